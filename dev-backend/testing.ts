import { startStandIn, type FaultRule, type LoggedRequest, type PushEvent } from './server'

/** A stand-in on a free port, with its control API as plain calls, for tests. */
export async function standIn() {
  const { app, url } = await startStandIn(0)
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<unknown>
  }
  return {
    url,
    /** Host and port, as the app's backend host setting takes it. */
    host: new URL(url).host,
    reset: () => control('POST', '/reset'),
    log: () => control('GET', '/log') as Promise<LoggedRequest[]>,
    clearLog: () => control('DELETE', '/log'),
    fault: (rule: FaultRule) => control('POST', '/faults', rule),
    clearFaults: () => control('DELETE', '/faults'),
    smsCodes: () => control('GET', '/sms') as Promise<Record<string, string>>,
    emailCodes: () => control('GET', '/email') as Promise<Record<string, string>>,
    push: (ev: PushEvent) => control('POST', '/push', ev) as Promise<{ listeners: number }>,
    /** Accepts a release build's own service token too, until the next reset. */
    acceptServiceToken: (token: string) => control('POST', '/service-token', { token }),
    /** Tells a browser device stand-in what the member does next ("/scanner", "/contacts", "/share", "/launcher"). */
    device: (path: string, body: unknown) => control('POST', `/device${path}`, body),
    close: () => app.close(),
  }
}

export type StandIn = Awaited<ReturnType<typeof standIn>>
