import { describe, expect, it } from 'vitest'
import { call, defineArea, field, ok } from '../kit'

// Simulator handlers are held to the client's call catalogue; these lines must stay type errors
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

describe('the simulator and the call catalogue', () => {
  it('define areas whose handlers are typed by the client calls', () => {
    expect([typo.name, wrongReply.name]).toEqual(['typo', 'wrong-reply'])
  })
})
