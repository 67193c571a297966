import { IonPage } from '@ionic/react'
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react'
import { AppBarGenerator } from '../components/AppBarGenerator'
import { useAppLocalizations, type AppLocalizations } from '../components/AppLocalizations'
import { assetUrl } from '../components/assets'
import { GroupHelper } from '../components/GroupHelper'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator, useRevealed, useRoute, useWillPop } from '../components/Navigator'
import { NotificationHelper } from '../components/NotificationHelper'
import { useMemberHelper } from '../components/SharedNotifiers'
import { Util } from '../components/Util'
import { lazyScreen } from '../components/lazyScreen'
// The card is what a member opens at the till: it comes with the shell, not on the first tap.
import { MemberPage, startMemberCardLoad, type MemberPageHandle } from './member/MemberPage'
import { platform } from '../platform'
import { BottomBar } from '../widgets/BottomBar'
import { DrawerMenu, openDrawerMenu } from '../widgets/DrawerMenu'
import { HomePage } from './HomePage'
import './MasterPage.css'
import { logFailure } from '../components/background'

// Home and the card come with the shell; every other page and pushed screen loads on first use.
const AboutUsPage = lazyScreen(() => import('./AboutUsPage').then((m) => m.AboutUsPage))
const ContactUsPage = lazyScreen(() => import('./ContactUsPage').then((m) => m.ContactUsPage))
const CouponPage = lazyScreen(() => import('./coupon/CouponPage').then((m) => m.CouponPage))
const EshopPage = lazyScreen(() => import('./EshopPage').then((m) => m.EshopPage))
const GroupCreatePage = lazyScreen(() => import('./group/GroupCreatePage').then((m) => m.GroupCreatePage))
const GroupPage = lazyScreen(() => import('./group/GroupPage').then((m) => m.GroupPage))
const MemberLoginPage = lazyScreen(() => import('./member/MemberLoginPage').then((m) => m.MemberLoginPage))
const MembershipTierListPage = lazyScreen(() =>
  import('./membershipTier/MembershipTierListPage').then((m) => m.MembershipTierListPage),
)
const NotificationPage = lazyScreen(() => import('./NotificationPage').then((m) => m.NotificationPage))
const SettingPage = lazyScreen(() => import('./SettingPage').then((m) => m.SettingPage))
const ShopPage = lazyScreen(() => import('./shop/ShopPage').then((m) => m.ShopPage))
const TermsConditionPage = lazyScreen(() => import('./TermsConditionPage').then((m) => m.TermsConditionPage))

/** The page ids of the shell: 1 to 5 switch its body, the others push a screen or open the menu. */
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

const SCREEN_NAMES: Record<number, string> = {
  1: '/home',
  2: '/shop',
  3: '/member',
  4: '/coupon/myCoupon',
  5: '/coupon/redeemCoupon',
}

const NEEDS_MEMBER = new Set([3, 4, 5, 6])
// Pushed without waiting for what they return.
const PUSHED: Record<number, [string, () => ReactElement]> = {
  10: ['/contactUs', () => <ContactUsPage />],
  11: ['/termsAndCondition', () => <TermsConditionPage type={1} />],
  12: ['/aboutUs', () => <AboutUsPage />],
  13: ['/membershipTierList', () => <MembershipTierListPage />],
  16: ['/eshop', () => <EshopPage />],
}
export interface MasterPageProps {
  /** The page to show first; the guest rule applies to it as to a tap. */
  pageId?: number
}

/** The main frame after the splash: app bar, a body of five pages, the bottom bar and the side menu. */
export function MasterPage({ pageId = 1 }: MasterPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const route = useRoute()
  const contentId = `qel-shell-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`
  const [currentPage, setCurrentPage] = useState(1)
  const currentPageRef = useRef(currentPage)
  currentPageRef.current = currentPage
  // The greeting, the bell, the side menu and the point balance show the member.
  useMemberHelper()
  const memberPage = useRef<MemberPageHandle>(null)
  // Built under the splash: nothing of the shell happens before it is shown.
  const revealed = useRevealed()

  /**
   * Reports the page shown as the current screen, while the shell is on top (it is the
   * navigator's first screen): on every page choice, and whenever a screen it opened returns.
   */
  const reportPage = useCallback(
    (page = currentPageRef.current) => {
      const name = SCREEN_NAMES[page]
      if (name && nav.routeNames.length === 1) void platform().analytics.setCurrentScreen(name)
    },
    [nav],
  )

  const showPage = (id: number) => {
    // The card's request leaves with the tap, ahead of the page's render.
    if (id === PageId.member) startMemberCardLoad()
    setCurrentPage(id)
    currentPageRef.current = id
    reportPage(id)
  }

  const _onMenuItemPressed = (id: number) => {
    if (NEEDS_MEMBER.has(id) && !MemberHelper().isLogin) {
      // Coming back, for whatever reason, shows the shell again without opening the page.
      void nav.push('/login', <MemberLoginPage formType={1} />).then(() => reportPage())
      return
    }
    if (id >= 1 && id <= 5) {
      showPage(id)
    } else if (id === PageId.group) {
      if (GroupHelper().groupID) {
        void nav.push('/group', <GroupPage />)
      } else {
        void nav.push<boolean>('/group/create', <GroupCreatePage />).then((created) => {
          if (created === true && GroupHelper().groupID) void nav.push('/group', <GroupPage />)
        })
      }
    } else if (id in PUSHED) {
      const [name, make] = PUSHED[id]!
      void nav.push(name, make())
    } else if (id === PageId.setting) {
      void nav.push('/setting', <SettingPage />).then(() => reportPage())
    } else if (id === PageId.sideMenu) {
      void openDrawerMenu()
    }
  }

  /** Reloads the member so that the point balance of pages 4 and 5 follows a redemption. */
  const reloadMember = () => {
    MemberHelper()
      .loadMemberProfile()
      .then(
        () => reportPage(),
        (e: unknown) => logFailure('member reload', e),
      )
  }

  // Shown while the sign-out runs; while shown it is the sign-out's busy flag.
  const logoutDialog = useRef(Util().getLoadingDialog()).current
  const _onLogout = () => {
    // One tap, one sign-out: taps while it runs (from the side menu or the member page) do nothing.
    if (logoutDialog.isShown) return
    void logoutDialog.show()
    const leave = () => {
      void platform().analytics.logEvent('logout')
      if (currentPageRef.current >= 3 && currentPageRef.current <= 5) showPage(1)
      else reportPage()
    }
    MemberHelper()
      .logout()
      .then(leave, (e: unknown) => {
        logFailure('sign-out', e)
        // The device ends the session even when the request fails; the shell follows it.
        if (!MemberHelper().isLogin) leave()
      })
      .finally(() => void logoutDialog.close())
  }

  const getConfirmDialog = (text: string) => Util().getConfirmDialog(text)

  useWillPop(async () => {
    if (currentPageRef.current === PageId.home) return (await getConfirmDialog(l10n.msgConfirmQuit)) === true
    _onMenuItemPressed(PageId.home)
    return false
  })

  // The first page, as soon as the shell is shown.
  useEffect(() => {
    if (revealed) reportPage()
  }, [reportPage, revealed])

  // Once shown. The launch message's record is taken then, once, so a later shell does not
  // open it again, and a message that arrives while the shell is built is not missed.
  const openFirst = useEffectEvent(() => {
    const launchNotificationID = NotificationHelper().launchNotificationID
    NotificationHelper().launchNotificationID = null
    if (launchNotificationID) void nav.push('/notification', <NotificationPage notificationID={launchNotificationID} />)
    if (pageId !== currentPageRef.current) _onMenuItemPressed(pageId)
  })
  useEffect(() => {
    if (revealed) openFirst()
  }, [revealed])

  /** Back from the inbox on the member tab: the card loads its data again. */
  const reloadMemberTab = () => {
    memberPage.current?.reload()
    reportPage()
  }

  const getMainWidget = (page: number): ReactNode => {
    switch (page) {
      case 1:
        return <HomePage menuOnPressedCallback={_onMenuItemPressed} />
      case 2:
        return <ShopPage />
      case 3:
        return <MemberPage ref={memberPage} onLogout={_onLogout} />
      case 4:
        return <CouponPage tabIndex={1} callback={reloadMember} />
      case 5:
        return <CouponPage tabIndex={0} callback={reloadMember} />
      default:
        return null
    }
  }

  const getAppBar = (page: number): ReactNode => {
    const btnMenuCallback = () => _onMenuItemPressed(PageId.sideMenu)
    switch (page) {
      case 1:
        return AppBarGenerator.getAppBar(true, {
          btnMenuCallback,
          btnNotificationCallback: () => reportPage(),
          actions: [
            getHomeAction(l10n, _onMenuItemPressed),
            getShopButton(l10n, () => _onMenuItemPressed(PageId.shop)),
          ],
        })
      case 2:
        return AppBarGenerator.getAppBar(false, { title: l10n.drawerMenuShop, btnMenuCallback })
      case 3:
        return AppBarGenerator.getAppBar(true, {
          title: l10n.drawerMenuMember,
          btnMenuCallback,
          btnNotificationCallback: reloadMemberTab,
        })
      case 4:
      case 5:
        return AppBarGenerator.getAppBar(false, {
          title: l10n.pageCoupon,
          btnMenuCallback,
          actions: [getPointBalance(l10n)],
        })
      default:
        return null
    }
  }

  return (
    <>
      <DrawerMenu
        index={currentPage}
        logoutCallback={_onLogout}
        onTap={_onMenuItemPressed}
        contentId={contentId}
        swipeGesture={route.isCurrent}
        disabled={!revealed}
      />
      <IonPage id={contentId} className="qel-shell" data-current-page={currentPage}>
        {getAppBar(currentPage)}
        {/* Keyed by page: a page shown again is made anew; pages 4 and 5 share one coupon host. */}
        <div className="qel-shell-body" key={currentPage === 4 ? 5 : currentPage}>
          {getMainWidget(currentPage)}
        </div>
        <BottomBar index={currentPage} onTap={_onMenuItemPressed} />
      </IonPage>
    </>
  )
}

function getHomeAction(l10n: AppLocalizations, onMenuItemPressed: (id: number) => void): ReactNode {
  if (MemberHelper().isLogin) {
    return (
      <button type="button" className="qel-greeting-button" onClick={() => onMenuItemPressed(PageId.member)}>
        <span className="qel-greeting-line">{`${l10n.msgGreeting},`}</span>
        <span className="qel-greeting-name">{MemberHelper().nickname ?? ''}</span>
      </button>
    )
  }
  return (
    <button type="button" className="qel-login-button" onClick={() => onMenuItemPressed(PageId.member)}>
      {`${l10n.btnLogin}/${l10n.btnReg}`}
    </button>
  )
}

function getShopButton(l10n: AppLocalizations, onPress: () => void): ReactNode {
  return (
    <button type="button" className="qel-shop-button" aria-label={l10n.drawerMenuShop} onClick={onPress}>
      <img src={assetUrl('assets/images/menu-icon-shop.png')} alt="" width={35} height={35} />
    </button>
  )
}

function getPointBalance(l10n: AppLocalizations): ReactNode {
  return (
    <span className="qel-point-balance">{`${l10n.msgPointBalance} ${MemberHelper().pointRemain ?? 0} ${l10n.msgPointShort}`}</span>
  )
}
