// The shop: the home notice, the catalogue and product details, the user's
// orders and shipping addresses, the balance payment, the notices, the
// friend ranking, and a stand-in of the outside payment gateway.
import { fail, ok, signedIn, type ApiRouter, type HandlerCtx } from '../api.ts'
import { rgbPng, type Rgb } from '../png.ts'
import type { Store, User } from '../store.ts'

/**
 * `price` is decimal text that `toCents` must be able to parse, since the seeded orders compute
 * their totals from it. `type` is the category key that `product/index` filters by.
 */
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
/**
 * Upper bound for `limit` on the paged lists; a larger value is refused, not cut down.
 */
const MAX_LIMIT = 100
/** The product whose page asks the buyer to contact the store manager. */
export const MANAGER_PRODUCT_ID = 83

const PALETTE: Rgb[] = [
  [0x5b, 0x9d, 0xff], [0xff, 0x9f, 0x43], [0x4c, 0xd1, 0x96], [0xf2, 0x6b, 0x8a], [0x9b, 0x7b, 0xf5], [0x3f, 0xc1, 0xd6],
]

/**
 * Uses no random values, so IDs, prices and pictures are the same on each start. The seeded orders
 * pick products by index, so adding or moving a product changes which ones they show.
 */
function buildCatalogue(): DemoProduct[] {
  const rows: DemoProduct[] = [
    { id: MANAGER_PRODUCT_ID, storeName: '鲸趣定制礼盒（店长专供）', image: '/uploads/seed-product-0.png', price: '888', stock: 5, type: '1' },
  ]
  let id = 1001
  for (const [type, names] of Object.entries(CATALOGUE)) {
    // The first category gets 42 generated rows, because the manager's product above already
    // counts towards its 43. The others get one row per name.
    const count = type === '1' ? FIRST_CATEGORY_SIZE - 1 : names.length
    for (let i = 0; i < count; i++) {
      // Names repeat once the list runs out. With ten names, `i` = 12 takes the third name in
      // round 1 and gets the suffix 2号款.
      const base = names[i % names.length] ?? '商品'
      const round = Math.floor(i / names.length)
      // Figures derive from the ID. For 1013 the picture is 1013 % 6 = 5, the price 37481 % 900 +
      // 20 = 601 and the stock 50 + 23 = 73. Prices so computed lie between 20 and 919, stock
      // between 50 and 79.
      rows.push({
        id,
        storeName: round === 0 ? base : `${base}（${round + 1}号款）`,
        image: `/uploads/seed-product-${id % PALETTE.length}.png`,
        price: id === 1001 ? '19.9' : String(((id * 37) % 900) + 20),
        stock: 50 + (id % 30),
        type,
      })
      // The counter runs on across categories, so the second category starts at 1043.
      id += 1
    }
  }
  return rows
}

/**
 * Built once when the module loads and shared by all requests, so handlers should copy fields out
 * and not change the rows.
 */
const PRODUCTS = buildCatalogue()

// A product picture: a soft two-tone square with a lighter disc, drawn as a PNG.
function productPicture(width: number, height: number, [r, g, b]: Rgb): Uint8Array {
  const cx = width / 2
  const cy = height / 2
  return rgbPng(width, (x, y) => {
    // Full brightness in the top row, falling to about three quarters at the bottom.
    const shade = 0.75 + 0.25 * (1 - y / height)
    // How much of the pixel the disc covers: 1 inside, 0 outside, and a ramp one pixel wide that
    // smooths the edge. At 240 by 240 the radius is 72, and a pixel centre exactly 72 away gets
    // 0.5.
    const inside = Math.max(0, Math.min(1, Math.min(width, height) * 0.3 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5))
    // Blends the shaded colour with a lighter one that keeps 35% of the distance to white. A
    // channel of 91 becomes about 198 inside the disc.
    const mix = (v: number): number => Math.round(v * shade * (1 - inside) + (255 - (255 - v) * 0.35) * inside)
    return [mix(r), mix(g), mix(b)]
  }, height)
}

// Kept with the seeded pictures; a reset drops them, so they are put back whenever the shop is read.
function ensurePictures(store: Store): void {
  // The index in the name must match the `id % PALETTE.length` used for product images, so a
  // longer palette needs no other change here.
  PALETTE.forEach((colour, i) => {
    const name = `seed-product-${i}.png`
    // Only absent pictures are drawn, so calling this on each request costs little once they
    // exist.
    if (!store.uploads.has(name)) store.uploads.set(name, { type: 'image/png', bytes: productPicture(240, 240, colour) })
  })
  if (!store.uploads.has('seed-product-long.png')) {
    store.uploads.set('seed-product-long.png', { type: 'image/png', bytes: productPicture(240, 720, [0xe8, 0xee, 0xf8]) })
  }
}

/**
 * Missing or empty input gives the fallback, while anything malformed or outside 1 to `max` gives
 * null. Callers must test for null and refuse: "0", "-1" and "1.5" are all refused.
 */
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
    '<p>详情请见 <a href="https://example.com/notice">活动说明</a>。</p>' +
    '<p><img src="x" onerror="window.__homePopHacked = true"></p>',
}

// ---- money in cents, on decimal digits ----

function toCents(value: unknown): bigint | null {
  const text = String(value ?? '').trim()
  // Accepts digits with at most two decimals and no sign, so "1.234", "-5" and an empty value give
  // null.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  // The fraction is padded on the right, so "19.9" becomes 1900 + 90 = 1990 cents and not 1909.
  // BigInt keeps large amounts exact.
  return BigInt(m[1]!) * 100n + BigInt((m[2] ?? '').padEnd(2, '0') || '0')
}

/**
 * The sign is taken off first because `%` on a negative bigint gives a negative remainder. This
 * way -5n becomes "-0.05".
 */
function centsText(cents: bigint): string {
  const abs = cents < 0n ? -cents : cents
  const text = `${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
  return cents < 0n ? `-${text}` : text
}

// ---- orders ----

interface OrderItem {
  image: string
  storeName: string
  newContent: string
  cartNum: number
  price: string
}

/**
 * `status`, `orderStatus`, `paid`, `payTypeStr` and `payTime` describe one state and must change
 * together, as `pay/payment` does. Times that have not come yet are empty strings.
 */
interface DemoOrder {
  id: number
  orderId: string
  status: number
  orderStatus: string
  orderInfoList: OrderItem[]
  payPrice: string
  createTime: string
  payTime: string
  deliveryTime: string
  completeTime: string
  paid: boolean
  payTypeStr: string
  realName: string
  userPhone: string
  userAddress: string
  mark: string
}

/**
 * The lookups use `!`, so each status in `ORDER_STATUSES` needs a text here. The brackets around
 * -3 are needed because a negative number cannot be a plain key.
 */
const STATUS_TEXT: Record<number, string> = { 0: '未支付', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成', [-3]: '售后/退款' }
// 25 orders: one unpaid, the rest spread over the other statuses.
const ORDER_STATUSES = [0, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 4, 4, -3, -3]

/**
 * Builds and reads the time in UTC, so the text does not depend on the server's time zone. `day`
 * counts from 0 for the first of the month.
 */
function stamp(day: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 11, 1 + day, 8, minute, 15))
  const p = (n: number): string => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * Each call builds new objects, so paying an order changes it for one user and leaves the same
 * order of the others alone.
 */
function seedOrders(user: User): DemoOrder[] {
  return ORDER_STATUSES.map((status, i) => {
    // The step of 7 shares no factor with the 55 products, so the 25 orders each show a different
    // main product.
    const product = PRODUCTS[(i * 7 + 1) % PRODUCTS.length]!
    const extra = PRODUCTS[(i * 7 + 3) % PRODUCTS.length]!
    const items: OrderItem[] = [{ image: product.image, storeName: product.storeName, newContent: '默认规格', cartNum: 1 + (i % 3), price: product.price }]
    // The second order and every fourth after it carry two items.
    if (i % 4 === 1) items.push({ image: extra.image, storeName: extra.storeName, newContent: '标准装', cartNum: 2, price: extra.price })
    // The sum starts from `0n` and 1200 cents are added at the end. The third order holds 3 pieces
    // at 675, so it comes to 2025.00 + 12.00 = 2037.00.
    const cents = items.reduce((sum, it) => sum + (toCents(it.price) ?? 0n) * BigInt(it.cartNum), 0n) + 1200n
    const paid = status !== 0
    // Later entries get earlier days, so the list is already newest first and `order/list` needs
    // no sorting.
    const day = 24 - i
    // The times follow the status: payment two minutes after creation, delivery the next day for
    // statuses 2 to 4, completion three days after creation for status 4. The order number is
    // padded to eight digits, so the second order is JQ202600120037.
    return {
      id: 5000 + i,
      orderId: `JQ2026${String(120000 + i * 37).padStart(8, '0')}`,
      status,
      orderStatus: STATUS_TEXT[status]!,
      orderInfoList: items,
      payPrice: status === 0 ? '36.50' : centsText(cents),
      createTime: stamp(day, 10 + i),
      payTime: paid ? stamp(day, 12 + i) : '',
      deliveryTime: status === 2 || status === 3 || status === 4 ? stamp(day + 1, 30) : '',
      completeTime: status === 4 ? stamp(day + 3, 45) : '',
      paid,
      payTypeStr: paid ? '余额支付' : '',
      realName: '林小鲸',
      userPhone: '138 0013 8000',
      userAddress: '广东省广州市番禺区祈福新村129号',
      mark: i % 5 === 0 ? '请工作日送货' : '',
    }
  })
}

// ---- addresses ----

interface DemoAddress {
  id: number
  realName: string
  phone: string
  detail: string
  isDefault: boolean
}

/**
 * `nextAddressId` only goes up, so the ID of a deleted address is not given out again.
 */
interface ShopUser {
  orders: DemoOrder[]
  addresses: DemoAddress[]
  nextAddressId: number
}

/**
 * Seeds a user's shop data on first use and returns the live object, not a copy, so what the
 * handlers change on it stays. The counter starts at 2 because the seeded address holds ID 1.
 */
function shopOf(store: Store, user: User): ShopUser {
  const all = store.local('shop:users', () => new Map<string, ShopUser>())
  let mine = all.get(user.uid)
  if (!mine) {
    mine = {
      orders: seedOrders(user),
      addresses: user.uid === '100001' ? [{ id: 1, realName: '林小鲸', phone: '13800138000', detail: '广东省广州市番禺区祈福新村129号', isDefault: true }] : [],
      nextAddressId: 2,
    }
    all.set(user.uid, mine)
  }
  return mine
}

/**
 * Eleven digits without spaces or a country prefix; the second must be 3 to 9.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * Returns the text of the first rule broken, or null when the address may be stored. A value that
 * is not a string counts as empty and is refused. Lengths are measured after trimming.
 */
function addressRefusal(body: Record<string, unknown>): string | null {
  const name = typeof body['realName'] === 'string' ? body['realName'].trim() : ''
  const phone = typeof body['phone'] === 'string' ? body['phone'].trim() : ''
  const detail = typeof body['detail'] === 'string' ? body['detail'].trim() : ''
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
  if ([...name].length < 1 || [...name].length > 10) return '收货人姓名需为1-10个字符'
  if (!PHONE.test(phone)) return '手机号格式不正确'
  if ([...detail].length < 1 || [...detail].length > 100) return '详细地址需为1-100个字符'
  return null
}

// ---- notices ----

interface Article {
  id: number
  title: string
  synopsis: string
  content: string
  createTime: string | number
}

const ARTICLE_COUNT = 45
const HOSTILE_ARTICLE_ID = 3

function seedArticles(): Article[] {
  const out: Article[] = []
  for (let i = 0; i < ARTICLE_COUNT; i++) {
    const id = i + 1
    // Two notices share a day, and the days run backwards from the end of the month: `i` = 0 and 1
    // fall on the 31st, the last one, 44, on the 9th.
    const when = new Date(2026, 11, 31 - Math.floor(i / 2), 9 + (i % 8), 5 + i)
    // Texts for the most part; a few as time stamps in milliseconds or seconds.
    const p = (n: number): string => String(n).padStart(2, '0')
    const text = `${when.getFullYear()}-${p(when.getMonth() + 1)}-${p(when.getDate())} ${p(when.getHours())}:${p(when.getMinutes())}:00`
    // Clients have to tell three forms apart: with `i` = 0 the time is text, with 1 a number of
    // milliseconds, with 4 a number of seconds, repeating every seven notices.
    const createTime = i % 7 === 1 ? when.getTime() : i % 7 === 4 ? Math.floor(when.getTime() / 1000) : text
    if (id === HOSTILE_ARTICLE_ID) {
      out.push({
        id,
        title: '活动规则 100%中奖说明',
        synopsis: '',
        content:
          '<p>活动<b>规则</b>：每日签到即可参与抽奖。</p><img src="x" onerror="window.__noticeHacked = true">' +
          '<script>window.__noticeHacked = true</script><a href="javascript:window.__noticeHacked=true">点我</a>',
        createTime,
      })
      // Skips the ordinary notice below, which would otherwise be pushed under the same ID.
      continue
    }
    // Every third notice, from the first on, has an empty synopsis, so clients must cope with a
    // notice that has none.
    const bare = i % 3 === 0
    out.push({
      id,
      title: `鲸趣贝公告 第${id}期`,
      synopsis: bare ? '' : `第${id}期公告摘要：本周趣贝商城上新，签到奖励翻倍，邀请好友再得额外奖励，详情请查看正文内容。`,
      content: `<p>亲爱的用户：</p><p>第<strong>${id}</strong>期公告 &amp; 更新说明 —— 商城上新、签到翻倍。</p><ul><li>签到奖励提升</li><li>新品上架</li></ul>`,
      createTime,
    })
  }
  return out
}

/**
 * Built once at load and the same for all users; it does not live in the store.
 */
const ARTICLES = seedArticles()

// ---- the friend ranking ----

function rankingFor(user: User): { userRankResponseList: unknown[]; myRank: number | null } {
  const names = ['鲸鱼大王子', '贝壳', '浪花朵朵开', '小海豚呀', '星辰大海', '海风', '蓝鲸先生', '珊瑚礁', '海鸥飞过', '潮汐']
  const rewards = ['888', '588', '388', '188', '88', '58', '38', '28', '18', '8']
  // `names` and `rewards` are paired by index and must stay equally long. The second row has a
  // null `rank` while the others have `i + 1`, so a client cannot rely on the number being there.
  // Member counts fall from 120 to 39.
  const rows = names.map((nickname, i) => ({
    uid: String(200001 + i),
    rank: i === 1 ? null : i + 1,
    avatar: `/uploads/seed-${['100001', '100002', '100003'][i % 3]}.png`,
    nickname,
    activatedMemberCount: 120 - i * 9,
    rewardAmount: rewards[i],
  }))
  // `myRank` is set apart from the rows, so it is null for users other than 100001.
  return { userRankResponseList: rows, myRank: user.uid === '100001' ? 3 : null }
}

// ---- the payment gateway stand-in ----

interface GatewayVisit {
  method: string
  host: string
  fields: Array<[string, string]>
  /**
   * These two flags record only that the header came with the request; its value is not kept.
   */
  authorization: boolean
  cookie: boolean
}

function gatewayPage(visit: GatewayVisit): string {
  // Names and values come straight from the request, so both are escaped before they go into the
  // page.
  const rows = visit.fields.map(([k, v]) => `<li><b>${escapeHtml(k)}</b>: ${escapeHtml(v)}</li>`).join('')
  return `<!doctype html><meta charset="utf-8"><title>支付网关（演示）</title><body style="font:14px sans-serif;padding:16px"><h3>支付网关（演示）</h3><p id="gateway-method">${visit.method}</p><ul id="gateway-fields">${rows}</ul></body>`
}

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an entity just written is not escaped again. The `!`
  // holds because the pattern and the table list the same five characters; a new one must go into
  // both.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export function register(api: ApiRouter, store: Store): void {
  api.get('public/home/pop', () => ok({ ...HOME_POP }))

  api.get('product/index', (ctx) => {
    const page = wholeNumber(ctx.query['page'], 1, 10_000)
    const limit = wholeNumber(ctx.query['limit'], 20, MAX_LIMIT)
    if (page === null || limit === null) return fail(400, '分页参数无效')
    // The rows point at uploads that a reset may have dropped, so the pictures are restored before
    // the paths go out.
    ensurePictures(store)
    const type = ctx.query['type'] ?? '1'
    // A type that matches no category gives an empty list, not an error.
    const rows = PRODUCTS.filter((p) => p.type === type)
    const list = rows.slice((page - 1) * limit, page * limit).map(({ id, storeName, image, price, stock }) => ({ id, storeName, image, price, stock }))
    // 电脑 answers in the other page form the catalogue reads.
    if (type === '4') return ok({ records: list, total: rows.length })
    return ok({ list, total: rows.length, page, limit, totalPage: Math.ceil(rows.length / limit) })
  })

  api.get('product/detail/:id', (ctx) => {
    ensurePictures(store)
    const product = PRODUCTS.find((p) => String(p.id) === ctx.params['id'])
    if (!product) return fail(404, '商品不存在或已下架')
    // The product's own picture and the two that follow its ID in the palette, wrapping round.
    // Product 1001 gets pictures 5, 0 and 1. The list is sent below as JSON text, so the client
    // has to parse it.
    const slider = [product.image, `/uploads/seed-product-${(product.id + 1) % PALETTE.length}.png`, `/uploads/seed-product-${(product.id + 2) % PALETTE.length}.png`]
    return ok({
      productInfo: {
        id: product.id,
        storeName: product.storeName,
        price: product.price,
        stock: product.stock,
        content: '/uploads/seed-product-long.png',
        newContent: product.id % 5 === 0 ? '' : `${product.storeName}，品质之选，趣贝专享价。`,
        sliderImage: JSON.stringify(slider),
      },
    })
  })

  api.get('order/list', (ctx) => {
    const mine = shopOf(store, signedIn(ctx))
    const page = wholeNumber(ctx.query['page'], 1, 10_000)
    const limit = wholeNumber(ctx.query['limit'], 10, MAX_LIMIT)
    const type = Number(ctx.query['type'] ?? '-1')
    if (page === null || limit === null || !Number.isInteger(type)) return fail(400, '分页参数无效')
    // -1 is also the value used when no type is given and means all orders. Other integers are
    // matched with `status`, so an unknown one gives an empty list.
    const rows = type === -1 ? mine.orders : mine.orders.filter((o) => o.status === type)
    return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  })

  api.get('order/detail/:orderId', (ctx) => {
    // Searches the caller's orders only, so the same order number leads each user to their own
    // copy.
    const order = shopOf(store, signedIn(ctx)).orders.find((o) => o.orderId === ctx.params['orderId'])
    return order ? ok(order) : fail(404, '订单不存在')
  })

  // Pays the caller's own unpaid order, named by its number, with its own amount.
  api.post('pay/payment', (ctx) => {
    const user = signedIn(ctx)
    if (ctx.body['payType'] !== 'yue') return fail(500, '不支持的支付方式')
    const order = shopOf(store, user).orders.find((o) => o.orderId === ctx.body['orderNo'])
    if (!order) return fail(500, '订单不存在')
    if (order.paid) return fail(500, '订单已支付，请勿重复支付')
    // A balance that cannot be parsed counts as 0 and so fails the comparison below for any price
    // above 0.
    const balance = toCents(user.coin) ?? 0n
    const price = toCents(order.payPrice) ?? 0n
    if (balance < price) return fail(500, '趣贝余额不足，支付失败')
    // First change after all the refusals, so a failed payment leaves balance and order as they
    // were. A balance of 100.00 less 36.50 is stored as "63.50".
    user.coin = centsText(balance - price)
    order.paid = true
    // From here the order appears under type 1 in `order/list` and no longer under type 0.
    order.status = 1
    order.orderStatus = STATUS_TEXT[1]!
    order.payTypeStr = '余额支付'
    // A fixed time, later than any in the seeded orders, so the result does not depend on the
    // clock.
    order.payTime = stamp(30, 0)
    return ok(null, '支付成功')
  })

  api.get('address/list', (ctx) => ok({ list: shopOf(store, signedIn(ctx)).addresses.map((a) => ({ ...a })) }))

  api.post('address/edit', (ctx: HandlerCtx) => {
    const mine = shopOf(store, signedIn(ctx))
    const refusal = addressRefusal(ctx.body)
    if (refusal) return fail(500, refusal)
    // Runs after `addressRefusal`, so the three texts are known to be strings. Only a literal
    // `true` sets the default flag; "true" or 1 does not.
    const fields = {
      realName: String(ctx.body['realName']),
      phone: String(ctx.body['phone']).trim(),
      detail: String(ctx.body['detail']),
      isDefault: ctx.body['isDefault'] === true,
    }
    const id = ctx.body['id']
    // The same endpoint creates and edits: without an ID, or with an empty one, a new address is
    // added.
    if (id === undefined || id === null || id === '') {
      mine.addresses.push({ id: mine.nextAddressId++, ...fields })
      return ok(true)
    }
    const own = mine.addresses.find((a) => String(a.id) === String(id))
    if (!own) return fail(500, '地址不存在')
    // `fields` carries no ID, so the address keeps its own, and its place in the list.
    Object.assign(own, fields)
    return ok(true)
  })

  api.post('address/del', (ctx) => {
    const mine = shopOf(store, signedIn(ctx))
    const i = mine.addresses.findIndex((a) => String(a.id) === String(ctx.body['id']))
    if (i < 0) return fail(500, '地址不存在')
    // Removes the entry from the user's own array, which is why `shopOf` must hand out the live
    // object.
    mine.addresses.splice(i, 1)
    return ok(null)
  })

  api.get('article/list', (ctx) => {
    const page = wholeNumber(ctx.query['page'], 1, 10_000)
    const limit = wholeNumber(ctx.query['limit'], 20, MAX_LIMIT)
    if (page === null || limit === null) return fail(400, '分页参数无效')
    // The 45 notices make three pages at the default limit of 20, the last with 5; a page beyond
    // that is an empty list.
    return ok({ list: ARTICLES.slice((page - 1) * limit, page * limit), totalPage: Math.ceil(ARTICLES.length / limit), total: ARTICLES.length })
  })

  api.get('article/info', (ctx) => {
    // A request without an ID matches nothing and ends in the 404.
    const article = ARTICLES.find((a) => String(a.id) === ctx.query['id'])
    return article ? ok({ title: article.title, content: article.content, createTime: article.createTime }) : fail(404, '公告不存在')
  })

  // The ranking is wrapped in an array of one element, so clients read the first entry.
  api.get('user/user/rank', (ctx) => ok([rankingFor(signedIn(ctx))]))

  // The outside payment gateway, reached on another host name than the app's
  // (localhost against 127.0.0.1), so the browser treats it as another origin.
  const gatewayVisits = (): GatewayVisit[] => store.local('shop:gateway', () => [] as GatewayVisit[])
  const hono = api.hono
  hono.on(['GET', 'POST'], '/__demo/gateway', async (c) => {
    const fields: Array<[string, string]> = []
    const url = new URL(c.req.url)
    for (const [k, v] of url.searchParams) fields.push([k, v])
    // Body fields are added after those of the address, and a name sent both ways shows up twice.
    // That is why `fields` is a list of pairs and not an object.
    if (c.req.method === 'POST') {
      // Expects a URL-encoded body. A raw `+` would be read as a space, so the `sign` value of the
      // demo form arrives intact only if its `+` was sent as `%2B`.
      const form = new URLSearchParams(await c.req.text())
      for (const [k, v] of form) fields.push([k, v])
    }
    const visit = { method: c.req.method, host: url.host, fields, authorization: !!c.req.header('authorization'), cookie: !!c.req.header('cookie') }
    gatewayVisits().push(visit)
    return c.html(gatewayPage(visit))
  })
  hono.get('/__demo/gateway-log', (c) => c.json(gatewayVisits()))
  // A payment form such as the server builds for the outside service, aimed at the stand-in.
  hono.get('/__demo/pay-form', (c) => {
    const url = new URL(c.req.url)
    // Takes the port of the current request, so the form reaches this same server under the name
    // localhost. The query parameter shows that address fields survive a POST.
    const action = `http://localhost:${url.port}/__demo/gateway?charset=utf-8`
    const biz = JSON.stringify({ out_trade_no: url.searchParams.get('orderNo') ?? 'JQ-DEMO-1', total_amount: '9.90', subject: '实名认证费 +1=2 鲸趣' })
    // The JSON in `biz` is full of double quotes, which would end the `value` attribute early if
    // they were not escaped.
    const form =
      `<form name="punchout_form" method="post" action="${escapeHtml(action)}">` +
      `<input type="hidden" name="biz_content" value="${escapeHtml(biz)}">` +
      `<input type="hidden" name="sign" value="a+b/c=d==">` +
      `<textarea name="memo" style="display:none">实名认证\n一次</textarea>` +
      `<select name="channel" style="display:none"><option value="app">app</option><option value="wap" selected>wap</option></select>` +
      `<input type="submit" value="立即支付" style="display:none"></form>` +
      `<script>document.forms[0].submit();</script>`
    // Sent as plain text, so opening this address does not run the script; the caller gets the
    // markup as a string and has to put it into a page itself.
    return c.text(form)
  })
}
