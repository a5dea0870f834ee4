import type { Database } from 'better-sqlite3'
import { createMember, moveMoney, pictureUrl, sourceType } from '../../kit'
import { addAddress } from '../address/addresses'
import { buyableGoods } from '../consignment'
import { parseCart, quote } from '../orders/buying'
import { seedPaidOrder } from '../orders/seedOrder'

const NAMES = [
  '陈一鸣',
  '王思雨',
  '李嘉豪',
  '赵婉清',
  '孙浩然',
  '周雨桐',
  '吴俊杰',
  '郑可欣',
  '冯子涵',
  '褚天宇',
  '卫晓雯',
  '蒋明轩',
  '沈若曦',
  '韩志远',
  '杨梦琪',
  '朱皓宇',
  '秦语嫣',
  '尤嘉怡',
  '许文博',
  '何欣然',
  '吕晨阳',
]

/**
 * Invitees of the main demo member, joined one a day before the seed: every third one not
 * activated, every fourth one with a paid order (a real one: its order list shows what it paid).
 */
export function seedInvitees(db: Database, inviterId: number, nowSeconds: number, nowMs: number): void {
  const goods = buyableGoods(db)
  NAMES.forEach((name, i) => {
    const mobile = `1370000${String(i + 1).padStart(4, '0')}`
    const memberId = createMember(db, {
      mobile,
      name,
      nickname: name.slice(1),
      avatar: pictureUrl('avatar', name.slice(-1)),
      loginHash: '',
      tradeHash: '',
      isActive: i % 3 === 2 ? 0 : 1,
      inviterId,
      now: nowSeconds - (i + 2) * 86_400,
    })
    if (i % 4 !== 0 || !goods.length) return
    const paidMs = nowMs - (i + 1) * 86_400_000
    const at = Math.floor(paidMs / 1000)
    const address = addAddress(
      db,
      memberId,
      {
        true_name: name,
        mob_phone: mobile,
        area_info: '浙江省,杭州市,西湖区',
        address: `文一路 ${i + 1} 号`,
        makeDefault: true,
      },
      at,
    )
    const goodsId = goods[i % goods.length]
    // just what the order costs, so the team's paid figure is what the order list shows
    moveMoney(db, {
      memberId,
      balance: 2,
      delta: quote(db, parseCart(`${goodsId}|1`), at).amount,
      sourceType: sourceType('seed'),
      text: '初始资金',
      at,
    })
    seedPaidOrder(db, { memberId, goodsId, address, nowMs: paidMs })
  })
}
