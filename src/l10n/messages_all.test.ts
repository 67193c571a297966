import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
  shortLocale,
  verifiedLocale,
} from './messages_all'
import { messagesEn } from './messages_en'
import { messagesMessages } from './messages_messages'
import { messagesZh } from './messages_zh'

describe('finding a catalogue', () => {
  it.each([
    ['en', messagesEn],
    ['zh', messagesZh],
    ['messages', messagesMessages],
    ['zh_HK', undefined],
    ['EN', undefined],
    ['fallback', undefined],
    ['', undefined],
  ])('_findExact(%j)', (name, catalogue) => {
    expect([_findExact(name), _messagesExistFor(name)]).toEqual([catalogue, catalogue !== undefined])
  })

  it.each([
    ['zh-hk', 'zh_HK'],
    ['ZH_tw', 'zh_TW'],
    ['en_us', 'en_US'],
    ['EN', 'en'],
    ['zh', 'zh'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical)
  })

  it.each([
    ['zh_HK', 'zh'],
    ['en-US', 'en'],
    ['ZH', 'zh'],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short)
  })

  // The verified name: as given, canonical, short, then "fallback".
  it.each([
    ['zh_HK', 'zh', messagesZh],
    ['zh_TW', 'zh', messagesZh],
    ['zh-hk', 'zh', messagesZh],
    ['en_US', 'en', messagesEn],
    ['EN', 'en', messagesEn],
    ['en', 'en', messagesEn],
    ['zh', 'zh', messagesZh],
    ['messages', 'messages', messagesMessages],
    ['fr', undefined, undefined],
    ['fr_FR', undefined, undefined],
  ])('%j verifies as %j', (name, verified, catalogue) => {
    expect(verifiedLocale(name, _messagesExistFor)).toBe(verified)
    expect(_findGeneratedMessagesFor(name)).toBe(catalogue)
  })

  it('tries "fallback" last', () => {
    const tried: string[] = []
    verifiedLocale('Zh-hk', (name) => (tried.push(name), false))
    expect(tried).toEqual(['Zh-hk', 'zh_HK', 'zh', 'fallback'])
  })
})

// Registration and the current locale are process-wide: each test starts from a fresh module.
describe('registering catalogues and the current locale', () => {
  let l10n: typeof import('./messages_all')
  beforeEach(async () => {
    vi.resetModules()
    l10n = await import('./messages_all')
  })

  it('registers nothing for a name without a catalogue', async () => {
    expect(await l10n.initializeMessages('fr')).toBe(false)
    expect(l10n.registeredLocales()).toEqual([])
  })

  it.each([
    ['zh_HK', ['zh']],
    ['EN', ['en']],
    ['messages', ['messages']],
  ])('initializeMessages(%j) registers under the verified name', async (name, registered) => {
    expect(await l10n.initializeMessages(name)).toBe(true)
    expect(l10n.registeredLocales()).toEqual(registered)
  })

  it('registers at once, before the promise is awaited', () => {
    void l10n.initializeMessages('zh')
    expect(l10n.registeredLocales()).toEqual(['zh'])
  })

  it('keeps every catalogue once registered', async () => {
    for (const name of ['zh', 'en', 'zh', 'zh_HK']) await l10n.initializeMessages(name)
    expect(l10n.registeredLocales()).toEqual(['zh', 'en'])
  })

  it('looks up in the catalogue of the current locale by verified name, else gives the default', async () => {
    const texts = () =>
      ['zh', 'zh_HK', 'en', 'fr'].map((locale) => {
        l10n.setCurrentLocale(locale)
        return l10n.lookupMessage('Close', 'btnClose')
      })
    expect(texts()).toEqual(['Close', 'Close', 'Close', 'Close'])
    await l10n.initializeMessages('zh')
    expect(texts()).toEqual(['關閉', '關閉', 'Close', 'Close'])
  })

  it('applies an argument message to the arguments in order', async () => {
    await l10n.initializeMessages('zh')
    l10n.setCurrentLocale('zh')
    expect(l10n.lookupMessage('unused', 'msgUpgradeSpending', ['{{Spending}}', 'Gold'])).toBe(
      '距離升級至Gold還需{{Spending}}',
    )
  })

  it('tells listeners about every change that can alter a text, and only then', async () => {
    const listener = vi.fn()
    const unsubscribe = l10n.subscribeLocale(listener)
    const calls = async (step: () => unknown) => {
      listener.mockClear()
      const before = l10n.getLocaleVersion()
      await step()
      return [listener.mock.calls.length, l10n.getLocaleVersion() !== before]
    }
    expect(await calls(() => l10n.setCurrentLocale('zh'))).toEqual([1, true])
    expect(await calls(() => l10n.setCurrentLocale('zh'))).toEqual([0, false])
    expect(await calls(() => l10n.initializeMessages('zh'))).toEqual([1, true])
    expect(await calls(() => l10n.initializeMessages('zh_TW'))).toEqual([0, false])
    expect(await calls(() => l10n.initializeMessages('fr'))).toEqual([0, false])
    unsubscribe()
    expect(await calls(() => l10n.setCurrentLocale('en'))).toEqual([0, true])
  })
})
