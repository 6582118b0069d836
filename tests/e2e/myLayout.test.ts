import { expect, test } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, resetDemo, seedStorage, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

// One screen high with only their list scrolling, or scrolling as a whole.
// A page whose list is followed by a block of its own names that block: the
// list reaches down to it, and it ends on the screen.
const UNDER_LIST: Readonly<Record<string, string>> = { 'pages/my/myfriend': '.team__recommender' }
const PAGES: ReadonlyArray<[string, string | null]> = [
  ['pages/my/myjinbi', '.wallet-records__list'],
  ['pages/my/myjifen', '.wallet-records__list'],
  ['pages/my/myfriend', '.team__list'],
  ['pages/my/myhuiyuan', null],
  ['pages/my/gongxianshuoming', null],
  ['pages/my/taunduihezuo', null],
  ['pages/my/shenqingdz', null],
  ['pages/my/dianzhanghoutai', '.office__list'],
  ['pages/my/my', null],
]

for (const [width, height] of [[390, 844], [360, 640]] as const) {
  test(`at ${width} x ${height} nothing of the wallet, team and membership pages runs wider than the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height })
    await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    for (const [route, list] of PAGES) {
      expect(await page.evaluate((u) => (window as any).__jqb.navigateTo(u), `/${route}`)).toBe(true)
      const top = topPage(page, route)
      await expect(top).toBeVisible()
      await page.waitForLoadState('networkidle')
      const box = await top.evaluate((el) => ({ sw: el.scrollWidth, cw: el.clientWidth, sh: el.scrollHeight, ch: el.clientHeight }))
      expect(box.sw, route).toBeLessThanOrEqual(box.cw)
      if (list) {
        // The page itself does not scroll; its list reaches the bottom of the screen.
        expect(box.sh, route).toBeLessThanOrEqual(box.ch + 1)
        const listBox = await top.locator(list).boundingBox()
        const listBottom = listBox && Math.round(listBox.y + listBox.height)
        const under = UNDER_LIST[route]
        if (under) {
          const underBox = (await top.locator(under).boundingBox())!
          expect(underBox.y, route).toBeGreaterThanOrEqual(listBottom! - 1)
          expect(underBox.y + underBox.height, route).toBeLessThanOrEqual(height + 1)
        } else {
          expect(listBottom, route).toBe(height)
        }
      }
      await page.goBack()
      await expect(topPage(page, 'pages/main/main')).toBeVisible()
    }
  })
}
