/*
 * Holds the distance sorting of the shop list to reference orders worked out in the tests.
 * Generated places go through Shop.fromMap, and results are compared as ordered id lists, so a
 * lost, doubled or swapped shop fails. The one-shot sort is checked against distanceBetween; the
 * reusable sorter is then checked against the one-shot sort and, on a long list, against an order
 * built from shopDistance.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { Shop } from '../../models/Shop'
import { distanceBetween } from '../../platform/geo'
import type { GeoPosition } from '../../platform/types'
import { distanceSorter, shopDistance, sortedByDistance } from './shopDistance'

/**
 * The id is the list index, so comparing ids also shows which of two equally distant shops came
 * first. A null place leaves the coordinate key out of the map.
 */
const shopAt = (id: number, place: [number, number] | null) =>
  Shop.fromMap({ id: String(id), ...(place ? { coordinate: `${place[0]},${place[1]}` } : {}) })

const place = fc.tuple(fc.double({ min: -80, max: 80, noNaN: true }), fc.double({ min: -179, max: 179, noNaN: true }))
/**
 * The constant place can occur several times in one array, giving the exact ties that random
 * doubles would hardly ever produce.
 */
const places = fc.array(fc.option(fc.oneof(place, fc.constant<[number, number]>([22.3, 114.17])), { nil: null }), {
  maxLength: 40,
})

describe('shops by distance', () => {
  it('orders as the distances do, shops without a place last, equal distances in list order', () => {
    fc.assert(
      fc.property(places, place, (spots, [latitude, longitude]) => {
        const shops = spots.map((p, i) => shopAt(i, p))
        const position = { latitude, longitude }
        const distance = (s: Shop) =>
          s.hasCoordinate
            ? distanceBetween({ latitude: s.coordinateLatitude!, longitude: s.coordinateLongitude! }, position)
            : Number.POSITIVE_INFINITY
        // What the list is to be: sorted by the distance the app shows, stable.
        const expected = [...shops].sort((a, b) => {
          // Compared rather than subtracted: for two shops without a place, infinity minus
          // infinity would be NaN instead of a tie.
          const [da, db] = [distance(a), distance(b)]
          return da > db ? 1 : da < db ? -1 : 0
        })
        expect(sortedByDistance(shops, position).map((s) => s.id)).toEqual(expected.map((s) => s.id))
      }),
      // Two places a hair apart: a key rounded apart from the distance once ordered these against it.
      {
        examples: [
          [
            [
              [-8.418858142948453e-38, 0],
              [0, 0],
            ],
            [0, 9.81777685984218e-30],
          ],
        ],
      },
    )
  })

  it('sorts a list for each new position as it would sort it afresh, whatever order the last position left', () => {
    fc.assert(
      fc.property(places, fc.array(place, { minLength: 1, maxLength: 6 }), (spots, positions) => {
        const shops = spots.map((p, i) => shopAt(i, p))
        // One sorter serves all the positions, because it keeps the order the last call left; a
        // new one each time would start from list order again.
        const sort = distanceSorter(shops)
        for (const [latitude, longitude] of positions) {
          const position = { latitude, longitude }
          expect(sort(position).map((s) => s.id)).toEqual(sortedByDistance(shops, position).map((s) => s.id))
        }
      }),
    )
  })

  it('keys each shop by the very figure distanceBetween gives, to the last bit', () => {
    fc.assert(
      fc.property(place, place, ([la, lo], [latitude, longitude]) => {
        const position = { latitude, longitude }
        expect(
          Object.is(
            shopDistance(shopAt(0, [la, lo]), position),
            distanceBetween({ latitude: la, longitude: lo }, position),
          ),
        ).toBe(true)
      }),
      // A step done in another order differs in the last bit only now and then.
      { numRuns: 5000 },
    )
    expect(shopDistance(shopAt(0, null), { latitude: 0, longitude: 0 })).toBe(Number.POSITIVE_INFINITY)
  })

  it('keeps every shop once through small moves and jumps across the globe on a long list', () => {
    // Indexes 0, 17, 34 up to 289 have no place, 18 shops in all. With 300 shops the insertion
    // pass may make 1200 moves; the jump to the far side nearly reverses the list and needs far
    // more, so the full sort is exercised too.
    const shops = Array.from({ length: 300 }, (_, i) =>
      shopAt(i, i % 17 === 0 ? null : [22.3 + Math.sin(i) * 0.1, 114.17 + Math.cos(i * 1.7) * 0.1]),
    )
    const fresh = (position: GeoPosition) =>
      shops
        .map((s, i) => ({ s, i, d: shopDistance(s, position) }))
        .sort((a, b) => (a.d > b.d ? 1 : a.d < b.d ? -1 : a.i - b.i))
        .map((k) => k.s.id)
    const sort = distanceSorter(shops)
    // Steps of 50 m, then to the far side of the Earth and back.
    const positions = [
      ...Array.from({ length: 5 }, (_, i) => ({ latitude: 22.3 + i * 0.00045, longitude: 114.17 })),
      { latitude: -22.3, longitude: -65.83 },
      { latitude: 22.4, longitude: 114.27 },
      { latitude: 22.4005, longitude: 114.27 },
    ]
    for (const position of positions) expect(sort(position).map((s) => s.id)).toEqual(fresh(position))
  })
})
