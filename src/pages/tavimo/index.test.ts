import { afterEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack } from '@/framework'
import { session } from '@/net'
import { Harness, reply } from '../../../test/harness'
import './index.vue'
import './my.vue'

let h: Harness
afterEach(() => h.destroy())

const TARGETS = [
  '/pages/tavimo/principal',
  '/pages/tavimo/income',
  '/pages/tavimo/safe',
  '/pages/tavimo/balanceDetail',
  '/pages/tavimo/recharge',
  '/pages/my/cash',
  '/pages/index/priceList',
  '/pages/my/members',
  '/pages/my/help',
  '/pages/tavimo/reg',
  '/pages/my/share',
  '/pages/my/order_list',
  '/pages/my/set',
  '/pages/my/newsList',
]

/**
 * Overrides are spread last, so a key given as `undefined` replaces the default: `{ balance_4:
 * undefined }` yields a profile without an amount, not one with "40.00".
 */
const profile = (p: Record<string, unknown> = {}) => ({
  member_id: 7,
  member_mobile: '13800138000',
  level_name: 'VIP会员',
  balance_1: '100000.00',
  balance_2: '2500.50',
  balance_4: '40.00',
  invest_total: '3000.00',
  banner_img: 'https://img.example.org/notice.png',
  is_active: 1,
  ...p,
})
const banners = [{ img_url: 'https://img.example.org/b1.png' }, { img_url: 'https://img.example.org/b2.png' }]

async function open(
  path: '/pages/tavimo/index' | '/pages/tavimo/my',
  p: Record<string, unknown> = {},
  storage: Record<string, unknown> = {},
) {
  h = new Harness({ storage: { token: 'tok-1', ...storage }, windowHeight: 844 }).stub(...TARGETS)
  h.on('act=purse&op=index', reply.ok(profile(p)))
  h.on(
    'act=purse&op=banner',
    reply.ok({ banner: banners, notice: '', vip_img: '', out_token: 'x', shop_name: 'Tavimo' }),
  )
  await h.open(path)
  return h
}

async function targetOf(text: string): Promise<string> {
  await h.tapText(text)
  // The address is read before going back and its query is encoded anew, so expected addresses
  // need the percent-encoded form of a Chinese `name`. Going back shows the opener again, which
  // also repeats whatever it loads on show.
  const q = new URLSearchParams(h.query).toString()
  const at = q ? `${h.path}?${q}` : h.path
  navigateBack(1)
  await h.flush()
  return at
}

describe('trading zone home', () => {
  it('shows the wallet from the session, the banners and the notice picture', async () => {
    await open('/pages/tavimo/index')
    const text = h.text()
    for (const part of [
      '我的钱包',
      '账户：13800138000',
      'VIP会员',
      '已激活',
      'TVC：2500.50',
      '充值消费总额：3000.00',
      '本金余额：100000.00',
      '消费积分：40.00',
    ])
      expect(text).toContain(part)
    expect(h.page.findAll('.carousel-slide img').map((i) => i.attributes('src'))).toEqual(
      banners.map((b) => b.img_url),
    )
    expect(h.page.find('img.banner-img').attributes('src')).toBe('https://img.example.org/notice.png')
    expect(h.page.find('.bottom').attributes('style')).toContain('min-height: 844px')
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])(
    'reads "消费积分：0" for a %s balance_4, "未激活" for a member not activated, and no picture for an empty banner_img',
    async (_, b4) => {
      // the session is the app's own: a field the reply leaves out is as an earlier reply left it
      delete session.balance_4
      await open('/pages/tavimo/index', { balance_4: b4, is_active: '0', banner_img: '' })
      expect(h.text()).toContain('消费积分：0')
      expect(h.page.find('.badge').text()).toBe('未激活')
      expect(h.page.find('img.banner-img').exists()).toBe(false)
    },
  )

  it('shows the loading indicator for the banners on the first show only, and replaces them on later shows', async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub(...TARGETS)
    h.on('act=purse&op=index', reply.ok(profile()))
    const first = h.hold('act=purse&op=banner', reply.ok({ banner: banners }))
    await h.open('/pages/tavimo/index')
    expect(h.loading).not.toBeNull()
    await first.release()
    expect(h.loading).toBeNull()

    await h.navigate('/pages/my/set')
    const later = h.hold('act=purse&op=banner', reply.ok({ banner: banners.slice(1) }))
    navigateBack(1)
    await h.flush()
    expect(h.loading).toBeNull()
    await later.release()
    expect(h.page.findAll('.carousel-slide img').map((i) => i.attributes('src'))).toEqual([
      banners[1].img_url,
    ])
    expect(h.sent('act=purse&op=banner')).toHaveLength(2)
  })

  it('changes the status strip only past 100 px of scrolling', async () => {
    await open('/pages/tavimo/index')
    const strip = () => h.page.find('.zone-strip').classes('scrolled')
    for (const [top, solid] of [
      [101, true],
      [100, false],
      [250, true],
      [0, false],
    ] as const) {
      currentPage()!.emit('pageScroll', { scrollTop: top })
      await h.flush(1)
      expect(strip(), `at ${top}px`).toBe(solid)
    }
  })

  it('opens the services and shortcuts at their pages', async () => {
    await open('/pages/tavimo/index')
    const targets: Record<string, string> = {}
    for (const text of [
      '充值',
      '提现',
      '消费',
      '我的团队',
      '公司留言',
      '注册会员',
      '分享二维码',
      '订单',
      '设置',
      '消费积分：40.00',
    ])
      targets[text] = await targetOf(text)
    expect(targets).toEqual({
      充值: '/pages/tavimo/recharge',
      提现: '/pages/my/cash',
      消费: '/pages/index/priceList',
      我的团队: '/pages/my/members',
      公司留言: '/pages/my/help',
      注册会员: '/pages/tavimo/reg',
      分享二维码: '/pages/my/share',
      订单: '/pages/my/order_list',
      设置: '/pages/my/set',
      '消费积分：40.00':
        '/pages/tavimo/balanceDetail?name=%E6%B6%88%E8%B4%B9%E7%A7%AF%E5%88%86%E6%98%8E%E7%BB%86&type=4',
    })
  })

  it.each([
    ['no flag', {}, '/pages/tavimo/safe?type=1', '/pages/tavimo/safe?type=2'],
    ['principalPass', { principalPass: 1 }, '/pages/tavimo/principal', '/pages/tavimo/safe?type=2'],
    ['incomePass', { incomePass: true }, '/pages/tavimo/safe?type=1', '/pages/tavimo/income'],
    [
      'both flags',
      { principalPass: 1, incomePass: 'yes' },
      '/pages/tavimo/principal',
      '/pages/tavimo/income',
    ],
    [
      'flags that count as false',
      { principalPass: 0, incomePass: '' },
      '/pages/tavimo/safe?type=1',
      '/pages/tavimo/safe?type=2',
    ],
  ])('with %s, "本金余额：" and "收益" lead where the gate says', async (_, flags, principal, income) => {
    await open('/pages/tavimo/index', {}, flags)
    expect(await targetOf('本金余额：100000.00')).toBe(principal)
    expect(await targetOf('收益')).toBe(income)
  })
})

describe('zone "my" page', () => {
  const rows = () => h.page.findAll('.row-text').map((r) => r.text())

  // Only a value equal to 1 counts as activated, as number or text; 2 is truthy and still reads
  // "未激活". Without activation the rows for registering a member and for the QR code disappear.
  it.each([
    [1, '已激活', ['我的团队', '注册会员', '二维码', '公告', '客服帮助', '设置']],
    ['1', '已激活', ['我的团队', '注册会员', '二维码', '公告', '客服帮助', '设置']],
    ['0', '未激活', ['我的团队', '公告', '客服帮助', '设置']],
    [2, '未激活', ['我的团队', '公告', '客服帮助', '设置']],
  ])('for is_active %j reads "%s" with its rows', async (isActive, badge, expected) => {
    await open('/pages/tavimo/my', { is_active: isActive })
    expect(h.page.find('.badge').text()).toBe(badge)
    expect(rows()).toEqual(expected)
    expect(h.text()).toContain('运营中心级别：VIP会员')
  })

  it('reloads the session on every show and leads each row to its page', async () => {
    await open('/pages/tavimo/my')
    const targets = []
    for (const text of ['我的团队', '注册会员', '二维码', '公告', '客服帮助', '设置'])
      targets.push(await targetOf(text))
    expect(targets).toEqual([
      '/pages/my/members',
      '/pages/tavimo/reg',
      '/pages/my/share',
      '/pages/my/newsList',
      '/pages/my/help',
      '/pages/my/set',
    ])
    expect(h.sent('act=purse&op=index')).toHaveLength(7)
  })
})
