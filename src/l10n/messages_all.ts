import { messagesEn, type Catalogue, type MessageName } from './messages_en'
import { messagesMessages } from './messages_messages'
import { messagesZh } from './messages_zh'

export type { Catalogue, MessageName } from './messages_en'

// Every catalogue ships with the app, so "loading" one is only a table look-up.
const knownCatalogues: ReadonlyArray<readonly [string, Catalogue]> = [
  ['en', messagesEn],
  ['zh', messagesZh],
  ['messages', messagesMessages],
]

export function _findExact(localeName: string): Catalogue | undefined {
  return knownCatalogues.find(([name]) => name === localeName)?.[1]
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined
  } catch {
    return false
  }
}

export function _findGeneratedMessagesFor(localeName: string): Catalogue | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor)
  return actual === undefined ? undefined : _findExact(actual)
}

/** "zh-hk" -> "zh_HK", "EN" -> "en": language lower case, country upper case, joined by "_". */
export function canonicalizedLocale(localeName: string): string {
  // split always gives at least one part
  const [language = '', country, ...rest] = localeName.split(/[-_]/)
  if (country === undefined) return language.toLowerCase()
  // Only a region subtag (2 letters or 3 digits) is upper-cased; anything else is kept.
  const region = country.length <= 3 ? country.toUpperCase() : country
  return [language.toLowerCase(), region, ...rest].join('_')
}

/** The language alone: "zh_HK" -> "zh". */
export function shortLocale(localeName: string): string {
  return localeName.split(/[-_]/)[0]!.toLowerCase()
}

/**
 * The first of: the name as given, its canonical form, its short form, "fallback",
 * for which `exists` holds; undefined when none does.
 */
export function verifiedLocale(localeName: string, exists: (name: string) => boolean): string | undefined {
  const candidates = [localeName, canonicalizedLocale(localeName), shortLocale(localeName), 'fallback']
  return candidates.find((candidate) => exists(candidate))
}

// Process-wide state: which catalogues are registered, and which locale lookups use.
let messageLookup: Map<string, Catalogue> | undefined
let currentLocale: string | undefined
// Bumped whenever a lookup could give another text: a new locale or a newly registered catalogue.
let version = 0
const listeners = new Set<() => void>()

function changed(): void {
  version += 1
  for (const listener of [...listeners]) listener()
}

/** Registers the catalogue for the name; true when one is known for it. Completes at once. */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, _messagesExistFor)
  if (available === undefined) return Promise.resolve(false)
  messageLookup ??= new Map()
  if (!messageLookup.has(available)) {
    const catalogue = _findGeneratedMessagesFor(available)
    if (catalogue !== undefined) {
      messageLookup.set(available, catalogue)
      messageLookup.set(canonicalizedLocale(available), catalogue)
      changed()
    }
  }
  return Promise.resolve(true)
}

/** The locale names registered so far, in order of registration. */
export function registeredLocales(): string[] {
  return messageLookup === undefined ? [] : [...messageLookup.keys()]
}

export function getCurrentLocale(): string | undefined {
  return currentLocale
}

/** Set by the root view to "en" or "zh" before its first frame and on every language change. */
export function setCurrentLocale(localeName: string): void {
  if (localeName === currentLocale) return
  currentLocale = localeName
  changed()
}

/** Calls the listener after every change that can alter looked-up texts; gives the unsubscribe. */
export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function getLocaleVersion(): number {
  return version
}

/** The catalogue that lookups use now: the current locale's registered one, by verified name. */
export function currentCatalogue(): Catalogue | undefined {
  const lookup = messageLookup
  if (lookup === undefined || currentLocale === undefined) return undefined
  const name = verifiedLocale(currentLocale, (candidate) => lookup.has(candidate))
  return name === undefined ? undefined : lookup.get(name)
}

/**
 * The text of a message in the current locale's catalogue, else `defaultText` (the
 * English text, with any arguments already put in).
 */
export function lookupMessage(defaultText: string, name: MessageName, args: readonly string[] = []): string {
  const catalogue = currentCatalogue()
  if (catalogue === undefined || !Object.hasOwn(catalogue, name)) return defaultText
  const message: string | ((...a: string[]) => string) = catalogue[name]
  return typeof message === 'function' ? message(...args) : message
}
