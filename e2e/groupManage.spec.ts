/*
 * Drives the manage page as the admin and as an ordinary member: what each is offered, and what
 * happens on removing, cancelling an invitation, changing a title and quitting. openManage goes
 * through the group page and returns both pages, because the group page stays beneath and has to
 * follow the changes. Results are read from the screen, from the requests logged by the test
 * server and from the reported events. The failure tests open the page first and then set the
 * fault, so that only the action under test runs into it.
 */
import { MEMBERS } from '../dev-backend/data/ids'
import { INVITATION_IDS } from '../dev-backend/data/groups'
import { burst, dialog, eventNames, loadingDialog, messageDialog, toast } from './app'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { requests, topScreen } from './shellSupport'
import { groupPageLoaded, nothingLeftOpen, openGroupEntry, tapGroupEntry } from './groupSupport'

const MANAGE = '[data-route="/group/manage"]:not(.ion-page-hidden)'

async function openManage(
  app: import('./fixtures').AppDriver,
  member: 'groupAdmin' | 'groupMember',
  language: 'en' | 'zh' = 'en',
) {
  await openGroupEntry(app, member, language)
  const group = await groupPageLoaded(app.page)
  await group.getByRole('button', { name: language === 'en' ? 'Manage Group' : '管理樂盟' }).click()
  const manage = app.page.locator(MANAGE)
  // The page can be visible before its list is filled; waiting for a row keeps the later counts
  // from reading an empty list.
  await expect(manage.locator('.qel-group-row').first()).toBeVisible()
  return { group, manage }
}

test('the admin: the edit icon, Remove beside the others, Cancel beside the invitations, and his own title button', async ({
  app,
}) => {
  const { page } = app
  const { manage } = await openManage(app, 'groupAdmin')
  await expect(manage.locator('.qel-group-info')).toContainText('Ovrins Group Name')
  await expect(manage.locator('.qel-group-info')).toContainText('Lee Family')
  await expect(manage.getByRole('button', { name: 'Update Group Info' })).toBeVisible()
  const rows = manage.locator('.qel-group-row')
  // Four rows: the admin at 0, the other member at 1, and the two invitations at 2 and 3. The
  // indexes below rest on this order.
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0).getByRole('button', { name: 'Papa' })).toBeVisible()
  // The admin can't remove himself from his own row; his title button stands there instead.
  await expect(rows.nth(0).getByRole('button', { name: 'Remove Group Member' })).toHaveCount(0)
  await expect(rows.nth(1).getByRole('button', { name: 'Remove Group Member' })).toBeVisible()
  await expect(rows.nth(3)).toContainText('Mobile No. 98765432')
  await expect(manage.getByRole('button', { name: 'Cancel Invitation' })).toHaveCount(2)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-manage-en.png` })
})

test('the admin removes a member with one request; the list is reloaded and the group page follows', async ({
  app,
}) => {
  const { page } = app
  const { group, manage } = await openManage(app, 'groupAdmin')
  // No question is asked before a removal: the tap itself sends the DELETE, so the burst checks
  // that repeated taps are held back while it is under way.
  await burst(manage.getByRole('button', { name: 'Remove Group Member' }))
  await expect(manage.locator('.qel-group-row')).toHaveCount(3)
  await expect(manage).not.toContainText('Mei')
  const sent = await requests(app.server, `/familygroupmember/${MEMBERS.groupMember.id}`)
  expect(sent.map((r) => r.method)).toEqual(['DELETE'])
  await nothingLeftOpen(page)
  // A removal reports no event, unlike a cancelled invitation, which reports 'cancel_invitation'.
  expect(await eventNames(app)).toEqual([])
  await manage.getByRole('button', { name: 'Back' }).click()
  // The group page was built before the removal and is only uncovered by Back, so going from four
  // rows to three shows that it was updated beneath the manage page.
  await expect(group.locator('.qel-group-members .qel-group-row')).toHaveCount(3)
})

test('the admin cancels an invitation here too, and reports it', async ({ app }) => {
  const { manage } = await openManage(app, 'groupAdmin')
  // The first invitation is the one to the silver member, which the id in the request path below
  // confirms.
  await burst(manage.getByRole('button', { name: 'Cancel Invitation' }).first())
  await expect(manage.locator('[data-testid=group-invitation]')).toHaveCount(1)
  expect(
    (await requests(app.server, `/familygroupinvitation/${INVITATION_IDS.toSilver}`)).map((r) => r.method),
  ).toEqual(['DELETE'])
  expect(await eventNames(app)).toEqual(['cancel_invitation'])
})

test.describe('a removal that fails says why and rebuilds nothing', () => {
  // A plain text body is shown as it came, even with a 403. With a dropped connection there is no
  // text to show, so the fixed 'Fail to Remove' stands in.
  for (const c of [
    {
      name: "the server's text",
      fault: {
        kind: 'error',
        status: 403,
        body: 'Only the group admin can remove members',
        contentType: 'text/plain',
      } as const,
      shown: 'Only the group admin can remove members',
    },
    { name: 'a dropped connection', fault: { kind: 'drop' } as const, shown: 'Fail to Remove' },
  ]) {
    test(c.name, async ({ app }) => {
      const { page } = app
      const { manage } = await openManage(app, 'groupAdmin')
      await app.server.fault({ match: '^DELETE /api/v1/familygroupmember/', fault: c.fault })
      await manage.getByRole('button', { name: 'Remove Group Member' }).click()
      await expect(messageDialog(page)).toContainText(c.shown)
      await expect(loadingDialog(page)).toHaveCount(0)
      await messageDialog(page).getByRole('button', { name: 'Close' }).click()
      await nothingLeftOpen(page)
      // The member and both invitations are still listed: a row may not disappear before the
      // server has agreed.
      await expect(manage.locator('.qel-group-row')).toHaveCount(4)
    })
  }
})

test('a removal whose reload gets no answer closes the loading dialog and rebuilds from what is held', async ({
  app,
}) => {
  const { page } = app
  const { manage } = await openManage(app, 'groupAdmin')
  // Only reads of the group are dropped. The DELETE gets through, so the removal succeeds and just
  // the refresh after it fails.
  await app.server.fault({ match: '^GET /api/v1/familygroup/', fault: { kind: 'drop' } })
  await manage.getByRole('button', { name: 'Remove Group Member' }).click()
  // The DELETE is awaited first; otherwise the check that nothing is left open could pass before
  // the loading dialog has even appeared.
  await expect
    .poll(async () => (await requests(app.server, `/familygroupmember/${MEMBERS.groupMember.id}`)).length)
    .toBe(1)
  await nothingLeftOpen(page)
  await expect(messageDialog(page)).toHaveCount(0)
  // The page must still be drawn and usable. How many rows it shows is not checked here, as the
  // new list never arrived.
  await expect(manage.getByRole('button', { name: 'Quit Group' })).toBeVisible()
})

test("a member sets his own title (the event); the others' rows are plain and he has no admin buttons", async ({
  app,
}) => {
  const { page } = app
  const { manage } = await openManage(app, 'groupMember', 'zh')
  await expect(manage.getByRole('button', { name: '更新樂盟資料' })).toHaveCount(0)
  await expect(manage.getByRole('button', { name: '移除樂盟成員' })).toHaveCount(0)
  await expect(manage.getByRole('button', { name: '取消邀請' })).toHaveCount(0)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-manage-zh.png` })
  // The admin's row comes first, so the member's own is at index 1. His current title is the label
  // of the button that opens the dialog.
  const own = manage.locator('.qel-group-row').nth(1).getByRole('button', { name: '媽媽' })
  await own.click()
  const field = dialog(page).getByLabel('成員稱號')
  await expect(field).toHaveValue('媽媽')
  await field.fill('')
  await dialog(page).getByRole('button', { name: '確認' }).click()
  await expect(dialog(page).locator('.qel-form-field-error')).toHaveText('必須填寫')
  await field.fill('Mum')
  await burst(dialog(page).getByRole('button', { name: '確認' }))
  await expect(messageDialog(page)).toHaveCount(0)
  await expect(manage.locator('.qel-group-row').nth(1).getByRole('button', { name: 'Mum' })).toBeVisible()
  const sent = await requests(app.server, `/familygroupmember/${MEMBERS.groupMember.id}`)
  // One PUT with 'Mum' and nothing else: the emptied field was stopped by the dialog and the burst
  // on Confirm sent no second request.
  expect(sent.map((r) => [r.method, r.params.identity])).toEqual([['PUT', 'Mum']])
  expect(await eventNames(app)).toEqual(['update_member_group_title'])
})

test('a member quits: one request behind the question; both screens close and the menu then offers a new group', async ({
  app,
}) => {
  const { page } = app
  const { manage } = await openManage(app, 'groupMember')
  const quit = manage.getByRole('button', { name: 'Quit Group' })
  await quit.click()
  await expect(dialog(page)).toContainText('Are you sure to quit group?')
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(messageDialog(page)).toHaveCount(0)
  // Cancel on the question must leave the server untouched. With the count at 0 here, the single
  // request found at the end belongs to the confirmed quit.
  expect(await requests(app.server, `/familygroupmember/${MEMBERS.groupMember.id}`)).toHaveLength(0)

  // Two taps: one question; two taps on its Confirm: one request.
  await burst(quit)
  await expect(dialog(page)).toHaveCount(1)
  await burst(dialog(page).getByRole('button', { name: 'Confirm' }))
  // Landing on /home shows that both the manage page and the group page beneath it were closed,
  // since neither has a group to show any more.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
  // Quitting uses the same path as a removal by the admin, only with the member's own id.
  expect(await requests(app.server, `/familygroupmember/${MEMBERS.groupMember.id}`)).toHaveLength(1)
  expect(await eventNames(app)).toEqual(['quite_group'])
  await nothingLeftOpen(page)
  await tapGroupEntry(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group/create')
})

test('a quit the server refuses shows its text; one without an answer "Fail to Remove"', async ({ app }) => {
  const { page } = app
  const { manage } = await openManage(app, 'groupMember')
  // Both rounds run on the same open page, which works only because a failed quit leaves the page
  // and its button in place.
  for (const [fault, shown] of [
    [{ kind: 'error', status: 400, body: 'Try again later', contentType: 'text/plain' }, 'Try again later'],
    [{ kind: 'drop' }, 'Fail to Remove'],
  ] as const) {
    // The last round's fault is removed first, so that it can't answer this round's DELETE as
    // well.
    await app.server.clearFaults()
    await app.server.fault({ match: '^DELETE /api/v1/familygroupmember/', fault })
    await manage.getByRole('button', { name: 'Quit Group' }).click()
    await dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await expect(messageDialog(page)).toContainText(shown)
    await messageDialog(page).getByRole('button', { name: 'Close' }).click()
    await nothingLeftOpen(page)
  }
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group/manage')
  // A failed quit speaks through the message dialog alone, with no snack bar beside it.
  await expect(toast(page)).toHaveCount(0)
})
