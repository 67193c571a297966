import { execFile } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { promisify } from 'node:util'
import { readSettings } from '../src/settings'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/**
 * Builds the app as it ships (production, no test switches) for the given backend host,
 * and serves the bundle on a port of its own: what a release web build does, seen in a
 * browser. The stand-in accepts the development service token, so the build names it.
 */
export async function serveReleaseBuild(backendHost: string): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = `dist-e2e/release-${backendHost.replace(/\D/g, '')}`
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_BACKEND_HOST: backendHost,
    VITE_WEBSHOP_HOST: backendHost,
    VITE_SERVICE_TOKEN: readSettings({}).serviceToken,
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
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
