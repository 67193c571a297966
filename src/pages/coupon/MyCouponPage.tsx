/*
 * Loads the member's coupons through the shared coupon helper and shows them in three tabs
 * filtered from one list. The load reports only success or failure; the coupons themselves are
 * read from the helper on each render, so the page keeps no copy of its own. A failed load
 * replaces the tabs with a retry view only if the helper holds no coupons; otherwise the tabs stay
 * and a snack bar tells of the failure. Cards of usable coupons lead on to the detail screen.
 */
import { useEffect, useRef, useState } from 'react'
import { AppLocalizations, useAppLocalizations } from '../../components/AppLocalizations'
import { CouponHelper } from '../../components/CouponHelper'
import { useFormKit } from '../../components/FormKit'
import { useNavigator } from '../../components/Navigator'
import { useCouponHelper } from '../../components/SharedNotifiers'
import { useBusyGuard } from '../../components/busyGuard'
import { COUPON_STATUS, type Coupon } from '../../models/Coupon'
import { LoadFailure } from '../../widgets/LoadFailure'
import { LoadingView } from '../../widgets/LoadingView'
import { TabHost } from '../../widgets/TabHost'
import { CouponStatusTag, NoCoupon, OfferPicture } from './CouponViews'
import { logFailure } from '../../components/background'

/** The member's coupons by status: Available, Used/Expired and All, two cards a row. */
export function MyCouponPage() {
  const l10n = useAppLocalizations()
  // Every change of the helper's coupons (a reload here, on the home page, after a redemption) shows.
  const helper = useCouponHelper()
  const kit = useFormKit()
  // Starts true so that the first render shows the loading view and not an empty list before the
  // load has answered.
  const [isLoading, setIsLoading] = useState(true)
  const [failed, setFailed] = useState(false)
  // Counts the retries and serves only as the load effect's dependency: going from 0 to 1 runs the
  // load again.
  const [attempt, setAttempt] = useState(0)
  // Held by the page and not by the tab host, so the chosen tab outlasts the loading view taking
  // the host's place.
  const [tab, setTab] = useState(0)
  // The load effect reaches the snack bar through this ref, so it needs no dependency on `kit`;
  // with one, a new `kit` object would start another load.
  const snackBar = useRef((text: string) => kit.showSnackBar(text))
  // Without a dependency list this runs after every render, so a load that ends late still calls
  // the newest `kit`.
  useEffect(() => {
    snackBar.current = (text: string) => kit.showSnackBar(text)
  })

  // Runs on mount and once per retry. A rejected load is logged and turned into false, so a thrown
  // error and a load that answers false take the same path below.
  useEffect(() => {
    let live = true
    void CouponHelper()
      .loadCoupons()
      .catch((e: unknown) => {
        logFailure('coupon load', e)
        return false
      })
      .then((ok) => {
        // An answer that arrives after the page has gone, or after a newer attempt has begun, must
        // not change the state or show a message.
        if (!live) return
        setIsLoading(false)
        setFailed(!ok)
        // The tabs keep what the helper held before; the member hears it may be stale.
        if (!ok) snackBar.current(AppLocalizations().errorLoadFail)
      })
    return () => {
      live = false
    }
  }, [attempt])

  // Checked before the failure, because `failed` keeps its old value during a retry until the new
  // answer comes.
  if (isLoading) return <LoadingView />
  const coupons = helper.couponList
  // With three coupons still held after a failed load the tabs are drawn; with none, the retry
  // view is.
  if (failed && coupons.length === 0) {
    return (
      <LoadFailure
        onRetry={() => {
          // Set together with the counter, so the loading view replaces the failure view at once;
          // the effect itself never sets it back to true.
          setIsLoading(true)
          setAttempt((n) => n + 1)
        }}
      />
    )
  }
  // Returns a function, as the tabs take a `render` callback: the list is filtered on each page
  // render, but its grid is created only when that callback is called.
  const grid = (list: Coupon[]) => () => <CouponGrid coupons={list} empty={l10n.msgNoCoupon} />
  return (
    <TabHost
      className="qel-my-coupon-tabs"
      index={tab}
      onIndexChange={(i) => setTab(i)}
      tabs={[
        { title: l10n.pageAvailableCoupon, render: grid(coupons.filter((c) => c.isUsable)) },
        { title: l10n.pageUsedExpiredCoupon, render: grid(coupons.filter((c) => c.isUsedOrExpired)) },
        { title: l10n.pageAllCoupon, render: grid(coupons) },
      ]}
    />
  )
}

/**
 * One tab's list, or the empty text if the filter left nothing. Cards are keyed by position, which
 * suits them as they hold no state of their own.
 */
function CouponGrid({ coupons, empty }: { coupons: Coupon[]; empty: string }) {
  const nav = useNavigator()
  const busy = useBusyGuard()
  if (coupons.length === 0) return <NoCoupon text={empty} />
  // The whole coupon travels with the navigation, so the detail screen has no need to look it up
  // again.
  const open = (coupon: Coupon) => busy.tap(() => nav.open('myCouponDetail', { coupon }))
  return (
    <div className="qel-coupon-grid">
      {coupons.map((c, i) => (
        <CouponCard key={i} coupon={c} onPress={c.isUsable ? () => open(c) : undefined} />
      ))}
    </div>
  )
}

/** A coupon card; only a usable coupon's card opens its detail. */
function CouponCard({ coupon, onPress }: { coupon: Coupon; onPress?: () => void }) {
  const l10n = useAppLocalizations()
  // Can be absent: the card is still drawn, with an empty title and an empty place of use.
  const offer = coupon.redeemCoupon
  // The picture and texts fade unless the coupon has the available status; its tag never does.
  const faded = coupon.statusId !== COUPON_STATUS.available
  // The label appears only together with a date; without one the line stays empty.
  const expiry = coupon.expiryDate ? `${l10n.expiryDate} ${coupon.expiryDateStr}` : ''
  const body = (
    <>
      <span className="qel-coupon-card-picture">
        <span className="qel-coupon-card-fade" data-faded={faded}>
          <OfferPicture offer={offer} />
        </span>
        <CouponStatusTag coupon={coupon} fontSize={12} className="qel-coupon-card-tag" />
      </span>
      <span className="qel-coupon-card-text qel-coupon-card-fade" data-faded={faded}>
        <span className="qel-coupon-card-title">{offer?.title ?? ''}</span>
        <span className="qel-coupon-card-info">
          <span>{offer?.availableStr ?? ''}</span>
          <span>{expiry}</span>
        </span>
      </span>
    </>
  )
  // Without a handler the card is a plain block and not a disabled button, so it takes no keyboard
  // focus and is not announced as a control.
  return onPress ? (
    <button type="button" className="qel-coupon-card" onClick={onPress}>
      {body}
    </button>
  ) : (
    <div className="qel-coupon-card" data-inert="true">
      {body}
    </div>
  )
}
