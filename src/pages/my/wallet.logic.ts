import type { MemberProfile } from '@/net'

/** The figures of the wallet, in the order drawn, each over its label. */
export const WALLET_FIGURES: readonly { field: keyof MemberProfile & string; label: string }[] = [
  { field: 'balance_2', label: '可用余额￥' },
  { field: 'balance_3', label: '可用积分' },
  { field: 'balance_4', label: '可用GRA' },
  { field: 'balance_5', label: '可用GRB' },
  { field: 'release_2', label: '已收获余额' },
  { field: 'release_3', label: '已收获积分' },
  { field: 'unrelease_2', label: '未收获余额' },
  { field: 'unrelease_3', label: '未收获积分' },
]

/** The ledgers "账户明细" offers, in the sheet's order, with the balance number each asks for. */
export const LEDGER_KINDS: readonly { name: string; bType: number }[] = [
  { name: '余额明细', bType: 2 },
  { name: '积分明细', bType: 3 },
  { name: 'GRA明细', bType: 4 },
  { name: 'GRB明细', bType: 5 },
]
