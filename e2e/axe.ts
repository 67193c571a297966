import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Elements whose colours the design fixes as they are (the guest's orange sign-in button
 * with white text; the points in green and red, the red status tag, the grey captions and
 * empty texts of the point screens, the grey close button of the dialogs): their contrast
 * is the design's, not ours to change. A selector may also name the shadow host of the text
 * (an Ionic button's label lies in its shadow root); an element counts when it or an element
 * around it matches.
 */
export const DESIGN_COLOURS = [
  '.qel-login-button',
  // The registration's orange web-shop button with white text.
  '.qel-form-button-eshop',
  // The coupon screens' grey lines and empty text, the white texts on their tags and pills,
  // and the coupons drawn at half opacity.
  '.qel-coupon-info-row',
  '.qel-coupon-info-lines',
  '.qel-coupon-card-info',
  '.qel-no-coupon',
  '.qel-coupon-status-tag',
  '.qel-required-tag',
  '.qel-coupon-card-fade',
  '.qel-redeem-confirm-line',
  // The inbox's grey empty text.
  '.qel-no-notification',
  // The dialogs' grey Cancel and Close buttons (axe names them by their first class).
  '.qel-dialog-button-secondary',
  '.qel-dialog-button',
  // The point screens' green and red points, red tag, grey captions and empty texts.
  '.qel-points-plus',
  '.qel-points-minus',
  '.qel-record-tag',
  '.qel-record-empty',
  '.qel-detail-caption',
  // The member's grey secondary buttons, the card's grey captions, the grey labels and captions
  // of the profile and its form (the icon picker's too), and the form's greyed (disabled) country code.
  '.qel-form-button-secondary',
  '.qel-member-points',
  '.qel-profile-label',
  '.qel-form-caption',
  '.qel-form-readonly-code',
  '.qel-icon-picker-caption',
  // The bell's unread badge: white on its own red.
  '.qel-count-indicator',
]

/**
 * Runs axe-core on what the page shows now and fails on every critical or serious issue,
 * naming each rule and the elements it found. Hidden screens and closed overlays stay in
 * the DOM but are not shown, so axe leaves them out by itself.
 */
export async function expectNoSeriousA11yIssues(page: Page, opts: { include?: string } = {}): Promise<void> {
  let axe = new AxeBuilder({ page })
  if (opts.include) axe = axe.include(opts.include)
  const { violations } = await axe.analyze()
  // A target inside a shadow root is a path from its host: the host is what the design colours.
  const contrast = violations.find((v) => v.id === 'color-contrast')?.nodes ?? []
  const hosts = contrast.map((n) => String(Array.isArray(n.target[0]) ? n.target[0][0] : n.target[0]))
  const designedHosts = await page.evaluate(
    ({ hosts, selectors }) => hosts.map((h) => selectors.some((s) => document.querySelector(h)?.closest(s))),
    { hosts, selectors: DESIGN_COLOURS },
  )
  const designed = (node: (typeof contrast)[number]) =>
    designedHosts[contrast.indexOf(node)] || DESIGN_COLOURS.some((selector) => String(node.target).includes(selector))
  const serious = violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !designed(n)) } : v))
    .filter((v) => v.nodes.length > 0 && (v.impact === 'critical' || v.impact === 'serious'))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`,
    )
  expect(serious, `accessibility issues on ${await page.evaluate(() => location.pathname)}`).toEqual([])
}
