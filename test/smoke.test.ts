/*
 * Opens the shell with no address given and expects the login page on top.
 */
import { afterEach, expect, it } from 'vitest'
import { Harness } from './harness'

let h: Harness
afterEach(() => h.destroy())

it('opens the entry page', async () => {
  h = new Harness()
  await h.open()
  expect(h.path).toBe('/pages/login/login')
  expect(h.text()).toContain('登录')
})
