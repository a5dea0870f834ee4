/*
 * Checks the sums of the order confirmation and the choice of the delivery address without a page
 * or a server. The tables include decimals that plain floating-point arithmetic gets slightly
 * wrong, and empty strings, which count as zero.
 */
import { describe, expect, it } from 'vitest'
import { pickAddress } from '@/composables/useDeliveryAddress'
import { amountText, balanceCovers, freightText, orderPrice, pointsDeduction } from './payGoods.logic'
import { address as addressFixture } from '../../../test/fixtures'

const address = (address_id: number, is_default: string | number) =>
  addressFixture({ address_id, is_default })

describe('order confirmation sums', () => {
  it.each([
    ['0.3', 0.1, 0.2],
    ['1.15', 0.05, 1.1],
    ['100.07', 0.01, 100.06],
    [0.7, 0.1, 0.6],
    ['129.00', 30, 99],
    ['', 0, 0],
  ])('order amount %j less %j points is exactly %j', (amount, points, total) => {
    // toBe allows no rounding error: 0.3 - 0.1 gives 0.19999999999999998 in plain numbers, but 300
    // - 100 thousandths give 200, and so 0.2.
    expect(orderPrice(amount, points)).toBe(total)
    expect(amountText(orderPrice(amount, points))).toBe(String(total))
  })

  it.each([
    [30, 50, 30],
    [80, 50, 50],
    [50, 50, 50],
    [0, 50, 0],
  ])('points %j against %j allowed use %j', (balance, allowed, used) => {
    expect(pointsDeduction(balance, allowed)).toBe(used)
  })

  // 0.1 + 0.2 is 0.30000000000000004, yet both sides become 300 thousandths, so the balance still
  // covers it.
  it.each([
    ['99.00', 99, true],
    ['98.99', 99, false],
    [0.3, 0.1 + 0.2, true],
    ['', 0, true],
  ])('a balance of %j covers a total of %j: %j', (balance, total, covers) => {
    expect(balanceCovers(balance, total)).toBe(covers)
  })

  it('freight shows its number, "0.00" when there is none', () => {
    expect([
      freightText(0),
      freightText('0.00'),
      freightText(''),
      freightText('8.00'),
      freightText(12.5),
      freightText(0.1 + 0.2),
    ]).toEqual(['0.00', '0.00', '0.00', '8', '12.5', '0.3'])
  })

  // The mark may be the text '1' or the number 1, and of two marked addresses the later, 3, wins.
  it('takes the last default address, and keeps the earlier one when none is marked', () => {
    const earlier = address(1, '0')
    expect(pickAddress([address(2, '1'), address(3, 1)], earlier)).toMatchObject({ address_id: 3 })
    expect(pickAddress([address(2, '0')], earlier)).toBe(earlier)
    expect(pickAddress([address(2, '0')], '')).toBe('')
  })
})
