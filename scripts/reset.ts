// npm run reset: the demo data again at the next start. The database of the data folder
// (TAVIMO_DATA, default .data) is removed, its secrets kept; a running simulator is left alone:
// it has its own dev control for this (POST /dev/reset with TAVIMO_DEV=1).
import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { claimDataFolder, DataFolderError } from '../server/lib/dataFolder'

const dir = resolve(process.env.TAVIMO_DATA?.trim() || '.data')
if (!existsSync(dir)) {
  console.info(`${dir} does not exist: the next start makes it with the demo data.`)
  process.exit(0)
}
let release: () => void
try {
  release = claimDataFolder(dir)
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error
  console.error(
    `${error.message}\nA running simulator resets with POST /dev/reset (dev controls on: TAVIMO_DEV=1).`,
  )
  process.exit(1)
}
for (const name of ['tavimo.sqlite', 'tavimo.sqlite-wal', 'tavimo.sqlite-shm'])
  rmSync(join(dir, name), { force: true })
release()
console.info(`Removed the database in ${dir}; the next start seeds the demo data again.`)
