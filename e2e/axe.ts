import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { animationsEnded } from './app'
import { expect } from './fixtures'

/**
 * The design's own colour pairs, text on background, that fall short of the contrast rule:
 * their contrast is the design's, not ours to change. A pair is as axe reports it on a
 * color-contrast finding (its fgColor and bgColor, with the text's opacity blended in), so
 * a text in any other pair still fails, wherever it stands.
 */
export const DESIGN_PAIRS: ReadonlyArray<{ fg: string; bg: string; what: string }> = [
  // 0xFFEC6500, 0xFFFF6A00: the guest's sign-in button and the registration's web-shop button.
  { fg: '#ffffff', bg: '#ec6500', what: 'white on the orange sign-in button' },
  { fg: '#ffffff', bg: '#ff6a00', what: "white on the registration's orange web-shop button" },
  // 0xFF8F8F8F: the grey secondary buttons (Cancel, Close, the member's), a coupon's grey tag.
  { fg: '#ffffff', bg: '#8f8f8f', what: 'white on the grey buttons and tags' },
  // The coupon tags: 0xFF2086A7 blue, 0xFF04B49B the tier's green.
  { fg: '#ffffff', bg: '#2086a7', what: 'white on the blue coupon tag' },
  { fg: '#ffffff', bg: '#04b49b', what: "white on the tier's coupon tag" },
  // 0xFFF44336: the point record's red tag.
  { fg: '#ffffff', bg: '#f44336', what: 'white on the red record tag' },
  // The greys on white: 0xFF8F8F8F (coupon lines, form captions, the greyed country code),
  // 0xFF9F9F9F (the point screens' captions and empty texts, the profile's labels, the inbox's
  // empty text), 0xFF727C8E (the member card's points and spending captions).
  { fg: '#8f8f8f', bg: '#ffffff', what: 'the grey 0xFF8F8F8F on white' },
  { fg: '#9f9f9f', bg: '#ffffff', what: 'the grey 0xFF9F9F9F on white' },
  { fg: '#727c8e', bg: '#ffffff', what: 'the grey-blue 0xFF727C8E on white' },
  // 0xFF8F8F8F on the dialogs' 0xFFDFDAC6: the redemption's confirmation lines.
  { fg: '#8f8f8f', bg: '#dfdac6', what: "the grey confirmation lines on the dialog's colour" },
  // The points: 0xFF8FC552 green for a gain, 0xFFFF6969 red for a spend.
  { fg: '#8fc552', bg: '#ffffff', what: 'the green points on white' },
  { fg: '#ff6969', bg: '#ffffff', what: 'the red points on white' },
  // 0xFFFF6969: the bell's unread badge, white on its own red.
  { fg: '#ffffff', bg: '#ff6969', what: "white on the bell's unread badge" },
  // The coupons drawn at half opacity: 0xFF8F8F8F and 0xFFB25A4A half over white.
  { fg: '#c7c7c7', bg: '#ffffff', what: 'the grey of a faded coupon' },
  { fg: '#d9ada5', bg: '#ffffff', what: 'the red of a faded coupon' },
]

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]
type Finding = Violation['nodes'][number]

/** Whether a color-contrast finding is of a pair the design gives. */
export function isDesignPair(finding: Pick<Finding, 'any'>): boolean {
  const data = finding.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined
  const [fg, bg] = [data?.fgColor?.toLowerCase(), data?.bgColor?.toLowerCase()]
  return DESIGN_PAIRS.some((pair) => pair.fg === fg && pair.bg === bg)
}

/**
 * The critical and serious issues axe-core finds on what the page shows now, each naming
 * its rule and the elements, once every animation has ended; contrast findings of the design's own pairs left out. Hidden
 * screens and closed overlays stay in the DOM but are not shown, so axe leaves them out.
 */
export async function seriousA11yIssues(page: Page, opts: { include?: string } = {}): Promise<string[]> {
  // An overlay fading in has its colours half-way: axe reads what the member reads once it stands.
  await animationsEnded(page)
  let axe = new AxeBuilder({ page })
  if (opts.include) axe = axe.include(opts.include)
  const { violations } = await axe.analyze()
  return violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isDesignPair(n)) } : v))
    .filter((v) => v.nodes.length > 0 && (v.impact === 'critical' || v.impact === 'serious'))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`,
    )
}

/** Fails on every critical or serious issue on what the page shows now. */
export async function expectNoSeriousA11yIssues(page: Page, opts: { include?: string } = {}): Promise<void> {
  const serious = await seriousA11yIssues(page, opts)
  expect(serious, `accessibility issues on ${await page.evaluate(() => location.pathname)}`).toEqual([])
}
