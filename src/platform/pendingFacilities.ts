import { PlatformError, type DeviceFacilities } from './types'

// Placeholder until each facility has its implementations: every call fails with a code.
const notYet = async (): Promise<never> => {
  throw new PlatformError('UNAVAILABLE')
}

export function pendingFacilities(): DeviceFacilities {
  return {
    scanner: { scan: notYet },
    contacts: { checkPermission: notYet, requestPermission: notYet, pickContact: notYet },
    share: { share: notYet },
    location: {
      checkPermission: notYet,
      requestPermission: notYet,
      watchPosition: () => () => {},
    },
    launcher: { canOpen: async () => false, open: notYet },
    maps: { create: notYet },
  }
}
