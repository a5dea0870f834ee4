import assert from 'node:assert/strict'
import { journey } from './journey'

journey(
  'after sign-in the mall home shows banners, the services and goods; the end of the page loads more; 京东 opens its list',
  async (j) => {
    await j.signIn()
    await j.open()
    await j.waitForPath('/pages/index/index')
    const home = j.top()
    await home.locator('.mall-banner img').first().waitFor()
    assert.equal(await home.locator('.mall-service-grid .entry').count(), 16)
    const cards = home.locator('.mall-goods-card')
    await cards.nth(5).waitFor()
    const firstPage = await cards.count()
    // the first picture has really arrived from the simulator
    await home
      .locator('.mall-goods-card img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())

    await home.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await cards.nth(firstPage).waitFor()
    assert.ok(await home.locator('.mall-top-strip.solid').isVisible(), 'the top strip is solid once scrolled')

    await home.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await home.getByRole('button', { name: '京东' }).click()
    await j.waitForPath('/pages/index/thirdGoods')
    const market = j.top()
    await market.locator('.title-bar-title', { hasText: '京东' }).waitFor()
    await market.locator('.mall-goods-card').nth(5).waitFor()
    // to the end of the list: every page, the short last one included
    const footer = market.locator('.footer')
    for (let i = 0; i < 12 && (await footer.textContent()) !== '没有更多了'; i++) {
      const before = await market.locator('.mall-goods-card').count()
      await market.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await j.page.waitForFunction(
        ([n]) =>
          document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .mall-goods-card').length > n ||
          document.querySelector('.page-frame:not([aria-hidden="true"]) .footer')?.textContent ===
            '没有更多了',
        [before],
      )
    }
    assert.equal(await footer.textContent(), '没有更多了')
    assert.equal(await market.locator('.mall-goods-card').count(), 45)

    // no JD app here, and the popup blocker is on as on a phone: the item's own page still opens,
    // in the app's place when the wait for the app has used up the tap, or in a window of its own
    // when the browser still counts the tap (a loaded machine may answer the app link late)
    await market.locator('.mall-goods-card').first().click()
    const itemPage = /\/site\/market\/jd\/item\/\d+\.html$/
    // polled: the app link's own try aborts a navigation first, which would end a navigation wait
    const opened = () => j.context.pages().find((p) => itemPage.test(p.url()))
    for (let i = 0; i < 300 && !opened(); i++) await new Promise((r) => setTimeout(r, 100))
    const web = opened()
    assert.ok(web, `the item page opened (the app is at ${j.page.url()})`)
    await web.waitForLoadState()
    assert.ok((await web.locator('h1').textContent())?.length, 'the item page names the item')
  },
)
