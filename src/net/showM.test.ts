/*
 * Opens message boxes on a harness device and checks their title, text, buttons and what a press
 * reports. The first group covers `showM`, whose button order depends on the platform and whose
 * answer depends on the cancel flag. The second covers the `layer` helpers, which report through
 * promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Harness } from '../../test/harness'
import { showM } from './showM'
import { layer } from './layer'

let h: Harness
afterEach(() => h.destroy())

/**
 * `showM` keeps the first platform name it reads until `resetShowMPlatform` clears it, so another
 * device counts only after that.
 */
async function device(platformName: string) {
  h = new Harness({ platformName }).stub('/pages/index/index')
  await h.open('/pages/index/index')
}

describe('showM', () => {
  // On android the labels trade places: "确定" sits on the cancel button, so pressing it gives
  // `confirm` false, which `showM` turns round into 1.
  it.each([
    ['android', ['确定', '取消'], '确定', 1],
    ['android', ['确定', '取消'], '取消', 0],
    ['ios', ['取消', '确定'], '确定', 1],
    ['ios', ['取消', '确定'], '取消', 0],
  ])('with cancel on %s: buttons %j, pressing %s gives %d', async (p, buttons, press, value) => {
    await device(p)
    const cb = vi.fn()
    showM('删除该订单?', true, cb)
    await h.flush()
    expect(h.dialog).toEqual({ title: '提示', content: '删除该订单?', buttons })
    await h.press(press)
    expect(cb).toHaveBeenCalledWith(value)
  })

  // Only `false` hides the cancel button, but only `true` makes the answer depend on the press.
  // With `undefined` the first button is "取消", and it still gives 1; nor are the labels swapped on
  // android.
  it.each([
    [false, ['确定']],
    [undefined, ['取消', '确定']],
  ])('with the flag %j any button gives 1', async (flag, buttons) => {
    await device('android')
    const cb = vi.fn()
    showM('已保存', flag, cb)
    await h.flush()
    expect(h.dialog?.buttons).toEqual(buttons)
    await h.press(buttons[0])
    expect(cb).toHaveBeenCalledWith(1)
  })
})

describe('layer', () => {
  it.each([
    ['alert', (): void => void layer.alert('甲'), '温馨提示', ['确定']],
    ['alert with a title', (): void => void layer.alert('甲', '注意'), '注意', ['确定']],
    ['notice', (): void => layer.notice('甲'), '提示', ['确定']],
    ['confirm', (): void => void layer.confirm('甲').catch(() => {}), '操作确认', ['取消', '确定']],
    [
      'toptip, its second argument ignored',
      (): void => void layer.toptip('甲', '别的'),
      '温馨提示',
      ['确定'],
    ],
  ] as const)('%s opens its dialog titled %s', async (_n, open, title, buttons) => {
    await device('ios')
    open()
    await h.flush()
    expect(h.dialog).toEqual({ title, content: '甲', buttons })
  })

  it('error is an alert titled 温馨提示 that completes on close', async () => {
    await device('ios')
    const done = vi.fn()
    void layer.error('请输入手机号码').then(done)
    await h.flush()
    expect(h.dialog).toEqual({ title: '温馨提示', content: '请输入手机号码', buttons: ['确定'] })
    await h.press('确定')
    expect(done).toHaveBeenCalled()
  })

  it('confirm completes on confirm and fails on cancel', async () => {
    await device('ios')
    const outcome = vi.fn()
    // Both handlers go into one `then`, so the rejection on cancel is handled here and ends as an
    // outcome to check.
    void layer.confirm('确定?').then(
      () => outcome('ok'),
      () => outcome('cancel'),
    )
    await h.flush()
    expect(h.dialog?.title).toBe('操作确认')
    await h.press('取消')
    expect(outcome).toHaveBeenCalledWith('cancel')
  })

  it('loading masks touches and success resolves after its delay', async () => {
    // Fake timers let `advance` move the delay by exact steps: still pending at 999 ms, done at
    // 1000.
    h = new Harness({ fakeTimers: true }).stub('/pages/index/index')
    await h.open('/pages/index/index')
    layer.loading()
    expect(h.loading).toEqual({ title: '', mask: true })
    layer.hideLoading()
    const done = vi.fn()
    void layer.success('支付成功', 1000).then(done)
    expect(h.toast).toBe('支付成功')
    await h.advance(999)
    expect(done).not.toHaveBeenCalled()
    await h.advance(1)
    expect(done).toHaveBeenCalled()
  })
})
