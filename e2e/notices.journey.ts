/*
 * The simulator's own reply serves as the yardstick for what the pages show. Titles must agree
 * with it in number and order, and the first notice is then followed to its detail page. There the
 * title is checked against the reply, the time against the list, and the picture against the width
 * of the page.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'

// Platform notices: the list of category 1, and one notice with its pictures at the page's width.

journey(
  'the notice list shows the seeded titles with their dates; the first opens with its picture as wide as the page',
  async (j) => {
    await j.signIn()
    const { datas } = (await j.api('act=article&op=article_list', { ac_id: '1' })) as {
      datas: { article_list: { article_title: string; article_time: number }[] }
    }
    const seeded = datas.article_list
    // The title comparison says little about a nearly empty list, and seeded[0] is needed further
    // down.
    assert.ok(seeded.length >= 3)

    await j.open('/pages/my/newsList')
    const list = j.top()
    await list.locator('.notice').first().waitFor()
    assert.deepEqual(
      await list.locator('.title').allInnerTexts(),
      seeded.map((n) => n.article_title),
    )
    // The reply holds times as numbers, the list as text, so only the format is checked; the first
    // text is kept for the detail page.
    const times = await list.locator('.time').allInnerTexts()
    assert.ok(
      times.every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t)),
      times.join(' / '),
    )
    assert.ok(!(await list.innerText()).includes('内部通知'), 'another category is never listed')

    await list.locator('.notice').first().click()
    await j.waitForPath('/pages/my/newsDetail')
    const detail = j.top()
    await detail.locator('.title-bar-title', { hasText: '公告详情' }).waitFor()
    await detail.locator('.title', { hasText: seeded[0].article_title }).waitFor()
    assert.equal(await detail.locator('.time').innerText(), times[0])
    const picture = detail.locator('.rich-text img').first()
    await picture.waitFor()
    const [pageWidth, box] = await Promise.all([
      detail.locator('.news-detail').evaluate((el) => el.getBoundingClientRect().width),
      picture.boundingBox(),
    ])
    // boundingBox gives null for an element that is not visible.
    assert.ok(box)
    // Layout widths can be fractional, so both are rounded: 389.6 and 390.2 count as equal.
    assert.equal(Math.round(box.width), Math.round(pageWidth), 'the picture is exactly as wide as the page')
    assert.equal(await detail.locator('.rich-text script').count(), 0)
  },
)
