import { describe, expect, it } from 'vitest'
import type { HandlerOf } from './area'
import { call, defineArea, field, ok, type Envelope } from '../kit'

// Simulator handlers are held to the call contract; these lines must stay type errors
// (checked by the typecheck of `npm test`). The areas are built but never mounted.

const typo = defineArea({
  name: 'typo',
  shop: {
    // @ts-expect-error a call the client never makes
    'member_adress/address_list': () => ok({ address_list: [] }),
  },
})

const wrongReply = defineArea({
  name: 'wrong-reply',
  shop: {
    // @ts-expect-error the client reads `datas.address_list`
    'member_address/address_list': () => ok({ addresses: [] }),
    'member_address/address_del': call({ address_id: field.id('地址ID') }, () => ok({})),
  },
})

const transfer = { pass: field.password('交易密码'), money: field.amount('转账金额') }

const wrongFields = defineArea({
  name: 'wrong-fields',
  funds: {
    // @ts-expect-error the client sends the receiver's number as `url`
    'wx_withdraw/index': call({ ...transfer, phone: field.mobile('对方手机号') }, () => ok({})),
    // @ts-expect-error `type2` is not checked at all
    'conversion/get_ratio': call({ type1: field.text('币种') }, () =>
      ok({ price_1: 1, price_2: 1, ratio: 1 }),
    ),
    // @ts-expect-error a field the client never sends
    'transfer/get_member': call({ member: field.mobile('手机号'), code: field.text('验证码') }, () =>
      ok({ member_id: 1, member_name: '', member_mobile: '' }),
    ),
    // @ts-expect-error a call with fields needs a shape
    'bank/delete_bank': () => ok({}),
    // the token and the request key are the gateway's: a shape may check them
    'bank/add': call(
      {
        ...field.unused('bank_name', 'bank_deposit', 'member_name', 'bank_num', 'phone'),
        key: field.text('登录令牌'),
        request_id: field.text('请求编号'),
      },
      () => ok({ id: 1 }),
    ),
  },
})

// a field renamed in the contract (the page now sends `phone`) fails the simulator's old shape
type RenamedByClient = HandlerOf<{ fields: { phone: string; money: string }; datas: object }, Envelope>
// @ts-expect-error the shape still checks `url`
const oldShape: RenamedByClient = call({ url: field.mobile('对方手机号'), money: field.amount('金额') }, () =>
  ok({}),
)
const sameShape: RenamedByClient = call(
  { phone: field.mobile('对方手机号'), money: field.amount('金额') },
  () => ok({}),
)

describe('the simulator and the call contract', () => {
  it('define areas whose handlers are typed by the client calls', () => {
    expect([typo.name, wrongReply.name, wrongFields.name]).toEqual(['typo', 'wrong-reply', 'wrong-fields'])
    expect([oldShape, sameShape].map((h) => typeof h === 'object' && Object.keys(h.shape))).toEqual([
      ['url', 'money'],
      ['phone', 'money'],
    ])
  })
})
