import { useRef, useState, type ReactElement } from 'react'
import { lazyScreen } from '../../widgets/lazyScreen'
import { platform } from '../../platform'
import { MemberLoginFormWidget } from '../../widgets/MemberLoginFormWidget'

// The other forms are downloaded when first shown.
const MemberRegistrationFormWidget = lazyScreen(() =>
  import('../../widgets/MemberRegistrationFormWidget').then((m) => m.MemberRegistrationFormWidget),
)
const MemberForgetPasswordFormWidget = lazyScreen(() =>
  import('../../widgets/MemberForgetPasswordFormWidget').then((m) => m.MemberForgetPasswordFormWidget),
)
const MemberEshopVerificationFormWidget = lazyScreen(() =>
  import('../../widgets/MemberEshopVerificationFormWidget').then((m) => m.MemberEshopVerificationFormWidget),
)

/** The page's forms: sign-in, registration, forgotten password, web-shop account verification. */
export type LoginFormType = 'login' | 'registration' | 'forgetPassword' | 'eshopVerification'

export interface MemberLoginPageProps {
  /** The form shown first. */
  formType?: LoginFormType
}

/** What the page hands its forms to replace themselves by another form. */
export interface MemberLoginSwitchers {
  _login: () => void
  _registration: () => void
  _forgetPassword: () => void
  _eshopVerification: () => void
}

function getForm(formType: LoginFormType, s: MemberLoginSwitchers): ReactElement | null {
  switch (formType) {
    case 'login':
      return <MemberLoginFormWidget onRegistration={s._registration} onForgetPassword={s._forgetPassword} />
    case 'registration':
      return <MemberRegistrationFormWidget onLogin={s._login} onEshopVerification={s._eshopVerification} />
    case 'forgetPassword':
      return <MemberForgetPasswordFormWidget onLogin={s._login} />
    case 'eshopVerification':
      return <MemberEshopVerificationFormWidget onLogin={s._login} onRegistration={s._registration} />
    default:
      return null
  }
}

/** The sign-in screen: one of four forms at a time, each able to switch to the others. */
export function MemberLoginPage({ formType: initialFormType = 'login' }: MemberLoginPageProps) {
  const [formType, setFormType] = useState(initialFormType)
  // The form shown now, so a second switch in the same frame sees the first.
  const shown = useRef(formType)

  const switchTo = (type: LoginFormType, screenName?: string) => {
    if (shown.current === type) return
    shown.current = type
    if (screenName) void platform().analytics.setCurrentScreen(screenName)
    setFormType(type)
  }

  return getForm(formType, {
    _login: () => switchTo('login', '/login'),
    _registration: () => switchTo('registration', '/registration'),
    _forgetPassword: () => switchTo('forgetPassword'),
    _eshopVerification: () => switchTo('eshopVerification'),
  })
}
