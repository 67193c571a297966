/** The shell's pages, as its menus name them. */
export type PageId =
  | 'home'
  | 'shop'
  | 'member'
  | 'myCoupon'
  | 'redeemCoupon'
  | 'group'
  | 'contactUs'
  | 'terms'
  | 'aboutUs'
  | 'tierList'
  | 'setting'
  | 'sideMenu'
  | 'eshop'

/** The numbers the menus have always given the pages; the DOM carries them for the flows. */
export const PAGE_NUMBERS: Readonly<Record<PageId, number>> = {
  home: 1,
  shop: 2,
  member: 3,
  myCoupon: 4,
  redeemCoupon: 5,
  group: 6,
  contactUs: 10,
  terms: 11,
  aboutUs: 12,
  tierList: 13,
  setting: 14,
  sideMenu: 15,
  eshop: 16,
}
