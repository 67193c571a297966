// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LanguageHelper } from '../components/LanguageHelper'
import { getProfileIconOptionList, getProfileIconOptionWidget } from './ProfileIconOption'

beforeEach(() => {
  // The tap test finds tiles by their English names, such as "Member Icon 6".
  LanguageHelper().languageCode = 'en'
})
afterEach(cleanup)

const tiles = () => screen.getAllByRole('radio')
const keysOf = (els: HTMLElement[]) => els.map((el) => el.dataset.iconKey)
/**
 * Reads the choice from aria-checked, as a list, so that no chosen tile or several would show up
 * too.
 */
const chosen = () => keysOf(tiles().filter((t) => t.getAttribute('aria-checked') === 'true'))

describe('the member icon picker', () => {
  it('shows two full rows of four in the table order, the chosen tile 60 across and the others 50', () => {
    const rows = getProfileIconOptionList({ appIcon: '2' })
    expect(rows.map((r) => r.map((t) => t.key))).toEqual([
      ['0', '1', '2', '3'],
      ['4', '5', '6', '7'],
    ])
    render(getProfileIconOptionWidget({ appIcon: '2' }))
    // The chosen tile is 60 wide without margin; the others are 50 plus 5 on each side, again 60,
    // so a change of choice does not shift the row.
    expect(chosen()).toEqual(['2'])
    // Every tile takes 60 across with its margins.
    expect(tiles().map((t) => [t.style.width, t.style.margin])).toEqual(
      keysOf(tiles()).map((k) => (k === '2' ? ['60px', '0px'] : ['50px', '0px 5px'])),
    )
  })

  // Each row gives the description, the enable flag, the tapped key and the keys onChanged should
  // receive. With "3" chosen, tapping "6" reports "6", while tapping "3" again or a disabled tile
  // reports nothing.
  it.each([
    ['another tile', true, '6', ['6']],
    ['the chosen tile', true, '3', []],
    ['a tile of a disabled picker', false, '6', []],
  ])('a tap on %s calls onChanged with %j', (_what, enable, tapped, calls) => {
    const onChanged = vi.fn<(key: string) => void>()
    render(getProfileIconOptionWidget({ appIcon: '3', enable, onChanged }))
    fireEvent.click(screen.getByRole('radio', { name: `Member Icon ${tapped}` }))
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls)
    // The picker keeps no choice of its own: the owner's key decides.
    expect(chosen()).toEqual(['3'])
  })

  it('marks no tile for a key the table lacks, and shows an error text only when there is one', () => {
    // The table's keys run from 0 to 7, so "9" matches no tile.
    const { rerender } = render(getProfileIconOptionWidget({ appIcon: '9', errorText: '' }))
    expect(chosen()).toEqual([])
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull()
    rerender(getProfileIconOptionWidget({ appIcon: '9', errorText: 'Invalid member icon' }))
    expect(screen.getByRole('alert').textContent).toBe('Invalid member icon')
  })
})
