import { execFile } from 'node:child_process'
import { readdir, readFile } from 'node:fs/promises'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { promisify } from 'node:util'
import { DEVELOPMENT_DEFAULTS } from '../src/developmentDefaults'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/** The release build's own service token: the stand-in accepts it once a flow names it. */
export const RELEASE_FLOW_TOKEN = 'release-flow.service-token'

/** What only development and test builds may carry, each with a text that gives it away. */
const DEVELOPMENT_ONLY: Array<[string, string | RegExp]> = [
  ['the development page', 'Device facilities'],
  ['the development page', /\bDevPage\b/],
  ["the stand-in's control API", '/__control'],
  ['the development service token', DEVELOPMENT_DEFAULTS.serviceToken],
  ["the stand-in's loopback default", DEVELOPMENT_DEFAULTS.backendHost],
  ['a window hook of the browser stand-ins', /__\w+Calls\b/],
  ['the run-time settings override', 'settingsOverride'],
]

/** Each file of the bundle that holds development-only code, with what it holds. */
export async function developmentLeftovers(outDir: string): Promise<string[]> {
  const found: string[] = []
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|css|json|map)$/.test(entry.name)) continue
    const name = join(entry.parentPath, entry.name)
    const text = `${name}\n${await readFile(name, 'utf8')}`
    for (const [what, mark] of DEVELOPMENT_ONLY)
      if (typeof mark === 'string' ? text.includes(mark) : mark.test(text)) found.push(`${entry.name}: ${what}`)
  }
  return found
}

/**
 * Builds the app as it ships (production, no test switches) for the given backend host,
 * and serves the bundle on a port of its own: what a release web build does, seen in a
 * browser. The build names a token of its own, which the flow has the stand-in accept.
 */
export async function serveReleaseBuild(
  backendHost: string,
): Promise<{ url: string; outDir: string; close: () => Promise<void> }> {
  const outDir = `dist-e2e/release-${backendHost.replace(/\D/g, '')}`
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_BACKEND_HOST: backendHost,
    VITE_WEBSHOP_HOST: backendHost,
    VITE_SERVICE_TOKEN: RELEASE_FLOW_TOKEN,
  }
  delete env.VITE_ALLOW_RUNTIME_OVERRIDE
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { env },
  )

  const server = createServer((req, res) => void serveFile(req.url, res))
  async function serveFile(url: string | undefined, res: ServerResponse): Promise<void> {
    const path = normalize(decodeURIComponent(new URL(url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    const file = join(outDir, extname(path) ? path : 'index.html')
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    outDir,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
