import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/net'
import { Harness, reply, type Reply } from '../../../test/harness'
import { noticeTime } from './news.logic'

let h: Harness
afterEach(() => h.destroy())

/**
 * The id is added to the time in seconds, so a drawn time tells which notice it belongs to: notice
 * 3 reads 10:00:03.
 */
const notice = (id: number, o: Record<string, unknown> = {}) => ({
  article_id: id,
  article_title: `公告${id}`,
  article_time: 1736128800 + id,
  ...o,
})

type NoticeCall = 'act=article&op=article_list' | 'act=article&op=article_show'

async function open(
  url: '/pages/my/newsList' | `/pages/my/newsDetail?id=${string}`,
  replies: { [K in NoticeCall]?: Reply<K> },
) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
  for (const call of Object.keys(replies) as NoticeCall[]) h.on(call, replies[call]!)
  await h.open('/pages/my/my')
  await h.navigate(url)
  return h
}

describe('notice list', () => {
  it('asks for category 1 with the loading indicator and shows every notice in reply order', async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
    const held = h.hold(
      'act=article&op=article_list',
      reply.ok({
        article_list: [notice(3), notice(1, { article_title: '很长的标题'.repeat(20) }), notice(2)],
      }),
    )
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/newsList')
    expect(h.loading).not.toBeNull()
    await held.release()
    expect(h.loading).toBeNull()
    expect(h.sent('act=article&op=article_list')[0].fields).toEqual({ ac_id: '1', key: 'tok-1' })
    expect(h.page.findAll('.title').map((t) => t.text())).toEqual(['公告3', '很长的标题'.repeat(20), '公告2'])
    expect(h.page.findAll('.time').map((t) => t.text())).toEqual([
      '2025-01-06 10:00:03',
      '2025-01-06 10:00:01',
      '2025-01-06 10:00:02',
    ])
    await h.tapText('公告2')
    expect(h.path).toBe('/pages/my/newsDetail')
    expect(h.query).toEqual({ id: '2' })
  })

  it.each([
    ['an empty category', reply.ok({ article_list: [] })],
    ['a failed list', reply.fail('系统繁忙')],
  ])('%s shows no row and no footer text', async (_, answer) => {
    await open('/pages/my/newsList', { 'act=article&op=article_list': answer })
    // The failed list raises a dialog and the empty category does not, so this one body serves
    // both rows.
    if (h.dialog) await h.press('确定')
    expect(h.page.findAll('.notice')).toHaveLength(0)
    expect(h.page.find('.news-list').text()).toBe('')
  })

  // The epoch itself reads 08:00 because of the zone. The second row is the last second of a year,
  // the third follows a leap day, and the last sends the seconds as text.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1704038399, '2023-12-31 23:59:59'],
    [1709251205, '2024-03-01 08:00:05'],
    ['1736128800', '2025-01-06 10:00:00'],
  ])('time %j reads %s in the phone’s zone', (seconds, text) => expect(noticeTime(seconds)).toBe(text))
})

describe('notice detail', () => {
  // Each piece tests one rule: a picture with its own width, a tag in capitals, an escaped tag
  // that must stay text, a script element, and a picture with an event handler.
  const body =
    '<p>正文</p><img src="/a.png" width="900" style="width:900px"><IMG SRC="/b.png"><p>写 &lt;img 也只是字</p><script>alert(1)</script><img src="/c.png" onerror="alert(2)">'

  it('shows the title, the time and the sanitised body with every picture as wide as the page', async () => {
    await open('/pages/my/newsDetail?id=7', {
      'act=article&op=article_show': reply.ok(notice(7, { article_content: body })),
    })
    expect(h.sent('act=article&op=article_show')[0].fields).toEqual({ article_id: '7', key: 'tok-1' })
    expect(h.page.find('.title').text()).toBe('公告7')
    expect(h.page.find('.time').text()).toBe('2025-01-06 10:00:07')
    // the box lays every picture out as a page-wide block 10px from its neighbours; no width of its own stays
    const rich = h.page.find('.rich-text')
    expect(rich.classes()).toContain('page')
    expect(rich.attributes('style')).toContain('--picture-gap: 10px')
    expect(rich.findAll('img').map((i) => [i.attributes('src'), i.attributes('style')])).toEqual([
      ['/a.png', undefined],
      ['/b.png', undefined],
      ['/c.png', undefined],
    ])
    expect(rich.html()).not.toMatch(/script|onerror|alert/)
    expect(rich.text()).toContain('写 <img 也只是字')
  })

  it('a web link opens in the app’s web page; a script, data or bare link does nothing and the app stays', async () => {
    const links =
      '<p><a href="https://example.org/doc">文档</a> <a href="javascript:alert(1)">脚本</a> <a href="data:text/html,x">数据</a> <a href="/pages/my/set">内页</a></p>'
    await open('/pages/my/newsDetail?id=7', {
      'act=article&op=article_show': reply.ok(notice(7, { article_content: links })),
    })
    for (const text of ['脚本', '数据', '内页']) {
      const a = h.page.findAll('.rich-text a').find((l) => l.text() === text)
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      a?.element.dispatchEvent(e)
      await h.flush()
      expect(e.defaultPrevented).toBe(true)
      expect(h.path).toBe('/pages/my/newsDetail')
    }
    expect(Config.websrc).toBe('')
    await h.page
      .findAll('.rich-text a')
      .find((l) => l.text() === '文档')
      ?.trigger('click')
    await h.flush()
    expect(h.path).toBe('/pages/webView/webView')
    expect(Config.websrc).toBe('https://example.org/doc')
  })

  it('a failed detail shows no title, date or body', async () => {
    await open('/pages/my/newsDetail?id=9', { 'act=article&op=article_show': reply.fail('公告不存在') })
    expect(h.dialog?.content).toBe('公告不存在')
    await h.press('确定')
    // The heading parts must be absent altogether, not drawn empty.
    expect(h.page.find('.title').exists()).toBe(false)
    expect(h.page.find('.time').exists()).toBe(false)
    expect(h.page.find('.rich-text').exists()).toBe(false)
  })
})
