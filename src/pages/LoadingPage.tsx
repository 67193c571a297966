import { alertController } from '@ionic/core/components'
import { IonPage } from '@ionic/react'
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react'
import { logFailure, runInBackground } from '../components/background'
import { LanguageHelper } from '../components/LanguageHelper'
import { MemberHelper } from '../components/MemberHelper'
import { usePreparedReplacement } from '../components/Navigator'
import { NotificationHelper } from '../components/NotificationHelper'
import { CustomUpgraderMessages, openStorePage, Upgrader, type DueUpdate } from '../components/UpdateChecker'
import { platform } from '../platform'
import type { MasterPage as MasterPageView } from './MasterPage'
import { adoptSplashPicture, RETRY_TEXTS, takeSplashShownAt } from './SplashPicture'

export const SPLASH_MIN_MS = 3000

type ShellView = typeof MasterPageView

// The shell and everything under it stay out of the first download: the splash asks for
// them as it mounts, so they are ready long before its 3 seconds are over.
let shell: ShellView | null = null
let shellLoad: Promise<ShellView> | null = null

function loadShell(): Promise<ShellView> {
  shellLoad ??= import('./MasterPage').then(
    (m) => (shell = m.MasterPage),
    (e: unknown) => {
      // A later attempt (the retry) asks again.
      shellLoad = null
      throw e
    },
  )
  return shellLoad
}

/** The dialog's element, wanted only when an update is due and so fetched only then. */
async function defineAlert(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js')
  defineCustomElement()
}

/** Shows the update dialog; resolves when the app may go on (never for a critical update). */
function showUpdateDialog(due: DueUpdate, messages: CustomUpgraderMessages): Promise<void> {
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
  const successor = usePreparedReplacement()
  const flags = useRef({ timerDone: false, loadingTaskDone: false, loadingTaskRunning: false })
  const [failed, setFailed] = useState(false)

  /**
   * Once the start-up task is done: the shell is built and laid out under the splash, out of
   * sight and reach, and shown when the splash's time is over. It is never built before the
   * task has ended well, so a critical update or a failed start never shows it.
   */
  const buildShell = () => {
    const f = flags.current
    // Does nothing once the shell has been built, and once it has been shown.
    const build = (MasterPage: ShellView) => {
      successor.prepare('/home', <MasterPage pageId="home" />)
      if (f.timerDone) successor.reveal()
    }
    // Loaded by now in all but the rarest starts; then it is built in the same task.
    if (shell) {
      build(shell)
      return
    }
    loadShell().then(build, (e: unknown) => {
      logFailure('shell download', e)
      setFailed(true)
    })
  }

  const _loadingTask = async () => {
    const f = flags.current
    if (f.loadingTaskRunning) return
    f.loadingTaskRunning = true
    setFailed(false)
    try {
      await LanguageHelper().loadLocalLanguageInfo()
      const restore = await MemberHelper().loadLocalLoginInfo()
      await NotificationHelper().loadNotifications()
      const member = MemberHelper()
      if (member.isLogin && member.notificationOn) {
        const token = await platform().push.token()
        if (token) void runInBackground('device link', member.linkDevice(token))
      } else if (restore !== 'failed') {
        // A restore that failed keeps the keys for the next start, and so the member's push link.
        void runInBackground('device unlink', member.unlinkDevice())
      }
    } catch (e) {
      logFailure('start-up task', e)
      f.loadingTaskRunning = false
      setFailed(true)
      return
    }
    f.loadingTaskDone = true
    f.loadingTaskRunning = false
    buildShell()
  }

  const onSplashTimeUp = useEffectEvent(() => {
    flags.current.timerDone = true
    if (flags.current.loadingTaskDone) successor.reveal()
  })
  const startLoadingTask = useEffectEvent(() => void _loadingTask())

  useEffect(() => {
    loadShell().catch(() => {
      // buildShell asks again and offers the retry.
    })
    // The minimum counts from the splash picture's first frame, which the first download showed.
    const shownAt = takeSplashShownAt() ?? performance.now()
    const timer = setTimeout(onSplashTimeUp, Math.max(0, SPLASH_MIN_MS - (performance.now() - shownAt)))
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
      let dialogReady = false
      if (due) {
        // A dialog that cannot be loaded offers nothing, as a feed that cannot be read.
        dialogReady = await defineAlert().then(
          () => true,
          (e: unknown) => {
            logFailure('update dialog download', e)
            return false
          },
        )
        if (gone) return
      }
      if (due && dialogReady) {
        await Upgrader().markPrompted()
        await showUpdateDialog(due, new CustomUpgraderMessages(stored))
      }
      if (!gone) startLoadingTask()
    })()
    return () => {
      gone = true
    }
    // Once per splash.
  }, [])

  const onRetry = () => {
    if (flags.current.loadingTaskDone) {
      // The task ran; the shell's download failed. A browser keeps a module that failed to
      // download for the life of the page, so only a fresh load fetches it again.
      window.location.reload()
    } else {
      void _loadingTask()
    }
  }

  const retry = RETRY_TEXTS[LanguageHelper().currentLanguage]
  return (
    <IonPage className="qel-splash">
      {getMainWidget()}
      {failed && (
        <div className="qel-splash-failure" role="alert">
          <p>{retry.message}</p>
          <button type="button" className="qel-splash-retry" onClick={onRetry}>
            {retry.button}
          </button>
        </div>
      )}
    </IonPage>
  )
}

function getMainWidget() {
  return <SplashPicture />
}

/** The splash picture that the first download put on screen, taken over before the next frame. */
function SplashPicture() {
  const host = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    if (host.current) adoptSplashPicture(host.current)
  }, [])
  return <div ref={host} />
}
