// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react'
import { memo } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguageCode } from '../l10n/language'
import { useAppLocalizations, type AppLocalizations as Texts } from './AppLocalizations'

describe('useAppLocalizations', () => {
  afterEach(cleanup)

  it('gives a new instance, and re-renders, only when the texts can change', async () => {
    const { result, rerender } = renderHook(() => useAppLocalizations())
    const first = result.current
    rerender()
    // A plain re-render must get the identical object, because the snapshot is rebuilt only when
    // the language version moves. A fresh object per call would make useSyncExternalStore see a
    // change each time and re-render without end.
    expect(result.current).toBe(first)

    await act(async () => {
      setLanguageCode('en')
    })
    expect(result.current).not.toBe(first)
    expect(result.current.btnClose).toBe('Close')
  })

  it('reaches a memoised child that takes the texts as a prop', async () => {
    // memo compares props by identity, so Caption re-renders only because a language change hands
    // it another texts object. Texts changed in place would leave 'Close' on the screen.
    const Caption = memo(({ texts }: { texts: Texts }) => <span>{texts.btnClose}</span>)
    function Screen() {
      return <Caption texts={useAppLocalizations()} />
    }
    await act(async () => {
      setLanguageCode('en')
    })
    render(<Screen />)
    expect(screen.getByText('Close')).toBeTruthy()
    act(() => setLanguageCode('zh'))
    expect(screen.getByText('關閉')).toBeTruthy()
  })
})
