import { currentLanguage } from './language'
import { messagesEn, type Catalogue, type MessageName } from './messages_en'
import { messagesZh } from './messages_zh'

export type { Catalogue, MessageName } from './messages_en'

// Both catalogues ship with the app: the current language picks one.
const catalogues: Readonly<Record<'en' | 'zh', Catalogue>> = { en: messagesEn, zh: messagesZh }

function currentCatalogue(): Catalogue {
  return catalogues[currentLanguage()]
}

/** The text of a message in the current language's catalogue, else `defaultText` (the English text, arguments put in). */
export function lookupMessage(defaultText: string, name: MessageName, args: readonly string[] = []): string {
  const catalogue = currentCatalogue()
  if (!Object.hasOwn(catalogue, name)) return defaultText
  const message: string | ((...a: string[]) => string) = catalogue[name]
  return typeof message === 'function' ? message(...args) : message
}
