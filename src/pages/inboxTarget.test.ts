/*
 * Checks the mapping from an inbox record to what it opens, one table row per case: the arguments,
 * then the target expected.
 */
import { describe, expect, it } from 'vitest'
import { inboxTargetOf, type InboxTarget } from './inboxTarget'

describe('what an inbox record opens', () => {
  // The arguments are kind, id and whether the member has a group. An empty id counts as missing,
  // like null; the group flag decides only for 'familygroup'.
  it.each<[Parameters<typeof inboxTargetOf>, InboxTarget]>([
    [['bonuspoint', 'P1', false], { kind: 'pointRecord', pointID: 'P1' }],
    [['bonuspoint', '', true], { kind: 'none' }],
    [['bonuspoint', null, true], { kind: 'none' }],
    [['invitation', 'I1', false], { kind: 'invitation' }],
    [['invitation', null, true], { kind: 'invitation' }],
    [['familygroup', 'G1', true], { kind: 'group' }],
    [['familygroup', 'G1', false], { kind: 'shell', pageId: 'member' }],
    [['coupon', 'C1', true], { kind: 'shell', pageId: 'myCoupon' }],
    [['member', null, false], { kind: 'shell', pageId: 'member' }],
    [[null, 'X', true], { kind: 'none' }],
  ])('%j opens %j', (args, target) => {
    expect(inboxTargetOf(...args)).toEqual(target)
  })
})
