/*
 * Pins the figures behind the spending bar and the date line that goes with it. The table covers
 * amounts below, at and above the target, and the later tests cover missing input and the dates.
 * `oneYearAfter` is tested on its own for leap years and time zones.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, oneYearAfter, parseIsoDateTime } from '../models/dates'
import { spendingProgressOf } from './spendingProgress'

/**
 * Nine hours ahead of UTC this instant is already 1 January 2032, so expecting 2031/12/31 below
 * holds in such a zone only if the date is kept as written.
 */
const END = parseIsoDateTime('2031-12-31T15:59:59.000Z')!

describe('spendingProgressOf', () => {
  // The expected alignments follow 2 × progress - 1, less 0.1 from the half on and plus 0.1 below
  // it: 0.5835 gives 0.167 - 0.1 = 0.067, and 0.49 gives -0.02 + 0.1 = 0.08. `light` switches at
  // the same half.
  it.each([
    // amount, target, reached, progress, label (text, alignment, light) or null, target text
    [1750.5, 3000, false, 0.5835, ['1750.5', 0.067, true], '3000.0'],
    [3000, 3000, true, 1, null, '3000.0'],
    [12800, 6000, true, 1, null, '6000.0'],
    [1500, 3000, false, 0.5, ['1500.0', -0.1, true], '3000.0'],
    [1470, 3000, false, 0.49, ['1470.0', 0.08, false], '3000.0'],
    [0, 3000, false, 0, ['0.0', -0.9, false], '3000.0'],
    // A target of 0 is met by any amount, and the bar stays empty.
    [250, 0, true, 0, null, '0.0'],
    [0, 0, true, 0, null, '0.0'],
  ] as const)('%s of %s', (amount, target, reached, progress, label, targetText) => {
    const s = spendingProgressOf(amount, target, END)
    expect(s.reached).toBe(reached)
    expect(s.progress).toBeCloseTo(progress, 4)
    expect(s.targetText).toBe(targetText)
    if (label === null) expect(s.label).toBeNull()
    else {
      expect(s.label?.text).toBe(label[0])
      expect(s.label?.alignment).toBeCloseTo(label[1], 3)
      expect(s.label?.light).toBe(label[2])
    }
    // Reaching the target changes which date is shown, from the end of the spending period to the
    // end of the membership.
    expect(s.expiry?.kind).toBe(reached ? 'membership' : 'spending')
  })

  it('without a spending total counts 0, and without an end date has no date line', () => {
    const s = spendingProgressOf(null, 3000, null)
    expect(s).toMatchObject({ amount: 0, reached: false, progress: 0, expiry: null, label: { text: '0.0' } })
  })

  it('gives the spending end, or the membership a year after it, by the date as the backend wrote it', () => {
    expect(formatDate(spendingProgressOf(100, 3000, END).expiry!.date, 'yyyy/MM/dd')).toBe('2031/12/31')
    expect(formatDate(spendingProgressOf(3000, 3000, END).expiry!.date, 'yyyy年MM月dd日')).toBe('2032年12月31日')
  })
})

describe('oneYearAfter', () => {
  // The year is a calendar year: 29 February has no match in 2025 and rolls over to 1 March, while
  // 28 February 2023 stays on the 28th in leap year 2024.
  it.each([
    ['2024-02-29T00:00:00.000Z', '2025/03/01'],
    ['2023-02-28T10:00:00', '2024/02/28'],
    ['2031-12-31T15:59:59.000Z', '2032/12/31'],
    // Local midnight stays on its own date in any zone.
    ['2031-01-01T00:00:00', '2032/01/01'],
  ])('%s → %s', (text, expected) => {
    expect(formatDate(oneYearAfter(parseIsoDateTime(text)!), 'yyyy/MM/dd')).toBe(expected)
  })
})
