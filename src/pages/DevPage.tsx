/*
 * Lets a developer try the shared dialogs and utilities by hand and read what each gives back. The
 * dialog buttons pass their promise to `show`, which writes the outcome as text into the one
 * result line, so the latest dialog to settle is the one displayed. The loading dialog writes its
 * own two states to that line. Distances, badges and rich text are worked out anew on each render,
 * while the marker image is made on request and kept in state with its object URL. Device
 * facilities and shared views have sections of their own below.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useEffect, useState } from 'react'
import { useAppLocalizations } from '../components/AppLocalizations'
import { LanguageHelper, type AppLanguage } from '../components/LanguageHelper'
import { Util } from '../components/Util'
import { DeviceFacilitiesSection } from './dev/DeviceFacilitiesSection'
import { SharedViewsSection } from './dev/SharedViewsSection'

// Development screen: every shared dialog and utility, with what each gave.

const LOADING_MS = 2500
/**
 * Values around 1000: rounded to a whole number, 999.4 stays at 999 while 999.5 already reaches
 * 1000.
 */
const DISTANCES = [999.4, 999.5, 1000, 1250]
/**
 * Each count is also the React key of its badge, so the values must stay distinct.
 */
const BADGE_COUNTS = [0, 3, 10, 11]

type DialogResult = string | number | boolean | null | undefined

/**
 * Keeps the outcomes apart on screen: undefined reads "none", while null reads "null" and false
 * reads "false".
 */
function describe(value: DialogResult): string {
  return value === undefined ? 'none' : String(value)
}

// Width and height from a PNG's header, to show that real PNG bytes came back.
function pngSize(bytes: Uint8Array): string {
  // The eight bytes that open every PNG. An array shorter than this fails the check too, since a
  // missing index gives undefined.
  const signature = [137, 80, 78, 71, 13, 10, 26, 10]
  if (!signature.every((b, i) => bytes[i] === b)) return 'not a PNG'
  // The array may be a window on a larger buffer, so its offset and length go along; without them
  // the reads below would count from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // After the 8 signature bytes come 4 of chunk length and 4 of chunk type, which puts the width
  // at 16 and the height at 20. Both are big-endian, as getUint32 reads by default: 0, 0, 0, 100
  // gives 100. Fewer than 24 bytes make it throw a RangeError.
  return `${view.getUint32(16)}x${view.getUint32(20)} PNG`
}

export function DevPage() {
  const l10n = useAppLocalizations()
  const util = Util()
  // A copy of the helper's language, kept as state so that the solid button moves when it changes.
  const [language, setLanguage] = useState<AppLanguage>(LanguageHelper().currentLanguage)
  const [result, setResult] = useState('')
  // The URL and the measured size change together, so the caption always belongs to the picture
  // beside it.
  const [marker, setMarker] = useState<{ url: string; size: string } | null>(null)

  // An object URL holds its blob until it is revoked. The cleanup closes over the marker of its
  // own render, so replacing a marker frees the old URL and leaving the page frees the last one.
  useEffect(() => () => void (marker && URL.revokeObjectURL(marker.url)), [marker])

  const changeLanguage = async (code: AppLanguage) => {
    // The highlight moves only after the helper has finished; if the change rejects, the old
    // button stays solid.
    await LanguageHelper().changeLanguage(code)
    setLanguage(code)
  }

  const show = (promise: Promise<DialogResult>) => void promise.then((value) => setResult(describe(value)))

  const openLoading = () => {
    setResult('loading')
    const loading = util.showLoadingDialog()
    // The text waits for the close to finish, not just for the delay: "loading" stands for at
    // least 2500 ms, then "loading closed" follows.
    setTimeout(() => void loading.close().then(() => setResult('loading closed')), LOADING_MS)
  }

  const makeMarker = async () => {
    const bytes = await util.getBytesFromAsset('assets/images/qel-marker.png', 100)
    // The size is read from the same bytes that become the picture, so it tells what the utility
    // returned and not how large the browser draws it.
    setMarker({ url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })), size: pngSize(bytes) })
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{l10n.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16 }}>
          <section aria-label="language">
            <h2>{l10n.settingLanguage}</h2>
            {(['en', 'zh'] as const).map((code) => (
              <IonButton
                key={code}
                fill={language === code ? 'solid' : 'outline'}
                onClick={() => void changeLanguage(code)}
              >
                {LanguageHelper().getLanguageStr(code)}
              </IonButton>
            ))}
          </section>

          <section aria-label="dialogs">
            <IonButton
              onClick={() =>
                show(
                  util.getMessageDialog(l10n.msgUpdateSuccess, {
                    buttonBar: [{ text: l10n.btnClose, result: 'close' }],
                    backdropDismiss: false,
                  }),
                )
              }
            >
              Message dialog
            </IonButton>
            <IonButton onClick={() => show(util.getConfirmDialog(l10n.msgConfirmQuit))}>Confirm dialog</IonButton>
            <IonButton
              onClick={() =>
                show(
                  util.getSelectionDialog({
                    title: l10n.settingLanguage,
                    optionList: (['en', 'zh'] as const).map((code) => ({
                      label: LanguageHelper().getLanguageStr(code),
                      value: code,
                    })),
                  }),
                )
              }
            >
              Selection dialog
            </IonButton>
            <IonButton
              onClick={() =>
                show(
                  util.getGeneralDialog(<p>{l10n.msgInviteNotice}</p>, {
                    title: l10n.msgInviteNoticeTitle,
                    height: 250,
                    buttonBar: [],
                  }),
                )
              }
            >
              General dialog
            </IonButton>
            <IonButton
              onClick={() =>
                show(
                  util.getGeneralDialog(<p>{l10n.msgTransferPointNotice}</p>, {
                    titleWidget: <span>{l10n.pageTransferPoint}</span>,
                    height: 0,
                    buttonBar: [
                      { text: l10n.btnCancel, result: 'cancel' },
                      { text: l10n.btnConfirm, color: 'primary', result: 'confirm' },
                    ],
                  }),
                )
              }
            >
              General dialog with buttons
            </IonButton>
            <IonButton onClick={openLoading}>Loading dialog</IonButton>
            <p data-testid="dev-result">result: {result}</p>
          </section>

          <section aria-label="utilities">
            <p data-testid="dev-distances">{DISTANCES.map((m) => util.getDistanceStr(m)).join(' ')}</p>
            <p data-testid="dev-badges">
              {BADGE_COUNTS.map((n) => (
                <span key={n}>{util.getCountIndicatorWidget(n)} </span>
              ))}
            </p>
            <div data-testid="dev-rich-text">
              {util.replaceRichText(l10n.msgCouponAlert(' {count} '), '{count}', '3', {
                baseStyle: { fontWeight: 'bold', color: '#444444' },
                replaceStyle: { color: '#b25a4a', fontSize: '1.4em' },
                textAlign: 'center',
              })}
            </div>
            <IonButton onClick={() => void makeMarker()}>Marker image</IonButton>
            {marker && (
              <p data-testid="dev-marker">
                <img src={marker.url} alt="marker" /> {marker.size}
              </p>
            )}
          </section>
          <DeviceFacilitiesSection />
          <SharedViewsSection />
        </div>
      </IonContent>
    </IonPage>
  )
}
