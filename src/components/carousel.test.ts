/*
 * Mounts the carousel under fake timers and checks what it draws as time passes, a finger moves or
 * its slides change. carousel() mounts it with a width the test controls, later() and swipe() move
 * the clock and the pointer, and state() reads the result back from classes and inline styles. The
 * width, the current wrapper and the document's visibility are shared, so the hooks reset them
 * around each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'

const WIDTH = 300
/**
 * Read through a getter at each access, so a test can change the width of a carousel already
 * mounted.
 */
let width = WIDTH
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // Must come before the mount, so that the autoplay timer is a fake one.
  vi.useFakeTimers()
  width = WIDTH
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Removes the override a test may have put on the document itself, which uncovers the inherited
  // property again.
  delete (document as { visibilityState?: unknown }).visibilityState
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function carousel(items: string[], autoplay = 3000) {
  const w = mount(Carousel, {
    props: { items, autoplay, indicatorColour: '#c62823' },
    slots: { default: (p: { item: unknown }) => h('b', String(p.item)) },
    attachTo: document.body,
  })
  // happy-dom lays nothing out: the carousel's width is what the test says
  Object.defineProperty(w.element, 'clientWidth', { configurable: true, get: () => width })
  wrapper = w
  return w
}

/** the dot lit, the track's offset and the slides moved across to close the loop */
function state(w: VueWrapper) {
  const dots = w.findAll('.carousel-dots i')
  const track = w.find<HTMLElement>('.carousel-track').element.style
  // Gives -1 when no dot is lit, as when no dots are drawn.
  return {
    dot: dots.findIndex((d) => d.classes('on')),
    track: track.transform,
    animated: track.transition !== 'none',
    moved: w.findAll<HTMLElement>('.carousel-slide').map((s) => s.element.style.transform),
  }
}

/**
 * Advancing the clock changes the component's state; the extra tick lets Vue write it to the DOM
 * before it is read.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

function pointer(type: string, x: number, y = 0) {
  return new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true })
}
/** a finger down at 150, moved by (dx, dy) over `ms`, then lifted */
async function swipe(w: VueWrapper, dx: number, ms: number, dy = 0) {
  // The press goes to the carousel but the moves and the lift go to the window, where they are
  // heard even when the finger has left the element.
  w.element.dispatchEvent(pointer('pointerdown', 150, 100))
  await vi.advanceTimersByTimeAsync(ms)
  // A first small step shows the direction before the full distance. With dy 200 it is 2 px across
  // and 200 px down, clearly vertical, although the next move is 70 px across.
  window.dispatchEvent(pointer('pointermove', 150 + Math.sign(dx) * 2, 100 + dy))
  window.dispatchEvent(pointer('pointermove', 150 + dx, 100 + dy))
  await nextTick()
  window.dispatchEvent(pointer('pointerup', 150 + dx, 100 + dy))
  await nextTick()
}

describe('carousel', () => {
  it('advances on its autoplay and wraps from the last to the first sliding on the same way', async () => {
    const w = carousel(['a', 'b', 'c'])
    expect(w.findAll('.carousel-slide').map((s) => s.text())).toEqual(['a', 'b', 'c'])
    expect(state(w)).toMatchObject({ dot: 0, track: 'translateX(calc(0% + 0px))' })
    expect(w.find('.carousel-dots').attributes('aria-hidden')).toBe('true')
    expect(w.find('.carousel-dots i.on').attributes('style')).toContain('background: #c62823')

    // 2999 ms and then 1 ms pin the change to exactly 3000 ms.
    await later(2999)
    expect(state(w).dot).toBe(0)
    await later(1)
    expect(state(w)).toMatchObject({ dot: 1, track: 'translateX(calc(-100% + 0px))', animated: true })
    await later(3000)
    expect(state(w).dot).toBe(2)

    // past the last: the track moves on to a fourth place, where the first slide stands for the move
    await later(3000)
    // From the third slide at -200% the track goes on to -300%. The first slide, shifted by three
    // widths, fills that fourth place, so the movement does not run backwards. The dot already
    // shows the first.
    expect(state(w)).toEqual({
      dot: 0,
      track: 'translateX(calc(-300% + 0px))',
      animated: true,
      moved: ['translateX(300%)', '', ''],
    })
    // Once the move is over the track jumps home without animation and the slide's shift is
    // dropped. The same slide is in view before and after, so the jump cannot be seen.
    await later(500)
    expect(state(w)).toEqual({
      dot: 0,
      track: 'translateX(calc(0% + 0px))',
      animated: false,
      moved: ['', '', ''],
    })
    await later(3000)
    expect(state(w).dot).toBe(1)
  })

  // At a width of 300 a fifth is 60 px, so 70 goes on and 30 does not. The flick covers the same
  // 30 px in 60 ms instead of 1000, and its speed carries it on.
  it.each([
    ['a short slow drag snaps back', -30, 1000, 0, 0],
    ['a drag past a fifth of the width goes on', -70, 1000, 0, 1],
    ['a quick flick goes on', -30, 60, 0, 1],
    ['a rightward drag from the first goes back to the last', 70, 1000, 0, 2],
    ['a mostly vertical move is the page scrolling', -70, 1000, 200, 0],
  ])('%s', async (_, dx, ms, dy, dot) => {
    const w = carousel(['a', 'b', 'c'])
    await swipe(w, dx, ms, dy)
    expect(state(w).dot).toBe(dot)
    await later(500)
    // At rest the track stands at the slide's own place, -200% for the third, with no shift left
    // over from wrapping.
    expect(state(w)).toMatchObject({
      dot,
      track: `translateX(calc(${-dot * 100}% + 0px))`,
      moved: ['', '', ''],
    })
  })

  it('follows the finger and shows the last slide before the first while dragged rightwards', async () => {
    const w = carousel(['a', 'b', 'c'])
    w.element.dispatchEvent(pointer('pointerdown', 100))
    window.dispatchEvent(pointer('pointermove', 140))
    await nextTick()
    // The finger went from 100 to 140, hence 40 px, with no transition so the track keeps up with
    // it. The last slide, third in the row, moves back three widths to stand just left of the
    // first.
    expect(state(w)).toEqual({
      dot: 0,
      track: 'translateX(calc(0% + 40px))',
      animated: false,
      moved: ['', '', 'translateX(-300%)'],
    })
    // snapping back keeps the last slide in the gap until the track is home
    window.dispatchEvent(pointer('pointerup', 140))
    await nextTick()
    expect(state(w)).toMatchObject({
      track: 'translateX(calc(0% + 0px))',
      animated: true,
      moved: ['', '', 'translateX(-300%)'],
    })
    await later(500)
    expect(state(w).moved).toEqual(['', '', ''])
  })

  it('holds still while a finger is down and restarts its autoplay after', async () => {
    const w = carousel(['a', 'b'])
    // Two thirds of the interval pass before the press. If the clock only paused, the slide would
    // change 1000 ms after the lift; the 2999 ms below show that a full interval starts anew.
    await later(2000)
    w.element.dispatchEvent(pointer('pointerdown', 100))
    await later(10000)
    expect(state(w).dot).toBe(0)
    window.dispatchEvent(pointer('pointerup', 100))
    await later(2999)
    expect(state(w).dot).toBe(0)
    await later(1)
    expect(state(w).dot).toBe(1)
  })

  it.each([
    [
      'the document is hidden',
      () => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }),
    ],
    ['the carousel has no width (its page is hidden)', () => (width = 0)],
  ])('does not advance while %s', async (_, hide) => {
    const w = carousel(['a', 'b', 'c'])
    hide()
    // Three intervals pass while hidden. They are not made up for later: one interval after
    // showing again, the dot is at 1.
    await later(9000)
    expect(state(w)).toMatchObject({ dot: 0, track: 'translateX(calc(0% + 0px))' })
    delete (document as { visibilityState?: unknown }).visibilityState
    width = WIDTH
    await later(3000)
    expect(state(w).dot).toBe(1)
  })

  it('draws one slide without dots or movement, and nothing for no slides', async () => {
    const w = carousel(['a'])
    expect(w.find('.carousel-dots').exists()).toBe(false)
    await later(9000)
    // 200 px is far beyond the 60 px that would turn a slide, yet a single slide stays in place.
    await swipe(w, -200, 1000)
    expect(state(w)).toMatchObject({ track: 'translateX(calc(0% + 0px))', moved: [''] })

    await w.setProps({ items: [] })
    expect(w.find('.carousel-track').exists()).toBe(false)
    expect(w.find('.carousel-dots').exists()).toBe(false)
  })

  it('starts again from the first slide when the slides change', async () => {
    const w = carousel(['a', 'b', 'c'])
    await later(3000)
    expect(state(w).dot).toBe(1)
    await w.setProps({ items: ['x', 'y'] })
    expect(w.findAll('.carousel-slide').map((s) => s.text())).toEqual(['x', 'y'])
    // Read straight after the change, with no time passed: the return to the first slide is a
    // jump, not a slide back.
    expect(state(w)).toEqual({
      dot: 0,
      track: 'translateX(calc(0% + 0px))',
      animated: false,
      moved: ['', ''],
    })
    await later(3000)
    expect(state(w).dot).toBe(1)
  })

  it('leaves no timer behind when unmounted mid-move, nor a window listener when unmounted mid-drag', async () => {
    const moving = carousel(['a', 'b', 'c'])
    await later(3000)
    moving.unmount()
    // Unmounted just as a move begins, when both the autoplay and the end of the move could still
    // have a timer pending.
    expect(vi.getTimerCount()).toBe(0)

    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    const w = carousel(['a', 'b', 'c'])
    w.element.dispatchEvent(pointer('pointerdown', 100))
    // Nothing has been removed so far, so the removals found below come from the unmount.
    expect(removed).not.toHaveBeenCalled()
    w.unmount()
    // Already unmounted here, so afterEach must not do it again.
    wrapper = null
    const ours = added.mock.calls.filter(([type]) => String(type).startsWith('pointer'))
    // Without this an empty list would let the loop below pass while checking nothing.
    expect(ours.length).toBeGreaterThan(0)
    // The same function must be passed, since removeEventListener matches a listener by identity.
    for (const [type, fn] of ours) expect(removed).toHaveBeenCalledWith(type, fn)
  })
})
