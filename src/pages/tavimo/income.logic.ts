import { numEq } from '@/net'
import type { PageUrl } from '@/pages'
import { pageUrl } from '@/pageUrls'

/** the income kinds, their session fields and the ledger filter of those that have one */
export const INCOME_KINDS: readonly { label: string; field: string; filter: number | null }[] = [
  { label: '市场总收益：', field: 'market_profit', filter: null },
  { label: '消费收益：', field: 'financial_profit', filter: 15 },
  { label: '分享收益：', field: 'share_profit', filter: 17 },
  { label: '运营中心收益：', field: 'agent_profit', filter: 7 },
  { label: '平级奖金收益：', field: 'pj_profit', filter: 4 },
]

export const incomeLedgerUrl = (filter: number): PageUrl =>
  pageUrl('/pages/tavimo/balanceDetail', { name: '收益明细', type: 2, newtype: filter })

/** the balances a conversion goes from and to: TVC into USDT, or back for `type` 2 */
export function conversionPair(type: unknown): { type1: string; type2: string } {
  return numEq(type, 2) ? { type1: '1', type2: '2' } : { type1: '2', type2: '1' }
}
