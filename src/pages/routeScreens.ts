// The code of the screens the route table names, each downloaded when first opened. Bound by
// the shell as it loads (`bindRouteScreens`), so every download starts from the shell's chunk
// and finds what it shares with the shell there.

export const routeScreens = {
  // Each entry is a function, so reading the table downloads nothing; the import starts when the
  // entry is called. The modules export their screens by name, so `then` picks the component out
  // and the promise resolves to it.
  notification: () => import('./NotificationPage').then((m) => m.NotificationPage),
  login: () => import('./member/MemberLoginPage').then((m) => m.MemberLoginPage),
  contactUs: () => import('./ContactUsPage').then((m) => m.ContactUsPage),
  terms: () => import('./TermsConditionPage').then((m) => m.TermsConditionPage),
  aboutUs: () => import('./AboutUsPage').then((m) => m.AboutUsPage),
  // This module imports its own stylesheet, so the styles come along with the screen's code.
  tierList: () => import('./membershipTier/MembershipTierListPage').then((m) => m.MembershipTierListPage),
  eshop: () => import('./EshopPage').then((m) => m.EshopPage),
  setting: () => import('./SettingPage').then((m) => m.SettingPage),
  promotionDetail: () => import('./PromotionDetailPage').then((m) => m.PromotionDetailPage),
  // The paths are literals, which lets the bundler give a screen its own chunk and the type
  // checker report a wrong path or export name.
  group: () => import('./group/GroupPage').then((m) => m.GroupPage),
  groupCreate: () => import('./group/GroupCreatePage').then((m) => m.GroupCreatePage),
  groupManage: () => import('./group/GroupManagePage').then((m) => m.GroupManagePage),
  groupInvite: () => import('./group/GroupInvitePage').then((m) => m.GroupInvitePage),
  groupInvitationDetail: () => import('./group/GroupInvitationDetailPage').then((m) => m.GroupInvitationDetailPage),
  memberProfile: () => import('./member/MemberProfilePage').then((m) => m.MemberProfilePage),
  memberUpdateProfile: () => import('./member/MemberUpdateProfilePage').then((m) => m.MemberUpdateProfilePage),
  memberChangePassword: () => import('./member/MemberChangePasswordPage').then((m) => m.MemberChangePasswordPage),
  // PointShortcuts imports this screen, the transfer screen and the spending screen by itself too.
  // Both ways name the same modules, so a module already loaded through one is reused by the
  // other.
  pointHistory: () => import('./member/MemberPointRecordPage').then((m) => m.MemberPointRecordPage),
  pointDetail: () => import('./member/MemberPointRecordDetailPage').then((m) => m.MemberPointRecordDetailPage),
  pointTransfer: () => import('./member/MemberPointTransferPage').then((m) => m.MemberPointTransferPage),
  spendingHistory: () => import('./member/MemberSpendingRecordPage').then((m) => m.MemberSpendingRecordPage),
  // Coupon details have two separate screens, one here and one under the next key, so callers must
  // pick the key that fits.
  myCouponDetail: () => import('./coupon/MyCouponDetailPage').then((m) => m.MyCouponDetailPage),
  redeemCouponDetail: () => import('./coupon/RedeemCouponDetailPage').then((m) => m.RedeemCouponDetailPage),
}
