import { decodeJson, isJsonMap, type JsonMap } from '../models/json'

// How every helper turns an answer body into its result: true or the loaded value
// on success; otherwise the server's "errors" value, or false. The HTTP status
// never counts, only the body.

/** The server's "errors" value as the screens take it: a message, a map of field messages, or a list. */
export type ServerErrors = string | JsonMap | unknown[]

/** A request's result: its success (true or the loaded value), the server's "errors" value, or false. */
export type Result<T = true> = T | ServerErrors | false

/** An answer body: its JSON value, or the plain text with the reason it is no JSON. */
export type Answer = { json: true; value: unknown } | { json: false; text: string; error: string }

export function decodeAnswer(body: string): Answer {
  try {
    return { json: true, value: decodeJson(body) }
  } catch (e) {
    // Malformed text, or nesting deeper than the stack allows.
    return { json: false, text: body, error: e instanceof Error ? e.message : String(e) }
  }
}

// A tag: the start of an HTML page from a server or proxy in front of the backend.
const MARKUP = /<\s*\/?\s*[A-Za-z!?][^>]*>/

/**
 * Whether a text may be shown to the member as a message: plain text with something in
 * it. Markup (a server's or proxy's HTML error page) never is.
 */
function isPlainMessage(text: string): boolean {
  return text.trim() !== '' && !MARKUP.test(text)
}

/**
 * A failure value as it goes to a screen: a plain text, a map or a list as it came.
 * Anything else (true above all, which a screen would take for success; markup) is false.
 */
export function failureOf(v: unknown): ServerErrors | false {
  if (typeof v === 'string') return isPlainMessage(v) ? v : false
  return isJsonMap(v) || Array.isArray(v) ? v : false
}

/** The "errors" value of an answer object as a failure; false when there is none. */
export function errorsOf(value: unknown): ServerErrors | false {
  return isJsonMap(value) && Object.hasOwn(value, 'errors') ? failureOf(value.errors) : false
}

export interface AnswerRule<T> {
  /** The success that a JSON answer holds, or undefined when it holds none. */
  success?: (value: unknown) => T | undefined
  /** An object that holds neither the success nor "errors" is itself the result. */
  passObject?: boolean
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; result: ServerErrors | false }

/**
 * Reads a JSON answer by the rule of its endpoint. A body that is no JSON is a
 * failure (false); an answer that is no success gives its "errors" value, else
 * the object itself where the rule passes objects on, else false.
 */
export function readAnswer<T>(answer: string | Answer, rule: AnswerRule<T>): Outcome<T> {
  const a = typeof answer === 'string' ? decodeAnswer(answer) : answer
  if (!a.json) return { ok: false, result: false }
  const value = rule.success?.(a.value)
  if (value !== undefined) return { ok: true, value }
  if (!isJsonMap(a.value)) return { ok: false, result: false }
  if (Object.hasOwn(a.value, 'errors')) return { ok: false, result: failureOf(a.value.errors) }
  return { ok: false, result: rule.passObject ? a.value : false }
}

/** The result of an outcome: the success value or the failure. */
export function resultOf<T>(outcome: Outcome<T>): Result<T> {
  return outcome.ok ? outcome.value : outcome.result
}

/**
 * The result at an endpoint that speaks plain text: "OK" is true and another plain
 * text is the reason of the failure (markup or a blank body is false); a JSON answer
 * is never success.
 */
export function plainResult(answer: string | Answer, { passObject = false }: { passObject?: boolean } = {}): Result {
  const a = typeof answer === 'string' ? decodeAnswer(answer) : answer
  if (!a.json) return a.text === 'OK' ? true : failureOf(a.text)
  return resultOf(readAnswer<never>(a, { passObject }))
}

// The successes that recur.

/** An object that holds the key (all of the keys). */
export function objectWith(...keys: string[]): (v: unknown) => JsonMap | undefined {
  return (v) => (isJsonMap(v) && keys.every((k) => Object.hasOwn(v, k)) ? v : undefined)
}

/** An object without "errors". */
export function objectWithoutErrors(v: unknown): JsonMap | undefined {
  return isJsonMap(v) && !Object.hasOwn(v, 'errors') ? v : undefined
}

export function arrayOf(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined
}
