import { computed, ref, shallowRef, type Ref } from 'vue'

// The paged lists of the app: a page counter from 1, advanced when a page arrives; the list ends
// when a page holds fewer items than the page size. Pages are only ever appended. A page that
// failed is asked again at the next end of the page, or at once by a tap on the footer.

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
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const hasmore = ref(true)
  const busy = ref(false)
  const failed = ref(false)
  let generation = 0

  function loadPage(): void {
    if (busy.value) return
    busy.value = true
    failed.value = false
    const mine = generation
    const asked = page.value
    options.fetch(
      asked,
      ({ items, limit }) => {
        if (mine !== generation) return
        busy.value = false
        const full = items.length >= (limit ?? options.limit)
        if (full || options.advanceOnShortPage !== false) page.value = asked + 1
        // a new array so the view appends; items already drawn keep their nodes
        list.value = list.value.concat(items)
        if (!full) hasmore.value = false
      },
      () => {
        if (mine !== generation) return
        busy.value = false
        failed.value = true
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
