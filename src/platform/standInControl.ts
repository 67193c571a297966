import { settings } from '../settings'

// Development and test builds drive the browser's device stand-ins (push, scanner, contacts)
// through the backend stand-in's control API. Its callers ask under __DEV_BUILD__: a release
// build never asks it anything and carries neither this module nor the stand-ins that use it.

/** An address of the stand-in's control API ("/push/launch" -> ".../__control/push/launch"). */
export function standInControlUrl(path: string): string {
  const s = settings()
  return `${s.backendScheme}://${s.backendHost}/__control${path}`
}
