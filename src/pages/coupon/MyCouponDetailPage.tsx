/*
 * Draws one coupon that the caller hands in and loads nothing itself. The coupon and its offer are
 * checked once, at the final render: with both present the detail body is built from them,
 * otherwise the same screen shows the empty text. The coupon supplies the code, status tag and
 * expiry, while its offer supplies the picture, title, place of use and description.
 */
import { IonContent, IonPage } from '@ionic/react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useNavigator } from '../../components/Navigator'
import type { Coupon } from '../../models/Coupon'
import { BackButton } from '../../widgets/BackButton'
import { HtmlView } from '../../widgets/HtmlView'
import { QrView } from '../../widgets/QrView'
import { AvailableRow, ClockRow, CouponStatusTag, NoCoupon, OfferPicture } from './CouponViews'

/** A coupon to show at the till: its code as text and as a QR code, with the offer's details. */
export function MyCouponDetailPage({ coupon }: { coupon: Coupon | null }) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  // Null both for a missing coupon and for a coupon that carries no offer, so the render below
  // treats the two cases alike.
  const offer = coupon?.redeemCoupon ?? null

  const getMainWidget = (coupon: Coupon) => {
    // The assertion holds because the only call, in the render below, is made after the outer
    // `offer` of the same coupon was found; a call from elsewhere would need its own check.
    const offer = coupon.redeemCoupon!
    // May be missing or empty: the band then shows its label with nothing after it, and the QR
    // code is left out instead of encoding an empty text.
    const code = coupon.couponNo
    // Optional parts drop out one by one: without an expiry date the clock row keeps only its
    // label, and an empty description adds no HTML block.
    return (
      <div className="qel-coupon-detail">
        <OfferPicture offer={offer}>
          <CouponStatusTag coupon={coupon} fontSize={18} className="qel-coupon-detail-tag" />
        </OfferPicture>
        <div className="qel-coupon-detail-body">
          <h2 className="qel-coupon-detail-title">{offer.title}</h2>
          <AvailableRow offer={offer} className="qel-coupon-detail-info" />
          <ClockRow
            lines={coupon.expiryDate ? [l10n.expiryDate, coupon.expiryDateStr] : [l10n.expiryDate]}
            className="qel-coupon-detail-info"
          />
        </div>
        <div className="qel-coupon-code-band">
          <span>{`${l10n.msgCouponCode}: `}</span>
          <span className="qel-coupon-code">{code ?? ''}</span>
        </div>
        <div className="qel-coupon-detail-body">
          <div className="qel-coupon-qr">
            {code ? (
              <QrView text={code} size={150} level="Q" margin={10} label={`${l10n.msgCouponCode}: ${code}`} />
            ) : null}
          </div>
          {offer.description !== '' && <HtmlView html={offer.description} className="qel-coupon-description" />}
        </div>
      </div>
    )
  }

  // The app bar sits outside the condition, so the back button is there even when only the empty
  // text is shown.
  return (
    <IonPage>
      <AppBar title={l10n.pageMyCoupon} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>{coupon && offer ? getMainWidget(coupon) : <NoCoupon text={l10n.msgNoCoupon} />}</IonContent>
    </IonPage>
  )
}
