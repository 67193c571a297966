import { IonSelect, IonSelectOption } from '@ionic/react'
import { useEffect, useRef, type ReactNode } from 'react'
import { AppBar } from './AppBar'
import { useAppLocalizations, type AppLocalizations } from '../components/AppLocalizations'
import { requiredCheck, useFormKit, type FieldCheck, type FormKit } from '../components/FormKit'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator, useWillPop } from '../components/Navigator'
import { useResendCountdown } from '../components/useResendCountdown'
import { isJsonMap, readText } from '../models/json'
import { platform } from '../platform'
import { BackButton } from './BackButton'
import {
  CloseButton,
  EmailField,
  FormBody,
  FormNotice,
  MobileNumberField,
  PrimaryButton,
  ReadOnlyMobileRow,
  SmsCodeCheck,
  TextField,
  VerificationCodeField,
  firstCountryCode,
  messageOf,
  textFieldErrors,
  useNewPassword,
} from './MemberFormFields'
import { onStepResult, resendCode, snackFailure, useFormSteps, useFormValues, type FormValues } from './formSteps'

export interface MemberEshopVerificationFormWidgetProps {
  /** Switches the sign-in page to its sign-in form. */
  onLogin?: () => void
  /** Switches the sign-in page to its registration form. */
  onRegistration?: () => void
}

/** How the account is named: by mobile number or by e-mail address. */
const METHOD_MOBILE = 1
const METHOD_EMAIL = 2

// The first step's name is spelled as the analytics reports have always had it.
const SCREEN_NAMES = {
  login: '/eshopMemberRgistration/login',
  forgotRequest: '/eshopMemberRegistration/forgotPassword/request',
  forgotVerify: '/eshopMemberRegistration/forgotPassword/verify',
  forgotReset: '/eshopMemberRegistration/forgotPassword/resetPassword',
  smsRequest: '/eshopMemberRegistration/sms/request',
  smsVerify: '/eshopMemberRegistration/sms/verify',
}
type Step = keyof typeof SCREEN_NAMES
/** Where the back button leads; the steps not named have no way back. */
const BACK: Partial<Record<Step, Step>> = {
  forgotRequest: 'login',
  forgotVerify: 'forgotRequest',
  smsVerify: 'smsRequest',
}
const RESEND_SECONDS = 90
const PASSWORD_SMS = 'password'
const VERIFY_SMS = 'verify'

function getTitle(step: Step, l10n: AppLocalizations): string {
  switch (step) {
    case 'login':
      return l10n.pageRegistrationEshopVerification
    case 'forgotRequest':
    case 'forgotVerify':
    case 'forgotReset':
      return l10n.pageRegistrationEshopForgetPassword
    case 'smsRequest':
    case 'smsVerify':
      return l10n.pageRegistrationSmsVerification
  }
}

/** What the steps ask for; the password lives with the new password's fields. */
interface EshopForm {
  loginMethod: number
  countryCode: string
  mobile: string
  email: string
  /** The code of the reset and the SMS code are one text. */
  code: string
}

const initialForm = (): EshopForm => ({
  loginMethod: METHOD_EMAIL,
  countryCode: firstCountryCode(),
  mobile: '',
  email: '',
  code: '',
})

function LoginMethodSelect({
  value,
  onChange,
  disabled,
}: {
  value: number
  onChange: (method: number) => void
  disabled: boolean
}) {
  const l10n = useAppLocalizations()
  return (
    <IonSelect
      className="qel-form-select qel-form-select-wide"
      interface="popover"
      aria-label={`${l10n.methodEmailLogin} / ${l10n.methodPhoneLogin}`}
      value={value}
      disabled={disabled}
      onIonChange={(e) => onChange(Number(e.detail.value))}
    >
      <IonSelectOption value={METHOD_EMAIL}>{l10n.methodEmailLogin}</IonSelectOption>
      <IonSelectOption value={METHOD_MOBILE}>{l10n.methodPhoneLogin}</IonSelectOption>
    </IonSelect>
  )
}

/** The number the shop's account goes by, editable, with its required mark. */
function EshopMobileField({ kit, values, update, check }: FormValues<EshopForm> & { kit: FormKit; check: FieldCheck }) {
  const l10n = useAppLocalizations()
  return (
    <MobileNumberField
      kit={kit}
      caption={`${l10n.fieldMobile}*`}
      countryCode={values.countryCode}
      onCountryCode={(countryCode) => update({ countryCode })}
      mobile={values.mobile}
      onMobile={(mobile) => update({ mobile })}
      check={check}
    />
  )
}

/** The method and the address or number: editable at the sign-in and the request, then as typed. */
function MethodFields({
  kit,
  values,
  update,
  mobileCheck,
  editable,
}: FormValues<EshopForm> & { kit: FormKit; mobileCheck: FieldCheck; editable: boolean }) {
  const { loginMethod, countryCode, mobile, email } = values
  return (
    <>
      <LoginMethodSelect value={loginMethod} onChange={(loginMethod) => update({ loginMethod })} disabled={!editable} />
      {loginMethod === METHOD_EMAIL ? (
        <EmailField kit={kit} value={email} onValue={(email) => update({ email })} disabled={!editable} />
      ) : editable ? (
        <EshopMobileField kit={kit} values={values} update={update} check={mobileCheck} />
      ) : (
        <ReadOnlyMobileRow countryCode={countryCode} mobile={mobile} />
      )}
    </>
  )
}

/**
 * Sign-in with a web-shop account by e-mail or mobile number; an unconfirmed number is
 * confirmed by SMS first. The forgot steps reset the account's forgotten password.
 */
export function MemberEshopVerificationFormWidget({ onLogin, onRegistration }: MemberEshopVerificationFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const timer = useResendCountdown(RESEND_SECONDS)
  const {
    currentStep,
    step,
    show: showStep,
    after,
  } = useFormSteps(SCREEN_NAMES, { codeStep: 'smsVerify', countdown: timer })
  // The account's key and id from the verifying sign-in; the session gets them only by signing in.
  const eshop = useRef({ authKey: '', memberId: '' })
  const form = useFormValues(initialForm)
  const { values, update } = form
  const { loginMethod, countryCode, mobile, email, code } = values
  // The sign-in password and the new password of the reset are one text.
  const newPassword = useNewPassword(kit)
  const { password, setPassword } = newPassword
  const gone = useRef(false)

  useEffect(() => {
    gone.current = false
    return () => {
      gone.current = true
    }
  }, [])

  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)
  const codeCheck = requiredCheck(code, l10n.errorRequired)

  // This form checks fields only when a button is tapped.
  const check = (checks: Record<string, FieldCheck>) => kit.validate(checks, { autoValidate: false })

  const show = (next: Step) => {
    showStep(next)
    // A new step starts without the messages of the last check, the server's included.
    kit.setAutoValidate(false)
    kit.setFieldErrors({})
  }

  /** Closes the sign-in page, once, and only while this form is on it. */
  const _completed = () => {
    if (gone.current) return
    gone.current = true
    navigator.pop()
  }

  /** The following step, or a named one; past the last the sign-in page closes. */
  const _next = (to?: Step) => {
    const next = to ?? after(step.current)
    if (step.current === 'smsVerify' || next === undefined) {
      _completed()
      return
    }
    show(next)
  }

  const _back = () => {
    if (kit.busy.current) return
    const s = step.current
    if (s === 'login') onRegistration?.()
    else if (BACK[s]) show(BACK[s])
  }

  // There is no way back from the new password and the SMS request: the back key leaves the sign-in page.
  useWillPop(() => {
    if (step.current === 'forgotReset' || step.current === 'smsRequest') return true
    _back()
    return false
  })

  const run = (action: () => Promise<void>, failure: string) => kit.run(action, snackFailure(kit, failure))

  const _eshopLogin = () =>
    run(async () => {
      const helper = MemberHelper()
      const result =
        loginMethod === METHOD_EMAIL
          ? await helper.tryEmailLogin(email, password)
          : await helper.tryMobileLogin(mobile, password, countryCode)
      if (isJsonMap(result) && Object.hasOwn(result, 'authKey') && Object.hasOwn(result, 'memberId')) {
        const authKey = readText(result, 'authKey') ?? ''
        const memberId = readText(result, 'memberId') ?? ''
        eshop.current = { authKey, memberId }
        const profile = await helper.getMemberProfile(memberId, { authKey })
        if (profile === false) {
          kit.showSnackBar(l10n.errorLoginFail)
          return
        }
        if (profile.mobileVerified === true) {
          // The loading dialog stays until the sign-in has ended, so no second one can start.
          if (await helper.authKeyLogin(authKey, memberId)) {
            kit.closeLoadingDialog()
            _completed()
          } else {
            kit.showSnackBar(l10n.errorLoginFail)
          }
          return
        }
        kit.closeLoadingDialog()
        _next('smsRequest')
        return
      }
      if (isJsonMap(result)) kit.setFieldErrors(textFieldErrors(result))
      else kit.showSnackBar(messageOf(result, l10n.errorLoginFail))
    }, l10n.errorLoginFail)

  // Only from the sign-in, so that a second tap in the same moment cannot skip the request.
  const _eshopForgetPassword = () =>
    kit.guard(() => {
      if (step.current === 'login') _next()
    })

  // The forgotten password, by SMS or by e-mail code.
  const _requestForgotPasswordToken = () =>
    run(async () => {
      const helper = MemberHelper()
      if (loginMethod === METHOD_MOBILE && !check({ mobile: mobileCheck })) return
      const result =
        loginMethod === METHOD_MOBILE
          ? await helper.requestSms(mobile, PASSWORD_SMS, countryCode)
          : await helper.emailForgetPassword(email)
      onStepResult(kit, result, l10n.errorSendFail, _next)
    }, l10n.errorSendFail)

  const _verifyForgotPassword = () =>
    run(async () => {
      if (!check({ code: codeCheck })) return
      const helper = MemberHelper()
      const result =
        loginMethod === METHOD_MOBILE
          ? await helper.verifySms(mobile, code, PASSWORD_SMS, countryCode)
          : await helper.emailVerifyForgetPassword(code)
      onStepResult(kit, result, l10n.errorVerifyFail, _next)
    }, l10n.errorVerifyFail)

  const _resetPassword = () =>
    run(async () => {
      if (!check(newPassword.checks)) return
      await newPassword.send(() => show('login'))
    }, l10n.errorUpdateFail)

  // The number confirmed by SMS, then the sign-in.
  const _requestSms = () =>
    run(async () => {
      if (!check({ mobile: mobileCheck })) return
      // This step leaves the server's field errors unshown.
      onStepResult(kit, await MemberHelper().requestSms(mobile, VERIFY_SMS, countryCode), l10n.errorSendFail, _next, {
        fieldErrors: false,
      })
    }, l10n.errorSendFail)

  const _resendSms = () =>
    resendCode(kit, timer, () => MemberHelper().requestSms(mobile, VERIFY_SMS, countryCode), l10n.errorSendFail)

  const _verifySms = () =>
    run(async () => {
      if (!check({ code: codeCheck })) return
      const helper = MemberHelper()
      const { authKey, memberId } = eshop.current
      const result = await helper.verifySms(mobile, code, VERIFY_SMS, countryCode, { memberID: memberId })
      if (result === true) {
        void platform().analytics.logEvent('registration', { type: 'eshop' })
        const signedIn = await helper.authKeyLogin(authKey, memberId)
        kit.closeLoadingDialog()
        if (signedIn) _next()
        else onLogin?.()
        return
      }
      kit.showSnackBar(messageOf(result, l10n.errorVerifyFail))
    }, l10n.errorVerifyFail)

  const methodFields = (editable: boolean) => (
    <MethodFields {...form} kit={kit} mobileCheck={mobileCheck} editable={editable} />
  )

  const steps: Record<Step, () => ReactNode> = {
    // sign-in with the web-shop account
    login: () => (
      <>
        {methodFields(true)}
        <TextField
          kit={kit}
          name="password"
          label={l10n.fieldPassword}
          type="password"
          value={password}
          onValue={setPassword}
          icon="assets/images/icon-pw.png"
        />
        <PrimaryButton onPress={() => void _eshopLogin()}>{l10n.btnLogin}</PrimaryButton>
        <button type="button" className="qel-form-link" onClick={_eshopForgetPassword}>
          {l10n.btnForgetPassword}
        </button>
      </>
    ),
    // ask for a code
    forgotRequest: () => (
      <>
        {methodFields(true)}
        <PrimaryButton onPress={() => void _requestForgotPasswordToken()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // the code
    forgotVerify: () => (
      <>
        {methodFields(false)}
        <VerificationCodeField kit={kit} value={code} onValue={(code) => update({ code })} check={codeCheck} />
        <PrimaryButton onPress={() => void _verifyForgotPassword()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // the new password
    forgotReset: () => (
      <>
        {methodFields(false)}
        {newPassword.fields}
        <PrimaryButton onPress={() => void _resetPassword()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // ask for the SMS code; the sign-in's button stays in place as Next Step, as it keeps the focus
    smsRequest: () => (
      <>
        <EshopMobileField kit={kit} values={values} update={update} check={mobileCheck} />
        <FormNotice>{l10n.msgMemberMobileNotice}</FormNotice>
        <PrimaryButton onPress={() => void _requestSms()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // the SMS code, then the sign-in
    smsVerify: () => (
      <SmsCodeCheck
        kit={kit}
        countryCode={countryCode}
        mobile={mobile}
        code={code}
        onCode={(code) => update({ code })}
        codeCheck={codeCheck}
        seconds={RESEND_SECONDS}
        countdown={timer.countdown}
        onResend={() => void _resendSms()}
        onVerify={() => void _verifySms()}
      />
    ),
  }

  const hasBack = currentStep !== 'forgotReset' && currentStep !== 'smsRequest'
  return (
    <>
      <AppBar
        title={getTitle(currentStep, l10n)}
        leadingAction={hasBack ? <BackButton onPress={_back} /> : undefined}
        actions={[<CloseButton key="close" onPress={_completed} />]}
      />
      <FormBody className="qel-form-steps">{steps[currentStep]()}</FormBody>
    </>
  )
}
