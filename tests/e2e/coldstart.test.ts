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
