/*
 * Goes through the trading hall, the list of current orders and the order form as a signed-in
 * member. Tabs are checked by their selected state before and after a tap, and the form is opened
 * directly by its path.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'

journey(
  'the trading hall switches sides and opens the entrust orders; the entrust form switches to selling',
  async (j) => {
    await j.signIn()
    await j.open('/pages/tavimo/tradeDeal?title=ETH&type=1')
    await j.waitForPath('/pages/tavimo/tradeDeal')
    await j.top().locator('.title-bar-title', { hasText: '交易大厅' }).waitFor()
    await j.top().getByRole('tab', { name: '买入', selected: true }).waitFor()
    // nth counts from 0, so this waits until the chart has at least six points.
    await j.top().locator('.line-chart .point').nth(5).waitFor()

    await j.top().getByRole('tab', { name: '卖出' }).click()
    await j.top().getByRole('tab', { name: '卖出', selected: true }).waitFor()
    await j.top().getByPlaceholder('请输入卖出数量').waitFor()
    // The button's label has a thousands separator, but the field must receive the plain digits:
    // '10,000' gives '10000'.
    await j.top().getByRole('button', { name: '10,000' }).click()
    assert.equal(await j.top().getByPlaceholder('请输入TVC数量').inputValue(), '10000')
    await j.top().locator('.line-chart').scrollIntoViewIfNeeded()
    await j
      .top()
      .locator('.line-chart')
      .tap({ position: { x: 150, y: 100 } })
    // The tooltip appears in answer to the tap on the chart, 150 pixels from its left edge and 100
    // from its top.
    await j.top().locator('.line-chart .tooltip').waitFor()

    await j.top().getByRole('button', { name: '当前委托' }).click()
    await j.waitForPath('/pages/tavimo/entrust')
    await j.top().locator('.title-bar-title', { hasText: '当前委托' }).waitFor()
    // allTextContents does not wait, so the ninth card is awaited first. The comparison then
    // demands exactly nine pairs, and a tenth would fail it.
    await j.top().locator('.card').nth(8).waitFor()
    assert.deepEqual(await j.top().locator('.card .pair').allTextContents(), Array(9).fill('ETH/USDT'))

    await j.open('/pages/tavimo/entrustPublic?title=ETH')
    await j.waitForPath('/pages/tavimo/entrustPublic')
    await j.top().locator('.title-bar-title', { hasText: '委托单' }).waitFor()
    await j.top().getByRole('tab', { name: '我要购买', selected: true }).waitFor()
    await j.top().getByRole('tab', { name: '我要出售' }).click()
    await j.top().getByRole('tab', { name: '我要出售', selected: true }).waitFor()
  },
)
