/*
 * Checks the two notice calls against the seeded rows, as a guest and as a signed-in member. Each
 * test builds its own app and sends requests through `shop`. Where the calls hide a row, the test
 * reads its id from the database.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { shop, signIn, testApp } from '../../testing'

describe('notices', () => {
  it('lists category 1 only, newest first, without bodies; guests too', async () => {
    const { app } = await testApp()
    const { body } = await shop(app, 'act=article&op=article_list', { key: DEFAULT_GUEST_TOKEN, ac_id: 1 })
    const list = body.datas!.article_list as {
      article_id: number
      article_title: string
      article_time: number
    }[]
    // The seed holds four notices of category 1; the loose bound leaves room for changes to it.
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list.map((n) => n.article_title)).not.toContain('内部通知：客服排班调整')
    // The expected order is a sorted copy of the same times, so the check needs no fixed dates.
    expect(list.map((n) => n.article_time)).toEqual(
      [...list.map((n) => n.article_time)].sort((a, b) => b - a),
    )
    expect(list.every((n) => !('article_content' in n))).toBe(true)
  })

  it('keeps the internal category from members: not listed, and its notice unknown by id', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    // The list never returns this id, so it has to come straight from the table.
    const internal = app.sim.db
      .prepare('SELECT article_id FROM notices WHERE ac_id = 2')
      .pluck()
      .get() as number
    // Signing in must not widen what is visible, so both keys have to get the same answers: an
    // empty list, and a refusal for the id.
    for (const k of [DEFAULT_GUEST_TOKEN, key]) {
      const { body: other } = await shop(app, 'act=article&op=article_list', { key: k, ac_id: 2 })
      expect(other.datas!.article_list).toEqual([])
      const { body: shown } = await shop(app, 'act=article&op=article_show', { key: k, article_id: internal })
      expect(shown).toMatchObject({ code: 400, datas: { error: '公告不存在' } })
    }
  })

  it('shows one notice with its body; an unknown id is refused', async () => {
    const { app } = await testApp()
    const { body } = await shop(app, 'act=article&op=article_list', { key: DEFAULT_GUEST_TOKEN, ac_id: 1 })
    // The id comes from the list, which ties the two calls together: what is listed can be opened.
    const [first] = body.datas!.article_list as { article_id: number; article_title: string }[]
    const { body: shown } = await shop(app, 'act=article&op=article_show', {
      key: DEFAULT_GUEST_TOKEN,
      article_id: first.article_id,
    })
    expect(shown.datas).toMatchObject({
      article_id: first.article_id,
      article_title: first.article_title,
      article_content: expect.stringContaining('<'),
    })
    // The seed inserts only five notices, so this id is unused.
    const { body: none } = await shop(app, 'act=article&op=article_show', {
      key: DEFAULT_GUEST_TOKEN,
      article_id: 9999,
    })
    expect(none).toMatchObject({ code: 400, datas: { error: '公告不存在' } })
  })
})
