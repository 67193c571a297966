/*
 * Lets the member send points to a mobile number that is typed, picked from the contacts or taken
 * from the group. All three ways write the same country code and mobile state, and the amount is
 * kept as a number together with its text. On submit the fields are validated, the balance is
 * noted, and the request is sent. If the request throws, a reloaded balance decides whether the
 * transfer counts as done. A confirmed transfer closes the page with true; a refusal keeps it open
 * with field messages or a snack bar.
 */
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react'
import { useRef, useState } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { BonusPointHelper } from '../../components/BonusPointHelper'
import { FormField, requiredCheck, useFormKit } from '../../components/FormKit'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { useGroupHelper, useMemberHelper } from '../../components/SharedNotifiers'
import { Util } from '../../components/Util'
import { assetUrl } from '../../components/assets'
import type { Result } from '../../components/answer'
import { entriesInOrder, isJsonMap } from '../../models/json'
import type { GroupMember } from '../../models/GroupMember'
import { platform } from '../../platform'
import type { PickedContact } from '../../platform/types'
import { AssetIcon } from '../../widgets/AssetIcon'
import { BackButton } from '../../widgets/BackButton'
import { MobileNumberRow } from '../../widgets/MemberFormFields'
import { parseAmount, splitContactNumber } from './transferInput'
import { logFailure } from '../../components/background'
import '../../theme/forms.css'
import './pointRecords.css'

/**
 * Each value is one button, labelled "+100" and so on, and also its React key, so the values must
 * stay distinct.
 */
const INCREMENTS = [100, 500, 1000, 5000]
const START_AMOUNT = 100

function countryCodes(): string[] {
  // The order matters: the first code is the one the form starts with and returns to on reset.
  return [...Util().getMobileCountryCode().keys()]
}

/** The field messages of a refusal: only entries whose name and message are both texts. */
function textFieldErrors(errors: Record<string, unknown>): Record<string, string> {
  // For example, {"mobile": "Unknown", "amount": 5} becomes {"mobile": "Unknown"}; the number is
  // dropped because a field can only show text.
  return Object.fromEntries(entriesInOrder(errors).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

/** Points to another member by mobile number; pops true once a transfer is booked. */
export function MemberPointTransferPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  // The group's members are offered as receivers; the page follows the profile after a transfer.
  const me = useMemberHelper()
  const group = useGroupHelper()
  const [countryCode, setCountryCode] = useState(() => countryCodes()[0] ?? '')
  const [mobile, setMobile] = useState('')
  // The number and the text it shows change together: a +N button writes both.
  const [amount, setAmount] = useState({ value: START_AMOUNT, text: String(START_AMOUNT) })
  // The contact last picked; nothing reads it yet.
  const selectedContact = useRef<PickedContact | null>(null)

  // Both checks are worked out again on each render and used twice: to show the error at the field
  // and to validate on submit. The amount check looks at the text, not at the parsed number.
  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)
  const amountCheck = requiredCheck(amount.text, l10n.errorRequired)

  const resetForm = () => {
    setCountryCode(countryCodes()[0] ?? '')
    setMobile('')
    // Number and text are cleared as a pair, so a +500 afterwards counts from 0 and shows 500.
    setAmount({ value: 0, text: '' })
    selectedContact.current = null
  }

  // The new amount is built from the previous state, not from the rendered one, so quick taps add
  // up: 100, then +500 twice, gives 1100. The text is rewritten from the number, replacing
  // whatever was typed.
  const incrementPoint = (by: number) => setAmount((a) => ({ value: a.value + by, text: String(a.value + by) }))

  const selectContact = async () => {
    try {
      const contacts = platform().contacts
      // Permission comes before the picker; a refusal is told to the member and ends here with the
      // fields untouched.
      if (!(await contacts.requestPermission())) {
        kit.showSnackBar(l10n.errorContactPermission)
        return
      }
      const contact = await contacts.pickContact()
      selectedContact.current = contact
      const number = contact?.phoneNumbers[0]
      // No contact, or a contact without a number, keeps the mobile number already entered. Only
      // the first number of a contact is used.
      if (number === undefined) return
      const split = splitContactNumber(number, countryCodes())
      // A number without a recognised country code leaves the chosen code in place and replaces
      // only the mobile part.
      if (split.countryCode !== null) setCountryCode(split.countryCode)
      setMobile(split.mobile)
    } catch (e) {
      // A failed permission request or picker leaves the form as it was.
      logFailure('contact pick', e)
    }
  }

  const pickGroupMember = (m: GroupMember) => {
    // A member without a mobile number empties the field, so the previous receiver's number does
    // not stay behind under the new choice.
    setMobile(m.mobile ?? '')
    // The code is taken over only if it is one of the offered ones; otherwise the current
    // selection stays.
    if (m.countryCode && countryCodes().includes(m.countryCode)) setCountryCode(m.countryCode)
  }

  const transferPoint = () =>
    kit.run(async () => {
      // Nothing is sent while a required field is empty.
      if (!kit.validate({ mobile: mobileCheck, amount: amountCheck })) return
      // Must be read before the request: the reload in the catch below replaces the helper's
      // balance, and the comparison needs the old value.
      const balance = MemberHelper().pointRemain
      let result: Result
      try {
        // The parsed number is sent, not the text. It belongs to the render in which the button
        // was tapped, so the comparison after a failure uses the same amount as the request.
        result = await BonusPointHelper().transferPoint(mobile, countryCode, amount.value)
      } catch (e) {
        // No answer: the points may have moved before the connection broke. The reloaded
        // balance tells; asking again could make the member send them twice.
        logFailure('transfer', e)
        // With 1200 points before and 500 sent, a reloaded balance of 700 or less counts as moved,
        // and 1200 does not. The test is "at most" and not "equal", so a further deduction in the
        // meantime does not hide the transfer. A failed reload or an unknown balance on either
        // side counts as not moved.
        const moved = await kit.recheck(async () => {
          const loaded = await MemberHelper()
            .loadMemberProfile()
            .catch(() => false)
          const now = MemberHelper().pointRemain
          return loaded && balance !== null && now !== null && now <= balance - amount.value
        })
        if (!moved) {
          kit.showSnackBar(l10n.errorTransferPointFail)
          return
        }
        // From here a transfer proven by the balance takes the same path as one the server
        // confirmed.
        result = true
      }
      // Messages from an earlier attempt are removed before the new answer is shown.
      kit.setFieldErrors({})
      if (result === true) {
        resetForm()
        void platform().analytics.logEvent('transfer_point')
        // The loading dialog is closed first, since the success message waits for the member.
        kit.closeLoadingDialog()
        try {
          await Util().getMessageDialog(l10n.msgTransferPointSuccess, {
            buttonBar: [{ text: l10n.btnClose, color: 'secondary' }],
          })
        } finally {
          // In a finally block so that the page closes and reports true even if the message dialog
          // fails; the points are already booked and the form must not invite a second transfer.
          nav.pop(true)
        }
      } else if (isJsonMap(result)) {
        // Entries that are not texts are left out, so a refusal without any usable text sets no
        // message.
        kit.setFieldErrors(textFieldErrors(result))
      } else if (typeof result === 'string') {
        // A plain text answer is shown to the member word for word; any other kind falls through
        // to the general failure text.
        kit.showSnackBar(result)
      } else {
        kit.showSnackBar(l10n.errorTransferPointFail)
      }
    })

  // The member's own entry is left out, as mobile and country code both match. The same mobile
  // number under another country code is still offered. While the group is not loaded the list is
  // empty and its block is not drawn.
  const others = (group.groupMembers ?? []).filter((m) => !(m.mobile === me.mobile && m.countryCode === me.countryCode))
  const background = assetUrl('assets/images/bg.png')

  return (
    <IonPage>
      <AppBar title={l10n.pageTransferPoint} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent
        className="qel-form-body"
        style={background ? { backgroundImage: `url("${background}")` } : undefined}
      >
        <div className="qel-transfer-balance">
          <span className="qel-transfer-balance-caption">{l10n.msgPointBalance}</span>
          <span
            className="qel-transfer-balance-value"
            data-testid="point-balance"
          >{`${me.pointRemain ?? ''} ${l10n.msgPoint}`}</span>
        </div>
        <div className="qel-form qel-form-scroll qel-transfer-form">
          <p className="qel-transfer-prompt">{l10n.msgTransferToFriend}</p>
          <MobileNumberRow
            kit={kit}
            countryCode={countryCode}
            onCountryCode={setCountryCode}
            mobile={mobile}
            onMobile={setMobile}
            check={mobileCheck}
            iconColor="#8f8f8f"
            inputClassName="qel-transfer-large"
            trailing={
              <IonButton
                className="qel-transfer-contacts"
                fill="clear"
                aria-label={l10n.btnContactBook}
                onClick={() => void selectContact()}
              >
                <AssetIcon path="assets/images/icon-contactbook.png" size={35} color="#8f8f8f" />
              </IonButton>
            }
          />
          {others.length > 0 && (
            <div className="qel-transfer-members">
              {others.map((m, i) => (
                <button
                  key={m.memberID ?? i}
                  type="button"
                  className="qel-transfer-member"
                  onClick={() => pickGroupMember(m)}
                >
                  {m.memberIconPath ? (
                    <AssetIcon path={m.memberIconPath} size={48} className="qel-transfer-avatar" />
                  ) : (
                    <span className="qel-transfer-avatar" />
                  )}
                  <span className="qel-transfer-member-text">
                    <span className="qel-transfer-nickname">{m.nickname ?? ''}</span>
                    {m.identity ? <span className="qel-transfer-identity">{m.identity}</span> : null}
                  </span>
                </button>
              ))}
            </div>
          )}
          <FormField error={kit.errorOf('amount', amountCheck)} errorMaxLines={2}>
            <IonInput
              className="qel-form-input qel-transfer-large"
              label={l10n.msgInputTransferAmount}
              labelPlacement="floating"
              value={amount.text}
              onIonInput={(e) => {
                // An input event may carry no value, which is treated as an emptied field.
                const text = e.detail.value ?? ''
                // The text is kept exactly as typed while the number is parsed beside it, so
                // typing is not rewritten, and the +N buttons go on from the parsed number.
                setAmount({ value: parseAmount(text), text })
                kit.clearFieldError('amount')
              }}
            />
          </FormField>
          <p className="qel-transfer-notice">{l10n.msgTransferPointNotice}</p>
          <div className="qel-transfer-increments">
            {INCREMENTS.map((v) => (
              <button key={v} type="button" className="qel-transfer-increment" onClick={() => incrementPoint(v)}>
                {`+${v}`}
              </button>
            ))}
          </div>
          <IonButton
            className="qel-form-button qel-form-button-primary qel-transfer-submit"
            shape="round"
            onClick={() => void transferPoint()}
          >
            {l10n.btnTransfer}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  )
}
