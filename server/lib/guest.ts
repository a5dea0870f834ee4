import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * The guest account's token: header.payload.signature, base64url, HMAC-SHA256.
 * Every guest login shares it, so it carries no expiry; it only has to prove it was signed here.
 */

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
/** The client stores the token as it was issued; 228 characters is the length it is configured with. */
export const GUEST_TOKEN_LENGTH = 228
const SIGNATURE_LENGTH = 43 // 32 bytes of HMAC-SHA256, unpadded base64url
const PAYLOAD_LENGTH = GUEST_TOKEN_LENGTH - HEADER.length - SIGNATURE_LENGTH - 2

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url')
}

function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url')
}

/** Fixed claims, with `jti` padded so the payload encodes to exactly the length the token needs. */
function payload(): string {
  const claims = { iss: 'tavimo', aud: 'tavimo-member-client', sub: 'guest', role: 'guest', iat: 1735689600 }
  const bare = JSON.stringify({ ...claims, jti: '' })
  const bytes = Math.floor((PAYLOAD_LENGTH * 3) / 4)
  const jti = 'guest-'.padEnd(bytes - Buffer.byteLength(bare), '0')
  const encoded = base64url(JSON.stringify({ ...claims, jti }))
  if (encoded.length !== PAYLOAD_LENGTH) throw new Error('guest token payload has the wrong length')
  return encoded
}

export function signGuestToken(secret: string): string {
  const body = `${HEADER}.${payload()}`
  return `${body}.${sign(secret, body)}`
}

export function isGuestToken(token: string, secret: string): boolean {
  const parts = token.split('.')
  if (parts.length !== 3 || parts[0] !== HEADER) return false
  const expected = Buffer.from(sign(secret, `${parts[0]}.${parts[1]}`))
  const given = Buffer.from(parts[2])
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'))
    return typeof claims === 'object' && claims !== null && 'sub' in claims && claims.sub === 'guest'
  } catch {
    return false
  }
}
