import { Util } from '../../components/Util'
import type { Shop } from '../../models/Shop'
import { distanceBetweenPlaces, placeOf, type GeoPlace } from '../../platform/geo'
import type { GeoPosition } from '../../platform/types'

/** Shows a shop: its id, and whether the page switches to the tab that shows it. */
export type SelectShop = (shopID: string, changeTab: boolean) => void

const shopPlace = (shop: Shop | null): GeoPlace | null =>
  shop?.hasCoordinate ? placeOf({ latitude: shop.coordinateLatitude!, longitude: shop.coordinateLongitude! }) : null

const metresFrom = (place: GeoPlace | null, position: GeoPlace) =>
  place ? distanceBetweenPlaces(place, position) : Number.POSITIVE_INFINITY

/** Metres from the position; infinity without a shop or its coordinates. */
export function shopDistance(shop: Shop | null, position: GeoPosition): number {
  return metresFrom(shopPlace(shop), placeOf(position))
}

/**
 * The shops nearest first, those without coordinates last, equal distances in the list's
 * order (a new list). Each shop's distance is worked out once, not once per comparison, and
 * is the very figure the list shows, so rounding can never order two shops against it.
 */
export function sortedByDistance(shops: readonly Shop[], position: GeoPosition): Shop[] {
  return distanceSorter(shops)(position)
}

interface Keyed {
  readonly shop: Shop
  readonly place: GeoPlace | null
  /** Its place in the list: equal distances keep the list's order. */
  readonly i: number
  key: number
}

const nearerFirst = (a: Keyed, b: Keyed) => (a.key > b.key ? 1 : a.key < b.key ? -1 : a.i - b.i)

/**
 * Sorts in place by insertion while that stays cheap: a move leaves only a few shops out of
 * place, and one pass without a call per comparison puts them back. Gives up (false, the list
 * still every shop once) after a few moves per shop, when the position jumped.
 */
function insertionSorted(keyed: Keyed[]): boolean {
  let budget = 4 * keyed.length
  for (let i = 1; i < keyed.length; i++) {
    const k = keyed[i]!
    let j = i - 1
    while (j >= 0 && nearerFirst(keyed[j]!, k) > 0) {
      if (--budget < 0) {
        // The gap the shifts left is k's until the full sort.
        keyed[j + 1] = k
        return false
      }
      keyed[j + 1] = keyed[j]!
      j--
    }
    keyed[j + 1] = k
  }
  return true
}

/**
 * `sortedByDistance` for one list and a stream of positions: each position sorts the list
 * from the order of the one before, which a move changes only here and there, so the sort
 * (one order of distance and list place, whatever it starts from) finds it in about one pass.
 */
export function distanceSorter(shops: readonly Shop[]): (position: GeoPosition) => Shop[] {
  const keyed: Keyed[] = shops.map((shop, i) => ({ shop, place: shopPlace(shop), i, key: 0 }))
  return (position) => {
    const here = placeOf(position)
    for (const k of keyed) k.key = metresFrom(k.place, here)
    if (!insertionSorted(keyed)) keyed.sort(nearerFirst)
    return keyed.map((k) => k.shop)
  }
}

/** The distance text, or null when the shop has no place or the device none. */
export function distanceText(shop: Shop, position: GeoPosition | null): string | null {
  return position && shop.hasCoordinate ? Util().getDistanceStr(shopDistance(shop, position)) : null
}

/** The dialler's address: the number without its blanks. */
export function telUrl(tel: string): string {
  return `tel:${tel.replace(/ /g, '')}`
}
