// The shell's page ids, as its menus name them: 1 to 5 switch its body, the others push a
// screen or open the side menu. Apart from the shell, so a screen can name a page without
// loading the shell.

export const PageId = {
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
} as const

export type ShellPageId = (typeof PageId)[keyof typeof PageId]

/** The screen names of the shell's own pages. */
export const SHELL_SCREEN_NAMES: Readonly<Partial<Record<number, string>>> = {
  [PageId.home]: '/home',
  [PageId.shop]: '/shop',
  [PageId.member]: '/member',
  [PageId.myCoupon]: '/coupon/myCoupon',
  [PageId.redeemCoupon]: '/coupon/redeemCoupon',
}
