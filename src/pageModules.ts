import type { Component } from 'vue'
import type { FieldsOf, ShopCalls } from '@contract/calls'
import type { PagePath } from './pages'
import {
  fundsCall,
  getCall,
  guessed,
  mallCall,
  shopCall,
  type FirstCall,
  type FirstCallOf,
} from './framework/firstCall'
import { defaultAddressId, feedWentOn, firstShopCategory, mallCategoryIds } from './net/recall'
import { quotesCall } from './net/quotes'
import { numEq } from './net/num'
import { feedCall, marketCode } from './market'
import { cartText, stepOneFields } from './composables/orderStepOne'
import { tabOf as shopTabOf } from './pages/my/order_list.logic'
import { tabOf as mallTabOf, typeOf as mallTypeOf } from './pages/my/plat-order_list.logic'
import { exchangeKind } from './pages/my/exchange.logic'
import { recordsKind } from './pages/my/cashRecode.logic'
import { lastPosition, shopListFields } from './pages/shop/shops.logic'
import { platform } from './platform'
import { typeOf as mallCategoryPosition } from './pages/index/platGoods.logic'
import { loadCleaner, loadProfile } from './components/richTextLoad'

export { startFirstCall } from './framework/firstCall'

type PageModule = { default: Component }

// The pages that are one framed web page come with this map: their content is a document that
// only their code asks for, so a chunk of their own (a few hundred bytes) would put a whole round
// trip before it.
const framedPages = import.meta.glob<PageModule>(
  ['./pages/login/secret.vue', './pages/webView/webView.vue', './pages/my/help.vue'],
  { eager: true },
)

// every page file's lazy chunk, by its file name ("./pages/my/my.vue")
export const pageModules: Record<string, () => Promise<PageModule>> = {
  ...import.meta.glob<PageModule>([
    './pages/*/*.vue',
    '!./pages/login/secret.vue',
    '!./pages/webView/webView.vue',
    '!./pages/my/help.vue',
  ]),
  ...Object.fromEntries(Object.entries(framedPages).map(([file, m]) => [file, () => Promise.resolve(m)])),
}

// The calls a page makes as it opens, built from its query with the very fields (and their order)
// the page sends, so the frame can start them beside the page's chunk; the page's own calls take
// these replies. A page's test table in firstCall.test.ts checks each one is taken. A call that
// needs an earlier reply's answer goes at once too when an earlier opening left that answer
// (`guessed`); the page's own call takes it only if it asks exactly that.

const profile = fundsCall('act=purse&op=index', {})
const addresses = shopCall('act=member_address&op=address_list', {})
const banners = fundsCall('act=purse&op=banner', {})

// Each request goes up the link after the one before it (on a slow link a small request takes a
// packet's time there), so where a page waits for all of them the one it takes longest to draw
// goes first and its drawing overlaps the others' flight; the server reads them in any order.

export const firstCalls: Partial<Record<PagePath, FirstCallOf>> = {
  // a new mall home (a relaunch) asks the first page of its feed
  '/pages/index/index': () => [feedCall('tb', 1), banners, profile],
  '/pages/index/priceList': () => [shopCall('act=shop_class&op=invest_conf', {})],
  '/pages/index/jpGoods': (q) => {
    const type = q.type || '1'
    const fields: FieldsOf<ShopCalls['act=index&op=goods_list2']> = { curpage: 1 }
    if (type !== '4') fields.g_zone = type
    if (q.money) fields.money = q.money
    return [shopCall('act=index&op=goods_list2', fields)]
  },
  '/pages/index/hotGoods': () => [getCall('s=/api/goods/lists_qg', { page: 1, category_id: '0' })],
  '/pages/index/msGoods': () => [getCall('s=/api/goods/lists_ms', { page: 1, category_id: '0' })],
  '/pages/index/allGoods': (q) => {
    const first = firstShopCategory.get(q.id ?? '')
    return [
      shopCall('act=shop_class&op=get_categroy', q.id ? { pid: q.id } : {}),
      ...(first === undefined
        ? []
        : [
            guessed(
              shopCall('act=shop_class&op=get_cate_goods', { page: 1, gc_id: first, page_size: 20, deep: 2 }),
            ),
          ]),
    ]
  },
  '/pages/index/platGoods': (q) => {
    const ids = mallCategoryIds.get()
    // a position past the categories names the first, as the page reads it
    const id = ids?.[mallCategoryPosition(q.type) - 1] ?? ids?.[0]
    return [
      mallCall('index/Goods/cate', {}),
      ...(id === undefined
        ? []
        : [guessed(mallCall('index/Goods/goodsList', { page: 1, limit: 6, cate_id: id, keywords: '' }))]),
    ]
  },
  // six cards leave a phone's screen short: where the first page came full last time, the list
  // goes on to the second at once, so that one is asked beside the first
  '/pages/index/thirdGoods': (q) => {
    const code = marketCode(q.type || '淘宝')
    if (!code) return []
    return feedWentOn.get(code) ? [feedCall(code, 1), guessed(feedCall(code, 2))] : [feedCall(code, 1)]
  },
  '/pages/index/goodsDetail': (q) => [
    shopCall('act=goods&op=goods_detail', { goods_id: q.id ?? '' }),
    addresses,
  ],
  // the choices show only in the panel the member opens: they come last
  '/pages/index/plat-goodsDetail': (q) => [
    mallCall('index/Goods/goodsDetail', { goods_id: q.id ?? '' }),
    addresses,
    mallCall('index/Goods/goodsAttr', { goods_id: q.id ?? '' }),
  ],
  '/pages/index/payGoods': (q) => {
    const address = defaultAddressId.get()
    const cart = cartText(q.goods_id ?? '', q.buynum ?? '')
    // step one follows the address list, so that list goes first
    return [
      addresses,
      ...(address === undefined
        ? []
        : [guessed(shopCall('act=member_buy&op=buy_step1', stepOneFields(cart, address, q.store_id ?? '')))]),
      profile,
    ]
  },
  '/pages/index/plat-payGoods': (q) => [
    mallCall('index/order/orderShow', {
      attr_value_id: q.attr_id || '0',
      goods_num: q.buynum ?? '',
      goods_id: q.goods_id ?? '',
    }),
    addresses,
    profile,
  ],
  '/pages/my/my': () => [shopCall('act=member_index', {}), profile],
  '/pages/my/order_list': (q) => [
    shopCall('act=member_order&op=order_list', {
      page: 10,
      curpage: 1,
      state_type: shopTabOf(q.states),
      keyword: '',
    }),
  ],
  '/pages/my/plat-order_list': (q) => [
    mallCall('index/order/orderList', { page: 1, limit: 10, type: mallTypeOf(mallTabOf(q.states)) }),
  ],
  '/pages/my/shopOrder': () => [
    shopCall('s=/api/user.order/jm_lists', { page: 1, type: 'un_saled', keyword: '' }),
  ],
  '/pages/my/payOrder': () => [
    shopCall('s=/api/user.order/df_lists', { page: 1, type: 'payment', keyword: '' }),
  ],
  '/pages/my/exchange': (q) => {
    const kind = exchangeKind(q.type)
    return kind
      ? [profile, fundsCall('act=conversion&op=get_ratio', { type1: kind.type1, type2: kind.type2 })]
      : []
  },
  '/pages/my/cash': () => [profile],
  '/pages/my/coin': () => [profile],
  '/pages/my/cashRecode': (q) => [fundsCall(recordsKind(q.type).call, { page: 1 })],
  '/pages/my/wallet': () => [profile],
  '/pages/my/walletDetail': (q) => [
    fundsCall('act=balance_data&op=balance_log_list', { b_type: q.type ?? '', page: 1 }),
  ],
  '/pages/my/members': () => [fundsCall('act=purse&op=get_team', { page: 1 })],
  '/pages/my/newsList': () => [shopCall('act=article&op=article_list', { ac_id: 1 })],
  '/pages/my/newsDetail': (q) => [shopCall('act=article&op=article_show', { article_id: q.id ?? '' })],
  '/pages/my/addressList': () => [addresses],
  '/pages/my/bankCard': () => [fundsCall('act=bank&op=bank_list', {})],
  '/pages/my/myGoods': () => [getCall('s=/api/user.order/jm_goods_list', { page: 1 })],
  '/pages/my/VIP': () => [getCall('s=/api/user.dealer/buyGoods', {})],
  '/pages/my/xieyi': () => [getCall('s=/api/page/xieyi', {})],
  '/pages/my/recharge': (q) => [fundsCall('act=purse&op=recharge', { type: q.type })],
  // with the last known position (or none), as the page asks first
  '/pages/shop/shops': () => {
    const last = lastPosition(platform().storage)
    return [
      fundsCall(
        'act=offline_shop&op=shop_list',
        shopListFields({ longitude: last?.longitude, latitude: last?.latitude, keyword: '' }, 1),
      ),
    ]
  },
  '/pages/tavimo/index': () => [profile, banners],
  '/pages/tavimo/trade': () => [profile, quotesCall()],
  '/pages/tavimo/tradeDetail': () => [quotesCall()],
  '/pages/tavimo/principalInfo': (q) =>
    numEq(q.type, 1) || numEq(q.type, 2)
      ? [
          fundsCall(
            numEq(q.type, 1) ? 'act=recharge&op=recharge_list' : 'act=transfer&op=get_transfer_log ',
            { page: 1 },
          ),
        ]
      : [],
  '/pages/tavimo/recharge': () => [fundsCall('act=recharge&op=recharge_conf', {}), profile],
  '/pages/tavimo/incometomoney': () => [profile],
  '/pages/tavimo/my': () => [profile],
  '/pages/tavimo/principal': () => [profile],
  '/pages/tavimo/elseunit': () => [profile],
  '/pages/tavimo/income': () => [profile],
  '/pages/tavimo/management': () => [fundsCall('act=invest&op=invest_conf', {}), profile],
  '/pages/tavimo/managementInfo': () => [fundsCall('act=invest&op=invest_list', { page: 1 })],
  '/pages/tavimo/incomeInfo': () => [fundsCall('act=conversion&op=get_conversion_log', { page: 1 })],
  '/pages/tavimo/activateUser': () => [fundsCall('act=recharge&op=recharge_conf', {}), profile],
  '/pages/tavimo/apply': () => [fundsCall('act=invest&op=agent_conf', {}), profile],
  '/pages/tavimo/balanceDetail': (q) => [
    fundsCall('act=balance_data&op=balance_log_list', {
      b_type: q.type ?? '',
      page: 1,
      type: q.newtype ?? '',
    }),
  ],
} satisfies Partial<Record<PagePath, (q: Record<string, string>) => FirstCall[]>>

// Code a page needs as soon as its reply is in, asked for beside its chunk without holding up its
// first draw: the rich-text profile, and the sanitiser for server markup.
export const companions: Partial<Record<PagePath, () => Promise<unknown>>> = {
  '/pages/index/goodsDetail': loadProfile,
  '/pages/index/plat-goodsDetail': loadCleaner,
  '/pages/my/newsDetail': loadCleaner,
  '/pages/my/xieyi': loadCleaner,
}
