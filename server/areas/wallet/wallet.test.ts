/*
 * Drives the balance ledger call through a running app and checks its replies against direct SQL
 * on the same database. Each ledger test builds its own app, signs in for a key and reads rows
 * through `ledgerPage`, either one page or the whole list gathered by `wholeLedger`. The rows come
 * from the seed, so the tests lean on its movements being numerous and varied enough. The
 * source-type test needs no app: it looks at the code table alone.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { memberByMobile, SOURCE_TYPES, SOURCE_TYPE_NAMES } from '../../kit'
import { DEMO, funds, signIn, testApp } from '../../testing'

const LEDGER = 'act=balance_data&op=balance_log_list'

interface Row {
  id: number
  source_type: number
  log_type: number
  balance: string
  bonus_from: string
  create_time: number
}

async function ledgerPage(
  app: FastifyInstance,
  key: string,
  bType: number | string,
  page: number,
  type = '',
) {
  const { body } = await funds(app, LEDGER, { key, b_type: bType, page, type })
  // On success `datas` is an array of rows, on a refusal an object holding `error`; the
  // intersection lets a test read either without a cast.
  return body as unknown as {
    code: number
    datas: Row[] & { error?: string }
    type_name: Record<string, string>
  }
}

/** every row of one balance, page by page until a short page */
async function wholeLedger(app: FastifyInstance, key: string, bType: number, type = '') {
  const pages: Row[][] = []
  // The cap of 50 ends the loop even if the server ignored `page` and kept sending full pages.
  for (let page = 1; page < 50; page++) {
    const body = await ledgerPage(app, key, bType, page, type)
    expect(body.code).toBe(200)
    pages.push(body.datas)
    // A total that is an exact multiple of 15 costs one more request: 30 rows give pages of 15, 15
    // and 0, and the empty page is kept in the result.
    if (body.datas.length < 15) break
  }
  return pages
}

describe('source-type table', () => {
  it('gives every kind its own code and keeps the income codes the income page filters by', () => {
    const codes = Object.values(SOURCE_TYPES).map((k) => k.code)
    // A code used twice would shrink the set below the list, so equal sizes prove the codes
    // distinct.
    expect(new Set(codes).size).toBe(codes.length)
    expect(
      [
        SOURCE_TYPES.levelBonus,
        SOURCE_TYPES.agentIncome,
        SOURCE_TYPES.consumptionIncome,
        SOURCE_TYPES.shareIncome,
      ].map((k) => k.code),
    ).toEqual([4, 7, 15, 17])
  })
})

describe('balance ledger', () => {
  it('pages the member’s own rows by 15, newest first, without gaps or repeats', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const main = memberByMobile(app.sim.db, DEMO.mobile)!.member_id
    for (const bType of [2, 5]) {
      const pages = await wholeLedger(app, key, bType)
      expect(pages.length).toBeGreaterThan(1)
      expect(pages.slice(0, -1).every((p) => p.length === 15)).toBe(true)
      const ids = pages.flat().map((r) => r.id)
      // `ledger_id` breaks ties between rows written in the same second; without it, rows could
      // swap places between pages.
      const expected = app.sim.db
        .prepare(
          'SELECT ledger_id FROM ledger WHERE member_id = ? AND balance_no = ? ORDER BY created_at DESC, ledger_id DESC',
        )
        .pluck()
        .all(main, bType)
      // Comparing the full ordered id list catches a gap, a repeat, a wrong order and a foreign
      // row in one step.
      expect(ids).toEqual(expected)
      const last = pages.flat().at(-1)!
      // `balance` is the amount the row moved, not the running total, and `log_type` 1 marks money
      // coming in. The initial funds are older than the other movements, so they end the list.
      expect(last).toMatchObject({ bonus_from: '初始资金', log_type: 1, balance: '100000.00' })
    }
  })

  it('never shows another member’s rows', async () => {
    const { app } = await testApp()
    const key = await signIn(app, DEMO.other)
    const other = memberByMobile(app.sim.db, DEMO.other)!.member_id
    const ids = (await wholeLedger(app, key, 2)).flat().map((r) => r.id)
    expect(ids.length).toBeGreaterThan(0)
    // The rows as read here carry no owner, so the owner is looked up by ledger id.
    const owners = app.sim.db
      .prepare(`SELECT DISTINCT member_id FROM ledger WHERE ledger_id IN (${ids.join(',')})`)
      .pluck()
      .all()
    expect(owners).toEqual([other])
  })

  it('names every source type a reply holds, in every balance', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    for (const bType of [1, 2, 3, 4, 5, 6]) {
      const first = await ledgerPage(app, key, bType, 1)
      // The name table comes whole with the reply, whichever balance is asked for, so page 1 is
      // enough to check the rows of later pages.
      expect(first.type_name).toEqual(SOURCE_TYPE_NAMES)
      for (const row of (await wholeLedger(app, key, bType)).flat())
        expect(first.type_name[String(row.source_type)], `code ${row.source_type}`).toBeTruthy()
    }
  })

  it('keeps one kind when `type` is given, and all kinds when it is sent empty', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const share = (await wholeLedger(app, key, 2, String(SOURCE_TYPES.shareIncome.code))).flat()
    expect(share.length).toBeGreaterThan(0)
    expect(new Set(share.map((r) => r.source_type))).toEqual(new Set([17]))
    // `wholeLedger` sends `type` as an empty string by default, which has to mean no filter rather
    // than an unknown kind.
    const all = (await wholeLedger(app, key, 2)).flat()
    expect(new Set(all.map((r) => r.source_type)).size).toBeGreaterThan(3)
  })

  // 0 and 7 lie just outside the valid range of 1 to 6. The empty value gets the message for a
  // field left out, not the one for a wrong value.
  it.each([
    ['0', '账户类型不正确'],
    ['7', '账户类型不正确'],
    ['2; DROP TABLE ledger', '账户类型不正确'],
    ['', '请填写账户类型'],
  ])('refuses b_type %j', async (bType, error) => {
    const { app } = await testApp()
    const key = await signIn(app)
    const body = await ledgerPage(app, key, bType, 1)
    expect(body).toMatchObject({ code: 400, datas: { error } })
  })

  it('refuses the guest and a missing login', async () => {
    const { app } = await testApp()
    expect((await ledgerPage(app, DEFAULT_GUEST_TOKEN, 2, 1)).code).toBe(400)
    const { body } = await funds(app, LEDGER, { b_type: 2, page: 1 })
    expect(body).toMatchObject({ code: 400, login: 0 })
  })

  it('keeps each seeded balance equal to its ledger', async () => {
    const { app } = await testApp()
    // COALESCE makes an account without ledger rows count as 0, so such an account must hold 0
    // too. The query covers all members, not just the demo ones.
    const mismatched = app.sim.db
      .prepare(
        `SELECT a.member_id, a.balance_no FROM accounts a
         WHERE a.amount <> (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.member_id = a.member_id AND l.balance_no = a.balance_no)`,
      )
      .all()
    expect(mismatched).toEqual([])
  })
})
