import { IonButton, IonCheckbox, IonContent, IonInput, IonSelect, IonSelectOption } from '@ionic/react'
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react'
import type { Result } from '../components/answer'
import { AppBarGenerator } from '../components/AppBarGenerator'
import { useAppLocalizations } from '../components/AppLocalizations'
import { FormField, requiredCheck, useFormKit, type FieldCheck } from '../components/FormKit'
import { LanguageHelper } from '../components/LanguageHelper'
import { MemberHelper } from '../components/MemberHelper'
import { MembershipTierHelper } from '../components/MembershipTierHelper'
import { useNavigator, useWillPop } from '../components/Navigator'
import { lazyScreen } from '../components/lazyScreen'
import { useResendCountdown } from '../components/useResendCountdown'
import { Util } from '../components/Util'
import { assetUrl } from '../components/assets'
import { isJsonMap } from '../models/json'
import { platform } from '../platform'
import { AssetIcon } from './AssetIcon'
import { BackButton } from './BackButton'
import { CardNumberScanButton } from './CardNumberScanButton'
import { NetworkImage } from './NetworkImage'
import { getProfileIconOptionWidget } from './ProfileIconOption'
import { planForRegistrationErrors, registrationParameters, textEntries, unshownValidationMessage } from './registrationParameters'
import '../theme/forms.css'
import './MemberRegistrationFormWidget.css'

const TermsConditionPage = lazyScreen(() => import('../pages/TermsConditionPage').then((m) => m.TermsConditionPage))

export interface MemberRegistrationFormWidgetProps {
  /** Switches the sign-in page to its sign-in form. */
  onLogin?: () => void
  /** Switches the sign-in page to the web-shop account verification form. */
  onEshopVerification?: () => void
}

/** The wizard's steps, in order. */
export const RegistrationStep = { type: 0, smsRequest: 1, smsVerify: 2, memberInfo: 3, confirm: 4, complete: 5 } as const

/** The kinds of registration; the wizard offers mobile registration only. */
export const RegistrationType = { mobile: 1 } as const
const REGISTRATION_TYPE_NAMES: Record<number, string> = { [RegistrationType.mobile]: 'mobile' }

const SCREEN_NAMES = [
  '/registration/type',
  '/registration/sms/request',
  '/registration/sms/verify',
  '/registration/memberInfo',
  '/registration/confirm',
  '/registration/complete',
]

const SMS_TYPE = 'register'
const RESEND_SECONDS = 90
/** The youngest member is this many years old in the year of birth list. */
const YOUNGEST_AGE = 18

function firstKey(map: Map<string, string>): string {
  return map.keys().next().value ?? ''
}

/** The keyboard's next action: the focus moves to the form's next text field. */
function focusNextField(e: KeyboardEvent<HTMLIonInputElement>): void {
  if (e.key !== 'Enter') return
  const form = e.currentTarget.closest('.qel-form')
  if (!form) return
  const fields = [...form.querySelectorAll<HTMLIonInputElement>('ion-input:not([disabled])')]
  const next = fields[fields.indexOf(e.currentTarget) + 1]
  if (next) {
    e.preventDefault()
    void next.setFocus()
  }
}

/** The registration wizard: type choice, SMS request and check, member information, confirmation, completion. */
export function MemberRegistrationFormWidget({ onLogin, onEshopVerification }: MemberRegistrationFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const countdown = useResendCountdown(RESEND_SECONDS)

  const [registrationType, setRegistrationType] = useState<number | null>(null)
  const [currentStep, setCurrentStep] = useState<number>(RegistrationStep.type)
  const [countryCode, setCountryCode] = useState(() => firstKey(Util().getMobileCountryCode()))
  const [mobile, setMobile] = useState('')
  const [code, setCode] = useState('')
  const [name, setName] = useState('')
  const [nickname, setNickname] = useState('')
  const [password, setPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  const [oldMembershipCardNo, setOldMembershipCardNo] = useState('')
  const [email, setEmail] = useState('')
  const [invitationCode, setInvitationCode] = useState('')
  const [appIcon, setAppIcon] = useState(() => firstKey(MemberHelper().getMemberProfileIconOptionList()))
  const [gender, setGender] = useState<string | undefined>()
  const [birthYear, setBirthYear] = useState<string | undefined>()
  const [birthMonth, setBirthMonth] = useState<string | undefined>()
  const [optIn, setOptIn] = useState(true)
  const [acceptTerms, setAcceptTerms] = useState(false)

  // Every build of a step reports its screen name, as each tick of the countdown rebuilds it.
  useEffect(() => {
    void platform().analytics.setCurrentScreen(SCREEN_NAMES[currentStep])
  })

  // ---- moving between the steps ----

  /** Only step 2 has a running countdown: entering it starts one, leaving it stops it. */
  const showStep = (step: number) => {
    setCurrentStep(step)
    if (step === RegistrationStep.smsVerify) countdown.start()
    else countdown.stop()
  }

  const _next = () => {
    kit.setAutoValidate(false)
    if (currentStep > RegistrationStep.confirm) {
      navigator.pop()
      return
    }
    showStep(currentStep + 1)
  }

  const _back = () => {
    if (currentStep < RegistrationStep.smsRequest) {
      onLogin?.()
      return
    }
    showStep(currentStep - 1)
  }

  const canBackToPrevious = () =>
    currentStep === RegistrationStep.smsRequest || currentStep === RegistrationStep.smsVerify || currentStep === RegistrationStep.confirm

  const showAppBar = () => currentStep !== RegistrationStep.complete

  useWillPop(() => {
    if (!canBackToPrevious()) return true
    _back()
    return false
  })

  const getTitle = (step: number): string => {
    switch (step) {
      case RegistrationStep.smsRequest:
      case RegistrationStep.smsVerify:
        return LanguageHelper().currentLanguage === 'zh'
          ? [l10n.pageMemberRegistration, ' - ', l10n.pageRegistrationSmsVerification].join('')
          : l10n.pageRegistrationSmsVerification
      case RegistrationStep.memberInfo:
        return l10n.pageRegistrationPersonalInfo
      case RegistrationStep.confirm:
        return l10n.pageRegistrationConfirmInfo
      default:
        return l10n.pageMemberRegistration
    }
  }

  // ---- client checks ----

  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)
  const codeCheck = requiredCheck(code, l10n.errorRequired)
  const passwordCheck = requiredCheck(password, l10n.errorFieldRequired(l10n.fieldSetPassword))
  const confirmPasswordCheck: FieldCheck =
    confirmPassword === '' && password !== ''
      ? l10n.errorFieldRequired(l10n.fieldConfirmPassword)
      : confirmPassword !== password
        ? l10n.errorPasswordNotMatch
        : null

  // ---- actions ----

  const _phoneRegistration = () =>
    kit.guard(() => {
      setRegistrationType(RegistrationType.mobile)
      _next()
    })

  const _eshopVerification = () => kit.guard(onEshopVerification)

  const _requestSms = () =>
    kit.run(async () => {
      if (!kit.validate({ mobile: mobileCheck })) return
      let result: Result
      try {
        result = await MemberHelper().requestSms(mobile, SMS_TYPE, countryCode)
      } catch {
        result = false
      }
      if (result === true) {
        kit.closeLoadingDialog()
        _next()
        return
      }
      kit.showSnackBar(typeof result === 'string' ? result : l10n.errorSendFail)
    })

  const _resendSms = () => {
    if (countdown.countdown > 0) return
    return kit.run(async () => {
      let result: Result
      try {
        result = await MemberHelper().requestSms(mobile, SMS_TYPE, countryCode)
      } catch {
        result = false
      }
      if (result === true) countdown.start()
      else kit.showSnackBar(typeof result === 'string' ? result : l10n.errorSendFail)
    })
  }

  const _verifySms = () =>
    kit.run(async () => {
      if (!kit.validate({ code: codeCheck })) return
      let result: Result
      try {
        result = await MemberHelper().verifySms(mobile, code, SMS_TYPE, countryCode)
      } catch {
        result = false
      }
      if (result === true) {
        kit.closeLoadingDialog()
        _next()
        return
      }
      kit.showSnackBar(typeof result === 'string' ? result : l10n.errorVerifyFail)
    })

  const parameters = () =>
    registrationParameters({
      countryCode,
      mobile,
      name,
      nickname,
      appIcon,
      gender,
      birthYear,
      birthMonth,
      password,
      oldMembershipCardNo,
      email,
      invitationCode,
      optIn,
    })

  /** The backend's check of the information; true when it accepts it. */
  const _validateRegistration = async ({ showSnackBarMessage }: { showSnackBarMessage: boolean }): Promise<boolean> => {
    let result: Result
    try {
      result = await MemberHelper().validateRegistration(parameters())
    } catch {
      // No answer: the messages shown stay as they were.
      if (showSnackBarMessage) kit.showSnackBar(l10n.errorRegisterFail)
      return false
    }
    if (result === true) {
      kit.setFieldErrors({})
      return true
    }
    if (isJsonMap(result)) {
      const errors = textEntries(result)
      kit.setFieldErrors(errors)
      // A message for no field of this step (the number registered meanwhile) is not lost.
      const unshown = unshownValidationMessage(errors)
      if (unshown !== undefined && showSnackBarMessage) kit.showSnackBar(unshown)
      return false
    }
    kit.setFieldErrors({})
    if (showSnackBarMessage) kit.showSnackBar(typeof result === 'string' ? result : l10n.errorRegisterFail)
    return false
  }

  const _registration = () =>
    kit.run(async () => {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      let ok = await _validateRegistration({ showSnackBarMessage: true })
      // The client checks show their messages whatever the backend said.
      if (!kit.validate({ password: passwordCheck, confirmPassword: confirmPasswordCheck })) ok = false
      if (!acceptTerms) ok = false
      if (ok) {
        kit.closeLoadingDialog()
        _next()
        return
      }
      kit.setAutoValidate(true)
    })

  /** After the registration: the new member signs in; a failed sign-in leaves it to the sign-in form. */
  const signInRegisteredMember = async () => {
    let result: Result
    try {
      result = await MemberHelper().mobileLogin(mobile, password, countryCode)
    } catch {
      result = false
    }
    if (result === true) {
      kit.closeLoadingDialog()
      _next()
      return
    }
    kit.showSnackBar(typeof result === 'string' ? result : l10n.errorLoginFail)
    kit.closeLoadingDialog()
    onLogin?.()
  }

  const reportRegistration = () => {
    void platform().analytics.logEvent('registration', { type: REGISTRATION_TYPE_NAMES[registrationType ?? RegistrationType.mobile] })
  }

  const _confirmRegistration = () =>
    kit.run(async () => {
      let result: Result
      try {
        result = await MemberHelper().registration(parameters())
      } catch {
        // The member may exist now: a sign-in with the new password tells.
        await afterLostRegistration()
        return
      }
      if (result === true) {
        reportRegistration()
        await signInRegisteredMember()
        return
      }
      if (isJsonMap(result)) {
        const errors = textEntries(result)
        kit.setFieldErrors(errors)
        const plan = planForRegistrationErrors(errors)
        if (plan.kind === 'snackBar') kit.showSnackBar(plan.text)
        else if (plan.kind === 'backToMemberInfo') _back()
        else kit.showSnackBar(l10n.errorRegisterFail)
        return
      }
      kit.showSnackBar(typeof result === 'string' ? result : l10n.errorRegisterFail)
    })

  /** The registration's answer was lost: signed in means registered; a refused sign-in means not. */
  const afterLostRegistration = async () => {
    let result: Result
    try {
      result = await MemberHelper().mobileLogin(mobile, password, countryCode)
    } catch {
      return
    }
    if (result === true) {
      reportRegistration()
      kit.closeLoadingDialog()
      _next()
      return
    }
    if (typeof result === 'string') kit.showSnackBar(l10n.errorRegisterFail)
  }

  const openTerms = () => {
    void navigator.push('/termsAndCondition', <TermsConditionPage type={1} />)
  }

  // ---- views ----

  const closeButton = (
    <IonButton className="qel-app-bar-button" fill="clear" aria-label={l10n.btnClose} onClick={() => navigator.pop()}>
      <AssetIcon path="assets/images/icon-close.png" size={35} />
    </IonButton>
  )

  const getAppBar = () => {
    if (!showAppBar()) return null
    const withBack = currentStep <= RegistrationStep.smsVerify
    return AppBarGenerator.getAppBar(false, {
      title: getTitle(currentStep),
      leadingAction: withBack ? <BackButton onPress={_back} /> : undefined,
      actions: [closeButton],
    })
  }

  const countryCodes = [...Util().getMobileCountryCode()]
  const genders = [...MemberHelper().getMemberGenderOptionList()]
  const years = Util().getYearList({ startYear: new Date().getFullYear() - YOUNGEST_AGE })
  const months = Util().getMonthList()

  const getRegistrationTypeWidget = () => (
    <div className="qel-form qel-form-scroll">
      <img className="qel-login-title-picture" src={assetUrl('assets/images/deco_titlekv.png')} alt="" aria-hidden="true" />
      <IonButton className="qel-form-button qel-form-button-green qel-registration-round" expand="block" onClick={_phoneRegistration}>
        {l10n.btnPhoneRegistration}
      </IonButton>
      <IonButton className="qel-form-button qel-form-button-eshop qel-registration-round" expand="block" onClick={_eshopVerification}>
        {l10n.btnEshopActivation}
      </IonButton>
    </div>
  )

  const getSmsVerificationWidget = () => (
    <div className="qel-form qel-form-scroll qel-registration-form">
      <div className="qel-registration-caption">
        {l10n.fieldMobile}
        <span className="qel-registration-mark"> *</span>
      </div>
      <div className="qel-form-row">
        <AssetIcon path="assets/images/icon-mobile.png" size={35} color="#8f8f8f" className="qel-form-icon" />
        <FormField compact error={kit.fieldErrors.countryCode}>
          <IonSelect
            className="qel-form-select"
            interface="popover"
            aria-label={l10n.fieldMobile}
            value={countryCode}
            onIonChange={(e) => {
              setCountryCode(String(e.detail.value))
              kit.clearFieldError('countryCode')
            }}
          >
            {countryCodes.map(([value, label]) => (
              <IonSelectOption key={value} value={value}>
                {label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </FormField>
        <FormField error={kit.errorOf('mobile', mobileCheck)} errorMaxLines={2}>
          <IonInput
            className="qel-form-input"
            type="tel"
            inputmode="tel"
            aria-label={l10n.fieldMobile}
            value={mobile}
            onIonInput={(e) => {
              setMobile(e.detail.value ?? '')
              kit.clearFieldError('mobile')
            }}
          />
        </FormField>
      </div>
      <p className="qel-registration-notice">{l10n.msgMemberMobileNotice}</p>
      <IonButton className="qel-form-button qel-form-button-primary" expand="block" onClick={() => void _requestSms()}>
        {l10n.btnNextStep}
      </IonButton>
    </div>
  )

  const getSmsVerificationCheckWidget = () => (
    <div className="qel-form qel-form-scroll qel-registration-form">
      <p className="qel-registration-notice">{l10n.msgVerifyMobile}：</p>
      <div className="qel-form-row">
        <AssetIcon path="assets/images/icon-mobile.png" size={35} color="#8f8f8f" className="qel-form-icon" />
        <span className="qel-registration-code">{countryCode}</span>
        <FormField>
          <IonInput className="qel-form-input qel-form-input-readonly" type="tel" aria-label={l10n.fieldMobile} value={mobile} disabled />
        </FormField>
      </div>
      <FormField error={kit.checkError('code', codeCheck)}>
        <IonInput
          className="qel-form-input"
          type="text"
          inputmode="numeric"
          label={l10n.fieldVerificationCode}
          labelPlacement="floating"
          value={code}
          onIonInput={(e) => setCode(e.detail.value ?? '')}
        />
      </FormField>
      <p className="qel-registration-notice">{l10n.msgResendSMSNotice(String(RESEND_SECONDS))}</p>
      <IonButton
        className="qel-form-button qel-form-button-primary qel-registration-round qel-registration-resend"
        expand="block"
        disabled={countdown.countdown > 0}
        onClick={() => void _resendSms()}
      >
        {countdown.countdown < 1 ? l10n.btnResend : l10n.msgResendSMSCountDown(String(countdown.countdown))}
      </IonButton>
      <IonButton className="qel-form-button qel-form-button-primary" expand="block" onClick={() => void _verifySms()}>
        {l10n.btnNextStep}
      </IonButton>
    </div>
  )

  /** A text field of the information steps: editable on step 3, read-only on step 4. */
  const textField = (opts: {
    field: string
    label: string
    value: string
    onChange?: (value: string) => void
    type?: 'text' | 'password' | 'email'
    error?: string
    trailing?: ReactNode
  }) => {
    const readOnly = !opts.onChange
    const input = (
      <IonInput
        className={readOnly ? 'qel-form-input qel-form-input-readonly' : 'qel-form-input'}
        type={opts.type ?? 'text'}
        inputmode={opts.type === 'email' ? 'email' : undefined}
        label={opts.label}
        labelPlacement="floating"
        value={opts.value}
        disabled={readOnly}
        enterkeyhint={readOnly ? undefined : 'next'}
        onKeyDown={readOnly ? undefined : focusNextField}
        onIonInput={(e) => {
          opts.onChange?.(e.detail.value ?? '')
          kit.clearFieldError(opts.field)
        }}
      />
    )
    return (
      <FormField key={opts.field} error={opts.error} errorMaxLines={2}>
        {opts.trailing ? (
          <div className="qel-form-row">
            <FormField>{input}</FormField>
            {opts.trailing}
          </div>
        ) : (
          input
        )}
      </FormField>
    )
  }

  const select = (opts: {
    label: string
    value: string | undefined
    options: Array<[string, string]>
    placeholder?: string
    onChange?: (value: string) => void
  }) => (
    <IonSelect
      className={opts.onChange ? 'qel-form-select' : 'qel-form-select qel-form-select-readonly'}
      interface="popover"
      aria-label={opts.label}
      placeholder={opts.placeholder}
      value={opts.value}
      disabled={!opts.onChange}
      onIonChange={(e) => opts.onChange?.(String(e.detail.value))}
    >
      {opts.options.map(([value, label]) => (
        <IonSelectOption key={value} value={value}>
          {label}
        </IonSelectOption>
      ))}
    </IonSelect>
  )

  const required = (label: string) => `${label} *`
  const ifAvailable = (label: string, blank: boolean) => `${label}${blank ? ' ' : ''}(${l10n.msgIfAvailable})`

  /** The two check lines under the information, live on step 3 and shown only on step 4. */
  const checkLines = (editable: boolean) => (
    <>
      <IonCheckbox
        className="qel-registration-check"
        labelPlacement="end"
        justify="start"
        checked={!optIn}
        disabled={!editable}
        onIonChange={(e) => setOptIn(!e.detail.checked)}
      >
        <span className="qel-registration-check-label">{l10n.msgMemberSubscribe}</span>
      </IonCheckbox>
      <div className="qel-registration-terms">
        <div className="qel-registration-terms-line">
          <IonCheckbox
            className="qel-registration-check"
            labelPlacement="end"
            justify="start"
            checked={acceptTerms}
            disabled={!editable}
            onIonChange={(e) => setAcceptTerms(e.detail.checked)}
          >
            <span className="qel-registration-check-label">{editable ? `${l10n.msgReadAccept} ` : l10n.msgReadAccept}</span>
          </IonCheckbox>
          <button type="button" className="qel-registration-terms-link" onClick={openTerms}>
            {l10n.msgTermAndCondition}
          </button>
          {!editable && <span className="qel-registration-check-label">。</span>}
        </div>
        {editable && kit.autoValidate && !acceptTerms && (
          <div className="qel-form-field-error" role="alert">
            {l10n.errorRequired}
          </div>
        )}
      </div>
    </>
  )

  const getRegistrationProfileWidget = () => (
    <div className="qel-form qel-form-scroll qel-registration-form">
      <p className="qel-registration-mandatory">*{l10n.msgMandatory}</p>
      {textField({ field: 'name', label: required(l10n.fieldMemberName), value: name, onChange: setName, error: kit.fieldErrors.name })}
      {textField({
        field: 'nickname',
        label: required(l10n.fieldMemberNickname),
        value: nickname,
        onChange: setNickname,
        error: kit.fieldErrors.nickname,
      })}
      <p className="qel-registration-notice">{l10n.msgMemberNicknameNotice}</p>
      {getProfileIconOptionWidget({
        appIcon,
        errorText: kit.fieldErrors.appIcon,
        onChanged: (key) => {
          setAppIcon(key)
          kit.clearFieldError('appIcon')
        },
      })}
      <FormField error={kit.fieldErrors.gender}>
        <div className="qel-registration-caption">{required(l10n.fieldMemberGender)}</div>
        {select({
          label: l10n.fieldMemberGender,
          value: gender,
          options: genders,
          onChange: (v) => {
            setGender(v)
            kit.clearFieldError('gender')
          },
        })}
      </FormField>
      <div className="qel-form-field">
        <div className="qel-registration-caption">{required(l10n.fieldMemberBirth)}</div>
        <div className="qel-registration-birth">
          {select({
            label: l10n.fieldMemberBirthYear,
            value: birthYear,
            options: years.map((y) => [String(y), String(y)]),
            placeholder: `(${l10n.fieldMemberBirthYear})`,
            onChange: (v) => {
              setBirthYear(v)
              kit.clearFieldError('birthYear')
            },
          })}
          {select({
            label: l10n.fieldMemberBirthMonth,
            value: birthMonth,
            options: months.map((m) => [String(m), String(m)]),
            placeholder: `(${l10n.fieldMemberBirthMonth})`,
            onChange: (v) => {
              setBirthMonth(v)
              kit.clearFieldError('birthMonth')
            },
          })}
        </div>
        {(['birthYear', 'birthMonth'] as const).map(
          (f) =>
            kit.fieldErrors[f] && (
              <div key={f} className="qel-form-field-error" role="alert">
                {kit.fieldErrors[f]}
              </div>
            ),
        )}
      </div>
      <p className="qel-registration-notice">{l10n.msgMemberBirthNotice}</p>
      {textField({
        field: 'password',
        label: required(l10n.fieldPassword),
        value: password,
        onChange: setPassword,
        type: 'password',
        error: kit.errorOf('password', passwordCheck),
      })}
      <p className="qel-registration-notice">{l10n.msgPasswordNotice}</p>
      {textField({
        field: 'confirmPassword',
        label: required(l10n.fieldConfirmPassword),
        value: confirmPassword,
        onChange: setConfirmPassword,
        type: 'password',
        error: kit.checkError('confirmPassword', confirmPasswordCheck),
      })}
      {textField({
        field: 'oldMembershipCardNo',
        label: ifAvailable(l10n.fieldOldMembershipNo, false),
        value: oldMembershipCardNo,
        onChange: setOldMembershipCardNo,
        error: kit.fieldErrors.oldMembershipCardNo,
        trailing: (
          <CardNumberScanButton
            kit={kit}
            onScanned={(text) => {
              setOldMembershipCardNo(text)
              kit.clearFieldError('oldMembershipCardNo')
            }}
          />
        ),
      })}
      <p className="qel-registration-notice">
        {l10n.msgOldMembershipCardNotice}
        <br />
        {l10n.msgOldMembershipCardNotice2}
      </p>
      {textField({ field: 'email', label: ifAvailable(l10n.fieldMemberEmail, true), value: email, onChange: setEmail, type: 'email', error: kit.fieldErrors.email })}
      {textField({
        field: 'invitationCode',
        label: ifAvailable(l10n.fieldInvitationCode, true),
        value: invitationCode,
        onChange: setInvitationCode,
        error: kit.fieldErrors.invitationCode,
      })}
      {checkLines(true)}
      <IonButton className="qel-form-button qel-form-button-primary" expand="block" onClick={() => void _registration()}>
        {l10n.btnNextStep}
      </IonButton>
    </div>
  )

  const getRegistrationConfirmProfileWidget = () => (
    <div className="qel-form qel-form-scroll qel-registration-form">
      {textField({ field: 'name', label: required(l10n.fieldMemberName), value: name })}
      {textField({ field: 'nickname', label: required(l10n.fieldMemberNickname), value: nickname })}
      {getProfileIconOptionWidget({ appIcon, enable: false })}
      <div className="qel-registration-panel">
        <div className="qel-registration-caption">{required(l10n.fieldMemberGender)}</div>
        {select({ label: l10n.fieldMemberGender, value: gender, options: genders })}
      </div>
      <div className="qel-registration-panel">
        <div className="qel-registration-caption">{required(l10n.fieldMemberBirth)}</div>
        <div className="qel-registration-birth">
          {select({ label: l10n.fieldMemberBirthYear, value: birthYear, options: years.map((y) => [String(y), String(y)]) })}
          {select({ label: l10n.fieldMemberBirthMonth, value: birthMonth, options: months.map((m) => [String(m), String(m)]) })}
        </div>
      </div>
      <p className="qel-registration-notice">{l10n.msgMemberBirthNotice}</p>
      {textField({ field: 'oldMembershipCardNo', label: ifAvailable(l10n.fieldOldMembershipNo, false), value: oldMembershipCardNo })}
      {textField({ field: 'email', label: l10n.fieldMemberEmail, value: email })}
      {textField({ field: 'invitationCode', label: l10n.fieldInvitationCode, value: invitationCode })}
      {checkLines(false)}
      <IonButton className="qel-form-button qel-form-button-primary" expand="block" onClick={() => void _confirmRegistration()}>
        {l10n.btnConfirm}
      </IonButton>
      <button type="button" className="qel-registration-modify" onClick={_back}>
        {l10n.btnUpdateInfo}
      </button>
    </div>
  )

  const getRegistrationResultWidget = () => {
    const tiers = MembershipTierHelper()
    const tier = tiers.membershipTier
    const tierName = tiers.tierName
    const badge = tiers.getDefaultTierTypeLogoPath()
    const background = assetUrl('assets/images/bg.png')
    return (
      <div className="qel-registration-result" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
        <div className="qel-registration-result-icon">
          {tier && tiers.hasIcon && tier.iconUrl ? (
            <NetworkImage path={tier.iconUrl} alt={tierName} fit="contain" progressSize={50} progressStroke={4} fallback={badge} />
          ) : badge ? (
            <img src={assetUrl(badge)} alt={tierName} data-asset={badge} />
          ) : null}
        </div>
        <div className="qel-registration-result-card">
          <div className="qel-registration-result-title">{l10n.msgCongratulation}</div>
          <div className="qel-registration-result-nickname">{MemberHelper().nickname}</div>
          {tier && (
            <div className="qel-registration-result-tier">
              {(tier.tierLevel ?? 0) >= 2 ? l10n.msgRegistrationCompleteAdvance(tierName) : l10n.msgRegistrationComplete(tierName)}
            </div>
          )}
        </div>
        <img className="qel-registration-result-picture" src={assetUrl('assets/images/ovrins.png')} alt="" aria-hidden="true" />
        <IonButton className="qel-form-button qel-form-button-primary qel-registration-result-home" onClick={_next}>
          {l10n.btnBackToHome}
        </IonButton>
        <IonButton className="qel-app-bar-button qel-registration-result-close" fill="clear" aria-label={l10n.btnClose} onClick={() => navigator.pop()}>
          <AssetIcon path="assets/images/icon-close.png" size={35} />
        </IonButton>
      </div>
    )
  }

  const getRegistrationWidget = () => {
    switch (currentStep) {
      case RegistrationStep.smsRequest:
        return getSmsVerificationWidget()
      case RegistrationStep.smsVerify:
        return getSmsVerificationCheckWidget()
      case RegistrationStep.memberInfo:
        return getRegistrationProfileWidget()
      case RegistrationStep.confirm:
        return getRegistrationConfirmProfileWidget()
      default:
        return getRegistrationTypeWidget()
    }
  }

  const getMainWidget = () => {
    if (currentStep === RegistrationStep.complete) {
      return (
        <IonContent className="qel-form-body" key={currentStep}>
          {getRegistrationResultWidget()}
        </IonContent>
      )
    }
    const background = assetUrl('assets/images/bg.png')
    return (
      // A new content per step: each step starts scrolled to the top.
      <IonContent key={currentStep} className="qel-form-body" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
        {getRegistrationWidget()}
      </IonContent>
    )
  }

  return (
    <>
      {getAppBar()}
      {getMainWidget()}
    </>
  )
}
