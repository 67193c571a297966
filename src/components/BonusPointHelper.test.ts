import { beforeEach, describe, expect, it } from 'vitest'
import { POINT_TYPES } from '../../dev-backend/data/bonuspoints'
import { MEMBERS } from '../../dev-backend/data/ids'
import { seedAccessKey } from '../../dev-backend/data/members'
import { NOTIFICATION_TARGETS } from '../../dev-backend/data/notifications'
import { settings } from '../settings'
import { answerNext, profileOf, requestLines, signInAs } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { BonusPointHelper } from './BonusPointHelper'
import { LanguageHelper } from './LanguageHelper'

const env = startStandIn()
const helper = BonusPointHelper()

beforeEach(() => {
  LanguageHelper().languageCode = 'en'
  signInAs('silver')
})

describe('getPointRecordByID', () => {
  it('asks with the service token, the id as one path segment, and reads the record without the history check', async () => {
    const t = await helper.getPointRecordByID(NOTIFICATION_TARGETS.bonuspoint)
    expect([t?.id, t?.change, t?.typeId, t?.typeName]).toEqual([
      NOTIFICATION_TARGETS.bonuspoint,
      120,
      POINT_TYPES.shopping.id,
      'Shopping',
    ])
    // The slash and the question mark must be escaped, or the id would spill into a further path
    // segment and a query. Only the address of this second request matters, so its result is not
    // looked at.
    await helper.getPointRecordByID('a/b?c')
    const [first, second] = await env.server.log()
    expect([first!.method, first!.path, first!.query, first!.headers.authorization]).toEqual([
      'GET',
      `/api/v1/bonuspoint/${NOTIFICATION_TARGETS.bonuspoint}`,
      'lang=en',
      `Bearer ${settings().serviceToken}`,
    ])
    expect(second!.path).toBe('/api/v1/bonuspoint/a%2Fb%3Fc')
  })

  it.each([
    ['an empty id', '', 'silver'],
    ['no id', null, 'silver'],
    ['nobody signed in', NOTIFICATION_TARGETS.bonuspoint, null],
  ] as const)('gives null without a request for %s', async (_n, id, who) => {
    signInAs(who)
    expect(await helper.getPointRecordByID(id)).toBeNull()
    expect(await requestLines(env.server)).toEqual([])
  })

  // A record must be a non-empty JSON object without "errors". A body that is no JSON decodes to
  // no value and fails the same object check, so the caller sees null instead of an exception.
  it.each([
    ['an "errors" object', '{"errors":"Not found"}'],
    ['an empty object', '{}'],
    ['an array', '[{"id":"x"}]'],
    ['a text', '"x"'],
    ['a body that is no JSON', 'Bad Gateway'],
  ])('gives null for %s', async (_n, body) => {
    await answerNext(env.server, 'GET', `/bonuspoint/${NOTIFICATION_TARGETS.bonuspoint}`, body, 'application/json')
    expect(await helper.getPointRecordByID(NOTIFICATION_TARGETS.bonuspoint)).toBeNull()
  })

  it('takes a record the history would leave out', async () => {
    await answerNext(env.server, 'GET', '/bonuspoint/x', '{"id":"x","change":1.5}', 'application/json')
    // The fractional change of 1.5 is read as null, which makes the record invalid.
    // loadPointRecords would filter it out by isValid, while the lookup by id hands it over as it
    // is.
    const t = await helper.getPointRecordByID('x')
    expect([t?.id, t?.change, t?.isValid]).toEqual(['x', null, false])
  })
})

describe('transferPoint', () => {
  const gold = MEMBERS.gold

  it('sends the form in its order and books the transfer', async () => {
    expect(await helper.transferPoint(gold.mobile, gold.countryCode, 300)).toBe(true)
    const [r] = await env.server.log()
    // The log keeps the raw body, so this also fixes the order of the fields, with the language at
    // the end. Unlike the lookup by id, a transfer carries the member's own key.
    expect([r!.method, r!.path, r!.body, r!.headers.authorization]).toEqual([
      'POST',
      '/api/v1/bonuspointtransfer',
      `mobile=${gold.mobile}&countryCode=${gold.countryCode}&amount=300&lang=en`,
      `Bearer ${seedAccessKey('silver')}`,
    ])
    // The 300 points leave one balance and reach the other: silver goes from 1200 to 900 and gold
    // from 5800 to 6100.
    expect([
      (await profileOf(env.server, 'silver')).pointRemain,
      (await profileOf(env.server, 'gold')).pointRemain,
    ]).toEqual([900, 6100])
  })

  // The "errors" value comes back in the shape the server gave it, a map of field messages or a
  // text. 250 is over the minimum but no multiple of 100, and 100000 is a valid amount that
  // exceeds the balance.
  it.each([
    ['the field messages', gold.mobile, 250, { amount: 'At least 100 points, in multiples of 100' }],
    ['the field messages', '99999999', 100, { mobile: 'Member not found' }],
    ['the text', gold.mobile, 100000, 'Insufficient points'],
  ])('hands back %s of a refusal', async (_n, mobile, amount, errors) => {
    expect(await helper.transferPoint(mobile, '852', amount)).toEqual(errors)
  })

  // Success here means an object with an "id", so the text OK, which other calls take for success,
  // counts as a failure. With no "errors" to hand back, the result is a plain false.
  it.each([
    ['an object without "id" or "errors"', '{"ok":true}'],
    ['the text OK', 'OK'],
    ['an array', '[{"id":"x"}]'],
  ])('gives false for %s', async (_n, body) => {
    await answerNext(env.server, 'POST', '/bonuspointtransfer', body)
    expect(await helper.transferPoint(gold.mobile, '852', 100)).toBe(false)
  })

  // The "id" decides before "errors" is considered. A booked transfer reported as failed could
  // lead the member to send the points twice.
  it('takes an "id" beside "errors" for the booked transfer', async () => {
    await answerNext(env.server, 'POST', '/bonuspointtransfer', '{"id":"x","errors":"late"}', 'application/json')
    expect(await helper.transferPoint(gold.mobile, '852', 100)).toBe(true)
  })

  it.each([
    ['an empty number', '', '852', 'silver'],
    ['an empty country code', gold.mobile, '', 'silver'],
    ['nobody signed in', gold.mobile, '852', null],
  ] as const)('sends nothing for %s', async (_n, mobile, code, who) => {
    signInAs(who)
    expect(await helper.transferPoint(mobile, code, 100)).toBe(false)
    expect(await requestLines(env.server)).toEqual([])
  })
})
