import { Util } from '../../components/Util'
import type { Shop } from '../../models/Shop'
import { distanceBetween } from '../../platform/geo'
import type { GeoPosition } from '../../platform/types'

/** Shows a shop: its id, and whether the page switches to the tab that shows it. */
export type SelectShop = (shopID: string, changeTab: boolean) => void

/** Metres from the position; infinity without a shop or its coordinates. */
export function shopDistance(shop: Shop | null, position: GeoPosition): number {
  if (!shop || !shop.hasCoordinate) return Number.POSITIVE_INFINITY
  return distanceBetween({ latitude: shop.coordinateLatitude!, longitude: shop.coordinateLongitude! }, position)
}

/**
 * The shops nearest first, those without coordinates last (a new list). Each distance is
 * worked out once, not once per comparison.
 */
export function sortedByDistance(shops: readonly Shop[], position: GeoPosition): Shop[] {
  const keyed = shops.map((shop) => ({ shop, d: shopDistance(shop, position) }))
  keyed.sort((a, b) => (a.d > b.d ? 1 : a.d < b.d ? -1 : 0))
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
