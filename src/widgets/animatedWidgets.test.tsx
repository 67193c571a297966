// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAST_OUT_SLOW_IN } from './animation'
import { EXPAND_DURATION_MS, ExpandableWidget } from './ExpandableWidget'
import { GradientProgressIndicator, PROGRESS_DURATION_MS, progressBackground } from './GradientProgressIndicator'

// The browser runs the tweens; here, what each widget asks of it and where it rests.
// e2e/animatedWidgets.spec.ts shows the frames in Chromium.

const gradient = { colors: ['#f00', '#00f'] as const }
/**
 * The expected resting style, built by the function under test itself. That is sound because its
 * output is checked against literal strings in the first group below.
 */
const fillAt = (v: number) => progressBackground(v, gradient, '#ccc')

beforeEach(() => {
  // A browser marks a cancelled run's `finished` rejection as handled; happy-dom reports it.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to its element below
  const animate = Element.prototype.animate
  // The real animate still runs on the same element with the same arguments, and its own run is
  // returned, so the tests see the widget's actual animations. The added catch only marks a
  // rejection as handled; the run itself is not changed.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
    const run = animate.apply(this, args)
    run.finished.catch(() => undefined)
    return run
  })
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

/** The runs under way on `el` (a browser leaves out those that have ended; happy-dom keeps them). */
const runsOf = (el: Element) => el.getAnimations().filter((a) => a.playState !== 'finished')
/** The one run under way on `el`: its keyframes and timing. */
function runOf(el: Element) {
  // Insisting on exactly one run makes a test fail when a widget leaves an old animation going
  // beside the new one.
  const runs = runsOf(el)
  expect(runs).toHaveLength(1)
  const effect = runs[0]!.effect as KeyframeEffect
  return { run: runs[0]!, frames: effect.getKeyframes(), timing: effect.getTiming() }
}

describe('progressBackground', () => {
  // The background starts one percentage point after the gradient ends, so 0.5 gives stops at 50%
  // and 51%. At 1 that stop is 101%, beyond the bar's edge, and no background is left to see.
  it.each([
    [0, 'linear-gradient(to right, #f00 0%, #00f 0%, #ccc 1%)'],
    [0.5, 'linear-gradient(to right, #f00 0%, #00f 50%, #ccc 51%)'],
    [1, 'linear-gradient(to right, #f00 0%, #00f 100%, #ccc 101%)'],
  ])('at %f fills the done part with the gradient and the rest with the background', (v, css) => {
    expect(fillAt(v)).toBe(css)
  })

  // Without a direction the gradient runs to the right, as in the cases above; a given one takes
  // its place at the front.
  it('keeps the gradient direction', () => {
    expect(progressBackground(0.25, { ...gradient, direction: '45deg' }, '#ccc')).toMatch(/^linear-gradient\(45deg, /)
  })
})

describe('GradientProgressIndicator', () => {
  const Bar = ({ value }: { value: number }) => (
    <GradientProgressIndicator value={value} gradient={gradient} backgroundColor="#ccc" />
  )
  // Found by its role, since the fill and the glide are both on the progressbar element itself.
  const bar = (c: HTMLElement) => c.querySelector('[role=progressbar]') as HTMLElement
  /** Where the glide under way starts and ends. */
  const glide = (c: HTMLElement) => runOf(bar(c)).frames.map((f) => Number(f['--qel-progress']))
  // happy-dom registers no properties; Chromium and Safari 16.4 on do.
  beforeEach(() => vi.stubGlobal('CSS', { registerProperty: () => undefined }))
  // Removes the stubbed CSS object after each test, including the one that a test puts in place of
  // the shared stub.
  afterEach(() => vi.unstubAllGlobals())

  it('in a web view without registered properties shows its value at once, with no glide', () => {
    // Replaces the stub from beforeEach with an object that has no registerProperty, which is how
    // the widget sees a browser that cannot glide a custom property.
    vi.stubGlobal('CSS', {})
    const { container, rerender } = render(<Bar value={0.5} />)
    rerender(<Bar value={0.8} />)
    expect(bar(container).style.background).toBe(fillAt(0.8))
    expect(runsOf(bar(container))).toEqual([])
  })

  // The inline style holds the final fill from the start and the animation only plays over it.
  // When a run ends or is cancelled, the bar therefore already shows the right value.
  it('rests at its value and glides there from empty in 1.8 s along the curve', () => {
    const { container } = render(<Bar value={0.5} />)
    expect(bar(container).style.background).toBe(fillAt(0.5))
    // A first render has no earlier target, so the glide starts at 0.
    expect(glide(container)).toEqual([0, 0.5])
    const { frames, timing } = runOf(bar(container))
    expect(timing).toMatchObject({ duration: PROGRESS_DURATION_MS, easing: FAST_OUT_SLOW_IN })
    expect(PROGRESS_DURATION_MS).toBe(1800)
    // Each frame paints the same fill with the gliding value in place of v.
    expect(frames.map((f) => f.backgroundImage)).toEqual([
      'linear-gradient(to right, #f00 0%, #00f calc(var(--qel-progress) * 100%), #ccc calc(var(--qel-progress) * 100% + 1%))',
      'linear-gradient(to right, #f00 0%, #00f calc(var(--qel-progress) * 100%), #ccc calc(var(--qel-progress) * 100% + 1%))',
    ])
  })

  // The new glide starts from the previous target, 0.5, and not from the point the bar had reached
  // on screen. The old run is cancelled, which shows as the idle state, so that two runs never
  // compete for the same fill.
  it('on a new value midway jumps to the last target and glides on from there', () => {
    const { container, rerender } = render(<Bar value={0.5} />)
    const first = runOf(bar(container)).run
    rerender(<Bar value={0.8} />)
    expect(first.playState).toBe('idle')
    expect(glide(container)).toEqual([0.5, 0.8])
    expect(bar(container).style.background).toBe(fillAt(0.8))
  })

  // Any render cancels the run under way, even one with the same value. As the last target equals
  // the value, there is no distance left to glide and no new run starts.
  it('a render with an unchanged value ends the glide at the value and starts none', () => {
    const { container, rerender } = render(<Bar value={0.5} />)
    rerender(<Bar value={0.5} />)
    expect(runsOf(bar(container))).toEqual([])
    expect(bar(container).style.background).toBe(fillAt(0.5))
  })

  // The run is held here before unmounting, because afterwards the element can no longer be looked
  // up in the container.
  it('gives up its glide when it is gone', () => {
    const { container, unmount } = render(<Bar value={0.3} />)
    const { run } = runOf(bar(container))
    unmount()
    expect(run.playState).toBe('idle')
  })
})

describe('ExpandableWidget', () => {
  const Panel = ({ expand }: { expand: boolean }) => (
    <ExpandableWidget expand={expand}>
      <p>shop</p>
    </ExpandableWidget>
  )
  const panel = (c: HTMLElement) => c.firstElementChild as HTMLElement
  // The inline styles the panel keeps once no run covers them: the row's share of the content
  // height, then the visibility. Open is 1fr with no visibility set; closed is 0fr and hidden.
  const rest = (c: HTMLElement) => [panel(c).style.gridTemplateRows, panel(c).style.visibility]

  it('created closed takes no height and does not animate', () => {
    const { container } = render(<Panel expand={false} />)
    expect(rest(container)).toEqual(['0fr', 'hidden'])
    expect(runsOf(panel(container))).toEqual([])
  })

  // The resting style is already 1fr while the run still grows from 0fr, so the panel stays open
  // when the run ends.
  it('created open grows from no height to the full height of its content in 0.5 s', () => {
    const { container } = render(<Panel expand />)
    expect(rest(container)).toEqual(['1fr', ''])
    const { run, frames, timing } = runOf(panel(container))
    expect(frames.map((f) => f.gridTemplateRows)).toEqual(['0fr', '1fr'])
    expect(timing).toMatchObject({ duration: EXPAND_DURATION_MS, easing: FAST_OUT_SLOW_IN })
    expect(EXPAND_DURATION_MS).toBe(500)
    expect(run.playbackRate).toBe(1)
    expect(panel(container).textContent).toBe('shop')
  })

  // Turning the playback rate from 1 to -1 plays the same keyframes backwards from the current
  // height, so the panel does not jump. The resting style switches to closed at once, although the
  // run is still on its way back.
  it('closing halfway through opening turns the same run round, and opening again turns it back', () => {
    const { container, rerender } = render(<Panel expand />)
    const { run } = runOf(panel(container))
    rerender(<Panel expand={false} />)
    expect(runOf(panel(container)).run).toBe(run)
    expect(run.playbackRate).toBe(-1)
    expect(rest(container)).toEqual(['0fr', 'hidden'])
    rerender(<Panel expand />)
    expect(runOf(panel(container)).run).toBe(run)
    expect(run.playbackRate).toBe(1)
  })

  // Only a change of the prop touches the run, unlike the progress bar, where every render ends
  // it.
  it('a render with an unchanged `expand` leaves the run alone; after a run, a change starts a new one', () => {
    const { container, rerender } = render(<Panel expand />)
    const { run } = runOf(panel(container))
    rerender(<Panel expand />)
    expect(runOf(panel(container)).run).toBe(run)
    // Ends the opening at once. A finished run is not turned round: the next change makes a new
    // one, and runOf still counts one because finished runs are filtered out.
    run.finish()
    rerender(<Panel expand={false} />)
    const closing = runOf(panel(container)).run
    expect(closing).not.toBe(run)
    // A new closing run also has a negative rate, so it plays its keyframes from the end to the
    // start.
    expect(closing.playbackRate).toBe(-1)
  })
})
