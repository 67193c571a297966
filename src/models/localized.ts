import { currentLanguage } from '../l10n/language'

/**
 * The server text of the current language: the English field for "en", the Chinese
 * one for "zh". A missing field stays missing; the other language never stands in.
 */
export function localized(en: string | null, tc: string | null): string | null {
  const lang = currentLanguage()
  return lang === 'en' ? en : lang === 'zh' ? tc : ''
}
