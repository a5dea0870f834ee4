/*
 * Creates invited members for the demo, enough to need a second team page at 20 a page. Some are
 * inactive and some have paid, so the list shows a mix. Each buyer is credited first and then
 * spends exactly that amount.
 */
import type { Database } from 'better-sqlite3'
import { createMember, createPayment, MINOR_PER_UNIT, moveMoney, payFromBalance, pictureUrl, sourceType } from '../../kit'

const NAMES = ['陈一鸣', '王思雨', '李嘉豪', '赵婉清', '孙浩然', '周雨桐', '吴俊杰', '郑可欣', '冯子涵', '褚天宇', '卫晓雯', '蒋明轩', '沈若曦', '韩志远', '杨梦琪', '朱皓宇', '秦语嫣', '尤嘉怡', '许文博', '何欣然', '吕晨阳']

/**
 * Invitees of the main demo member, joined one a day before the seed: every third one not
 * activated, every fourth one with a paid order.
 */
export function seedInvitees(db: Database, inviterId: number, nowSeconds: number, nowMs: number): void {
  NAMES.forEach((name, i) => {
    // The mobile comes from the position, padded to four digits: the first is 13700000001.
    const memberId = createMember(db, {
      mobile: `1370000${String(i + 1).padStart(4, '0')}`,
      name,
      nickname: name.slice(1),
      avatar: pictureUrl('avatar', name.slice(-1)),
      loginHash: '',
      tradeHash: '',
      isActive: i % 3 === 2 ? 0 : 1,
      inviterId,
      now: nowSeconds - (i + 2) * 86_400,
    })
    if (i % 4 !== 0) return
    // Amounts differ by position: 199 units for the first member, 239 for the fifth.
    const amount = (199 + i * 10) * MINOR_PER_UNIT
    // One day after joining: the first member joined two days before the seed and pays one day
    // before it.
    const at = nowSeconds - (i + 1) * 86_400
    moveMoney(db, { memberId, balance: 2, delta: amount, sourceType: sourceType('seed'), text: '初始资金', at })
    const paySn = createPayment(db, { memberId, amount, purpose: 'order', nowMs: nowMs - (i + 1) * 86_400_000 })
    payFromBalance(db, { paySn, memberId, balance: 2, sourceType: sourceType('orderPay'), text: `商城订单支付 ${paySn}`, nowMs: nowMs - (i + 1) * 86_400_000 })
  })
}
