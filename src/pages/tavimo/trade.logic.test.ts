/*
 * Plays header taps on small hand-made lists and compares the resulting row order and flags, then
 * checks the percentage text for a table of rates. Each record map goes through rowsOf, so rows
 * start in the order the keys are written. The taps helper threads rows and flags from one
 * tapHeader call into the next, which makes the result depend on the whole sequence of taps.
 */
import { describe, expect, it } from 'vitest'
import type { QuoteRecord } from '@contract/records/quotes'
import {
  changeText,
  NO_FLAGS,
  rowsOf,
  tapHeader,
  type MarketRow,
  type SortFlag,
  type SortFlags,
} from './trade.logic'

const rows = (spec: Record<string, QuoteRecord>) => rowsOf(spec)
const names = (list: MarketRow[]) => list.map((r) => r.name).join(' ')

/** taps the headers in turn from all flags off; the names in the end and the flags that are on */
function taps(list: MarketRow[], ...flags: SortFlag[]): { order: string; on: SortFlag[] } {
  let state: { rows: MarketRow[]; flags: SortFlags } = { rows: list, flags: { ...NO_FLAGS } }
  // A tap sorts the rows the previous one left, so ties inherit that order: numPrice then numDeal
  // leave D B A C, and one more numDeal gives C A D B, with D still before B.
  for (const f of flags) state = tapHeader(state.rows, state.flags, f)
  return {
    order: names(state.rows),
    on: (Object.keys(state.flags) as SortFlag[]).filter((f) => state.flags[f]),
  }
}

const market = rows({
  A: { day: '9', usdt: 3, rate: 0.01 },
  B: { day: '10', usdt: '1', rate: -0.02 },
  C: { day: 2, usdt: '20', rate: '0' },
  D: { day: '10', usdt: 5, rate: 0.5 },
})

describe('sorting the market list', () => {
  it.each<[string, SortFlag[], string, SortFlag[]]>([
    [
      'first tap: ascending by value, "9" before "10", ties kept in order',
      ['numDeal'],
      'C A B D',
      ['numDeal'],
    ],
    ['second tap: descending, ties kept in order', ['numDeal', 'numDeal'], 'B D A C', []],
    ['"实时价格" by usdt', ['numPrice'], 'B A D C', ['numPrice']],
    ['"24h涨幅" by rate, numbers and texts by value', ['numProgress'], 'B C A D', ['numProgress']],
    // B and D tie on day; with 实时价格 on before, they end in descending usdt (D 5, B 1)
    [
      'a switch: descending by the new key, ties by the old one descending, all flags off',
      ['numPrice', 'numDeal'],
      'D B A C',
      [],
    ],
    [
      'after a switch a tap starts ascending again',
      ['numPrice', 'numDeal', 'numDeal'],
      'C A D B',
      ['numDeal'],
    ],
  ])('%s', (_, flags, order, on) => {
    expect(taps(market, ...flags)).toEqual({ order, on })
  })

  it('three rows of the same volume keep their order both ways; rows without a value stay where they are, the others sort around them', () => {
    const same = rows({ X: { day: 5 }, Y: { day: '5' }, Z: { day: 5.0 }, W: { day: 1 } })
    expect(taps(same, 'numDeal').order).toBe('W X Y Z')
    expect(taps(same, 'numDeal', 'numDeal').order).toBe('X Y Z W')
    // P and R have no usable usdt and hold places 1 and 3; S (1) and Q (2) share places 2 and 4,
    // so ascending gives P S R Q.
    const gaps = rows({ P: { usdt: 'n/a' }, Q: { usdt: 2 }, R: {}, S: { usdt: 1 } })
    expect(taps(gaps, 'numPrice').order).toBe('P S R Q')
    expect(taps(gaps, 'numPrice', 'numPrice').order).toBe('P Q R S')
  })
})

describe('change column', () => {
  it.each<[unknown, string]>([
    [0, '+0.00%'],
    ['0', '+0.00%'],
    [undefined, '+0.00%'],
    [0.05, '+5.00%'],
    [-0.0123, '-1.23%'],
    ['-0.0123', '-1.23%'],
    [0.07, '+7.00%'],
    [0.000049, '+0.00%'],
    [0.000051, '+0.01%'],
    [-0.012345, '-1.23%'],
    [-0.012355, '-1.24%'],
    ['x', ''],
  ])('a rate of %j shows %j', (rate, text) => {
    // The sign is split off before rounding: -0.012355 becomes 1.2355, then 1.24, then "-1.24%". A
    // text that is no number gives an empty cell, not "+0.00%".
    expect(changeText({ rate: rate as QuoteRecord['rate'] })).toBe(text)
  })
})
