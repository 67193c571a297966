import { messagesEn, type Catalogue, type MessageName } from './messages_en'
import { lookupMessage } from './messages_all'

/**
 * One accessor per message name: a getter for a simple message, a method taking
 * positional texts for an argument message. Each reads the current language on every
 * call, so any instance gives the same texts.
 */
export type AppLocalizations = Catalogue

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
