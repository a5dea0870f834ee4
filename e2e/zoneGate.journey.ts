/*
 * This journey checks when the safety password is asked for. An empty submission is refused, the
 * right password opens the principal account, and a second visit goes straight in. Income, opened
 * last, still leads to the password page.
 */
import { journey, DEMO } from './journey'

journey(
  'the zone home opens the principal account behind the safety password, once; income still asks',
  async (j) => {
    await j.signIn()
    await j.open('/pages/tavimo/index')
    await j.waitForPath('/pages/tavimo/index')
    await j.top().getByText('我的钱包').waitFor()
    await j.top().getByText('本金余额：100000.00').click()

    await j.waitForPath('/pages/tavimo/safe')
    await j.top().locator('.title-bar-title', { hasText: '安全密码' }).waitFor()
    await j.top().getByRole('button', { name: '确定提交' }).click()
    await j.page.locator('.ui-modal', { hasText: '请输入安全密码' }).waitFor()
    await j.pressDialog('确定')

    await j.top().getByPlaceholder('请输入安全密码').fill(DEMO.tradePassword)
    await j.top().getByRole('button', { name: '确定提交' }).click()
    await j.waitForPath('/pages/tavimo/principal')
    await j.top().locator('.title-bar-title', { hasText: 'USDT' }).waitFor()

    // The password page stays in the history beneath the account, so it takes two steps back to
    // reach the zone home.
    await j.page.goBack()
    await j.waitForPath('/pages/tavimo/safe')
    await j.page.goBack()
    await j.waitForPath('/pages/tavimo/index')
    // The same click as before now skips the password page, since the password was accepted
    // earlier in this session.
    await j.top().getByText('本金余额：100000.00').click()
    await j.waitForPath('/pages/tavimo/principal')
    await j.top().locator('.title-bar-title', { hasText: 'USDT' }).waitFor()

    await j.page.goBack()
    await j.waitForPath('/pages/tavimo/index')
    await j.top().getByRole('button', { name: '收益' }).click()
    await j.waitForPath('/pages/tavimo/safe')
    await j.top().getByPlaceholder('请输入安全密码').waitFor()
    await j.page.screenshot({ path: '/tmp/zone-safe.png', animations: 'disabled' })
  },
)
