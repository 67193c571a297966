// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react'
import { memo } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { setCurrentLocale } from '../l10n/messages_all'
import { AppLocalizations, useAppLocalizations, type AppLocalizations as Texts } from './AppLocalizations'

describe('useAppLocalizations', () => {
  afterEach(cleanup)

  it('gives a new instance, and re-renders, only when the texts can change', async () => {
    const { result, rerender } = renderHook(() => useAppLocalizations())
    const first = result.current
    rerender()
    expect(result.current).toBe(first)

    await act(async () => {
      await AppLocalizations.load('zh')
      setCurrentLocale('zh')
    })
    expect(result.current).not.toBe(first)
    expect(result.current.btnClose).toBe('關閉')
  })

  it('reaches a memoised child that takes the texts as a prop', async () => {
    const Caption = memo(({ texts }: { texts: Texts }) => <span>{texts.btnClose}</span>)
    function Screen() {
      return <Caption texts={useAppLocalizations()} />
    }
    await act(async () => {
      await AppLocalizations.load('en')
      setCurrentLocale('en')
    })
    render(<Screen />)
    expect(screen.getByText('Close')).toBeTruthy()
    act(() => setCurrentLocale('zh'))
    expect(screen.getByText('關閉')).toBeTruthy()
  })
})
