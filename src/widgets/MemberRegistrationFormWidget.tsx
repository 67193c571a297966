import { IonButton, IonCheckbox, IonContent, IonSelect, IonSelectOption } from '@ionic/react'
import { useState } from 'react'
import type { Result } from '../components/answer'
import { AppBar } from './AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { FormField, requiredCheck, useFormKit } from '../components/FormKit'
import { LanguageHelper } from '../components/LanguageHelper'
import { MemberHelper } from '../components/MemberHelper'
import { MembershipTierHelper } from '../components/MembershipTierHelper'
import { useNavigator, useWillPop } from '../components/Navigator'
import { useResendCountdown } from '../components/useResendCountdown'
import { Util } from '../components/Util'
import { assetUrl } from '../components/assets'
import { isJsonMap } from '../models/json'
import { platform } from '../platform'
import { BackButton } from './BackButton'
import { CardNumberScanButton } from './CardNumberScanButton'
import { NetworkImage } from './NetworkImage'
import {
  CloseButton,
  FieldCaption,
  FormBody,
  FormNotice,
  MobileNumberRow,
  PrimaryButton,
  SmsCodeCheck,
  TextField,
  confirmPasswordCheck,
  firstCountryCode,
  messageOf,
  textFieldErrors,
} from './MemberFormFields'
import { onStepResult, resendCode, snackFailure, useFormSteps } from './formSteps'
import { getProfileIconOptionWidget } from './ProfileIconOption'
import { planForRegistrationErrors, registrationParameters, unshownValidationMessage } from './registrationParameters'
import '../theme/forms.css'
import './MemberRegistrationFormWidget.css'

export interface MemberRegistrationFormWidgetProps {
  /** Switches the sign-in page to its sign-in form. */
  onLogin?: () => void
  /** Switches the sign-in page to the web-shop account verification form. */
  onEshopVerification?: () => void
}

/** The kinds of registration; the wizard offers mobile registration only. */
export const RegistrationType = { mobile: 1 } as const
type RegistrationTypeValue = (typeof RegistrationType)[keyof typeof RegistrationType]
const REGISTRATION_TYPE_NAMES: Record<RegistrationTypeValue, string> = { [RegistrationType.mobile]: 'mobile' }

/** The wizard's steps, in order, with their screen names. */
const SCREEN_NAMES = {
  type: '/registration/type',
  smsRequest: '/registration/sms/request',
  smsVerify: '/registration/sms/verify',
  memberInfo: '/registration/memberInfo',
  confirm: '/registration/confirm',
  complete: '/registration/complete',
}
type Step = keyof typeof SCREEN_NAMES

const SMS_TYPE = 'register'
const RESEND_SECONDS = 90
/** The youngest member is this many years old in the year of birth list. */
const YOUNGEST_AGE = 18

/** A request whose answer never came (no connection) counts as a failure without a message. */
function answerOf(request: Promise<Result>): Promise<Result> {
  return request.catch(() => false)
}

/** The registration wizard: type choice, SMS request and check, member information, confirmation, completion. */
export function MemberRegistrationFormWidget({ onLogin, onEshopVerification }: MemberRegistrationFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const countdown = useResendCountdown(RESEND_SECONDS)

  const [registrationType, setRegistrationType] = useState<RegistrationTypeValue | null>(null)
  const [countryCode, setCountryCode] = useState(firstCountryCode)
  const [mobile, setMobile] = useState('')
  const [code, setCode] = useState('')
  const [name, setName] = useState('')
  const [nickname, setNickname] = useState('')
  const [password, setPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  const [oldMembershipCardNo, setOldMembershipCardNo] = useState('')
  const [email, setEmail] = useState('')
  const [invitationCode, setInvitationCode] = useState('')
  const [appIcon, setAppIcon] = useState(
    () => MemberHelper().getMemberProfileIconOptionList().keys().next().value ?? '',
  )
  const [gender, setGender] = useState<string | undefined>()
  const [birthYear, setBirthYear] = useState<string | undefined>()
  const [birthMonth, setBirthMonth] = useState<string | undefined>()
  const [optIn, setOptIn] = useState(true)
  const [acceptTerms, setAcceptTerms] = useState(false)

  // Every build of a step reports its screen name, as each tick of the countdown rebuilds it.
  // Only the code step has a running countdown: entering it starts one, leaving it stops it.
  const {
    currentStep,
    show: showStep,
    after,
    before,
  } = useFormSteps(SCREEN_NAMES, { codeStep: 'smsVerify', countdown, reportEveryRender: true })

  // ---- moving between the steps ----

  const _next = () => {
    kit.setAutoValidate(false)
    const next = after(currentStep)
    if (next === undefined) {
      navigator.pop()
      return
    }
    showStep(next)
  }

  const _back = () => {
    const previous = before(currentStep)
    if (previous === undefined) {
      onLogin?.()
      return
    }
    showStep(previous)
  }

  const canBackToPrevious = () =>
    currentStep === 'smsRequest' || currentStep === 'smsVerify' || currentStep === 'confirm'

  const showAppBar = () => currentStep !== 'complete'

  useWillPop(() => {
    if (!canBackToPrevious()) return true
    _back()
    return false
  })

  const getTitle = (step: Step): string => {
    switch (step) {
      case 'smsRequest':
      case 'smsVerify':
        return LanguageHelper().currentLanguage === 'zh'
          ? [l10n.pageMemberRegistration, ' - ', l10n.pageRegistrationSmsVerification].join('')
          : l10n.pageRegistrationSmsVerification
      case 'memberInfo':
        return l10n.pageRegistrationPersonalInfo
      case 'confirm':
        return l10n.pageRegistrationConfirmInfo
      default:
        return l10n.pageMemberRegistration
    }
  }

  // ---- client checks ----

  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)
  const codeCheck = requiredCheck(code, l10n.errorRequired)
  const passwordCheck = requiredCheck(password, l10n.errorFieldRequired(l10n.fieldSetPassword))
  const confirmCheck = confirmPasswordCheck(
    password,
    confirmPassword,
    l10n,
    l10n.errorFieldRequired(l10n.fieldConfirmPassword),
  )

  // ---- actions ----

  const _phoneRegistration = () =>
    kit.guard(() => {
      setRegistrationType(RegistrationType.mobile)
      _next()
    })

  const _eshopVerification = () => kit.guard(onEshopVerification)

  const requestSms = () => answerOf(MemberHelper().requestSms(mobile, SMS_TYPE, countryCode))

  const _requestSms = () =>
    kit.run(
      async () => {
        if (!kit.validate({ mobile: mobileCheck })) return
        onStepResult(kit, await requestSms(), l10n.errorSendFail, _next)
      },
      snackFailure(kit, l10n.errorSendFail),
    )

  const _resendSms = () => resendCode(kit, countdown, requestSms, l10n.errorSendFail)

  const _verifySms = () =>
    kit.run(
      async () => {
        if (!kit.validate({ code: codeCheck })) return
        onStepResult(
          kit,
          await answerOf(MemberHelper().verifySms(mobile, code, SMS_TYPE, countryCode)),
          l10n.errorVerifyFail,
          _next,
        )
      },
      snackFailure(kit, l10n.errorVerifyFail),
    )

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
      const errors = textFieldErrors(result)
      kit.setFieldErrors(errors)
      // A message for no field of this step (the number registered meanwhile) is not lost.
      const unshown = unshownValidationMessage(errors)
      if (unshown !== undefined && showSnackBarMessage) kit.showSnackBar(unshown)
      return false
    }
    kit.setFieldErrors({})
    if (showSnackBarMessage) kit.showSnackBar(messageOf(result, l10n.errorRegisterFail))
    return false
  }

  const _registration = () =>
    kit.run(async () => {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      let ok = await _validateRegistration({ showSnackBarMessage: true })
      // The client checks show their messages whatever the backend said.
      if (!kit.validate({ password: passwordCheck, confirmPassword: confirmCheck })) ok = false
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
    const result = await answerOf(MemberHelper().mobileLogin(mobile, password, countryCode))
    if (result === true) {
      kit.closeLoadingDialog()
      _next()
      return
    }
    kit.showSnackBar(messageOf(result, l10n.errorLoginFail))
    kit.closeLoadingDialog()
    onLogin?.()
  }

  const reportRegistration = () => {
    void platform().analytics.logEvent('registration', {
      type: REGISTRATION_TYPE_NAMES[registrationType ?? RegistrationType.mobile],
    })
  }

  const _confirmRegistration = () =>
    kit.run(
      async () => {
        let result: Result
        try {
          result = await MemberHelper().registration(parameters())
        } catch {
          // The member may exist now: a sign-in with the new password tells.
          await kit.recheck(afterLostRegistration)
          return
        }
        if (result === true) {
          reportRegistration()
          await signInRegisteredMember()
          return
        }
        if (isJsonMap(result)) {
          const errors = textFieldErrors(result)
          kit.setFieldErrors(errors)
          const plan = planForRegistrationErrors(errors)
          if (plan.kind === 'snackBar') kit.showSnackBar(plan.text)
          else if (plan.kind === 'backToMemberInfo') _back()
          else kit.showSnackBar(l10n.errorRegisterFail)
          return
        }
        kit.showSnackBar(messageOf(result, l10n.errorRegisterFail))
      },
      snackFailure(kit, l10n.errorRegisterFail),
    )

  /** The registration's answer was lost: signed in means registered; a refused sign-in means not. */
  const afterLostRegistration = async () => {
    let result: Result
    try {
      result = await MemberHelper().mobileLogin(mobile, password, countryCode)
    } catch {
      // Still no answer: nothing is known. The member may try again; the backend refuses
      // a number that is registered already.
      result = false
    }
    if (result === true) {
      reportRegistration()
      _next()
      return
    }
    kit.showSnackBar(l10n.errorRegisterFail)
  }

  const openTerms = () => {
    void navigator.open('terms', { type: 'programme' })
  }

  // ---- views ----

  const getAppBar = () => {
    if (!showAppBar()) return null
    const withBack = currentStep === 'type' || currentStep === 'smsRequest' || currentStep === 'smsVerify'
    return (
      <AppBar
        title={getTitle(currentStep)}
        leadingAction={withBack ? <BackButton onPress={_back} /> : undefined}
        actions={[<CloseButton key="close" onPress={() => navigator.pop()} />]}
      />
    )
  }

  const genders = [...MemberHelper().getMemberGenderOptionList()]
  const years = Util()
    .getYearList({ startYear: new Date().getFullYear() - YOUNGEST_AGE })
    .map((y): [string, string] => [String(y), String(y)])
  const months = Util()
    .getMonthList()
    .map((m): [string, string] => [String(m), String(m)])

  const getRegistrationTypeWidget = () => (
    <>
      <img
        className="qel-login-title-picture"
        src={assetUrl('assets/images/deco_titlekv.png')}
        alt=""
        aria-hidden="true"
      />
      <IonButton
        className="qel-form-button qel-form-button-green qel-registration-round"
        expand="block"
        onClick={_phoneRegistration}
      >
        {l10n.btnPhoneRegistration}
      </IonButton>
      <IonButton
        className="qel-form-button qel-form-button-eshop qel-registration-round"
        expand="block"
        onClick={_eshopVerification}
      >
        {l10n.btnEshopActivation}
      </IonButton>
    </>
  )

  const getSmsVerificationWidget = () => (
    <>
      <FieldCaption>
        {l10n.fieldMobile}
        <span className="qel-registration-mark"> *</span>
      </FieldCaption>
      <MobileNumberRow
        kit={kit}
        countryCode={countryCode}
        onCountryCode={setCountryCode}
        mobile={mobile}
        onMobile={setMobile}
        check={mobileCheck}
      />
      <FormNotice>{l10n.msgMemberMobileNotice}</FormNotice>
      <PrimaryButton onPress={() => void _requestSms()}>{l10n.btnNextStep}</PrimaryButton>
    </>
  )

  const getSmsVerificationCheckWidget = () => (
    <SmsCodeCheck
      kit={kit}
      countryCode={countryCode}
      mobile={mobile}
      code={code}
      onCode={setCode}
      codeCheck={codeCheck}
      seconds={RESEND_SECONDS}
      countdown={countdown.countdown}
      onResend={() => void _resendSms()}
      onVerify={() => void _verifySms()}
    />
  )

  /** A drop-down of the information steps: a choice on step 3, shown only on step 4. */
  const select = (opts: {
    label: string
    value: string | undefined
    options: Array<[string, string]>
    placeholder?: string
    onChange?: (value: string) => void
  }) => (
    <IonSelect
      className={opts.onChange ? 'qel-form-select' : 'qel-form-select qel-registration-select-shown'}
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
  const shown = () => {}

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
            <span className="qel-registration-check-label">
              {/* A blank that stays at the end of the label, before the link. */}
              {editable ? `${l10n.msgReadAccept}\u00a0` : l10n.msgReadAccept}
            </span>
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

  const birthError = (f: 'birthYear' | 'birthMonth') =>
    kit.fieldErrors[f] && (
      <div className="qel-form-field-error" role="alert">
        {kit.fieldErrors[f]}
      </div>
    )

  const getRegistrationProfileWidget = () => (
    <>
      <p className="qel-registration-mandatory">*{l10n.msgMandatory}</p>
      <TextField kit={kit} name="name" label={required(l10n.fieldMemberName)} value={name} onValue={setName} next />
      <TextField
        kit={kit}
        name="nickname"
        label={required(l10n.fieldMemberNickname)}
        value={nickname}
        onValue={setNickname}
        next
      />
      <FormNotice>{l10n.msgMemberNicknameNotice}</FormNotice>
      {getProfileIconOptionWidget({
        appIcon,
        errorText: kit.fieldErrors.appIcon,
        onChanged: (key) => {
          setAppIcon(key)
          kit.clearFieldError('appIcon')
        },
      })}
      <FormField error={kit.fieldErrors.gender}>
        <FieldCaption>{required(l10n.fieldMemberGender)}</FieldCaption>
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
        <FieldCaption>{required(l10n.fieldMemberBirth)}</FieldCaption>
        {/* Each choice with its own message under it: the year's left, the month's right. */}
        <div className="qel-registration-birth">
          <div className="qel-form-field">
            {select({
              label: l10n.fieldMemberBirthYear,
              value: birthYear,
              options: years,
              placeholder: `(${l10n.fieldMemberBirthYear})`,
              onChange: (v) => {
                setBirthYear(v)
                kit.clearFieldError('birthYear')
              },
            })}
            {birthError('birthYear')}
          </div>
          <div className="qel-form-field">
            {select({
              label: l10n.fieldMemberBirthMonth,
              value: birthMonth,
              options: months,
              placeholder: `(${l10n.fieldMemberBirthMonth})`,
              onChange: (v) => {
                setBirthMonth(v)
                kit.clearFieldError('birthMonth')
              },
            })}
            {birthError('birthMonth')}
          </div>
        </div>
      </div>
      <FormNotice>{l10n.msgMemberBirthNotice}</FormNotice>
      <TextField
        kit={kit}
        name="password"
        label={required(l10n.fieldPassword)}
        type="password"
        value={password}
        onValue={setPassword}
        check={passwordCheck}
        next
      />
      <FormNotice>{l10n.msgPasswordNotice}</FormNotice>
      <TextField
        kit={kit}
        name="confirmPassword"
        label={required(l10n.fieldConfirmPassword)}
        type="password"
        value={confirmPassword}
        onValue={setConfirmPassword}
        check={confirmCheck}
        next
      />
      <TextField
        kit={kit}
        name="oldMembershipCardNo"
        label={ifAvailable(l10n.fieldOldMembershipNo, false)}
        longLabel
        value={oldMembershipCardNo}
        onValue={setOldMembershipCardNo}
        next
        trailing={
          <CardNumberScanButton
            kit={kit}
            onScanned={(text) => {
              setOldMembershipCardNo(text)
              kit.clearFieldError('oldMembershipCardNo')
            }}
          />
        }
      />
      <FormNotice>
        {l10n.msgOldMembershipCardNotice}
        <br />
        {l10n.msgOldMembershipCardNotice2}
      </FormNotice>
      <TextField
        kit={kit}
        name="email"
        label={ifAvailable(l10n.fieldMemberEmail, true)}
        type="email"
        inputmode="email"
        value={email}
        onValue={setEmail}
      />
      <TextField
        kit={kit}
        name="invitationCode"
        label={ifAvailable(l10n.fieldInvitationCode, true)}
        value={invitationCode}
        onValue={setInvitationCode}
        next
      />
      {checkLines(true)}
      <PrimaryButton onPress={() => void _registration()}>{l10n.btnNextStep}</PrimaryButton>
    </>
  )

  const getRegistrationConfirmProfileWidget = () => (
    <>
      <TextField kit={kit} name="name" label={required(l10n.fieldMemberName)} value={name} onValue={shown} disabled />
      <TextField
        kit={kit}
        name="nickname"
        label={required(l10n.fieldMemberNickname)}
        value={nickname}
        onValue={shown}
        disabled
      />
      {getProfileIconOptionWidget({ appIcon, enable: false })}
      <div className="qel-registration-panel">
        <FieldCaption>{required(l10n.fieldMemberGender)}</FieldCaption>
        {select({ label: l10n.fieldMemberGender, value: gender, options: genders })}
      </div>
      <div className="qel-registration-panel">
        <FieldCaption>{required(l10n.fieldMemberBirth)}</FieldCaption>
        <div className="qel-registration-birth">
          {select({ label: l10n.fieldMemberBirthYear, value: birthYear, options: years })}
          {select({ label: l10n.fieldMemberBirthMonth, value: birthMonth, options: months })}
        </div>
      </div>
      <FormNotice>{l10n.msgMemberBirthNotice}</FormNotice>
      <TextField
        kit={kit}
        name="oldMembershipCardNo"
        label={ifAvailable(l10n.fieldOldMembershipNo, false)}
        longLabel
        value={oldMembershipCardNo}
        onValue={shown}
        disabled
      />
      <TextField kit={kit} name="email" label={l10n.fieldMemberEmail} value={email} onValue={shown} disabled />
      <TextField
        kit={kit}
        name="invitationCode"
        label={l10n.fieldInvitationCode}
        value={invitationCode}
        onValue={shown}
        disabled
      />
      {checkLines(false)}
      <PrimaryButton onPress={() => void _confirmRegistration()}>{l10n.btnConfirm}</PrimaryButton>
      <button type="button" className="qel-form-link qel-registration-modify" onClick={_back}>
        {l10n.btnUpdateInfo}
      </button>
    </>
  )

  const getRegistrationResultWidget = () => {
    const tiers = MembershipTierHelper()
    const tier = tiers.membershipTier
    const tierName = tiers.tierName
    const badge = tiers.getDefaultTierTypeLogoPath()
    const background = assetUrl('assets/images/bg.png')
    return (
      <div
        className="qel-registration-result"
        style={background ? { backgroundImage: `url("${background}")` } : undefined}
      >
        <div className="qel-registration-result-icon">
          {tier && tiers.hasIcon && tier.iconUrl ? (
            <NetworkImage
              path={tier.iconUrl}
              alt={tierName}
              fit="contain"
              progressSize={50}
              progressStroke={4}
              fallback={badge}
            />
          ) : badge ? (
            <img src={assetUrl(badge)} alt={tierName} data-asset={badge} />
          ) : null}
        </div>
        <div className="qel-registration-result-card">
          <div className="qel-registration-result-title">{l10n.msgCongratulation}</div>
          <div className="qel-registration-result-nickname">{MemberHelper().nickname}</div>
          {tier && (
            <div className="qel-registration-result-tier">
              {(tier.tierLevel ?? 0) >= 2
                ? l10n.msgRegistrationCompleteAdvance(tierName)
                : l10n.msgRegistrationComplete(tierName)}
            </div>
          )}
        </div>
        <img
          className="qel-registration-result-picture"
          src={assetUrl('assets/images/ovrins.png')}
          alt=""
          aria-hidden="true"
        />
        <IonButton className="qel-form-button qel-form-button-primary qel-registration-result-home" onClick={_next}>
          {l10n.btnBackToHome}
        </IonButton>
        <span className="qel-registration-result-close">
          <CloseButton onPress={() => navigator.pop()} />
        </span>
      </div>
    )
  }

  const getRegistrationWidget = () => {
    switch (currentStep) {
      case 'smsRequest':
        return getSmsVerificationWidget()
      case 'smsVerify':
        return getSmsVerificationCheckWidget()
      case 'memberInfo':
        return getRegistrationProfileWidget()
      case 'confirm':
        return getRegistrationConfirmProfileWidget()
      default:
        return getRegistrationTypeWidget()
    }
  }

  // A new body per step: each step starts scrolled to the top.
  const getMainWidget = () =>
    currentStep === 'complete' ? (
      <IonContent key={currentStep} className="qel-form-body">
        {getRegistrationResultWidget()}
      </IonContent>
    ) : (
      <FormBody key={currentStep} className={currentStep === 'type' ? undefined : 'qel-form-steps'}>
        {getRegistrationWidget()}
      </FormBody>
    )

  return (
    <>
      {getAppBar()}
      {getMainWidget()}
    </>
  )
}
