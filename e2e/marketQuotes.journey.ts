/*
 * A single journey goes from the coin list to one coin's chart and back. It compares the rows with
 * a fixed order of names, then the volumes with a sorted copy of themselves. After the return the
 * names must stand in the first order again, so the sort must not outlast the visit to the chart.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'

journey('the market tab lists the six coins, sorts by volume, and ETH opens its price chart', async (j) => {
  await j.signIn()
  await j.open()
  await j.waitForPath('/pages/index/index')
  await j.page.getByRole('tab', { name: '交易' }).click()
  await j.waitForPath('/pages/tavimo/trade')
  await j.top().locator('.title-bar-title', { hasText: '行情' }).waitFor()

  const names = () => j.top().locator('.row .name').allTextContents()
  await j.top().locator('.row').nth(5).waitFor()
  assert.deepEqual(
    await names(),
    ['BCH', 'DASH', 'ETH', 'LTC', 'ZEC', 'TVC'].map((n) => `${n} / USDT`),
  )

  await j.top().getByRole('button', { name: '成交量' }).click()
  // The label is cut off before the conversion: "24h量 1250" becomes 1250.
  const volumes = (await j.top().locator('.row .volume').allTextContents()).map((t) =>
    Number(t.replace(/^24h量\s*/, '')),
  )
  assert.equal(volumes.length, 6)
  // sort works in place, so a copy is sorted; sorting volumes itself would compare the array with
  // itself and pass in any order.
  assert.deepEqual(
    volumes,
    [...volumes].sort((a, b) => a - b),
  )
  await j.top().locator('.head .arrow.turned').waitFor()

  await j.top().locator('.row', { hasText: 'ETH / USDT' }).click()
  await j.waitForPath('/pages/tavimo/tradeDetail')
  await j.top().getByText('ETH / USDT', { exact: true }).waitFor()
  for (const label of ['高', '低', '24H']) await j.top().getByText(label, { exact: true }).waitFor()
  await j.top().locator('.line-chart .point').nth(11).waitFor()
  // The tap is placed from the chart's top left corner, once a twelfth point is drawn.
  await j
    .top()
    .locator('.line-chart')
    .tap({ position: { x: 200, y: 100 } })
  await j.top().locator('.line-chart .tooltip').waitFor()

  await j.page.goBack()
  await j.waitForPath('/pages/tavimo/trade')
  await j.top().locator('.row').nth(5).waitFor()
  assert.deepEqual(
    await names(),
    ['BCH', 'DASH', 'ETH', 'LTC', 'ZEC', 'TVC'].map((n) => `${n} / USDT`),
  )
})
