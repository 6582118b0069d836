// What the main page's tabs load: the home notice and the product catalogue,
// the community tab's group summary, and the balance payment that the shop's
// order page calls. The me tab's team figures live with the teams (team.ts).
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import { rgbPng, type Rgb } from '../png.ts'
import type { Store } from '../store.ts'

interface DemoProduct {
  id: number
  storeName: string
  image: string
  price: string
  stock: number
  type: string
}

const CATALOGUE: Record<string, string[]> = {
  '1': ['竹纤维抽纸 10包', '不锈钢保温杯 500ml', '家用洗衣凝珠 52颗', '全棉加厚浴巾', '多功能收纳箱', '厨房防油贴纸', '护手霜礼盒', '软毛牙刷 6支装', '洗碗海绵 10片', '香薰蜡烛'],
  '2': ['5G 智能手机 8+256G', '快充数据线 1.5m', '磁吸无线充电器', '手机支架', '蓝牙耳机 降噪版'],
  '3': ['空气炸锅 4.5L', '电热水壶', '迷你加湿器', '破壁料理机'],
  '4': ['轻薄笔记本电脑 14英寸', '无线静音鼠标', '机械键盘 87键'],
}
// The first category has 43 products: pages of 20, 20 and 3, then an empty page.
const FIRST_CATEGORY_SIZE = 43
const MAX_LIMIT = 100

const PALETTE: Rgb[] = [
  [0x5b, 0x9d, 0xff], [0xff, 0x9f, 0x43], [0x4c, 0xd1, 0x96], [0xf2, 0x6b, 0x8a], [0x9b, 0x7b, 0xf5], [0x3f, 0xc1, 0xd6],
]

function buildCatalogue(): DemoProduct[] {
  const rows: DemoProduct[] = []
  let id = 1001
  for (const [type, names] of Object.entries(CATALOGUE)) {
    const count = type === '1' ? FIRST_CATEGORY_SIZE : names.length
    for (let i = 0; i < count; i++) {
      const base = names[i % names.length] ?? '商品'
      const round = Math.floor(i / names.length)
      rows.push({
        id,
        storeName: round === 0 ? base : `${base}（${round + 1}号款）`,
        image: `/uploads/seed-product-${id % PALETTE.length}.png`,
        price: String(((id * 37) % 900) + 20),
        stock: 50 + (id % 30),
        type,
      })
      id += 1
    }
  }
  return rows
}

const PRODUCTS = buildCatalogue()

// A product picture: a soft two-tone square with a lighter disc, drawn as a PNG.
function productPicture(size: number, [r, g, b]: Rgb): Uint8Array {
  const c = size / 2
  return rgbPng(size, (x, y) => {
    const shade = 0.75 + 0.25 * (1 - y / size)
    const inside = Math.max(0, Math.min(1, size * 0.3 - Math.hypot(x + 0.5 - c, y + 0.5 - c) + 0.5))
    const mix = (v: number): number => Math.round(v * shade * (1 - inside) + (255 - (255 - v) * 0.35) * inside)
    return [mix(r), mix(g), mix(b)]
  })
}

// Kept with the seeded pictures (never evicted); a reset drops them, so they
// are put back whenever the catalogue is read.
function ensurePictures(store: Store): void {
  PALETTE.forEach((colour, i) => {
    const name = `seed-product-${i}.png`
    if (!store.uploads.has(name)) store.uploads.set(name, { type: 'image/png', bytes: productPicture(240, colour) })
  })
}

function wholeNumber(raw: string | undefined, fallback: number, max: number): number | null {
  if (raw === undefined || raw === '') return fallback
  if (!/^\d+$/.test(raw)) return null
  const n = Number(raw)
  return n >= 1 && n <= max ? n : null
}

const HOME_POP = {
  id: 1,
  title: '系统公告',
  is_show: '1',
  cent:
    '<p><strong>欢迎来到鲸趣贝！</strong></p>' +
    '<p>每日完成<span style="color: #2f7cf6">打卡任务</span>即可获得趣贝，趣贝可在商城兑换好物。</p>' +
    '<ul><li>每日签到领取奖励</li><li>邀请好友组建团队</li><li>趣贝商城每周上新</li></ul>' +
    '<p>详情请见 <a href="https://example.com/notice">活动说明</a>。</p>',
}

interface GroupRecord {
  groupId: number
  groupImage: string
  groupName: string
  groupType: '官方' | '用户'
  msgCount: number
  msgDetails: string
  msgLastTime: number
  msgIdLast: number
  numberPeople: number
  msgSend: boolean
  lvExplain: string
}

function groupsFor(now: number): GroupRecord[] {
  const minutes = (n: number): number => now - n * 60_000
  return [
    { groupId: 1, groupImage: '', groupName: '鲸趣贝官方群', groupType: '官方', msgCount: 3, msgDetails: '今日打卡奖励已发放，请注意查收', msgLastTime: minutes(5), msgIdLast: 1203, numberPeople: 1860, msgSend: false, lvExplain: '成员' },
    { groupId: 2, groupImage: '', groupName: '接龙福袋', groupType: '官方', msgCount: 0, msgDetails: '新一轮福袋已开启', msgLastTime: minutes(42), msgIdLast: 877, numberPeople: 920, msgSend: false, lvExplain: '成员' },
    { groupId: 3, groupImage: '', groupName: '15天无理由退款', groupType: '官方', msgCount: 0, msgDetails: '', msgLastTime: minutes(300), msgIdLast: 15, numberPeople: 1860, msgSend: false, lvExplain: '成员' },
    { groupId: 12, groupImage: '', groupName: '鲸鱼互助小队', groupType: '用户', msgCount: 12, msgDetails: '大家今天的任务都做完了吗？', msgLastTime: minutes(1), msgIdLast: 4521, numberPeople: 48, msgSend: true, lvExplain: '群主' },
  ]
}

export function register(api: ApiRouter, store: Store): void {
  api.get('public/home/pop', () => ok({ ...HOME_POP }))

  api.get('product/index', (ctx) => {
    const page = wholeNumber(ctx.query['page'], 1, 10_000)
    const limit = wholeNumber(ctx.query['limit'], 20, MAX_LIMIT)
    if (page === null || limit === null) return fail(400, '分页参数无效')
    ensurePictures(store)
    const type = ctx.query['type'] ?? '1'
    const rows = PRODUCTS.filter((p) => p.type === type)
    const list = rows.slice((page - 1) * limit, page * limit).map(({ id, storeName, image, price, stock }) => ({ id, storeName, image, price, stock }))
    return ok({ list, total: rows.length, page, limit, totalPage: Math.ceil(rows.length / limit) })
  })

  api.get('message/info', () => ok({ responseList: groupsFor(Date.now()) }))

  // The demo never takes a balance payment: it answers as a server that refuses it.
  api.post('pay/payment', (ctx) => {
    signedIn(ctx)
    return fail(500, '趣贝余额不足，支付失败')
  })
}
