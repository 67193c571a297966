import { IonButton, IonContent, IonPage, IonToggle } from '@ionic/react'
import { useRef, useState, type ReactNode } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations, type AppLocalizations } from '../../components/AppLocalizations'
import { useBusyGuard } from '../../components/busyGuard'
import { useFormKit } from '../../components/FormKit'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { useMemberHelper } from '../../components/SharedNotifiers'
import { platform } from '../../platform'
import { BackButton } from '../../widgets/BackButton'
import { MemberAvatar } from '../../widgets/MemberAvatar'
import { logFailure } from '../../components/background'
import './MemberProfilePage.css'

export interface MemberProfilePageProps {
  /** The shell's sign-out; returns before the sign-out is done. */
  onLogout?: () => void
}

/** The member's account data, the offers consent, the ways to update and to sign out. */
export function MemberProfilePage({ onLogout }: MemberProfilePageProps) {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  const busy = useBusyGuard()
  // The page shows the profile, and follows it (an update from the screen it opens).
  const member = useMemberHelper()
  // Read once: afterwards only a successful change moves it.
  const [optIn, setOptIn] = useState(() => MemberHelper().optIn)
  const shownOptIn = useRef(optIn)
  const toggle = useRef<HTMLIonToggleElement>(null)
  // The toggle has moved itself when tapped: each way out puts it back unless the change went through.
  const putToggleBack = () => {
    if (toggle.current) toggle.current.checked = !shownOptIn.current
  }

  const _onSubscribeChanged = (consent: boolean) => {
    if (kit.busy.current) {
      putToggleBack()
      return
    }
    void kit
      .run(async () => {
        const result = await MemberHelper()
          .update({ optIn: consent ? 'true' : 'false' })
          .catch((e: unknown) => {
            logFailure('sending the offers choice', e)
            return null
          })
        if (result === true) {
          void platform().analytics.logEvent(consent ? 'opt_in' : 'opt_out')
          shownOptIn.current = consent
          setOptIn(consent)
          return
        }
        kit.closeLoadingDialog()
        // The first field's message; where there is none (an answer the app cannot read, an
        // "errors" text, no answer at all) the page's own failure text.
        const first = result ? result.values().next() : undefined
        kit.showSnackBar(first && !first.done ? first.value : l10n.errorUpdateFail)
      })
      .then(putToggleBack)
  }

  const _logout = () => {
    onLogout?.()
    nav.pop()
  }

  return (
    <IonPage className="qel-profile-page">
      <AppBar title={l10n.pagePersonalInfo} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        <div className="qel-profile-header">
          <MemberAvatar path={member.memberIconPath} />
          <div className="qel-profile-header-text">
            <div className="qel-profile-nickname">{member.nickname ?? ''}</div>
            <div className="qel-profile-member-no">{`${l10n.fieldMemberNo}: ${member.memberNo ?? ''}`}</div>
          </div>
        </div>
        <hr className="qel-profile-divider" />
        {getProfileDataWidget(l10n)}
        <hr className="qel-profile-divider" />
        <section className="qel-profile-section">
          <h2 className="qel-profile-section-title">{l10n.msgOther}</h2>
          <button
            type="button"
            className="qel-profile-link"
            onClick={() => busy.tap(() => nav.open('memberUpdateProfile'))}
          >
            {l10n.btnUpdatePersonalInfo}
          </button>
          <button
            type="button"
            className="qel-profile-link"
            onClick={() => busy.tap(() => nav.open('memberChangePassword'))}
          >
            {l10n.btnChangePassword}
          </button>
          <IonToggle
            ref={toggle}
            className="qel-profile-switch"
            checked={!optIn}
            justify="space-between"
            onIonChange={(e) => _onSubscribeChanged(!e.detail.checked)}
          >
            <span className="qel-profile-switch-label">{l10n.msgMemberSubscribe}</span>
          </IonToggle>
          <IonButton
            className="qel-form-button qel-form-button-secondary qel-profile-logout"
            shape="round"
            onClick={_logout}
          >
            {l10n.btnLogoutAccount}
          </IonButton>
        </section>
      </IonContent>
    </IonPage>
  )
}

/** The account data: each row only with a value, the two staff rows for every staff member. */
function getProfileDataWidget(l10n: AppLocalizations): ReactNode {
  const member = MemberHelper()
  const rows: Array<[string, string | null]> = [
    [l10n.fieldMemberName, member.name],
    [`${l10n.fieldMobile}(${l10n.msgVerified})`, member.memberMobileFull],
    [l10n.fieldMemberEmail, member.email],
    [l10n.fieldMemberGender, member.memberGenderStr],
    [l10n.fieldMemberBirth, member.memberDOB],
    [l10n.fieldOldMembershipNo, member.oldMembershipCardNo],
  ]
  const shown = rows.filter(([, value]) => !!value)
  if (member.isStaff) {
    shown.push([l10n.fieldMemberStaffType, member.memberStaffTypeStr], [l10n.fieldMemberStaffNo, member.staffId])
  }
  return (
    <section className="qel-profile-section">
      <h2 className="qel-profile-section-title">{l10n.msgAccountInfo}</h2>
      <dl className="qel-profile-rows">
        {shown.map(([label, value]) => (
          <div key={label} className="qel-profile-row">
            <dt className="qel-profile-label">{label}</dt>
            <dd>{value ?? ''}</dd>
          </div>
        ))}
      </dl>
    </section>
  )
}
