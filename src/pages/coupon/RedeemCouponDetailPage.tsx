/*
 * Shows one offer and carries a redemption from the availability check to the closing of the page.
 * The check runs on mount and again after a redemption, and its outcome picks what the action area
 * shows: a spinner, the redeem button, a retry, or a disabled button with a reason. The redeem
 * button leads through a confirmation to the request, whose success pops the page with the offer's
 * id. Refs hold what asynchronous work must read after a wait: whether the page still lives, which
 * check is the latest, and the present availability.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { AppLocalizations, useAppLocalizations } from '../../components/AppLocalizations'
import { logFailure } from '../../components/background'
import { CouponHelper } from '../../components/CouponHelper'
import { useFormKit } from '../../components/FormKit'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { Util } from '../../components/Util'
import type { RedeemCoupon } from '../../models/RedeemCoupon'
import { platform } from '../../platform'
import { BackButton } from '../../widgets/BackButton'
import { HtmlView } from '../../widgets/HtmlView'
import { LoadFailure } from '../../widgets/LoadFailure'
import { AvailableRow, ClockRow, NoCoupon, OfferPicture, RequiredTag } from './CouponViews'

export interface RedeemCouponDetailPageProps {
  redeemCoupon: RedeemCoupon | null
}

/** The two lines of the confirmation: the points to spend, and what is left when the balance is known. */
export function redeemConfirmLines(offer: RedeemCoupon, pointRemain: number | null): string[] {
  const l10n = AppLocalizations()
  // An offer reserved to a tier may carry no points: it costs none.
  const points = offer.requiredBonusPoints ?? 0
  const lines = [l10n.msgCouponRedeemConfirm(String(points), offer.title)]
  // Compares with null, so a balance of 0 still gets its line. The difference is not clamped: 1200
  // with an offer of 500 shows 700, and 300 shows -200.
  if (pointRemain !== null) lines.push(`${l10n.msgCouponRedeemPointRemain}: ${pointRemain - points} ${l10n.msgPoint}`)
  return lines
}

/** How many of the member's coupons came from the offer. */
function couponsOf(offer: RedeemCoupon): number {
  // The null test keeps coupons that came from no offer out of the count. Without it, an offer
  // lacking an id would match each of them, undefined being equal to undefined.
  return CouponHelper().couponList.filter((c) => c.redeemCoupon?.id != null && c.redeemCoupon.id === offer.id).length
}

/**
 * One offer: asks whether the member may redeem it now, confirms with the points to
 * spend, redeems, and closes with the offer's id after a redemption.
 */
export function RedeemCouponDetailPage({ redeemCoupon }: RedeemCouponDetailPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  const [isLoading, setIsLoading] = useState(true)
  const [isAvailable, setIsAvailable] = useState(false)
  const [unavailableMessage, setUnavailableMessage] = useState<string | null>(null)
  // The check got no answer it could read: the page says so, with a way to check again.
  const [checkFailed, setCheckFailed] = useState(false)
  // Mirrors the state for code that resumes after an await. The redeem handler belongs to the
  // render in which the button was tapped, so the state it closed over may be out of date once the
  // dialog is answered.
  const isAvailableRef = useRef(false)
  const live = useRef(true)
  // Only the latest check may set the action area.
  const check = useRef(0)

  const setAvailable = (on: boolean) => {
    isAvailableRef.current = on
    setIsAvailable(on)
  }

  const _loadingTask = useCallback(async () => {
    // Takes a ticket. If a second check starts while the first waits, the counter goes from 1 to
    // 2, and the first finds 1 !== 2 and leaves the state alone.
    const mine = ++check.current
    const current = () => live.current && mine === check.current
    setIsLoading(true)
    setCheckFailed(false)
    try {
      // An offer outside its date range counts as unavailable without a request.
      if (redeemCoupon && redeemCoupon.inRedeemDateRange) {
        const r = await CouponHelper().isAvailable(redeemCoupon.id ?? '')
        if (!current()) return
        // Three answers are told apart: true brings the redeem button, a string is the reason
        // shown on the disabled button, and false counts as a failed check that offers a retry.
        setAvailable(r === true)
        setUnavailableMessage(typeof r === 'string' ? r : null)
        setCheckFailed(r === false)
      } else {
        setAvailable(false)
      }
    } catch (e) {
      // No answer: nothing to redeem with, and no word on whether it is available.
      logFailure('availability check', e)
      if (current()) {
        setAvailable(false)
        setUnavailableMessage(null)
        setCheckFailed(true)
      }
    } finally {
      // Runs after the early return above too. A superseded check must not end the spinner, which
      // by then belongs to the newer one.
      if (current()) setIsLoading(false)
    }
  }, [redeemCoupon])

  useEffect(() => {
    // Set here and not just at creation: when the offer changes, the cleanup of the old effect
    // sets it to false while the component stays mounted, and the new check needs it true.
    live.current = true
    void _loadingTask()
    return () => {
      live.current = false
    }
  }, [_loadingTask])

  const getConfirmRedeemDialog = (offer: RedeemCoupon) =>
    Util().getGeneralDialog<boolean>(
      <div className="qel-redeem-confirm">
        {redeemConfirmLines(offer, MemberHelper().pointRemain).map((line, i) => (
          <p key={i} className="qel-redeem-confirm-line">
            {line}
          </p>
        ))}
      </div>,
      {
        height: 0,
        label: l10n.msgCouponRedeem,
        titleWidget: (
          <div className="qel-redeem-confirm-header">
            <strong>{l10n.msgCouponRedeem}</strong>
            <RequiredTag offer={offer} />
          </div>
        ),
        buttonBar: [
          { text: l10n.btnCancel, color: 'secondary', result: false },
          { text: l10n.btnRedeemConfirm, color: 'primary', result: true },
        ],
      },
    )

  const getMessageDialog = (text: string) =>
    Util().getMessageDialog(text, { buttonBar: [{ text: l10n.btnClose, color: 'secondary' }] })

  const _redeem = (offer: RedeemCoupon) => {
    // Read again after the confirmation, because a check may have withdrawn the offer while the
    // dialog was open.
    if (!isAvailableRef.current) return Promise.resolve()
    return kit.run(async () => {
      const helper = CouponHelper()
      // Counted before the request, as the baseline for a lost answer. With 2 held before, a
      // reload that finds 3 means the redemption went through, and one that still finds 2 means it
      // did not.
      const held = couponsOf(offer)
      let r
      try {
        r = await helper.redeem(offer.id ?? '')
      } catch (e) {
        // No answer: the redemption may have gone through. The member's coupons tell:
        // one more of this offer is a redemption.
        logFailure('redemption', e)
        r = await kit.recheck(async () => {
          // A failed reload becomes false, so the old list is never compared and the redemption
          // counts as not confirmed.
          const reloaded = await helper.loadCoupons().catch(() => false)
          return reloaded && couponsOf(offer) > held
        })
        if (!r) {
          if (live.current) {
            // Availability is asked again because the failed attempt leaves it uncertain.
            void _loadingTask()
            kit.showSnackBar(l10n.errorCouponRedeemFail)
          }
          return
        }
      }
      // A page that has gone shows neither message nor dialog, and must not pop whatever screen is
      // now on top.
      if (!live.current) return
      if (r === true) {
        void platform().analytics.logEvent('redeem_coupon')
        kit.closeLoadingDialog()
        void _loadingTask()
        // The page pops once the member has closed the message, and checks again that it is alive,
        // since it may have been left in the meantime.
        void getMessageDialog(l10n.msgCouponRedeemSuccess).then(() => {
          if (live.current) nav.pop(offer.id)
        })
      } else {
        kit.showSnackBar(typeof r === 'string' ? r : l10n.errorCouponRedeemFail)
      }
    })
  }

  const onRedeemNow = async (offer: RedeemCoupon) => {
    // The busy flag covers the confirmation too.
    const confirmed = await kit.hold(() => getConfirmRedeemDialog(offer))
    // A strict comparison: cancelling, or a dialog that ends without a result, redeems nothing.
    if (confirmed === true) await _redeem(offer)
  }

  const actionArea = (offer: RedeemCoupon) => {
    // Loading is tested first, so a button from an earlier check cannot be tapped while a new one
    // runs.
    if (isLoading) {
      return (
        <div className="qel-redeem-action">
          <IonSpinner className="qel-redeem-spinner" />
        </div>
      )
    }
    if (isAvailable) {
      return (
        <div className="qel-redeem-action">
          <button
            type="button"
            className="qel-round-button qel-round-button-primary"
            onClick={() => void onRedeemNow(offer)}
          >
            {l10n.btnRedeemNow}
          </button>
        </div>
      )
    }
    if (checkFailed) {
      return (
        <div className="qel-redeem-action">
          <LoadFailure onRetry={() => void _loadingTask()} />
        </div>
      )
    }
    // An empty reason falls back to the general text as well, as the test is for truthiness and
    // not for null.
    return (
      <div className="qel-redeem-action">
        <button type="button" className="qel-round-button qel-round-button-grey" disabled>
          {unavailableMessage ? unavailableMessage : l10n.msgCouponNotAvailable}
        </button>
      </div>
    )
  }

  const getMainWidget = (offer: RedeemCoupon) => (
    <div className="qel-coupon-detail">
      <OfferPicture offer={offer} />
      <div className="qel-coupon-detail-body">
        <div className="qel-coupon-detail-pill">
          <RequiredTag offer={offer} />
        </div>
        <h2 className="qel-coupon-detail-title">{offer.title}</h2>
        <AvailableRow offer={offer} className="qel-coupon-detail-info" />
        <ClockRow lines={[l10n.msgCouponRedeemDate, offer.redeemDateRangeStr]} className="qel-coupon-detail-info" />
        {offer.description !== '' && <HtmlView html={offer.description} className="qel-coupon-description" />}
        {actionArea(offer)}
      </div>
    </div>
  )

  // The back button pops without a value, which lets the opener tell leaving from a redemption.
  return (
    <IonPage>
      <AppBar title={l10n.pageRedeemCoupon} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>{redeemCoupon ? getMainWidget(redeemCoupon) : <NoCoupon text={l10n.msgNoCoupon} />}</IonContent>
    </IonPage>
  )
}
