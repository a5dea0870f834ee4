/*
 * Sells the pack that raises a member to partner, either at once from a balance or through an
 * outside payment confirmed later. Both ways check the pack and the member first and create a
 * payment whose ref is the goods_id. The balance way then pays, records the sale and upgrades in
 * the same transaction. The WeChat way stops at an open ticket, and the handler registered at the
 * bottom finds the pack again through ref and finishes the job. Prices are whole cents, and a
 * refusal inside a transaction undoes all its writes.
 */
import type { Database } from 'better-sqlite3'
import {
  createPayment,
  formatMoney,
  payFromBalance,
  paymentBySn,
  payOutside,
  refuse,
  sourceType,
  type Member,
} from '../../kit'
import { openPaymentTicket, settleOutsidePayments, type SandboxTicket } from '../orders/paying'

export const PARTNER_LEVEL = 2
/**
 * Payments are created under this text and the settlement handler is registered under it, so both
 * must keep using the same constant.
 */
export const GIFT_PACK_PURPOSE = 'gift_pack'

interface PackRow {
  goods_id: number
  goods_name: string
  goods_sku_id: number
  price: number
  level: number
}

export function seedGiftPack(db: Database): void {
  db.prepare(
    'INSERT INTO gift_packs (goods_id, goods_name, goods_sku_id, price, level) VALUES (9001, ?, 90011, ?, ?)',
  ).run('合伙人升级礼包', 399_00, PARTNER_LEVEL)
}

/**
 * Without an id this takes the pack with the lowest goods_id.
 */
function packOf(db: Database, goodsId?: number): PackRow | undefined {
  const sql = 'SELECT goods_id, goods_name, goods_sku_id, price, level FROM gift_packs'
  return (
    goodsId === undefined
      ? db.prepare(`${sql} ORDER BY goods_id LIMIT 1`).get()
      : db.prepare(`${sql} WHERE goods_id = ?`).get(goodsId)
  ) as PackRow | undefined
}

export function giftPackData(db: Database) {
  const pack = packOf(db)
  if (!pack) refuse('礼包已下架')
  return {
    goods_id: pack.goods_id,
    goods_name: pack.goods_name,
    sku: [{ goods_sku_id: pack.goods_sku_id, goods_price: formatMoney(pack.price) }],
  }
}

/**
 * Reads the level anew instead of trusting a Member loaded earlier: with two open tickets, the
 * first confirmation raises the level and the second is refused here. The >= also keeps a higher
 * level from being lowered.
 */
function upgrade(db: Database, memberId: number, pack: PackRow): void {
  const member = db.prepare('SELECT member_level FROM members WHERE member_id = ?').get(memberId) as {
    member_level: number
  }
  if (member.member_level >= pack.level) refuse('您已是合伙人,无需重复购买')
  db.prepare('UPDATE members SET member_level = ?, grade_id = ? WHERE member_id = ?').run(
    pack.level,
    pack.level,
    memberId,
  )
}

function checkBuyable(db: Database, member: Member, goodsId: number): PackRow {
  const pack = packOf(db, goodsId)
  if (!pack) refuse('礼包不存在')
  if (member.member_level >= pack.level) refuse('您已是合伙人,无需重复购买')
  return pack
}

/** Pays the pack from TVC and makes the member a partner, in one transaction. */
export function buyFromBalance(db: Database, member: Member, goodsId: number, nowMs: number): string {
  return db.transaction(() => {
    const pack = checkBuyable(db, member, goodsId)
    const paySn = createPayment(db, {
      memberId: member.member_id,
      amount: pack.price,
      purpose: GIFT_PACK_PURPOSE,
      ref: String(pack.goods_id),
      nowMs,
    })
    payFromBalance(db, {
      paySn,
      memberId: member.member_id,
      balance: 2,
      sourceType: sourceType('giftPack'),
      text: pack.goods_name,
      nowMs,
    })
    db.prepare(
      'INSERT INTO gift_pack_sales (pay_sn, goods_id, member_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(paySn, pack.goods_id, member.member_id, Math.floor(nowMs / 1000))
    // Comes last, yet a refusal here still takes back the payment, the balance booking and the
    // sale row.
    upgrade(db, member.member_id, pack)
    return paySn
  })()
}

/** Opens a WeChat Pay sandbox ticket for the pack; the member becomes a partner once it is confirmed. */
export function openWechatPurchase(
  db: Database,
  member: Member,
  goodsId: number,
  nowMs: number,
): SandboxTicket {
  return db.transaction(() => {
    const pack = checkBuyable(db, member, goodsId)
    const paySn = createPayment(db, {
      memberId: member.member_id,
      amount: pack.price,
      purpose: GIFT_PACK_PURPOSE,
      ref: String(pack.goods_id),
      nowMs,
    })
    return openPaymentTicket(db, {
      paySn,
      memberId: member.member_id,
      channel: 'wechat',
      amount: pack.price,
      nowSeconds: Math.floor(nowMs / 1000),
    })
  })()
}

settleOutsidePayments(GIFT_PACK_PURPOSE, (db, s) => {
  db.transaction(() => {
    const payment = paymentBySn(db, s.paySn)
    // The ref "9001" becomes 9001 again. A missing payment gives NaN, which is not undefined, so
    // packOf does not fall back to the first pack and the next line refuses.
    const pack = packOf(db, Number(payment?.ref))
    if (!payment || !pack) refuse('礼包不存在')
    upgrade(db, s.memberId, pack)
    // the payment is settled with the upgrade, or neither happens
    payOutside(db, s.paySn, s.channel, s.nowMs)
    db.prepare(
      'INSERT INTO gift_pack_sales (pay_sn, goods_id, member_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(s.paySn, pack.goods_id, s.memberId, Math.floor(s.nowMs / 1000))
  })()
})
