import type { Database } from 'better-sqlite3'
import { MINOR_PER_UNIT, pictureUrl, type SeedContext } from '../../kit'
import { DEMO_GOODS, STORES, TIERS, type SpecDef } from './demoGoods'

const DAY = 86400
/**
 * Indexed by catalogue position modulo 8, so position 3 takes zone 3 and position 8 starts over.
 * The price rule in seedCatalogue can override it with zone 1.
 */
const ZONE_PATTERN = [1, 2, 1, 3, 1, 4, 2, 3]

/** Short picture label: the first word of the name. */
function label(name: string): string {
  return name.split(' ')[0]
}

function description(name: string): string {
  const short = label(name)
  const pictures = [
    pictureUrl('poster', `${short} 产品展示`),
    pictureUrl('banner', `${short} 细节`),
    pictureUrl('banner', `${short} 规格参数`),
  ]
  return pictures.map((src) => `<img src="${src}" >`).join('')
}

/** Every combination of the values, first specification slowest. */
function combinations(specs: SpecDef[]): Array<Array<{ spec: number; value: number }>> {
  // Starting from one empty combination gives goods without specifications one entry, and so one
  // goods row. Two specifications of two values come out as value positions 00, 01, 10, 11.
  let out: Array<Array<{ spec: number; value: number }>> = [[]]
  specs.forEach((spec, s) => {
    out = out.flatMap((combo) => spec.values.map((_, v) => [...combo, { spec: s, value: v }]))
  })
  return out
}

/**
 * Rounding keeps the stored amount an integer when the product carries a floating-point remainder.
 */
const minor = (whole: number) => Math.round(whole * MINOR_PER_UNIT)

export function seedDemoGoods(db: Database, ctx: SeedContext): void {
  const now = Math.floor(ctx.now() / 1000)

  const store = db.prepare(
    'INSERT INTO stores (store_id, store_name, store_logo, store_open_payment) VALUES (?, ?, ?, ?)',
  )
  for (const s of STORES)
    store.run(s.store_id, s.store_name, pictureUrl('logo', s.store_name), s.store_open_payment)

  const tier = db.prepare('INSERT INTO invest_tiers (money, image, sort) VALUES (?, ?, ?)')
  TIERS.forEach((money, i) =>
    tier.run(
      minor(money),
      pictureUrl('banner', `消费专区 ${money} TVC`, ['e4393c', 'ff7a45', '722ed1', '1677ff'][i]),
      i,
    ),
  )

  const cls = db.prepare('INSERT INTO goods_class (gc_name, gc_parent_id, gc_sort) VALUES (?, ?, ?)')
  const common = db.prepare(`
    INSERT INTO goods_common (goods_name, goods_jingle, gc_id, store_id, goods_zone, invest_money,
      goods_commend, is_hot, is_flash, spec_name, spec_value, spec_image, mobile_body, goods_freight,
      goods_least, is_book, book_down_payment_time, book_final_payment_time, book_send_time, sort, goods_addtime)
    VALUES (@goods_name, @goods_jingle, @gc_id, @store_id, @goods_zone, @invest_money, @goods_commend,
      @is_hot, @is_flash, @spec_name, @spec_value, @spec_image, @mobile_body, @goods_freight,
      @goods_least, @is_book, @book_down_payment_time, @book_final_payment_time, @book_send_time, @sort, @goods_addtime)`)
  const goods = db.prepare(`
    INSERT INTO goods (goods_commonid, goods_name, goods_spec, goods_price, goods_marketprice, cash_price,
      integral, points_bonus, buy_point, goods_storage, goods_salenum, goods_image, goods_images,
      book_down_payment, book_final_payment)
    VALUES (@goods_commonid, @goods_name, @goods_spec, @goods_price, @goods_marketprice, @cash_price,
      @integral, @points_bonus, @buy_point, @goods_storage, @goods_salenum, @goods_image, @goods_images,
      @book_down_payment, @book_final_payment)`)
  const promotion = db.prepare(
    'INSERT INTO goods_promotions (goods_id, kind, price, buyer_limit, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
  )

  let index = 0
  let valueId = 100
  DEMO_GOODS.forEach((top, t) => {
    const topId = Number(cls.run(top.name, 0, t).lastInsertRowid)
    top.leaves.forEach((leaf, l) => {
      const leafId = Number(cls.run(leaf.name, topId, l).lastInsertRowid)
      for (const def of leaf.goods) {
        const i = index++
        // dearer goods lean to zone 1, so its top tier fills as well as the others
        const zone = def.price > 200 && i % 3 !== 1 ? 1 : ZONE_PATTERN[i % ZONE_PATTERN.length]
        // a zone 1 goods belongs to the smallest tier that covers its price
        const tierMoney = zone === 1 ? (TIERS.find((t) => def.price <= t) ?? TIERS[TIERS.length - 1]) : null
        const isTea = leaf.name === '茶叶冲饮'
        const storeId = isTea ? 2 : i % 17 === 5 ? 3 : 1
        const isHot = i % 4 === 1
        const soldOut = isHot && i % 7 === 2
        const isFlash = i % 5 === 3
        const isBook = i === 14 || i === 57
        const specs = def.specs ?? []

        // Value ids are unique across the catalogue, so a combination key names one goods.
        const ids = specs.map((spec) => spec.values.map(() => ++valueId))
        const specName = Object.fromEntries(specs.map((spec, s) => [String(s + 1), spec.name]))
        const specValue = Object.fromEntries(
          specs.map((spec, s) => [
            String(s + 1),
            Object.fromEntries(spec.values.map(([text], v) => [String(ids[s][v]), text])),
          ]),
        )
        const specImage: Record<string, string> = {}
        specs.forEach((spec, s) => {
          if (spec.name === '颜色')
            spec.values.forEach(
              ([text], v) => (specImage[ids[s][v]] = pictureUrl('goods', `${label(def.name)} ${text}`)),
            )
        })

        const commonId = Number(
          common.run({
            goods_name: def.name,
            goods_jingle: def.jingle,
            gc_id: leafId,
            store_id: storeId,
            goods_zone: zone,
            invest_money: tierMoney === null ? null : minor(tierMoney),
            goods_commend: zone === 4 || i % 7 === 0 ? 1 : 0,
            is_hot: isHot ? 1 : 0,
            is_flash: isFlash ? 1 : 0,
            spec_name: JSON.stringify(specName),
            spec_value: JSON.stringify(specValue),
            spec_image: JSON.stringify(specImage),
            mobile_body: description(def.name),
            goods_freight: i % 6 === 0 ? minor(8) : 0,
            goods_least: i % 23 === 11 ? 2 : 1,
            is_book: isBook ? 1 : 0,
            book_down_payment_time: isBook ? '即日起至活动结束' : '',
            book_final_payment_time: isBook ? '活动结束后3日内' : '',
            book_send_time: isBook ? '尾款支付后7日内' : '',
            sort: i,
            goods_addtime: now - (200 - i) * 3600,
          }).lastInsertRowid,
        )

        const combos = combinations(specs)
        combos.forEach((combo, c) => {
          const price =
            def.price + combo.reduce((sum, { spec, value }) => sum + (specs[spec].values[value][1] ?? 0), 0)
          const spec = Object.fromEntries(
            combo.map(({ spec, value }) => [String(ids[spec][value]), specs[spec].values[value][0]]),
          )
          const name = [def.name, ...Object.values(spec)].join(' ')
          const colour = combo.find(({ spec }) => specs[spec].name === '颜色')
          const main = colour
            ? specImage[ids[colour.spec][colour.value]]
            : pictureUrl('goods', label(def.name))
          const images = [
            main,
            pictureUrl('goods', `${label(def.name)} 细节`),
            pictureUrl('goods', `${label(def.name)} 包装`),
          ]
          const goodsId = Number(
            goods.run({
              goods_commonid: commonId,
              goods_name: name,
              goods_spec: JSON.stringify(spec),
              goods_price: minor(price),
              goods_marketprice: minor(Math.round(price * 1.3)),
              cash_price: minor(Math.round(price * 0.8)),
              integral: i % 3 === 0 ? minor(Math.round(price * 0.1)) : 0,
              points_bonus: isHot && i % 3 !== 2 ? minor(Math.max(1, Math.round(price * 0.1))) : 0,
              buy_point: isHot && i % 2 === 1 ? minor(Math.max(1, Math.round(price * 0.05))) : 0,
              goods_storage: soldOut ? 0 : 50 + ((i * 37 + c * 11) % 400),
              goods_salenum: (i * 53 + c * 7) % 2000,
              goods_image: main,
              goods_images: images.join(','),
              book_down_payment: isBook ? minor(Math.round(price * 0.2)) : 0,
              book_final_payment: isBook ? minor(price - Math.round(price * 0.2)) : 0,
            }).lastInsertRowid,
          )
          if (isFlash) {
            // most flash sales run now; every third one starts in an hour
            const start = i % 3 === 0 ? now + 3600 : now - DAY
            promotion.run(goodsId, 'xianshi', minor(Math.round(price * 0.7)), 0, start, now + 3 * DAY)
          } else if (i % 11 === 4) {
            promotion.run(goodsId, 'pintuan', minor(Math.round(price * 0.85)), 3, now - DAY, now + 5 * DAY)
          } else if (isBook) {
            promotion.run(goodsId, 'book', 0, 0, now - DAY, now + 7 * DAY)
          }
        })
      }
    })
  })

  const mansong = db
    .prepare('INSERT INTO store_mansong (store_id, mansong_name, start_time, end_time) VALUES (?, ?, ?, ?)')
    .run(1, '会员满减', now - DAY, now + 30 * DAY)
  const rule = db.prepare('INSERT INTO store_mansong_rules (mansong_id, price, discount) VALUES (?, ?, ?)')
  rule.run(mansong.lastInsertRowid, minor(199), minor(20))
  rule.run(mansong.lastInsertRowid, minor(399), minor(50))
  const voucher = db.prepare(
    'INSERT INTO store_vouchers (store_id, voucher_t_title, voucher_t_price, voucher_t_limit, voucher_t_end_date) VALUES (?, ?, ?, ?, ?)',
  )
  voucher.run(1, '新会员专享券', minor(10), minor(99), now + 30 * DAY)
  voucher.run(2, '品茶满减券', minor(20), minor(199), now + 30 * DAY)
}
