import assert from 'node:assert/strict'
import { journey } from './journey'
import { buyableCard, holdReply, startNewAddress, toBackgroundAndBack } from './steps'

// Members on a slow link leave a page before its reply comes; the page they left must stay quiet.

const HELD_MS = 1500

journey(
  'back during the order confirmation’s address call leaves the goods detail on top, with no message and no order step sent after it',
  async (j) => {
    await j.signIn()
    const card = await buyableCard(j)
    await j.open(`/pages/index/goodsDetail?id=${card.goods_id}`)
    const detail = j.top()
    await detail.getByRole('button', { name: '立即购买' }).click()
    const pagesBefore = await j.page.locator('.page-frame').count()

    const stepOne: string[] = []
    j.page.on('request', (r) => r.url().includes('op=buy_step1') && stepOne.push(r.url()))
    await holdReply(j, 'act=member_address&op=address_list', HELD_MS)
    const addressAsked = j.page.waitForRequest((r) => r.url().includes('op=address_list'))
    const addressReply = j.page.waitForResponse((r) => r.url().includes('op=address_list'))
    await detail
      .getByRole('dialog', { name: '选择规格' })
      .getByRole('button', { name: '确定', exact: true })
      .click()
    await j.waitForPath('/pages/index/payGoods')
    // on a loaded machine the page may be on top a moment before it asks: leave only once it has
    await addressAsked
    await j.page.goBack()
    await j.waitForPath('/pages/index/goodsDetail')
    // step one may have gone beside the address call, priced for the address the detail read
    // (a guess the page would have taken): only what the left page asks afterwards counts
    stepOne.length = 0
    // the loading mask went with the page: the detail answers a tap at once
    await j.page.locator('.ui-loading').waitFor({ state: 'detached' })

    await addressReply
    // step one would follow the address by 50 ms
    await j.page.waitForTimeout(400)
    assert.equal(await j.page.locator('.ui-modal').count(), 0, 'no message over the goods detail')
    assert.deepEqual(stepOne, [])
    assert.equal(await j.currentPath(), '/pages/index/goodsDetail')
    assert.equal(await j.page.locator('.page-frame').count(), pagesBefore, 'no page opened or closed since')
  },
)

journey(
  'back during "保存" of a new address leaves the address list on top, with no "保存成功"',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/addressList')
    const { form, sheet } = await startNewAddress(j)
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByText('北京市,北京市,东城区', { exact: true }).waitFor()

    await holdReply(j, 'act=member_address&op=address_add', HELD_MS)
    const saved = j.page.waitForResponse((r) => r.url().includes('op=address_add'))
    await form.getByRole('button', { name: '保存', exact: true }).click()
    await j.page.goBack()
    await j.waitForPath('/pages/my/addressList')
    await saved
    await j.page.waitForTimeout(300)
    assert.equal(await j.page.locator('.ui-modal').count(), 0, 'no "保存成功" over the list')
    assert.equal(await j.currentPath(), '/pages/my/addressList')
    // the list is still there to use
    await j.top().getByRole('button', { name: '添加新地址' }).waitFor()
  },
)

journey(
  '"我的" asks again for the member and the order counters when the app comes back from the background',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/my')
    await j.top().getByText('林小满').waitFor()
    await j.page.locator('.ui-loading').waitFor({ state: 'detached' })
    await j.page.waitForLoadState('networkidle')

    const asked: string[] = []
    j.page.on('request', (r) => {
      const call = /index\.php\?(act=member_index|act=purse&op=index)$/.exec(r.url())?.[1]
      if (call) asked.push(call)
    })
    await toBackgroundAndBack(j)
    await j.page.waitForLoadState('networkidle')
    assert.deepEqual(asked.sort(), ['act=member_index', 'act=purse&op=index'])
  },
)
