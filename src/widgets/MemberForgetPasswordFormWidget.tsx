/*
 * Walks a member through a password reset in three steps kept in one component: request an SMS
 * code, verify it, then set a new password. Each button starts an async action that checks its
 * field, calls the member service and hands the result to a shared step helper, with `_next` as
 * the way forward. The number, code and new password are held here rather than in the step views,
 * so moving between steps does not unmount their state. The last step ends by calling `onLogin`
 * instead of advancing.
 */
import type { ReactNode } from 'react'
import { AppBar } from './AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { requiredCheck, useFormKit } from '../components/FormKit'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator, useWillPop } from '../components/Navigator'
import { useResendCountdown } from '../components/useResendCountdown'
import { BackButton } from './BackButton'
import {
  CloseButton,
  FieldCaption,
  FormBody,
  FormNotice,
  PrimaryButton,
  ReadOnlyMobileRow,
  ResendButton,
  SmsCodeRequest,
  VerificationCodeField,
  firstCountryCode,
  useNewPassword,
} from './MemberFormFields'
import { onStepResult, resendCode, snackFailure, useFormSteps, useFormValues } from './formSteps'

export interface MemberForgetPasswordFormWidgetProps {
  /** Switches the sign-in page back to its sign-in form. */
  onLogin?: () => void
}

/**
 * The keys double as the step names: `steps` below is typed by them, so a key added here without a
 * view fails to compile.
 */
const SCREEN_NAMES = {
  smsRequest: '/forgotPassword/sms/request',
  smsVerify: '/forgotPassword/sms/verify',
  resetPassword: '/forgotPassword/resetPassword',
}
const RESEND_SECONDS = 60
const SMS_TYPE = 'password'

/**
 * A function, so the country-code table is read when a form needs its values, not when the module
 * loads.
 */
const initialForm = () => ({ countryCode: firstCountryCode(), mobile: '', code: '' })

/** A new password after an SMS code to the mobile number: number, code, new password twice. */
export function MemberForgetPasswordFormWidget({ onLogin }: MemberForgetPasswordFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const timer = useResendCountdown(RESEND_SECONDS)
  const { currentStep, step, show } = useFormSteps(SCREEN_NAMES, { codeStep: 'smsVerify', countdown: timer })
  const { values, update } = useFormValues(initialForm)
  const { countryCode, mobile, code } = values
  const newPassword = useNewPassword(kit)

  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)
  const codeCheck = requiredCheck(code, l10n.errorRequired)

  // Runs after an awaited request, so it reads `step.current`; the `currentStep` captured by that
  // render could be out of date. On `resetPassword` it moves nowhere.
  const _next = () => {
    kit.setAutoValidate(false)
    if (step.current === 'smsRequest') show('smsVerify')
    else if (step.current === 'smsVerify') show('resetPassword')
  }

  // Does nothing while an action is running, so a pending result can't land on a step the member
  // has just left.
  const _back = () => {
    if (kit.busy.current) return
    if (step.current === 'smsRequest') onLogin?.()
    else if (step.current === 'smsVerify') show('smsRequest')
    else show('smsVerify')
  }

  // The back key steps back from the code only; elsewhere it closes the sign-in page.
  useWillPop(() => {
    // True lets the page close. On the code step the result is false even when `_back` ignores the
    // press because the kit is busy, so the page stays open.
    if (step.current !== 'smsVerify') return true
    _back()
    return false
  })

  const run = (action: () => Promise<void>, failure: string) => kit.run(action, snackFailure(kit, failure))

  const _requestSms = () =>
    run(async () => {
      if (!kit.validate({ mobile: mobileCheck })) return
      onStepResult(kit, await MemberHelper().requestSms(mobile, SMS_TYPE, countryCode), l10n.errorSendFail, _next)
    }, l10n.errorSendFail)

  const _verifySms = () =>
    run(async () => {
      if (!kit.validate({ code: codeCheck })) return
      onStepResult(
        kit,
        await MemberHelper().verifySms(mobile, code, SMS_TYPE, countryCode),
        l10n.errorVerifyFail,
        _next,
      )
    }, l10n.errorVerifyFail)

  // Skips the field check, since the number already passed it on the first step.
  const _resendSms = () =>
    resendCode(kit, timer, () => MemberHelper().requestSms(mobile, SMS_TYPE, countryCode), l10n.errorSendFail)

  const _forgetPassword = () =>
    run(async () => {
      // Both checks are needed: with two empty fields the confirmation equals the password and
      // passes, leaving the first field's check to object. With "abc" and an empty confirmation,
      // the second reports it as required.
      if (!kit.validate(newPassword.checks)) return
      await newPassword.send(() => onLogin?.())
    }, l10n.errorUpdateFail)

  const verifiedMobile = <ReadOnlyMobileRow countryCode={countryCode} mobile={mobile} />

  // Plain functions called during render, not components: a component type created here would be
  // new on each render and remount the inputs, losing focus while typing.
  const steps: Record<keyof typeof SCREEN_NAMES, () => ReactNode> = {
    smsRequest: () => (
      <SmsCodeRequest
        kit={kit}
        caption={l10n.fieldMobile}
        countryCode={countryCode}
        onCountryCode={(countryCode) => update({ countryCode })}
        mobile={mobile}
        onMobile={(mobile) => update({ mobile })}
        check={mobileCheck}
        onRequest={() => void _requestSms()}
      />
    ),
    smsVerify: () => (
      <>
        <FormNotice>{`${l10n.msgVerifyMobile}：`}</FormNotice>
        {verifiedMobile}
        <VerificationCodeField kit={kit} value={code} onValue={(code) => update({ code })} check={codeCheck} />
        <ResendButton countdown={timer.countdown} onPress={() => void _resendSms()} />
        <PrimaryButton onPress={() => void _verifySms()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    resetPassword: () => (
      <>
        <FieldCaption>{`${l10n.fieldMobile}(${l10n.msgVerified})`}</FieldCaption>
        {verifiedMobile}
        {newPassword.fields}
        <PrimaryButton onPress={() => void _forgetPassword()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
  }

  return (
    <>
      <AppBar
        title={l10n.pageForgetPassword}
        leadingAction={<BackButton onPress={_back} />}
        actions={[<CloseButton key="close" onPress={() => navigator.pop()} />]}
      />
      <FormBody className="qel-form-steps">{steps[currentStep]()}</FormBody>
    </>
  )
}
