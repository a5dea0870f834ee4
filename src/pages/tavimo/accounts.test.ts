import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Harness, reply } from '../../../test/harness'
import './principal.vue'
import './elseunit.vue'

let h: Harness
afterEach(() => h.destroy())

const TARGETS = [
  '/pages/tavimo/recharge',
  '/pages/my/coin',
  '/pages/tavimo/principalInfo',
  '/pages/my/cashRecode',
  '/pages/tavimo/incometomoney',
  '/pages/tavimo/transfer',
  '/pages/tavimo/incomeInfo',
]

async function open(path: '/pages/tavimo/principal' | '/pages/tavimo/elseunit') {
  h = new Harness({ storage: { token: 'tok-1' } }).stub(...TARGETS)
  h.on('act=purse&op=index', reply.ok({ member_id: 7, balance_1: '100000.00', balance_2: '2500.50' }))
  await h.open(path)
  return h
}

/**
 * Returns the address reached, with its query if there is one, and leaves the account page on top
 * again. The flush lets the reload that follows the return finish.
 */
async function targetOf(text: string): Promise<string> {
  await h.tapText(text)
  const q = new URLSearchParams(h.query).toString()
  const at = q ? `${h.path}?${q}` : h.path
  navigateBack(1)
  await h.flush()
  return at
}

describe('zone accounts', () => {
  it('the principal account shows balance 1, reloads it on every show, and leads to its services and records', async () => {
    await open('/pages/tavimo/principal')
    expect(h.text()).toContain('账户余额 (USDT)100000.00')
    const targets = []
    for (const t of ['充值', '提币', '充值记录', '提币记录']) targets.push(await targetOf(t))
    expect(targets).toEqual([
      '/pages/tavimo/recharge',
      '/pages/my/coin',
      '/pages/tavimo/principalInfo?type=1',
      '/pages/my/cashRecode?type=usdt',
    ])
    h.on('act=purse&op=index', reply.ok({ balance_1: '99000.00' }))
    await targetOf('充值')
    expect(h.text()).toContain('账户余额 (USDT)99000.00')
    expect(h.sent('act=purse&op=index')).toHaveLength(6)
  })

  it('the TVC account shows balance 2 and leads to exchange, transfer and their records', async () => {
    await open('/pages/tavimo/elseunit')
    expect(h.text()).toContain('账户余额 (TVC)2500.50')
    const targets = []
    for (const t of ['兑换', '转账', '兑换记录', '转账记录']) targets.push(await targetOf(t))
    expect(targets).toEqual([
      '/pages/tavimo/incometomoney?type=1',
      '/pages/tavimo/transfer',
      '/pages/tavimo/incomeInfo',
      '/pages/tavimo/principalInfo?type=2',
    ])
  })

  it.each([
    ['提现', '接口申请中'],
    ['提现记录', '暂无数据'],
  ])('the TVC account’s "%s" only says "%s"', async (text, message) => {
    await open('/pages/tavimo/elseunit')
    // Taken after the page has loaded, so the later comparison shows that the tap itself sent
    // nothing.
    const sent = h.requests.length
    await h.tapText(text)
    expect(h.dialog).toEqual({ title: '提示', content: message, buttons: ['确定'] })
    await h.press('确定')
    expect(h.path).toBe('/pages/tavimo/elseunit')
    expect(h.requests).toHaveLength(sent)
  })
})
