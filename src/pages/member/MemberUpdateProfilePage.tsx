/*
 * Edits the member's profile in a form whose fields are copied into local state when it opens.
 * Which fields appear depends on the profile: birth date parts only while one is missing, the old
 * card number only when none is stored, and the last two fields never for staff. On submit the
 * values are collected into request parameters and sent through MemberHelper. The answer is true,
 * false for a failed request, or a map of messages by parameter name. Those messages go under
 * their fields, and one without a visible field goes into a dialog.
 */
import { IonContent, IonPage, IonSelect, IonSelectOption } from '@ionic/react'
import { useState, type ReactNode } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { FormField, useFormKit } from '../../components/FormKit'
import type { RequestParameters } from '../../components/HttpHelper'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { Util } from '../../components/Util'
import { platform } from '../../platform'
import { BackButton } from '../../widgets/BackButton'
import { CardNumberScanButton } from '../../widgets/CardNumberScanButton'
import { FieldCaption, FormNotice, PrimaryButton, ReadOnlyMobileRow, TextField } from '../../widgets/MemberFormFields'
import { getProfileIconOptionWidget } from '../../widgets/ProfileIconOption'
import { logFailure } from '../../components/background'
import './memberForms.css'

function textOf(n: number | null): string | undefined {
  // The selects work with text keys, so a stored 1990 must become "1990" to match its option. A
  // missing number becomes undefined, which means nothing is chosen, and not the text "null".
  return n === null ? undefined : String(n)
}

/** The member's own data: name, nickname, icon, gender, e-mail, a missing birth date, an old card and an invitation code. */
export function MemberUpdateProfilePage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  const member = MemberHelper()
  // Filled once from the profile; nothing reloads them while the form is open.
  const [initial] = useState(() => ({
    countryCode: member.countryCode ?? '',
    mobile: member.mobile ?? '',
    hasBirthYear: member.birthYear !== null,
    hasBirthMonth: member.birthMonth !== null,
  }))
  const [name, setName] = useState(() => member.name ?? '')
  const [nickname, setNickname] = useState(() => member.nickname ?? '')
  const [email, setEmail] = useState(() => member.email ?? '')
  // Starts empty because the field is offered only when the profile holds no card number.
  const [oldMembershipCardNo, setOldMembershipCardNo] = useState('')
  const [invitationCode, setInvitationCode] = useState('')
  const [appIcon, setAppIcon] = useState(() => textOf(member.appIcon))
  const [gender, setGender] = useState(() => member.gender ?? undefined)
  const [birthYear, setBirthYear] = useState(() => textOf(member.birthYear))
  const [birthMonth, setBirthMonth] = useState(() => textOf(member.birthMonth))

  const isStaff = member.isStaff
  // Taken from the values at opening, so the section keeps its shape even if the helper's birth
  // data changes while the form is open. With the year known and the month missing, both selects
  // are shown but the year is locked.
  const showBirth = !initial.hasBirthYear || !initial.hasBirthMonth
  const showOldCard = !isStaff && !member.oldMembershipCardNo
  const showInvitation = !isStaff

  // The fields on screen, by the request parameter each stands for; any other field's
  // message has nowhere to show but the message dialog.
  const shownFields = new Set(['name', 'nickname', 'appIcon', 'gender', 'email'])
  // These conditions must match the ones that draw the fields below. A name listed here without
  // its field would have its message shown nowhere; a drawn field not listed would show its
  // message twice, at the field and in the dialog.
  if (showBirth) shownFields.add('birthYear').add('birthMonth')
  if (showOldCard) shownFields.add('oldMembershipCardNo')
  if (showInvitation) shownFields.add('invitationCode')

  const getMessageDialog = (message: string) =>
    Util().getMessageDialog(message, { buttonBar: [{ text: l10n.btnClose }] })

  const _updateProfile = () =>
    kit.run(async () => {
      // The helper is read again at submit, so the decisions on what to send follow the profile as
      // it is now, not as it was when the form opened.
      const helper = MemberHelper()
      // Name and nickname are sent even when empty; there is no check in the form, so a missing
      // one is for the server to refuse.
      const values: RequestParameters = { name, nickname }
      // An icon or gender that was never chosen is left out of the request entirely.
      if (appIcon !== undefined) values.appIcon = appIcon
      if (gender !== undefined) values.gender = gender
      // A birth year or month already in the profile is never sent again. With 1990 stored and the
      // month set to 5, only birthMonth "5" goes out.
      if (helper.birthYear === null && birthYear !== undefined) values.birthYear = birthYear
      if (helper.birthMonth === null && birthMonth !== undefined) values.birthMonth = birthMonth
      // Sent even when empty, so clearing the field reaches the server.
      values.email = email
      // Staff do not see the field and send it empty.
      if (!helper.oldMembershipCardNo) values.oldMembershipCardNo = helper.isStaff ? '' : oldMembershipCardNo
      if (!helper.isStaff) values.invitationCode = invitationCode
      const result = await helper.update(values).catch((e: unknown) => {
        // No answer: the form stays with what was entered.
        logFailure('profile update', e)
        // A thrown error is turned into false, which leaves three outcomes to tell apart below:
        // true, false and a map of messages.
        return false as const
      })
      if (result === true) {
        void platform().analytics.logEvent('update_profile')
        // The loading dialog closes before the message opens, and the page is left only after the
        // member has dismissed that message.
        kit.closeLoadingDialog()
        await getMessageDialog(l10n.msgUpdateSuccess)
        nav.pop()
        return
      }
      kit.closeLoadingDialog()
      // Must come before the map is used: false has no size and no entries. Field messages from an
      // earlier attempt stay as they were.
      if (result === false) {
        await getMessageDialog(l10n.errorUpdateFail)
        return
      }
      // Set before the size check, so an empty map also clears the messages of the previous
      // attempt.
      kit.setFieldErrors(result)
      // A map without a message (the server answered a text) says no more than a failure.
      if (result.size === 0) {
        await getMessageDialog(l10n.errorUpdateFail)
        return
      }
      // Only the first message without a field is shown. For example, with messages for name and
      // mobile, the first appears at its field and the second in the dialog, because the mobile
      // number is read-only here.
      const elsewhere = [...result].find(([field]) => !shownFields.has(field))
      if (elsewhere) await getMessageDialog(elsewhere[1])
    })

  // The field name serves as the style suffix and as the key of the message to clear, so it must
  // be the request parameter's name. The label is given to assistive technology only; the visible
  // caption is drawn by the caller.
  const select = (
    field: string,
    label: string,
    value: string | undefined,
    onValue: (v: string) => void,
    options: Array<[string, string]>,
    opts: { placeholder?: string; disabled?: boolean } = {},
  ): ReactNode => (
    <IonSelect
      className={`qel-form-select qel-update-${field}${opts.disabled ? ' qel-form-input-readonly' : ''}`}
      interface="popover"
      aria-label={label}
      placeholder={opts.placeholder}
      disabled={opts.disabled}
      value={value}
      onIonChange={(e) => {
        onValue(String(e.detail.value))
        // The server's message was about the old value, so it goes as soon as another one is
        // chosen.
        kit.clearFieldError(field)
      }}
    >
      {options.map(([key, text]) => (
        <IonSelectOption key={key} value={key}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  )

  // Key and label are the same text, in the pair form that select expects.
  const years = Util()
    .getYearList()
    .map((y): [string, string] => [String(y), String(y)])
  const months = Util()
    .getMonthList()
    .map((m): [string, string] => [String(m), String(m)])

  return (
    <IonPage className="qel-member-form-page">
      <AppBar title={l10n.pageUpdatePersonalInfo} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        <form className="qel-form qel-member-form" onSubmit={(e) => e.preventDefault()}>
          <TextField kit={kit} name="name" label={`${l10n.fieldMemberName} *`} value={name} onValue={setName} next />
          <TextField
            kit={kit}
            name="nickname"
            label={`${l10n.fieldMemberNickname} *`}
            value={nickname}
            onValue={setNickname}
            next
          />
          <FormNotice>{`${l10n.msgMemberNicknameNotice} *`}</FormNotice>
          <FieldCaption>{`${l10n.fieldMobile}(${l10n.msgVerified})`}</FieldCaption>
          <ReadOnlyMobileRow countryCode={initial.countryCode} mobile={initial.mobile} />
          {getProfileIconOptionWidget({
            appIcon: appIcon ?? '',
            errorText: kit.fieldErrors.appIcon,
            onChanged: (key) => {
              // The icon picker reports a key, which is stored as text like the other choices and
              // sent unchanged.
              setAppIcon(key)
              kit.clearFieldError('appIcon')
            },
          })}
          <FormField error={kit.fieldErrors.gender}>
            <FieldCaption>{`${l10n.fieldMemberGender} *`}</FieldCaption>
            {select('gender', l10n.fieldMemberGender, gender, setGender, [...member.getMemberGenderOptionList()])}
          </FormField>
          {showBirth && (
            <div className="qel-update-birth">
              <FieldCaption>{`${l10n.fieldMemberBirth} *`}</FieldCaption>
              <div className="qel-form-row">
                <FormField className="qel-update-birth-year" error={kit.fieldErrors.birthYear}>
                  {select('birthYear', l10n.fieldMemberBirthYear, birthYear, setBirthYear, years, {
                    placeholder: `(${l10n.fieldMemberBirthYear})`,
                    disabled: initial.hasBirthYear,
                  })}
                </FormField>
                <FormField className="qel-update-birth-month" error={kit.fieldErrors.birthMonth}>
                  {select('birthMonth', l10n.fieldMemberBirthMonth, birthMonth, setBirthMonth, months, {
                    placeholder: `(${l10n.fieldMemberBirthMonth})`,
                    disabled: initial.hasBirthMonth,
                  })}
                </FormField>
              </div>
              <FormNotice>{l10n.msgMemberBirthNotice}</FormNotice>
            </div>
          )}
          <TextField
            kit={kit}
            name="email"
            label={l10n.fieldMemberEmail}
            type="email"
            inputmode="email"
            value={email}
            onValue={setEmail}
          />
          {showOldCard && (
            <TextField
              kit={kit}
              name="oldMembershipCardNo"
              label={l10n.fieldOldMembershipNo}
              value={oldMembershipCardNo}
              onValue={setOldMembershipCardNo}
              trailing={
                <CardNumberScanButton
                  kit={kit}
                  onScanned={(text) => {
                    // A scanned number replaces whatever was typed. The scan sets the state
                    // directly, so the field's old message has to be cleared here as well.
                    setOldMembershipCardNo(text)
                    kit.clearFieldError('oldMembershipCardNo')
                  }}
                />
              }
            />
          )}
          {showInvitation && (
            <TextField
              kit={kit}
              name="invitationCode"
              label={l10n.fieldInvitationCode}
              value={invitationCode}
              onValue={setInvitationCode}
            />
          )}
          <PrimaryButton onPress={() => void _updateProfile()}>{l10n.btnUpdate}</PrimaryButton>
        </form>
      </IonContent>
    </IonPage>
  )
}
