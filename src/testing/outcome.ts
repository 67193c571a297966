import { PlatformError } from '../platform/types'

/** What a device call came to: its value, or the code of the PlatformError it failed with. */
export async function outcome<T>(promise: Promise<T>): Promise<T | { error: string }> {
  try {
    return await promise
  } catch (e) {
    if (e instanceof PlatformError) return { error: e.code }
    throw e
  }
}
