import type { Page } from '@playwright/test'
import { GROUP_ID, MEMBERS } from '../dev-backend/data/ids'
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, standInState, type FaultName, type Said } from './failureMatrix'
import { groupPageLoaded, openGroupEntry } from './groupSupport'
import { dialog } from './app'

// The group screens when the backend fails.

const top = (page: Page) => page.locator('.qel-screen:not(.ion-page-hidden)')
const manage = (page: Page) => page.locator('[data-route="/group/manage"]:not(.ion-page-hidden)')
const groupPage = (page: Page) => page.locator('[data-route="/group"]:not(.ion-page-hidden)')

async function openManage(app: AppDriver, member: 'groupAdmin' | 'groupMember'): Promise<void> {
  await openGroupEntry(app, member, 'en')
  const group = await groupPageLoaded(app.page)
  await group.getByRole('button', { name: 'Manage Group' }).click()
  await expect(manage(app.page).locator('.qel-group-row').first()).toBeVisible()
}

const inMessage =
  (failure: string) =>
  (fault: FaultName): Said => ({ dialog: fault === 'errorJson' ? 'Service busy' : failure })

const state = standInState
const memberships = async (app: AppDriver) =>
  ((await state(app)).groupMemberships as Array<{ groupId: string; memberId: string }>).filter(
    (m) => m.groupId === GROUP_ID,
  )

let heldMembers = 0

failureMatrix('groups', [
  {
    name: 'create a group',
    match: '^POST /api/v1/familygroup$',
    action: 'POST /api/v1/familygroup',
    setUp: async (app) => {
      const screen = await openGroupEntry(app, 'gold', 'en')
      await expect(screen).toHaveAttribute('data-route', '/group/create')
      await screen.getByRole('button', { name: 'Create Group' }).click()
      await dialog(app.page).getByLabel('Ovrins Group Name').fill('Chan Family')
    },
    act: (app) => dialog(app.page).getByRole('button', { name: 'Confirm' }).click(),
    said: inMessage('Fail to Create'),
    // The group page opens; the wrong-typed answer itself gives no name to show.
    success: { shown: (page) => groupPage(page).locator('.qel-group-card') },
    tookEffect: async (app) =>
      ((await state(app)).groups as Array<{ adminMember: string }>).some((g) => g.adminMember === MEMBERS.gold.id),
    control: (page) =>
      dialog(page)
        .getByRole('button', { name: 'Confirm' })
        .or(top(page).getByRole('button', { name: 'Back' }))
        .first(),
  },
  {
    name: 'invite a member',
    match: '^POST /api/v1/familygroupinvitation$',
    action: 'POST /api/v1/familygroupinvitation',
    setUp: async (app) => {
      await openGroupEntry(app, 'groupAdmin', 'en')
      const group = await groupPageLoaded(app.page)
      await group.getByRole('button', { name: 'Add Group Member' }).click()
      await top(app.page).getByRole('textbox', { name: 'Mobile No.' }).fill(MEMBERS.gold.mobile)
    },
    act: (app) => top(app.page).getByRole('button', { name: 'Confirm' }).click(),
    said: (fault) => ({ toast: fault === 'errorJson' ? 'Service busy' : 'Fail to Create' }),
    // Sent: the page closes on the group page, which lists the invitation.
    success: { shown: (page) => groupPage(page).locator('[data-testid=group-invitation]').nth(2) },
    tookEffect: async (app) =>
      ((await state(app)).groupInvitations as Array<{ mobile: string }>).some((i) => i.mobile === MEMBERS.gold.mobile),
    control: (page) =>
      top(page)
        .getByRole('button', { name: /^(Confirm|Add Group Member)$/ })
        .first(),
  },
  {
    name: 'remove a member',
    match: '^DELETE /api/v1/familygroupmember/',
    action: 'DELETE /api/v1/familygroupmember/',
    setUp: async (app) => {
      await openManage(app, 'groupAdmin')
      heldMembers = (await memberships(app)).length
    },
    act: (app) => manage(app.page).getByRole('button', { name: 'Remove Group Member' }).first().click(),
    said: inMessage('Fail to Remove'),
    success: { shown: (page) => manage(page).locator('.qel-group-row').first() },
    tookEffect: async (app) => (await memberships(app)).length < heldMembers,
    control: (page) => manage(page).getByRole('button', { name: 'Update Group Info' }),
  },
  {
    name: 'quit the group',
    match: '^DELETE /api/v1/familygroupmember/',
    action: 'DELETE /api/v1/familygroupmember/',
    setUp: (app) => openManage(app, 'groupMember'),
    act: async (app) => {
      await manage(app.page).getByRole('button', { name: 'Quit Group' }).click()
      await dialog(app.page).getByRole('button', { name: 'Confirm' }).click()
    },
    said: inMessage('Fail to Remove'),
    success: { shown: (page) => page.locator('.qel-screen[data-route="/home"]:not(.ion-page-hidden)') },
    tookEffect: async (app) => !(await memberships(app)).some((m) => m.memberId === MEMBERS.groupMember.id),
    control: (page) => top(page).getByRole('button').first(),
  },
])
