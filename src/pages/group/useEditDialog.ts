import { useRef } from 'react'
import { useBusyGuard } from '../../components/busyGuard'
import type { Result } from '../../components/answer'
import { AppLocalizations } from '../../components/AppLocalizations'
import type { FormKit } from '../../components/FormKit'
import { GroupHelper } from '../../components/GroupHelper'
import { platform } from '../../platform'
import { messageOf } from '../../widgets/MemberFormFields'
import { showMessage } from './groupParts'
import { presentTextFieldDialog } from './TextFieldDialog'
import { logFailure } from '../../components/background'

export interface EditDialogOptions {
  title: string
  label: string
  /** The value now: the field starts with it, and saving it unchanged sends nothing. */
  current: string | null
  save(text: string): Promise<Result>
  /** The analytics event of a saved change. */
  event: string
  /** What a failure without a text of the server's reads. */
  failText: string
}

/**
 * A dialog that edits one text and saves it behind the screen's busy flag. A failed check
 * makes the form check on every change until Cancel or a successful save. A saved change
 * reaches the screen through the group it changed.
 */
export function useEditDialog(kit: FormKit): (opts: EditDialogOptions) => void {
  const autoValidate = useRef(false)
  // One dialog at a time; its save runs behind the kit's own flag.
  const dialog = useBusyGuard()
  return (opts) => {
    if (kit.busy.current) return
    dialog.tap(() =>
      presentTextFieldDialog({
        title: opts.title,
        label: opts.label,
        initial: opts.current ?? '',
        autoValidate,
        onCancel: () => {
          autoValidate.current = false
        },
        onConfirm: (form) =>
          void kit.run(async () => {
            if (!form.validate()) return
            if (form.text === opts.current) {
              kit.closeLoadingDialog()
              await form.close()
              return
            }
            let result: Result | undefined
            try {
              result = await opts.save(form.text)
            } catch (e) {
              // No answer: nothing changed as far as the app knows.
              logFailure('save', e)
            }
            kit.closeLoadingDialog()
            if (result === true) {
              void platform().analytics.logEvent(opts.event)
              autoValidate.current = false
              await form.close()
              return
            }
            // The dialog stays open with the text, beneath the message.
            void showMessage(messageOf(result, opts.failText))
          }),
      }),
    )
  }
}

/** The admin's rename of the group. */
export function useRenameGroup(kit: FormKit): () => void {
  const edit = useEditDialog(kit)
  return () => {
    const l10n = AppLocalizations()
    edit({
      title: l10n.btnUpdateGroupInfo,
      label: l10n.fieldGroupName,
      current: GroupHelper().groupName,
      save: (name) => GroupHelper().updateGroup(name),
      event: 'update_group_name',
      failText: l10n.errorUpdateGroupFail,
    })
  }
}
