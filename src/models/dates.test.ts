/*
 * Checks that a date text with a zone keeps UTC's calendar fields, and one without a zone its
 * local fields, through parsing, formatting and date-fns arithmetic. The zone is set before the
 * tests because the expected values tell the two apart only away from UTC: 23:30 UTC on the 16th
 * is 07:30 on the 17th in Hong Kong.
 */
import { addDays, startOfDay } from 'date-fns'
import { describe, expect, it } from 'vitest'
import { runInTimeZone } from '../testing/asMember'
import { dateOnly, formatDate, parseIsoDateTime, wallClock } from './dates'

// Hong Kong is ahead of UTC, so a UTC value's calendar date shows when it differs.
runInTimeZone('Asia/Hong_Kong')

describe('dates held in UTC', () => {
  it.each([
    ['2024-05-16T23:30:00Z', 16, 23],
    ['2024-05-17T07:30:00+08:00', 16, 23],
    ['2024-05-16T18:30:00-0500', 16, 23],
    ['2024-05-16T23:30:00', 16, 23],
    ['2024-05-16', 16, 0],
  ])('%s keeps its own calendar date and hour', (text, day, hour) => {
    const d = parseIsoDateTime(text)!
    expect([wallClock(d).getDate(), wallClock(d).getHours()]).toEqual([day, hour])
    // Months count from 0, so 4 is May; the expected value is local midnight, also for a UTC
    // input.
    expect(dateOnly(d)).toEqual(new Date(2024, 4, day))
  })
})

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-16 23:30', '2024/05/16 23:30:00.000'],
    ['20240516T233000Z', '2024/05/16 23:30:00.000'],
    ['2024-05-16T23:30:00,5z', '2024/05/16 23:30:00.500'],
    ['2024-05-16T23:30:00.123+08', '2024/05/16 15:30:00.123'],
  ])('reads %s in either form, with its own calendar fields', (text, shown) => {
    expect(formatDate(parseIsoDateTime(text), 'yyyy/MM/dd HH:mm:ss.SSS')).toBe(shown)
  })

  // The first two fail the pattern, month 13 and minute 60 pass it but fail in parseISO, and the
  // +24:00 offset is refused before parsing.
  it.each(['', 'yesterday', '2024-13-01', '2024-05-16T23:60', '2024-05-16T23:30:00+24:00'])(
    'reads %j as no date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull()
    },
  )

  // With a plain Date the first result would read 2024/05/18 07:30 here.
  it('keeps the UTC calendar through date-fns arithmetic, where a copied mark was lost', () => {
    const d = parseIsoDateTime('2024-05-16T23:30:00Z')!
    expect(formatDate(addDays(d, 1), 'yyyy/MM/dd HH:mm')).toBe('2024/05/17 23:30')
    expect(formatDate(startOfDay(d), 'yyyy/MM/dd HH:mm')).toBe('2024/05/16 00:00')
  })
})
