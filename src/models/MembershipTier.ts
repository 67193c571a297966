import { webUrlOf } from '../backendAddress'
import { localized } from './localized'
import { readInt, readReal, readText, type JsonMap } from './json'

/** One tier of a membership type. */
export class MembershipTier {
  iconUrl: string | null = null
  nameTc: string | null = null
  nameEn: string | null = null
  /** HTML */
  descTc: string | null = null
  /** HTML */
  descEn: string | null = null
  /** Below 2 the tier is drawn silver, from 2 on gold. */
  tierLevel: number | null = null
  /** Spending that reaches the next tier; absent on the top tier. */
  upgradeAmount: number | null = null
  /** Spending that keeps this tier. */
  maintainAmount: number | null = null

  // "id" and "gradeCode" come along and are not used.
  static fromMap(map: JsonMap): MembershipTier {
    const t = new MembershipTier()
    t.iconUrl = readText(map, 'iconUrl')
    t.nameTc = readText(map, 'name_tc')
    t.nameEn = readText(map, 'name_en')
    t.descTc = readText(map, 'desc_tc')
    t.descEn = readText(map, 'desc_en')
    t.tierLevel = readInt(map, 'level')
    t.upgradeAmount = readReal(map, 'upgradeAmount')
    t.maintainAmount = readReal(map, 'maintainAmount')
    return t
  }

  /** The name in the current language; null when the record lacks it. */
  get tierName(): string | null {
    return localized(this.nameEn, this.nameTc)
  }

  get tierDescription(): string | null {
    return localized(this.descEn, this.descTc)
  }

  get hasIcon(): boolean {
    return !!this.iconUrl
  }

  /** The icon's address, always under the backend's web address. */
  get tierIconAbsoluteUrl(): string | null {
    return this.iconUrl ? webUrlOf(this.iconUrl) : null
  }
}
