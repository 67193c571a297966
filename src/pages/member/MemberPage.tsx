import { IonContent } from '@ionic/react'
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react'
import { AppLocalizations, useAppLocalizations } from '../../components/AppLocalizations'
import { useFormKit } from '../../components/FormKit'
import { assetUrl } from '../../components/assets'
import { useBusyGuard } from '../../components/busyGuard'
import { MemberHelper } from '../../components/MemberHelper'
import { MembershipTierHelper } from '../../components/MembershipTierHelper'
import { GroupHelper } from '../../components/GroupHelper'
import { openMyGroup } from '../../components/myGroup'
import { useNavigator } from '../../components/Navigator'
import { useGroupHelper, useMemberHelper, useMembershipTierHelper } from '../../components/SharedNotifiers'
import { Util } from '../../components/Util'
import { LoadingView } from '../../widgets/LoadingView'
import { MemberAvatar } from '../../widgets/MemberAvatar'
import { ProgressRing } from '../../widgets/ProgressRing'
import { QrView } from '../../widgets/QrView'
import { SpendingProgressBar } from '../../widgets/SpendingProgressBar'
import { formatDate } from '../../models/dates'
import { spendingProgressOf } from '../../widgets/spendingProgress'
import { getGroupTierTypeLogo, getTierTypeLogo } from '../../widgets/TierTypeLogo'
import { logFailure } from '../../components/background'
import './MemberPage.css'

const GUEST_ICON = 'assets/images/icon-profile.png'
const MARKER = '{{Spending}}'
const CARD_QR_LEVEL = 'Q'

/** What the shell may ask of the card. */
export interface MemberPageHandle {
  /** Loads the profile again, behind the spinner, as on opening. */
  reload(): void
}

/** A profile load started ahead of the card page; the page that mounts next takes it over. */
interface EarlyLoad {
  read: boolean
  onRead: (() => void) | null
  done: Promise<boolean>
}
let earlyLoad: EarlyLoad | null = null

/**
 * Sends the card's profile request from the tap that opens the card (the shell's page
 * switch), so that its round trip runs while the page renders instead of after it.
 */
export function startMemberCardLoad(): void {
  if (!MemberHelper().isLogin) return
  const load: EarlyLoad = { read: false, onRead: null, done: Promise.resolve(false) }
  load.done = MemberHelper().loadMemberProfile({
    onProfileRead: () => {
      load.read = true
      load.onRead?.()
    },
  })
  // The page handles the outcome; until it takes the load over, a failure is not unhandled.
  load.done.catch(() => {})
  earlyLoad = load
}

/** The profile load for the page: the one its tap started, else a new one. */
function profileLoad(onProfileRead: () => void): Promise<boolean> {
  const load = earlyLoad
  earlyLoad = null
  if (!load) return MemberHelper().loadMemberProfile({ onProfileRead })
  load.onRead = onProfileRead
  if (load.read) onProfileRead()
  return load.done
}

export interface MemberPageProps {
  /** The shell's sign-out; returns before the sign-out is done. */
  onLogout?: () => void
  ref?: Ref<MemberPageHandle>
  /**
   * Whether the card is the page shown. The shell keeps the card drawn out of sight while
   * another page is shown (from the profile held; it loads nothing then), so that a visit
   * costs only the change: each time it is shown, it loads the profile afresh.
   */
  active: boolean
}

/**
 * What the page shows: the spinner until the profile's answer is read; then the card
 * while the tiers and the group still load (what depends on them waits); then all.
 * Out of sight it holds the whole card, so that nothing of it moves there.
 */
type Phase = 'loading' | 'card' | 'all'

/**
 * The member card tab: the card as a QR code, points, tier and spending, and the member's
 * shortcuts. Kept by the shell beside its pages, it draws again only when its own props or
 * what it shows change, not on every page switch.
 */
export const MemberPage = memo(function MemberPage({ onLogout, ref, active }: MemberPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const busy = useBusyGuard()
  const kit = useFormKit()
  const snackBar = useRef((text: string) => kit.showSnackBar(text))
  useEffect(() => {
    snackBar.current = (text: string) => kit.showSnackBar(text)
  })
  const [phase, setPhase] = useState<Phase>(active ? 'loading' : 'all')
  // A visit starts behind the spinner; out of sight the page holds the whole card. Set in the
  // render itself, so that the tap's frame draws the page once.
  const [wasActive, setWasActive] = useState(active)
  if (active !== wasActive) {
    setWasActive(active)
    setPhase(active ? 'loading' : 'all')
  }
  // The card shows the profile, the tiers and the group: it follows all three.
  useMemberHelper()
  useMembershipTierHelper()
  useGroupHelper()
  // Shown: only then may a load change what the page shows or tell the member.
  const live = useRef(false)
  // Only the latest load may change what the page shows.
  const loads = useRef(0)
  const signOut = useCallback(() => onLogout?.(), [onLogout])

  const _loadingTask = useCallback(async () => {
    const load = ++loads.current
    const current = () => live.current && loads.current === load
    setPhase('loading')
    let loaded = false
    try {
      // The spinner stays until the load has ended (its requests have their own limit).
      loaded = await profileLoad(() => current() && setPhase('card'))
    } catch (e) {
      logFailure('member card reload', e)
    } finally {
      if (current()) setPhase('all')
    }
    // The card held from before stays on screen; the member hears it may be out of date.
    if (!loaded && current()) snackBar.current(AppLocalizations().errorLoadFail)
  }, [])

  useImperativeHandle(ref, () => ({ reload: () => void _loadingTask() }), [_loadingTask])

  // Each time it is shown, before that frame is painted: the spinner over the card held, and
  // the request, unless the tap sent it. Out of sight again, the page holds the whole card.
  useLayoutEffect(() => {
    if (!active) return
    live.current = true
    void _loadingTask()
    return () => {
      live.current = false
    }
  }, [_loadingTask, active])

  const openProfile = () => nav.open('memberProfile', { onLogout: signOut })

  const _goToMyGroup = () => openMyGroup(nav)

  const openTransfer = async () => {
    const moved = await nav.open('pointTransfer')
    if (moved === true) void _loadingTask()
  }

  const getActionBar = () => (
    <div className="qel-member-actions">
      <div className="qel-member-actions-row">
        {actionButton('assets/images/btn_my_profile.png', l10n.btnMyProfile, () => busy.tap(openProfile))}
        {actionButton('assets/images/btn_group.png', l10n.btnOvrins, () => busy.tap(_goToMyGroup))}
        {actionButton('assets/images/btn_point_history.png', l10n.btnPointHistory, () =>
          busy.tap(() => nav.open('pointHistory')),
        )}
      </div>
      <div className="qel-member-actions-row">
        {actionButton('assets/images/btn_transfer_point.png', l10n.btnTransferPoint, () => busy.tap(openTransfer))}
        {actionButton('assets/images/btn_spending_history.png', l10n.btnSpendingHistory, () =>
          busy.tap(() => nav.open('spendingHistory')),
        )}
      </div>
    </div>
  )

  const getMainWidget = (shown: boolean) => {
    const complete = phase === 'all'
    return (
      <IonContent
        className={shown ? 'qel-member-page' : 'qel-member-page qel-member-page-hidden'}
        aria-hidden={shown ? undefined : true}
      >
        <div className="qel-member-block">
          {getMemberHeader(complete)}
          {getMemberQRCode(l10n)}
        </div>
        {getMemberPointWidget(l10n, complete)}
        {complete && (
          <>
            <div className="qel-member-strip" />
            {getActionBar()}
          </>
        )}
      </IonContent>
    )
  }

  // While loading, the card is drawn from the profile held, out of sight under the spinner:
  // when the answer comes, showing it costs only the change.
  const shown = phase !== 'loading'
  return (
    <>
      {active && !shown && (
        <div className="qel-member-loading">
          <LoadingView />
        </div>
      )}
      {getMainWidget(shown)}
    </>
  )
})

function inGroup(): boolean {
  return !!GroupHelper().groupID
}

/** Avatar, nickname and, once the tiers and the group are known, the tier badge. */
function getMemberHeader(complete: boolean): ReactNode {
  const member = MemberHelper()
  const icon = member.isLogin ? member.memberIconPath : GUEST_ICON
  const badge = !complete ? null : inGroup() ? getGroupTierTypeLogo({ scale: 1.2 }) : getTierTypeLogo({ scale: 1.2 })
  return (
    <div className="qel-member-header">
      <MemberAvatar path={icon} />
      <span className="qel-member-nickname">{member.nickname ?? ''}</span>
      {badge}
      {!complete && <span className="qel-member-badge-space" aria-hidden="true" />}
    </div>
  )
}

/** The electronic card: the member number as a QR code, and written under it. */
function getMemberQRCode(l10n: AppLocalizations): ReactNode {
  const member = MemberHelper()
  const memberNo = member.memberNo
  return (
    <div className="qel-member-card">
      {member.isLogin && memberNo !== null && (
        <QrView
          className="qel-member-qr"
          text={memberNo}
          size={150}
          level={CARD_QR_LEVEL}
          margin={10}
          label={`${l10n.drawerMenuMember} ${memberNo}`}
        />
      )}
      <div className="qel-member-no">{`${l10n.fieldMemberNo}: ${memberNo ?? ''}`}</div>
    </div>
  )
}

function getMemberPointWidget(l10n: AppLocalizations, complete: boolean): ReactNode {
  const member = MemberHelper()
  const expiry = member.memberPointExpiryDate
  return (
    <div className="qel-member-block qel-member-points">
      <div className="qel-member-points-caption">{l10n.msgPersonalPointBalance}</div>
      <div className="qel-member-points-balance">{`${member.pointRemain ?? 0} ${l10n.msgPoint}`}</div>
      {expiry && (
        <div className="qel-member-small">{`${l10n.pointExpiryDate}: ${formatDate(expiry, l10n.dateFormat)}`}</div>
      )}
      {complete ? getSpendingWidget(l10n) : <ProgressRing size={24} />}
    </div>
  )
}

/** Outside a group and for a tier with a target: what is left to spend, the bar and the date that applies. */
function getSpendingWidget(l10n: AppLocalizations): ReactNode {
  const tiers = MembershipTierHelper()
  if (inGroup() || !tiers.hasProgress) return null
  const member = MemberHelper()
  const spending = spendingProgressOf(member.spendingTotalAmount, tiers.tierTargetAmount, member.spendingEndDate)
  const base = tiers.upgradable
    ? l10n.msgUpgradeSpending(MARKER, tiers.nextTierName ?? '')
    : l10n.msgMaintainSpending(MARKER)
  const { expiry } = spending
  return (
    <div className="qel-member-spending">
      {!spending.reached &&
        Util().replaceRichText(base, MARKER, l10n.msgSpendAmount(member.memberRemainingAmountStr), {
          baseStyle: { fontSize: 18, fontWeight: 'bold', color: '#727C8E' },
          replaceStyle: { color: '#B25A4A' },
          textAlign: 'center',
        })}
      <SpendingProgressBar
        amount={member.spendingTotalAmount}
        target={tiers.tierTargetAmount}
        label={`${spending.amount.toFixed(1)} / ${spending.targetText}`}
      />
      {expiry && (
        <div className="qel-member-small">
          {`${expiry.kind === 'membership' ? l10n.membershipExpiryDate : l10n.spendingExpiryDate}: ${formatDate(expiry.date, l10n.dateFormat)}`}
        </div>
      )}
    </div>
  )
}

function actionButton(image: string, label: string, onPress: () => void): ReactNode {
  return (
    <button type="button" className="qel-member-action" onClick={onPress}>
      <img src={assetUrl(image)} alt="" width={70} />
      <span>{label}</span>
    </button>
  )
}
