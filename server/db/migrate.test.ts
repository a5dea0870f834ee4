/*
 * Exercises applyMigrations and seedOnce on in-memory databases, then a whole app start on a
 * database file. The migration tests share no state, since each opens its own ':memory:' database,
 * and they check results by querying SQLite directly. The last test builds the app twice on one
 * file, so the second start meets the tables and seed records the first one left.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { defineArea } from '../lib/area'
import { balanceOf } from '../lib/money'
import { openDatabase } from './database'
import { applyMigrations, seedOnce } from './migrate'
import { coreMigrations } from './core'

const dir = mkdtempSync(join(tmpdir(), 'tavimo-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('turns the ledger’s named source types of an older database into their codes, rows linked to it kept', () => {
    const db = openDatabase(':memory:')
    // Takes the migrations before the given id, leaving that one out: for
    // '005-ledger-source-codes' these are 001 to 004. An id that is not in the list gives -1, and
    // slice(0, -1) would then drop just the last migration.
    const upTo = (id: string) =>
      coreMigrations.slice(
        0,
        coreMigrations.findIndex((m) => m.id === id),
      )
    applyMigrations(db, [{ owner: 'core', migrations: upTo('005-ledger-source-codes') }])
    db.exec(`INSERT INTO members (member_id, member_name, created_at) VALUES (1, 'a', 0);
      CREATE TABLE linked (ledger_id INTEGER PRIMARY KEY REFERENCES ledger (ledger_id));`)
    const insert = db.prepare(
      'INSERT INTO ledger (member_id, balance_no, delta, amount_after, source_type, created_at) VALUES (1, 2, 1, 1, ?, 0)',
    )
    for (const name of ['seed', 'order_pay', 'order_points']) insert.run(name)
    // Links to the 'order_pay' row. The foreign key and the join at the end both depend on
    // ledger_id surviving the column change.
    db.exec('INSERT INTO linked (ledger_id) VALUES (2)')
    // The full list is passed again, but 001 to 004 are already recorded, so the run starts at
    // 005.
    applyMigrations(db, [{ owner: 'core', migrations: coreMigrations }])
    insert.run(10)
    // typeof tells the number 2 from the text '2', which a TEXT column would have given.
    expect(
      db.prepare('SELECT source_type, typeof(source_type) AS t FROM ledger ORDER BY ledger_id').all(),
    ).toEqual([1, 2, 3, 10].map((code) => ({ source_type: code, t: 'integer' })))
    expect(db.prepare('SELECT COUNT(*) FROM linked JOIN ledger USING (ledger_id)').pluck().get()).toBe(1)
  })

  it('applies each migration once and refuses one changed after it was applied', () => {
    const db = openDatabase(':memory:')
    const v1 = [{ owner: 'shop', migrations: [{ id: '001', sql: 'CREATE TABLE t (a INTEGER)' }] }]
    applyMigrations(db, v1)
    // Running the same SQL again would throw, because table t already exists.
    applyMigrations(db, v1)
    applyMigrations(db, [
      { owner: 'shop', migrations: [...v1[0].migrations, { id: '002', sql: 'ALTER TABLE t ADD b TEXT' }] },
    ])
    expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('t')).toEqual(['a', 'b'])
    expect(() =>
      applyMigrations(db, [{ owner: 'shop', migrations: [{ id: '001', sql: 'CREATE TABLE t (a TEXT)' }] }]),
    ).toThrow(/shop\/001 was changed/)
  })

  it('leaves nothing of a migration that fails half-way', () => {
    const db = openDatabase(':memory:')
    const broken = [
      {
        owner: 'x',
        migrations: [{ id: '001', sql: 'CREATE TABLE u (a INTEGER); CREATE TABLE u (b INTEGER);' }],
      },
    ]
    // The first CREATE succeeds and the second fails on the duplicate name. SQLite rolls back
    // table creation too, so u is gone afterwards.
    expect(() => applyMigrations(db, broken)).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'u'").pluck().get()).toBe(0)
  })

  it('runs a seed once per owner', () => {
    const db = openDatabase(':memory:')
    let runs = 0
    expect(seedOnce(db, 'a', () => void runs++)).toBe(true)
    expect(seedOnce(db, 'a', () => void runs++)).toBe(false)
    expect(runs).toBe(1)
  })
})

describe('a database file', () => {
  it('uses WAL, keeps its data on the next start, and seeds an area added later', async () => {
    const database = join(dir, 'tavimo.sqlite')
    const first = await buildApp({ database, passwordCost: 'fast', smsLog: () => {} })
    expect(first.sim.db.pragma('journal_mode', { simple: true })).toBe('wal')
    const memberId = first.sim.db
      .prepare("SELECT member_id FROM members WHERE mobile = '13800138000'")
      .pluck()
      .get() as number
    // Leaves a mark the seed would not produce, so reading 1 after the restart shows the balance
    // was kept.
    first.sim.db
      .prepare('UPDATE accounts SET amount = 1 WHERE member_id = ? AND balance_no = 1')
      .run(memberId)
    // Reads `second`, which is declared further down, so it must not be called before that app is
    // built.
    const members = () =>
      second.sim.db.prepare('SELECT COUNT(*) FROM members WHERE is_guest = 0').pluck().get()
    const seeded = first.sim.db.prepare('SELECT COUNT(*) FROM members WHERE is_guest = 0').pluck().get()
    await first.close()

    const later = defineArea({
      name: 'later',
      migrations: [{ id: '001', sql: 'CREATE TABLE later_things (id INTEGER PRIMARY KEY)' }],
      seed: (db) => void db.prepare('INSERT INTO later_things DEFAULT VALUES').run(),
    })
    const second = await buildApp({ database, passwordCost: 'fast', smsLog: () => {}, areas: [later] })
    expect(balanceOf(second.sim.db, memberId, 1)).toBe(1)
    expect(members()).toBe(seeded)
    // One row means the new area's migration and seed both ran, although the file was already
    // seeded for others.
    expect(second.sim.db.prepare('SELECT COUNT(*) FROM later_things').pluck().get()).toBe(1)
    await second.close()
  })
})
