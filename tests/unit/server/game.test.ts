// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../../../server/app.ts'
import { loadSettings } from '../../../server/env.ts'
import { DEMO_TOKEN, Store } from '../../../server/store.ts'
import { localText } from '../../../server/routes/signCard.ts'
import { duomiUrl, mediaSign, wowanUrl, xianwanUrl } from '@/components/tabs/game/walls'
import type { WallConfig } from '@/utils/wallConfig'
import { PASS, frontClient, type Json } from './front'

const walls = loadSettings().walls
/**
 * The settings carry the media id in a form that needs converting to a number here. The one-letter
 * host lets verdict() swap the start of each built address for the local server's.
 */
const config: WallConfig = {
  ...walls,
  taskMediaId: Number(walls.taskMediaId),
  xianwanHost: 'h',
  wowanHost: 'h',
  duomiHost: 'h',
  taskHost: 'h',
}

let app: ReturnType<typeof createApp>
let store: Store

// Each test gets a new store and app, so an activated card does not carry over. Just Date is
// faked: promises and timers keep running normally, and the frozen clock lets an expiry be
// compared exactly.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-03-01T10:00:00'))
  store = new Store()
  app = createApp({ desPassphrase: PASS, store, now: () => Date.now() })
})

afterEach(() => vi.useRealTimers())

/**
 * The client is given a function, not the app itself, because app is still unset when this line
 * runs and is replaced before each test.
 */
const front = frontClient(() => app)
const get = (path: string): Promise<Json> => front.get(path, DEMO_TOKEN)
const post = (path: string, payload: Json): Promise<Json> => front.post(path, payload, DEMO_TOKEN)

describe('sign-in cards', () => {
  it('activates a card once, moving the period on by its days; a used card is refused', async () => {
    expect((await get('sign_card/index'))['data']).toEqual({ merchantRole: false, expiredTime: '' })
    const page = (await get('sign_card/page?page=1&limit=10'))['data']
    expect(page).toMatchObject({ total: 12, totalPage: 2 })
    const card = page.list[0]
    expect(await post(`sign_card/use/${card.id}`, { id: card.id })).toMatchObject({ code: 200 })
    // Thirty days of 86,400,000 ms are added to the frozen clock. There was no earlier period, so
    // the new one counts from now.
    expect((await get('sign_card/index'))['data']['expiredTime']).toBe(localText(Date.now() + 30 * 86_400_000))
    expect(await post(`sign_card/use/${card.id}`, { id: card.id })).toMatchObject({ code: 500, message: '该激活卡已使用' })
    // The page is fetched again, since the card read earlier is a copy from the first reply and
    // would not show the new status.
    const again = (await get('sign_card/page?page=1&limit=10'))['data'].list[0]
    expect(again.useStatus).toBe(true)
  })

  it('refuses a payload id that is not the one in the path', async () => {
    const card = (await get('sign_card/page?page=1&limit=10'))['data'].list[0]
    // The card itself is unused, so the mismatch between path and body is what gets refused.
    expect(await post(`sign_card/use/${card.id}`, { id: card.id + 1 })).toMatchObject({ code: 500 })
  })

  it('lists the store managers in pages', async () => {
    const second = (await get('merchant/list?page=2&limit=10'))['data']
    expect(second).toMatchObject({ total: 12, totalPage: 2 })
    // Twelve managers at ten a page leave two for the second.
    expect(second.list).toHaveLength(2)
  })
})

describe('stand-ins of the walls and the task centre', () => {
  const state = { userId: '100001', deviceId: '0', msaOaid: '', androidOsV: '29' }
  // Sends a built address to the local app and reads the outcome from the page's data-check
  // attribute. A reply without that attribute gives its HTTP status instead, so a failed assertion
  // shows what came back.
  const verdict = async (url: string) => {
    const res = await app.request(url.replace(/^https:\/\/h/, 'http://localhost:8787'))
    const html = await res.text()
    return /data-check="(ok|bad)"/.exec(html)?.[1] ?? `status ${res.status}`
  }

  it.each([
    ['Xianwan', () => xianwanUrl(state, config)],
    ['Wowan', () => wowanUrl(state, config, Date.now())],
    ['Duomi', () => duomiUrl(state, config)],
  ])('%s accepts the app\'s address and refuses one changed afterwards', async (_name, url) => {
    expect(await verdict(url())).toBe('ok')
    // The user id is changed after signing while the signature stays as it was, so the two no
    // longer match.
    expect(await verdict(url().replace('100001', '100002'))).toBe('bad')
  })

  it('answers only on its own host, never on the app\'s origin', async () => {
    // The same path and query that pass on localhost are sent to 127.0.0.1. A browser treats the
    // two names as different origins, even on one port.
    const res = await app.request(xianwanUrl(state, config).replace(/^https:\/\/h/, 'http://127.0.0.1:8787'))
    expect(res.status).toBe(404)
    expect((await app.request(`http://127.0.0.1:8787/stand-in/game/klfs?token=${DEMO_TOKEN}`)).status).toBe(404)
  })

  it('"/" on its host is the task centre in a frame, the app when opened at the top', async () => {
    // Browsers send Sec-Fetch-Dest to say where a response will be used: "iframe" for a frame,
    // "document" for a top-level page. The root path chooses its page by it.
    const root = async (dest: string) => (await app.request('http://localhost:8787/', { headers: { 'Sec-Fetch-Dest': dest } })).text()
    expect(await root('iframe')).toContain('<h1>任务中心</h1>')
    expect(await root('document')).not.toContain('任务中心')
    // A client that sends no such header gets the app, the same as a top-level visit.
    expect(await (await app.request('http://localhost:8787/')).text()).not.toContain('任务中心')
  })

  it('lists its games on the stand-ins\' origin, on the port the app was reached at', async () => {
    const list = (await (await app.request('http://127.0.0.1:9123/api/front/game/list', { headers: { Authorization: DEMO_TOKEN } })).json()) as Json
    const links = list['data'].xxyxList.map((g: Json) => g.linkValue).filter(Boolean)
    // Entries without a link were filtered out above. Without this check an empty result would let
    // the loop below pass while testing nothing.
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) expect(link).toMatch(/^http:\/\/localhost:9123\/stand-in\/game\//)
  })

  it('checks the task centre\'s media_sign', async () => {
    // The signature is made for user 100001. The second query reuses it with 100002, which must
    // fail although the media id is right.
    const sign = mediaSign(config.taskMediaId, '100001', config.taskAppKey)
    const check = async (q: string) => (await (await app.request(`http://localhost/stand-in/task-centre/check?${q}`)).json()) as Json
    expect(await check(`media_id=${config.taskMediaId}&media_userid=100001&media_sign=${sign}`)).toMatchObject({ ok: true })
    expect(await check(`media_id=${config.taskMediaId}&media_userid=100002&media_sign=${sign}`)).toMatchObject({ ok: false })
  })

  it('a game page says whether it got a signed-in user\'s token, never showing it', async () => {
    const html = await (await app.request(`http://localhost/stand-in/game/klfs?token=${DEMO_TOKEN}`)).text()
    expect(html).toContain('已收到登录令牌')
    expect(html).not.toContain(DEMO_TOKEN)
    // An unknown token gets the same answer as none received, so the page looks the token up and
    // does not merely test that one is present.
    expect(await (await app.request('http://localhost/stand-in/game/klfs?token=nope')).text()).toContain('未收到登录令牌')
  })
})
