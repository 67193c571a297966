import { afterEach, describe, expect, it, vi } from 'vitest'

const getToken = vi.fn<() => Promise<{ token: string }>>()
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { getToken: () => getToken() } }))

const { FirebasePush } = await import('./capacitor')

afterEach(() => {
  vi.useRealTimers()
  getToken.mockReset()
})

describe('the push token on a phone', () => {
  it('is the plugin\'s token, and none for an empty one or a refusal', async () => {
    const push = new FirebasePush()
    getToken.mockResolvedValueOnce({ token: 'fcm-1' })
    await expect(push.token()).resolves.toBe('fcm-1')
    getToken.mockResolvedValueOnce({ token: '' })
    await expect(push.token()).resolves.toBeNull()
    getToken.mockRejectedValueOnce(new Error('no permission'))
    await expect(push.token()).resolves.toBeNull()
  })

  it('counts as none when the plugin never answers, so no screen waits for it for ever', async () => {
    vi.useFakeTimers()
    getToken.mockReturnValue(new Promise(() => {}))
    const token = new FirebasePush().token()
    await vi.advanceTimersByTimeAsync(FirebasePush.tokenWaitMs - 1)
    let settled = false
    void token.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(token).resolves.toBeNull()
  })
})
