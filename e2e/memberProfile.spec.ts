/*
 * Opens the profile page as several seeded members and checks the rows each one gets, the offers
 * switch, the sign-out and the links to the two forms. `openProfile` goes over the member card and
 * clears the server's log once the page is shown, so the logged requests are those made
 * afterwards. The switch runs against the stored value: on means offers are refused, so turning it
 * on sends `optIn=false` and reports `opt_out`. Failures are checked by the switch moving back and
 * by no event being reported.
 */
import type { Page } from '@playwright/test'
import { MEMBERS, type SeedMemberKey } from '../dev-backend/data/ids'
import { eventNames, events, loadingDialog, toast } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { expect, SCREENSHOT_DIR, test, type AppDriver } from './fixtures'
import { bottomBar, chooseLanguage, openShell, requests, shell, topScreen } from './shellSupport'

// The profile page pushed from the member card: account rows, the offers switch and sign-out.

async function openProfile(app: AppDriver, member: SeedMemberKey, language: 'en' | 'zh' = 'en'): Promise<Page> {
  const { page } = app
  await openShell(app, { member, language })
  await bottomBar(page).locator('[data-page-id="3"]').click()
  await shell(page)
    .getByRole('button', { name: language === 'en' ? 'Member Info' : '我的資料' })
    .click()
  await expect(profile(page)).toBeVisible()
  await app.server.clearLog()
  return page
}

/**
 * The forms opened from here cover this page without removing it. Leaving out the hidden state
 * makes a wait on this locator mean that the page is on show.
 */
function profile(page: Page) {
  return page.locator('[data-route="/member/profile"]:not(.ion-page-hidden)')
}

/**
 * Gives a pair of label and value for each row, in page order. `evaluateAll` reads at once and
 * does not wait for rows to appear, so the page must be drawn before the call. A row without a
 * `dt` or `dd` makes it throw.
 */
async function rows(page: Page): Promise<string[][]> {
  return profile(page)
    .locator('.qel-profile-row')
    .evaluateAll((els) => els.map((el) => [el.querySelector('dt')!.textContent, el.querySelector('dd')!.textContent]))
}

function offersSwitch(page: Page) {
  return profile(page).getByRole('switch')
}

test.describe('the account rows', () => {
  // Rows come in page order, and some exist only for members who have the data: the old card
  // number for gold, staff type and number for staff. The birth month has no leading zero, as in
  // 1990/7.
  const table: Array<[SeedMemberKey, string[][]]> = [
    [
      'silver',
      [
        ['Name', 'Chan Siu Ming'],
        ['Mobile No.(Verified)', 'HK(+852) 91234561'],
        ['Email', 'silver@example.com'],
        ['Gender', 'Male'],
        ['Year and month of birth', '1990/7'],
      ],
    ],
    [
      'gold',
      [
        ['Name', 'Wong Ka Yan'],
        ['Mobile No.(Verified)', 'HK(+852) 91234562'],
        ['Email', 'gold@example.com'],
        ['Gender', 'Female'],
        ['Year and month of birth', '1979/11'],
        ['Old member card/promotion card no.', 'C-20019876'],
      ],
    ],
    [
      'staff',
      [
        ['Name', 'Ho Wai Man'],
        ['Mobile No.(Verified)', 'HK(+852) 91234565'],
        ['Email', 'staff@example.com'],
        ['Gender', 'Female'],
        ['Year and month of birth', '1988/5'],
        ['Staff Type', 'Head Office Staff'],
        ['Staff No', 'S1024'],
      ],
    ],
    [
      // Without birth data: no birth row.
      'webShop',
      [
        ['Name', 'Cheung Hoi Yan'],
        ['Mobile No.(Verified)', 'HK(+852) 91234566'],
        ['Email', 'eshop@example.com'],
        ['Gender', 'Female'],
      ],
    ],
  ]
  for (const [member, expected] of table) {
    test(member, async ({ app }) => {
      const page = await openProfile(app, member)
      // Has to come before `rows`, which does not wait: a nickname with text shows that the
      // profile has been drawn.
      await expect(profile(page).locator('.qel-profile-nickname')).not.toBeEmpty()
      expect(await rows(page)).toEqual(expected)
      // Nothing was asked of the server once the page was up, so the rows come from a profile
      // already held.
      expect(await app.server.log()).toEqual([])
    })
  }
})

test('silver in both languages: header, rows, links and the switch (off while offers are welcome)', async ({ app }) => {
  const page = await openProfile(app, 'silver')
  const p = profile(page)
  await expect(p.locator('ion-header')).toContainText('Personal Info')
  await expect(p.locator('.qel-profile-nickname')).toHaveText('Ming')
  await expect(p.locator('.qel-profile-member-no')).toHaveText('Member No.: VM0000001')
  await expect(p.getByRole('button', { name: 'Update Personal Info' })).toBeVisible()
  await expect(p.getByRole('button', { name: 'Change Password' })).toBeVisible()
  await expect(offersSwitch(page)).not.toBeChecked()
  await expectNoSeriousA11yIssues(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/member-profile-en.png` })

  // The language is chosen elsewhere, so the page is closed and opened again. `p` still works
  // because it is looked up at each use.
  await p.getByRole('button', { name: 'Back' }).click()
  await chooseLanguage(page, '繁體中文')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await shell(page).getByRole('button', { name: '我的資料' }).click()
  await expect(p.locator('ion-header')).toContainText('個人資料')
  await expect(p.locator('.qel-profile-row dt').first()).toHaveText('姓名')
  await expect(p.getByText('手提電話號碼(已驗證)')).toBeVisible()
  // One character could also turn up inside a longer text, hence the exact match.
  await expect(p.getByText('男', { exact: true })).toBeVisible()
  await expectNoSeriousA11yIssues(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/member-profile-zh.png` })
})

test('the switch sends the choice, reports it, and moves only when it went through; a double tap sends one', async ({
  app,
}) => {
  const page = await openProfile(app, 'silver')
  const sw = offersSwitch(page)
  // The second tap falls into the running request. It must neither send a second choice nor turn
  // the switch back.
  await sw.dblclick()
  // The first choice has to be settled before the next tap, since a tap during a running request
  // does not count.
  await expect(loadingDialog(page)).toHaveCount(0)
  // silver accepted offers: switching on refuses them.
  await expect(sw).toBeChecked()
  await sw.click()
  await expect(sw).not.toBeChecked()
  const puts = await requests(app.server, `/member/${MEMBERS.silver.id}`)
  // Three taps give two requests. The bodies are compared as raw text, so the order of the fields
  // counts too.
  expect(puts.map((r) => [r.method, r.body])).toEqual([
    ['PUT', 'optIn=false&lang=en'],
    ['PUT', 'optIn=true&lang=en'],
  ])
  expect(await eventNames(app)).toEqual(['opt_out', 'opt_in'])
})

test.describe('a switch that does not go through moves back', () => {
  const path = `^PUT /api/v1/member/${MEMBERS.silver.id}$`
  // Each row holds the name, the fault and the toast expected, with null for no toast. The message
  // from an `errors` list is shown as it came, while a plain text in `errors` is replaced by the
  // general one.
  const cases: Array<[string, object, string | null]> = [
    [
      'a field error',
      { kind: 'error', status: 200, body: JSON.stringify({ errors: [{ param: 'optIn', msg: 'Invalid value' }] }) },
      'Invalid value',
    ],
    [
      'an errors text',
      { kind: 'error', status: 200, body: JSON.stringify({ errors: 'Service unavailable' }) },
      'Fail to Update',
    ],
    ['a dropped connection', { kind: 'drop' }, 'Fail to Update'],
    ['an answer that is no JSON', { kind: 'nonjson' }, null],
  ]
  for (const [name, fault, message] of cases) {
    test(name, async ({ app }) => {
      const page = await openProfile(app, 'silver')
      // The table types the faults only as objects, so the cast is needed to pass them on.
      await app.server.fault({ match: path, fault: fault as never })
      await offersSwitch(page).click()
      await expect(loadingDialog(page)).toHaveCount(0)
      // silver starts with the switch off, so off means moved back. Before the loading dialog has
      // gone, this could still be the state from before the tap.
      await expect(offersSwitch(page)).not.toBeChecked()
      if (message) await expect(toast(page)).toContainText(message)
      else await expect(toast(page)).toHaveCount(0)
      expect(await events(app)).toEqual([])
    })
  }
})

test('"Logout Account" closes the page at once; the shell goes home when the sign-out is done', async ({ app }) => {
  const page = await openProfile(app, 'silver')
  // Holding the answer for half a second separates the two steps: the page has to close without
  // waiting for it.
  await app.server.fault({ match: '^POST /api/v1/member/logout$', fault: { kind: 'latency', ms: 500 }, times: 1 })
  await profile(page).getByRole('button', { name: 'Logout Account' }).click()
  await expect(profile(page)).toHaveCount(0)
  // The attribute changes some time after the page has closed, so it is polled and not read once.
  await expect.poll(async () => shell(page).locator('.qel-shell').getAttribute('data-current-page')).toBe('1')
  expect(await requests(app.server, '/member/logout')).toHaveLength(1)
  expect(await eventNames(app)).toEqual(['logout'])
})

test('a double tap on a link opens its page once', async ({ app }) => {
  const page = await openProfile(app, 'silver')
  for (const [link, route] of [
    ['Update Personal Info', '/member/profile/update'],
    ['Change Password', '/member/profile/changePassword'],
  ]) {
    await profile(page).getByRole('button', { name: link }).dblclick()
    // Hidden pages count as well, so two pushes from the double tap would give 2.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1)
    await topScreen(page).getByRole('button', { name: 'Back' }).click()
    // The form must be gone before the next round looks for its link on the profile page.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0)
  }
})
