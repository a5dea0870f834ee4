import type { Component } from 'vue'
import type { FieldsOf, ShopCalls } from '@contract/calls'
import type { PagePath } from './pages'
import {
  fundsCall,
  getCall,
  mallCall,
  shopCall,
  type FirstCall,
  type FirstCallOf,
} from './framework/firstCall'

export { startFirstCall } from './framework/firstCall'

// every page file's lazy chunk, by its file name ("./pages/my/my.vue")
export const pageModules = import.meta.glob<{ default: Component }>('./pages/*/*.vue')

// The calls a page makes as it opens, built from its query with the very fields (and their order)
// the page sends, so the frame can start them beside the page's chunk; the page's own calls take
// these replies. A page's test table in firstCall.test.ts checks each one is taken.

const profile = fundsCall('act=purse&op=index', {})
const addresses = shopCall('act=member_address&op=address_list', {})

export const firstCalls: Partial<Record<PagePath, FirstCallOf>> = {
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
  '/pages/index/allGoods': (q) => [shopCall('act=shop_class&op=get_categroy', q.id ? { pid: q.id } : {})],
  '/pages/index/platGoods': () => [mallCall('index/Goods/cate', {})],
  '/pages/index/goodsDetail': (q) => [
    shopCall('act=goods&op=goods_detail', { goods_id: q.id ?? '' }),
    addresses,
  ],
  '/pages/index/plat-goodsDetail': (q) => [
    mallCall('index/Goods/goodsDetail', { goods_id: q.id ?? '' }),
    mallCall('index/Goods/goodsAttr', { goods_id: q.id ?? '' }),
    addresses,
  ],
  '/pages/index/payGoods': () => [profile, addresses],
  '/pages/index/plat-payGoods': (q) => [
    profile,
    addresses,
    mallCall('index/order/orderShow', {
      attr_value_id: q.attr_id || '0',
      goods_num: q.buynum ?? '',
      goods_id: q.goods_id ?? '',
    }),
  ],
  '/pages/my/my': () => [shopCall('act=member_index', {})],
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
  '/pages/tavimo/index': () => [profile],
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
