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

// The language is process-wide: each test starts from fresh modules.
describe('AppLocalizations', () => {
  let language: typeof import('./language')
  let AppLocalizations: typeof import('./localizations').AppLocalizations
  beforeEach(async () => {
    vi.resetModules()
    language = await import('./language')
    AppLocalizations = (await import('./localizations')).AppLocalizations
  })

  it.each([
    [null, chinese],
    ['zh', chinese],
    ['en', english],
    ['fr', chinese],
  ])('with %j applied gives every text of that catalogue (Chinese by default)', (code, texts) => {
    language.setLanguageCode(code)
    expect(renderAccessors(AppLocalizations())).toEqual(texts)
  })

  it('switches zh -> en -> zh at once, in an instance made before', () => {
    const texts = AppLocalizations() // made once, read after each switch
    const shown: string[] = []
    for (const code of ['zh', 'en', 'zh']) {
      language.setLanguageCode(code)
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
  })

  it('tells listeners about every change of the language shown, and only then', () => {
    const listener = vi.fn()
    const unsubscribe = language.subscribeLanguage(listener)
    const calls = (code: string | null) => {
      listener.mockClear()
      const before = language.languageVersion()
      language.setLanguageCode(code)
      return [listener.mock.calls.length, language.languageVersion() !== before]
    }
    // Chinese is shown before any language is applied, and for an unknown code.
    expect([calls('zh'), calls('fr'), calls('en'), calls('en'), calls(null)]).toEqual([
      [0, false],
      [0, false],
      [1, true],
      [0, false],
      [1, true],
    ])
    unsubscribe()
    expect(calls('en')).toEqual([0, true])
  })
})
