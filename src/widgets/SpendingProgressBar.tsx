import { GradientProgressIndicator, type ProgressGradient } from './GradientProgressIndicator'
import { spendingProgressOf } from './spendingProgress'
import './SpendingProgressBar.css'

const ORANGE: ProgressGradient = { colors: ['#E47A1E', '#ED5239'] }
const BAR_BACKGROUND = '#DFDAC6'

export interface SpendingProgressBarProps {
  /** The spending so far; none counts as 0. */
  amount: number | null
  /** The tier's target; none counts as 0. */
  target: number | null
  /** The fill's colours: orange unless given. */
  gradient?: ProgressGradient
  /** Writes the target to the bar's right. */
  showTarget?: boolean
  /** The bar's accessible name, in the current language. */
  label: string
  className?: string
}

/** A spending bar towards a target, the amount written on it until the target is met. */
export function SpendingProgressBar({
  amount,
  target,
  gradient = ORANGE,
  showTarget = true,
  label,
  className,
}: SpendingProgressBarProps) {
  const { progress, label: written, targetText } = spendingProgressOf(amount, target, null)
  // Placed as an alignment does: -1 puts the text's left edge at the bar's left end, 1 its right edge at the right end.
  const at = written ? `${((written.alignment + 1) / 2) * 100}%` : undefined
  return (
    <div className={className ? `qel-spending-bar-row ${className}` : 'qel-spending-bar-row'}>
      <div className="qel-spending-bar">
        <GradientProgressIndicator
          value={progress}
          gradient={gradient}
          backgroundColor={BAR_BACKGROUND}
          height={20}
          label={label}
        />
        {written && (
          <span
            className="qel-spending-bar-amount"
            data-tone={written.light ? 'light' : 'dark'}
            style={{ left: at, transform: `translate(-${at}, -50%)` }}
            aria-hidden="true"
          >
            {written.text}
          </span>
        )}
      </div>
      {showTarget && <span className="qel-spending-bar-target">{targetText}</span>}
    </div>
  )
}
