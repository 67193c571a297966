import { IonContent } from '@ionic/react'
import { useRef, useState, type ReactElement } from 'react'
import { AppBarGenerator } from '../../components/AppBarGenerator'
import { useAppLocalizations, type AppLocalizations } from '../../components/AppLocalizations'
import { useWillPop } from '../../components/Navigator'
import { platform } from '../../platform'
import { BackButton } from '../../widgets/BackButton'
import { MemberLoginFormWidget } from '../../widgets/MemberLoginFormWidget'
import { lazyScreen } from '../../components/lazyScreen'

const MemberRegistrationFormWidget = lazyScreen(() =>
  import('../../widgets/MemberRegistrationFormWidget').then((m) => m.MemberRegistrationFormWidget),
)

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

function getForm(formType: number, s: MemberLoginSwitchers, l10n: AppLocalizations): ReactElement | null {
  switch (formType) {
    case 1:
      return <MemberLoginFormWidget onRegistration={s._registration} onForgetPassword={s._forgetPassword} />
    case 2:
      return <MemberRegistrationFormWidget onLogin={s._login} onEshopVerification={s._eshopVerification} />
    // Until these forms are built, each shows its title and a way back to the sign-in form.
    case 3:
      return <FormPlaceholder title={l10n.pageForgetPassword} onBack={s._login} />
    case 4:
      return <FormPlaceholder title={l10n.pageRegistrationEshopVerification} onBack={s._login} />
    default:
      return null
  }
}

function FormPlaceholder({ title, onBack }: { title: string; onBack: () => void }) {
  // The back key goes to the sign-in form too, rather than closing the page.
  useWillPop(() => {
    onBack()
    return false
  })
  return (
    <>
      {AppBarGenerator.getAppBar(false, { title, leadingAction: <BackButton onPress={onBack} /> })}
      <IonContent />
    </>
  )
}

/** The sign-in screen: one of four forms at a time, each able to switch to the others. */
export function MemberLoginPage({ formType: initialFormType = 1 }: MemberLoginPageProps) {
  const l10n = useAppLocalizations()
  const [formType, setFormType] = useState(initialFormType)
  // The form shown now, so a second switch in the same frame sees the first.
  const shown = useRef(formType)

  const switchTo = (type: number, screenName?: string) => {
    if (shown.current === type) return
    shown.current = type
    if (screenName) void platform().analytics.setCurrentScreen(screenName)
    setFormType(type)
  }

  return getForm(
    formType,
    {
      _login: () => switchTo(1, '/login'),
      _registration: () => switchTo(2, '/registration'),
      _forgetPassword: () => switchTo(3),
      _eshopVerification: () => switchTo(4),
    },
    l10n,
  )
}
