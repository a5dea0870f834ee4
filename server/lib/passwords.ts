import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** Stored as "scrypt$N$r$p$salt$hash" so a hash made at one cost still verifies at another. */

const COSTS = { standard: 16384, fast: 1024 } as const
const KEY_LENGTH = 32

export type PasswordCost = keyof typeof COSTS

export function hashPassword(password: string, cost: PasswordCost = 'standard'): string {
  const n = COSTS[cost]
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: n, r: 8, p: 1 })
  return `scrypt$${n}$8$1$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}

/** Spent on unknown accounts so that a wrong number takes as long as a wrong password. */
const DECOY = hashPassword('decoy-password')

export function verifyAgainstDecoy(password: string): false {
  verifyPassword(password, DECOY)
  return false
}
