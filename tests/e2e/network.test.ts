import { expect, test } from '@playwright/test'
import { demoLog, pages, resetDemo, seedLogin, setFault, stored, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test.describe('request layer against the demo backend', () => {
  test('an answer with code 401 lands on the sign-in page with the login cleared and the toast shown', async ({ page, request }) => {
    // the home notice was seen already, so nothing covers the tab bar
    await seedLogin(page, { hasShownHomePop: true })
    await setFault(request, { path: 'user/info', code: 401, message: '登录已过期' })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    await page.getByText('我的', { exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('登录已过期，请重新登录')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    expect(await pages(page)).toEqual(['pages/login/login'])
    for (const key of ['token', 'userInfo', 'isLogin']) expect(await stored(page, key)).toBe('')
  })

  test('an answer with code 50013 opens identity verification about a second later', async ({ page, request }) => {
    // the home notice was seen already, so nothing covers the tab bar
    await seedLogin(page, { hasShownHomePop: true })
    await setFault(request, { path: 'message/info', code: 50013, message: '需要真人认证' })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    await page.getByText('圈子', { exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('需要进行真人认证')
    const shownAt = Date.now()
    await expect(topPage(page, 'pages/my/faceRenzhen')).toBeVisible()
    expect(Date.now() - shownAt).toBeGreaterThan(600)
    expect(await pages(page)).toEqual(['pages/main/main', 'pages/my/faceRenzhen'])
  })

  test('a GET that fails in transport is sent four times and shows one network toast', async ({ page, request }) => {
    // the home notice was seen already, so nothing covers the tab bar
    await seedLogin(page, { hasShownHomePop: true })
    await setFault(request, { path: 'message/info', drop: true })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    await page.getByText('圈子', { exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('网络连接失败，请稍后重试')
    // Two hook calls per switch, each sent four times (the unit tests count
    // exactly; here the browser itself may resend a GET once on a dropped
    // keep-alive connection). Then the sending stops.
    const count = async () => (await demoLog(request, 'message/info')).length
    await expect.poll(count).toBeGreaterThanOrEqual(8)
    const settled = await count()
    await page.waitForTimeout(1000)
    expect(await count()).toBe(settled)
  })
})
