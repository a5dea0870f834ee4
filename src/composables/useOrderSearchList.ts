/*
 * Joins a tab and a keyword to a paged list whose fetch reads both at the moment of each request.
 * A show, a tab change or a cleared keyword goes through the reload, while reaching the bottom
 * only asks for the next page. Replies of either call are brought to one shape before the paged
 * list judges them.
 */
import { ref, type Ref } from 'vue'
import { onReachBottom, onShow } from '@/framework'
import { num, post } from '@/net'
import type { ConsignOrderRecord, ConsignTab, PayOnBehalfTab } from '@contract/records/consignment'
import { usePagedList, type PagedList } from './usePagedList'

// The consignment and pay-on-behalf order lists: a keyword, two tabs, pages of the server's own
// size, reloaded from page 1 on every show, tab change and search.

type Lists =
  | { call: 's=/api/user.order/jm_lists'; first: ConsignTab }
  | { call: 's=/api/user.order/df_lists'; first: PayOnBehalfTab }

export interface OrderSearchList<T extends string> {
  type: Ref<T>
  keyword: Ref<string>
  orders: PagedList<ConsignOrderRecord>
  reload(): void
  /** the other tab: selected and reloaded; the selected one does nothing */
  choose(tab: T): void
  /** the field as typed; emptied, the list reloads at once */
  typed(text: string): void
}

export function useOrderSearchList(lists: Extract<Lists, { first: ConsignTab }>): OrderSearchList<ConsignTab>
export function useOrderSearchList(
  lists: Extract<Lists, { first: PayOnBehalfTab }>,
): OrderSearchList<PayOnBehalfTab>
export function useOrderSearchList(lists: Lists): OrderSearchList<ConsignTab | PayOnBehalfTab> {
  const type = ref<ConsignTab | PayOnBehalfTab>(lists.first)
  const keyword = ref('')
  const orders = usePagedList<ConsignOrderRecord>({
    limit: 10,
    loadingText: '加载中...',
    fetch(page, done, fail) {
      const fields = { page, type: type.value, keyword: keyword.value }
      // A reply without a list array counts as an empty page, which ends the list. A size that
      // comes out as 0 becomes undefined, so the limit of 10 applies.
      const take = (data: { list?: { data?: ConsignOrderRecord[]; per_page?: unknown } } | undefined) =>
        done({
          items: Array.isArray(data?.list?.data) ? data.list.data : [],
          limit: num(data?.list?.per_page) || undefined,
        })
      // Comparing the call narrows it to one literal, so each branch can pass the tab type
      // belonging to that call.
      if (lists.call === 's=/api/user.order/jm_lists')
        post(
          lists.call,
          fields as { page: number; type: ConsignTab; keyword: string },
          false,
          (r) => take(r.data),
          fail,
        )
      else
        post(
          lists.call,
          fields as { page: number; type: PayOnBehalfTab; keyword: string },
          false,
          (r) => take(r.data),
          fail,
        )
    },
  })

  function reload() {
    // Reset comes first: it clears the busy flag, without which loadPage would return without
    // asking.
    orders.reset()
    orders.loadPage()
  }

  onShow(reload)
  onReachBottom(() => orders.loadNextPage())

  return {
    type,
    keyword,
    orders,
    reload,
    choose(tab) {
      if (tab === type.value) return
      type.value = tab
      reload()
    },
    typed(text) {
      const was = keyword.value
      keyword.value = text
      // Needs earlier text, so a field that was already empty sends nothing.
      if (text === '' && was !== '') reload()
    },
  }
}
