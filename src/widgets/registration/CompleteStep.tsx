/*
 * Builds the closing screen from what the helpers already hold: the nickname comes from
 * MemberHelper and the tier from MembershipTierHelper, so the caller passes no member data. Its
 * two props are the ways out, one for the home button and one for the close button. Without a tier
 * the card keeps the congratulation and the nickname and drops the tier line.
 */
import { IonButton } from '@ionic/react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { MemberHelper } from '../../components/MemberHelper'
import { MembershipTierHelper } from '../../components/MembershipTierHelper'
import { assetUrl } from '../../components/assets'
import { CloseButton } from '../MemberFormFields'
import { NetworkImage } from '../NetworkImage'

/** The welcome of the new member: the tier's badge, the nickname and the tier reached. */
export function CompleteStep({ onHome, onClose }: { onHome: () => void; onClose: () => void }) {
  const l10n = useAppLocalizations()
  const tiers = MembershipTierHelper()
  // A tier without a `tierLevel` counts as level 0, so levels 0 and 1 read
  // `msgRegistrationComplete` and level 2 upwards reads `msgRegistrationCompleteAdvance`.
  const tier = tiers.membershipTier
  const tierName = tiers.tierName
  // Used twice: as the fallback of NetworkImage when the tier has its own icon, and as the picture
  // itself when it has none. With neither, the icon box stays empty.
  const badge = tiers.getDefaultTierTypeLogoPath()
  const background = assetUrl('assets/images/bg.png')
  return (
    <div
      className="qel-registration-result"
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      <div className="qel-registration-result-icon">
        {tier && tiers.hasIcon && tier.iconUrl ? (
          <NetworkImage
            path={tier.iconUrl}
            alt={tierName}
            fit="contain"
            progressSize={50}
            progressStroke={4}
            fallback={badge}
          />
        ) : badge ? (
          <img src={assetUrl(badge)} alt={tierName} data-asset={badge} />
        ) : null}
      </div>
      <div className="qel-registration-result-card">
        <div className="qel-registration-result-title">{l10n.msgCongratulation}</div>
        <div className="qel-registration-result-nickname">{MemberHelper().nickname}</div>
        {tier && (
          <div className="qel-registration-result-tier">
            {(tier.tierLevel ?? 0) >= 2
              ? l10n.msgRegistrationCompleteAdvance(tierName)
              : l10n.msgRegistrationComplete(tierName)}
          </div>
        )}
      </div>
      <img
        className="qel-registration-result-picture"
        src={assetUrl('assets/images/ovrins.png')}
        alt=""
        aria-hidden="true"
      />
      <IonButton className="qel-form-button qel-form-button-primary qel-registration-result-home" onClick={onHome}>
        {l10n.btnBackToHome}
      </IonButton>
      <span className="qel-registration-result-close">
        <CloseButton onPress={onClose} />
      </span>
    </div>
  )
}
