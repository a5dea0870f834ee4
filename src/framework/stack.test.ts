/*
 * Checks the page stack as a plain model, with no Vue and no lifecycle events. Each stack test
 * builds its own stack with two tab paths, runs a few navigations and compares the returned
 * transition with what the stack still holds. Page objects are compared by identity where a page
 * must survive rather than be created again. URL parsing is tested apart from the stack, as a
 * table of cases.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, parseUrl } from './stack'

const tabs = new Set(['/t/a', '/t/b'])
const make = () => new PageStack((p) => tabs.has(p))
const paths = (s: PageStack) => s.stack.map((p) => p.path)

describe('PageStack', () => {
  it('push covers the top; back uncovers it and closes pages top first', () => {
    const s = make()
    const root = s.relaunch('/p/login').top
    const a = s.push('/p/a').top
    const t = s.push('/p/b')
    expect(t.covered).toBe(a)
    expect(paths(s)).toEqual(['/p/login', '/p/a', '/p/b'])
    // Asking for 5 with three pages open is cut to 2, because the bottom page always stays; with
    // one page left the count is 0 and back returns null.
    const back = s.back(5)!
    expect(back.closed.map((p) => p.path)).toEqual(['/p/b', '/p/a'])
    expect(back.uncovered).toBe(root)
    expect(s.back()).toBeNull()
  })

  it('replace closes the top and opens the new page without uncovering anything', () => {
    const s = make()
    s.relaunch('/p/a')
    s.push('/p/b')
    const t = s.replace('/p/c', { x: '1' })
    expect(t.closed.map((p) => p.path)).toEqual(['/p/b'])
    expect(t.uncovered).toBeNull()
    expect(paths(s)).toEqual(['/p/a', '/p/c'])
  })

  it('relaunch closes every page, kept-alive tabs included', () => {
    const s = make()
    s.relaunch('/t/a')
    s.switchTab('/t/b')
    s.push('/p/x')
    const t = s.relaunch('/p/login')
    // Sorted because relaunch lists the stack top first and then the tabs not on it, here /p/x,
    // /t/b, /t/a; this test cares only that none is left out.
    expect(t.closed.map((p) => p.path).sort()).toEqual(['/p/x', '/t/a', '/t/b'])
    expect(s.alive.map((p) => p.path)).toEqual(['/p/login'])
  })

  it('switching tab keeps tab pages alive as single instances and closes the pages above', () => {
    const s = make()
    const a = s.relaunch('/t/a').top
    const toB = s.switchTab('/t/b')
    expect(toB.covered).toBe(a)
    s.push('/p/detail')
    const backToA = s.switchTab('/t/a')
    expect(backToA.opened).toEqual([])
    expect(backToA.uncovered).toBe(a)
    expect(backToA.closed.map((p) => p.path)).toEqual(['/p/detail'])
    // The page on top before was /p/detail, which closes, so nothing is left to be covered.
    expect(backToA.covered).toBeNull()
    expect(s.alive.map((p) => p.path)).toEqual(['/t/a', '/t/b'])
    // The tab is already on top, so it must not be shown a second time.
    expect(s.switchTab('/t/a').uncovered).toBeNull()
  })

  it('push of a tab path switches tab', () => {
    const s = make()
    s.relaunch('/p/login')
    s.push('/t/a')
    expect(paths(s)).toEqual(['/t/a'])
  })
})

describe('parseUrl', () => {
  // Decoding comes after the split on & and =, so the encoded separators in the last case stay
  // inside the value. A broken escape makes decodeURIComponent throw, and the raw text is kept.
  it.each([
    ['/pages/a/b?id=12&name=%E8%8C%B6', '/pages/a/b', { id: '12', name: '茶' }],
    ['pages/a/b', '/pages/a/b', {}],
    ['/p?x=&y', '/p', { x: '', y: '' }],
    ['/p?bad=%E0%A4%A', '/p', { bad: '%E0%A4%A' }],
    ['/p?u=a%3Fb%3Dc%26d', '/p', { u: 'a?b=c&d' }],
  ])('%s', (url, path, query) => expect(parseUrl(url)).toEqual({ path, query }))
})
