import { numEq } from '@/net'
import type { MemberProfile } from '@contract/records/member'
import type { PageUrl } from '@/pages'
import { pageUrl } from '@/pageUrls'
import { gateTarget } from '@/zone/gate'

/** the status-bar strip turns solid past this scroll offset */
export const STRIP_SCROLL = 100

/** "已激活" only for an activated member */
export function activeBadge(profile: MemberProfile | null): string {
  return numEq(profile?.is_active, 1) ? '已激活' : '未激活'
}

export const CONSUMPTION_LEDGER = pageUrl('/pages/tavimo/balanceDetail', { name: '消费积分明细', type: 4 })

/** the four money services; `gate` ones go through the safety password */
export const SERVICES: readonly { label: string; target: () => PageUrl }[] = [
  { label: '充值', target: () => '/pages/tavimo/recharge' },
  { label: '提现', target: () => '/pages/my/cash' },
  { label: '消费', target: () => '/pages/index/priceList' },
  { label: '收益', target: () => gateTarget(2) },
]

export const SHORTCUTS: readonly { label: string; target: PageUrl }[] = [
  { label: '我的团队', target: '/pages/my/members' },
  { label: '公司留言', target: '/pages/my/help' },
  { label: '注册会员', target: '/pages/tavimo/reg' },
  { label: '分享二维码', target: '/pages/my/share' },
  { label: '订单', target: '/pages/my/order_list' },
  { label: '设置', target: '/pages/my/set' },
]
