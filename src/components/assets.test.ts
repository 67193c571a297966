import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pngSize } from '../platform/png'
import { assetUrl } from './assets'

describe('assetUrl', () => {
  it.each(['assets/images/btn_home.png', 'assets/images/btn_home.svg', 'btn_home.png'])(
    'finds %s in the bundle, falling back to the SVG of the same name',
    (path) => {
      expect(assetUrl(path)).toBe('/src/assets/images/btn_home.svg')
    },
  )

  it('gives nothing for a picture the app does not ship', () => {
    expect(assetUrl('assets/images/nothing-here.png')).toBeUndefined()
  })
})

describe('raster pictures', () => {
  // Each drawn at least three times as wide as the widest it is shown at, so none is blown up:
  // the map's marker is asked for at 100 px; the stand-in's tier icons fill a quarter of a tall
  // phone's height (about 233 px).
  it.each([
    ['src/assets/images/qel-marker.png', 100],
    ['dev-backend/public/uploads/images/tier-silver.png', 233],
    ['dev-backend/public/uploads/images/tier-gold.png', 233],
  ])('%s is sharp at %i px', (file, shown) => {
    expect(pngSize(readFileSync(file)).width).toBeGreaterThanOrEqual(3 * shown)
  })
})
