/*
 * Lets a member replace the password through a form of three fields. The typed values live in the
 * page's state, and the checks derived from them serve both the fields and the submit. A submit
 * that passes sends the old and the new password; the answer then decides between leaving the
 * page, marking fields and showing a message. The form kit carries the validation, the field
 * errors and the loading dialog through all of this.
 */
import { IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { requiredCheck, useFormKit, type FieldCheck } from '../../components/FormKit'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { Util } from '../../components/Util'
import { entriesInOrder, isJsonMap } from '../../models/json'
import { platform } from '../../platform'
import { BackButton } from '../../widgets/BackButton'
import { FormNotice, PrimaryButton, TextField, textFieldErrors } from '../../widgets/MemberFormFields'
import { logFailure } from '../../components/background'
import './memberForms.css'

// The request's parameters that have a field of their own.
const FIELDS = ['oldPassword', 'password']

/** Replaces the password: the old one, and the new one twice. */
export function MemberChangePasswordPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  const [oldPassword, setOldPassword] = useState('')
  const [password, setPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')

  // Built again on each render, so the checks compare the values as now typed. An empty
  // confirmation is reported only once a new password is there, since the password's own check
  // already covers both being empty. With "abc" as password, an empty confirmation is required,
  // "abd" does not match and "abc" passes.
  const checks: Record<string, FieldCheck> = {
    oldPassword: requiredCheck(oldPassword, l10n.errorFieldRequired(l10n.fieldOldPassword)),
    password: requiredCheck(password, l10n.errorFieldRequired(l10n.fieldSetPassword)),
    confirmPassword:
      confirmPassword === ''
        ? password === ''
          ? null
          : l10n.errorFieldRequired(l10n.fieldConfirmPassword)
        : confirmPassword === password
          ? null
          : l10n.errorPasswordNotMatch,
  }

  const getMessageDialog = (message: string) =>
    Util().getMessageDialog(message, { buttonBar: [{ text: l10n.btnClose }] })

  const _changePassword = () =>
    kit.run(async () => {
      // Nothing is sent unless the checks pass; the confirmation is compared here only and is not
      // part of the request.
      if (!kit.validate(checks)) return
      const result = await MemberHelper()
        .changePassword(oldPassword, password)
        .catch((e: unknown) => {
          // No answer: the form stays as typed.
          logFailure('password change', e)
          // A failed request becomes false, so the steps below still run: the loading dialog
          // closes and the last branch shows the general failure text.
          return false as const
        })
      kit.closeLoadingDialog()
      if (result === true) {
        void platform().analytics.logEvent('update_password')
        // Waits for the message to be closed before leaving, so the member reads it on this page.
        await getMessageDialog(l10n.msgChangePasswordSuccess)
        nav.pop()
      } else if (isJsonMap(result)) {
        // A map holds messages by parameter name; those for the form's own fields are shown at the
        // fields.
        kit.setFieldErrors(textFieldErrors(result))
        // A message under a name without a field here would otherwise go unseen, so the first such
        // text is shown in a dialog. If the map names only the two fields, no dialog opens.
        const other = entriesInOrder(result).find(
          ([name, message]) => !FIELDS.includes(name) && typeof message === 'string',
        )
        if (other) await getMessageDialog(other[1] as string)
      } else {
        // A plain string is shown as it came; anything else, such as the false of a failed
        // request, gets the general text.
        await getMessageDialog(typeof result === 'string' ? result : l10n.errorUpdateFail)
      }
    })

  return (
    <IonPage className="qel-member-form-page">
      <AppBar title={l10n.pageChangePassword} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        <form className="qel-form qel-member-form" onSubmit={(e) => e.preventDefault()}>
          <TextField
            kit={kit}
            name="oldPassword"
            label={`${l10n.fieldOldPassword} *`}
            type="password"
            value={oldPassword}
            onValue={setOldPassword}
            check={checks.oldPassword}
            next
          />
          <TextField
            kit={kit}
            name="password"
            label={`${l10n.fieldSetPassword} *`}
            type="password"
            value={password}
            onValue={setPassword}
            check={checks.password}
            next
          />
          <FormNotice>{l10n.msgPasswordNotice}</FormNotice>
          <TextField
            kit={kit}
            name="confirmPassword"
            label={`${l10n.fieldConfirmPassword} *`}
            type="password"
            value={confirmPassword}
            onValue={setConfirmPassword}
            check={checks.confirmPassword}
            next
          />
          <PrimaryButton onPress={() => void _changePassword()}>{l10n.btnUpdate}</PrimaryButton>
        </form>
      </IonContent>
    </IonPage>
  )
}
