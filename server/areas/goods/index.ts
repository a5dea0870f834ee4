/*
 * Answers the catalogue's list calls: tiers, zone goods, the class tree, class goods, search and
 * the two sale lists. The goods lists share one path: the checked fields become a `Filter`,
 * `cardPage` runs it and adds the on-shelf condition, and a card function shapes the rows. Filter
 * values are bound by position, so each condition and its parameters must be pushed in the same
 * order. The shop calls answer through `ok`, while the sale lists build their own `code`, `msg`
 * and `data` body.
 */
import { call, defineArea, field, formatMoney, likeContains, ok } from '../../kit'
import { cardPage, flashCard, hotCard, tvcCard, type CardRow, type Filter } from './listing'
import { goodsMigrations } from './schema'
import { seedDemoGoods } from './seed'

const ZONE_PAGE = 10
const SALE_PAGE = 10
/**
 * Upper limit for the page sizes that clients may choose. The zone and sale lists have fixed
 * sizes.
 */
const MAX_PAGE_SIZE = 50

/**
 * The minimum of 1 keeps the offset from going negative: page 0 with size 10 would give -10. An
 * absent number stays undefined, and the handlers replace it with 1.
 */
const pageNo = (label = '页码') => field.int(label, { min: 1, max: 100000 }).optional()
const pageSize = (label: string) => field.int(label, { min: 1, max: MAX_PAGE_SIZE }).optional()

interface ClassRow {
  gc_id: number
  gc_name: string
  gc_parent_id: number
}

/** Goods of a class: its own with `deep` 1, its own and its children's with 2. */
function classFilter(gcId: number, deep: number): Filter {
  // Class 0 means no class condition. Each return builds new arrays, because `saleList` pushes a
  // further condition onto the result.
  if (gcId === 0) return { where: [], params: [] }
  if (deep < 2) return { where: ['c.gc_id = ?'], params: [gcId] }
  // The parentheses matter: `cardPage` joins conditions with AND, and a bare OR would let goods
  // off the shelf through. The id is given twice, once per placeholder.
  return { where: ['(c.gc_id = ? OR gc.gc_parent_id = ?)'], params: [gcId, gcId] }
}

/** The hot-sale and flash-sale lists: GET API, `page`, `category_id`, chips in `msg`. */
function saleList<C>(flag: 'is_hot' | 'is_flash', card: (row: CardRow) => C) {
  return call({ page: pageNo(), category_id: field.int('分类ID', { min: 0 }).optional() }, (c) => {
    c.member({ allowGuest: true })
    const page = c.fields.page ?? 1
    const category = c.fields.category_id ?? 0
    const filter = classFilter(category, 2)
    // A column name cannot be a bound parameter, so the flag goes into the SQL text. Its type
    // admits just the two literal names.
    filter.where.push(`c.${flag} = 1`)
    const { rows, total } = cardPage(
      c.db,
      filter,
      { page, size: SALE_PAGE },
      c.nowSeconds(),
      'c.sort, c.goods_commonid',
    )
    // the top-level classes that hold goods of this list
    const chips = c.db
      .prepare(
        `SELECT DISTINCT top.gc_id AS category_id, top.gc_name AS name, top.gc_sort
         FROM goods_common c
         JOIN goods_class leaf ON leaf.gc_id = c.gc_id
         JOIN goods_class top ON top.gc_id = leaf.gc_parent_id
         WHERE c.goods_state = 1 AND c.${flag} = 1
         ORDER BY top.gc_sort, top.gc_id`,
      )
      .all() as Array<{ category_id: number; name: string }>
    // The chips ignore the chosen category, so a client that filters still receives the complete
    // set. An empty list reports `last_page` 1, and 28 goods would give 3.
    return {
      code: 200 as const,
      msg: chips.map(({ category_id, name }) => ({ category_id, name })),
      data: {
        list: {
          data: rows.map(card),
          per_page: SALE_PAGE,
          current_page: page,
          total,
          last_page: Math.max(1, Math.ceil(total / SALE_PAGE)),
        },
      },
    }
  })
}

/**
 * Shop keys join the `act` and `op` values of a request with a slash. The funds keys are the query
 * text of the GET calls.
 */
export default defineArea({
  name: 'goods',
  migrations: goodsMigrations,
  seed: seedDemoGoods,
  shop: {
    'shop_class/invest_conf': (c) => {
      // The guest token is enough here, but a call without any token is still refused.
      c.member({ allowGuest: true })
      const tiers = c.db
        .prepare('SELECT money, image FROM invest_tiers ORDER BY sort, money')
        .all() as Array<{
        money: number
        image: string
      }>
      return ok(tiers.map((t) => ({ money: formatMoney(t.money), image: t.image })))
    },

    // Zone goods; without a zone, the recommended goods.
    'index/goods_list2': call(
      {
        curpage: pageNo(),
        g_zone: field.oneOf('专区', ['1', '2', '3', '4']).optional(),
        money: field.amount('消费金额').optional(),
      },
      (c) => {
        c.member({ allowGuest: true })
        const filter: Filter = { where: [], params: [] }
        if (c.fields.g_zone) {
          filter.where.push('c.goods_zone = ?')
          filter.params.push(Number(c.fields.g_zone))
        } else filter.where.push('c.goods_commend = 1')
        // Compared with undefined so that a zero amount would still act as a filter instead of
        // being dropped.
        if (c.fields.money !== undefined) {
          filter.where.push('c.invest_money = ?')
          filter.params.push(c.fields.money)
        }
        const { rows } = cardPage(
          c.db,
          filter,
          { page: c.fields.curpage ?? 1, size: ZONE_PAGE },
          c.nowSeconds(),
        )
        // The total is not sent, so a client finds the end of the list by a short page.
        return ok(rows.map(tvcCard))
      },
    ),

    // Children of a class (the top level without `pid`); a class without children stands for itself.
    'shop_class/get_categroy': call({ pid: field.int('上级分类ID', { min: 0 }).optional() }, (c) => {
      c.member({ allowGuest: true })
      // Top-level classes have parent 0, so a missing `pid` and 0 ask for the same rows.
      const pid = c.fields.pid ?? 0
      const children = c.db
        .prepare(
          'SELECT gc_id, gc_name, gc_parent_id FROM goods_class WHERE gc_parent_id = ? ORDER BY gc_sort, gc_id',
        )
        .all(pid) as ClassRow[]
      if (children.length || pid === 0) return ok(children)
      // `all` keeps the answer an array: one row for a leaf, none for an unknown id.
      const self = c.db
        .prepare('SELECT gc_id, gc_name, gc_parent_id FROM goods_class WHERE gc_id = ?')
        .all(pid) as ClassRow[]
      return ok(self)
    }),

    'shop_class/get_cate_goods': call(
      {
        page: pageNo(),
        gc_id: field.int('分类ID', { min: 0 }).optional(),
        page_size: pageSize('每页数量'),
        deep: field.oneOf('分类层级', ['1', '2']).optional(),
      },
      (c) => {
        c.member({ allowGuest: true })
        // Without fields this lists the goods of every class. `deep` arrives as text and defaults
        // to including the children.
        const filter = classFilter(c.fields.gc_id ?? 0, Number(c.fields.deep ?? 2))
        const ask = { page: c.fields.page ?? 1, size: c.fields.page_size ?? 20 }
        return ok(cardPage(c.db, filter, ask, c.nowSeconds()).rows.map(tvcCard))
      },
    ),

    // Search by name; `page` is the page size here, `curpage` the page number.
    'goods/goods_list': call(
      {
        keyword: field.text('关键词', { max: 50 }).optional(),
        curpage: pageNo(),
        page: pageSize('每页数量'),
      },
      (c) => {
        c.member({ allowGuest: true })
        const filter: Filter = { where: [], params: [] }
        // An empty or missing keyword adds no condition, so the search then lists all goods on the
        // shelf.
        if (c.fields.keyword) {
          // The doubled backslash reaches SQL as a single one. It must stay the character that
          // `likeContains` puts before wildcards.
          filter.where.push("c.goods_name LIKE ? ESCAPE '\\'")
          filter.params.push(likeContains(c.fields.keyword))
        }
        const page = c.fields.curpage ?? 1
        const size = c.fields.page ?? 10
        const { rows, total } = cardPage(c.db, filter, { page, size }, c.nowSeconds())
        // With size 10, 23 matches give 3 pages. No match still gives 1, so `hasmore` is false on
        // the first page.
        const pageTotal = Math.max(1, Math.ceil(total / size))
        return { ...ok({ goods_list: rows.map(tvcCard) }), hasmore: page < pageTotal, page_total: pageTotal }
      },
    ),
  },
  funds: {
    's=/api/goods/lists_qg': saleList('is_hot', hotCard),
    's=/api/goods/lists_ms': saleList('is_flash', flashCard),
  },
})
