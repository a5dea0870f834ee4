// Load and fault harness: N clients drive the simulator's real calls with a mixed workload through
// the demo members, then the money rules are checked from the database, read-only. With --kill N
// the simulator is killed (SIGKILL) at random moments N times and restarted on the same data.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../bench/serve'
import { type AbuseFigures, abuseFigures, abuser, burster, checkAbuse, rssOf } from './abuse'
import { type Acknowledged, type Check, checkDatabase, goodsToBuy } from './invariants'
import { Simulator } from './simulator'

/**
 * These three values repeat the defaults in server/settings.ts. The child gets no TAVIMO_DEMO_* of
 * its own from the harness but inherits the caller's environment, so a variable set there would
 * make the sign-ins fail.
 */
const MOBILES = ['13800138000', '13800138001', '13800138002']
const PASSWORD = 'tavimo123'
const TRADE_PASSWORD = '123456'
/** The client's own time-out of a call. */
const CLIENT_TIMEOUT = 60_000
/** Every text-message code of the simulator the harness starts. */
const SMS_CODE = '123456'

interface Options {
  clients: number
  seconds: number
  kills: number
  /** guessers and flooders beside the clients, half each, and the upload burster; 0: no abuse mix */
  abusers: number
}

function optionsOf(args: string[]): Options {
  const value = (name: string, fallback: number) => {
    const i = args.indexOf(`--${name}`)
    const n = i >= 0 ? Number(args[i + 1]) : fallback
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} takes a whole number`)
    return n
  }
  const clients = Math.max(1, value('clients', 64))
  return {
    clients,
    seconds: Math.max(1, value('seconds', 20)),
    kills: value('kill', 0),
    abusers: value('abusers', Math.max(2, Math.round(clients / 16))),
  }
}

// ---- what the clients see ----

export type Kind =
  | 'ok'
  | 'refused'
  | 'lapsed'
  | 'fault'
  | 'not an envelope'
  | 'timed out'
  | 'connection lost'
  | 'reply dropped on purpose'

export class Tally {
  readonly kinds = new Map<Kind, number>()
  readonly refusals = new Map<string, number>()
  readonly ms: number[] = []
  readonly slow = { over1s: 0, over5s: 0 }
  add(kind: Kind, ms: number, text?: string) {
    this.kinds.set(kind, (this.kinds.get(kind) ?? 0) + 1)
    if (text) this.refusals.set(text, (this.refusals.get(text) ?? 0) + 1)
    if (kind !== 'connection lost' && kind !== 'reply dropped on purpose') {
      this.ms.push(ms)
      if (ms > 1000) this.slow.over1s++
      if (ms > 5000) this.slow.over5s++
    }
  }
}

export interface Reply {
  kind: Kind
  body: Record<string, unknown> & { datas?: Record<string, unknown> }
  /** the device cookie the simulator gave, when it gave one */
  device?: string
}

export type Call = typeof call

async function call(
  tally: Tally,
  url: string,
  fields: Record<string, string> | FormData,
  method: 'POST' | 'GET' = 'POST',
  device?: string,
): Promise<Reply> {
  const started = performance.now()
  const form = fields instanceof FormData ? fields : new URLSearchParams(fields).toString()
  let given: string | undefined
  let kind: Kind
  let body: Reply['body'] = {}
  try {
    const res = await fetch(method === 'GET' ? `${url}&${String(form)}` : url, {
      method,
      headers: {
        ...(method === 'POST' && typeof form === 'string'
          ? { 'content-type': 'application/x-www-form-urlencoded' }
          : {}),
        ...(device ? { cookie: device } : {}),
      },
      body: method === 'POST' ? form : undefined,
      signal: AbortSignal.timeout(CLIENT_TIMEOUT),
    })
    given = res.headers.get('set-cookie')?.split(';')[0]
    const text = await res.text()
    try {
      body = JSON.parse(text) as Reply['body']
    } catch {
      body = {}
    }
    const code = body.code ?? (typeof body.status === 'number' ? (body.status === 0 ? 1 : 400) : undefined)
    if (res.status !== 200 || typeof code !== 'number') kind = 'not an envelope'
    else if (code === 200 || code === 1) kind = 'ok'
    else if (code === 500) kind = 'fault'
    else if (body.login === 0) kind = 'lapsed'
    else kind = 'refused'
  } catch (error) {
    kind = (error as Error).name === 'TimeoutError' ? 'timed out' : 'connection lost'
  }
  const text = kind === 'refused' ? String(body.datas?.error ?? body.msg ?? body.message ?? '') : undefined
  tally.add(kind, performance.now() - started, text)
  // the simulator is down (killed, restarting): wait a little rather than spin
  if (kind === 'connection lost') await new Promise((r) => setTimeout(r, 100))
  return { kind, body, device: given }
}

export interface Member {
  mobile: string
  key: string
  addressId: number | null
  /** the browser's device cookie of its sign-in */
  device: string
  /** its clients send every money call with a request id, and lose replies on purpose */
  keyed: boolean
}

/** The share of keyed calls whose first reply is thrown away, and of tries sent twice at once. */
const DROP_SHARE = 0.3
const TWICE_SHARE = 0.15
/** How long a keyed action is tried again after its reply was lost (the simulator may be restarting). */
const KEYED_PATIENCE = 60_000

/** Sends a call and closes the connection once the request is out, before any reply is read. */
function sendAndDrop(url: string, fields: Record<string, string>, random: () => number): Promise<void> {
  const body = new URLSearchParams(fields).toString()
  return new Promise((resolve) => {
    const req = httpRequest(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
      },
    })
    req.on('error', () => resolve())
    // a moment later, so some replies are lost mid-work and some after it
    req.on('finish', () => setTimeout(() => (req.destroy(), resolve()), random() * 30))
    req.end(body)
  })
}

/**
 * One money action with one request id, as the client makes it: the first reply may be lost on
 * purpose, and every try after a lost reply reuses the id, until an answer is read; some tries go
 * twice at once. Null when no answer came within the patience.
 */
async function keyedAction(
  tally: Tally,
  url: string,
  fields: Record<string, string>,
  random: () => number,
  told: Acknowledged,
): Promise<Reply | null> {
  const keyed = { ...fields, request_id: randomBytes(12).toString('base64url') }
  if (random() < DROP_SHARE) {
    await sendAndDrop(url, keyed, random)
    tally.add('reply dropped on purpose', 0)
  }
  const until = Date.now() + KEYED_PATIENCE
  while (Date.now() < until) {
    const replies = await Promise.all(
      random() < TWICE_SHARE ? [call(tally, url, keyed), call(tally, url, keyed)] : [call(tally, url, keyed)],
    )
    const answers = replies.filter((r) => r.kind !== 'connection lost' && r.kind !== 'timed out')
    // the tries of one key take turns: a refused one did nothing, so the other may still succeed,
    // but two successes are one and the same
    const done = answers.filter((r) => r.kind === 'ok')
    if (done.length === 2 && JSON.stringify(done[0].body) !== JSON.stringify(done[1].body))
      told.keyedMismatches.push(`${url}: ${JSON.stringify(done[0].body)} ≠ ${JSON.stringify(done[1].body)}`)
    if (answers.length) return done[0] ?? answers[0]
  }
  return null
}

/** A client of a keyed member: orders and their payment, and transfers, every one keyed. */
async function keyedClient(
  sim: Simulator,
  member: Member,
  goods: number[],
  others: string[],
  running: () => boolean,
  tally: Tally,
  told: Acknowledged,
  random: () => number,
) {
  const shop = (q: string) => `${sim.url}/mobile/index.php?${q}`
  const funds = (q: string) => `${sim.url}/trade/index.php?${q}`
  const key = member.key
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]
  const mine = told.keyed.get(member.mobile)!
  for (let pass = 0; running() && pass < 1_000_000; pass++) {
    const roll = random()
    if (roll < 0.4 && member.addressId !== null && goods.length > 0) {
      const placed = await keyedAction(
        tally,
        shop('act=member_buy&op=buy_step2'),
        { key, cart_id: `${pick(goods)}|1`, address_id: String(member.addressId), pass: TRADE_PASSWORD },
        random,
        told,
      )
      if (!placed) mine.unknownGroups++
      const paySn = placed?.kind === 'ok' ? String(placed.body.datas?.pay_sn ?? '') : ''
      if (!paySn) continue
      told.placed.add(paySn)
      mine.groups.add(paySn)
      if (random() < 0.8) {
        const paid = await keyedAction(
          tally,
          shop('act=member_payment&op=balance_pay'),
          { key, pay_sn: paySn, b_type: '2', paypass: TRADE_PASSWORD },
          random,
          told,
        )
        if (paid?.kind === 'ok') told.paid.add(paySn)
      }
    } else if (roll < 0.7) {
      const sent = await keyedAction(
        tally,
        funds('act=wx_withdraw&op=index'),
        { key, url: pick(others), money: '0.01', pass: TRADE_PASSWORD },
        random,
        told,
      )
      if (!sent) mine.unknownTransfers++
      else if (sent.kind === 'ok') mine.transfers++
    } else {
      await call(tally, funds('act=purse&op=index'), { key })
    }
  }
}

/** One client: a loop of mixed calls as one member, while `running()`. */
async function client(
  sim: Simulator,
  member: Member,
  goods: number[],
  others: string[],
  running: () => boolean,
  tally: Tally,
  told: Acknowledged,
  random: () => number,
) {
  const shop = (q: string) => `${sim.url}/mobile/index.php?${q}`
  const funds = (q: string) => `${sim.url}/trade/index.php?${q}`
  const key = member.key
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]
  // bounded: every pass makes at least one call, each call ends within the client's time-out
  for (let pass = 0; running() && pass < 1_000_000; pass++) {
    // One roll picks the call: 40% orders, 15% transfers, 10% failing sign-ins, 15% order lists
    // and 20% purse reads. A member without an address, or a run without goods, falls through from
    // the first branch to the second, so transfers then take 55%.
    const roll = random()
    if (roll < 0.4 && member.addressId !== null && goods.length > 0) {
      const cart = `${pick(goods)}|1`
      const placed = await call(tally, shop('act=member_buy&op=buy_step2'), {
        key,
        cart_id: cart,
        address_id: String(member.addressId),
        pass: TRADE_PASSWORD,
      })
      const paySn = placed.kind === 'ok' ? String(placed.body.datas?.pay_sn ?? '') : ''
      if (!paySn) continue
      // Noted just after a successful reply. If the reply is lost the order may still exist, but
      // the client was told nothing and the later check makes no claim about it.
      told.placed.add(paySn)
      // A second roll settles the payment: 45% pay once from the balance, 15% send that payment
      // twice at once, 20% go through the sandbox ticket, and the last 20% leave the order unpaid.
      const way = random()
      const payBalance = async () => {
        const paid = await call(tally, shop('act=member_payment&op=balance_pay'), {
          key,
          pay_sn: paySn,
          b_type: '2',
          paypass: TRADE_PASSWORD,
        })
        // Of two simultaneous payments either may succeed, and the Set holds the pay_sn once.
        // Whether money was taken twice is for checkDatabase to find in the ledger.
        if (paid.kind === 'ok') told.paid.add(paySn)
      }
      if (way < 0.45) await payBalance()
      else if (way < 0.6)
        await Promise.all([payBalance(), payBalance()]) // the same pay_sn twice at once
      else if (way < 0.8) {
        const order = await call(tally, shop('act=payment&op=appWxPay'), { key, pay_sn: paySn })
        const ticket = order.kind === 'ok' ? String(order.body.datas?.prepayid ?? '') : ''
        if (!ticket) continue
        const confirmed = await call(
          tally,
          `${sim.url}/pay/sandbox/${encodeURIComponent(ticket)}/confirm`,
          {},
        )
        // The payment counts as told on the confirmation, not when the ticket is issued.
        if (confirmed.kind === 'ok') told.paid.add(paySn)
      }
      // the rest stay unpaid
    } else if (roll < 0.55) {
      // The recipient's mobile number travels in the url field. The others list leaves out the
      // sender, so a transfer goes to a different member, and the small amount lets a balance last
      // through many passes.
      await call(tally, funds('act=wx_withdraw&op=index'), {
        key,
        url: pick(others),
        money: '0.01',
        pass: TRADE_PASSWORD,
      })
    } else if (roll < 0.65) {
      // a wrong number: a full password hash, as a sign-in costs
      await call(tally, shop('act=login'), {
        username: `139${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
        password: PASSWORD,
      })
    } else if (roll < 0.8) {
      await call(tally, shop('act=member_order&op=order_list'), { key, page: '1' })
    } else {
      await call(tally, funds('act=purse&op=index'), { key })
    }
  }
}

/**
 * A linear congruential generator giving numbers from 0 up to but not including 1; the same seed
 * repeats the same sequence. Only the low 32 bits of the seed count, which matters as a
 * millisecond time is larger than that. The product stays exact: 2^32 × 1664525 is about 7.1e15,
 * below 2^53, while a much larger multiplier would lose low bits. Seed 1 gives 1015568748 / 2^32,
 * about 0.236.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32
}

async function signIn(sim: Simulator, tally: Tally, mobile: string): Promise<Member> {
  const shop = (q: string) => `${sim.url}/mobile/index.php?${q}`
  const login = await call(tally, shop('act=login'), { username: mobile, password: PASSWORD })
  const key = String(login.body.datas?.key ?? '')
  if (!key || !login.device) throw new Error(`${mobile} could not sign in: ${JSON.stringify(login.body)}`)
  const list = await call(tally, shop('act=member_address&op=address_list'), { key })
  const addresses = (list.body.datas?.address_list ?? []) as { address_id: number }[]
  return { mobile, key, addressId: addresses[0]?.address_id ?? null, device: login.device, keyed: false }
}

/**
 * The demo members, and `count` members registered under the first one, each with an address and
 * 1000.00 TVC sent by it, so that no member has more than a few clients at once.
 */
async function membersFor(sim: Simulator, tally: Tally, count: number): Promise<Member[]> {
  const shop = (q: string) => `${sim.url}/mobile/index.php?${q}`
  const demo = []
  for (const mobile of MOBILES) demo.push(await signIn(sim, tally, mobile))
  const inviter = demo[0]
  const me = await call(tally, `${sim.url}/trade/index.php?act=purse&op=index`, { key: inviter.key })
  const inviterId = String(me.body.datas?.member_id ?? '')
  const registered: Member[] = []
  const stem = String(Date.now() % 1e5).padStart(5, '0')
  for (let i = 0; i < count; i++) {
    const mobile = `137${stem}${String(i).padStart(3, '0')}`
    await call(tally, shop('act=connect&op=get_sms_captcha'), { phone: mobile, type: '1' })
    const made = await call(tally, shop('act=connect&op=email_register'), {
      key: inviter.key,
      mobile,
      captcha: SMS_CODE,
      nickname: `压测${i}`,
      password: PASSWORD,
      password_pay: TRADE_PASSWORD,
      invite_id: inviterId,
    })
    if (made.kind !== 'ok') throw new Error(`could not register ${mobile}: ${JSON.stringify(made.body)}`)
    const member = await signIn(sim, tally, mobile)
    await call(tally, shop('act=member_address&op=address_add'), {
      key: member.key,
      true_name: `压测${i}`,
      mob_phone: mobile,
      area_info: '北京市,北京市,朝阳区',
      address: '建国路 1 号',
      is_default: '1',
    })
    const sent = await call(tally, `${sim.url}/trade/index.php?act=wx_withdraw&op=index`, {
      key: inviter.key,
      url: mobile,
      money: '1000',
      pass: TRADE_PASSWORD,
    })
    if (sent.kind !== 'ok') throw new Error(`could not send TVC to ${mobile}: ${JSON.stringify(sent.body)}`)
    // every other registered member is keyed: all of its transfers and orders then come with keys
    registered.push({ ...(await signIn(sim, tally, mobile)), keyed: i % 2 === 0 })
  }
  return [...demo, ...registered]
}

function percentile(sorted: number[], p: number): number {
  // Takes one measured value without interpolating: for 200 sorted times p99 is index 198, and for
  // 4 times p50 is index 2. The cap keeps p = 100 inside the list, and an empty list gives 0.
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

interface Memory {
  before: number | null
  peak: number
  after: number | null
}

function printTable(
  o: Options,
  tally: Tally,
  seconds: number,
  kills: number,
  checks: Check[][],
  abuse: { tally: Tally; figures: AbuseFigures; memory: Memory },
): number {
  const sorted = [...tally.ms].sort((a, b) => a - b)
  const total = [...tally.kinds.values()].reduce((a, b) => a + b, 0)
  const failures = checks.flat().reduce((n, c) => n + c.failures.length, 0)
  const lines: [string, string][] = [
    ['clients', String(o.clients)],
    ['seconds', seconds.toFixed(1)],
    ['requests', String(total)],
    ['requests per second', (total / seconds).toFixed(0)],
    ...[...tally.kinds.entries()].sort().map(([k, n]): [string, string] => [`  ${k}`, String(n)]),
    ['p50 ms', percentile(sorted, 50).toFixed(0)],
    ['p99 ms', percentile(sorted, 99).toFixed(0)],
    ['max ms', (sorted.at(-1) ?? 0).toFixed(0)],
    ['replies over 1 s', String(tally.slow.over1s)],
    ['replies over 5 s', String(tally.slow.over5s)],
    ['kills survived', `${kills} of ${o.kills}`],
    ['abuse requests', String([...abuse.tally.kinds.values()].reduce((a, b) => a + b, 0))],
    ...[...abuse.tally.kinds.entries()].sort().map(([k, n]): [string, string] => [`  ${k}`, String(n)]),
    ['  wrong sign-ins tried', String(abuse.figures.guesses)],
    ['  codes asked for / sent', `${abuse.figures.codesAsked} / ${abuse.figures.codesSent}`],
    ['  burst uploads sent / taken', `${abuse.figures.uploads} / ${abuse.figures.uploadsTaken}`],
    [
      'RSS MB before / peak / after',
      [abuse.memory.before, abuse.memory.peak, abuse.memory.after]
        .map((m) => (m === null ? '?' : m.toFixed(0)))
        .join(' / '),
    ],
    ['invariant checks', String(checks.length)],
    ['invariant failures', String(failures)],
  ]
  const width = Math.max(...lines.map(([k]) => k.length))
  console.info(`\n| ${'figure'.padEnd(width)} | value |`)
  console.info(`| ${'-'.repeat(width)} | ----- |`)
  for (const [k, v] of lines) console.info(`| ${k.padEnd(width)} | ${v} |`)
  const refusals = [...tally.refusals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8)
  if (refusals.length) console.info(`\nrefusals: ${refusals.map(([t, n]) => `${t} ×${n}`).join(', ')}`)
  const abuseRefusals = [...abuse.tally.refusals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8)
  if (abuseRefusals.length)
    console.info(`abuse refusals: ${abuseRefusals.map(([t, n]) => `${t} ×${n}`).join(', ')}`)
  for (const [i, round] of checks.entries())
    for (const c of round)
      if (c.failures.length) console.error(`check ${i + 1} ${c.name}: ${c.failures.slice(0, 5).join('; ')}`)
  return failures
}

export async function main(args: string[]): Promise<number> {
  const o = optionsOf(args)
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-soak-'))
  const registrations = Math.min(64, Math.ceil(o.clients / 4))
  // The setup registers its members from this one address: the limits it meets are raised by just
  // that much, so the abuse mix meets them as they are by default.
  const codesPerDevice = 5
  const sim = new Simulator(await freePort(), dataDir, join(dataDir, 'simulator.log'), {
    TAVIMO_SMS_CODE: SMS_CODE,
    TAVIMO_LIMIT_SMS_PER_ADDRESS: String(registrations + 20),
    TAVIMO_LIMIT_SMS_PER_DEVICE: String(registrations + codesPerDevice),
    TAVIMO_LIMIT_REGISTRATIONS_PER_ADDRESS: String(registrations + 10),
    TAVIMO_LIMIT_REGISTRATIONS_PER_INVITER: String(registrations + 30),
  })
  const tally = new Tally()
  const abuseTally = new Tally()
  const figures = abuseFigures()
  const told: Acknowledged = { placed: new Set(), paid: new Set(), keyed: new Map(), keyedMismatches: [] }
  const checks: Check[][] = []
  let kills = 0
  const stopOnSignal = () => void sim.stop('SIGTERM').finally(() => process.exit(130))
  process.once('SIGINT', stopOnSignal)
  try {
    await sim.start()
    // the setup's own calls are not counted
    const members = await membersFor(sim, new Tally(), registrations)
    for (const m of members)
      if (m.keyed)
        told.keyed.set(m.mobile, { transfers: 0, unknownTransfers: 0, groups: new Set(), unknownGroups: 0 })
    const goods = goodsToBuy(sim.database)
    const memory: Memory = { before: rssOf(sim.pid), peak: 0, after: null }
    const sampler = setInterval(() => (memory.peak = Math.max(memory.peak, rssOf(sim.pid) ?? 0)), 250)
    const started = Date.now()
    const until = started + o.seconds * 1000
    const random = seeded(started)
    let killing = o.kills > 0
    // the clients go on until the time is up and every kill has been made
    const running = () => Date.now() < until || killing
    const clients = Array.from({ length: o.clients }, (_, i) => {
      const member = members[i % members.length]
      const others = members.filter((m) => m !== member).map((m) => m.mobile)
      const run = member.keyed ? keyedClient : client
      return run(sim, member, goods, others, running, tally, told, seeded(started + i + 1))
    })
    const abuse = {
      url: sim.url,
      call,
      tally: abuseTally,
      figures,
      running,
      random: seeded(started - 1),
    }
    const abusers = [
      ...Array.from({ length: o.abusers }, (_, i) =>
        abuser({ ...abuse, random: seeded(started - 2 - i) }, i % 2 === 0 ? 'guess' : 'flood', MOBILES),
      ),
      ...(o.abusers > 0 ? [burster(abuse, members[MOBILES.length - 1])] : []),
    ]
    // kills at random moments spread over the run, each followed by a restart and a check
    const killer = (async () => {
      try {
        for (let k = 0; k < o.kills; k++) {
          const left = Math.max(0, until - Date.now())
          // at least a moment of load between two kills
          await new Promise((r) => setTimeout(r, 300 + random() * 2 * (left / (o.kills - k))))
          await sim.stop('SIGKILL')
          checks.push(checkDatabase(sim.database, told))
          await sim.start()
          kills++
        }
      } finally {
        killing = false
      }
    })()
    await Promise.all([...clients, ...abusers, killer])
    clearInterval(sampler)
    memory.after = rssOf(sim.pid)
    if (o.abusers > 0)
      checks.push(
        await checkAbuse(abuse, members.slice(0, MOBILES.length), {
          first: codesPerDevice,
          perRestart: registrations + codesPerDevice,
          restarts: kills,
        }),
      )
    const seconds = (Date.now() - started) / 1000
    checks.push(checkDatabase(sim.database, told, true))
    await sim.stop('SIGTERM')
    checks.push(checkDatabase(sim.database, told, true))
    return printTable(o, tally, seconds, kills, checks, { tally: abuseTally, figures, memory }) === 0 ? 0 : 1
  } finally {
    process.off('SIGINT', stopOnSignal)
    await sim.stop('SIGTERM')
    sim.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
