/*
 * Lists the member's point bookings by month under the current balance. usePagedList calls
 * loadPointPage for each page and holds the collected items; these are filtered, grouped by month
 * and drawn through the row callback. The balance is not part of the list answer: it comes from
 * the shared MemberHelper, which the first page load refreshes before it asks for records. Tapping
 * a row hands that same transaction object to the detail page.
 */
import { IonContent, IonPage } from '@ionic/react'
import { useCallback, useMemo, useRef } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { assetUrl } from '../../components/assets'
import { BonusPointHelper } from '../../components/BonusPointHelper'
import { useBusyGuard } from '../../components/busyGuard'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { recordsOfResult } from '../../components/recordPages'
import { PointTransaction } from '../../models/PointTransaction'
import { BackButton } from '../../widgets/BackButton'
import { PagedList, usePagedList } from '../../widgets/PagedList'
import { groupByMonth } from './monthGroups'
import { MonthGroups, pointsClass, RecordRow } from './recordRows'
import { formatDate } from '../../models/dates'
import { logFailure } from '../../components/background'
import './pointRecords.css'

/** The first page comes after a profile reload, so the balance above it is fresh. */
async function loadPointPage(page: number): Promise<PointTransaction[] | null> {
  // Later pages skip the reload, so scrolling on costs one request per page.
  if (page === 1) {
    // A failed reload leaves the cached balance; the records load all the same.
    await MemberHelper()
      .loadMemberProfile()
      .catch((e: unknown) => logFailure('profile reload', e))
  }
  // Reached only after the profile reload has settled, so when the first records arrive the helper
  // already holds the new balance, or the cached one if the reload failed.
  return recordsOfResult(await BonusPointHelper().loadPointRecords({ page }), PointTransaction)
}

/** The member's balance above the bookings, month by month, newest first. */
export function MemberPointRecordPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const state = usePagedList(loadPointPage)
  // Invalid bookings are dropped before grouping, so they cannot open a month of their own. The
  // work is repeated only when the items array changes.
  const groups = useMemo(
    () =>
      groupByMonth(
        state.items.filter((t) => t.isValid),
        (t) => t.assignedDatetime,
      ),
    [state.items],
  )
  // Opening a record is an action: a second tap while one opens does nothing.
  const busy = useBusyGuard()
  // The row callback reads the navigator through this ref, so it uses the latest one without
  // listing nav as a dependency, which would rebuild the callback whenever nav changed.
  const navRef = useRef(nav)
  navRef.current = nav

  // A red-tagged booking without a status name passes an empty text as its tag, while an untagged
  // one passes null; the two are distinct values for RecordRow.
  const row = useCallback(
    (t: PointTransaction) => (
      <RecordRow
        icon={t.typeIconPath}
        iconSize={50}
        title={t.typeName}
        tag={t.hasRedTag ? (t.statusName ?? '') : null}
        date={formatDate(t.assignedDatetime, l10n.dateFormat)}
        trailing={`${t.pointStr} ${l10n.msgPointShort}`}
        trailingClass={pointsClass(t.change)}
        onPress={() => busy.tap(() => navRef.current.open('pointDetail', { pointTransaction: t }))}
      />
    ),
    [l10n, busy],
  )

  const picture = assetUrl('assets/images/deco_points.png')
  // An unknown balance leaves the number blank and keeps the word after it. A balance of 0 is
  // shown as 0, because only null and undefined are replaced.
  const balance = (
    <div className="qel-point-balance">
      {picture && <img className="qel-point-balance-picture" src={picture} alt="" aria-hidden="true" />}
      <div className="qel-point-balance-caption">{l10n.msgPointBalance}</div>
      <div
        className="qel-point-balance-value"
        data-testid="point-balance"
      >{`${MemberHelper().pointRemain ?? ''} ${l10n.msgPoint}`}</div>
    </div>
  )

  return (
    <IonPage>
      <AppBar title={l10n.pageMyPointHistory} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent className="qel-record-body">
        <PagedList
          state={state}
          header={balance}
          empty={<div className="qel-record-empty">{l10n.msgNoPointRecord}</div>}
        >
          {() => <MonthGroups groups={groups} row={row} />}
        </PagedList>
      </IonContent>
    </IonPage>
  )
}
