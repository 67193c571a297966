import { afterEach, describe, expect, it, vi } from 'vitest'
import { subscribeLanguage } from '../l10n/language'
import { startStandIn } from '../testing/standIn'
import { DEVICE_LANGUAGE_EN, DEVICE_LANGUAGE_ZH, LanguageHelper } from './LanguageHelper'
import { MemberHelper } from './MemberHelper'

const env = startStandIn()

/**
 * Resets only the code in memory, not the store. Tests call it before they subscribe, so the reset
 * itself is not counted as a change.
 */
function fresh() {
  const lang = LanguageHelper()
  lang.languageCode = null
  return lang
}

/**
 * Sets the fields directly instead of signing in through the backend, so the log holds only
 * requests caused by the language change.
 */
function signIn(notificationOn: boolean) {
  const m = MemberHelper()
  m.authKey = 'key-of-test'
  m.memberID = '64a0000000000000000000a1'
  m.notificationOn = notificationOn
}

// Lets the un-awaited store write land.
const settle = () => new Promise((r) => setTimeout(r, 0))

// The language listeners of a test, removed after it.
const following: Array<() => void> = []

// splice(0) empties the list while handing over its entries, so each listener is stopped once.
// Without the member reset, the guest row further down would run with the key of the test before
// it.
afterEach(() => {
  following.splice(0).forEach((stop) => stop())
  const m = MemberHelper()
  m.authKey = null
  m.memberID = null
  m.notificationOn = true
})

describe('LanguageHelper codes', () => {
  // "fr" is kept as a code but has no language of its own, so every value falls back to the
  // Chinese one, just as null does.
  it.each([
    // languageCode, current, display name, "lang" parameter, web-shop code, device language id
    [null, 'zh', '繁體中文', 'zh-TW', 'tc', DEVICE_LANGUAGE_ZH],
    ['zh', 'zh', '繁體中文', 'zh-TW', 'tc', DEVICE_LANGUAGE_ZH],
    ['en', 'en', 'English', 'en', 'en', DEVICE_LANGUAGE_EN],
    ['fr', 'zh', '繁體中文', 'zh-TW', 'tc', DEVICE_LANGUAGE_ZH],
  ])('with %s applied: %s, %s, %s, %s, %s', (code, current, name, api, eshop, device) => {
    const lang = fresh()
    lang.languageCode = code
    expect([
      lang.currentLanguage,
      lang.currentLanguageStr,
      lang.getApiLanguageCode,
      lang.getEshopLanguageCode,
      lang.getNotificationLanguageCode,
    ]).toEqual([current, name, api, eshop, device])
  })

  // Unlike currentLanguageStr, which falls back to Chinese for "fr", this lookup returns an
  // unknown code unchanged.
  it('names the languages the same way in both languages, and any other code by itself', () => {
    expect(['en', 'zh', 'fr'].map((c) => fresh().getLanguageStr(c))).toEqual(['English', '繁體中文', 'fr'])
  })
})

describe('LanguageHelper storage and change', () => {
  it('first start: nothing stored, the restore gives true and calls nobody', async () => {
    const lang = fresh()
    const onChange = vi.fn()
    following.push(subscribeLanguage(onChange))
    expect(await lang.getPrefLanguage()).toBeNull()
    // Saving while no code is set must write nothing, hence the empty store below.
    await lang.saveLocalLanguageInfo()
    expect(await lang.loadLocalLanguageInfo()).toBe(true)
    expect(onChange).not.toHaveBeenCalled()
    expect(env.platform.keyValue.data.size).toBe(0)
    expect(lang.currentLanguage).toBe('zh')
  })

  it('restores a stored "en": applies it and writes it again', async () => {
    const lang = fresh()
    const onChange = vi.fn()
    following.push(subscribeLanguage(onChange))
    await env.platform.keyValue.set('language', 'en')
    // The spy starts after the test's own write, so the call it records can only come from the
    // restore.
    const set = vi.spyOn(env.platform.keyValue, 'set')
    expect(await lang.loadLocalLanguageInfo()).toBe(true)
    await settle()
    expect(onChange).toHaveBeenCalledOnce()
    expect(set).toHaveBeenCalledWith('language', 'en')
    expect(lang.currentLanguage).toBe('en')
  })

  it('rejects a code other than "en" or "zh", stored or chosen', async () => {
    const lang = fresh()
    const onChange = vi.fn()
    following.push(subscribeLanguage(onChange))
    // Signed in with push on, so that the empty log is due to the refused code and not to a
    // missing session.
    signIn(true)
    await lang.changeLanguage('fr')
    await env.platform.keyValue.set('language', 'fr')
    await lang.loadLocalLanguageInfo()
    await settle()
    expect(onChange).not.toHaveBeenCalled()
    // The refused code stays in the store as it was: the restore neither applies, replaces nor
    // removes it.
    expect(await env.platform.keyValue.get('language')).toBe('fr')
    expect(lang.currentLanguage).toBe('zh')
    expect(await env.server.log()).toEqual([])
  })

  // A device link needs a session, push switched on and a token. Each of the first three rows
  // lacks exactly one of them; the guest row has push on and a token, so only the session is
  // missing.
  it.each([
    { who: 'a guest', pushOn: true, token: 'tok-1', links: 0 },
    { who: 'a member with push off', pushOn: false, token: 'tok-1', links: 0 },
    { who: 'a member with push on but no token', pushOn: true, token: null, links: 0 },
    { who: 'a member with push on', pushOn: true, token: 'tok-1', links: 1 },
  ])(
    'a change for $who stores and applies the language and sends $links device links',
    async ({ who, pushOn, token, links }) => {
      const lang = fresh()
      const onChange = vi.fn()
      following.push(subscribeLanguage(onChange))
      if (who !== 'a guest') signIn(pushOn)
      env.platform.push.pushToken = token
      await lang.changeLanguage('en')
      await settle()
      expect(await env.platform.keyValue.get('language')).toBe('en')
      expect(onChange).toHaveBeenCalledOnce()
      const sent = (await env.server.log()).filter((r) => r.path.endsWith('/member/linkdevice'))
      expect(sent).toHaveLength(links)
      if (links) expect(sent[0]!.params).toMatchObject({ token: 'tok-1', device_lang: DEVICE_LANGUAGE_EN })
      // Counts the whole log, not just the links: a language change sends no other request.
      expect(await env.server.log()).toHaveLength(links)
    },
  )

  // Listeners hear only of a real change, but the store write and the device link do not depend on
  // one: "zh" to "zh" still sends one link.
  it('a change to the language already in use runs the same steps, with no texts to change', async () => {
    const lang = fresh()
    lang.languageCode = 'zh'
    const onChange = vi.fn()
    following.push(subscribeLanguage(onChange))
    signIn(true)
    await lang.changeLanguage('zh')
    await settle()
    expect(onChange).not.toHaveBeenCalled()
    expect(await env.platform.keyValue.get('language')).toBe('zh')
    const sent = (await env.server.log()).filter((r) => r.path.endsWith('/member/linkdevice'))
    expect(sent.map((r) => r.params.device_lang)).toEqual([DEVICE_LANGUAGE_ZH])
  })

  // The language is applied before the link is sent, so a dropped connection rejects
  // changeLanguage but does not undo the switch. A caller that catches the error must expect the
  // new language to be in use.
  it('a device link that cannot reach the backend fails the change after the language is applied', async () => {
    const lang = fresh()
    const onChange = vi.fn()
    following.push(subscribeLanguage(onChange))
    signIn(true)
    await env.server.fault({ match: '^POST .*/member/linkdevice$', fault: { kind: 'drop' } })
    await expect(lang.changeLanguage('en')).rejects.toThrow()
    expect(onChange).toHaveBeenCalledOnce()
    expect(lang.currentLanguage).toBe('en')
  })
})
