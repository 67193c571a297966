import { useRef, useState } from 'react'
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
  MobileNumberRow,
  PrimaryButton,
  ReadOnlyMobileRow,
  ResendButton,
  VerificationCodeField,
  firstCountryCode,
  onStepResult,
  resendCode,
  useFormStep,
  useNewPassword,
} from './MemberFormFields'

export interface MemberForgetPasswordFormWidgetProps {
  /** Switches the sign-in page back to its sign-in form. */
  onLogin?: () => void
}

const SCREEN_NAMES = ['/forgotPassword/sms/request', '/forgotPassword/sms/verify', '/forgotPassword/resetPassword']
const RESEND_SECONDS = 60
const SMS_TYPE = 'password'

/** A new password after an SMS code to the mobile number: number, code, new password twice. */
export function MemberForgetPasswordFormWidget({ onLogin }: MemberForgetPasswordFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const { currentStep, step, show: show } = useFormStep(SCREEN_NAMES)
  const timer = useResendCountdown(RESEND_SECONDS)
  const [countryCode, setCountryCode] = useState(firstCountryCode)
  const [mobile, setMobile] = useState('')
  const [code, setCode] = useState('')
  const newPassword = useNewPassword(kit)
  // The success dialog is open: nothing else may start meanwhile.
  const holding = useRef(false)

  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)
  const codeCheck = requiredCheck(code, l10n.errorRequired)

  const _next = () => {
    kit.setAutoValidate(false)
    if (step.current === 0) {
      show(1)
      timer.start()
    } else if (step.current === 1) {
      show(2)
      timer.stop()
    }
  }

  const _back = () => {
    if (holding.current || kit.busy.current) return
    if (step.current === 0) {
      onLogin?.()
    } else if (step.current === 1) {
      show(0)
      timer.stop()
    } else {
      show(1)
      timer.start()
    }
  }

  // The back key steps back from the code only; elsewhere it closes the sign-in page.
  useWillPop(() => {
    if (step.current !== 1) return true
    _back()
    return false
  })

  const run = (action: () => Promise<void>) => (holding.current ? Promise.resolve() : kit.run(action))

  const _requestSms = () =>
    run(async () => {
      if (!kit.validate({ mobile: mobileCheck })) return
      onStepResult(kit, await MemberHelper().requestSms(mobile, SMS_TYPE, countryCode), l10n.errorSendFail, _next)
    })

  const _verifySms = () =>
    run(async () => {
      if (!kit.validate({ code: codeCheck })) return
      onStepResult(
        kit,
        await MemberHelper().verifySms(mobile, code, SMS_TYPE, countryCode),
        l10n.errorVerifyFail,
        _next,
      )
    })

  const _resendSms = () =>
    resendCode(kit, timer, () => MemberHelper().requestSms(mobile, SMS_TYPE, countryCode), l10n.errorSendFail)

  const _forgetPassword = () =>
    run(async () => {
      if (!kit.validate(newPassword.checks)) return
      await newPassword.send(holding, () => onLogin?.())
    })

  const verifiedMobile = <ReadOnlyMobileRow countryCode={countryCode} mobile={mobile} />

  const steps = [
    () => (
      <>
        <FieldCaption>{l10n.fieldMobile}</FieldCaption>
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
    ),
    () => (
      <>
        <FormNotice>{`${l10n.msgVerifyMobile}：`}</FormNotice>
        {verifiedMobile}
        <VerificationCodeField kit={kit} value={code} onValue={setCode} check={codeCheck} />
        <ResendButton countdown={timer.countdown} onPress={() => void _resendSms()} />
        <PrimaryButton onPress={() => void _verifySms()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
    () => (
      <>
        <FieldCaption>{`${l10n.fieldMobile}(${l10n.msgVerified})`}</FieldCaption>
        {verifiedMobile}
        {newPassword.fields}
        <PrimaryButton onPress={() => void _forgetPassword()}>{l10n.btnNextStep}</PrimaryButton>
      </>
    ),
  ]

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
