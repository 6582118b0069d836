/*
 * Saves one screenshot of a page of the running app after replaying command-line actions. It seeds
 * a demo login into localStorage, waits for the main page, moves to the wanted route through
 * window.__jqb, then runs the actions in the order given.
 */
import { chromium } from '@playwright/test'
const [,, url, out, w = '390', h = '844', ...actions] = process.argv
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage({ viewport: { width: +w, height: +h } })
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
await page.addInitScript(() => {
  // Init scripts run on each page load; this flag limits seeding to the first, so a reload keeps
  // what the app has stored since.
  if (sessionStorage.getItem('__seeded')) return
  sessionStorage.setItem('__seeded', '1')
  const v = { token: 'demo-token-100001', userInfo: { uid: '100001', phone: '13800138000', nikeName: 'x', nickname: 'x', isLogin: true }, isLogin: true, hasShownHomePop: true }
  for (const [k, val] of Object.entries(v)) localStorage.setItem('jqb:' + k, JSON.stringify(val))
})
await page.goto('http://127.0.0.1:8811/')
await page.waitForSelector('[data-route="pages/main/main"]')
await page.evaluate((u) => window.__jqb.navigateTo(u), url)
await page.waitForTimeout(2800)
for (const a of actions) {
  if (a.startsWith('click:')) await page.locator(a.slice(6)).first().click()
  else if (a.startsWith('fill:')) { const [sel, val] = a.slice(5).split('='); await page.locator(sel).first().fill(val) }
  else if (a.startsWith('wait:')) await page.waitForTimeout(+a.slice(5))
  else if (a.startsWith('eval:')) console.log(await page.evaluate(a.slice(5)))
}
await page.waitForTimeout(500)
await page.screenshot({ path: out })

await browser.close()
