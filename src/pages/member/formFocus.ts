import type { KeyboardEvent } from 'react'

/** On a form: the keyboard's action key in a field moves on to the next field that takes input. */
export function focusNextOnEnter(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter') return
  const current = (e.target as HTMLElement).closest('ion-input')
  if (!current) return
  const fields = [...e.currentTarget.querySelectorAll('ion-input')].filter((f) => !f.disabled)
  const next = fields[fields.indexOf(current) + 1]
  if (!next) return
  e.preventDefault()
  void next.setFocus()
}
