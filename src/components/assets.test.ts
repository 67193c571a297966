import { describe, expect, it } from 'vitest'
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
