import { IonSelect, IonSelectOption } from '@ionic/react'
import { useEffect, useRef, useState } from 'react'
import { AppBar } from './AppBar'
import { useAppLocalizations, type AppLocalizations } from '../components/AppLocalizations'
import { requiredCheck, useFormKit, type FieldCheck } from '../components/FormKit'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator, useWillPop } from '../components/Navigator'
import { useResendCountdown } from '../components/useResendCountdown'
import { isJsonMap, readText } from '../models/json'
import { platform } from '../platform'
import { BackButton } from './BackButton'
import {
  CloseButton,
  EmailField,
  FieldCaption,
  FormNotice,
  FormBody,
  MobileNumberRow,
  PrimaryButton,
  ReadOnlyMobileRow,
  SmsCodeCheck,
  TextField,
  VerificationCodeField,
  firstCountryCode,
  messageOf,
  onStepResult,
  resendCode,
  textFieldErrors,
  useFormStep,
  useNewPassword,
} from './MemberFormFields'

export interface MemberEshopVerificationFormWidgetProps {
  /** Switches the sign-in page to its sign-in form. */
  onLogin?: () => void
  /** Switches the sign-in page to its registration form. */
  onRegistration?: () => void
}

/** How the account is named: by mobile number or by e-mail address. */
const METHOD_MOBILE = 1
const METHOD_EMAIL = 2

// Step 0's name is spelled as the analytics reports have always had it.
const SCREEN_NAMES = [
  '/eshopMemberRgistration/login',
  '/eshopMemberRegistration/forgotPassword/request',
  '/eshopMemberRegistration/forgotPassword/verify',
  '/eshopMemberRegistration/forgotPassword/resetPassword',
  '/eshopMemberRegistration/sms/request',
  '/eshopMemberRegistration/sms/verify',
]
const RESEND_SECONDS = 90
const PASSWORD_SMS = 'password'
const VERIFY_SMS = 'verify'

function getTitle(step: number, l10n: AppLocalizations): string {
  if (step === 0) return l10n.pageRegistrationEshopVerification
  if (step >= 1 && step <= 3) return l10n.pageRegistrationEshopForgetPassword
  if (step === 4 || step === 5) return l10n.pageRegistrationSmsVerification
  return ''
}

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

/**
 * Sign-in with a web-shop account by e-mail or mobile number; an unconfirmed number is
 * confirmed by SMS first. Steps 1 to 3 reset the account's forgotten password.
 */
export function MemberEshopVerificationFormWidget({ onLogin, onRegistration }: MemberEshopVerificationFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const { currentStep, step, show: showStep } = useFormStep(SCREEN_NAMES)
  const timer = useResendCountdown(RESEND_SECONDS)
  // The account's key and id from the verifying sign-in; the session gets them only by signing in.
  const eshop = useRef({ authKey: '', memberId: '' })
  const [loginMethod, setLoginMethod] = useState(METHOD_EMAIL)
  const [countryCode, setCountryCode] = useState(firstCountryCode)
  const [mobile, setMobile] = useState('')
  const [email, setEmail] = useState('')
  // The sign-in password of step 0 and the new password of step 3 are one text.
  const newPassword = useNewPassword(kit)
  const { password, setPassword } = newPassword
  // The code of step 2 and the SMS code of step 5 are one text.
  const [code, setCode] = useState('')
  // The success dialog of the reset is open: nothing else may start meanwhile.
  const holding = useRef(false)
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

  const show = (next: number) => {
    showStep(next)
    // A new step starts without the messages of the last check.
    kit.setAutoValidate(false)
    if (next === 5) timer.start()
    else timer.stop()
  }

  /** Closes the sign-in page, once, and only while this form is on it. */
  const _completed = () => {
    if (gone.current) return
    gone.current = true
    navigator.pop()
  }

  const _next = (by?: number) => {
    if (step.current >= 5) {
      _completed()
      return
    }
    show(step.current + (by === undefined || by < 1 ? 1 : by))
  }

  const _back = () => {
    if (holding.current || kit.busy.current) return
    const s = step.current
    if (s === 0) onRegistration?.()
    else if (s === 1 || s === 2 || s === 5) show(s - 1)
  }

  // There is no way back from steps 3 and 4: the back key leaves the sign-in page.
  useWillPop(() => {
    if (step.current === 3 || step.current === 4) return true
    _back()
    return false
  })

  const run = (action: () => Promise<void>) => (holding.current ? Promise.resolve() : kit.run(action))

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
        if (profile === false) return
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
        _next(4)
        return
      }
      if (isJsonMap(result)) kit.setFieldErrors(textFieldErrors(result))
      else kit.showSnackBar(messageOf(result, l10n.errorLoginFail))
    })

  // Only from step 0, so that a second tap in the same moment cannot skip step 1.
  const _eshopForgetPassword = () =>
    kit.guard(() => {
      if (step.current === 0 && !holding.current) _next()
    })

  // Steps 1 to 3: the forgotten password, by SMS or by e-mail code.
  const _requestForgotPasswordToken = () =>
    run(async () => {
      const helper = MemberHelper()
      if (loginMethod === METHOD_MOBILE && !check({ mobile: mobileCheck })) return
      const result =
        loginMethod === METHOD_MOBILE
          ? await helper.requestSms(mobile, PASSWORD_SMS, countryCode)
          : await helper.emailForgetPassword(email)
      onStepResult(kit, result, l10n.errorSendFail, _next)
    })

  const _verifyForgotPassword = () =>
    run(async () => {
      if (!check({ code: codeCheck })) return
      const helper = MemberHelper()
      const result =
        loginMethod === METHOD_MOBILE
          ? await helper.verifySms(mobile, code, PASSWORD_SMS, countryCode)
          : await helper.emailVerifyForgetPassword(code)
      onStepResult(kit, result, l10n.errorVerifyFail, _next)
    })

  const _resetPassword = () =>
    run(async () => {
      if (!check(newPassword.checks)) return
      await newPassword.send(holding, () => show(0))
    })

  // Steps 4 and 5: the number confirmed by SMS, then the sign-in.
  const _requestSms = () =>
    run(async () => {
      if (!check({ mobile: mobileCheck })) return
      onStepResult(kit, await MemberHelper().requestSms(mobile, VERIFY_SMS, countryCode), l10n.errorSendFail, _next)
    })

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
    })

  const mobileBlock = (
    <>
      <FieldCaption>{`${l10n.fieldMobile}*`}</FieldCaption>
      <MobileNumberRow
        kit={kit}
        countryCode={countryCode}
        onCountryCode={setCountryCode}
        mobile={mobile}
        onMobile={setMobile}
        check={mobileCheck}
      />
    </>
  )

  // The method and the address or number: editable at steps 0 and 1, as typed at 2 and 3.
  const methodFields = (editable: boolean) => (
    <>
      <LoginMethodSelect value={loginMethod} onChange={setLoginMethod} disabled={!editable} />
      {loginMethod === METHOD_EMAIL ? (
        <EmailField kit={kit} value={email} onValue={setEmail} disabled={!editable} />
      ) : editable ? (
        mobileBlock
      ) : (
        <ReadOnlyMobileRow countryCode={countryCode} mobile={mobile} />
      )}
    </>
  )

  const steps = [
    // 0: sign-in with the web-shop account
    () => (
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
    // 1: ask for a code
    () => (
      <>
        {methodFields(true)}
        <PrimaryButton onPress={() => void _requestForgotPasswordToken()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // 2: the code
    () => (
      <>
        {methodFields(false)}
        <VerificationCodeField kit={kit} value={code} onValue={setCode} check={codeCheck} />
        <PrimaryButton onPress={() => void _verifyForgotPassword()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // 3: the new password
    () => (
      <>
        {methodFields(false)}
        {newPassword.fields}
        <PrimaryButton onPress={() => void _resetPassword()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // 4: ask for the SMS code
    () => (
      <>
        {mobileBlock}
        <FormNotice>{l10n.msgMemberMobileNotice}</FormNotice>
        <PrimaryButton onPress={() => void _requestSms()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    // 5: the SMS code, then the sign-in
    () => (
      <SmsCodeCheck
        kit={kit}
        countryCode={countryCode}
        mobile={mobile}
        code={code}
        onCode={setCode}
        codeCheck={codeCheck}
        seconds={RESEND_SECONDS}
        countdown={timer.countdown}
        onResend={() => void _resendSms()}
        onVerify={() => void _verifySms()}
      />
    ),
  ]

  const hasBack = currentStep !== 3 && currentStep !== 4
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
