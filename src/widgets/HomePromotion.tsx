import { useAppLocalizations } from '../components/AppLocalizations'
import { ContentHelper } from '../components/ContentHelper'
import { openIfPossible } from '../components/launch'
import { useBusyGuard } from '../components/busyGuard'
import { useNavigator } from '../components/Navigator'
import type { Promotion } from '../models/Promotion'
import { LoadingView } from './LoadingView'
import { NetworkImage } from './NetworkImage'
import { PagedList, usePagedList } from './PagedList'
import { LongRows } from './LongRows'

// A first guess in CSS pixels; every tile drawn is measured.
const PROMOTION_TILE_PX = 220

const loadPage = async (page: number) => {
  const list = await ContentHelper().loadPromotions({ page })
  return list === false ? null : list
}

/** Only web addresses leave the app; a promotion's link is the backend's data. */
function isWebLink(link: string | null): link is string {
  return link !== null && /^https?:\/\//i.test(link)
}

/** The home page's latest promotions, six a page as the member scrolls. */
export function HomePromotion() {
  const l10n = useAppLocalizations()
  const state = usePagedList(loadPage)
  if (state.isLoading) return <LoadingView />
  return (
    <PagedList
      state={state}
      className="qel-promotions"
      header={<h2 className="qel-promotions-header">{l10n.msgLatestPromotion}</h2>}
      empty={<p className="qel-empty-text">{l10n.msgNoPromotion}</p>}
    >
      {(items) => (
        <LongRows
          rows={items}
          rowKey={(_, i) => i}
          estimateSize={() => PROMOTION_TILE_PX}
          render={(p) => <PromotionTile promotion={p} />}
        />
      )}
    </PagedList>
  )
}

function PromotionTile({ promotion }: { promotion: Promotion }) {
  const nav = useNavigator()
  // Opening a promotion is one action: a second tap while it opens does nothing.
  const busy = useBusyGuard()
  const onTap = () =>
    busy.hold(async () => {
      if (promotion.isDetail) {
        await nav.open('promotionDetail', { promotion })
      } else if (promotion.isLink && isWebLink(promotion.link)) {
        await openIfPossible(promotion.link)
      }
    })
  return (
    <button
      type="button"
      className="qel-promotion-tile"
      aria-label={promotion.title ?? ''}
      onClick={() => void onTap()}
    >
      {promotion.hasThumbnail && <NetworkImage path={promotion.thumbnail!} fit="cover" />}
    </button>
  )
}
