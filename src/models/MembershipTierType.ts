import { readText, type JsonMap } from './json'

/** A membership type; only its id is needed, for the tier look-ups. */
export class MembershipTierType {
  typeID: string | null = null

  // "name_tc", "name_en" and "level" come along and are not shown anywhere.
  static fromMap(map: JsonMap): MembershipTierType {
    const t = new MembershipTierType()
    t.typeID = readText(map, 'id')
    return t
  }
}
