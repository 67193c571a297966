import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { standIn, type StandIn } from '../../dev-backend/testing'
import { whenIdle } from '../components/background'
import { overrideSettings } from '../settings'
import { installPlatform } from '../platform'
import { memoryPlatform } from '../platform/memory'

/**
 * Starts a stand-in for the calling test file, points the app's settings at it
 * and installs an in-memory platform. State and the request log are reset
 * before every test; each test ends once the app's background work has.
 */
export function startStandIn() {
  const ref: { server: StandIn; platform: ReturnType<typeof memoryPlatform> } = {} as never
  beforeAll(async () => {
    ref.server = await standIn()
    overrideSettings({ backendScheme: 'http', backendHost: ref.server.host })
  })
  beforeEach(async () => {
    await ref.server.reset()
    ref.platform = memoryPlatform()
    installPlatform(ref.platform)
  })
  afterEach(whenIdle)
  afterAll(async () => {
    await ref.server?.close()
  })
  return ref
}
