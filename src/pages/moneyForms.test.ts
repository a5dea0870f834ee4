/*
 * Runs one table of forms through the same four cases. A row says how to script the page's loads,
 * how to bring the form to the point just before its call, and which controls send or repeat that
 * call. openForm builds the harness, scripts the replies and opens the page beneath; reopen then
 * opens and fills the form, and serves again for a second visit. The cases count the requests sent
 * and compare their request_id. The harness is shared through h, which openForm must set before
 * control or tapStart read it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { PageUrl } from '@/pages'
import { Harness, reply, type ContractCall, type Destination } from '../../test/harness'
import { address } from '../../test/fixtures'

// Every form that moves money or creates a record, played with what members really do: a second
// start while the first call is in flight (double click, Enter and Space on the focused control,
// Enter in a field), a reply lost after the server did the work and the action tried again from
// the page opened anew, and the page left while its call was under way.

let h: Harness
afterEach(() => h.destroy())

/**
 * A row keeps one promise: after fill, a single click on start sets off the call, and nothing
 * before that click does. A fill that sent the call itself would upset the counts below.
 */
interface MoneyForm {
  name: string
  /**
   * May carry a query, as in /pages/my/exchange?type=1; the cases cut it at the ? before comparing
   * with h.path.
   */
  url: PageUrl
  /** the page beneath it */
  over: PageUrl
  /** the money call and its entry */
  call: ContractCall
  /**
   * Also picks the shape of the refusal: mall rows are refused with reply.mallFail, the others
   * with reply.fail.
   */
  api: Destination
  ok: unknown
  /** the success text the page shows, told on the page in front when it closed before the reply */
  done: string
  /** scripts what the page loads */
  serve(h: Harness): void
  /** fills the form (and opens whatever stands before the call, a sheet or the password box) */
  fill(h: Harness): Promise<void>
  /** the control that sends the call, and the one a second start would use (busy while it runs) */
  start: string
  /**
   * Left out when the page's own button sends the call; start then serves for both. Needed when
   * start sits in a sheet, a dialog or the password box, which another control opened.
   */
  again?: string
  /** a field of the form in which Enter submits */
  field?: string
}

/**
 * p is spread last, so a row can replace a default or add a field: { balance_4: '5000.00' } adds
 * that balance and leaves balance_1 at 500.00.
 */
const purse = (h: Harness, p: Record<string, unknown> = {}) =>
  h.on(
    'act=purse&op=index',
    reply.ok({
      member_id: 7,
      member_mobile: '13800138000',
      balance_1: '500.00',
      balance_2: '5000.00',
      withdraw_rate: '5',
      ...p,
    }),
  )
const typeAll = async (h: Harness, values: Record<string, string>) => {
  for (const [selector, v] of Object.entries(values)) await h.type(selector, v)
}
/**
 * Turns field names into selectors for typeAll: the name pass becomes input[name="pass"].
 */
const byName = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [`input[name="${k}"]`, v]))
/**
 * Searches from h.root because the password box is drawn in the shell, outside h.page. It only
 * types; pressing the confirm button is left to the case.
 */
const typeInBox = async (h: Harness, text: string) => {
  await h.root.find('.input-box-field').setValue(text)
  await h.flush(2)
}

const FORMS: MoneyForm[] = [
  {
    name: 'transfer',
    url: '/pages/my/transfer',
    over: '/pages/my/wallet',
    call: 'act=wx_withdraw&op=index',
    api: 'funds',
    ok: reply.ok({}),
    done: '转账成功',
    serve: (h) => {
      purse(h)
      h.on('act=transfer&op=get_member', reply.ok({ member_name: '周子航', member_mobile: '138****8001' }))
    },
    fill: (h) => typeAll(h, { '.mobile': '13800138001', '.num': '25', '.pass': '123456' }),
    start: '.send',
  },
  {
    name: 'zone transfer',
    url: '/pages/tavimo/transfer',
    over: '/pages/tavimo/principal',
    call: 'act=transfer&op=integral_transfer',
    api: 'funds',
    ok: reply.ok({}),
    done: '转账成功',
    serve: (h) => {
      purse(h)
      h.on('act=transfer&op=get_image_code', reply.ok({ code: '' }))
      h.on('act=transfer&op=transfer_balance_type', reply.ok([] as never))
    },
    fill: (h) => typeAll(h, byName({ nums: '12.5', pass: '123456' })),
    start: '.zone-submit',
    field: 'input[name="pass"]',
  },
  {
    name: 'exchange',
    url: '/pages/my/exchange?type=1' as PageUrl,
    over: '/pages/my/wallet',
    call: 'act=conversion&op=balance_conversion',
    api: 'funds',
    ok: reply.ok({}),
    done: '兑换成功',
    serve: (h) => {
      purse(h)
      h.on('act=conversion&op=get_ratio', reply.ok({ price_1: '1', price_2: '0.8571', ratio: '0.8571' }))
    },
    fill: (h) => typeAll(h, { '.amount': '10', '.pass': '123456' }),
    start: '.confirm',
  },
  {
    name: 'income conversion',
    url: '/pages/tavimo/incometomoney?type=1' as PageUrl,
    over: '/pages/tavimo/income',
    call: 'act=conversion&op=balance_conversion',
    api: 'funds',
    ok: reply.ok({}),
    done: '操作成功',
    serve: (h) => purse(h),
    fill: (h) => typeAll(h, byName({ nums: '700', pass: '123456' })),
    start: '.zone-submit',
    field: 'input[name="pass"]',
  },
  ...(['cash', 'coin'] as const).map((kind): MoneyForm => ({
    name: `${kind} withdrawal`,
    url: `/pages/my/${kind}`,
    over: '/pages/my/wallet',
    call: kind === 'cash' ? 'act=true_withdraw&op=apply' : 'act=withdraw&op=index',
    api: 'funds',
    ok: reply.ok({ id: 31 }),
    done: '申请提现成功',
    serve: (h) => purse(h),
    fill: (h) =>
      typeAll(
        h,
        byName({
          outMoney: '50',
          pass: '123456',
          mobile: '13800138000',
          code: '246810',
          ...(kind === 'coin' ? { address: '0xabc' } : {}),
        }),
      ),
    start: '.submit',
  })),
  {
    name: 'add bank card',
    url: '/pages/my/addCard',
    over: '/pages/my/bankCard',
    call: 'act=bank&op=add',
    api: 'funds',
    ok: reply.ok({}),
    done: '添加成功',
    serve: () => {},
    fill: (h) =>
      typeAll(
        h,
        byName({
          member_name: '林小满',
          phone: '13800138000',
          bank_num: '6216610200016587',
          bank_name: '中国银行',
          bank_deposit: '西湖支行',
        }),
      ),
    start: '.submit',
  },
  {
    name: 'investment',
    url: '/pages/tavimo/management',
    over: '/pages/tavimo/index',
    call: 'act=invest&op=add_invest',
    api: 'funds',
    ok: reply.ok({}),
    done: '理财成功',
    serve: (h) => {
      purse(h)
      h.on('act=invest&op=invest_conf', reply.ok({}))
    },
    fill: (h) => typeAll(h, byName({ pass: '123456' })),
    start: '.zone-submit',
    field: 'input[name="pass"]',
  },
  {
    name: 'investment take-out',
    url: '/pages/tavimo/managementInfo',
    over: '/pages/tavimo/management',
    call: 'act=invest&op=take_invest',
    api: 'funds',
    ok: reply.ok({}),
    done: '已取出',
    serve: (h) => {
      purse(h)
      h.on(
        'act=invest&op=invest_list',
        reply.ok([
          {
            id: 2,
            member_id: 7,
            in_num: '1000',
            was_num: '0',
            bonus_day: 0,
            create_time: 1736129100,
            state_text: '锁定中',
            if_take: 1,
          },
        ] as never),
      )
    },
    // the question comes first; its "确定" sends the call
    fill: async (h) => {
      // Stops at the open question. The call goes out on the dialog's confirm, which control looks
      // for in the shell once the page has no match.
      await h.tap('.take')
    },
    start: '.ui-modal-confirm',
    again: '.take',
  },
  {
    name: 'gift pack',
    url: '/pages/my/VIP',
    over: '/pages/my/my',
    call: 's=/api/order/buyNow',
    api: 'shop',
    ok: reply.okData(null, '购买成功'),
    done: '购买成功',
    serve: (h) => {
      h.on(
        's=/api/user.dealer/buyGoods',
        reply.okData({ goods_id: 9001, sku: [{ goods_sku_id: 1, goods_price: '399.00' }] }),
      )
      // The purchase is sent only after this check succeeds, so without a good answer here the
      // row's call would not go out.
      h.on('s=/api/user.index/checkPayPassword', reply.okData(null, '验证成功'))
    },
    // Goes as far as a filled password box: button, sheet, password. The confirm is left to start,
    // so one click there sets off both the check and the purchase.
    fill: async (h) => {
      await h.tapText('立即购买')
      await h.chooseSheet('余额支付')
      await typeInBox(h, '123456')
    },
    start: '.input-box-sure',
    again: '.buy',
  },
  {
    name: 'activation report',
    url: '/pages/tavimo/activateUser',
    over: '/pages/my/my',
    call: 'act=purse&op=activation_member',
    api: 'funds',
    ok: reply.ok({}),
    done: '操作成功,等待审核',
    serve: (h) => {
      purse(h, { is_active: 0, active_money: '100' })
      h.on('act=recharge&op=recharge_conf', reply.ok({ address: ['0xAAA111'] }))
    },
    fill: (h) =>
      typeAll(h, {
        'input[placeholder="请输入区块链交易ID"]': '0xabc',
        'input[placeholder="请输入交易所名称"]': '火币',
        'input[placeholder="请输入联系电话"]': '13900000000',
        'input[placeholder="请输入USDT数量"]': '100',
        'input[placeholder="请输入安全密码"]': '123456',
      }),
    start: '.block-button',
  },
  {
    name: 'operating-centre application',
    url: '/pages/tavimo/apply',
    over: '/pages/my/my',
    call: 'act=invest&op=apply_agent',
    api: 'funds',
    ok: reply.ok({}),
    done: '申请成功',
    serve: (h) => {
      purse(h, { team_level: 0 })
      h.on('act=invest&op=agent_conf', reply.ok({ agent_conf: [] }))
    },
    fill: (h) => typeAll(h, { 'input[type="password"]': '123456' }),
    start: '.block-button',
  },
  {
    name: 'registration',
    url: '/pages/tavimo/reg',
    over: '/pages/my/my',
    call: 'act=connect&op=email_register',
    api: 'shop',
    ok: reply.ok({ member_id: 40 }),
    done: '注册成功',
    serve: (h) => purse(h),
    // Both passwords are typed twice with equal values. The last field, password_pay2, is also the
    // one in which Enter is tried.
    fill: (h) =>
      typeAll(
        h,
        byName({
          mobile: '13912345678',
          captcha: '123456',
          nickname: '新会员',
          password: 'join-us-88',
          password2: 'join-us-88',
          password_pay: '246802',
          password_pay2: '246802',
        }),
      ),
    start: '.submit',
    field: 'input[name="password_pay2"]',
  },
  {
    name: 'order payment',
    url: '/pages/index/payGoods?goods_id=7&buynum=2&openid=' as PageUrl,
    over: '/pages/index/goodsDetail',
    call: 'act=member_buy&op=buy_step2',
    api: 'shop',
    ok: reply.ok({ pay_sn: 'sn-1' }),
    done: '订单已提交，请在订单列表中支付',
    // The row watches buy_step2, which submits the order. buy_step1 feeds the confirmation page
    // and balance_pay the payment that comes after, which is why the text for a page closed early
    // speaks of an order still to be paid.
    serve: (h) => {
      purse(h)
      h.on(
        'act=member_address&op=address_list',
        reply.ok({ address_list: [address({ address_id: 5, is_default: '1' })] }),
      )
      h.on(
        'act=member_buy&op=buy_step1',
        reply.ok({
          store_cart_list: {},
          address_api: { offpay_hash: '', offpay_hash_batch: '' },
          vat_hash: '',
          order_amount: '10.00',
          freight_total: '0',
        }),
      )
      h.on('act=member_payment&op=balance_pay', reply.ok())
    },
    // The confirmation is drawn some time after the page opens, so its submit button has to be
    // waited for. The 80 ms are real time: shorter timers already set by then have run before the
    // button is tapped. Fill ends with the password typed but not confirmed.
    fill: async (h) => {
      await h.waitFor(() => h.page.find('.bar-submit').exists(), 'the order confirmation')
      await new Promise((r) => setTimeout(r, 80))
      await h.flush()
      await h.tapText('提交订单')
      await typeInBox(h, '123456')
    },
    start: '.input-box-sure',
    again: '.bar-submit',
  },
  {
    name: 'self-operated order',
    url: '/pages/index/plat-payGoods?goods_id=7&buynum=2' as PageUrl,
    over: '/pages/index/plat-goodsDetail',
    call: 'index/order/orderSub',
    api: 'mall',
    ok: reply.mall({ order_sn: '900' }, '下单成功'),
    done: '下单成功',
    serve: (h) => {
      purse(h, { balance_4: '5000.00' })
      h.on(
        'act=member_address&op=address_list',
        reply.ok({ address_list: [address({ address_id: 5, is_default: '1' })] }),
      )
      h.on('index/order/orderShow', reply.mall({ goods_info: [], postage: 0, pay_price: '10.00' }))
    },
    // No password box stands before this call. The page's own submit sends it, so fill only waits
    // and the row needs no again.
    fill: async (h) => {
      await h.waitFor(() => h.page.find('.bar-submit').exists(), 'the order confirmation')
      await new Promise((r) => setTimeout(r, 80))
      await h.flush()
    },
    start: '.bar-submit',
  },
  {
    name: 'pay on behalf',
    url: '/pages/my/payOrder',
    over: '/pages/my/my',
    call: 's=/api/user.order/df_pay',
    api: 'get',
    ok: reply.okData(null, '支付成功'),
    done: '支付成功',
    serve: (h) =>
      h.on(
        's=/api/user.order/df_lists',
        reply.okData({
          list: {
            data: [
              {
                order_id: 1,
                order_no: 'NO1',
                create_time: '2025-01-06 10:00:00',
                address: { name: '林小满' },
                user: { nickName: '', username: '周子航' },
                state_text: '待支付',
                goods: [
                  {
                    image: { file_path: '/oss/g.png' },
                    goods_name: '保温杯',
                    goods_price: '88.00',
                    total_num: 1,
                  },
                ],
                total_price: '88.00',
              },
            ],
            per_page: 10,
          },
        }),
      ),
    // "支付" starts the action; the way chosen in the sheet sends the call
    fill: async (h) => {
      // The tap opens the sheet with the ways to pay. Fill waits until an item is there; start
      // then takes the first one, since control uses querySelector.
      await h.tap('.pay')
      await h.waitFor(() => h.root.element.querySelector('.van-action-sheet__item'), 'the sheet')
    },
    start: '.van-action-sheet__item',
    again: '.pay',
  },
  {
    name: 'consignment',
    url: '/pages/my/myGoods',
    over: '/pages/my/my',
    call: 's=/api/order/saleGoods',
    api: 'shop',
    ok: reply.okData(null, '寄卖成功'),
    done: '寄卖成功',
    serve: (h) =>
      h.on(
        's=/api/user.order/jm_goods_list',
        reply.okData({
          list: {
            data: [
              {
                order_id: 1,
                is_handle: 0,
                goods: [
                  {
                    goods_id: 101,
                    goods_name: '好物1',
                    goods_price: '88.00',
                    image: { file_path: '/oss/g1.png' },
                  },
                ],
              },
            ],
            per_page: 10,
          },
        }),
      ),
    fill: (h) => h.tapText('开始寄卖'),
    start: '.ui-modal-confirm',
    again: '.btn.strong',
  },
]

/**
 * Replies are scripted before anything opens, because a page may ask for its data at once. The
 * page beneath is opened first so that navigateBack(1) from the form has somewhere to land.
 */
async function openForm(f: MoneyForm): Promise<void> {
  h = new Harness({ storage: { token: 'tok-1' } }).stub(f.over)
  f.serve(h)
  // The lasting good answer. The cases lay a held or one-time reply over it later; after the
  // one-time error of the lost reply, the second start gets this one.
  h.onRaw(f.call, f.ok, { to: f.api })
  await h.open(f.over)
  await reopen(f)
}

async function reopen(f: MoneyForm): Promise<void> {
  await h.navigate(f.url)
  // Two conditions: the right path without its query, and a page not inside an element marked
  // data-drawn="false". Filling sooner could look for fields that are not there yet.
  await h.waitFor(
    () => h.path === f.url.split('?')[0] && !h.page.element.closest('[data-drawn="false"]'),
    f.name,
  )
  await f.fill(h)
}

/** the control in the page, else in the shell (a dialog, the password box) */
const control = (selector: string) =>
  (h.page.element.querySelector(selector) ??
    h.root.element.querySelector(selector)) as HTMLButtonElement | null
/**
 * Throws with the row's name when the control is absent. A click skipped in silence would show
 * only later, as a wrong number of calls.
 */
async function tapStart(f: MoneyForm): Promise<void> {
  const el = control(f.start)
  if (!el) throw new Error(`${f.name}: no ${f.start} to tap`)
  el.click()
  await h.flush()
}

// 17 rows times four cases give 68 tests, each group named after its row.
describe.each(FORMS)('$name', (f) => {
  it('sends its call once, whatever starts it again while it is in flight, and shows the control busy', async () => {
    await openForm(f)
    // Set after openForm, so the page has loaded and only the money call hangs until
    // held.release().
    const held = h.holdRaw(f.call, f.ok)
    const again = f.again ?? f.start
    // None of these is awaited, so the first round runs in one go with the click on start. There
    // are three gestures, or four for a row with a field; with the first click and two rounds that
    // makes 7 or 9 starts against one expected request.
    const gestures: [string, () => void][] = [
      // a double click (or two fingers, or a script): the second lands before anything redraws
      ['click', () => control(again)?.click()],
      ['Enter on the focused control', () => h.keyNow(again, 'Enter')],
      ['Space on the focused control', () => h.keyNow(again, ' ')],
      ...(f.field
        ? ([['Enter in a field', () => h.keyNow(f.field!, 'Enter')]] as [string, () => void][])
        : []),
    ]
    // A missing control is passed over here without an error. The count of one catches it for
    // start, and the busy check catches it for again, where both values would be undefined.
    control(f.start)?.click()
    for (const [, gesture] of gestures) gesture()
    await h.flush()
    expect(h.sent(f.call)).toHaveLength(1)
    // and again once the page has redrawn the busy control
    for (const [, gesture] of gestures) gesture()
    await h.flush()
    expect(h.sent(f.call)).toHaveLength(1)
    // Looks at again and not at start, as a start control in a sheet or dialog may be gone by now.
    const busy = control(again)
    expect([busy?.disabled, busy?.getAttribute('aria-busy')]).toEqual([true, 'true'])
    await held.release()
    expect(h.sent(f.call)).toHaveLength(1)
  })

  it('a reply lost after the server did the work: tried again from the page opened anew, it carries the same key', async () => {
    await openForm(f)
    // Only the first attempt fails, and with a transport error, so the page cannot know whether
    // the server acted.
    h.onceRaw(f.call, new Error('connection reset'), f.api)
    await tapStart(f)
    expect(h.dialog?.content).toBe('请求失败')
    await h.press('确定')
    // Steps back only while the form is still in front; after a form that closed itself, this
    // would act on the page beneath.
    if (h.path === f.url.split('?')[0]) navigateBack(1)
    await h.flush()
    await reopen(f)
    await tapStart(f)
    const keys = h.sent(f.call).map((r) => r.fields.request_id)
    expect(keys).toHaveLength(2)
    // The format is checked first, because two absent keys would also be equal.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // The form was closed and filled again with the same values in between, so the key must
    // outlive the page's own state.
    expect(keys[1]).toBe(keys[0])
  })

  it.each([
    ['its success text', 'ok'],
    ['the server’s refusal', 'refused'],
  ])(
    'left during the call: the page in front tells %s and nothing else of the closed page runs; a new start gets a new key',
    async (_, outcome) => {
      await openForm(f)
      const refusal = f.api === 'mall' ? reply.mallFail('余额不足') : reply.fail('余额不足')
      const held = h.holdRaw(f.call, outcome === 'ok' ? f.ok : refusal)
      await tapStart(f)
      navigateBack(1)
      await h.flush()
      await held.release()
      expect(h.toast).toBe(outcome === 'ok' ? f.done : '余额不足')
      // From here on, the closed page must not have opened a dialog, navigated or left the loading
      // mask up when its reply came in.
      expect(h.dialog).toBeNull()
      expect(h.stackPaths).toEqual([f.over])
      expect(h.loading).toBeNull()
      expect(h.sent(f.call)).toHaveLength(1)
      await reopen(f)
      await tapStart(f)
      const keys = h.sent(f.call).map((r) => r.fields.request_id)
      expect(keys).toHaveLength(2)
      // The first attempt was answered, by success or by refusal, so it is settled and the next
      // start is a new action. In the lost-reply case no answer came, and the key stayed the same.
      expect(keys[1]).not.toBe(keys[0])
    },
  )
})
