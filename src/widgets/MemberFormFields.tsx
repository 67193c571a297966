import { IonButton, IonContent, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react'
import { at } from 'ionicons/icons'
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react'
import { useAppLocalizations, type AppLocalizations } from '../components/AppLocalizations'
import { FormField, requiredCheck, type FieldCheck, type FieldErrors, type FormKit } from '../components/FormKit'
import { MemberHelper } from '../components/MemberHelper'
import { Util } from '../components/Util'
import { assetUrl } from '../components/assets'
import { isJsonMap, type JsonMap } from '../models/json'
import { AssetIcon } from './AssetIcon'
import { afterLoadingDialogs } from '../components/UtilDialogs'
import '../theme/forms.css'

// The fields the sign-in page's forms share: the mobile-number row, its read-only
// form, the code field with its resend button, the new password twice. Their steps
// move through `formSteps.ts`.

/** The first mobile country code ("852"), which a form starts with. */
export function firstCountryCode(): string {
  return Util().getMobileCountryCode().keys().next().value ?? ''
}

/** A text result is the server's own message; anything else shows the action's failure text. */
export function messageOf(result: unknown, failure: string): string {
  return typeof result === 'string' ? result : failure
}

/** The entries of a field-error map that a field can show: text values only. */
export function textFieldErrors(map: JsonMap): FieldErrors {
  const out: FieldErrors = {}
  for (const [name, message] of Object.entries(map)) if (typeof message === 'string') out[name] = message
  return out
}

/** The repeated password: required once the first is typed, then equal to it. */
export function confirmPasswordCheck(
  password: string,
  confirmation: string,
  l10n: AppLocalizations,
  required = l10n.errorRequired,
): FieldCheck {
  if (confirmation === '' && password !== '') return required
  return confirmation === password ? null : l10n.errorPasswordNotMatch
}

/** The body of a form screen: the background picture and a scrolling column. */
export function FormBody({ children, className }: { children: ReactNode; className?: string }) {
  const background = assetUrl('assets/images/bg.png')
  return (
    <IonContent className="qel-form-body" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
      <div className={className ? `qel-form qel-form-scroll ${className}` : 'qel-form qel-form-scroll'}>{children}</div>
    </IonContent>
  )
}

/** The app bar's close button, which leaves the sign-in page. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  const l10n = useAppLocalizations()
  return (
    <IonButton className="qel-app-bar-button" fill="clear" aria-label={l10n.btnClose} onClick={onPress}>
      <AssetIcon path="assets/images/icon-close.png" size={35} />
    </IonButton>
  )
}

/** A small grey caption over a field. */
export function FieldCaption({ children }: { children: ReactNode }) {
  return <div className="qel-form-caption">{children}</div>
}

export function FormNotice({ children }: { children: ReactNode }) {
  return <p className="qel-form-notice">{children}</p>
}

export interface MobileNumberRowProps {
  kit: FormKit
  countryCode: string
  onCountryCode: (code: string) => void
  mobile: string
  onMobile: (mobile: string) => void
  /** The number's client check, shown as the form kit shows checks. */
  check?: FieldCheck
  /** The icon drawn in one colour (light grey on some forms); its own colours otherwise. */
  iconColor?: string
  /** What follows the number in the row (a contacts button). */
  trailing?: ReactNode
  /** A class for the menu and the field beside their own (a larger text, say). */
  inputClassName?: string
}

/** The mobile icon, the country-code menu and the number, each with the server's message under it. */
export function MobileNumberRow({
  kit,
  countryCode,
  onCountryCode,
  mobile,
  onMobile,
  check,
  iconColor,
  trailing,
  inputClassName,
}: MobileNumberRowProps) {
  const l10n = useAppLocalizations()
  const extra = inputClassName ? ` ${inputClassName}` : ''
  return (
    <div className="qel-form-row">
      <AssetIcon path="assets/images/icon-mobile.png" size={35} color={iconColor} className="qel-form-icon" />
      <FormField compact error={kit.fieldErrors.countryCode}>
        <IonSelect
          className={`qel-form-select${extra}`}
          interface="popover"
          aria-label={l10n.fieldCountryCode}
          value={countryCode}
          onIonChange={(e) => {
            onCountryCode(String(e.detail.value))
            kit.clearFieldError('countryCode')
          }}
        >
          {[...Util().getMobileCountryCode()].map(([code, label]) => (
            <IonSelectOption key={code} value={code}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </FormField>
      <FormField error={kit.errorOf('mobile', check)} errorMaxLines={2}>
        <IonInput
          className={`qel-form-input${extra}`}
          type="tel"
          inputmode="tel"
          aria-label={l10n.fieldMobile}
          value={mobile}
          onIonInput={(e) => {
            onMobile(e.detail.value ?? '')
            kit.clearFieldError('mobile')
          }}
        />
      </FormField>
      {trailing}
    </div>
  )
}

/** The mobile-number row under its caption. */
export function MobileNumberField({ caption, ...row }: MobileNumberRowProps & { caption: ReactNode }) {
  return (
    <>
      <FieldCaption>{caption}</FieldCaption>
      <MobileNumberRow {...row} />
    </>
  )
}

/** The SMS request step: the number under its caption, the notice and Next Step. */
export function SmsCodeRequest({
  onRequest,
  ...field
}: MobileNumberRowProps & { caption: ReactNode; onRequest: () => void }) {
  const l10n = useAppLocalizations()
  return (
    <>
      <MobileNumberField {...field} />
      <FormNotice>{l10n.msgMemberMobileNotice}</FormNotice>
      <PrimaryButton onPress={onRequest}>{l10n.btnNextStep}</PrimaryButton>
    </>
  )
}

/** The number a code went to, as it was typed: the bare country code and a greyed field. */
export function ReadOnlyMobileRow({ countryCode, mobile }: { countryCode: string; mobile: string }) {
  const l10n = useAppLocalizations()
  return (
    <div className="qel-form-row">
      <AssetIcon path="assets/images/icon-mobile.png" size={35} className="qel-form-icon" />
      <div className="qel-form-readonly-code">{countryCode || `(${l10n.fieldCountryCode})`}</div>
      <div className="qel-form-field">
        <IonInput
          className="qel-form-input qel-form-input-readonly"
          aria-label={l10n.fieldMobile}
          value={mobile}
          disabled
        />
      </div>
    </div>
  )
}

export interface TextFieldProps {
  kit: FormKit
  /** The request parameter the server names the field by. */
  name: string
  label: string
  value: string
  onValue: (value: string) => void
  check?: FieldCheck
  type?: 'text' | 'email' | 'password'
  inputmode?: 'numeric' | 'email' | 'text'
  /** An asset path, or an icon of the icon set. */
  icon?: string
  iconSet?: boolean
  /** Takes the input focus when the field is first shown. */
  focus?: boolean
  /** Shown greyed, as typed at an earlier step. */
  disabled?: boolean
  /** The keyboard's action key moves on to the form's next field. */
  next?: boolean
  /** A button at the right of the field. */
  trailing?: ReactNode
  /** A label that may need two lines stays above the field, where it can wrap. */
  longLabel?: boolean
}

/** Moves the input focus from a field to the form's next one that takes input. */
function focusNextField(e: KeyboardEvent<HTMLIonInputElement>): void {
  if (e.key !== 'Enter') return
  const fields = [
    ...(e.currentTarget.closest('.qel-form')?.querySelectorAll<HTMLIonInputElement>('ion-input:not([disabled])') ?? []),
  ]
  const following = fields[fields.indexOf(e.currentTarget) + 1]
  if (!following) return
  e.preventDefault()
  void following.setFocus()
}

/** A labelled field with its check or the server's message under it; editing drops the message. */
export function TextField({
  kit,
  name,
  label,
  value,
  onValue,
  check,
  type = 'text',
  inputmode,
  icon,
  iconSet,
  focus,
  disabled,
  next,
  trailing,
  longLabel,
}: TextFieldProps) {
  const input = useRef<HTMLIonInputElement>(null)
  useEffect(() => {
    if (!focus) return
    let gone = false
    // After the step's loading dialog has gone, which would hand the focus back to its button.
    void afterLoadingDialogs().then(() => {
      if (!gone) void input.current?.setFocus()
    })
    return () => {
      gone = true
    }
  }, [focus])
  const field = (
    <FormField error={kit.errorOf(name, check)} errorMaxLines={2}>
      <IonInput
        ref={input}
        className={disabled ? 'qel-form-input qel-form-input-readonly' : 'qel-form-input'}
        disabled={disabled}
        type={type}
        inputmode={inputmode}
        label={label}
        labelPlacement={longLabel ? 'stacked' : 'floating'}
        value={value}
        enterkeyhint={next ? 'next' : undefined}
        onKeyDown={next ? focusNextField : undefined}
        onIonInput={(e) => {
          onValue(e.detail.value ?? '')
          kit.clearFieldError(name)
        }}
      />
    </FormField>
  )
  if (!icon && !trailing) return field
  return (
    <div className="qel-form-row">
      {icon &&
        (iconSet ? (
          <IonIcon className="qel-form-icon qel-form-icon-set" icon={icon} aria-hidden="true" />
        ) : (
          <AssetIcon path={icon} size={35} className="qel-form-icon" />
        ))}
      {field}
      {trailing}
    </div>
  )
}

/** The e-mail field of the web-shop forms. */
export function EmailField(props: Omit<TextFieldProps, 'name' | 'label' | 'type' | 'inputmode' | 'icon' | 'iconSet'>) {
  const l10n = useAppLocalizations()
  return (
    <TextField {...props} name="email" label={l10n.fieldMemberEmail} type="email" inputmode="email" icon={at} iconSet />
  )
}

/** The code field of the SMS and e-mail code steps. */
export function VerificationCodeField(props: Omit<TextFieldProps, 'name' | 'label' | 'inputmode'>) {
  const l10n = useAppLocalizations()
  return <TextField {...props} name="code" label={l10n.fieldVerificationCode} inputmode="numeric" />
}

/** The resend button: greyed with the seconds left while the countdown runs, "Send Again" at 0. */
export function ResendButton({ countdown, onPress }: { countdown: number; onPress: () => void }) {
  const l10n = useAppLocalizations()
  const ready = countdown <= 0
  return (
    <IonButton className="qel-form-button qel-form-button-resend" disabled={!ready} onClick={onPress}>
      {ready ? l10n.btnResend : l10n.msgResendSMSCountDown(String(countdown))}
    </IonButton>
  )
}

export interface SmsCodeCheckProps {
  kit: FormKit
  countryCode: string
  mobile: string
  code: string
  onCode: (code: string) => void
  codeCheck?: FieldCheck
  /** The seconds the notice names, whatever the countdown shows. */
  seconds: number
  countdown: number
  onResend: () => void
  onVerify: () => void
}

/** The SMS code step: the number it went to, the code, the notice, "Send Again" and Next Step. */
export function SmsCodeCheck({
  kit,
  countryCode,
  mobile,
  code,
  onCode,
  codeCheck,
  seconds,
  countdown,
  onResend,
  onVerify,
}: SmsCodeCheckProps) {
  const l10n = useAppLocalizations()
  return (
    <>
      <FormNotice>{`${l10n.msgVerifyMobile}：`}</FormNotice>
      <ReadOnlyMobileRow countryCode={countryCode} mobile={mobile} />
      <VerificationCodeField kit={kit} value={code} onValue={onCode} check={codeCheck} />
      <FormNotice>{l10n.msgResendSMSNotice(String(seconds))}</FormNotice>
      <ResendButton countdown={countdown} onPress={onResend} />
      <PrimaryButton onPress={onVerify}>{l10n.btnNextStep}</PrimaryButton>
    </>
  )
}

/** The new password twice, and setting it with the token of the accepted code. */
export interface NewPassword {
  password: string
  setPassword: (password: string) => void
  /** The client checks, by field name, for the form's own way of validating. */
  checks: Record<string, FieldCheck>
  /** "Set Password", focused when shown, with the server's "password" message; "Confirm Password". */
  fields: ReactNode
  /**
   * Sends the new password, inside the form kit's action. On success the loading dialog makes
   * way for the success message, which holds the kit's busy flag while it is open, and `then`
   * runs once it has closed. A field-error map shows under the fields; a text or the failure
   * text in the snack bar.
   */
  send(then: () => void): Promise<void>
}

export function useNewPassword(kit: FormKit): NewPassword {
  const l10n = useAppLocalizations()
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const checks = {
    password: requiredCheck(password, l10n.errorRequired),
    confirmPassword: confirmPasswordCheck(password, confirmation, l10n),
  }
  const fields = (
    <>
      <TextField
        kit={kit}
        name="password"
        label={l10n.fieldSetPassword}
        type="password"
        value={password}
        onValue={setPassword}
        check={checks.password}
        focus
      />
      <TextField
        kit={kit}
        name="confirmPassword"
        label={l10n.fieldConfirmPassword}
        type="password"
        value={confirmation}
        onValue={setConfirmation}
        check={checks.confirmPassword}
      />
    </>
  )
  const send = async (then: () => void) => {
    const result = await MemberHelper().forgetPassword(password)
    kit.setFieldErrors({})
    if (result === true) {
      kit.closeLoadingDialog()
      await kit.hold(() =>
        Util().getMessageDialog(l10n.msgChangePasswordSuccess, { buttonBar: [{ text: l10n.btnClose }] }),
      )
      then()
      return
    }
    if (isJsonMap(result)) kit.setFieldErrors(textFieldErrors(result))
    else kit.showSnackBar(messageOf(result, l10n.errorUpdateFail))
  }
  return { password, setPassword, checks, fields, send }
}

/** The filled button that moves a step on. */
export function PrimaryButton({ children, onPress }: { children: ReactNode; onPress: () => void }) {
  return (
    <IonButton className="qel-form-button qel-form-button-primary" expand="block" onClick={onPress}>
      {children}
    </IonButton>
  )
}
