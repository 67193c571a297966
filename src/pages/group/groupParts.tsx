import { AppLocalizations } from '../../components/AppLocalizations'
import { GroupHelper } from '../../components/GroupHelper'
import { GroupMembershipTierHelper } from '../../components/GroupMembershipTierHelper'
import { Util } from '../../components/Util'
import { assetUrl } from '../../components/assets'
import { formatDate, oneYearAfter } from '../../models/dates'
import { platform } from '../../platform'
import { PlatformError } from '../../platform/types'
import { settings } from '../../settings'
import type { ProgressGradient } from '../../widgets/GradientProgressIndicator'
import { SpendingProgressBar } from '../../widgets/SpendingProgressBar'
import { logFailure } from '../../components/background'
import './group.css'

// Pieces that the group screens share: dialogs, the invitation text, spending bars, avatars, dates.

/** A message dialog with one grey Close button; resolves once it has closed. */
export function showMessage(text: string): Promise<unknown> {
  return Util().getMessageDialog(text, { buttonBar: [{ text: AppLocalizations().btnClose }] })
}

// One share sheet at a time: a second tap while it is open shares nothing more.
let sharing = false

/**
 * Opens the share sheet with the invitation to the member's group: true once the sheet has
 * returned, shared or cancelled by the member; false when the sheet failed, or while another
 * share is open.
 */
export async function shareInvitation(): Promise<boolean> {
  if (sharing) return false
  sharing = true
  const l10n = AppLocalizations()
  // A group that has no name yet is named by nothing, never by "null".
  const text = l10n.msgShareInvitationContent(GroupHelper().groupName ?? '', settings().appDownloadLink)
  try {
    await platform().share.share(text, l10n.appTitle)
    return true
  } catch (e) {
    if (e instanceof PlatformError && e.code === 'CANCELLED') return true
    logFailure('share', e)
    return false
  } finally {
    sharing = false
  }
}

/** A date as the screens write it, optionally a year on (29 February then becomes 1 March). */
export function dateText(date: Date, { plusOneYear = false }: { plusOneYear?: boolean } = {}): string {
  return formatDate(plusOneYear ? oneYearAfter(date) : date, AppLocalizations().dateFormat)
}

const GROUP_COLOURS: ProgressGradient = { colors: ['#4AD17C', '#2187A8'] }
const ADMIN_COLOURS: ProgressGradient = { colors: ['#E47A1E', '#ED5239'] }

/** Whether the group's spending has reached its tier's target. */
export function groupReachedTarget(): boolean {
  return (GroupHelper().groupSpendingAmount ?? 0) >= (GroupMembershipTierHelper().tierTargetAmount ?? 0)
}

export interface SpendingBarProps {
  amount: number | null
  /** The admin's colours for a member's bar. */
  adminColours?: boolean
  /** The group's bar shows the target to its right. */
  showTarget?: boolean
  label: string
}

/** A spending bar against the group tier's target, its amount written on it until the target is met. */
export function SpendingBar({ amount, adminColours = false, showTarget = false, label }: SpendingBarProps) {
  return (
    <SpendingProgressBar
      className="qel-group-bar-row"
      amount={amount}
      target={GroupMembershipTierHelper().tierTargetAmount}
      gradient={adminColours ? ADMIN_COLOURS : GROUP_COLOURS}
      showTarget={showTarget}
      label={label}
    />
  )
}

/** A round, raised avatar from the member icon table; nothing for an unknown icon. */
export function Avatar({ path, faded = false }: { path: string | null; faded?: boolean }) {
  const url = path ? assetUrl(path) : undefined
  return (
    <span className={faded ? 'qel-group-avatar qel-group-faded' : 'qel-group-avatar'} aria-hidden="true">
      {url && <img src={url} alt="" />}
    </span>
  )
}
