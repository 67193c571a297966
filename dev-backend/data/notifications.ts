// Each seed member's notification inbox. Times are epoch milliseconds relative
// to the reset; MEMBERS.silver has 3 unread and MEMBERS.gold 12, so the bell's
// "10+" shows for gold. Silver's inbox names every kind of target, one invitation
// still open and one answered long ago.
import { memberCouponId } from './coupons'
import { GROUP_ID, MEMBERS } from './ids'

export const NOTIFICATION_TYPES = {
  notify: { id: '5f74197038694b2924f62a86', name_en: 'Notice', name_tc: '通知' },
  group: { id: '5f741c1e38694b2924f62ab8', name_en: 'Group', name_tc: '樂盟' },
  pointTransfer: { id: '5f741d2738694b2924f62aea', name_en: 'Point Transfer', name_tc: '積分轉贈' },
  bonus: { id: '5f991bb496f1ab22505ffb0c', name_en: 'Bonus Point', name_tc: '積分' },
  member: { id: '5f991c10a10b013770c1abca', name_en: 'Member', name_tc: '會員' },
} as const

export const NOTIFICATION_STATUS = { id: '5f7419a138694b2924f62a90', name_en: 'Sent', name_tc: '已發送' }

export type NotificationKind = 'bonuspoint' | 'invitation' | 'familygroup' | 'coupon' | 'member'

export interface NotificationRow {
  id: string
  memberId: string
  title_en: string
  title_tc: string
  content_en: string
  content_tc: string
  typeId: string
  sendDatetime: number
  readDatetime: number | null
  detail: Partial<Record<NotificationKind, { id: string }>> | null
}

/** Targets the inbox names; the point and invitation records belong to their own areas (the invitation is the group seed's to the silver member). */
export const NOTIFICATION_TARGETS = {
  bonuspoint: '64f0000000000000000000b1',
  invitation: '64b1000000000000000000c1',
  /** An invitation to the silver member that was answered long ago. */
  answeredInvitation: '64b1000000000000000000c3',
} as const

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface Template {
  kind: NotificationKind | null
  type: keyof typeof NOTIFICATION_TYPES
  en: [string, string]
  tc: [string, string]
}

const TEMPLATES: Template[] = [
  {
    kind: 'bonuspoint',
    type: 'bonus',
    en: ['Bonus points received', 'You earned 120 points from your purchase.'],
    tc: ['獲得積分', '你的消費獲得120積分。'],
  },
  {
    kind: 'invitation',
    type: 'group',
    en: ['Group invitation', 'A member invites you to join an Ovrins group.'],
    tc: ['樂盟邀請', '有會員邀請你加入樂盟。'],
  },
  {
    kind: 'familygroup',
    type: 'group',
    en: ['Your group', 'Your group reached a new spending level.'],
    tc: ['你的樂盟', '你的樂盟累積消費已達新水平。'],
  },
  {
    kind: 'coupon',
    type: 'notify',
    en: ['New coupon', 'A coupon has been added to your account.'],
    tc: ['新優惠券', '你的帳戶已新增一張優惠券。'],
  },
  {
    kind: 'member',
    type: 'member',
    en: ['Profile updated', 'Your membership details were updated.'],
    tc: ['會員資料已更新', '你的會員資料已經更新。'],
  },
  {
    kind: 'bonuspoint',
    type: 'pointTransfer',
    en: ['Points transferred', 'A friend shared 200 points with you.'],
    tc: ['積分轉贈', '朋友轉贈了200積分給你。'],
  },
  {
    kind: null,
    type: 'notify',
    en: ['Holiday hours', 'Shops close at 6 pm on public holidays.'],
    tc: ['假期營業時間', '公眾假期各分店於下午6時關門。'],
  },
]

function inbox(memberId: string, unread: number, read: number, now: number): NotificationRow[] {
  const rows: NotificationRow[] = []
  const total = unread + read
  for (let i = 0; i < total; i++) {
    let t = TEMPLATES[i % TEMPLATES.length]!
    // The seed invitation is addressed to the silver member only.
    if (t.kind === 'invitation' && memberId !== MEMBERS.silver.id) t = TEMPLATES[TEMPLATES.length - 1]!
    const targetId =
      t.kind === 'familygroup'
        ? GROUP_ID
        : t.kind === 'coupon'
          ? memberCouponId(memberId, 1)
          : t.kind === 'member'
            ? memberId
            : t.kind === null
              ? null
              : NOTIFICATION_TARGETS[t.kind]
    // Newest first: today, yesterday, then a few days apart.
    const sent = i === 0 ? now - HOUR : i === 1 ? now - DAY : now - (i + 1) * DAY - i * HOUR
    rows.push({
      id: `650000000000000000${memberId.slice(-2)}${(i + 1).toString(16).padStart(4, '0')}`,
      memberId,
      title_en: t.en[0],
      title_tc: t.tc[0],
      content_en: t.en[1],
      content_tc: t.tc[1],
      typeId: NOTIFICATION_TYPES[t.type].id,
      sendDatetime: sent,
      // The unread ones are the newest.
      readDatetime: i < unread ? null : sent + HOUR,
      detail: t.kind === null || targetId === null ? null : { [t.kind]: { id: targetId } },
    })
  }
  return rows
}

/** The silver member's oldest record, read: its invitation was answered long ago, so answering it again is refused. */
function answeredInvitationRecord(now: number): NotificationRow {
  const sent = now - 60 * DAY
  return {
    id: `650000000000000000${MEMBERS.silver.id.slice(-2)}0008`,
    memberId: MEMBERS.silver.id,
    title_en: 'Group invitation',
    title_tc: '樂盟邀請',
    content_en: 'Keung invites you to join the Ovrins group "Lee Family".',
    content_tc: 'Keung邀請你加入「Lee Family」樂盟。',
    typeId: NOTIFICATION_TYPES.group.id,
    sendDatetime: sent,
    readDatetime: sent + HOUR,
    detail: { invitation: { id: NOTIFICATION_TARGETS.answeredInvitation } },
  }
}

/** Unread and read counts per seed member. */
export function seedNotifications(now = Date.now()) {
  const counts: Record<keyof typeof MEMBERS, [number, number]> = {
    silver: [3, 4],
    gold: [12, 3],
    groupAdmin: [2, 2],
    groupMember: [2, 2],
    staff: [1, 2],
    webShop: [0, 1],
    pushOff: [1, 1],
  }
  const notifications = (Object.keys(counts) as Array<keyof typeof MEMBERS>).flatMap((key) =>
    inbox(MEMBERS[key].id, counts[key][0], counts[key][1], now),
  )
  notifications.push(answeredInvitationRecord(now))
  return { notifications }
}
