/*
 * Lists the member's purchases by month. usePagedList asks loadSpendingPage for one page after
 * another and holds the items, which are grouped by purchase date and drawn through the row
 * callback. The page only reads: its rows open nothing, so it needs neither a busy guard nor the
 * navigator beyond the back button.
 */
import { IonContent, IonPage } from '@ionic/react'
import { useCallback, useMemo, useRef } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { MemberSpendingHelper } from '../../components/MemberSpendingHelper'
import { useNavigator } from '../../components/Navigator'
import { recordsOfResult } from '../../components/recordPages'
import { PersonalSpendingRecord } from '../../models/PersonalSpendingRecord'
import { BackButton } from '../../widgets/BackButton'
import { PagedList, usePagedList } from '../../widgets/PagedList'
import { groupByMonth } from './monthGroups'
import { MonthGroups, RecordRow, useFocusableScroll } from './recordRows'
import { formatDate } from '../../models/dates'
import './pointRecords.css'

/**
 * Declared outside the component, so usePagedList receives the same function on each render.
 */
async function loadSpendingPage(page: number): Promise<PersonalSpendingRecord[] | null> {
  return recordsOfResult(await MemberSpendingHelper().loadPersonalSpendingRecords({ page }), PersonalSpendingRecord)
}

/** The member's purchases, month by month, newest first. */
export function MemberSpendingRecordPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const state = usePagedList(loadSpendingPage)
  // The same ref goes to the scroll hook and to IonContent below; without that link the hook would
  // have no element to work on.
  const content = useRef<HTMLIonContentElement>(null)
  useFocusableScroll(content)
  // A purchase without a date has no month to stand in; it is left out.
  const groups = useMemo(() => groupByMonth(state.items, (r) => r.purchasedDate), [state.items])

  // Only the date format comes from outside the record, so the callback is rebuilt when the
  // localizations change and otherwise stays the same.
  const row = useCallback(
    (r: PersonalSpendingRecord) => (
      <RecordRow
        icon={r.typeIconPath}
        iconSize={40}
        title={r.typeName}
        date={formatDate(r.purchasedDate, l10n.dateFormat)}
        dateLight
        trailing={r.amountStr}
      />
    ),
    [l10n],
  )

  return (
    <IonPage>
      <AppBar title={l10n.pageSpendingHistory} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent ref={content} className="qel-record-body">
        <PagedList
          state={state}
          empty={<div className="qel-record-empty qel-record-empty-centred">{l10n.msgNoSpendingRecord}</div>}
        >
          {() => <MonthGroups groups={groups} row={row} />}
        </PagedList>
      </IonContent>
    </IonPage>
  )
}
