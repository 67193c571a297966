// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { useFormValues } from './formSteps'

// Unmounts the hook of each test, so that no effect outlives it.
afterEach(cleanup)

describe('useFormValues', () => {
  function setup() {
    // Counted as the registration reports its screen: by an effect of every committed render.
    let renders = 0
    const hook = renderHook(() => {
      useEffect(() => {
        renders++
      })
      return useFormValues(() => ({ mobile: '', code: '', gender: undefined as string | undefined }))
    })
    // A function, since the number itself would be copied here and miss later renders.
    return { hook, renders: () => renders }
  }

  it('changes what is named and keeps the rest, with the same update function', () => {
    const { hook } = setup()
    // Taken once and used for both changes: the second call must still build on the first one's
    // result, though the function comes from an earlier render.
    const update = hook.result.current.update
    act(() => update({ mobile: '91234567' }))
    act(() => update({ gender: 'F', code: '123456' }))
    expect(hook.result.current.values).toEqual({ mobile: '91234567', code: '123456', gender: 'F' })
    expect(hook.result.current.update).toBe(update)
  })

  // An unset gender is already undefined, and an empty change has no key that could differ, so
  // both count as unchanged.
  it.each([
    ['a text', { mobile: '91234567' }, { mobile: '91234567' }],
    ['a choice not made', {}, { gender: undefined }],
    ['nothing', {}, {}],
  ])('renders nothing for an update that changes nothing: %s', (_, first, again) => {
    const { hook, renders } = setup()
    act(() => hook.result.current.update(first))
    const values = hook.result.current.values
    const before = renders()
    act(() => hook.result.current.update(again))
    expect(renders()).toBe(before)
    // Compared by identity: an equal copy would be a new state and cause a render.
    expect(hook.result.current.values).toBe(values)
  })
})
