import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { session } from '@/net'
import { Harness, reply, requestKey, type SentRequest } from '../../../test/harness'
import './income.vue'
import './incometomoney.vue'
import './incomeInfo.vue'

let h: Harness
afterEach(() => h.destroy())

const CONVERT = 'act=conversion&op=balance_conversion'
const LOG = 'act=conversion&op=get_conversion_log'
/**
 * In seconds: 02:05 UTC on 6 January 2025, so the 10:05 expected in the records is the time at
 * UTC+8.
 */
const AT = 1736129100

/**
 * The total is the sum of the five kinds, 100 + 80 + 60 + 50 + 20 = 310. Fields in `p` come last
 * and override the defaults.
 */
const profile = (p: Record<string, unknown> = {}) => ({
  member_id: 7,
  member_mobile: '13800138000',
  balance_2: '2500.50',
  profit_total: '310.00',
  market_profit: '100.00',
  financial_profit: '80.00',
  share_profit: '60.00',
  agent_profit: '50.00',
  pj_profit: '20.00',
  ...p,
})

async function open(url: Parameters<Harness['open']>[0], p: Record<string, unknown> = {}) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/tavimo/balanceDetail')
  h.on('act=purse&op=index', reply.ok(profile(p)))
  await h.open(url)
  return h
}

describe('income page', () => {
  it('shows the total and the five kinds; each "明细" but the market one opens its ledger', async () => {
    await open('/pages/tavimo/income')
    expect(h.page.find('.money').text()).toBe('金额310.00TVC转USDT')
    expect(h.page.findAll('.kind-text').map((k) => k.text())).toEqual([
      '市场总收益：100.00',
      '消费收益：80.00',
      '分享收益：60.00',
      '运营中心收益：50.00',
      '平级奖金收益：20.00',
    ])
    const kinds = h.page.findAll('.kind')
    expect(kinds[0].find('.detail').exists()).toBe(false)
    const opened = []
    for (const i of [1, 2, 3, 4]) {
      await h.page.findAll('.kind')[i].find('.detail').trigger('click')
      await h.flush()
      opened.push({ ...h.query })
      navigateBack(1)
      await h.flush()
    }
    expect(opened).toEqual(
      ['15', '17', '7', '4'].map((newtype) => ({ name: '收益明细', type: '2', newtype })),
    )
  })

  it('shows "金额" "0" without profit_total, and reloads the session on every show', async () => {
    // Clears a total that may already be in the session, so that the "0" is tested without an
    // older figure standing in for it.
    delete session.profit_total
    await open('/pages/tavimo/income', { profit_total: '' })
    expect(h.page.find('.money-amount').text()).toBe('0')
    // The first "明细" on the page belongs to the second kind, as the market one has none. Opening
    // it and returning gives the second load.
    await h.page.find('.detail').trigger('click')
    await h.flush()
    navigateBack(1)
    await h.flush()
    expect(h.sent('act=purse&op=index')).toHaveLength(2)
  })
})

describe('conversion page', () => {
  // Submits the form itself, so it works with empty fields as well, and waits for the reply to be
  // handled.
  async function typeAndSend(nums: string, pass: string) {
    await h.type('input[name="nums"]', nums)
    await h.type('input[name="pass"]', pass)
    await h.page.find('form').trigger('submit')
    await h.flush()
  }
  // Reads the live value of the input, which reflects both typing and clearing.
  const value = (name: string) => (h.page.find(`input[name="${name}"]`).element as HTMLInputElement).value

  it.each([
    ['1', { type1: '2', type2: '1' }],
    ['2', { type1: '1', type2: '2' }],
  ])(
    'with type %s converts %j; success clears both fields and shows the reloaded balance_2',
    async (type, pair) => {
      await open(`/pages/tavimo/incometomoney?type=${type}`)
      expect(h.root.find('.title-bar-title').text()).toBe('兑换')
      expect(h.page.find('.strip').text()).toContain('可兑换数量2500.50')
      expect(value('address')).toBe('13800138000')
      h.on(CONVERT, reply.ok({}))
      h.on('act=purse&op=index', reply.ok(profile({ balance_2: '1800.50' })))
      await typeAndSend('700', '123456')
      expect(h.sent(CONVERT)[0].fields).toEqual({
        nums: '700',
        pass: '123456',
        ...pair,
        key: 'tok-1',
        request_id: requestKey,
      })
      expect(h.dialog?.content).toBe('操作成功')
      expect([value('nums'), value('pass')]).toEqual(['', ''])
      expect(h.page.find('.strip').text()).toContain('可兑换数量1800.50')
    },
  )

  // The page does no checking of its own: empty fields go out as they are and the server's refusal
  // is shown. Keeping the typed values lets the member correct them and send again.
  it('sends empty fields unchecked, and a refusal keeps what was typed', async () => {
    await open('/pages/tavimo/incometomoney?type=1')
    h.on(CONVERT, reply.fail('支付密码错误'))
    await h.page.find('form').trigger('submit')
    await h.flush()
    expect(h.sent(CONVERT)[0].fields).toMatchObject({ nums: '', pass: '' })
    await h.press('确定')
    await typeAndSend('7', '000000')
    expect(h.dialog?.content).toBe('支付密码错误')
    expect([value('nums'), value('pass')]).toEqual(['7', '000000'])
  })
})

describe('conversion records', () => {
  const row = () => ({ type_text: 'TVC转USDT', create_time: AT, money: '700.00' })

  it('pages by 15: "操作：" rows, the next end asks page 2, a short page ends with "没有更多了", a failed page is asked again', async () => {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.on(LOG, (req: SentRequest) => reply.ok(Array.from({ length: req.fields.page === '1' ? 15 : 14 }, row)))
    await h.open('/pages/tavimo/incomeInfo')
    expect(h.page.find('.line').text()).toBe('操作：TVC转USDT2025-01-06 10:05700.00')
    expect(h.page.find('.footer').text()).toBe('加载中')
    h.once(LOG, reply.fail('服务器繁忙'))
    await h.reachBottom()
    await h.press('确定')
    await h.reachBottom()
    expect(h.sent(LOG).map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(h.page.findAll('.line')).toHaveLength(29)
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })
})
