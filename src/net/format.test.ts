/*
 * Pins the date, list, number and form helpers to fixed inputs and outputs.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, unique } from './format'
import { num, numEq } from './num'
import { formEncode } from './formEncode'

describe('formatDate', () => {
  // Months count from 0, so 2 is March. The time is built and formatted in local time, so the
  // results hold in any time zone.
  const t = new Date(2020, 2, 1, 9, 5, 7).getTime()
  it.each([
    ['yyyy-M-d hh:mm:ss', '2020-3-1 09:05:07'],
    ['yyyy-MM-dd hh:mm', '2020-03-01 09:05'],
    ['yyyy-MM-dd hh:mm:ss', '2020-03-01 09:05:07'],
    ['yyyy-M-d', '2020-3-1'],
    ['yy/MM', '20/03'],
    ['h:m:s', '9:5:7'],
    ['dd dd', '01 dd'],
  ])('%s gives %s', (pattern, text) => expect(formatDate(t, pattern)).toBe(text))

  it('uses hours 0 to 23', () => {
    expect(formatDate(new Date(2021, 11, 31, 23, 59, 0).getTime(), 'hh:mm')).toBe('23:59')
  })
})

describe('unique', () => {
  // In the third row 1 removes '1' as well. In the last row the second value 0 counts as not
  // given, so the 0 in the list stays.
  it.each([
    [['a', '<img', 'b'], '<img', undefined, ['a', 'b']],
    [['a', '', 'b', ''], '', 'b', ['a']],
    [[1, '1', 2], 1, undefined, [2]],
    [['x', 0, 'y'], 'x', 0, [0, 'y']],
  ])('unique(%j, %j, %j)', (list, a, b, out) => expect(unique(list, a, b)).toEqual(out))

  it('returns a new list', () => {
    const list = ['a']
    expect(unique(list, 'z')).not.toBe(list)
  })
})

describe('server numbers', () => {
  it.each([
    ['200', 200],
    ['', 0],
    [' 12.5 ', 12.5],
    [7, 7],
    [undefined, 0],
  ])('num(%j) = %d', (v, n) => expect(num(v)).toBe(n))

  it('compares by value', () => {
    expect(numEq('0', 0)).toBe(true)
    // Text that is no number must not pass for 0, though empty text converts to 0.
    expect(numEq('abc', 0)).toBe(false)
  })
})

describe('form encoding', () => {
  it('percent-encodes names and values as UTF-8', () => {
    // 0 and false are values and are sent; only null and undefined drop out.
    expect(formEncode({ 'a b': '中&=', n: 0, f: false })).toBe('a%20b=%E4%B8%AD%26%3D&n=0&f=false')
  })
})
