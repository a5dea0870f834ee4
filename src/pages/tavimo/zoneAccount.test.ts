/*
 * Opens the account activation, activation records and operating-centre pages in a Harness and
 * checks them by what a member sees and what the server receives. `openOver` scripts the replies
 * first, then stacks the page under test on a stub, because the pages ask for the session as soon
 * as they show. Tests then tap, type or turn a picker through `h` and read its dialog, path and
 * sent requests. The session reply steers most cases: `profile` gives the defaults and each test
 * overrides the fields it is about. Only the estimate table runs without a harness.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { PageUrl } from '@/pages'
import { Harness, reply, requestKey } from '../../../test/harness'
import { activationEstimate } from './zoneAccount.logic'

let h: Harness
// The estimate cases run first and never create a harness, so `h` is still undefined after them;
// the optional call covers that.
afterEach(() => h?.destroy())

const SESSION = 'act=purse&op=index'
const CONF = 'act=recharge&op=recharge_conf'
const ACTIVATE = 'act=purse&op=activation_member'
const LEVELS = 'act=invest&op=agent_conf'
const APPLY = 'act=invest&op=apply_agent'
const WALLETS = ['0xAAA111', '0xBBB222']

/**
 * Overrides are spread last, so they win over the defaults. The defaults describe a member who is
 * not activated, has 700 to pay and has team level 0.
 */
const profile = (o: Record<string, unknown> = {}) =>
  reply.ok({
    member_id: 3,
    member_name: '许安然',
    member_mobile: '13800138002',
    level_name: '普通会员',
    balance_2: '5000.00',
    is_active: 0,
    active_money: '700',
    activeMsg: '账户未激活,激活需 700 TVC',
    team_level: 0,
    ...o,
  })

/** opens `url` over a stub of "我的", so going back has somewhere to go */
async function openOver(url: PageUrl, session: Record<string, unknown> = {}) {
  // '/pages/my/my' lies under the tested page as the place to go back to; '/pages/my/set' is there
  // to be opened on top, so that returning triggers a second show.
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my', '/pages/my/set')
  // A later `h.on` for the same call takes over from this one, which is how tests change the
  // session or refuse an application after the page has opened.
  h.on(SESSION, profile(session))
  h.on(CONF, reply.ok({ address: WALLETS, b_type: 1 }))
  h.on(ACTIVATE, reply.ok({}))
  h.on(
    LEVELS,
    reply.ok({
      agent_conf: [
        { name: '市级运营中心', money: '5000.00', grade: 1 },
        { name: '省级运营中心', money: '20000.00', grade: 2 },
      ],
    }),
  )
  h.on(APPLY, reply.ok({}))
  await h.open('/pages/my/my')
  await h.navigate(url)
  return h
}

/**
 * The label must match exactly, including the tab in '联系电话\t：'. A label that is not on the page
 * makes the lookup throw instead of passing quietly.
 */
const fieldOf = (label: string) =>
  h.page
    .findAll('.form-row')
    .find((r) => r.find('.label').text() === label)!
    .find('input')
async function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await fieldOf(label).setValue(value)
  }
  await h.flush(2)
}
/**
 * Confirms without turning the picker, so the first entry is taken: '0xAAA111' for the wallets.
 */
async function chooseFirst(prompt: string) {
  await h.tapText(prompt)
  await h.closePicker(true)
}

describe('activation estimate', () => {
  // The rate is 7 to 1, rounded to two places with halves going up: 0.245 / 7 = 0.035 gives 0.04.
  // The row 1.015 / 7 = 0.145 is the delicate one, since the nearest double lies just under the
  // half and a plain `toFixed(2)` would give 0.14. Empty text counts as zero.
  it.each([
    [70, '10.00'],
    ['0.245', '0.04'],
    ['1.015', '0.15'],
    ['', '0.00'],
    ['700', '100.00'],
  ])('%o TVC is about %s USDT', (money, usdt) => expect(activationEstimate(money)).toBe(usdt))
})

describe('account activation', () => {
  it('shows what activation takes, the account, and the addresses of the platform in a picker', async () => {
    // The amount comes as a number here and as text in the default profile; 70 / 7 gives the 10.00
    // shown.
    await openOver('/pages/tavimo/activateUser', { active_money: 70 })
    expect(h.text()).toContain('激活所需：70TVC 约 10.00USDT')
    expect(h.text()).toContain('账户：13800138002')
    expect(h.page.find('.choice.empty').text()).toBe('请选择钱包地址')
    expect(h.page.findAll('.label').map((l) => l.text())).toContain('联系电话\t：')
    await h.tapText('请选择钱包地址')
    expect(h.picker?.columns).toEqual([WALLETS])
    // Column 0 is turned to index 1, so the confirmed choice is the second wallet and cannot be
    // mistaken for a default.
    await h.turnPicker(0, 1)
    await h.closePicker(true)
    expect(h.page.find('.choice').text()).toBe('0xBBB222')
  })

  it('under review: the message at every show, and the form stays', async () => {
    // The state is the text '2' here and the number 1 in the active case, so between them the
    // tests cover both forms of the field.
    await openOver('/pages/tavimo/activateUser', {
      is_active: '2',
      activeMsg: '您的激活申请正在审核中,请耐心等待',
    })
    expect(h.dialog?.content).toBe('您的激活申请正在审核中,请耐心等待')
    await h.press('确定')
    expect(h.path).toBe('/pages/tavimo/activateUser')
    await fill({ '区块链交易ID：': '0xabc' })
    // Covering the page and coming back shows it again without loading it anew. The typed '0xabc'
    // must survive, which it would not if the form were rebuilt or cleared.
    await h.navigate('/pages/my/set')
    navigateBack(1)
    await h.flush()
    expect([h.path, (fieldOf('区块链交易ID：').element as HTMLInputElement).value]).toEqual([
      '/pages/tavimo/activateUser',
      '0xabc',
    ])
    expect(h.dialog?.content).toBe('您的激活申请正在审核中,请耐心等待')
    // One session request for each of the two shows; the repeated message rests on the second
    // reply.
    expect(h.sent(SESSION)).toHaveLength(2)
  })

  it('active: the message, then back', async () => {
    await openOver('/pages/tavimo/activateUser', { is_active: 1, activeMsg: '您的账户已激活,无需重复激活' })
    expect(h.dialog?.content).toBe('您的账户已激活,无需重复激活')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/my')
  })

  // Each row fills one more field than the row before, which pins the order of the checks:
  // transaction ID, exchange name, phone, amount. No wallet is chosen in any row, and none of
  // these messages asks for one. '021-1234567' gets past the phone check, so a landline form must
  // stay accepted.
  it.each([
    [{}, '请输入区块链交易ID'],
    [{ '区块链交易ID：': '0xabc' }, '请输入交易所名称'],
    [{ '区块链交易ID：': '0xabc', '交易所名称：': '火币' }, '请输入联系电话'],
    [{ '区块链交易ID：': '0xabc', '交易所名称：': '火币', '联系电话\t：': '021-1234567' }, '请输入交易金额'],
  ])('"确定充值" with %o stops at "%s" and sends nothing', async (values, message) => {
    await openOver('/pages/tavimo/activateUser')
    await fill(values)
    await h.tapText('确定充值')
    expect(h.dialog).toEqual({ title: '提示', content: message, buttons: ['确定'] })
    expect(h.sent(ACTIVATE)).toHaveLength(0)
  })

  it('sends the report with the chosen address, says it waits for review, and goes back', async () => {
    await openOver('/pages/tavimo/activateUser')
    await chooseFirst('请选择钱包地址')
    await fill({
      '区块链交易ID：': '0xabc',
      '交易所名称：': '火币',
      '联系电话\t：': '13900000000',
      'USDT数量：': '100',
      '备注：': '首次',
      '安全密码：': '123456',
    })
    await h.tapText('确定充值')
    // `key` is taken out before the comparison; everything else is compared as a whole, so an
    // additional field in the report would fail the test.
    const { key: _key, ...fields } = h.sent(ACTIVATE)[0].fields
    expect(fields).toEqual({
      request_id: requestKey,
      address: '0xAAA111',
      trade_hash: '0xabc',
      exchange_name: '火币',
      mobile: '13900000000',
      money: '100',
      pass: '123456',
      remark: '首次',
    })
    expect(h.dialog?.content).toBe('操作成功,等待审核')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/my')
  })

  it('"复制地址" copies nothing before an address is chosen, and says "复制成功" only when the copy worked', async () => {
    await openOver('/pages/tavimo/activateUser')
    await h.tapText('复制地址')
    expect(h.platform.callsOf('setClipboard')).toEqual([])
    await chooseFirst('请选择钱包地址')
    // Scripts a refusal for the next copy only; the tap after that succeeds. The address still
    // reaches the clipboard call the first time, but no toast may follow.
    h.platform.script.clipboard.push(false)
    await h.tapText('复制地址')
    expect([h.platform.callsOf('setClipboard'), h.toast]).toEqual([[['0xAAA111']], null])
    await h.tapText('复制地址')
    expect(h.toast).toBe('复制成功')
  })
})

describe('activation records', () => {
  it('shows ten sample cards and the end, reloads the session at every show, and asks nothing else', async () => {
    await openOver('/pages/tavimo/activeInfo')
    const cards = h.page.findAll('.card')
    expect(cards).toHaveLength(10)
    // The pattern is anchored at both ends and leaves only the number open, so extra text on a
    // card fails.
    expect(cards[0].text()).toMatch(/^激活编号：\w+状态：已处理投资时间：2020-01-24 14:24$/)
    expect(h.page.find('.footer').text()).toBe('没有更多了')
    await h.navigate('/pages/my/set')
    navigateBack(1)
    await h.flush()
    // Compares the whole request log, so any call besides the two session loads would show up
    // here.
    expect(h.requests.map((r) => r.call)).toEqual([SESSION, SESSION])
  })
})

describe('operating-centre application', () => {
  // Level 2 and above must leave. '10' as text checks that levels are compared as numbers:
  // compared as text with '2' it would sort below and the member would stay.
  it.each([
    [1, false],
    [2, true],
    [3, true],
    ['10', true],
  ])('team level %o: leaves after "当前账户已是省级运营中心": %s', async (team_level, leaves) => {
    await openOver('/pages/tavimo/apply', { team_level })
    if (!leaves) {
      expect(h.dialog).toBeNull()
      expect(h.path).toBe('/pages/tavimo/apply')
      return
    }
    expect(h.dialog?.content).toBe('当前账户已是省级运营中心')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/my')
  })

  it('judges the team level on the load only; later shows just reload the session', async () => {
    await openOver('/pages/tavimo/apply', { team_level: 1 })
    // The second session reports level 2, which would end the visit on a load. The new balance on
    // the page proves this reply was really used, while the path and the empty dialog prove the
    // level was not judged again.
    h.on(SESSION, profile({ team_level: 2, balance_2: '80000.00' }))
    await h.navigate('/pages/my/set')
    navigateBack(1)
    await h.flush()
    expect([h.path, h.dialog, h.sent(SESSION).length]).toEqual(['/pages/tavimo/apply', null, 2])
    expect(h.text()).toContain('当前可用：80000.00TVC')
  })

  it('shows the member, the levels by name and the chosen deposit; sends the grade and the password, then reloads and goes back', async () => {
    await openOver('/pages/tavimo/apply', {
      team_level: 1,
      level_name: 'VIP会员',
      balance_2: '100000.00',
      member_mobile: '13800138000',
    })
    expect(h.text()).toContain('当前级别：VIP会员')
    expect(h.text()).toContain('账户：13800138000')
    expect(h.text()).toContain('当前可用：100000.00TVC')
    expect([
      h.page.find('.choice.empty').text(),
      (fieldOf('金额：(TVC)').element as HTMLInputElement).value,
    ]).toEqual(['请选择运营中心级别', ''])
    await h.tapText('请选择运营中心级别')
    expect(h.picker?.columns).toEqual([['市级运营中心', '省级运营中心']])
    await h.turnPicker(0, 1)
    await h.closePicker(true)
    // The deposit is not typed: it follows the chosen level's `money`, here 20000.00 for the
    // second entry, and was empty before the choice.
    expect((fieldOf('金额：(TVC)').element as HTMLInputElement).value).toBe('20000.00')
    await fill({ '安全密码：': '123456' })
    // Counted just before submitting, so the difference of one is the reload caused by the success
    // and not the one from opening the page.
    const sessionsBefore = h.sent(SESSION).length
    await h.tapText('确定提交')
    // The second level's grade, the number 2 in the settings, arrives as the text '2' in the form
    // fields.
    expect(h.sent(APPLY)[0].fields).toMatchObject({ grade: '2', pass: '123456' })
    expect(h.sent(SESSION).length).toBe(sessionsBefore + 1)
    expect(h.dialog?.content).toBe('申请成功')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/my')
  })

  it('"确定提交" without a level goes at once, without grade; a refusal keeps what was typed', async () => {
    await openOver('/pages/tavimo/apply', { team_level: 0 })
    // Replaces the success scripted by `openOver`. The message therefore comes from the server's
    // reply, and the page itself must not hold the submission back.
    h.on(APPLY, reply.fail('请选择运营中心级别'))
    await fill({ '安全密码：': '123456' })
    await h.tapText('确定提交')
    // The field has to be absent altogether; an empty `grade` would fail here.
    expect(h.sent(APPLY)[0].fields).not.toHaveProperty('grade')
    expect(h.dialog?.content).toBe('请选择运营中心级别')
    await h.press('确定')
    expect([h.path, (fieldOf('安全密码：').element as HTMLInputElement).value]).toEqual([
      '/pages/tavimo/apply',
      '123456',
    ])
  })
})
