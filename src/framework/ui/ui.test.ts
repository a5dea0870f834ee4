/*
 * Drives the action sheet, picker and toast through a mounted app, from the call that asks for
 * them to the answer or the disappearance. Each test opens a stubbed page first, asks for a
 * service, flushes so that it is drawn, then acts through the harness as a member would. Fake
 * timers let the toast's duration pass without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness } from '../../../test/harness'
import { toast } from '.'
import { actionSheet, picker, setPickerColumn } from './choices'

let h: Harness
afterEach(() => h.destroy())

async function shell() {
  h = new Harness({ fakeTimers: true }).stub('/pages/index/index')
  await h.open('/pages/index/index')
}

describe('ui services', () => {
  it('an action sheet resolves the chosen index, or -1 when cancelled', async () => {
    await shell()
    // Not awaited here: the promise settles only once an item is chosen or the sheet is cancelled,
    // so awaiting it now would hang the test.
    const chosen = actionSheet(['余额支付', '微信支付', '支付宝支付'])
    await h.flush()
    expect(h.sheet).toEqual(['余额支付', '微信支付', '支付宝支付'])
    await h.chooseSheet('微信支付')
    expect(await chosen).toBe(1)
    const cancelled = actionSheet(['a'])
    await h.flush()
    const cancel = await h.waitFor(
      () => (h.root.element as Element).querySelector<HTMLElement>('.van-action-sheet__cancel'),
      'cancel',
    )
    cancel.click()
    expect(await cancelled).toBe(-1)
  })

  it('a multi-column picker fills its columns one by one as the member turns them', async () => {
    await shell()
    const cities: Record<string, string[]> = { 浙江: ['杭州', '宁波'], 广东: ['广州', '深圳', '珠海'] }
    const provinces = Object.keys(cities)
    const opts = (list: string[]) => list.map((text) => ({ text, value: text }))
    const result = picker({
      columns: [opts(provinces), opts(cities['浙江'])],
      // Turning column 0 to index 1 picks 广东, so column 1 gets its three cities and its selection
      // falls back to 0. Turning column 1 calls this too, but the check on col leaves the lists
      // alone.
      onColumnChange: (col, i) => col === 0 && setPickerColumn(1, opts(cities[provinces[i]])),
    })
    await h.flush()
    expect(h.picker?.columns[1]).toEqual(['杭州', '宁波'])
    await h.turnPicker(0, 1)
    expect(h.picker).toEqual({
      columns: [
        ['浙江', '广东'],
        ['广州', '深圳', '珠海'],
      ],
      selected: [1, 0],
    })
    await h.turnPicker(1, 2)
    await h.closePicker(true)
    // The answer holds one index per column, not values: 1 is 广东 and 2 is 珠海.
    expect(await result).toEqual([1, 2])
  })

  it('a toast goes away after its duration', async () => {
    await shell()
    toast({ title: '已复制', duration: 1500 })
    await h.flush()
    expect(h.root.find('.ui-toast').text()).toBe('已复制')
    // The toast's timer is set for the same 1500 ms, so advancing by exactly that much fires it.
    await h.advance(1500)
    expect(h.root.find('.ui-toast').exists()).toBe(false)
  })
})
