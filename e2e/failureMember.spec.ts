/*
 * Runs the member's profile and two of its forms through the failure matrix, signed in as the
 * silver member. In each entry `setUp` stops just before the request, `act` sends it, and `said`
 * gives the message expected for a fault. `tookEffect` then asks the backend rather than the
 * screen whether the change was made. The page locators are shared by all the steps and match only
 * the page being shown.
 */
import type { Page } from '@playwright/test'
import { MEMBERS, PASSWORD } from '../dev-backend/data/ids'
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, signsInWith, standInState, type FaultName } from './failureMatrix'
import { bottomBar, openShell, shell } from './shellSupport'

// The member's profile and its forms when the backend fails.

const NEW_PASSWORD = 'N3wPassword!'
/**
 * Ionic keeps earlier pages in the DOM and marks them `ion-page-hidden`, so without the `:not` a
 * covered page could match too.
 */
const profile = (page: Page) => page.locator('[data-route="/member/profile"]:not(.ion-page-hidden)')
const passwordForm = (page: Page) => page.locator('[data-route="/member/profile/changePassword"]:not(.ion-page-hidden)')
const offersSwitch = (page: Page) => profile(page).getByRole('switch')
const updateForm = (page: Page) => page.locator('[data-route="/member/profile/update"]:not(.ion-page-hidden)')
const NEW_NICKNAME = 'Mingo'

/**
 * Waiting for the switch means the profile has rendered before a caller clicks on it.
 */
async function openProfile(app: AppDriver): Promise<void> {
  await openShell(app, { member: 'silver', language: 'en' })
  await bottomBar(app.page).locator('[data-page-id="3"]').click()
  await shell(app.page).getByRole('button', { name: 'Member Info' }).click()
  await expect(offersSwitch(app.page)).toBeVisible()
}

const nicknameSaved = async (app: AppDriver) =>
  ((await standInState(app)).members as Array<{ id: string; nickname: unknown }>).some(
    (m) => m.id === MEMBERS.silver.id && m.nickname === NEW_NICKNAME,
  )

/**
 * `String()` lets both the boolean false and the text "false" count as opted out, while a missing
 * `optIn` becomes "undefined" and does not.
 */
const optedOut = async (app: AppDriver) =>
  ((await standInState(app)).members as Array<{ id: string; optIn: unknown }>).some(
    (m) => m.id === MEMBERS.silver.id && String(m.optIn) === 'false',
  )

failureMatrix('member and profile', [
  {
    name: 'change password',
    match: '^POST /api/v1/member/changePassword$',
    action: 'POST /api/v1/member/changePassword',
    setUp: async (app) => {
      await openProfile(app)
      await profile(app.page).getByRole('button', { name: 'Change Password' }).click()
      const f = passwordForm(app.page)
      // The old password is the one the member has now, and both new fields get the same value, so
      // the form has no mismatch of its own to stop the request.
      await f.getByLabel('Old Password *').fill(PASSWORD)
      await f.getByLabel('Set Password *').fill(NEW_PASSWORD)
      await f.getByLabel('Confirm Password *').fill(NEW_PASSWORD)
    },
    act: (app) => passwordForm(app.page).getByRole('button', { name: 'Update' }).click(),
    said: (fault: FaultName) => ({ dialog: fault === 'errorJson' ? 'Service busy' : 'Fail to Update' }),
    success: { dialog: 'Changed password successfully' },
    tookEffect: (app) => signsInWith(app, NEW_PASSWORD),
    control: (page) => page.locator('.qel-screen:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }),
  },
  {
    name: 'the offers switch',
    match: '^PUT /api/v1/member/',
    action: 'PUT /api/v1/member/',
    setUp: openProfile,
    // The click itself sends the PUT, as there is no submit button. `optedOut` looks for false, so
    // this needs a member who starts opted in.
    act: (app) => offersSwitch(app.page).click(),
    said: () => ({ toast: 'Fail to Update' }),
    success: { shown: (page) => profile(page).locator('ion-toggle.toggle-checked') },
    tookEffect: optedOut,
    control: offersSwitch,
  },
  {
    name: 'update the personal info',
    match: `^PUT /api/v1/member/${MEMBERS.silver.id}$`,
    action: `PUT /api/v1/member/${MEMBERS.silver.id}`,
    setUp: async (app) => {
      await openProfile(app)
      await profile(app.page).getByRole('button', { name: 'Update Personal Info' }).click()
      await updateForm(app.page).getByLabel('Nickname *', { exact: true }).fill(NEW_NICKNAME)
    },
    // Playwright matches names by substring unless `exact` is set, so a longer name containing
    // "Update" is not taken.
    act: (app) => updateForm(app.page).getByRole('button', { name: 'Update', exact: true }).click(),
    // An "errors" text is no field message: the form says no more than its failure.
    said: () => ({ dialog: 'Fail to Update' }),
    // The profile object, wrong-typed, still carries its "id": the update is done.
    success: { dialog: 'Update successfully' },
    tookEffect: nicknameSaved,
    // The form stays with what was entered, or has closed on the profile after the success.
    control: (page) => page.locator('.qel-screen:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }),
  },
])
