/*
 * The journey puts 2000 into an investment and takes an older one out. Balances are read from the
 * page beforehand, and the new figures are checked against them. It then opens the records, loads
 * the second page by scrolling and takes out a card found there, which must change its state and
 * lose its button.
 */
import assert from 'node:assert/strict'
import { journey, DEMO } from './journey'

journey(
  'through the safety password to the investment page: 2000 invested, then an older investment taken out from the second page of records',
  async (j) => {
    await j.signIn()
    // With type=3 the password page leads on to the investment page.
    await j.open('/pages/tavimo/safe?type=3')
    await j.waitForPath('/pages/tavimo/safe')
    await j.top().getByPlaceholder('请输入安全密码').fill(DEMO.tradePassword)
    await j.top().getByRole('button', { name: '确定提交' }).click()
    await j.waitForPath('/pages/tavimo/management')
    await j.top().locator('.title-bar-title', { hasText: '我要理财' }).waitFor()

    const line = (label: string) => j.top().locator('.account p', { hasText: label })
    await line('当前理财额：').filter({ hasText: /\d/ }).waitFor()
    // The label is cut off by its length, so it must open the paragraph: 'TVC：1234.50' loses four
    // characters and gives 1234.5.
    const figure = async (label: string) => Number((await line(label).textContent())!.slice(label.length))
    const [tvc, invested] = [await figure('TVC：'), await figure('当前理财额：')]

    await j.top().getByRole('radio', { name: '2000' }).click()
    await j.top().getByPlaceholder('请输入安全密码').fill(DEMO.tradePassword)
    await j.top().getByRole('button', { name: '确定提交' }).click()
    await j.page.locator('.ui-modal', { hasText: '理财成功' }).waitFor()
    await j.pressDialog('确定')
    await line('当前理财额：')
      .filter({ hasText: (invested + 2000).toFixed(2) })
      .waitFor()
    // figure reads the page once, so it relies on the wait above for the refreshed amounts.
    // toFixed(2) strips float noise from the subtraction before the exact comparison.
    assert.equal(await figure('TVC：'), Number((tvc - 2000).toFixed(2)))
    await j.page.screenshot({ path: '/tmp/zone-invest.png', animations: 'disabled' })

    await j.page.locator('.title-bar-button', { hasText: '记录' }).click()
    await j.waitForPath('/pages/tavimo/managementInfo')
    const cards = j.top().locator('.card')
    await cards.nth(14).waitFor()
    assert.match((await cards.first().textContent()) ?? '', /理财金额：2000\.00/)
    await j
      .top()
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await cards.nth(15).waitFor()
    // last() picks the lowest loaded card that still has the button, so the second page must have
    // arrived first.
    const takeable = cards.filter({ has: j.page.getByRole('button', { name: '取出' }) }).last()
    const number = (await takeable.locator('.pair').first().textContent())!.match(/序号：(\d+)/)![1]
    assert.ok(Number(number) > 15, `the card taken out is on the second page (${number})`)
    await takeable.getByRole('button', { name: '取出' }).click()
    await j.page.locator('.ui-modal', { hasText: '取出理财金额后，将不会获得收益' }).waitFor()
    await j.pressDialog('确定')
    // The card is looked up again by its number: takeable filters on the button, so once that is
    // gone it would point to a different card.
    const card = cards.filter({ hasText: `序号：${number}` })
    await card.locator('.state', { hasText: '状态：已取出' }).waitFor()
    assert.equal(await card.getByRole('button', { name: '取出' }).count(), 0)
    await j.page.screenshot({ path: '/tmp/zone-invests.png', animations: 'disabled' })
  },
)
