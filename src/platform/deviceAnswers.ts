import { PlatformError, type PickedContact, type ScanOutcome } from './types'

// What a test tells a device stand-in the member does, shared by the browser's stand-ins
// (answers queued in the backend stand-in) and the in-memory ones (answers queued in the test).

/** A refusal of the camera is an error with the code "PERMISSION_NOT_GRANTED". */
export type ScanAnswer = { kind: 'scanned'; text: string } | { kind: 'cancelled' } | { kind: 'error'; code: string }

/** A contact, null when the member cancels, or a failure of the picker. */
export type ContactPick = PickedContact | { error: string } | null

export function scanOutcomeOf(answer: ScanAnswer): ScanOutcome {
  if (answer.kind === 'error') throw new PlatformError(answer.code)
  return answer.kind === 'scanned' ? { kind: 'scanned', text: answer.text } : { kind: 'cancelled' }
}

export function pickedContactOf(pick: ContactPick): PickedContact | null {
  if (pick === null) return null
  if ('error' in pick) throw new PlatformError(pick.error)
  return { name: pick.name, phoneNumbers: [...pick.phoneNumbers] }
}
