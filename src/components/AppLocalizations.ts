import { useSyncExternalStore } from 'react'
import { messagesEn, type Catalogue, type MessageName } from '../l10n/messages_en'
import {
  canonicalizedLocale,
  getLocaleVersion,
  initializeMessages,
  lookupMessage,
  subscribeLocale,
} from '../l10n/messages_all'

/**
 * One accessor per message name: a getter for a simple message, a method taking
 * positional texts for an argument message. Each reads the process-wide current
 * locale on every call, so any instance gives the same texts.
 */
export type AppLocalizations = Catalogue

export interface LocaleLike {
  languageCode: string
  countryCode?: string | null
}

type Message = string | ((...args: string[]) => string)

// The accessors are derived from the English catalogue once, on a shared prototype,
// instead of being written out per name.
const accessors = Object.create(null) as object
for (const name of Object.keys(messagesEn) as MessageName[]) {
  const english: Message = messagesEn[name]
  Object.defineProperty(
    accessors,
    name,
    typeof english === 'function'
      ? { value: (...args: string[]) => lookupMessage(english(...args), name, args), enumerable: true }
      : { get: () => lookupMessage(english, name), enumerable: true },
  )
}
Object.freeze(accessors)

export function AppLocalizations(): AppLocalizations {
  return Object.create(accessors) as AppLocalizations
}

function localeName(locale: string | LocaleLike): string {
  if (typeof locale === 'string') return canonicalizedLocale(locale)
  const { languageCode, countryCode } = locale
  return canonicalizedLocale(countryCode ? `${languageCode}_${countryCode}` : languageCode)
}

/**
 * Registers the locale's catalogue when there is one and gives a new instance either
 * way. It does not switch the current locale: that is `setCurrentLocale`'s job.
 */
AppLocalizations.load = async function load(locale: string | LocaleLike): Promise<AppLocalizations> {
  await initializeMessages(localeName(locale))
  return AppLocalizations()
}

// One instance per state of the texts, so its identity tells memoised views to re-render.
let snapshot: { version: number; l10n: AppLocalizations } | undefined

function currentSnapshot(): AppLocalizations {
  const version = getLocaleVersion()
  if (snapshot?.version !== version) snapshot = { version, l10n: AppLocalizations() }
  return snapshot.l10n
}

/** The texts for a view; the view re-renders when the locale or the registered catalogues change. */
export function useAppLocalizations(): AppLocalizations {
  return useSyncExternalStore(subscribeLocale, currentSnapshot, currentSnapshot)
}
