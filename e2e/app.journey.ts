/*
 * Drives the page stack, the tab bar, scroll positions and a turned viewport in a real browser.
 * Navigation goes either through visible controls or through the app's own functions on
 * window.__tavimo, and each move is followed by a wait for the expected path before the next step.
 * Going back uses the browser's own history, so the journeys check that history and page stack
 * stay in step.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'

journey(
  'the app opens on the entry page in phone emulation; the system back follows the page stack',
  async (j) => {
    await j.open()
    await j.waitForPath('/pages/login/login')
    await j.top().getByText('暂不使用', { exact: true }).click()
    await j.top().getByText('找回密码', { exact: true }).click()
    await j.waitForPath('/pages/login/resetPassword')
    await j.page.goBack()
    await j.waitForPath('/pages/login/login')
  },
)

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

type Nav = { navigateTo(u: string): void; navigateBack(n?: number): void; reLaunch(u: string): void }
/**
 * The callback is turned into source text and evaluated in the page, so it can't close over
 * variables of the journey; paths have to be written as literals inside it.
 */
const nav = (j: JourneyContext, script: (n: Nav) => void) =>
  j.page.evaluate(`(${script.toString()})(window.__tavimo)`)
const scrollTop = (j: JourneyContext) =>
  j
    .top()
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTop)

journey('scroll positions survive going back and switching tabs', async (j) => {
  await j.signIn()
  await j.open()
  await j.waitForPath('/pages/index/index')
  const scroller = j.top().locator('.page-scroll')
  // wait for the goods list to make the page long enough
  await j.page.waitForFunction(() => {
    // Takes the frame that isn't aria-hidden, since several pages can be in the document at once.
    const el = document.querySelector('.page-frame:not([aria-hidden="true"]) .page-scroll')
    // scrollTo stops at the end of the content: with only 100 pixels to spare, scrollTop would
    // read 100 instead of 220. Asking for more than 240 leaves room for the full 220.
    return !!el && el.scrollHeight > el.clientHeight + 240
  })
  await scroller.evaluate((el) => el.scrollTo({ top: 220 }))
  // Gives the scroll events time to be handled before the page is left.
  await j.page.waitForTimeout(200)
  const before = await scrollTop(j)
  assert.equal(before, 220)

  await nav(j, (n) => n.navigateTo('/pages/index/priceList'))
  await j.waitForPath('/pages/index/priceList')
  assert.equal(await scrollTop(j), 0, 'a new page starts at its top')
  await j.page.goBack()
  await j.waitForPath('/pages/index/index')
  assert.equal(await scrollTop(j), before, 'back to where the member left the mall home')

  await j.page.locator('.tab-bar-item', { hasText: '我的' }).click()
  await j.waitForPath('/pages/my/my')
  await j.page.locator('.tab-bar-item', { hasText: '商城' }).click()
  await j.waitForPath('/pages/index/index')
  assert.equal(await scrollTop(j), before, 'the mall tab kept its place')
})

journey(
  'the system back closes one page at a time, also after a quick back and push, and leaves from a top-level page',
  async (j) => {
    // the member comes from another page, which back from a top-level page returns to
    const elsewhere = 'data:text/html,<title>elsewhere</title>'
    // Becomes the history entry just before the app; the last step recognises it by its data:
    // protocol.
    await j.page.goto(elsewhere)
    await j.open()
    await j.waitForPath('/pages/login/login')
    // Signs in over the API and stores the key as JSON text. The app must be open already, because
    // localStorage belongs to its origin; the reload then starts it with the token in place.
    const signedIn = await j.api('act=login', { username: DEMO.mobile, password: DEMO.password })
    await j.page.evaluate(
      (t) => localStorage.setItem('token', JSON.stringify(t)),
      (signedIn.datas as { key: string }).key,
    )
    await j.page.reload()
    await j.waitForPath('/pages/index/index')

    await nav(j, (n) => n.navigateTo('/pages/index/priceList'))
    await nav(j, (n) => n.navigateTo('/pages/index/search'))
    await j.waitForPath('/pages/index/search')
    await j.page.goBack()
    await j.waitForPath('/pages/index/priceList')
    await j.page.goBack()
    await j.waitForPath('/pages/index/index')

    await nav(j, (n) => n.navigateTo('/pages/index/priceList'))
    await nav(j, (n) => n.navigateTo('/pages/index/search'))
    await j.waitForPath('/pages/index/search')
    // Both calls run in one evaluation, with no wait for the browser's history between them. The
    // stack index, priceList, search must become index, priceList, addressList, which the next
    // back confirms by landing on priceList.
    await nav(j, (n) => {
      n.navigateBack(1)
      n.navigateTo('/pages/my/addressList')
    })
    await j.waitForPath('/pages/my/addressList')
    // The address may settle later than the page on show, and going back before that would start
    // from the wrong entry.
    await j.page.waitForFunction(() => location.hash === '#/pages/my/addressList')
    await j.page.goBack()
    await j.waitForPath('/pages/index/priceList')

    await nav(j, (n) => n.navigateTo('/pages/index/search'))
    await nav(j, (n) => n.navigateTo('/pages/my/addressList'))
    await j.waitForPath('/pages/my/addressList')
    // Four pages are open here: index, priceList, search and addressList. The relaunch must leave
    // one frame, and a single back must then reach the data: page without stopping at an entry of
    // the closed ones.
    await nav(j, (n) => n.reLaunch('/pages/my/my'))
    await j.waitForPath('/pages/my/my')
    await j.page.waitForFunction(() => location.hash === '#/pages/my/my')
    assert.equal(await j.page.locator('.page-frame').count(), 1, 'the relaunch closed every other page')
    await j.page.goBack()
    await j.page.waitForURL((u) => u.protocol === 'data:')
  },
)

journey('turning the phone on its side keeps the pages portrait', async (j) => {
  await j.open()
  await j.waitForPath('/pages/login/login')
  // clientWidth and clientHeight are layout sizes that CSS transforms don't change, so the upright
  // and turned readings can be compared directly.
  const scrollerSize = () =>
    j
      .top()
      .locator('.page-scroll')
      .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }))
  const upright = await scrollerSize()
  await j.page.setViewportSize({ width: 844, height: 390 })
  await j.page.waitForFunction(() => document.documentElement.dataset.turned === '90')
  assert.deepEqual(await scrollerSize(), upright, 'the page keeps its portrait size')
  // a tap still reaches the control under the finger
  await j.top().getByRole('button', { name: '同意', exact: true }).click()
  await j.top().getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor({ state: 'hidden' })
  await j.page.setViewportSize({ width: 390, height: 844 })
  await j.page.waitForFunction(() => document.documentElement.dataset.turned === undefined)
  assert.deepEqual(await scrollerSize(), upright)
})
