import type { Page } from '@playwright/test'
import { INVITATION_IDS } from '../dev-backend/data/groups'
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, standInState, type FaultName, type Said } from './failureMatrix'
import { dialog } from './app'
import { openShell, shell } from './shellSupport'

// The inbox when the backend fails.

const BELL = /^(Notification|最新通知)/
const inbox = (page: Page) => page.locator('.qel-screen:not(.ion-page-hidden)[data-route="/notification"]')
const tile = (page: Page, title: string) => inbox(page).locator('.qel-notification-tile').filter({ hasText: title })

async function openInbox(app: AppDriver): Promise<void> {
  await openShell(app, { member: 'silver', language: 'en' })
  // BELL is anchored only at its start, so the button is still found when its label has more text
  // after the word.
  await shell(app.page).locator('ion-header').getByRole('button', { name: BELL }).click()
  // Waits for a tile and not just the screen, so the list has loaded before a row taps in it or
  // sets its fault.
  await expect(tile(app.page, 'Bonus points received')).toBeVisible()
}

const inMessage =
  (failure: string) =>
  (fault: FaultName): Said => ({ dialog: fault === 'errorJson' ? 'Service busy' : failure })

failureMatrix('inbox', [
  {
    name: 'open a point record',
    match: '^GET /api/v1/bonuspoint/',
    action: 'GET /api/v1/bonuspoint/',
    setUp: openInbox,
    act: (app) => tile(app.page, 'Bonus points received').click(),
    // "Fail to Load" with Retry; a wrong-typed record still opens.
    said: (fault) =>
      fault === 'wrongTypes'
        ? { shown: (page) => page.locator('.qel-screen:not(.ion-page-hidden)[data-route="/member/bonusPoint/detail"]') }
        : { dialog: 'Fail to Load' },
    // After a failure the inbox is still on top with its tile; once the record has opened, the
    // inbox is hidden and the detail's Back is used.
    control: (page) =>
      tile(page, 'Bonus points received')
        .or(page.locator('.qel-screen:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }))
        .first(),
  },
  {
    name: 'reject an invitation',
    match: '^POST /api/v1/familygroupinvitation/reject$',
    action: 'POST /api/v1/familygroupinvitation/reject',
    setUp: async (app) => {
      await openInbox(app)
      await tile(app.page, 'Group invitation').first().click()
      await expect(dialog(app.page)).toContainText("Confirm to accept Keung's invitation?")
    },
    act: (app) => dialog(app.page).getByRole('button', { name: 'Reject' }).click(),
    said: inMessage('Fail to Reject'),
    success: { shown: inbox },
    // Answering removes the invitation from groupInvitations, so its absence shows that the reject
    // arrived even when the answer was spoiled. The inbox itself is then the expected sight.
    tookEffect: async (app) =>
      !((await standInState(app)).groupInvitations as Array<{ id: string }>).some(
        (i) => i.id === INVITATION_IDS.toSilver,
      ),
    control: (page) => tile(page, 'Bonus points received'),
  },
  {
    name: 'accept an invitation',
    match: '^POST /api/v1/familygroupinvitation/accept$',
    action: 'POST /api/v1/familygroupinvitation/accept',
    setUp: async (app) => {
      await openInbox(app)
      await tile(app.page, 'Group invitation').first().click()
      await expect(dialog(app.page)).toContainText("Confirm to accept Keung's invitation?")
    },
    act: (app) => dialog(app.page).getByRole('button', { name: 'Accept' }).click(),
    said: inMessage('Fail to Accept'),
    success: { shown: inbox },
    tookEffect: async (app) =>
      !((await standInState(app)).groupInvitations as Array<{ id: string }>).some(
        (i) => i.id === INVITATION_IDS.toSilver,
      ),
    // The inbox stays on top whether or not the accept went through, so an unrelated tile can
    // serve as the control.
    control: (page) => tile(page, 'Bonus points received'),
  },
])
