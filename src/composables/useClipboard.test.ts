/*
 * Runs `copyText` inside the app harness with scripted clipboard answers, checking its result, the
 * toast and the platform calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness } from '../../test/harness'
import { copyText } from './useClipboard'

let h: Harness
afterEach(() => h.destroy())

describe('copyText', () => {
  it.each([
    ['a copy the system took', 'addr-1', [true], true, '复制成功'],
    ['a copy the system refused', 'addr-1', [false], false, null],
    ['an empty text', '', [true], false, null],
  ])('%s', async (_case, text, outcome, copied, shown) => {
    h = new Harness()
    await h.open()
    h.platform.script.clipboard.push(...outcome)
    expect(await copyText(text)).toBe(copied)
    expect(h.toast).toBe(shown)
    // An empty text must return before reaching the platform, so its queued answer stays unused.
    expect(h.platform.callsOf('setClipboard')).toEqual(text ? [[text]] : [])
  })
})
