import { IonApp } from '@ionic/react'
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react'
import { AppLocalizations } from './components/AppLocalizations'
import { LanguageHelper, type Locale } from './components/LanguageHelper'
import { Navigator, rootNavigator, type RouteEvent } from './components/Navigator'
import { NotificationHelper } from './components/NotificationHelper'
import { initializeMessages, setCurrentLocale } from './l10n/messages_all'
import { NotificationRecord } from './models/NotificationRecord'
import { LoadingPage } from './pages/LoadingPage'
import { removeBootSplash } from './pages/SplashPicture'
import { platform, type PushMessage } from './platform'
import { routes } from './routes'
import './QelApp.css'

// The development screen of the shared dialogs, at /#dev in development and test builds only:
// a release build does not carry it.
const DevPage = __DEV_BUILD__ ? lazy(() => import('./pages/DevPage').then((m) => ({ default: m.DevPage }))) : null

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange)
  return () => window.removeEventListener('hashchange', onChange)
}

/** Puts the texts of the language in place for every lookup, before the next frame. */
function applyLocale(locale: Locale): void {
  const code = locale.languageCode
  // Registration completes at once: every catalogue ships with the app.
  void initializeMessages(code)
  setCurrentLocale(code)
  document.documentElement.lang = code === 'en' ? 'en' : 'zh-Hant-HK'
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
    console.log(`${handler}: inbox not reloaded:`, (e as Error)?.message)
    return false
  }
}

// Set up once per process, whatever the root does.
let pushConfigured = false

function initFirebase(rebuild: () => void): void {
  if (pushConfigured) return
  pushConfigured = true
  const push = platform().push
  void push
    .configure({
      async onMessage(message) {
        console.log('onMessage: ' + JSON.stringify(message))
        if (await reloadInbox('onMessage')) rebuild()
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
    .catch((e: unknown) => console.log('push set-up failed:', (e as Error)?.message))
}

// Downloaded on first use, like every screen the shell pushes.
async function openNotificationPage(id: string): Promise<void> {
  try {
    await routes.notification.load()
    _navigateTo(id)
  } catch (e) {
    console.log('onResume: notification page not opened:', (e as Error)?.message)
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
  const [rebuildToken, setRebuildToken] = useState(0)
  const rebuild = useCallback(() => setRebuildToken((n) => n + 1), [])

  // Before the first frame: the texts of the current language ("zh" until the stored one is restored).
  useState(() => {
    applyLocale(LanguageHelper().getLocale(LanguageHelper().currentLanguage))
    return null
  })

  // After the first screen has taken the splash picture over (or, on the development
  // screen, has nothing to take), before that screen's first frame.
  useLayoutEffect(removeBootSplash, [])

  useEffect(() => {
    initFirebase(rebuild)
    const onLocaleChange = (locale: Locale) => {
      applyLocale(locale)
      rebuild()
    }
    LanguageHelper().onLocaleChange = onLocaleChange
    return () => {
      if (LanguageHelper().onLocaleChange === onLocaleChange) LanguageHelper().onLocaleChange = null
    }
  }, [rebuild])

  if (DevPage && hash === '#dev') {
    return (
      <IonApp>
        <Suspense fallback={null}>
          <Navigator initialRouteName="/dev" initialElement={<DevPage />} rebuildToken={rebuildToken} />
        </Suspense>
      </IonApp>
    )
  }
  return (
    <IonApp>
      <Navigator
        initialRouteName="/"
        initialElement={<LoadingPage />}
        routes={routes}
        onRouteChange={reportRoute}
        rebuildToken={rebuildToken}
      />
    </IonApp>
  )
}
