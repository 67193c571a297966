import { useCallback, useEffect, useMemo, type ReactNode, type RefObject } from 'react'
import { assetUrl } from '../../components/assets'
import { LongRows } from '../../widgets/LongRows'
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

/** A history as rows: each month's header, then each of its records. */
type MonthRow<T> = { kind: 'header'; month: string } | { kind: 'record'; month: string; index: number; item: T }

function monthRowsOf<T>(groups: MonthGroup<T>[]): MonthRow<T>[] {
  return groups.flatMap((g) => {
    const month = monthHeader(g.year, g.month)
    return [
      { kind: 'header' as const, month },
      ...g.items.map((item, index) => ({ kind: 'record' as const, month, index, item })),
    ]
  })
}

// First guesses, in CSS pixels: every row drawn is measured.
const HEADER_PX = 44
const RECORD_PX = 71

/**
 * Every month group of a history (a screenful at a time once it is long): a month's header, then each
 * record after a thin divider. `row` draws one record; keep it stable, and new for a new
 * language (a language switch draws every row again).
 */
export function MonthGroups<T>({ groups, row }: { groups: MonthGroup<T>[]; row: (item: T) => ReactNode }) {
  const rows = useMemo(() => monthRowsOf(groups), [groups])
  const render = useCallback(
    (r: MonthRow<T>) =>
      r.kind === 'header' ? (
        <div className="qel-month-header">{r.month}</div>
      ) : (
        <>
          <div className="qel-record-divider" />
          {row(r.item)}
        </>
      ),
    [row],
  )
  return (
    <LongRows
      rows={rows}
      rowKey={(r) => (r.kind === 'header' ? r.month : `${r.month}/${r.index}`)}
      estimateSize={(r) => (r.kind === 'header' ? HEADER_PX : RECORD_PX)}
      render={render}
      rowProps={(r) => ({ className: 'qel-month-row', 'data-month': r.month })}
    />
  )
}
