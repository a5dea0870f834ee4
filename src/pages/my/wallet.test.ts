/*
 * Checks the wallet page: its figures, its refresh on return, the ledger sheet and the links to
 * other pages. open() answers the profile call with a fixed member, stubs the pages the wallet
 * leads to and starts with the wallet as the only page. A case then taps and reads the resulting
 * path, query or stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeActionSheet } from '@/framework/ui/choices'
import { Harness, reply } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

/**
 * The eight amounts all differ, so two figures swapped on the page would be noticed.
 */
const profile = {
  member_id: 1,
  member_name: '林小满',
  balance_2: '100.50',
  balance_3: '2.00',
  balance_4: '3.30',
  balance_5: '4.00',
  release_2: '5.55',
  release_3: '6.00',
  unrelease_2: '7.70',
  unrelease_3: '8.00',
}

async function open() {
  h = new Harness({ storage: { token: 'tok-1' } }).stub(
    '/pages/my/walletDetail',
    '/pages/my/recharge',
    '/pages/my/exchange',
    '/pages/my/cash',
  )
  h.on('act=purse&op=index', reply.ok(profile))
  await h.open('/pages/my/wallet')
  return h
}

describe('wallet', () => {
  it('draws its own header and the eight figures over their labels, in order', async () => {
    await open()
    expect(h.page.find('.title').text()).toBe('我的农场')
    const figures = h.page
      .findAll('.figure')
      .map((f) => [f.find('.figure-value').text(), f.find('.figure-label').text()])
    expect(figures).toEqual([
      ['100.50', '可用余额￥'],
      ['2.00', '可用积分'],
      ['3.30', '可用GRA'],
      ['4.00', '可用GRB'],
      ['5.55', '已收获余额'],
      ['6.00', '已收获积分'],
      ['7.70', '未收获余额'],
      ['8.00', '未收获积分'],
    ])
  })

  it('reloads the session on every show', async () => {
    await open()
    expect(h.sent('act=purse&op=index')).toHaveLength(1)
    // Set after the first load, so 90.00 can only come from the request made on return.
    h.on('act=purse&op=index', reply.ok({ ...profile, balance_2: '90.00' }))
    await h.tapText('GRB充值')
    await h.tap('[aria-label="返回"]')
    expect(h.path).toBe('/pages/my/wallet')
    expect(h.sent('act=purse&op=index')).toHaveLength(2)
    // find() takes the first match, and balance_2 is drawn first.
    expect(h.page.find('.figure-value').text()).toBe('90.00')
  })

  // The ledger numbers are text here, because they arrive through the page's query.
  it.each([
    ['余额明细', '2'],
    ['积分明细', '3'],
    ['GRA明细', '4'],
    ['GRB明细', '5'],
  ])('"账户明细" → "%s" opens its ledger with b_type %s', async (name, type) => {
    await open()
    await h.tapText('账户明细')
    expect(h.sheet).toEqual(['余额明细', '积分明细', 'GRA明细', 'GRB明细'])
    await h.chooseSheet(name)
    expect(h.path).toBe('/pages/my/walletDetail')
    expect(h.query).toEqual({ type, name })
  })

  it('cancelling the sheet opens nothing', async () => {
    await open()
    await h.tapText('账户明细')
    // Closes the sheet without a choice. This bypasses the harness, so the flush after it lets the
    // page react before the stack is read.
    closeActionSheet(-1)
    await h.flush()
    expect(h.stackPaths).toEqual(['/pages/my/wallet'])
  })

  // Both exchanges open the same page, and only the type tells them apart.
  it.each([
    ['GRB充值', '/pages/my/recharge', {}],
    ['余额兑GRA', '/pages/my/exchange', { type: '1' }],
    ['GRB兑积分', '/pages/my/exchange', { type: '2' }],
    ['去通兑', '/pages/my/cash', {}],
  ])('"%s" opens %s', async (text, path, query) => {
    await open()
    await h.tapText(text)
    expect(h.path).toBe(path)
    expect(h.query).toEqual(query)
  })
})
