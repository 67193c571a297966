/*
 * Diagnoses DOM nodes that stay in memory after leaving the document. It switches the shell's
 * pages for five cycles, collects garbage, then has the page count the detached nodes and mark the
 * tops of their trees. The heap snapshot must come after that marking, because retainers finds its
 * objects by the __leakMark property.
 */
import { withBenchApp } from '/work/wt-perf/scripts/benchSupport.mjs'
await withBenchApp('dist-bench-leaks', async ({ appUrl, control, newContext, session }) => {
  await control('/reset')
  const ctx = await newContext({}, await session('silver'))
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(appUrl)
  await page.locator('.qel-bar-item[data-page-id="1"][aria-current="page"]').waitFor({ timeout: 20000 })
  await page.waitForLoadState('networkidle')
  // SW sets the pages to visit; the default ends on page 1, where the run began, so every cycle
  // starts from the same page.
  const cycle = async () => {
    for (const id of (process.env.SW ?? '3,5,1').split(',')) {
      await page.locator(`.qel-bar-item[data-page-id="${id}"]`).click()
      await page.locator(`.qel-shell[data-current-page="${id}"]`).waitFor()
      await page.waitForLoadState('networkidle')
      await page.waitForFunction(() => !document.querySelector('.qel-shell-body .qel-loading-view'))
    }
  }
  for (let i = 0; i < 5; i++) await cycle()
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  // Querying by this prototype returns an array of all live nodes, text nodes and documents
  // included.
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Node.prototype' })
  const arr = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId })
  // Climbs from each detached node to the top of its tree, crossing from a shadow root to its
  // host, and skips trees whose host is connected. Returns the node total, the number of tops and
  // the 30 commonest tops by name and class.
  const res = await cdp.send('Runtime.callFunctionOn', {
    objectId: arr.objects.objectId,
    functionDeclaration: `function() { const roots = new Map(); const seenRoots = new Set(); let total = 0; for (const n of this) { try { if (n.isConnected) continue } catch { continue } total++; let r = n; while (r.parentNode) r = r.parentNode; if (r instanceof ShadowRoot) { r = r.host; while (r.parentNode) r = r.parentNode } if (r.isConnected) continue; seenRoots.add(r); if (r instanceof ShadowRoot || r instanceof Document || r instanceof DocumentFragment) continue; const k = (r.nodeName + '.' + (r.className?.baseVal ?? r.className ?? '')).slice(0,80); roots.set(k, (roots.get(k) ?? 0) + 1) } for (const r of seenRoots) r.__leakMark = 1; return total + ' ' + seenRoots.size + ' ' + JSON.stringify([...roots].sort((a,b)=>b[1]-a[1]).slice(0,30)) }`,
    returnByValue: true,
  })
  console.log(JSON.stringify(res).slice(0, 3000))
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: '' }).catch(() => {})
  // The array itself holds every node found, so it has to go before the snapshot or it would keep
  // them alive and show up as a retainer.
  await cdp.send('Runtime.releaseObject', { objectId: arr.objects.objectId })
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  // The snapshot arrives as pieces of one JSON text, so the listener must be in place before it is
  // requested.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (c) => chunks.push(c.chunk))
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  const snap = JSON.parse(chunks.join(''))
  const { retainers } = await import('./_heap.mjs')
  { const nf = snap.snapshot.meta.node_fields.length; const names = new Map(); for (let i = 0; i < snap.nodes.length / nf; i++) { const n = snap.strings[snap.nodes[i*nf+1]]; if (/detached|span/i.test(n)) names.set(n.slice(0,50), (names.get(n.slice(0,50)) ?? 0) + 1) } console.log([...names].slice(0, 30)) }
  for (const p of retainers(snap, null, 3)) console.log(p + '\n----')
  await ctx.close()
})
