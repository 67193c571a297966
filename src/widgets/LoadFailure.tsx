import { useAppLocalizations } from '../components/AppLocalizations'
import './LoadFailure.css'

/** "Fail to Load" with Retry, in place of what a load that failed would have shown. */
export function LoadFailure({ onRetry, row }: { onRetry: () => void; row?: boolean }) {
  const l10n = useAppLocalizations()
  return (
    <div className={row ? 'qel-load-failure qel-load-failure-row' : 'qel-load-failure'} role="alert">
      <p>{l10n.errorLoadFail}</p>
      <button type="button" className="qel-retry-button" onClick={onRetry}>
        {l10n.btnRetry}
      </button>
    </div>
  )
}
