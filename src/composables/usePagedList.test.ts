/*
 * Drives the paged list without a network: the harness records each fetch with its callbacks, and
 * a test settles them by hand in the order it needs. The first group covers appending, the end of
 * the list, failure and reset; the second covers replacing the list from page 1. The record also
 * shows which pages were requested and whether a call was sent at all.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageReply } from './usePagedList'

function harness(limit = 3, advanceOnShortPage?: boolean) {
  const asked: { page: number; done: (r: PageReply<number>) => void; fail: () => void }[] = []
  const pl = usePagedList<number>({
    limit,
    advanceOnShortPage,
    fetch: (page, done, fail) => asked.push({ page, done, fail }),
  })
  return {
    pl,
    asked,
    // Settles the newest request only; late replies to older ones go through `asked[n]`.
    answer: (items: number[], limit?: number) => asked[asked.length - 1].done({ items, limit }),
  }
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
    // Sends nothing although the counter stands at 3, because the short page cleared `hasmore`.
    pl.loadNextPage()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('a failure keeps the list, says so in the footer, and the same page is asked again at the end or by the tap', () => {
    const { pl, asked, answer } = harness()
    pl.loadNextPage()
    asked[0].fail()
    expect([pl.failed.value, pl.footer.value]).toEqual([true, '加载失败，点击重试'])
    // The failure left the counter at 1 and `hasmore` true, so reaching the end asks for page 1
    // again.
    pl.loadNextPage()
    expect(pl.footer.value).toBe('加载中')
    asked[1].fail()
    pl.retry()
    answer([1, 2, 3])
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1])
    expect([pl.list.value, pl.page.value, pl.failed.value, pl.footer.value]).toEqual([
      [1, 2, 3],
      2,
      false,
      '加载中',
    ])
  })

  it('judges a page by the limit its reply carries', () => {
    const { pl, answer } = harness(10)
    pl.loadNextPage()
    // Two items against the option's 10 would end the list; against the reply's own 2 the page is
    // full.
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
    // Answers the request made before the reset, whose generation no longer matches, so the items
    // are dropped.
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
    // The short page still moved the counter to 2, and loadPage does not look at `hasmore`.
    pl.loadPage()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })
})

describe('usePagedList refresh', () => {
  function twoPagesIn() {
    const h = harness()
    h.pl.loadNextPage()
    h.answer([1, 2, 3])
    h.pl.loadNextPage()
    h.answer([4, 5, 6])
    return h
  }

  it('keeps the old list until page 1 comes, then puts it in place and goes on from page 2', () => {
    const { pl, asked, answer } = twoPagesIn()
    const ended: boolean[] = []
    pl.refresh((ok) => ended.push(ok))
    expect([asked[2].page, pl.list.value, pl.page.value]).toEqual([1, [1, 2, 3, 4, 5, 6], 3])
    // The refresh holds the busy flag, so this asks for nothing and the count stays at 3.
    pl.loadNextPage()
    expect(asked).toHaveLength(3)
    answer([7, 8, 9])
    expect([pl.list.value, pl.page.value, pl.hasmore.value, ended]).toEqual([[7, 8, 9], 2, true, [true]])
    pl.loadNextPage()
    expect(asked[3].page).toBe(2)
  })

  it('a short first page ends the list; a long one after an ended list opens it again', () => {
    const { pl, answer } = harness()
    pl.loadNextPage()
    answer([1])
    pl.refresh()
    answer([1, 2, 3])
    expect([pl.hasmore.value, pl.footer.value]).toEqual([true, '加载中'])
    pl.refresh()
    answer([1, 2])
    expect([pl.list.value, pl.page.value, pl.hasmore.value]).toEqual([[1, 2], 2, false])
  })

  it('a failed refresh leaves list, counter and end as they were, and the next page follows the old list', () => {
    const { pl, asked } = twoPagesIn()
    const ended: boolean[] = []
    pl.refresh((ok) => ended.push(ok))
    asked[2].fail()
    expect([pl.list.value, pl.page.value, pl.hasmore.value, pl.failed.value, ended]).toEqual([
      [1, 2, 3, 4, 5, 6],
      3,
      true,
      false,
      [false],
    ])
    // The failed refresh cleared the busy flag but not the counter, so page 3 is next.
    pl.loadNextPage()
    expect(asked[3].page).toBe(3)
  })

  it('drops the reply of a page load under way, and its own reply after a reset or a newer refresh', () => {
    const { pl, asked } = harness()
    pl.loadNextPage()
    const ended: string[] = []
    pl.refresh((ok) => ended.push(`first ${ok}`))
    // Sent in generation 0, while the refresh has moved on to 1.
    asked[0].done({ items: [9, 9, 9] })
    expect(pl.list.value).toEqual([])
    pl.refresh((ok) => ended.push(`second ${ok}`))
    asked[1].done({ items: [8, 8, 8] })
    asked[2].done({ items: [1] })
    pl.reset()
    pl.refresh((ok) => ended.push(`third ${ok}`))
    pl.reset()
    // The generation rose to 2 with the second refresh, 3 with the reset, 4 with the third refresh
    // and 5 with the last reset. This reply carries 4, so it neither fills the list nor calls
    // `settled`.
    asked[3].done({ items: [7] })
    expect([pl.list.value, ended]).toEqual([[], ['second true']])
  })

  it('a short page 1 without advancing keeps the counter at 1', () => {
    const { pl, answer } = harness(3, false)
    pl.refresh()
    // One item is fewer than 3, so the counter stays at the page asked for instead of going to 2.
    answer([1])
    expect([pl.page.value, pl.hasmore.value]).toEqual([1, false])
  })
})
