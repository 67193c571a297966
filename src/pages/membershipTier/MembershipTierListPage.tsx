/*
 * Shows the tiers held by the shared membership tier helper and asks it to load them again on each
 * visit. The cards are drawn from the helper's list, not from the load's result, so tiers from an
 * earlier visit show at once. The load's outcome only sets a flag, which matters just while there
 * are no tiers to show.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useEffect, useState } from 'react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { assetUrl } from '../../components/assets'
import { MembershipTierHelper } from '../../components/MembershipTierHelper'
import { useNavigator } from '../../components/Navigator'
import { useMembershipTier } from '../../components/SharedNotifiers'
import { AssetIcon } from '../../widgets/AssetIcon'
import { HtmlView } from '../../widgets/HtmlView'
import { LoadFailure } from '../../widgets/LoadFailure'
import { TierTypeLogo } from '../../widgets/TierTypeLogo'
import { logFailure } from '../../components/background'
import './MembershipTierListPage.css'

// The badge over each card: 60 × 120/70 high.
const CARD_BADGE_SCALE = 120 / 70

/** Every tier of the programme's default type, for anyone: its badge and what it offers. */
export function MembershipTierListPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  // Null, when the helper has no list, becomes an empty array, so the length check and the map
  // below need no null case.
  const tiers = useMembershipTier((helper) => helper.defaultMembershipTierList) ?? []
  const [failed, setFailed] = useState(false)
  // Its value is not shown anywhere: a change of it is what runs the load effect again.
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    const helper = MembershipTierHelper()
    let gone = false
    const loadingTask = async () => {
      // The type is awaited first because the list load that follows works from it.
      await helper.loadDefaultMembershipTierType()
      // Also without a type from this visit: one of an earlier visit will do.
      return (await helper.loadDefaultMembershipTierList()) === true
    }
    // No spinner: a failed load leaves the tiers shown before, or says so when there are none.
    void loadingTask()
      .catch((e: unknown) => {
        // A rejection is logged and turned into false, so it ends in the same branch as a load
        // that finished without returning true.
        logFailure('tier list load', e)
        return false
      })
      .then((ok) => {
        // The load is not cancelled on leaving, so a late result is dropped here; after a retry
        // this also keeps an older attempt from overwriting the newer one's outcome.
        if (gone) return
        setFailed(!ok)
      })
    return () => {
      gone = true
    }
  }, [attempt])

  const background = assetUrl('assets/images/bg.png')
  return (
    <IonPage className="qel-tier-list-page">
      <IonContent
        className="qel-tier-list-body"
        style={background ? { backgroundImage: `url("${background}")` } : undefined}
      >
        {failed && tiers.length === 0 && (
          <LoadFailure
            onRetry={() => {
              // Cleared at once so the failure message goes away while the new attempt runs; it
              // returns if that one fails too.
              setFailed(false)
              setAttempt((n) => n + 1)
            }}
          />
        )}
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
