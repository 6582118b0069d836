/*
 * Opens the shop's screens one after another at two window sizes and checks that nothing sticks
 * out sideways. Each entry of the table names a route and, where needed, a URL to open and a step
 * that brings up a sheet, dialog or popup before measuring. All entries share one browser page, so
 * their order counts: the home notice is measured first and then closed for the plain home screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetDemo, seedLogin, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const order = encodeURIComponent(JSON.stringify({ productInfo: { id: 1001 } }))

/** Each shop screen: how to reach it and what to open on it before looking. */
const SCREENS: Array<{ name: string; url?: string; route: string; prepare?: (page: Page) => Promise<void> }> = [
  { name: 'home-notice', route: 'pages/main/main', prepare: async (p) => { await expect(topPage(p, 'pages/main/main').locator('.home-pop')).toBeVisible() } },
  { name: 'home', route: 'pages/main/main', prepare: async (p) => { await topPage(p, 'pages/main/main').locator('.home-pop__confirm').click() } },
  { name: 'product-sheet', url: '/pages/index/productXQY?id=1001', route: 'pages/index/productXQY', prepare: async (p) => { await topPage(p, 'pages/index/productXQY').getByRole('button', { name: '购买' }).click() } },
  { name: 'order-confirm', url: '/pages/index/orderDetail?id=1001&skuNum=3', route: 'pages/index/orderDetail' },
  { name: 'order-pay', url: `/pages/index/orderPay?totalPrice=36.5&order=${order}&orderNo=JQ1`, route: 'pages/index/orderPay' },
  { name: 'address-dialog', url: '/pages/my/myaddress', route: 'pages/my/myaddress', prepare: async (p) => { await topPage(p, 'pages/my/myaddress').getByRole('button', { name: '添加地址' }).click() } },
  { name: 'address-delete', url: '/pages/my/myaddress', route: 'pages/my/myaddress', prepare: async (p) => {
    // The row must be selected first, because its delete button appears only then. The final tap
    // opens the confirmation and leaves the address in place.
    const t = topPage(p, 'pages/my/myaddress')
    await t.locator('.address-row').first().click()
    await t.getByRole('button', { name: '删除' }).click()
  } },
  { name: 'orders', url: '/pages/my/allorder', route: 'pages/my/allorder' },
  { name: 'order-details', url: `/pages/my/allorderdetails?orderInfo=${encodeURIComponent(JSON.stringify({ orderId: 'JQ202600120037' }))}`, route: 'pages/my/allorderdetails' },
  { name: 'notices', url: '/pages/index/tipslist', route: 'pages/index/tipslist' },
  { name: 'notice', url: '/pages/index/tipsxiangqing?id=2', route: 'pages/index/tipsxiangqing' },
  { name: 'handoff', url: '/components/pay/pay', route: 'components/pay/pay' },
  { name: 'ranking', url: '/pages/index/rank', route: 'pages/index/rank' },
]

for (const [width, height] of [[390, 844], [360, 640]] as const) {
  test(`at ${width} x ${height} no shop screen is wider than the window`, async ({ page }, info) => {
    await page.setViewportSize({ width, height })
    // Seeded without the flag for a notice already seen, as the first entry expects the notice to
    // be showing.
    await seedLogin(page)
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main').locator('.product-card')).toHaveCount(20)
    for (const screen of SCREENS) {
      // Entries without a URL are measured on the home page that is already open.
      if (screen.url) {
        expect(await page.evaluate((u) => (window as any).__jqb.navigateTo(u), screen.url)).toBe(true)
      }
      const top = topPage(page, screen.route)
      await expect(top).toBeVisible()
      if (screen.prepare) await screen.prepare(page)
      await page.waitForTimeout(400)
      // Two measures are taken because the scroll width can miss elements that are fixed or
      // clipped, while the right edges reveal them. An element starting at 20 with a width of 380
      // ends at 400, too far for a window of 390.
      const widths = await top.evaluate((el) => {
        let widest = 0
        for (const node of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
          // Sideways scrollers may hold more than they show.
          if (node.closest('.shouye__ip-row, .orders__tabs, .jqb-swiper')) continue
          const r = node.getBoundingClientRect()
          // Elements without width, such as hidden ones, are left out.
          if (r.width > 0) widest = Math.max(widest, r.right)
        }
        return { scroll: el.scrollWidth, client: el.clientWidth, widest }
      })
      expect(widths.scroll, screen.name).toBeLessThanOrEqual(widths.client)
      // Half a pixel is allowed for fractional layout: at 390, an edge at 390.3 passes and one at
      // 391 fails.
      expect(widths.widest, screen.name).toBeLessThanOrEqual(width + 0.5)
      if (process.env.SHOP_SHOTS) await page.screenshot({ path: info.outputPath(`${screen.name}-${width}x${height}.png`) })
      // Returns to a fresh home page, so opened screens do not pile up and the next entry starts
      // clean.
      if (screen.url) await page.evaluate(() => (window as any).__jqb.reLaunch('/pages/main/main'))
    }
  })
}
