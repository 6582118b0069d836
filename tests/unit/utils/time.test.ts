/*
 * Checks reading of server times and their display as local text. The parser's results are
 * compared as epoch milliseconds built in the runner's own zone, so the expectations hold wherever
 * the tests run. Both functions take unknown input but part ways on bad values: parsing gives
 * null, while formatting hands unreadable text back as it came and turns blank or missing values
 * into an empty string.
 */
import { describe, expect, it } from 'vitest'
import { formatLocalTime, parseServerTime } from '@/utils/time'

/**
 * Date counts months from 0, so local(2024, 3, 5) passes 2 and means 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('parseServerTime', () => {
  it.each<[unknown, number]>([
    ['2024-03-05 08:09:10', local(2024, 3, 5, 8, 9, 10)],
    ['2024/3/5 8:09:10', local(2024, 3, 5, 8, 9, 10)],
    ['2024-03-05T08:09:10', local(2024, 3, 5, 8, 9, 10)],
    ['2024-03-05 08:09', local(2024, 3, 5, 8, 9)],
    // a bare date is local midnight, not UTC midnight
    ['2024-03-05', local(2024, 3, 5)],
    [' 2024-12-31 23:59:59 ', local(2024, 12, 31, 23, 59, 59)],
    [1709596150, 1709596150000],
    ['1709596150', 1709596150000],
    [1709596150123, 1709596150123],
    ['1709596150123', 1709596150123],
  ])('reads %j', (value, ms) => {
    expect(parseServerTime(value)?.getTime()).toBe(ms)
  })

  // Date itself would roll 30 February over to 1 March, so null here needs a check of the calendar
  // parts.
  it.each<unknown>([
    '', 'abc', '2024-02-30', '2023-02-29 10:00:00', '2024-13-01', '2024-01-01 24:00:00', '2024-01-01 10:60',
    '2024-01-01Z', '2024-01-01 10:00:00+08:00', '170959615', 17095961501, 12.5, -1, null, undefined, {}, NaN,
  ])('refuses %j', (value) => {
    expect(parseServerTime(value)).toBeNull()
  })

  it('accepts the leap day of a leap year', () => {
    expect(parseServerTime('2024-02-29')?.getDate()).toBe(29)
  })
})

describe('formatLocalTime', () => {
  it.each<[unknown, string, string]>([
    ['2024-03-05 08:09:10', 'YYYY-MM-DD HH:mm:ss', '2024-03-05 08:09:10'],
    ['2024-03-05 08:09:10', 'MM-DD HH:mm', '03-05 08:09'],
    ['2024-03-05 08:09:10', 'M/D HH:mm', '3/5 08:09'],
    ['2024-11-25 18:00', 'M/D HH:mm:ss', '11/25 18:00:00'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), 'YYYY年M月D日', '2024年1月2日'],
    ['', 'YYYY', ''],
    ['  ', 'YYYY', ''],
    [null, 'YYYY', ''],
    [undefined, 'YYYY', ''],
    ['昨天', 'YYYY-MM-DD', '昨天'],
    ['2024-02-30 10:00', 'MM-DD', '2024-02-30 10:00'],
  ])('formatLocalTime(%j, %j) = %j', (value, pattern, shown) => {
    expect(formatLocalTime(value, pattern)).toBe(shown)
  })
})
