import { CouponHelper } from '../../components/CouponHelper'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useNavigator } from '../../components/Navigator'
import { useBusyGuard } from '../../components/busyGuard'
import { RedeemCoupon } from '../../models/RedeemCoupon'
import { PagedList, usePagedList } from '../../widgets/PagedList'
import { LongRows } from '../../widgets/LongRows'
import { AvailableRow, ClockRow, NoCoupon, OfferPicture, RequiredTag } from './CouponViews'
import { logFailure } from '../../components/background'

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
    logFailure(`offers page ${page}`, e)
    return null
  }
}

// A first guess in CSS pixels; every card drawn is measured.
const OFFER_CARD_PX = 280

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
      {(offers) => (
        <LongRows
          rows={offers}
          rowKey={(_, i) => i}
          estimateSize={() => OFFER_CARD_PX}
          render={(offer) => <OfferCard offer={offer} onPress={() => open(offer)} />}
          className="qel-offer-rows"
        />
      )}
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
