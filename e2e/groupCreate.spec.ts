/*
 * Drives the page that creates a group, from a member without one to what the server received and
 * which events were reported. openCreate brings a test to the page, and creations reads the logged
 * requests, so that a doubled or premature send shows as a wrong count. Two tests cover the texts
 * and the guide address of each language; the others submit a name and meet success, a refusal or
 * a dropped connection. Faults are set on the test server before the tap that runs into them.
 */
import { MEMBERS } from '../dev-backend/data/ids'
import { burst, dialog, eventNames, framesRendered, loadingDialog, messageDialog } from './app'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { launcherCalls, launcherRefuses } from './devices'
import { requests, topScreen } from './shellSupport'
import { groupPageLoaded, nothingLeftOpen, openGroupEntry, tapGroupEntry } from './groupSupport'

/**
 * The route check is also a precondition: the same menu entry leads to /group for a member who has
 * a group, so the member used here must start without one.
 */
async function openCreate(app: AppDriver, language: 'en' | 'zh' = 'en') {
  const screen = await openGroupEntry(app, 'gold', language)
  await expect(screen).toHaveAttribute('data-route', '/group/create')
  return screen
}

const creations = (app: AppDriver) => requests(app.server, '/familygroup')

test('English: the English banner, notice, guide address and terms; the guide opens only where the launcher can', async ({
  app,
}) => {
  const { page } = app
  const screen = await openCreate(app)
  await expect(screen.locator('.qel-group-banner')).toHaveAttribute('data-asset', 'assets/images/banner_group_en.jpeg')
  await expect(screen).toContainText('"QEL Velmora" lets you form a team together with 2 registered members')
  await expect(screen.getByRole('heading', { name: 'Ovrins Group Terms and Condition' })).toBeVisible()
  await expect(screen.locator('.qel-group-terms')).toContainText(
    'A member may belong to one group only, and a group has at most three members',
  )
  await expect(screen.locator('.qel-group-terms u').first()).toHaveText('What an Ovrins group is')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-create-en.png` })

  await screen.getByRole('button', { name: 'Velmora Guide' }).click()
  // Polled, because the click can return before the launcher is called. The address carries
  // lang=en here and lang=tc in the Chinese test, not the app's own zh.
  await expect
    .poll(() => launcherCalls(page))
    .toEqual([`http://${app.server.host}/app/latest_promotion/FamilyGroupLanding.php?lang=en`])
  await launcherRefuses(app.server, ['http'])
  // The launcher's stand-in asks whether the address may open; its "no" settles the tap.
  const refusal = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/__control/device/launcher'))
  await screen.getByRole('button', { name: 'Velmora Guide' }).click()
  // The wait was registered before the click, so a quick answer can't be missed. Only after the
  // refusal and some rendered frames does a count still at 1, from the first tap, show that the
  // second tap opened nothing.
  await refusal
  await framesRendered(page)
  expect(await launcherCalls(page)).toHaveLength(1)
})

test('Chinese: the Chinese banner, terms and guide address', async ({ app }) => {
  const { page } = app
  const screen = await openCreate(app, 'zh')
  await expect(screen.locator('.qel-group-banner')).toHaveAttribute('data-asset', 'assets/images/banner_group_tc.jpeg')
  await expect(screen.locator('.qel-group-terms')).toContainText('每位會員只可加入一個樂盟，每個樂盟最多有三位成員')
  await screen.getByRole('button', { name: '饗樂盟簡易教學' }).click()
  await expect
    .poll(() => launcherCalls(page))
    .toEqual([`http://${app.server.host}/app/latest_promotion/FamilyGroupLanding.php?lang=tc`])
  await screen.getByRole('button', { name: '成立樂盟' }).click()
  await expect(dialog(page).getByLabel('樂盟名稱')).toBeVisible()
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-create-dialog-zh.png` })
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Cancelling is not a failure, so no message may follow it.
  await expect(messageDialog(page)).toHaveCount(0)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-create-zh.png` })
})

test('creates "Chan Family" with one request: the group page opens with one member, and "create_group" is reported', async ({
  app,
}) => {
  const { page } = app
  const screen = await openCreate(app)
  await burst(screen.getByRole('button', { name: 'Create Group' }))
  await expect(dialog(page)).toHaveCount(1)
  // The empty name is stopped in the dialog itself: the field shows 'Required' and the request
  // count stays at 0.
  await dialog(page).getByRole('button', { name: 'Confirm' }).click()
  await expect(dialog(page).locator('.qel-form-field-error')).toHaveText('Required')
  expect(await creations(app)).toHaveLength(0)
  await dialog(page).getByLabel('Ovrins Group Name').fill('Chan Family')
  await burst(dialog(page).getByRole('button', { name: 'Confirm' }))

  const group = await groupPageLoaded(page)
  await expect(group.getByRole('heading', { name: 'Chan Family' })).toBeVisible()
  await expect(group.locator('.qel-group-members .qel-group-row')).toHaveCount(1)
  await expect(group.locator('.qel-group-members')).toContainText('Kayan')
  // Comparing the whole list checks the count too: a second POST from the burst, or one from the
  // earlier empty attempt, would add an entry and fail.
  expect((await creations(app)).map((r) => [r.method, r.params.name])).toEqual([['POST', 'Chan Family']])
  expect(await eventNames(app)).toEqual(['create_group'])
  await nothingLeftOpen(page)
  // The creation page must be gone from the DOM, not merely hidden, so that Back on the group page
  // leads to the shell and not to a finished form.
  await expect(page.locator('[data-route="/group/create"]')).toHaveCount(0)

  // Back on the shell, the menu entry now leads to the group.
  await group.getByRole('button', { name: 'Back' }).click()
  await tapGroupEntry(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group')
})

test.describe('a creation that fails keeps the dialog with the name beneath the message', () => {
  // The first case sets no fault: three spaces pass the dialog's own 'Required' check and the
  // server refuses them. The other two replace the answer with a 400: a list of errors with none
  // for the name falls back to 'Fail to Create', while errors given as a string is shown word for
  // word.
  for (const c of [
    { name: "the server's name error", entered: '   ', fault: null, shown: 'Please enter the group name' },
    {
      name: 'a list of errors without a name',
      entered: 'Chan Family',
      fault: { kind: 'error', status: 400, body: '{"errors":[{"param":"x","msg":"Bad"}]}' } as const,
      shown: 'Fail to Create',
    },
    {
      name: 'a text',
      entered: 'Chan Family',
      fault: { kind: 'error', status: 400, body: '{"errors":"You have already joined a group"}' } as const,
      shown: 'You have already joined a group',
    },
  ]) {
    test(c.name, async ({ app }) => {
      const { page } = app
      const screen = await openCreate(app)
      if (c.fault) await app.server.fault({ match: '^POST /api/v1/familygroup$', fault: c.fault })
      await screen.getByRole('button', { name: 'Create Group' }).click()
      await dialog(page).getByLabel('Ovrins Group Name').fill(c.entered)
      await dialog(page).getByRole('button', { name: 'Confirm' }).click()
      await expect(messageDialog(page)).toContainText(c.shown)
      await expect(loadingDialog(page)).toHaveCount(0)
      await messageDialog(page).getByRole('button', { name: 'Close' }).click()
      // The dialog outlives the message and still holds what was typed, so the member can try
      // again without entering it anew.
      await expect(dialog(page).getByLabel('Ovrins Group Name')).toHaveValue(c.entered)
      expect(await eventNames(app)).toEqual([])
    })
  }
})

test('a creation without an answer says what the profile shows: Fail to Create; one whose reload got no answer is still a creation', async ({
  app,
}) => {
  const { page } = app
  const screen = await openCreate(app)
  await app.server.fault({ match: '^POST /api/v1/familygroup$', fault: { kind: 'drop' } })
  await screen.getByRole('button', { name: 'Create Group' }).click()
  await dialog(page).getByLabel('Ovrins Group Name').fill('Chan Family')
  // Cleared after the page is open and just before Confirm, so that earlier reads of the profile
  // don't count towards the single one expected below.
  await app.server.clearLog()
  await dialog(page).getByRole('button', { name: 'Confirm' }).click()
  // The profile is asked whether a group came of it; none did.
  await expect.poll(async () => (await requests(app.server, `/member/${MEMBERS.gold.id}`)).length).toBe(1)
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(messageDialog(page)).toContainText('Fail to Create')
  await messageDialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(messageDialog(page)).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group/create')

  await app.server.clearFaults()
  // Now the POST gets through and one read of the group after it is dropped. The group exists by
  // then, so its page must open and the event must be reported all the same.
  await app.server.fault({ match: '^GET /api/v1/familygroup/', fault: { kind: 'drop' }, times: 1 })
  // Confirm is tapped without filling the field again: the dialog stayed open with 'Chan Family'
  // from the failed attempt.
  await dialog(page).getByRole('button', { name: 'Confirm' }).click()
  const group = await groupPageLoaded(page)
  await expect(group.getByRole('heading', { name: 'Chan Family' })).toBeVisible()
  // The log still covers the first, dropped attempt, which may be listed beside the successful
  // one, so the count is only a lower bound. The single event below is what shows that one
  // creation was reported.
  expect((await creations(app)).filter((r) => r.method === 'POST').length).toBeGreaterThanOrEqual(1)
  expect(await eventNames(app)).toEqual(['create_group'])
})
