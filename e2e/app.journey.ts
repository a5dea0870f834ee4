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
