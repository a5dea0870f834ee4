/*
 * Drives the zone's transfer and recharge pages against scripted replies. A transfer runs in a
 * fixed order: the account text is looked up when the field is left or confirmed, the found
 * member's id is kept, and submitting sends it with amount and password. Several tests break that
 * order by changing the text or delaying the answer, and check that no stale recipient is named or
 * paid. The session object is shared module state, so the balance is set anew before each opening
 * of the transfer page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { session } from '@/net'
import { Harness, reply, requestKey } from '../../../test/harness'
import './transfer.vue'
import './recharge.vue'

let h: Harness
afterEach(() => h.destroy())

const SEND = 'act=transfer&op=integral_transfer'
const LOOKUP = 'act=transfer&op=get_member'

async function openTransfer() {
  session.balance_2 = '5000.00'
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/tavimo/principalInfo')
  h.on('act=transfer&op=get_image_code', reply.ok({ code: '/site/captcha.svg?t=1' }))
  h.on('act=transfer&op=transfer_balance_type', reply.ok([{ b_type: 2, name: 'TVC' }] as never))
  // Answers by the account asked for: one number is known, and any other text fails with a
  // message, so one script serves both outcomes.
  h.on(LOOKUP, (req: { fields: Record<string, string> }) =>
    req.fields.member === '13800138001'
      ? reply.ok({ member_id: 8, member_name: '周子航', member_mobile: '138****8001' })
      : reply.fail('该会员不存在'),
  )
  await h.open('/pages/tavimo/transfer')
  return h
}

const recipientName = () => h.page.find('.to').text()
const field = (name: string) => h.page.find(`input[name="${name}"]`)
/**
 * Typing alone starts no lookup; the blur does. The flush lets the reply arrive before the test
 * goes on.
 */
async function enterMember(text: string) {
  await h.type('input[name="member"]', text)
  await field('member').trigger('input')
  await field('member').trigger('blur')
  await h.flush()
}
async function fill(nums: string, pass: string) {
  await h.type('input[name="nums"]', nums)
  await h.type('input[name="pass"]', pass)
}
async function confirm() {
  await h.page.find('form').trigger('submit')
  await h.flush()
}

describe('zone transfer page', () => {
  it('shows the session’s TVC balance of its opening without asking again, and asks for the picture code and balance type', async () => {
    await openTransfer()
    expect(h.page.find('.money').text()).toBe('账户余额 (TVC)5000.00')
    expect(h.sent('act=purse&op=index')).toHaveLength(0)
    expect(h.sent('act=transfer&op=get_image_code')).toHaveLength(1)
    expect(h.sent('act=transfer&op=transfer_balance_type')).toHaveLength(1)
    // The page shows the balance as it stood at opening, so a later change to the session must not
    // alter the amount on screen.
    session.balance_2 = '1.00'
    await h.flush(2)
    expect(h.page.find('.money-amount').text()).toBe('5000.00')
  })

  it('looks a text up once when the member confirms the field and then leaves it', async () => {
    await openTransfer()
    await h.type('input[name="member"]', '13800138001')
    await field('member').trigger('keydown', { key: 'Enter' })
    await field('member').trigger('blur')
    await h.flush()
    // Enter and blur both ask for a lookup, but the same text is asked for once.
    expect(h.sent(LOOKUP)).toHaveLength(1)
    expect(recipientName()).toBe('转账至：周子航')
  })

  it('pays the member found, clears amount and password, shows the reloaded balance, and "转账成功" leads to the transfer records', async () => {
    await openTransfer()
    await enterMember('13800138001')
    expect(h.sent(LOOKUP)[0].fields).toMatchObject({ member: '13800138001' })
    expect(recipientName()).toBe('转账至：周子航')
    await fill('12.5', '123456')
    h.on(SEND, reply.ok({}))
    // Registered just before submitting, since the page reloads the balance after a successful
    // transfer: 5000.00 less 12.5 is 4987.50.
    h.on('act=purse&op=index', reply.ok({ member_id: 7, balance_2: '4987.50' }))
    await confirm()
    // An exact match of the body: member_id comes from the lookup and b_type from the balance
    // types, both sent as text, and key is the stored token.
    expect(h.sent(SEND)[0].fields).toEqual({
      nums: '12.5',
      pass: '123456',
      member_id: '8',
      b_type: '2',
      img_code: '',
      key: 'tok-1',
      request_id: requestKey,
    })
    expect(h.dialog?.content).toBe('转账成功')
    expect(h.page.find('.money-amount').text()).toBe('4987.50')
    // Amount and password are cleared after success, so a second submit cannot repeat the payment
    // from the values left behind.
    expect([
      (field('nums').element as HTMLInputElement).value,
      (field('pass').element as HTMLInputElement).value,
    ]).toEqual(['', ''])
    await h.press('确定')
    expect(h.path).toBe('/pages/tavimo/principalInfo')
    expect(h.query).toEqual({ type: '2' })
  })

  it('an unknown account clears "转账至：", and the transfer then goes without member_id', async () => {
    await openTransfer()
    await enterMember('13800138001')
    // The failed second lookup must also drop the first one's member, or the money would go to an
    // account no longer in the field.
    await enterMember('13900000000')
    expect(h.dialog?.content).toBe('该会员不存在')
    await h.press('确定')
    expect(recipientName()).toBe('转账至：')
    await fill('1', '123456')
    h.on(SEND, reply.fail('请填写转账会员'))
    await confirm()
    expect(h.sent(SEND)[0].fields).not.toHaveProperty('member_id')
  })

  it.each([
    ['emptied', ''],
    ['changed', '1380013800'],
  ])('a recipient found earlier goes at once when the field is %s, and is not paid', async (_, text) => {
    await openTransfer()
    await enterMember('13800138001')
    // The count is taken after the first lookup. Input without a blur must remove the recipient
    // without asking again, so it has to stay the same at the end.
    const lookups = h.sent(LOOKUP).length
    await h.type('input[name="member"]', text)
    await field('member').trigger('input')
    await h.flush()
    expect(recipientName()).toBe('转账至：')
    await fill('1', '123456')
    h.on(SEND, reply.fail('请填写转账会员'))
    await confirm()
    expect(h.sent(SEND)[0].fields).not.toHaveProperty('member_id')
    expect(h.sent(LOOKUP)).toHaveLength(lookups)
  })

  it('a lookup answered after the field changed names nobody', async () => {
    await openTransfer()
    // Must be set up before the field is left, because the blur sends the request whose answer is
    // held back.
    const late = h.hold(
      LOOKUP,
      reply.ok({ member_id: 8, member_name: '周子航', member_mobile: '138****8001' }),
    )
    await enterMember('13800138001')
    await h.type('input[name="member"]', '13800138002')
    await field('member').trigger('input')
    // The answer for the number ending in 1 arrives when the field already holds the one ending in
    // 2, so it has to be dropped.
    await late.release()
    expect(recipientName()).toBe('转账至：')
  })

  it('an empty amount says "请输入转账金额" and sends nothing', async () => {
    await openTransfer()
    await enterMember('13800138001')
    // Amount and password are both empty here; the message about the amount comes first, and
    // nothing is sent.
    await confirm()
    expect(h.dialog).toEqual({ title: '提示', content: '请输入转账金额', buttons: ['确定'] })
    expect(h.sent(SEND)).toHaveLength(0)
  })
})

describe('zone recharge page', () => {
  async function openRecharge(wallet: string) {
    h = new Harness({ storage: { token: 'tok-1' } })
    // This reply carries an address too. The page has to show the member's own from the purse
    // reply, which the different texts tell apart.
    h.on('act=recharge&op=recharge_conf', reply.ok({ address: ['0xplatform'], b_type: 1 }))
    h.on('act=purse&op=index', reply.ok({ member_id: 7, wallet_address: wallet }))
    await h.open('/pages/tavimo/recharge')
    return h
  }

  it('shows the member’s address and copies it, saying "复制成功"', async () => {
    await openRecharge('0xabc123')
    expect(h.sent('act=recharge&op=recharge_conf')).toHaveLength(1)
    expect(h.page.find('.card').text()).toBe('充值类型：ERC2.0钱包地址0xabc123复制地址')
    await h.tapText('复制地址')
    expect(h.platform.callsOf('setClipboard')).toEqual([['0xabc123']])
    expect(h.toast).toBe('复制成功')
  })

  it('copies nothing without an address', async () => {
    await openRecharge('')
    await h.tapText('复制地址')
    // With an empty address the tap stops before the clipboard call, so there is neither a copy
    // nor a message.
    expect(h.platform.callsOf('setClipboard')).toEqual([])
    expect(h.toast).toBeNull()
  })

  it('says nothing when the system refuses the copy', async () => {
    await openRecharge('0xabc123')
    // Scripts the next clipboard call as refused. The copy is still attempted once, and the
    // success message depends on its result.
    h.platform.script.clipboard.push(false)
    await h.tapText('复制地址')
    expect(h.platform.callsOf('setClipboard')).toHaveLength(1)
    expect(h.toast).toBeNull()
  })
})
