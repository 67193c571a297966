// Helpers shared by the catalogue tests: they turn a catalogue into plain data, so
// that two catalogues (or a catalogue and a reference table) compare with one toEqual.

type Message = string | ((...args: string[]) => string)

/** Distinct argument texts, so a result shows which argument went where. */
export const sampleArgs = ['‹first›', '‹second›'] as const

export interface Rendered {
  arity: number | null // null for a simple message
  text: string
}

function renderMessage(message: Message): Rendered {
  return typeof message === 'string'
    ? { arity: null, text: message }
    : { arity: message.length, text: message(...sampleArgs.slice(0, message.length)) }
}

/** name -> how the message looks with the sample arguments put in. */
export function renderCatalogue(catalogue: object): Record<string, Rendered> {
  return Object.fromEntries(
    Object.entries(catalogue as Record<string, Message>).map(([name, message]) => [name, renderMessage(message)]),
  )
}

/** A reference entry: a text, or a template of literal pieces and argument slots. */
export type ReferenceEntry = string | { args: string[]; template: (string | { arg: number })[] }

export function renderReference(reference: Record<string, ReferenceEntry>): Record<string, Rendered> {
  return Object.fromEntries(
    Object.entries(reference).map(([name, entry]) => [
      name,
      typeof entry === 'string'
        ? { arity: null, text: entry }
        : {
            arity: entry.args.length,
            text: entry.template.map((piece) => (typeof piece === 'string' ? piece : sampleArgs[piece.arg])).join(''),
          },
    ]),
  )
}
