/*
 * Opens one page and then a goods detail page whose reply is held back, to show that the sanitiser
 * has arrived while that reply is still pending.
 */
import { afterEach, expect, it } from 'vitest'
import { Harness, reply } from '../../test/harness'
import { loadedRichText } from './richTextLoad'

let h: Harness
afterEach(() => h.destroy())

// its own file: the profile and the sanitiser are loaded once per run of the app
it('a page that shows server markup has the sanitiser asked beside its chunk, before its reply', async () => {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/index/platGoods')
  const detail = h.hold('index/Goods/goodsDetail', reply.mall({ title: '耳机', detail: '<p>说明</p>' }))
  h.on('index/Goods/goodsAttr', reply.mall({ attr: [], attr_value: [] }))
  h.on('act=member_address&op=address_list', reply.ok({ address_list: [] }))
  await h.open('/pages/index/platGoods')
  // Still null after the first page, so the load seen below comes from the navigation.
  expect(loadedRichText().cleaner).toBeNull()
  await h.navigate('/pages/index/plat-goodsDetail?id=1')
  await new Promise((r) => setTimeout(r, 200))
  expect(loadedRichText().cleaner).not.toBeNull()
  // Released only now, so the check above cannot pass thanks to the reply.
  await detail.release()
  expect(h.page.find('.rich-text').text()).toBe('说明')
})
