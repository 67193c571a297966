// Fixed ids and credentials of the seed data, shared by the areas and the tests.

export const PASSWORD = 'Passw0rd!'

export const MEMBERS = {
  silver: { id: '64a0000000000000000000a1', countryCode: '852', mobile: '91234561', email: 'silver@example.com' },
  gold: { id: '64a0000000000000000000a2', countryCode: '852', mobile: '91234562', email: 'gold@example.com' },
  groupAdmin: { id: '64a0000000000000000000a3', countryCode: '852', mobile: '91234563', email: 'admin@example.com' },
  groupMember: { id: '64a0000000000000000000a4', countryCode: '852', mobile: '91234564', email: 'member@example.com' },
  staff: { id: '64a0000000000000000000a5', countryCode: '852', mobile: '91234565', email: 'staff@example.com' },
  /** Web-shop account whose mobile number is not verified yet. */
  webShop: { id: '64a0000000000000000000a6', countryCode: '852', mobile: '91234566', email: 'eshop@example.com' },
  pushOff: { id: '64a0000000000000000000a7', countryCode: '852', mobile: '91234567', email: 'pushoff@example.com' },
} as const

export type SeedMemberKey = keyof typeof MEMBERS

export const GROUP_ID = '64b0000000000000000000b1'

/** The default membership type and its tiers, lowest first. */
export const MEMBERSHIP_TYPE_ID = '64c0000000000000000000c1'
export const TIER_IDS = {
  silver: '64c0000000000000000000d1',
  gold: '64c0000000000000000000d2',
  /** The one tier of the classic type; it has no icon. */
  classicGold: '64c0000000000000000000d3',
} as const

/** A membership type of old promotion cards, apart from the default type. */
export const CLASSIC_MEMBERSHIP_TYPE_ID = '64c0000000000000000000c2'

/** Old member cards that a registration may bring along, and the tier each gives. */
export const OLD_MEMBER_CARDS = {
  /** Gives the default type's gold tier. */
  gold: 'OC-10000001',
  /** Gives the classic gold tier, which has no icon. */
  classicGold: 'OC-10000002',
} as const
