import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { LedgerRecord, SourceTypeNames } from '@contract/records/wallet'
import { Harness, reply, type Reply } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

const LEDGER = 'act=balance_data&op=balance_log_list'
const NAMES = { 1: '系统发放', 5: '转账转出', 6: '转账转入' }

const movement = (o: Partial<LedgerRecord> = {}) => ({
  source_type: 6,
  log_type: 1,
  balance: '12.50',
  bonus_from: '周子航 转入',
  create_time: 1_580_000_000,
  ...o,
})
const rowsOf = (n: number, o: Partial<LedgerRecord> = {}) => Array.from({ length: n }, () => movement(o))
const page = (datas: Partial<LedgerRecord>[], typeName: SourceTypeNames = NAMES) => ({
  ...reply.ok(),
  datas,
  type_name: typeName,
})

async function open(...replies: Reply<typeof LEDGER>[]) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/wallet', '/pages/my/recharge')
  for (const r of replies) h.once(LEDGER, r)
  await h.open('/pages/my/wallet')
  await h.navigate('/pages/my/walletDetail?type=2&name=%E4%BD%99%E9%A2%9D%E6%98%8E%E7%BB%86')
  return h
}

const rows = () => h.page.findAll('.row')
const footer = () => h.page.find('.footer').text()
const pagesAsked = () => h.sent(LEDGER).map((r) => r.fields)

describe('ledger', () => {
  it('titles itself with the query’s name and asks page 1 of its balance, without the loading indicator', async () => {
    await open(page([movement()]))
    expect(h.page.find('.title').text()).toBe('余额明细')
    expect(pagesAsked()).toEqual([{ b_type: '2', page: '1', key: 'tok-1' }])
  })

  // 15 rows keep the list open, and the 3 that follow close it at 18. Reaching the end once more
  // must leave the count of requests at 2.
  it('a page of exactly 15 keeps "加载中" and the next end asks page 2', async () => {
    await open(page(rowsOf(15)), page(rowsOf(3)))
    expect(rows()).toHaveLength(15)
    expect(footer()).toBe('加载中')
    await h.reachBottom()
    expect(pagesAsked().map((f) => f.page)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(18)
    expect(footer()).toBe('没有更多了')
    await h.reachBottom()
    expect(pagesAsked()).toHaveLength(2)
  })

  // 14 is the largest page that still counts as short, and 0 shows that an empty ledger ends the
  // same way.
  it.each([0, 1, 14])('a page of %i ends the list with "没有更多了"', async (n) => {
    await open(page(rowsOf(n)))
    expect(rows()).toHaveLength(n)
    expect(footer()).toBe('没有更多了')
  })

  it('a failed page keeps page and hasmore and is asked again at the next end', async () => {
    await open(page(rowsOf(15)), reply.fail('服务器繁忙'), page(rowsOf(2)))
    await h.reachBottom()
    expect(h.dialog?.content).toBe('服务器繁忙')
    await h.press('确定')
    expect(rows()).toHaveLength(15)
    await h.reachBottom()
    // The refused page 2 must not advance the counter, or the rows of that page would be skipped.
    // The second try brings 15 + 2 = 17 rows.
    expect(pagesAsked().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(17)
    expect(footer()).toBe('没有更多了')
  })

  // The comparison is numeric, so '1' counts as incoming like 1. Any other code, even 0 or the
  // unlisted 3, is drawn with a minus.
  it.each([
    [1, '+12.50', true],
    [2, '-12.50', false],
    ['1', '+12.50', true],
    [0, '-12.50', false],
    [3, '-12.50', false],
  ])('log_type %j shows %s', async (logType, amount, incoming) => {
    await open(page([movement({ log_type: logType })]))
    const shown = rows()[0].find('.amount')
    expect(shown.text()).toBe(amount)
    expect(shown.classes('in')).toBe(incoming)
  })

  it('shows the kind from the first reply’s names, empty for a code they lack, then where from and when', async () => {
    // The first page needs its 15 rows so that the next end asks for page 2. That second reply
    // renames code 1, yet its row must read "系统发放" from the first reply's names.
    await open(
      page([...rowsOf(14, { source_type: 5 }), movement({ source_type: 99 })]),
      page([movement({ source_type: 1 })], { 1: '别的名字' }),
    )
    expect(rows()[0].find('.kind').text()).toBe('转账转出')
    expect(rows()[14].find('.kind').text()).toBe('')
    await h.reachBottom()
    expect(rows()[15].find('.kind').text()).toBe('系统发放')
    expect(rows()[0].find('.from').text()).toBe('周子航 转入')
  })

  it('writes 3 February 2020, 09:05:07 as "2020-2-3 09:05:07"', async () => {
    // Months count from 0 in Date, so 1 is February. The date is built in local time and divided
    // down to seconds; one row carries it as a number and the other as text, and both must read
    // the same.
    const at = new Date(2020, 1, 3, 9, 5, 7).getTime() / 1000
    await open(page([movement({ create_time: at }), movement({ create_time: String(at) })]))
    expect(rows().map((r) => r.find('.time').text())).toEqual(['2020-2-3 09:05:07', '2020-2-3 09:05:07'])
  })

  // Showing the page again loads the next page instead of starting over: 15 rows become 30, and
  // the pages asked are 1 and 2.
  it('coming back to the page appends one more page', async () => {
    await open(page(rowsOf(15)), page(rowsOf(15, { source_type: 5 })))
    await h.navigate('/pages/my/recharge')
    navigateBack(1)
    await h.flush()
    expect(h.path).toBe('/pages/my/walletDetail')
    expect(pagesAsked().map((f) => f.page)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(30)
  })

  it('a show while a page is on its way asks nothing more', async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/wallet', '/pages/my/recharge')
    // The reply has to be held before the page opens, so this case builds its own harness.
    // Reaching the end while page 1 is pending must not send a second request, which would fetch
    // rows twice or out of order.
    const held = h.hold(LEDGER, page(rowsOf(15)))
    await h.open('/pages/my/walletDetail?type=2&name=x')
    await h.reachBottom()
    expect(pagesAsked()).toHaveLength(1)
    await held.release()
    expect(rows()).toHaveLength(15)
  })
})
