import { settings } from '../settings'

/**
 * Development and test builds drive the browser's device stand-ins (push, scanner, contacts)
 * through the backend stand-in's control API; a release build never asks it anything.
 */
export function hasStandInControl(): boolean {
  return import.meta.env.DEV || settings().allowRuntimeOverride
}

/** An address of the stand-in's control API ("/push/launch" -> ".../__control/push/launch"). */
export function standInControlUrl(path: string): string {
  const s = settings()
  return `${s.backendScheme}://${s.backendHost}/__control${path}`
}
