/*
 * Checks which addresses may be framed, and that the sandbox flag for keeping an origin depends on
 * whether the page shares the app's.
 */
import { describe, expect, it } from 'vitest'
import { framable, sandboxFor } from './webFrame'

describe('web frame addresses', () => {
  it.each([
    ['https://a.org/', true],
    ['/site/x.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('framable(%j) is %s', (address, yes) => {
    // The relative path passes because the base lends it the http scheme.
    expect(framable(address, 'http://127.0.0.1:8787/') !== null).toBe(yes)
  })

  it('sandbox keeps the origin only for other sites', () => {
    expect(sandboxFor(new URL('http://127.0.0.1:8787/site/a'), 'http://127.0.0.1:8787')).not.toContain(
      'allow-same-origin',
    )
    expect(sandboxFor(new URL('https://b.org/'), 'http://127.0.0.1:8787')).toContain('allow-same-origin')
  })
})
