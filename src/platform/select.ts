import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'

/** The one choice of implementations, made at start by where the app runs. */
export async function selectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor')
    return capacitorPlatform()
  }
  const { webPlatform } = await import('./web')
  return webPlatform()
}
