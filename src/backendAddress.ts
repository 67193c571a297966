import { settings } from './settings'

/** The backend's web address: scheme and host, without a slash at the end. */
export function webBaseUrl(): string {
  const s = settings()
  return `${s.backendScheme}://${s.backendHost}`
}

/** The address of a picture that the backend names by a path under its web address. */
export function webUrlOf(path: string): string {
  // Leading slashes, backslashes and blanks would let the parser read a host out of the path.
  // eslint-disable-next-line no-control-regex -- the control characters a URL parser skips
  return new URL(path.replace(/^[\u0000-\u0020/\\]*/, '/'), webBaseUrl()).href
}
