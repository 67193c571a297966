/*
 * Checks how dated records are grouped by month and how a month's header is written. The groups
 * are reduced to pairs of header text and record names, so one comparison covers the order of
 * months, the order of records and the records left out.
 */
import { describe, expect, it } from 'vitest'
import { parseIsoDateTime } from '../../models/dates'
import { runInTimeZone } from '../../testing/asMember'
import { groupByMonth, monthHeader } from './monthGroups'

runInTimeZone('America/New_York')

type Rec = { name: string; at: Date | null }
/**
 * A null skips the parser and becomes a record without a date, which the grouping must drop.
 */
const rec = (name: string, iso: string | null): Rec => ({ name, at: iso === null ? null : parseIsoDateTime(iso) })
const shape = (records: Rec[]) =>
  groupByMonth(records, (r) => r.at).map((g) => [monthHeader(g.year, g.month), g.items.map((r) => r.name)])

describe('groupByMonth', () => {
  it.each([
    [
      'newest first',
      [rec('a', '2021-03-05'), rec('b', '2021-03-01'), rec('c', '2021-02-20'), rec('d', '2020-12-31')],
      [
        ['2021/03', ['a', 'b']],
        ['2021/02', ['c']],
        ['2020/12', ['d']],
      ],
    ],
    [
      'out of order: a year stays together',
      [rec('a', '2021-03-05'), rec('b', '2020-12-01'), rec('c', '2021-01-10')],
      [
        ['2021/03', ['a']],
        ['2021/01', ['c']],
        ['2020/12', ['b']],
      ],
    ],
    [
      'a month that comes back later',
      [rec('a', '2021-03-05'), rec('b', '2021-02-01'), rec('c', '2021-03-01')],
      [
        ['2021/03', ['a', 'c']],
        ['2021/02', ['b']],
      ],
    ],
    ['records without a date', [rec('a', null), rec('b', '2021-03-05'), rec('c', null)], [['2021/03', ['b']]]],
    ['nothing', [], []],
  ])('%s', (_name, records, groups) => {
    expect(shape(records)).toEqual(groups)
  })

  // Record b is the telling one: 03:30 UTC on 1 April is 23:30 on 31 March in New York, four hours
  // behind, so grouping by the device's month would put it under 2021/03.
  it("takes a zoned time's own calendar month, not the device's", () => {
    // 23:30 UTC on 31 March is still March, though it is another day in New York.
    expect(shape([rec('a', '2021-03-31T23:30:00Z'), rec('b', '2021-04-01T03:30:00Z')])).toEqual([
      ['2021/03', ['a']],
      ['2021/04', ['b']],
    ])
    // The Date constructor counts months from 0, so 3 is April here, while groups and headers
    // count from 1.
    const local = { name: 'c', at: new Date(2021, 3, 1, 0, 30) }
    expect(shape([local])).toEqual([['2021/04', ['c']]])
  })
})

describe('monthHeader', () => {
  it.each([
    [2021, 3, '2021/03'],
    [2020, 12, '2020/12'],
    [987, 1, '0987/01'],
  ])('%i and %i give %s', (year, month, text) => {
    expect(monthHeader(year, month)).toBe(text)
  })
})
