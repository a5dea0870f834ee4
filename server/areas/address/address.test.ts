/*
 * Runs the address book and region list through the app's calls, with the database rules behind
 * them. Each test builds an app, signs members in, changes addresses by request and then reads the
 * list back, so what is checked is the stored result and not just the reply. The rule tested most
 * is that a member with addresses has exactly one default, including when many calls run together.
 * Refusals are checked twice, by their message and by the list staying as it was.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO, shop, signIn, testApp } from '../../testing'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'

/**
 * `is_default` is text here, since `addressRecord` turns the stored 0 or 1 into a string;
 * comparing it with a number would never match.
 */
interface Address {
  address_id: number
  true_name: string
  area_info: string
  address: string
  is_default: string
}

/**
 * Expects code 200 itself, so a failed listing stops the test here. Callers destructure the result
 * by position and rely on its order: the default first, then the highest id.
 */
async function list(app: FastifyInstance, key: string): Promise<Address[]> {
  const { body } = await shop(app, 'act=member_address&op=address_list', { key })
  expect(body.code).toBe(200)
  return body.datas?.address_list as Address[]
}

const defaults = (addresses: Address[]) => addresses.filter((a) => a.is_default === '1')

/**
 * A complete form that passes validation. `o` is spread last, so a test overrides only the field
 * it is about; without an override the address does not ask to be the default.
 */
const form = (o: Record<string, string | number> = {}) => ({
  true_name: '沈清',
  mob_phone: '13912345678',
  area_info: '四川省,成都市,武侯区',
  address: '人民南路四段 1 号',
  is_default: '0',
  ...o,
})

/**
 * Both tokens belong to the same app, so what one member does can be checked against the other's
 * list.
 */
async function signedIn() {
  const { app } = await testApp()
  return { app, key: await signIn(app), other: await signIn(app, DEMO.other) }
}

describe('delivery addresses', () => {
  it('gives a guest an empty address book, but no way to add to it', async () => {
    const { app } = await testApp()
    expect(await list(app, DEFAULT_GUEST_TOKEN)).toEqual([])
    const { body } = await shop(app, 'act=member_address&op=address_add', {
      key: DEFAULT_GUEST_TOKEN,
      ...form(),
    })
    // The guest token can read, as the empty list above shows, but adding must fail; only the
    // refusal matters here, not its code.
    expect(body.code).not.toBe(200)
  })

  it('lists the seeded addresses of the member only, with exactly one default as the text "1"', async () => {
    const { app, key, other } = await signedIn()
    const mine = await list(app, key)
    // Compared as an ordered list, because the query sorts by `is_default` descending before the
    // id.
    expect(mine.map((a) => [a.area_info, a.is_default])).toEqual([
      ['浙江省,杭州市,西湖区', '1'],
      ['北京市,北京市,朝阳区', '0'],
    ])
    expect(await list(app, other)).toHaveLength(1)
    // With no key at all the reply is `login: 0`, unlike the guest token, which gets an empty
    // list.
    expect((await shop(app, 'act=member_address&op=address_list', {})).body.login).toBe(0)
  })

  it('adds an address as the default or beside it, and makes the first address of a member the default', async () => {
    const { app, key } = await signedIn()
    const added = await shop(app, 'act=member_address&op=address_add', { key, ...form() })
    expect(added.body.code).toBe(200)
    // The member already has a default, so `addAddress` leaves the new row at 0 and the seeded
    // address keeps its place.
    expect(defaults(await list(app, key)).map((a) => a.area_info)).toEqual(['浙江省,杭州市,西湖区'])

    await shop(app, 'act=member_address&op=address_add', {
      key,
      ...form({ true_name: '新默认', is_default: '1' }),
    })
    // One name in the result proves both halves of the move: the new address took the default and
    // the old one lost it.
    expect(defaults(await list(app, key)).map((a) => a.true_name)).toEqual(['新默认'])

    const third = await signIn(app, DEMO.third)
    const [only] = await list(app, third)
    // Empties the address book, which needs this member to start with a single address. With more
    // of them the delete would hand the default on, and the add below would not meet a member
    // without one.
    await shop(app, 'act=member_address&op=address_del', { key: third, address_id: only.address_id })
    await shop(app, 'act=member_address&op=address_add', { key: third, ...form({ is_default: '0' }) })
    // The form asked for "0", yet `hasDefault` found nothing, so the first address becomes the
    // default anyway.
    expect(defaults(await list(app, third))).toHaveLength(1)
  })

  it('edits an address; switching the default off keeps it the default', async () => {
    const { app, key } = await signedIn()
    const [def, other] = await list(app, key)
    await shop(app, 'act=member_address&op=address_edit', {
      key,
      address_id: other.address_id,
      ...form({ address: '改过的街道' }),
    })
    // `editAddress` acts on the switch only when it is on. Sending "0" for the default changes the
    // texts and leaves the flag alone.
    await shop(app, 'act=member_address&op=address_edit', {
      key,
      address_id: def.address_id,
      ...form({ is_default: '0' }),
    })
    const after = await list(app, key)
    expect(after.find((a) => a.address_id === other.address_id)).toMatchObject({
      address: '改过的街道',
      is_default: '0',
    })
    expect(defaults(after).map((a) => a.address_id)).toEqual([def.address_id])
  })

  it('deleting the default hands it to the newest remaining address', async () => {
    const { app, key } = await signedIn()
    const [def, older] = await list(app, key)
    const reply = await shop(app, 'act=member_address&op=address_del', { key, address_id: def.address_id })
    expect(reply.body.code).toBe(200)
    // An array in `toMatchObject` must also match in length, so this shows the deleted row is gone
    // as well as who took over.
    expect(await list(app, key)).toMatchObject([{ address_id: older.address_id, is_default: '1' }])
  })

  // The edit row sends a whole valid form, so a missing field cannot be the cause of its refusal.
  it.each([
    ['address_edit', 'act=member_address&op=address_edit', form()],
    ['address_del', 'act=member_address&op=address_del', {}],
    ['setDefault', 's=/api/address/setDefault', {}],
  ])("refuses %s on another member's address and leaves it as it was", async (_n, callText, fields) => {
    const { app, key, other } = await signedIn()
    const [theirs] = await list(app, other)
    const reply = await shop(app, callText, { key, address_id: theirs.address_id, ...fields })
    // The lookup filters by member as well as id, so another member's address gives the same
    // answer as an id that does not exist.
    expect(reply.body).toMatchObject({ code: 400, datas: { error: '地址不存在' } })
    expect(await list(app, other)).toEqual([theirs])
    // `setDefaultAddress` checks ownership before it clears the old default; in the other order a
    // refused call could cost the caller their own.
    expect(defaults(await list(app, key))).toHaveLength(1)
  })

  // The second row fails in the middle of the walk: 浙江省 is found under 0, but 成都市 is not among its
  // children. The third finds both names and fails at the end, since 杭州市 still has districts below
  // it.
  it.each([
    ['a phone that is not a mainland mobile', { mob_phone: '02512345678' }, '手机号格式不正确'],
    ['an area that is no region path', { area_info: '浙江省,成都市,武侯区' }, '请选择正确的所在地区'],
    ['an area that stops above the district', { area_info: '浙江省,杭州市' }, '请选择正确的所在地区'],
    ['a blank name', { true_name: ' ' }, '请填写收货人'],
  ])('refuses an address with %s', async (_n, o, error) => {
    const { app, key } = await signedIn()
    const reply = await shop(app, 'act=member_address&op=address_add', { key, ...form(o) })
    expect(reply.body).toMatchObject({ code: 400, datas: { error } })
    // Still the two seeded addresses, so the refused form stored nothing.
    expect(await list(app, key)).toHaveLength(2)
  })

  it('setDefault moves the default and answers on the s=/api/ envelope', async () => {
    const { app, key } = await signedIn()
    const [, other] = await list(app, key)
    const reply = await shop(app, 's=/api/address/setDefault', { key, address_id: other.address_id })
    expect(reply.body).toMatchObject({ code: 200, msg: '设置成功' })
    expect(defaults(await list(app, key)).map((a) => a.address_id)).toEqual([other.address_id])
  })

  it('keeps one default per member while defaults, adds, edits and deletes run at once', async () => {
    const { app, key, other } = await signedIn()
    // Four more beside the two seeded ones give six ids. None asks to be the default, so `ids[0]`
    // is still the seeded default, the one deleted below.
    for (let i = 0; i < 4; i++)
      await shop(app, 'act=member_address&op=address_add', { key, ...form({ true_name: `地址${i}` }) })
    const ids = (await list(app, key)).map((a) => a.address_id)
    const [theirs] = await list(app, other)
    // Eighteen calls: two `setDefault` for each of the six ids, three adds that claim the default,
    // one edit that claims it, one delete of the old default, and one call for the other member.
    const calls = [
      ...ids.flatMap((id) => [
        shop(app, 's=/api/address/setDefault', { key, address_id: id }),
        shop(app, 's=/api/address/setDefault', { key, address_id: id }),
      ]),
      ...[0, 1, 2].map((i) =>
        shop(app, 'act=member_address&op=address_add', {
          key,
          ...form({ true_name: `并发${i}`, is_default: '1' }),
        }),
      ),
      shop(app, 'act=member_address&op=address_edit', {
        key,
        address_id: ids[1],
        ...form({ is_default: '1' }),
      }),
      shop(app, 'act=member_address&op=address_del', { key, address_id: ids[0] }),
      shop(app, 's=/api/address/setDefault', { key: other, address_id: theirs.address_id }),
    ]
    const replies = await Promise.all(calls)
    // the setDefault of the deleted address may come after the delete; nothing else may fail
    const failures = replies
      .filter((r) => r.body.code !== 200)
      .map((r) => (r.body.datas as { error: string }).error)
    // Also true when nothing failed, which is a valid outcome if both `setDefault` calls for the
    // deleted address ran before the delete.
    expect(failures.every((e) => e === '地址不存在')).toBe(true)
    expect(replies.some((r) => r.status >= 500 || r.body.code === 500)).toBe(false)
    // Which address wins depends on the order the calls ran in, so only the number of defaults is
    // fixed.
    expect(defaults(await list(app, key))).toHaveLength(1)
    expect(defaults(await list(app, other))).toHaveLength(1)
  })
})

describe('act=area&op=area_list', () => {
  // Without an `area_id` the field is left out of the call rather than sent empty, so the server's
  // own default can be tested.
  async function areas(app: FastifyInstance, area_id?: number) {
    const { body } = await shop(app, 'act=area&op=area_list', area_id === undefined ? {} : { area_id })
    expect(body.code).toBe(200)
    return body.datas?.area_list as { area_id: number; area_name: string }[]
  }

  it('walks the mainland regions from provinces down to districts, needing no member', async () => {
    const { app } = await testApp()
    const provinces = await areas(app, 0)
    expect(provinces).toHaveLength(31)
    expect(provinces.map((p) => p.area_name)).toEqual(
      expect.arrayContaining(['北京市', '浙江省', '新疆维吾尔自治区']),
    )
    // Leaving out the parent means the same as 0, the parent that provinces are stored under.
    expect(await areas(app)).toEqual(provinces)
    const zhejiang = provinces.find((p) => p.area_name === '浙江省')!
    const cities = await areas(app, zhejiang.area_id)
    // Children come sorted by id, which makes the first city predictable. Its parent is derived
    // from the code: 330100 divided by 10000, rounded down and multiplied back gives 330000.
    expect(cities[0]).toEqual({ area_id: 330100, area_name: '杭州市' })
    const districts = await areas(app, cities[0].area_id)
    expect(districts.map((d) => d.area_name)).toContain('西湖区')
    // A district has no children and 999999 is not a region; both give an empty list rather than
    // an error.
    expect(await areas(app, districts[0].area_id)).toEqual([])
    expect(await areas(app, 999999)).toEqual([])
  })
})
