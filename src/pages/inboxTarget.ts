import type { PageId } from '../components/shellPages'
import type { NotificationDetailKind } from '../models/NotificationRecord'

/** What an inbox record opens once it is read. */
export type InboxTarget =
  /** The point record of that id, if it can be loaded. */
  | { kind: 'pointRecord'; pointID: string }
  /** The question whether to join the group. */
  | { kind: 'invitation' }
  | { kind: 'group' }
  /** A new shell on that page. */
  | { kind: 'shell'; pageId: PageId }
  | { kind: 'none' }

/** The target of a record of that kind and id, for a member with or without a group. */
export function inboxTargetOf(
  kind: NotificationDetailKind | null,
  detailID: string | null,
  hasGroup: boolean,
): InboxTarget {
  switch (kind) {
    case 'bonuspoint':
      return detailID ? { kind: 'pointRecord', pointID: detailID } : { kind: 'none' }
    case 'invitation':
      return { kind: 'invitation' }
    case 'familygroup':
      return hasGroup ? { kind: 'group' } : { kind: 'shell', pageId: 'member' }
    case 'coupon':
      return { kind: 'shell', pageId: 'myCoupon' }
    case 'member':
      return { kind: 'shell', pageId: 'member' }
    default:
      return { kind: 'none' }
  }
}
