// Reading the backend's JSON with the distinctions its records rely on: a number
// written as 3 is a whole number while 3.0 is not, and an object keeps the key
// order of the text even for keys that look like array indices ("20210331").
// JSON.parse keeps neither, so answers are decoded here.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

interface Written {
  /** Keys (or array indices) whose number had a fraction or an exponent. */
  real: Set<string>
  /** Keys in the order of the text, first occurrence of a repeated key. */
  order: string[]
}

const written = new WeakMap<object, Written>()

const WS = /[ \t\n\r]*/y
const STRING = /"(?:[^"\\\u0000-\u001F]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y

class Decoder {
  private i = 0
  constructor(private readonly s: string) {}

  decode(): JsonValue {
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

  /** The value and whether it is a number written with a fraction or exponent. */
  private item(): [JsonValue, boolean] {
    this.ws()
    const c = this.s[this.i]
    if (c === '{') return [this.object(), false]
    if (c === '[') return [this.array(), false]
    if (c === '"') return [this.string(), false]
    if (this.literal('true')) return [true, false]
    if (this.literal('false')) return [false, false]
    if (this.literal('null')) return [null, false]
    const m = this.token(NUMBER)
    if (!m) this.fail()
    return [Number(m[0]), m[1] !== undefined || m[2] !== undefined]
  }

  private value(): JsonValue {
    return this.item()[0]
  }

  private object(): JsonObject {
    this.i++
    const obj: JsonObject = {}
    const info: Written = { real: new Set(), order: [] }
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
        const [v, real] = this.item()
        if (!Object.prototype.hasOwnProperty.call(obj, key)) info.order.push(key)
        // defineProperty, so a key named "__proto__" stays a plain entry as with JSON.parse.
        Object.defineProperty(obj, key, { value: v, writable: true, enumerable: true, configurable: true })
        if (real) info.real.add(key)
        else info.real.delete(key)
        this.ws()
        const c = this.s[this.i++]
        if (c === '}') break
        if (c !== ',') this.fail()
      }
    }
    written.set(obj, info)
    return obj
  }

  private array(): JsonValue[] {
    this.i++
    const arr: JsonValue[] = []
    const info: Written = { real: new Set(), order: [] }
    this.ws()
    if (this.s[this.i] === ']') {
      this.i++
    } else {
      for (;;) {
        const [v, real] = this.item()
        if (real) info.real.add(String(arr.length))
        arr.push(v)
        this.ws()
        const c = this.s[this.i++]
        if (c === ']') break
        if (c !== ',') this.fail()
      }
    }
    written.set(arr, info)
    return arr
  }
}

/** Decodes a JSON text; throws a SyntaxError when the text is no JSON. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode()
}

/** The JSON value of a body, or undefined when the body is no JSON. */
export function tryDecodeJson(text: string): JsonValue | undefined {
  try {
    return decodeJson(text)
  } catch {
    // Malformed text, or nesting deeper than the stack allows.
    return undefined
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function hasKey(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key)
}

/** The value under `key` when it is a whole number as written (3, not 3.0 or 3e0). */
export function wholeNumberAt(container: JsonObject | JsonValue[], key: string | number): number | undefined {
  const k = String(key)
  const v = Array.isArray(container) ? container[Number(k)] : hasKey(container, k) ? container[k] : undefined
  if (typeof v !== 'number' || !Number.isInteger(v)) return undefined
  return written.get(container)?.real.has(k) ? undefined : v
}

/** The entries of an object in the order of the JSON text it came from. */
export function entriesInOrder<T>(obj: { [key: string]: T }): Array<[string, T]> {
  const order = written.get(obj)?.order ?? Object.keys(obj)
  return order.filter((k) => Object.prototype.hasOwnProperty.call(obj, k)).map((k) => [k, obj[k]])
}

// Calendar date, then an optional time with optional seconds, fraction and zone,
// as ISO 8601 writes them (extended or basic form, "T" or a blank between).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/

/** Parses an ISO 8601 date-time; a text without a zone is local time. Null when it is none. */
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
  let date: Date
  if (z || sign) {
    const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0
    const utc = new Date(0)
    utc.setUTCFullYear(year, month - 1, day)
    utc.setUTCHours(hour, minute - offset, second, ms)
    date = utc
  } else {
    date = new Date(0)
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
  }
  return Number.isNaN(date.getTime()) ? null : date
}
