import { Util } from '../../components/Util'
import type { Shop } from '../../models/Shop'
import { distanceBetween } from '../../platform/geo'
import type { GeoPosition } from '../../platform/types'

/** Shows a shop: its id, and whether the page switches to the tab that shows it. */
export type SelectShop = (shopID: string, changeTab: boolean) => void

/** Metres from the position; infinity without a shop or its coordinates. */
function shopDistance(shop: Shop | null, position: GeoPosition): number {
  if (!shop || !shop.hasCoordinate) return Number.POSITIVE_INFINITY
  return distanceBetween({ latitude: shop.coordinateLatitude!, longitude: shop.coordinateLongitude! }, position)
}

/**
 * The shops nearest first, those without coordinates last, equal distances in the list's
 * order (a new list). Each shop's distance is worked out once, not once per comparison, and
 * is the very figure the list shows, so rounding can never order two shops against it.
 */
export function sortedByDistance(shops: readonly Shop[], position: GeoPosition): Shop[] {
  const keyed = shops.map((shop, i) => ({ shop, key: shopDistance(shop, position), i }))
  keyed.sort((a, b) => (a.key > b.key ? 1 : a.key < b.key ? -1 : a.i - b.i))
  return keyed.map((k) => k.shop)
}

/** The distance text, or null when the shop has no place or the device none. */
export function distanceText(shop: Shop, position: GeoPosition | null): string | null {
  return position && shop.hasCoordinate ? Util().getDistanceStr(shopDistance(shop, position)) : null
}

/** The dialler's address: the number without its blanks. */
export function telUrl(tel: string): string {
  return `tel:${tel.replace(/ /g, '')}`
}
