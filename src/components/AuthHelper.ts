import { settings } from '../settings'

class AuthHelperImpl {
  /** The app's own bearer token, for the few requests that carry no member's key. */
  async auth(): Promise<string> {
    return settings().serviceToken
  }
}

let instance: AuthHelperImpl | undefined

export function AuthHelper(): AuthHelperImpl {
  return (instance ??= new AuthHelperImpl())
}
