// Auto sign-in cards in the browser: opened from the task tab, a card
// activated with the countdown ticking on the new expiry, both lists paged,
// a store manager's WeChat copied, and the role button.
import { expect, test, type Page } from '@playwright/test'
import { demoLog, expectNoOverflow, openRoute, pages, resetDemo, seedLogin, seedLoginAs, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const PAGE = 'pages/renwu/zidongdk'

// The first test uses up a card and the list tests rely on fixed row counts, so each test needs
// the demo data fresh.
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Takes the user's own way in through the task tab and returns once the first card row is visible,
 * so callers can work on a loaded list.
 */
async function openFromTaskTab(page: Page): Promise<void> {
  await seedLogin(page, { hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  // nth counts from zero, so this is the second tab.
  await topPage(page, MAIN).locator('.tabbar__item').nth(1).click()
  await topPage(page, MAIN).getByText('自动签到', { exact: true }).first().click()
  await expect(screen(page)).toBeVisible()
  await expect(screen(page).locator('[data-testid="card-row"]').first()).toBeVisible()
}

function screen(page: Page) {
  return topPage(page, PAGE)
}

function toast(page: Page) {
  return page.locator('.jqb-toast__title')
}

test('a card is activated once, its row shows "已使用" and the countdown ticks on the new expiry', async ({ page, request }) => {
  await openFromTaskTab(page)
  const remaining = screen(page).locator('[data-testid="remaining"]')
  await expect(remaining).toContainText('剩余有效期:0天 00:00:00')
  // The row is found by position and not by its button, because the button's name changes on
  // activation while this locator must keep pointing at the same card.
  const first = screen(page).locator('[data-testid="card-row"]').first()
  await expect(first).toContainText('月卡')
  await first.getByRole('button', { name: '待激活' }).click()
  await expect(toast(page)).toHaveText('激活成功')
  await expect(first).toContainText('已使用')
  // 30 days from now: "29天" or "30天" depending on the second, and the clock moves.
  await expect(screen(page).locator('.zidongdk__days')).toHaveText(/^(29|30)$/)
  const clock = screen(page).locator('.zidongdk__clock')
  const before = await clock.textContent()
  // Compares with the text read just before; three seconds leave room for several ticks of a clock
  // that shows seconds.
  await expect(clock).not.toHaveText(before ?? '', { timeout: 3000 })
  // The card's id ends the path, so entries are matched by prefix. This also counts a call made
  // for a different card.
  const uses = (await demoLog(request)).filter((e) => e.path.startsWith('/api/front/sign_card/use/'))
  expect(uses).toHaveLength(1)
  expect(uses[0]!.payload).toMatchObject({ id: expect.anything() })
})

test('both lists load more; the dealer tab copies a WeChat id and shows "暂无" without a copy icon', async ({ page }) => {
  await openFromTaskTab(page)
  const rows = screen(page).locator('[data-testid="card-row"]')
  // Twelve cards come as a page of ten and a page of two; after the second the button for more
  // must disappear.
  await expect(rows).toHaveCount(10)
  await screen(page).getByRole('button', { name: '加载更多' }).click()
  await expect(rows).toHaveCount(12)
  await expect(screen(page).getByRole('button', { name: '加载更多' })).toHaveCount(0)

  await screen(page).getByRole('button', { name: '联系店长' }).click()
  const dealers = screen(page).locator('[data-testid="dealer-row"]')
  await expect(dealers).toHaveCount(10)
  // This manager has no WeChat id, so the row shows the placeholder and offers nothing to copy.
  const noWechat = dealers.filter({ hasText: '珊瑚店长' }).locator('[data-kind="wechat"]')
  await expect(noWechat).toContainText('暂无')
  await expect(noWechat.locator('.zidongdk__copy')).toHaveCount(0)
  await dealers.filter({ hasText: '海星店长' }).getByRole('button', { name: '复制微信' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  // The toast could appear without a copy, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('haixing_88')
  await screen(page).getByRole('button', { name: '加载更多' }).click()
  await expect(dealers).toHaveCount(12)

  // Back on the cards: emptied and loaded again from page 1.
  await screen(page).getByRole('button', { name: '我的激活卡' }).click()
  // Ten and not twelve: the second page loaded earlier must not survive the change of tab.
  await expect(rows).toHaveCount(10)
})

test('the role button opens the store-manager application for a user who is not one', async ({ page }) => {
  await openFromTaskTab(page)
  await screen(page).getByRole('button', { name: '申请店长' }).click()
  // Polled because the new page joins the stack some time after the click.
  await expect.poll(() => pages(page)).toEqual([MAIN, PAGE, 'pages/my/shenqingdz'])
})

test('an activation whose answer never came says where to check, and the card shows as the server has it', async ({ page, request }) => {
  await openFromTaskTab(page)
  const first = screen(page).locator('[data-testid="card-row"]').first()
  // The demo numbers the first user's cards from 5001; every send of this
  // activation loses its connection before the server acts on it.
  await setFault(request, { path: 'sign_card/use/5001', method: 'POST', drop: true, times: 10 })
  await first.getByRole('button', { name: '待激活' }).click()
  await expect(toast(page)).toHaveText('激活结果未确认，请在“我的激活卡”中查看')
  // The button must come back enabled: the server never used the card, so it can still be
  // activated.
  await expect(first.getByRole('button', { name: '待激活' })).toBeEnabled()
  // A countdown still at zero shows that the page did not assume success.
  await expect(screen(page).locator('[data-testid="remaining"]')).toContainText('0天 00:00:00')
})

test('a store manager sees the back-office button, which opens the back office', async ({ page, request }) => {
  // This user is a store manager, which changes what the role button says and where it leads.
  await seedLoginAs(page, request, '100003')
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  await openRoute(page, '/pages/renwu/zidongdk')
  await screen(page).getByRole('button', { name: '店长后台' }).click()
  await expect.poll(() => pages(page)).toEqual([MAIN, PAGE, 'pages/my/dianzhanghoutai'])
})

test('nothing runs past the frame at 360x640 on either tab', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await openFromTaskTab(page)
  await expectNoOverflow(page, PAGE)
  // The other tab shows different rows, so the width is measured again once its first row is
  // visible.
  await screen(page).getByRole('button', { name: '联系店长' }).click()
  await expect(screen(page).locator('[data-testid="dealer-row"]').first()).toBeVisible()
  await expectNoOverflow(page, PAGE)
})
