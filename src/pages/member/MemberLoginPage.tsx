import { useRef, useState, type ReactElement } from 'react'
import { platform } from '../../platform'
import { MemberLoginFormWidget } from '../../widgets/MemberLoginFormWidget'

export interface MemberLoginPageProps {
  /** The form shown first: 1 sign-in, 2 registration, 3 forgotten password, 4 web-shop account verification. */
  formType?: number
}

/** What the page hands its forms to replace themselves by another form. */
export interface MemberLoginSwitchers {
  _login(): void
  _registration(): void
  _forgetPassword(): void
  _eshopVerification(): void
}

function getForm(formType: number, s: MemberLoginSwitchers): ReactElement | null {
  switch (formType) {
    case 1:
      return <MemberLoginFormWidget onRegistration={s._registration} onForgetPassword={s._forgetPassword} />
    // Registration (2), forgotten password (3) and web-shop verification (4) have no form yet.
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
    if (screenName) platform().analytics.setCurrentScreen(screenName).catch(() => {})
    setFormType(type)
  }

  return getForm(formType, {
    _login: () => switchTo(1, '/login'),
    _registration: () => switchTo(2, '/registration'),
    _forgetPassword: () => switchTo(3),
    _eshopVerification: () => switchTo(4),
  })
}
