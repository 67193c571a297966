import { useRef, useState } from 'react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { lazyScreen } from '../../widgets/lazyScreen'
import { TabHost } from '../../widgets/TabHost'
import './coupon.css'

// Kept out of the shell's chunks: the shell shows the home page at start.
const RedeemCouponPage = lazyScreen(() => import('./RedeemCouponPage').then((m) => m.RedeemCouponPage))
const MyCouponPage = lazyScreen(() => import('./MyCouponPage').then((m) => m.MyCouponPage))

const REDEEM_COUPON_SCREEN = '/coupon/redeemCoupon'
const MY_COUPON_SCREEN = '/coupon/myCoupon'

/** The host's tabs: the coupon offers and the member's own coupons. */
export type CouponTab = 'redeemCoupon' | 'myCoupon'
const TABS: readonly CouponTab[] = ['redeemCoupon', 'myCoupon']

export interface CouponPageProps {
  /** The tab to show. */
  tab: CouponTab
  /** Called whenever an offer's detail page closes: the shell reloads the member's points. */
  callback?: () => void
}

/** The shell's coupon pages: one host for the offers and the member's coupons. */
export function CouponPage({ tab, callback }: CouponPageProps) {
  const l10n = useAppLocalizations()
  // The tab last taken over from the shell, and the tab shown: a tab the member
  // chose stays until the shell asks for another one.
  const [currentTab, setCurrentTab] = useState(tab)
  const [shown, setShown] = useState(currentTab)
  if (tab !== currentTab) {
    setCurrentTab(tab)
    setShown(tab)
  }
  const callbackRef = useRef(callback)
  callbackRef.current = callback

  return (
    <TabHost
      className="qel-coupon-tabs"
      index={TABS.indexOf(shown)}
      onIndexChange={(i) => setShown(TABS[i] ?? shown)}
      tabs={[
        {
          title: l10n.pageRedeemCoupon,
          screenName: REDEEM_COUPON_SCREEN,
          keepAlive: false,
          render: () => <RedeemCouponPage callback={() => callbackRef.current?.()} />,
        },
        { title: l10n.pageMyCoupon, screenName: MY_COUPON_SCREEN, keepAlive: false, render: () => <MyCouponPage /> },
      ]}
    />
  )
}
