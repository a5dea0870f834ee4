/*
 * Checks the balance ledger and the recharge and transfer lists: how a reply row becomes a line of
 * text, which fields each request carries, and how paging goes on, stops and recovers. Every test
 * builds its own harness, registers replies, opens a page by its query string and reads the
 * rendered lines. Paged replies are functions of the requested page number, so the list of pages
 * sent can be compared with the number of rows drawn. The signed-in member's id lives in the
 * imported `session`, outside the harness, and one test changes it while the page is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { session } from '@/net'
import { Harness, reply, type SentRequest } from '../../../test/harness'
import './principalInfo.vue'
import './balanceDetail.vue'

let h: Harness
afterEach(() => h.destroy())

const LEDGER = 'act=balance_data&op=balance_log_list'
const TRANSFERS = 'act=transfer&op=get_transfer_log '
const RECHARGES = 'act=recharge&op=recharge_list'
// 2025-01-06 10:05 in Shanghai
const AT = 1736129100

/**
 * Defaults to an incoming row whose kind is named and shows the full time; a test overrides just
 * the fields it is about.
 */
const ledgerRow = (o: Record<string, unknown> = {}) => ({
  source_type: 15,
  log_type: 1,
  balance: '12.50',
  bonus_from: '',
  create_time: AT,
  ...o,
})
const names = { 4: '平级奖金', 15: '消费收益', 17: '分享收益' }
const record = (o: Record<string, unknown> = {}) => ({
  type_text: 'USDT充值',
  create_time: AT,
  money: '500.00',
  ...o,
})
const page = (req: SentRequest) => Number(req.fields.page)

describe('balance ledger', () => {
  it('titles itself by `name`, sends `type` as empty text without `newtype`, and shows each row', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    // `type_name` stands beside `datas` in the reply, not inside it. The last two rows have kinds
    // with no entry there, and 'constructor' is also a property every plain object inherits, so a
    // lookup not limited to own entries would find a function instead of nothing.
    h.on(LEDGER, {
      code: 200,
      type_name: names,
      datas: [
        ledgerRow(),
        ledgerRow({ source_type: 17, log_type: 2, balance: '3.00' }),
        ledgerRow({ source_type: 99 }),
        ledgerRow({ source_type: 'constructor' }),
      ],
    })
    await h.open(
      '/pages/tavimo/balanceDetail?name=%E6%B6%88%E8%B4%B9%E7%A7%AF%E5%88%86%E6%98%8E%E7%BB%86&type=4',
    )
    expect(h.root.find('.title-bar-title').text()).toBe('消费积分明细')
    // The address's `type` travels as `b_type`, while the field called `type` is filled from
    // `newtype` and goes out empty when that is absent.
    expect(h.sent(LEDGER)[0].fields).toEqual({ b_type: '4', page: '1', type: '', key: 'tok-1' })
    const lines = h.page
      .findAll('.line')
      .map((l) => [l.find('.title').text(), l.find('.time').text(), l.find('.amount').text()])
    // Row two has `log_type` 2 and kind 17, which gives the minus sign and the date without a
    // time. Unnamed kinds keep the label with nothing after it.
    expect(lines).toEqual([
      ['类型：消费收益', '2025-01-06 10:05', '+12.50'],
      ['类型：分享收益', '2025-01-06', '-3.00'],
      ['类型：', '2025-01-06 10:05', '+12.50'],
      ['类型：', '2025-01-06 10:05', '+12.50'],
    ])
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })

  // Kinds 4, 7 and 17 drop the time, and '17' as text must count like the number. Kinds 7 and 1
  // have no name in the reply, so the date format does not depend on one.
  it.each([
    [4, '2025-01-06'],
    [7, '2025-01-06'],
    ['17', '2025-01-06'],
    [15, '2025-01-06 10:05'],
    [1, '2025-01-06 10:05'],
  ])('source type %j shows "%s"', async (sourceType, time) => {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.on(LEDGER, { code: 200, type_name: names, datas: [ledgerRow({ source_type: sourceType })] })
    await h.open('/pages/tavimo/balanceDetail?name=x&type=2&newtype=15')
    expect(h.sent(LEDGER)[0].fields.type).toBe('15')
    expect(h.page.find('.time').text()).toBe(time)
  })

  it('pages by 15: a full page keeps "加载中" and the end asks the next, a short one ends it; a failed page is asked again; names from the first reply that has them', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.on(LEDGER, (req: SentRequest) => {
      // The first page brings an empty `type_name`, which must not count as having the names;
      // otherwise those of page 2 would be ignored.
      if (page(req) === 1)
        return { code: 200, type_name: {}, datas: Array.from({ length: 15 }, () => ledgerRow()) }
      return {
        code: 200,
        type_name: { 15: '别的名字' },
        datas: Array.from({ length: 14 }, () => ledgerRow()),
      }
    })
    await h.open('/pages/tavimo/balanceDetail?name=x&type=2')
    expect(h.page.findAll('.line')).toHaveLength(15)
    expect(h.page.find('.footer').text()).toBe('加载中')
    // Answers one request only; the paging function above serves the retry.
    h.once(LEDGER, reply.fail('服务器繁忙'))

    await h.reachBottom()
    expect(h.dialog?.content).toBe('服务器繁忙')
    await h.press('确定')
    expect(h.page.findAll('.line')).toHaveLength(15)
    await h.reachBottom()
    // Page 2 appears twice because the failure must not advance the page number; otherwise its 14
    // rows would be skipped.
    expect(h.sent(LEDGER).map(page)).toEqual([1, 2, 2])
    expect(h.page.findAll('.line')).toHaveLength(29)
    expect(h.page.find('.footer').text()).toBe('没有更多了')
    // This is the first line, loaded with page 1, so names that arrive later also apply to rows
    // already drawn.
    expect(h.page.find('.title').text()).toBe('类型：别的名字')
    // The last page had 14 rows, fewer than 15, so reaching the end again must send nothing.
    await h.reachBottom()
    expect(h.sent(LEDGER)).toHaveLength(3)
  })
})

describe('recharge and transfer records', () => {
  it('recharges: titled "充值记录", paged by 15, with "加载中" while more remain', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.on(RECHARGES, (req: SentRequest) =>
      reply.ok(Array.from({ length: page(req) === 1 ? 15 : 3 }, () => record())),
    )
    await h.open('/pages/tavimo/principalInfo?type=1')
    expect(h.root.find('.title-bar-title').text()).toBe('充值记录')
    // The text of the whole line is joined without gaps: the time ends at 10:05 and the amount
    // 500.00 follows directly.
    expect(h.page.find('.line').text()).toBe('类型：USDT充值2025-01-06 10:05500.00')
    expect(h.page.find('.footer').text()).toBe('加载中')
    await h.reachBottom()
    expect(h.sent(RECHARGES).map(page)).toEqual([1, 2])
    expect(h.page.findAll('.line')).toHaveLength(18)
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })

  it('transfers: "已到账", "-" for what the member sent and "+" for what came in, ids compared by value, signs following a late session', async () => {
    // The id must be empty before the page opens, since a sign can turn negative only once the
    // member is known. Until then all three rows count as incoming.
    session.member_id = ''
    h = new Harness({ storage: { token: 'tok-1' } })
    h.on(
      TRANSFERS,
      reply.ok([
        record({ type_text: 'TVC转账', member_id: 7 }),
        record({ type_text: 'TVC转账', member_id: '8' }),
        record({ type_text: 'TVC转账', member_id: '7' }),
      ] as never),
    )
    await h.open('/pages/tavimo/principalInfo?type=2')
    expect(h.root.find('.title-bar-title').text()).toBe('转账记录')
    expect(h.sent(TRANSFERS)[0].fields).toEqual({ page: '1', key: 'tok-1' })
    const amounts = () => h.page.findAll('.amount').map((a) => a.text())
    expect(amounts()).toEqual(['+500.00', '+500.00', '+500.00'])
    // Sets the id in place, without a new list request. The rows holding 7 and '7' both turn to
    // minus, so number and text compare alike, while '8' stays plus.
    session.member_id = '7'
    await h.flush(2)
    expect(amounts()).toEqual(['-500.00', '+500.00', '-500.00'])
    expect(h.page.findAll('.mark').map((m) => m.text())).toEqual(['已到账', '已到账', '已到账'])
  })
})
