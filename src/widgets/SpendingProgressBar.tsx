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
  const filled = `${progress * 100}%`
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
          // White just inside the filled part, black just after it: each kept wholly on its own
          // part, so the amount reads whatever the bar's width.
          <span
            className="qel-spending-bar-amount-track"
            data-tone={written.light ? 'light' : 'dark'}
            style={written.light ? { left: 0, width: filled } : { left: filled, right: 0 }}
            aria-hidden="true"
          >
            <span className="qel-spending-bar-amount" data-tone={written.light ? 'light' : 'dark'}>
              {written.text}
            </span>
          </span>
        )}
      </div>
      {showTarget && <span className="qel-spending-bar-target">{targetText}</span>}
    </div>
  )
}
