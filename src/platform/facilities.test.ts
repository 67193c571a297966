import { describe, expect, it } from 'vitest'
import { outcome } from '../testing/outcome'
import { startStandIn } from '../testing/standIn'
import type { ContactPick, ScanAnswer } from './deviceAnswers'
import { RecordingLauncher, RecordingShare, ScriptedContacts, ScriptedScanner } from './memory'
import { PERMISSION_NOT_GRANTED, type BarcodeScanner, type Contacts, type Launcher, type ShareSheet } from './types'
import { deviceControl, WebContacts, WebLauncher, WebScanner, WebShare } from './webFacilities'

// The browser's stand-ins (answers queued in the backend stand-in, over real HTTP) and the
// in-memory ones (answers queued in the test) behave alike: each table runs against both.

const env = startStandIn()

/**
 * The facilities under test and the levers a case pulls on them. The levers return promises
 * because the browser side queues by request; a case has to await them, or the facility may ask
 * before its answer is there.
 */
interface Rig {
  scanner: BarcodeScanner
  contacts: Contacts
  share: ShareSheet
  launcher: Launcher
  queueScans(...answers: ScanAnswer[]): Promise<unknown>
  queueContacts(opts: { permission?: boolean[]; picks?: ContactPick[] }): Promise<unknown>
  cancelShares(count: number): Promise<unknown>
  refuse(prefixes: string[]): Promise<unknown>
  shared(): Array<{ text: string; subject: string }>
  opened(): string[]
}

/**
 * The answers queued here live in the one server behind `env`, so a second browser facility draws
 * on the same queue; the calls read back come from this rig's own share and launcher.
 */
function webRig(): Rig {
  const share = new WebShare()
  const launcher = new WebLauncher()
  return {
    scanner: new WebScanner(),
    contacts: new WebContacts(),
    share,
    launcher,
    queueScans: (...answers) => env.server.device('/scanner', { answers }),
    queueContacts: (opts) => env.server.device('/contacts', opts),
    cancelShares: (cancel) => env.server.device('/share', { cancel }),
    refuse: (refuse) => env.server.device('/launcher', { refuse }),
    shared: () => share.calls,
    opened: () => launcher.calls,
  }
}

function memoryRig(): Rig {
  const scanner = new ScriptedScanner()
  const contacts = new ScriptedContacts()
  const share = new RecordingShare()
  const launcher = new RecordingLauncher()
  return {
    scanner,
    contacts,
    share,
    launcher,
    queueScans: async (...answers) => scanner.queue(...answers),
    queueContacts: async (opts) => contacts.queue(opts),
    // Adds to what is left, so two calls with 1 cancel two shares, while `refuse` below replaces
    // the whole list.
    cancelShares: async (count) => void (share.cancelNext += count),
    refuse: async (prefixes) => void (launcher.refuse = prefixes),
    shared: () => share.calls,
    opened: () => launcher.opened,
  }
}

/**
 * The factories are listed, not finished rigs, so each test starts with its own objects. `as
 * const` keeps a row a pair; without it the name and the factory would merge into one union type.
 */
const rigs = [
  ['browser stand-in', webRig],
  ['in-memory', memoryRig],
] as const

describe.each(rigs)('%s', (_name, makeRig) => {
  it.each<[string, ScanAnswer[], unknown]>([
    ['a decoded text', [{ kind: 'scanned', text: 'QEL-0042 1234' }], { kind: 'scanned', text: 'QEL-0042 1234' }],
    ['an empty text, which is no cancel', [{ kind: 'scanned', text: '' }], { kind: 'scanned', text: '' }],
    ['a refused camera', [{ kind: 'error', code: PERMISSION_NOT_GRANTED }], { error: PERMISSION_NOT_GRANTED }],
    ['another failure', [{ kind: 'error', code: 'OS-PLUG-BARC-0004' }], { error: 'OS-PLUG-BARC-0004' }],
    ['a cancel', [{ kind: 'cancelled' }], { kind: 'cancelled' }],
    ['nothing queued: a cancel, at once', [], { kind: 'cancelled' }],
  ])('the scanner answers %s', async (_case, queued, expected) => {
    const rig = makeRig()
    await rig.queueScans(...queued)
    // An error answer makes the scan reject, which `outcome` turns into a value, so refusals and
    // results share one table.
    expect(await outcome(rig.scanner.scan())).toEqual(expected)
    // Each answer is used once: the next scan has nothing queued.
    expect(await rig.scanner.scan()).toEqual({ kind: 'cancelled' })
  })

  it.each<[string, boolean[], ContactPick[], { check: boolean; request: boolean; pick: unknown }]>([
    [
      'granted, a contact',
      [true],
      [{ name: 'Chan Tai Man', phoneNumbers: ['+852 9123 4567', '2345 6789'] }],
      {
        check: true,
        request: true,
        pick: { name: 'Chan Tai Man', phoneNumbers: ['+852 9123 4567', '2345 6789'] },
      },
    ],
    ['refused', [false], [], { check: false, request: false, pick: null }],
    ['granted, the member cancels', [true], [null], { check: true, request: true, pick: null }],
    [
      'granted, a contact without a number',
      [true],
      [{ name: 'Lee Siu Ming', phoneNumbers: [] }],
      {
        check: true,
        request: true,
        pick: { name: 'Lee Siu Ming', phoneNumbers: [] },
      },
    ],
    [
      'granted, the picker fails',
      [true],
      [{ error: 'PICK_FAILED' }],
      { check: true, request: true, pick: { error: 'PICK_FAILED' } },
    ],
    ['nothing queued: refused and cancelled', [], [], { check: false, request: false, pick: null }],
  ])('contacts: %s', async (_case, permission, picks, expected) => {
    const rig = makeRig()
    await rig.queueContacts({ permission, picks })
    // Queueing `true` grants nothing yet: the answer waits until a request takes it.
    expect(await rig.contacts.checkPermission()).toBe(false)
    expect(await rig.contacts.requestPermission()).toBe(expected.request)
    expect(await rig.contacts.checkPermission()).toBe(expected.check)
    // The refused row gets null because no pick is queued; the in-memory `pickContact` does not
    // look at the permission.
    expect(await outcome(rig.contacts.pickContact())).toEqual(expected.pick)
  })

  it('share resolves when shared, rejects a cancel, and records both', async () => {
    const rig = makeRig()
    await rig.share.share('Join my group', 'QEL Velmora')
    // Queued after the first share, so it hits the second alone; the count is then used up and the
    // third resolves.
    await rig.cancelShares(1)
    expect(await outcome(rig.share.share('Join us', '優之良品'))).toEqual({ error: 'CANCELLED' })
    await rig.share.share('Once more', 'QEL Velmora')
    // The cancelled share is in the list too: the in-memory one records the call before it throws.
    expect(rig.shared()).toEqual([
      { text: 'Join my group', subject: 'QEL Velmora' },
      { text: 'Join us', subject: '優之良品' },
      { text: 'Once more', subject: 'QEL Velmora' },
    ])
  })

  it('the launcher refuses what a test tells it to, and records what it opens', async () => {
    const rig = makeRig()
    await rig.refuse(['tel:'])
    const urls = ['tel:91234567', 'mailto:info@example.com', 'https://shop.example.com/a?b=1']
    expect(await Promise.all(urls.map((u) => rig.launcher.canOpen(u)))).toEqual([false, true, true])
    await rig.launcher.open('mailto:info@example.com')
    expect(rig.opened()).toEqual(['mailto:info@example.com'])
  })
})

describe('the browser stand-ins', () => {
  it('forget every queued answer when the stand-in is reset', async () => {
    const rig = webRig()
    await rig.queueScans({ kind: 'scanned', text: 'old' })
    await rig.queueContacts({ permission: [true], picks: [{ name: 'Old', phoneNumbers: ['1'] }] })
    // Uses up the queued `true`, so the reset has a granted permission to take back and not just
    // waiting answers.
    await rig.contacts.requestPermission()
    await rig.cancelShares(1)
    await rig.refuse(['mailto:'])
    await env.server.reset()
    expect(await rig.scanner.scan()).toEqual({ kind: 'cancelled' })
    expect(await rig.contacts.checkPermission()).toBe(false)
    expect(await rig.contacts.requestPermission()).toBe(false)
    expect(await rig.contacts.pickContact()).toBeNull()
    await expect(rig.share.share('t', 's')).resolves.toBeUndefined()
    expect(await rig.launcher.canOpen('mailto:a@b.c')).toBe(true)
  })

  it('ask the stand-in only in development and test builds; a release build reports them unavailable', async () => {
    const release = () => null
    await env.server.device('/scanner', { answers: [{ kind: 'scanned', text: 'never read' }] })
    await env.server.device('/contacts', { permission: [true] })
    expect(await outcome(new WebScanner(release).scan())).toEqual({ error: 'UNAVAILABLE' })
    const contacts = new WebContacts(release)
    expect([await contacts.requestPermission(), await contacts.checkPermission()]).toEqual([false, false])
    expect(await outcome(contacts.pickContact())).toEqual({ error: 'UNAVAILABLE' })
    expect(await new WebLauncher(release).canOpen('tel:123')).toBe(true)
    // The queued answers are still there: nothing asked.
    expect(await new WebScanner().scan()).toEqual({ kind: 'scanned', text: 'never read' })
    expect(deviceControl('/scanner/next')).toBe(`http://${env.server.host}/__control/device/scanner/next`)
  })

  // No prefix is refused here, so the address alone decides. `%j` prints the empty string as "" in
  // the test's name.
  it.each(['ftp://files.example.com', 'javascript:alert(1)', 'intent://x', ''])(
    'the launcher never takes %j',
    async (url) => {
      expect(await new WebLauncher().canOpen(url)).toBe(false)
    },
  )

  it('report a stand-in that does not answer as unavailable, never a hang', async () => {
    const gone = (path: string) => `http://127.0.0.1:9/__control/device${path}`
    // The two fail differently: a scan rejects with a code, a permission request answers false. A
    // call that hung would run into the test's time limit.
    expect(await outcome(new WebScanner(gone).scan())).toEqual({ error: 'UNAVAILABLE' })
    expect(await new WebContacts(gone).requestPermission()).toBe(false)
  })
})
