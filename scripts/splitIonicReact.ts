import { readFileSync } from 'node:fs'
import { parseAst, type Plugin } from 'vite'

// Ionic's React wrappers ship as one module. A bundle splits by module, so every wrapper that
// any screen uses (with the whole core component behind it: a select brings its alert,
// modal, popover, action sheet...) lands in the chunk that holds the wrappers, the one the
// shell needs first. The build therefore cuts that module into one module per top-level
// declaration (a group, where declarations refer to each other in a circle), each importing
// what it refers to: a screen's wrappers then travel with the screen.
//
// The module itself becomes a facade: its statements that are not declarations, in their
// order, and every export of the original, taken from the module that now declares it.

const PART = '\0ionic-react-part:'
const ENTRY = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/

// A loose view of the tree that parseAst gives: enough to walk it.
type Node = { type: string; start: number; end: number; [key: string]: unknown }

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'
}

/** The names a statement reads and the names it assigns, whatever their scope (a wider set is safe). */
function namesIn(root: Node): { reads: Set<string>; writes: Set<string> } {
  const reads = new Set<string>()
  const writes = new Set<string>()
  const visit = (node: Node, parent: Node | null, key: string) => {
    if (node.type === 'Identifier') {
      const name = node.name as string
      // Property names are no references.
      const property =
        parent !== null &&
        ((key === 'property' && parent.type === 'MemberExpression' && !parent.computed) ||
          (key === 'key' && /^(Property|MethodDefinition|PropertyDefinition)$/.test(parent.type) && !parent.computed))
      if (!property) reads.add(name)
      return
    }
    if (node.type === 'AssignmentExpression' && isNode(node.left) && node.left.type === 'Identifier')
      writes.add(node.left.name as string)
    if (node.type === 'UpdateExpression' && isNode(node.argument) && node.argument.type === 'Identifier')
      writes.add(node.argument.name as string)
    for (const [k, v] of Object.entries(node)) {
      if (Array.isArray(v)) {
        for (const item of v) if (isNode(item)) visit(item, node, k)
      } else if (isNode(v)) visit(v, node, k)
    }
  }
  visit(root, null, '')
  return { reads, writes }
}

/** The names a declaration statement binds at the top level. */
function declaredNames(st: Node): string[] {
  if (st.type === 'FunctionDeclaration' || st.type === 'ClassDeclaration') return [(st.id as Node).name as string]
  if (st.type !== 'VariableDeclaration') return []
  const out: string[] = []
  const collect = (pattern: Node | null) => {
    if (!pattern) return
    if (pattern.type === 'Identifier') out.push(pattern.name as string)
    else if (pattern.type === 'ObjectPattern')
      for (const p of pattern.properties as Node[]) collect((p.type === 'RestElement' ? p.argument : p.value) as Node)
    else if (pattern.type === 'ArrayPattern') for (const p of pattern.elements as Array<Node | null>) collect(p)
    else if (pattern.type === 'RestElement') collect(pattern.argument as Node)
    else if (pattern.type === 'AssignmentPattern') collect(pattern.left as Node)
  }
  for (const d of st.declarations as Node[]) collect(d.id as Node)
  return out
}

/** Groups of declarations that refer to each other in a circle (Tarjan), each group once. */
function circles(edges: number[][]): number[][] {
  const index: number[] = []
  const low: number[] = []
  const onStack: boolean[] = []
  const stack: number[] = []
  const groups: number[][] = []
  let next = 0
  const connect = (v: number) => {
    index[v] = low[v] = next++
    stack.push(v)
    onStack[v] = true
    for (const w of edges[v]!) {
      if (index[w] === undefined) {
        connect(w)
        low[v] = Math.min(low[v], low[w]!)
      } else if (onStack[w]) low[v] = Math.min(low[v], index[w])
    }
    if (low[v] === index[v]) {
      const group: number[] = []
      let w: number
      do {
        w = stack.pop()!
        onStack[w] = false
        group.push(w)
      } while (w !== v)
      groups.push(group.sort((a, b) => a - b))
    }
  }
  for (let v = 0; v < edges.length; v++) if (index[v] === undefined) connect(v)
  return groups
}

export interface SplitModule {
  facade: string
  parts: string[]
}

/** Cuts an ES module into a facade and one module per declaration (or circle of them). */
export function splitModule(code: string): SplitModule {
  const body = parseAst(code).body as unknown as Node[]
  const text = (n: Node) => code.slice(n.start, n.end)

  // Every imported binding, as the import line that brings just that binding.
  const imported = new Map<string, string>()
  const reexportOf = new Map<string, (exported: string) => string>()
  const facadeHead: string[] = []
  const decls: Array<{ st: Node; names: string[] }> = []
  const rest: Node[] = []
  const exports: Array<{ local: string; exported: string }> = []
  for (const st of body) {
    if (st.type === 'ImportDeclaration') {
      const from = JSON.stringify((st.source as Node).value)
      const specifiers = st.specifiers as Node[]
      if (specifiers.length === 0) facadeHead.push(text(st))
      for (const s of specifiers) {
        const local = (s.local as Node).name as string
        if (s.type === 'ImportDefaultSpecifier') {
          imported.set(local, `import ${local} from ${from}`)
          reexportOf.set(local, (e) => `export { default as ${e} } from ${from}`)
        } else if (s.type === 'ImportNamespaceSpecifier') {
          imported.set(local, `import * as ${local} from ${from}`)
          reexportOf.set(local, (e) => `export * as ${e} from ${from}`)
        } else {
          const name = (s.imported as Node).name as string
          imported.set(local, `import { ${name} as ${local} } from ${from}`)
          reexportOf.set(local, (e) => `export { ${name} as ${e} } from ${from}`)
        }
      }
    } else if (st.type === 'ExportNamedDeclaration' && st.source) {
      facadeHead.push(text(st))
    } else if (st.type === 'ExportNamedDeclaration' && st.declaration) {
      const decl = st.declaration as Node
      const names = declaredNames(decl)
      decls.push({ st: decl, names })
      for (const n of names) exports.push({ local: n, exported: n })
    } else if (st.type === 'ExportNamedDeclaration') {
      for (const s of st.specifiers as Node[])
        exports.push({ local: (s.local as Node).name as string, exported: (s.exported as Node).name as string })
    } else if (declaredNames(st).length > 0) {
      decls.push({ st, names: declaredNames(st) })
    } else {
      // Anything else (a default export, a statement run for its effect) stays in the facade.
      if (st.type === 'ExportDefaultDeclaration' || st.type === 'ExportAllDeclaration')
        throw new Error(`split: ${st.type} not handled`)
      rest.push(st)
    }
  }

  const owner = new Map<string, number>()
  decls.forEach((d, i) => d.names.forEach((n) => owner.set(n, i)))
  const uses = decls.map((d) => namesIn(d.st))
  // A declaration that assigns another's binding must share its module: imports are read-only.
  const edges = decls.map(() => [] as number[])
  uses.forEach(({ reads, writes }, i) => {
    for (const n of reads) if (owner.has(n) && owner.get(n) !== i) edges[i]!.push(owner.get(n)!)
    for (const n of writes) {
      const j = owner.get(n)
      if (j !== undefined && j !== i) {
        edges[i]!.push(j)
        edges[j]!.push(i)
      }
    }
  })
  const groups = circles(edges)
  const partOf = new Map<number, number>()
  groups.forEach((g, p) => g.forEach((i) => partOf.set(i, p)))

  /** Import lines for the names a module reads that live elsewhere. */
  const importsFor = (reads: Iterable<string>, self: number | null): string[] => {
    const lines = new Set<string>()
    for (const n of reads) {
      const i = owner.get(n)
      if (i !== undefined) {
        const p = partOf.get(i)!
        if (p !== self) lines.add(`import { ${n} } from ${JSON.stringify(PART + p)}`)
      } else if (imported.has(n)) lines.add(imported.get(n)!)
    }
    return [...lines]
  }

  const parts = groups.map((g, p) => {
    const reads = new Set(g.flatMap((i) => [...uses[i]!.reads]))
    const statements = g.map((i) => text(decls[i]!.st))
    const names = g.flatMap((i) => decls[i]!.names)
    return [...importsFor(reads, p), ...statements, `export { ${names.join(', ')} }`].join('\n')
  })

  const restReads = new Set(rest.flatMap((st) => [...namesIn(st).reads]))
  const reexports = exports.map(({ local, exported }) => {
    const i = owner.get(local)
    if (i !== undefined) return `export { ${local} as ${exported} } from ${JSON.stringify(PART + partOf.get(i))}`
    const re = reexportOf.get(local)
    if (!re) throw new Error(`split: export ${local} not found`)
    return re(exported)
  })
  const facade = [...facadeHead, ...importsFor(restReads, null), ...rest.map(text), ...reexports].join('\n')
  return { facade, parts }
}

/** Cuts @ionic/react's one module into one module per declaration, in builds. */
export function splitIonicReact(): Plugin {
  let entry: string | null = null
  let parts: string[] = []
  return {
    name: 'split-ionic-react',
    apply: 'build',
    resolveId(source, importer) {
      if (source.startsWith(PART)) return source
      // The pieces import what the original imported, as seen from where it lies.
      if (importer?.startsWith(PART) && entry) return this.resolve(source, entry, { skipSelf: true })
      return null
    },
    load(id) {
      // Each piece only declares: it is wanted only for what it declares.
      if (id.startsWith(PART)) return { code: parts[Number(id.slice(PART.length))]!, moduleSideEffects: false }
      if (!ENTRY.test(id)) return null
      entry = id
      const split = splitModule(readFileSync(id, 'utf8'))
      parts = split.parts
      return split.facade
    },
  }
}
