import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../lib/area'
import { createMember } from '../lib/members'
import { type BalanceNo, grantUnreleased, MINOR_PER_UNIT, moveMoney, releasePoints } from '../lib/money'
import { pictureUrl } from '../lib/pictures'
import { sourceType } from '../lib/sourceTypes'

/** The platform's own values; areas read them with platformValue(). */
export const PLATFORM_DEFAULTS: Record<string, string> = {
  shop_name: 'Tavimo 会员商城',
  notice: '欢迎来到 Tavimo,新会员专享好礼已上线!',
  /** Withdrawal fee, per cent. */
  withdraw_rate: '5',
  /** TVC an activation costs. */
  active_money: '700',
}

export function platformValue(db: Database, name: string): string {
  const row = db.prepare('SELECT value FROM platform_values WHERE name = ?').get(name) as
    { value: string } | undefined
  return row?.value ?? PLATFORM_DEFAULTS[name] ?? ''
}

interface DemoMember {
  name: string
  nickname: string
  colour: string
  level: number
  teamLevel: number
  isActive: number
  /** Whole units of balances 1 to 5. */
  balances: Partial<Record<BalanceNo, number>>
  /** Whole units of balance 6, by the balance they will be released into. */
  unreleased?: { 2: number; 3: number }
  /** Whole units already released from it into balances 2 and 3. */
  released?: { 2: number; 3: number }
}

/** The first is the main demo member; any further numbers from the settings get the last profile. */
const DEMO_PROFILES: DemoMember[] = [
  {
    name: '林小满',
    nickname: '小满',
    colour: 'e4393c',
    level: 1,
    teamLevel: 1,
    isActive: 1,
    balances: { 1: 100000, 2: 100000, 3: 100000, 4: 100000, 5: 100000 },
    unreleased: { 2: 6000, 3: 4998 },
    released: { 2: 1250, 3: 860 },
  },
  {
    name: '周子航',
    nickname: '子航',
    colour: '1677ff',
    level: 0,
    teamLevel: 0,
    isActive: 1,
    balances: { 1: 20000, 2: 20000, 3: 20000, 4: 20000, 5: 20000 },
    unreleased: { 2: 600, 3: 400 },
  },
  {
    name: '许安然',
    nickname: '安然',
    colour: '52c41a',
    level: 0,
    teamLevel: 0,
    isActive: 0,
    balances: { 1: 5000, 2: 5000, 3: 5000, 4: 5000, 5: 5000 },
  },
]

/** The demo money came in this long before the seed, so the demo movements of the areas can follow it. */
export const SEED_FUNDS_AGE_SECONDS = 30 * 86_400

export function seedCore(db: Database, ctx: SeedContext): void {
  const now = Math.floor(ctx.now() / 1000)
  const setValue = db.prepare('INSERT INTO platform_values (name, value) VALUES (?, ?)')
  for (const [name, value] of Object.entries(PLATFORM_DEFAULTS)) setValue.run(name, value)

  let mainId: number | null = null
  ctx.settings.demoMobiles.forEach((mobile, i) => {
    const profile = DEMO_PROFILES[Math.min(i, DEMO_PROFILES.length - 1)]
    const memberId = createMember(db, {
      mobile,
      name: profile.name,
      nickname: profile.nickname,
      avatar: pictureUrl('avatar', profile.name.slice(-1), profile.colour),
      loginHash: ctx.hashPassword(ctx.settings.demoPassword),
      tradeHash: ctx.hashPassword(ctx.settings.demoTradePassword),
      level: profile.level,
      teamLevel: profile.teamLevel,
      isActive: profile.isActive,
      inviterId: mainId,
      now,
    })
    mainId ??= memberId
    for (const [balance, units] of Object.entries(profile.balances)) {
      moveMoney(db, {
        memberId,
        balance: Number(balance) as BalanceNo,
        delta: units * MINOR_PER_UNIT,
        sourceType: sourceType('seed'),
        text: '初始资金',
        at: now - SEED_FUNDS_AGE_SECONDS,
      })
    }
    // the zone's figures follow from these movements, never set on their own
    for (const to of [2, 3] as const) {
      const units = profile.unreleased?.[to] ?? 0
      if (units > 0)
        grantUnreleased(db, {
          memberId,
          to,
          amount: units * MINOR_PER_UNIT,
          text: '待释放积分',
          at: now - SEED_FUNDS_AGE_SECONDS,
        })
    }
    for (const to of [2, 3] as const) {
      const units = profile.released?.[to] ?? 0
      if (units > 0)
        releasePoints(db, {
          memberId,
          to,
          amount: units * MINOR_PER_UNIT,
          at: now - SEED_FUNDS_AGE_SECONDS / 2,
        })
    }
  })
  db.prepare(
    `INSERT INTO members (mobile, member_name, nickname, avatar, is_guest, is_active, created_at) VALUES (NULL, '游客', '游客', ?, 1, 0, ?)`,
  ).run(pictureUrl('avatar', '游', '8c8c8c'), now)
  const guestId = Number(db.prepare('SELECT member_id FROM members WHERE is_guest = 1').pluck().get())
  db.prepare('INSERT INTO member_figures (member_id) VALUES (?)').run(guestId)
}
