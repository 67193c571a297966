import { CouponHelper } from '../../components/CouponHelper'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useNavigator } from '../../components/Navigator'
import { useBusyGuard } from '../../components/busyGuard'
import { RedeemCoupon } from '../../models/RedeemCoupon'
import { PagedList, usePagedList } from '../../widgets/PagedList'
import { AvailableRow, ClockRow, NoCoupon, OfferPicture, RequiredTag } from './CouponViews'

/**
 * One page of offers, or null when it could not be had. Only a list of offer records
 * counts: an "errors" value that is itself a list is a failure.
 */
export async function loadOfferPage(page: number): Promise<RedeemCoupon[] | null> {
  try {
    const result = await CouponHelper().loadRedeemCoupons({ page })
    return Array.isArray(result) && result.every((r) => r instanceof RedeemCoupon) ? (result as RedeemCoupon[]) : null
  } catch (e) {
    // No answer: as a failed page, so the list shows what it has and stops.
    console.warn(`offers page ${page} failed: ${e instanceof Error ? e.name : typeof e}`)
    return null
  }
}

export interface RedeemCouponPageProps {
  /** Called whenever an offer's detail page closes, however it closed. */
  callback?: () => void
}

/** The offers the member can redeem, six at a time as the end of the list comes into view. */
export function RedeemCouponPage({ callback }: RedeemCouponPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const busy = useBusyGuard()
  const list = usePagedList(loadOfferPage)

  const open = (offer: RedeemCoupon) =>
    busy.tap(async () => {
      await nav.open('redeemCouponDetail', { redeemCoupon: offer })
      callback?.()
    })

  return (
    <PagedList state={list} className="qel-offer-list" empty={<NoCoupon text={l10n.msgNoCoupon} />}>
      {(offers) => offers.map((offer, i) => <OfferCard key={i} offer={offer} onPress={() => open(offer)} />)}
    </PagedList>
  )
}

function OfferCard({ offer, onPress }: { offer: RedeemCoupon; onPress: () => void }) {
  return (
    <button type="button" className="qel-offer-card" onClick={onPress}>
      <OfferPicture offer={offer} />
      <span className="qel-offer-card-title">{offer.title}</span>
      <span className="qel-offer-card-row">
        <span className="qel-offer-card-info">
          <AvailableRow offer={offer} />
          <ClockRow lines={[offer.redeemDateRangeStr]} />
        </span>
        <RequiredTag offer={offer} />
      </span>
    </button>
  )
}
