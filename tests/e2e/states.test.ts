// What a screen shows while its data is on the way, when there is none, and
// when its first load failed: a person never meets a blank area that could
// mean any of the three.
import { expect, test, type Page } from '@playwright/test'
import { demoLog, holdCalls, openOfficialGroup, openRoute, resetDemo, seedLogin, seedLoginAs, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const GUILDS = 'pages/shequn/dianzhang'

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * The index counts from zero and matches the tab bar: 0 holds the catalogue, 1 the tasks and 3 the
 * community. Scoping to one pane keeps state notices in the others out of the checks.
 */
const pane = (page: Page, index: number) => topPage(page, MAIN).locator(`.main-page__pane[data-tab="${index}"]`)

test.describe('empty lists say so', () => {
  test('a catalogue category without products says "暂无商品", not "没有更多了"', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(pane(page, 0).locator('.product-card')).toHaveCount(20)
    // Replaces one answer with an empty list. It is set after the first 20 products are shown, so
    // that the tap on 手机 uses it up and the later tap on 家电 gets real products.
    await setFault(request, { path: 'product/index', code: 200, data: { list: [] }, times: 1 })
    await pane(page, 0).locator('.shouye__category', { hasText: '手机' }).click()
    await expect(pane(page, 0).locator('[data-state="empty"]')).toHaveText('暂无商品')
    await expect(pane(page, 0).locator('.product-card')).toHaveCount(0)
    await expect(pane(page, 0)).not.toContainText('没有更多了')
    // A category with products shows them again, and no empty text.
    await pane(page, 0).locator('.shouye__category', { hasText: '家电' }).click()
    await expect(pane(page, 0).locator('.product-card')).toHaveCount(4)
    await expect(pane(page, 0).locator('[data-state]')).toHaveCount(0)
  })

  test('the guild list says it is loading while its answer is held, and "暂无公会" when the answer holds none', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    // Two minutes keep the answer away while the loading text is checked; the test does not wait
    // for it to arrive.
    await setFault(request, { path: 'alliance/list', delay: 120_000, times: 2 })
    await page.goto('/')
    await openOfficialGroup(page, '店长')
    await expect(topPage(page, GUILDS).locator('[data-state="loading"]')).toHaveText('加载中...')

    // The delay must be cleared before the reload, or what remains of it could hold the next load
    // as well.
    await request.delete('/__demo/fault')
    await setFault(request, { path: 'alliance/list', code: 200, data: [] })
    // Starts the app afresh with the new fault in place. The login survives because it is in local
    // storage, and the seeding script skips its work when its session marker is already set.
    await page.reload()
    await openOfficialGroup(page, '店长')
    const list = topPage(page, GUILDS)
    await expect(list.locator('[data-state="empty"]')).toHaveText('暂无公会')
    await expect(list.locator('.guild-card')).toHaveCount(0)
    // The top button still leads on.
    await expect(list.locator('.dianzhang__top')).toBeVisible()
  })

  test('"我的任务" of a user without packages: a failed first load with a retry, then "暂无任务"', async ({ page, request }) => {
    await seedLoginAs(page, request, '100002')
    // Given without `times`, so that the load goes on failing until the fault is deleted just
    // before the retry.
    await setFault(request, { path: 'rwb/mylist', status: 500 })
    await page.goto('/')
    await topPage(page, MAIN).locator('.tabbar__item').nth(1).click()
    await pane(page, 1).getByRole('tab', { name: '我的任务' }).click()
    // Matches the state element whatever its value, so the same locator follows it from failed to
    // empty. It also fails if two states are shown at once, because these checks accept a single
    // match only.
    const area = pane(page, 1).locator('[data-testid="my-list"] [data-state]')
    await expect(area).toHaveAttribute('data-state', 'failed')
    await expect(area).toContainText('我的任务加载失败')

    await request.delete('/__demo/fault')
    // The retry has to load the list by itself: the page is neither reloaded nor left.
    await area.getByRole('button', { name: '重试' }).click()
    await expect(area).toHaveAttribute('data-state', 'empty')
    await expect(area).toHaveText('暂无任务')
  })

  test('the lucky-bag chain says it is loading while held, "暂无福袋" without bags, and its ranking "暂无排行"', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await setFault(request, { path: 'fudai/index', delay: 120_000, times: 2 })
    await page.goto('/')
    await openOfficialGroup(page, '趣贝福袋')
    const chain = topPage(page, 'pages/shequn/shequ-jlfudai')
    await expect(chain.locator('[data-state="loading"]')).toHaveText('加载中...')

    await request.delete('/__demo/fault')
    // Both answers are replaced before the reload, as the chain and its ranking load from separate
    // endpoints and each needs its own empty result.
    await setFault(request, { path: 'fudai/index', code: 200, data: { list: [] } })
    await setFault(request, { path: 'fudai/fudai/rank', code: 200, data: [] })
    await page.reload()
    await openOfficialGroup(page, '趣贝福袋')
    await expect(chain.locator('[data-state="empty"]')).toHaveText('暂无福袋')
    // The hint has to remain beside the empty notice, not be replaced by it.
    await expect(chain.locator('.jlfudai__hint')).toHaveText('只显示最近10期')
    await chain.locator('.jlfudai__rank').click()
    const rank = topPage(page, 'pages/shequn/shequ-jlRank')
    await expect(rank.locator('[data-state="empty"]')).toHaveText('暂无排行')
    await expect(rank.locator('.rank-row')).toHaveCount(0)
  })
})

test.describe('figures wait for their answer', () => {
  // Each entry becomes a test of its own. `as const` keeps the four parts typed by position;
  // without it the destructured names would all share one mixed type.
  for (const [route, path, fields, balance] of [
    ['pages/my/myjinbi', '/api/front/rwb/index', ['availableCoin', 'warehouseCoin', 'frozenCoin', 'activityValue'], '1234.50'],
    ['pages/my/myjifen', '/api/front/user/jingquPoint/info', ['availableCoin'], '88.88'],
  ] as const) {
    test(`${route} shows "--" while its balance is held, never a made-up "0.00", then the balance`, async ({ page }) => {
      await seedLogin(page, { hasShownHomePop: true })
      await page.goto('/')
      await expect(topPage(page, MAIN)).toBeVisible()
      // Registered before the wallet opens, so its first call is already held. The trailing `*`
      // lets the pattern match when the call carries a query.
      const release = await holdCalls(page, path + '*')
      await openRoute(page, '/' + route)
      const wallet = topPage(page, route)
      for (const field of fields) await expect(wallet.locator(`[data-field="${field}"]`)).toHaveText('--')
      // Looks at the whole card and so also catches a zero shown outside the listed fields.
      await expect(wallet.locator('.wallet__card')).not.toContainText('0.00')
      release()
      // This check waits for the answer to be drawn. The next one then shows that no placeholder
      // is left on the card, in the other fields either.
      await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText(balance)
      await expect(wallet.locator('.wallet__card')).not.toContainText('--')
    })
  }
})

test.describe('waiting areas say they wait', () => {
  test('product detail shows that its card is loading while the answer is held', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(pane(page, 0).locator('.product-card')).toHaveCount(20)
    // Only the detail of product 1001 is delayed, so the catalogue beneath it is not affected.
    await setFault(request, { path: 'product/detail/1001', delay: 120_000, times: 1 })
    await openRoute(page, '/pages/index/productXQY?id=1001')
    const detail = topPage(page, 'pages/index/productXQY')
    await expect(detail.locator('[data-state="loading"]')).toHaveText('加载中...')
    // The card must be absent, not drawn with blank values, while its data is still on the way.
    await expect(detail.locator('.product__card')).toHaveCount(0)
  })
})

test.describe('failed first loads offer a way on', () => {
  test('the official list after a failed first load says what failed, and a retry brings the groups', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await setFault(request, { path: 'message/info', status: 500 })
    await page.goto('/')
    await topPage(page, MAIN).locator('.tabbar__item').nth(3).click()
    const failed = pane(page, 3).locator('[data-state="failed"]')
    await expect(failed).toContainText('群聊列表加载失败')
    // A failed load must show the message alone, with no group rows beside it.
    await expect(pane(page, 3).locator('.group-row')).toHaveCount(0)

    await request.delete('/__demo/fault')
    // The failed calls are in the log too, so they are counted first and the retry has to add to
    // that number. The check at the end asks for more, not for an exact count.
    const asked = (await demoLog(request, '/api/front/message/info')).length
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(pane(page, 3).locator('.group-row').first()).toBeVisible()
    // The failure notice must be gone once the rows are there, and no other state may take its
    // place.
    await expect(pane(page, 3).locator('[data-state]')).toHaveCount(0)
    expect((await demoLog(request, '/api/front/message/info')).length).toBeGreaterThan(asked)
  })

  test('the friend chat opened without a friend says so, asks nothing, and its button leads back to the community tab', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    await openRoute(page, '/pages/shequn/liaotian-friend')
    const chat = topPage(page, 'pages/shequn/liaotian-friend')
    await expect(chat.locator('[data-state="failed"]')).toContainText('未找到好友信息，无法打开聊天')
    // Without a friend there is nobody to write to, so the input must not be offered.
    await expect(chat.locator('.chat-input')).toHaveCount(0)
    await chat.locator('[data-state="failed"]').getByRole('button', { name: '返回' }).click()
    await expect(topPage(page, MAIN)).toBeVisible()
    // Exactly one tab may be highlighted after the return, and the next line checks that the
    // community pane is the one showing.
    await expect(topPage(page, MAIN).locator('.tabbar__item--current')).toHaveCount(1)
    await expect(pane(page, 3)).toBeVisible()
    // Read last, so it covers the whole visit. Comparing with an empty list prints any unexpected
    // call when it fails.
    expect(await demoLog(request, '/api/front/friend_msg/content/page')).toEqual([])
  })
})
