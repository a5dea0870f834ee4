/*
 * Two walks through the app are registered as this module loads; their bodies run later, with the
 * context they are handed. The first goes by the tab bar to a link, a return and a dialog, and
 * must end on the page it branched from. The second sets a position, searches the shop list and
 * follows a shop into a second browser page.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'

journey(
  '"生活": the "积分换购" picture opens the points mall, back, and "查看快递" is not open yet',
  async (j) => {
    await j.signIn()
    await j.open()
    await j.waitForPath('/pages/index/index')
    await j.page.locator('.tab-bar-item', { hasText: '生活' }).click()
    await j.waitForPath('/pages/life/life')
    await j.top().getByRole('link', { name: '积分换购' }).click()
    await j.waitForPath('/pages/index/platGoods')
    // the self-operated mall: its goods priced in points
    await j.top().getByText('积分', { exact: true }).first().waitFor()

    await j.page.goBack()
    await j.waitForPath('/pages/life/life')
    await j.top().locator('.entry', { hasText: '查看快递' }).locator('.heading').click()
    await j.page.locator('.ui-modal', { hasText: '功能开发中，敬请期待' }).waitFor()
    await j.pressDialog('确定')
    await j.page.locator('.ui-modal').waitFor({ state: 'hidden' })
    assert.equal(await j.currentPath(), '/pages/life/life')
  },
)

journey(
  'with the position granted, the shop list shows the district and the shops near it; a keyword narrows them; a shop opens the map',
  async (j) => {
    // The grant is tied to the simulator's origin, and both calls come before open, so a position
    // is ready whenever the list asks for one.
    await j.context.grantPermissions(['geolocation'], { origin: j.base })
    await j.context.setGeolocation({ latitude: 30.2592, longitude: 120.13 })
    await j.signIn()
    await j.open('/pages/shop/shops')

    await j.top().locator('.district', { hasText: '西湖区' }).waitFor()
    const cards = j.top().locator('.card')
    // nth counts from 0, so this waits for a tenth card.
    await cards.nth(9).waitFor()
    assert.match((await cards.first().locator('.address').textContent()) ?? '', /^杭州市西湖区/)

    await j.top().getByPlaceholder('请输入商家、分类').fill('火锅')
    await j.top().getByRole('button', { name: '搜索' }).click()
    await j.top().locator('.footer', { hasText: '没有更多了' }).waitFor()
    await cards.nth(1).waitFor()
    // allTextContents takes what is there without retrying, hence the waits for the footer and the
    // second card before it.
    assert.deepEqual(await cards.locator('.name').allTextContents(), ['江畔火锅', '潮汕牛肉火锅'])

    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [map] = await Promise.all([j.context.waitForEvent('page'), cards.first().click()])
    await map.waitForLoadState()
    await map.getByRole('heading', { name: '江畔火锅' }).waitFor()
    await map.getByText('浙江省杭州市滨江区').waitFor()
    await map.close()
  },
)
