import type { FastifyInstance, FastifyReply } from 'fastify'

// The browser's device stand-ins ask here what the member "did": a test queues the answers
// first. With nothing queued every question has an answer at once (a cancel or a refusal),
// so no flow ever waits on a device.

type ScanAnswer = { kind: 'scanned'; text: string } | { kind: 'cancelled' } | { kind: 'error'; code: string }
type ContactPick = { name: string; phoneNumbers: string[] } | { error: string } | null

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function isScanAnswer(v: unknown): v is ScanAnswer {
  if (!isObject(v)) return false
  return (
    (v.kind === 'scanned' && typeof v.text === 'string') ||
    v.kind === 'cancelled' ||
    (v.kind === 'error' && typeof v.code === 'string')
  )
}

function isContactPick(v: unknown): v is ContactPick {
  if (v === null) return true
  if (!isObject(v)) return false
  if (typeof v.error === 'string') return true
  return (
    typeof v.name === 'string' && Array.isArray(v.phoneNumbers) && v.phoneNumbers.every((n) => typeof n === 'string')
  )
}

function listOf<T>(value: unknown, check: (v: unknown) => v is T): T[] | null {
  if (value === undefined) return []
  return Array.isArray(value) && value.every(check) ? value : null
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean'
const isText = (v: unknown): v is string => typeof v === 'string'

function badRequest(reply: FastifyReply, what: string) {
  return reply
    .code(400)
    .type('application/json')
    .send(JSON.stringify({ error: `bad ${what}` }))
}

/** Registers /__control/device/...; the returned reset goes with the stand-in's own reset. */
export function registerDeviceStandIns(app: FastifyInstance): { reset(): void } {
  const state = {
    scans: [] as ScanAnswer[],
    contactPermissions: [] as boolean[],
    contactsGranted: false,
    picks: [] as ContactPick[],
    shareCancels: 0,
    launcherRefuses: [] as string[],
  }
  const reset = () => {
    state.scans = []
    state.contactPermissions = []
    state.contactsGranted = false
    state.picks = []
    state.shareCancels = 0
    state.launcherRefuses = []
  }

  // Scanner: the next answers, in order; a scan with none queued is cancelled.
  app.post('/__control/device/scanner', async (req, reply) => {
    const answers = listOf(isObject(req.body) ? req.body.answers : null, isScanAnswer)
    if (!answers) return badRequest(reply, 'answers')
    state.scans.push(...answers)
    return { ok: true }
  })
  app.post('/__control/device/scanner/next', async () => state.scans.shift() ?? { kind: 'cancelled' })

  // Contacts: permission answers are taken by requests (none queued: refused); a check tells
  // the outcome of the last request. Picks in order (null: cancelled; none queued: cancelled).
  app.post('/__control/device/contacts', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {}
    const permission = listOf(body.permission, isBoolean)
    const picks = listOf(body.picks, isContactPick)
    if (!permission || !picks) return badRequest(reply, 'permission or picks')
    state.contactPermissions.push(...permission)
    state.picks.push(...picks)
    return { ok: true }
  })
  app.get('/__control/device/contacts/permission', async () => ({ granted: state.contactsGranted }))
  app.post('/__control/device/contacts/permission', async () => {
    state.contactsGranted = state.contactPermissions.shift() ?? false
    return { granted: state.contactsGranted }
  })
  app.post('/__control/device/contacts/pick', async () => ({ pick: state.picks.length ? state.picks.shift() : null }))

  // Share: how many of the next shares the member cancels.
  app.post('/__control/device/share', async (req, reply) => {
    const cancel = isObject(req.body) ? req.body.cancel : undefined
    if (!Number.isInteger(cancel) || (cancel as number) < 0) return badRequest(reply, 'cancel')
    state.shareCancels += cancel as number
    return { ok: true }
  })
  app.post('/__control/device/share/next', async () => {
    const cancelled = state.shareCancels > 0
    if (cancelled) state.shareCancels--
    return { cancelled }
  })

  // Launcher: address prefixes that no app on the "device" takes.
  app.post('/__control/device/launcher', async (req, reply) => {
    const refuse = listOf(isObject(req.body) ? req.body.refuse : null, isText)
    if (!refuse) return badRequest(reply, 'refuse')
    state.launcherRefuses = refuse
    return { ok: true }
  })
  app.get('/__control/device/launcher', async () => ({ refuse: state.launcherRefuses }))

  return { reset }
}
