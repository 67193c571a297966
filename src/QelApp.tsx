import { IonApp } from '@ionic/react'
import { lazy, Suspense, useEffect, useLayoutEffect, useSyncExternalStore } from 'react'
import { AppLocalizations } from './components/AppLocalizations'
import { Navigator, rootNavigator, type RouteEvent } from './components/Navigator'
import { NotificationHelper } from './components/NotificationHelper'
import { currentLanguage, subscribeLanguage } from './l10n/language'
import { NotificationRecord } from './models/NotificationRecord'
import { LoadingPage } from './pages/LoadingPage'
import { removeBootSplash } from './pages/SplashPicture'
import { platform, type PushMessage } from './platform'
import { logFailure } from './components/background'
import { routes } from './routes'
import './QelApp.css'

// The development screen of the shared dialogs, at /#dev in development and test builds only:
// a release build does not carry it.
const DevPage = __DEV_BUILD__ ? lazy(() => import('./pages/DevPage').then((m) => ({ default: m.DevPage }))) : null

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange)
  return () => window.removeEventListener('hashchange', onChange)
}

/** The page's language and title follow the app's language. */
function showLanguage(): void {
  document.documentElement.lang = currentLanguage() === 'en' ? 'en' : 'zh-Hant-HK'
  document.title = AppLocalizations().appTitle
}

function reportRoute(event: RouteEvent): void {
  void platform().analytics.setCurrentScreen(event.name)
}

function recordIdOf(message: PushMessage): string | null {
  const id = NotificationRecord.fromFirebaseMessage(message).id
  return id ? id : null
}

/** False when the inbox could not be reached; the handler then ends there. */
async function reloadInbox(handler: string): Promise<boolean> {
  try {
    await NotificationHelper().loadNotifications()
    return true
  } catch (e) {
    logFailure(`${handler}: inbox reload`, e)
    return false
  }
}

// Set up once per process, whatever the root does.
let pushConfigured = false

function initFirebase(): void {
  if (pushConfigured) return
  pushConfigured = true
  const push = platform().push
  void push
    .configure({
      async onMessage(message) {
        console.log('onMessage: ' + JSON.stringify(message))
        // The bell follows the inbox.
        await reloadInbox('onMessage')
      },
      onLaunch(message) {
        console.log('onLaunch: ' + JSON.stringify(message))
        // The start-up task loads the inbox; the shell opens the record after its first frame.
        const id = recordIdOf(message)
        if (id) NotificationHelper().launchNotificationID = id
      },
      async onResume(message) {
        console.log('onResume: ' + JSON.stringify(message))
        // First, so the record is in the list the inbox page looks in.
        if (!(await reloadInbox('onResume'))) return
        const id = recordIdOf(message)
        if (id) void openNotificationPage(id)
      },
    })
    .then(() => push.requestPermission())
    .catch((e: unknown) => logFailure('push set-up', e))
}

// Downloaded on first use, like every screen the shell pushes.
async function openNotificationPage(id: string): Promise<void> {
  try {
    await routes.notification.load()
    _navigateTo(id)
  } catch (e) {
    logFailure('onResume: opening the notification page', e)
  }
}

/** Closes every dialog and screen above the first, then opens the inbox page over it. */
function _navigateTo(notificationID: string): void {
  const nav = rootNavigator()
  nav.popToFirst()
  void nav.open('notification', { notificationID })
}

export function QelApp() {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash)

  // Before the first frame, and on every change ("zh" until the stored one is restored).
  useLayoutEffect(() => {
    showLanguage()
    return subscribeLanguage(showLanguage)
  }, [])

  // After the first screen has taken the splash picture over (or, on the development
  // screen, has nothing to take), before that screen's first frame.
  useLayoutEffect(removeBootSplash, [])

  useEffect(() => {
    initFirebase()
  }, [])

  if (DevPage && hash === '#dev') {
    return (
      <IonApp>
        <Suspense fallback={null}>
          <Navigator initialRouteName="/dev" initialElement={<DevPage />} />
        </Suspense>
      </IonApp>
    )
  }
  return (
    <IonApp>
      <Navigator initialRouteName="/" initialElement={<LoadingPage />} routes={routes} onRouteChange={reportRoute} />
    </IonApp>
  )
}
