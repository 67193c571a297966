// Page switches of the shell (card → offers → home, nothing pushed), 30 times over: the DOM
// nodes, JavaScript event listeners and documents alive after each garbage collection (CDP
// `Memory.getDOMCounters`), and the JavaScript heap, after the first cycle and after the
// last. A shell that frees what it leaves keeps nodes and listeners flat. Prints figures
// with the machine's load; asserts nothing. The heap's growth is split, from heap snapshots,
// into V8's compiled code (bytecode and machine code, which grows as functions warm up and
// is nothing the app holds), the browser's own objects and the page's JavaScript objects.
import { machineLoad, withBenchApp } from './benchSupport.mjs'

const CYCLES = Number(process.env.BENCH_CYCLES ?? 30)
const MEMBER = 'silver'
const SWITCHES = [3, 5, 1]

await withBenchApp('dist-bench-leaks', async ({ appUrl, control, newContext, session }) => {
  console.log(`machine: ${machineLoad()}`)
  await control('/reset')
  const ctx = await newContext({}, await session(MEMBER))
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(appUrl)
  await page.locator('.qel-bar-item[data-page-id="1"][aria-current="page"]').waitFor({ timeout: 20000 })
  await page.waitForLoadState('networkidle')

  const counters = async () => {
    // Twice: what the first collection frees can hold more.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return { nodes, listeners: jsEventListeners, documents, heap: usedSize }
  }
  const cycle = async () => {
    for (const id of SWITCHES) {
      await page.locator(`.qel-bar-item[data-page-id="${id}"]`).click()
      await page.locator(`.qel-shell[data-current-page="${id}"]`).waitFor()
      // Every load of the page has ended.
      await page.waitForLoadState('networkidle')
      await page.waitForFunction(() => !document.querySelector('.qel-shell-body .qel-loading-view'))
    }
  }

  /** Bytes of a heap snapshot's compiled code, the browser's objects and the page's JavaScript objects. */
  const heapParts = async () => {
    const chunks = []
    const take = (e) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    const { snapshot, nodes } = JSON.parse(chunks.join(''))
    const fields = snapshot.meta.node_fields
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
    const types = snapshot.meta.node_types[0]
    const [codeType, nativeType] = [types.indexOf('code'), types.indexOf('native')]
    const parts = { code: 0, native: 0, js: 0 }
    for (let i = 0; i < nodes.length; i += fields.length) {
      const type = nodes[i + typeAt]
      parts[type === codeType ? 'code' : type === nativeType ? 'native' : 'js'] += nodes[i + sizeAt]
    }
    return parts
  }

  const start = await counters()
  await cycle()
  const afterFirst = await counters()
  const partsFirst = await heapParts()
  const seen = [afterFirst]
  for (let i = 2; i <= CYCLES; i++) {
    await cycle()
    if (i % 10 === 0 || i === CYCLES) seen.push(await counters())
  }
  const last = seen.at(-1)
  const partsLast = await heapParts()
  const row = (label, c) =>
    `  ${label.padEnd(18)} nodes ${String(c.nodes).padStart(6)}, listeners ${String(c.listeners).padStart(5)}, documents ${c.documents}, heap ${(c.heap / 1048576).toFixed(2)} MiB`
  console.log(`page switches card → offers → home, ${CYCLES} cycles, after garbage collection:`)
  console.log(row('before', start))
  console.log(row('after cycle 1', afterFirst))
  for (const [i, c] of seen.slice(1).entries()) console.log(row(`after cycle ${Math.min((i + 1) * 10, CYCLES)}`, c))
  const per = (key) => ((last[key] - afterFirst[key]) / Math.max(1, CYCLES - 1)).toFixed(1)
  console.log(
    `  kept per cycle after the first: ${per('nodes')} nodes, ${per('listeners')} listeners (aim: flat);` +
      ` heap growth after the first cycle ${(((last.heap - afterFirst.heap) / afterFirst.heap) * 100).toFixed(1)} %`,
  )
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`
  const grown = (key) => partsLast[key] - partsFirst[key]
  console.log(
    `  growth after the first cycle by heap snapshot: compiled code ${kib(grown('code'))}, the browser's objects` +
      ` ${kib(grown('native'))}, the page's JavaScript objects ${kib(grown('js'))}` +
      ` (${((grown('js') / afterFirst.heap) * 100).toFixed(1)} % of the heap after the first cycle)`,
  )
  console.log(`machine: ${machineLoad()}`)
  await ctx.close()
})
