/*
 * Checks that openIfPossible opens an address only when the in-memory platform's launcher does not
 * refuse it, and that its boolean answer agrees with the list of addresses that launcher recorded.
 */
import { beforeEach, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { memoryPlatform } from '../platform/memory'
import { openIfPossible } from './launch'

let device: ReturnType<typeof memoryPlatform>

beforeEach(() => {
  device = memoryPlatform()
  installPlatform(device)
})

it.each([
  ['tel:23456789', ['mailto:'], true],
  ['mailto:info@example.com', ['mailto:'], false],
  ['https://shop.example.com/', [], true],
])('%s with %j refused: opened %s', async (url, refuse, opened) => {
  device.launcher.refuse = refuse
  expect(await openIfPossible(url)).toBe(opened)
  expect(device.launcher.opened).toEqual(opened ? [url] : [])
})
