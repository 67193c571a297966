import type { FastifyInstance } from 'fastify'
import { PassThrough } from 'node:stream'
import { API, paramsOf, sendJson } from '../http'

// Samples for the development page and the flows of the shared views: a paged list and a
// picture that arrives in two halves, so its download progress can be seen and tested.

const SAMPLE_COUNT = 25

function sampleRecords(): Array<{ id: string; title: string }> {
  return Array.from({ length: SAMPLE_COUNT }, (_, i) => ({ id: `sample-${i + 1}`, title: `Sample ${i + 1}` }))
}

function count(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

/** An SVG picture of about 4 KB: a coloured card with its name. */
function picture(name: string): Buffer {
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="hsl(${hue} 45% 55%)"/>` +
    `<text x="160" y="100" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#fff">${name.replace(/[^\w.-]/g, '')}</text>` +
    `<!-- ${'.'.repeat(3800)} -->` +
    `</svg>`
  return Buffer.from(svg)
}

export function registerDevSamples(app: FastifyInstance): void {
  // Pictures waiting for their second half, by the key a flow gave them.
  const held = new Map<string, Set<() => void>>()
  const releaseAll = (key?: string) => {
    for (const [k, waiting] of held) {
      if (key !== undefined && k !== key) continue
      for (const finish of waiting) finish()
      held.delete(k)
    }
  }
  app.addHook('onClose', async () => releaseAll())

  // The list pages by "limit" (10 unless told) and "skip", as the backend's lists do.
  app.get(`${API}/devSamples`, async (req, reply) => {
    const p = paramsOf(req)
    const skip = count(p.skip, 0)
    return sendJson(reply, sampleRecords().slice(skip, skip + count(p.limit, 10)))
  })

  // The first half at once, the rest when a flow releases the key or after "ms" (2 s unless
  // told); "length=none" leaves the size out, so the app cannot know the share.
  app.get('/devSamples/picture/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const p = paramsOf(req)
    const bytes = picture(name)
    const half = Math.floor(bytes.length / 2)
    const body = new PassThrough()
    body.write(bytes.subarray(0, half))
    const key = p.key ?? ''
    let waiting = held.get(key)
    if (!waiting) held.set(key, (waiting = new Set()))
    const finish = () => {
      clearTimeout(timer)
      waiting.delete(finish)
      body.end(bytes.subarray(half))
    }
    const timer = setTimeout(finish, count(p.ms, 2000))
    waiting.add(finish)
    reply.type('image/svg+xml').header('cache-control', 'no-store')
    if (p.length !== 'none') reply.header('content-length', String(bytes.length))
    return reply.send(body)
  })

  app.post('/__control/devSamples/release', async (req) => {
    releaseAll((req.body as { key?: string } | undefined)?.key ?? '')
    return { ok: true }
  })
}
