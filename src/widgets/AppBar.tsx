import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import type { ReactNode } from 'react'
import { useAppLocalizations } from '../components/AppLocalizations'
import { useMember, useNotificationHelper } from '../components/SharedNotifiers'
import { Util } from '../components/Util'
import { assetUrl } from '../components/assets'
import { AssetIcon } from './AssetIcon'
import '../theme/shell.css'

export interface AppBarProps {
  title?: string
  /** The screen's own leading button (back, close); wins over the menu button. */
  leadingAction?: ReactNode
  /** The action of a menu button, shown when there is no leading action. */
  onMenu?: () => void
  /** The screen's action buttons, in order; the bell comes after them. */
  actions?: ReactNode[]
  /**
   * The notification bell, for a signed-in member: what a tap opens (the inbox), resolving
   * once that has closed.
   */
  bell?: () => Promise<unknown>
}

/** The standard bar at the top of the app's screens. */
export function AppBar({ title, leadingAction, onMenu, actions, bell }: AppBarProps) {
  const isLogin = useMember((member) => member.isLogin)
  const leading = leadingAction ?? (onMenu ? <MenuButton onPress={onMenu} /> : null)
  const trailing = [...(actions ?? [])]
  // A guest never sees the bell.
  if (bell && isLogin) trailing.push(<NotificationBell open={bell} />)
  const background = assetUrl('assets/images/bg.png')
  return (
    <IonHeader className="qel-app-bar" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
      <IonToolbar>
        {leading && <IonButtons slot="start">{leading}</IonButtons>}
        <AppBarTitle title={title} />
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

/** The title text, or the logo when there is no title or it is empty. */
function AppBarTitle({ title }: { title?: string | null }) {
  if (title) return <IonTitle className="qel-app-bar-title">{title}</IonTitle>
  return (
    <div className="qel-app-bar-title">
      <img className="qel-app-bar-logo" src={assetUrl('assets/images/qellogo.png')} alt="Velmora" />
    </div>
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

/** The bell with its unread badge. */
function NotificationBell({ open }: { open: () => Promise<unknown> }) {
  const l10n = useAppLocalizations()
  // Subscribes the bell itself, so a push message updates the badge and nothing else.
  const count = useNotificationHelper().newNotificationCount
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
