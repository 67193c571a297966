import { memo, useEffect, type ReactNode, type RefObject } from 'react'
import type { AppLocalizations } from '../../components/AppLocalizations'
import { assetUrl } from '../../components/assets'
import { monthHeader, type MonthGroup } from './monthGroups'

/**
 * Lets a keyboard scroll a list that holds nothing to focus (read-only rows): the
 * content's scrolling area takes the focus itself.
 */
export function useFocusableScroll(content: RefObject<HTMLIonContentElement | null>): void {
  useEffect(() => {
    let live = true
    void content.current?.getScrollElement().then((area) => {
      if (live) area.tabIndex = 0
    })
    return () => {
      live = false
    }
  }, [content])
}

/** Green from 0 up, red below. */
export function pointsClass(change: number | null): string {
  return change !== null && change < 0 ? 'qel-points-minus' : 'qel-points-plus'
}

export interface RecordRowProps {
  /** An asset path; "" leaves the icon's room empty. */
  icon: string
  iconSize: number
  title: ReactNode
  /** Beside the title: a white text on a red box. */
  tag?: string | null
  date: string
  dateLight?: boolean
  trailing: string
  trailingClass?: string
  /** A row that opens something is a button. */
  onPress?: () => void
}

/** One compact row of a history: icon, title over the date, and the amount at the end. */
export function RecordRow({
  icon,
  iconSize,
  title,
  tag,
  date,
  dateLight,
  trailing,
  trailingClass,
  onPress,
}: RecordRowProps) {
  const url = icon ? assetUrl(icon) : undefined
  const body = (
    <>
      {url ? (
        <img
          className="qel-record-icon"
          src={url}
          alt=""
          aria-hidden="true"
          data-asset={icon}
          style={{ height: iconSize, width: iconSize }}
        />
      ) : (
        <span className="qel-record-icon-none" data-asset={icon} style={{ width: iconSize }} />
      )}
      <span className="qel-record-main">
        <span className="qel-record-title">
          <span>{title}</span>
          {tag != null && <span className="qel-record-tag">{tag}</span>}
        </span>
        <span className={dateLight ? 'qel-record-date qel-record-date-light' : 'qel-record-date'}>{date}</span>
      </span>
      <span className={trailingClass ? `qel-record-trailing ${trailingClass}` : 'qel-record-trailing'}>{trailing}</span>
    </>
  )
  return onPress ? (
    <button type="button" className="qel-record-row" onClick={onPress}>
      {body}
    </button>
  ) : (
    <div className="qel-record-row">{body}</div>
  )
}

interface MonthGroupViewProps<T> {
  group: MonthGroup<T>
  /** Draws one record; keep it stable, so that a new page redraws only the groups it changed. */
  row: (item: T) => ReactNode
  /** The texts the rows were drawn in: a language switch redraws every group. */
  l10n: AppLocalizations
}

function sameGroup<T>(a: MonthGroupViewProps<T>, b: MonthGroupViewProps<T>): boolean {
  const x = a.group
  const y = b.group
  return (
    a.row === b.row &&
    a.l10n === b.l10n &&
    x.year === y.year &&
    x.month === y.month &&
    x.items.length === y.items.length &&
    x.items.every((item, i) => item === y.items[i])
  )
}

/** A month's header, then each record after a thin divider. */
export const MonthGroupView = memo(function MonthGroupView<T>({ group, row }: MonthGroupViewProps<T>) {
  return (
    <section className="qel-month-group" data-month={monthHeader(group.year, group.month)}>
      <div className="qel-month-header">{monthHeader(group.year, group.month)}</div>
      {group.items.map((item, i) => (
        <div key={i}>
          <div className="qel-record-divider" />
          {row(item)}
        </div>
      ))}
    </section>
  )
}, sameGroup) as <T>(props: MonthGroupViewProps<T>) => ReactNode

/** Every month group of a history. */
export function MonthGroups<T>({
  groups,
  row,
  l10n,
}: {
  groups: MonthGroup<T>[]
  row: (item: T) => ReactNode
  l10n: AppLocalizations
}) {
  return (
    <>
      {groups.map((g) => (
        <MonthGroupView key={`${g.year}/${g.month}`} group={g} row={row} l10n={l10n} />
      ))}
    </>
  )
}
