/*
 * Exercises the shared helper object through its plain results: view elements are rendered to
 * static markup and compared as strings, and other values are compared directly. The current
 * language is state shared by the whole module, so a case that reads localized text needs it set
 * first, and the case that switches to Chinese puts English back. The time zone is fixed before
 * any case builds a local date, which the calendar checks depend on.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguageCode } from '../l10n/language'
import { decodeJson } from '../models/json'
import { parseIsoDateTime } from '../models/dates'
import { AppLocalizations } from './AppLocalizations'
import { Util } from './Util'

// Hong Kong is ahead of UTC, so a UTC evening is the next local day.
process.env.TZ = 'Asia/Hong_Kong'

const util = Util()

/**
 * The language stays set after the calling test ends. Being async lets a hook or a test await it,
 * although the setter is called synchronously.
 */
async function useLanguage(code: 'en' | 'zh') {
  setLanguageCode(code)
}

describe('Util', () => {
  it('is one instance', () => {
    expect(Util()).toBe(util)
  })

  // The cap starts at 11: 10 is still printed as a number.
  it.each([
    [0, '0'],
    [3, '3'],
    [10, '10'],
    [11, '10+'],
    [250, '10+'],
  ])('the badge of %i reads %s', (count, text) => {
    expect(renderToStaticMarkup(util.getCountIndicatorWidget(count))).toBe(
      `<span class="qel-count-indicator">${text}</span>`,
    )
  })

  describe('distance text', () => {
    // The hook runs before the cases below, whose "m" and "km" endings come from the English
    // texts.
    beforeAll(() => useLanguage('en'))

    // From 1000 metres on, rounding happens on metres / 100: 1049.9 gives 10.499, then 10, then
    // "1.0", while 1050 gives 10.5, then 11, then "1.1".
    it.each([
      [0, '0m'],
      [999.4, '999m'],
      [999.5, '1000m'],
      // The unit switches on the metres given, not on the rounded text.
      [999.6, '1000m'],
      [1000, '1.0km'],
      [1049.9, '1.0km'],
      [1050, '1.1km'],
      // An exact half of a tenth: 1.15 km is 1.1499... in binary.
      [1150, '1.2km'],
      [1250, '1.3km'],
      [15049, '15.0km'],
      [15050, '15.1km'],
    ])('%d metres read %s', (metres, text) => {
      expect(util.getDistanceStr(metres)).toBe(text)
    })

    it('takes its units from the current language', async () => {
      await useLanguage('zh')
      try {
        expect([util.getDistanceStr(999.4), util.getDistanceStr(1250)]).toEqual(['999米', '1.3公里'])
      } finally {
        // Runs even when the expectation fails, so Chinese does not leak into later cases.
        await useLanguage('en')
      }
    })
  })

  // Spreading the map into pairs makes its order part of the comparison.
  it('gives a new country-code table on every call, in its order', () => {
    const codes = util.getMobileCountryCode()
    expect([...codes]).toEqual([
      ['852', 'HK(+852)'],
      ['853', 'MO(+853)'],
      ['86', 'CN(+86)'],
    ])
    // Deleting from one returned map must not show in the map the next call gives.
    codes.delete('852')
    expect(util.getMobileCountryCode().get('852')).toBe('HK(+852)')
  })

  // A start year counts only above 0; otherwise the year of `now` is used, passed in here so that
  // the result doesn't depend on the clock. The list includes the start itself, so 2002 ends at
  // 1903.
  it.each([
    ['2002', { startYear: 2002 }, 2002],
    ['0', { startYear: 0, now: new Date(2024, 4, 1) }, 2024],
    ['a negative year', { startYear: -5, now: new Date(2024, 4, 1) }, 2024],
    ['none', { now: new Date(2024, 0, 1) }, 2024],
  ])('lists 100 years down from the start year with %s', (_, opts, first) => {
    const years = util.getYearList(opts)
    expect(years).toHaveLength(100)
    expect([years[0], years[1], years[99]]).toEqual([first, first - 1, first - 99])
  })

  it('lists this year by the device clock when no start is given', () => {
    expect(util.getYearList()[0]).toBe(new Date().getFullYear())
  })

  it('lists the months 1 to 12', () => {
    expect(util.getMonthList()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  describe('dateOnly', () => {
    // The last two rows have the same clock time with and without "Z", and both must give 31
    // December. Reading the UTC one through local getters would give 1 January.
    it.each([
      ['23:59 on 31 December', new Date(2023, 11, 31, 23, 59, 59, 999), new Date(2023, 11, 31)],
      ['midnight', new Date(2024, 1, 29), new Date(2024, 1, 29)],
      // 20:00 UTC is 04:00 of 1 January in Hong Kong; a UTC value keeps its own date.
      ['a UTC value', parseIsoDateTime('2023-12-31T20:00:00Z')!, new Date(2023, 11, 31)],
      ['a local value read from a text', parseIsoDateTime('2023-12-31T20:00:00')!, new Date(2023, 11, 31)],
    ])('of %s is local midnight of that calendar date', (_, value, expected) => {
      const result = util.dateOnly(value)
      expect(result?.getTime()).toBe(expected.getTime())
      // A new Date is due even when the input already is midnight, so changing the result cannot
      // alter the caller's value.
      expect(result).not.toBe(value)
    })

    it.each([null, undefined])('of %s is null', (value) => {
      expect(util.dateOnly(value)).toBeNull()
    })
  })

  describe('parseErrorResponse', () => {
    // The cases go through decodeJson because the outcome needs more than plain parsing keeps:
    // that 800.0 was written as a real, and the written order of index-like keys. In the list
    // naming "email" twice, the later message wins but the entry keeps its first place, since
    // setting an existing Map key doesn't move it.
    it.each([
      ['an object', '{"email": "Taken"}', [['email', 'Taken']]],
      [
        'an object of other scalars, as written',
        '{"a": 1, "b": 2.5, "c": 800.0, "d": true, "e": null, "f": "x"}',
        [
          ['a', '1'],
          ['b', '2.5'],
          ['c', '800.0'],
          ['d', 'true'],
          ['e', 'null'],
          ['f', 'x'],
        ],
      ],
      [
        'an object in its own order',
        '{"mobile": "A", "email": "B", "name": "C"}',
        [
          ['mobile', 'A'],
          ['email', 'B'],
          ['name', 'C'],
        ],
      ],
      ['an object whose key is "__proto__"', '{"__proto__": "Odd"}', [['__proto__', 'Odd']]],
      // Keys that look like array indices would otherwise move to the front, in numeric order.
      [
        'an object with index-like keys in its own order',
        '{"mobile": "A", "2": "B", "email": "C", "1": "D"}',
        [
          ['mobile', 'A'],
          ['2', 'B'],
          ['email', 'C'],
          ['1', 'D'],
        ],
      ],
      [
        'an object with nested values',
        '{"a": ["x", 1], "b": {"c": 2}}',
        [
          ['a', '["x",1]'],
          ['b', '{"c":2}'],
        ],
      ],
      [
        'a list naming a field twice',
        '[{"param": "email", "msg": "Taken"}, {"param": "mobile", "msg": "Bad"}, {"param": "email", "msg": "Invalid"}]',
        [
          ['email', 'Invalid'],
          ['mobile', 'Bad'],
        ],
      ],
      ['a list of a text and an object without "msg"', '["oops", {"param": "email"}]', []],
      [
        'a list with elements of every kind',
        '[null, 3, [], {"msg": "x"}, {"param": "name", "msg": "Required", "value": ""}]',
        [['name', 'Required']],
      ],
      ['a list with a non-text param and msg', '[{"param": 1, "msg": false}]', [['1', 'false']]],
      ['a text', '"Account locked"', []],
      ['a number', '42', []],
      ['null', 'null', []],
      ['an empty object', '{}', []],
    ])('reads %s', (_, json, entries) => {
      // Compared as pairs, so a wrong order fails as well as a wrong message.
      expect([...util.parseErrorResponse(decodeJson(json))]).toEqual(entries)
    })

    // Undefined is neither a JSON object nor an array, so both branches are passed over and the
    // map stays empty.
    it('reads nothing from a missing value', () => {
      expect(util.parseErrorResponse(undefined).size).toBe(0)
    })
  })

  describe('replaceRichText', () => {
    const base = { fontWeight: 'bold' as const }
    const value = { color: 'red' }

    // The text is split at the marker, with one value span between neighbouring pieces.
    // 'a{{Spending}}{{Spending}}b{{Spending}}' gives "a", "", "b" and "", hence three spans, and
    // the empty pieces add nothing to the markup.
    it.each([
      [
        'a marker at the start',
        '{{Spending}} to go',
        '<span class="qel-rich-text" style="display:block;font-weight:bold;text-align:start"><span style="color:red">500</span> to go</span>',
      ],
      [
        'no marker',
        'Nothing to spend',
        '<span class="qel-rich-text" style="display:block;font-weight:bold;text-align:start">Nothing to spend</span>',
      ],
      [
        'markers side by side and at the end',
        'a{{Spending}}{{Spending}}b{{Spending}}',
        '<span class="qel-rich-text" style="display:block;font-weight:bold;text-align:start">a<span style="color:red">500</span><span style="color:red">500</span>b<span style="color:red">500</span></span>',
      ],
    ])('replaces %s', (_, text, markup) => {
      expect(
        renderToStaticMarkup(
          util.replaceRichText(text, '{{Spending}}', '500', { baseStyle: base, replaceStyle: value }),
        ),
      ).toBe(markup)
    })

    // Passing the marker itself as the count leaves it in the finished sentence for the
    // replacement to find. Its own spaces add to those of the message, hence two on each side, and
    // without a replaceStyle the span has no style attribute.
    it('aligns as asked and replaces every "{count}" of a message', async () => {
      await useLanguage('en')
      const text = AppLocalizations().msgCouponAlert(' {count} ')
      const markup = renderToStaticMarkup(util.replaceRichText(text, '{count}', '3', { textAlign: 'center' }))
      expect(markup).toBe(
        '<span class="qel-rich-text" style="display:block;text-align:center">You&#x27;ve  <span>3</span>  coupons on hand</span>',
      )
    })
  })

  it('fails to make a marker image from an asset the app does not ship', async () => {
    // The path lookup fails before an image or canvas is created, so this needs no browser
    // drawing. The expected text only has to be part of the error's message.
    await expect(util.getBytesFromAsset('assets/images/no-such-marker.png', 100)).rejects.toThrow('no asset')
  })
})
