import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { startStandIn } from '../testing/standIn'
import { HttpHelper } from './HttpHelper'
import { LanguageHelper } from './LanguageHelper'
import {
  bestItem,
  createUpgrader,
  CustomUpgraderMessages,
  FEED_TIME_LIMIT_MS,
  isOpenableStoreUrl,
  isUpdateDue,
  LAST_PROMPTED_KEY,
  parseAppcast,
  PROMPT_INTERVAL_MS,
  type AppcastItem,
} from './UpdateChecker'
import { consoleLines } from '../testing/console'

// Node has no XML parser of its own; the browser's is what the app uses.
globalThis.DOMParser ??= new Window().DOMParser as unknown as typeof DOMParser

function feed(...items: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel>${items.join('')}</channel></rss>`
}

/**
 * Builds one feed entry. The version is written either as an attribute of the enclosure or, with
 * asElement, as an element of its own, because the parser has to accept both. Limits that are not
 * given leave their element out, which the parser reports as null.
 */
function item(
  version: string,
  opts: { os?: string; url?: string; critical?: boolean; min?: string; max?: string; asElement?: boolean } = {},
): string {
  const { os = 'android', url = 'https://store.example/app', critical = false, min, max, asElement = false } = opts
  return `<item><title>${version}</title>
    ${asElement ? `<sparkle:version>${version}</sparkle:version>` : ''}
    ${critical ? '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : ''}
    ${min ? `<sparkle:minimumSystemVersion>${min}</sparkle:minimumSystemVersion>` : ''}
    ${max ? `<sparkle:maximumSystemVersion>${max}</sparkle:maximumSystemVersion>` : ''}
    <enclosure url="${url}" sparkle:os="${os}" ${asElement ? '' : `sparkle:version="${version}"`} /></item>`
}

const base: AppcastItem = {
  version: '1.0.0',
  os: 'android',
  url: 'https://store.example/app',
  critical: false,
  minimumSystemVersion: null,
  maximumSystemVersion: null,
}

describe('reading the feed', () => {
  // The two items differ in every field, and the second one carries its version as an element. The
  // expected order is that of the feed: choosing the highest version is left to bestItem.
  it('reads version, system, store page, limits and the critical tag of each item', () => {
    const items = parseAppcast(
      feed(
        item('1.2.0', { critical: true, min: '8.0', max: '14' }),
        item('1.1.0', { os: 'ios', url: 'itms-apps://apps.example/app', asElement: true }),
      ),
    )
    expect(items).toEqual([
      {
        version: '1.2.0',
        os: 'android',
        url: 'https://store.example/app',
        critical: true,
        minimumSystemVersion: '8.0',
        maximumSystemVersion: '14',
      },
      {
        version: '1.1.0',
        os: 'ios',
        url: 'itms-apps://apps.example/app',
        critical: false,
        minimumSystemVersion: null,
        maximumSystemVersion: null,
      },
    ])
  })

  // In each case the result is an empty list and no exception, so callers need no handling for a
  // damaged feed.
  it.each([
    ['not XML at all', 'Bad Gateway'],
    ['broken XML', '<rss><channel><item>'],
    ['HTML', '<html><body>maintenance</body></html>'],
    ['an item without a version', feed('<item><enclosure url="https://x" sparkle:os="android"/></item>')],
  ])('offers nothing for %s', (_name, text) => {
    expect(parseAppcast(text)).toEqual([])
  })
})

describe('choosing the item for the device', () => {
  // Deliberately unsorted and with overlapping limits, so that neither the position nor the
  // version alone decides.
  const items: AppcastItem[] = [
    { ...base, version: '1.1.0' },
    { ...base, version: '1.3.0', os: 'ios' },
    { ...base, version: '1.2.0', minimumSystemVersion: '12' },
    { ...base, version: '1.2.5', maximumSystemVersion: '9' },
    { ...base, version: '1.2.1-beta.1', minimumSystemVersion: '13' },
  ]

  // On Android 13, 1.2.5 is out because its maximum is 9, and 1.2.1-beta.1 beats 1.2.0 although it
  // is a pre-release. On 11 both minimums, 12 and 13, exclude their items and 1.1.0 remains. On
  // 8.1 the maximum of 9 is met, so 1.2.5 wins.
  it.each([
    ['android', '13', '1.2.1-beta.1'],
    ['android', '11', '1.1.0'],
    ['android', '8.1', '1.2.5'],
    ['ios', '17.2', '1.3.0'],
    // An OS version that cannot be read is not held to the limits.
    ['android', '', '1.2.5'],
  ] as const)('on %s %s the highest admitted version is %s', (os, osVersion, expected) => {
    expect(bestItem(items, os, osVersion)?.version).toBe(expected)
  })

  it('orders by precedence: a pre-release comes before its release, build metadata does not count', () => {
    expect(
      bestItem(
        [
          { ...base, version: '2.0.0' },
          { ...base, version: '2.0.0-rc.2' },
        ],
        'android',
        '14',
      )?.version,
    ).toBe('2.0.0')
    // If the build part counted or the versions were cut wrongly, 2.0.0+build.9 might win over
    // 2.0.1.
    expect(
      bestItem(
        [
          { ...base, version: '2.0.0+build.9' },
          { ...base, version: '2.0.1' },
        ],
        'android',
        '14',
      )?.version,
    ).toBe('2.0.1')
    // The parts compare as numbers: 10 is above 9, while a comparison as text would put 1.9.0
    // first.
    expect(
      bestItem(
        [
          { ...base, version: '1.10.0' },
          { ...base, version: '1.9.0' },
        ],
        'android',
        '14',
      )?.version,
    ).toBe('1.10.0')
  })

  it('gives none when no item is for the system', () => {
    expect(bestItem([{ ...base, os: 'ios' }], 'android', '14')).toBeNull()
  })
})

describe('when the dialog is due', () => {
  // A fixed time handed to isUpdateDue, so the result does not depend on the real clock. Months
  // count from 0, so 11 is December.
  const now = Date.UTC(2026, 11, 10, 12)
  const day = 24 * 60 * 60 * 1000
  // The columns are the offered item, the installed version, the time of the last prompt and the
  // expected answer. The interval ends inclusively: a prompt exactly PROMPT_INTERVAL_MS ago is due
  // again, one millisecond less is not. A critical item skips the wait, and an installed version
  // that cannot be read is never due.
  it.each([
    ['the same version', { ...base, version: '1.0.0' }, '1.0.0', null, false],
    ['an older version', { ...base, version: '0.9.0' }, '1.0.0', null, false],
    ['the release of an installed pre-release', { ...base, version: '1.0.0' }, '1.0.0-beta', null, true],
    ['a newer version never shown', { ...base, version: '1.0.1' }, '1.0.0', null, true],
    ['a newer version shown a day ago', { ...base, version: '1.0.1' }, '1.0.0', now - day, false],
    [
      'a newer version shown just under 3 days ago',
      { ...base, version: '1.0.1' },
      '1.0.0',
      now - PROMPT_INTERVAL_MS + 1,
      false,
    ],
    ['a newer version shown 3 days ago', { ...base, version: '1.0.1' }, '1.0.0', now - PROMPT_INTERVAL_MS, true],
    [
      'a critical version shown a minute ago',
      { ...base, version: '1.0.1', critical: true },
      '1.0.0',
      now - 60_000,
      true,
    ],
    ['an unreadable installed version', { ...base, version: '1.0.1' }, 'dev', null, false],
  ] as const)('%s: %s', (_name, it, installed, last, due) => {
    expect(isUpdateDue(it, installed, last, now)).toBe(due)
  })
})

describe('the store page', () => {
  // Web addresses and the two store schemes are accepted. Other schemes, relative paths and null
  // are refused, so the test also fixes that a missing address is an allowed argument.
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://store.example/app', true],
    ['market://details?id=x', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
    ['', false],
    [null, false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(isOpenableStoreUrl(url)).toBe(ok)
  })
})

describe('the dialog texts', () => {
  // The English text has a no-break space followed by an ordinary one between its sentences. They
  // look alike in an editor, so the escape must be kept when the text is changed.
  it.each([
    ['en', 'QEL Velmora App Update', 'Current version is 1.0.0.\u00A0 Please update to version 1.1.0.', 'Update Now'],
    ['zh', '澄峰饗樂盟App版本更新', '現時版本為1.0.0，請更新至1.1.0版本', '立即更新'],
  ])('in %s', (code, title, body, button) => {
    const m = new CustomUpgraderMessages(code)
    expect([m.message('title'), m.body('1.0.0', '1.1.0'), m.message('prompt'), m.message('buttonTitleUpdate')]).toEqual(
      [title, body, '', button],
    )
  })

  it('takes the current language when none is stored, which is Chinese before the start-up restores one', () => {
    // Both the stored language and the argument are null, which leaves only the built-in fallback
    // to decide.
    LanguageHelper().languageCode = null
    const m = new CustomUpgraderMessages(null)
    expect(m.languageCode).toBe('zh')
    expect(m.message('buttonTitleUpdate')).toBe('立即更新')
  })
})

describe('checking the feed of the backend', () => {
  const env = startStandIn()
  const FEED = '^GET /uploads/version/appcast.xml'
  // Uses the 'error' fault simply to replace the body of the feed, so it also serves good feeds
  // with status 200.
  const serve = (xml: string, status = 200) =>
    env.server.fault({ match: FEED, fault: { kind: 'error', status, body: xml, contentType: 'application/xml' } })

  it('finds no update due for 1.0.0 in the stand-in feed, fetched with the time in the query', async () => {
    const before = Date.now()
    const logged = consoleLines('log')
    expect(await createUpgrader().check()).toBeNull()
    expect(logged).toEqual(['upgrader: feed read, 2 item(s)'])
    const [req] = (await env.server.log()).filter((r) => r.path === '/uploads/version/appcast.xml')
    expect(req!.method).toBe('GET')
    // The query is nothing but digits, the time in milliseconds. It must lie between the moments
    // just before and after the check.
    expect(req!.query).toMatch(/^\d+$/)
    expect(Number(req!.query)).toBeGreaterThanOrEqual(before)
    expect(Number(req!.query)).toBeLessThanOrEqual(Date.now())
  })

  // The iOS item has the higher version but is not for this device, so 1.1.0 is offered. The log
  // still says 2 items, as it counts what was parsed and not what fits.
  it('offers the newer version and reads the feed once per process', async () => {
    await serve(feed(item('1.1.0'), item('1.4.0', { os: 'ios' })))
    const logged = consoleLines('log')
    const upgrader = createUpgrader()
    const due = await upgrader.check()
    expect(due).toMatchObject({ installedVersion: '1.0.0', item: { version: '1.1.0', critical: false } })
    await upgrader.markPrompted()
    expect(await upgrader.check()).toBeNull()
    // The time passed in is at least one full interval after the stored prompt, so the same update
    // is due again. It is answered from the feed already read, and the log below shows a single
    // request.
    expect(await upgrader.check(Date.now() + PROMPT_INTERVAL_MS)).not.toBeNull()
    expect((await env.server.log()).filter((r) => r.path === '/uploads/version/appcast.xml')).toHaveLength(1)
    expect(Number(await env.platform.keyValue.get(LAST_PROMPTED_KEY))).toBeGreaterThan(0)
    // Three checks but two "due" lines: the check right after the prompt found nothing due and
    // adds none.
    expect(logged).toEqual([
      'upgrader: feed read, 2 item(s)',
      'upgrader: update 1.1.0 due over 1.0.0',
      'upgrader: update 1.1.0 due over 1.0.0',
    ])
  })

  // The answer would take 1500 ms and the limit is lowered to 100. Finishing in under 1000 ms
  // proves that the check stopped waiting and did not merely ignore a late answer.
  it('gives up on a feed that does not answer within its own short limit, and offers nothing', async () => {
    await env.server.fault({ match: FEED, fault: { kind: 'latency', ms: 1500 } })
    const upgrader = createUpgrader()
    upgrader.feedTimeLimitMs = 100
    const logged = consoleLines('warn')
    const started = Date.now()
    expect(await upgrader.check()).toBeNull()
    expect(logged).toEqual(['upgrader: feed read failed: HttpTimeoutError'])
    expect(Date.now() - started).toBeLessThan(1000)
    // The default limit must stay below the general request timeout, otherwise that one would end
    // the wait first.
    expect(FEED_TIME_LIMIT_MS).toBeLessThan(HttpHelper.timeoutMs)
  })

  it('keeps offering a critical update however recently it was shown', async () => {
    await serve(feed(item('2.0.0', { critical: true })))
    const logged = consoleLines('log')
    const upgrader = createUpgrader()
    // Stores a prompt time just before the check. An ordinary update would now be held back for
    // the whole interval.
    await upgrader.markPrompted()
    expect(await upgrader.check()).toMatchObject({ item: { version: '2.0.0', critical: true } })
    expect(logged).toEqual(['upgrader: feed read, 1 item(s)', 'upgrader: critical update 2.0.0 due over 1.0.0'])
  })

  // The feed sent with status 500 contains version 9.0.0, which would be due if it were read, so
  // the null shows that the status is checked first. An answer of the wrong kind is noted with
  // log, a failed request with warn.
  it.each([
    ['an error status', () => serve(feed(item('9.0.0')), 500), 'log', 'upgrader: feed answered HTTP 500'],
    [
      'a body that is no feed',
      () => env.server.fault({ match: FEED, fault: { kind: 'nonjson', body: '<html>oops' } }),
      'log',
      'upgrader: feed read, 0 item(s)',
    ],
    [
      'a dropped connection',
      () => env.server.fault({ match: FEED, fault: { kind: 'drop' } }),
      'warn',
      'upgrader: feed read failed: TypeError',
    ],
  ] as const)('lets the app go on after %s', async (_name, inject, level, noted) => {
    await inject()
    const logged = consoleLines(level)
    expect(await createUpgrader().check()).toBeNull()
    expect(logged).toEqual([noted])
  })
})
