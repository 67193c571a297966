/*
 * Draws the contact record that ContentHelper holds and asks for it again on mount, so a record
 * already held is on screen while the request runs. When the load settles, well or not, the effect
 * copies the helper's record into state. The render then prefers the record, next the retry view
 * and last the spinner, so a failed reload hides nothing that is already there.
 */
import { IonContent, IonPage } from '@ionic/react'
import { useEffect, useState } from 'react'
import { AppBar } from '../widgets/AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { assetUrl } from '../components/assets'
import { ContentHelper } from '../components/ContentHelper'
import { openIfPossible } from '../components/launch'
import { useNavigator } from '../components/Navigator'
import { logFailure, runInBackground } from '../components/background'
import { AssetIcon } from '../widgets/AssetIcon'
import { BackButton } from '../widgets/BackButton'
import { LoadFailure } from '../widgets/LoadFailure'
import { LoadingView } from '../widgets/LoadingView'
import './ContentPages.css'

/** The retailer's e-mail address and phone number; a tap opens the mail or phone app. */
export function ContactUsPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  // Only the first render's value counts here; later ones arrive through the effect.
  const [contactUs, setContactUs] = useState(ContentHelper().contactUs)
  // Without a record, a failed fetch shows a way to try again rather than a spinner for ever.
  const [failed, setFailed] = useState(false)
  // Never shown: raising it from the retry view is what makes the effect run again.
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    // One flag for each run of the effect. The cleanup sets it on a retry or on leaving, so a late
    // answer from an older run changes no state.
    let gone = false
    setFailed(false)
    void ContentHelper()
      .loadContactUs()
      .then(
        (ok) => ok,
        (e: unknown) => {
          logFailure('contact load', e)
          // A rejection becomes false, so the next step treats it like a load that reported
          // failure.
          return false
        },
      )
      .then((ok) => {
        if (gone) return
        setContactUs(ContentHelper().contactUs)
        if (!ok) setFailed(true)
      })
    return () => {
      gone = true
    }
  }, [attempt])

  // Both rows open their app through this. The phone row strips spaces first: "1234 5678" is shown
  // as it is but opened as "tel:12345678".
  const launch = (url: string) => void runInBackground('launcher', openIfPossible(url))
  const background = assetUrl('assets/images/bg.png')

  return (
    <IonPage>
      <AppBar title={l10n.pageContactUs} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        <div
          className="qel-content-page qel-contact"
          style={background ? { backgroundImage: `url("${background}")` } : undefined}
        >
          <div className="qel-contact-kv">
            <AssetIcon path="assets/images/deco_contactkv.png" size="50%" />
          </div>
          {contactUs ? (
            <div className="qel-contact-info">
              {contactUs.emailGeneral !== null && (
                <div className="qel-contact-row">
                  <AssetIcon path="assets/images/deco_email.png" size={35} />
                  <button
                    type="button"
                    className="qel-contact-link"
                    onClick={() => launch(`mailto:${contactUs.emailGeneral}`)}
                  >
                    {contactUs.emailGeneral}
                  </button>
                </div>
              )}
              {contactUs.phone !== null && (
                <div className="qel-contact-row">
                  <AssetIcon path="assets/images/deco_tel.png" size={35} />
                  <button
                    type="button"
                    className="qel-contact-link"
                    onClick={() => launch(`tel:${contactUs.phone!.replace(/ /g, '')}`)}
                  >
                    {contactUs.phone}
                  </button>
                </div>
              )}
            </div>
          ) : failed ? (
            <LoadFailure onRetry={() => setAttempt((n) => n + 1)} />
          ) : (
            <LoadingView />
          )}
        </div>
      </IonContent>
    </IonPage>
  )
}
