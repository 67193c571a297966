import { MEMBERS } from '../dev-backend/data/ids'
import { WEB_SECURE_PREFIX } from '../src/platform/webKeys'
import { loadingDialog, pressBackKey, screenNames, tasksRun } from './app'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import {
  appcast,
  FEED,
  pageTime,
  recordOpenedWindows,
  serveFeed,
  sessionOf,
  shell,
  splash,
  startApp,
  updateDialog,
} from './startSupport'

// From launch to the shell: the splash's minimum time, the update check and the start-up task.

const SHOWN_SHELL = '.qel-screen:not(.ion-page-hidden)[data-route="/home"] .qel-shell'
const DAY = 24 * 60 * 60 * 1000
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=hk.velmora.member'

async function requested(app: AppDriver, path: string): Promise<boolean> {
  return (await app.server.log()).some((r) => r.path === path)
}

test('the splash stays at least 3 seconds in Chinese, then the shell opens on home', async ({ app }) => {
  const { page } = app
  // Installed before the page opens, so the splash's timers are created on the clock the test
  // controls.
  await page.clock.install()
  await app.open()
  await expect(splash(page)).toBeVisible()
  await page.screenshot({ path: `${SCREENSHOT_DIR}/splash.png` })
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-HK')
  // A guest's start-up task ends with the device unlinked; then only the minimum time is left.
  await expect.poll(() => requested(app, '/api/v1/member/unlinkdevice')).toBe(true)
  // Then the shell is built out of sight under the splash.
  await expect(page.locator('.qel-screen-prepared .qel-shell')).toHaveCount(1)

  // The clock has been running with real time since the page opened, so the pause needs a target
  // read from the page itself.
  const now = await page.evaluate(() => Date.now())
  // Far enough ahead that the shell being built meanwhile cannot overtake it.
  await page.clock.pauseAt(now + 500)
  // Read after the pause, so it can't change before the next step. It is also an upper bound for
  // the moment the splash appeared, which the last advance below relies on.
  const elapsed = await pageTime(page)
  // Brings page time to 2900 ms, just short of the minimum: with 1200 ms elapsed it runs 1700
  // more. Math.max keeps the step from going negative when loading already took longer than 2900
  // ms.
  await page.clock.runFor(Math.max(0, 2900 - elapsed))
  // The clock stands still: only work already queued (no timer) can run, so after it the splash stands.
  await tasksRun(page)
  await expect(splash(page)).toBeVisible()
  // The shell already exists under the splash, but its screen must not be reported before it is
  // shown.
  expect((await app.analytics()).map((c) => c.name)).not.toContain('/home')

  // The 3 seconds count from the splash's first frame, which came no later than the elapsed time.
  // From 2900 this reaches elapsed + 3100, past the latest possible end: with 1200 ms elapsed,
  // 4300 against at most 4200.
  await page.clock.runFor(elapsed + 200)
  await page.clock.resume()
  await expect(shell(page)).toBeVisible()
  await expect(shell(page).getByRole('button', { name: '主頁' })).toBeVisible()
  expect(await page.title()).toBe('澄峰饗樂盟')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shell-home-zh.png` })
  // The splash route, then the shell's route and the page it shows.
  expect(await screenNames(app)).toEqual(['/', '/home', '/home'])
})

test('a start-up task slower than the splash opens the shell as soon as it ends', async ({ app }) => {
  const { page } = app
  const secure = await sessionOf(app.server, 'silver')
  // Only the first profile load is slow. Its 5 seconds outlast the splash's 3, so the task and not
  // the minimum decides when the shell opens.
  await app.server.fault({
    match: `^GET /api/v1/member/${MEMBERS.silver.id}$`,
    fault: { kind: 'latency', ms: 5000 },
    times: 1,
  })
  // No clock is installed here: the delay is the server's, in real time, and page time has to run
  // along with it.
  await app.open({ secure })
  await expect(splash(page)).toBeVisible()
  // The page's own time when the shell came, read in the frame it came in.
  const shellAt = await page.waitForFunction(
    (shown) => document.querySelector(shown) && performance.now(),
    SHOWN_SHELL,
    {
      timeout: 10_000,
    },
  )
  // Page time starts at navigation and the delayed request left after that, so a shell shown
  // before 5000 ms would not have waited for the profile.
  expect(await shellAt.jsonValue()).toBeGreaterThanOrEqual(5000)
  await expect(shell(page)).toBeVisible()
  // The restored member is greeted.
  await expect(shell(page).getByText('你好,')).toBeVisible()
})

test('an ordinary update is offered once, then not again for 3 days', async ({ app }) => {
  const { page } = app
  const opened = await recordOpenedWindows(page)
  // The iOS entry has the higher version, so a dialog naming 1.1.0 proves that entries for another
  // system are passed over.
  await serveFeed(app.server, appcast({ version: '1.1.0' }, { version: '1.5.0', os: 'ios' }))
  // Months count from zero in Date.UTC, so this is 1 December 2026, 02:00 UTC. A fixed start lets
  // the later launches be placed whole days after it.
  const t0 = Date.UTC(2026, 11, 1, 2)
  await page.clock.install({ time: t0 })
  await app.open()

  const dialog = updateDialog(page)
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.alert-title')).toHaveText('澄峰饗樂盟App版本更新')
  await expect(dialog.locator('.alert-message')).toHaveText('現時版本為1.0.0，請更新至1.1.0版本')
  await expect(dialog.getByRole('button')).toHaveText(['立即更新'])
  await page.screenshot({ path: `${SCREENSHOT_DIR}/update-dialog-zh.png` })
  // The task waits for the dialog.
  expect(await requested(app, '/api/v1/member/unlinkdevice')).toBe(false)

  await dialog.getByRole('button', { name: '立即更新' }).click()
  await expect(dialog).toBeHidden()
  expect(await opened()).toEqual([STORE_PAGE])
  await page.clock.fastForward(3000)
  await expect(shell(page)).toBeVisible()

  // The next start two days later: no dialog.
  await page.clock.setSystemTime(t0 + 2 * DAY)
  // A reload keeps the browser's storage, so this start can still know of the offer made in the
  // first one.
  await page.reload()
  await page.clock.fastForward(3500)
  await expect(shell(page)).toBeVisible()
  await expect(updateDialog(page)).toHaveCount(0)

  // Three days after it was shown, it is offered again.
  await page.clock.setSystemTime(t0 + 3 * DAY + 60_000)
  // The dialog appeared a little after t0, and the three days run from then. The extra minute
  // covers that gap: shown at t0 + 2 s, it is due again at t0 + 3 days + 2 s.
  await page.reload()
  await expect(updateDialog(page)).toBeVisible()
})

test('a critical update keeps its dialog over the splash, whatever the member does', async ({ app }) => {
  const { page } = app
  const opened = await recordOpenedWindows(page)
  await serveFeed(app.server, appcast({ version: '1.2.0' }, { version: '2.0.0', critical: true }))
  await page.clock.install()
  await app.open()

  const dialog = updateDialog(page)
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.alert-message')).toHaveText('現時版本為1.0.0，請更新至2.0.0版本')
  await dialog.getByRole('button', { name: '立即更新' }).click()
  expect(await opened()).toEqual([STORE_PAGE])
  // The ordinary update's dialog closes on this same button; the critical one has to outlast it.
  await expect(dialog).toBeVisible()

  // Neither a tap outside nor the back key closes it.
  await page.mouse.click(10, 10)
  await pressBackKey(page)
  await page.keyboard.press('Escape')
  // Well past the splash's minimum, so from here on nothing but the dialog is keeping the shell
  // away.
  await page.clock.fastForward(10_000)
  await expect(dialog).toBeVisible()
  await expect(splash(page)).toBeVisible()
  await expect(shell(page)).toHaveCount(0)

  // Each press opens the store again; the start-up task never runs.
  await dialog.getByRole('button', { name: '立即更新' }).click()
  // The list keeps the earlier press, so two entries mean one new opening.
  expect(await opened()).toEqual([STORE_PAGE, STORE_PAGE])
  expect(await requested(app, '/api/v1/member/unlinkdevice')).toBe(false)
})

test.describe('a feed that cannot be read lets the app go on', () => {
  const faults = [
    ['an error answer', { kind: 'error', status: 503, body: 'down', contentType: 'text/plain' }],
    ['a page that is no feed', { kind: 'nonjson', body: '<html><body>maintenance</body></html>' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const
  // The faults carry no count and stay for the whole test, so a repeated feed request fails as
  // well.
  for (const [name, fault] of faults) {
    test(name, async ({ app }) => {
      await app.server.fault({ match: FEED, fault })
      await app.page.clock.install()
      await app.open()
      await expect(splash(app.page)).toBeVisible()
      // The unlink comes after the update check, so seeing it proves the start got past the bad
      // feed. Only then is the remaining splash time skipped.
      await expect.poll(() => requested(app, '/api/v1/member/unlinkdevice')).toBe(true)
      await app.page.clock.fastForward(3000)
      await expect(shell(app.page)).toBeVisible()
      await expect(updateDialog(app.page)).toHaveCount(0)
    })
  }
})

test('a stored English is used from the first screen on', async ({ app }) => {
  const { page } = app
  await recordOpenedWindows(page)
  await serveFeed(app.server, appcast({ version: '1.1.0' }))
  await page.clock.install()
  await app.open({ store: { language: 'en' } })

  const dialog = updateDialog(page)
  await expect(dialog.locator('.alert-title')).toHaveText('QEL Velmora App Update')
  await expect(dialog.locator('.alert-message')).toHaveText(
    'Current version is 1.0.0.\u00A0 Please update to version 1.1.0.',
  )
  await page.screenshot({ path: `${SCREENSHOT_DIR}/update-dialog-en.png` })
  await dialog.getByRole('button', { name: 'Update Now' }).click()

  await page.clock.fastForward(3000)
  await expect(shell(page)).toBeVisible()
  await expect(shell(page).getByRole('button', { name: 'Home' })).toBeVisible()
  await expect(shell(page).getByRole('button', { name: 'Login/Reg.' })).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
  expect(await page.title()).toBe('QEL Velmora')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shell-home-en.png` })
})

test('a start-up task that fails offers a retry instead of keeping the splash', async ({ app }) => {
  const { page } = app
  const secure = await sessionOf(app.server, 'silver')
  // No count: the browser itself retries a GET whose connection dropped.
  await app.server.fault({ match: '^GET /api/v1/member/notification$', fault: { kind: 'drop' } })
  await page.clock.install()
  await app.open({ secure })

  const failure = page.getByRole('alert')
  // A pattern rather than the full text, because the alert also holds the retry button's label.
  await expect(failure).toHaveText(/無法連線/)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/splash-retry-zh.png` })
  // Beyond the minimum time, so the splash now stands because of the failure and not because of
  // its timer.
  await page.clock.fastForward(5000)
  await expect(splash(page)).toBeVisible()
  await expect(shell(page)).toHaveCount(0)

  // Cleared before the tap, or the second run would meet the same dropped connection.
  await app.server.clearFaults()
  await failure.getByRole('button', { name: '重試' }).click()
  // The clock needs no further push: the minimum ran out during the failure, so the shell follows
  // as soon as the second run ends.
  await expect(shell(page)).toBeVisible()
  await expect(failure).toHaveCount(0)
  await expect(shell(page).getByText('你好,')).toBeVisible()
  // The failed run stopped before the device link; the second run links once.
  await expect
    .poll(async () => (await app.server.log()).filter((r) => r.path === '/api/v1/member/linkdevice').length)
    .toBe(1)
})

test.describe('restoring the stored member under faults', () => {
  const PROFILE = `^GET /api/v1/member/${MEMBERS.silver.id}$`
  // Returns the names of the stored secure entries, not their values, sorted so they compare with
  // a fixed list. The prefix is passed as an argument because the callback runs in the page and
  // cannot see this module's imports.
  const storedSession = (app: AppDriver) =>
    app.page.evaluate(
      (prefix) =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith(prefix))
          .sort(),
      WEB_SECURE_PREFIX,
    )

  /** Every address the page asked for, as the browser sent it. */
  function recordRequests(app: AppDriver): string[] {
    // The returned array goes on filling as requests leave, so call this before the app opens and
    // read it at the end. Only the pathname is kept, which lets the filters compare without
    // queries.
    const urls: string[] = []
    app.page.on('request', (r) => urls.push(new URL(r.url()).pathname))
    return urls
  }

  test('a profile the backend refuses opens the shell as a guest, keeps the keys and leaves the push link alone', async ({
    app,
  }) => {
    const { page } = app
    const urls = recordRequests(app)
    await app.server.fault({ match: PROFILE, fault: { kind: 'error', status: 403, body: '{"errors":"Forbidden"}' } })
    await startApp(app, { member: 'silver', deviceRequest: false })
    await expect(shell(page)).toBeVisible()
    await expect(shell(page).getByText('你好,')).toHaveCount(0)
    // Loaded twice, then given up for this start; the device's link is the member's still.
    expect(urls.filter((u) => u === `/api/v1/member/${MEMBERS.silver.id}`)).toHaveLength(2)
    // The pattern covers both linkdevice and unlinkdevice: a refused profile may neither link nor
    // unlink the device.
    expect(urls.filter((u) => /\/member\/(un)?linkdevice$/.test(u))).toEqual([])
    expect(await storedSession(app)).toEqual([`${WEB_SECURE_PREFIX}auth_key`, `${WEB_SECURE_PREFIX}member_id`])
    expect(await requested(app, '/api/v1/member/unlinkdevice')).toBe(false)
  })

  for (const [name, fault] of [
    ['no JSON', { kind: 'nonjson' }],
    ['a server fault with an "errors" body', { kind: 'error', status: 500, body: '{"errors":"Service busy"}' }],
  ] as const)
    test(`a profile answer that is ${name} is a lost connection: the retry, and no unlink`, async ({ app }) => {
      const { page } = app
      await app.server.fault({ match: PROFILE, fault })
      await startApp(app, { member: 'silver', deviceRequest: false })
      const failure = page.getByRole('alert')
      await expect(failure).toHaveText(/無法連線/)
      await expect(shell(page)).toHaveCount(0)
      expect(await requested(app, '/api/v1/member/unlinkdevice')).toBe(false)

      await app.server.clearFaults()
      await failure.getByRole('button', { name: '重試' }).click()
      // The greeting needs the member's session, so it also shows that the failed run left the
      // stored keys in place.
      await expect(shell(page).getByText('你好,')).toBeVisible()
    })

  test('a session the backend no longer knows ends on the device: a guest, the keys gone, the device unlinked', async ({
    app,
  }) => {
    const { page, server } = app
    const secure = await sessionOf(server, 'silver')
    // Signed out elsewhere: the stand-in forgets the key.
    await fetch(`${server.url}/api/v1/member/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${secure.auth_key}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'device_id=elsewhere&lang=en',
    })
    await page.clock.install()
    await app.open({ secure })
    await expect.poll(() => requested(app, '/api/v1/member/unlinkdevice')).toBe(true)
    await page.clock.fastForward(3000)
    await expect(shell(page)).toBeVisible()
    await expect(shell(page).getByText('你好,')).toHaveCount(0)
    // Unlike the refused profile above, where both keys stay, an ended session must leave none
    // behind.
    expect(await storedSession(app)).toEqual([])
    const profileLoads = (await server.log()).filter((r) => r.path === `/api/v1/member/${MEMBERS.silver.id}`)
    expect(profileLoads).toHaveLength(1)
    const [unlink] = (await server.log()).filter((r) => r.path === '/api/v1/member/unlinkdevice')
    // The key is no longer valid, so the unlink has to go out without it, as a guest's. The poll
    // above has already seen the request, so the first entry exists.
    expect(unlink!.headers.authorization).toBeUndefined()
  })
})

test('a backend that never answers shows the retry over the splash within 40 seconds of launch', async ({ app }) => {
  const { page, server } = app
  // Signed in before the fault is set, since the fault delays the API paths too.
  const secure = await sessionOf(server, 'silver')
  // Longer than this test runs in real time; the app's own clock is Playwright's.
  await server.fault({ match: '^(GET|POST|PUT|DELETE) /(api|uploads)/', fault: { kind: 'latency', ms: 20_000 } })
  await page.clock.install()
  await app.open({ secure })
  const launched = await pageTime(page)
  const failure = page.getByRole('alert')

  // The feed's time limit starts with its request. Moving the clock before the request is out
  // would use up the time without ending the wait.
  await expect.poll(() => requested(app, '/uploads/version/appcast.xml')).toBe(true)
  // The update feed gives up on its own short limit, then the profile on the request layer's.
  await page.clock.fastForward(5_000)
  // The same holds for the profile: its request must be under way before the 30 seconds are
  // skipped.
  await expect.poll(() => requested(app, `/api/v1/member/${MEMBERS.silver.id}`)).toBe(true)
  await page.clock.fastForward(30_000)
  await expect(failure).toHaveText(/無法連線/)
  // The two jumps take 35 seconds of page time, which leaves under 5 for what the running clock
  // adds between them.
  expect((await pageTime(page)) - launched).toBeLessThan(40_000)
  await expect(splash(page)).toBeVisible()
  await expect(loadingDialog(page)).toHaveCount(0)
})
