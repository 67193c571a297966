import type { ReactNode } from 'react'
import { GroupMembershipTierHelper } from '../components/GroupMembershipTierHelper'
import { MembershipTierHelper, isGoldTier } from '../components/MembershipTierHelper'
import type { MembershipTier } from '../models/MembershipTier'
import { NetworkImage } from './NetworkImage'
import './TierTypeLogo.css'

const PILL = {
  silver: 'linear-gradient(80deg, #DCDCDC 0%, #F1F1F1 52.3%, #DCDCDC 100%)',
  gold: 'linear-gradient(80deg, #FAD678 0%, #FFF5C9 52.3%, #FBD978 100%)',
} as const

export interface TierTypeLogoProps {
  /** 1 when missing, zero or negative. */
  scale?: number | null
  /** The member's current tier when missing or null. */
  tier?: MembershipTier | null
}

/** The tier badge: a silver or gold pill with the tier's name and its icon at the left end; 60 × scale high. */
export function TierTypeLogo({ scale, tier }: TierTypeLogoProps) {
  const helper = MembershipTierHelper()
  const t = helper.badgeTier(tier)
  if (!t) return null
  const k = scale != null && scale > 0 ? scale : 1
  const s = 60 * k
  const gold = isGoldTier(t)
  return (
    <div className="qel-tier-badge" data-tier={gold ? 'gold' : 'silver'} style={{ height: s, minWidth: s }}>
      <span
        className="qel-tier-badge-pill"
        style={{
          marginLeft: s / 2,
          // The name starts just right of the icon, which covers the pill's first half-icon.
          padding: `${4 * k}px ${14 * k}px ${4 * k}px ${s / 2 + 6 * k}px`,
          fontSize: 15 * k,
          background: PILL[gold ? 'gold' : 'silver'],
        }}
      >
        {t.tierName ?? ''}
      </span>
      <span className="qel-tier-badge-icon" style={{ width: s, height: s }}>
        {/* An icon that cannot be downloaded gives way to the built-in picture. */}
        <NetworkImage
          className="qel-tier-badge-image"
          path={t.iconUrl ?? ''}
          fallback={helper.getDefaultTierTypeLogoPath({ tier: t })}
          progressSize={Math.round(s * 0.4)}
          progressStroke={2}
        />
      </span>
    </div>
  )
}

/** The badge of the given tier, else of the member's current tier; nothing without a tier. */
export function getTierTypeLogo({ scale, tier }: TierTypeLogoProps = {}): ReactNode {
  return <TierTypeLogo scale={scale} tier={tier} />
}

/** The group's badge; a group without a tier draws the member's own tier. */
export function getGroupTierTypeLogo({ scale }: { scale?: number | null } = {}): ReactNode {
  return <TierTypeLogo scale={scale} tier={GroupMembershipTierHelper().groupMembershipTier} />
}
