import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs'
import { join } from 'node:path'

/** A data folder the server cannot use; its message is the one line an operator needs. */
export class DataFolderError extends Error {}

const LOCK = 'server.lock'

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: it exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Makes sure the folder can hold the database, and takes it for this process: a second server
 * on the same folder would interleave its writes with ours. A lock left by a process that died
 * (kill -9) is taken over. Returns the release.
 */
export function claimDataFolder(dir: string, pid = process.pid): () => void {
  if (existsSync(dir) && !statSync(dir).isDirectory())
    throw new DataFolderError(`The data folder ${dir} is a file; set TAVIMO_DATA to a folder.`)
  try {
    mkdirSync(dir, { recursive: true })
    accessSync(dir, constants.W_OK)
  } catch {
    throw new DataFolderError(
      `The data folder ${dir} cannot be written; give this user write access or set TAVIMO_DATA.`,
    )
  }
  const lock = join(dir, LOCK)
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx', 0o600)
      writeSync(fd, String(pid))
      closeSync(fd)
      return () => {
        if (existsSync(lock) && readFileSync(lock, 'utf8').trim() === String(pid))
          rmSync(lock, { force: true })
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const holder = Number(readFileSync(lock, 'utf8').trim())
      if (Number.isInteger(holder) && holder > 0 && holder !== pid && alive(holder))
        throw new DataFolderError(
          `Another simulator (process ${holder}) is using the data folder ${dir}; stop it, or set TAVIMO_DATA to another folder.`,
        )
      rmSync(lock, { force: true })
    }
  }
  throw new DataFolderError(`The data folder ${dir} is being claimed by another simulator; try again.`)
}

/**
 * Whether the database file is still the one opened: removed or replaced, the server would go on
 * writing into a file no one will read again, and lose everything at the next start.
 */
export function databaseWatch(file: string): () => boolean {
  const opened = statSync(file)
  return () => {
    try {
      const now = statSync(file)
      return now.ino === opened.ino && now.dev === opened.dev
    } catch {
      return false
    }
  }
}
