/*
 * Checks which page the app opens on, depending on what is in storage, and that its routes and the
 * browser's back button work. Storage is seeded before the first `goto`, because the app decides
 * on its first page while starting. The page stack and the route table are read through the
 * `__jqb` object on the window.
 */
import { expect, test } from '@playwright/test'
import { pages, resetDemo, seedLogin, seedStorage, stored, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test.describe('start-up', () => {
  test('a cold start without a login lands on the sign-in page and closes the splash', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    await expect(page).toHaveTitle('登录')
    await expect(page.locator('#jqb-splash')).toHaveCount(0)
    expect(await pages(page)).toEqual(['pages/login/login'])
  })

  test('a cold start with a stored login goes straight to the main page', async ({ page }) => {
    await seedLogin(page)
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    expect(await pages(page)).toEqual(['pages/main/main'])
  })

  test('isLogin without a token clears the login state and lands on the sign-in page', async ({ page }) => {
    await seedStorage(page, { isLogin: true, userInfo: { uid: '100001' }, hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    // `stored` gives an empty string for a key that is absent, so this holds once the keys are
    // removed.
    for (const key of ['isLogin', 'userInfo', 'hasShownHomePop']) expect(await stored(page, key)).toBe('')
  })

  test('the entry page opens whatever the address says, and the browser back goes back a page', async ({ page }) => {
    await seedLogin(page)
    // The address names another page, yet the main page must open, and alone: going back later
    // leaves just one entry in the stack.
    await page.goto('/#/pages/my/myjinbi')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    expect(await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/my/aboutmy'))).toBe(true)
    await expect(topPage(page, 'pages/my/aboutmy')).toBeVisible()
    await expect(page).toHaveTitle('关于我们')
    await page.goBack()
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    expect(await pages(page)).toEqual(['pages/main/main'])
  })

  test('every route opens, with its title as the document title', async ({ page }) => {
    await seedLogin(page)
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    const routes: Array<{ path: string; title: string }> = await page.evaluate(() => (window as any).__jqb.routes())
    // Pins the size of the route table, so adding or removing a route means changing this number
    // too.
    expect(routes).toHaveLength(76)
    // the entry page moves on at once; the cold-start tests cover it
    for (const r of routes.filter((x) => x.path !== '/pages/login/start')) {
      const opened = await page.evaluate((url) => (window as any).__jqb.reLaunch(url), r.path)
      expect(opened, r.path).toBe(true)
      // The table has a leading slash and `data-route` does not: '/pages/my/aboutmy' is looked up
      // as 'pages/my/aboutmy'. Attached is enough here, as visibility is not the point.
      await expect(topPage(page, r.path.slice(1))).toBeAttached()
      // A route with an empty title falls back to the app's name. The second argument names the
      // route when the check fails.
      expect(await page.title(), r.path).toBe(r.title || '鲸趣贝')
    }
  })
})
