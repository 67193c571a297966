import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedAccessKey } from '../../dev-backend/data/members'
import { NotificationRecord } from '../models/NotificationRecord'
import { answerNext, profileOf, requestLines, signInAs } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { LanguageHelper } from './LanguageHelper'
import { NotificationHelper } from './NotificationHelper'

const env = startStandIn()
const helper = NotificationHelper()
let notified = 0
let unsubscribe = () => {}

const signIn = signInAs
/**
 * Takes the path without the /api/v1 prefix, while the request log and the fault patterns below
 * carry it.
 */
const answer = (method: string, path: string, body: string, contentType?: string) =>
  answerNext(env.server, method, path, body, contentType)
const requests = () => requestLines(env.server)
const JSON_TYPE = 'application/json'

beforeEach(() => {
  LanguageHelper().languageCode = 'en'
  signIn('silver')
  helper.clearNotification()
  helper.launchNotificationID = null
  notified = 0
  // Subscribed after clearNotification, because clearing notifies too and must not be counted as
  // part of a test.
  unsubscribe = helper.addListener(() => notified++)
})
// The helper outlives the test. A listener left on it would also raise the counter in later tests,
// so one notification would count twice.
afterEach(() => unsubscribe())

describe('wire format', () => {
  it.each([
    ['loadNotifications', () => helper.loadNotifications(), 'GET', '/api/v1/member/notification', 'lang=en', null],
    [
      'readNotification',
      () => helper.readNotification('n 1&x'),
      'POST',
      '/api/v1/member/notificationread',
      null,
      'notificationId=n+1%26x&lang=en',
    ],
    [
      'deleteNotification',
      () => helper.deleteNotification('n1'),
      'POST',
      '/api/v1/member/notificationDelete',
      null,
      'notificationId=n1&lang=en',
    ],
    [
      'receivePushNotification(true)',
      () => helper.receivePushNotification(true),
      'POST',
      '/api/v1/member/notificationOn',
      null,
      'lang=en',
    ],
    [
      'receivePushNotification(false)',
      () => helper.receivePushNotification(false),
      'POST',
      '/api/v1/member/notificationOff',
      null,
      'lang=en',
    ],
  ])('%s', async (_name, run, method, path, query, body) => {
    // A read or delete that succeeds is followed by a reload of the inbox, so only the first
    // logged request is compared. The id 'n 1&x' shows the form encoding: the space becomes + and
    // the ampersand %26, which keeps it from starting a new parameter.
    await run()
    const [r] = await env.server.log()
    expect({ method: r!.method, path: r!.path, query: r!.query, body: r!.body }).toEqual({ method, path, query, body })
    expect(r!.headers.authorization).toBe(`Bearer ${seedAccessKey('silver')}`)
  })

  // The login check comes before anything is sent, so the log holds just the GET of the first
  // load. The 8 records of that load stay and no listener is called.
  it('loads nothing while nobody is signed in, keeping the inbox', async () => {
    await helper.loadNotifications()
    notified = 0
    signIn(null)
    expect(await helper.loadNotifications()).toBe(false)
    expect([helper.notificationList.length, notified]).toEqual([8, 0])
    expect(await requests()).toEqual(['GET /api/v1/member/notification'])
  })
})

describe('loadNotifications and the unread count', () => {
  it.each([
    ['silver', 8, 3],
    ['gold', 15, 12],
  ] as const)('%s has %i records, %i unread', async (who, total, unread) => {
    signIn(who)
    // Switching the member does not load by itself here: the list stays empty and the count 0
    // until loadNotifications is called.
    expect([helper.notificationList, helper.newNotificationCount]).toEqual([[], 0])
    expect(await helper.loadNotifications()).toBe(true)
    expect([helper.notificationList.length, helper.newNotificationCount, notified]).toEqual([total, unread, 1])
  })

  // The last three columns are the result, the list length and the unread count. Of the five mixed
  // elements the two objects are kept. n1 has no readDatetime and counts as unread, n2 has one, so
  // the count is 1. Answers that are no list leave the 8 records and 3 unread of the earlier load.
  it.each([
    ['an empty array', '[]', JSON_TYPE, true, 0, 0],
    [
      'an array with elements that are no objects',
      '[null, 3, {"id": "n1"}, "x", {"id": "n2", "readDatetime": 1}]',
      JSON_TYPE,
      true,
      2,
      1,
    ],
    ['an "errors" object', '{"errors": "Unauthorized"}', JSON_TYPE, false, 8, 3],
    ['the JSON string "OK"', '"OK"', JSON_TYPE, false, 8, 3],
    ['a body that is no JSON', 'OK', 'text/plain', false, 8, 3],
  ])('%s', async (_name, body, contentType, result, length, unread) => {
    // Fills the inbox first, so that a rejected answer that keeps the list can be told from one
    // that empties it.
    await helper.loadNotifications()
    notified = 0
    await answer('GET', '/member/notification', body, contentType)
    expect(await helper.loadNotifications()).toBe(result)
    expect([helper.notificationList.length, helper.newNotificationCount, notified]).toEqual([
      length,
      unread,
      result ? 1 : 0,
    ])
  })

  it('hands out a fresh empty list while none is loaded, and clears with a notification', async () => {
    const a = helper.notificationList
    // With nothing loaded the getter builds a new array on each call, so this record lands in a
    // throwaway list and the next read is empty again.
    a.push(new NotificationRecord())
    expect(helper.notificationList).toEqual([])
    await helper.loadNotifications()
    helper.clearNotification()
    // Two notifications: one from the load, one from the clear.
    expect([helper.notificationList, helper.newNotificationCount, notified]).toEqual([[], 0, 2])
  })

  // The answer takes 200 ms and the clear comes after 50 ms, while the request is under way. The
  // member is still signed in, so it is the session number, raised by clearNotification, that
  // makes the load give false and store nothing.
  it('drops an answer that arrives after a sign-out', async () => {
    await env.server.fault({
      match: '^GET /api/v1/member/notification$',
      fault: { kind: 'latency', ms: 200 },
      times: 1,
    })
    const late = helper.loadNotifications()
    await new Promise((r) => setTimeout(r, 50))
    helper.clearNotification()
    expect(await late).toBe(false)
    expect(helper.newNotificationCount).toBe(0)
  })

  // loadNotifications catches nothing, so the caller has to handle the rejection. It happens
  // before the list is stored, hence no notification.
  it('lets a transport error through', async () => {
    await env.server.fault({ match: '^GET /api/v1/member/notification$', fault: { kind: 'drop' } })
    await expect(helper.loadNotifications()).rejects.toThrow()
    expect(notified).toBe(0)
  })
})

describe('readNotification', () => {
  // One notification comes from the reload inside, the second from readNotification itself. The
  // unread count falls from 3 to 2.
  it('marks the record read, reloads, and notifies twice', async () => {
    await helper.loadNotifications()
    notified = 0
    const first = helper.notificationList[0]!
    expect(first.isRead).toBe(false)
    expect(await helper.readNotification(first.id!)).toBe(true)
    expect(await requests()).toEqual([
      'GET /api/v1/member/notification',
      'POST /api/v1/member/notificationread',
      'GET /api/v1/member/notification',
    ])
    // Read from the helper again, since the reload replaces the list and the record held in first
    // belongs to the old one.
    expect([helper.newNotificationCount, helper.notificationList[0]!.isRead, notified]).toEqual([2, true, 2])
  })

  // Success here means a JSON object without "errors". The plain text OK, which counts as success
  // for a delete, is therefore a failure for a read.
  it.each([
    ['"errors" as a text', '{"errors": "Not found"}', JSON_TYPE],
    ['a list', '[]', JSON_TYPE],
    ['the JSON string "OK"', '"OK"', JSON_TYPE],
    ['the plain text OK', 'OK', 'text/plain'],
  ])('gives false for %s and reloads nothing', async (_name, body, contentType) => {
    await answer('POST', '/member/notificationread', body, contentType)
    expect(await helper.readNotification('n1')).toBe(false)
    expect([await requests(), notified]).toEqual([['POST /api/v1/member/notificationread'], 0])
  })

  it("cannot read another member's record", async () => {
    signIn('gold')
    await helper.loadNotifications()
    // The id has to be taken while gold's inbox is loaded, because the list shows whatever was
    // loaded last.
    const goldRecord = helper.notificationList[0]!.id!
    signIn('silver')
    expect(await helper.readNotification(goldRecord)).toBe(false)
  })
})

describe('deleteNotification', () => {
  it('deletes on OK, reloads and notifies twice', async () => {
    await helper.loadNotifications()
    notified = 0
    // Kept before the call, because the reload replaces the list in which the id is then searched.
    const id = helper.notificationList[0]!.id!
    expect(await helper.deleteNotification(id)).toBe(true)
    expect([helper.notificationList.length, helper.notificationList.some((n) => n.id === id), notified]).toEqual([
      7,
      false,
      2,
    ])
  })

  // A text, map or list under "errors" is handed to the caller as it is, so a caller must compare
  // the result with true and not merely test it for truth. Plain text other than OK gives false
  // and is not passed on.
  it.each([
    ['another plain text', 'failed', 'text/plain', false],
    ['an empty body', '', 'text/plain', false],
    ['the JSON string "OK"', '"OK"', JSON_TYPE, false],
    ['"errors" as a text', '{"errors": "Not found"}', JSON_TYPE, 'Not found'],
    ['"errors" as a map', '{"errors": {"notificationId": "Required"}}', JSON_TYPE, { notificationId: 'Required' }],
    [
      '"errors" as a list',
      '{"errors": [{"param": "notificationId", "msg": "Required"}]}',
      JSON_TYPE,
      [{ param: 'notificationId', msg: 'Required' }],
    ],
    ['"errors" that is true', '{"errors": true}', JSON_TYPE, false],
    ['an object without "errors"', '{"ok": true}', JSON_TYPE, false],
  ])('%s gives %j and reloads nothing', async (_name, body, contentType, expected) => {
    await answer('POST', '/member/notificationDelete', body, contentType)
    expect(await helper.deleteNotification('n1')).toEqual(expected)
    expect([await requests(), notified]).toEqual([['POST /api/v1/member/notificationDelete'], 0])
  })
})

describe('receivePushNotification', () => {
  // Unlike a delete, a plain text other than OK is returned as the reason: 'Disabled' comes back
  // as 'Disabled'. The JSON string "OK" still fails, as only the plain text form is a success.
  it.each([
    ['the plain text OK', 'OK', 'text/plain', true],
    ['another plain text', 'Disabled', 'text/plain', 'Disabled'],
    ['the JSON string "OK"', '"OK"', JSON_TYPE, false],
    ['"errors" as a text', '{"errors": "Unauthorized"}', JSON_TYPE, 'Unauthorized'],
    ['"errors" as a map', '{"errors": {"token": "Required"}}', JSON_TYPE, { token: 'Required' }],
    [
      '"errors" as a list',
      '{"errors": [{"param": "token", "msg": "Required"}]}',
      JSON_TYPE,
      [{ param: 'token', msg: 'Required' }],
    ],
    ['"errors" that is true', '{"errors": true}', JSON_TYPE, false],
    ['an object without "errors"', '{}', JSON_TYPE, false],
  ])('%s gives %j and tells nobody', async (_name, body, contentType, expected) => {
    await answer('POST', '/member/notificationOff', body, contentType)
    expect(await helper.receivePushNotification(false)).toEqual(expected)
    expect(notified).toBe(0)
  })

  it("switches the member's push flag that the profile reports", async () => {
    // Asks the backend's profile, since the helper keeps no push state of its own that could be
    // checked.
    const flag = async () => (await profileOf(env.server, 'silver')).notificationOn
    expect(await helper.receivePushNotification(false)).toBe(true)
    expect(await flag()).toBe(false)
    expect(await helper.receivePushNotification(true)).toBe(true)
    expect(await flag()).toBe(true)
  })
})
