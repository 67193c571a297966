/*
 * Tests the coupon screens under backend faults: loading the offers, the availability check of an
 * opened offer, the redemption, and loading the member's own coupons. The helpers build on each
 * other, toOffers reaching the list and openOffer going on from it to the detail. Each setUp stops
 * just before the request under test, because failureMatrix sets the fault between setUp and act.
 * Only the redemption changes state, so it alone compares coupon counts before and after.
 */
import type { Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, loadFailed, standInState, type Said } from './failureMatrix'
import { bottomBar, openShell, shell } from './shellSupport'

// The coupon screens when the backend fails.

const OFFER_DETAIL = '/coupon/redeemCoupon/detail'
const body = (page: Page) => shell(page).locator('.qel-shell-body')
const offerCards = (page: Page) => body(page).locator('.qel-offer-card')
const detail = (page: Page) => page.locator(`.qel-screen:not(.ion-page-hidden)[data-route="${OFFER_DETAIL}"]`)
/**
 * The exact name keeps a longer label from matching, and first() settles on one tab if the same
 * name occurs again further down in the body.
 */
const outerTab = (page: Page, name: string) =>
  body(page).locator('.qel-coupon-tabs').getByRole('tab', { name, exact: true }).first()
const back = (page: Page) => detail(page).getByRole('button', { name: 'Back', exact: true })

async function showPage(page: Page, id: 4 | 5): Promise<void> {
  await bottomBar(page).locator(`[data-page-id="${id}"]`).click()
  await expect(shell(page).locator('.qel-shell')).toHaveAttribute('data-current-page', String(id))
}

async function toOffers(app: AppDriver): Promise<void> {
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(app.page, 5)
  // Waiting for all six cards means the offer list has loaded before the next step, so a fault set
  // afterwards cannot hit this load.
  await expect(offerCards(app.page)).toHaveCount(6)
}

async function openOffer(app: AppDriver): Promise<void> {
  await offerCards(app.page).filter({ hasText: 'Roast Goose Rice' }).first().click()
  await expect(detail(app.page)).toBeVisible()
}

// A redemption adds a coupon for the member.
const couponCount = async (app: AppDriver) => {
  const s = await standInState(app)
  return (s.memberCoupons ?? []).length
}

/** Anywhere: in the snack bar or on the screen. */
const anywhere = (text: string): Said => ({ shown: (page) => page.getByText(text, { exact: true }).first() })

const listSaid = loadFailed((page) => body(page).locator('.qel-offer-card, .qel-no-coupon, .qel-coupon-card').first())

let held = 0

failureMatrix('coupons', [
  {
    name: 'offers, first page',
    match: '^GET /api/v1/redeemcoupon$',
    action: 'GET /api/v1/redeemcoupon',
    setUp: (app) => openShell(app, { member: 'silver', language: 'en' }),
    act: (app) => showPage(app.page, 5),
    said: listSaid,
    control: (page) => outerTab(page, 'My Coupon'),
  },
  {
    name: 'availability check',
    match: '^POST /api/v1/redeemCoupon/available$',
    action: 'POST /api/v1/redeemCoupon/available',
    setUp: toOffers,
    act: openOffer,
    // The server's own reason stands on the button; without an answer the page could not check.
    said: (fault) =>
      fault === 'errorJson'
        ? { screen: 'Service busy' }
        : fault === 'wrongTypes'
          ? { shown: (page) => detail(page).getByRole('button', { name: 'Redeem Now' }) }
          : { screen: 'Fail to Load' },
    control: back,
  },
  {
    name: 'redeem',
    match: '^POST /api/v1/redeemCoupon/redeem$',
    action: 'POST /api/v1/redeemCoupon/redeem',
    setUp: async (app) => {
      await toOffers(app)
      await openOffer(app)
      // openOffer waits only for the detail to show. This wait also lets the availability check
      // finish, so the button can be clicked in act.
      await expect(detail(app.page).getByRole('button', { name: 'Redeem Now' })).toBeEnabled()
      // Counted last in setUp and read again in tookEffect; every run of this row sets it afresh.
      held = await couponCount(app)
    },
    act: async (app) => {
      await detail(app.page).getByRole('button', { name: 'Redeem Now' }).click()
      await app.page
        .locator('ion-modal.qel-dialog:not(.overlay-hidden)')
        .getByRole('button', { name: 'Confirm Redeem' })
        .click()
    },
    said: (fault) => ({ toast: fault === 'errorJson' ? 'Service busy' : 'Fail to Redeem' }),
    success: { dialog: 'Redeem successfully' },
    // With 2 coupons held before the click, a count of 3 means the redemption went through and the
    // success dialog is expected; a count still at 2 means the failure toast is.
    tookEffect: async (app) => (await couponCount(app)) > held,
    // A redemption that went through closes the offer: the list's tabs are there again.
    control: (page) => back(page).or(outerTab(page, 'My Coupon')).first(),
  },
  {
    name: 'my coupons',
    match: '^GET /api/v1/member/coupon$',
    action: 'GET /api/v1/member/coupon',
    setUp: toOffers,
    act: (app) => outerTab(app.page, 'My Coupon').click(),
    // The failure text is looked for on the whole page, since listSaid would search only the
    // visible screen and miss a snack bar.
    said: (fault) => (fault === 'wrongTypes' ? listSaid(fault) : anywhere('Fail to Load')),
    control: (page) => outerTab(page, 'Redeem Coupon'),
  },
])
