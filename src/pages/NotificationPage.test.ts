import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVITATION_IDS } from '../../dev-backend/data/groups'
import { MEMBERS } from '../../dev-backend/data/ids'
import { LanguageHelper } from '../components/LanguageHelper'
import { settings } from '../settings'
import { answerNext, signInAs } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { inviterNickname } from './NotificationPage'

const env = startStandIn()
const INVITER_PROFILE = `/member/${MEMBERS.groupAdmin.id}`

beforeEach(() => {
  LanguageHelper().languageCode = 'en'
  signInAs('silver')
})
afterEach(() => vi.restoreAllMocks())

describe("the inviter's nickname", () => {
  it("looks the invitation up as the member and the inviter's profile with the app's token, and logs nothing of it", async () => {
    const lines = vi.spyOn(console, 'log')
    const warnings = vi.spyOn(console, 'warn')
    expect(await inviterNickname(INVITATION_IDS.toSilver)).toBe('Keung')
    // The log is read in request order: the invitation comes first because its sender id is needed
    // to ask for the profile.
    const [invitation, profile] = await env.server.log()
    expect([invitation!.path, profile!.path]).toEqual([
      `/api/v1/familygroupinvitation/${INVITATION_IDS.toSilver}`,
      `/api/v1${INVITER_PROFILE}`,
    ])
    expect(invitation!.headers.authorization).not.toBe(profile!.headers.authorization)
    expect(profile!.headers.authorization).toBe(`Bearer ${settings().serviceToken}`)
    expect([...lines.mock.calls, ...warnings.mock.calls]).toEqual([])
  })

  it.each([
    ['a profile without a nickname', 'GET', INVITER_PROFILE, '{"id":"x","mobile":"91234563"}', ''],
    ['a nickname that is no text', 'GET', INVITER_PROFILE, '{"nickname":7}', ''],
    ['an inviter that cannot be loaded', 'GET', INVITER_PROFILE, '{"errors":"Not found"}', null],
    [
      'an invitation that cannot be loaded',
      'GET',
      `/familygroupinvitation/${INVITATION_IDS.toSilver}`,
      '{"errors":"Invitation not found"}',
      null,
    ],
    [
      'an invitation without its inviter',
      'GET',
      `/familygroupinvitation/${INVITATION_IDS.toSilver}`,
      '{"id":"i1"}',
      null,
    ],
  ])('gives %s as %j', async (_name, method, path, body, nickname) => {
    // Only the named request gets this body. In the profile rows the invitation still loads
    // normally; a nickname of 7 then fails the string check and gives '', while an errors body
    // gives null.
    await answerNext(env.server, method, path, body, 'application/json')
    expect(await inviterNickname(INVITATION_IDS.toSilver)).toBe(nickname)
  })

  it('asks for no profile when the invitation has no inviter', async () => {
    await answerNext(
      env.server,
      'GET',
      `/familygroupinvitation/${INVITATION_IDS.toSilver}`,
      '{"id":"i1"}',
      'application/json',
    )
    await inviterNickname(INVITATION_IDS.toSilver)
    expect((await env.server.log()).map((r) => r.path)).toEqual([
      `/api/v1/familygroupinvitation/${INVITATION_IDS.toSilver}`,
    ])
  })

  it('fails with the connection, for the page to close its loading dialog', async () => {
    // The anchored pattern drops the profile request only, once. The lookup catches nothing
    // itself, so the rejection reaches the caller, whose `finally` closes the dialog.
    await env.server.fault({ match: `^GET /api/v1${INVITER_PROFILE}$`, fault: { kind: 'drop' }, times: 1 })
    await expect(inviterNickname(INVITATION_IDS.toSilver)).rejects.toThrow()
  })
})
