// The workshop's pure rules: figures, the amount field, the market's take
// and search, the order pages' parse table, record rows, and the chart.
import { afterEach, describe, expect, it } from 'vitest'
import { twoDecimalsFloor } from '@/utils/money'
import { checkAmount, filterAmount, parseWorkshopIndex } from '@/components/xiongmaogf/workshop'
import { containerHeightFor } from '@/components/xiongmaogf/home'
import { checkTake, filterQuantity, marketRow, newRows, parseTradeIndex, readSearch, stepQuantity, takeAmount } from '@/components/xiongmaogf/market'
import { ORDER_PAGES, checkPublish, orderTotal, ownOrderRow, priceTooHigh } from '@/components/xiongmaogf/orders'
import { figureOrZero, incomeRow, investRow, maskName, tradeLogRow } from '@/components/xiongmaogf/records'
import {
  PRICE_SERIES, chartGeometry, formatDistributionNumber, formatIntegerNumber, markerFor, nearestPoint, priceText, remainingPercent, screenLayout, seriesLabels,
} from '@/components/xiongmaogf/chart'

/**
 * Read once while the module loads, before a case assigns TZ. The record-time and chart-label
 * cases overwrite this process-wide variable, so its starting value has to be kept here.
 */
const ORIGINAL_TZ = process.env.TZ
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ
})

describe('figures', () => {
  // Flooring by value * 100 alone would fail several of these: 0.29 * 100 is 28.999999999999996 in
  // binary floating point and would come out as 0.28. 7.999 giving 7.99 shows that the result is
  // cut and not rounded up to 8.00.
  it.each([
    [0.29, '0.29'], [8.2, '8.20'], [2.01, '2.01'], [9.95, '9.95'], [1.13, '1.13'], [7.999, '7.99'], [12.349, '12.34'], ['12.349', '12.34'], [0, '0.00'],
  ])('floors %s to %s', (value, text) => {
    expect(twoDecimalsFloor(value)).toBe(text)
  })

  it('reads the index with numeric texts, and missing or unreadable fields as 0', () => {
    // An unreadable text ('abc') and an absent field (numberSum) both have to end as 0, because
    // NaN would spread through every later calculation. toMatchObject leaves the record's other
    // fields unchecked.
    const rec = parseWorkshopIndex({ ybNum: '8.2', xmbNum: 3, systemXmbNum: 'abc', todayXmbNum: '12.5' })
    expect(rec).toMatchObject({ ybNum: 8.2, xmbNum: 3, systemXmbNum: 0, todayXmbNum: 12.5, numberSum: 0, yesterdayXmbNum: 0 })
    expect(parseWorkshopIndex(null).ybNum).toBe(0)
  })

  // Width and height both count. At 375 wide, 812 tall keeps the full height while 811 is cut to
  // 94%; at 374 wide even a 900 tall window is cut, to 846.
  it.each([
    [375, 811, 811 * 0.94],
    [375, 812, 812],
    [374, 900, 900 * 0.94],
  ])('a %s × %s window gets a container of %s', (w, h, expected) => {
    expect(containerHeightFor(w, h)).toBeCloseTo(expected)
  })
})

describe('the amount field and its confirm', () => {
  // Digits and the first dot survive, anything else is dropped. A comma is removed and not turned
  // into a dot, so '12,5' becomes 125. '12.' keeps its dot, otherwise nobody could type on to
  // 12.5.
  it.each([
    ['1.2.3', '1.23'], ['a1b', '1'], ['12.', '12.'], ['..5', '.5'], ['12,5', '125'],
  ])('filters %j to %j', (typed, shown) => {
    expect(filterAmount(typed)).toBe(shown)
  })

  // The confirm accepts the unfinished '12.' that the filter lets through. '0.001' is above zero,
  // so it gets the message about decimals, while '0.00' has few enough decimals and fails for
  // being zero.
  it.each([
    ['12.', { ok: true, number: 12 }],
    ['12.5', { ok: true, number: 12.5 }],
    ['0.01', { ok: true, number: 0.01 }],
    ['0.001', { ok: false, message: '最多两位小数' }],
    ['', { ok: false, message: '请输入有效金额' }],
    ['.', { ok: false, message: '请输入有效金额' }],
    ['0', { ok: false, message: '请输入有效金额' }],
    ['0.00', { ok: false, message: '请输入有效金额' }],
  ])('confirm reads %j as %j', (text, expected) => {
    expect(checkAmount(text)).toEqual(expected)
  })

  it('sends 12.5 as a number, not as text', () => {
    const got = checkAmount('12.5')
    // On a refusal the expression is false, which also differs from 'number', so the test fails in
    // that case instead of passing unnoticed.
    expect(got.ok && typeof got.number).toBe('number')
  })
})

describe('market rules', () => {
  // Remaining is number minus successNumber: 10 - 3 = 7, and 6 - 0 = 6 when nothing has been
  // traded. It is not clamped at zero, so a row without a number but with 2 traded gives 0 - 2 =
  // -2.
  it('derives remaining and price; a missing count is 0, not NaN', () => {
    expect(marketRow({ id: 1, number: 10, successNumber: 3, coin: '1.5' })).toMatchObject({ remaining: 7, price: 1.5, priceText: '1.50' })
    expect(marketRow({ id: 2, number: 6 })).toMatchObject({ remaining: 6, priceText: '0.00' })
    expect(marketRow({ id: 3, successNumber: 2, coin: 'x' }).remaining).toBe(-2)
  })

  it('reads the market index: fee fraction, goods of the first entry, default name', () => {
    // Numeric texts become numbers, and goodsId comes from the first list entry (4, not 5). No
    // name is supplied here, so cnName falls back to its default. An empty list gives a null
    // goodsId, which callers have to handle.
    expect(parseTradeIndex({ feeNum: '0.1', jingquPoint: '12.345', xmbNum: 7, tradeTypeResponseList: [{ goodsId: 4 }, { goodsId: 5 }] })).toEqual({
      feeNum: 0.1, jingquPoint: 12.345, xmbNum: 7, goodsId: 4, cnName: '熊猫勋章',
    })
    expect(parseTradeIndex({ tradeTypeResponseList: [] }).goodsId).toBeNull()
  })

  // The limit depends on the side. 出售中 rows are checked against remaining, and pass even with 0
  // medals; 求购中 rows are checked against the medals held, so 12 passes although remaining is 3.
  // Fractions are cut first: '12.5' trades 12, and '0.5' becomes 0 and is refused.
  it.each([
    ['出售中', '3', 7, 0, { ok: true, number: 3 }],
    ['出售中', '8', 7, 0, { ok: false, message: '购买数量不能超过可购数量' }],
    ['出售中', '', 7, 0, { ok: false, message: '请输入有效的购买数量' }],
    ['出售中', '0.5', 7, 0, { ok: false, message: '请输入有效的购买数量' }],
    ['求购中', '12.5', 3, 12.5, { ok: true, number: 12 }],
    ['求购中', '13', 20, 12.5, { ok: false, message: '出售数量不能超过可出数量' }],
    ['求购中', 'x', 20, 12.5, { ok: false, message: '请输入有效的出售数量' }],
  ] as const)('%s with quantity %j (remaining %s, medals %s) gives %j', (side, q, remaining, medals, expected) => {
    expect(checkTake(side, q, remaining, medals)).toEqual(expected)
  })

  // The amount uses the same whole quantity that checkTake would trade, so '12.5' × 2 shows 24.00
  // and not 25.00. 3 × 0.1 is 0.30000000000000004 in floating point and must still show 0.30.
  it.each([
    ['3', 1.5, '4.50'],
    ['12.5', 2, '24.00'],
    ['', 1.5, '0.00'],
    ['5', 0, '0.00'],
    ['3', 0.1, '0.30'],
  ])('the card shows %j × %s as %s (the whole quantity traded)', (q, price, shown) => {
    expect(takeAmount(q, price)).toBe(shown)
  })

  // A step that would leave the allowed range changes nothing: 1 does not go down to 0, and 7 does
  // not pass the 7 remaining. A value already above the limit is kept as typed, not pulled down:
  // '12.5' with 3 remaining stays '12.5'. Going down to 0.5 is allowed, since that is still above
  // zero.
  it.each([
    ['1', -1, 7, '1'], ['3', -1, 7, '2'], ['1.5', -1, 7, '0.5'], ['6', 1, 7, '7'], ['7', 1, 7, '7'], ['12.5', 1, 3, '12.5'],
  ] as const)('stepping %j by %s with %s remaining gives %j', (q, step, remaining, expected) => {
    expect(stepQuantity(q, step, remaining)).toBe(expected)
  })

  // Only digits are kept and leading zeros go, so a lone '0' empties the field. The dot is dropped
  // as well, which joins the digits around it: '1.5' becomes '15'.
  it.each([
    ['12a', '12'], ['0', ''], ['007', '7'], ['', ''], ['1.5', '15'],
  ])('typing %j leaves %j', (typed, kept) => {
    expect(filterQuantity(typed)).toBe(kept)
  })

  // Blank input is told apart from a malformed ID by its message. Leading zeros are ignored, and
  // an ID of nothing but zeros still counts as a valid search, with a null filter in place of the
  // number 0.
  it.each([
    ['', { ok: false, message: '请输入ID' }],
    ['  ', { ok: false, message: '请输入ID' }],
    ['12a', { ok: false, message: 'ID格式不正确' }],
    ['012345', { ok: true, filter: 12345 }],
    ['000000', { ok: true, filter: null }],
  ])('search %j reads as %j', (text, expected) => {
    expect(readSearch(text)).toEqual(expected)
  })

  it('skips rows of a later page that are already listed', () => {
    // Ids are compared across types and within the new page too: 2 is already listed, and the text
    // '3' repeats the number 3 before it, so one new row is left.
    expect(newRows([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }, { id: '3' }])).toEqual([{ id: 3 }])
  })
})

describe('publishing an order', () => {
  // Both fields are read from their leading number, so '12abc' is 12 and '1.2.345' is 1.2, yet a
  // quantity written '1.0' is refused although its value is whole. Trailing zeros count as
  // decimals: '1.230' fails where '1.23' passes. Exponents are understood, so '123e-2' passes as
  // 1.23 while '1e-3' has three decimals and fails. The largest price accepted is 2147483647. A
  // success is written as 'ok', the quantity and the price, parted by single spaces.
  const cases: Array<[string, string, string, string]> = [
    // quantity, price, sell page result, purchase page result
    ['1.0', '1', '请检查数量是否输入正确', '请输入正确的求购数量'],
    ['0', '1', '请检查数量是否输入正确', '请输入正确的求购数量'],
    ['-3', '1', '请检查数量是否输入正确', '请输入正确的求购数量'],
    ['', '1', '请检查数量是否输入正确', '请输入正确的求购数量'],
    ['12abc', '1', 'ok 12 1', 'ok 12 1'],
    [' +5', '1', 'ok 5 1', 'ok 5 1'],
    ['5', '2.5x', 'ok 5 2.5', 'ok 5 2.5'],
    ['5', '1.', 'ok 5 1', 'ok 5 1'],
    ['5', '1.23', 'ok 5 1.23', 'ok 5 1.23'],
    ['5', '1.234', '请检查单价是否输入正确', '单价最多保留2位小数'],
    ['5', '1e-5', '请检查单价是否输入正确', '单价最多保留2位小数'],
    ['5', '2147483647', 'ok 5 2147483647', 'ok 5 2147483647'],
    ['5', '2147483648', '单价过高', '单价过高'],
    ['5', '', '请检查单价是否输入正确', '请输入正确的求购单价'],
    ['5', 'abc', '请检查单价是否输入正确', '请输入正确的求购单价'],
    ['5', '0', '请检查单价是否输入正确', '请输入正确的求购单价'],
    // Decimals are counted on the text: large two-decimal prices pass.
    ['5', '605052032.33', 'ok 5 605052032.33', 'ok 5 605052032.33'],
    ['5', '156182598.61', 'ok 5 156182598.61', 'ok 5 156182598.61'],
    ['5', '2147483646.99', 'ok 5 2147483646.99', 'ok 5 2147483646.99'],
    ['5', '0.07', 'ok 5 0.07', 'ok 5 0.07'],
    ['5', '1.2.345', 'ok 5 1.2', 'ok 5 1.2'],
    ['5', '1.2.3x', 'ok 5 1.2', 'ok 5 1.2'],
    ['5', '123e-2', 'ok 5 1.23', 'ok 5 1.23'],
    ['5', '1.5e1', '请检查单价是否输入正确', '单价最多保留2位小数'],
    ['5', '15e-1', 'ok 5 1.5', 'ok 5 1.5'],
    ['5', '1000e-3', 'ok 5 1', 'ok 5 1'],
    ['5', '1e-3', '请检查单价是否输入正确', '单价最多保留2位小数'],
    ['5', '1.230', '请检查单价是否输入正确', '单价最多保留2位小数'],
  ]
  it.each(cases)('quantity %j, price %j: sell %s, need %s', (q, p, sell, need) => {
    // Each input runs against both page configurations. The accepted numbers agree between the two
    // pages; what differs is mostly the wording of the refusal, which comes with the ORDER_PAGES
    // entry passed in.
    for (const [kind, expected] of [['sell', sell], ['need', need]] as const) {
      const got = checkPublish(ORDER_PAGES[kind], q, p)
      if (expected.startsWith('ok')) {
        // 'ok 5 1.23' splits into three parts and the first is thrown away, leaving quantity 5 and
        // price 1.23 to compare as numbers.
        const [, n, coin] = expected.split(' ')
        expect(got).toEqual({ ok: true, number: Number(n), coin: Number(coin) })
        if (got.ok) expect(Number.isInteger(got.number)).toBe(true)
      } else {
        expect(got).toEqual({ ok: false, message: expected })
      }
    }
  })

  it('every two-decimal price between 10^8 and 10^9 passes the decimals check', () => {
    const refused: string[] = []
    // Samples the range in even steps: i = 1 gives 100044987.37 and the last, i = 19999, gives
    // 999695013.63. As 37 and 100 share no factor, the cents run through all hundred endings.
    // Prices this large are where arithmetic on price * 100 starts to show rounding errors.
    for (let i = 0; i < 20000; i++) {
      const text = `${100_000_000 + i * 44_987}.${String((i * 37) % 100).padStart(2, '0')}`
      const got = checkPublish(ORDER_PAGES.need, '1', text)
      // Failures are collected and compared once at the end, so a broken check reports the prices
      // it refused and not just the first. A price that passes but comes back altered counts as
      // refused too.
      if (!got.ok || got.coin !== Number(text)) refused.push(text)
    }
    expect(refused).toEqual([])
  })

  // Unlike takeAmount, the total does not cut the quantity to a whole number: '12.5' × 1 stays
  // 12.50. Empty or unreadable input shows 0.00, never NaN.
  it.each([
    ['5', '0.5', '2.50'], ['', '0.5', '0.00'], ['5', '', '0.00'], ['x', '1', '0.00'], ['12.5', '1', '12.50'],
  ])('the total of %j × %j is %s', (q, p, total) => {
    expect(orderTotal(q, p)).toBe(total)
  })

  it('refuses typing a price past the largest one', () => {
    // The limit is inclusive, matching checkPublish, and an empty field does not count as too
    // high.
    expect(priceTooHigh('2147483648')).toBe(true)
    expect(priceTooHigh('2147483647')).toBe(false)
    expect(priceTooHigh('')).toBe(false)
  })

  // Only 1 and 2 have a meaning of their own, as number or as text. Anything else here, including
  // the unknown 3 and a missing status, falls back to pending.
  it.each([
    [0, 'pending'], [1, 'cancelled'], [2, 'completed'], [3, 'pending'], ['2', 'completed'], [undefined, 'pending'],
  ])('status %j shows as %s', (status, shown) => {
    expect(ownOrderRow({ id: 1, status }).status).toBe(shown)
  })

  it('own rows: missing counts are 0, price two decimals', () => {
    expect(ownOrderRow({ id: 9, coin: 12.5 })).toEqual({ id: 9, count: 0, done: 0, price: '12.50', status: 'pending' })
  })
})

describe('record rows and times', () => {
  // The server's text carries no zone, and the same clock time must appear wherever the user is.
  // Read as UTC, 09:05 would show as 17:05 in Shanghai; running two zones catches that even if the
  // machine is set to one of them.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('reads server times as local times in %s', (tz) => {
    process.env.TZ = tz
    // The three lists format the same moment differently: 03/07 here, 3/7 for investments and
    // 03-07 for income. The investment and income rows take their key from the second argument,
    // because their records carry no id here.
    expect(tradeLogRow({ id: 1, successNumber: 3, createTime: '2026-03-07 09:05:00', coin: 3 })).toEqual({ id: 1, quantity: '3', time: '03/07 09:05', amount: '3.00' })
    expect(investRow({ outputNumber: '12.50', createTime: '2026-03-07 09:05:00', status: true, rewardNumber: 0 }, 1)).toEqual({ key: 1, amount: '12.5', time: '3/7 09:05', reward: '0.00' })
    expect(incomeRow({ remark: '签到', createTime: '2026-03-07 09:05:00' }, 2)).toEqual({ key: 2, remark: '签到', time: '03-07 09:05', number: '0.00' })
  })

  // Text that is not a date is shown unchanged, so a bad record does not read as an invalid date.
  it.each([
    [undefined, ''], ['', ''], ['garbage', 'garbage'],
  ])('a createTime of %j shows %j', (createTime, shown) => {
    expect(tradeLogRow({ createTime }).time).toBe(shown)
    expect(tradeLogRow({}).quantity).toBe('0')
  })

  // Status is judged by JavaScript truthiness, so the text '0' counts as set and shows its reward,
  // while the number 0 and an empty text do not. A null reward means none is shown, which differs
  // from a reward of 0.00. Rewards are rounded, unlike the floored figures: 3.456 gives 3.46.
  it.each([
    [true, 3.456, '3.46'], [1, 0, '0.00'], ['0', 2, '2.00'], [false, 5, null], [0, 5, null], [undefined, 5, null], ['', 5, null],
  ])('status %j with reward %s shows %j', (status, rewardNumber, reward) => {
    expect(investRow({ status, rewardNumber }, 1).reward).toBe(reward)
  })

  // Every spelling of zero, as well as an empty or missing value, becomes 0.00. Other figures pass
  // through without padding, so '12.5' does not turn into 12.50.
  it.each([
    [undefined, '0.00'], ['', '0.00'], [0, '0.00'], ['0', '0.00'], ['0.0', '0.00'], [' 0 ', '0.00'], [-0, '0.00'], ['12.5', '12.5'], [7, '7'], ['0.01', '0.01'],
  ])('a summary figure %j shows %j', (v, shown) => {
    expect(figureOrZero(v)).toBe(shown)
  })

  // The kept part is two UTF-16 units, and an emoji takes two by itself: '🐼团团' keeps just the
  // panda. In '小🐼仔' the cut falls inside the emoji, and its half must be dropped or a broken
  // character would show. Names of up to two units stay unmasked.
  it.each([
    ['ab', 'ab'], ['abc', 'ab*'], ['abcde', 'ab*'], ['熊猫', '熊猫'], ['🐼', '🐼'], ['🐼团团', '🐼*'], ['小🐼仔', '小*'], [undefined, ''],
  ])('masks %j as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })
})

describe('data tab', () => {
  it('places the points at 600 × 120 and draws level out of each point', () => {
    // Twelve points share the width from 10 to 590, so the step is 580 / 11 ≈ 52.73 and point 4
    // lies at 10 + 4 × 52.73 ≈ 220.91. y grows downwards: the first point is at the bottom, 100,
    // and the last at the top, 15.
    const g = chartGeometry(PRICE_SERIES, 600, 120)
    expect(g.points[0]).toEqual({ x: 10, y: 100 })
    expect(g.points[11]).toEqual({ x: 590, y: 15 })
    expect(g.points[4]!.x).toBeCloseTo(220.91, 2)
    expect(g.points[4]!.y).toBeCloseTo(64.35, 2)
    // Each gap between neighbours is drawn as two quadratic curves meeting halfway. The control
    // point has the height of the nearer data point, which makes the line level there. Eleven gaps
    // give 22 curves.
    const [a, b] = g.curves
    const m = (g.points[0]!.x + g.points[1]!.x) / 2
    expect(a).toEqual({ cx: m, cy: g.points[0]!.y, x: m, y: (g.points[0]!.y + g.points[1]!.y) / 2 })
    expect(b).toEqual({ cx: m, cy: g.points[1]!.y, x: g.points[1]!.x, y: g.points[1]!.y })
    expect(g.curves).toHaveLength(22)
  })

  it('runs level along the bottom for equal values', () => {
    // With equal values the spread is 0, and scaling by it would give NaN; the points must fall on
    // the bottom line instead.
    expect(chartGeometry([5, 5, 5], 600, 120).points.map((p) => p.y)).toEqual([100, 100, 100])
  })

  // The radius is exclusive: a distance of exactly 30 misses. (40, 100) is 30 away from both
  // points and hits neither. -1 means no hit, so callers must not test the result for truthiness,
  // as 0 is a valid index.
  it('hits a point 29 px away, not one 30 px away; a tie takes the earlier point', () => {
    const pts = [{ x: 10, y: 100 }, { x: 70, y: 100 }]
    expect(nearestPoint(pts, 10, 71)).toBe(0)
    expect(nearestPoint(pts, 10, 70)).toBe(-1)
    expect(nearestPoint(pts, 40, 100)).toBe(-1)
    expect(nearestPoint([{ x: 0, y: 0 }, { x: 20, y: 0 }], 10, 0)).toBe(0)
    expect(nearestPoint([], 0, 0)).toBe(-1)
  })

  // Chart positions are scaled by 750 / window width, which is 2 at 375 px. The last point is also
  // moved 40 to the left: 590 × 2 - 40 = 1140, whereas the first stays at 10 × 2 = 20. A marker
  // near the top edge gets position 'bottom', one low down gets 'top'.
  it.each([
    [375, { x: 590, y: 15 }, 11, { left: 1140, top: 30, position: 'bottom' }],
    [375, { x: 10, y: 100 }, 0, { left: 20, top: 200, position: 'top' }],
    [414, { x: 590, y: 15 }, 11, { left: (590 * 750) / 414 - 40, top: (15 * 750) / 414, position: 'bottom' }],
  ])('on a %s px window the marker of %j sits at %j', (w, p, i, expected) => {
    const m = markerFor(p, i, 12, 120, w)
    expect(m.left).toBeCloseTo(expected.left)
    expect(m.top).toBeCloseTo(expected.top)
    expect(m.position).toBe(expected.position)
  })

  it('shows its fixed figures', () => {
    // Prices are held in hundredths, so 5 must be padded to 0.05. The integer format cuts the
    // fraction and adds no separators, and distribution figures are counted in units of 万, ten
    // thousand: 4300000 gives 430万枚.
    expect([priceText(175), priceText(20), priceText(5)]).toEqual(['1.75', '0.20', '0.05'])
    expect([formatIntegerNumber(9888800), formatIntegerNumber(1500.9), remainingPercent()]).toEqual(['9888800', '1500', 98])
    expect([4300000, 5000000, 500000, 200000].map(formatDistributionNumber)).toEqual(['430万枚', '500万枚', '50万枚', '20万枚'])
  })

  // A screen narrower than 375 scrolls even when it is 900 tall, so height alone does not decide
  // the layout.
  it.each([
    [375, 667, { scroll: true, top: 275 }],
    [375, 700, { scroll: true, top: 295 }],
    [375, 812, { scroll: false, top: 464 }],
    [360, 900, { scroll: true, top: 295 }],
  ])('a %s × %s screen gives %j', (w, h, expected) => {
    expect(screenLayout(w, h)).toEqual(expected)
  })

  // Labels must not move with the user's zone: a fixed instant would read another hour, or even
  // another day, elsewhere. The hour is 12 + index, which ends at 23:00 and so stays on one date.
  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('labels read 1/1 and 12:00 to 23:00 in %s', (tz) => {
    process.env.TZ = tz
    const labels = seriesLabels()
    expect(labels.map((l) => l.date)).toEqual(Array(12).fill('1/1'))
    expect(labels.map((l) => l.time)).toEqual(Array.from({ length: 12 }, (_, i) => `${12 + i}:00`))
  })
})
