/*
 * Drives the member page through the harness and tests `orderShortcuts` directly. `openMy` answers
 * the page's two calls, the counters and the profile, and opens the page with its link targets
 * stubbed. Because the page reloads both on every show, a test that leaves and returns causes
 * fresh calls, which matters wherever requests are counted. `badges` and `targetOf` turn the drawn
 * page into plain values to compare.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTab } from '@/framework'
import type { MemberInfo } from '@contract/records/memberIndex'
import { Harness, reply } from '../../../test/harness'
import { orderShortcuts } from './my.logic'
import './my.vue'

let h: Harness

// where the page leads; those pages' own calls are not this page's
const TARGET_PAGES = [
  '/pages/my/order_list',
  '/pages/my/plat-order_list',
  '/pages/my/share',
  '/pages/tavimo/principal',
  '/pages/tavimo/balanceDetail',
  '/pages/tavimo/elseunit',
  '/pages/tavimo/income',
  '/pages/my/members',
  '/pages/tavimo/reg',
  '/pages/my/addressList',
  '/pages/my/set',
  '/pages/my/help',
]
afterEach(() => h.destroy())

/**
 * Starts from four zeros, so a test names only the counters it cares about and the others draw no
 * badge.
 */
const counters = (c: Partial<MemberInfo> = {}): MemberInfo => ({
  order_nopay_count: 0,
  order_pay_count: 0,
  order_noreceipt_count: 0,
  order_noeval_count: 0,
  ...c,
})

/**
 * The balances are all different, so finding one in the page text tells which field was drawn.
 */
const profile = (p: Record<string, unknown> = {}) => ({
  member_id: 7,
  member_name: '林小满',
  member_avatar: 'https://img.example.org/a.png',
  level_name: 'VIP会员',
  member_mobile: '138****8000',
  balance_1: '120.50',
  balance_2: '88.00',
  balance_4: '40.00',
  balance_5: '300.00',
  balance_6: '1500.00',
  ...p,
})

async function openMy(info: Partial<MemberInfo> = {}, p: Record<string, unknown> = {}) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub(...TARGET_PAGES)
  // Both replies are standing ones, not used up by one request, since returning to the page asks
  // again.
  h.on('act=member_index', reply.ok({ member_info: counters(info) }))
  h.on('act=purse&op=index', reply.ok(profile(p)))
  await h.open('/pages/my/my')
  return h
}

/**
 * Keeps one entry per shortcut, null where no badge is drawn, so a badge on the wrong shortcut
 * fails the comparison.
 */
const badges = () =>
  h.page.findAll('.shortcut').map((s) => (s.find('.badge').exists() ? s.find('.badge').text() : null))

/**
 * Taps, notes where that led, then goes back so the next tap finds the member page again. The
 * return is a show and reloads both calls. The query is written out encoded, which leaves plain
 * values such as `state_new` readable.
 */
async function targetOf(text: string): Promise<string> {
  await h.tapText(text)
  const q = new URLSearchParams(h.query).toString()
  const at = q ? `${h.path}?${q}` : h.path
  await h.tap('.title-bar-back')
  return at
}

describe('my page', () => {
  it('shows the session and the balances once the profile arrives', async () => {
    await openMy()
    const text = h.text()
    for (const part of [
      '林小满',
      'VIP会员',
      '138****8000',
      '120.50',
      '300.00',
      '1500.00',
      '(待释放)',
      '40.00',
      '88.00',
    ])
      expect(text).toContain(part)
    expect(h.page.find('img.avatar').attributes('src')).toBe('https://img.example.org/a.png')
    expect(h.sent('act=member_index')[0].fields).toEqual({ key: 'tok-1' })
  })

  it('a member without an avatar sees the default picture', async () => {
    // Empty text, not a missing field, is what has to lead to the default picture.
    await openMy({}, { member_avatar: '' })
    const src = h.page.find('img.avatar').attributes('src')
    expect(src).toBeTruthy()
    expect(src).not.toBe('https://img.example.org/a.png')
    expect(src).toContain('avatar-default')
  })

  it('a counter of 0 draws no badge and 1 or more draws the number; counters sent as text count too', async () => {
    await openMy({
      order_nopay_count: 1,
      order_pay_count: 0,
      order_noreceipt_count: '12',
      order_noeval_count: '',
    })
    // The text "12" is drawn as a number would be, and empty text counts as 0.
    expect(badges()).toEqual(['1', null, '12', null])
  })

  it('switching to self-operated orders hides the badges and changes every target; switching back restores them without a call', async () => {
    await openMy({
      order_nopay_count: 2,
      order_pay_count: 1,
      order_noreceipt_count: 3,
      order_noeval_count: 4,
    })
    // the switch line stands above the heading
    expect(h.page.find('.orders').text()).toMatch(/^切换至自营订单\s*套餐订单\s*全部订单/)
    expect(await targetOf('全部订单')).toBe('/pages/my/order_list')
    expect(await targetOf('待付款')).toBe('/pages/my/order_list?states=state_new')

    // Taken after the visits above, whose returns added calls, so the comparison covers the switch
    // alone.
    const callsBefore = h.requests.length
    // coming back from those pages reloaded; the switch itself must not
    await h.tapText('切换至自营订单')
    expect(h.requests).toHaveLength(callsBefore)
    expect(h.page.find('.card-title').text()).toBe('自营订单')
    expect(h.text()).toContain('切换至套餐订单')
    expect(badges()).toEqual([null, null, null, null])
    expect(await targetOf('全部订单')).toBe('/pages/my/plat-order_list')
    const self = []
    // One at a time, because each visit must be back on the member page before the next tap.
    for (const label of ['待付款', '待发货', '待收货', '已完成']) self.push(await targetOf(label))
    expect(self).toEqual([
      '/pages/my/plat-order_list?states=state_new',
      '/pages/my/plat-order_list?states=state_pay',
      '/pages/my/plat-order_list?states=state_send',
      '/pages/my/plat-order_list?states=state_noeval',
    ])

    const beforeBack = h.requests.length
    await h.tapText('切换至套餐订单')
    expect(h.requests).toHaveLength(beforeBack)
    // The counters were kept while the badges were hidden, so the same four numbers return with
    // the kind.
    expect(badges()).toEqual(['2', '1', '3', '4'])
  })

  it('reloads both on every show, and one failing does not hold back the other', async () => {
    await openMy({ order_nopay_count: 1 })
    expect(h.sent('act=member_index')).toHaveLength(1)
    expect(h.sent('act=purse&op=index')).toHaveLength(1)

    // Swapped in after the first load, so that only the reload on coming back sees the failure and
    // the new balance.
    h.on('act=member_index', reply.fail('服务器繁忙'))
    h.on('act=purse&op=index', reply.ok(profile({ balance_1: '99.00' })))
    await h.tapText('设置')
    await h.tap('.title-bar-back')
    expect(h.sent('act=member_index')).toHaveLength(2)
    expect(h.sent('act=purse&op=index')).toHaveLength(2)
    expect(h.dialog?.content).toBe('服务器繁忙')
    await h.press('确定')
    // the fresh profile is drawn and the counters keep what they showed
    expect(h.text()).toContain('99.00')
    // A failed reload must not wipe the counters: the badge 1 of the first load stays.
    expect(badges()).toEqual(['1', null, null, null])
  })

  it.each([
    ['the counters', 'act=member_index', 'act=purse&op=index'],
    ['the profile', 'act=purse&op=index', 'act=member_index'],
  ] as const)(
    'both calls go out without the loading indicator; %s, answering first, is drawn first',
    async (_first, first, second) => {
      h = new Harness({ storage: { token: 'tok-1' } })
      // Both replies are held back before the page opens, so the test decides which arrives first.
      // Keying them by call lets each row name its `first` and `second`.
      const held = {
        'act=member_index': h.hold(
          'act=member_index',
          reply.ok({ member_info: counters({ order_pay_count: 5 }) }),
        ),
        'act=purse&op=index': h.hold('act=purse&op=index', reply.ok(profile())),
      }
      await h.open('/pages/my/my')
      // Sorted because only the pair of calls matters here, not which of them is sent first.
      expect(h.requests.map((r) => r.call).sort()).toEqual(['act=member_index', 'act=purse&op=index'])
      expect(h.loading).toBeNull()
      // blank until the replies arrive
      expect(badges()).toEqual([null, null, null, null])
      expect(h.text()).not.toContain('林小满')

      // Read afresh at each call: a badge shows that the counters were drawn, the member's name
      // that the profile was.
      const drawn = () => ({ badges: badges().some((b) => b !== null), profile: h.text().includes('林小满') })
      await held[first].release()
      // After one release exactly one half may be drawn; a page waiting for both replies would
      // fail here.
      expect(drawn()).toEqual({
        badges: first === 'act=member_index',
        profile: first === 'act=purse&op=index',
      })
      await held[second].release()
      expect(drawn()).toEqual({ badges: true, profile: true })
      expect(badges()).toEqual([null, '5', null, null])
    },
  )

  it('keeps the order kind across tab switches, and reloads both on coming back', async () => {
    await openMy({ order_nopay_count: 1 })
    h.stub('/pages/index/index')
    await h.tapText('切换至自营订单')
    switchTab('/pages/index/index')
    // The tab switch is not awaited, so the flush lets it settle before the path is read.
    await h.flush()
    expect(h.path).toBe('/pages/index/index')
    switchTab('/pages/my/my')
    await h.flush()
    expect(h.path).toBe('/pages/my/my')
    expect(h.sent('act=member_index')).toHaveLength(2)
    expect(h.sent('act=purse&op=index')).toHaveLength(2)
    expect(h.page.find('.card-title').text()).toBe('自营订单')
    // The counter is still 1, but the self-operated kind kept across the tabs hides it.
    expect(badges()).toEqual([null, null, null, null])
  })

  it.each([
    ['邀请码', '/pages/my/share'],
    ['USDT', '/pages/tavimo/principal'],
    ['套餐积分', '/pages/tavimo/balanceDetail?name=套餐积分明细&type=5'],
    ['我的收益', '/pages/tavimo/income'],
    ['我的团队', '/pages/my/members'],
    ['注册会员', '/pages/tavimo/reg'],
    ['地址管理', '/pages/my/addressList'],
    ['设置', '/pages/my/set'],
    ['在线客服', '/pages/my/help'],
  ])('"%s" pushes %s', async (text, target) => {
    await openMy()
    // Targets without a query fall back to empty text, which parses to no entries and so matches
    // an empty `h.query`.
    const [path, query = ''] = target.split('?')
    await h.tapText(text)
    expect(h.stackPaths).toEqual(['/pages/my/my', path])
    // Both sides are compared decoded, so the table can hold the Chinese name as it reads while
    // the link carries it percent-encoded.
    expect(h.query).toEqual(Object.fromEntries(new URLSearchParams(query)))
  })

  it.each([
    ['查看消费积分', '/pages/tavimo/balanceDetail', { name: '消费积分明细', type: '4' }],
    ['查看TVC', '/pages/tavimo/elseunit', {}],
  ])('"查看" of %s pushes its ledger', async (label, path, query) => {
    await openMy()
    // Found by its `aria-label`, which names the balance the button belongs to.
    await h.tap(`button[aria-label="${label}"]`)
    expect(h.stackPaths).toEqual(['/pages/my/my', path])
    expect(h.query).toEqual(query)
  })

  it('tapping the profile block and the points card does nothing', async () => {
    await openMy()
    await h.tap('.who')
    await h.tap('.points-big')
    expect(h.stackPaths).toEqual(['/pages/my/my'])
  })
})

describe('orderShortcuts', () => {
  it.each([
    ['package', { order_nopay_count: 0 }, null],
    ['package', { order_nopay_count: 1 }, 1],
    ['package', { order_nopay_count: '3' }, 3],
    ['package', {}, null],
    ['self', { order_nopay_count: 9 }, null],
  ] as const)('%s orders with %j badge "待付款" as %j', (kind, info, badge) => {
    // Index 0 is the shortcut fed by `order_nopay_count`, the one counter these rows set.
    expect(orderShortcuts(kind, info)[0].badge).toBe(badge)
  })

  it('draws no badge before the counters arrive', () => {
    expect(orderShortcuts('package', null).map((s) => s.badge)).toEqual([null, null, null, null])
  })
})
