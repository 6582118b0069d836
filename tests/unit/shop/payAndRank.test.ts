// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform'
import { getUserRankingList } from '@/api/userApi'
import { gatewayHosts, readPaymentForm } from '@/components/pay/payForm'
import { formatNickname, myRankText, placeOf } from '@/pages/index/ranking'
import { blankPage, mountStack, topEl, type Stack } from './harness'
import { deferred, flush } from '../helpers'
import PayScreen from '@/components/pay/pay.vue'
import RankScreen from '@/pages/index/rank.vue'
import { loaded } from '../pageStack'

// Hoisted above the imports by Vitest, so the ranking screen loads with this mock in place.
vi.mock('@/api/userApi', () => ({ getUserRankingList: vi.fn() }))

/**
 * localhost is listed so that plain http can be tested on a loopback host; for the other entry
 * only https is accepted.
 */
const HOSTS = ['openapi.alipay.com', 'localhost']
const APP = 'http://127.0.0.1:8812'
/**
 * The action goes into the markup exactly as given, which lets a row pass a script address, a
 * relative path or nothing at all.
 */
const form = (action: string, method = 'post', inputs = '<input type="hidden" name="biz_content" value="x">') =>
  `<form method="${method}" action="${action}">${inputs}<input type="submit" value="go"></form>`

describe('payment form', () => {
  // The host has to equal a listed name as a whole, so a longer name that merely starts with one
  // is refused. Only GET and POST count as methods, in either letter case. The app's own host is
  // matched without its port: 9999 is refused although the app runs on 8812.
  it.each([
    ['https on a listed host', form('https://openapi.alipay.com/gateway.do?charset=utf-8'), true],
    ['GET', form('https://openapi.alipay.com/gateway.do', 'GET'), true],
    ['http on a listed loopback host', form('http://localhost:8812/__demo/gateway'), true],
    ['a javascript: address', form('javascript:alert(1)'), false],
    ['an unlisted host', form('https://evil.example/pay'), false],
    ['a look-alike host', form('https://openapi.alipay.com.evil.example/pay'), false],
    ['http on a listed host that is no loopback', form('http://openapi.alipay.com/gateway.do'), false],
    ['a relative address', form('/api/front/user/info'), false],
    ['no address', form(''), false],
    ['the app\'s own host', form('http://127.0.0.1:9999/x'), false],
    ['credentials in the address', form('https://a:b@openapi.alipay.com/x'), false],
    ['method PUT', form('https://openapi.alipay.com/x', 'put'), false],
    ['no form at all', '<p>支付</p>', false],
    ['an empty text', '', false],
  ])('%s: accepted %s', (_, html, accepted) => {
    // The app's own host is refused even when listed.
    expect(readPaymentForm(html, [...HOSTS, '127.0.0.1'], APP) !== null).toBe(accepted)
  })

  it('copies the inputs unchanged, first form only, skipping the submit button', () => {
    // The value holds quotes, a space, a plus and an equals sign. The fields must carry it as
    // plain text, since escaping it here would change what the gateway receives.
    const biz = '{"subject":"实名认证 +1=2","total_amount":"9.90"}'
    const html =
      `<form method="post" action="https://openapi.alipay.com/gateway.do"><input type="hidden" name="biz_content" value='${biz}'>` +
      `<input name="sign" value="a+b/c=d=="><input type="submit" name="go" value="x"><input type="checkbox" name="no"></form>` +
      `<form action="https://openapi.alipay.com/second"><input name="second" value="1"></form>`
    // The form names no encoding, so the HTML default is expected. The submit button, the
    // unchecked box and the whole second form leave no trace in the fields.
    expect(readPaymentForm(html, HOSTS, APP)).toEqual({
      action: 'https://openapi.alipay.com/gateway.do',
      method: 'post',
      enctype: 'application/x-www-form-urlencoded',
      fields: [['biz_content', biz], ['sign', 'a+b/c=d==']],
    })
  })

  // The form has an id so that a control placed after it can join through its form attribute. A
  // refused form yields undefined here, which cannot be mistaken for a form with an empty field
  // list.
  const fieldsOf = (controls: string, after = '') =>
    readPaymentForm(`<form id="pay" method="post" action="https://openapi.alipay.com/gateway.do">${controls}</form>${after}`, HOSTS, APP)?.fields

  // The expected pairs follow what a browser would send for the same controls. Two are easy to
  // miss: the HTML parser drops a line break directly after the opening textarea tag, so only the
  // inner ones remain, and an option without a value counts by its trimmed text, turning ' 1.0 '
  // into '1.0'.
  it.each([
    ['a text area, line breaks kept', '<textarea name="biz_content">\n{"a":1,\n"b":2}</textarea>', [['biz_content', '{"a":1,\n"b":2}']]],
    ['a select with a chosen option', '<select name="charset"><option value="gbk">GBK</option><option value="utf-8" selected>UTF-8</option></select>', [['charset', 'utf-8']]],
    ['a select without a choice sends its first option, by its text', '<select name="v"><option> 1.0 </option><option>2.0</option></select>', [['v', '1.0']]],
    ['a multiple select sends every chosen option', '<select name="m" multiple><option selected>a</option><option>b</option><option selected value="c">C</option></select>', [['m', 'a'], ['m', 'c']]],
    ['a checked box without a value sends "on"; an unchecked one nothing', '<input type="checkbox" name="agree" checked><input type="checkbox" name="no">', [['agree', 'on']]],
    ['the checked radio of a group', '<input type="radio" name="r" value="1"><input type="radio" name="r" value="2" checked>', [['r', '2']]],
    ['disabled controls and a disabled field set send nothing', '<input name="a" value="1" disabled><fieldset disabled><textarea name="b">2</textarea></fieldset><input name="c" value="3">', [['c', '3']]],
    ['buttons, nameless controls and a data list send nothing', '<button name="go" value="1">支付</button><input value="x"><datalist><input name="d" value="1"></datalist><input name="e" value="5">', [['e', '5']]],
  ])('%s', (_, controls, fields) => {
    expect(fieldsOf(controls)).toEqual(fields)
  })

  it('takes a control outside the form that names it, and the form\'s encoding', () => {
    // The outside control comes later in the document, so its pair follows those from inside the
    // form.
    expect(fieldsOf('<input name="a" value="1">', '<input form="pay" name="b" value="2">')).toEqual([['a', '1'], ['b', '2']])
    const multipart = readPaymentForm('<form method="post" enctype="multipart/form-data" action="https://openapi.alipay.com/x"><input name="a" value="1"></form>', HOSTS, APP)
    expect(multipart?.enctype).toBe('multipart/form-data')
  })

  it('parsing runs none of the text\'s handlers or scripts', async () => {
    delete (window as any).__payHacked
    readPaymentForm(`<img src=x onerror="window.__payHacked=1"><script>window.__payHacked=1</script>${form('https://openapi.alipay.com/x')}`, HOSTS, APP)
    // An image's error handler would run after the call has returned, so the flag is checked only
    // after a short wait.
    await new Promise((r) => setTimeout(r, 50))
    expect((window as any).__payHacked).toBeUndefined()
  })

  it('reads the host list of its setting', () => {
    // Names are trimmed and lower-cased, and the gaps between commas are dropped. Without a
    // setting the list is empty, so no host is listed.
    expect(gatewayHosts(' openapi.alipay.com, LocalHost ,,')).toEqual(['openapi.alipay.com', 'localhost'])
    expect(gatewayHosts(undefined)).toEqual([])
  })
})

describe('payment hand-off page', () => {
  let stack: Stack
  const defs = [
    { path: '/pages/my/faceRenzhen', title: '真人认证', load: blankPage('opener') },
    { path: '/components/pay/pay', title: '支付宝支付页', load: loaded(PayScreen) },
  ]
  afterEach(() => stack.unmount())

  // Opens the pay page on top of a blank opener, since closing it needs a page to return to. The
  // returned array is live: it is still empty here and fills when the page closes, so callers look
  // at it after navigateBack.
  async function openPay(emits: Array<[string, unknown]>) {
    stack = await mountStack(defs, '/pages/my/faceRenzhen')
    const closed: unknown[] = []
    const { eventChannel } = await navigateTo({ url: '/components/pay/pay', events: { payPageClosed: (p: unknown) => closed.push(p) } })
    // The events go out back to back without a flush in between, so the page has to cope with
    // those that come before its listeners.
    for (const [name, value] of emits) eventChannel.emit(name, value)
    await flush()
    return closed
  }

  it('events sent before the page listens arrive in order; closing sends payPageClosed once with the number', async () => {
    const closed = await openPay([['orderInfo', ''], ['orderNo', 'JQ-1']])
    // An empty form leaves the button.
    expect(topEl(stack).querySelector('.pay-page__button')!.textContent).toBe('支付宝支付')
    await navigateBack()
    await flush()
    // Comparing the whole array also proves that the closing event came just once.
    expect(closed).toEqual([{ orderNo: 'JQ-1' }])
  })

  // The opener is told about the closing even if no order number came, so it is never left waiting
  // for the event.
  it('closed before anything arrived: payPageClosed with an empty number', async () => {
    const closed = await openPay([])
    await navigateBack()
    await flush()
    expect(closed).toEqual([{ orderNo: '' }])
  })

  it('a refused form shows "支付表单无效，请返回重试" and submits nothing', async () => {
    // Spying on the prototype catches a submit from whichever form element the page might build,
    // and the empty implementation keeps a real submission from starting.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
    await openPay([['orderInfo', form('javascript:alert(1)')], ['orderNo', 'JQ-2']])
    expect(topEl(stack).querySelector('.pay-page__refused')!.textContent).toBe('支付表单无效，请返回重试')
    expect(submit).not.toHaveBeenCalled()
  })
})

describe('ranking', () => {
  // Zero is shown as a place; only null and undefined mean unranked. A plain truthiness test would
  // break the second row.
  it.each([
    [3, '第3名'], [0, '第0名'], [null, '未上榜'], [undefined, '未上榜'],
  ])('myRank %j shows %s', (value, expected) => {
    expect(myRankText(value)).toBe(expected)
  })

  // Names of up to four characters stay whole. A longer one keeps its first four and gets a star,
  // so five characters become four plus the star.
  it.each([
    ['五个字昵称', '五个字昵*'], ['四个字啊', '四个字啊'], ['', ''], [undefined, ''], ['ab', 'ab'],
  ])('nickname %j shows %j', (value, expected) => {
    expect(formatNickname(value)).toBe(expected)
  })

  // Unlike the user's own rank above, a rank of 0 counts as missing here, and the row falls back
  // to its index plus one: index 3 shows place 4.
  it.each([
    [{ rank: 5 }, 0, 5], [{}, 1, 2], [{ rank: 0 }, 3, 4], [{ rank: null }, 4, 5],
  ])('row %j at %i shows place %j', (row, i, expected) => {
    expect(placeOf(row, i)).toBe(expected)
  })

  let stack: Stack
  const defs = [{ path: '/pages/index/rank', title: '排行榜', load: loaded(RankScreen) }]
  const el = () => topEl(stack)
  beforeEach(() => vi.mocked(getUserRankingList).mockReset())
  // The table tests in this block mount nothing, hence the optional call. Real timers come back
  // even if a test fails while the fake clock is on.
  afterEach(() => {
    stack?.unmount()
    vi.useRealTimers()
  })

  it.each([
    ['an empty array', { code: 200, data: [] }],
    ['another code', { code: 400, data: null }],
  ])('%s: no rows and 未上榜', async (_, answer) => {
    vi.mocked(getUserRankingList).mockResolvedValue(answer as never)
    stack = await mountStack(defs, '/pages/index/rank')
    expect(el().querySelectorAll('.rank-row')).toHaveLength(0)
    expect(el().querySelector('[data-field="myRank"]')!.textContent).toBe('未上榜')
  })

  // Mounting takes the first answer and the refresh the second. They are then settled in reverse
  // order, so the older, empty answer arrives last and must not replace the rows.
  it('rows with lazy pictures; the later of two loads wins; the refresher ends 500 ms after a slow answer', async () => {
    const rows = [{ uid: 1, rank: 1, nickname: '鲸鱼大王子', avatar: '/a.png', activatedMemberCount: 12, rewardAmount: '888' }, { uid: 2, nickname: '贝壳', activatedMemberCount: 3, rewardAmount: '588' }]
    const first = deferred<any>()
    const second = deferred<any>()
    vi.mocked(getUserRankingList).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    stack = await mountStack(defs, '/pages/index/rank')
    vi.useFakeTimers()
    // The promise is kept and not awaited yet, because it cannot finish before the answers below
    // are given.
    const refresh = stack.top().onRefresh() as Promise<void>
    await flush()
    expect(el().querySelector('.jqb-refresher')).not.toBeNull()
    second.resolve({ code: 200, data: [{ userRankResponseList: rows, myRank: 3 }] })
    first.resolve({ code: 200, data: [{ userRankResponseList: [], myRank: null }] })
    await refresh
    await flush()
    // The first name has five characters and is shortened. The second row has no rank, so its
    // index 1 gives place 2.
    expect([...el().querySelectorAll('.rank-row__name')].map((n) => n.textContent)).toEqual(['鲸鱼大王*', '贝壳'])
    expect([...el().querySelectorAll('.rank-row__place')].map((n) => n.textContent)).toEqual(['1', '2'])
    expect(el().querySelector('.rank-row__avatar')!.getAttribute('loading')).toBe('lazy')
    expect(el().querySelector('[data-field="myRank"]')!.textContent).toBe('第3名')
    // The clock has stood still since the answer, so 499 ms must leave the refresher visible and
    // one more millisecond, 500 in all, must remove it.
    vi.advanceTimersByTime(499)
    await flush()
    expect(el().querySelector('.jqb-refresher')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await flush()
    expect(el().querySelector('.jqb-refresher')).toBeNull()
  })
})
