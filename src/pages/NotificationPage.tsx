import { IonContent, IonPage } from '@ionic/react'
import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { AppBar } from '../widgets/AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { AuthHelper } from '../components/AuthHelper'
import { logFailure, runInBackground } from '../components/background'
import { BonusPointHelper } from '../components/BonusPointHelper'
import { useBusyGuard } from '../components/busyGuard'
import { useFormKit } from '../components/FormKit'
import { GroupHelper } from '../components/GroupHelper'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator, type NavigatorApi } from '../components/Navigator'
import { NotificationHelper } from '../components/NotificationHelper'
import { Util, type DialogControl } from '../components/Util'
import { GroupInvitation } from '../models/GroupInvitation'
import type { NotificationRecord } from '../models/NotificationRecord'
import { AssetIcon } from '../widgets/AssetIcon'
import { BackButton } from '../widgets/BackButton'
import { Dismissible } from '../widgets/Dismissible'
import { inboxTargetOf } from './inboxTarget'
import './NotificationPage.css'

export interface NotificationPageProps {
  /** The inbox record to open after the first frame; none or empty opens nothing. */
  notificationID?: string | null
}

/**
 * The inviting member's nickname for an invitation, looked up with the app's own token;
 * "" when the profile has none, null when the invitation or the inviter cannot be loaded.
 * Nothing else of the inviter's profile is kept.
 */
export async function inviterNickname(invitationID: string): Promise<string | null> {
  const token = await AuthHelper().auth()
  const invitation = await GroupHelper().getInvitation(invitationID)
  if (!(invitation instanceof GroupInvitation) || invitation.senderMemberId === null) return null
  const profile = await MemberHelper().getMemberProfile(invitation.senderMemberId, { authKey: token || null })
  if (profile === false) return null
  return typeof profile.nickname === 'string' ? profile.nickname : ''
}

/** The member's inbox: a tap opens a record's target, a swipe deletes the record. */
export function NotificationPage({ notificationID }: NotificationPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  // Records this page has taken out and whose delete is still under way: a fresh copy of
  // the inbox taken meanwhile leaves them out. The helper's own list is never edited here,
  // so the bell counts what the backend last said.
  const deleting = useRef(new Set<string>())
  const takeList = () =>
    NotificationHelper().notificationList.filter((r) => r.id === null || !deleting.current.has(r.id))
  const [notificationRecords, setNotificationRecords] = useState<NotificationRecord[]>(takeList)
  // The list as the page was made with it: the record to open on is looked for there.
  const [firstList] = useState(() => notificationRecords)
  // Held from a tap until the record's target is open (its dialog answered): one record at a time.
  const opening = useBusyGuard()
  const live = useRef(true)

  const removeRecord = (id: string | null) => setNotificationRecords((list) => list.filter((r) => r.id !== id))

  /** Deletes the record in the background; the page shows it gone at once. */
  const deleteRecord = (id: string | null) => {
    removeRecord(id)
    if (id === null) return
    deleting.current.add(id)
    void runInBackground('notification delete', NotificationHelper().deleteNotification(id)).finally(() =>
      deleting.current.delete(id),
    )
  }

  const _loadingTask = async () => {
    await runInBackground('inbox load', NotificationHelper().loadNotifications())
    if (live.current) setNotificationRecords(takeList())
  }

  /** Leaves the inbox: a new shell in place of the old one, or a screen above the shell. */
  const _navigateTo = (open: (nav: NavigatorApi) => Promise<unknown>) => {
    nav.popToFirst()
    void open(nav)
  }

  const getMessageDialog = (message: string) =>
    Util().getMessageDialog(message, { buttonBar: [{ text: l10n.btnClose, color: 'secondary' }] })

  /** "Fail to Load" with Retry: true when the member asks to try again. */
  const loadFailed = async () =>
    (await Util().getMessageDialog<boolean>(l10n.errorLoadFail, {
      buttonBar: [
        { text: l10n.btnClose, color: 'secondary' },
        { text: l10n.btnRetry, color: 'primary', result: true },
      ],
    })) === true

  const answering = useBusyGuard()
  /** Accepts (true) or rejects the invitation; closes the question with the answer once it went through. */
  const answerInvitation = async (invitationID: string, accept: boolean, dialog: DialogControl<boolean>) => {
    if (kit.busy.current) return
    await answering.hold(async () => {
      kit.showLoadingDialog()
      let result
      try {
        result = await (accept
          ? GroupHelper().acceptInvitation(invitationID)
          : GroupHelper().rejectInvitation(invitationID))
      } catch (e) {
        // No answer: the backend may have taken it. An invitation it still shows was not
        // answered; the inbox and the profile show what it holds now.
        logFailure('invitation answer', e)
        kit.closeLoadingDialog()
        const open = await GroupHelper()
          .getInvitation(invitationID)
          .then((i) => i instanceof GroupInvitation)
          .catch(() => null)
        void runInBackground('profile reload', MemberHelper().loadMemberProfile())
        void _loadingTask()
        if (open === false) {
          await dialog.close(accept)
          return
        }
        await getMessageDialog(accept ? l10n.errorAcceptFail : l10n.errorRejectFail)
        await dialog.close()
        return
      }
      kit.closeLoadingDialog()
      if (result === true) {
        void _loadingTask()
        await dialog.close(accept)
        return
      }
      await getMessageDialog(typeof result === 'string' ? result : accept ? l10n.errorAcceptFail : l10n.errorRejectFail)
      await dialog.close()
    })
  }
  const _acceptInvitation = (invitationID: string, dialog: DialogControl<boolean>) =>
    answerInvitation(invitationID, true, dialog)
  const _rejectInvitation = (invitationID: string, dialog: DialogControl<boolean>) =>
    answerInvitation(invitationID, false, dialog)

  const getInvitationDialog = (invitationID: string, nickname: string) =>
    Util().getMessageDialog<boolean>(l10n.msgAcceptInvitationConfirm(nickname), {
      buttonBar: [
        { text: l10n.btnReject, color: 'secondary', onPress: (d) => _rejectInvitation(invitationID, d) },
        { text: l10n.btnAccept, color: 'primary', onPress: (d) => _acceptInvitation(invitationID, d) },
      ],
    })

  const _showInvitationDialog = async (record: NotificationRecord) => {
    if (record.detailType !== 'invitation' || !record.detailID || !record.detail) return
    const invitationID = record.detailID
    kit.showLoadingDialog()
    let nickname: string | null = null
    try {
      nickname = await inviterNickname(invitationID)
    } catch (e) {
      logFailure('invitation load', e)
    } finally {
      kit.closeLoadingDialog()
    }
    if (!live.current) return
    if (nickname === null) {
      if (await loadFailed()) await _showInvitationDialog(record)
      return
    }
    const answer = await getInvitationDialog(invitationID, nickname)
    if (answer !== true && answer !== false) return
    // Answered: the record has done its work.
    if (record.id !== null) {
      deleting.current.add(record.id)
      await runInBackground('notification delete', NotificationHelper().deleteNotification(record.id))
      deleting.current.delete(record.id)
    }
    if (live.current) removeRecord(record.id)
  }

  /** Marks the record read, then opens what it names. */
  const openRecord = async (record: NotificationRecord): Promise<void> => {
    // What to do once the loading dialog has closed.
    const after: { next?: () => Promise<void> | void } = {}
    const retry = async () => {
      if ((await loadFailed()) && live.current) await openRecord(record)
    }
    await kit.run(
      async () => {
        await NotificationHelper().readNotification(record.id ?? '')
        if (!live.current) return
        setNotificationRecords(takeList())
        const target = inboxTargetOf(record.detailType, record.detailID, GroupHelper().hasGroup)
        switch (target.kind) {
          case 'pointRecord': {
            const point = await BonusPointHelper().getPointRecordByID(target.pointID)
            if (point) {
              after.next = () => {
                deleteRecord(record.id)
                _navigateTo((n) => n.open('pointDetail', { pointTransaction: point }))
              }
            } else {
              after.next = retry
            }
            break
          }
          case 'invitation':
            after.next = () => _showInvitationDialog(record)
            break
          case 'group':
            after.next = () => {
              deleteRecord(record.id)
              _navigateTo((n) => n.open('group'))
            }
            break
          case 'shell': {
            const { pageId } = target
            after.next = () => {
              deleteRecord(record.id)
              _navigateTo((n) => n.openInPlace('shell', { pageId }))
            }
            break
          }
          case 'none':
            break
        }
      },
      {
        failure: () => {
          after.next = retry
        },
      },
    )
    if (after.next && live.current) await after.next()
  }

  const _onItemPressed = async (record: NotificationRecord) => {
    if (kit.busy.current) return
    try {
      await opening.hold(() => openRecord(record))
    } catch (e) {
      logFailure('opening the notification', e)
    }
  }

  const openFirst = useEffectEvent(() => {
    void _loadingTask()
    // After the first frame: the record the page was opened on, as the list then stood.
    const first = notificationID ? firstList.find((r) => r.id === notificationID) : undefined
    if (first) void _onItemPressed(first)
  })
  useEffect(() => {
    live.current = true
    openFirst()
    return () => {
      live.current = false
    }
  }, [])

  const getNotificationRecordWidget = (record: NotificationRecord) => {
    const icon = record.iconPath
    return (
      <button type="button" className="qel-notification-tile" onClick={() => void _onItemPressed(record)}>
        <span className="qel-notification-icon">{icon !== '' && <AssetIcon path={icon} size={40} />}</span>
        <span className="qel-notification-texts">
          <span className="qel-notification-title">{record.title}</span>
          <span className="qel-notification-content">{record.content}</span>
        </span>
        <span className="qel-notification-trailing">
          {!record.isRead && <span className="qel-unread-dot" role="img" aria-label={l10n.msgUnread} />}
          <span className="qel-notification-date">{record.getDateTimeStr()}</span>
        </span>
      </button>
    )
  }

  const getMainWidget = () => {
    if (notificationRecords.length === 0) return <div className="qel-no-notification">{l10n.msgNoNotification}</div>
    return (
      <ul className="qel-notification-list">
        {notificationRecords.map((record, i) => (
          <li key={record.id ?? `#${i}`} className="qel-notification-item">
            <Dismissible onDismissed={() => deleteRecord(record.id)}>{getNotificationRecordWidget(record)}</Dismissible>
          </li>
        ))}
      </ul>
    )
  }

  return (
    <IonPage className="qel-notification-page">
      <AppBar title={l10n.pageNotification} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>{getMainWidget()}</IonContent>
    </IonPage>
  )
}
