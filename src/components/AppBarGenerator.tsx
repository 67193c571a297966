import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import type { ReactElement, ReactNode } from 'react'
import { AssetIcon } from '../widgets/AssetIcon'
import { useAppLocalizations } from './AppLocalizations'
import { useNavigator } from './Navigator'
import { useMember, useNotificationHelper } from './SharedNotifiers'
import { Util } from './Util'
import { assetUrl } from './assets'
import { lazyScreen } from './lazyScreen'
import '../theme/shell.css'

const NotificationPage = lazyScreen(() => import('../pages/NotificationPage').then((m) => m.NotificationPage))

export interface AppBarOptions {
  title?: string
  /** The screen's own leading button (back, close); wins over the menu button. */
  leadingAction?: ReactNode
  /** The action of a menu button, shown when there is no leading action. */
  btnMenuCallback?: () => void
  /** Runs when the notification page that the bell opened has closed. */
  btnNotificationCallback?: () => void
  /** The screen's action buttons, in order; the bell comes after them. */
  actions?: ReactNode[]
}

/** The standard bar at the top of the app's screens. */
export class AppBarGenerator {
  /** The bar; `wantsBell` adds the notification bell for a signed-in member. */
  static getAppBar(wantsBell: boolean, options: AppBarOptions = {}): ReactElement {
    return <StandardAppBar wantsBell={wantsBell} {...options} />
  }

  /** The title text, or the logo when there is no title or it is empty. */
  static getTitleWidget(title?: string | null): ReactElement {
    if (title) return <IonTitle className="qel-app-bar-title">{title}</IonTitle>
    return (
      <div className="qel-app-bar-title">
        <img className="qel-app-bar-logo" src={assetUrl('assets/images/qellogo.png')} alt="Velmora" />
      </div>
    )
  }

  /** The bell with its unread badge; `onReturn` runs once the notification page has closed. */
  static getBtnNotification(onReturn?: () => void): ReactElement {
    return <NotificationBell onReturn={onReturn} />
  }
}

function StandardAppBar({
  wantsBell,
  title,
  leadingAction,
  btnMenuCallback,
  btnNotificationCallback,
  actions,
}: AppBarOptions & { wantsBell: boolean }) {
  const isLogin = useMember((member) => member.isLogin)
  const leading = leadingAction ?? (btnMenuCallback ? <MenuButton onPress={btnMenuCallback} /> : null)
  const trailing = [...(actions ?? [])]
  // A guest never sees the bell.
  if (wantsBell && isLogin) trailing.push(AppBarGenerator.getBtnNotification(btnNotificationCallback))
  const background = assetUrl('assets/images/bg.png')
  return (
    <IonHeader className="qel-app-bar" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
      <IonToolbar>
        {leading && <IonButtons slot="start">{leading}</IonButtons>}
        {AppBarGenerator.getTitleWidget(title)}
        {trailing.length > 0 && (
          // Ionic's scoped buttons host keeps a marker for each child it relocated, and a
          // marker keeps its child alive after React removes it: when the number of actions
          // changes (a page switch of the shell), the host is made anew instead.
          <IonButtons slot="end" key={trailing.length}>
            {trailing.map((action, i) => (
              <span key={i} className="qel-app-bar-action">
                {action}
              </span>
            ))}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  )
}

function MenuButton({ onPress }: { onPress: () => void }) {
  const l10n = useAppLocalizations()
  return (
    <IonButton className="qel-app-bar-button" fill="clear" aria-label={l10n.btnOpenMenu} onClick={onPress}>
      {/* Ionicons' menu glyph drawn in place: an icon element would be the first screen's only one. */}
      <svg slot="icon-only" className="qel-icon-35" viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true">
        <path
          d="M88 152h336M88 256h336M88 360h336"
          fill="none"
          stroke="currentColor"
          strokeLinecap="round"
          strokeMiterlimit="10"
          strokeWidth="48"
        />
      </svg>
    </IonButton>
  )
}

function NotificationBell({ onReturn }: { onReturn?: () => void }) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  // Subscribes the bell itself, so a push message updates the badge and nothing else.
  const count = useNotificationHelper().newNotificationCount
  const open = async () => {
    await navigator.push('/notification', <NotificationPage />)
    onReturn?.()
  }
  // The name says what the badge shows, in the same words ("10+" included).
  const name = count >= 1 ? l10n.msgNotificationBell(Util().getCountIndicatorText(count)) : l10n.pageNotification
  return (
    <IonButton className="qel-app-bar-button qel-bell" fill="clear" aria-label={name} onClick={() => void open()}>
      <span className="qel-bell-stack">
        <AssetIcon path="assets/images/btnNotification.png" size={35} />
        {count >= 1 && (
          <span className="qel-bell-badge" data-testid="notification-badge">
            {Util().getCountIndicatorWidget(count)}
          </span>
        )}
      </span>
    </IonButton>
  )
}
