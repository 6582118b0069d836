// The Panda Workshop in the browser against the demo backend: investing,
// the market (buy, sell, search), publishing and cancelling own orders,
// records, the ranking, the music under pushed pages, the locks of the three
// value-moving buttons under a slow server, and the demo ledger's totals.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { demoLog, holdCalls, pages, resetDemo, seedLogin, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const HOME = 'pages/xiongmaogf/home'

/**
 * The totals of the demo ledger before a test acts. Tests compare them whole at the end, so value
 * may change hands or be locked, but none may appear or vanish. The type stays unknown because no
 * single figure is read here.
 */
let ledgerAtStart: unknown
test.beforeEach(async ({ request }) => {
  // The reset has to come first; a snapshot taken before it would describe the state the previous
  // test left behind.
  await resetDemo(request)
  ledgerAtStart = await ledger(request)
})

async function ledger(request: APIRequestContext): Promise<unknown> {
  return (await request.get('/__demo/ledger')).json()
}

/** Signed in, from the games tab's "zore" card to the workshop home. */
async function openHome(page: Page): Promise<void> {
  // Login data must be in storage before the page loads, since the app decides at start between
  // the main page and the sign-in page.
  await seedLogin(page, { hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  await topPage(page, MAIN).locator('.tabbar__item').nth(2).click()
  // hasText with a plain string matches any part of the name, so the anchored pattern is what
  // picks the card called exactly "zore".
  const zore = topPage(page, MAIN).locator('.game-card', { has: page.locator('.game-card__name', { hasText: /^zore$/ }) })
  await zore.click()
  await expect(topPage(page, HOME)).toBeVisible()
}

function home(page: Page) {
  return topPage(page, HOME)
}

function toast(page: Page) {
  return page.locator('.jqb-toast__title')
}

async function players(page: Page): Promise<Array<{ src: string; paused: boolean }>> {
  // Reads the app's own list of audio players. A paused player stays in it and an unloaded one
  // leaves it, which lets tests tell the two apart.
  return page.evaluate(() => (window as any).__jqb.audioPlayers())
}

async function openMarket(page: Page): Promise<void> {
  await home(page).getByRole('tab', { name: '集市' }).click()
  // The tab is ready only when a row is there; the helpers and tests that follow take the first
  // row without waiting for the list again.
  await expect(home(page).locator('[data-testid="market-row"]').first()).toBeVisible()
}

const SELLING = 'pages/xiongmaogf/jishi-mychushou'
/**
 * The keys are the button labels themselves, so openOwnOrders can click the button and look up its
 * page with one argument, and a wrong label fails to compile.
 */
const OWN_ORDERS = { 我的出售: SELLING, 我的求购: 'pages/xiongmaogf/jishi-mygoumai' }

/** From the market tab to one of the own-orders pages. */
async function openOwnOrders(page: Page, button: keyof typeof OWN_ORDERS): Promise<ReturnType<typeof topPage>> {
  await home(page).getByRole('button', { name: button }).click()
  return topPage(page, OWN_ORDERS[button])
}

/** The first market row's take button ("购买" on the selling side). */
async function tapFirstTake(page: Page, button = '购买'): Promise<void> {
  // The label depends on the side: selling rows carry "购买" and purchase requests "出售", so the
  // caller passes the second one after changing sides.
  await home(page).locator('[data-testid="market-row"]').first().getByRole('button', { name: button }).click()
}

/** The signed-in user's workshop figures straight from the demo backend. */
async function tradeIndex(request: APIRequestContext): Promise<any> {
  // Asks the backend directly, past the screen, so a figure that the page merely computed for
  // itself can't satisfy a test. Amounts come back as strings with two decimals.
  return (await (await request.get('/api/front/trade/index', { headers: { Authorization: 'demo-token-100001' } })).json()).data
}

/** Nothing on the top page sticks out sideways. */
async function expectNoOverflow(page: Page): Promise<void> {
  const over = await page.locator('.jqb-page--top').evaluate((root) => {
    // Only the right edge is checked, with half a pixel of slack. Elements that aren't drawn have
    // no client rects and are left out, as is everything inside a horizontal scroller, where wider
    // content is intended. The class names returned show in a failure which element is too wide.
    const limit = root.getBoundingClientRect().right + 0.5
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('.jqb-scroll--x') && el.getBoundingClientRect().right > limit)
      .map((el) => el.className)
  })
  expect(over).toEqual([])
}

test.describe('workshop tab', () => {
  test('invest 12.5: sent as a number, "投入成功", the figures and the records show it; music under pushed pages; the back arrow', async ({ page, request }) => {
    await openHome(page)
    await expect(home(page).locator('[data-testid="chip-silver"]')).toHaveText('1000.00')
    // The counter lands on the platform total.
    await expect(home(page).locator('[data-testid="counter"]')).toHaveText('9888800.00', { timeout: 5000 })
    await expectNoOverflow(page)
    await home(page).locator('[data-testid="invest-open"]').click()
    const dialog = home(page).locator('[data-testid="invest-dialog"]')
    await expect(dialog).toContainText('瓜分今日空投20000.5枚熊猫勋章。')
    // The field starts as a placeholder; the tap on it brings up the real input that the next
    // lines type into.
    await dialog.locator('[data-testid="amount-placeholder"]').click()
    // Typed key by key so that the input's filter sees each character. The second point is dropped
    // and the rest kept: "12.5.0" becomes "12.50".
    await dialog.locator('[data-testid="amount-input"]').pressSequentially('12.5.0')
    await expect(dialog.locator('[data-testid="amount-input"]')).toHaveValue('12.50')
    await dialog.locator('[data-testid="amount-input"]').fill('12.5')
    await dialog.locator('[data-testid="invest-confirm"]').click()
    await expect(toast(page)).toHaveText('投入成功')
    await expect(dialog).toBeHidden()
    // 1000.00 less 12.5 leaves 987.50.
    await expect(home(page).locator('[data-testid="chip-silver"]')).toHaveText('987.50')
    const posts = await demoLog(request, '/api/front/xmb/touru')
    // The comparison is strict about type and count: the number 12.5, not the text "12.5", and a
    // single call.
    expect(posts.map((p) => p.payload)).toEqual([{ number: 12.5 }])

    await expect.poll(() => players(page)).toEqual([{ src: '/static/xiongmaogf/bjmusic.wav', paused: false }])
    // Counted before leaving, for the comparison after the return: coming back from the records
    // must not load the home's data again.
    const indexCalls = (await demoLog(request, '/api/front/xmb/index')).length
    await home(page).getByRole('button', { name: '记录' }).click()
    const records = topPage(page, 'pages/xiongmaogf/gongfang-jl')
    await expect(records.locator('[data-testid="invest-row"]').first()).toContainText('12.5')
    await expect(records.locator('[data-testid="invest-row"]').first()).toContainText('待发放')
    // The same single player, only paused. An empty list here would mean that the music starts
    // over on return instead of going on.
    await expect.poll(() => players(page)).toEqual([{ src: '/static/xiongmaogf/bjmusic.wav', paused: true }])
    await records.getByRole('button', { name: '返回' }).click()
    await expect(home(page)).toBeVisible()
    await expect.poll(() => players(page)).toEqual([{ src: '/static/xiongmaogf/bjmusic.wav', paused: false }])
    expect((await demoLog(request, '/api/front/xmb/index')).length).toBe(indexCalls)

    // The back arrow opens a new main page on the games tab; the home waits below with its music paused.
    await home(page).getByRole('button', { name: '返回游戏' }).click()
    // The arrow adds a page rather than removing one, unlike the system back, so the home stays in
    // the stack and keeps its player.
    await expect.poll(() => pages(page)).toEqual([MAIN, HOME, MAIN])
    await expect(topPage(page, MAIN).locator('.main-page__pane[data-tab="2"]')).toBeVisible()
    await expect(topPage(page, MAIN)).toHaveClass(/jqb-enter--slide-in-left/)
    expect(await topPage(page, MAIN).evaluate((el) => (el as HTMLElement).style.animationDuration)).toBe('300ms')
    await expect.poll(() => players(page)).toEqual([{ src: '/static/xiongmaogf/bjmusic.wav', paused: true }])
    // The invested silver has left the user's balance, yet the ledger's totals are the same: they
    // take in what was invested.
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })

  test('tab 2 and the chest icon answer "即将开放~"; the data tab chunk is never fetched; the home unloads its player on back', async ({ page }) => {
    const chunks: string[] = []
    // Registered before the app loads, so a chunk fetched early, for instance by preloading, would
    // be caught too. The pattern leaves room for the hash in the built file's name.
    page.on('request', (r) => {
      if (/\/assets\/shuju-[^/]*\.js$/.test(new URL(r.url()).pathname)) chunks.push(r.url())
    })
    await openHome(page)
    // The round ends on "工坊" on purpose: that is the tab expected to stay selected when "数据" is
    // refused.
    for (const name of ['集市', '排行', '工坊']) {
      await home(page).getByRole('tab', { name }).click()
      await expect(home(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    }
    await home(page).getByRole('tab', { name: '数据' }).click()
    await expect(toast(page)).toHaveText('即将开放~')
    await expect(home(page).getByRole('tab', { name: '工坊' })).toHaveAttribute('aria-selected', 'true')
    await home(page).locator('[data-testid="chest-icon"]').click()
    await expect(toast(page)).toHaveText('即将开放~')
    // Neither refusal may push a page.
    expect(await pages(page)).toEqual([MAIN, HOME])
    await page.goBack()
    await expect.poll(() => pages(page)).toEqual([MAIN])
    // Leaving by back destroys the home, so its player has to be gone. The pushed pages in the
    // test before only paused it.
    await expect.poll(() => players(page)).toEqual([])
    expect(chunks).toEqual([])
  })
})

test.describe('market', () => {
  test('buy 3 at 1.50 pays 4.50; sell 2 into a request with the 10% fee; the trades show under "记录"', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    const tab = home(page)
    const first = tab.locator('[data-testid="market-row"]').first()
    await expect(first).toContainText('7个')
    await expect(first).toContainText('1.50/个')
    await expectNoOverflow(page)
    await first.getByRole('button', { name: '购买' }).click()
    const take = tab.locator('[data-testid="take-dialog"]')
    await expect(take.locator('[data-testid="take-availability"]')).toHaveText('可购数量: 7')
    await take.locator('[data-testid="take-quantity"]').fill('3')
    // 3 × 1.50 = 4.50. The figure is worked out in the dialog before anything is sent.
    await expect(take.locator('[data-testid="take-amount"]')).toHaveText('4.50')
    await expect(take.locator('[data-testid="take-tip"]')).toHaveText('拥有鲸趣积分: 88.88')
    await take.locator('[data-testid="take-confirm"]').click()
    await expect(toast(page)).toHaveText('购买成功')
    await expect(take).toBeHidden()
    // 88.88 - 4.50 = 84.38 points, 50 + 3 = 53.00 medals, and the order goes down from 7 to 4. The
    // row check shows that the list follows the trade as well.
    await expect(tab.locator('[data-testid="market-points"]')).toHaveText('84.38')
    await expect(tab.locator('[data-testid="market-medals"]')).toHaveText('53.00')
    await expect(tab.locator('[data-testid="market-row"]').first()).toContainText('4个')

    await tab.getByRole('tab', { name: '求购中' }).click()
    const request1 = tab.locator('[data-testid="market-row"]').first()
    await expect(request1).toContainText('8个')
    await request1.getByRole('button', { name: '出售' }).click()
    await expect(take.locator('[data-testid="take-tip"]')).toHaveText('需额外熊猫勋章10%作手续费销毁')
    await expect(take.locator('[data-testid="take-availability"]')).toHaveText('可出数量: 53')
    await take.locator('[data-testid="take-quantity"]').fill('2')
    // The request pays 1.40 each, so 2 medals bring 2.80. The fee is taken in medals and doesn't
    // reduce this amount.
    await expect(take.locator('[data-testid="take-amount"]')).toHaveText('2.80')
    // Buying and selling share one 2000 ms confirm window.
    await page.waitForTimeout(2100)
    await take.locator('[data-testid="take-confirm"]').click()
    await expect(toast(page)).toHaveText('出售成功')
    // 2 medals plus 0.2 burnt as the fee; 2 × 1.40 points received.
    await expect(tab.locator('[data-testid="market-medals"]')).toHaveText('50.80')
    // Medals: 53.00 - 2 - 0.2 = 50.80. Points: 84.38 + 2.80 = 87.18.
    await expect(tab.locator('[data-testid="market-points"]')).toHaveText('87.18')

    await tab.getByRole('button', { name: '记录' }).click()
    const jl = topPage(page, 'pages/xiongmaogf/jishi-jilu')
    await expect(jl.locator('[data-testid="trade-log"]').first()).toContainText('购入 3')
    await expect(jl.locator('[data-testid="trade-log"]').first()).toContainText('-4.50')
    await jl.getByRole('tab', { name: '已出售' }).click()
    await expect(jl.locator('[data-testid="trade-log"]').first()).toContainText('售出 2')
    await expect(jl.locator('[data-testid="trade-log"]').first()).toContainText('+2.80')
    // Holds even though 0.2 medals were burnt, so the ledger must count burnt medals in its
    // totals.
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })

  test('search by user ID narrows the side; an unknown ID says "未找到该用户的数据"', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    const tab = home(page)
    await tab.locator('[data-testid="search-open"]').click()
    // The field is still empty: the tap is answered with a hint and the dialog stays for the input
    // that follows.
    await tab.locator('[data-testid="search-go"]').click()
    await expect(toast(page)).toHaveText('请输入ID')
    // Typed key by key with a letter in the middle: the letter is filtered out and 100003 remains.
    await tab.locator('[data-testid="search-input"]').pressSequentially('10a0003')
    await expect(tab.locator('[data-testid="search-input"]')).toHaveValue('100003')
    await tab.locator('[data-testid="search-go"]').click()
    await expect(tab.locator('[data-testid="search-dialog"]')).toBeHidden()
    await expect(tab.locator('[data-testid="market-footer"]')).toHaveText('没有更多数据了')
    const lists = await demoLog(request, '/api/front/trade/order/list')
    // The last list call is the search. Its parameter shows that the server does the narrowing,
    // not a filter over rows already loaded.
    expect(lists.at(-1)!.query['userIdQuery']).toBe('100003')
    await tab.locator('[data-testid="search-open"]').click()
    await tab.locator('[data-testid="search-input"]').fill('999999')
    await tab.locator('[data-testid="search-go"]').click()
    await expect(toast(page)).toHaveText('未找到该用户的数据')
    // The footer tells the two endings apart: "没有更多数据了" closes a list that has rows, "暂无数据" stands
    // for an empty one.
    await expect(tab.locator('[data-testid="market-footer"]')).toHaveText('暂无数据')
  })
})

test.describe('own orders', () => {
  test('publish and cancel a sell order: the medals and fee are locked and come back', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    const op = await openOwnOrders(page, '我的出售')
    await expect(op.locator('[data-testid="own-order"]').first()).toBeVisible()
    await op.locator('[data-testid="publish-open"]').click()
    const sheet = op.locator('[data-testid="publish-sheet"]')
    await expect(sheet.locator('[data-testid="available"]')).toHaveText('可出数量: 50')
    await sheet.locator('[data-testid="publish-quantity"]').fill('5')
    await sheet.locator('[data-testid="publish-price"]').fill('0.5')
    // 5 × 0.5 = 2.50. The fee isn't part of this total; it is charged in medals.
    await expect(sheet.locator('[data-testid="publish-total"]')).toHaveText('2.50')
    await expect(sheet.locator('[data-testid="publish-tip"]')).toHaveText('需额外熊猫勋章10%作手续费销毁')
    await expectNoOverflow(page)
    await sheet.locator('[data-testid="publish-confirm"]').click()
    await expect(toast(page)).toHaveText('发布成功')
    await expect(sheet).toBeHidden()
    const newest = op.locator('[data-testid="own-order"]').first()
    await expect(newest).toContainText('出售 5')
    await expect(newest).toContainText('已售 0')
    await expect(newest).toContainText('0.50/个')
    const posts = await demoLog(request, '/api/front/trade/order/add')
    // Price and quantity travel as numbers, and the list proves that one tap made one order.
    expect(posts.map((p) => p.payload)).toEqual([{ coin: 0.5, goodsId: 1, number: 5, tradeType: 'sell' }])
    // Publishing locks the 5 medals and the fee of 0.5 at once: 50 - 5.5 = 44.50.
    expect((await tradeIndex(request)).xmbNum).toBe('44.50')

    await newest.getByRole('button', { name: '取消' }).click()
    await op.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消成功')
    await expect(newest.locator('[data-testid="order-state"]')).toHaveText('已取消')
    // A cancelled order returns the fee together with the medals, so the full 50.00 is back.
    expect((await tradeIndex(request)).xmbNum).toBe('50.00')
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })

  test('publish and cancel a purchase request: the points are prepaid and come back', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    const op = await openOwnOrders(page, '我的求购')
    await expect(op.locator('[data-testid="own-order"]').first()).toBeVisible()
    await op.locator('[data-testid="publish-open"]').click()
    const sheet = op.locator('[data-testid="publish-sheet"]')
    await expect(sheet.locator('[data-testid="publish-tip"]')).toHaveText('拥有鲸趣积分: 88.88')
    await sheet.locator('[data-testid="publish-quantity"]').fill('4')
    // Three decimals can be typed into the field; they are refused only on confirm, with a message
    // and the sheet left open.
    await sheet.locator('[data-testid="publish-price"]').fill('1.234')
    await sheet.locator('[data-testid="publish-confirm"]').click()
    await expect(toast(page)).toHaveText('单价最多保留2位小数')
    // The purchase page's lock started with that tap: wait it out.
    await page.waitForTimeout(2100)
    await sheet.locator('[data-testid="publish-price"]').fill('2.25')
    // 4 × 2.25 = 9.00.
    await expect(sheet.locator('[data-testid="publish-total"]')).toHaveText('9.00')
    await sheet.locator('[data-testid="publish-confirm"]').click()
    await expect(toast(page)).toHaveText('发布成功')
    // A request is paid for when it is published: 88.88 - 9.00 = 79.88. Cancelling brings it back
    // to 88.88 below.
    expect((await tradeIndex(request)).jingquPoint).toBe('79.88')
    const newest = op.locator('[data-testid="own-order"]').first()
    await expect(newest).toContainText('求购 4')
    await newest.getByRole('button', { name: '取消' }).click()
    await op.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
    await expect(newest.locator('[data-testid="order-state"]')).toHaveText('已取消')
    expect((await tradeIndex(request)).jingquPoint).toBe('88.88')
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })
})

test.describe('a slow server: a second tap at 2.1 s sends nothing', () => {
  // The answer is held in the browser until the test lets it through, so the
  // call is still running at the second tap however long the steps take.
  const slow = (page: Page, path: string) => holdCalls(page, path)

  test('take', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    await tapFirstTake(page)
    const confirm = home(page).locator('[data-testid="take-confirm"]')
    // The hold must be in place before the tap, or the first call would go straight through. The
    // function it returns releases the answer.
    const answer = await slow(page, '/api/front/trade/order/start')
    await confirm.click()
    // Just beyond the 2000 ms tap lock. From here on only the call still in flight can stop a
    // second send.
    await page.waitForTimeout(2100)
    // The changed quantity makes the second tap a different order, so a guard that only compared
    // it with the last request would let it through.
    await home(page).locator('[data-testid="take-quantity"]').fill('2')
    // dispatchEvent skips Playwright's wait for an enabled, uncovered button. A normal click on a
    // locked button would hang until its timeout instead of testing the lock.
    await confirm.dispatchEvent('click')
    answer()
    await expect(toast(page)).toHaveText('购买成功')
    expect(await demoLog(request, '/api/front/trade/order/start')).toHaveLength(1)
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })

  test('take, close the dialog, then away to the workshop tab and back: the new market tab keeps the confirm locked', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    await tapFirstTake(page)
    // The answer stays held through all the steps away and back, so the take is still running when
    // the new tab is looked at.
    const answer = await slow(page, '/api/front/trade/order/start')
    await home(page).locator('[data-testid="take-confirm"]').click()
    // The open dialog holds the tab bar: closed, it lets the user leave while the take runs.
    await home(page).locator('[data-testid="take-dialog"]').getByRole('button', { name: '关闭' }).click()
    await expect(home(page).locator('[data-testid="take-dialog"]')).toBeHidden()
    await home(page).getByRole('tab', { name: '工坊' }).click()
    // The market tab is built anew here. A lock kept in the tab's own state would be gone, so it
    // has to live somewhere that outlasts the tab.
    await openMarket(page)
    await tapFirstTake(page)
    const confirm = home(page).locator('[data-testid="take-confirm"]')
    await expect(confirm).toBeDisabled()
    await confirm.dispatchEvent('click')
    answer()
    await expect(toast(page)).toHaveText('购买成功')
    // The new tab must also notice the end of a call that it didn't start; otherwise the confirm
    // would stay locked for good.
    await expect(confirm).toBeEnabled()
    expect(await demoLog(request, '/api/front/trade/order/start')).toHaveLength(1)
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })

  test('publish', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    const op = await openOwnOrders(page, '我的出售')
    await op.locator('[data-testid="publish-open"]').click()
    await op.locator('[data-testid="publish-quantity"]').fill('2')
    await op.locator('[data-testid="publish-price"]').fill('1')
    // Held only after the page and sheet are open, since the hold concerns the sending call alone.
    const answer = await slow(page, '/api/front/trade/order/add')
    await op.locator('[data-testid="publish-confirm"]').click()
    await page.waitForTimeout(2100)
    // A new price, so a second send would be a second, different order and not a repeat of the
    // first.
    await op.locator('[data-testid="publish-price"]').fill('1.5')
    await op.locator('[data-testid="publish-confirm"]').dispatchEvent('click')
    answer()
    await expect(toast(page)).toHaveText('发布成功')
    expect(await demoLog(request, '/api/front/trade/order/add')).toHaveLength(1)
  })

  test('invest', async ({ page, request }) => {
    await openHome(page)
    await home(page).locator('[data-testid="invest-open"]').click()
    await home(page).locator('[data-testid="amount-placeholder"]').click()
    await home(page).locator('[data-testid="amount-input"]').fill('3')
    const answer = await slow(page, '/api/front/xmb/touru')
    await home(page).locator('[data-testid="invest-confirm"]').click()
    await page.waitForTimeout(2100)
    // 4 in place of 3: were the second tap to go through, more silver would be invested, and the
    // log would hold two calls.
    await home(page).locator('[data-testid="amount-input"]').fill('4')
    await home(page).locator('[data-testid="invest-confirm"]').dispatchEvent('click')
    answer()
    await expect(toast(page)).toHaveText('投入成功')
    expect(await demoLog(request, '/api/front/xmb/touru')).toHaveLength(1)
  })
})

test.describe('lists', () => {
  test('the ranking tab pages on: page 2 starts at place 21; emoji names stay whole', async ({ page, request }) => {
    await openHome(page)
    await home(page).getByRole('tab', { name: '排行' }).click()
    const rows = home(page).locator('[data-testid="rank-row"]')
    // One page of the ranking holds 20 rows. Reaching the last of them is what asks for the next
    // page.
    await expect(rows).toHaveCount(20)
    // The panda takes two UTF-16 units. Shortening the name by units instead of characters would
    // leave half of it before the star.
    await expect(rows.nth(2).locator('[data-testid="rank-name"]')).toHaveText('🐼*')
    await expect(rows.nth(0).locator('[data-testid="rank-name"]')).toHaveText('熊猫')
    await expect(home(page).locator('[data-testid="rank-own"]')).toContainText('-')
    // A handle is bound to this very node, where a locator would look it up again and accept a
    // replacement. That is what lets the check below notice rows that were rebuilt.
    const firstNode = await rows.nth(0).elementHandle()
    await rows.nth(19).scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(40)
    // Index 20 is the 21st row, the first one of page 2. Numbering that began anew on each page
    // would show 1 here.
    await expect(rows.nth(20).locator('[data-testid="rank-place"]')).toHaveText('21')
    // Page 1's rows are the same nodes after page 2 arrived.
    expect(await firstNode!.evaluate((n) => n.isConnected)).toBe(true)
    const calls = await demoLog(request, '/api/front/xmb/')
    // Two calls, in order: the scroll must not ask for the same page twice.
    expect(calls.map((c) => c.query['page'])).toEqual(['1', '2'])
  })

  test('daily tasks show the totals, the fixed lines and the income records', async ({ page }) => {
    await openHome(page)
    await home(page).getByRole('button', { name: '每日任务' }).click()
    const dt = topPage(page, 'pages/xiongmaogf/toDay-Renwu')
    await expect(dt.locator('[data-testid="income-row"]')).toHaveCount(20)
    await expect(dt).toContainText('1.完成每日任务工厂签到领取10银钱')
    // The sum is filled in after its call returns; the negative check waits until it has left
    // zero.
    await expect(dt.locator('[data-testid="number-sum"]')).not.toHaveText('0.00')
    await expectNoOverflow(page)
    await dt.getByRole('button', { name: '返回' }).click()
    await home(page).getByRole('button', { name: '玩法说明' }).click()
    const rules = topPage(page, 'pages/xiongmaogf/xmgf-wfsm')
    await expect(rules.getByRole('img', { name: '玩法说明' })).toBeVisible()
    // An image whose file failed to load can still count as visible. A natural width above zero
    // proves that the picture was decoded.
    await expect.poll(() => rules.getByRole('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})

test.describe('chest page (opened by its route; no screen links it yet)', () => {
  test('the counter lands on the airdrop; a deposit invests silver; withdraw only says it opens soon', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    // Uses the app's own navigation, so the chest is pushed over the running main page as a link
    // would do it, without a reload.
    await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/xiongmaogf/xiongmaobaoxiang'))
    const chest = topPage(page, 'pages/xiongmaogf/xiongmaobaoxiang')
    // The counter runs up to its value, which is why the wait is longer than usual.
    await expect(chest.locator('[data-testid="chest-counter"]')).toHaveText('20000.50', { timeout: 5000 })
    await expectNoOverflow(page)
    await chest.locator('[data-testid="chest-deposit"]').click()
    await chest.locator('[data-testid="deposit-amount"]').fill('2')
    await chest.locator('[data-testid="deposit-confirm"]').click()
    await expect(toast(page)).toHaveText('投入成功')
    expect((await demoLog(request, '/api/front/xmb/touru')).map((e) => e.payload)).toEqual([{ number: 2 }])
    await chest.locator('[data-testid="chest-withdraw"]').click()
    await chest.locator('[data-testid="withdraw-amount"]').fill('1')
    await chest.locator('[data-testid="withdraw-confirm"]').click()
    await expect(toast(page)).toHaveText('即将开放~')
    // Still the one call of the deposit: confirming the withdrawal sent no further investment.
    expect(await demoLog(request, '/api/front/xmb/touru')).toHaveLength(1)
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })
})

test.describe('refusals and calls without an answer', () => {
  test('taking an own order is refused by the server: the dialog stays open, nothing moves', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    const tab = home(page)
    await tab.locator('[data-testid="search-open"]').click()
    // The signed-in user's own ID, so the one row found is an order of their own.
    await tab.locator('[data-testid="search-input"]').fill('100001')
    await tab.locator('[data-testid="search-go"]').click()
    await expect(tab.locator('[data-testid="market-row"]')).toHaveCount(1)
    await tab.locator('[data-testid="market-row"]').first().getByRole('button', { name: '购买' }).click()
    await tab.locator('[data-testid="take-confirm"]').click()
    await expect(toast(page)).toHaveText('不能交易自己的订单')
    await expect(tab.locator('[data-testid="take-dialog"]')).toBeVisible()
    // A clear refusal frees the button again, so the user can change the quantity and retry.
    // Contrast this with the cases below, where the outcome is unknown and the dialog closes.
    await expect(tab.locator('[data-testid="take-confirm"]')).toBeEnabled()
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })

  // The connection drops (or the gateway answers 502) before the server could
  // answer: the page must not call the call refused, and must not stay stuck.
  const cases: Array<{ name: string; path: string; fault: Record<string, unknown>; refused: string; text: string; run: (page: Page) => Promise<void>; after: (page: Page) => Promise<void> }> = [
    {
      name: 'take',
      path: '/api/front/trade/order/start',
      fault: { drop: true },
      refused: '购买失败',
      text: '交易结果未知，请在"记录"中查看',
      run: async (page) => {
        await openMarket(page)
        await tapFirstTake(page)
        await home(page).locator('[data-testid="take-confirm"]').click()
      },
      after: async (page) => {
        await expect(home(page).locator('[data-testid="take-dialog"]')).toBeHidden()
        // The order still offers all 7: the dropped call bought nothing, and the page doesn't
        // pretend that it did.
        await expect(home(page).locator('[data-testid="market-row"]').first()).toContainText('7个')
      },
    },
    {
      name: 'invest',
      path: '/api/front/xmb/touru',
      fault: { status: 502 },
      refused: '投入失败',
      text: '投入结果未知，请在"记录"中查看',
      run: async (page) => {
        await home(page).locator('[data-testid="invest-open"]').click()
        await home(page).locator('[data-testid="amount-placeholder"]').click()
        await home(page).locator('[data-testid="amount-input"]').fill('3')
        await home(page).locator('[data-testid="invest-confirm"]').click()
      },
      after: async (page) => {
        await expect(home(page).locator('[data-testid="invest-dialog"]')).toBeHidden()
        // The balance on screen stays at 1000.00, since nothing confirmed the investment.
        await expect(home(page).locator('[data-testid="chip-silver"]')).toHaveText('1000.00')
      },
    },
    {
      name: 'publish',
      path: '/api/front/trade/order/add',
      fault: { drop: true },
      refused: '发布失败',
      text: '发布结果未知，请在列表中查看',
      run: async (page) => {
        await openMarket(page)
        const op = await openOwnOrders(page, '我的出售')
        await op.locator('[data-testid="publish-open"]').click()
        await op.locator('[data-testid="publish-quantity"]').fill('2')
        await op.locator('[data-testid="publish-price"]').fill('1')
        await op.locator('[data-testid="publish-confirm"]').click()
      },
      after: async (page) => {
        const op = topPage(page, SELLING)
        await expect(op.locator('[data-testid="publish-sheet"]')).toBeHidden()
        // The three orders that were there before: the page must not add the unconfirmed one to
        // its list.
        await expect(op.locator('[data-testid="own-order"]')).toHaveCount(3)
      },
    },
    {
      name: 'cancel',
      path: '/api/front/trade/order/rollback/27',
      fault: { drop: true },
      refused: '取消失败',
      text: '取消结果未知，请稍后查看订单状态',
      run: async (page) => {
        await openMarket(page)
        const op = await openOwnOrders(page, '我的出售')
        // Picks the order by its ID because the faulty path contains the same number; another
        // row's cancel would miss the fault.
        await op.locator('[data-testid="own-order"][data-id="27"]').getByRole('button', { name: '取消' }).click()
        await op.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
      },
      after: async (page) => {
        const op = topPage(page, SELLING)
        await expect(op.locator('.confirm-modal')).toBeHidden()
        // The order is still open, so its cancel button must remain for another attempt.
        await expect(op.locator('[data-testid="own-order"][data-id="27"]').getByRole('button', { name: '取消' })).toBeVisible()
      },
    },
  ]
  for (const c of cases) {
    test(`${c.name}: no answer says where to check, never "${c.refused}", and closes its dialog`, async ({ page, request }) => {
      await openHome(page)
      // Every send fails: the browser itself may resend a POST on a dropped keep-alive connection.
      await setFault(request, { path: c.path, method: 'POST', ...c.fault })
      await c.run(page)
      await expect(toast(page)).toHaveText(c.text)
      await c.after(page)
      // The app sealed one call; a resend by the browser carries the same, used-up access token.
      const sent = await demoLog(request, c.path)
      // The token state tells the sends apart: a second "fresh" entry would mean that the app
      // itself had sent the order again.
      expect(sent.filter((e) => e.token === 'fresh')).toHaveLength(1)
      expect(sent.every((e) => e.token === 'fresh' || e.token === 'refused')).toBe(true)
      expect(await ledger(request)).toEqual(ledgerAtStart)
    })
  }

  test('a slow cancel: the confirm is disabled while it runs, a second tap sends nothing, the medals come back once', async ({ page, request }) => {
    await openHome(page)
    await openMarket(page)
    const op = await openOwnOrders(page, '我的出售')
    const row = op.locator('[data-testid="own-order"][data-id="27"]')
    // Held in the browser until both taps are in: it runs for as long as the steps take.
    const answer = await holdCalls(page, '/api/front/trade/order/rollback/27')
    await row.getByRole('button', { name: '取消' }).click()
    const ok = op.locator('.confirm-modal').getByRole('button', { name: '确定' })
    await ok.click()
    // Awaited while the answer is held, so the button is known to be locked because of the running
    // call and not for another reason.
    await expect(ok).toBeDisabled()
    await ok.dispatchEvent('click')
    answer()
    await expect(toast(page)).toHaveText('取消成功')
    await expect(row.locator('[data-testid="order-state"]')).toHaveText('已取消')
    // A second cancel would try to return the medals again; the single call and the unchanged
    // ledger rule that out together.
    expect(await demoLog(request, '/api/front/trade/order/rollback/27')).toHaveLength(1)
    expect(await ledger(request)).toEqual(ledgerAtStart)
  })
})

test.describe('a small screen (360 x 640)', () => {
  // Applies to this whole group and sizes the page before it loads, so the layout is small from
  // the first paint.
  test.use({ viewport: { width: 360, height: 640 } })

  test('nothing sticks out sideways on the workshop\'s screens and dialogs', async ({ page }) => {
    await openHome(page)
    // Measured only when the counter has reached its final figure, because the number's width
    // changes while it runs.
    await expect(home(page).locator('[data-testid="counter"]')).toHaveText('9888800.00', { timeout: 5000 })
    await expectNoOverflow(page)
    await home(page).locator('[data-testid="invest-open"]').click()
    await expect(home(page).locator('[data-testid="invest-dialog"]')).toBeVisible()
    await expectNoOverflow(page)
    // An open dialog holds the tab bar, so it has to be closed before the market can be opened.
    await home(page).locator('[data-testid="invest-dialog"]').getByRole('button', { name: '关闭' }).click()
    await openMarket(page)
    await expectNoOverflow(page)
    // Both sides are visited because their take dialogs carry different texts: one the points
    // owned, the other the fee notice.
    for (const [side, button] of [['出售中', '购买'], ['求购中', '出售']] as const) {
      await home(page).getByRole('tab', { name: side }).click()
      await tapFirstTake(page, button)
      await expect(home(page).locator('[data-testid="take-dialog"]')).toBeVisible()
      await expectNoOverflow(page)
      await home(page).locator('[data-testid="take-dialog"]').getByRole('button', { name: '关闭' }).click()
      await expect(home(page).locator('[data-testid="take-dialog"]')).toBeHidden()
    }
    // The dialogs are closed by now; the own-orders buttons belong to the market tab, which is
    // still selected.
    const op = await openOwnOrders(page, '我的出售')
    await expect(op.locator('[data-testid="own-order"]').first()).toBeVisible()
    await op.locator('[data-testid="publish-open"]').click()
    await expect(op.locator('[data-testid="publish-sheet"]')).toBeVisible()
    await expectNoOverflow(page)
    await op.locator('[data-testid="publish-sheet"]').getByRole('button', { name: '关闭' }).click()
    await op.locator('[data-testid="cancel-order"]').first().click()
    await expect(op.locator('.confirm-modal')).toBeVisible()
    await expectNoOverflow(page)
    // The back is taken with the confirm still open and has to lead to the home, where the records
    // button is pressed next.
    await page.goBack()
    await home(page).getByRole('button', { name: '记录' }).click()
    await expect(topPage(page, 'pages/xiongmaogf/jishi-jilu').locator('[data-testid="trade-log"]').first()).toBeVisible()
    await expectNoOverflow(page)
    await page.goBack()
    await home(page).getByRole('tab', { name: '排行' }).click()
    await expect(home(page).locator('[data-testid="rank-row"]').first()).toBeVisible()
    await expectNoOverflow(page)
  })
})

/** What a tap at the button's centre reaches: "ok" when the button is drawn inside the viewport and nothing covers it there. */
async function reach(button: Locator): Promise<string> {
  return button.evaluate((el) => {
    // The rectangle and elementFromPoint both use viewport coordinates, so they can be combined
    // without adding scroll offsets. The answer is a text and not a boolean, so a failed
    // expectation says what is wrong.
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return 'not drawn'
    // The whole button has to be inside, not just its centre: one cut off at the bottom edge
    // counts as out of reach.
    if (r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) return `outside the viewport: ${Math.round(r.top)} to ${Math.round(r.bottom)}`
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // The hit may be an element inside the button, such as its label, and a tap there reaches the
    // button too. Anything else lies on top, and its class name is reported.
    return hit === el || (hit !== null && el.contains(hit)) ? 'ok' : `covered by ${hit ? String(hit.className) : 'nothing'}`
  })
}

/** A tap where a tab of the home's bar is drawn, whatever lies over it. */
async function tapTabAt(page: Page, name: string): Promise<void> {
  // A click through the locator would wait for the tab to be uncovered. The mouse taps the spot
  // itself, as a finger would, and hits the dialog's layer if one is there.
  const box = await home(page).getByRole('tab', { name }).boundingBox()
  expect(box).not.toBeNull()
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2)
}

test.describe('dialogs', () => {
  test('a tab tap with the invest or take dialog open leaves it open with what was typed', async ({ page }) => {
    await openHome(page)
    await home(page).locator('[data-testid="invest-open"]').click()
    const dialog = home(page).locator('[data-testid="invest-dialog"]')
    await dialog.locator('[data-testid="amount-placeholder"]').click()
    await dialog.locator('[data-testid="amount-input"]').fill('12.5')
    // The tabs cover both kinds of answer: two that would switch and "数据", which would show a
    // toast. With the dialog open none of them may take effect.
    for (const name of ['集市', '数据', '排行']) await tapTabAt(page, name)
    await expect(dialog).toBeVisible()
    // The typed amount is the sign that the dialog was never rebuilt; a tab change and back would
    // have emptied it.
    await expect(dialog.locator('[data-testid="amount-input"]')).toHaveValue('12.5')
    await expect(home(page).getByRole('tab', { name: '工坊' })).toHaveAttribute('aria-selected', 'true')

    // Closed, the bar works again; the take dialog holds it the same way.
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
    // The same helper as before, now with nothing in the way: this shows that its coordinates
    // really hit the tabs, so the earlier taps were stopped by the dialog.
    await tapTabAt(page, '集市')
    await expect(home(page).locator('[data-testid="market-row"]').first()).toBeVisible()
    await tapFirstTake(page)
    const take = home(page).locator('[data-testid="take-dialog"]')
    await take.locator('[data-testid="take-quantity"]').fill('2')
    await tapTabAt(page, '工坊')
    await expect(take).toBeVisible()
    await expect(take.locator('[data-testid="take-quantity"]')).toHaveValue('2')
    await expect(home(page).getByRole('tab', { name: '集市' })).toHaveAttribute('aria-selected', 'true')
  })

  for (const [width, height] of [[320, 480], [360, 520]] as const) {
    test(`at ${width} x ${height} the confirm buttons of the home's dialogs can be tapped`, async ({ page }) => {
      // Set before the app is opened, so the dialogs are laid out for this height from the start.
      await page.setViewportSize({ width, height })
      await openHome(page)
      await home(page).locator('[data-testid="invest-open"]').click()
      // Polled because the dialog may still be moving into place when the first reading is taken.
      await expect.poll(() => reach(home(page).locator('[data-testid="invest-confirm"]'))).toBe('ok')
      await home(page).locator('[data-testid="invest-dialog"]').getByRole('button', { name: '关闭' }).click()

      await openMarket(page)
      for (const [side, button] of [['出售中', '购买'], ['求购中', '出售']] as const) {
        await home(page).getByRole('tab', { name: side }).click()
        await tapFirstTake(page, button)
        // The two sides show different notices, so the confirm can sit at a different height and
        // is checked on each.
        await expect.poll(() => reach(home(page).locator('[data-testid="take-confirm"]'))).toBe('ok')
        await home(page).locator('[data-testid="take-dialog"]').getByRole('button', { name: '关闭' }).click()
        await expect(home(page).locator('[data-testid="take-dialog"]')).toBeHidden()
      }
      await home(page).locator('[data-testid="search-open"]').click()
      await expect.poll(() => reach(home(page).locator('[data-testid="search-go"]'))).toBe('ok')
    })
  }

  test('at 320 x 480 the confirm buttons of the order pages and the chest can be tapped; the how-to-play back arrow stays in view', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 480 })
    await openHome(page)
    await openMarket(page)
    // The constant tuple keeps the labels as literal types, which openOwnOrders needs to accept
    // them as keys.
    for (const button of ['我的出售', '我的求购'] as const) {
      const op = await openOwnOrders(page, button)
      await op.locator('[data-testid="publish-open"]').click()
      await expect.poll(() => reach(op.locator('[data-testid="publish-confirm"]'))).toBe('ok')
      await op.locator('[data-testid="publish-sheet"]').getByRole('button', { name: '关闭' }).click()
      await expect(op.locator('[data-testid="publish-sheet"]')).toBeHidden()
      // The cancel confirm is looked at once, on the selling page, after its sheet has been closed
      // so that it can't cover the list.
      if (button === '我的出售') {
        await op.locator('[data-testid="cancel-order"]').first().click()
        await expect.poll(() => reach(op.locator('.confirm-modal__btn--confirm'))).toBe('ok')
        // Answers the question with no, so the order stays as it was.
        await op.locator('.confirm-modal__btn--cancel').click()
      }
      // The button for the other own-orders page is on the market tab, so each round has to return
      // there first.
      await page.goBack()
      await expect(home(page)).toBeVisible()
    }

    await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/xiongmaogf/xiongmaobaoxiang'))
    const chest = topPage(page, 'pages/xiongmaogf/xiongmaobaoxiang')
    await chest.locator('[data-testid="chest-deposit"]').click()
    await expect.poll(() => reach(chest.locator('[data-testid="deposit-confirm"]'))).toBe('ok')
    await chest.locator('.bx-card__level').click()
    // The upgrade dialog opens over the deposit card. Both are closed afterwards, the upper one
    // first, because the card's close button lies beneath it.
    await expect.poll(() => reach(chest.locator('[data-testid="upgrade-dialog"]').getByRole('button', { name: '升级' }))).toBe('ok')
    await chest.locator('[data-testid="upgrade-dialog"]').getByRole('button', { name: '关闭' }).click()
    await chest.locator('.bx-card').getByRole('button', { name: '关闭' }).click()
    await chest.locator('[data-testid="chest-withdraw"]').click()
    await expect.poll(() => reach(chest.locator('[data-testid="withdraw-confirm"]'))).toBe('ok')
    await page.goBack()

    // The home still stands on the market tab from the steps above, so the workshop tab is chosen
    // again before its how-to-play button is used.
    await home(page).getByRole('tab', { name: '工坊' }).click()
    await home(page).getByRole('button', { name: '玩法说明' }).click()
    const rules = topPage(page, 'pages/xiongmaogf/xmgf-wfsm')
    // The picture gives the page its length. Before it has loaded there may be nothing to scroll,
    // and the next steps would test nothing.
    await expect.poll(() => rules.getByRole('img').evaluate((img) => (img as HTMLImageElement).naturalHeight)).toBeGreaterThan(0)
    await rules.locator('.wfsm__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Confirms that the content really moved. Only then does it mean something that the back arrow
    // is still within reach.
    expect(await rules.locator('.wfsm__scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect.poll(() => reach(rules.getByRole('button', { name: '返回' }))).toBe('ok')
    await rules.getByRole('button', { name: '返回' }).click()
    await expect(home(page)).toBeVisible()
  })
})
