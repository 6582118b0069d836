/*
 * Walks the notices from the menu button to the list, through its further pages by scrolling, and
 * into one notice's own page. The demo backend is reset before each run, and its log shows which
 * pages the list asked for. The detail page is then checked both for the markup it keeps and for
 * the script it must not run.
 */
import { expect, test } from '@playwright/test'
import { demoLog, resetDemo, seedLogin, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test.describe('notices', () => {
  test('the menu opens the list; three pages by scrolling; a notice with a hostile body runs nothing', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await topPage(page, 'pages/main/main').getByRole('button', { name: '消息通知' }).click()
    const list = topPage(page, 'pages/index/tipslist')
    const rows = list.locator('.notice-row')
    await expect(rows).toHaveCount(20)
    await expect(list.locator('.notice-row__time').first()).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/)
    // Row totals, not page sizes: 20 are present at first, so the second page adds 20 and the
    // third adds 5.
    for (const expected of [40, 45]) {
      // Like a finger: through the last screens of the list down to its end.
      await list.evaluate(async (el) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
        for (const left of [400, 200, 0]) {
          el.scrollTop = el.scrollHeight - el.clientHeight - left
          await frame()
        }
      })
      await expect(rows).toHaveCount(expected)
    }
    await expect(list.locator('.notices__footer')).toHaveText('没有更多了')
    // Exact equality also proves that no page was requested twice.
    expect((await demoLog(request, '/api/front/article/list')).map((e) => e.query.page)).toEqual(['1', '2', '3'])

    await list.evaluate((el) => { el.scrollTop = 0 })
    await rows.nth(2).click()
    const detail = topPage(page, 'pages/index/tipsxiangqing')
    await expect(detail.locator('.notice__title')).toHaveText('活动规则 100%中奖说明')
    await expect(detail.locator('.notice__body b')).toHaveText('规则')
    await expect(detail.locator('.notice__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Gives an event handler in the body time to run, since a check made at once could pass too
    // early.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__noticeHacked)).toBeUndefined()
    expect(await detail.locator('.notice__body').innerHTML()).not.toMatch(/onerror|<script|javascript:/)
  })
})
