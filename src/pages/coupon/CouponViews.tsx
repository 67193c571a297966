import { IonIcon } from '@ionic/react'
import { locationSharp, star, timeOutline } from 'ionicons/icons'
import type { ReactNode } from 'react'
import type { Coupon } from '../../models/Coupon'
import type { RedeemCoupon } from '../../models/RedeemCoupon'
import type { Tone } from '../../models/tone'
import { NetworkImage } from '../../widgets/NetworkImage'
import '../../theme/tones.css'
import './coupon.css'

// The views every coupon screen shares: the status tag, the offer's pill, the 16:9
// picture, the rows with an icon, and the empty text.

/** A record's tone as the theme's colour. */
function toneColor(tone: Tone): string {
  return `var(--qel-tone-${tone})`
}

/** The coupon's status tag, a plain box with white text; nothing when the coupon has none. */
export function CouponStatusTag({
  coupon,
  fontSize = 12,
  className,
}: {
  coupon: Coupon
  fontSize?: number
  className?: string
}) {
  const tag = coupon.statusTag
  if (!tag) return null
  return (
    <span
      className={`qel-coupon-status-tag ${className ?? ''}`}
      style={{ backgroundColor: toneColor(tag.tone), fontSize }}
    >
      {tag.text}
    </span>
  )
}

/** The offer's pill: tier-exclusive, or the points with a star; nothing for an offer open to all. */
export function RequiredTag({ offer }: { offer: RedeemCoupon }) {
  const tag = offer.requiredTag
  if (tag.kind === 'none') return null
  return (
    <span className="qel-required-tag" data-kind={tag.kind} style={{ backgroundColor: toneColor(tag.tone) }}>
      {tag.kind === 'points' && <IonIcon icon={star} aria-hidden="true" className="qel-required-tag-star" />}
      {tag.text}
    </span>
  )
}

/** The offer's picture cropped into a 16:9 frame, empty without a path; `children` sit over it. */
export function OfferPicture({ offer, children }: { offer: RedeemCoupon | null; children?: ReactNode }) {
  const path = offer?.imageUrl ?? ''
  return (
    <span className="qel-offer-picture">
      {path !== '' && <NetworkImage path={path} fit="cover" className="qel-offer-picture-image" />}
      {children}
    </span>
  )
}

/** A grey line led by a location pin: where the coupon can be used. */
export function AvailableRow({ offer, className }: { offer: RedeemCoupon; className?: string }) {
  return (
    <span className={`qel-coupon-info-row ${className ?? ''}`}>
      <IonIcon icon={locationSharp} aria-hidden="true" className="qel-coupon-info-icon" />
      <span>{offer.availableStr}</span>
    </span>
  )
}

/** A grey block led by a clock: its lines one above the other. */
export function ClockRow({ lines, className }: { lines: string[]; className?: string }) {
  return (
    <span className={`qel-coupon-info-row ${className ?? ''}`}>
      <IonIcon icon={timeOutline} aria-hidden="true" className="qel-coupon-info-icon" />
      <span className="qel-coupon-info-lines">
        {lines.map((line, i) => (
          <span key={i}>{line}</span>
        ))}
      </span>
    </span>
  )
}

/** "No Coupon", centred in the space it is given. */
export function NoCoupon({ text }: { text: string }) {
  return <div className="qel-no-coupon">{text}</div>
}
