/*
 * Collects a mobile number with its country code and asks GroupHelper to invite it. Both values
 * live in local state, filled by typing or from a picked contact, and both ways lead to the same
 * check and the same confirm step. An answer of true closes the page after a group reload, a JSON
 * map becomes errors under the fields, and other answers become a message. When the request
 * throws, the outcome is unknown, so the reloaded group is searched for the invitation before
 * success or failure is decided.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import type { Result } from '../../components/answer'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { requiredCheck, useFormKit } from '../../components/FormKit'
import { GroupHelper } from '../../components/GroupHelper'
import { useNavigator } from '../../components/Navigator'
import { Util } from '../../components/Util'
import { logFailure, runInBackground } from '../../components/background'
import { isJsonMap } from '../../models/json'
import { platform } from '../../platform'
import { AssetIcon } from '../../widgets/AssetIcon'
import { BackButton } from '../../widgets/BackButton'
import { MobileNumberRow, firstCountryCode, messageOf, textFieldErrors } from '../../widgets/MemberFormFields'
import { splitContactNumber } from '../member/transferInput'
import './group.css'

const ICON_GREY = '#bdbdbd'

/** Whether the group, as last loaded, holds an invitation to the number. */
function isInvited(countryCode: string, mobile: string): boolean {
  // Both parts must be equal as strings, so '852' with '91234567' does not match '853' with the
  // same number. A group with no invitation list counts as not invited. The helper is read at call
  // time, which is why the caller reloads the group first.
  return (GroupHelper().groupInvitations ?? []).some((i) => i.countryCode === countryCode && i.mobile === mobile)
}

/** "Add Ovrins": invites a mobile number, typed in or taken from the contacts, into the group. */
export function GroupInvitePage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  const [countryCode, setCountryCode] = useState(firstCountryCode)
  const [mobile, setMobile] = useState('')

  // Worked out at every render from the current number, and shared by the number row and the
  // confirm step, so both judge the same value.
  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)

  // Not behind the busy flag: on some phones a cancelled picker never answers.
  const _selectContact = async () => {
    try {
      if (!(await platform().contacts.requestPermission())) {
        kit.showSnackBar(l10n.errorContactPermission)
        return
      }
      const contact = await platform().contacts.pickContact()
      // The first number of the contact is taken. A picker that gives no contact, or a contact
      // without numbers, yields undefined here, and the fields keep what they had.
      const phone = contact?.phoneNumbers[0]
      if (!phone) return
      const split = splitContactNumber(phone, [...Util().getMobileCountryCode().keys()])
      // A null code means the split found none: the code already chosen stays and the number alone
      // is replaced.
      if (split.countryCode !== null) setCountryCode(split.countryCode)
      setMobile(split.mobile)
    } catch (e) {
      logFailure('contact pick', e)
    }
  }

  const _confirmInvite = () =>
    kit.run(async () => {
      if (!kit.validate({ mobile: mobileCheck })) return
      let result: Result
      try {
        result = await GroupHelper().createInvitation(mobile, countryCode)
      } catch (e) {
        // No answer: the invitation may have gone out all the same. The group tells.
        logFailure('invitation', e)
        // This closure still holds the number and code that were sent, even if the fields change
        // during the wait, so the search is for the right pair. Found in the reloaded group, the
        // invitation counts as sent and the page closes; otherwise the failure message shows.
        await kit.recheck(async () => {
          await runInBackground('group reload', GroupHelper().loadGroupInfo())
          if (isInvited(countryCode, mobile)) nav.pop()
          else kit.showSnackBar(l10n.errorCreateInviteFail)
        })
        return
      }
      if (result === true) {
        // Sent: the page closes whatever the reload comes to.
        await runInBackground('group reload', GroupHelper().loadGroupInfo())
        kit.closeLoadingDialog()
        nav.pop()
        return
      }
      // Tested before messageOf, so that errors tied to a field land in the form and not in a
      // snack bar. The new errors are spread last: they replace older ones of the same field and
      // leave those of other fields in place.
      if (isJsonMap(result)) {
        kit.setFieldErrors({ ...kit.fieldErrors, ...textFieldErrors(result) })
        return
      }
      kit.showSnackBar(messageOf(result, l10n.errorCreateInviteFail))
    })

  return (
    <IonPage className="qel-group-invite-page">
      <AppBar title={l10n.pageAddGroupMember} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        <div className="qel-form qel-group-form">
          <p className="qel-group-form-lead">{l10n.msgInviteGroupMember}</p>
          <div>
            <div className="qel-group-label">{l10n.fieldMobile}</div>
            <MobileNumberRow
              kit={kit}
              countryCode={countryCode}
              onCountryCode={setCountryCode}
              mobile={mobile}
              onMobile={setMobile}
              check={mobileCheck}
              iconColor={ICON_GREY}
              trailing={
                <IonButton
                  fill="clear"
                  className="qel-group-icon-button qel-group-contact-button"
                  aria-label={l10n.btnContactBook}
                  onClick={() => void _selectContact()}
                >
                  <AssetIcon path="assets/images/icon-contactbook.png" size={35} color={ICON_GREY} />
                </IonButton>
              }
            />
          </div>
          <h3 className="qel-group-notice-title">{l10n.msgInviteNoticeTitle}</h3>
          <p className="qel-group-notice">{l10n.msgInviteNotice}</p>
          <IonButton
            className="qel-form-button qel-form-button-primary qel-group-centre-button"
            onClick={() => void _confirmInvite()}
          >
            {l10n.btnConfirm}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  )
}
