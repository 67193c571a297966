import type { Locator, Page } from '@playwright/test'
import { INVITATION_IDS } from '../dev-backend/data/groups'
import { GROUP_ID, MEMBERS } from '../dev-backend/data/ids'
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, standInState, type FaultName, type Said } from './failureMatrix'
import { groupPageLoaded, openGroupEntry } from './groupSupport'
import { dialog } from './app'

// The group screens when the backend fails.

const top = (page: Page) => page.locator('.qel-screen:not(.ion-page-hidden)')
const manage = (page: Page) => page.locator('[data-route="/group/manage"]:not(.ion-page-hidden)')
const groupPage = (page: Page) => page.locator('[data-route="/group"]:not(.ion-page-hidden)')
const invitations = (screen: Locator) => screen.locator('[data-testid=group-invitation]')
/** The stranger's number: the invitation to him shows it in place of a nickname. */
const STRANGER = '98765432'

/**
 * Goes through the group page as the given member and returns once a first row stands on the
 * manage screen. The rows' later clicks and counts thus start from a loaded list.
 */
async function openManage(app: AppDriver, member: 'groupAdmin' | 'groupMember'): Promise<void> {
  await openGroupEntry(app, member, 'en')
  const group = await groupPageLoaded(app.page)
  await group.getByRole('button', { name: 'Manage Group' }).click()
  await expect(manage(app.page).locator('.qel-group-row').first()).toBeVisible()
}

/**
 * The errorJson fault carries its own reason, "Service busy", which the dialog must show. The
 * other faults bring no usable reason, so the action's own failure text is expected.
 */
const inMessage =
  (failure: string) =>
  (fault: FaultName): Said => ({ dialog: fault === 'errorJson' ? 'Service busy' : failure })

const state = standInState
const memberships = async (app: AppDriver) =>
  ((await state(app)).groupMemberships as Array<{ groupId: string; memberId: string }>).filter(
    (m) => m.groupId === GROUP_ID,
  )

const invitationHeld = async (app: AppDriver, id: string) =>
  ((await state(app)).groupInvitations as Array<{ id: string }>).some((i) => i.id === id)

/**
 * The edit dialog's Confirm while it stays open over the screen (a modal lies after the
 * screens), else the screen's own button once it has closed.
 */
const confirmOr = (page: Page, screenButton: Locator) =>
  dialog(page).getByRole('button', { name: 'Confirm' }).or(screenButton).last()

/**
 * Carries the member count from setUp to tookEffect in the remove row, which sets it anew before
 * each of its tests.
 */
let heldMembers = 0

failureMatrix('groups', [
  {
    name: 'create a group',
    match: '^POST /api/v1/familygroup$',
    action: 'POST /api/v1/familygroup',
    // The gold member is taken to the create page rather than to a group page, which the route
    // check confirms before the dialog is opened and filled in.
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
    // Looks for a group whose admin is the gold member. The name is not compared, so this holds
    // whatever the answer did to it.
    tookEffect: async (app) =>
      ((await state(app)).groups as Array<{ adminMember: string }>).some((g) => g.adminMember === MEMBERS.gold.id),
    // A failed create can leave the dialog open with its Confirm; after a success the dialog is
    // gone and Back on the group page serves. first() keeps the locator to one element when both
    // are present.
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
    // This form is a page of its own and reports in the snack bar, unlike the dialog-based rows
    // that use inMessage.
    said: (fault) => ({ toast: fault === 'errorJson' ? 'Service busy' : 'Fail to Create' }),
    // Sent: the page closes on the group page, which lists the invitation.
    success: { shown: (page) => groupPage(page).locator('[data-testid=group-invitation]').nth(2) },
    // Finds the invitation by the mobile number typed in setUp. If it is there, success waits for
    // a third invitation row, nth(2) counting from zero.
    tookEffect: async (app) =>
      ((await state(app)).groupInvitations as Array<{ mobile: string }>).some((i) => i.mobile === MEMBERS.gold.mobile),
    // On failure the form stays on top with Confirm; after a success the group page is on top with
    // Add Group Member. The anchored pattern accepts just these two names.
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
      // Taken after the manage screen has loaded and before the fault is set, so the count is the
      // undisturbed starting value.
      heldMembers = (await memberships(app)).length
    },
    act: (app) => manage(app.page).getByRole('button', { name: 'Remove Group Member' }).first().click(),
    said: inMessage('Fail to Remove'),
    success: { shown: (page) => manage(page).locator('.qel-group-row').first() },
    // With 3 members held before, a count of 2 means the removal happened, and 3 means it did not.
    tookEffect: async (app) => (await memberships(app)).length < heldMembers,
    control: (page) => manage(page).getByRole('button', { name: 'Update Group Info' }),
  },
  {
    name: 'quit the group',
    match: '^DELETE /api/v1/familygroupmember/',
    action: 'DELETE /api/v1/familygroupmember/',
    // Uses the same endpoint as the removal above, but signed in as an ordinary member who deletes
    // his own membership.
    setUp: (app) => openManage(app, 'groupMember'),
    act: async (app) => {
      await manage(app.page).getByRole('button', { name: 'Quit Group' }).click()
      await dialog(app.page).getByRole('button', { name: 'Confirm' }).click()
    },
    said: inMessage('Fail to Remove'),
    success: { shown: (page) => page.locator('.qel-screen[data-route="/home"]:not(.ion-page-hidden)') },
    // Looks for this member's own id rather than a smaller count, so only his leaving counts as
    // success.
    tookEffect: async (app) => !(await memberships(app)).some((m) => m.memberId === MEMBERS.groupMember.id),
    // The top screen is the manage page after a failure and the home page after a success, so any
    // first button on it will do.
    control: (page) => top(page).getByRole('button').first(),
  },
  {
    name: 'cancel an invitation',
    match: '^DELETE /api/v1/familygroupinvitation/',
    action: 'DELETE /api/v1/familygroupinvitation/',
    setUp: (app) => openManage(app, 'groupAdmin'),
    // The first is the invitation to the silver member.
    act: (app) => manage(app.page).getByRole('button', { name: 'Cancel Invitation' }).first().click(),
    said: inMessage('Fail to Cancel'),
    // The plain "OK" has no types to change: the reload lists the stranger's invitation only.
    success: { shown: (page) => invitations(manage(page)).first().filter({ hasText: STRANGER }) },
    tookEffect: async (app) => !(await invitationHeld(app, INVITATION_IDS.toSilver)),
    // Works in both outcomes: if the silver member's invitation is gone, the stranger's still has
    // its own cancel button.
    control: (page) => manage(page).getByRole('button', { name: 'Cancel Invitation' }).first(),
  },
  {
    name: 'cancel an invitation from its detail',
    match: '^DELETE /api/v1/familygroupinvitation/',
    action: 'DELETE /api/v1/familygroupinvitation/',
    setUp: async (app) => {
      await openGroupEntry(app, 'groupAdmin', 'en')
      const group = await groupPageLoaded(app.page)
      // Picks the stranger's invitation by his number, so this row cancels a different one from
      // the row above, and tookEffect looks for toStranger.
      await invitations(group).filter({ hasText: STRANGER }).locator('.qel-group-row-open').click()
      await expect(top(app.page)).toHaveAttribute('data-route', '/group/invitationDetail')
    },
    act: (app) => top(app.page).getByRole('button', { name: 'Cancel Invitation' }).click(),
    said: (fault) => ({ toast: fault === 'errorJson' ? 'Service busy' : 'Fail to Cancel' }),
    // Cancelled: back on the group page, which lists the other invitation only.
    success: { shown: (page) => invitations(groupPage(page)).last().filter({ hasNotText: STRANGER }) },
    tookEffect: async (app) => !(await invitationHeld(app, INVITATION_IDS.toStranger)),
    // Cancel Invitation remains if the detail page stayed open; Manage Group is found once the app
    // is back on the group page.
    control: (page) =>
      top(page)
        .getByRole('button', { name: /^(Cancel Invitation|Manage Group)$/ })
        .first(),
  },
  {
    name: 'rename the group',
    match: '^PUT /api/v1/familygroup$',
    action: 'PUT /api/v1/familygroup',
    setUp: async (app) => {
      await openGroupEntry(app, 'groupAdmin', 'en')
      const group = await groupPageLoaded(app.page)
      await group.getByRole('button', { name: 'Update Group Info' }).click()
      await dialog(app.page).getByLabel('Ovrins Group Name').fill('Lee Clan')
    },
    act: (app) => dialog(app.page).getByRole('button', { name: 'Confirm' }).click(),
    said: inMessage('Fail to Update'),
    // The wrong-typed group still carries its "id": the card shows the name sent.
    success: { shown: (page) => groupPage(page).getByRole('heading', { name: 'Lee Clan' }) },
    // Checks id and name together, so the rename must have landed on this group. The name is typed
    // unknown because it is only compared.
    tookEffect: async (app) =>
      ((await state(app)).groups as Array<{ id: string; name: unknown }>).some(
        (g) => g.id === GROUP_ID && g.name === 'Lee Clan',
      ),
    control: (page) => confirmOr(page, groupPage(page).getByRole('button', { name: 'Update Group Info' })),
  },
  {
    name: "set one's own title",
    match: '^PUT /api/v1/familygroupmember/',
    action: 'PUT /api/v1/familygroupmember/',
    setUp: async (app) => {
      await openManage(app, 'groupAdmin')
      // The admin's current title, "Papa", is itself the button that opens the edit dialog.
      await manage(app.page).getByRole('button', { name: 'Papa' }).click()
      await dialog(app.page).getByLabel('Group Member Title').fill('Dad')
    },
    act: (app) => dialog(app.page).getByRole('button', { name: 'Confirm' }).click(),
    said: inMessage('Fail to Update'),
    // Accepted: the reload brings the new title.
    success: { shown: (page) => manage(page).getByRole('button', { name: 'Dad' }) },
    // memberships types only the two ids, hence the cast to read identity. The member id is
    // checked too, so "Dad" on another member would not count.
    tookEffect: async (app) =>
      (await memberships(app)).some(
        (m) => m.memberId === MEMBERS.groupAdmin.id && (m as { identity?: unknown }).identity === 'Dad',
      ),
    control: (page) => confirmOr(page, manage(page).getByRole('button', { name: 'Update Group Info' })),
  },
])
