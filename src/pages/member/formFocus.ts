import type { KeyboardEvent, RefObject } from 'react'

/** The keyboard's action key moves on to the given field. */
export function nextFieldOnEnter(next: RefObject<HTMLIonInputElement | null>): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' || !next.current) return
    e.preventDefault()
    void next.current.setFocus()
  }
}
