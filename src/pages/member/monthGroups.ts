import { wallClock } from '../../models/dates'

export interface MonthGroup<T> {
  year: number
  /** 1 to 12. */
  month: number
  items: T[]
}

/**
 * The records by year and month, each year and each month of a year in the order
 * it first appears: the newest month first for a newest-first list, and every month
 * of one year together even when the list is out of order. Records without a date
 * are left out.
 */
export function groupByMonth<T>(items: readonly T[], dateOf: (item: T) => Date | null): MonthGroup<T>[] {
  const years = new Map<number, Map<number, T[]>>()
  for (const item of items) {
    const date = dateOf(item)
    if (date === null) continue
    const d = wallClock(date)
    const year = d.getFullYear()
    const month = d.getMonth() + 1
    let months = years.get(year)
    if (!months) years.set(year, (months = new Map<number, T[]>()))
    let list = months.get(month)
    if (!list) months.set(month, (list = []))
    list.push(item)
  }
  return [...years].flatMap(([year, months]) => [...months].map(([month, list]) => ({ year, month, items: list })))
}

/** "2021/03": the year in at least 4 digits and the month in 2, in both languages. */
export function monthHeader(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}/${String(month).padStart(2, '0')}`
}
