import type { SpendingProgress } from './spendingProgress'
import { GradientProgressIndicator } from './GradientProgressIndicator'
import './SpendingProgressBar.css'

const GRADIENT = { colors: ['#E47A1E', '#ED5239'] } as const
const BAR_BACKGROUND = '#DFDAC6'

/** The spending bar with the amount over it and the target at its right. */
export function SpendingProgressBar({ spending }: { spending: SpendingProgress }) {
  const { amount, progress, label, targetText } = spending
  // Placed as an alignment does: -1 puts the label's left edge at the bar's left end, 1 its right edge at the right end.
  const at = label ? `${((label.alignment + 1) / 2) * 100}%` : undefined
  return (
    <div className="qel-spending-bar-row">
      <div className="qel-spending-bar">
        <GradientProgressIndicator value={progress} gradient={GRADIENT} backgroundColor={BAR_BACKGROUND} height={20} label={`${amount.toFixed(1)} / ${targetText}`} />
        {label && (
          <span
            className="qel-spending-bar-amount"
            data-light={label.light ? 'true' : 'false'}
            style={{ left: at, transform: `translate(-${at}, -50%)` }}
          >
            {label.text}
          </span>
        )}
      </div>
      <span className="qel-spending-bar-target">{targetText}</span>
    </div>
  )
}
