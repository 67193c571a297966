/*
 * Checks what a registration sends and how its error answers are handled. The first group posts
 * through MemberHelper to a test server and reads the request back from the server's log, so it
 * covers the encoded body and not just the object `registrationParameters` returns. The second
 * group calls the two message functions directly with small error maps.
 */
import { describe, expect, it } from 'vitest'
import { OLD_MEMBER_CARDS } from '../../../dev-backend/data/ids'
import { MemberHelper } from '../../components/MemberHelper'
import { startStandIn } from '../../testing/standIn'
import {
  planForRegistrationErrors,
  registrationParameters,
  unshownValidationMessage,
  type RegistrationValues,
} from './registrationParameters'

const env = startStandIn()

/**
 * The blank before the number and the one after the name must reach the server, so trimming
 * anywhere on the way fails the first test. The three optional choices are left unset here.
 */
const typed: RegistrationValues = {
  countryCode: '852',
  mobile: ' 98765432',
  name: 'Yip Tsz Ching ',
  nickname: '',
  appIcon: '0',
  password: 'Welcome-1',
  oldMembershipCardNo: '',
  email: '',
  invitationCode: '',
  optIn: true,
}

/** Name and value pairs of the validation request as it went on the wire. */
async function sentPairs(values: RegistrationValues): Promise<string[][]> {
  await MemberHelper().validateRegistration(registrationParameters(values))
  // Takes the first matching request, so each test relies on a log that holds no earlier
  // validation.
  const [request] = (await env.server.log()).filter((r) => r.path === '/api/v1/member/validateRegistration')
  // Pairs keep the order of the body and would show a key sent twice; turning them into an object
  // would hide the repeat.
  return [...new URLSearchParams(request!.body ?? '')]
}

describe('the registration parameters', () => {
  it("go in the backend's order, texts as typed, without the choices not made and without a card count", async () => {
    // The last two pairs are not set by `registrationParameters`; they join the request later, on
    // its way out.
    expect(await sentPairs(typed)).toEqual([
      ['countryCode', '852'],
      ['mobile', ' 98765432'],
      ['name', 'Yip Tsz Ching '],
      ['nickname', ''],
      ['appIcon', '0'],
      ['password', 'Welcome-1'],
      ['oldMembershipCardNo', ''],
      ['email', ''],
      ['invitationCode', ''],
      ['optIn', 'true'],
      ['registrationSource', '5f473351370bcb3dec2c45e1'],
      ['lang', 'zh-TW'],
    ])
  })

  it('carry the choices in their places, the card with its count, and the offers refused', async () => {
    const pairs = await sentPairs({
      ...typed,
      gender: 'F',
      birthYear: '1995',
      birthMonth: '4',
      oldMembershipCardNo: OLD_MEMBER_CARDS.gold,
      optIn: false,
    })
    // Compares keys alone, because order is the point: the choices sit between `appIcon` and
    // `password`, and the card count directly follows the card number.
    expect(pairs.map(([k]) => k)).toEqual([
      'countryCode',
      'mobile',
      'name',
      'nickname',
      'appIcon',
      'gender',
      'birthYear',
      'birthMonth',
      'password',
      'oldMembershipCardNo',
      'oldMemberCardAmount',
      'email',
      'invitationCode',
      'optIn',
      'registrationSource',
      'lang',
    ])
    expect(Object.fromEntries(pairs)).toMatchObject({
      gender: 'F',
      birthYear: '1995',
      birthMonth: '4',
      oldMemberCardAmount: '1',
      optIn: 'false',
    })
  })
})

describe('field messages no step would show', () => {
  // In the second case `appleUserId` comes first in the map, yet 'c' wins, because the order of
  // CONFIRM_STEP_KEYS decides. In the third, one information field is enough to send the member
  // back, whatever else the map holds.
  it.each([
    ['a number message', { mobile: 'taken', name: 'Required' }, { kind: 'snackBar', text: 'taken' }],
    ['the first of the number keys', { appleUserId: 'a', countryCode: 'c' }, { kind: 'snackBar', text: 'c' }],
    ['an information field', { name: 'Required', registrationSource: 'x' }, { kind: 'backToMemberInfo' }],
    [
      'a message for no field',
      { registrationSource: 'Invalid registration source' },
      { kind: 'snackBar', text: 'Invalid registration source' },
    ],
    ['no message at all', {}, { kind: 'failed' }],
  ])('a registration answer with %s', (_what, errors, plan) => {
    expect(planForRegistrationErrors(errors)).toEqual(plan)
  })

  // In the second case the email message has a field to stand under, so nothing is returned, not
  // even the message for `mobile`.
  it.each([
    [{ mobile: 'This mobile no. has been registered' }, 'This mobile no. has been registered'],
    [{ mobile: 'taken', email: 'Invalid email' }, undefined],
    [{}, undefined],
  ])('a validation answer %j shows %j in the snack bar', (errors, shown) => {
    expect(unshownValidationMessage(errors)).toBe(shown)
  })
})
