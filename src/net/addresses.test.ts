/*
 * Runs defaultAddress over small made-up lists and compares only the address_id of the result,
 * with null standing for no address found.
 */
import { describe, expect, it } from 'vitest'
import { defaultAddress } from './addresses'
import type { AddressRecord } from '@contract/records/address'
import { address } from '../../test/fixtures'

const a = (address_id: number, is_default: AddressRecord['is_default']) => address({ address_id, is_default })

describe('the default address', () => {
  // With 1 and 2 both marked, the search from the end meets 2 first.
  it.each([
    ['"1"', [a(1, '0'), a(2, '1')], 2],
    ['the number 1', [a(1, 1), a(2, 0)], 1],
    ['"1.0", by value', [a(1, '1.0')], 1],
    ['" 1", by value', [a(1, ' 1')], 1],
    ['the last of two marked', [a(1, '1'), a(2, '1')], 2],
    ['none marked', [a(1, '0'), a(2, '')], null],
    ['an empty book', [], null],
    ['no list at all', undefined, null],
  ])('%s', (_case, list, id) => expect(defaultAddress(list)?.address_id ?? null).toBe(id))
})
