import { decodeJson as decodeJsonText, isJsonObject, parseIsoDateTime as parseIsoText, wholeNumberAt, type JsonValue } from './json'

// Reading the backend's JSON the way the records expect it: a key counts only when
// its value has the expected kind, and a number written with a fraction or an
// exponent is a real even when its value is whole (800.0 is no integer).

/** A number that the answer wrote as a real (800.0, 8e2) although its value is whole. */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value
  }
  toJSON(): number {
    return this.value
  }
}

export type JsonMap = { [key: string]: unknown }

/**
 * Decodes a JSON text (throws a SyntaxError when it is none). Whole numbers that
 * the text wrote as reals come as JsonReal, so the readers below can tell 800.0
 * from 800.
 */
export function decodeJson(text: string): unknown {
  return boxReals(decodeJsonText(text))
}

// In place: the decoder keeps what it noted of each container keyed by the container.
function boxReals(v: JsonValue): unknown {
  if (Array.isArray(v)) {
    const out = v as unknown[]
    v.forEach((x, i) => {
      out[i] = typeof x === 'number' && Number.isInteger(x) && wholeNumberAt(v, i) === undefined ? new JsonReal(x) : boxReals(x)
    })
  } else if (isJsonObject(v)) {
    const out = v as JsonMap
    for (const k of Object.keys(v)) {
      const x = v[k]
      out[k] = typeof x === 'number' && Number.isInteger(x) && wholeNumberAt(v, k) === undefined ? new JsonReal(x) : boxReals(x)
    }
  }
  return v
}

/** A decoded body, or `undefined` when the body is not JSON at all. */
export function tryDecodeJson(text: string): { value: unknown } | undefined {
  try {
    return { value: decodeJson(text) }
  } catch {
    return undefined
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal)
}

export function readText(m: JsonMap, key: string): string | null {
  const v = Object.hasOwn(m, key) ? m[key] : undefined
  return typeof v === 'string' ? v : null
}

export function readBool(m: JsonMap, key: string): boolean | null {
  const v = Object.hasOwn(m, key) ? m[key] : undefined
  return typeof v === 'boolean' ? v : null
}

/** Only a number written without fraction or exponent. */
export function readInt(m: JsonMap, key: string): number | null {
  const v = Object.hasOwn(m, key) ? m[key] : undefined
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null
}

/** An amount: an integer is widened, a real (also one written as 800.0) taken as it is. */
export function readReal(m: JsonMap, key: string): number | null {
  const v = Object.hasOwn(m, key) ? m[key] : undefined
  if (v instanceof JsonReal) return v.value
  return typeof v === 'number' ? v : null
}

export function readMap(m: JsonMap, key: string): JsonMap | null {
  const v = Object.hasOwn(m, key) ? m[key] : undefined
  return isJsonMap(v) ? v : null
}

/** A failure answer's "errors" value as it came: a text, a map of field errors or a list. */
export type ServerErrors = { errors: unknown }

/** The "errors" value of an answer object, or undefined when it has none. */
export function errorsOf(v: unknown): ServerErrors | undefined {
  return isJsonMap(v) && Object.hasOwn(v, 'errors') ? { errors: v.errors } : undefined
}

export function isServerErrors(v: unknown): v is ServerErrors {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.hasOwn(v, 'errors')
}

/**
 * The answer of an endpoint that speaks plain text: "OK" is success, another plain
 * text the reason of a failure; of JSON only an "errors" object counts.
 */
export function plainAnswer(body: string): true | string | ServerErrors | false {
  const decoded = tryDecodeJson(body)
  if (!decoded) return body === 'OK' ? true : body
  return errorsOf(decoded.value) ?? false
}

// ---- dates ----

// Values parsed from a text with a zone: every calendar rule reads them in UTC.
const utcValues = new WeakSet<Date>()

export function isUtcValue(d: Date): boolean {
  return utcValues.has(d)
}

/**
 * A local date whose local fields are the value's own fields: a UTC value's UTC
 * fields, a local value itself. Calendar rules and formatting work on this.
 */
export function wallClock(d: Date): Date {
  if (!utcValues.has(d)) return d
  const out = new Date(0)
  out.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
  out.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds())
  // At the very ends of the date range the shift can fall outside it.
  return Number.isNaN(out.getTime()) ? d : out
}

/** Local midnight of the value's own calendar date. */
export function dateOnly(d: Date): Date
export function dateOnly(d: Date | null): Date | null
export function dateOnly(d: Date | null): Date | null {
  if (d === null) return null
  const w = wallClock(d)
  return new Date(w.getFullYear(), w.getMonth(), w.getDate())
}

// A zone after a time of day: "Z", or an offset such as "+08:00" or "-0500".
const ZONE = /[T ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/

/** An ISO 8601 date and time; null when the text is none. A zone gives a UTC value. */
export function parseIsoDateTime(text: string): Date | null {
  const d = parseIsoText(text)
  if (d && ZONE.test(text)) utcValues.add(d)
  return d
}

/**
 * A date key: an integer is epoch milliseconds, a text an ISO 8601 date and time
 * (one that does not parse gives `now`); any other kind gives null.
 */
export function readDate(m: JsonMap, key: string, now: () => Date = () => new Date()): Date | null {
  const v = Object.hasOwn(m, key) ? m[key] : undefined
  if (typeof v === 'number' && Number.isSafeInteger(v)) {
    const d = new Date(v)
    return Number.isNaN(d.getTime()) ? now() : d
  }
  if (typeof v === 'string') return parseIsoDateTime(v) ?? now()
  return null
}
