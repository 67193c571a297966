/*
 * Builds the home page from three parts: a coupon hint for a signed-in member, a bar of shortcuts
 * and the promotions. Taps in the first two go through `press` to the shell's page switch, which
 * decides how each page opens. The coupon load starts once the page is revealed, and the hint
 * reads its count from the coupon helper, not from that load's result.
 */
import { IonContent } from '@ionic/react'
import { useEffect } from 'react'
import { useAppLocalizations } from '../components/AppLocalizations'
import { runInBackground } from '../components/background'
import { CouponHelper } from '../components/CouponHelper'
import { MemberHelper } from '../components/MemberHelper'
import { useRevealed } from '../components/Navigator'
import type { PageId } from '../components/shellPages'
import { useCouponHelper } from '../components/SharedNotifiers'
import { Util } from '../components/Util'
import { AssetIcon } from '../widgets/AssetIcon'
import { HomePromotion } from '../widgets/HomePromotion'
import './HomePage.css'

/**
 * With null in place of the callback the page still draws, and its buttons do nothing.
 */
export interface HomePageProps {
  /** The shell's page switch: my coupons, the member group, contact, the web shop. */
  menuOnPressedCallback: ((pageId: PageId) => void) | null
}

/**
 * Used twice for one text, as the value put into the message and as the piece then searched for,
 * so both must be the same string.
 */
const COUNT_MARKER = '{count}'

/** Page 1 of the shell: the coupon hint, the action bar and the latest promotions. */
export function HomePage({ menuOnPressedCallback }: HomePageProps) {
  // Returns a handler for the given page and calls nothing yet, so it can be used directly while
  // rendering.
  const press = (pageId: PageId) => () => menuOnPressedCallback?.(pageId)

  const revealed = useRevealed()
  // Runs again on each new mount: the shell makes this page anew when it is shown again, which
  // refreshes the coupons.
  useEffect(() => {
    // Built under the splash, the page asks for nothing until it is shown.
    if (!revealed) return
    // The hint shows whatever the coupon helper holds, so the outcome needs no handling.
    void runInBackground('coupon load', CouponHelper().loadCoupons())
  }, [revealed])

  return (
    <IonContent className="qel-home">
      <div className="qel-home-list">
        {MemberHelper().isLogin && <CouponAlert onView={press('myCoupon')} />}
        <ActionBar press={press} />
        <HomePromotion />
      </div>
    </IonContent>
  )
}

function CouponAlert({ onView }: { onView: () => void }) {
  const l10n = useAppLocalizations()
  const n = useCouponHelper().availableCoupon
  // Anything below 1 takes the fixed sentence. With 3, the message is built around " {count} " and
  // the marker is then swapped for a coloured "3", its spaces kept.
  const text =
    n < 1
      ? l10n.msgNoCouponAlert
      : Util().replaceRichText(l10n.msgCouponAlert(` ${COUNT_MARKER} `), COUNT_MARKER, String(n), {
          replaceStyle: { color: '#ec6500' },
        })
  return (
    <div className="qel-coupon-alert">
      <AssetIcon path="assets/images/btn_mydiscount.png" size={30} color="#ec6500" />
      <span className="qel-coupon-alert-divider" aria-hidden="true" />
      <span className="qel-coupon-alert-text">{text}</span>
      <button type="button" className="qel-coupon-alert-view" onClick={onView}>
        {l10n.btnView}
      </button>
    </div>
  )
}

function ActionBar({ press }: { press: (pageId: PageId) => () => void }) {
  const l10n = useAppLocalizations()
  // Picture, label and target page, in the order the buttons appear. The page id is also the React
  // key, so a page can stand here only once.
  const actions: [string, string, PageId][] = [
    ['assets/images/btn_velmora.png', l10n.pageOvrins, 'group'],
    ['assets/images/btn_eshop.png', l10n.drawerMenuEshop, 'eshop'],
    ['assets/images/btn_contact.png', l10n.btnContactUs, 'contactUs'],
  ]
  return (
    <div className="qel-action-bar">
      {actions.map(([iconPath, label, pageId]) => (
        <button key={pageId} type="button" className="qel-action" onClick={press(pageId)}>
          <AssetIcon path={iconPath} size="100%" />
          <span>{label}</span>
        </button>
      ))}
    </div>
  )
}
