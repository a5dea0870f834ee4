/*
 * Checks that verifying a password leaves the event loop free, that hashes made synchronously and
 * on the thread pool verify alike, and that neither a malformed value nor the decoy matches.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordAsync, matchesDecoy, passwordMatches } from './passwords'

describe('password hashes', () => {
  it('are checked off the event loop: other work runs while a check is under way', async () => {
    const stored = hashPassword('tavimo123')
    let settled = false
    const check = passwordMatches('tavimo123', stored).finally(() => (settled = true))
    // One turn of the event loop: a hash computed synchronously would already have settled the
    // check by now.
    await new Promise((resolve) => setImmediate(resolve))
    expect(settled).toBe(false)
    expect(await check).toBe(true)
  })

  it.each([
    ['the same password', 'tavimo123', true],
    ['another password', 'tavimo124', false],
    ['an empty password', '', false],
  ])('match %s, whichever way the hash was made', async (_, given, expected) => {
    for (const stored of [hashPassword('tavimo123', 'fast'), await hashPasswordAsync('tavimo123', 'fast')])
      expect(await passwordMatches(given, stored)).toBe(expected)
  })

  it('never match a stored value that is not a hash, nor the decoy', async () => {
    // The last value has empty salt and hash fields, and two empty hashes would compare equal.
    for (const stored of ['', 'plain', 'scrypt$1024$8$1$$'])
      expect(await passwordMatches('plain', stored)).toBe(false)
    expect(await matchesDecoy('decoy-password')).toBe(false)
  })
})
