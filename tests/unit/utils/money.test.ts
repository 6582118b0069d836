import { describe, expect, it } from 'vitest'
import { numberOf, twoDecimals, twoDecimalsFloor, wholeNumber } from '@/utils/money'

describe('money figures', () => {
  it.each<[unknown[], string]>([
    [[0.1, 0.2], '0.30'],
    [['1234.5'], '1234.50'],
    [[1.005], '1.01'],
    [[2.675], '2.68'],
    [['6.5', 6.5], '13.00'],
    [[undefined, ''], '0.00'],
    [[null, 'abc'], '0.00'],
    [[1e-7], '0.00'],
    [['12345678901234567.125'], '12345678901234567.13'],
  ])('twoDecimals(%j) = %s', (values, shown) => {
    expect(twoDecimals(...values)).toBe(shown)
  })

  it.each<[unknown, string]>([
    [12.399, '12.39'],
    ['0.019', '0.01'],
    [1.1, '1.10'],
    [-0.001, '-0.01'],
    ['abc', '0.00'],
  ])('twoDecimalsFloor(%j) = %s', (value, shown) => {
    expect(twoDecimalsFloor(value)).toBe(shown)
  })

  it.each<[unknown, number]>([
    [2.5, 3],
    [2.4999, 2],
    ['10.5', 11],
    [0.5, 1],
    [undefined, 0],
    ['', 0],
  ])('wholeNumber(%j) = %i, halves up', (value, whole) => {
    expect(wholeNumber(value)).toBe(whole)
  })

  it('numberOf reads numbers and numeric text, anything else is 0', () => {
    expect([numberOf('25'), numberOf(7), numberOf('x'), numberOf(undefined), numberOf(NaN)]).toEqual([25, 7, 0, 0, 0])
  })
})
