import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useEffect } from 'react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { assetUrl } from '../../components/assets'
import { MembershipTierHelper } from '../../components/MembershipTierHelper'
import { useNavigator } from '../../components/Navigator'
import { useMembershipTier } from '../../components/SharedNotifiers'
import { AssetIcon } from '../../widgets/AssetIcon'
import { HtmlView } from '../../widgets/HtmlView'
import { TierTypeLogo } from '../../widgets/TierTypeLogo'
import { logFailure } from '../../components/background'
import './MembershipTierListPage.css'

// The badge over each card: 60 × 120/70 high.
const CARD_BADGE_SCALE = 120 / 70

/** Every tier of the programme's default type, for anyone: its badge and what it offers. */
export function MembershipTierListPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const tiers = useMembershipTier((helper) => helper.defaultMembershipTierList) ?? []

  useEffect(() => {
    const helper = MembershipTierHelper()
    const loadingTask = async () => {
      await helper.loadDefaultMembershipTierType()
      // Also without a type from this visit: one of an earlier visit will do.
      await helper.loadDefaultMembershipTierList()
    }
    // No message and no spinner: a failed load leaves the tiers shown before.
    loadingTask().catch((e: unknown) => logFailure('tier list load', e))
  }, [])

  const background = assetUrl('assets/images/bg.png')
  return (
    <IonPage className="qel-tier-list-page">
      <IonContent
        className="qel-tier-list-body"
        style={background ? { backgroundImage: `url("${background}")` } : undefined}
      >
        <div className="qel-tier-list">
          {tiers.map((tier, i) => (
            <section key={i} className="qel-tier-card" aria-label={tier.tierName || undefined}>
              <div className="qel-tier-card-badge">
                <TierTypeLogo tier={tier} scale={CARD_BADGE_SCALE} />
              </div>
              <HtmlView className="qel-tier-card-html" html={tier.tierDescription ?? ''} />
            </section>
          ))}
        </div>
      </IonContent>
      <IonButton className="qel-tier-list-close" fill="clear" aria-label={l10n.btnClose} onClick={() => nav.pop()}>
        <AssetIcon path="assets/images/icon-close.png" size={35} />
      </IonButton>
    </IonPage>
  )
}
