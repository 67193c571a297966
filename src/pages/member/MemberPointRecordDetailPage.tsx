/*
 * Shows a single point booking as a list of caption and value rows. The booking arrives as a prop
 * and nothing is loaded here, so the page can only show what the caller passed. Type, points and
 * date rows are drawn for every booking, while sender, receiver and status rows depend on the
 * data. RowTemplate gives each row the same markup.
 */
import { IonContent, IonPage } from '@ionic/react'
import type { ReactNode } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useNavigator } from '../../components/Navigator'
import type { PointTransaction } from '../../models/PointTransaction'
import { AssetIcon } from '../../widgets/AssetIcon'
import { BackButton } from '../../widgets/BackButton'
import { pointsClass } from './recordRows'
import { formatDate } from '../../models/dates'
import './pointRecords.css'

export interface MemberPointRecordDetailPageProps {
  pointTransaction: PointTransaction
}

/**
 * One booking as it was handed over. The inbox hands over records as the backend gave
 * them, so every value may be missing: a missing one shows blank.
 */
export function MemberPointRecordDetailPage({ pointTransaction: t }: MemberPointRecordDetailPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  // Held in a variable because a booking without an icon path must skip AssetIcon altogether.
  const icon = t.typeIconPath
  // The conditions differ on purpose of the data: names are tested against null, so an empty
  // sender still gets a row, while the status row needs a non-empty statusId and shows blank if
  // only the name is missing. The points test is also against null, since a plain truth test would
  // hide a change of 0.
  return (
    <IonPage>
      <AppBar title={l10n.pagePointDetail} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent className="qel-record-body">
        <div className="qel-detail-list" data-testid="point-detail">
          <RowTemplate title={l10n.fieldPointType}>
            {icon && <AssetIcon path={icon} size={40} />}
            <b>{t.typeName ?? ''}</b>
          </RowTemplate>
          <RowTemplate title={l10n.fieldPoint}>
            {t.change !== null && <span className={pointsClass(t.change)}>{`${t.pointStr} ${l10n.msgPoint}`}</span>}
          </RowTemplate>
          <RowTemplate title={l10n.fieldPointTransferDate}>
            {formatDate(t.assignedDatetime, l10n.dateTimeFormat)}
          </RowTemplate>
          {t.senderName !== null && (
            <RowTemplate title={l10n.fieldPointTransferFrom}>
              <span className="qel-detail-value-line">{t.senderName}</span>
            </RowTemplate>
          )}
          {t.receiverName !== null && (
            <RowTemplate title={l10n.fieldPointTransferTo}>
              <span className="qel-detail-value-line">{t.receiverName}</span>
            </RowTemplate>
          )}
          {!!t.statusId && <RowTemplate title={l10n.fieldPointStatus}>{t.statusName ?? ''}</RowTemplate>}
        </div>
      </IonContent>
    </IonPage>
  )
}

/**
 * The caption and value class names are also what the page's test selects by, so renaming them
 * breaks it. The divider follows each row, the last one included.
 */
function RowTemplate({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <>
      <div className="qel-detail-row">
        <div className="qel-detail-caption">{title ?? ''}</div>
        <div className="qel-detail-value">{children}</div>
      </div>
      <div className="qel-detail-divider" />
    </>
  )
}
