/*
 * Builds and starts a Fastify server that stands in for the backend in development and tests.
 * Bodies are parsed with their raw text kept, then a hook logs the request and applies the first
 * matching fault before the route handler runs; a second hook can still alter the finished answer.
 * Routes under /__control read and change the state held inside `buildStandIn`, so each server has
 * its own. The API routes get the context through a function and see the new database after a
 * reset.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDb } from './db'
import type { Ctx } from './http'
import { registerAreas } from './routes'
import { registerDeviceStandIns } from './devices'
import { registerTiles } from './tiles'

export interface LoggedRequest {
  method: string
  /** Path exactly as it came on the wire, without the query. */
  path: string
  /** Raw query text after "?", or null when there was none. */
  query: string | null
  /** Raw body text, or null. */
  body: string | null
  /**
   * Holds only headers with a single text value; those that Node delivers as a list are left out.
   */
  headers: Record<string, string>
  /** The form body or query decoded, for assertions that care about values. */
  params: Record<string, string>
}

/**
 * "latency" and "wrongTypes" still let the route answer, "error" and "nonjson" answer in its
 * place, and "drop" closes the connection with no answer.
 */
export type Fault =
  | { kind: 'latency'; ms: number }
  | { kind: 'error'; status?: number; body?: string; contentType?: string }
  | { kind: 'nonjson'; body?: string }
  | { kind: 'drop' }
  /** The real answer, with every JSON value of the wrong type (texts become numbers, numbers and true/false texts). */
  | { kind: 'wrongTypes' }

/**
 * A rule carries its own state: `skip` and `times` are counted down on the object itself as
 * requests match.
 */
export interface FaultRule {
  /** Regular expression over "METHOD /path". */
  match: string
  fault: Fault
  /** How many requests it hits; unlimited when missing. */
  times?: number
  /** How many matching requests pass untouched before it hits (e.g. 1: only the second load fails). */
  skip?: number
}

export interface PushEvent {
  kind: 'message' | 'launch' | 'resume'
  message: Record<string, unknown>
}

export interface StandInOptions {
  logger?: boolean
}

/**
 * Resolved from this module's location, so the working directory of the process does not matter.
 */
const PUBLIC_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'public')
const MIME: Record<string, string> = {
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
}

/** A JSON value with the same shape whose scalars all have another type. */
function wrongTyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTyped)
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTyped(v)]))
  // Texts turn into numbers: "" becomes 0 and "abc" becomes 7.
  if (typeof value === 'string') return value === '' ? 0 : 7
  // The added "x" keeps `Number()` from reading the text back: 5 becomes "5x", which gives NaN.
  if (typeof value === 'number') return `${value}x`
  if (typeof value === 'boolean') return String(value)
  // Null is the one JSON value left here; it becomes an object.
  return { unexpected: true }
}

/**
 * A symbol as the property key cannot clash with a named property of the Fastify request.
 */
const WRONG_TYPES = Symbol('wrongTypes')

function decodeParams(text: string | null): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  // A repeated name keeps its last value: "a=1&a=2" gives `{ a: '2' }`.
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

function buildStandIn(opts: StandInOptions = {}): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false })
  // This object lives as long as the server; a reset replaces or empties its fields, never the
  // object.
  const ctx: Ctx = { db: createDb(), smsCodes: new Map(), emailCodes: new Map(), releaseServiceToken: null }
  const log: LoggedRequest[] = []
  let faults: FaultRule[] = []
  let pushToken: string | null = 'web-push-token-1'
  let pendingLaunch: PushEvent | null = null
  const pushStreams = new Set<FastifyReply>()

  // Form bodies are kept raw for the log and decoded into a flat map for routes.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    ;(req as FastifyRequest & { rawBody?: string }).rawBody = body as string
    done(null, decodeParams(body as string))
  })
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    ;(req as FastifyRequest & { rawBody?: string }).rawBody = body as string
    try {
      // An empty JSON body is read as `{}` instead of failing in the parser.
      done(null, body ? JSON.parse(body as string) : {})
    } catch (e) {
      done(e as Error, undefined)
    }
  })

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    // A browser's preflight ends here, before the log and the faults, so it neither shows up in
    // the log nor uses up a rule's count.
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  const logAndFault = async (req: FastifyRequest, reply: FastifyReply) => {
    // Control calls skip log and faults; otherwise a broad rule could block the very call that
    // removes it.
    if (req.url.startsWith('/__control')) return
    const raw = req.raw.url ?? ''
    // Splits at the first "?": "/a?x=1" gives path "/a" and query "x=1", while "/a" gives a null
    // query.
    const q = raw.indexOf('?')
    const rawBody = (req as FastifyRequest & { rawBody?: string }).rawBody ?? null
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
    const query = q >= 0 ? raw.slice(q + 1) : null
    // Logged before the faults are applied, so a dropped or refused request is on record too.
    log.push({
      method: req.method,
      path: q >= 0 ? raw.slice(0, q) : raw,
      query,
      body: rawBody,
      headers,
      params:
        rawBody !== null && (req.headers['content-type'] ?? '').includes('urlencoded')
          ? decodeParams(rawBody)
          : decodeParams(query),
    })

    // The query is left out, so a pattern may end in `$` right after the path.
    const key = `${req.method} ${q >= 0 ? raw.slice(0, q) : raw}`
    // The first matching rule alone counts, in the order added. While it is skipping, a later rule
    // for the same request is not tried.
    const rule = faults.find((f) => new RegExp(f.match).test(key))
    if (!rule) return
    if (rule.skip !== undefined && rule.skip > 0) {
      rule.skip--
      return
    }
    // With `times: 2` the first hit leaves 1 and the second leaves 0, which removes the rule; the
    // second request is still hit, as `rule` is already in hand.
    if (rule.times !== undefined && --rule.times <= 0) faults = faults.filter((f) => f !== rule)
    const f = rule.fault
    switch (f.kind) {
      case 'latency': {
        // A client that gave up meanwhile gets nothing: the request is never handled, as a
        // proxy that never passed it on (and no late handler touches state after a reset).
        const socket = req.raw.socket
        // Either the client closes or the timer runs out, and each outcome cancels the other's
        // callback.
        const gone = await new Promise<boolean>((resolve) => {
          const onClose = () => {
            clearTimeout(timer)
            resolve(true)
          }
          // A kept-alive socket outlives the request: its listener goes with the wait.
          const timer = setTimeout(() => {
            socket.off('close', onClose)
            resolve(false)
          }, f.ms)
          socket.once('close', onClose)
        })
        // After `hijack` Fastify neither runs the handler nor sends anything for this request.
        if (gone) reply.hijack()
        return
      }
      // Only marks the request; the route answers as usual and the `onSend` hook below rewrites
      // the body.
      case 'wrongTypes':
        ;(req as FastifyRequest & { [WRONG_TYPES]?: boolean })[WRONG_TYPES] = true
        return
      case 'error':
        return reply
          .code(f.status ?? 500)
          .type(f.contentType ?? 'application/json')
          .send(f.body ?? JSON.stringify({ errors: 'Internal Server Error' }))
      // The status is 200, so a client that checks only the status gets as far as parsing the
      // HTML.
      case 'nonjson':
        return reply
          .code(200)
          .type('text/html')
          .send(f.body ?? '<html><body>Bad Gateway</body></html>')
      case 'drop':
        // Taking the reply over first keeps Fastify from answering on the socket destroyed next.
        reply.hijack()
        req.raw.socket.destroy()
        return
    }
  }
  // This stage comes after body parsing, which the log needs for the raw text.
  app.addHook('preHandler', logAndFault)
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!(req as FastifyRequest & { [WRONG_TYPES]?: boolean })[WRONG_TYPES] || typeof payload !== 'string')
      return payload
    try {
      return JSON.stringify(wrongTyped(JSON.parse(payload)))
    } catch {
      // A plain-text answer has no types to change.
      return payload
    }
  })
  app.setNotFoundHandler((_req, reply) => {
    reply
      .code(404)
      .type('application/json')
      .send(JSON.stringify({ errors: 'Not Found' }))
  })

  // ---- control API for tests and development ----
  const devices = registerDeviceStandIns(app)
  // Puts the server's state back to its start values. Push streams that are open stay connected.
  app.post('/__control/reset', async () => {
    ctx.db = createDb()
    ctx.smsCodes.clear()
    ctx.emailCodes.clear()
    ctx.releaseServiceToken = null
    // Emptied in place, because the hook and the log routes share this one array.
    log.length = 0
    faults = []
    pushToken = 'web-push-token-1'
    pendingLaunch = null
    devices.reset()
    return { ok: true }
  })
  app.get('/__control/log', async () => log)
  app.delete('/__control/log', async () => {
    log.length = 0
    return { ok: true }
  })
  app.post('/__control/faults', async (req) => {
    faults.push(req.body as FaultRule)
    return { ok: true }
  })
  app.delete('/__control/faults', async () => {
    faults = []
    return { ok: true }
  })
  app.get('/__control/sms', async () => Object.fromEntries(ctx.smsCodes))
  app.get('/__control/email', async () => Object.fromEntries(ctx.emailCodes))
  app.get('/__control/db', async () => ctx.db)
  app.post('/__control/service-token', (req) => {
    ctx.releaseServiceToken = (req.body as { token: string }).token
    return { ok: true }
  })
  app.get('/__control/push/config', async () => ({ token: pushToken }))
  app.post('/__control/push/config', async (req) => {
    pushToken = (req.body as { token: string | null }).token
    return { ok: true }
  })
  app.post('/__control/push', async (req) => {
    const ev = req.body as PushEvent
    // A launch event waits until it is fetched, and a newer one replaces it; the other kinds go at
    // once to the open streams and are not kept.
    if (ev.kind === 'launch') pendingLaunch = ev
    else for (const s of pushStreams) s.raw.write(`data: ${JSON.stringify(ev)}\n\n`)
    // The count lets the sender see whether any stream was open.
    return { ok: true, listeners: pushStreams.size }
  })
  app.get('/__control/push/launch', async () => {
    const ev = pendingLaunch
    // Cleared on reading, so a launch is handed out once; the next call gets `{}`.
    pendingLaunch = null
    return ev ?? {}
  })
  app.get('/__control/push/stream', (req, reply) => {
    // Takes the response from Fastify so that it stays open. The headers must then be written by
    // hand, the cross-origin one included.
    reply.hijack()
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    })
    // A line starting with a colon is a comment in an event stream: clients ignore it, but it
    // sends the first bytes at once.
    reply.raw.write(': open\n\n')
    pushStreams.add(reply)
    req.raw.on('close', () => pushStreams.delete(reply))
  })

  // ---- files under the web address: update feed and pictures ----
  app.get('/uploads/*', async (req, reply) => {
    const rel = normalize((req.params as { '*': string })['*'])
    if (rel.startsWith('..')) return reply.code(404).send()
    try {
      // A path that cannot be read as a file throws here and ends in the 404 below.
      const data = await readFile(join(PUBLIC_DIR, 'uploads', rel))
      return reply.type(MIME[extname(rel)] ?? 'application/octet-stream').send(data)
    } catch {
      return reply.code(404).type('text/plain').send('Not Found')
    }
  })

  registerTiles(app)
  registerAreas(app, () => ctx)
  return app
}

export async function startStandIn(
  port = 0,
  host = '127.0.0.1',
): Promise<{ app: FastifyInstance; url: string; port: number }> {
  const app = buildStandIn()
  await app.listen({ port, host })
  // Port 0 lets the system choose a free port, known only after `listen`.
  const addr = app.server.address()
  const p = typeof addr === 'object' && addr ? addr.port : port
  return { app, url: `http://${host}:${p}`, port: p }
}
