/*
 * Plays the lucky bags from the list through the join window to the ranking, against the demo
 * backend. openChain signs in and returns the list page once its five bags are there; the tests
 * then tap the last card, the running bag, or the first, a finished one. Delayed, dropped and
 * cut-off answers test that a join is sent once and that an unknown result is neither called a
 * failure nor open to a second try. The demo's request log, not the screen alone, decides how many
 * joins and list reads went out.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, demoLog, expectNoOverflow, openOfficialGroup, resetDemo, seedLogin, setFault, topPage } from './support'

const CHAIN = 'pages/shequn/shequ-jlfudai'
const RANK = 'pages/shequn/shequ-jlRank'

test.beforeEach(async ({ request }) => resetDemo(request))

const toast = (page: Page) => page.locator('.jqb-toast__title')

async function openChain(page: Page) {
  await seedLogin(page, { hasShownHomePop: true })
  await page.goto('/')
  await openOfficialGroup(page, '趣贝福袋')
  const chain = topPage(page, CHAIN)
  // Waiting for all five cards matters to the callers: first() and last() would otherwise pick
  // from a list still being filled.
  await expect(chain.locator('.fudai-card')).toHaveCount(5)
  return chain
}

test.describe('lucky bags', () => {
  test('joining the running bag under a double tap holds the beans once', async ({ page, request }) => {
    const chain = await openChain(page)
    await expect(chain.locator('.fudai-card__number')).toHaveText(['QB0003FD', 'QB0004FD', 'QB0005FD', 'QB0006FD', 'QB0007FD'])
    const running = chain.locator('.fudai-card').last()
    await expect(running).toContainText('剩余：3/5')
    // The running bag is the last card and is in view without any scrolling by the test, so the
    // list has to open at its end.
    await expect(running).toBeInViewport()
    await expect(chain.locator('.fudai-tip')).toHaveText(['海豚二号领取了QB0007FD福袋', '珊瑚领取了QB0007FD福袋'])
    await expectNoOverflow(page, CHAIN)

    await running.click()
    const window = chain.locator('.fudai-modal')
    await expect(window).toContainText('参与将暂扣您10趣贝')
    await expect(window).toContainText('拥有趣贝：1234.50')
    await expectNoOverflow(page, CHAIN)

    // The answer is held for 600 ms, so the first join is still under way when the second tap
    // arrives.
    await setFault(request, { path: 'fudai/open/fudai/7', delay: 600, times: 1 })
    // Both clicks happen in one call inside the page, with no time for a redraw between them. A
    // button that is only disabled by the next drawing would let the second one through.
    await window.locator('.fudai-modal__button').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(toast(page)).toHaveText('参与成功！')
    await expect(window).toBeHidden()
    await expect(running).toContainText('剩余：2/5')
    expect((await demoLog(request, 'fudai/open/fudai/7')).length).toBe(1)
    // The balance is read from the server, not the screen: 1234.50 less the 10 held gives 1224.50,
    // with 10.00 frozen. A join counted twice would show 1214.50.
    const info = await (await request.get('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } })).json()
    expect(info.data).toMatchObject({ coin: '1224.50', frozenNum: '10.00' })
  })

  test('a join whose answer never came is not called refused: the window closes and the list is read again', async ({ page, request }) => {
    const chain = await openChain(page)
    await chain.locator('.fudai-card').last().click()
    const window = chain.locator('.fudai-modal')
    await expect(window).toContainText('参与将暂扣您10趣贝')
    // Up to ten requests are dropped, so a repeated attempt would not get an answer either.
    await setFault(request, { path: 'fudai/open/fudai/7', method: 'POST', drop: true, times: 10 })
    const before = (await demoLog(request, 'fudai/index')).length
    await window.locator('.fudai-modal__button').click()
    await expect(toast(page)).toHaveText('参与结果未确认，请稍后在福袋列表查看')
    await expect(window).toBeHidden()
    await expect.poll(async () => (await demoLog(request, 'fudai/index')).length).toBeGreaterThan(before)
    await expect(page.getByText('开启福袋失败')).toHaveCount(0)
  })

  test('a join taken by the server but answered too late: the bag opened again cannot be joined until the later read', async ({ page, request }) => {
    // The page's clock is the test's: the later read comes when the test moves
    // the clock on, however long the steps before it take.
    await page.clock.install()
    const chain = await openChain(page)
    const running = chain.locator('.fudai-card').last()
    await running.click()
    const window = chain.locator('.fudai-modal')
    await expect(window).toContainText('参与将暂扣您10趣贝')
    // The server takes the join; its answer never reaches the app.
    await page.route('**/api/front/fudai/open/fudai/7', async (route) => {
      // The request really reaches the demo and is answered there; only then is the page told that
      // it timed out. Aborting without this fetch would leave the bag unjoined.
      await route.fetch()
      await route.abort('timedout')
    })
    const before = (await demoLog(request, 'fudai/index')).length
    await window.locator('.fudai-modal__button').click()
    await expect(toast(page)).toHaveText('参与结果未确认，请稍后在福袋列表查看')
    await expect(window).toBeHidden()
    await running.click()
    const join = window.getByRole('button', { name: '确定开启' })
    await expect(join).toBeDisabled()
    // A normal click waits for the button to become enabled and would run into the timeout.
    // Forcing it sends the tap anyway, to show that a disabled button starts no join.
    await join.click({ force: true })
    // Read at once and once more later; then the button is free again, and one join went out.
    await expect.poll(async () => (await demoLog(request, 'fudai/index')).length).toBe(before + 1)
    // The first read alone does not free the button; it stays locked until the later one.
    await expect(join).toBeDisabled()
    await page.clock.runFor(3000)
    await expect.poll(async () => (await demoLog(request, 'fudai/index')).length).toBe(before + 2)
    await expect(join).toBeEnabled()
    // One place fewer than the 3/5 at the start: the join whose answer was lost did count.
    await expect(running).toContainText('剩余：2/5')
    expect(await demoLog(request, 'fudai/open/fudai/7')).toHaveLength(1)
  })

  test("a finished bag's records, then the ranking", async ({ page }) => {
    const chain = await openChain(page)
    await chain.locator('.fudai-card').first().click()
    const window = chain.locator('.fudai-modal')
    await expect(window.locator('.fudai-modal__title')).toHaveText('福袋详情')
    await expect(window).toContainText('QB0003FD 福袋记录')
    await expect(window.locator('.fudai-record')).toHaveCount(5)
    // Five people took a share, and exactly one of them may carry the luck mark.
    await expect(window.locator('.fudai-record__luck')).toHaveCount(1)
    await expect(window.locator('.fudai-record').first()).toContainText('+1.8')
    await expectNoOverflow(page, CHAIN)
    await window.locator('.fudai-modal__button').click()
    await expect(window).toBeHidden()

    await chain.locator('.jlfudai__rank').click()
    const rank = topPage(page, RANK)
    await expect(rank.locator('.rank-row__medal')).toHaveCount(3)
    // The first three places show medals instead of numbers, so the first number to be seen is 4.
    await expect(rank.locator('.rank-row__number').first()).toHaveText('4')
    await expect(rank.locator('.rank-row').first()).toContainText('累计抢包:4次')
    await expectNoOverflow(page, RANK)
  })
})

test.describe('lucky bags on a small screen', () => {
  // The size holds for this group only and is set before its page is created, so the layout starts
  // out small.
  test.use({ viewport: { width: 360, height: 640 } })

  test('the chain, the join window and the ranking fit', async ({ page }) => {
    const chain = await openChain(page)
    await expectNoOverflow(page, CHAIN)
    await chain.locator('.fudai-card').last().click()
    await expect(chain.locator('.fudai-modal')).toBeVisible()
    await expectNoOverflow(page, CHAIN)
    await chain.locator('.fudai-modal__close').click()
    await chain.locator('.jlfudai__rank').click()
    await expect(topPage(page, RANK).locator('.rank-row').first()).toBeVisible()
    await expectNoOverflow(page, RANK)
  })
})
