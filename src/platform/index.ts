import type { Platform } from './types'

export type * from './types'
export { PERMISSION_NOT_GRANTED, PlatformError } from './types'

let current: Platform | null = null

/** Called once at start (main.tsx) or by a test before it touches a helper. */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call installPlatform() at start')
  return current
}
