/*
 * Lists the group's valid members and invitations and carries out the changes allowed on them. One
 * form kit is shared by the edit dialogs, removals, cancellations and leaving, so they all go
 * through the same busy handling. Removals and cancellations take a common path that sends the
 * request, reloads the group and lets the page redraw from the group hook. Leaving asks first,
 * then sends its request and closes pages instead of reloading. What a row or header offers
 * depends on whether the viewer is the admin and whether the row is the viewer's own.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react'
import { createOutline } from 'ionicons/icons'
import type { Result } from '../../components/answer'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useFormKit } from '../../components/FormKit'
import { GroupHelper } from '../../components/GroupHelper'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { useGroupHelper } from '../../components/SharedNotifiers'
import { Util } from '../../components/Util'
import { logFailure, runInBackground } from '../../components/background'
import type { GroupInvitation } from '../../models/GroupInvitation'
import type { GroupMember } from '../../models/GroupMember'
import { platform } from '../../platform'
import { BackButton } from '../../widgets/BackButton'
import { messageOf } from '../../widgets/MemberFormFields'
import { Avatar, showMessage } from './groupParts'
import { useEditDialog, useRenameGroup } from './useEditDialog'

/** Where the members look after the group: its name, their titles, removals, invitations, leaving. */
export function GroupManagePage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  const renameGroup = useRenameGroup(kit)
  const editTitle = useEditDialog(kit)

  // The hook gives the group to draw, while the requests below go through GroupHelper() directly.
  // The rows are not changed by hand after a request; they follow the reloaded group.
  const group = useGroupHelper()
  const me = MemberHelper().memberID

  // The dialog starts from the present title, and save receives the text entered there. The row
  // calls this for the viewer's own membership, so the id sent is the viewer's.
  const _updateMember = (member: GroupMember) =>
    editTitle({
      title: l10n.btnUpdateGroupMember,
      label: l10n.fieldGroupMemberTitle,
      current: member.identity,
      save: (identity) => GroupHelper().updateGroupMember(member.memberID ?? '', identity),
      event: 'update_member_group_title',
      failText: l10n.errorUpdateFail,
    })

  /** A removal or a cancellation: on success the group is reloaded, and the page shows what the reload gives. */
  const changeThenReload = (
    id: string | null,
    request: (id: string) => Promise<Result>,
    failText: string,
    event?: string,
  ) =>
    kit.run(async () => {
      // The ids of members and invitations can be null. Without one there is nothing to name in
      // the request, so the tap ends with no request and no message.
      if (!id) return
      let result: Result
      try {
        result = await request(id)
      } catch (e) {
        // A throw is logged and treated like a refusal, so a single path below closes the loading
        // dialog and shows the message.
        logFailure('group change', e)
        result = false
      }
      if (result === true) {
        // The event is optional: a cancelled invitation passes one, a removed member does not, so
        // removals log nothing here.
        if (event) void platform().analytics.logEvent(event)
        // Awaited while the loading dialog is still open, so the old row is not left open to a
        // second tap while the new group is on its way.
        await runInBackground('group reload', GroupHelper().loadGroupInfo())
        kit.closeLoadingDialog()
        return
      }
      kit.closeLoadingDialog()
      // Not awaited: the task given to kit.run ends without waiting for the member to dismiss the
      // message. The loading dialog is closed first so that it does not cover it.
      void showMessage(messageOf(result, failText))
    })

  const _removeMember = (memberID: string | null) =>
    void changeThenReload(memberID, (id) => GroupHelper().removeGroupMember(id), l10n.errorRemoveGroupMemberFail)

  const _cancelInvitation = (invitation: GroupInvitation) =>
    void changeThenReload(
      invitation.id,
      (id) => GroupHelper().cancelInvitation(id),
      l10n.errorCancelInviteFail,
      'cancel_invitation',
    )

  const _quitGroup = async () => {
    // The busy flag covers the question too: one answer, one request.
    const answer = await kit.hold(() => Util().getConfirmDialog(l10n.msgGroupConfirmQuit))
    // A dialog closed without an answer counts as a no, since nothing but true goes on. The hold
    // has ended by now, and kit.run starts a busy spell of its own for the request.
    if (answer !== true) return
    await kit.run(async () => {
      let result: Result
      try {
        result = await GroupHelper().quitGroup()
      } catch (e) {
        logFailure('quit', e)
        result = false
      }
      // Closed before the result is looked at, because both outcomes need it gone: one pops pages,
      // the other shows a message.
      kit.closeLoadingDialog()
      if (result === true) {
        void platform().analytics.logEvent('quite_group')
        // Three screens deep, this pop leaves two, so the group page is popped as well and the
        // first screen shows. Two deep, it leaves one, and the group page stays.
        nav.pop()
        // The group page beneath goes too, unless it is the first screen.
        if (nav.routeNames.length > 1) nav.pop()
        return
      }
      void showMessage(messageOf(result, l10n.errorRemoveGroupMemberFail))
    })
  }

  const memberRow = (m: GroupMember, i: number) => {
    // Decides what the row offers. The viewer's own row has a title button, with a hint while the
    // title is empty, and no removal even for the admin; other rows show the title as plain text,
    // and the admin may remove them.
    const own = m.memberID === me
    return (
      <li key={`m${i}`} className="qel-group-row qel-group-manage-row">
        <Avatar path={m.memberIconPath} />
        <div className="qel-group-row-text">
          <div className="qel-group-row-name">{m.nickname}</div>
          {own ? (
            <button type="button" className="qel-group-title-button" onClick={() => _updateMember(m)}>
              {m.identity ? (
                <span className="qel-group-title">{m.identity}</span>
              ) : (
                <span className="qel-group-title qel-group-hint">{l10n.fieldHintGroupMemberTitle}</span>
              )}
              <IonIcon icon={createOutline} aria-hidden="true" />
            </button>
          ) : (
            <div className="qel-group-title">{m.identity ?? ''}</div>
          )}
          {group.isAdmin && !own && (
            <button type="button" className="qel-group-small-button" onClick={() => _removeMember(m.memberID)}>
              {l10n.btnRemoveGroupMember}
            </button>
          )}
        </div>
      </li>
    )
  }

  // An empty nickname falls back to the mobile label and number, as a null one does. The
  // invitation is passed on whole, and its id is checked in changeThenReload.
  const invitationRow = (invitation: GroupInvitation, i: number) => (
    <li key={`i${i}`} className="qel-group-row qel-group-manage-row" data-testid="group-invitation">
      <Avatar path={invitation.invitationIconPath} faded />
      <div className="qel-group-row-text">
        <div className="qel-group-row-name qel-group-faded-text">
          {invitation.nickname || `${l10n.fieldMobile} ${invitation.mobile ?? ''}`}
        </div>
        <div className="qel-group-row-tbc qel-group-faded-text">{l10n.msgTBC}</div>
        {group.isAdmin && (
          <button type="button" className="qel-group-small-button" onClick={() => _cancelInvitation(invitation)}>
            {l10n.btnCancelInvitation}
          </button>
        )}
      </div>
    </li>
  )

  return (
    <IonPage className="qel-group-manage-page">
      <AppBar title={l10n.pageManageGroupMember} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <div className="qel-group-info">
        <div className="qel-group-info-text">
          <div className="qel-group-label">{l10n.fieldGroupName}</div>
          <div className="qel-group-info-name">{group.groupName ?? ''}</div>
        </div>
        {group.isAdmin && (
          <IonButton
            fill="clear"
            className="qel-group-icon-button qel-group-icon-small"
            aria-label={l10n.btnUpdateGroupInfo}
            onClick={renameGroup}
          >
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <IonContent className="qel-group-manage-list">
        <ul className="qel-group-list qel-group-divided">
          {(group.groupMembers ?? []).filter((m) => m.isValid).map(memberRow)}
          {(group.groupInvitations ?? []).filter((i) => i.isValid).map(invitationRow)}
        </ul>
      </IonContent>
      <IonFooter className="qel-group-manage-footer">
        <IonButton className="qel-form-button qel-group-grey-button" onClick={() => void _quitGroup()}>
          {l10n.btnQuitGroup}
        </IonButton>
      </IonFooter>
    </IonPage>
  )
}
