// Our own JSON reader, not JSON.parse: it keeps the key order of the text and tells 3 from 3.0.
import { parseIsoDateTime } from './dates'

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
