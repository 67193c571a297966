// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBusyGuard } from './busyGuard'
import { requiredCheck, useFormKit, type FormKit } from './FormKit'

// The loading dialog itself is Ionic's overlay; here only its opening and closing count.
const dialogs = vi.hoisted(() => ({ opened: 0, closed: 0 }))
// Vitest moves this call above the imports, so the factory can use `dialogs` only because
// vi.hoisted creates it just as early. The replacement offers nothing but showLoadingDialog, so a
// test that passes `failure` as a text would find no getMessageDialog here.
vi.mock('./Util', () => ({
  Util: () => ({
    showLoadingDialog: () => {
      dialogs.opened++
      let open = true
      return {
        close: async () => {
          // A dialog counts its closing once, however often close is called, so `closed` cannot
          // run ahead of `opened`.
          if (open) dialogs.closed++
          open = false
        },
      }
    },
  }),
}))

beforeEach(() => {
  dialogs.opened = 0
  dialogs.closed = 0
})
// Testing Library unmounts by itself only where afterEach is a global; here it is imported, so
// cleanup is registered by hand.
afterEach(cleanup)

/**
 * Read the kit through kit() after every step: a state change makes the hook return a new object,
 * and a kept one would still show the old autoValidate and errors.
 */
function setup() {
  const hook = renderHook(() => useFormKit())
  return { hook, kit: () => hook.result.current }
}

describe('busy flag and loading dialog', () => {
  it('refuses a second action while one runs, and opens one dialog', async () => {
    const { kit } = setup()
    let finish!: () => void
    let runs = 0
    const action = () => {
      runs++
      return new Promise<void>((r) => (finish = r))
    }
    let first!: Promise<void>
    // The first run sets the busy ref before its first await, so the second one returns at the
    // check. A flag kept in state would still read false here, as no render has happened yet.
    act(() => {
      first = kit().run(action)
      // Same frame: no render in between.
      void kit().run(action)
    })
    expect(kit().busy.current).toBe(true)
    kit().guard(() => runs++)
    expect(runs).toBe(1)
    expect(dialogs.opened).toBe(1)
    // Awaiting `first` lets the finally block of run close the dialog before the counts are read.
    await act(async () => {
      finish()
      await first
    })
    expect(kit().busy.current).toBe(false)
    expect(dialogs.closed).toBe(1)
  })

  it.each([
    ['succeeds', async () => {}],
    ['throws (no answer)', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['closes the dialog itself first', async (k: FormKit) => k.closeLoadingDialog()],
  ])('closes the dialog and clears the flag when the action %s', async (_, body) => {
    const { kit } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await act(() => kit().run(() => body(kit())))
    expect(kit().busy.current).toBe(false)
    // Closing happens twice in two of the rows: after a throw in both catch and finally, and in
    // the last row by the action and then by finally. The second call finds the flag cleared and
    // does nothing, so the count stays at 1.
    expect([dialogs.opened, dialogs.closed]).toEqual([1, 1])
    warn.mockRestore()
  })

  it('shows and closes idempotently, and a form that goes away closes its dialog', () => {
    const { hook, kit } = setup()
    kit().showLoadingDialog()
    kit().showLoadingDialog()
    expect(dialogs.opened).toBe(1)
    kit().closeLoadingDialog()
    kit().closeLoadingDialog()
    expect(dialogs.closed).toBe(1)
    kit().showLoadingDialog()
    // Unmounting runs the hook's effect cleanup, which closes the second dialog without any call
    // from the form.
    hook.unmount()
    expect([dialogs.opened, dialogs.closed]).toEqual([2, 2])
  })

  it('guards a switch: the step runs with the flag set, and the flag clears after', () => {
    const { kit } = setup()
    let seen: boolean | undefined
    kit().guard(() => (seen = kit().busy.current))
    expect(seen).toBe(true)
    expect(kit().busy.current).toBe(false)
    // A missing step is allowed and must not leave the flag set, or every later tap would be
    // refused.
    kit().guard(undefined)
    expect(kit().busy.current).toBe(false)
  })
})

describe('checks and field errors', () => {
  const required = (v: string) => requiredCheck(v, 'Required')

  it('shows checks only after a failed validate, then live on every change', () => {
    const { kit } = setup()
    expect(kit().errorOf('mobile', required(''))).toBeUndefined()
    let ok = true
    // The checks come to 'Required' for mobile and null for password; one failure is enough for
    // false.
    act(() => void (ok = kit().validate({ mobile: required(''), password: required('x') })))
    expect(ok).toBe(false)
    expect(kit().autoValidate).toBe(true)
    expect(kit().errorOf('mobile', required(''))).toBe('Required')
    // The member types: the live check passes at once.
    expect(kit().errorOf('mobile', required('9'))).toBeUndefined()
    // Turning it off also empties the stored result of the last validate; otherwise 'Required'
    // would still show from there.
    act(() => kit().setAutoValidate(false))
    expect(kit().errorOf('mobile', required(''))).toBeUndefined()
  })

  it('a passing validate leaves autoValidate off; a form that checks only when asked keeps the last result', () => {
    const { kit } = setup()
    act(() => void kit().validate({ mobile: required('9') }))
    expect(kit().autoValidate).toBe(false)
    act(() => void kit().validate({ mobile: required('') }, { autoValidate: false }))
    expect(kit().autoValidate).toBe(false)
    // Not re-checked on edit: the message of the tap stays until the next validate.
    expect(kit().errorOf('mobile', required('9'))).toBe('Required')
  })

  it('shows a server message under its field until that field is edited; a failed check wins over it', () => {
    const { kit } = setup()
    act(() => kit().setFieldErrors({ mobile: 'Invalid mobile', countryCode: 'Unknown' }))
    expect(kit().errorOf('mobile', required('9'))).toBe('Invalid mobile')
    // checkError knows the client checks only, so the server's message does not appear in it.
    expect(kit().checkError('mobile', required('9'))).toBeUndefined()
    act(() => void kit().validate({ mobile: required('') }))
    expect(kit().errorOf('mobile', required(''))).toBe('Required')
    act(() => kit().clearFieldError('mobile'))
    expect(kit().errorOf('mobile', required('9'))).toBeUndefined()
    expect(kit().fieldErrors).toEqual({ countryCode: 'Unknown' })
    // The new messages replace the old set as a whole, and a Map is turned into a plain record
    // first.
    act(() => kit().setFieldErrors(new Map([['email', 'Taken']])))
    expect(kit().errorOf('email')).toBe('Taken')
  })

  it('counts only an empty text as missing', () => {
    // The value is compared with '' untrimmed, so a single space passes.
    expect([required(''), required(' '), required('0')]).toEqual(['Required', null, null])
  })
})

describe('a busy guard of its own', () => {
  it('holds one tap at a time; a failed tap is logged by its type and lets the next one through', async () => {
    const guard = renderHook(() => useBusyGuard()).result.current
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let release = () => {}
    let opened = 0
    const open = () => {
      opened++
      return new Promise<void>((r) => (release = r))
    }
    // The first tap holds the guard until release() is called; the second tap and the hold are
    // both turned away, the hold with undefined.
    guard.tap(open)
    guard.tap(open)
    expect(await guard.hold(open)).toBeUndefined()
    expect(opened).toBe(1)
    release()
    await vi.waitFor(() => expect(guard.busy.current).toBe(false))
    guard.tap(() => Promise.reject(new TypeError('secret detail')))
    // The logged line carries the error's class name and not its message, so 'secret detail' stays
    // out of it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('screen failed: TypeError'))
    expect(guard.busy.current).toBe(false)
    warn.mockRestore()
  })
})
