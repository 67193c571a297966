import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { splitModule } from './splitIonicReact'

const dir = mkdtempSync(join(tmpdir(), 'split-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

let written = 0
/** Writes the module and its pieces as files that import each other, and loads the module. */
async function load(code: string, split: boolean): Promise<Record<string, unknown>> {
  const name = `m${written++}`
  if (!split) {
    writeFileSync(join(dir, `${name}.mjs`), code)
    return import(pathToFileURL(join(dir, `${name}.mjs`)).href) as Promise<Record<string, unknown>>
  }
  const { facade, parts } = splitModule(code)
  const local = (text: string) =>
    text.replace(/"\\u0000ionic-react-part:(\d+)"/g, (_, i) => JSON.stringify(`./${name}-${i}.mjs`))
  parts.forEach((p, i) => writeFileSync(join(dir, `${name}-${i}.mjs`), local(p)))
  writeFileSync(join(dir, `${name}.mjs`), local(facade))
  return import(pathToFileURL(join(dir, `${name}.mjs`)).href) as Promise<Record<string, unknown>>
}

// Every shape the pieces must keep working: bindings of each import kind, declarations that
// use each other (in a circle too), a binding assigned by a function, a statement run for
// its effect, exports under another name and exports of imported bindings.
const FIXTURE = `
import joinPaths, { basename as base } from 'node:path'
import * as os from 'node:os'
export { sep } from 'node:path'
let count = 0
function bump() { count++; return count }
const read = () => count
function isEven(n) { return n === 0 ? true : isOdd(n - 1) }
function isOdd(n) { return n === 0 ? false : isEven(n - 1) }
class Base { kind() { return 'base' } }
class Derived extends Base { kind() { return 'derived:' + super.kind() } }
const table = { base: base('/a/b.txt'), eol: typeof os.EOL, joined: joinPaths.join('a', 'b') }
globalThis.__splitEffects = (globalThis.__splitEffects ?? 0) + 1
const { first, second: [ , secondItem ] } = { first: 1, second: [0, 2] }
export { bump as increment, read, isEven, Derived, table, first, secondItem, base }
`

const keys = (m: Record<string, unknown>) => Object.keys(m).sort()

describe('splitModule', () => {
  it('gives a module with the same exports, working the same way', async () => {
    const original = await load(FIXTURE, false)
    const effectsBefore = (globalThis as { __splitEffects?: number }).__splitEffects
    const split = await load(FIXTURE, true)
    expect((globalThis as { __splitEffects?: number }).__splitEffects).toBe(effectsBefore! + 1)
    expect(keys(split)).toEqual(keys(original))
    for (const m of [original, split]) {
      expect((m.increment as () => number)()).toBe(1)
      expect((m.increment as () => number)()).toBe(2)
      expect((m.read as () => number)()).toBe(2)
      expect([4, 7].map((n) => (m.isEven as (n: number) => boolean)(n))).toEqual([true, false])
      expect(new (m.Derived as new () => { kind(): string })().kind()).toBe('derived:base')
      expect(m.table).toEqual({ base: 'b.txt', eol: 'string', joined: join('a', 'b') })
      expect([m.first, m.secondItem, m.sep, (m.base as (p: string) => string)('/x/y')]).toEqual([1, 2, sep, 'y'])
    }
  })

  it('puts each declaration where only what uses it brings it', () => {
    const { parts } = splitModule(FIXTURE)
    const declaring = (name: string) =>
      parts.find((p) => new RegExp(`^(const|let|function|class) \\{?\\s*${name}\\b`, 'm').test(p))!
    // The table needs the imports it reads; the counter needs none of them.
    expect(declaring('table')).toMatch(/from "node:os"/)
    expect(declaring('count')).not.toMatch(/from "node:/)
    // A binding and the function that assigns it share their piece; the circle does too.
    expect(declaring('count')).toBe(declaring('bump'))
    expect(declaring('isEven')).toBe(declaring('isOdd'))
    expect(declaring('Derived')).not.toBe(declaring('Base'))
  })

  it("cuts Ionic's React wrappers so that each wrapper brings only its own component", () => {
    const require = createRequire(import.meta.url)
    const code = readFileSync(require.resolve('@ionic/react'), 'utf8')
    const { facade, parts } = splitModule(code)
    const wrapperOf = (name: string) => parts.find((p) => new RegExp(`^(const|class) ${name}\\b`, 'm').test(p))!
    expect(wrapperOf('IonSelect')).toMatch(/ion-select\.js/)
    for (const shellWrapper of ['IonMenu', 'IonHeader', 'IonButton', 'IonIcon', 'IonApp']) {
      expect(wrapperOf(shellWrapper)).not.toMatch(/ion-(select|input|toggle|modal|alert)\.js/)
    }
    // Every name the package exports is still exported.
    const exported = (text: string) =>
      [...text.matchAll(/export \{([^}]*)\}/g)]
        .flatMap((m) =>
          m[1]!.split(',').map((s) =>
            s
              .trim()
              .split(/\s+as\s+/)
              .pop()!,
          ),
        )
        .filter(Boolean)
    expect(new Set(exported(facade))).toEqual(new Set(exported(code)))
  })
})
