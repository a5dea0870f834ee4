/*
 * Compares a freshly signed guest token with the default one, then has isGuestToken turn down a
 * series of altered tokens. Most of those are spliced from the three parts of DEFAULT_GUEST_TOKEN.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_SECRET, DEFAULT_GUEST_TOKEN } from '../guestToken'
import { GUEST_TOKEN_LENGTH, isGuestToken, signGuestToken } from './guest'

describe('the guest token', () => {
  it('is, by default, the token signed with the default secret: 228 characters in three base64url parts', () => {
    expect(signGuestToken(DEFAULT_GUEST_SECRET)).toBe(DEFAULT_GUEST_TOKEN)
    expect(DEFAULT_GUEST_TOKEN).toHaveLength(GUEST_TOKEN_LENGTH)
    expect(DEFAULT_GUEST_TOKEN).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/)
  })

  it('keeps its length with another secret', () => {
    // The secret affects the signature alone, and a 32-byte HMAC takes 43 base64url characters
    // whatever the key.
    expect(signGuestToken('another-secret-of-some-length')).toHaveLength(228)
  })

  const [header, payload, signature] = DEFAULT_GUEST_TOKEN.split('.')
  // `sub` stays 'guest', so the claims check would let this payload through; the refusal has to
  // come from the signature, which covers the original payload.
  const forgedPayload = Buffer.from(JSON.stringify({ sub: 'guest', role: 'admin' })).toString('base64url')

  it.each([
    ['signed with another secret', signGuestToken('not-the-server-secret-at-all')],
    ['with a changed payload', `${header}.${forgedPayload}.${signature}`],
    [
      'with a flipped signature character',
      `${header}.${payload}.${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`,
    ],
    ['without its signature', `${header}.${payload}.`],
    [
      'with "none" as its algorithm',
      `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`,
    ],
    ['in two parts', `${header}.${payload}`],
  ])('is refused when %s', (_, token) => {
    expect(isGuestToken(token, DEFAULT_GUEST_SECRET)).toBe(false)
  })
})
