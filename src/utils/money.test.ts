import { describe, expect, it } from 'vitest'
import { addAmounts, fixed, fromMilli, milli, multiplyAmount, subtractAmounts } from './money'

describe('money', () => {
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
