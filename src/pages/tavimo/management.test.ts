/*
 * Opens the investment page and its records page in a harness with canned server replies, then
 * checks both what is drawn and which requests went out. Each suite has an opening helper that
 * creates the harness, registers the replies needed during loading and only then opens the page; a
 * test registers the reply to its own action before triggering it. The harness is shared through
 * `h`, so the small readers below work only after one of those helpers has run, and it is
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness, reply, requestKey, type SentRequest } from '../../../test/harness'
import './management.vue'
import './managementInfo.vue'

let h: Harness
afterEach(() => h.destroy())

const ADD = 'act=invest&op=add_invest'
const LIST = 'act=invest&op=invest_list'
const TAKE = 'act=invest&op=take_invest'
/**
 * In seconds, not milliseconds: 02:05 UTC on 2025-01-06, which the cards are expected to show as
 * 10:05, the time at UTC+8.
 */
const AT = 1736129100

async function openPlan() {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/tavimo/managementInfo')
  h.on(
    'act=purse&op=index',
    reply.ok({ member_id: 7, member_mobile: '13800138000', balance_2: '5000.00', invest_total: '10000.00' }),
  )
  h.on('act=invest&op=invest_conf', reply.ok({ invest_money: [1000, 2000, 3000], day_limit: 3000 }))
  await h.open('/pages/tavimo/management')
  return h
}

/**
 * Returns a list, so an amount that stayed highlighted beside the new one would fail the
 * comparison.
 */
const chosen = () => h.page.findAll('.amount.on').map((b) => b.text())
const passValue = () => (h.page.find('input[name="pass"]').element as HTMLInputElement).value
async function submit(pass: string) {
  await h.type('input[name="pass"]', pass)
  await h.page.find('form').trigger('submit')
  await h.flush()
}

describe('investment page', () => {
  it('shows the account, asks for the plan on load, and without a tap invests 1000', async () => {
    await openPlan()
    expect(h.page.find('.account').text()).toBe('账户：13800138000TVC：5000.00当前理财额：10000.00')
    expect(h.sent('act=invest&op=invest_conf')).toHaveLength(1)
    expect(h.text()).toContain('注：当日理财额度3000')
    expect(chosen()).toEqual(['1000'])
    h.on(ADD, reply.ok({}))
    // Replaces the account reply after the page has loaded, so the 4000.00 and 11000.00 expected
    // below can only come from a second account request made after the investment.
    h.on('act=purse&op=index', reply.ok({ balance_2: '4000.00', invest_total: '11000.00' }))
    await submit('123456')
    expect(h.sent(ADD)[0].fields).toEqual({
      money: '1000',
      pass: '123456',
      key: 'tok-1',
      request_id: requestKey,
    })
    expect(h.dialog?.content).toBe('理财成功')
    expect(passValue()).toBe('')
    expect(h.page.find('.account').text()).toBe('账户：13800138000TVC：4000.00当前理财额：11000.00')
  })

  it('"3000" is highlighted and sent once tapped; a refusal keeps the password', async () => {
    await openPlan()
    await h.tap('.amount', '3000')
    // The default 1000 must lose its highlight as 3000 gains it.
    expect(chosen()).toEqual(['3000'])
    h.on(ADD, reply.fail('超出当日理财额度3000'))
    await submit('123456')
    expect(h.sent(ADD)[0].fields.money).toBe('3000')
    expect(h.dialog?.content).toBe('超出当日理财额度3000')
    expect(passValue()).toBe('123456')
  })
})

describe('investment records', () => {
  const invest = (id: number, o: Record<string, unknown> = {}) => ({
    id,
    member_id: 7,
    in_num: '1000.00',
    was_num: '2.00',
    bonus_day: 1,
    create_time: AT,
    state_text: '锁定中',
    if_take: 0,
    ...o,
  })

  async function openRecords(pages: number[]) {
    h = new Harness({ storage: { token: 'tok-1' } })
    h.on('act=purse&op=index', reply.ok({ member_id: 7 }))
    h.on(LIST, (req: SentRequest) => {
      // Ids run on across pages: with 15 to a page, the last of 14 records on page 2 has i = 13
      // and gets 15 + 13 + 1 = 29. The second record of each page can be taken out, its `if_take`
      // being the text '1' where the others hold the number 0. A page beyond the given sizes is
      // answered with an empty list.
      const p = Number(req.fields.page)
      return reply.ok(
        Array.from({ length: pages[p - 1] ?? 0 }, (_, i) =>
          invest((p - 1) * 15 + i + 1, i === 1 ? { if_take: '1', state_text: '收益中' } : {}),
        ),
      )
    })
    await h.open('/pages/tavimo/managementInfo')
    return h
  }
  const cards = () => h.page.findAll('.card')

  it('draws each record as four lines and pages by 15', async () => {
    // A full page of 15 keeps the loading footer, and the 14 that follow mark the end of the list.
    await openRecords([15, 14])
    expect(
      cards()[0]
        .findAll('.pair')
        .map((p) => p.text()),
    ).toEqual([
      '序号：1账户：7',
      '理财金额：1000.00收益：2.00',
      '收益次数：1理财时间：2025-01-06 10:05',
      '状态：锁定中',
    ])
    expect(h.page.find('.footer').text()).toBe('加载中')
    await h.reachBottom()
    expect(h.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(29)
    expect(cards()[28].find('.pair').text()).toBe('序号：29账户：7')
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })

  it('"取出" asks first: cancelling sends nothing; confirming changes only that card and reloads the session, not the list', async () => {
    await openRecords([3])
    expect(cards().map((c) => c.find('.take').exists())).toEqual([false, true, false])
    await h.tap('.take')
    expect(h.dialog).toEqual({
      title: '提示',
      content: '取出理财金额后，将不会获得收益',
      buttons: ['取消', '确定'],
    })
    await h.press('取消')
    expect(h.sent(TAKE)).toHaveLength(0)

    h.on(TAKE, reply.ok({}))
    // Counted after loading, so the final check measures only what the take-out adds, however many
    // session requests the opening made.
    const sessions = h.sent('act=purse&op=index').length
    await h.tap('.take')
    await h.press('确定')
    expect(h.sent(TAKE)[0].fields).toEqual({ id: '2', key: 'tok-1', request_id: requestKey })
    expect(cards().map((c) => c.find('.state').text())).toEqual([
      '状态：锁定中',
      '状态：已取出',
      '状态：锁定中',
    ])
    expect(h.page.findAll('.take')).toHaveLength(0)
    // Still the single request from opening, so the changed state text was set on the card itself
    // and did not come from a fresh list.
    expect(h.sent(LIST)).toHaveLength(1)
    expect(h.sent('act=purse&op=index')).toHaveLength(sessions + 1)
  })

  it('a refused take-out leaves the card as it was', async () => {
    await openRecords([3])
    h.on(TAKE, reply.fail('该理财已取出'))
    await h.tap('.take')
    await h.press('确定')
    expect(h.dialog?.content).toBe('该理财已取出')
    // The card's state text runs straight into the button's label, so this one string shows that
    // both the old state and the button are still there.
    expect(cards()[1].find('.state').text()).toBe('状态：收益中取出')
  })
})
