import { memoryPlatform } from './memory'
import type { Platform } from './types'

// Replaced by the device plugins.
export function capacitorPlatform(): Platform {
  return memoryPlatform()
}
