import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { runInThisContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { spliceOwnPromise } from './ionicChildRenders'

// The runtime's step, in its minified form: a child puts a promise of its first render on
// its parent's list and takes it out when it has rendered.
const ATTACH = `(t,n)=>{if(n&&!t.F&&n["s-p"]){const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))}}`
// The same under other minified names.
const ATTACH_RENAMED = `(a,b)=>{if(b&&!a.$&&b["s-p"]){const placeAt=b["s-p"].push(new Promise((r=>a.$=()=>{b["s-p"].splice(placeAt-1,1),r()})))}}`

type Host = { 's-p': Promise<void>[] }
type Child = { F?: () => void; $?: () => void }
const attachOf = (code: string) => runInThisContext(`(${code})`) as (child: Child, parent: Host) => void

describe("Ionic's children's render promises", () => {
  it('leaves a parent none once every child has rendered, in whatever order', () => {
    for (const [code, done] of [
      [ATTACH, 'F'],
      [ATTACH_RENAMED, '$'],
    ] as const)
      for (const order of [
        [0, 1, 2],
        [2, 1, 0],
        [1, 0, 2],
      ]) {
        const attach = attachOf(spliceOwnPromise(code))
        const parent: Host = { 's-p': [] }
        const children: Child[] = [{}, {}, {}]
        for (const child of children) attach(child, parent)
        for (const i of order) children[i]![done]!()
        expect(parent['s-p']).toEqual([])
      }
    // As shipped, a promise stays behind.
    const attach = attachOf(ATTACH)
    const parent: Host = { 's-p': [] }
    const [a, b]: Child[] = [{}, {}]
    attach(a!, parent)
    attach(b!, parent)
    a!.F!()
    b!.F!()
    expect(parent['s-p']).toHaveLength(1)
  })

  it("takes out no other child's pending promise, also after the parent emptied its list", () => {
    const attach = attachOf(spliceOwnPromise(ATTACH))
    const parent: Host = { 's-p': [] }
    const [a, b, c]: Child[] = [{}, {}, {}]
    attach(a!, parent)
    attach(b!, parent)
    const pendingB = parent['s-p'][1]
    a!.F!()
    expect(parent['s-p']).toEqual([pendingB])
    // The parent rendered and let go of its list; a later child comes and goes on the new one.
    parent['s-p'].length = 0
    attach(c!, parent)
    b!.F!()
    expect(parent['s-p']).toHaveLength(1)
    c!.F!()
    expect(parent['s-p']).toEqual([])
  })

  it('finds the step in the installed runtime, and refuses a runtime it does not know', () => {
    const require = createRequire(import.meta.url)
    const components = join(dirname(require.resolve('@ionic/core/package.json')), 'components')
    const runtimes = readdirSync(components)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(components, f), 'utf8'))
      .filter((code) => code.includes('["s-p"].splice('))
    expect(runtimes).toHaveLength(1)
    expect(spliceOwnPromise(runtimes[0]!)).not.toContain('-1,1)')
    expect(() => spliceOwnPromise('x["s-p"].splice(i,1)')).toThrow(/form this build does not know/)
  })
})
