/*
 * Pins down, with tables of inputs and expected results, the pure helpers that turn timestamps,
 * message texts and route queries into what the community screens show. The time cases measure
 * from one fixed NOW passed in as an argument, so their results don't hang on the real clock. The
 * text and query cases take plain values and share no state.
 */
import { describe, expect, it } from 'vitest'
import { ageClass, formatChatTime, formatTime, serverTimeMs, timeLineFlags } from '@/components/shequn/time'
import { truncateMessage } from '@/components/shequn/text'
import { buildUrl, decodeQueryValue } from '@/components/shequn/routeQuery'

// Labels are local time; pin the zone so the cases read the same everywhere.
process.env.TZ = 'Asia/Shanghai'

const DAY = 86_400_000
const NOW = new Date(2027, 2, 10, 8, 0, 0).getTime() // 10 March 2027 08:00

// Labels go by elapsed time, not calendar days, and an exact multiple of 24 hours still gets the
// younger label. 23:00 on 8 March is 33 hours before NOW, so it reads 昨日 although two dates have
// passed.
describe('formatTime', () => {
  it.each([
    ['an hour ago', NOW - 3_600_000, '07:00'],
    ['exactly 24 h', NOW - DAY, '08:00'],
    ['24 h + 1 ms', NOW - DAY - 1, '昨日 07:59'],
    ['exactly 48 h', NOW - 2 * DAY, '昨日 08:00'],
    ['48 h + 1 ms', NOW - 2 * DAY - 1, '前天 07:59'],
    ['exactly 72 h', NOW - 3 * DAY, '前天 08:00'],
    ['72 h + 1 ms', NOW - 3 * DAY - 1, '3月7日'],
    ['23:00 two calendar days ago', new Date(2027, 2, 8, 23, 0).getTime(), '昨日 23:00'],
    ['in the future', NOW + 3_600_000, '09:00'],
    ['long ago', new Date(2026, 0, 5, 12, 0).getTime(), '1月5日'],
    ['not a time', NaN, ''],
  ])('%s', (_name, ms, label) => {
    expect(formatTime(ms, NOW)).toBe(label)
  })
})

describe('formatChatTime', () => {
  const at = new Date(2027, 2, 10, 7, 5, 9).getTime()
  it.each([
    ['a number', at, '07:05'],
    ['a digit text', String(at), '07:05'],
    ['a "-" date-time', '2027-03-10 07:05:09', '07:05'],
    ['a "/" date-time', '2027/03/10 07:05', '07:05'],
    ['none', null, ''],
    ['empty', '', ''],
    ['unreadable', 'gestern', ''],
    ['an impossible date', '2027-02-30 10:00:00', ''],
  ])('%s', (_name, value, label) => {
    expect(formatChatTime(value, NOW)).toBe(label)
  })

  it('reads date-times by hand, as local time', () => {
    expect(serverTimeMs('2027-03-10 07:05:09')).toBe(at)
  })
})

describe('time lines', () => {
  it('stand at the first entry and wherever the age class changes', () => {
    // Four days give class 2, exactly 2 days and 1.5 days give 1, the last second gives 0, so the
    // flags stand at indexes 0, 2 and 4.
    const stamps = [NOW - 4 * DAY, NOW - 4 * DAY + 1000, NOW - 2 * DAY, NOW - 1.5 * DAY, NOW - 1000, NOW]
    expect(stamps.map((s) => ageClass(s, NOW))).toEqual([2, 2, 1, 1, 0, 0])
    expect(timeLineFlags(stamps, NOW)).toEqual([true, false, true, false, true, false])
  })
})

describe('truncateMessage', () => {
  // An emoji takes two UTF-16 units, so 18 of them have a length of 36; cutting by length would
  // keep too few.
  it.each([
    ['17 characters whole', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七'],
    ['18 become 17 and "..."', '一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七...'],
    ['line breaks and runs of blanks become one blank', ' a\n\nb \t c ', 'a b c'],
    ['blanks only', ' \n\t ', ''],
    ['none', null, ''],
    ['a number', 12, '12'],
    ['emoji count as one character each', '😀'.repeat(18), '😀'.repeat(17) + '...'],
  ])('%s', (_name, value, shown) => {
    expect(truncateMessage(value)).toBe(shown)
  })
})

describe('route queries', () => {
  it('encode every value, leave absent ones out and keep the order', () => {
    expect(buildUrl('/p', [['a', 'x&lvExplain=官方'], ['b', ''], ['c', null], ['d', 0], ['e', 'a b']])).toBe(
      '/p?a=x%26lvExplain%3D%E5%AE%98%E6%96%B9&d=0&e=a%20b',
    )
    expect(buildUrl('/p', [['a', undefined]])).toBe('/p')
  })

  // decodeURIComponent throws on a lone or cut-off percent sequence, so such text has to come back
  // unchanged.
  it.each([
    ['%E9%B2%B8', '鲸'],
    ['100%', '100%'],
    ['%E9%B2', '%E9%B2'],
    [undefined, ''],
  ])('decodes %j as %j', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })
})
