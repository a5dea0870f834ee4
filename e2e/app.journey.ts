import { journey } from './journey'

journey('the app opens on the entry page in phone emulation; the system back follows the page stack', async (j) => {
  await j.open()
  await j.waitForPath('/pages/login/login')
  await j.top().getByText('暂不使用', { exact: true }).click()
  await j.top().getByText('找回密码', { exact: true }).click()
  await j.waitForPath('/pages/login/resetPassword')
  await j.page.goBack()
  await j.waitForPath('/pages/login/login')
})

journey('the four tabs switch from the tab bar', async (j) => {
  await j.signIn()
  await j.open('/pages/index/index')
  for (const [tab, path] of [
    ['生活', '/pages/life/life'],
    ['交易', '/pages/tavimo/trade'],
    ['我的', '/pages/my/my'],
    ['商城', '/pages/index/index'],
  ]) {
    await j.page.locator('.tab-bar-item', { hasText: tab }).click()
    await j.waitForPath(path)
  }
})
