import { useAppLocalizations } from '../../components/AppLocalizations'
import { PlaceholderBody } from '../PlaceholderScreen'

export interface CouponPageProps {
  /** 0 the coupon offers, 1 the member's own coupons. */
  tabIndex: number
  /** Called whenever an offer's detail page closes: the shell reloads the member's points. */
  callback?: () => void
}

export function CouponPage({ tabIndex }: CouponPageProps) {
  const l10n = useAppLocalizations()
  return <PlaceholderBody title={tabIndex === 1 ? l10n.pageMyCoupon : l10n.pageRedeemCoupon} />
}
