import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, onShow, type Query } from '@/framework'
import { get, num, post, type FieldsOf, type ShopCalls } from '@/net'
import { firstShopCategory } from '@/net/recall'
import { LOAD_FAILED_TEXT, usePagedList, type PageReply } from '@/composables/usePagedList'
import type { GoodsCard, GoodsClass, SaleCategory, SaleGoodsCard } from '@contract/records/goodsList'

// The zone lists: one behaviour, four pages. What differs between them is the table below.

export type ZoneListName = 'jpGoods' | 'hotGoods' | 'msGoods' | 'allGoods'
export type ZoneCard = GoodsCard | SaleGoodsCard

export interface Chip {
  id: string
  name: string
}

/** what one page of a list is asked with */
interface Ask {
  page: number
  /** the chosen chip's id */
  cmenu: string
  query: Query
  done: (reply: PageReply<ZoneCard>, chips?: Chip[]) => void
  fail: () => void
}

interface ZoneListKind {
  heading: (query: Query) => string
  /** `goodsTemp` (TVC) or `goodsTemp2` (yuan, coupons, sold-out) */
  card: 'goodsTemp' | 'goodsTemp2'
  /** page size: a page holding fewer ends the list (a reply's `per_page` overrides it) */
  limit: number
  /** true: every showing loads one more page; false: pages come only at the end of the page */
  loadOnShow: boolean
  /**
   * the chips, asked for at load (and on a later show or the footer's tap until they came); lists
   * without this take theirs from every reply, or have none
   */
  loadChips?: (query: Query, done: (chips: Chip[]) => void, fail: () => void) => void
  fetch: (ask: Ask) => void
}

export const ZONE_HEADINGS: Record<string, string> = {
  '1': '消费专区',
  '2': '普通区',
  '3': '生活区',
  '4': '推荐产品',
}
export const ALL_CHIP: Chip = { id: '0', name: '全部' }

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** hot sale and flash sale share their call shape: `page`, `category_id`, chips in `msg` */
function saleFetch(callText: 's=/api/goods/lists_qg' | 's=/api/goods/lists_ms') {
  return ({ page, cmenu, done, fail }: Ask) =>
    get(
      callText,
      { page, category_id: cmenu },
      false,
      (reply) => {
        const perPage = num(reply.data?.list?.per_page)
        const chips = list<SaleCategory>(reply.msg).map((c) => ({ id: String(c.category_id), name: c.name }))
        done({ items: list(reply.data?.list?.data), limit: perPage > 0 ? perPage : undefined }, [
          ALL_CHIP,
          ...chips,
        ])
      },
      fail,
    )
}

export const ZONE_LISTS: Record<ZoneListName, ZoneListKind> = {
  jpGoods: {
    heading: (q) => ZONE_HEADINGS[q.type || '1'] ?? '',
    card: 'goodsTemp',
    limit: 10,
    loadOnShow: true,
    fetch: ({ page, query, done, fail }) => {
      const type = query.type || '1'
      const fields: FieldsOf<ShopCalls['act=index&op=goods_list2']> = { curpage: page }
      if (type !== '4') fields.g_zone = type
      if (query.money) fields.money = query.money
      post('act=index&op=goods_list2', fields, false, (reply) => done({ items: list(reply.datas) }), fail)
    },
  },
  hotGoods: {
    heading: () => '热卖抢购',
    card: 'goodsTemp2',
    limit: 10,
    loadOnShow: true,
    fetch: saleFetch('s=/api/goods/lists_qg'),
  },
  msGoods: {
    heading: () => '特价秒杀',
    card: 'goodsTemp',
    limit: 10,
    loadOnShow: true,
    fetch: saleFetch('s=/api/goods/lists_ms'),
  },
  allGoods: {
    heading: (q) => (q.id ? (q.name ?? '') : '全部商品'),
    card: 'goodsTemp',
    limit: 20,
    loadOnShow: false,
    loadChips: (query, done, fail) =>
      post(
        'act=shop_class&op=get_categroy',
        query.id ? { pid: query.id } : {},
        false,
        (reply) => done(list<GoodsClass>(reply.datas).map((c) => ({ id: String(c.gc_id), name: c.gc_name }))),
        fail,
      ),
    fetch: ({ page, cmenu, done, fail }) =>
      post(
        'act=shop_class&op=get_cate_goods',
        { page, gc_id: cmenu, page_size: 20, deep: 2 },
        page === 1,
        (reply) => done({ items: list(reply.datas) }),
        fail,
      ),
  },
}

/** The state and actions of a zone list page; registers the page's load, show and end-of-page hooks. */
export function useZoneList(name: ZoneListName) {
  const kind = ZONE_LISTS[name]
  const query = shallowRef<Query>({})
  const heading = ref('')
  const menus = shallowRef<Chip[]>([])
  const cmenu = ref('0')
  // the category list waits for its chips before it asks for goods
  const ready = ref(!kind.loadChips)

  const paged = usePagedList<ZoneCard>({
    limit: kind.limit,
    fetch: (page, done, fail) =>
      kind.fetch({
        page,
        cmenu: cmenu.value,
        query: query.value,
        done: (reply, chips) => {
          if (chips) menus.value = chips
          done(reply)
        },
        fail,
      }),
  })

  const askingChips = ref(false)
  const chipsFailed = ref(false)
  function loadChips(): void {
    if (!kind.loadChips || ready.value || askingChips.value) return
    askingChips.value = true
    chipsFailed.value = false
    kind.loadChips(
      query.value,
      (chips) => {
        askingChips.value = false
        menus.value = chips
        ready.value = true
        if (chips.length) {
          firstShopCategory.set(chips[0].id, query.value.id ?? '')
          cmenu.value = chips[0].id
          paged.loadPage()
        } else paged.hasmore.value = false
      },
      () => {
        askingChips.value = false
        chipsFailed.value = true
      },
    )
  }

  onLoad((q) => {
    query.value = q
    heading.value = kind.heading(q)
    loadChips()
  })

  // coming back (from a goods detail) appends the next page, whatever hasmore says; chips that
  // failed are asked for again
  onShow(() => {
    loadChips()
    if (kind.loadOnShow) paged.loadPage()
  })
  onReachBottom(() => ready.value && paged.loadNextPage())

  function choose(chip: Chip): void {
    if (chip.id === cmenu.value || !ready.value) return
    cmenu.value = chip.id
    paged.reset()
    paged.loadPage()
  }

  return reactive({
    card: kind.card,
    heading,
    menus,
    cmenu,
    list: paged.list,
    hasmore: paged.hasmore,
    failed: computed(() => chipsFailed.value || paged.failed.value),
    footer: computed(() => (chipsFailed.value ? LOAD_FAILED_TEXT : paged.footer.value)),
    retry: () => (chipsFailed.value ? loadChips() : paged.retry()),
    choose,
  })
}

export type ZoneList = ReturnType<typeof useZoneList>
