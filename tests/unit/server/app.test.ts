// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ok, signedIn, type ApiRouter, type LogEntry } from '../../../server/app.ts'
import { seal } from '../../../server/seal.ts'
import { DEMO_TOKEN, type Store } from '../../../server/store.ts'

const PASS = 'ABCDEFGHabcdefgh0123456789ABCDEF'
/**
 * A real directory for the static file tests, made once and shared by all tests of the file. The
 * tests only read from it.
 */
const rootDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jqb-demo-'))
const distDir = path.join(rootDir, 'dist')
fs.mkdirSync(distDir)
// Lies next to dist and not in it. Because the file exists, a 404 for it means that the server
// declined to leave dist, not that there was nothing to find.
fs.writeFileSync(path.join(rootDir, 'secret.txt'), 'outside dist')
fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>鲸趣贝</title>')
fs.mkdirSync(path.join(distDir, 'static'))
fs.writeFileSync(path.join(distDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
afterAll(() => fs.rmSync(rootDir, { recursive: true, force: true }))

// Endpoints that only the tests need: echo the payload back, and change the store.
function testArea(api: ApiRouter, store: Store): void {
  // Answers with the payload as the handler receives it, after unsealing, so a test can compare it
  // with what was sent.
  api.post('public/echo', (ctx) => ok(ctx.body))
  // Changes the user record in the store itself. The login tests use it as a POST that needs both
  // seal and session, and the reset test uses it to leave a change behind.
  api.post('user/rename', (ctx) => {
    signedIn(ctx).nickname = String(ctx.body['nickname'])
    return ok(null)
  })
  // The number of users shows that an extra area works on the same store as the built-in
  // endpoints.
  api.get('user/echo/:id', (ctx) => ok({ id: ctx.params['id'], query: ctx.query, users: store.users.size }))
}

/**
 * The app reads the time through now, so a test ages a token by adding to this number, without
 * waiting.
 */
let clock = 1_000_000
let app: ReturnType<typeof createApp>
beforeEach(() => {
  clock = 1_000_000
  // A new app for each test brings its own store, log, faults and tokens; only the dist directory
  // is shared.
  app = createApp({ desPassphrase: PASS, now: () => clock, distDir, extraAreas: [testArea] })
})
afterEach(() => {
  vi.useRealTimers()
})

type Json = Record<string, unknown>
const body = async (res: Response): Promise<Json> => (await res.json()) as Json

async function accessToken(): Promise<string> {
  const answer = await body(await app.request('/api/front/public/system/access_token'))
  return answer['data'] as string
}

/**
 * The payload travels sealed in the X-CT header, and the request has no body. The token is added
 * after the payload's own fields and would replace one of the same name; headers given by the
 * caller come last.
 */
async function sealedPost(p: string, payload: Json, headers: Record<string, string> = {}): Promise<Response> {
  const token = await accessToken()
  return app.request(p, { method: 'POST', headers: { 'X-CT': seal({ ...payload, accessToken: token }, PASS), ...headers } })
}

/**
 * The query goes to the endpoint as it is, for instance ?path=public/echo or ?since=3, so the
 * filtering is done by the server.
 */
async function demoLog(query = ''): Promise<LogEntry[]> {
  return (await (await app.request('/__demo/log' + query)).json()) as LogEntry[]
}

/**
 * Returns the raw response, because some tests expect the switch itself to be refused with a 400.
 */
async function addFault(spec: Json): Promise<Response> {
  return app.request('/__demo/fault', { method: 'POST', body: JSON.stringify(spec), headers: { 'Content-Type': 'application/json' } })
}

/**
 * A refusal is told by the code in the envelope; the HTTP status stays 200, which the seal tests
 * check separately.
 */
const REFUSED = { code: 500, message: '请求标识无效', data: null }
const EXPIRED = { code: 401, message: '登录已过期', data: null }

describe('access tokens and sealed POSTs', () => {
  it('issues short, distinct tokens in a success envelope', async () => {
    const res = await app.request('/api/front/public/system/access_token')
    expect(res.status).toBe(200)
    const answer = await body(res)
    expect(answer).toMatchObject({ code: 200, message: 'success' })
    expect(typeof answer['data']).toBe('string')
    // Fewer than ten characters is what a normal token has. The fault test further down uses a
    // ten-character one as its over-long case.
    expect((answer['data'] as string).length).toBeLessThan(10)
    expect(await accessToken()).not.toBe(answer['data'])
  })

  it('hands the unsealed payload to the handler and logs it without the token', async () => {
    // An Authorization header that is present but blank is logged as "empty", apart from "absent"
    // when there is none.
    const res = await sealedPost('/api/front/public/echo?from=test', { phone: '13800138000', captcha: '123456' }, { Authorization: '' })
    expect(await body(res)).toEqual({ code: 200, message: 'success', data: { phone: '13800138000', captcha: '123456' } })
    const entry = (await demoLog('?path=public/echo'))[0]
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/front/public/echo',
      query: { from: 'test' },
      authorization: 'empty',
      sealed: 'ok',
      token: 'fresh',
      payload: { phone: '13800138000', captcha: '123456' },
      refused: null,
    })
  })

  it('takes each token once', async () => {
    const token = await accessToken()
    // Sealed once and sent twice, so the two requests are identical and only the token's earlier
    // use can make the second fail.
    const xct = seal({ accessToken: token }, PASS)
    const send = () => app.request('/api/front/public/echo', { method: 'POST', headers: { 'X-CT': xct } })
    expect(await body(await send())).toMatchObject({ code: 200, data: {} })
    expect(await body(await send())).toEqual(REFUSED)
    // The log gives the state of the token and the reason for the refusal; the order is oldest
    // first.
    expect((await demoLog('?path=public/echo')).map((e) => [e.token, e.refused])).toEqual([
      ['fresh', null],
      ['refused', 'token'],
    ])
  })

  // Both sides of the limit: at 59,999 ms the token still works, at exactly 60,000 ms it is
  // refused.
  it.each([
    [59_999, 200],
    [60_000, 500],
  ])('a token used %i ms after issue answers code %i', async (age, code) => {
    const token = await accessToken()
    clock += age
    const res = await app.request('/api/front/public/echo', { method: 'POST', headers: { 'X-CT': seal({ accessToken: token }, PASS) } })
    expect((await body(res))['code']).toBe(code)
  })

  // Each row builds its header from a freshly issued token, then names the logged state of the
  // seal and of the token. A null token state means it was not looked at, because the seal had
  // failed. An array opens with the right pass phrase and still counts as "bad", since the payload
  // has to be an object.
  it.each([
    ['no X-CT', () => undefined, 'none', null],
    ['garbage X-CT', () => 'garbage', 'bad', null],
    ['another pass phrase', (t: string) => seal({ accessToken: t }, 'Z1234567890'), 'bad', null],
    ['no accessToken', () => seal({ phone: '1' }, PASS), 'ok', 'missing'],
    ['a token never issued', () => seal({ accessToken: 'nope1' }, PASS), 'ok', 'refused'],
    ['an array payload', (t: string) => seal([t], PASS), 'bad', null],
  ] as const)('refuses a POST with %s', async (_name, makeXct, sealed, token) => {
    const xct = makeXct(await accessToken())
    // The header is left out altogether when there is no value, so the first row tests a missing
    // header and not an empty one.
    const headers: Record<string, string> = xct === undefined ? {} : { 'X-CT': xct }
    const res = await app.request('/api/front/public/echo', { method: 'POST', headers })
    expect(res.status).toBe(200)
    expect(await body(res)).toEqual(REFUSED)
    expect((await demoLog('?path=public/echo'))[0]).toMatchObject({ sealed, token })
  })
})

describe('login', () => {
  // The last column is how the log should class the Authorization header. Both the absent and the
  // unknown token get the same expired answer, so only the log tells them apart.
  it.each([
    ['the demo session', { Authorization: DEMO_TOKEN }, 'valid'],
    ['no Authorization', {}, 'absent'],
    ['an unknown token', { Authorization: 'stale-token' }, 'unknown'],
  ] as const)('user/info with %s', async (_name, headers, kind) => {
    const answer = await body(await app.request('/api/front/user/info', { headers }))
    if (kind === 'valid') {
      expect(answer).toMatchObject({ code: 200, data: { uid: '100001', phone: '13800138000', coin: '1234.50', coinBack: '200.00' } })
    } else {
      expect(answer).toEqual(EXPIRED)
    }
    const log = await demoLog()
    expect(log[0]?.authorization).toBe(kind)
    // The whole log is searched as text: it may hold the class of the header but not the token.
    expect(JSON.stringify(log)).not.toContain(DEMO_TOKEN)
  })

  it('checks the seal before the login on a POST that needs one', async () => {
    // This request lacks both seal and login and is refused for the seal. With the seal in place,
    // the next one gets as far as the login check.
    expect(await body(await app.request('/api/front/user/rename', { method: 'POST' }))).toEqual(REFUSED)
    expect(await body(await sealedPost('/api/front/user/rename', { nickname: 'x' }))).toEqual(EXPIRED)
    expect((await demoLog('?path=user/rename')).map((e) => e.refused)).toEqual(['seal', 'login'])
  })

  it('passes path parameters and the query to GET handlers', async () => {
    const res = await app.request('/api/front/user/echo/42?page=1&limit=10', { headers: { Authorization: DEMO_TOKEN } })
    // Path parameters and query values arrive as strings, so a handler has to convert page and
    // limit itself.
    expect((await body(res))['data']).toEqual({ id: '42', query: { page: '1', limit: '10' }, users: 8 })
  })
})

describe('public endpoints', () => {
  it('reports the current version with every field as text', async () => {
    const data = (await body(await app.request('/api/front/public/app/version')))['data'] as Json
    expect(data['app_version']).toBe('1.6.0')
    expect(data['force']).toBe('false')
    // Covers each field that is sent, also ones added later: a boolean or number in the answer
    // would fail here.
    for (const value of Object.values(data)) expect(typeof value).toBe('string')
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await app.request('/api/front/nothing/here')
    // Unlike a refused call, an unknown path has a real HTTP 404, with the same code in the
    // envelope.
    expect(res.status).toBe(404)
    expect((await body(res))['code']).toBe(404)
  })
})

describe('fault switches', () => {
  // Each row is the switch, the HTTP status and the full envelope. A missing message is filled in
  // to suit the code, and data defaults to null. The code '200' stays a string, so a client can be
  // tried against an answer of the wrong type.
  it.each([
    [{ code: 401 }, 200, { code: 401, message: '登录已过期', data: null }],
    [{ code: 50013, message: '需要进行真人认证' }, 200, { code: 50013, message: '需要进行真人认证', data: null }],
    [{ code: 500, message: '用户信息不存在！' }, 200, { code: 500, message: '用户信息不存在！', data: null }],
    [{ code: '200', data: { uid: 'x' } }, 200, { code: '200', message: 'success', data: { uid: 'x' } }],
  ])('%j answers with that envelope', async (spec, status, envelope) => {
    expect((await addFault({ path: 'user/info', ...spec })).status).toBe(200)
    const res = await app.request('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } })
    expect(res.status).toBe(status)
    expect(await body(res)).toEqual(envelope)
    expect((await demoLog())[0]?.fault).toBe(true)
  })

  it('answers an HTTP status with a page, and a raw malformed body as it stands', async () => {
    // Two switches for one path, each good for one call: the first answers and is used up, then
    // the second takes over. The calls carry no login, so the switch answers ahead of the login
    // check.
    await addFault({ path: '/api/front/user/info', status: 502, times: 1 })
    await addFault({ path: '/api/front/user/info', body: '{"code":200,', contentType: 'application/json', times: 1 })
    const first = await app.request('/api/front/user/info')
    expect(first.status).toBe(502)
    expect(first.headers.get('content-type')).toContain('text/html')
    const second = await app.request('/api/front/user/info')
    expect(second.status).toBe(200)
    expect(await second.text()).toBe('{"code":200,')
  })

  it('scripts the token service: an over-long token, then normal again', async () => {
    await addFault({ path: 'public/system/access_token', data: '0123456789', times: 1 })
    // accessToken returns whatever data the answer holds, so the scripted value comes through
    // here; the next call is served normally.
    expect(await accessToken()).toBe('0123456789')
    expect((await accessToken()).length).toBeLessThan(10)
  })

  it('counts down `times`, filters by method and clears by path', async () => {
    // The three paths stand for three ways a switch ends: user/info runs out after two calls,
    // public/index is cleared by path, and public/echo stays until everything is cleared. The
    // method is written in lower case and still matches a POST.
    await addFault({ path: 'user/info', code: 500, times: 2 })
    await addFault({ path: 'public/echo', method: 'post', code: 401 })
    await addFault({ path: 'public/index', code: 500 })
    const codes = async (): Promise<unknown[]> => [
      (await body(await app.request('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } })))['code'],
      (await body(await app.request('/api/front/public/index')))['code'],
      (await body(await sealedPost('/api/front/public/echo', {})))['code'],
    ]
    expect(await codes()).toEqual([500, 500, 401])
    expect(await codes()).toEqual([500, 500, 401])
    // Third round: user/info has used up its two answers and is back to 200, while the others go
    // on.
    expect(await codes()).toEqual([200, 500, 401])
    await app.request('/__demo/fault?path=public/index', { method: 'DELETE' })
    expect(await codes()).toEqual([200, 200, 401])
    const cleared = await body(await app.request('/__demo/fault', { method: 'DELETE' }))
    // Only the echo switch is left to remove. The one for user/info ran out and no longer counts,
    // and the one for public/index was cleared just before.
    expect(cleared).toEqual({ ok: true, removed: 1 })
    expect(await codes()).toEqual([200, 200, 200])
  })

  it('`after` lets that many calls through before it answers', async () => {
    await addFault({ path: 'user/info', code: 500, message: '系统异常', after: 1, times: 1 })
    const code = async (): Promise<unknown> => (await body(await app.request('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } })))['code']
    // The first call is let through, the second is answered, and the third is normal because times
    // was 1.
    expect([await code(), await code(), await code()]).toEqual([200, 500, 200])
  })

  it('still logs the payload of a sealed POST it answers, and uses up its token', async () => {
    await addFault({ path: 'public/echo', code: 50013 })
    const token = await accessToken()
    const xct = seal({ phone: '13800138000', accessToken: token }, PASS)
    // The switch answers only after the seal has been opened and the token taken. Sending the same
    // header again without the switch is therefore refused.
    expect((await body(await app.request('/api/front/public/echo', { method: 'POST', headers: { 'X-CT': xct } })))['code']).toBe(50013)
    await app.request('/__demo/fault', { method: 'DELETE' })
    expect(await body(await app.request('/api/front/public/echo', { method: 'POST', headers: { 'X-CT': xct } }))).toEqual(REFUSED)
    expect((await demoLog('?path=public/echo'))[0]).toMatchObject({ payload: { phone: '13800138000' }, token: 'fresh', fault: true })
  })

  it('delays the call, which then goes on as usual', async () => {
    // Must come before the request, so that the server's delay is set on the fake clock.
    vi.useFakeTimers()
    await addFault({ path: 'public/index', delay: 1000 })
    let settled = false
    // The flag records when the answer arrives. Awaiting the request here would hang, as the clock
    // moves only by the calls below.
    const pending = Promise.resolve(app.request('/api/front/public/index')).then((res) => {
      settled = true
      return res
    })
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBe(false)
    // Together with the 999 ms before, this makes exactly 1000; the answer is then the ordinary
    // one, not one made by the switch.
    await vi.advanceTimersByTimeAsync(1)
    expect(await body(await pending)).toEqual({ code: 200, message: 'success', data: { isRegisterAuthCode: 'true' } })
  })

  it('drops the connection', async () => {
    await addFault({ path: 'public/index', drop: true })
    const destroy = vi.fn()
    // The third argument is the env of the request. It carries a socket with a spy for destroy,
    // since no real connection exists when the app is called directly.
    await app.request('/api/front/public/index', {}, { incoming: { socket: { destroy } } } as never)
    expect(destroy).toHaveBeenCalledOnce()
  })

  // In turn: no path, a path with a query, a path outside the API, a count of zero, an HTTP status
  // below 100 and a negative delay.
  it.each([
    [{ code: 401 }],
    [{ path: 'user/info?x=1', code: 401 }],
    [{ path: '/elsewhere', code: 401 }],
    [{ path: 'user/info', times: 0 }],
    [{ path: 'user/info', status: 99 }],
    [{ path: 'user/info', delay: -5 }],
  ])('refuses the switch %j', async (spec) => {
    const res = await addFault(spec)
    expect(res.status).toBe(400)
    expect((await body(res))['ok']).toBe(false)
    // A refused switch is not stored, so it cannot affect later calls.
    expect(await (await app.request('/__demo/fault')).json()).toEqual([])
  })
})

describe('request log', () => {
  it('keeps calls in order, newest last, skips preflights and filters by seq', async () => {
    await app.request('/api/front/public/index?a=1')
    // Sent between the two GETs and missing from the list below, so preflights do not show up in
    // the log.
    await app.request('/api/front/public/index', { method: 'OPTIONS' })
    await app.request('/api/front/user/info')
    const all = await demoLog()
    expect(all.map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', '/api/front/public/index', { a: '1' }],
      ['GET', '/api/front/user/info', {}],
    ])
    // since is exclusive: with the number of the first entry, only the second comes back.
    expect((await demoLog(`?since=${all[0]!.seq}`)).map((e) => e.path)).toEqual(['/api/front/user/info'])
  })
})

describe('reset', () => {
  it('brings back the seeded store and forgets log, faults, tokens and pictures', async () => {
    // Taken before the reset and used after it, to show that tokens already handed out stop
    // working.
    const stale = await accessToken()
    await sealedPost('/api/front/user/rename', { nickname: '改过的名字' }, { Authorization: DEMO_TOKEN })
    await addFault({ path: 'public/index', code: 500 })
    const url = await uploadPng()

    expect((await body(await app.request('/__demo/reset', { method: 'POST' })))['ok']).toBe(true)

    // The same session token still works, because the session belongs to the seeded store; the
    // nickname is the seeded one again.
    const info = await body(await app.request('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } }))
    expect((info['data'] as Json)['nickname']).toBe('鲸趣玩家')
    expect((await body(await app.request('/api/front/public/index')))['code']).toBe(200)
    expect((await app.request(new URL(url).pathname)).status).toBe(404)
    const res = await app.request('/api/front/public/echo', { method: 'POST', headers: { 'X-CT': seal({ accessToken: stale }, PASS) } })
    expect(await body(res)).toEqual(REFUSED)
    // Numbering starts again at 1. The three entries are user/info, public/index and public/echo;
    // the request for the picture is not among them.
    expect((await demoLog()).map((e) => e.seq)).toEqual([1, 2, 3])
  })
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * A part is added only when it is given. The checks against undefined let an empty pid through as
 * an empty part, which differs from leaving it out.
 */
function form(parts: { file?: Blob; model?: string; pid?: string }): FormData {
  const data = new FormData()
  if (parts.file) data.append('multipart', parts.file, 'avatar.png')
  if (parts.model !== undefined) data.append('model', parts.model)
  if (parts.pid !== undefined) data.append('pid', parts.pid)
  return data
}

async function uploadPng(): Promise<string> {
  // No Content-Type is set by hand, because the multipart boundary is chosen when the form is
  // turned into a body.
  const res = await app.request('/api/front/user/upload/image', {
    method: 'POST',
    headers: { Authorization: DEMO_TOKEN },
    body: form({ file: new Blob([PNG], { type: 'image/png' }), model: 'user', pid: '' }),
  })
  return ((await body(res))['data'] as Json)['url'] as string
}

describe('picture upload', () => {
  it('stores the picture and serves it back to any origin', async () => {
    const url = await uploadPng()
    // The stored name is 16 hex digits with the extension, not the avatar.png sent by the client.
    // The address is absolute, so the tests take its path before asking for it.
    expect(url).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{16}\.png$/)
    const res = await app.request(new URL(url).pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    // An upload needs a login but no seal, hence "none". The log keeps size and type of the
    // picture and not its bytes.
    expect((await demoLog())[0]).toMatchObject({
      authorization: 'valid',
      sealed: 'none',
      payload: { model: 'user', pid: '', multipart: { size: PNG.length, type: 'image/png' } },
    })
  })

  // Apart from the first row the login is valid, so each refusal has the cause named in the row.
  // The third one is declared as image/png and still refused, so the declared type is not enough.
  it.each([
    ['no login', {}, form({ file: new Blob([PNG]) }), EXPIRED],
    ['no picture part', { Authorization: DEMO_TOKEN }, form({ model: 'user' }), { code: 500, message: '请选择要上传的图片', data: null }],
    ['a page posing as a picture', { Authorization: DEMO_TOKEN }, form({ file: new Blob(['<script>alert(1)</script>'], { type: 'image/png' }) }), { code: 500, message: '只能上传图片', data: null }],
    ['a model that is not a name', { Authorization: DEMO_TOKEN }, form({ file: new Blob([PNG]), model: '../x' }), { code: 500, message: '上传参数无效', data: null }],
  ])('refuses an upload with %s', async (_name, headers, data, envelope) => {
    const res = await app.request('/api/front/user/upload/image', { method: 'POST', headers, body: data })
    expect(await body(res)).toEqual(envelope)
  })

  it('a body without Content-Length is counted as it arrives and refused at the limit, never read whole', async () => {
    const chunk = new Uint8Array(1024 * 1024)
    // Counts how often the server asks for more, one chunk of 1 MiB at a time, and so how much of
    // the body it has read.
    let pulled = 0
    const huge = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1
        if (pulled > 200) controller.close() // 200 MB in all
        else controller.enqueue(chunk)
      },
    })
    const res = await app.request('/api/front/user/upload/image', {
      method: 'POST',
      headers: { Authorization: DEMO_TOKEN, 'Content-Type': 'multipart/form-data; boundary=x' },
      body: huge,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(await body(res)).toMatchObject({ code: 413, message: '上传内容过大' })
    // Fewer than 20 of the 200 chunks were asked for, so reading stopped soon after the limit was
    // passed. Reading everything first would also end in a 413, but with a count near 200.
    expect(pulled).toBeLessThan(20)
  })

  it('serves the seeded avatars', async () => {
    const avatar = ((await body(await app.request('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } })))['data'] as Json)['avatar'] as string
    // The avatar in the user data is requested as it stands, so the seeded address must lead to a
    // picture the server really has.
    const res = await app.request(avatar)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})

describe('the built app', () => {
  // In the last two rows the slashes after the dots are encoded. The URL parser would resolve a
  // plain ../ before sending, and the server would not see it.
  it.each([
    ['/', 200, '鲸趣贝'],
    ['/static/logo.svg', 200, '<svg'],
    ['/static/missing.png', 404, ''],
    ['/%2e%2e%2fsecret.txt', 404, ''],
    ['/static%2f..%2f..%2fsecret.txt', 404, ''],
  ])('%s answers %i', async (p, status, text) => {
    const res = await app.request(p)
    expect(res.status).toBe(status)
    // Skipped for the 404 rows, where the text is blank and any content would pass.
    if (text) expect(await res.text()).toContain(text)
  })
})

describe('the built app over the wire', () => {
  // Columns are the Accept-Encoding sent, or none, and the Content-Encoding expected. The first
  // row also offers deflate and br, and gzip is the one used.
  it.each<[string, string | undefined, string | null]>([
    ['/', 'gzip, deflate, br', 'gzip'],
    ['/', undefined, null],
    ['/static/logo.svg', 'gzip', 'gzip'],
  ])('%s with Accept-Encoding %j goes out with Content-Encoding %j and unchanged content', async (p, accept, encoding) => {
    // Fetched without Accept-Encoding as the text to compare with. The second response is unpacked
    // only if gzip was expected, and both must then be equal.
    const plain = await (await app.request(p)).text()
    const res = await app.request(p, { headers: accept ? { 'Accept-Encoding': accept } : {} })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    const bytes = new Uint8Array(await res.arrayBuffer())
    const { gunzipSync } = await import('node:zlib')
    expect((encoding ? gunzipSync(bytes) : Buffer.from(bytes)).toString('utf8')).toBe(plain)
  })
})
