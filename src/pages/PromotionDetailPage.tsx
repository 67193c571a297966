/*
 * Shows one promotion's picture, title and HTML description below a bar with a back button, or a
 * short text when there is no detail to show.
 */
import { IonContent, IonPage } from '@ionic/react'
import { AppBar } from '../widgets/AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { useNavigator } from '../components/Navigator'
import type { Promotion } from '../models/Promotion'
import { BackButton } from '../widgets/BackButton'
import { HtmlView } from '../widgets/HtmlView'
import { NetworkImage } from '../widgets/NetworkImage'
import './HomePage.css'

/**
 * Loads nothing itself: the caller passes the promotion. Null and a promotion whose `isDetail` is
 * false both end in the empty text. The `!` on the thumbnail relies on `hasThumbnail` being
 * checked just before it.
 */
export function PromotionDetailPage({ promotion }: { promotion: Promotion | null }) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  // Undefined for a null promotion; undefined, null or '' leaves out the HTML view.
  const description = promotion?.description
  return (
    <IonPage>
      <AppBar title={l10n.msgLatestPromotion} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        {promotion?.isDetail ? (
          <div className="qel-promotion-detail">
            {promotion.hasThumbnail && (
              <NetworkImage className="qel-promotion-picture" path={promotion.thumbnail!} fit="cover" />
            )}
            <h1 className="qel-promotion-title">{promotion.title}</h1>
            {description ? <HtmlView html={description} /> : null}
            <div style={{ height: 20 }} />
          </div>
        ) : (
          <p className="qel-empty-text qel-centred">{l10n.msgNoPromotion}</p>
        )}
      </IonContent>
    </IonPage>
  )
}
