import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

// Secrets of the simulator's own that no one may compute offline: made on the first start and kept
// in the data folder (readable by its owner only), so they last as long as the data they guard.

const MIN_LENGTH = 32

/** The secret stored as `name` beside `database`, made now when there is none; ':memory:' gets a fresh one. */
export function storedSecret(database: string, name: string): string {
  if (database === ':memory:') return randomBytes(32).toString('hex')
  const file = join(dirname(database), name)
  mkdirSync(dirname(file), { recursive: true })
  try {
    writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < MIN_LENGTH)
    throw new Error(`${file} holds no usable secret; delete it to have a new one made`)
  return secret
}
