import { computed, ref, shallowRef, type Ref } from 'vue'

// The paged lists of the app: a page counter from 1, advanced when a page arrives; the list ends
// when a page holds fewer items than the page size. Pages are appended; only a refresh replaces
// the list, and only once its first page has come. A page that failed is asked again at the next
// end of the page, or at once by a tap on the footer.

export const LOAD_FAILED_TEXT = '加载失败，点击重试'

export interface PageReply<T> {
  items: T[]
  /** the page size this reply is judged by, when the server sends one (`per_page`) */
  limit?: number
}

export interface PagedListOptions<T> {
  /** sends the call for `page`; call `done` with the page's items, or `fail` (the gateway already told the member) */
  fetch: (page: number, done: (reply: PageReply<T>) => void, fail: () => void) => void
  /** page size: fewer items than this end the list */
  limit: number
  /** false: a short page is appended but does not advance the counter */
  advanceOnShortPage?: boolean
  /** footer while more remain */
  loadingText?: string
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  hasmore: Ref<boolean>
  /** a page request is under way */
  busy: Ref<boolean>
  /** the last request failed; the footer offers to ask again */
  failed: Ref<boolean>
  footer: Readonly<Ref<string>>
  /**
   * asks for the next page, whatever `hasmore` says; a request already under way is not repeated.
   * With `advanceOnShortPage: false` this would ask for the short last page again: use loadNextPage.
   */
  loadPage(): void
  /** asks for the next page while more remain */
  loadNextPage(): void
  /** asks again for the page that failed (the footer's tap) */
  retry(): void
  /** empties the list and starts again at page 1, discarding replies still on their way */
  reset(): void
  /**
   * asks for page 1 while the list stays as it is, and puts that page in its place when it comes.
   * A failure leaves the list, the counter and the end as they were. Replies still on their way
   * are discarded, and a later reset or refresh discards this one's. `settled` hears how it
   * ended (not when it was discarded).
   */
  refresh(settled?: (ok: boolean) => void): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const hasmore = ref(true)
  const busy = ref(false)
  const failed = ref(false)
  let generation = 0

  /** takes the page that `asked` brought: appended, or in place of the list */
  function take(asked: number, { items, limit }: PageReply<T>, replace: boolean): void {
    busy.value = false
    failed.value = false
    const full = items.length >= (limit ?? options.limit)
    page.value = full || options.advanceOnShortPage !== false ? asked + 1 : asked
    // a new array so the view appends; items already drawn keep their nodes
    list.value = replace ? items : list.value.concat(items)
    if (!full) hasmore.value = false
    else if (replace) hasmore.value = true
  }

  function loadPage(): void {
    if (busy.value) return
    busy.value = true
    failed.value = false
    const mine = generation
    const asked = page.value
    options.fetch(
      asked,
      (reply) => {
        if (mine === generation) take(asked, reply, false)
      },
      () => {
        if (mine !== generation) return
        busy.value = false
        failed.value = true
      },
    )
  }

  function refresh(settled?: (ok: boolean) => void): void {
    const mine = ++generation
    busy.value = true
    options.fetch(
      1,
      (reply) => {
        if (mine !== generation) return
        take(1, reply, true)
        settled?.(true)
      },
      () => {
        if (mine !== generation) return
        busy.value = false
        settled?.(false)
      },
    )
  }

  return {
    list,
    page,
    hasmore,
    busy,
    failed,
    footer: computed(() =>
      failed.value ? LOAD_FAILED_TEXT : hasmore.value ? (options.loadingText ?? '加载中') : '没有更多了',
    ),
    loadPage,
    refresh,
    retry: loadPage,
    loadNextPage() {
      if (hasmore.value) loadPage()
    },
    reset() {
      generation++
      busy.value = false
      failed.value = false
      list.value = []
      page.value = 1
      hasmore.value = true
    },
  }
}
