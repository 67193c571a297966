/*
 * Explains groups to a member who has none and lets them create one. The button opens a text
 * dialog for the name, and confirming it sends the creation while that dialog stays open beneath.
 * Success closes the loading dialog, the text dialog and then the page, handing true to the
 * opener. A refusal leaves the text dialog open with a message over it, and a lost answer is
 * settled by reloading the profile and looking for a group.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useRef } from 'react'
import type { Result } from '../../components/answer'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useBusyGuard } from '../../components/busyGuard'
import { useFormKit } from '../../components/FormKit'
import { GroupHelper } from '../../components/GroupHelper'
import { LanguageHelper } from '../../components/LanguageHelper'
import { MemberHelper } from '../../components/MemberHelper'
import { useNavigator } from '../../components/Navigator'
import { logFailure, runInBackground } from '../../components/background'
import { assetUrl } from '../../components/assets'
import { openIfPossible } from '../../components/launch'
import { isJsonMap } from '../../models/json'
import { platform } from '../../platform'
import { settings } from '../../settings'
import { AssetIcon } from '../../widgets/AssetIcon'
import { BackButton } from '../../widgets/BackButton'
import { HtmlView } from '../../widgets/HtmlView'
import { showMessage } from './groupParts'
import { groupTermsEn, groupTermsTc } from './groupTerms'
import { presentTextFieldDialog, type TextFieldForm } from './TextFieldDialog'

/** The "name" message of a failed creation: of a map, or of a list's first element. */
function nameMessage(result: Result): string | null {
  // With [{"name":"Taken"}] or {"name":"Taken"} the result is "Taken". An empty list, or a name
  // that is not text, gives null, and the caller falls back to its general message.
  const map = Array.isArray(result) ? result[0] : result
  return isJsonMap(map) && typeof map.name === 'string' ? map.name : null
}

/** For a member without a group: what a group is, the guide, the group terms, and Create Group. */
export function GroupCreatePage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  // Set by a failed check, never cleared while the page lives.
  const autoValidate = useRef(false)
  // One dialog at a time; the creation runs behind the kit's own flag.
  const dialog = useBusyGuard()
  const language = LanguageHelper().currentLanguage

  const _openGuide = () => {
    const url = language === 'en' ? settings().groupGuideUrlEn : settings().groupGuideUrlTc
    // A guide that cannot be opened is logged and otherwise ignored, as nothing on the page
    // depends on it.
    openIfPossible(url).catch((e: unknown) => logFailure('opening the guide', e))
  }

  const created = async (form: TextFieldForm) => {
    void platform().analytics.logEvent('create_group')
    kit.closeLoadingDialog()
    // Awaited so that the text dialog is closed before the page itself is popped.
    await form.close(true)
    // The opener shows the group; a first screen has nobody to hand it to.
    if (nav.routeNames.length > 1) nav.pop(true)
  }

  const _createGroup = (form: TextFieldForm) =>
    kit.run(async () => {
      // Invalid input ends the run before any request, with the dialog still open for correction.
      if (!form.validate()) return
      let result: Result
      try {
        result = await GroupHelper().createGroup(form.text)
      } catch (e) {
        // No answer: the group may exist all the same. The profile tells.
        logFailure('creation', e)
        await kit.recheck(async () => {
          // Must finish before hasGroup is read, which would otherwise reflect the profile from
          // before the creation.
          await runInBackground('profile reload', MemberHelper().loadMemberProfile())
          if (GroupHelper().hasGroup) await created(form)
          else await showMessage(l10n.errorCreateGroupFail)
        })
        return
      }
      // Compared strictly with true, because a refusal may be a string, a map or a list, and those
      // can be truthy as well.
      if (result === true) {
        await created(form)
        return
      }
      kit.closeLoadingDialog()
      // The message is chosen in order: a text answer as it stands, then the "name" message, then
      // the general one.
      void showMessage(typeof result === 'string' ? result : (nameMessage(result) ?? l10n.errorCreateGroupFail))
    })

  const openCreateDialog = () => {
    // The dialog guard covers the text dialog alone, so a creation still under way is tested for
    // separately.
    if (kit.busy.current) return
    dialog.tap(() =>
      presentTextFieldDialog({
        title: l10n.btnCreateGroup,
        label: l10n.fieldGroupName,
        initial: '',
        autoValidate,
        // The dialog receives the page's autoValidate ref, so what one dialog sets there still
        // holds for the next one opened.
        onConfirm: (form) => void _createGroup(form),
      }),
    )
  }

  const banner = language === 'en' ? 'assets/images/banner_group_en.jpeg' : 'assets/images/banner_group_tc.jpeg'
  // Unlike the banner, where every language but English gets the Chinese picture, the terms need
  // an exact match, and a language other than "en" or "zh" shows none.
  const terms = language === 'en' ? groupTermsEn : language === 'zh' ? groupTermsTc : ''

  return (
    <IonPage className="qel-group-create-page">
      <AppBar
        title={l10n.pageMyGroup}
        leadingAction={<BackButton onPress={() => nav.pop()} />}
        bell={() => nav.open('notification')}
      />
      <IonContent>
        <img className="qel-group-banner" src={assetUrl(banner)} alt={l10n.pageMyGroup} data-asset={banner} />
        <div className="qel-group-create">
          <div className="qel-group-create-notice">
            <AssetIcon path="assets/images/icon-member-outline.png" size={54} />
            <div>
              <p>{l10n.msgGroupCreateNotice}</p>
              <button type="button" className="qel-group-link" onClick={_openGuide}>
                {l10n.msgGroupGuide}
              </button>
            </div>
          </div>
          <IonButton expand="block" className="qel-form-button qel-form-button-primary" onClick={openCreateDialog}>
            {l10n.btnCreateGroup}
          </IonButton>
          <h3 className="qel-group-terms-title">{l10n.btnGroupTerms}</h3>
          <HtmlView className="qel-group-terms" html={terms} />
        </div>
      </IonContent>
    </IonPage>
  )
}
