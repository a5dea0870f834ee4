import type { ChartData } from '@/components/lineChart'
import { LINE_COLOUR } from './tradeChart'

// The fixed content of the trading hall and the entrust pages: they trade nothing and ask no
// server; every figure below is shown as it stands.

/** 1 buy, 2 sell */
export type HallSide = 1 | 2
export const SIDE_TEXT: Record<HallSide, string> = { 1: '买入', 2: '卖出' }

export const HALL_AVAILABLE = '可用：3000USDT'
export const HALL_ESTIMATE = '≈0.19 TVC'
export const HALL_LATEST_PRICE = '0.02858'
/** "≈", a blank, a no-break space, a blank, the figure */
export const HALL_LATEST_CNY = '≈ \u00a0 0.19 CNY'

/** the quick fills of the second amount field: what each reads and what it puts in */
export const QUICK_FILLS: readonly { text: string; value: number }[] = [
  { text: '0', value: 0 },
  { text: '3000', value: 3000 },
  { text: '5000', value: 5000 },
  { text: '8000', value: 8000 },
  { text: '10,000', value: 10000 },
]

export interface BookRow {
  position: number
  price: number
  quantity: number
}

export const ORDER_BOOK: readonly BookRow[] = Array.from({ length: 9 }, (_, i) => ({
  position: i + 1,
  price: 100,
  quantity: 12785.52,
}))

export const HALL_CHART: ChartData = {
  categories: ['12:10', '12:20', '12:30', '12:40', '12:50', '13:00'],
  series: [{ name: '', data: [2000, 2500, 2430, 5000, 5200, 1200], color: LINE_COLOUR, lineType: 'solid' }],
}

export interface EntrustOrder {
  /** 1 sell, 0 buy */
  type: 0 | 1
  /** 1 dealt, 0 partly dealt */
  status: 0 | 1
  time: string
  day: string
  usdt: string
  num: string
}

const order = (type: 0 | 1, status: 0 | 1, time = '17:15', num = '7564.87'): EntrustOrder => ({
  type,
  status,
  time,
  day: '2019/04/06',
  usdt: '0.0005789',
  num,
})

export const ENTRUST_ORDERS: readonly EntrustOrder[] = [
  order(1, 1),
  order(1, 0, '12:15'),
  order(0, 1, '17:15', '5421.87'),
  order(1, 1),
  order(0, 0),
  order(0, 1),
  order(1, 1),
  order(1, 1),
  order(0, 1),
]

/** the entrust form's current book price, followed by the coin */
export const FORM_BOOK_PRICE = '当前盘口价格 1428.96'

/** the activation records page shows ten of this one sample record */
export const ACTIVATION_SAMPLE = {
  number: 'JH20200124A7K9',
  state: '已处理',
  time: '2020-01-24 14:24',
} as const
export const ACTIVATION_SAMPLE_COUNT = 10
