/*
 * Drives the home tab through a real browser, with the demo server's state reset before each test.
 * The first test follows the notice across two logins, reading the stored flag and the server's
 * log alongside the screen. The second starts with the notice already marked as seen and works on
 * the cards already loaded. Both seed their login before the first navigation, so the app starts
 * signed in.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoLog, resetDemo, seedLogin, setFault, stored, topPage } from './support'

const MAIN = 'pages/main/main'
const PHONE = '13800138000'

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Expects the login page to be on top already. The code typed in is read back from the demo's own
 * SMS endpoint for the same phone number and code type, so no fixed code is assumed.
 */
async function signInAgain(page: Page, request: import('@playwright/test').APIRequestContext): Promise<void> {
  const login = topPage(page, 'pages/login/login')
  await login.getByPlaceholder('请输入账号').fill(PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await page.frameLocator('.jqb-captcha iframe').getByRole('button', { name: '通过验证' }).click()
  // The code must have been sent before it is fetched below; this alert is the sign that it was.
  await expect(page.getByRole('alert')).toHaveText('验证码已发送')
  const sms = await (await request.get(`/__demo/sms?phone=${PHONE}&codeType=login`)).json()
  await login.getByPlaceholder('输入验证码').fill(sms.code)
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page, MAIN)).toBeVisible()
}

test.describe('home tab', () => {
  test('the notice shows once per login: closed, it stays away; after an expired login and a new sign-in it is back', async ({ page, request }) => {
    await seedLogin(page)
    await page.goto('/')
    const pop = topPage(page, MAIN).locator('.home-pop')
    await expect(pop.locator('.home-pop__title')).toHaveText('系统公告')
    // The hostile fragment of the body ran nothing.
    expect(await page.evaluate(() => (window as any).__homePopHacked)).toBeUndefined()
    await pop.locator('.home-pop__close').click()
    await expect(pop).toHaveCount(0)
    expect(await stored(page, 'hasShownHomePop')).toBe(true)

    await setFault(request, { path: 'user/info', code: 401, message: '登录已过期' })
    await page.getByText('我的', { exact: true }).click()
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    expect(await stored(page, 'hasShownHomePop')).toBe('')
    // The fault was set without a count, so it is removed by hand; otherwise the new login would
    // meet the same 401.
    await request.delete('/__demo/fault')

    await signInAgain(page, request)
    await expect(topPage(page, MAIN).locator('.home-pop .home-pop__title')).toHaveText('系统公告')
    // One request for each of the two logins, and none for the tab switch in between.
    expect((await demoLog(request, '/api/front/public/home/pop')).length).toBe(2)
  })

  test('search filters the loaded cards; a category tap clears it; the carousel turns by itself', async ({ page }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    const home = topPage(page, MAIN)
    // Only visible cards count, so the totals below follow what the filter leaves on screen.
    const cards = home.locator('.product-card:visible')
    await expect(cards).toHaveCount(20)
    await home.getByPlaceholder('搜索...').fill('保温杯')
    await expect(cards).toHaveCount(2)
    await expect(cards.first().locator('.product-card__name')).toContainText('保温杯')
    // The category tap has to undo the search: the field goes back to empty and the count moves
    // from 2 matches to the 3 cards of the category.
    await home.getByRole('tab', { name: '电脑' }).click()
    await expect(home.getByPlaceholder('搜索...')).toHaveValue('')
    await expect(cards).toHaveCount(3)
    // Nothing touches the carousel, so the second dot can light only by the timer; the wait allows
    // up to 6 seconds for that turn.
    await expect(home.locator('.banner__dot').nth(1)).toHaveClass(/banner__dot--on/, { timeout: 6000 })
    await home.locator('.ip-card').first().click()
    await expect(page.getByRole('alert')).toHaveText('即将开放~')
  })
})
