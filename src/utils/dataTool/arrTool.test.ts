/*
 * Pins down how arrTool sorts, picks, sums and groups rows whose values mix numbers and number
 * texts. Most cases are tables of input and expected result, and the sorting cases also check that
 * the given list itself is changed.
 */
import { describe, expect, it } from 'vitest'
import { arrTool } from './arrTool'

/**
 * A function rather than a constant, since sorting changes the list in place and would leak its
 * order into later cases.
 */
const rows = () => [
  { n: '10', k: 'a' },
  { n: 2, k: 'b' },
  { n: '2.5', k: 'a' },
]

describe('arrTool', () => {
  it('sorts the list itself by numeric value', () => {
    const list = rows()
    expect(arrTool.ascOrder(list, 'n')).toBe(list)
    // As texts, '10' would come before '2.5'; this order shows that values are compared as
    // numbers.
    expect(list.map((r) => r.n)).toEqual([2, '2.5', '10'])
    expect(arrTool.descOrder(rows(), 'n').map((r) => r.n)).toEqual(['10', '2.5', 2])
    expect(arrTool.ascOrder([3, 1, 20])).toEqual([1, 3, 20])
  })

  it.each([
    ['k', false, ['a', 'b', 'a']],
    ['k', true, ['a', 'b']],
    ['', false, []],
  ])('selectProp(%j, unique %s)', (field, unique, out) =>
    expect(arrTool.selectProp(rows(), field, unique)).toEqual(out),
  )

  it('selectPropUnique keeps the order of first appearance', () => {
    expect(arrTool.selectPropUnique([{ v: 3 }, { v: 1 }, { v: 3 }, { v: 2 }], 'v')).toEqual([3, 1, 2])
  })

  // toBe allows no tolerance, so plain float addition fails here: 0.1 + 0.2 would give
  // 0.30000000000000004. The text 'x' adds nothing.
  it.each([
    [[{ a: 0.1 }, { a: 0.2 }], 'a', 0.3],
    [[0.1, 0.2], undefined, 0.3],
    [[{ a: '19.99' }, { a: '0.01' }, { a: 1 }], 'a', 21],
    [[{ a: 1.005 }, { a: 0.0001 }], 'a', 1.0051],
    [[{ a: 'x' }, { a: 2 }], 'a', 2],
    [[], 'a', 0],
  ])('selectSum(%j, %s) = %d exactly', (list, field, sum) => expect(arrTool.selectSum(list, field)).toBe(sum))

  it('selectMin and selectMax: the first wins a tie, nothing for none', () => {
    const [a, b] = ['b', 'a']
    expect(arrTool.selectMin([3, 1, 2, 1])).toBe(1)
    expect(arrTool.selectMax([3, 1, 3])).toBe(3)
    expect(arrTool.selectMin([a, b])).toBe('a')
    expect(arrTool.selectMin([])).toBeUndefined()
    expect(arrTool.selectMax([])).toBeUndefined()
  })

  // The tie case tells equal values apart by type and spelling: '1', 1 and '1.0' are all one, and
  // the first comes back unchanged for both min and max.
  it.each([
    ['number texts by value', ['9', '10', '2.5'], '2.5', '10'],
    ['numbers and number texts together', [9, '10', ' 3 '], ' 3 ', '10'],
    ['negative texts', ['-1', '-10', '0'], '-10', '0'],
    ['a tie by value: the first', ['1', 1, '1.0'], '1', '1'],
    ['words as words', ['b', 'a', 'c'], 'a', 'c'],
  ])('selectMin and selectMax compare %s', (_, list, min, max) => {
    expect(arrTool.selectMin(list)).toBe(min)
    expect(arrTool.selectMax(list)).toBe(max)
  })

  // Without sorting, a value that returns later opens a new run, so 1, 1, 2, 1 gives three runs.
  // With `desc` the equal rows are brought together first, giving two.
  it.each([
    [
      'neighbours only',
      [{ k: 1 }, { k: 1 }, { k: 2 }, { k: 1 }],
      false,
      [[{ k: 1 }, { k: 1 }], [{ k: 2 }], [{ k: 1 }]],
    ],
    ['sorted falling first', [{ k: 1 }, { k: 2 }, { k: 1 }], true, [[{ k: 2 }], [{ k: 1 }, { k: 1 }]]],
    ['a number and its text are one value', [{ k: 1 }, { k: '1' }], false, [[{ k: 1 }, { k: '1' }]]],
    ['none: one empty run', [], false, [[]]],
  ])('sortArr: %s', (_, list, desc, runs) => expect(arrTool.sortArr(list, 'k', desc)).toEqual(runs))
})
