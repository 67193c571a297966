import { afterEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from '../testing/standIn'
import { TapClassifier } from './push'
import type { PushHandlers } from './types'
import { WebPush } from './web'

const env = startStandIn()
let push: WebPush

function recorder() {
  const calls: Array<[keyof PushHandlers, unknown]> = []
  const handlers: PushHandlers = {
    onMessage: (m) => void calls.push(['onMessage', m]),
    onLaunch: (m) => void calls.push(['onLaunch', m]),
    onResume: (m) => void calls.push(['onResume', m]),
  }
  return { calls, handlers }
}

const detail = (id: string) => ({ data: { detail: JSON.stringify({ notification: { id } }) } })

afterEach(() => {
  // Aborts the stream and clears a waiting retry, so no old listener adds to the next test's
  // count. `push` stays set after its test; closing it again does nothing.
  push?.close()
  vi.restoreAllMocks()
})

describe('web push against the stand-in', () => {
  it('hands a pending launch message to onLaunch once, at set-up', async () => {
    await env.server.push({ kind: 'launch', message: detail('n1') })
    const { calls, handlers } = recorder()
    push = new WebPush()
    await push.configure(handlers)
    expect(calls).toEqual([['onLaunch', detail('n1')]])

    await push.configure(handlers)
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['message', 'onMessage'],
    ['resume', 'onResume'],
  ] as const)('hands a streamed %s to %s only', async (kind, handler) => {
    const { calls, handlers } = recorder()
    push = new WebPush()
    await push.configure(handlers)
    const sent = await env.server.push({ kind, message: detail('n2') })
    expect(sent.listeners).toBe(1)
    // The send may resolve before the reader has dispatched the event, hence the wait. Comparing
    // the whole list also shows that no other handler ran.
    await vi.waitFor(() => expect(calls).toEqual([[handler, detail('n2')]]))
  })

  it('keeps delivering after a handler fails', async () => {
    const seen: unknown[] = []
    push = new WebPush()
    await push.configure({
      onMessage: (m) => {
        seen.push(m)
        // Thrown synchronously, yet caught: deliverPush calls the handler inside its own try
        // block.
        if (seen.length === 1) throw new Error('inbox reload failed')
      },
      onLaunch: () => {},
      onResume: () => {},
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await env.server.push({ kind: 'message', message: { n: 1 } })
    await env.server.push({ kind: 'message', message: { n: 2 } })
    await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }, { n: 2 }]))
  })

  it('asks the stand-in for the token each time', async () => {
    push = new WebPush()
    expect(await push.token()).toBe('web-push-token-1')
    await fetch(`${env.server.url}/__control/push/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: null }),
    })
    expect(await push.token()).toBeNull()
  })

  it('gives no token when the control API cannot be reached', async () => {
    push = new WebPush(() => 'http://127.0.0.1:1')
    expect(await push.token()).toBeNull()
  })
})

describe('telling a launch tap from a resume tap', () => {
  it.each([
    ['first tap right after start', [], 0, ['launch']],
    ['first tap after the app was in the background', ['background'], 0, ['resume']],
    ['first tap long after start, app in front', [], TapClassifier.launchWindowMs + 1, ['resume']],
    ['second tap', [], 0, ['launch', 'resume']],
  ] as const)('%s', (_, events, elapsed, expected) => {
    let now = 1000
    const taps = new TapClassifier(() => now)
    for (const e of events) if (e === 'background') taps.wentToBackground()
    now += elapsed
    // One classify() per expected entry, and the first uses up the launch. The window's limit is
    // inclusive: 10000 ms would still be a launch, 10001 is a resume.
    expect(expected.map(() => taps.classify())).toEqual(expected)
  })
})
