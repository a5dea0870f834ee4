import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** Stored as "scrypt$N$r$p$salt$hash" so a hash made at one cost still verifies at another. */

const COSTS = { standard: 16384, fast: 1024 } as const
const KEY_LENGTH = 32

export type PasswordCost = keyof typeof COSTS

function encode(n: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${n}$8$1$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

/** Blocks the event loop for the whole hash: for the seed at start-up only. */
export function hashPassword(password: string, cost: PasswordCost = 'standard'): string {
  const n = COSTS[cost]
  const salt = randomBytes(16)
  return encode(n, salt, scryptSync(password, salt, KEY_LENGTH, { N: n, r: 8, p: 1 }))
}

// A hash costs tens of milliseconds of CPU: done on the thread pool (sized by server/threadPool.cjs)
// so other calls go on meanwhile.
function scryptOnPool(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** A new hash, made on the thread pool (a password changed while the simulator runs). */
export async function hashPasswordAsync(password: string, cost: PasswordCost = 'standard'): Promise<string> {
  const n = COSTS[cost]
  const salt = randomBytes(16)
  return encode(n, salt, await scryptOnPool(password, salt, KEY_LENGTH, { N: n, r: 8, p: 1 }))
}

/** Whether `password` is the one `stored` was made from; hashed on the thread pool. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = await scryptOnPool(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}

/** Spent on unknown accounts so that a wrong number takes as long as a wrong password. */
const DECOY = hashPassword('decoy-password')

export async function matchesDecoy(password: string): Promise<false> {
  await passwordMatches(password, DECOY)
  return false
}

/**
 * Why a new password cannot be taken, or null: a login password is 6 to 20 characters; a trade
 * password exactly six digits, all the payment box can type (any other would lock its member out
 * of paying).
 */
export function newPasswordProblem(kind: 'login' | 'trade', password: string): string | null {
  if (kind === 'trade') return /^\d{6}$/.test(password) ? null : '交易密码必须是6位数字'
  return /^.{6,20}$/su.test(password) ? null : '登录密码必须是6-20位'
}
