import { describe, expect, it } from 'vitest'
import { MEMBERS, OLD_MEMBER_CARDS } from '../data/ids'
import { startRouteStandIn } from './routeTesting'

// The profile update's refusals that the update form shows under its fields.

const { call } = startRouteStandIn()

type Card = { oldMembershipCardNo: string }

describe('PUT /member/{id}', () => {
  // Lists are compared in order, so the last row also fixes that the icon error comes before the
  // gender error.
  it.each([
    [
      'an unknown old card',
      'silver',
      { oldMembershipCardNo: 'OC-99999999' },
      [{ param: 'oldMembershipCardNo', msg: 'Invalid old member card no.' }],
    ],
    [
      'an old card on top of one',
      'gold',
      { oldMembershipCardNo: OLD_MEMBER_CARDS.gold },
      [{ param: 'oldMembershipCardNo', msg: 'Old member card no. cannot be changed' }],
    ],
    [
      'an unknown invitation code',
      'silver',
      { invitationCode: 'VM9999999' },
      [{ param: 'invitationCode', msg: 'Invalid invitation code' }],
    ],
    [
      'a bad icon and gender',
      'silver',
      { appIcon: '8', gender: 'X' },
      [
        { param: 'appIcon', msg: 'Invalid member icon' },
        { param: 'gender', msg: 'Invalid gender' },
      ],
    ],
  ] as const)('refuses %s under its field', async (_name, who, params, errors) => {
    // The caller and the id in the path are the same member; otherwise the route would answer
    // Forbidden.
    const answer = await call(who, 'PUT', `/member/${MEMBERS[who].id}`, params)
    expect(answer.json()).toEqual({ errors })
  })

  it('takes a known old card once, and an empty one changes nothing', async () => {
    expect(
      (await call('silver', 'PUT', `/member/${MEMBERS.silver.id}`, { oldMembershipCardNo: '' })).json<Card>()
        .oldMembershipCardNo,
    ).toBe('')
    // Must come before the staff request, which is refused only because silver now holds this
    // card.
    expect(
      (
        await call('silver', 'PUT', `/member/${MEMBERS.silver.id}`, { oldMembershipCardNo: OLD_MEMBER_CARDS.gold })
      ).json<Card>().oldMembershipCardNo,
    ).toBe(OLD_MEMBER_CARDS.gold)
    expect(
      (
        await call('staff', 'PUT', `/member/${MEMBERS.staff.id}`, { oldMembershipCardNo: OLD_MEMBER_CARDS.gold })
      ).json(),
    ).toEqual({
      errors: [{ param: 'oldMembershipCardNo', msg: 'This old member card no. has been used' }],
    })
  })
})
