import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react'
import { useRef, useState, type RefObject } from 'react'
import { AppBarGenerator } from '../../components/AppBarGenerator'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { FormField, requiredCheck, useFormKit, type FieldCheck, type FieldErrors } from '../../components/FormKit'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { Util } from '../../components/Util'
import { entriesInOrder, isJsonMap } from '../../models/json'
import { platform } from '../../platform'
import { BackButton } from '../../widgets/BackButton'
import { nextFieldOnEnter } from './formFocus'
import '../../theme/forms.css'
import './memberForms.css'

// The request's parameters that have a field of their own.
const FIELDS = ['oldPassword', 'password']
const NO_FIELD: RefObject<HTMLIonInputElement | null> = { current: null }

/** Replaces the password: the old one, and the new one twice. */
export function MemberChangePasswordPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  const [oldPassword, setOldPassword] = useState('')
  const [password, setPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  const fields = [useRef<HTMLIonInputElement>(null), useRef<HTMLIonInputElement>(null), useRef<HTMLIonInputElement>(null)]

  const checks: Record<string, FieldCheck> = {
    oldPassword: requiredCheck(oldPassword, l10n.errorFieldRequired(l10n.fieldOldPassword)),
    password: requiredCheck(password, l10n.errorFieldRequired(l10n.fieldSetPassword)),
    confirmPassword:
      confirmPassword === '' ? (password !== '' ? l10n.errorFieldRequired(l10n.fieldConfirmPassword) : null) : confirmPassword !== password ? l10n.errorPasswordNotMatch : null,
  }

  const getMessageDialog = (message: string) => Util().getMessageDialog(message, { buttonBar: [{ text: l10n.btnClose, color: 'secondary' }] })

  const _changePassword = () =>
    kit.run(async () => {
      if (!kit.validate(checks)) return
      let result
      try {
        result = await MemberHelper().changePassword(oldPassword, password)
      } catch (e) {
        // No answer: the form stays as typed.
        console.warn('password change failed:', e instanceof Error ? e.name : typeof e)
        kit.closeLoadingDialog()
        await getMessageDialog(l10n.errorUpdateFail)
        return
      }
      kit.closeLoadingDialog()
      if (result === true) {
        void platform().analytics.logEvent('update_password')
        await getMessageDialog(l10n.msgChangePasswordSuccess)
        nav.pop()
      } else if (isJsonMap(result)) {
        const texts = entriesInOrder(result).filter((e): e is [string, string] => typeof e[1] === 'string')
        kit.setFieldErrors(Object.fromEntries(texts) as FieldErrors)
        const other = texts.find(([name]) => !FIELDS.includes(name))
        if (other) await getMessageDialog(other[1])
      } else {
        await getMessageDialog(typeof result === 'string' ? result : l10n.errorUpdateFail)
      }
    })

  const passwordField = (index: number, name: string, label: string, value: string, set: (v: string) => void, server: boolean) => (
    <FormField error={server ? kit.errorOf(name, checks[name]) : kit.checkError(name, checks[name])} errorMaxLines={server ? 2 : undefined}>
      <IonInput
        ref={fields[index]}
        className="qel-form-input qel-member-form-input"
        type="password"
        label={`${label} *`}
        labelPlacement="floating"
        enterkeyhint="next"
        onKeyDown={nextFieldOnEnter(fields[index + 1] ?? NO_FIELD)}
        value={value}
        onIonInput={(e) => {
          set(e.detail.value ?? '')
          if (server) kit.clearFieldError(name)
        }}
      />
    </FormField>
  )

  return (
    <IonPage className="qel-member-form-page">
      {AppBarGenerator.getAppBar(false, { title: l10n.pageChangePassword, leadingAction: <BackButton onPress={() => nav.pop()} /> })}
      <IonContent>
        <form className="qel-form qel-member-form" onSubmit={(e) => e.preventDefault()}>
          {passwordField(0, 'oldPassword', l10n.fieldOldPassword, oldPassword, setOldPassword, true)}
          {passwordField(1, 'password', l10n.fieldSetPassword, password, setPassword, true)}
          <p className="qel-member-form-notice">{l10n.msgPasswordNotice}</p>
          {passwordField(2, 'confirmPassword', l10n.fieldConfirmPassword, confirmPassword, setConfirmPassword, false)}
          <IonButton className="qel-form-button qel-form-button-primary" shape="round" expand="block" onClick={() => void _changePassword()}>
            {l10n.btnUpdate}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  )
}
