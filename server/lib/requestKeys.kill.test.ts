/*
 * Runs the simulator on a temporary directory, kills it between doing a transfer and replying,
 * then starts it again on the same directory and repeats the request. The delay call holds the
 * reply back, polling the database shows when the transfer is committed, and only then comes
 * SIGKILL. The retry must get the success reply while the transfer and its ledger row stay single.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from '../../bench/serve'
import { Simulator } from '../../soak/simulator'
import { DEMO } from '../testing'

const TRANSFER = 'act=wx_withdraw&op=index'

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

/**
 * Set as soon as the simulator object exists, so a test that fails half-way still stops it and
 * removes its directory.
 */
let cleanup: (() => Promise<void>) | null = null
afterEach(async () => {
  await cleanup?.()
  cleanup = null
})

/**
 * Polls every 50 ms. Only undefined means "not yet": false or 0 would end the wait.
 */
async function until<T>(what: string, probe: () => T | undefined): Promise<T> {
  const end = Date.now() + 60_000
  for (;;) {
    const value = probe()
    if (value !== undefined) return value
    if (Date.now() > end) throw new Error(`waited 60 s for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('a request key across kill -9', () => {
  it('is kept with the work when the simulator dies before its reply, so the retry moves nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-keys-kill-'))
    const sim = new Simulator(await freePort(), dir, join(dir, 'simulator.log'), { TAVIMO_DEV: '1' })
    cleanup = async () => {
      await sim.stop('SIGTERM')
      sim.close()
      rmSync(dir, { recursive: true, force: true })
    }
    await sim.start()
    const post = async (path: string, fields: Record<string, string>) =>
      (await (await fetch(`${sim.url}${path}`, form(fields))).json()) as {
        code: number
        datas?: { key?: string; error?: string }
      }
    const key = (
      await post('/mobile/index.php?act=login', { username: DEMO.mobile, password: DEMO.password })
    ).datas!.key!
    // the reply is held back after the work is done: the moment a lost reply leaves
    expect((await post('/dev/delay', { call: TRANSFER, ms: '60000' })).code).toBe(200)

    const transfer = {
      key,
      url: DEMO.other,
      money: '3.21',
      pass: DEMO.tradePassword,
      request_id: 'kill-before-reply-1',
    }
    // Not awaited, since its reply is held for 60 s. The catch is attached at once so that the
    // kill does not leave an unhandled rejection.
    const lost = fetch(`${sim.url}/trade/index.php?${TRANSFER}`, form(transfer)).catch(
      () => 'connection lost',
    )
    const read = () => new Database(sim.database, { readonly: true, fileMustExist: true })
    // Money is stored in minor units, so '3.21' is looked for as 321.
    const sent = () => {
      const db = read()
      try {
        return db.prepare('SELECT COUNT(*) FROM transfers WHERE amount = 321').pluck().get() as number
      } finally {
        db.close()
      }
    }
    await until('the transfer', () => (sent() === 1 ? true : undefined))
    await sim.stop('SIGKILL')
    expect(await lost).toBe('connection lost')

    await sim.start()
    const retry = await post(`/trade/index.php?${TRANSFER}`, transfer)
    expect(retry).toEqual({ code: 200, datas: {} })
    expect(sent()).toBe(1)
    // Counts the debit as well: a second ledger row would mean money moved twice even with one
    // transfer row.
    const db = read()
    try {
      const sender = db.prepare('SELECT member_id FROM members WHERE mobile = ?').pluck().get(DEMO.mobile)
      expect(
        db.prepare('SELECT COUNT(*) FROM ledger WHERE member_id = ? AND delta = -321').pluck().get(sender),
      ).toBe(1)
    } finally {
      db.close()
    }
  }, 180_000)
})
