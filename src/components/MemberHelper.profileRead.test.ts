/*
 * Checks when the onProfileRead callback of loadMemberProfile runs: once the profile answer has
 * been read into the helpers, and before the tier list, next tier and group are filled in. The
 * callback takes a snapshot of the helper singletons, which is compared with their state after the
 * awaited load and with the server's request log. Those helpers outlive a test, so the session is
 * cleared before each one. The last block makes the profile answer unusable and expects the
 * callback to stay silent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MEMBERS, type SeedMemberKey } from '../../dev-backend/data/ids'
import { signInAs } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { GroupHelper } from './GroupHelper'
import { MemberHelper } from './MemberHelper'
import { MembershipTierHelper } from './MembershipTierHelper'

// The member card shows as soon as the profile's own answer is read, before the tier and
// group requests that follow it.

const env = startStandIn()

async function lines(): Promise<string[]> {
  return (await env.server.log()).map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`)
}

beforeEach(() => MemberHelper().clearMemberProfile({ clearAll: true }))

describe('loadMemberProfile with onProfileRead', () => {
  it.each<[SeedMemberKey, string[]]>([
    ['silver', ['GET /membershiptier', 'GET /membershiptier']],
    [
      'groupAdmin',
      [
        'GET /membershiptier',
        'GET /membershiptier',
        `GET /familygroup/`,
        'GET /membershiptier',
        'GET /membershiptier',
        'GET /familygroupinvitation/allow-send',
      ],
    ],
  ])('%s: runs once the profile is read, before the tier and group loads have come back', async (who, after) => {
    signInAs(who)
    // Snapshots go into a list, so a callback that ran twice would add a second entry and fail the
    // comparison below.
    const seen: Array<{
      memberNo: string | null
      points: number | null
      tier: string | null
      next: unknown
      list: unknown
      group: unknown
    }> = []
    const loaded = await MemberHelper().loadMemberProfile({
      onProfileRead: () => {
        const m = MemberHelper()
        const t = MembershipTierHelper()
        seen.push({
          memberNo: m.memberNo,
          points: m.pointRemain,
          tier: t.membershipTier?.nameEn ?? null,
          next: t.nextMembershipTier,
          list: t.membershipTierList,
          group: GroupHelper().groupID,
        })
      },
    })
    expect(loaded).toBe(true)
    // The tier is already known because it comes with the profile itself. The nulls prove that
    // none of the follow-up answers had arrived yet.
    expect(seen).toEqual([
      {
        memberNo: expect.stringMatching(/^VM/),
        points: expect.any(Number),
        tier: 'Silver',
        next: null,
        list: null,
        group: null,
      },
    ])
    expect(MembershipTierHelper().membershipTierList).not.toBeNull()
    expect((await lines()).map((l) => l.replace(/\/familygroup\/\w+$/, '/familygroup/'))).toEqual([
      `GET /member/${MEMBERS[who].id}`,
      ...after,
    ])
    if (who === 'groupAdmin') expect(GroupHelper().groupID).not.toBeNull()
  })

  it.each([
    ['an "errors" answer', { kind: 'error', status: 200, body: '{"errors":"Unauthorized"}' }],
    ['an answer that is no JSON', { kind: 'nonjson' }],
  ] as const)('does not run for %s, and the profile stays', async (_name, fault) => {
    signInAs('silver')
    await MemberHelper().loadMemberProfile()
    // The load above has already filled the profile, and the fault hits one request, so the member
    // number checked at the end comes from that first load.
    await env.server.fault({ match: '^GET /api/v1/member/', fault, times: 1 })
    let calls = 0
    expect(await MemberHelper().loadMemberProfile({ onProfileRead: () => calls++ })).toBe(false)
    expect(calls).toBe(0)
    expect(MemberHelper().memberNo).toBe('VM0000001')
  })
})
