/*
 * Checks that keepPortrait marks the root at once and again on a change. The fake device keeps
 * angle and phone flag in one mutable state, and turn writes the new angle before calling the
 * stored listener, which reads it back through the source.
 */
import { describe, expect, it } from 'vitest'
import { keepPortrait, type OrientationSource } from './orientation'

function device(angle: number, isPhone = true) {
  let changed = () => {}
  const state = { angle, isPhone }
  const source: OrientationSource = {
    angle: () => state.angle,
    isPhone: () => state.isPhone,
    onChange: (fn) => (changed = fn),
  }
  return { source, state, turn: (a: number) => ((state.angle = a), changed()) }
}

describe('keepPortrait', () => {
  // The -90 row covers normalising: (-90 % 360 + 360) % 360 gives 270, so a negative angle ends in
  // the same mark as 270.
  it.each([
    [0, true, undefined],
    [90, true, '90'],
    [270, true, '270'],
    [-90, true, '270'],
    [180, true, undefined],
    [90, false, undefined],
  ])('a screen turned %d° (phone %s) marks the root %s', (angle, isPhone, mark) => {
    const root = document.createElement('html')
    keepPortrait(root, device(angle, isPhone).source)
    expect(root.dataset.turned).toBe(mark)
  })

  it('follows the device as it turns and turns back', () => {
    const root = document.createElement('html')
    const d = device(0)
    keepPortrait(root, d.source)
    d.turn(90)
    expect(root.dataset.turned).toBe('90')
    d.turn(0)
    expect(root.dataset.turned).toBeUndefined()
  })
})
