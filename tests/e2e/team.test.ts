/*
 * Browser tests that drive the friend list page against a demo backend: paging, a refused page,
 * layout, search, binding a recommender, and the cost of appending rows. The backend is reset
 * before each test, because the exact call lists asserted here must hold that test's own requests.
 * One opener seeds a signed-in user, walks from the main page to the team page and returns its
 * locator for the test to work in. Scrolling the list to its end asks for the next page, and
 * results are checked in the rendered rows and in the calls the backend logged.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, demoLog, resetDemo, seedStorage, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const TEAM = 'pages/my/myfriend'

test.beforeEach(async ({ request }) => resetDemo(request))

async function openTeam(page: Page) {
  return openTeamAt(page, 20)
}

/**
 * The row count is awaited before the locator is returned, so the first list call has been
 * answered by then. A fault meant for that first call must be set before this runs; one set
 * afterwards meets the next page.
 */
async function openTeamAt(page: Page, firstRows: number) {
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  // nth counts from zero: 4 is the fifth item of the bar and matches the pane with data-tab 4
  // below.
  await topPage(page, MAIN).locator('.tabbar__item').nth(4).click()
  const me = topPage(page, MAIN).locator('.main-page__pane[data-tab="4"]')
  await expect(me.locator('[data-field="teamCount"]')).toHaveText('45人')
  await me.getByRole('button', { name: '详情' }).click()
  const team = topPage(page, TEAM)
  await expect(team.locator('.friend-row')).toHaveCount(firstRows)
  return team
}

async function scrollListToEnd(team: ReturnType<typeof topPage>) {
  // The browser clamps scrollTop to the largest possible offset. When the list already stands at
  // its end, the assignment moves nothing and no scroll event fires.
  await team.locator('.team__list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test.describe('team page', () => {
  test('the list pages until its rows reach the total; a tab shows its own friends', async ({ page, request }) => {
    const team = await openTeam(page)
    await expect(team.getByRole('tab', { name: '全部好友(45)' })).toBeVisible()
    await expect(team.locator('[data-field="vipLv"]')).toHaveText('VIP3')
    await scrollListToEnd(team)
    await expect(team.locator('.friend-row')).toHaveCount(40)
    // The wait for 40 rows has to come before this: scrollHeight is read at the moment of the
    // call, and only the longer list leaves room to scroll.
    await scrollListToEnd(team)
    await expect(team.locator('.friend-row')).toHaveCount(45)
    await expect(team.locator('.team__foot')).toHaveText('没有更多好友了')
    // Query values are logged as strings. Pages of 20, 20 and 5 rows make 45, the total, so a
    // fourth entry would mean the list asked on past its end.
    const pagesAsked = (await demoLog(request, '/api/front/user/friend/list')).map((e) => [e.query.type, e.query.page, e.query.limit])
    expect(pagesAsked).toEqual([['0', '1', '20'], ['0', '2', '20'], ['0', '3', '20']])

    await team.getByRole('tab', { name: '一星好友(15)' }).click()
    await expect(team.locator('.friend-row')).toHaveCount(15)
    await expect(team.locator('.friend-row__type').first()).toHaveText('直推')
  })

  test('a refused further page shows nothing and keeps the rows; the next approach to the end asks it again', async ({ page, request }) => {
    const team = await openTeam(page)
    // Armed after page 1 has been shown, and for one call, so it hits page 2 and the later retry
    // is answered normally.
    await setFault(request, { path: '/api/front/user/friend/list', code: 400, message: '参数错误', times: 1 })
    await scrollListToEnd(team)
    await expect.poll(async () => (await demoLog(request, '/api/front/user/friend/list')).map((e) => e.query.page)).toEqual(['1', '2'])
    await expect(team.locator('.team__foot')).toHaveCount(0)
    await expect(team.locator('.friend-row')).toHaveCount(20)
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(team.getByText('没有更多好友了')).toHaveCount(0)

    // Away from the end first, and let that scroll be seen, then back to it.
    await team.locator('.team__list').evaluate((el) => new Promise<void>((done) => {
      // Listening before the position changes means the event can't be missed. Waiting for it
      // keeps the move away and the move back from merging into one step that ends where it began.
      el.addEventListener('scroll', () => done(), { once: true })
      el.scrollTop = 0
    }))
    await scrollListToEnd(team)
    await expect(team.locator('.friend-row')).toHaveCount(40)
    // Page 2 stands here twice: a refusal must not advance the page counter, or rows 21 to 40
    // would be skipped.
    expect((await demoLog(request, '/api/front/user/friend/list')).map((e) => e.query.page)).toEqual(['1', '2', '2'])
  })

  test('the recommender card stands under the friend list', async ({ page }) => {
    const team = await openTeam(page)
    const list = await team.locator('.team__list-card').boundingBox()
    const card = await team.locator('.team__recommender').boundingBox()
    expect(card!.y).toBeGreaterThanOrEqual(list!.y + list!.height)
    await expect(team.locator('.team__recommender')).toBeInViewport()
  })

  test('search finds one friend exactly, and its card copies the WeChat ID', async ({ page, request }) => {
    const team = await openTeam(page)
    await team.getByRole('button', { name: '搜索好友' }).click()
    // Five digits that are the beginning of 200005: a search that matched prefixes would find a
    // friend here.
    await team.getByPlaceholder('输入ID搜索').fill('20000')
    await team.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('未找到该用户')
    await team.getByPlaceholder('输入ID搜索').fill('200005')
    await team.getByRole('button', { name: '搜索', exact: true }).click()
    const result = team.locator('.friend-row--result')
    await expect(result).toHaveCount(1)
    await expect(result).toContainText('ID:200005')
    const search = (await demoLog(request, '/api/front/user/friend/list')).at(-1)!
    // The limit equals the total of 45, so one call covers the whole team and the exact match is
    // sought in its answer.
    expect(search.query).toMatchObject({ type: '0', page: '1', limit: '45' })

    await result.click()
    await expect(page.getByText('用户名片')).toBeVisible()
    await expect(page.getByText('ID:200005')).toBeVisible()
    await expect(team.locator('.team-popup')).toHaveCount(0)
    await page.locator('.user-card__row').first().locator('button').click()
    await expect(page.getByRole('alert')).toHaveText('微信号已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('jq_friend_5')
  })

  test('a user without a recommender binds one; refusals keep the pop-up open', async ({ page, request }) => {
    // The page's clock is the test's: the bind lock is moved past, not slept out.
    await page.clock.install()
    const team = await openTeam(page)
    await expect(team.locator('.team__rec-name')).toHaveText('暂未推荐人')
    await team.getByRole('button', { name: '绑定推荐人' }).click()
    await expect(team.getByText('填写推荐人')).toBeVisible()
    const input = team.getByPlaceholder('填写推荐人ID')

    // Five digits are turned down in the page. The call list at the end has no entry for this ID,
    // and the next tap is sent without moving the clock.
    await input.fill('12345')
    await team.getByRole('button', { name: '确定捆绑上级' }).click()
    await expect(page.getByRole('alert')).toHaveText('推荐人ID只能为6位')

    // One of the user's own team: the server refuses, the pop-up stays.
    await input.fill('200001')
    await team.getByRole('button', { name: '确定捆绑上级' }).click()
    await expect(page.getByRole('alert')).toHaveText('不能绑定自己团队中的成员')
    await expect(team.getByText('填写推荐人')).toBeVisible()

    // The lock lets a tap through 2000 ms after the last one.
    await page.clock.runFor(2000)
    await input.fill('100002')
    await team.getByRole('button', { name: '确定捆绑上级' }).click()
    await expect(page.getByRole('alert')).toContainText('绑定成功')
    await expect(page.getByRole('alert')).toHaveAttribute('data-icon', 'success')
    await expect(team.getByText('填写推荐人')).toHaveCount(0)
    await expect(team.locator('.team__rec-name')).toHaveText('小鲸鱼')
    await expect(team.getByRole('button', { name: '联系他' })).toBeVisible()
    const binds = (await demoLog(request)).filter((e) => e.path.startsWith('/api/front/user/binding/relation/'))
    expect(binds.map((e) => e.path)).toEqual(['/api/front/user/binding/relation/200001', '/api/front/user/binding/relation/100002'])
  })
})

test('an append at 1,000 rows renders only the new rows and keeps the old ones', async ({ page, request }) => {
  // IDs run on from 300000 plus the offset: the first call gives 300000 to 300999, the second
  // 301000 to 301019, so no row repeats.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ uid: String(300000 + from + i), nickname: `友${from + i}`, avatar: '', createTime: '2026-12-01 10:00:00', type: 1, teamHyValue: i, hyValue: i, vxNo: '', qqNo: '' }))
  // A fault with code 200 serves as a prepared answer. The total of 2000 lies above the 1000 rows
  // given, which keeps the list asking for more.
  await setFault(request, { path: '/api/front/user/friend/list', code: 200, data: { list: rows(0, 1000), total: 2000 }, times: 1 })
  const team = await openTeamAt(page, 1000)
  await setFault(request, { path: '/api/front/user/friend/list', code: 200, data: { list: rows(1000, 20), total: 2000 }, times: 1 })
  await team.locator('.team__list').evaluate((el) => {
    const w = window as any
    w.__added = 0
    w.__removed = 0
    w.__firstRow = el.querySelector('.friend-row')
    // A rebuilt list would show up as removals plus additions, for example 1000 removed and 1020
    // added; a clean append gives 0 and 20.
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => { if (n instanceof HTMLElement && n.classList.contains('friend-row')) w.__added++ })
        r.removedNodes.forEach((n) => { if (n instanceof HTMLElement && n.classList.contains('friend-row')) w.__removed++ })
      }
    }).observe(el, { childList: true, subtree: true })
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  // ScriptDuration is a running sum in seconds, hence the factor 1000 and the subtraction of the
  // earlier reading. The result is recorded as an annotation and has no limit to meet.
  const script = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  const before = await script()
  await team.locator('.team__list').evaluate((el) => { el.scrollTop = el.scrollHeight })
  await expect(team.locator('.friend-row')).toHaveCount(1020)
  const spent = (await script()) - before
  test.info().annotations.push({ type: 'append script ms', description: spent.toFixed(1) })
  expect(await page.evaluate(() => [(window as any).__added, (window as any).__removed])).toEqual([20, 0])
  // Compares the node itself, not its text: a row replaced by an identical copy would fail.
  expect(await team.locator('.team__list').evaluate((el) => el.querySelector('.friend-row') === (window as any).__firstRow)).toBe(true)
})
