import { format } from 'date-fns'
import { describe, expect, it } from 'vitest'
import chineseReference from './chinese-texts.fixture.json'
import englishReference from './english-texts.fixture.json'
import { APP_OWN_MESSAGES, messagesEn, type MessageName } from './messages_en'
import { messagesZh } from './messages_zh'
import { renderCatalogue, renderReference } from './testSupport'

const en = renderCatalogue(messagesEn)
const zh = renderCatalogue(messagesZh)

describe('English catalogue', () => {
  it("holds every reference text and template, and nothing else but the app's own messages", () => {
    const reference = renderReference(englishReference)
    const given = Object.fromEntries(
      Object.entries(en).filter(([name]) => !APP_OWN_MESSAGES.includes(name as MessageName)),
    )
    expect(given).toEqual(reference)
    expect(APP_OWN_MESSAGES.filter((name) => name in reference)).toEqual([])
  })
})

describe('Chinese catalogue', () => {
  it('has the same names as English, each of the same kind and arity', () => {
    const shape = (r: typeof en) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v.arity]))
    expect(shape(zh)).toEqual(shape(en))
  })

  it('holds the reference Chinese texts and templates where they are fixed', () => {
    const reference = renderReference(chineseReference)
    const actual = Object.fromEntries(Object.keys(reference).map((name) => [name, zh[name]]))
    expect(actual).toEqual(reference)
  })

  it('has a non-empty text for every name that differs from the English one', () => {
    const suspicious = Object.keys(en).filter(
      (name) => zh[name]!.text.trim() === '' || zh[name]!.text === en[name]!.text,
    )
    expect(suspicious).toEqual([])
  })
})

describe('argument messages', () => {
  // name, arguments as the screens pass them, English result, Chinese result
  const cases: [MessageName, string[], string, string][] = [
    ['errorFieldRequired', ['Old Password'], 'Old Password is required', 'Old Password是必須填寫'],
    ['msgAcceptInvitationConfirm', ['Ann'], "Confirm to accept Ann's invitation?", '確定接受Ann的邀請?'],
    ['msgCouponAlert', [' {count} '], "You've  {count}  coupons on hand", '你有 {count} 張優惠券可以使用'],
    ['msgCouponPointRedeem', ['500 Pts'], 'Redeem with 500 Pts', '500 Pts換領'],
    [
      'msgCouponRedeemConfirm',
      ['500', 'Cake'],
      'Confirm to use 500 points to redeem Cake?',
      '你是否要使用500積分換領 Cake ?',
    ],
    ['msgCouponTierExclusive', ['Gold'], 'Gold Exclusive', 'Gold尊享'],
    [
      'msgGroupMaintainSpending',
      ['{{Spending}}'],
      'Extra group spending (renew membership): {{Spending}}',
      '樂盟續會還需消費: {{Spending}}',
    ],
    [
      'msgGroupUpgradeSpending',
      ['{{Spending}}', 'Gold'],
      'Extra group spending (upgrade): {{Spending}}',
      '樂盟升級還需消費: {{Spending}}',
    ],
    [
      'msgInviteCompleteNotice',
      ['91234567'],
      "Invited your friend(Mobile: 91234567) to join the group, he/she will system notification. If he/she isn't QEL member, he/she will receive SMS message instead.",
      '已邀請你的朋友(手機號碼：91234567)加入樂盟，他將會收到系統通知。如他還未成為澄峰會員，將會收到SMS短訊提示下載手機程式及註冊成會員。',
    ],
    ['msgMaintainSpending', ['{{Spending}}'], '{{Spending}} to maintain current tier', '維持現時級別還需{{Spending}}'],
    ['msgRegistrationComplete', ['Silver'], 'You have become Silver.', '已空降成為Silver！'],
    ['msgRegistrationCompleteAdvance', ['Gold'], 'You have become Gold.', '已成為Gold。'],
    ['msgResendSMSCountDown', ['42'], 'Can be sent again in 42 second(s)', '42秒後可重新發送'],
    [
      'msgResendSMSNotice',
      ['90'],
      'The verification code has been sent via SMS. If you have not received the verification code, please try again in 90 seconds',
      '驗證碼短信已經發出，如未收到驗證碼，請於90秒後重試',
    ],
    [
      'msgShareInvitationContent',
      ['Team A', 'https://x.test/app'],
      'You are invited to Team A ovrin group. Click https://x.test/app and download QEL Velmora app to join and enjoy discount.',
      '你已被邀請加入Team A樂盟，立即按此連結 https://x.test/app 下載澄峰饗樂盟手機應用程式加入樂盟，賺取折扣。',
    ],
    ['msgSpendAmount', ['$1,200'], 'Spend $1,200', '消費$1,200'],
    [
      'msgUpgradeSpending',
      ['{{Spending}}', 'Gold'],
      '{{Spending}}  more to upgrade to Gold:',
      '距離升級至Gold還需{{Spending}}',
    ],
    ['msgNotificationBell', ['10+'], 'Notification, 10+ unread', '最新通知，10+ 則未讀'],
  ]

  it('covers every argument message', () => {
    const names = Object.keys(en).filter((name) => en[name]!.arity !== null)
    expect(cases.map(([name]) => name).sort()).toEqual(names.sort())
  })

  it.each(cases)('%s(%j)', (name, args, english, chinese) => {
    const call = (message: unknown) => (message as (...a: string[]) => string)(...args)
    expect([call(messagesEn[name]), call(messagesZh[name])]).toEqual([english, chinese])
  })

  it.each([
    ['msgGroupUpgradeSpending', messagesEn],
    ['msgGroupUpgradeSpending', messagesZh],
  ] as const)('%s ignores the tier name', (name, catalogue) => {
    expect(catalogue[name]('{{Spending}}', 'Gold')).toBe(catalogue[name]('{{Spending}}', 'Silver'))
  })
})

// Checked by hand: these entries are described in words rather than quoted whole.
describe('texts whose blanks, quotes or line breaks are easy to lose', () => {
  it.each([
    ['fieldMemberBirthMonth', messagesZh.fieldMemberBirthMonth, ' 月'],
    ['msgInviteNotice (English)', messagesEn.msgInviteNotice.split('\n\n').length, 2],
    ['msgInviteNotice (Chinese)', messagesZh.msgInviteNotice.split('\n\n').length, 2],
    ['msgGroupCreateNotice', messagesEn.msgGroupCreateNotice.slice(0, 14), '"QEL Velmora" '],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })
})

describe('date patterns', () => {
  const when = new Date(2024, 0, 5, 9, 7)

  it.each([
    ['en', messagesEn, '2024/01/05', '2024/01/05 09:07'],
    ['zh', messagesZh, '2024年01月05日', '2024年01月05日 09:07'],
  ] as const)('%s patterns format as intended', (_lang, catalogue, date, dateTime) => {
    expect([format(when, catalogue.dateFormat), format(when, catalogue.dateTimeFormat)]).toEqual([date, dateTime])
  })
})
