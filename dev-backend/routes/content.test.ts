import { describe, expect, it } from 'vitest'
import { startRouteStandIn } from './routeTesting'

const { call, stand } = startRouteStandIn()

describe('promotions', () => {
  it("name the pictures of their HTML by the stand-in's own address, where it serves them", async () => {
    const promotions = (await call(null, 'GET', '/latestPromotion')).json<
      Array<{ title_en: string; desc_en?: string }>
    >()
    const fruitWeek = promotions.find((p) => p.title_en === 'Fruit Week')
    const src = /<img src="([^"]+)"/.exec(fruitWeek?.desc_en ?? '')?.[1]
    expect(src).toBe(`${stand().url}/uploads/promotion/fruit-week.svg`)
    // The address is absolute, so a plain fetch follows it just as an app showing the HTML would.
    const picture = await fetch(src!)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })
})
