// The browser's back button as the phone's back key: exactly one page per
// back, however quickly it follows a navigation; the stand-in video and the
// human-verification overlay take the back themselves, as their native
// counterparts do, and never let it leave the app.
import { expect, test, type Page } from '@playwright/test'
import { pages, resetDemo, seedLogin, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const LOGIN = 'pages/login/login'
const MAIN = 'pages/main/main'

async function openSignIn(page: Page) {
  await page.goto('/')
  const login = topPage(page, LOGIN)
  await expect(login).toBeVisible()
  return login
}

test.describe('the back button', () => {
  test('a back right after a quick back-and-push goes back exactly one page', async ({ page }) => {
    const login = await openSignIn(page)
    await login.getByText('忘记密码？').click()
    const reset = topPage(page, 'pages/login/forget_password')
    await expect(reset).toBeVisible()
    await reset.locator('.nav-bar__back, [aria-label="返回"]').first().click()
    await expect(login).toBeVisible()
    await login.getByText('立即注册').click() // well within 300 ms of the back
    await expect(topPage(page, 'pages/login/register')).toBeVisible()
    await page.goBack()
    await expect(login).toBeVisible()
    expect(await pages(page)).toEqual([LOGIN])
    expect(page.url()).not.toBe('about:blank')
  })

  test('during the verification a back closes the check and stays on the sign-in page', async ({ page }) => {
    const login = await openSignIn(page)
    await login.getByPlaceholder('请输入账号').fill('13800138000')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.frameLocator('.jqb-captcha iframe').getByRole('heading')).toHaveText('请完成安全验证')
    await page.goBack()
    await expect(page.locator('.jqb-captcha')).toHaveCount(0)
    await expect(login).toBeVisible()
    expect(await pages(page)).toEqual([LOGIN])
    // the check opens again, and the back key still works on a pushed page
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('.jqb-captcha')).toHaveCount(1)
  })

  test('during the stand-in video a back is its early close: no reward, the task tab stays', async ({ page }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    await topPage(page, MAIN).locator('.tabbar__item').nth(1).click()
    const tab = topPage(page, MAIN).locator('.main-page__pane[data-tab="1"]')
    await expect(tab.locator('[data-testid="watched-count"]')).toHaveText('今日签到0次')
    await tab.locator('.checkin-card__btn').click()
    const ad = page.locator('.jqb-rewarded-ad')
    await expect(ad).toBeVisible()
    // Once the video plays, the loading text is no longer drawn over it.
    await expect.poll(() => ad.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true)
    await expect(page.getByText('广告加载中~')).toHaveCount(0)
    await page.goBack()
    await expect(ad).toHaveCount(0)
    await expect(page.getByRole('alert')).toHaveText('请观看完广告')
    expect(await pages(page)).toEqual([MAIN])
    await expect(tab.locator('[data-testid="watched-count"]')).toHaveText('今日签到0次')
  })
})
