import { IonPage } from '@ionic/react'
import { alertController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { useEffect, useRef, useState } from 'react'
import { assetUrl } from '../components/assets'
import { LanguageHelper } from '../components/LanguageHelper'
import { MemberHelper } from '../components/MemberHelper'
import { useReplaceOwnRoute } from '../components/Navigator'
import { NotificationHelper } from '../components/NotificationHelper'
import { CustomUpgraderMessages, openStorePage, Upgrader, type DueUpdate } from '../components/UpdateChecker'
import { platform } from '../platform'
import { MasterPage } from './MasterPage'
import './LoadingPage.css'

export const SPLASH_MIN_MS = 3000

// The retry offer after a failed start (no connection); not part of the catalogue,
// which may not be the stored language's yet when the start fails.
const RETRY_TEXTS = {
  en: { message: 'Unable to connect. Please check your network and try again.', button: 'Retry' },
  zh: { message: '無法連線，請檢查網絡後再試。', button: '重試' },
} as const

function quietly(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => console.log(`${what} failed:`, (e as Error)?.message))
}

/** Shows the update dialog; resolves when the app may go on (never for a critical update). */
function showUpdateDialog(due: DueUpdate, messages: CustomUpgraderMessages): Promise<void> {
  defineAlert()
  const { item, installedVersion } = due
  return new Promise<void>((resolve) => {
    const present = async () => {
      const alert = await alertController.create({
        header: messages.message('title'),
        message: messages.body(installedVersion, item.version),
        cssClass: 'qel-update-dialog',
        backdropDismiss: false,
        buttons: [
          {
            text: messages.message('buttonTitleUpdate'),
            // A critical update keeps its dialog: each press opens the store again.
            handler: () => {
              openStorePage(item.url)
              return !item.critical
            },
          },
        ],
      })
      void alert.onDidDismiss().then(() => {
        // Nothing but the button may end a critical update's dialog.
        if (item.critical) void present()
        else resolve()
      })
      await alert.present()
    }
    void present()
  })
}

export function LoadingPage() {
  const replaceOwnRoute = useReplaceOwnRoute()
  const flags = useRef({ timerDone: false, loadingTaskDone: false, loadingTaskRunning: false })
  const [failed, setFailed] = useState(false)

  const goToHome = () => {
    // Does nothing once the splash's route has been replaced.
    replaceOwnRoute('/home', <MasterPage pageId={1} />)
  }

  const _loadingTask = async () => {
    const f = flags.current
    if (f.loadingTaskRunning) return
    f.loadingTaskRunning = true
    setFailed(false)
    try {
      await LanguageHelper().loadLocalLanguageInfo()
      await MemberHelper().loadLocalLoginInfo()
      await NotificationHelper().loadNotifications()
      const member = MemberHelper()
      if (member.isLogin && member.notificationOn) {
        const token = await platform().push.token()
        if (token) quietly('device link', member.linkDevice(token))
      } else {
        quietly('device unlink', member.unlinkDevice())
      }
    } catch (e) {
      console.log('start-up task failed:', (e as Error)?.message)
      f.loadingTaskRunning = false
      setFailed(true)
      return
    }
    f.loadingTaskDone = true
    f.loadingTaskRunning = false
    if (f.timerDone) goToHome()
  }

  useEffect(() => {
    const timer = setTimeout(() => {
      flags.current.timerDone = true
      if (flags.current.loadingTaskDone) goToHome()
    }, SPLASH_MIN_MS)
    return () => clearTimeout(timer)
    // Once per splash.
  }, [])

  useEffect(() => {
    let gone = false
    void (async () => {
      // The stored language is read first, for the update dialog's texts.
      const stored = await LanguageHelper()
        .getPrefLanguage()
        .catch(() => null)
      const due = await Upgrader().check()
      if (gone) return
      if (due) {
        await Upgrader().markPrompted()
        await showUpdateDialog(due, new CustomUpgraderMessages(stored))
      }
      if (!gone) void _loadingTask()
    })()
    return () => {
      gone = true
    }
    // Once per splash.
  }, [])

  const retry = RETRY_TEXTS[LanguageHelper().currentLanguage]
  return (
    <IonPage className="qel-splash">
      {getMainWidget()}
      {failed && (
        <div className="qel-splash-failure" role="alert">
          <p>{retry.message}</p>
          <button type="button" className="qel-splash-retry" onClick={() => void _loadingTask()}>
            {retry.button}
          </button>
        </div>
      )}
    </IonPage>
  )
}

function getMainWidget() {
  return (
    <div className="qel-splash-view" style={{ backgroundImage: `url("${assetUrl('assets/images/bg.png') ?? ''}")` }}>
      <div className="qel-splash-space" />
      <img className="qel-splash-logo" src={assetUrl('assets/images/qellogo.png')} alt="" />
      <div className="qel-splash-space" />
      <img className="qel-splash-title" src={assetUrl('assets/images/titlekv.png')} alt="" />
      <div className="qel-splash-space" />
      <img className="qel-splash-characters" src={assetUrl('assets/images/characters.png')} alt="" />
    </div>
  )
}
