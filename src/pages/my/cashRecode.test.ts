/*
 * Covers the withdrawal records page: which server call and title the `type` query selects, how a
 * row is written, and how further pages are loaded. The replies are set before the page opens,
 * because it asks for page 1 at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness } from '../../../test/harness'

const CASH = 'act=true_withdraw&op=record'
const COIN = 'act=withdraw&op=get_withdraw_log'

let h: Harness
afterEach(() => h.destroy())

// 2025-01-06 10:30 in Shanghai
const record = (o: Record<string, unknown> = {}) => ({
  id: 1,
  status: 1,
  create_time: 1736130600,
  total_money: '100.00',
  money: '95.00',
  ...o,
})
/**
 * Makes `n` records with consecutive ids from `from`, so a second page can continue where the
 * first one ended.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record({ id: from + i }))

const rows = () => h.page.findAll('.record')

describe('withdrawal records', () => {
  it.each([
    ['no query', '/pages/my/cashRecode', CASH, '提现记录 '],
    ['type 1', '/pages/my/cashRecode?type=1', CASH, '提现记录 '],
    ['type usdt', '/pages/my/cashRecode?type=usdt', COIN, '提币记录'],
  ] as const)('%s: the %s call, titled %j', async (_case, url, call, title) => {
    h = new Harness({ storage: { token: 'tok-1' } })
    // Both calls get an answer, so a wrong choice appears in the list of requests and not as a
    // missing reply.
    h.on(CASH, { code: 200, datas: [] })
    h.on(COIN, { code: 200, datas: [] })
    await h.open(url)
    expect(h.requests.map((r) => [r.call, r.fields.page])).toEqual([[call, '1']])
    // Reads the raw text content, since `text()` would trim the trailing space that the cash title
    // has.
    expect(h.page.find('.title-bar-title').element.textContent).toBe(title)
  })

  it('shows each row: status, time, amount applied and what arrives', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    // The status comes as a number in two rows and as a string in one, and both forms must give
    // the right word.
    h.on(CASH, {
      code: 200,
      datas: [record(), record({ id: 2, status: '2' }), record({ id: 3, status: 3, money: '0.00' })],
    })
    await h.open('/pages/my/cashRecode')
    expect(rows().map((r) => r.find('.status').text())).toEqual(['状态：申请中', '状态：完成', '状态：驳回'])
    expect(rows()[0].find('.time').text()).toBe('2025-01-06 10:30')
    expect(rows()[0].find('.total').text()).toBe('提现金额：100.00')
    expect(rows()[2].find('.arrive').text()).toBe('应到账：0.00')
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })

  it('pages by 15: the next page at the end, the end after a short page', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    // The two replies are used up in order: 15 records, a full page, then 3.
    h.once(CASH, { code: 200, datas: page(15) })
    h.once(CASH, { code: 200, datas: page(3, 16) })
    await h.open('/pages/my/cashRecode')
    expect(rows()).toHaveLength(15)
    expect(h.page.find('.footer').text()).toBe('加载中')
    await h.reachBottom()
    expect(rows()).toHaveLength(18)
    expect(h.sent(CASH).map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(h.page.find('.footer').text()).toBe('没有更多了')
    // 3 is fewer than 15, so the list has ended and reaching the bottom again must not ask for
    // page 3.
    await h.reachBottom()
    expect(h.sent(CASH)).toHaveLength(2)
  })
})
