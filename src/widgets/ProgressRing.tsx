import './ProgressRing.css'

export interface ProgressRingProps {
  /** Share done, 0 to 1; null turns the ring without a value. */
  value?: number | null
  /** Edge in CSS pixels. */
  size?: number
  stroke?: number
  /** Accessible name; without one the ring is hidden from screen readers (its view says what loads). */
  label?: string
}

/** A circular progress indicator in the primary colour. */
export function ProgressRing({ value = null, size = 36, stroke = 4, label }: ProgressRingProps) {
  const r = (size - stroke) / 2
  const circumference = 2 * Math.PI * r
  const share = value === null ? null : Math.min(1, Math.max(0, value))
  const a11y = label
    ? {
        role: 'progressbar',
        'aria-label': label,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': share === null ? undefined : Math.round(share * 100),
      }
    : { 'aria-hidden': true }
  return (
    <svg
      className={share === null ? 'qel-progress-ring qel-progress-ring-turning' : 'qel-progress-ring'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-value={share === null ? undefined : share.toFixed(2)}
      {...a11y}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={stroke}
        strokeDasharray={circumference}
        // Turning: a quarter arc goes round; with a value: the share, clockwise from the top.
        strokeDashoffset={circumference * (1 - (share ?? 0.25))}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  )
}
