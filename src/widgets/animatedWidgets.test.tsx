// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExpandableWidget } from './ExpandableWidget'
import { GradientProgressIndicator, progressBackground } from './GradientProgressIndicator'
import { fastOutSlowIn, tweenAt } from './animation'

const gradient = { colors: ['#f00', '#00f'] as const }
const fillAt = (v: number) => progressBackground(v, gradient, '#ccc')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] })
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms)
  })

describe('GradientProgressIndicator', () => {
  const Bar = ({ value }: { value: number }) => (
    <GradientProgressIndicator value={value} gradient={gradient} backgroundColor="#ccc" />
  )
  const fill = (c: HTMLElement) => (c.querySelector('[role=progressbar]') as HTMLElement).style.background
  // Where the done part ends, 0 to 1; frames come every 16 ms, so compare within one frame.
  const doneAt = (c: HTMLElement) => Number(/#00f ([\d.]+)%/.exec(fill(c))![1]) / 100

  it('starts empty and glides to its value in 1.8 s', () => {
    const { container } = render(<Bar value={0.5} />)
    expect(fill(container)).toBe(fillAt(0))
    advance(900)
    expect(doneAt(container)).toBeGreaterThan(tweenAt(0, 0.5, 900 - 17, 1800))
    expect(doneAt(container)).toBeLessThanOrEqual(tweenAt(0, 0.5, 900, 1800))
    advance(1000)
    expect(fill(container)).toBe(fillAt(0.5))
  })

  it('on a new value midway jumps to the last target and glides on from there', () => {
    const { container, rerender } = render(<Bar value={0.5} />)
    advance(600)
    rerender(<Bar value={0.8} />)
    expect(fill(container)).toBe(fillAt(0.5))
    advance(1799)
    expect(fill(container)).not.toBe(fillAt(0.8))
    advance(20)
    expect(fill(container)).toBe(fillAt(0.8))
  })

  it('stops asking for frames when its glide is over or it is gone', () => {
    const { unmount } = render(<Bar value={1} />)
    advance(2000)
    expect(vi.getTimerCount()).toBe(0)
    render(<Bar value={0.3} />)
    unmount()
    cleanup()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ExpandableWidget', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200)
  })
  const panel = (c: HTMLElement) => c.firstElementChild as HTMLElement
  const height = (c: HTMLElement) => panel(c).style.height

  it('created closed takes no height and does not animate', () => {
    const { container } = render(
      <ExpandableWidget expand={false}>
        <p>shop</p>
      </ExpandableWidget>,
    )
    expect(height(container)).toBe('0px')
    expect(panel(container).style.visibility).toBe('hidden')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('created open grows to the full height of its content in 0.5 s', () => {
    const { container } = render(
      <ExpandableWidget expand>
        <p>shop</p>
      </ExpandableWidget>,
    )
    expect(height(container)).toBe('0px')
    advance(250)
    // 0.7756 of the way at 250 ms, give or take one 16 ms frame.
    expect(parseFloat(height(container))).toBeGreaterThan(200 * fastOutSlowIn(234 / 500))
    expect(parseFloat(height(container))).toBeLessThanOrEqual(200 * 0.7756)
    advance(270)
    // Fully open: the panel follows its content's own height.
    expect(height(container)).toBe('')
    expect((panel(container).firstElementChild as HTMLElement).style.position).toBe('static')
  })

  it('closing halfway through opening turns round from where it is', () => {
    const { container, rerender } = render(
      <ExpandableWidget expand>
        <p>shop</p>
      </ExpandableWidget>,
    )
    advance(250)
    const midway = parseFloat(height(container))
    rerender(
      <ExpandableWidget expand={false}>
        <p>shop</p>
      </ExpandableWidget>,
    )
    expect(parseFloat(height(container))).toBeCloseTo(midway, 0)
    advance(100)
    expect(parseFloat(height(container))).toBeLessThan(midway)
    advance(160)
    expect(height(container)).toBe('0px')
    expect(vi.getTimerCount()).toBe(0)
  })
})
