/*
 * Checks the helpers behind the game centre: building image and game addresses, finding the user
 * and device ids, loading and caching the game list, and deciding what a tapped card does. The two
 * API modules are mocked, while storage, the shared global data and the device profile come from
 * the real platform module. Those three outlive a single test, so they are reset before each one.
 * Most checks are tables whose rows give an input and the exact result expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, setDeviceProfile, setStorageSync } from '@/platform'
import { getUserInfo } from '@/api/userApi'
import { getGameList } from '@/api/gameApi'
import {
  cachedGameList,
  cardAction,
  findGame,
  firstMessage,
  formatImg,
  gameUrl,
  getDeviceInfo,
  getUserId,
  requestGameList,
} from '@/components/tabs/game/gameCentre'

vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/gameApi', () => ({ getGameList: vi.fn() }))

// Resetting the mocks also drops their answers, so a test that reaches an API has to set its own.
// A leftover stored record or cached list would otherwise satisfy the fallback and cache checks by
// accident.
beforeEach(() => {
  localStorage.clear()
  vi.resetAllMocks()
  delete globalData['gameListCache']
  setDeviceProfile()
})

describe('formatImg', () => {
  // Base and path end up joined by exactly one slash, whatever either side brings: "//x.png" on a
  // base ending in "/" still gives one. An empty base keeps the leading slash, and an absolute
  // address ignores the base.
  it.each([
    ['', 'https://api.example', ''],
    [undefined, 'https://api.example', ''],
    ['http://a/x.png', 'https://api.example', 'http://a/x.png'],
    ['https://a/x.png', 'https://api.example', 'https://a/x.png'],
    ['/x.png', 'https://api.example', 'https://api.example/x.png'],
    ['x.png', 'https://api.example', 'https://api.example/x.png'],
    ['x.png', '', '/x.png'],
    ['//x.png', 'https://api.example/', 'https://api.example/x.png'],
  ])('%j on %j → %j', (img, base, out) => {
    expect(formatImg(img, base)).toBe(out)
  })
})

describe('getUserId', () => {
  // The answer's uid comes first, then its id, then the stored record, and separators are stripped
  // from the result. Only code 200 is read: with code 500, uid "R1" is ignored and the stored
  // "S-9" gives "S9".
  it.each([
    ['uid with separators loses them', { code: 200, data: { uid: 'A-1_b', id: 9 } }, null, 'A1b'],
    ['a uid of separators only leaves it empty', { code: 200, data: { uid: '--' } }, null, ''],
    ['uid 0 is absent, id is next', { code: 200, data: { uid: 0, id: 7 } }, null, '7'],
    ['a refused answer falls back to the stored record', { code: 500, message: 'x' }, { uid: 'S-9' }, 'S9'],
    ['a refused answer is not read even when it carries a record', { code: 500, data: { uid: 'R1' }, message: 'x' }, { uid: 'S-9' }, 'S9'],
    ['a record without ids falls back too', { code: 200, data: {} }, { id: 12 }, '12'],
    ['nothing anywhere leaves it empty (no made-up id)', { code: 200, data: null }, null, ''],
  ])('%s', async (_name, answer, stored, out) => {
    vi.mocked(getUserInfo).mockResolvedValue(answer as never)
    if (stored) setStorageSync('userInfo', stored)
    expect(await getUserId()).toBe(out)
  })

  it('a failed call falls back to the stored uid', async () => {
    vi.mocked(getUserInfo).mockRejectedValue(new Error('request:fail'))
    setStorageSync('userInfo', { uid: '100001' })
    expect(await getUserId()).toBe('100001')
  })
})

describe('getDeviceInfo', () => {
  // A refused IMEI empties just that field, whereas an IMEI error discards the whole reading for
  // the defaults "0", "29" and "".
  it.each([
    ['Android with an IMEI', { android: { imei: '86001', apiLevel: 33, oaid: 'oa-1' } }, ['86001', '33', 'oa-1']],
    ['a refused IMEI reads as empty, the rest stays', { android: { apiLevel: 30, oaid: 'oa-2' }, identifiers: { imei: 'refused' } }, ['', '30', 'oa-2']],
    ['a failing OAID only empties the OAID', { android: { imei: '1', apiLevel: 29 }, identifiers: { oaid: 'error' } }, ['1', '29', '']],
    ['a broken bridge gives the defaults', { identifiers: { imei: 'error' } }, ['0', '29', '']],
    ['iOS gives the defaults', { platform: 'ios' }, ['0', '29', '']],
  ] as const)('%s', async (_name, profile, [deviceId, level, oaid]) => {
    setDeviceProfile(profile as never)
    const d = getDeviceInfo()
    // The OAID is a promise while the other two values are ready at once, so only it is awaited.
    expect([d.deviceId, d.androidOsV, await d.oaid]).toEqual([deviceId, level, oaid])
  })

  it('the OAID arrives after the service delay', async () => {
    // The clock has to be faked before the device is read, or the 3000 ms delay would run on a
    // real timer.
    vi.useFakeTimers()
    setDeviceProfile({ android: { oaid: 'late' }, identifiers: { oaidDelayMs: 3000 } })
    let got = ''
    void getDeviceInfo().oaid.then((v) => (got = v))
    await vi.advanceTimersByTimeAsync(2999)
    expect(got).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBe('late')
    vi.useRealTimers()
  })
})

describe('game list and its cache', () => {
  const rows = [{ id: 1, name: '深海逃亡', img: 'a.png', status: 1, linkValue: 'https://g/1', extra: 'dropped' }]

  it('an accepted answer is mapped, shown and cached; a cached list means no request', async () => {
    vi.mocked(getGameList).mockResolvedValue({ code: 200, data: { xxyxList: rows }, message: '' })
    const list = await requestGameList()
    // toEqual treats an undefined field like a missing one, so these entries only demand that no
    // value appears; "extra" must be gone.
    expect(list).toEqual([{ id: 1, name: '深海逃亡', img: '/a.png', describe: undefined, status: 1, inputConfig: undefined, linkType: undefined, linkValue: 'https://g/1', coinType: undefined }])
    // toBe demands the very same array, not an equal copy.
    expect(cachedGameList()).toBe(list)
  })

  it.each([
    ['an empty cache counts as none', []],
    ['a non-list counts as none', { a: 1 }],
  ])('%s', (_n, cache) => {
    globalData['gameListCache'] = cache
    expect(cachedGameList()).toBeNull()
  })

  // The code 500 row carries a usable list, which must be neither returned nor cached.
  it.each([
    ['code 500', { code: 500, data: { xxyxList: rows }, message: '' }],
    ['no list', { code: 200, data: {}, message: '' }],
    ['refused send', false],
  ])('%s changes nothing', async (_n, answer) => {
    vi.mocked(getGameList).mockResolvedValue(answer as never)
    expect(await requestGameList()).toBeNull()
    expect(cachedGameList()).toBeNull()
  })
})

describe('cards', () => {
  // The string "0" is truthy in JavaScript yet must count as closed. "zore" opens even with status
  // 0, and an unknown name gives null even with status 1.
  it.each([
    ['深海逃亡', 1, { route: '/components/game/klfs' }],
    ['天天好运', true, { route: '/components/game/ellx' }],
    ['极速飞机', '1', { route: '/components/game/xfx' }],
    ['深海逃亡', 0, { toast: '暂未开放~' }],
    ['极速飞机', '0', { toast: '暂未开放~' }],
    ['天天好运', undefined, { toast: '暂未开放~' }],
    ['zore', 0, { route: '/pages/xiongmaogf/home' }],
    ['其他游戏', 1, null],
  ])('%s with status %j', (name, status, action) => {
    expect(cardAction({ name, status })).toEqual(action)
  })
})

describe('game pages', () => {
  // The token is percent-encoded, so its own "&" or "#" cannot split the address, and it joins
  // with "&" when a query already exists.
  it.each([
    ['https://g.example/play', 'tok', 'https://g.example/play?token=tok'],
    ['https://g.example/play?a=1', 'tok', 'https://g.example/play?a=1&token=tok'],
    ['https://g.example/play', 'a+b&c=d#e%', 'https://g.example/play?token=a%2Bb%26c%3Dd%23e%25'],
    ['https://g.example/play', '', 'https://g.example/play'],
    ['javascript:alert(1)', 'tok', ''],
    ['/relative/page', 'tok', ''],
    [undefined, 'tok', ''],
  ])('%j with token %j → %j', (link, token, url) => {
    expect(gameUrl(link, token)).toBe(url)
  })

  it('takes the first entry whose id loosely equals its own', () => {
    // The empty id matters because '' == 0 holds in JavaScript, yet looking up 0 must find
    // nothing.
    const rows = [{ id: '2', name: 'a' }, { id: 1, name: 'b' }, { id: '1', name: 'c' }, { id: '', name: 'd' }]
    expect(findGame(rows, 1)?.name).toBe('b')
    expect(findGame(rows, 2)?.name).toBe('a')
    expect(findGame(rows, 0)).toBeUndefined()
  })

  // The data may be one message or a list, of which the first counts; an empty list, missing data
  // or a null event gives null instead of throwing.
  it.each([
    [{ detail: { data: { type: 'exitGame' } } }, { type: 'exitGame' }],
    [{ detail: { data: [{ type: 'exitGame' }, { type: 'x' }] } }, { type: 'exitGame' }],
    [{ detail: { data: [] } }, null],
    [{ detail: {} }, null],
    [null, null],
  ])('message %j', (e, msg) => {
    expect(firstMessage(e)).toEqual(msg)
  })
})
