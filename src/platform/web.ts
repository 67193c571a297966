import { memoryPlatform } from './memory'
import type { Platform } from './types'

// Replaced by the browser implementations.
export function webPlatform(): Platform {
  return memoryPlatform()
}
