// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { assetUrl } from '../components/assets'
import { GroupMembershipTierHelper } from '../components/GroupMembershipTierHelper'
import { LanguageHelper } from '../components/LanguageHelper'
import { MembershipTierHelper } from '../components/MembershipTierHelper'
import { MembershipTier } from '../models/MembershipTier'
import { getGroupTierTypeLogo, getTierTypeLogo, TierTypeLogo } from './TierTypeLogo'

/**
 * The given fields are spread last, so they override the default names. No level is set unless the
 * test passes one.
 */
const tier = (fields: Record<string, unknown>) =>
  MembershipTier.fromMap({ name_en: 'Gold', name_tc: '金卡', ...fields })

/** The badge as markup, parsed just enough to read what it draws. */
function draw(node: React.ReactNode) {
  // Each render gets a container of its own, so a second draw in the same test reads just its own
  // badge.
  const html = render(<>{node}</>).container.innerHTML
  const attr = (re: RegExp) => re.exec(html)?.[1] ?? null
  // The height pattern relies on the class standing before the style and on height being the
  // style's first entry. The closing quote after the class name keeps the pill and icon spans from
  // matching. A pattern that finds nothing gives null.
  return {
    html,
    metal: attr(/data-tier="(\w+)"/),
    height: attr(/class="qel-tier-badge"[^>]*style="height: ?([\d.]+)px/),
    fontSize: attr(/font-size: ?([\d.]+)px/),
    pill: attr(/background: ?(linear-gradient\([^)]*\))/i),
    img: attr(/<img[^>]*src="([^"]*)"/),
    spinner: html.includes('role="progressbar"'),
  }
}

afterEach(cleanup)

// The badge asks these same helpers for its fallback tier, so a tier loaded by one test would show
// up in the next unless both are cleared. The language is set because the tests look for the
// name_tc text.
beforeEach(() => {
  LanguageHelper().languageCode = 'zh'
  MembershipTierHelper().clearMembershipTier()
  GroupMembershipTierHelper().clearGroupMembershipTier()
})

describe('the tier badge', () => {
  // Gold starts at level 2. The null row builds a tier with no level at all, which counts as
  // silver.
  it.each([
    [0, 'silver'],
    [1, 'silver'],
    [2, 'gold'],
    [3, 'gold'],
    [null, 'silver'],
  ])('level %j draws %s', (level, metal) => {
    const d = draw(<TierTypeLogo tier={tier(level === null ? {} : { level })} />)
    expect(d.metal).toBe(metal)
    expect(d.pill).toContain(metal === 'gold' ? '#FAD678' : '#DCDCDC')
    // These tiers carry no icon path, so the image drawn is the built-in fallback for the metal.
    expect(d.img).toBe(assetUrl(`assets/images/badge-${metal}.png`))
  })

  // Height is 60 × scale and the name 15 × scale: 1.2 gives 72 and 18. Missing, null, zero and
  // negative scales all count as 1.
  it.each([
    [undefined, 60, 15],
    [null, 60, 15],
    [0, 60, 15],
    [-2, 60, 15],
    [1.2, 72, 18],
    [120 / 70, 102.857, 25.714],
  ])('scale %j draws %j high with a name of size %j', (scale, height, font) => {
    const d = draw(<TierTypeLogo scale={scale} tier={tier({ level: 2 })} />)
    // A height that was not found is null, which Number turns into 0, so the comparison fails
    // instead of passing unnoticed.
    expect(Number(d.height)).toBeCloseTo(height, 2)
    expect(Number(d.fontSize)).toBeCloseTo(font, 2)
  })

  it("shows the name of the current language and, while the icon downloads, the network view's progress", () => {
    // A download that is still under way; nothing listens on the backend's address here.
    vi.stubGlobal('fetch', () => new Promise<never>(() => {}))
    // Registered before drawing, so the real fetch comes back even when an assertion below fails.
    onTestFinished(() => void vi.unstubAllGlobals())
    const d = draw(<TierTypeLogo tier={tier({ level: 1, iconUrl: '/uploads/images/tier-silver.png' })} />)
    expect(d.html).toContain('>金卡<')
    expect(d.html).toContain('data-state="loading"')
  })

  it('draws the built-in picture for an empty icon path', () => {
    const d = draw(<TierTypeLogo tier={tier({ level: 1, iconUrl: '' })} />)
    expect(d.img).toBe(assetUrl('assets/images/badge-silver.png'))
    expect(d.spinner).toBe(false)
  })

  it('draws the member tier without a tier argument, and nothing without any tier', () => {
    // Both helpers were just cleared, so there is no tier to fall back on and the component
    // renders null.
    expect(draw(getTierTypeLogo()).html).toBe('')
    MembershipTierHelper().loadMembershipTierFromMap({ id: 't' }, { name_tc: '銀卡', level: 1 })
    expect(draw(getTierTypeLogo({ scale: 1.2 }))).toMatchObject({ metal: 'silver', height: '72' })
  })

  it('draws the group tier for a group, and the member tier for a group without one', () => {
    MembershipTierHelper().loadMembershipTierFromMap({ id: 't' }, { name_tc: '銀卡', level: 1 })
    // No group tier is loaded yet, so this draw must come before the load below. Afterwards both
    // tiers exist and the group's one wins.
    expect(draw(getGroupTierTypeLogo()).metal).toBe('silver')
    GroupMembershipTierHelper().loadGroupMembershipTierFromMap({ id: 'g' }, { name_tc: '金卡', level: 2 })
    const d = draw(getGroupTierTypeLogo())
    expect(d.metal).toBe('gold')
    expect(d.html).toContain('>金卡<')
  })
})
