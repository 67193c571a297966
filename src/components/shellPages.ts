import type { PageId } from '../models/pageIds'

// The shell's pages apart from the shell, so a screen can name one without loading it.

export type { PageId } from '../models/pageIds'

/** The pages the shell's body shows, with their screen names; the others push a screen or open the side menu. */
export const SHELL_SCREEN_NAMES: Readonly<Partial<Record<PageId, string>>> = {
  home: '/home',
  shop: '/shop',
  member: '/member',
  myCoupon: '/coupon/myCoupon',
  redeemCoupon: '/coupon/redeemCoupon',
}

/** Whether the shell's body shows the page (rather than pushing a screen for it). */
export function isBodyPage(id: PageId): boolean {
  return SHELL_SCREEN_NAMES[id] !== undefined
}
