// Each seed member's point bookings and purchases. Dates are fixed (epoch
// milliseconds here, ISO texts on the wire), so the month groups of a history are
// the same on every run. The silver member's history spans two years and holds
// the odd cases: a change of 0, points taken, a transfer with both names, a type
// the app has no icon for, a booking without expiry (the app drops it) and the
// status the app marks with a red tag.
import { NOTIFICATION_TARGETS } from './notifications'
import { MEMBERS, type SeedMemberKey } from './ids'

export interface NamedRef {
  id: string
  name_en: string
  name_tc: string
}

export const POINT_TYPES = {
  systemReward: { id: '5f5fef6870d09c21584aab3a', name_en: 'System Reward', name_tc: '系統獎賞' },
  redeemCoupon: { id: '5f5fefed70d09c21584aab3b', name_en: 'Coupon Redemption', name_tc: '兌換優惠券' },
  shopping: { id: '5f5ff01d70d09c21584aab3c', name_en: 'Shopping', name_tc: '購物' },
  onlineShopping: { id: '5f924317e37c2f42cc485528', name_en: 'eShop Shopping', name_tc: '網上購物' },
  shoppingAdjustment: { id: '5f92448ee37c2f42cc485564', name_en: 'Shopping Adjustment', name_tc: '購物調整' },
  doublePoints: { id: '5fabad7d7f27b60b34549928', name_en: 'Double Points', name_tc: '雙倍積分' },
  transferOut: { id: '5f5ff0b070d09c21584aab3d', name_en: 'Points Transfer Out', name_tc: '轉贈積分' },
  transferIn: { id: '5f5ff0fa70d09c21584aab3e', name_en: 'Points Transfer In', name_tc: '獲贈積分' },
  groupTransfer: { id: '5f7af38e07af0366b6d32e26', name_en: 'Group Points Transfer', name_tc: '樂盟積分轉贈' },
  game: { id: '5f5ff14170d09c21584aab3f', name_en: 'Game Reward', name_tc: '遊戲獎賞' },
  /** A type the app knows no icon for. */
  birthday: { id: '64f1000000000000000000f1', name_en: 'Birthday Bonus', name_tc: '生日獎賞' },
} as const satisfies Record<string, NamedRef>

export type PointTypeKey = keyof typeof POINT_TYPES

export const POINT_STATUSES = {
  confirmed: { id: '64f2000000000000000000a1', name_en: 'Confirmed', name_tc: '已確認' },
  /** The status the app marks with a red tag. */
  pending: { id: '5f5ff2a4c40902044c89c59e', name_en: 'Pending', name_tc: '處理中' },
} as const satisfies Record<string, NamedRef>

export const SPENDING_TYPES = {
  shop: { id: '5f445b5ffda79d460c85d9da', name_en: 'Retail Store', name_tc: '門市消費' },
  eshop: { id: '5f445c1dfda79d460c85d9db', name_en: 'eShop', name_tc: '網上商店消費' },
  /** A type the app knows no icon for. */
  event: { id: '64f3000000000000000000f1', name_en: 'Event', name_tc: '活動' },
} as const satisfies Record<string, NamedRef>

export interface PointRecord {
  id: string
  /** The member's id; named "member" as the list criteria name it. */
  member: string
  typeId: string
  change: number
  assignedDatetime: number
  /** Null: the booking has no expiry date. */
  expiryDate: number | null
  senderName: string | null
  receiverName: string | null
  statusId: string
}

export interface SpendingRecord {
  id: string
  member: string
  typeId: string
  purchasedDate: number
  amount: number
}

/** Points expire two years after the end of the month they were booked in. */
export function expiryOf(ms: number): number {
  const d = new Date(ms)
  return Date.UTC(d.getUTCFullYear() + 2, d.getUTCMonth() + 1, 0, 15, 59, 59)
}

type PointRow = [
  date: string,
  type: PointTypeKey,
  change: number,
  extra?: Partial<Pick<PointRecord, 'id' | 'senderName' | 'receiverName' | 'statusId' | 'expiryDate'>>,
]

// Newest first. Rows 20 and 21 share March 2026, so that month comes on two pages.
const SILVER_POINTS: PointRow[] = [
  ['2026-11-28T10:15:00Z', 'shopping', 120, { id: NOTIFICATION_TARGETS.bonuspoint }],
  ['2026-11-20T08:30:00Z', 'transferIn', 200, { senderName: 'Keung', receiverName: 'Ming' }],
  ['2026-11-03T04:05:00Z', 'redeemCoupon', -200],
  ['2026-10-18T07:45:00Z', 'game', 0],
  ['2026-10-02T02:20:00Z', 'systemReward', 50, { statusId: POINT_STATUSES.pending.id }],
  ['2026-09-12T09:10:00Z', 'transferOut', -300, { senderName: 'Ming', receiverName: 'Mei' }],
  ['2026-08-25T11:00:00Z', 'birthday', 30],
  ['2026-08-01T06:30:00Z', 'onlineShopping', 85],
  ['2026-07-14T05:55:00Z', 'shopping', 64, { expiryDate: null }],
  ['2026-07-02T03:40:00Z', 'doublePoints', 128],
  ['2026-06-21T10:00:00Z', 'shoppingAdjustment', -12],
  ['2026-06-09T08:25:00Z', 'shopping', 96],
  ['2026-05-30T12:10:00Z', 'groupTransfer', 100, { senderName: 'Keung' }],
  ['2026-05-16T04:45:00Z', 'shopping', 42],
  ['2026-05-02T02:00:00Z', 'redeemCoupon', -500],
  ['2026-04-22T09:35:00Z', 'shopping', 150],
  ['2026-04-11T07:15:00Z', 'onlineShopping', 60],
  ['2026-04-01T01:30:00Z', 'systemReward', 100],
  ['2026-03-25T10:50:00Z', 'shopping', 72],
  ['2026-03-18T06:05:00Z', 'shopping', 38],
  ['2026-03-07T03:20:00Z', 'game', 20],
  ['2026-02-14T11:40:00Z', 'shopping', 88],
  ['2026-01-10T05:00:00Z', 'redeemCoupon', -300],
  ['2025-12-24T09:30:00Z', 'doublePoints', 240],
  ['2025-11-05T04:10:00Z', 'shopping', 55],
  ['2025-09-19T08:00:00Z', 'transferOut', -100, { senderName: 'Ming', receiverName: 'Kayan' }],
  ['2025-07-07T06:45:00Z', 'shopping', 130, { statusId: POINT_STATUSES.pending.id }],
  ['2025-05-12T02:35:00Z', 'onlineShopping', 47],
  ['2025-03-03T10:20:00Z', 'shopping', 66],
  ['2025-01-15T07:55:00Z', 'systemReward', 500],
]

const OTHER_POINTS: Partial<Record<SeedMemberKey, PointRow[]>> = {
  gold: [
    ['2026-11-15T09:00:00Z', 'shopping', 680],
    ['2026-10-01T02:00:00Z', 'redeemCoupon', -1000],
    ['2025-09-19T08:00:00Z', 'transferIn', 100, { senderName: 'Ming', receiverName: 'Kayan' }],
    ['2025-06-30T10:00:00Z', 'doublePoints', 2400],
  ],
  groupAdmin: [
    ['2026-11-20T08:30:00Z', 'transferOut', -200, { senderName: 'Keung', receiverName: 'Ming' }],
    ['2026-05-30T12:10:00Z', 'groupTransfer', -100, { senderName: 'Keung', receiverName: 'Ming' }],
    ['2026-03-01T03:00:00Z', 'shopping', 210],
  ],
  groupMember: [
    ['2026-09-12T09:10:00Z', 'transferIn', 300, { senderName: 'Ming', receiverName: 'Mei' }],
    ['2026-02-02T05:30:00Z', 'shopping', 90],
  ],
  staff: [['2026-06-01T01:00:00Z', 'systemReward', 800]],
  pushOff: [['2026-04-18T04:00:00Z', 'shopping', 320]],
}

type SpendingRow = [date: string, type: keyof typeof SPENDING_TYPES, amount: number]

// Newest first: more than a page, of both known types and one other.
const SILVER_SPENDING: SpendingRow[] = [
  ['2026-11-28T10:15:00Z', 'shop', 120],
  ['2026-11-12T12:00:00Z', 'eshop', 99.46],
  ['2026-10-30T09:20:00Z', 'shop', 45.5],
  ['2026-10-08T11:10:00Z', 'event', 200],
  ['2026-09-21T04:30:00Z', 'shop', 18.8],
  ['2026-09-03T07:00:00Z', 'eshop', 356],
  ['2026-08-15T10:40:00Z', 'shop', 64.2],
  ['2026-08-01T06:30:00Z', 'eshop', 85],
  ['2026-07-14T05:55:00Z', 'shop', 64],
  ['2026-07-02T03:40:00Z', 'shop', 128],
  ['2026-06-09T08:25:00Z', 'shop', 96],
  ['2026-05-16T04:45:00Z', 'eshop', 42],
  ['2026-04-22T09:35:00Z', 'shop', 150],
  ['2026-04-11T07:15:00Z', 'eshop', 60],
  ['2026-03-25T10:50:00Z', 'shop', 72],
  ['2026-03-18T06:05:00Z', 'shop', 38.9],
  ['2026-02-14T11:40:00Z', 'shop', 88],
  ['2026-01-20T05:00:00Z', 'eshop', 15],
  ['2025-12-24T09:30:00Z', 'shop', 240],
  ['2025-11-05T04:10:00Z', 'shop', 55],
  ['2025-09-19T08:00:00Z', 'eshop', 23.4],
  ['2025-07-07T06:45:00Z', 'shop', 130],
  ['2025-05-12T02:35:00Z', 'eshop', 47],
  ['2025-03-03T10:20:00Z', 'shop', 66],
]

const OTHER_SPENDING: Partial<Record<SeedMemberKey, SpendingRow[]>> = {
  gold: [
    ['2026-11-15T09:00:00Z', 'shop', 6800],
    ['2026-06-30T10:00:00Z', 'eshop', 6000],
  ],
  groupAdmin: [['2026-03-01T03:00:00Z', 'shop', 2100]],
  groupMember: [['2026-02-02T05:30:00Z', 'shop', 900]],
}

/** A record id: 24 hexadecimal digits from a prefix, the member's last two digits and a serial. */
export function recordId(prefix: '64f0' | '64f4' | '64f5', memberId: string, serial: number): string {
  return `${prefix}${'0'.repeat(12)}${memberId.slice(-2)}${serial.toString(16).padStart(6, '0')}`
}

function pointRecords(memberId: string, rows: PointRow[]): PointRecord[] {
  return rows.map(([date, type, change, extra = {}], i) => {
    const at = Date.parse(date)
    return {
      id: extra.id ?? recordId('64f0', memberId, i + 1),
      member: memberId,
      typeId: POINT_TYPES[type].id,
      change,
      assignedDatetime: at,
      expiryDate: extra.expiryDate === undefined ? expiryOf(at) : extra.expiryDate,
      senderName: extra.senderName ?? null,
      receiverName: extra.receiverName ?? null,
      statusId: extra.statusId ?? POINT_STATUSES.confirmed.id,
    }
  })
}

function spendingRecords(memberId: string, rows: SpendingRow[]): SpendingRecord[] {
  return rows.map(([date, type, amount], i) => ({
    id: recordId('64f4', memberId, i + 1),
    member: memberId,
    typeId: SPENDING_TYPES[type].id,
    purchasedDate: Date.parse(date),
    amount,
  }))
}

/**
 * `count` bookings for one member, one every 9 hours back from the end of
 * November 2026, of the types in turn: a long history for paging through.
 */
export function manyPointRecords(memberId: string, count: number): PointRecord[] {
  const types = Object.keys(POINT_TYPES) as PointTypeKey[]
  const rows: PointRow[] = Array.from({ length: count }, (_, i) => {
    const at = Date.UTC(2026, 10, 30, 12) - i * 9 * 3_600_000
    const type = types[i % types.length]!
    return [new Date(at).toISOString(), type, type === 'redeemCoupon' || type === 'transferOut' ? -100 : 10 + (i % 90)]
  })
  return pointRecords(memberId, rows)
}

export function seedBonusPoints() {
  const pointRecordsList: PointRecord[] = [
    ...pointRecords(MEMBERS.silver.id, SILVER_POINTS),
    ...(Object.entries(OTHER_POINTS) as [SeedMemberKey, PointRow[]][]).flatMap(([key, rows]) =>
      pointRecords(MEMBERS[key].id, rows),
    ),
  ]
  const spendingList: SpendingRecord[] = [
    ...spendingRecords(MEMBERS.silver.id, SILVER_SPENDING),
    ...(Object.entries(OTHER_SPENDING) as [SeedMemberKey, SpendingRow[]][]).flatMap(([key, rows]) =>
      spendingRecords(MEMBERS[key].id, rows),
    ),
  ]
  return {
    pointRecords: pointRecordsList,
    spendingRecords: spendingList,
    /** Serial of the next transfer's records (ids of their own prefix, "64f5"). */
    pointSerial: { next: 1 },
  }
}
