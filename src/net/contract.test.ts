import { describe, expect, expectTypeOf, it } from 'vitest'
import { navigateTo, redirectTo } from '@/framework/navigation'
import { pageUrl } from '@/pageUrls'
import type { PageUrl } from '@/pages'
import { get, post, postTrade } from './gateway'
import { type Harness, reply } from '../../test/harness'
import type { JourneyContext } from '../../e2e/journey'
import { address } from '../../test/fixtures'
import type { ShopCalls, ShopReplyOf } from '@contract/calls'

// These checks run in the typecheck of `npm test`: each @ts-expect-error line must stay an error.
// The functions are never called.

function callTexts(): void {
  // @ts-expect-error a call text with a typo
  post('act=member_adress&op=address_list', {}, false, () => {})
  // @ts-expect-error a shop call sent to the funds gateway
  postTrade('act=member_address&op=address_list', {}, false, () => {})
  // @ts-expect-error a field the call does not take
  post('act=member_address&op=address_del', { id: 1 }, false, () => {})
  post('act=member_address&op=address_list', {}, false, (reply) => {
    // @ts-expect-error a reply field the call does not give
    void reply.datas.addresses
    void reply.datas.address_list[0].area_info
  })
  // @ts-expect-error the receiver's number goes as `url`
  postTrade('act=wx_withdraw&op=index', { pass: '', money: '1', phone: '13800138000' }, true, () => {})
  // @ts-expect-error without the receiver
  postTrade('act=wx_withdraw&op=index', { pass: '', money: '1' }, true, () => {})
  postTrade('act=wx_withdraw&op=index', { pass: '', money: '1', url: '13800138000' }, true, () => {})
  get('s=/api/goods/lists_qg', { page: 1, category_id: '0' }, false, (reply) => void reply.data.list.per_page)
}

function scriptedReplies(h: Harness): void {
  // @ts-expect-error a call text with a typo
  h.on('act=member_adress&op=address_list', reply.ok())
  // @ts-expect-error a reply field the call does not give
  h.on('act=member_address&op=address_list', { code: 200, datas: { addresses: [] } })
  // @ts-expect-error a record field the contract does not hold
  h.on('act=member_address&op=address_list', reply.ok({ address_list: [{ address_idd: 1 }] }))
  // @ts-expect-error a misspelt field beside right ones, in a record built elsewhere
  h.on('act=member_address&op=address_list', reply.ok({ address_list: [{ ...address(), is_defualt: '1' }] }))
  // @ts-expect-error a record field of the wrong kind
  h.on('act=member_address&op=address_list', reply.ok({ address_list: [{ address_id: { id: 1 } }] }))
  // @ts-expect-error an act/op call answers in `datas`
  h.on('act=member_address&op=address_list', reply.okData({ address_list: [] }))
  // @ts-expect-error a mall call answers in `data`
  h.once('index/order/orderList', reply.ok([]))
  // @ts-expect-error a function of the request is held to the same reply
  h.hold('act=member_address&op=address_list', () => reply.ok({ addresses: [] }))
  h.on('act=member_address&op=address_list', reply.ok({ address_list: [{ address_id: 1 }] }))
  h.on('act=member_address&op=address_list', reply.fail('地址不存在'))
  h.on('index/order/orderList', reply.mall([{ order_sn: '1' }]))
  // what no server would answer goes through the raw forms
  h.onRaw('act=member_address&op=address_list', '<html>busy</html>')
  // @ts-expect-error a call text with a typo
  h.sent('act=member_adress&op=address_list')
  h.sentRaw('trade/Mall/tb')
}

function journeyCalls(j: JourneyContext): void {
  // @ts-expect-error a field the call does not take
  void j.api('act=member_address&op=address_del', { id: '1' })
  // @ts-expect-error a shop call sent to the funds entry
  void j.api('act=member_address&op=address_list', {}, 'funds')
  void j.api('act=member_address&op=address_del', { address_id: '1' }).then((r) => {
    // @ts-expect-error a reply field the call does not give
    void r.datas.deleted
  })
  void j.api('index/order/orderList', { page: 1 }, 'mall').then((r) => void r.data[0]?.order_sn)
}

function pagePaths(): void {
  // @ts-expect-error a path with a typo
  navigateTo('/pages/my/walet')
  // @ts-expect-error a path without its folder
  redirectTo('/pages/wallet')
  navigateTo('/pages/my/wallet')
  navigateTo('/pages/my/walletDetail?type=1')
}

describe('the call contract and the page paths', () => {
  it('type the replies by call text, the scripted replies alike, and the paths by the registry', () => {
    expect([callTexts, scriptedReplies, journeyCalls, pagePaths].every((f) => typeof f === 'function')).toBe(
      true,
    )
    expectTypeOf<ShopReplyOf<ShopCalls['act=login']>['datas']['key']>().toEqualTypeOf<string>()
    expectTypeOf(pageUrl('/pages/index/goodsDetail', { id: 1 })).toEqualTypeOf<PageUrl>()
  })

  it('builds page addresses with every value percent-encoded and empty fields left out', () => {
    expect(pageUrl('/pages/my/walletDetail', { type: 1, name: '余额&明细#1', skip: undefined })).toBe(
      '/pages/my/walletDetail?type=1&name=%E4%BD%99%E9%A2%9D%26%E6%98%8E%E7%BB%86%231',
    )
    expect(pageUrl('/pages/my/wallet')).toBe('/pages/my/wallet')
  })
})
