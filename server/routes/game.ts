// The game centre's backend and the stand-ins of the outside pages it opens:
// the game list, the game pages, the three offer walls and the task centre.
// The stand-ins answer only on their own host name, http://localhost:PORT:
// another origin than the app's (http://127.0.0.1:PORT), as the real services
// are, yet plain http on this machine, which an ordinary browser opens in a
// frame without a certificate to accept. They check the signatures with the
// demo keys of .env.example and say on the page whether they are right. They
// never show a token or a key.
import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Context } from 'hono'
import { ok, originOf, type ApiRouter } from '../api.ts'
import { loadSettings, projectRoot, type WallSettings } from '../env.ts'
import { rgbPng } from '../png.ts'
import type { Store } from '../store.ts'

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')
const enc = encodeURIComponent

function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The host name of the stand-ins; the app is reached on another (127.0.0.1). */
export const STAND_IN_HOST = 'localhost'

function isStandIn(c: Context): boolean {
  return new URL(c.req.url).hostname === STAND_IN_HOST
}

/** The origin of the stand-ins, on the port the caller used. */
export function standInOrigin(c: Context): string {
  const { port } = new URL(c.req.url)
  return `http://${STAND_IN_HOST}${port ? `:${port}` : ''}`
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{font:15px/1.5 sans-serif;margin:0;padding:16px;color:#222;background:#fff}
h1{font-size:18px;margin:0 0 8px}.ok{color:#1a7f37;font-weight:600}.bad{color:#c62828;font-weight:600}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 10px;font-size:13px;word-break:break-all}dt{color:#666}
button,a.btn{display:inline-block;margin:6px 6px 0 0;padding:8px 12px;border:1px solid #ccc;border-radius:6px;background:#f6f6f6;color:#222;font-size:14px;text-decoration:none}</style>
</head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
}

function verdict(good: boolean): string {
  return good ? '<p class="ok" data-check="ok">签名正确</p>' : '<p class="bad" data-check="bad">签名错误</p>'
}

function fields(q: Record<string, string>, shown: string[]): string {
  return `<dl>${shown.map((k) => `<dt>${esc(k)}</dt><dd data-field="${esc(k)}">${esc(q[k] ?? '')}</dd>`).join('')}</dl>`
}

/** A wall's page: its verdict, the fields it received, and a link to a second page. */
function wallPage(c: Context, title: string, good: boolean, shown: string[], next: string): Response {
  const q = c.req.query()
  const body = `<h1>${esc(title)}</h1>${verdict(good)}${fields(q, shown)}<a class="btn" href="${esc(next)}">下一页</a>`
  return c.html(page(title, body))
}

function xianwanGood(q: Record<string, string>, w: WallSettings): boolean {
  const signed = `${w.xianwanAppId}${q['deviceid'] ?? ''}${q['msaoaid'] ?? ''}${q['androidosv'] ?? ''}2${q['appsign'] ?? ''}${w.xianwanAppSecret}`
  return q['appid'] === w.xianwanAppId && q['ptype'] === '2' && q['xwversion'] === '2' && q['keycode'] === md5(signed)
}

function wowanGood(q: Record<string, string>, w: WallSettings, nowSec: number): boolean {
  const unixt = Number(q['unixt'])
  const signed = `t=2&cid=${q['cid'] ?? ''}&cuid=${q['cuid'] ?? ''}&deviceid=${q['deviceid'] ?? ''}&unixt=${q['unixt'] ?? ''}${w.wowanKey}`
  return q['cid'] === w.wowanCid && Math.abs(nowSec - unixt) <= 300 && q['keycode'] === md5(signed).toUpperCase()
}

function duomiGood(q: Record<string, string>, w: WallSettings): boolean {
  if (q['media_id'] !== w.duomiMediaId || q['device_type'] !== '2') return false
  try {
    JSON.parse(q['device_ids'] ?? '')
  } catch {
    return false
  }
  if (!w.duomiAppSecret) return q['sign'] === undefined
  const signed = `device_ids=${enc(q['device_ids'] ?? '')}&device_type=2&media_id=${enc(q['media_id'] ?? '')}&user_id=${enc(q['user_id'] ?? '')}&key=${w.duomiAppSecret}`
  return q['sign'] === md5(signed)
}

export function taskCentreGood(q: Record<string, string>, w: WallSettings): boolean {
  return q['media_id'] === w.taskMediaId && q['media_sign'] === md5(`media_id${q['media_id'] ?? ''}media_userid${q['media_userid'] ?? ''}${w.taskAppKey}`)
}

interface GameRow {
  id: number | string
  name: string
  img: string
  describe: string
  status: number
  inputConfig: unknown
  linkType: number
  linkValue: string
  coinType: number
}

function gameRows(c: Context): GameRow[] {
  const app = originOf(c)
  const games = `${standInOrigin(c)}/stand-in/game`
  const base = { inputConfig: null, linkType: 1, coinType: 1 }
  return [
    { ...base, id: 1, name: '深海逃亡', img: '/static/game/card1.png', describe: '潜入深海，躲开暗礁与鲨鱼，逃得越远奖励越多。', status: 1, linkValue: `${games}/klfs?from=app` },
    { ...base, id: '2', name: '天天好运', img: `${app}/static/game/card2.png`, describe: '每天转一转，好运常相伴。', status: 1, linkValue: `${games}/ellx` },
    { ...base, id: 3, name: '极速飞机', img: 'static/game/card3.png', describe: '驾驶战机穿越弹幕（维护中）。', status: 0, linkValue: `${games}/xfx` },
    { ...base, id: 7, name: 'zore', img: '/static/game/card4.png', describe: '熊猫工坊：投入银币，瓜分每日空投。', status: 0, linkValue: '' },
    { ...base, id: 8, name: '敬请期待', img: '', describe: '更多游戏即将上线', status: 1, linkValue: '' },
  ]
}

export function register(api: ApiRouter, store: Store): void {
  const walls = loadSettings().walls

  api.get('game/list', (ctx) => ok({ xxyxList: gameRows(ctx.raw) }))
  api.get('game/month/ranking', () => ok({ list: [] }))
  api.get('game/weeks/ranking', () => ok({ list: [] }))
  api.get('game/user/ranking', () => ok({ list: [] }))

  const app = api.hono

  // A game page: says whether it got a login token of a signed-in user, and leaves by posting exitGame.
  app.get('/stand-in/game/:name', (c) => {
    if (!isStandIn(c)) return c.notFound()
    const token = c.req.query('token')
    const known = typeof token === 'string' && store.userForToken(token) !== undefined
    const body = `<h1>游戏 ${esc(c.req.param('name'))}</h1>
<p data-token="${known ? 'ok' : 'none'}">${known ? '已收到登录令牌' : '未收到登录令牌'}</p>
<button type="button" id="exit">退出游戏</button>`
    return c.html(page('游戏', body, `document.getElementById('exit').onclick=function(){parent.postMessage({type:'exitGame'},'*')}`))
  })

  app.get('/try/try_list_plus', (c) => {
    if (!isStandIn(c)) return c.notFound()
    return wallPage(c, '闲玩', xianwanGood(c.req.query(), walls), ['appsign', 'deviceid', 'msaoaid', 'androidosv'], '/try/next')
  })
  app.get('/View/Wall_AdList.aspx', (c) => {
    if (!isStandIn(c)) return c.notFound()
    return wallPage(c, '我玩', wowanGood(c.req.query(), walls, Math.floor(Date.now() / 1000)), ['cuid', 'deviceid', 'oaid', 'osversion'], '/View/next')
  })
  for (const next of ['/try/next', '/View/next', '/duomi/next']) {
    // Duomi's second page leads on to a page that replaces itself, as wall pages that redirect do.
    const onward = next === '/duomi/next'
    app.get(next, (c) => {
      if (!isStandIn(c)) return c.notFound()
      const hopped = c.req.query('hop') === '1'
      const link = onward && !hopped ? '<a class="btn" href="/duomi/hop">换一页</a>' : ''
      return c.html(page('任务详情', `<h1>任务详情</h1><p data-page="${hopped ? 'hopped' : 'next'}">第二页</p>${link}`))
    })
  }
  app.get('/duomi/hop', (c) => (isStandIn(c) ? c.html(page('跳转', '<p>跳转中…</p>', "onload=function(){setTimeout(function(){location.replace('/duomi/next?hop=1')},50)}")) : c.notFound()))

  // The task centre's pictures and video for "saveImg", and a page for "brower".
  app.get('/stand-in/task-centre/p.png', (c) => c.body(new Uint8Array(rgbPng(32, () => [0xfe, 0xa5, 0x00])), 200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }))
  app.get('/stand-in/task-centre/v.webm', async (c) => {
    const bytes = await fs.readFile(path.join(projectRoot, 'src', 'static', 'renwu', 'ad-demo.webm'))
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'video/webm', 'Access-Control-Allow-Origin': '*' })
  })
  app.get('/stand-in/task-centre/landing', (c) => c.html(page('任务详情', '<h1>任务详情</h1>')))
  app.get('/stand-in/task-centre/check', (c) => c.json({ ok: taskCentreGood(c.req.query(), walls), uid: c.req.query('media_userid') ?? '' }))

  // On the stand-ins' host, "/" is Duomi's wall (with its query) or, in a
  // frame, the task centre (its query is in the fragment). Anything else
  // there is the app, for a person who typed localhost.
  app.get('/', async (c, next) => {
    if (!isStandIn(c)) return next()
    const q = c.req.query()
    if (q['media_id'] !== undefined && q['device_ids'] !== undefined) {
      return wallPage(c, '多米', duomiGood(q, walls), ['user_id', 'device_ids'], '/duomi/next')
    }
    const dest = c.req.header('sec-fetch-dest')
    if (dest !== 'iframe' && dest !== 'frame') return next()
    const origin = standInOrigin(c)
    const body = `<h1>任务中心</h1><p id="verdict">检查中…</p>
<button type="button" data-post="brower">打开浏览器</button>
<button type="button" data-post="img">保存图片</button>
<button type="button" data-post="video">保存视频</button>
<button type="button" data-post="storage">存储权限</button>`
    const script = `
var h=location.hash, i=h.indexOf('?'), q=i<0?'':h.slice(i+1);
fetch('/stand-in/task-centre/check?'+q).then(function(r){return r.json()}).then(function(a){
  var v=document.getElementById('verdict'); v.textContent=a.ok?'签名正确':'签名错误'; v.className=a.ok?'ok':'bad'; v.setAttribute('data-check',a.ok?'ok':'bad');
});
var msgs={brower:{action:'brower',info:${JSON.stringify(origin + '/stand-in/task-centre/landing')}},
img:{action:'saveImg',type:1,info:${JSON.stringify(origin + '/stand-in/task-centre/p.png')}},
video:{action:'saveImg',type:2,info:${JSON.stringify(origin + '/stand-in/task-centre/v.webm')}},
storage:{action:'requestStorage'}};
document.querySelectorAll('[data-post]').forEach(function(b){b.onclick=function(){parent.postMessage(msgs[b.getAttribute('data-post')],'*')}});`
    return c.html(page('任务中心', body, script))
  })
}
