/*
 * Serves a member's address book and the region picker, and seeds both with demo data. The address
 * handlers resolve the member first and hand its id to the storage functions, so their queries
 * stay within that member's rows. Adding and editing also go through `input`, which checks the
 * region path and turns the client's text flag into a boolean before anything is written. Seeding
 * has an order to keep: regions first, then the addresses that are checked against them.
 */
import type { Database } from 'better-sqlite3'
import { call, defineArea, field, ok, okData, refuse, type Infer } from '../../kit'
import {
  addAddress,
  addressesOf,
  addressRecord,
  deleteAddress,
  editAddress,
  setDefaultAddress,
  type AddressInput,
} from './addresses'
import { childAreas, isRegionPath, seedRegions } from './regions'
import { addressMigrations } from './schema'

/**
 * Shared by add and edit; edit puts `address_id` in front of it.
 */
const addressShape = {
  true_name: field.text('收货人', { max: 20 }),
  mob_phone: field.mobile(),
  area_info: field.text('所在地区', { max: 60 }),
  address: field.text('详细地址', { max: 120 }),
  is_default: field.oneOf('默认地址', ['0', '1']).optional(),
}

/**
 * `member` is a position in `ctx.demoMemberIds()`, not a member id. Row order matters: of the two
 * rows for member 0, the second ends up as the default.
 */
const SEED_ADDRESSES: { member: number; name: string; phone: string; area: string; street: string }[] = [
  {
    member: 0,
    name: '林小满',
    phone: '13800138000',
    area: '北京市,北京市,朝阳区',
    street: '建国路 88 号 SOHO 现代城 2 号楼 1201',
  },
  {
    member: 0,
    name: '林小满',
    phone: '13800138000',
    area: '浙江省,杭州市,西湖区',
    street: '文三路 90 号东部软件园 3 幢',
  },
  {
    member: 1,
    name: '周子航',
    phone: '13800138001',
    area: '上海市,上海市,浦东新区',
    street: '世纪大道 100 号 18 楼',
  },
  {
    member: 2,
    name: '许安然',
    phone: '13800138002',
    area: '广东省,深圳市,南山区',
    street: '科技园南区粤海街道 6 号',
  },
]

export default defineArea({
  name: 'address',
  migrations: addressMigrations,
  seed(db, ctx) {
    seedRegions(db)
    const members = ctx.demoMemberIds()
    // `ctx.now()` is in milliseconds, while address times are stored in seconds.
    const at = Math.floor(ctx.now() / 1000)
    for (const a of SEED_ADDRESSES) {
      const memberId = members[a.member]
      if (memberId === undefined) continue
      // An area that is no full path stops the seeding with an error, whereas a demo member that
      // does not exist is just skipped.
      if (!isRegionPath(db, a.area)) throw new Error(`seed address area "${a.area}" is not a region path`)
      // the last one seeded for a member is its default
      addAddress(
        db,
        memberId,
        { true_name: a.name, mob_phone: a.phone, area_info: a.area, address: a.street, makeDefault: true },
        at,
      )
    }
  },
  shop: {
    'member_address/address_list': (c) => {
      // a guest has no addresses: an empty book, not a refusal on every goods detail
      const member = c.member({ allowGuest: true })
      return ok({ address_list: addressesOf(c.db, member.member_id).map(addressRecord) })
    },
    'member_address/address_add': call(addressShape, (c) => {
      const member = c.member()
      const row = addAddress(c.db, member.member_id, input(c.db, c.fields), c.nowSeconds())
      return ok({ address_id: row.address_id })
    }),
    'member_address/address_edit': call({ address_id: field.id('地址ID'), ...addressShape }, (c) => {
      const member = c.member()
      // `input` is evaluated before the call, so a bad region is refused before the address is
      // looked up.
      editAddress(c.db, member.member_id, c.fields.address_id, input(c.db, c.fields), c.nowSeconds())
      return ok({ address_id: c.fields.address_id })
    }),
    'member_address/address_del': call({ address_id: field.id('地址ID') }, (c) => {
      const member = c.member()
      deleteAddress(c.db, member.member_id, c.fields.address_id)
      return ok({})
    }),
    's=/api/address/setDefault': call({ address_id: field.id('地址ID') }, (c) => {
      const member = c.member()
      setDefaultAddress(c.db, member.member_id, c.fields.address_id)
      return okData(null, '设置成功')
    }),
    // Regions are public: the picker needs no member.
    'area/area_list': call({ area_id: field.int('地区ID', { min: 0 }).optional() }, (c) =>
      ok({ area_list: childAreas(c.db, c.fields.area_id ?? 0) }),
    ),
  },
})

/**
 * Only "1" asks for the default. "0" and an absent flag both give false, which on an edit leaves
 * the current default alone.
 */
function input(db: Database, f: Infer<typeof addressShape>): AddressInput {
  // "北京市,北京市,朝阳区" passes, each name being a child of the one before; "北京市" alone is refused
  // because it still has children.
  if (!isRegionPath(db, f.area_info)) refuse('请选择正确的所在地区')
  return {
    true_name: f.true_name,
    mob_phone: f.mob_phone,
    area_info: f.area_info,
    address: f.address,
    makeDefault: f.is_default === '1',
  }
}
