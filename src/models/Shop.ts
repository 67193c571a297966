/*
 * Builds a shop from a backend record, keeping both languages and handing each pair to localized
 * when a getter is read. The coordinate text is split and checked once, in fromMap, so that the
 * raw text and its two numbers are either all set or all null.
 */
import { localized } from './localized'
import { readInt, readText, type JsonMap } from './json'

// A decimal number written out in full, as a coordinate part is: no hex, no "Infinity", no blanks inside.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/**
 * Number() alone turns a blank text into 0, so "22.3," would get a longitude of 0; the pattern
 * makes that part null instead. Blanks around a part are fine: " 114.2" gives 114.2.
 */
function strictReal(text: string): number | null {
  const t = text.trim()
  return DECIMAL.test(t) ? Number(t) : null
}

/** One shop of the shop finder. */
export class Shop {
  id: string | null = null
  districtEn: string | null = null
  districtTc: string | null = null
  tel: string | null = null
  addressEn: string | null = null
  addressTc: string | null = null
  /** The raw "latitude,longitude" text; set only together with both numbers. */
  coordinate: string | null = null
  coordinateLatitude: number | null = null
  coordinateLongitude: number | null = null
  openHourEn: string | null = null
  openHourTc: string | null = null

  static fromMap(map: JsonMap): Shop {
    const s = new Shop()
    s.id = readText(map, 'id')
    s.districtEn = readText(map, 'district_en')
    s.districtTc = readText(map, 'district_tc')
    // The key may hold a text or a whole number. A text wins, even an empty one; the number 800
    // becomes "800", and any other kind leaves null.
    const digits = readInt(map, 'tel')
    s.tel = readText(map, 'tel') ?? (digits === null ? null : String(digits))
    s.addressEn = readText(map, 'address_en')
    s.addressTc = readText(map, 'address_tc')
    s.openHourEn = readText(map, 'open_hour_en')
    s.openHourTc = readText(map, 'open_hour_tc')
    const coordinate = readText(map, 'coordinate')
    if (coordinate !== null) {
      // "22.3,114.2" gives 22.3 and 114.2, while "22.3" or "1,2,3" has the wrong number of parts
      // and sets nothing.
      const parts = coordinate.split(',')
      const lat = parts.length === 2 ? strictReal(parts[0]!) : null
      const lng = parts.length === 2 ? strictReal(parts[1]!) : null
      if (lat !== null && lng !== null) {
        s.coordinate = coordinate
        s.coordinateLatitude = lat
        s.coordinateLongitude = lng
      }
    }
    return s
  }

  get hasCoordinate(): boolean {
    return this.coordinate !== null && this.coordinateLatitude !== null && this.coordinateLongitude !== null
  }

  get district(): string | null {
    return localized(this.districtEn, this.districtTc)
  }

  get address(): string | null {
    return localized(this.addressEn, this.addressTc)
  }

  get openHour(): string | null {
    return localized(this.openHourEn, this.openHourTc)
  }
}
