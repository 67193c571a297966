// The one table of the pushed screens: their names and props, opened by `navigator.open(route,
// props)` and downloaded when first opened. The code of each comes from `pages/routeScreens.ts`
// through the shell, so the start carries only this table.
import type { ComponentProps, ComponentType } from 'react'
import type { RouteEntry, RouteTable } from './components/Navigator'
import { SHELL_SCREEN_NAMES } from './components/shellPages'
import type { MasterPage } from './pages/MasterPage'
import type { routeScreens } from './pages/routeScreens'
import { lazyScreen } from './widgets/lazyScreen'
import { boundScreen } from './widgets/screenLoaders'

/** How each screen's code is fetched; the shell gives itself, already here. */
export type RouteScreens = typeof routeScreens & { shell: () => Promise<typeof MasterPage> }
// A screen that takes nothing has no props to give.
type PropsOfView<P> = unknown extends P ? Record<string, never> : Extract<P, object>
type PropsOf<K extends keyof RouteScreens> = PropsOfView<ComponentProps<Awaited<ReturnType<RouteScreens[K]>>>>

// The navigator's routes are this table's, with the props of each screen.
declare module './components/Navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the mapped type
  interface RouteRegistry extends PropsByRoute {}
}
type PropsByRoute = { [K in keyof RouteScreens]: PropsOf<K> }

const NAMES: { readonly [K in keyof RouteScreens]: string | ((props: PropsOf<K>) => string) } = {
  // The shell itself, made anew at a page (the inbox opens it this way).
  shell: (p) => SHELL_SCREEN_NAMES[p.pageId ?? 'home'] ?? '/home',
  notification: '/notification',
  login: '/login',
  contactUs: '/contactUs',
  terms: '/termsAndCondition',
  aboutUs: '/aboutUs',
  tierList: '/membershipTierList',
  eshop: '/eshop',
  setting: '/setting',
  promotionDetail: '/promotion/detail',
  group: '/group',
  groupCreate: '/group/create',
  groupManage: '/group/manage',
  groupInvite: '/group/invite',
  groupInvitationDetail: '/group/invitationDetail',
  memberProfile: '/member/profile',
  memberUpdateProfile: '/member/profile/update',
  memberChangePassword: '/member/profile/changePassword',
  pointHistory: '/member/bonusPoint',
  pointDetail: '/member/bonusPoint/detail',
  pointTransfer: '/member/bonusPoint/transfer',
  spendingHistory: '/member/spending',
  myCouponDetail: '/coupon/myCoupon/detail',
  redeemCouponDetail: '/coupon/redeemCoupon/detail',
}

function entry<K extends keyof RouteScreens>(key: K): RouteEntry<PropsOf<K>> {
  const screen = lazyScreen(() => boundScreen(key) as Promise<ComponentType<PropsOf<K>>>)
  return { name: NAMES[key], load: screen.load, screen }
}

export const routes = Object.fromEntries(
  (Object.keys(NAMES) as (keyof RouteScreens)[]).map((key) => [key, entry(key)]),
) as unknown as RouteTable
