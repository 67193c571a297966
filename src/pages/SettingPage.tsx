import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonPage,
  IonToggle,
} from '@ionic/react'
import { language as languageIcon, notifications } from 'ionicons/icons'
import { useEffect, useRef, useState } from 'react'
import { useBusyGuard } from '../components/busyGuard'
import { AppBar } from '../widgets/AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { LanguageHelper, type AppLanguage } from '../components/LanguageHelper'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator } from '../components/Navigator'
import { useMemberHelper } from '../components/SharedNotifiers'
import { NotificationHelper } from '../components/NotificationHelper'
import { Util } from '../components/Util'
import { platform } from '../platform'
import { BackButton } from '../widgets/BackButton'
import { logFailure } from '../components/background'
import '../theme/shell.css'

function followUpFailed(e: unknown): void {
  logFailure('push switched, follow-up', e)
}

/** Language for everyone, the push switch for a member, and the app's version. */
export function SettingPage() {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  // The push switch is shown to a member only.
  const member = useMemberHelper()
  const [notificationSwitch, setNotificationSwitch] = useState(() => MemberHelper().notificationOn === true)
  const shownSwitch = useRef(notificationSwitch)
  const toggle = useRef<HTMLIonToggleElement>(null)
  // The toggle moves itself when tapped: unless the change went through, it is put back.
  const putToggleBack = () => {
    if (toggle.current) toggle.current.checked = shownSwitch.current
  }
  const [appVersion, setAppVersion] = useState<string | null>(null)
  // Its isShown is isLoadingDialogShown: the page's busy flag.
  const loadingDialog = useRef(Util().getLoadingDialog()).current

  useEffect(() => {
    let live = true
    platform()
      .device.appVersion()
      .then((version) => live && setAppVersion(version))
      .catch((e: unknown) => logFailure('reading the app version', e))
    return () => {
      live = false
      void loadingDialog.close()
    }
  }, [loadingDialog])

  // One action at a time: the language dialog and its re-link, or the push switch's requests.
  const busy = useBusyGuard()

  const showLanguageDialog = () =>
    busy.hold(async () => {
      const helper = LanguageHelper()
      const code = await Util().getSelectionDialog<AppLanguage>({
        title: l10n.settingLanguage,
        optionList: helper.supportedLanguages.map((c) => ({
          label: <span className="qel-language-option">{helper.getLanguageStr(c)}</span>,
          value: c,
        })),
      })
      if (code === undefined) return // closed without a choice
      try {
        await helper.changeLanguage(code)
      } catch (e) {
        // Only the device link can fail here; the language is stored and shown by then.
        logFailure('language changed, device link', e)
      }
      void platform().analytics.logEvent('change_language')
      void platform().analytics.setUserProperty('language', helper.currentLanguage)
    })

  /** The switch moves only when the backend has taken the new setting. */
  const switchPushNotification = async (on: boolean) => {
    if (!member.isLogin) {
      shownSwitch.current = on
      setNotificationSwitch(on)
      return
    }
    if (busy.busy.current || loadingDialog.isShown) {
      // A tap while the last one runs: the toggle moved itself, put it back.
      putToggleBack()
      return
    }
    await busy.hold(() => sendPushSwitch(on))
  }

  const sendPushSwitch = async (on: boolean) => {
    void loadingDialog.show()
    let position = notificationSwitch
    let failed = false
    try {
      // Without a token the device cannot be reached: stay off rather than claim on.
      const token = on ? await platform().push.token() : null
      if (on && !token) {
        failed = true
      } else if ((await NotificationHelper().receivePushNotification(on)) !== true) {
        // An error answer or one that is no confirmation: the backend kept its setting.
        failed = true
      } else {
        // The setting has changed: a failed link or reload after it does not undo that.
        position = on
        await (token ? member.linkDevice(token) : member.unlinkDevice()).catch(followUpFailed)
        void platform().analytics.logEvent('switch_push_notification')
        await member.loadMemberProfile().catch(followUpFailed)
      }
    } catch (e) {
      failed = true
      logFailure('push switch', e)
    }
    await loadingDialog.close()
    shownSwitch.current = position
    setNotificationSwitch(position)
    // The toggle moved itself when tapped: it shows `position` even when that is unchanged.
    putToggleBack()
    if (failed) await Util().getMessageDialog(l10n.errorUpdateFail, { buttonBar: [{ text: l10n.btnClose }] })
  }

  return (
    <IonPage className="qel-setting-page">
      <AppBar title={l10n.pageSetting} leadingAction={<BackButton onPress={() => navigator.pop()} />} />
      <IonContent>
        <IonList className="qel-settings-list">
          <IonListHeader>
            <IonLabel>{l10n.settingSectionGeneral}</IonLabel>
          </IonListHeader>
          <IonItem button detail={false} onClick={() => void showLanguageDialog()} data-testid="setting-language">
            <IonIcon slot="start" icon={languageIcon} aria-hidden="true" />
            <IonLabel>{l10n.settingLanguage}</IonLabel>
            <IonNote slot="end" className="qel-settings-value">
              {LanguageHelper().currentLanguageStr}
            </IonNote>
          </IonItem>
          {member.isLogin && (
            <IonItem data-testid="setting-push">
              <IonIcon slot="start" icon={notifications} aria-hidden="true" />
              <IonToggle
                ref={toggle}
                checked={notificationSwitch}
                onIonChange={(e) => void switchPushNotification(e.detail.checked)}
              >
                {l10n.settingPushNotification}
              </IonToggle>
            </IonItem>
          )}
          <IonItem data-testid="setting-version">
            <IonIcon slot="start" icon={notifications} className="qel-settings-icon-blank" aria-hidden="true" />
            <IonLabel>{l10n.settingVersion}</IonLabel>
            <IonNote slot="end" className="qel-settings-value">
              {appVersion ?? ''}
            </IonNote>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  )
}
