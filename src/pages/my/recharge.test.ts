/*
 * Drives the deposit page through one harness per case. open() scripts the answer to the page's
 * deposit call, loads the page and leaves the harness in `h`, which the case then reads and
 * afterEach destroys. The cases differ in the datas they feed: a wallet gives the code, address
 * and copy button, an empty one leaves the tip alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness, reply } from '../../../test/harness'
import type { DepositDatas } from '@contract/records/wallet'

let h: Harness
afterEach(() => h.destroy())

const DEPOSIT = 'act=purse&op=recharge'

async function open(datas: Partial<DepositDatas>, url = '/pages/my/recharge') {
  // Fake timers let the toast case step through its 1500 ms with h.advance.
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true })
  h.on(DEPOSIT, reply.ok(datas))
  await h.open(url as '/pages/my/recharge')
  return h
}

describe('deposit', () => {
  it('is titled "GRB充值" and asks with no type when opened without a query', async () => {
    await open({ qr_code: '/site/qr.svg?text=0xabc', wallet: '0xabc', tip: '' })
    expect(h.root.find('.title-bar-title').text()).toBe('GRB充值')
    // Comparing the whole list shows two things at once: one request went out, and it carried the
    // stored token and no type field.
    expect(h.sent(DEPOSIT).map((r) => r.fields)).toEqual([{ key: 'tok-1' }])
    expect(h.page.find('.qr').attributes('src')).toBe('/site/qr.svg?text=0xabc')
    expect(h.text()).toContain('扫描二维码发起充值')
    expect(h.page.find('.address').text()).toBe('0xabc')
  })

  it('"复制地址" copies the address and says "复制成功" for 1500 ms', async () => {
    await open({ qr_code: '/q', wallet: '0xabc', tip: '' })
    await h.tapText('复制地址')
    expect(h.platform.callsOf('setClipboard')).toEqual([['0xabc']])
    expect(h.toast).toBe('复制成功')
    await h.advance(1500)
    expect(h.toast).toBeNull()
  })

  it('a refused copy says nothing', async () => {
    await open({ qr_code: '/q', wallet: '0xabc', tip: '' })
    // The refusal has to be queued before the tap that asks for the clipboard.
    h.platform.script.clipboard.push(false)
    await h.tapText('复制地址')
    expect(h.toast).toBeNull()
  })

  it('an empty wallet shows only the tip', async () => {
    await open({ qr_code: '', wallet: '', tip: '请登录后查看充值地址' })
    expect(h.page.find('.recharge').text()).toBe('请登录后查看充值地址')
    expect(h.page.find('.copy').exists()).toBe(false)
    expect(h.page.find('.qr').exists()).toBe(false)
  })
})
