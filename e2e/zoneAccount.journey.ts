/*
 * Two journeys submit forms that are reached from the member's own page. Both open that page first
 * and let pushPage put the form on top, and both expect to land on it again once the success
 * dialog is confirmed. The activation journey then reopens its form to meet the notice about the
 * pending request. The application journey reads the balance through the API before and after, so
 * the deposit is checked on the server's side as well as on screen.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'

async function pushPage(j: JourneyContext, path: string) {
  // The callback runs in the browser and cannot see variables of this process, so the path is
  // handed over as an argument.
  await j.page.evaluate(
    (p) => (window as unknown as { __tavimo: { navigateTo(u: string): void } }).__tavimo.navigateTo(p),
    path,
  )
  await j.waitForPath(path)
}

journey(
  'a member not yet active reports the activation payment, and on coming back is told it is under review',
  async (j) => {
    // The page's clipboard is read back further down, which the browser refuses without this
    // permission for the origin.
    await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.base })
    await j.signIn('13800138002')
    await j.open('/pages/my/my')
    await pushPage(j, '/pages/tavimo/activateUser')
    const form = j.top()
    await form.getByText('激活所需：700TVC 约 100.00USDT').waitFor()

    await form.getByRole('button', { name: /请选择钱包地址/ }).click()
    const sheet = j.page.locator('.van-picker')
    // An address has to be in the picker before it is confirmed, otherwise there may be nothing to
    // choose.
    await sheet.locator('.van-picker-column').first().getByText(/^0x/).first().waitFor()
    await sheet.getByRole('button', { name: '确定' }).click()
    const chosen = (await form.locator('.choice').textContent()) ?? ''
    // The whole address must be shown, 0x and 40 hex digits, because the copied text is compared
    // with it.
    assert.match(chosen, /^0x[0-9a-fA-F]{40}$/)
    await form.getByRole('button', { name: '复制地址' }).click()
    await j.page.getByText('复制成功').waitFor()
    assert.equal(await j.page.evaluate(() => navigator.clipboard.readText()), chosen)

    await form.getByPlaceholder('请输入区块链交易ID').fill('0x9f2c6e1b7a3d')
    await form.getByPlaceholder('请输入交易所名称').fill('火币')
    await form.getByPlaceholder('请输入联系电话').fill('13800138002')
    await form.getByPlaceholder('请输入USDT数量').fill('100')
    await form.getByPlaceholder('请输入安全密码').fill(DEMO.tradePassword)
    await form.getByRole('button', { name: '确定充值' }).click()
    await j.page.locator('.ui-modal', { hasText: '操作成功,等待审核' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/my')

    await pushPage(j, '/pages/tavimo/activateUser')
    await j.page.locator('.ui-modal', { hasText: '您的激活申请正在审核中,请耐心等待' }).waitFor()
    await j.pressDialog('确定')
    await j.page.locator('.ui-modal').waitFor({ state: 'hidden' })
    // Closing the notice leaves the member on the activation page, with its form still there.
    assert.equal(await j.currentPath(), '/pages/tavimo/activateUser')
    await j.top().getByRole('button', { name: '确定充值' }).waitFor()
  },
)

journey(
  'an activated member applies for a provincial operating centre and pays its deposit in TVC',
  async (j) => {
    await j.signIn()
    // A function rather than a value, since the balance is fetched afresh before and after the
    // payment; the API gives it as a string.
    const tvc = async () =>
      Number(((await j.api('act=purse&op=index', {}, 'funds')).datas as { balance_2: string }).balance_2)
    const before = await tvc()
    await j.open('/pages/my/my')
    await pushPage(j, '/pages/tavimo/apply')
    const form = j.top()
    await form.getByText(`当前可用：${before.toFixed(2)}TVC`).waitFor()

    await form.getByRole('button', { name: /请选择运营中心级别/ }).click()
    const sheet = j.page.locator('.van-picker')
    await sheet.locator('.van-picker-column').first().getByText('省级运营中心', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.locator('.choice', { hasText: '省级运营中心' }).waitFor()
    // The deposit field is read-only: its amount follows from the level chosen in the picker.
    assert.equal(await form.locator('input[readonly]').inputValue(), '20000.00')
    await form.getByPlaceholder('请输入安全密码').fill(DEMO.tradePassword)
    await form.getByRole('button', { name: '确定提交' }).click()
    await j.page.locator('.ui-modal', { hasText: '申请成功' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/my')
    // The full deposit is taken at once, so a balance of 100000 would end at 80000.
    assert.equal(await tvc(), before - 20000)
  },
)
