import { describe, expect, it } from 'vitest'
import { openUrl } from './openUrl'

function host(gesture: boolean | undefined, blocked: boolean) {
  const done: string[] = []
  const win = { opener: 'ours' as unknown }
  return {
    done,
    win,
    // The attempt is logged even when blocked, and null then stands for the window, as in a
    // browser.
    open: (url: string) => (done.push(`window ${url}`), blocked ? null : win),
    assign: (url: string) => void done.push(`tab ${url}`),
    gestureActive: () => gesture,
  }
}

describe('openUrl', () => {
  it.each([
    ['during the tap, a new window without a handle on ours', true, false, ['window /x']],
    ['after the tap has lapsed, this tab', false, false, ['tab /x']],
    [
      'where the browser cannot tell and the popup is blocked, this tab',
      undefined,
      true,
      ['window /x', 'tab /x'],
    ],
    ['where the browser cannot tell and the window opens, that window', undefined, false, ['window /x']],
  ])('opens %s', (_name, gesture, blocked, expected) => {
    const h = host(gesture, blocked)
    openUrl('/x', h)
    expect(h.done).toEqual(expected)
    // The opener starts as 'ours', so null proves that openUrl cleared it.
    if (!blocked && gesture !== false) expect(h.win.opener).toBeNull()
  })
})
