// finds retainer paths for objects whose name matches
export function retainers(snapshot, match, maxPaths = 3) {
  const { meta } = snapshot.snapshot
  const nf = meta.node_fields.length, ef = meta.edge_fields.length
  const nodes = snapshot.nodes, edges = snapshot.edges, strings = snapshot.strings
  const nTypes = meta.node_types[0], eTypes = meta.edge_types[0]
  // A snapshot stores its nodes as one flat array, nf numbers each: type at 0, index of the name
  // in strings at 1, edge count at 4.
  const nameOf = (i) => strings[nodes[i * nf + 1]]
  const typeOf = (i) => nTypes[nodes[i * nf]]
  const count = nodes.length / nf
  const firstEdge = new Uint32Array(count + 1)
  // Edges lie in node order, so a running sum finds each node's own: edge counts 2, 0, 3 give
  // starts 0, 2, 2 and an end of 5.
  for (let i = 0, e = 0; i < count; i++) { firstEdge[i] = e; e += nodes[i * nf + 4] }
  firstEdge[count] = edges.length / ef
  const rev = Array.from({ length: count }, () => [])
  for (let i = 0; i < count; i++) for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
    const t = eTypes[edges[e * ef]]; if (t === 'weak') continue
    // An edge's target is an offset into the flat array, hence the division by nf.
    const to = edges[e * ef + 2] / nf
    const nameOrIdx = edges[e * ef + 1]
    rev[to].push([i, t, t === 'element' || t === 'hidden' ? nameOrIdx : strings[nameOrIdx]])
  }
  const out = []
  for (let i = 0; i < count && out.length < maxPaths; i++) {
    let marked = false
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) if (eTypes[edges[e * ef]] === 'property' && strings[edges[e * ef + 1]] === '__leakMark') marked = true
    if (!marked) continue
    // BFS back to a root
    const prev = new Map([[i, null]]); const q = [i]; let found = -1
    // Breadth first, so the path found is a shortest one. prev keeps, for each retainer, the next
    // step back towards the marked object.
    while (q.length && found < 0) { const x = q.shift(); for (const [f, t, n] of rev[x]) { if (prev.has(f)) continue; prev.set(f, [x, t, n]); const nm = nameOf(f); if (typeOf(f) === 'synthetic' && /GC roots|\(Document DOM trees\)|Window/.test(nm) || /^Window/.test(nm)) { found = f; break } q.push(f) } }
    const path = []; let x = found
    // Printed from the root down to the object; when no root was reached, just the object's name
    // remains.
    while (x >= 0 && prev.get(x)) { const [to, t, n] = prev.get(x); path.push(`${typeOf(x)}:${nameOf(x).slice(0, 60)} -[${t}:${n}]->`); x = to }
    path.push(nameOf(i))
    out.push(path.join('\n   '))
  }
  return out
}
