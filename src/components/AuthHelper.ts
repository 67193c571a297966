import { settings } from '../settings'

class AuthHelperImpl {
  /** The app's own bearer token, for the few requests that carry no member's key. */
  auth(): Promise<string> {
    return Promise.resolve(settings().serviceToken)
  }
}

let instance: AuthHelperImpl | undefined

export function AuthHelper(): AuthHelperImpl {
  return (instance ??= new AuthHelperImpl())
}
