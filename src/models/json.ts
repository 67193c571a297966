// Reading the backend's JSON with the distinctions its records rely on. A number
// written with a fraction or an exponent is a real even when its value is whole
// (3.0 is no whole number, 800.0 no integer), and an object keeps the key order of
// the text even for keys that look like array indices ("20210331"). JSON.parse
// keeps neither, so every answer is decoded here.

/** A number that the text wrote as a real (800.0, 8e2) although its value is whole. */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value
  }
  toJSON(): number {
    return this.value
  }
}

/** A decoded JSON object. Values are texts, booleans, numbers, JsonReal, null, arrays and maps. */
export type JsonMap = { [key: string]: unknown }

// Key order of each decoded object as the text had it (first occurrence of a repeated key).
const keyOrder = new WeakMap<object, string[]>()

const WS = /[ \t\n\r]*/y
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in a string
const STRING = /"(?:[^"\\\u0000-\u001F]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y

class Decoder {
  private i = 0
  constructor(private readonly s: string) {}

  decode(): unknown {
    const v = this.value()
    this.ws()
    if (this.i !== this.s.length) this.fail()
    return v
  }

  private fail(): never {
    throw new SyntaxError(`no JSON at position ${this.i}`)
  }

  private ws(): void {
    WS.lastIndex = this.i
    WS.exec(this.s)
    this.i = WS.lastIndex
  }

  private token(re: RegExp): RegExpExecArray | null {
    re.lastIndex = this.i
    const m = re.exec(this.s)
    if (m) this.i = re.lastIndex
    return m
  }

  private literal(word: string): boolean {
    if (!this.s.startsWith(word, this.i)) return false
    this.i += word.length
    return true
  }

  private string(): string {
    const m = this.token(STRING)
    if (!m) this.fail()
    return JSON.parse(m[0]) as string
  }

  private value(): unknown {
    this.ws()
    const c = this.s[this.i]
    if (c === '{') return this.object()
    if (c === '[') return this.array()
    if (c === '"') return this.string()
    if (this.literal('true')) return true
    if (this.literal('false')) return false
    if (this.literal('null')) return null
    const m = this.token(NUMBER)
    if (!m) this.fail()
    const n = Number(m[0])
    const writtenAsReal = m[1] !== undefined || m[2] !== undefined
    return writtenAsReal && Number.isInteger(n) ? new JsonReal(n) : n
  }

  private object(): JsonMap {
    this.i++
    const obj: JsonMap = {}
    const order: string[] = []
    this.ws()
    if (this.s[this.i] === '}') {
      this.i++
    } else {
      for (;;) {
        this.ws()
        const key = this.string()
        this.ws()
        if (this.s[this.i] !== ':') this.fail()
        this.i++
        const v = this.value()
        if (!Object.hasOwn(obj, key)) order.push(key)
        // defineProperty, so a key named "__proto__" stays a plain entry as with JSON.parse.
        Object.defineProperty(obj, key, { value: v, writable: true, enumerable: true, configurable: true })
        this.ws()
        const c = this.s[this.i++]
        if (c === '}') break
        if (c !== ',') this.fail()
      }
    }
    keyOrder.set(obj, order)
    return obj
  }

  private array(): unknown[] {
    this.i++
    const arr: unknown[] = []
    this.ws()
    if (this.s[this.i] === ']') {
      this.i++
    } else {
      for (;;) {
        arr.push(this.value())
        this.ws()
        const c = this.s[this.i++]
        if (c === ']') break
        if (c !== ',') this.fail()
      }
    }
    return arr
  }
}

/** Decodes a JSON text; throws a SyntaxError when the text is no JSON. */
export function decodeJson(text: string): unknown {
  return new Decoder(text).decode()
}

/** A decoded body, or undefined when the body is not JSON at all (boxed, so a body "null" still counts). */
export function tryDecodeJson(text: string): { value: unknown } | undefined {
  try {
    return { value: decodeJson(text) }
  } catch {
    // Malformed text, or nesting deeper than the stack allows.
    return undefined
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal)
}

/** The entries of an object in the order of the JSON text it came from. */
export function entriesInOrder<T>(obj: { [key: string]: T }): Array<[string, T]> {
  const order = keyOrder.get(obj) ?? Object.keys(obj)
  return order.filter((k) => Object.hasOwn(obj, k)).map((k) => [k, obj[k]!])
}

// ---- readers: a key counts only when its value has the expected kind ----

function at(m: JsonMap, key: string): unknown {
  return Object.hasOwn(m, key) ? m[key] : undefined
}

export function readText(m: JsonMap, key: string): string | null {
  const v = at(m, key)
  return typeof v === 'string' ? v : null
}

export function readBool(m: JsonMap, key: string): boolean | null {
  const v = at(m, key)
  return typeof v === 'boolean' ? v : null
}

/** Only a number written without fraction or exponent. */
export function readInt(m: JsonMap, key: string): number | null {
  const v = at(m, key)
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null
}

/** An amount: an integer is widened, a real (also one written as 800.0) taken as it is. */
export function readReal(m: JsonMap, key: string): number | null {
  const v = at(m, key)
  if (v instanceof JsonReal) return v.value
  return typeof v === 'number' ? v : null
}

export function readMap(m: JsonMap, key: string): JsonMap | null {
  const v = at(m, key)
  return isJsonMap(v) ? v : null
}

// ---- dates ----

// Calendar date, then an optional time with optional seconds, fraction and zone,
// as ISO 8601 writes them (extended or basic form, "T" or a blank between).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/

// Values parsed from a text with a zone: every calendar rule reads them in UTC.
const utcValues = new WeakSet<Date>()

export function isUtcValue(d: Date): boolean {
  return utcValues.has(d)
}

/** An ISO 8601 date and time; null when the text is none. A zone gives a UTC value, no zone local time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', z, sign, zh, zm = '0'] = m
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = Number(h)
  const minute = Number(mi)
  const second = Number(s)
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000)
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null
  if (Number(zh ?? '0') > 23 || Number(zm) > 59) return null
  const zoned = !!(z || sign)
  const date = new Date(0)
  if (zoned) {
    const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0
    date.setUTCFullYear(year, month - 1, day)
    date.setUTCHours(hour, minute - offset, second, ms)
  } else {
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
  }
  if (Number.isNaN(date.getTime())) return null
  if (zoned) utcValues.add(date)
  return date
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

/**
 * The same month, day and time a year later on the value's own calendar, as a local date
 * (see wallClock); 29 February, which the next year lacks, becomes 1 March.
 */
export function oneYearAfter(d: Date): Date {
  const w = wallClock(d)
  const out = new Date(w.getTime())
  // The Date arithmetic rolls a day the month lacks into the next month.
  out.setFullYear(w.getFullYear() + 1)
  return out
}

/** Local midnight of the value's own calendar date. */
export function dateOnly(d: Date): Date
export function dateOnly(d: Date | null): Date | null
export function dateOnly(d: Date | null): Date | null {
  if (d === null) return null
  const w = wallClock(d)
  return new Date(w.getFullYear(), w.getMonth(), w.getDate())
}

/**
 * A date key: an integer is epoch milliseconds, a text an ISO 8601 date and time
 * (one that does not parse gives `now`); any other kind gives null.
 */
export function readDate(m: JsonMap, key: string, now: () => Date = () => new Date()): Date | null {
  const v = at(m, key)
  if (typeof v === 'number' && Number.isSafeInteger(v)) {
    const d = new Date(v)
    return Number.isNaN(d.getTime()) ? now() : d
  }
  if (typeof v === 'string') return parseIsoDateTime(v) ?? now()
  return null
}
