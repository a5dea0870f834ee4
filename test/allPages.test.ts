/*
 * Compares the page files on disk with the registered paths in both directions, then opens each
 * registered page. The cases share one harness, so the page stack left by one case is where the
 * next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Harness } from './harness'
import { pageEntries } from '@/pages'
import { navigateTo, switchTab } from '@/framework'

// Every registered page opens through the navigation module and draws, even when every server
// call fails (no replies are scripted here).
let h: Harness
beforeAll(async () => {
  h = new Harness({ storage: { token: 'test-token' } }).stub('/pages/login/login')
  await h.open()
})
afterAll(() => h.destroy())

describe('every registered page', () => {
  it('has its file at its path, and every page file is a registered path', () => {
    const files = Object.keys(import.meta.glob('../src/pages/*/*.vue')).map((f) =>
      f.slice('../src'.length, -'.vue'.length),
    )
    const registered = new Set<string>(pageEntries.map((e) => e.path))
    // Comparing against an empty list makes a failure print the unregistered paths themselves.
    expect(files.filter((f) => !registered.has(f))).toEqual([])
    const present = new Set(files)
    expect([...registered].filter((p) => !present.has(p))).toEqual([])
  })

  it.each(pageEntries.map((e) => [e.path, e]))('%s opens and draws', async (path, entry) => {
    // The query stays out of h.path, so one path check serves both branches.
    if (entry.isTabBar) switchTab(path)
    else navigateTo(`${path}?id=1`)
    await h.flush()
    expect(h.path).toBe(path)
    expect(h.page.attributes('data-drawn')).toBe('true')
  })
})
