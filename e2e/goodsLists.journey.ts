/*
 * Walks a signed-in member from a price tier to that tier's goods, on to the search page and back.
 * The card and footer helpers start from the page on top at each call, so they and the scrolling
 * loop serve both the tier's list and the search results. The steps build on one another: the
 * stored history and the chip checked near the end come from the one search made before them.
 */
import assert from 'node:assert/strict'
import { journey, type JourneyContext } from './journey'

const cardsOn = (j: JourneyContext) => j.top().locator('.goods-temp')
const footer = (j: JourneyContext) => j.top().locator('.footer')

/** scrolls the page on top to its end until the footer reads "没有更多了" */
async function toTheEnd(j: JourneyContext) {
  // A list already at its end is not scrolled at all. Ten rounds are the cap, so a list that goes
  // on longer fails at the assertion below instead of looping on.
  for (let i = 0; i < 10 && (await footer(j).textContent()) !== '没有更多了'; i++) {
    // Counted before the scroll. Taken after it, the number could already include the new cards,
    // and the wait below would look for growth that has been and gone.
    const before = await cardsOn(j).count()
    await j
      .top()
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Either sign ends the wait, since the footer may change without a card being added. Frames
    // marked aria-hidden are left out, so cards on covered pages don't count. The callback runs in
    // the browser and can't see local variables, hence the count passed as an argument.
    await j.page.waitForFunction(
      ([n]) =>
        document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .goods-temp').length > n ||
        document.querySelector('.page-frame:not([aria-hidden="true"]) .footer')?.textContent === '没有更多了',
      [before],
    )
  }
  assert.equal(await footer(j).textContent(), '没有更多了')
}

journey(
  'a consumption tier opens its goods, page after page; a search for 茶 shows its goods and is kept in the history',
  async (j) => {
    await j.signIn()
    await j.open('/pages/index/priceList')
    const tier = j.top().getByRole('button', { name: /消费金额：100\.00/ })
    await tier.waitFor()
    await tier.click()
    await j.waitForPath('/pages/index/jpGoods')
    await j.top().locator('.heading', { hasText: '消费专区' }).waitFor()
    // The index counts from zero, so this waits for ten cards. The footer is read without waiting
    // for a certain text, so the cards have to be there first.
    await cardsOn(j).nth(9).waitFor()
    assert.equal(await footer(j).textContent(), '加载中')

    // every card of the tier, to the short last page, each priced within the tier
    await toTheEnd(j)
    const prices = await j.top().locator('.goods-temp .price').allTextContents()
    assert.ok(prices.length > 10, `more than one page of the tier (${prices.length})`)
    // A price text that doesn't start with a number parses to NaN, and NaN <= 100 is false, so it
    // fails here too.
    for (const p of prices) assert.ok(Number.parseFloat(p) <= 100, `${p} is within the tier`)

    // the search bar leads to the search page
    await j.top().getByRole('button', { name: '搜索商品' }).click()
    await j.waitForPath('/pages/index/search')
    await j.top().getByRole('heading', { name: '历史搜索' }).waitFor()
    await j.top().getByRole('searchbox', { name: '搜索商品' }).fill('茶')
    await cardsOn(j).nth(9).waitFor()
    // Reads the results loaded so far, before any scrolling. The test on every name would pass on
    // an empty list, which the wait for the tenth card rules out.
    const names = await j.top().locator('.goods-temp .name').allTextContents()
    assert.ok(
      names.every((n) => n.includes('茶')),
      `every result has 茶: ${names.join(', ')}`,
    )
    await toTheEnd(j)
    assert.ok((await cardsOn(j).count()) > 10, 'more than one page of results')

    const stored = await j.page.evaluate(
      () => JSON.parse(localStorage.getItem('searchKey') ?? '[]') as string[],
    )
    // Exactly one entry: paging through the results must not record the word again. A missing key
    // reads as an empty list and fails.
    assert.deepEqual(stored, ['茶'])

    // an empty field shows the history again, with the search just made
    await j.top().getByRole('searchbox', { name: '搜索商品' }).fill('')
    await j.top().locator('.history .chip', { hasText: '茶' }).waitFor()
    await j.top().getByRole('button', { name: '返回' }).click()
    await j.waitForPath('/pages/index/jpGoods')
  },
)
