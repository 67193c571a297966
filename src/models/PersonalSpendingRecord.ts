import { localized } from './localized'
import { readDate, readMap, readReal, readText, type JsonMap } from './json'

/** The backend's spending type ids and their icons; any other type has none. */
const SPENDING_TYPE_ICONS: Readonly<Record<string, string>> = {
  '5f445b5ffda79d460c85d9da': 'assets/images/icon-shopping-offline.png',
  '5f445c1dfda79d460c85d9db': 'assets/images/icon-shopping-online.png',
}

/** One purchase of the member. */
export class PersonalSpendingRecord {
  typeId: string | null = null
  typeNameEn: string | null = null
  typeNameTc: string | null = null
  purchasedDate: Date | null = null
  amount: number | null = null

  // "id" comes along and is not kept.
  static fromMap(map: JsonMap): PersonalSpendingRecord {
    const r = new PersonalSpendingRecord()
    const type = readMap(map, 'type')
    if (type) {
      r.typeId = readText(type, 'id')
      r.typeNameEn = readText(type, 'name_en')
      r.typeNameTc = readText(type, 'name_tc')
    }
    r.purchasedDate = readDate(map, 'purchasedDate')
    r.amount = readReal(map, 'amount')
    return r
  }

  /** "$120.0"; empty without an amount. */
  get amountStr(): string {
    return this.amount === null ? '' : `$${this.amount.toFixed(1)}`
  }

  /** Picked when read, so a language switch shows the other name. */
  get typeName(): string {
    return localized(this.typeNameEn, this.typeNameTc) ?? ''
  }

  get typeIconPath(): string {
    return (
      (this.typeId !== null && Object.hasOwn(SPENDING_TYPE_ICONS, this.typeId) && SPENDING_TYPE_ICONS[this.typeId]) ||
      ''
    )
  }
}
