/*
 * Builds the profile a member's client reads after sign-in, from the member row, the numbered
 * balances, a row of figures and the platform's settings. Amounts stay plain numbers until the
 * end, so sums are made before they are turned into text. The same module derives the outside
 * shop's token, which depends on nothing but the member's number and the server's secret.
 */
import type { Database } from 'better-sqlite3'
import { createHmac } from 'node:crypto'
import type { Settings } from '../../settings'
import {
  balancesOf,
  BALANCE_NOS,
  formatMoney,
  type Member,
  type MemberProfile,
  pictureUrl,
  platformValue,
} from '../../kit'

/**
 * The position is the level number, so reordering the names would rename every member's level.
 */
export const LEVEL_NAMES = ['普通会员', 'VIP会员', '合伙人'] as const

/**
 * A level without a name falls back to the first: 1 gives VIP会员, while 3 gives 普通会员.
 */
export function levelName(level: number): string {
  return LEVEL_NAMES[level] ?? LEVEL_NAMES[0]
}

interface Figures {
  release_2: number
  release_3: number
  unrelease_2: number
  unrelease_3: number
  invest_total: number
  share_profit: number
  pj_profit: number
  market_profit: number
  financial_profit: number
  agent_profit: number
}

/**
 * One shared object for every member without a row; copy it before changing anything in it.
 */
const NO_FIGURES: Figures = {
  release_2: 0,
  release_3: 0,
  unrelease_2: 0,
  unrelease_3: 0,
  invest_total: 0,
  share_profit: 0,
  pj_profit: 0,
  market_profit: 0,
  financial_profit: 0,
  agent_profit: 0,
}

/**
 * The row also carries member_id, which the type doesn't mention and memberProfile has to drop.
 */
function figuresOf(db: Database, memberId: number): Figures {
  return (
    (db.prepare('SELECT * FROM member_figures WHERE member_id = ?').get(memberId) as Figures | undefined) ??
    NO_FIGURES
  )
}

/**
 * 1 is active and 2 is waiting for approval; any other value reads as not activated.
 */
function activeMessage(isActive: number, activeMoney: string): string {
  if (isActive === 1) return '您的账户已激活,无需重复激活'
  if (isActive === 2) return '您的激活申请正在审核中,请耐心等待'
  return `账户未激活,激活需 ${activeMoney} TVC`
}

/**
 * The token the outside shop's web app is opened with: tied to the member, not to a sign-in, and
 * under a secret of its own (the guest token's secret is public).
 */
export function outToken(settings: Settings, memberId: number): string {
  const secret = settings.outShopSecret
  if (!secret) throw new Error('the outside shop has no secret')
  // The same secret and member give the same token each time, so nothing is stored. The first 32
  // of the 64 hex digits are kept; a new secret changes every token.
  return createHmac('sha256', secret).update(`out-shop:${memberId}`).digest('hex').slice(0, 32)
}

/** The profile of "act=purse&op=index". Money as texts with two decimals; never a password hash. */
export function memberProfile(db: Database, member: Member, token: string): MemberProfile {
  const balances = balancesOf(db, member.member_id)
  const figures = figuresOf(db, member.member_id)
  const activeMoney = platformValue(db, 'active_money')
  // Without the filter member_id would be formatted as money and, being spread in later, replace
  // the real number in the profile.
  const money = Object.fromEntries(
    Object.entries(figures)
      .filter(([k]) => k !== 'member_id')
      .map(([k, v]) => [k, formatMoney(v as number)]),
  )
  // Adds the five profits as numbers, since the formatted ones are texts. Invested and released
  // amounts are not part of it.
  const profitTotal =
    figures.share_profit +
    figures.pj_profit +
    figures.market_profit +
    figures.financial_profit +
    figures.agent_profit
  // Later entries win over earlier ones of the same name, so the order of the spreads matters.
  return {
    member_id: member.member_id,
    member_name: member.member_name,
    member_mobile: member.mobile ?? '',
    member_avatar: member.avatar,
    member_level: member.member_level,
    level_name: levelName(member.member_level),
    ...Object.fromEntries(BALANCE_NOS.map((n) => [`balance_${n}`, formatMoney(balances[n])])),
    ...money,
    profit_total: formatMoney(profitTotal),
    is_active: member.is_active,
    active_money: activeMoney,
    activeMsg: activeMessage(member.is_active, activeMoney),
    wallet_address: member.wallet_address,
    withdraw_rate: platformValue(db, 'withdraw_rate'),
    store_id: member.store_id,
    grade_id: member.grade_id,
    team_level: member.team_level,
    banner_img: member.is_guest ? '' : pictureUrl('notice', '邀请好友 共享收益', 'ff7a45'),
    nickName: member.nickname,
    username: member.mobile ?? member.member_name,
    avatarUrl: member.avatar,
    address_detail: '',
    token,
    // the balances come in by number above
  } as unknown as MemberProfile
}
