import { IonMenu, IonRippleEffect } from '@ionic/react'
import { menuController } from '@ionic/core/components'
import { useRef, useState, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { useAppLocalizations } from '../components/AppLocalizations'
import { GroupHelper } from '../components/GroupHelper'
import { MemberHelper } from '../components/MemberHelper'
import { MenuConfig } from '../components/MenuConfig'
import { assetUrl } from '../components/assets'
import type { MenuItem } from '../models/MenuItem'
import { PAGE_NUMBERS, type PageId } from '../models/pageIds'
import { AssetIcon } from './AssetIcon'
import { getGroupTierTypeLogo, getTierTypeLogo } from './TierTypeLogo'
import { useGroupHelper, useMemberHelper, useMembershipTierHelper } from '../components/SharedNotifiers'
import '../theme/shell.css'

const DRAWER_MENU_ID = 'qel-drawer'
const DEFAULT_PROFILE_ICON = 'assets/images/profile-default.png'
const GROUP_ENTRY: PageId = 'group'

/** Opens the side menu (the shell's page 'sideMenu'). */
export function openDrawerMenu(menuId: string = DRAWER_MENU_ID): Promise<boolean> {
  return menuController.open(menuId)
}

export interface DrawerMenuProps {
  /** The page to highlight: the shell's current page. */
  index: PageId | null
  /** The shell's sign-out; the side menu stays open while it runs. */
  logoutCallback?: () => void
  /** The shell's page switch. */
  onTap?: (pageId: PageId) => void
  /** The id of the element the menu slides over (the shell's content). */
  contentId: string
  menuId?: string
  /**
   * Whether an edge swipe opens the menu. Off while a screen is pushed over the shell:
   * the menu would open unseen under it and take the next back key.
   */
  swipeGesture?: boolean
  /** A menu that cannot be opened at all (the shell built under the splash). */
  disabled?: boolean
}

/**
 * The side menu: the member's header, the main entries with icons, sign-out for a member,
 * and the lower entries. It reads the member from MemberHelper on every render, so it
 * follows a sign-in or sign-out once the shell renders again.
 */
export function DrawerMenu({
  index,
  logoutCallback,
  onTap,
  contentId,
  menuId = DRAWER_MENU_ID,
  swipeGesture = true,
  disabled = false,
}: DrawerMenuProps) {
  const l10n = useAppLocalizations()
  const menuRef = useRef<HTMLIonMenuElement>(null)
  const selectedIndex = index
  // The header shows the member, with the group's or the member's own tier badge.
  const isLogin = useMemberHelper().isLogin
  useMembershipTierHelper()
  useGroupHelper()
  // Its entries are made when it first opens (as a drawer is built only when opened), so
  // the shell's start and every page switch before that leave them out.
  const [opened, setOpened] = useState(false)
  // Before the opening animation starts, so that it slides in whole.
  const onWillOpen = () => {
    if (!opened) flushSync(() => setOpened(true))
  }

  const onItemTapped = (pageId: PageId) => {
    void menuRef.current?.close()
    onTap?.(pageId)
  }
  const onEntryTapped = (pageId: PageId) => {
    // The page already shown: the menu stays open and nothing happens.
    if (pageId === selectedIndex) return
    onItemTapped(pageId)
  }
  const onLogoutTapped = () => logoutCallback?.()

  const entry = (item: MenuItem, icon: ReactNode) => (
    <button
      key={item.id}
      type="button"
      className="qel-drawer-entry ion-activatable"
      aria-current={item.id === selectedIndex ? 'page' : undefined}
      data-page-id={PAGE_NUMBERS[item.id]}
      onClick={() => onEntryTapped(item.id)}
    >
      {icon}
      <span>{item.title}</span>
      <IonRippleEffect />
    </button>
  )
  const getMainMenuItems = () =>
    MenuConfig()
      .getDrawerMenuList()
      .map((item) =>
        entry(
          item,
          item.iconPath && (
            <AssetIcon path={item.iconPath} size={25} color={item.id === GROUP_ENTRY ? undefined : '#000'} />
          ),
        ),
      )
  const getSideMenuItems = () =>
    MenuConfig()
      .getDrawerSideMenuList()
      .map((item) => entry(item, null))

  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="qel-drawer"
      swipeGesture={swipeGesture}
      disabled={disabled}
      onIonWillOpen={onWillOpen}
    >
      {opened && (
        <div className="qel-drawer-column">
          {getDrawerHeader(isLogin, l10n.msgGuest, l10n.fieldMemberNo)}
          <div className="qel-drawer-list">
            {getMainMenuItems()}
            <hr className="qel-drawer-divider" />
            {isLogin && (
              <>
                <button
                  type="button"
                  className="qel-drawer-entry qel-drawer-logout ion-activatable"
                  onClick={onLogoutTapped}
                >
                  <AssetIcon path="assets/images/mbtn_logout.png" size={25} color="currentColor" />
                  <span>{l10n.btnLogout}</span>
                  <IonRippleEffect />
                </button>
                <hr className="qel-drawer-divider" />
              </>
            )}
            {getSideMenuItems()}
          </div>
        </div>
      )}
    </IonMenu>
  )
}

function getDrawerHeader(isLogin: boolean, guestText: string, memberNoLabel: string) {
  const member = MemberHelper()
  const iconPath = (isLogin && member.memberIconPath) || DEFAULT_PROFILE_ICON
  return (
    <div className="qel-drawer-header">
      <div className="qel-drawer-header-row">
        <img className="qel-drawer-avatar" src={assetUrl(iconPath) ?? assetUrl(DEFAULT_PROFILE_ICON)} alt="" />
        {getMemberTypeLogo(isLogin)}
      </div>
      <div className="qel-drawer-name">{isLogin ? (member.nickname ?? '') : guestText}</div>
      <div className="qel-drawer-member-no">{isLogin ? `${memberNoLabel}: ${member.memberNo ?? ''}` : ''}</div>
    </div>
  )
}

/** The group's tier badge while the member is in a group, else the member's own; nothing for a guest. */
function getMemberTypeLogo(isLogin: boolean): ReactNode {
  if (!isLogin) return null
  if (GroupHelper().groupID) return getGroupTierTypeLogo()
  return getTierTypeLogo()
}
