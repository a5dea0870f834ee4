import nodeConsole from 'node:console'
import { afterEach, beforeEach, vi } from 'vitest'

/**
 * happy-dom never loads framed pages and reports each refusal on the console it was created with
 * (Node's own, not the test's); these tests only look at the frame's attributes, so that one
 * report is dropped and everything else still shows.
 */
export function quietFrameLoading(): void {
  beforeEach(() => {
    const original = nodeConsole.error.bind(nodeConsole)
    vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      const first = args[0] as { message?: unknown } | undefined
      if (typeof first?.message === 'string' && first.message.includes('Iframe page loading is disabled'))
        return
      original(...args)
    })
  })
  afterEach(() => vi.restoreAllMocks())
}
