import { beforeEach, describe, expect, it, vi } from 'vitest'
import { messagesEn } from './messages_en'
import { messagesZh } from './messages_zh'
import { renderCatalogue, sampleArgs } from './testSupport'

const english = renderCatalogue(messagesEn)
const chinese = renderCatalogue(messagesZh)

// What every accessor of an instance gives, in the same form as the catalogues.
function renderAccessors(l10n: object) {
  return Object.fromEntries(
    Object.keys(english).map((name) => {
      const { arity } = english[name]!
      const accessor = (l10n as Record<string, unknown>)[name]
      const text: unknown =
        typeof accessor === 'function'
          ? (accessor as (...args: string[]) => string)(...sampleArgs.slice(0, arity ?? 0))
          : accessor
      return [name, { arity, text }]
    }),
  )
}

describe('AppLocalizations', () => {
  let l10n: typeof import('./messages_all')
  let AppLocalizations: typeof import('../components/AppLocalizations').AppLocalizations
  beforeEach(async () => {
    vi.resetModules()
    l10n = await import('./messages_all')
    AppLocalizations = (await import('../components/AppLocalizations')).AppLocalizations
  })

  it.each([undefined, 'zh', 'en', 'fr'])(
    'gives English defaults with no catalogue registered (locale %j)',
    (locale) => {
      if (locale) l10n.setCurrentLocale(locale)
      expect(renderAccessors(AppLocalizations())).toEqual(english)
      expect(AppLocalizations().msgResendSMSCountDown('42')).toBe('Can be sent again in 42 second(s)')
    },
  )

  it('gives every text of the current locale once its catalogue is loaded', async () => {
    await AppLocalizations.load('zh')
    l10n.setCurrentLocale('zh')
    expect(renderAccessors(AppLocalizations())).toEqual(chinese)
    l10n.setCurrentLocale('en')
    expect(renderAccessors(AppLocalizations())).toEqual(english)
  })

  it('does not switch the current locale when loading', async () => {
    l10n.setCurrentLocale('zh')
    await AppLocalizations.load('en')
    expect(l10n.getCurrentLocale()).toBe('zh')
  })

  it.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, ['zh']],
    [{ languageCode: 'en', countryCode: '' }, ['en']],
    ['en-us', ['en']],
    [{ languageCode: 'fr' }, []],
  ])('load(%j) registers %j and still gives an instance', async (locale, registered) => {
    const loaded = await AppLocalizations.load(locale)
    expect(l10n.registeredLocales()).toEqual(registered)
    expect(loaded.btnClose).toBe('Close')
  })

  it('switches zh -> en -> zh at once, with both catalogues kept', async () => {
    const texts = AppLocalizations() // made once, read after each switch
    const shown: string[] = []
    for (const language of ['zh', 'en', 'zh']) {
      l10n.setCurrentLocale(language)
      await AppLocalizations.load(language)
      shown.push(texts.btnClose, texts.msgUpgradeSpending('{{Spending}}', 'Gold'))
    }
    expect(shown).toEqual([
      '關閉',
      '距離升級至Gold還需{{Spending}}',
      'Close',
      '{{Spending}}  more to upgrade to Gold:',
      '關閉',
      '距離升級至Gold還需{{Spending}}',
    ])
    expect(l10n.registeredLocales()).toEqual(['zh', 'en'])
  })

  it('gives the same texts from any instance', async () => {
    await AppLocalizations.load('zh')
    l10n.setCurrentLocale('zh')
    const loaded = await AppLocalizations.load('zh')
    expect(renderAccessors(AppLocalizations())).toEqual(renderAccessors(loaded))
  })
})
