import { MenuItem } from '../models/MenuItem'
import { AppLocalizations } from './AppLocalizations'

// Titles are looked up on every call, so a menu built after a language switch is relabelled.
class MenuConfigImpl {
  getBottomMenuList(): MenuItem[] {
    const l10n = AppLocalizations()
    return [
      new MenuItem(1, l10n.bottomMenuHome, 'assets/images/btn_home.png'),
      new MenuItem(5, l10n.bottomMenuDiscount, 'assets/images/btn_redeem.png'),
      new MenuItem(3, l10n.bottomMenuMember, 'assets/images/btnMember.png'),
      new MenuItem(4, l10n.bottomMenuCoupon, 'assets/images/btn_mydiscount.png'),
      new MenuItem(14, l10n.bottomMenuSetting, 'assets/images/btn_setting.png'),
    ]
  }

  getDrawerMenuList(): MenuItem[] {
    const l10n = AppLocalizations()
    return [
      new MenuItem(1, l10n.drawerMenuHome, 'assets/images/btn_home.png'),
      new MenuItem(2, l10n.drawerMenuShop, 'assets/images/mbtn_shop.png'),
      new MenuItem(3, l10n.drawerMenuMember, 'assets/images/mbtn_card.png'),
      new MenuItem(4, l10n.drawerMenuCoupon, 'assets/images/btn_mydiscount.png'),
      new MenuItem(5, l10n.drawerMenuDiscount, 'assets/images/btn_redeem.png'),
      new MenuItem(6, l10n.drawerMenuOvrins, 'assets/images/mbtn_group.png'),
      new MenuItem(16, l10n.drawerMenuEshop, 'assets/images/mbtn_eshop.png'),
      new MenuItem(10, l10n.drawerMenuContact, 'assets/images/menu-icon-contact.png'),
    ]
  }

  getDrawerSideMenuList(): MenuItem[] {
    const l10n = AppLocalizations()
    return [
      new MenuItem(11, l10n.drawerMenuTerms),
      new MenuItem(12, l10n.drawerMenuAbout),
      new MenuItem(13, l10n.drawerMenuMembershipTier),
      new MenuItem(14, l10n.drawerMenuSetting),
    ]
  }
}

let instance: MenuConfigImpl | undefined

export function MenuConfig(): MenuConfigImpl {
  return (instance ??= new MenuConfigImpl())
}
export type MenuConfig = MenuConfigImpl
