/*
 * Draws three buttons that push screens through the navigator. The two history buttons ignore what
 * the push returns, while the transfer button awaits it, because the value that screen closes with
 * decides whether the member's profile is loaded again and the parent is told.
 */
import { IonButton } from '@ionic/react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { lazyScreen } from '../../components/lazyScreen'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { runInBackground } from '../../components/background'
import { POINT_HISTORY_ROUTE_NAME, POINT_TRANSFER_ROUTE_NAME, SPENDING_HISTORY_ROUTE_NAME } from './pointRoutes'

const MemberPointRecordPage = lazyScreen(() => import('./MemberPointRecordPage').then((m) => m.MemberPointRecordPage))
const MemberPointTransferPage = lazyScreen(() => import('./MemberPointTransferPage').then((m) => m.MemberPointTransferPage))
const MemberSpendingRecordPage = lazyScreen(() => import('./MemberSpendingRecordPage').then((m) => m.MemberSpendingRecordPage))

/**
 * The member tab's buttons to the point and spending screens, until the tab itself is built:
 * the same labels, routes and reload after a transfer.
 */
export function PointShortcuts({ onTransferred }: { onTransferred?: () => void }) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const transfer = async () => {
    const moved = await nav.push<boolean>(POINT_TRANSFER_ROUTE_NAME, <MemberPointTransferPage />)
    // Only an exact true counts as a transfer: a screen closed without a value gives undefined and
    // ends here, with nothing reloaded.
    if (moved !== true) return
    // The reload is started but not awaited, so onTransferred may run before the new profile has
    // arrived; a parent must not expect fresh points at that call.
    runInBackground('profile reload after transfer', MemberHelper().loadMemberProfile())
    onTransferred?.()
  }
  return (
    <div className="qel-point-shortcuts">
      <IonButton fill="outline" onClick={() => void nav.push(POINT_HISTORY_ROUTE_NAME, <MemberPointRecordPage />)}>
        {l10n.btnPointHistory}
      </IonButton>
      <IonButton fill="outline" onClick={() => void transfer()}>
        {l10n.btnTransferPoint}
      </IonButton>
      <IonButton fill="outline" onClick={() => void nav.push(SPENDING_HISTORY_ROUTE_NAME, <MemberSpendingRecordPage />)}>
        {l10n.btnSpendingHistory}
      </IonButton>
    </div>
  )
}
