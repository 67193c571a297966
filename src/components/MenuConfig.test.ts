/*
 * Checks the three menu lists that MenuConfig builds: their order, page numbers, titles, pictures
 * and freshness. The current language is shared module state, so a test that compares titles sets
 * it before asking for a list. Menu ids are turned into numbers through PAGE_NUMBERS, which ties
 * each title to the page it opens.
 */
import { describe, expect, it } from 'vitest'
import { setLanguageCode } from '../l10n/language'
import { PAGE_NUMBERS } from '../models/pageIds'
import { MenuConfig } from './MenuConfig'
import { assetUrl } from './assets'

describe('MenuConfig', () => {
  // Each row is a language code followed by the bottom, drawer and side lists as [page number,
  // title] pairs. One page may carry different titles: 5 is "Redeem" in the bottom list and
  // "Rewards" in the drawer.
  it.each([
    [
      'en',
      [
        [1, 'Home'],
        [5, 'Redeem'],
        [3, 'eCard'],
        [4, 'Coupon'],
        [14, 'Settings'],
      ],
      [
        [1, 'Home'],
        [2, 'Store List'],
        [3, 'eCard'],
        [4, 'My Coupon'],
        [5, 'Rewards'],
        [6, 'Velmora'],
        [16, 'eShop'],
        [10, 'Contact Us'],
      ],
      [
        [11, 'Terms & Conditions'],
        [12, 'About Us'],
        [13, 'Membership Privileges'],
        [14, 'Settings'],
      ],
    ],
    [
      'zh',
      [
        [1, '主頁'],
        [5, '兌換獎賞'],
        [3, '會員咭'],
        [4, '優惠券'],
        [14, '設定'],
      ],
      [
        [1, '主頁'],
        [2, '店舖資料'],
        [3, '電子會員咭'],
        [4, '我的優惠券'],
        [5, '兌換獎賞'],
        [6, '饗樂盟'],
        [16, '網上商店'],
        [10, '聯絡我們'],
      ],
      [
        [11, '條款及細則'],
        [12, '關於我們'],
        [13, '會員級別優惠'],
        [14, '設定'],
      ],
    ],
  ])('labels the menus in the current language (%s), in order', (locale, bottom, drawer, side) => {
    setLanguageCode(locale)
    const menus = MenuConfig()
    expect(menus.getBottomMenuList().map((m) => [PAGE_NUMBERS[m.id], m.title])).toEqual(bottom)
    expect(menus.getDrawerMenuList().map((m) => [PAGE_NUMBERS[m.id], m.title])).toEqual(drawer)
    expect(menus.getDrawerSideMenuList().map((m) => [PAGE_NUMBERS[m.id], m.title])).toEqual(side)
  })

  it('gives each entry its picture, none for the lower side-menu entries, and ships every picture', () => {
    const menus = MenuConfig()
    expect(menus.getBottomMenuList().map((m) => m.iconPath)).toEqual([
      'assets/images/btn_home.png',
      'assets/images/btn_redeem.png',
      'assets/images/btnMember.png',
      'assets/images/btn_mydiscount.png',
      'assets/images/btn_setting.png',
    ])
    expect(menus.getDrawerMenuList().map((m) => m.iconPath)).toEqual([
      'assets/images/btn_home.png',
      'assets/images/mbtn_shop.png',
      'assets/images/mbtn_card.png',
      'assets/images/btn_mydiscount.png',
      'assets/images/btn_redeem.png',
      'assets/images/mbtn_group.png',
      'assets/images/mbtn_eshop.png',
      'assets/images/menu-icon-contact.png',
    ])
    // These items are built without a picture argument, so the field must stay undefined.
    expect(menus.getDrawerSideMenuList().every((m) => m.iconPath === undefined)).toBe(true)
    const paths = [...menus.getBottomMenuList(), ...menus.getDrawerMenuList()].map((m) => m.iconPath!)
    // Keeps the paths that resolve to no asset, so a failure names the missing pictures.
    expect(paths.filter((p) => assetUrl(p) === undefined)).toEqual([])
  })

  it('makes a new list on every call, with the titles of that moment', () => {
    setLanguageCode('en')
    const before = MenuConfig().getBottomMenuList()
    setLanguageCode('zh')
    const after = MenuConfig().getBottomMenuList()
    expect(after).not.toBe(before)
    // The earlier list keeps its English title because the string was read when the list was
    // built.
    expect(before[0]!.title).toBe('Home')
    expect(after[0]!.title).toBe('主頁')
    // Only the lists are new each time; the object that makes them is shared.
    expect(MenuConfig()).toBe(MenuConfig())
  })
})
