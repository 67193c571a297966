import type { GeoPosition, PositionListener, PositionStreamOptions } from './types'

/** The Earth's equatorial radius, as the common geolocation plugins take it for this distance. */
export const EARTH_RADIUS_METRES = 6378137

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** A position with the cosine of its latitude worked out once, for many distances from it. */
export interface GeoPlace extends GeoPosition {
  readonly cosLatitude: number
}

export const placeOf = ({ latitude, longitude }: GeoPosition): GeoPlace => ({
  latitude,
  longitude,
  cosLatitude: Math.cos(radians(latitude)),
})

/** `distanceBetween` of two places, their cosines given: the same steps, so the same figure to the last bit. */
export function distanceBetweenPlaces(a: GeoPlace, b: GeoPlace): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLon = radians(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + a.cosLatitude * b.cosLatitude * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Great-circle distance in metres between two positions (haversine on a sphere of the equatorial radius). */
export function distanceBetween(a: GeoPosition, b: GeoPosition): number {
  return distanceBetweenPlaces(placeOf(a), placeOf(b))
}

/** What a platform's raw position readings go through on their way to a listener. */
export interface PositionSink {
  reading(position: GeoPosition): void
  error(error: Error): void
  stop(): void
}

/**
 * The distance filter and time interval of a position stream, which no plugin applies for us.
 * A reading is passed on only after a move of at least the filter's distance from the last
 * position passed on, and never sooner than the interval after it; a move that comes too soon
 * is passed on (as the latest such reading) once the interval is over. Errors pass at once and
 * change nothing, so the last position stays valid.
 */
export function filterPositions(options: PositionStreamOptions, listener: PositionListener): PositionSink {
  let last: { position: GeoPosition; at: number } | null = null
  let pending: GeoPosition | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false

  const deliver = (position: GeoPosition) => {
    last = { position, at: Date.now() }
    listener.onPosition(position)
  }
  const clearPending = () => {
    pending = null
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  return {
    reading(position) {
      if (stopped) return
      if (last === null) return deliver(position)
      if (distanceBetween(last.position, position) < options.distanceFilterMetres) {
        // Back near the last position passed on: a waiting move is no move any more.
        clearPending()
        return
      }
      const wait = last.at + options.intervalMs - Date.now()
      if (wait <= 0) {
        clearPending()
        return deliver(position)
      }
      pending = position
      timer ??= setTimeout(() => {
        timer = null
        const next = pending
        pending = null
        if (next && !stopped) deliver(next)
      }, wait)
    },
    error(error) {
      if (!stopped) listener.onError(error)
    },
    stop() {
      stopped = true
      clearPending()
    },
  }
}
