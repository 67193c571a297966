// The one place that names the pushed screens: each is downloaded when first opened
// (`navigator.open(route, props)`), so none of them rides in the shell's chunks.
import type { ComponentType } from 'react'
import { SHELL_SCREEN_NAMES, type PageId } from './components/shellPages'
import { lazyScreen, type LazyScreen } from './widgets/lazyScreen'

export interface RouteEntry<P extends object> {
  /** The route's name, also its analytics screen name; the shell's names the page it shows. */
  readonly name: string | ((props: P) => string)
  readonly load: () => Promise<ComponentType<P>>
  readonly screen: LazyScreen<P>
}

function route<P extends object>(name: RouteEntry<P>['name'], load: () => Promise<ComponentType<P>>): RouteEntry<P> {
  const screen = lazyScreen(load)
  return { name, load: screen.load, screen }
}

export const routes = {
  // The shell itself, made anew at a page (the inbox opens it this way).
  shell: route(
    (p: { pageId?: PageId }) => SHELL_SCREEN_NAMES[p.pageId ?? 'home'] ?? '/home',
    () => import('./pages/MasterPage').then((m) => m.MasterPage),
  ),
  notification: route('/notification', () => import('./pages/NotificationPage').then((m) => m.NotificationPage)),
  login: route('/login', () => import('./pages/member/MemberLoginPage').then((m) => m.MemberLoginPage)),
  contactUs: route('/contactUs', () => import('./pages/ContactUsPage').then((m) => m.ContactUsPage)),
  terms: route('/termsAndCondition', () => import('./pages/TermsConditionPage').then((m) => m.TermsConditionPage)),
  aboutUs: route('/aboutUs', () => import('./pages/AboutUsPage').then((m) => m.AboutUsPage)),
  tierList: route('/membershipTierList', () =>
    import('./pages/membershipTier/MembershipTierListPage').then((m) => m.MembershipTierListPage),
  ),
  eshop: route('/eshop', () => import('./pages/EshopPage').then((m) => m.EshopPage)),
  setting: route('/setting', () => import('./pages/SettingPage').then((m) => m.SettingPage)),
  promotionDetail: route('/promotion/detail', () =>
    import('./pages/PromotionDetailPage').then((m) => m.PromotionDetailPage),
  ),

  group: route('/group', () => import('./pages/group/GroupPage').then((m) => m.GroupPage)),
  groupCreate: route('/group/create', () => import('./pages/group/GroupCreatePage').then((m) => m.GroupCreatePage)),
  groupManage: route('/group/manage', () => import('./pages/group/GroupManagePage').then((m) => m.GroupManagePage)),
  groupInvite: route('/group/invite', () => import('./pages/group/GroupInvitePage').then((m) => m.GroupInvitePage)),
  groupInvitationDetail: route('/group/invitationDetail', () =>
    import('./pages/group/GroupInvitationDetailPage').then((m) => m.GroupInvitationDetailPage),
  ),

  memberProfile: route('/member/profile', () =>
    import('./pages/member/MemberProfilePage').then((m) => m.MemberProfilePage),
  ),
  memberUpdateProfile: route('/member/profile/update', () =>
    import('./pages/member/MemberUpdateProfilePage').then((m) => m.MemberUpdateProfilePage),
  ),
  memberChangePassword: route('/member/profile/changePassword', () =>
    import('./pages/member/MemberChangePasswordPage').then((m) => m.MemberChangePasswordPage),
  ),
  pointHistory: route('/member/bonusPoint', () =>
    import('./pages/member/MemberPointRecordPage').then((m) => m.MemberPointRecordPage),
  ),
  pointDetail: route('/member/bonusPoint/detail', () =>
    import('./pages/member/MemberPointRecordDetailPage').then((m) => m.MemberPointRecordDetailPage),
  ),
  pointTransfer: route('/member/bonusPoint/transfer', () =>
    import('./pages/member/MemberPointTransferPage').then((m) => m.MemberPointTransferPage),
  ),
  spendingHistory: route('/member/spending', () =>
    import('./pages/member/MemberSpendingRecordPage').then((m) => m.MemberSpendingRecordPage),
  ),

  myCouponDetail: route('/coupon/myCoupon/detail', () =>
    import('./pages/coupon/MyCouponDetailPage').then((m) => m.MyCouponDetailPage),
  ),
  redeemCouponDetail: route('/coupon/redeemCoupon/detail', () =>
    import('./pages/coupon/RedeemCouponDetailPage').then((m) => m.RedeemCouponDetailPage),
  ),
}

export type RouteTable = typeof routes
export type RouteKey = keyof RouteTable
export type RouteProps<K extends RouteKey> = RouteTable[K] extends RouteEntry<infer P> ? P : never
