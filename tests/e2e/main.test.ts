/*
 * Checks the main page that hosts the five tabs: which requests a tab visit causes, what a tab
 * keeps while hidden, and how panes and tab bar fit several screen sizes. Request checks read the
 * demo server's log through a moving mark: a test takes a count, acts, then counts only the
 * entries after the mark. Panes are found by tab number and exist only once their tab has been
 * opened, so their number also tells which tabs were mounted. The log and faults are reset before
 * each test, which lets the first count start from 0.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, demoLog, resetDemo, seedLogin, seedStorage, stored, topPage } from './support'

const MAIN = 'pages/main/main'

/** A tab-bar picture as the page carries it: inline, as a data address. */
function tabIcon(name: string): string {
  // The path is resolved against this test file, so the working directory does not matter. The
  // tests compare the whole string with the src attribute, so a picture served as a separate file
  // would fail even if it looked the same.
  return 'data:image/png;base64,' + readFileSync(new URL(`../../src/static/tabbar/${name}`, import.meta.url)).toString('base64')
}
/**
 * Both the counting and the expected values are built from this list. A path missing here is
 * ignored in the log, so a new request made by a tab goes unnoticed until it is added.
 */
const TAB_PATHS = [
  '/api/front/user/info',
  '/api/front/user/friend/statistics',
  '/api/front/user/friend/contribution_statistics',
  '/api/front/message/info',
  '/api/front/public/home/pop',
  '/api/front/product/index',
]

test.beforeEach(async ({ request }) => resetDemo(request))

/** A stored login whose home notice was already closed. */
function seedLoginNoticeSeen(page: Page): Promise<void> {
  // With the flag stored as true the notice neither opens over the page nor adds its own request
  // to the counts.
  return seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
}

function tabItem(page: Page, index: number) {
  return topPage(page, MAIN).locator('.tabbar__item').nth(index)
}

function pane(page: Page, index: number) {
  // Looked up by its tab number, not by position: panes are mounted on demand, so after visits to
  // 0, 4 and 3 the third pane is not tab 2.
  return topPage(page, MAIN).locator(`.main-page__pane[data-tab="${index}"]`)
}

/** How often each of the tabs' paths was called since the log was read last. */
async function callsSince(request: APIRequestContext, since: number): Promise<{ counts: Record<string, number>; last: number }> {
  const log = await demoLog(request)
  // Every path starts at 0, so a path that was not called still appears in the result and can be
  // compared.
  const counts: Record<string, number> = Object.fromEntries(TAB_PATHS.map((p) => [p, 0]))
  // With a mark of 7 and log entries 5 to 9, only 8 and 9 are counted. Paths outside the list are
  // skipped.
  for (const e of log) if ((e as { seq: number }).seq > since && e.path in counts) counts[e.path]! += 1
  // Including the old mark keeps it from falling back, and gives a usable number when the log is
  // empty.
  return { counts, last: Math.max(since, ...log.map((e) => (e as { seq: number }).seq)) }
}

/**
 * Fills every path not named with 0, so comparing with toEqual also proves that the other tabs'
 * requests were not made.
 */
const expectCalls = (over: Partial<Record<string, number>>) => Object.fromEntries(TAB_PATHS.map((p) => [p, over[p] ?? 0]))

test.describe('main page', () => {
  test('tabs 0 → 4 → 3 → 0 make their requests, and each tab keeps its state', async ({ page, request }) => {
    await seedLoginNoticeSeen(page)
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    await expect(pane(page, 0).locator('.product-card')).toHaveCount(20)

    // Tab 0 on the first display: the catalogue's first page; the notice was already closed.
    let seen = await callsSince(request, 0)
    expect(seen.counts).toEqual(expectCalls({ '/api/front/product/index': 1 }))

    // Scroll the home tab part-way (not near its end) and mark its pane.
    await pane(page, 0).evaluate((el) => {
      // The scroll position and the custom property both live on the DOM element itself. If the
      // pane were destroyed and built again on return, both would be gone.
      el.scrollTop = 300
      ;(el as any).__mark = 'home'
    })

    await tabItem(page, 4).click()
    await expect(pane(page, 4).locator('.my-page__uid')).toHaveText('ID:100001')
    await expect(pane(page, 4).locator('[data-field="teamCount"]')).toHaveText('45人')
    await expect(pane(page, 0)).toBeHidden()
    // Each retry counts from the same mark, so requests that arrive one by one add up until all
    // three are there.
    await expect.poll(async () => (await callsSince(request, seen.last)).counts).toEqual(
      expectCalls({ '/api/front/user/info': 1, '/api/front/user/friend/statistics': 1, '/api/front/user/friend/contribution_statistics': 1 }),
    )
    // The mark moves only after the poll has passed; moving it earlier would push late requests of
    // this visit into the next tab's count.
    seen = await callsSince(request, seen.last)
    // The me tab replaced the stored record with the server's.
    const userInfo = (await stored(page, 'userInfo')) as Record<string, unknown>
    expect(userInfo.uid).toBe('100001')
    expect(userInfo.nickname).toBe('鲸趣玩家')
    // The seeded record carried isLogin, so its absence shows that the record was replaced and not
    // merged.
    expect(userInfo).not.toHaveProperty('isLogin')

    await tabItem(page, 3).click()
    await expect(pane(page, 3).locator('.group-row__name').first()).toHaveText('鲸趣贝官方群')
    // The first visit: the two activation calls, and the hub's own at its mount on the official tab.
    await expect.poll(async () => (await callsSince(request, seen.last)).counts).toEqual(expectCalls({ '/api/front/message/info': 3 }))
    seen = await callsSince(request, seen.last)

    await tabItem(page, 0).click()
    await expect(pane(page, 0)).toBeVisible()
    // refreshData runs the notice check, which asks nothing while the flag is stored.
    expect((await callsSince(request, seen.last)).counts).toEqual(expectCalls({}))
    // Same element and same offset: the pane was hidden and shown again, not rebuilt.
    expect(await pane(page, 0).evaluate((el) => [(el as any).__mark, el.scrollTop])).toEqual(['home', 300])
    await expect(pane(page, 0).locator('.product-card')).toHaveCount(20)

    // Back to 4 and 3 once more: each visit asks again, on the same components.
    await pane(page, 4).evaluate((el) => ((el as any).__mark = 'me'))
    await tabItem(page, 4).click()
    // Waits for the me tab's request before leaving it. The mark is not moved here, so the next
    // check covers both visits together.
    await expect.poll(async () => (await callsSince(request, seen.last)).counts['/api/front/user/info']).toBe(1)
    await tabItem(page, 3).click()
    // The message path now counts 2 instead of the 3 of the first visit, because the hub is
    // already mounted and adds no call of its own.
    await expect.poll(async () => (await callsSince(request, seen.last)).counts).toEqual(
      expectCalls({ '/api/front/user/info': 1, '/api/front/user/friend/statistics': 1, '/api/front/user/friend/contribution_statistics': 1, '/api/front/message/info': 2 }),
    )
    expect(await pane(page, 4).evaluate((el) => (el as any).__mark)).toBe('me')
    // Tabs 0, 4 and 3 were opened, some of them twice, and each still has a single pane.
    await expect(topPage(page, MAIN).locator('.main-page__pane')).toHaveCount(3)
  })

  test('the home notice shows once per login, with its body sanitised', async ({ page, request }) => {
    await seedLogin(page)
    await page.goto('/')
    const pop = topPage(page, MAIN).locator('.home-pop')
    await expect(pop.locator('.home-pop__title')).toHaveText('系统公告')
    await expect(pop.locator('.rich-text strong')).toHaveText('欢迎来到鲸趣贝！')
    // The link in the notice body must carry this rel value when rendered, which keeps the opened
    // page from reaching back to this one.
    await expect(pop.locator('.rich-text a')).toHaveAttribute('rel', 'noopener noreferrer')
    await pop.getByText('确认').click()
    await expect(pop).toHaveCount(0)
    expect(await stored(page, 'hasShownHomePop')).toBe(true)

    // The baseline is taken after the notice was closed; leaving the tab and coming back must not
    // add to it.
    const before = (await demoLog(request)).filter((e) => e.path === '/api/front/public/home/pop').length
    await tabItem(page, 4).click()
    await tabItem(page, 0).click()
    await expect(pane(page, 0)).toBeVisible()
    await expect(pop).toHaveCount(0)
    expect((await demoLog(request)).filter((e) => e.path === '/api/front/public/home/pop')).toHaveLength(before)
  })

  test('scrolling the home tab to its end loads the next page, until an empty page', async ({ page, request }) => {
    await seedLoginNoticeSeen(page)
    await page.goto('/')
    const cards = pane(page, 0).locator('.product-card')
    await expect(cards).toHaveCount(20)
    // Like a finger: through the last screens of the list down to its end.
    const scrollToEnd = () =>
      pane(page, 0).evaluate(async (el) => {
        // Resolves at the next animation frame, so the browser handles every scroll step
        // separately instead of merging them into one jump.
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
        for (const left of [400, 200, 0]) {
          // The height is read again on each step, so a list that grew meanwhile is still followed
          // to its end. With a scrollHeight of 3000 and a clientHeight of 700, the steps land on
          // 1900, 2100 and 2300.
          el.scrollTop = el.scrollHeight - el.clientHeight - left
          await frame()
        }
      })
    // Pages two and three bring 20 and 3 more cards. The short third page does not end the list;
    // only an empty answer does.
    for (const expected of [40, 43]) {
      await scrollToEnd()
      await expect(cards).toHaveCount(expected)
    }
    // The empty fourth page ends the list: no more asking.
    await scrollToEnd()
    await expect(pane(page, 0).locator('.shouye__status')).toHaveText('没有更多了')
    // One more scroll after the end message: a list that kept asking would show a page 5 in the
    // log below.
    await scrollToEnd()
    await expect.poll(async () => (await demoLog(request)).filter((e) => e.path === '/api/front/product/index').map((e) => e.query.page)).toEqual(['1', '2', '3', '4'])
  })

  test('a start with index=4 opens only the me tab, and the tab bar marks it', async ({ page }) => {
    await seedLogin(page)
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    // The index in the address picks the opening tab; reLaunch rebuilds the page, so the home pane
    // of the first start must not survive.
    expect(await page.evaluate(() => (window as any).__jqb.reLaunch('/pages/main/main?index=4'))).toBe(true)
    await expect(pane(page, 4).locator('.my-page__uid')).toHaveText('ID:100001')
    await expect(topPage(page, MAIN).locator('.main-page__pane')).toHaveCount(1)
    await expect(tabItem(page, 4).locator('img')).toHaveAttribute('src', tabIcon('tn-tabbar4-cur.png'))
    await expect(tabItem(page, 0).locator('img')).toHaveAttribute('src', tabIcon('tn-tabbar0.png'))
    // A naturalWidth above 0 means the browser really decoded the picture; the attribute check
    // alone would accept broken data.
    const size = await tabItem(page, 4).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)
    expect(size).toBeGreaterThan(0)
  })

  // The tests are registered while the file loads, two for each size. The third value marks the
  // small screens, where the fixed tabs turn into scrolling ones.
  for (const [width, height, small] of [[390, 844, false], [430, 932, false], [360, 640, true], [320, 568, true]] as const) {
    test(`at ${width} x ${height} the task and community tabs ${small ? 'scroll' : 'do not scroll'}; the page itself never overflows`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await seedLoginNoticeSeen(page)
      await page.goto('/')
      await expect(topPage(page, MAIN)).toBeVisible()
      // Opens every tab first, since a pane does not exist before its first visit, and ends on
      // home.
      for (const i of [1, 2, 3, 4, 0]) await tabItem(page, i).click()
      // Tabs 0 and 4 scroll at any of these sizes, tab 2 at none of them, and tabs 1 and 3 only on
      // the small ones.
      for (const [i, scrolls] of [[0, true], [1, small], [2, false], [3, small], [4, true]] as const) {
        await expect(pane(page, i), `tab ${i}`).toHaveClass(scrolls ? /jqb-scroll/ : /main-page__pane--fixed/)
      }
      // Only the panes scroll: the page box neither overflows nor sits scrolled.
      const box = await topPage(page, MAIN).locator('.main-page').evaluate((el) => ({ top: el.scrollTop, over: el.scrollHeight - el.clientHeight }))
      expect(box).toEqual({ top: 0, over: 0 })
      const bar = await topPage(page, MAIN).locator('.tabbar').boundingBox()
      // The bar's lower edge must sit on the bottom of the viewport; rounding absorbs fractional
      // layout. A bar without a box gives null and fails the comparison.
      expect(bar && Math.round(bar.y + bar.height)).toBe(height)
    })

    test(`at ${width} x ${height} the task tab has one scroll area and its last row clears the game button`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await seedLoginNoticeSeen(page)
      await page.goto('/')
      await expect(topPage(page, MAIN)).toBeVisible()
      await tabItem(page, 1).click()
      const list = pane(page, 1).locator('[data-testid="basics-list"]')
      await expect(list.locator('.pkg-row').first()).toBeVisible()
      // The list scrolls on its own only where the pane does not.
      const nested = await list.evaluate((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
      if (small) expect(nested).toBe(false)
      // Scrolls whichever element owns the scrolling at this size; setting the other one would
      // leave the last row where it was.
      const scroller = small ? pane(page, 1) : list
      // The browser clamps the value to the largest possible offset, so this reaches the very end.
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
      const last = await list.locator('.pkg-row').last().boundingBox()
      const button = await topPage(page, MAIN).locator('.tabbar__center-button').boundingBox()
      // Both boxes are in viewport coordinates: the row's bottom edge must not lie below the
      // button's top edge. A missing box makes the expression null, which is not true, so the
      // check fails.
      expect(last && button && last.y + last.height <= button.y).toBe(true)
    })
  }

  for (const [width, height] of [[390, 844], [360, 640], [320, 568]] as const) {
    test(`at ${width} x ${height} the fallback ad page neither overflows nor scrolls`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await seedLoginNoticeSeen(page)
      await page.goto('/')
      await expect(topPage(page, MAIN)).toBeVisible()
      expect(await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/renwu/ad?accessToken=abc'))).toBe(true)
      const ad = topPage(page, 'pages/renwu/ad')
      await expect(ad).toBeVisible()
      // Both the page host and its inner box are measured, because either one could be the element
      // that overflows.
      for (const target of [ad, ad.locator('.ad-page')]) {
        expect(await target.evaluate((el) => ({ top: el.scrollTop, over: el.scrollHeight - el.clientHeight }))).toEqual({ top: 0, over: 0 })
      }
    })
  }
})
