/*
 * Builds the entries of the bottom bar, the drawer and the drawer's side list, each pairing a page
 * id with a localized title and, for the first two, a picture path. Callers go through one shared
 * instance, created on first use, which keeps no menu data between calls.
 */
import { MenuItem } from '../models/MenuItem'
import { AppLocalizations } from './AppLocalizations'

// Titles are looked up on every call, so a menu built after a language switch is relabelled.
class MenuConfigImpl {
  getBottomMenuList(): MenuItem[] {
    const l10n = AppLocalizations()
    return [
      new MenuItem('home', l10n.bottomMenuHome, 'assets/images/btn_home.png'),
      new MenuItem('redeemCoupon', l10n.bottomMenuDiscount, 'assets/images/btn_redeem.png'),
      new MenuItem('member', l10n.bottomMenuMember, 'assets/images/btnMember.png'),
      new MenuItem('myCoupon', l10n.bottomMenuCoupon, 'assets/images/btn_mydiscount.png'),
      new MenuItem('setting', l10n.bottomMenuSetting, 'assets/images/btn_setting.png'),
    ]
  }

  /**
   * Pages that are also in the bottom bar use separate drawer labels here. The pictures are the
   * same for home, myCoupon and redeemCoupon, but member has its own.
   */
  getDrawerMenuList(): MenuItem[] {
    const l10n = AppLocalizations()
    return [
      new MenuItem('home', l10n.drawerMenuHome, 'assets/images/btn_home.png'),
      new MenuItem('shop', l10n.drawerMenuShop, 'assets/images/mbtn_shop.png'),
      new MenuItem('member', l10n.drawerMenuMember, 'assets/images/mbtn_card.png'),
      new MenuItem('myCoupon', l10n.drawerMenuCoupon, 'assets/images/btn_mydiscount.png'),
      new MenuItem('redeemCoupon', l10n.drawerMenuDiscount, 'assets/images/btn_redeem.png'),
      new MenuItem('group', l10n.drawerMenuOvrins, 'assets/images/mbtn_group.png'),
      new MenuItem('eshop', l10n.drawerMenuEshop, 'assets/images/mbtn_eshop.png'),
      new MenuItem('contactUs', l10n.drawerMenuContact, 'assets/images/menu-icon-contact.png'),
    ]
  }

  getDrawerSideMenuList(): MenuItem[] {
    const l10n = AppLocalizations()
    // No picture path is passed, so iconPath is undefined and a renderer must allow for that, even
    // for setting, which has a picture in the bottom bar.
    return [
      new MenuItem('terms', l10n.drawerMenuTerms),
      new MenuItem('aboutUs', l10n.drawerMenuAbout),
      new MenuItem('tierList', l10n.drawerMenuMembershipTier),
      new MenuItem('setting', l10n.drawerMenuSetting),
    ]
  }
}

let instance: MenuConfigImpl | undefined

export function MenuConfig(): MenuConfigImpl {
  return (instance ??= new MenuConfigImpl())
}
/**
 * Shares its name with the function, so one import gives both the accessor and the type of what it
 * returns.
 */
export type MenuConfig = MenuConfigImpl
