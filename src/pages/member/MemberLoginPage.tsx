import { useRef, useState, type ReactElement } from 'react'
import { lazyScreen } from '../../components/lazyScreen'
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

export interface MemberLoginPageProps {
  /** The form shown first: 1 sign-in, 2 registration, 3 forgotten password, 4 web-shop account verification. */
  formType?: number
}

/** What the page hands its forms to replace themselves by another form. */
export interface MemberLoginSwitchers {
  _login: () => void
  _registration: () => void
  _forgetPassword: () => void
  _eshopVerification: () => void
}

function getForm(formType: number, s: MemberLoginSwitchers): ReactElement | null {
  switch (formType) {
    case 1:
      return <MemberLoginFormWidget onRegistration={s._registration} onForgetPassword={s._forgetPassword} />
    case 2:
      return <MemberRegistrationFormWidget onLogin={s._login} onEshopVerification={s._eshopVerification} />
    case 3:
      return <MemberForgetPasswordFormWidget onLogin={s._login} />
    case 4:
      return <MemberEshopVerificationFormWidget onLogin={s._login} onRegistration={s._registration} />
    default:
      return null
  }
}

/** The sign-in screen: one of four forms at a time, each able to switch to the others. */
export function MemberLoginPage({ formType: initialFormType = 1 }: MemberLoginPageProps) {
  const [formType, setFormType] = useState(initialFormType)
  // The form shown now, so a second switch in the same frame sees the first.
  const shown = useRef(formType)

  const switchTo = (type: number, screenName?: string) => {
    if (shown.current === type) return
    shown.current = type
    if (screenName) void platform().analytics.setCurrentScreen(screenName)
    setFormType(type)
  }

  return getForm(formType, {
    _login: () => switchTo(1, '/login'),
    _registration: () => switchTo(2, '/registration'),
    _forgetPassword: () => switchTo(3),
    _eshopVerification: () => switchTo(4),
  })
}
