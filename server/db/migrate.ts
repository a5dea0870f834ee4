import type { Database } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { Migration } from '../lib/area'

export interface MigrationSet {
  /** "core" or the area's name. */
  owner: string
  migrations: readonly Migration[]
}

function checksum(sql: string): string {
  return createHash('sha256').update(sql).digest('hex').slice(0, 16)
}

/**
 * Applies each migration not applied yet, each in its own transaction, and records it. A recorded
 * migration whose text has changed stops the start: its tables were made from the old text.
 */
export function applyMigrations(db: Database, sets: readonly MigrationSet[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    owner TEXT NOT NULL, id TEXT NOT NULL, checksum TEXT NOT NULL, applied_at INTEGER NOT NULL,
    PRIMARY KEY (owner, id))`)
  const applied = db.prepare('SELECT checksum FROM schema_migrations WHERE owner = ? AND id = ?')
  const record = db.prepare(
    'INSERT INTO schema_migrations (owner, id, checksum, applied_at) VALUES (?, ?, ?, ?)',
  )
  for (const { owner, migrations } of sets) {
    for (const m of migrations) {
      const sum = checksum(m.sql)
      const row = applied.get(owner, m.id) as { checksum: string } | undefined
      if (row) {
        if (row.checksum !== sum) {
          throw new Error(
            `migration ${owner}/${m.id} was changed after it was applied: add a new migration instead, or delete the database`,
          )
        }
        continue
      }
      db.transaction(() => {
        db.exec(m.sql)
        record.run(owner, m.id, sum, Math.floor(Date.now() / 1000))
      })()
    }
  }
}

/** Runs a seed once per owner; a database that already has the owner's seed keeps its data. */
export function seedOnce(db: Database, owner: string, seed: () => void): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS seeded (owner TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)')
  if (db.prepare('SELECT 1 FROM seeded WHERE owner = ?').get(owner)) return false
  db.transaction(() => {
    seed()
    db.prepare('INSERT INTO seeded (owner, seeded_at) VALUES (?, ?)').run(
      owner,
      Math.floor(Date.now() / 1000),
    )
  })()
  return true
}
