import { num, unique } from '@/net'
import type { GoodsDetailInfo, MansongInfo, ServerMap, StoreInfo } from '@contract/records/goods'
import { addAmounts, fromMilli, milli } from '@/utils/money'

// The goods detail's rules as plain functions: countdown, description pictures, specification
// choice, prices and the bottom bar's buttons.

/** A server map, or the empty list a server sends in its place, as a record. */
export function asMap<V>(value: ServerMap<V> | null | undefined | ''): Record<string, V> {
  if (!value || Array.isArray(value) || typeof value !== 'object') return {}
  return value
}

// ---- countdown

export interface Countdown {
  day: string
  hour: string
  min: string
  second: string
  /** seconds until the start; 0 once started */
  start_time: number
  /** seconds until the end while running; 0 otherwise */
  left_time: number
  ifend: boolean
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Splits the time to the activity's start (or, once started, to its end) into day and clock. */
export function countdown(start: unknown, end: unknown, now: unknown): Countdown {
  const toStart = num(start) - num(now)
  const toEnd = num(end) - num(now)
  const d = toStart > 0 ? toStart : toEnd > 0 ? toEnd : 0
  return {
    day: two(Math.floor(d / 86400)),
    hour: two(Math.floor(d / 3600) % 24),
    min: two(Math.floor((d % 3600) / 60)),
    second: two(d % 60),
    start_time: toStart > 0 ? toStart : 0,
    left_time: toStart > 0 ? 0 : Math.max(toEnd, 0),
    ifend: !(toStart > 0) && !(toEnd > 0),
  }
}

// ---- description

/** The picture addresses of a description made of `<img src="…" >` tags, written back to back or with spaces between. */
export function descriptionPictures(mobileBody: unknown): string[] {
  if (typeof mobileBody !== 'string' || mobileBody === '') return []
  const pieces = unique(mobileBody.split(' '), '<img').join('').split('"')
  // "><imgsrc=" lies between tags written back to back, ">src=" between tags with a space between
  return unique(unique(pieces, 'src=', '>'), '><imgsrc=', '>src=')
}

// ---- text

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  times: '×',
  divide: '÷',
  yen: '¥',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  plusmn: '±',
  bull: '•',
  hearts: '♥',
  star: '☆',
}

/** Decodes HTML character entities into plain text (never into markup); unknown ones stay as written. */
export function decodeEntities(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z][a-z0-9]{1,8});/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : whole
    }
    return NAMED_ENTITIES[body] ?? NAMED_ENTITIES[body.toLowerCase()] ?? whole
  })
}

// ---- specification choice

export type ChosenSpec = Record<string, string>

/** Value ids of the chosen combination, sorted as numbers and joined by "|". */
export function combinationKey(chosen: ChosenSpec): string {
  return Object.keys(chosen)
    .sort((a, b) => Number(a) - Number(b))
    .join('|')
}

/**
 * The chosen values after a tap on value `id` (text `text`) of a specification whose values are
 * `values`: the earlier choice of that specification gives way. Matched by value id, so a value
 * of another specification is never dropped because its text happens to look alike.
 */
export function chooseSpec(
  chosen: ChosenSpec,
  values: Record<string, string>,
  id: string,
  text: string,
): ChosenSpec {
  const next: ChosenSpec = {}
  for (const [k, v] of Object.entries(chosen)) if (!Object.hasOwn(values, k)) next[k] = v
  next[id] = text
  return next
}

/** The goods id of the chosen combination when it is another goods than `current`, else null. */
export function otherCombination(
  specList: Record<string, unknown>,
  chosen: ChosenSpec,
  current: unknown,
): string | null {
  const key = combinationKey(chosen)
  if (!Object.hasOwn(specList, key)) return null
  const id = String(specList[key])
  return id === String(current) ? null : id
}

/** The last value id with a picture that is also chosen; `current` when there is none. */
export function specPictureKey(specImg: Record<string, string>, chosen: ChosenSpec, current: string): string {
  let key = current
  for (const k of Object.keys(specImg)) if (Object.hasOwn(chosen, k)) key = k
  return key
}

// ---- quantity

export function lowerQuantity(cartNum: number, least: unknown): number {
  return cartNum !== num(least) && cartNum > 1 ? cartNum - 1 : cartNum
}

/** Raises up to the stock, never past it (the stock may be below a quantity kept from another combination). */
export function raiseQuantity(cartNum: number, storage: unknown): number {
  return cartNum < num(storage) ? cartNum + 1 : cartNum
}

// ---- prices

/** An amount as the shortest decimal text: "100.00" → "100", "0.10" → "0.1". */
export function amount(value: unknown): string {
  return fromMilli(milli(value))
}

/** Presale price: deposit plus balance payment, exactly. */
export function presaleSum(downPayment: unknown, finalPayment: unknown): string {
  return addAmounts(downPayment, finalPayment)
}

export type SaleKind = 'presale' | 'pintuan' | 'xianshi' | 'plain' | 'none'

export function saleKind(info: Pick<GoodsDetailInfo, 'is_book' | 'promotion_type'>): SaleKind {
  if (num(info.is_book) === 1) return 'presale'
  if (info.promotion_type === 'pintuan') return 'pintuan'
  if (info.promotion_type === 'xianshi') return 'xianshi'
  if (info.promotion_type === '' || info.promotion_type == null) return 'plain'
  return 'none'
}

export interface PriceView {
  kind: SaleKind
  /** the price shown large, without "TVC"; empty when no price is shown */
  price: string
  /** the tag beside it: "预售", "拼团", "秒杀" */
  tag: string
  /** "(3人团)" for a group buy */
  group: string
  /** struck-through earlier price, when it is above the price */
  struck: string
  /** presale deposit */
  deposit: string
  /** points usable on a plain sale, when above 0 */
  integral: string
}

function above(a: unknown, b: unknown): boolean {
  return milli(a) > milli(b)
}

export function priceView(info: GoodsDetailInfo): PriceView {
  const view: PriceView = {
    kind: saleKind(info),
    price: '',
    tag: '',
    group: '',
    struck: '',
    deposit: '',
    integral: '',
  }
  switch (view.kind) {
    case 'presale':
      view.price = presaleSum(info.book_down_payment, info.book_final_payment)
      view.tag = '预售'
      view.deposit = String(info.book_down_payment ?? '')
      break
    case 'pintuan':
      view.price = String(info.pintuan_price ?? '')
      view.tag = '拼团'
      view.group = `(${info.buyer_limit ?? ''}人团)`
      if (above(info.goods_orign_price, info.pintuan_price)) view.struck = String(info.goods_orign_price)
      break
    case 'xianshi':
      view.price = String(info.xianshi_price ?? '')
      view.tag = '秒杀'
      if (above(info.goods_orign_price, info.xianshi_price)) view.struck = String(info.goods_orign_price)
      break
    case 'plain':
      view.price = String(info.goods_price)
      if (above(info.goods_marketprice, info.goods_price)) view.struck = String(info.goods_marketprice)
      if (num(info.integral) > 0) view.integral = String(info.integral)
      break
  }
  return view
}

/** The offer tags: one per spend-and-save rule, else the first voucher's value. */
export function offerTags(
  mansong: MansongInfo | null | undefined,
  vouchers: { voucher_t_price: unknown }[],
): string[] {
  if (mansong && Array.isArray(mansong.rules))
    return mansong.rules.map((r) => `满${amount(r.price)}减${amount(r.discount)}`)
  return vouchers.length ? [`${vouchers[0].voucher_t_price}元`] : []
}

// ---- bottom bar

/** 1 add to cart, 2 buy now */
export type BuyType = 1 | 2

export interface BarButton {
  text: string
  /** the price line under the text */
  price?: string
  /** what the button opens; none for a button without an action */
  buytype?: BuyType
  greyed?: boolean
}

export function barButtons(
  info: GoodsDetailInfo,
  store: Pick<StoreInfo, 'store_open_payment'>,
  timeObj: Pick<Countdown, 'start_time' | 'left_time'> | null,
): BarButton[] {
  if (num(store.store_open_payment) !== 1) return [{ text: '立即购买', buytype: 2 }]
  const kind = saleKind(info)
  if (kind === 'presale') {
    if (!timeObj) return []
    if (timeObj.start_time > 0) return [{ text: '即将开始' }]
    if (timeObj.left_time > 0) return [{ text: '立即预购', buytype: 2 }]
    return [{ text: '预购结束', greyed: true }]
  }
  if (kind === 'pintuan' && timeObj && timeObj.left_time > 0)
    return [
      { text: '单独购买', price: `${info.goods_price}TVC`, buytype: 1 },
      { text: '发起拼团', price: `${info.pintuan_price}TVC`, buytype: 2 },
    ]
  return [
    { text: '加入购物车', buytype: 1 },
    { text: '立即购买', buytype: 2 },
  ]
}

// ---- address

/** The confirmation page's address for buying now. */
