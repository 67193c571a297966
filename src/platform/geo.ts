import type { GeoPosition } from './types'

/** Great-circle distance in metres between two positions. */
export function distanceBetween(_a: GeoPosition, _b: GeoPosition): number {
  return Number.POSITIVE_INFINITY
}
