/*
 * Checks that the push token and the analytics reports settle without rejecting, however the
 * Firebase plugins behave. Both plugins are mocked: getToken is scripted test by test, while each
 * analytics call fails in its own fixed way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { consoleLines } from '../testing/console'

const getToken = vi.fn<() => Promise<{ token: string }>>()
// The arrow looks getToken up at call time, so the factory, which vi.mock hoists, does not need
// the constant to be initialised first.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { getToken: () => getToken() } }))

// Every report fails: at once, later, or as a refusal of the plugin.
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    setCurrentScreen: () => {
      throw new Error('not implemented')
    },
    logEvent: () => Promise.reject(new Error('no network')),
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- plugins may reject with a bare text
    setUserProperty: () => Promise.reject('refused'),
  },
}))

const { FirebasePush, FirebaseReporter } = await import('./capacitor')

afterEach(() => {
  vi.useRealTimers()
  getToken.mockReset()
})

describe('the push token on a phone', () => {
  it("is the plugin's token, and none for an empty one or a refusal", async () => {
    const push = new FirebasePush()
    getToken.mockResolvedValueOnce({ token: 'fcm-1' })
    await expect(push.token()).resolves.toBe('fcm-1')
    getToken.mockResolvedValueOnce({ token: '' })
    await expect(push.token()).resolves.toBeNull()
    getToken.mockRejectedValueOnce(new Error('no permission'))
    // Captured only now, so the single expected line can come from the refusal alone.
    const logged = consoleLines('log')
    await expect(push.token()).resolves.toBeNull()
    expect(logged).toEqual(['push token unavailable: Error: no permission'])
  })

  it('counts as none when the plugin never answers, so no screen waits for it for ever', async () => {
    // Fake timers go in before token() is called, since the time limit starts counting there.
    vi.useFakeTimers()
    const logged = consoleLines('log')
    getToken.mockReturnValue(new Promise(() => {}))
    const token = new FirebasePush().token()
    // With a limit of 10000 ms this stops at 9999, where the token must still be pending; the last
    // millisecond below ends the wait.
    await vi.advanceTimersByTimeAsync(FirebasePush.tokenWaitMs - 1)
    let settled = false
    // A flag rather than an await, which would hang here on a promise that is still pending.
    void token.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(token).resolves.toBeNull()
    expect(logged).toEqual([`push token unavailable: Error: getToken: no answer within ${FirebasePush.tokenWaitMs} ms`])
  })
})

it('analytics on a phone resolves whatever the plugin does, noting only the kind of failure', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const analytics = new FirebaseReporter()
  await expect(
    Promise.all([
      analytics.setCurrentScreen('/home'),
      analytics.logEvent('login'),
      analytics.setUserProperty('language', 'en'),
    ]),
  ).resolves.toEqual([undefined, undefined, undefined])
  // Only the first argument of each warn call is compared. The line names the kind, Error or
  // string, and leaves out texts such as "no network".
  expect(warn.mock.calls.map(([line]: unknown[]) => line)).toEqual([
    'screen report failed: Error',
    'event report failed: Error',
    'user property report failed: string',
  ])
  warn.mockRestore()
})
