/*
 * Pins down decimal arithmetic on amounts given as texts or numbers. The first groups cover whole
 * thousandths and amount comparison; the last covers shifting, rounding, dividing and multiplying
 * to a chosen number of digits, where unreadable input gives an empty text.
 */
import { describe, expect, it } from 'vitest'
import {
  addAmounts,
  divideTo,
  exceedsAmount,
  fixed,
  fromMilli,
  milli,
  multiplyAmount,
  multiplyTo,
  roundTo,
  shiftPoint,
  subtractAmounts,
} from './money'

describe('money', () => {
  // Unreadable and empty input count as 0, and digits past the third are rounded: 12.3456 gives
  // 12346.
  it.each([
    ['0.1', 100],
    [0.2, 200],
    ['1.005', 1005],
    ['', 0],
    ['-2.5', -2500],
    ['abc', 0],
    [12.3456, 12346],
  ])('milli(%j) = %d', (v, m) => expect(milli(v)).toBe(m))

  it.each([
    [300, '0.3'],
    [2000, '2'],
    [-1500, '-1.5'],
    [5, '0.005'],
  ])('fromMilli(%d) = %s', (m, t) => expect(fromMilli(m)).toBe(t))

  it('computes without floating-point residue', () => {
    expect(addAmounts('0.1', '0.2')).toBe('0.3')
    expect(subtractAmounts(0.3, 0.1)).toBe('0.2')
    expect(multiplyAmount('19.9', 3)).toBe('59.7')
    expect(fixed('2.5')).toBe('2.50')
    expect(fixed(0.125, 2)).toBe('0.13')
  })
})

describe('exceedsAmount', () => {
  // A difference of 0.0001 still counts as greater, and '5' against '10' would come out wrong if
  // compared as texts.
  it.each([
    ['100.5', '100', true],
    ['100.00', 100, false],
    ['100.0001', '100', true],
    ['0.3', 0.30000000000000004, false],
    ['1', '', true],
    ['', '0', false],
    ['abc', '1', false],
    ['5', '10', false],
  ])('%j > %j is %s', (a, b, greater) => expect(exceedsAmount(a, b)).toBe(greater))
})

describe('exact decimals of quotes', () => {
  // The result is in plain digits even when the number prints with an exponent, as 1e-7 does, and
  // a zero loses its minus sign.
  it.each([
    [0.07, 2, '7'],
    ['0.0123', 2, '1.23'],
    [-0.0123, 2, '-1.23'],
    [0.5, 2, '50'],
    [1e-7, 2, '0.00001'],
    ['12', 2, '1200'],
    [0, 2, '0'],
    ['-0.000', 2, '0'],
    ['1234.5', -2, '12.345'],
    ['abc', 2, ''],
    [undefined, 2, ''],
    ['', 2, ''],
  ])('shiftPoint(%j, %d) = %j', (v, places, text) => expect(shiftPoint(v, places)).toBe(text))

  // Halves round away from zero on both sides. The number 1.005 is stored slightly below its
  // written value, so it must be rounded from its decimal text.
  it.each([
    ['1.005', 2, '1.01'],
    [1.005, 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['-0.004', 2, '0.00'],
    ['2', 2, '2.00'],
    ['0.125', 0, '0'],
    ['0.5', 0, '1'],
    ['1e3', 1, '1000.0'],
    [NaN, 2, ''],
  ])('roundTo(%j, %d) = %j', (v, digits, text) => expect(roundTo(v, digits)).toBe(text))

  // 0.035 / 7 is exactly 0.005 and rounds up to 0.01, while 0.0349 / 7 stays just under the half.
  // A zero divisor gives an empty text.
  it.each([
    [7, 7, 2, '1.00'],
    ['0.035', 7, 2, '0.01'],
    ['0.0349', 7, 2, '0.00'],
    [2430, 7, 2, '347.14'],
    ['-10.5', 7, 2, '-1.50'],
    // 0.1 + 0.2 as a float is 0.30000000000000004; as a text it is exact
    ['0.3', 3, 2, '0.10'],
    ['1', 0, 2, ''],
    ['x', 7, 2, ''],
  ])('divideTo(%j, %d, %d) = %j', (v, divisor, digits, text) =>
    expect(divideTo(v, divisor, digits)).toBe(text),
  )

  it.each([
    // a thousandths product would take 0.8571 as 0.857 and give 8.5700
    ['10', '0.8571', 4, '8.5710'],
    ['0.01', '0.8571', 4, '0.0086'],
    ['0.03', '0.8571', 4, '0.0257'],
    [100, 0.9, 4, '90.0000'],
    ['1.005', 1, 2, '1.01'],
    ['-2.5', '0.3', 1, '-0.8'],
    ['12', '7', 0, '84'],
    ['', '0.8571', 4, ''],
    ['1', 'x', 4, ''],
  ])('multiplyTo(%j, %j, %d) = %j', (a, b, digits, text) => expect(multiplyTo(a, b, digits)).toBe(text))
})
