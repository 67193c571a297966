import { currentLanguage } from '../l10n/language'
import { readDate, readInt, readMap, readText, type JsonMap } from './json'

const SHOPPING = 'assets/images/deco_shopping.png'
const TRANSFER = 'assets/images/deco_ptstransfer.png'

/** The backend's point type ids and their icons; any other type has none. */
const POINT_TYPE_ICONS: Readonly<Record<string, string>> = {
  '5f5fef6870d09c21584aab3a': 'assets/images/deco_systemreward.png',
  '5f5fefed70d09c21584aab3b': 'assets/images/deco_redeemcoupon.png',
  '5f5ff01d70d09c21584aab3c': SHOPPING,
  '5f924317e37c2f42cc485528': SHOPPING,
  '5f92448ee37c2f42cc485564': SHOPPING,
  '5fabad7d7f27b60b34549928': SHOPPING,
  '5f5ff0b070d09c21584aab3d': TRANSFER,
  '5f5ff0fa70d09c21584aab3e': TRANSFER,
  '5f7af38e07af0366b6d32e26': TRANSFER,
  '5f5ff14170d09c21584aab3f': 'assets/images/icon-game.png',
}

/** The point status that the history marks with a red tag. */
export const POINT_STATUS_RED_TAG = '5f5ff2a4c40902044c89c59e'

/** The name of the language current now; a record keeps it after a later switch. */
function nameNow(ref: JsonMap): string | null {
  const lang = currentLanguage()
  return lang === 'en' ? readText(ref, 'name_en') : lang === 'zh' ? readText(ref, 'name_tc') : null
}

/** One booking of points: earned, spent or transferred. */
export class PointTransaction {
  id: string | null = null
  typeName: string | null = null
  change: number | null = null
  typeId: string | null = null
  assignedDatetime: Date | null = null
  expiryDate: Date | null = null
  senderName: string | null = null
  receiverName: string | null = null
  statusId: string | null = null
  statusName: string | null = null

  static fromMap(map: JsonMap): PointTransaction {
    const t = new PointTransaction()
    t.id = readText(map, 'id')
    const type = readMap(map, 'type')
    if (type) {
      t.typeName = nameNow(type)
      t.typeId = readText(type, 'id')
    }
    t.change = readInt(map, 'change')
    t.assignedDatetime = readDate(map, 'assignedDatetime')
    t.expiryDate = readDate(map, 'expiryDate')
    t.senderName = readText(map, 'senderName')
    t.receiverName = readText(map, 'receiverName')
    const status = readMap(map, 'status')
    if (status) {
      t.statusId = readText(status, 'id')
      t.statusName = nameNow(status)
    }
    return t
  }

  /** "+150", "+0", "-200"; empty without a change. */
  get pointStr(): string {
    if (this.change === null) return ''
    return this.change < 0 ? String(this.change) : `+${this.change}`
  }

  /** What the history lists; a sender, receiver or status name is not needed. */
  get isValid(): boolean {
    return (
      !!this.id &&
      !!this.typeId &&
      !!this.statusId &&
      this.typeName !== null &&
      this.change !== null &&
      this.assignedDatetime !== null &&
      this.expiryDate !== null
    )
  }

  get typeIconPath(): string {
    return (this.typeId !== null && Object.hasOwn(POINT_TYPE_ICONS, this.typeId) && POINT_TYPE_ICONS[this.typeId]) || ''
  }

  get hasRedTag(): boolean {
    return this.statusId === POINT_STATUS_RED_TAG
  }
}
