import { UTCDate } from '@date-fns/utc'
import { format, isValid, parseISO } from 'date-fns'

// The date texts the backend writes: a calendar date, then an optional time with optional
// seconds, fraction and zone, as ISO 8601 writes them (extended or basic form, "T" or a
// blank between). date-fns parses them once put in its extended form.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/

function yearText(year: number): string {
  return year >= 0 && year <= 9999
    ? String(year).padStart(4, '0')
    : `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`
}

/**
 * An ISO 8601 date and time; null when the text is none. A text with a zone gives a
 * `UTCDate`, whose calendar fields (and so every format and calendar rule) are UTC's;
 * without a zone, local time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac, z, sign, zh, zm = '00'] = m
  if (Number(zh ?? '0') > 23 || Number(zm) > 59) return null
  const zone = z ? 'Z' : sign ? `${sign}${zh}:${zm}` : ''
  const parsed = parseISO(`${yearText(Number(y))}-${mo}-${d}T${h}:${mi}:${s}${frac ? `.${frac}` : ''}${zone}`)
  if (!isValid(parsed)) return null
  return zone ? new UTCDate(parsed.getTime()) : parsed
}

/**
 * A local date whose local fields are the value's own fields: a UTC value's UTC
 * fields, a local value itself. Calendar rules work on this.
 */
export function wallClock(d: Date): Date {
  if (!(d instanceof UTCDate)) return d
  const out = new Date(0)
  out.setFullYear(d.getFullYear(), d.getMonth(), d.getDate())
  out.setHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
  // At the very ends of the date range the shift can fall outside it.
  return Number.isNaN(out.getTime()) ? new Date(d.getTime()) : out
}

/** The value's own calendar fields in an LDML pattern of the catalogue ("yyyy/MM/dd", ...); blank without a date. */
export function formatDate(d: Date | null, pattern: string): string {
  return d === null ? '' : format(d, pattern)
}

/**
 * The same month, day and time a year later on the value's own calendar, as a local date
 * (see wallClock); 29 February, which the next year lacks, becomes 1 March (date-fns'
 * `addYears` would give 28 February).
 */
export function oneYearAfter(d: Date): Date {
  const w = wallClock(d)
  const out = new Date(w.getTime())
  // The Date arithmetic rolls a day the month lacks into the next month.
  out.setFullYear(w.getFullYear() + 1)
  return out
}

/** Local midnight of the value's own calendar date. */
export function dateOnly(d: Date): Date
export function dateOnly(d: Date | null): Date | null
export function dateOnly(d: Date | null): Date | null {
  if (d === null) return null
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}
