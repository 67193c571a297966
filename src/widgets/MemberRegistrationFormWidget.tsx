import { IonContent } from '@ionic/react'
import type { Result } from '../components/answer'
import { AppBar } from './AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { useFormKit } from '../components/FormKit'
import { LanguageHelper } from '../components/LanguageHelper'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator, useWillPop } from '../components/Navigator'
import { useResendCountdown } from '../components/useResendCountdown'
import { isJsonMap } from '../models/json'
import { platform } from '../platform'
import { BackButton } from './BackButton'
import { CloseButton, FormBody, SmsCodeCheck, SmsCodeRequest, messageOf, textFieldErrors } from './MemberFormFields'
import { onStepResult, resendCode, snackFailure, useFormSteps, useFormValues } from './formSteps'
import { CompleteStep } from './registration/CompleteStep'
import { ConfirmStep } from './registration/ConfirmStep'
import { MemberInfoStep } from './registration/MemberInfoStep'
import { TypeStep } from './registration/TypeStep'
import {
  REGISTRATION_TYPE_NAMES,
  RegistrationType,
  initialRegistrationForm,
  registrationChecks,
} from './registration/registrationForm'
import {
  planForRegistrationErrors,
  registrationParameters,
  unshownValidationMessage,
} from './registration/registrationParameters'
import '../theme/forms.css'
import './MemberRegistrationFormWidget.css'

export interface MemberRegistrationFormWidgetProps {
  /** Switches the sign-in page to its sign-in form. */
  onLogin?: () => void
  /** Switches the sign-in page to the web-shop account verification form. */
  onEshopVerification?: () => void
}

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

/** A request whose answer never came (no connection) counts as a failure without a message. */
function answerOf(request: Promise<Result>): Promise<Result> {
  return request.catch(() => false)
}

/**
 * The registration wizard: type choice, SMS request and check, member information, confirmation,
 * completion. Each step is a view of its own over the one record of values; the actions are here.
 */
export function MemberRegistrationFormWidget({ onLogin, onEshopVerification }: MemberRegistrationFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const countdown = useResendCountdown(RESEND_SECONDS)
  const { values, update } = useFormValues(initialRegistrationForm)
  const { registrationType, countryCode, mobile, code, password, acceptTerms } = values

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

  const checks = registrationChecks(values, l10n)

  // ---- actions ----

  const _phoneRegistration = () =>
    kit.guard(() => {
      update({ registrationType: RegistrationType.mobile })
      _next()
    })

  const _eshopVerification = () => kit.guard(onEshopVerification)

  const requestSms = () => answerOf(MemberHelper().requestSms(mobile, SMS_TYPE, countryCode))

  const _requestSms = () =>
    kit.run(
      async () => {
        if (!kit.validate({ mobile: checks.mobile })) return
        onStepResult(kit, await requestSms(), l10n.errorSendFail, _next)
      },
      snackFailure(kit, l10n.errorSendFail),
    )

  const _resendSms = () => resendCode(kit, countdown, requestSms, l10n.errorSendFail)

  const _verifySms = () =>
    kit.run(
      async () => {
        if (!kit.validate({ code: checks.code })) return
        onStepResult(
          kit,
          await answerOf(MemberHelper().verifySms(mobile, code, SMS_TYPE, countryCode)),
          l10n.errorVerifyFail,
          _next,
        )
      },
      snackFailure(kit, l10n.errorVerifyFail),
    )

  const parameters = () => registrationParameters(values)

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
      if (!kit.validate({ password: checks.password, confirmPassword: checks.confirmPassword })) ok = false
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

  const getRegistrationWidget = () => {
    switch (currentStep) {
      case 'smsRequest':
        return (
          <SmsCodeRequest
            kit={kit}
            caption={
              <>
                {l10n.fieldMobile}
                <span className="qel-registration-mark"> *</span>
              </>
            }
            countryCode={countryCode}
            onCountryCode={(countryCode) => update({ countryCode })}
            mobile={mobile}
            onMobile={(mobile) => update({ mobile })}
            check={checks.mobile}
            onRequest={() => void _requestSms()}
          />
        )
      case 'smsVerify':
        return (
          <SmsCodeCheck
            kit={kit}
            countryCode={countryCode}
            mobile={mobile}
            code={code}
            onCode={(code) => update({ code })}
            codeCheck={checks.code}
            seconds={RESEND_SECONDS}
            countdown={countdown.countdown}
            onResend={() => void _resendSms()}
            onVerify={() => void _verifySms()}
          />
        )
      case 'memberInfo':
        return (
          <MemberInfoStep
            kit={kit}
            values={values}
            update={update}
            checks={checks}
            onTerms={openTerms}
            onNext={() => void _registration()}
          />
        )
      case 'confirm':
        return (
          <ConfirmStep
            kit={kit}
            values={values}
            onTerms={openTerms}
            onConfirm={() => void _confirmRegistration()}
            onModify={_back}
          />
        )
      default:
        return <TypeStep onPhone={_phoneRegistration} onEshop={_eshopVerification} />
    }
  }

  // A new body per step: each step starts scrolled to the top.
  const getMainWidget = () =>
    currentStep === 'complete' ? (
      <IonContent key={currentStep} className="qel-form-body">
        <CompleteStep onHome={_next} onClose={() => navigator.pop()} />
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
