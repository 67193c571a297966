import { IonPage } from '@ionic/react'
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import { AppBar } from '../widgets/AppBar'
import { useAppLocalizations, type AppLocalizations } from '../components/AppLocalizations'
import { assetUrl } from '../components/assets'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator, useRevealed, useRoute, useWillPop, type NavigatorApi } from '../components/Navigator'
import { NotificationHelper } from '../components/NotificationHelper'
import { useMember } from '../components/SharedNotifiers'
import { Util } from '../components/Util'
import { openMyGroup } from '../components/myGroup'
import { isBodyPage, SHELL_SCREEN_NAMES, type PageId } from '../components/shellPages'
import { PAGE_NUMBERS } from '../models/pageIds'
import { lazyScreen } from '../widgets/lazyScreen'
// The card is what a member opens at the till: it comes with the shell, not on the first tap.
import { MemberPage, startMemberCardLoad, type MemberPageHandle } from './member/MemberPage'
import { platform } from '../platform'
import { bindRouteScreens } from '../widgets/screenLoaders'
import { BottomBar } from '../widgets/BottomBar'
import { DrawerMenu, openDrawerMenu } from '../widgets/DrawerMenu'
import { HomePage } from './HomePage'
import { routeScreens } from './routeScreens'
import './MasterPage.css'
import { logFailure, whenFrameDrawn, whenPageIdle } from '../components/background'

// Home and the card come with the shell; every other page and pushed screen loads on first use.
const CouponPage = lazyScreen(() => import('./coupon/CouponPage').then((m) => m.CouponPage))
const ShopPage = lazyScreen(() => import('./shop/ShopPage').then((m) => m.ShopPage))
const LAZY_PAGES: Partial<Record<PageId, { loaded(): boolean }>> = {
  shop: ShopPage,
  myCoupon: CouponPage,
  redeemCoupon: CouponPage,
}
const codeHere = (id: PageId) => LAZY_PAGES[id]?.loaded() ?? true

// From here on the screens of the route table come down, each from this chunk.
bindRouteScreens({ ...routeScreens, shell: () => Promise.resolve(MasterPage) })

const NEEDS_MEMBER = new Set<PageId>(['member', 'myCoupon', 'redeemCoupon', 'group'])
// The pages a guest cannot be left on.
const MEMBER_BODY_PAGES = new Set<PageId>(['member', 'myCoupon', 'redeemCoupon'])

/** The pages that push a screen without waiting for what it returns. */
function openPushedPage(nav: NavigatorApi, id: PageId): void {
  switch (id) {
    case 'contactUs':
      void nav.open('contactUs')
      break
    case 'terms':
      void nav.open('terms', { type: 'programme' })
      break
    case 'aboutUs':
      void nav.open('aboutUs')
      break
    case 'tierList':
      void nav.open('tierList')
      break
    case 'eshop':
      void nav.open('eshop')
      break
  }
}
export interface MasterPageProps {
  /** The page to show first; the guest rule applies to it as to a tap. */
  pageId?: PageId
}

/** The main frame after the splash: app bar, a body of five pages, the bottom bar and the side menu. */
export function MasterPage({ pageId = 'home' }: MasterPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const route = useRoute()
  const contentId = `qel-shell-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`
  const [currentPage, setCurrentPage] = useState<PageId>('home')
  const currentPageRef = useRef(currentPage)
  currentPageRef.current = currentPage
  // The page drawn under the app bar. It follows the bars in the tap's own frame when its code
  // is here; one whose code is still on its way is drawn after that frame, so the bars answer
  // the tap first. The page a switch leaves is hidden in the switch's own frame and taken apart
  // after it, so that frame draws the new page without first tearing the old one down.
  const [body, setBody] = useState<ShellBody>({ shown: { page: 'home', key: 0 }, leaving: null })
  const shownPage = body.shown.page
  const showBody = (id: PageId) => setBody((b) => switchedTo(b, id))
  // The greeting and the point balance show the member (the bell, the side menu and the
  // card follow it themselves): a profile reload that changes neither leaves the shell be.
  const signedIn = useMember((m) => m.isLogin)
  useMember((m) => m.nickname)
  useMember((m) => m.pointRemain)
  const memberPage = useRef<MemberPageHandle>(null)
  // Built under the splash: nothing of the shell happens before it is shown.
  const revealed = useRevealed()

  /**
   * Reports the page shown as the current screen, while the shell is on top (it is the
   * navigator's first screen): on every page choice, and whenever a screen it opened returns.
   */
  const reportPage = useCallback(
    (page = currentPageRef.current) => {
      const name = SHELL_SCREEN_NAMES[page]
      if (name && nav.routeNames.length === 1) void platform().analytics.setCurrentScreen(name)
    },
    [nav],
  )

  const showPage = (id: PageId) => {
    // The card's request leaves with the tap, ahead of the page's render.
    if (id === 'member') startMemberCardLoad()
    setCurrentPage(id)
    if (codeHere(id)) showBody(id)
    else startTransition(() => showBody(id))
    currentPageRef.current = id
    reportPage(id)
  }

  const _onMenuItemPressed = (id: PageId) => {
    if (NEEDS_MEMBER.has(id) && !MemberHelper().isLogin) {
      // Coming back, for whatever reason, shows the shell again without opening the page.
      void nav.open('login', { formType: 'login' }).then(() => reportPage())
      return
    }
    if (isBodyPage(id)) {
      showPage(id)
    } else if (id === 'group') {
      void openMyGroup(nav)
    } else if (id === 'setting') {
      void nav.open('setting').then(() => reportPage())
    } else if (id === 'sideMenu') {
      void openDrawerMenu()
    } else {
      openPushedPage(nav, id)
    }
  }

  /** Reloads the member so that the point balance of the coupon pages follows a redemption. */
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
      if (MEMBER_BODY_PAGES.has(currentPageRef.current)) showPage('home')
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

  // The kept card draws again only when its props change: its sign-out stays one function,
  // which always runs the shell's latest.
  const latestLogout = useRef(_onLogout)
  latestLogout.current = _onLogout
  const cardLogout = useCallback(() => latestLogout.current(), [])

  const getConfirmDialog = (text: string) => Util().getConfirmDialog(text)

  useWillPop(async () => {
    if (currentPageRef.current === 'home') return (await getConfirmDialog(l10n.msgConfirmQuit)) === true
    _onMenuItemPressed('home')
    return false
  })

  // The card at the till is kept drawn while a member is signed in: built out of sight in the
  // first idle time (under the splash, as a rule) and then only shown and hidden, so that a
  // visit costs the change and not the page. Out of sight it loads nothing.
  const [cardBuilt, setCardBuilt] = useState(false)
  // Laid out once out of sight before the browser skips it: it keeps that layout, so the
  // first visit lays out only what changes, as every later one does.
  const [cardLaidOut, setCardLaidOut] = useState(false)
  if (!signedIn && (cardBuilt || cardLaidOut)) {
    setCardBuilt(false)
    setCardLaidOut(false)
  }
  useEffect(() => {
    if (!signedIn || cardBuilt) return
    return whenPageIdle(() => setCardBuilt(true))
  }, [signedIn, cardBuilt])
  const { leaving } = body
  useEffect(() => {
    if (leaving === null) return
    return whenFrameDrawn(() => setBody((b) => (b.leaving === leaving ? { ...b, leaving: null } : b)))
  }, [leaving])

  const cardShown = shownPage === 'member'
  const keepCard = signedIn && (cardBuilt || cardShown)
  useEffect(() => {
    if (!keepCard || cardLaidOut) return
    return whenFrameDrawn(() => setCardLaidOut(true))
  }, [keepCard, cardLaidOut])

  // The first page, as soon as the shell is shown.
  useEffect(() => {
    if (revealed) reportPage()
  }, [reportPage, revealed])

  // Once shown. The launch message's record is taken then, once, so a later shell does not
  // open it again, and a message that arrives while the shell is built is not missed.
  const openFirst = useEffectEvent(() => {
    const launchNotificationID = NotificationHelper().launchNotificationID
    NotificationHelper().launchNotificationID = null
    if (launchNotificationID) void nav.open('notification', { notificationID: launchNotificationID })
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

  const getMainWidget = (page: PageId): ReactNode => {
    switch (page) {
      case 'home':
        return <HomePage menuOnPressedCallback={_onMenuItemPressed} />
      case 'shop':
        return <ShopPage />
      case 'member':
        return null // kept drawn beside the body's page (below)
      case 'myCoupon':
        return <CouponPage tab="myCoupon" callback={reloadMember} />
      case 'redeemCoupon':
        return <CouponPage tab="redeemCoupon" callback={reloadMember} />
      default:
        return null
    }
  }

  const getAppBar = (page: PageId): ReactNode => {
    const btnMenuCallback = () => _onMenuItemPressed('sideMenu')
    switch (page) {
      case 'home':
        return (
          <AppBar
            onMenu={btnMenuCallback}
            actions={[getHomeAction(l10n, _onMenuItemPressed), getShopButton(l10n, () => _onMenuItemPressed('shop'))]}
            bell={() => nav.open('notification').then(() => reportPage())}
          />
        )
      case 'shop':
        return <AppBar title={l10n.drawerMenuShop} onMenu={btnMenuCallback} />
      case 'member':
        return (
          <AppBar
            title={l10n.drawerMenuMember}
            onMenu={btnMenuCallback}
            bell={() => nav.open('notification').then(reloadMemberTab)}
          />
        )
      case 'myCoupon':
      case 'redeemCoupon':
        return <AppBar title={l10n.pageCoupon} onMenu={btnMenuCallback} actions={[getPointBalance(l10n)]} />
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
      <IonPage id={contentId} className="qel-shell" data-current-page={PAGE_NUMBERS[shownPage]}>
        {getAppBar(shownPage)}
        <div className="qel-shell-body">
          {/* Keyed by showing: a page shown again is made anew; the two coupon pages share one host. */}
          {leaving !== null && (
            <div className="qel-shell-page" key={leaving.key} hidden>
              <Held held>{getMainWidget(leaving.page)}</Held>
            </div>
          )}
          <div className="qel-shell-page" key={body.shown.key}>
            <Held held={false}>{getMainWidget(shownPage)}</Held>
          </div>
          {keepCard && (
            <div
              className={
                cardShown
                  ? 'qel-shell-card'
                  : `qel-shell-card qel-shell-card-away${cardLaidOut ? '' : ' qel-shell-card-first'}`
              }
              aria-hidden={cardShown ? undefined : true}
              inert={!cardShown}
              key={MemberHelper().memberID}
            >
              <MemberPage ref={memberPage} onLogout={cardLogout} active={cardShown} />
            </div>
          )}
        </div>
        <BottomBar index={currentPage} onTap={_onMenuItemPressed} />
      </IonPage>
    </>
  )
}

/** The two coupon pages share one host. */
const hostOf = (page: PageId): PageId => (page === 'myCoupon' ? 'redeemCoupon' : page)

/** A page as shown once: its host's key is that showing's. */
interface PageHost {
  page: PageId
  key: number
}

/** The page shown, and the one a switch has just left, until that is taken apart. */
interface ShellBody {
  shown: PageHost
  leaving: PageHost | null
}

/**
 * The body once `page` is shown. Each showing has a host of its own, so a page shown again
 * while it is still on its way out is made anew all the same; the coupon pages share theirs.
 */
function switchedTo(body: ShellBody, page: PageId): ShellBody {
  const { shown } = body
  if (shown.page === page) return body
  if (hostOf(shown.page) === hostOf(page)) return { shown: { page, key: shown.key }, leaving: body.leaving }
  return { shown: { page, key: shown.key + 1 }, leaving: shown }
}

/** Its page as last drawn while `held`: a page on its way out is not drawn again. */
const Held = memo(
  function Held({ children }: { held: boolean; children: ReactNode }) {
    return children
  },
  (_, next) => next.held,
)

function getHomeAction(l10n: AppLocalizations, onMenuItemPressed: (id: PageId) => void): ReactNode {
  if (MemberHelper().isLogin) {
    return (
      <button type="button" className="qel-greeting-button" onClick={() => onMenuItemPressed('member')}>
        <span className="qel-greeting-line">{`${l10n.msgGreeting},`}</span>
        <span className="qel-greeting-name">{MemberHelper().nickname ?? ''}</span>
      </button>
    )
  }
  return (
    <button type="button" className="qel-login-button" onClick={() => onMenuItemPressed('member')}>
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
