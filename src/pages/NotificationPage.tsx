import { useAppLocalizations } from '../components/AppLocalizations'
import { PlaceholderScreen } from './PlaceholderScreen'

export interface NotificationPageProps {
  /** The inbox record to open after the first frame; none or empty opens nothing. */
  notificationID?: string | null
}

export function NotificationPage({ notificationID }: NotificationPageProps) {
  return <PlaceholderScreen title={useAppLocalizations().pageNotification} data-notification-id={notificationID ?? ''} />
}
