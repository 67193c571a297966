import { MembershipTier } from '../models/MembershipTier'
import { MembershipTierType } from '../models/MembershipTierType'
import { isJsonMap, type JsonMap } from '../models/json'
import { arrayOf, decodeAnswer, errorsOf, objectWithoutErrors, readAnswer, type Answer, type Result } from './answer'
import { bearerHeaders, recordsOf, sendToApi } from './apiRequest'
import { AuthHelper } from './AuthHelper'
import { ChangeNotifier } from './ChangeNotifier'
import { HttpRequestMethod, type RequestParameters } from './HttpHelper'

const TIER_PATH = '/membershiptier'
const TIER_SORT = 'level asc'

// The backend matches these texts as they are, blanks included; the id is
// JSON-escaped so that it can only ever be a value.
export function tierListCriterion(typeID: string): string {
  return `{ "membershipType": ${JSON.stringify(typeID)} }`
}

export function nextTierCriterion(typeID: string, tierLevel: number): string {
  return `{ "membershipType": ${JSON.stringify(typeID)},  "level" : { ">" : ${tierLevel} }}`
}

/** GET with the app's service token; the decoded answer. */
async function getWithServiceToken(path: string, parameters?: RequestParameters): Promise<Answer> {
  const token = await AuthHelper().auth()
  return decodeAnswer(await sendToApi(path, HttpRequestMethod.GET, { headers: bearerHeaders(token), parameters }))
}

/** The type id to ask with: the member's (or group's) tier needs both its type and the tier itself. */
export function typeIdOf(type: MembershipTierType | null, tier: MembershipTier | null): string | null {
  return type?.typeID && tier ? type.typeID : null
}

/**
 * Every tier of the type, in the answer's order. Undefined means nothing may
 * change: no type id to ask with, or an answer that was no JSON.
 */
export async function requestTierList(
  typeID: string | null | undefined,
): Promise<{ list: MembershipTier[]; result: Result } | undefined> {
  if (!typeID) return undefined
  const answer = await getWithServiceToken(TIER_PATH, { where: tierListCriterion(typeID), sort: TIER_SORT })
  if (!answer.json) return undefined
  const read = readAnswer(answer, { success: arrayOf })
  // Once the body has decoded the list is replaced, by an empty one on a failure.
  return {
    list: read.ok ? recordsOf(read.value, (m) => MembershipTier.fromMap(m)) : [],
    result: read.ok ? true : read.result,
  }
}

/** The tier of the type directly above the given tier; undefined as for the list. */
export async function requestNextTier(
  type: MembershipTierType | null,
  tier: MembershipTier | null,
): Promise<{ tier: MembershipTier | null; result: Result } | undefined> {
  const typeID = typeIdOf(type, tier)
  // Without a whole-number level there is nothing to compare with.
  if (!typeID || tier?.tierLevel == null) return undefined
  const answer = await getWithServiceToken(TIER_PATH, {
    where: nextTierCriterion(typeID, tier.tierLevel),
    sort: TIER_SORT,
  })
  if (!answer.json) return undefined
  const first: unknown = Array.isArray(answer.value) ? answer.value[0] : undefined
  // The first element decides; an empty array is the top tier. An "errors" object
  // outside an array is no answer of this request.
  if (!isJsonMap(first)) return { tier: null, result: false }
  const next = objectWithoutErrors(first)
  return next ? { tier: MembershipTier.fromMap(next), result: true } : { tier: null, result: errorsOf(first) }
}

// Derived values shared by the member's and the group's tier.

export function hasProgressOf(tier: MembershipTier | null): boolean | null {
  return tier ? tier.upgradeAmount !== null || tier.maintainAmount !== null : null
}

export function tierTargetAmountOf(tier: MembershipTier | null): number | null {
  return tier ? (tier.upgradeAmount ?? tier.maintainAmount ?? 0) : null
}

export function upgradableOf(tier: MembershipTier | null, next: MembershipTier | null): boolean {
  return !!tier && tier.upgradeAmount !== null && !!next
}

export function nextTierNameOf(next: MembershipTier | null): string | null {
  return next ? next.tierName : null
}

/** Silver below level 2, gold from 2 on; a tier without a level counts as silver. */
export function isGoldTier(tier: MembershipTier): boolean {
  return (tier.tierLevel ?? 0) >= 2
}

const BADGE_PICTURE = { silver: 'assets/images/badge-silver.png', gold: 'assets/images/badge-gold.png' } as const

const STOPS = ['0%', '26.35%', '46.02%', '68.2%', '100%']
const BACKGROUND = {
  silver: ['#FBFBFB', '#DFDFDF', '#FFFFFF', '#C9C8C8', '#FCFCFC'],
  gold: ['#FFF5C9', '#FFE478', '#FFF5C9', '#FAD678', '#FFF5C9'],
} as const

/** The member's tier, its neighbours and the programme's default tiers; views follow it with `useMembershipTierHelper`. */
class MembershipTierHelperImpl extends ChangeNotifier {
  membershipTierType: MembershipTierType | null = null
  membershipTier: MembershipTier | null = null
  /** Null on the top tier. */
  nextMembershipTier: MembershipTier | null = null
  /** Every tier of the member's type, level ascending. */
  membershipTierList: MembershipTier[] | null = null
  /** The programme's default type and its tiers; they belong to no member and survive sign-out. */
  defaultMembershipTierType: MembershipTierType | null = null
  defaultMembershipTierList: MembershipTier[] | null = null

  loadMembershipTierFromMap(typeMap: JsonMap, tierMap: JsonMap): void {
    this.membershipTierType = MembershipTierType.fromMap(typeMap)
    this.membershipTier = MembershipTier.fromMap(tierMap)
    this.notifyListeners()
  }

  async loadNextMembershipTier(): Promise<Result> {
    const answer = await requestNextTier(this.membershipTierType, this.membershipTier)
    if (!answer) return false
    this.nextMembershipTier = answer.tier
    this.notifyListeners()
    return answer.result
  }

  async loadMembershipTierList(): Promise<Result> {
    const answer = await requestTierList(typeIdOf(this.membershipTierType, this.membershipTier))
    if (!answer) return false
    this.membershipTierList = answer.list
    this.notifyListeners()
    return answer.result
  }

  async loadDefaultMembershipTierType(): Promise<Result> {
    const answer = readAnswer(await getWithServiceToken('/public/firstMembership'), {
      // "errors" beside "data" is a failure all the same.
      success: (v) => {
        const m = objectWithoutErrors(v)
        return m && isJsonMap(m.data) ? m.data : undefined
      },
    })
    if (!answer.ok) return answer.result
    this.defaultMembershipTierType = MembershipTierType.fromMap(answer.value)
    this.notifyListeners()
    return true
  }

  async loadDefaultMembershipTierList(): Promise<Result> {
    const answer = await requestTierList(this.defaultMembershipTierType?.typeID)
    if (!answer) return false
    this.defaultMembershipTierList = answer.list
    this.notifyListeners()
    return answer.result
  }

  clearMembershipTier(): void {
    this.membershipTierType = null
    this.membershipTier = null
    this.nextMembershipTier = null
    this.membershipTierList = null
    this.notifyListeners()
  }

  /** "" without a tier, and also when the tier lacks the name in the current language. */
  get tierName(): string {
    return this.membershipTier?.tierName ?? ''
  }

  get hasIcon(): boolean | null {
    return this.membershipTier ? this.membershipTier.hasIcon : null
  }

  get tierIconAbsoluteUrl(): string | null {
    return this.membershipTier ? this.membershipTier.tierIconAbsoluteUrl : null
  }

  get hasProgress(): boolean | null {
    return hasProgressOf(this.membershipTier)
  }

  get tierTargetAmount(): number | null {
    return tierTargetAmountOf(this.membershipTier)
  }

  get upgradable(): boolean {
    return upgradableOf(this.membershipTier, this.nextMembershipTier)
  }

  get nextTierName(): string | null {
    return nextTierNameOf(this.nextMembershipTier)
  }

  /** The tier a badge draws: the given one, else the member's current tier. */
  badgeTier(tier?: MembershipTier | null): MembershipTier | null {
    return tier ?? this.membershipTier
  }

  /** A CSS background for a box behind the tier; null without a tier. */
  getTierTypeBackgroundDecoration({ tier }: { tier?: MembershipTier | null } = {}): string | null {
    const t = this.badgeTier(tier)
    if (!t) return null
    const colours = BACKGROUND[isGoldTier(t) ? 'gold' : 'silver']
    // From the bottom-right corner to the top-left one.
    return `linear-gradient(to top left, ${colours.map((c, i) => `${c} ${STOPS[i]}`).join(', ')})`
  }

  /** The asset path of the built-in silver or gold badge picture; "" without a tier. */
  getDefaultTierTypeLogoPath({ tier }: { tier?: MembershipTier | null } = {}): string {
    const t = this.badgeTier(tier)
    if (!t) return ''
    return BADGE_PICTURE[isGoldTier(t) ? 'gold' : 'silver']
  }
}

export type { MembershipTierHelperImpl }

let instance: MembershipTierHelperImpl | undefined

export function MembershipTierHelper(): MembershipTierHelperImpl {
  return (instance ??= new MembershipTierHelperImpl())
}
