import { describe, expect, it } from 'vitest'
import { usePagedList, type PageReply } from './usePagedList'

function harness(limit = 3, advanceOnShortPage?: boolean) {
  const asked: { page: number; done: (r: PageReply<number>) => void; fail: () => void }[] = []
  const pl = usePagedList<number>({ limit, advanceOnShortPage, fetch: (page, done, fail) => asked.push({ page, done, fail }) })
  return { pl, asked, answer: (items: number[], limit?: number) => asked[asked.length - 1].done({ items, limit }) }
}

describe('usePagedList', () => {
  it('appends full pages and goes on, ends on a short page', () => {
    const { pl, asked, answer } = harness()
    pl.loadNextPage()
    answer([1, 2, 3])
    expect([pl.page.value, pl.hasmore.value, pl.footer.value]).toEqual([2, true, '加载中'])
    pl.loadNextPage()
    answer([4])
    expect(pl.list.value).toEqual([1, 2, 3, 4])
    expect([pl.page.value, pl.hasmore.value, pl.footer.value]).toEqual([3, false, '没有更多了'])
    pl.loadNextPage()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('a failure keeps the list, says so in the footer, and the same page is asked again at the end or by the tap', () => {
    const { pl, asked, answer } = harness()
    pl.loadNextPage()
    asked[0].fail()
    expect([pl.failed.value, pl.footer.value]).toEqual([true, '加载失败，点击重试'])
    pl.loadNextPage()
    expect(pl.footer.value).toBe('加载中')
    asked[1].fail()
    pl.retry()
    answer([1, 2, 3])
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1])
    expect([pl.list.value, pl.page.value, pl.failed.value, pl.footer.value]).toEqual([[1, 2, 3], 2, false, '加载中'])
  })

  it('judges a page by the limit its reply carries', () => {
    const { pl, answer } = harness(10)
    pl.loadNextPage()
    answer([1, 2], 2)
    expect(pl.hasmore.value).toBe(true)
  })

  it('can append a short page without advancing the counter', () => {
    const { pl, answer } = harness(3, false)
    pl.loadNextPage()
    answer([1])
    expect([pl.list.value, pl.page.value, pl.hasmore.value]).toEqual([[1], 1, false])
  })

  it('does not repeat a request under way, and drops a reply that arrives after a reset', () => {
    const { pl, asked, answer } = harness()
    pl.loadNextPage()
    pl.loadNextPage()
    expect(asked).toHaveLength(1)
    pl.reset()
    answer([9, 9, 9])
    expect(pl.list.value).toEqual([])
    pl.loadNextPage()
    answer([1])
    expect(pl.list.value).toEqual([1])
  })

  it('loadPage asks even after the end (a page shown again appends one more page)', () => {
    const { pl, asked, answer } = harness()
    pl.loadPage()
    answer([1])
    pl.loadPage()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })
})
