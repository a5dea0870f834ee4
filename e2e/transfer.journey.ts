/*
 * Three browser journeys check that money moves by the amounts the pages announce. The first signs
 * in twice: the sender transfers 25, then the recipient's ledger must show what is left after the
 * fee. The exchange journey compares the rise of the GRA balance with the arriving figure on the
 * form. The last saves a poster as a file and then opens the recharge page.
 */
import assert from 'node:assert/strict'
import { DEMO, journey } from './journey'

journey(
  'a transfer to a scanned number arrives less its fee in the recipient’s balance ledger',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/transfer?mobile=13800138001')
    await j.top().getByText('转给：周子航').waitFor()
    await j.top().getByPlaceholder('请输入金额').fill('25')
    await j.top().getByPlaceholder('请输入交易密码').fill(DEMO.tradePassword)
    await j.top().getByText('手续费：  2.50').waitFor()
    await j.top().getByRole('button', { name: '转账' }).click()
    await j.page.locator('.ui-modal', { hasText: '转账成功' }).waitFor()
    await j.pressDialog('确定')

    // Signing in again switches to the recipient, whose number is the one in the transfer link
    // above.
    await j.signIn('13800138001')
    await j.open('/pages/my/wallet')
    await j.top().getByRole('button', { name: '账户明细' }).click()
    await j.page.locator('.van-action-sheet__item', { hasText: '余额明细' }).click()
    // The transfer must be the first row: 25 less the 2.50 fee gives +22.50.
    const newest = j.top().locator('.row').first()
    await newest.getByText('+22.50').waitFor()
    assert.match((await newest.textContent()) ?? '', /林小满 138\*\*\*\*8000 转入/)
  },
)

journey(
  '"余额兑GRA" exchanges an amount and "可用GRA" grows by what the page said would arrive',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/wallet')
    const gra = j
      .top()
      .locator('.figure', { has: j.page.getByText('可用GRA', { exact: true }) })
      .locator('.figure-value')
    // textContent reads once without retrying for a number, so a digit has to be on screen before
    // the starting balance is taken.
    await gra.filter({ hasText: /\d/ }).waitFor()
    const before = await gra.textContent()
    await j.top().getByRole('button', { name: '余额兑GRA' }).click()
    await j.waitForPath('/pages/my/exchange')
    await j.page.locator('.title-bar-title', { hasText: '余额兑换GRA' }).waitFor()
    await j.top().getByText('兑换比例：0.8571 : 1').waitFor()
    await j.top().getByPlaceholder('请输入兑换数量').fill('100')
    await j.top().getByPlaceholder('请输入支付密码').fill(DEMO.tradePassword)
    const arriving = await j.top().locator('.arriving').textContent()
    assert.equal(arriving, '85.7100')
    await j.top().getByRole('button', { name: '确认兑换' }).click()
    await j.page.locator('.ui-modal', { hasText: '兑换成功' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/wallet')
    // Adding in whole hundredths keeps float noise out of the expected text: 500.00 and 85.7100
    // become 50000 + 8571, then 585.71.
    const grown = (Math.round(Number(before) * 100) + Math.round(Number(arriving) * 100)) / 100
    await gra.filter({ hasText: grown.toFixed(2) }).waitFor()
  },
)

journey('the transfer-in poster is captured and saved', async (j) => {
  await j.signIn()
  await j.open('/pages/my/share2')
  await j.top().getByText('向林小满转账').waitFor()
  const save = j.top().getByRole('button', { name: '保存到相册' })
  await save.waitFor()
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const download = j.page.waitForEvent('download')
  await save.click()
  assert.match((await download).suggestedFilename(), /^\d+\.jpg$/)
  await j.page.locator('.ui-toast', { hasText: '保存成功' }).waitFor()

  await j.open('/pages/my/recharge')
  await j.top().getByText('扫描二维码发起充值').waitFor()
})
