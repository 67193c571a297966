import { useRef, useState } from 'react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { lazyScreen } from '../../components/lazyScreen'
import { TabHost } from '../../widgets/TabHost'
import './coupon.css'

// Kept out of the shell's chunks: the shell shows the home page at start.
const RedeemCouponPage = lazyScreen(() => import('./RedeemCouponPage').then((m) => m.RedeemCouponPage))
const MyCouponPage = lazyScreen(() => import('./MyCouponPage').then((m) => m.MyCouponPage))

export const REDEEM_COUPON_SCREEN = '/coupon/redeemCoupon'
export const MY_COUPON_SCREEN = '/coupon/myCoupon'

export interface CouponPageProps {
  /** 0 the coupon offers, 1 the member's own coupons. */
  tabIndex: number
  /** Called whenever an offer's detail page closes: the shell reloads the member's points. */
  callback?: () => void
}

const tabOf = (index: number) => (index === 1 ? 1 : 0)

/** The shell's coupon pages: one host for the offers and the member's coupons. */
export function CouponPage({ tabIndex, callback }: CouponPageProps) {
  const l10n = useAppLocalizations()
  // The tabIndex last taken over from the shell, and the tab shown: a tab the member
  // chose stays until the shell asks for another one.
  const [currentTabIndex, setCurrentTabIndex] = useState(() => tabOf(tabIndex))
  const [shown, setShown] = useState(currentTabIndex)
  if (tabIndex !== currentTabIndex && (tabIndex === 0 || tabIndex === 1)) {
    setCurrentTabIndex(tabIndex)
    setShown(tabIndex)
  }
  const callbackRef = useRef(callback)
  callbackRef.current = callback

  return (
    <TabHost
      className="qel-coupon-tabs"
      index={shown}
      onIndexChange={(i) => setShown(i)}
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
