/*
 * Exercises the invitation share and the date text of the group screens against an in-memory
 * platform, so a share is read back from the device's recorded calls instead of a real sheet. The
 * setup before each test gives it a new device, English texts and an empty group, and a case then
 * changes only what it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GroupHelper } from '../../components/GroupHelper'
import { setLanguageCode } from '../../l10n/language'
import { installPlatform } from '../../platform'
import { memoryPlatform } from '../../platform/memory'
import { overrideSettings } from '../../settings'
import { dateText, shareInvitation } from './groupParts'

let device: ReturnType<typeof memoryPlatform>

beforeEach(() => {
  device = memoryPlatform()
  installPlatform(device)
  overrideSettings({ appDownloadLink: 'https://example.com/app' })
  setLanguageCode('en')
  GroupHelper().clearGroupInfo({ clearAll: true })
})

describe('sharing the invitation', () => {
  it.each([
    [
      'Lee Family',
      'You are invited to Lee Family ovrin group. Click https://example.com/app and download QEL Velmora app to join and enjoy discount.',
    ],
    [
      null,
      'You are invited to  ovrin group. Click https://example.com/app and download QEL Velmora app to join and enjoy discount.',
    ],
  ])('names the group %j', async (name, text) => {
    // With null the name becomes an empty string, which is why the second expected text has two
    // spaces in a row after "to".
    GroupHelper().groupName = name
    expect(await shareInvitation()).toBe(true)
    expect(device.share.calls).toEqual([{ text, subject: 'QEL Velmora' }])
  })

  it('a cancelled share has returned all the same; a second tap while the sheet is open shares nothing more', async () => {
    device.share.cancelNext = 1
    expect(await shareInvitation()).toBe(true)
    // Deliberately not awaited: the call runs up to its own await with the sharing flag set, so
    // the next call finds it and returns false.
    const first = shareInvitation()
    expect(await shareInvitation()).toBe(false)
    expect(await first).toBe(true)
    // The cancelled share and the first of the overlapping pair; the refused tap never reached the
    // platform.
    expect(device.share.calls).toHaveLength(2)
  })
})

describe('dates on the group screens', () => {
  // Months count from 0, so (2028, 1, 29) is 29 February; a year on there is no such day and the
  // text reads 2029/03/01.
  it.each([
    ['en', new Date(2031, 11, 31), false, '2031/12/31'],
    ['zh', new Date(2031, 11, 31), false, '2031年12月31日'],
    ['en', new Date(2028, 1, 29, 23, 0), true, '2029/03/01'],
    ['en', new Date(2030, 5, 30), true, '2031/06/30'],
  ] as const)('in %s, %s (a year on: %s) reads %s', async (language, date, plusOneYear, text) => {
    setLanguageCode(language)
    expect(dateText(date, { plusOneYear })).toBe(text)
  })
})
