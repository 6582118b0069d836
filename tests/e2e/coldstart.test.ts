// What a person sees on a cold start: the app has its icon (no request that
// ends in a 404) and the tab bar is drawn with its pictures at once.
import { expect, test } from '@playwright/test'
import { resetDemo, seedLogin, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test('a cold start asks no /favicon.ico and draws the tab bar with its pictures', async ({ page }) => {
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`)
  })
  await seedLogin(page, { hasShownHomePop: true })
  await page.goto('/')
  const bar = topPage(page, 'pages/main/main').locator('.tabbar')
  await expect(bar).toBeVisible()
  // The pictures come with the page: none of them is a request of its own.
  const sources = await bar.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  expect(sources.length).toBeGreaterThan(0)
  for (const src of sources) expect(src.startsWith('data:image/png')).toBe(true)
  await expect.poll(() => bar.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  expect(await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')?.startsWith('data:image/svg+xml'))).toBe(true)
  expect(failed.filter((f) => f.endsWith('/favicon.ico'))).toEqual([])
})

test('the launch gate and the sign-in page come with the entry; the verification widget only after the page has drawn', async ({ page, request }) => {
  // The page as served names both screens' code, so the browser fetches it alongside the entry.
  const html = await (await request.get('/')).text()
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!)
  const requested: string[] = []
  page.on('request', (r) => requested.push(new URL(r.url()).pathname))
  await page.goto('/')
  expect(preloaded.some((p) => /\/assets\/start-[\w-]+\.js$/.test(p))).toBe(true)
  expect(preloaded.some((p) => /\/assets\/login-[\w-]+\.js$/.test(p))).toBe(true)
  expect(preloaded.some((p) => /\/assets\/Captcha-/.test(p))).toBe(false)
  const login = topPage(page, 'pages/login/login')
  await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect.poll(() => requested.some((p) => /\/assets\/Captcha-[\w-]+\.js$/.test(p))).toBe(true)
  // and a tap opens the check as before
  await login.getByPlaceholder('请输入账号').fill('13800138000')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.jqb-captcha')).toHaveCount(1)
})
