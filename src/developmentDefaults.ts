// What development and test builds fall back on: the backend stand-in on loopback and the
// service token it accepts. Only those builds import it; a release build names its own.

export interface DevelopmentDefaults {
  backendHost: string
  webShopHost: string
  serviceToken: string
}

export const DEVELOPMENT_DEFAULTS: DevelopmentDefaults = {
  backendHost: '127.0.0.1:8787',
  webShopHost: '127.0.0.1:8787',
  serviceToken: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZXYtYXBwIn0.ZGV2LXNpZ25hdHVyZQ',
}
