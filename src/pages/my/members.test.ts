/*
 * Drives the team page against queued replies and checks paging, the count and total, the drawing
 * of a row and the retry of a failed page. The builders nest: `person` makes one record, `people`
 * repeats it, `page` wraps the list in a reply. `open` must receive the replies in the order the
 * page will ask for them, since each answers one request. Paging is read back from the `page`
 * fields of the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { TeamMember } from '@contract/records/network'
import type { ServerNumber } from '@contract/envelopes'
import { Harness, reply, type Reply } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

const TEAM = 'act=purse&op=get_team'
/**
 * `member_time` is in seconds and built from local date parts, so the expected date does not hang
 * on one time zone. Month 1 is February, hence "2020-2-3" in the row test.
 */
const person = (o: Partial<TeamMember> = {}) => ({
  member_name: '陈一鸣',
  is_active: '1',
  member_mobile: '137****0001',
  team_total: '199.00',
  member_time: new Date(2020, 1, 3, 9, 5, 7).getTime() / 1000,
  level_name: '普通会员',
  ...o,
})
const people = (n: number, o: Partial<TeamMember> = {}) => Array.from({ length: n }, () => person(o))
/**
 * `team_total` stands beside `datas` in the reply, not inside it; `datas` here replaces the one
 * `reply.ok()` brings.
 */
const page = (datas: Partial<TeamMember>[], total: ServerNumber = '1234.50') => ({
  ...reply.ok(),
  datas,
  team_total: total,
})

async function open(...replies: Reply<typeof TEAM>[]) {
  h = new Harness({ storage: { token: 'tok-1' } })
  for (const r of replies) h.once(TEAM, r)
  await h.open('/pages/my/members')
  return h
}

const rows = () => h.page.findAll('.row')
const footer = () => h.page.find('.footer').text()
const count = () => h.page.find('.count').text()

describe('team', () => {
  it('a page of 20 keeps "加载中" and the next end asks page 2; the count is of the rows loaded', async () => {
    // 20 rows leave the list open, while the 3 of the second page end it, so the third end of the
    // page sends nothing.
    await open(page(people(20)), page(people(3)))
    expect(h.sent(TEAM).map((r) => r.fields.page)).toEqual(['1'])
    expect(count()).toBe('团队成员：20\u00a0\u00a0(人)')
    expect(footer()).toBe('加载中')
    expect(h.page.find('.total-value').text()).toBe('1234.50')
    await h.reachBottom()
    expect(h.sent(TEAM).map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(count()).toBe('团队成员：23\u00a0\u00a0(人)')
    expect(footer()).toBe('没有更多了')
    await h.reachBottom()
    expect(h.sent(TEAM)).toHaveLength(2)
  })

  it('an empty team: "团队成员：" with 0 and "没有更多了"', async () => {
    await open(page([], 0))
    expect(count()).toBe('团队成员：0\u00a0\u00a0(人)')
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('没有更多了')
  })

  it('asks once on load, not again on a show', async () => {
    await open(page(people(2)))
    h.stub('/pages/my/set')
    await h.navigate('/pages/my/set')
    navigateBack(1)
    await h.flush()
    expect(h.sent(TEAM)).toHaveLength(1)
  })

  // Text and number 1 both count as active; every other value here, "2" and the empty text
  // included, does not.
  it.each([
    ['1', '已激活'],
    [1, '已激活'],
    ['0', '未激活'],
    ['', '未激活'],
    ['2', '未激活'],
  ])('is_active %j shows %s', async (active, badge) => {
    await open(page([person({ is_active: active })]))
    expect(rows()[0].find('.badge').text()).toBe(badge)
  })

  it('draws a member’s name, mobile, performance, date and level', async () => {
    await open(page([person()]))
    const row = rows()[0]
    expect(row.find('.name').text()).toBe('陈一鸣')
    expect(row.find('.mobile').text()).toBe('137****0001')
    expect(row.find('.sub').text()).toBe('业绩：199.00时间：2020-2-3')
    expect(row.find('.level-name').text()).toBe('普通会员')
  })

  it('a failed page is asked again at the next end', async () => {
    await open(page(people(20)), reply.fail('服务器繁忙'), page(people(1)))
    await h.reachBottom()
    // The failure's dialog is closed first; the 20 rows already loaded must survive it.
    await h.press('确定')
    expect(rows()).toHaveLength(20)
    await h.reachBottom()
    // The page number moves on only after a success: page 2 fails, is asked again, and its single
    // row makes 21.
    expect(h.sent(TEAM).map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(21)
  })
})
