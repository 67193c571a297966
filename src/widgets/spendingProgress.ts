import { oneYearAfter, wallClock } from '../models/dates'

/** What the spending bar and its lines show for an amount towards a tier's target. */
export interface SpendingProgress {
  /** The spending so far; 0 when the profile has none. */
  amount: number
  target: number
  /** The target is met (a target of 0 always is). */
  reached: boolean
  /** Share of the target, 0 to 1; 0 for a target of 0. */
  progress: number
  /** The amount written over the bar while the target is not met. */
  label: { text: string; alignment: number; light: boolean } | null
  targetText: string
  /**
   * The date line: once reached, the membership runs to a year after the spending
   * period's end; before, the spending period's end. None without an end date.
   */
  expiry: { kind: 'membership' | 'spending'; date: Date } | null
}

export function spendingProgressOf(
  amount: number | null,
  target: number | null,
  endDate: Date | null,
): SpendingProgress {
  const a = amount ?? 0
  const t = target ?? 0
  const reached = a >= t
  const progress = t > 0 ? Math.min(a, t) / t : 0
  // On the bar's scale of -1 (left end) to 1 (right end): just inside the filled part
  // in white from half way on, else just after it in black.
  const light = progress >= 0.5
  const label = reached ? null : { text: a.toFixed(1), alignment: 2 * progress - 1 + (light ? -0.1 : 0.1), light }
  const expiry =
    endDate === null
      ? null
      : reached
        ? { kind: 'membership' as const, date: oneYearAfter(endDate) }
        : { kind: 'spending' as const, date: wallClock(endDate) }
  return { amount: a, target: t, reached, progress, label, targetText: t.toFixed(1), expiry }
}
