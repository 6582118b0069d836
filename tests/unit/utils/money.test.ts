import { describe, expect, it } from 'vitest'
import { decimalProduct, feeAmount, numberOf, oneDecimal, rateText, shortestDecimal, twoDecimals, twoDecimalsFloor, wholeNumber } from '@/utils/money'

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

describe('one decimal, shortest form, products, fees and rates', () => {
  it.each<[unknown, string]>([
    [12.45, '12.5'],
    ['0.25', '0.3'],
    [8.2, '8.2'],
    [-1.25, '-1.3'],
    ['abc', '0.0'],
    [undefined, '0.0'],
  ])('oneDecimal(%j) = %s', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown)
  })

  it.each<[unknown, number | undefined, string]>([
    [25, undefined, '25'],
    ['25.00', undefined, '25'],
    [12.5, undefined, '12.5'],
    ['12.50', undefined, '12.5'],
    [0.1 + 0.2, undefined, '0.3'],
    ['100', undefined, '100'],
    [0.125, 2, '0.13'],
    [-0.001, 2, '0'],
    ['x', undefined, '0'],
  ])('shortestDecimal(%j, %j) = %s', (value, digits, shown) => {
    expect(shortestDecimal(value, digits)).toBe(shown)
  })

  it.each<[unknown, unknown, number | undefined, string]>([
    [0.1, 3, undefined, '0.30'],
    ['8.2', '100', undefined, '820.00'],
    [1.005, 1, undefined, '1.01'],
    ['0.29', 100, 0, '29'],
    [2.5, '0.5', 3, '1.250'],
    ['abc', 5, undefined, '0.00'],
  ])('decimalProduct(%j, %j, %j) = %s', (a, b, digits, shown) => {
    expect(decimalProduct(a, b, digits)).toBe(shown)
  })

  it.each<[unknown, unknown, string]>([
    [100, 0.05, '5.00'],
    ['33.33', '0.03', '1.00'],
    [10, 0.125, '1.25'],
    [0.1, 0.05, '0.01'],
    ['', 0.05, '0.00'],
    [100, null, '0.00'],
  ])('feeAmount(%j, %j) = %s', (amount, rate, fee) => {
    expect(feeAmount(amount, rate)).toBe(fee)
  })

  it.each<[unknown, string]>([
    [0.05, '5'],
    ['0.07', '7'],
    [0.29, '29'],
    [0.125, '13'],
    [0, '0'],
    ['bad', '0'],
  ])('rateText(%j) = %s', (rate, shown) => {
    expect(rateText(rate)).toBe(shown)
  })
})
