// The request layer over a fake HTTP client and fake timers: the answer rules
// in their order, the app-wide flags and their timers, repeats, sealing and
// the registry of sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  clearLoginStatus: vi.fn(),
  _easy: vi.fn(),
  setTokenSource: vi.fn(),
}))

vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), httpRequest: m.httpRequest }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: m.navigateTo, reLaunch: m.reLaunch }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), hideLoading: m.hideLoading }))
vi.mock('@/utils/utils', async (orig) => ({ ...(await orig<object>()), toast: m.toast }))
vi.mock('@/utils/auth', () => ({ clearLoginStatus: m.clearLoginStatus }))
vi.mock('@/utils/payloadCipher', () => ({ _easy: m._easy, setTokenSource: m.setTokenSource }))

import { setStorageSync } from '@/platform'
import http, {
  RequestRegistry,
  getFaceRecognitionRedirectStatus,
  getFaceRecognitionToastStatus,
  request,
  resetRequestForTests,
  setFaceRecognitionRedirectStatus,
  setFaceRecognitionToastStatus,
  setSealForTests,
} from '@/utils/request'
import { deferred, flush } from '../helpers'
import { HttpStatusError, settle } from '@/utils/answer'

type Outcome = { state: 'pending' | 'resolved' | 'rejected'; value?: unknown }

function track(p: Promise<unknown>): Outcome {
  const o: Outcome = { state: 'pending' }
  p.then(
    (v) => Object.assign(o, { state: 'resolved', value: v }),
    (e) => Object.assign(o, { state: 'rejected', value: e }),
  )
  return o
}

const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} })
const answerOnce = (data: unknown, statusCode = 200) => m.httpRequest.mockResolvedValueOnce(reply(data, statusCode))
const answerAlways = (data: unknown, statusCode = 200) => m.httpRequest.mockResolvedValue(reply(data, statusCode))

const seal = vi.fn(async (payload: Record<string, unknown>) => `sealed:${Object.keys(payload).length}`)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetRequestForTests()
  for (const fn of Object.values(m)) fn.mockReset()
  m.navigateTo.mockResolvedValue({})
  m.reLaunch.mockResolvedValue(undefined)
  seal.mockClear()
  setSealForTests(seal)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('answer rules', () => {
  interface Row {
    name: string
    status?: number
    body: unknown
    path?: string
    outcome: Outcome['state']
    toast?: string
    relaunch?: string
  }
  const envelope = (code: unknown, message?: string) => ({ code, data: { n: 1 }, message })
  const rows: Row[] = [
    { name: 'HTTP 502 fails with the body, before the code is read', status: 502, body: envelope(200), outcome: 'rejected' },
    { name: 'HTTP 401 is not an expired login', status: 401, body: envelope(401), outcome: 'rejected' },
    { name: 'HTTP 500 with a text body fails quietly', status: 500, body: '<html>oops</html>', outcome: 'rejected' },
    { name: 'code 200', body: envelope(200), outcome: 'resolved' },
    { name: 'code "200" as text', body: envelope('200'), outcome: 'resolved' },
    { name: 'code 401', body: envelope(401), outcome: 'pending', toast: '登录已过期，请重新登录', relaunch: '/pages/login/login' },
    { name: 'code "401" as text', body: envelope('401'), outcome: 'pending', toast: '登录已过期，请重新登录', relaunch: '/pages/login/login' },
    { name: 'code 50013', body: envelope(50013), outcome: 'rejected', toast: '需要进行真人认证' },
    { name: 'code "50013" as text', body: envelope('50013'), outcome: 'rejected', toast: '需要进行真人认证' },
    { name: '500 with a message toasts and completes', body: envelope(500, '余额不足'), outcome: 'resolved', toast: '余额不足' },
    { name: '500 as text', body: envelope('500', '余额不足'), outcome: 'resolved', toast: '余额不足' },
    { name: '500 without a message completes quietly', body: envelope(500), outcome: 'resolved' },
    { name: '500 "用户信息不存在！" fails quietly', body: envelope(500, '用户信息不存在！'), outcome: 'rejected' },
    { name: '500 "未拥有公会身份" fails quietly', body: envelope(500, '未拥有公会身份'), outcome: 'rejected' },
    { name: '500 "用户信息不存在" without the mark is not quiet', body: envelope(500, '用户信息不存在'), outcome: 'resolved', toast: '用户信息不存在' },
    { name: '500 on the payment path with a query', path: '/api/front/pay/payment?orderNo=A1', body: envelope(500, '支付失败'), outcome: 'resolved' },
    { name: '500 on the pay-result path', path: '/api/front/virtual/goods/queryPayResult', body: envelope(500, '用户信息不存在！'), outcome: 'resolved' },
    { name: '500 with the payment path inside the query text', path: '/api/front/order/x?back=/api/front/pay/payment', body: envelope(500, 'x'), outcome: 'resolved' },
    { name: 'another code goes to the caller', body: envelope(403, '无权限'), outcome: 'resolved' },
    { name: 'code 0 goes to the caller', body: envelope(0), outcome: 'resolved' },
    { name: 'a code that only looks numeric is just another code', body: envelope('401abc'), outcome: 'resolved' },
    { name: 'a body without code', body: { data: 1 }, outcome: 'resolved' },
    { name: 'an empty body', body: '', outcome: 'resolved' },
    { name: 'a text body', body: 'plain', outcome: 'resolved' },
  ]

  it.each(rows)('$name', async (row) => {
    answerOnce(row.body, row.status ?? 200)
    const o = track(http.get(row.path ?? '/api/front/user/info', {}))
    await flush()

    expect(o.state).toBe(row.outcome)
    if (row.status !== undefined && row.status !== 200) {
      // A status other than 200 fails with its own error, which carries the body.
      expect(o.value).toBeInstanceOf(HttpStatusError)
      expect((o.value as HttpStatusError).statusCode).toBe(row.status)
      expect((o.value as HttpStatusError).data).toEqual(row.body)
    } else if (row.outcome !== 'pending') expect(o.value).toEqual(row.body)
    expect(m.toast.mock.calls.map((c) => c[0])).toEqual(row.toast ? [row.toast] : [])
    expect(m.reLaunch.mock.calls.map((c) => c[0].url)).toEqual(row.relaunch ? [row.relaunch] : [])
    expect(m.clearLoginStatus).toHaveBeenCalledTimes(row.relaunch ? 1 : 0)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('expired login (401)', () => {
  it('two at once give one toast and one relaunch; the second fails; 2000 ms later it is a first one again', async () => {
    answerAlways({ code: 401, data: null, message: 'expired' })
    const first = track(http.get('/api/front/user/info'))
    const second = track(http.post('/api/front/task/x', { a: 1 }))
    await flush()

    expect(first.state).toBe('pending')
    expect(second).toEqual({ state: 'rejected', value: { code: 401, data: null, message: 'expired' } })
    expect(m.toast).toHaveBeenCalledTimes(1)
    expect(m.reLaunch).toHaveBeenCalledTimes(1)
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })

    await vi.advanceTimersByTimeAsync(1999)
    const stillQuiet = track(http.get('/api/front/user/info'))
    await flush()
    expect(stillQuiet.state).toBe('rejected')

    await vi.advanceTimersByTimeAsync(1)
    const again = track(http.get('/api/front/user/info'))
    await flush()
    expect(again.state).toBe('pending')
    expect(m.toast).toHaveBeenCalledTimes(2)
    expect(m.reLaunch).toHaveBeenCalledTimes(2)
    expect(m.hideLoading).toHaveBeenCalledTimes(4)
  })
})

describe('identity verification (50013)', () => {
  const verify = { code: 50013, data: null, message: '需要认证' }
  const pushes = () => m.navigateTo.mock.calls.map((c) => c[0].url)
  const relaunches = () => m.reLaunch.mock.calls.map((c) => c[0].url)

  it('three answers: one toast, one push 1000 ms after the first, all three fail', async () => {
    answerAlways(verify)
    const calls = [track(http.get('/api/front/a')), track(http.get('/api/front/b'))]
    await flush()
    await vi.advanceTimersByTimeAsync(400)
    calls.push(track(http.get('/api/front/c')))
    await flush()

    expect(calls.map((c) => c.state)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(calls.map((c) => c.value)).toEqual([verify, verify, verify])
    expect(m.toast.mock.calls).toEqual([['需要进行真人认证']])

    await vi.advanceTimersByTimeAsync(599)
    expect(pushes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(pushes()).toEqual(['/pages/my/faceRenzhen'])
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(pushes()).toHaveLength(1)
    expect(getFaceRecognitionRedirectStatus()).toBe(true)
    expect(getFaceRecognitionToastStatus()).toBe(true)
  })

  it('a failed push falls back to a relaunch on the verification page', async () => {
    answerAlways(verify)
    m.navigateTo.mockRejectedValue(new Error('navigateTo:fail cancel'))
    await flush()
    track(http.get('/api/front/a'))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(pushes()).toEqual(['/pages/my/faceRenzhen'])
    expect(relaunches()).toEqual(['/pages/my/faceRenzhen'])
    expect(getFaceRecognitionRedirectStatus()).toBe(true)
  })

  it('when push and relaunch both fail the redirect flag clears but the toast flag stays', async () => {
    answerAlways(verify)
    m.navigateTo.mockRejectedValue(new Error('no route'))
    m.reLaunch.mockRejectedValue(new Error('no route'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    track(http.get('/api/front/a'))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(getFaceRecognitionRedirectStatus()).toBe(false)
    expect(getFaceRecognitionToastStatus()).toBe(true)

    // The next one tries to open the page again, without the toast.
    const next = track(http.get('/api/front/b'))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(next.state).toBe('rejected')
    expect(m.toast).toHaveBeenCalledTimes(1)
    expect(pushes()).toHaveLength(2)
  })

  it('after the verification page re-arms both flags, the next answer toasts and opens it again', async () => {
    answerAlways(verify)
    track(http.get('/api/front/a'))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    track(http.get('/api/front/b'))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(m.toast).toHaveBeenCalledTimes(1)
    expect(pushes()).toHaveLength(1)

    setFaceRecognitionRedirectStatus(false)
    setFaceRecognitionToastStatus(false)
    track(http.get('/api/front/c'))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(m.toast).toHaveBeenCalledTimes(2)
    expect(pushes()).toHaveLength(2)
  })
})

describe('transport failures', () => {
  it('a GET is sent four times at once, toasts once and fails with the last error', async () => {
    const errors = [1, 2, 3, 4].map((n) => new Error(`request:fail ${n}`))
    for (const e of errors) m.httpRequest.mockRejectedValueOnce(e)
    const o = track(http.get('/api/front/user/info', { page: 1 }))
    await flush()

    expect(o).toEqual({ state: 'rejected', value: errors[3] })
    expect(m.httpRequest).toHaveBeenCalledTimes(4)
    expect(vi.getTimerCount()).toBe(0)
    for (const [opts] of m.httpRequest.mock.calls) expect(opts.data).toEqual({ page: 1 })
    expect(m.toast.mock.calls).toEqual([['网络连接失败，请稍后重试']])
    expect(m.hideLoading).toHaveBeenCalledTimes(4)
  })

  it('a GET that fails and is then answered completes with the answer, without a toast', async () => {
    m.httpRequest.mockRejectedValueOnce(new Error('request:fail timeout'))
    answerOnce({ code: 200, data: 'ok' })
    const o = track(http.get('/api/front/user/info'))
    await flush()
    expect(o).toEqual({ state: 'resolved', value: { code: 200, data: 'ok' } })
    expect(m.toast).not.toHaveBeenCalled()
  })

  it('every send reads the token again', async () => {
    setStorageSync('token', 'first')
    m.httpRequest.mockImplementationOnce(async () => {
      setStorageSync('token', 'second')
      throw new Error('request:fail')
    })
    answerOnce({ code: 200 })
    await http.get('/api/front/user/info')
    expect(m.httpRequest.mock.calls.map(([o]) => o.header.Authorization)).toEqual(['first', 'second'])
  })

  it('a POST is never sent again: it fails at once', async () => {
    const err = new Error('request:fail timeout')
    m.httpRequest.mockRejectedValue(err)
    const o = track(http.post('/api/front/merchant/gift', { number: 1 }))
    await flush()
    expect(o).toEqual({ state: 'rejected', value: err })
    expect(m.httpRequest).toHaveBeenCalledTimes(1)
    expect(seal).toHaveBeenCalledTimes(1)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('what the layer itself shows, by verb and failure kind', () => {
  // A GET that got no answer shows the network text. A POST that got none may
  // have been applied: the layer shows nothing, so that the page's neutral
  // text is the only one. A POST never sent is a known refusal.
  const NET = '网络连接失败，请稍后重试'
  const kinds: Record<string, () => void> = {
    'a time-out': () => m.httpRequest.mockRejectedValue(new Error('request:fail timeout')),
    'a dropped connection': () => m.httpRequest.mockRejectedValue(new TypeError('Failed to fetch')),
    'HTTP 502': () => answerAlways('<html>502</html>', 502),
    'a body that is no envelope': () => answerAlways('<html>ok</html>'),
    'a refusal in an envelope': () => answerAlways({ code: 400, message: '余额不足' }),
    'a sealing failure': () => seal.mockRejectedValueOnce(new Error('无法获取有效的 accessToken')),
  }
  it.each<[string, 'get' | 'post', string[], Outcome['state'], 'applied' | 'refused' | 'unknown']>([
    ['a time-out', 'get', [NET], 'rejected', 'unknown'],
    ['a dropped connection', 'get', [NET], 'rejected', 'unknown'],
    ['HTTP 502', 'get', [], 'rejected', 'unknown'],
    ['a body that is no envelope', 'get', [], 'resolved', 'unknown'],
    ['a time-out', 'post', [], 'rejected', 'unknown'],
    ['a dropped connection', 'post', [], 'rejected', 'unknown'],
    ['HTTP 502', 'post', [], 'rejected', 'unknown'],
    ['a body that is no envelope', 'post', [], 'resolved', 'unknown'],
    ['a refusal in an envelope', 'post', [], 'resolved', 'refused'],
    ['a sealing failure', 'post', [], 'rejected', 'refused'],
  ])('%s on a %s: toasts %j', async (kind, verb, toasts, state, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    kinds[kind]!()
    const call = http[verb]('/api/front/gift/property', { number: 1 })
    const o = track(call)
    const settled = track(settle(call))
    await flush()
    expect(o.state).toBe(state)
    expect((settled.value as { outcome: string }).outcome).toBe(outcome)
    expect(m.toast.mock.calls.map(([t]) => t)).toEqual(toasts)
    if (kind === 'a sealing failure') expect(m.httpRequest).not.toHaveBeenCalled()
  })
})

describe('what a send carries', () => {
  it('a GET: its data as the query data, the stored token, 10000 ms, no seal', async () => {
    setStorageSync('token', 'tok-1')
    answerOnce({ code: 200 })
    await http.get('/api/front/user/info?isAuth=1', { page: 2 })
    expect(m.httpRequest).toHaveBeenCalledWith({
      url: '/api/front/user/info?isAuth=1',
      method: 'get',
      header: { Authorization: 'tok-1' },
      data: { page: 2 },
      timeout: 10000,
    })
    expect(seal).not.toHaveBeenCalled()
  })

  it('before sign-in the token is empty text', async () => {
    answerOnce({ code: 200 })
    await request('/api/front/public/index')
    expect(m.httpRequest.mock.calls[0]?.[0]).toMatchObject({ method: 'GET', header: { Authorization: '' } })
  })

  it.each([
    { name: 'a payload', data: { phone: '13800138000', captcha: '123456' }, sealed: { phone: '13800138000', captcha: '123456' } },
    { name: 'an empty payload', data: {}, sealed: {} },
    { name: 'no payload', data: undefined, sealed: {} },
    { name: 'a non-object payload', data: null, sealed: {} },
  ])('a POST with $name seals it into X-CT and sends an empty body', async ({ data, sealed }) => {
    seal.mockResolvedValueOnce('SEALED')
    answerOnce({ code: 200 })
    await http.post('/api/front/public/phone/login', data)
    expect(seal).toHaveBeenCalledWith(sealed)
    expect(m.httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'post', header: { Authorization: '', 'X-CT': 'SEALED' }, data: {} }),
    )
  })

  it('without a test seal the payload cipher\'s _easy seals it', async () => {
    setSealForTests(null)
    m._easy.mockResolvedValueOnce('FROM-CIPHER')
    answerOnce({ code: 200 })
    await http.post('/api/front/xmb/touru', { number: 1 })
    expect(m._easy).toHaveBeenCalledWith({ number: 1 })
    expect(m.httpRequest.mock.calls[0]?.[0].header['X-CT']).toBe('FROM-CIPHER')
    // The cipher gets its token through this layer: a GET of the access-token endpoint.
    const source = m.setTokenSource.mock.calls.at(-1)?.[0] as () => Promise<unknown>
    answerOnce({ code: 200, data: '4711' })
    await expect(source()).resolves.toEqual({ code: 200, data: '4711' })
    expect(m.httpRequest.mock.calls[1]?.[0]).toMatchObject({ method: 'get' })
    expect(m.httpRequest.mock.calls[1]?.[0].url).toMatch(/\/api\/front\/public\/system\/access_token$/)
  })

  it('extra headers win over the layer\'s own', async () => {
    setStorageSync('token', 'tok')
    answerOnce({ code: 200 })
    await http.post('/api/front/x', { a: 1 }, false, { Authorization: 'other', 'X-Extra': '1' })
    expect(m.httpRequest.mock.calls[0]?.[0].header).toEqual({ Authorization: 'other', 'X-CT': 'sealed:1', 'X-Extra': '1' })
  })
})

describe('sealing failure', () => {
  it('sends nothing, closes the loading, releases the id, fails, and logs without the payload', async () => {
    const err = new Error('无法获取有效的 accessToken')
    seal.mockRejectedValueOnce(err)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const payload = { phone: '13800138000', password: 'secret-pw' }

    const o = track(http.post('/api/front/public/phone/login', payload))
    await flush()
    expect(o).toEqual({ state: 'rejected', value: err })
    expect(m.httpRequest).not.toHaveBeenCalled()
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged.mock.calls[0]?.[0]).toBe('请求处理失败:')
    const text = JSON.stringify(logged.mock.calls)
    expect(text).not.toContain('secret-pw')
    expect(text).not.toContain('13800138000')

    // The identifier was released: the same POST may go now.
    answerOnce({ code: 200 })
    await expect(http.post('/api/front/public/phone/login', payload)).resolves.toEqual({ code: 200 })
    expect(m.httpRequest).toHaveBeenCalledTimes(1)
  })
})

describe('registry of sends', () => {
  it('refuses a POST equal to one in flight (completes false, sends nothing), and admits it again afterwards', async () => {
    const pending = deferred<ReturnType<typeof reply>>()
    m.httpRequest.mockReturnValueOnce(pending.promise)
    const first = track(http.post('/api/front/merchant/gift', { aimUidSet: '1,2', number: 3 }))
    await flush()
    // Same payload in another key order is the same payload.
    const second = track(http.post('/api/front/merchant/gift', { number: 3, aimUidSet: '1,2' }))
    await flush()
    expect(second).toEqual({ state: 'resolved', value: false })
    expect(m.httpRequest).toHaveBeenCalledTimes(1)
    expect(seal).toHaveBeenCalledTimes(1)
    expect(m.toast).not.toHaveBeenCalled()

    pending.resolve(reply({ code: 200, data: true }))
    await flush()
    expect(first.state).toBe('resolved')
    answerOnce({ code: 200 })
    await expect(http.post('/api/front/merchant/gift', { aimUidSet: '1,2', number: 3 })).resolves.toEqual({ code: 200 })
  })

  it('an expired login frees the sends it leaves without outcome, so the same POST goes out after the next sign-in', async () => {
    // The POST's token request meets the 401: the seal never completes.
    seal.mockReturnValueOnce(new Promise<string>(() => undefined))
    track(http.post('/api/front/merchant/open', {}))
    await flush()
    answerOnce({ code: 401, message: '登录已过期' })
    track(http.get('/api/front/user/info'))
    await flush()
    expect(m.reLaunch).toHaveBeenCalledTimes(1)
    answerOnce({ code: 200, data: true })
    await expect(http.post('/api/front/merchant/open', {})).resolves.toEqual({ code: 200, data: true })
  })

  it('a POST frees its id after its own failures: a transport error and a 500', async () => {
    m.httpRequest.mockRejectedValueOnce(new Error('request:fail'))
    await expect(http.post('/api/front/xmb/touru', { number: 1 })).rejects.toThrow()
    answerOnce({ code: 500, message: '余额不足' })
    await expect(http.post('/api/front/xmb/touru', { number: 1 })).resolves.toEqual({ code: 500, message: '余额不足' })
    answerOnce({ code: 200 })
    await expect(http.post('/api/front/xmb/touru', { number: 1 })).resolves.toEqual({ code: 200 })
  })

  it('refuses while the seal is still being made', async () => {
    const sealing = deferred<string>()
    seal.mockReturnValueOnce(sealing.promise)
    track(http.post('/api/front/xmb/touru', { number: 1 }))
    await expect(http.post('/api/front/xmb/touru', { number: 1 })).resolves.toBe(false)
  })

  it.each([
    { name: 'identical GETs', a: ['get', '/api/front/user/info', { p: 1 }], b: ['get', '/api/front/user/info', { p: 1 }] },
    { name: 'POSTs with different payloads', a: ['post', '/api/front/xmb/touru', { number: 1 }], b: ['post', '/api/front/xmb/touru', { number: 2 }] },
    { name: 'POSTs to different paths', a: ['post', '/api/front/a', { n: 1 }], b: ['post', '/api/front/b', { n: 1 }] },
    { name: 'a GET and a POST on one path', a: ['get', '/api/front/friend_msg/friend_info/query', {}], b: ['post', '/api/front/friend_msg/friend_info/query', {}] },
  ] as const)('admits $name at once', async ({ a, b }) => {
    m.httpRequest.mockReturnValue(new Promise(() => undefined))
    track(http[a[0]](a[1], a[2]))
    const second = track(http[b[0]](b[1], b[2]))
    await flush()
    expect(second.state).toBe('pending')
    expect(m.httpRequest).toHaveBeenCalledTimes(2)
  })

  it('an empty identifier from the registry ends the call with false, unsent', async () => {
    const spy = vi.spyOn(RequestRegistry, 'generateId').mockReturnValueOnce('')
    await expect(http.get('/api/front/user/info')).resolves.toBe(false)
    expect(spy).toHaveBeenCalledWith('get', '/api/front/user/info', {})
    expect(m.httpRequest).not.toHaveBeenCalled()
    expect(m.hideLoading).not.toHaveBeenCalled()
  })
})
