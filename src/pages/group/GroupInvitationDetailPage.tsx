/*
 * Draws one pending invitation, handed in as a prop, and lets it be shared or cancelled. The
 * number and country code sit in disabled controls, so nothing here edits the invitation.
 * Cancelling goes through the form kit's run: the helper's answer decides between reloading the
 * group and leaving the page, or staying on it with an error message. The prop itself is not
 * refreshed by that reload, which updates the group that GroupHelper holds.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSelect, IonSelectOption } from '@ionic/react'
import { shareSocialOutline } from 'ionicons/icons'
import type { Result } from '../../components/answer'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useFormKit } from '../../components/FormKit'
import { GroupHelper } from '../../components/GroupHelper'
import { useNavigator } from '../../components/Navigator'
import { Util } from '../../components/Util'
import { logFailure, runInBackground } from '../../components/background'
import type { GroupInvitation } from '../../models/GroupInvitation'
import { platform } from '../../platform'
import { AssetIcon } from '../../widgets/AssetIcon'
import { BackButton } from '../../widgets/BackButton'
import { messageOf } from '../../widgets/MemberFormFields'
import { shareInvitation } from './groupParts'
import './group.css'

export interface GroupInvitationDetailPageProps {
  groupInvitation: GroupInvitation
}

/** One pending invitation for the admin: its number, a share of the invitation text, and its cancellation. */
export function GroupInvitationDetailPage({ groupInvitation }: GroupInvitationDetailPageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  // A missing code becomes '' here and then undefined at the select, which therefore shows its
  // placeholder, the field name in brackets. With '852' the select shows the label that Util's
  // list pairs with that code.
  const countryCode = groupInvitation.countryCode ?? ''
  const mobile = groupInvitation.mobile ?? ''

  const _share = async () => {
    // Reported once the sheet returns, whether the member shared or cancelled.
    if (await shareInvitation()) void platform().analytics.logEvent('share_group_invitation')
  }

  const _cancelInvitation = () =>
    kit.run(async () => {
      const id = groupInvitation.id
      // An invitation without an id cannot be named to the helper, so the tap ends here with no
      // request and no message.
      if (!id) return
      let result: Result
      try {
        result = await GroupHelper().cancelInvitation(id)
      } catch (e) {
        // A request that throws is logged and turned into false, so it joins the refusals below
        // and messageOf has the cancel-failed text as its fallback.
        logFailure('cancel', e)
        result = false
      }
      if (result === true) {
        void platform().analytics.logEvent('cancel_invitation')
        // Awaited before the pop, so that the page beneath does not come back still listing the
        // cancelled invitation. It stands outside the try above, so trouble in the reload is not
        // reported as a failed cancellation.
        await runInBackground('group reload', GroupHelper().loadGroupInfo())
        // The loading dialog is closed before the pop, so that it does not linger over the page
        // beneath.
        kit.closeLoadingDialog()
        nav.pop()
        return
      }
      kit.showSnackBar(messageOf(result, l10n.errorCancelInviteFail))
    })

  return (
    <IonPage className="qel-group-invitation-page">
      <AppBar title={l10n.pageAddGroupMember} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        <div className="qel-form qel-group-form qel-group-detail">
          <p className="qel-group-form-lead">{l10n.msgInviteCompleteNotice(mobile)}</p>
          <div className="qel-form-row">
            <AssetIcon path="assets/images/icon-mobile.png" size={35} color="#bdbdbd" className="qel-form-icon" />
            <IonSelect
              className="qel-form-select"
              interface="popover"
              aria-label={l10n.fieldCountryCode}
              disabled
              value={countryCode || undefined}
              placeholder={`(${l10n.fieldCountryCode})`}
            >
              {[...Util().getMobileCountryCode()].map(([code, label]) => (
                <IonSelectOption key={code} value={code}>
                  {label}
                </IonSelectOption>
              ))}
            </IonSelect>
            <IonInput
              className="qel-form-input qel-group-filled"
              type="tel"
              aria-label={l10n.fieldMobile}
              value={mobile}
              disabled
            />
          </div>
          <IonButton expand="block" className="qel-form-button qel-form-button-green" onClick={() => void _share()}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            {l10n.btnShareInvitation}
          </IonButton>
          <div className="qel-group-gap" />
          <IonButton
            className="qel-form-button qel-group-grey-button qel-group-centre-button"
            onClick={() => void _cancelInvitation()}
          >
            {l10n.btnCancelInvitation}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  )
}
