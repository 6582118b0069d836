/*
 * Exercises buying, paying, addresses and orders in a browser against the demo backend. The tests
 * sign in through seeded storage, wait for the home catalogue and then move between screens by
 * taps or by the app's own navigation hook. What the user sees is checked on the top page, while
 * what was really sent or charged is checked in the demo's request log and in the balance it
 * reports. Payments and address changes alter the backend, so it is reset before each test. Some
 * tests replace the network answer or the page's clock to hold an outcome open.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { alertsSeen, demoLog, pages, recordAlerts, resetDemo, seedLogin, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const DETAIL = 'pages/index/productXQY'
const CONFIRM = 'pages/index/orderDetail'
const ADDRESS = 'pages/my/myaddress'
/**
 * The one order listed under the unpaid tab. Paying it takes the balance from 1234.50 to 1198.00,
 * a fall of 36.50, and the payment tests count on both figures.
 */
const UNPAID_ORDER = 'JQ202600120000'
/**
 * Encoded because the JSON travels as a single query parameter of the payment page's URL, where
 * its raw quotes and braces do not belong.
 */
const PAY_ORDER = encodeURIComponent(JSON.stringify({ productInfo: { id: 1001, storeName: '竹纤维抽纸 10包' } }))

/**
 * Asks the backend directly instead of reading the screen, so a stale figure in the app cannot
 * satisfy a payment test. The result is text, which is why callers compare with '1198.00'
 * including its zeros.
 */
async function balance(request: APIRequestContext): Promise<string> {
  const info = await (await request.get('/api/front/user/info', { headers: { Authorization: 'demo-token-100001' } })).json()
  return String(info.data.coin)
}

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Navigates inside the running app, so the home page stays beneath the opened one and a finished
 * payment can return to it. The hook must answer true, which makes a refused navigation fail here
 * and not at some later locator.
 */
async function open(page: Page, url: string): Promise<void> {
  expect(await page.evaluate((u) => (window as any).__jqb.navigateTo(u), url)).toBe(true)
}

/**
 * Waiting for all 20 cards means the home page has drawn its first products before a test taps one
 * or navigates away. The seeded flag keeps the home notice from covering them.
 */
async function startSignedIn(page: Page): Promise<void> {
  await seedLogin(page, { hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN).locator('.product-card')).toHaveCount(20)
}

test.describe('shop', () => {
  test('catalogue → detail → sheet → confirmation → add and pick an address → "提交订单" sends no order', async ({ page, request }) => {
    await startSignedIn(page)
    await topPage(page, MAIN).locator('.product-card').nth(1).click()
    const detail = topPage(page, DETAIL)
    await expect(detail.locator('.product__name')).toHaveText('竹纤维抽纸 10包')
    await expect(detail.locator('.product__price')).toContainText('19.9趣贝')
    await expect(detail.locator('.product__slide').first()).toBeVisible()

    // The floating button slides away while the page scrolls and comes back.
    await detail.evaluate((el) => { el.scrollTop = 300 })
    // The order of these two checks matters: the first must catch the class while it is set, and
    // the second then waits for it to go. Reversed, the check for its absence could pass before
    // the scroll took effect.
    await expect(detail.locator('.product__buy')).toHaveClass(/product__buy--away/)
    await expect(detail.locator('.product__buy')).not.toHaveClass(/product__buy--away/)

    await detail.getByRole('button', { name: '购买' }).click()
    const sheet = detail.locator('.sheet')
    await expect(sheet.locator('.sheet__price')).toHaveText('¥19.9')
    // Reducing at the lowest count must leave 1, not 0. The two increases that follow therefore
    // give 3, the figure the confirmation page shows.
    await sheet.getByRole('button', { name: '减少' }).click()
    await expect(sheet.locator('.sheet__count')).toHaveValue('1')
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '确认' }).click()

    const confirm = topPage(page, CONFIRM)
    await expect(confirm.locator('.order__count')).toHaveText('共3件商品')
    // Three items at 19.9 come to 59.70, so the expected total carries 12.00 on top of the goods.
    await expect(confirm.locator('[data-field="total"]')).toHaveText('71.70')
    await expect(confirm.locator('.order__placeholder')).toHaveText('设置收货地址')
    await confirm.locator('textarea').fill('放门口')
    // The remark has three characters, and the counter shows them against its limit of 150.
    await expect(confirm.locator('.order__counter')).toHaveText('3/150')

    await confirm.getByText('设置收货地址').click()
    const address = topPage(page, ADDRESS)
    await expect(address.locator('.address-row')).toHaveCount(1)
    await address.getByRole('button', { name: '添加地址' }).click()
    const dialog = address.locator('.address-dialog')
    await expect(dialog.locator('.address-dialog__title')).toHaveText('新增收货地址')
    await dialog.getByPlaceholder('请输入收货人姓名').fill('王小贝')
    await dialog.getByPlaceholder('请输入手机号').fill('13912345678')
    await dialog.getByPlaceholder('请输入街道、门牌号等（如：祈福新村129号）').fill('上海市浦东新区世纪大道88号')
    await dialog.getByRole('button', { name: '确认新增' }).click()
    await expect(page.getByRole('alert')).toHaveText('新增地址成功')
    await expect(address.locator('.address-row')).toHaveCount(2)
    // Pick mode shows no edit or delete icons.
    await address.locator('.address-row').nth(1).click()
    await expect(confirm).toBeVisible()
    // The address page must have been left by going back. If picking a row opened a new
    // confirmation page instead, the stack would be longer and the quantity and remark entered
    // earlier would sit on the older one.
    expect(await pages(page)).toEqual([MAIN, DETAIL, CONFIRM])
    await expect(confirm.locator('.order__name')).toHaveText('王小贝')
    await expect(confirm.locator('.order__detail')).toHaveText('上海市浦东新区世纪大道88号')

    await confirm.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByRole('alert')).toHaveText('即将开放购买~')
    // The log is read after the toast, once the tap has been handled. Saving the address is the
    // only POST of the whole flow, so an order request would show up as an extra entry.
    const sent = (await demoLog(request)).filter((e) => e.method === 'POST').map((e) => e.path)
    expect(sent).toEqual(['/api/front/address/edit'])
    // The exact key list also shows that a new address is sent without an id. The keys are sorted
    // so that their order in the payload does not matter.
    const added = (await demoLog(request, '/api/front/address/edit'))[0]!
    // The demo's log masks the name.
    expect(Object.keys(added.payload ?? {}).sort()).toEqual(['detail', 'isDefault', 'phone', 'realName'])
    expect(added.payload).toMatchObject({ phone: '13912345678', detail: '上海市浦东新区世纪大道88号', isDefault: false })
  })

  test('product 83 is sold through the store manager', async ({ page }) => {
    await startSignedIn(page)
    await open(page, '/pages/index/productXQY?id=83')
    const detail = topPage(page, DETAIL)
    await expect(detail.locator('.product__name')).toContainText('店长专供')
    await detail.getByRole('button', { name: '购买' }).click()
    await expect(page.getByRole('alert')).toHaveText('请联系店长购买')
    // The refusal replaces the purchase sheet: the toast alone would not show that the sheet
    // stayed closed.
    await expect(detail.locator('.sheet')).toHaveCount(0)
  })

  test('manage mode: add, edit and delete; a refused phone is sent nowhere', async ({ page, request }) => {
    await startSignedIn(page)
    await open(page, '/pages/my/myaddress')
    const address = topPage(page, ADDRESS)
    const rows = address.locator('.address-row')
    await expect(rows).toHaveCount(1)

    await address.getByRole('button', { name: '添加地址' }).click()
    const dialog = address.locator('.address-dialog')
    await dialog.getByPlaceholder('请输入收货人姓名').fill('赵六')
    // This number has the usual eleven digits, so a check of length alone would let it through.
    await dialog.getByPlaceholder('请输入手机号').fill('12345678901')
    await dialog.getByPlaceholder('请输入街道、门牌号等（如：祈福新村129号）').fill('北京市海淀区1号')
    await dialog.getByRole('button', { name: '确认新增' }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入正确的手机号')
    expect(await demoLog(request, '/api/front/address/edit')).toHaveLength(0)
    // Only the phone is filled in again. The refused save has to leave the dialog open with the
    // name and the address text still in it, or the next save could not succeed.
    await dialog.getByPlaceholder('请输入手机号').fill('13700001111')
    await dialog.getByRole('button', { name: '确认新增' }).click()
    await expect(rows).toHaveCount(2)

    // A tap selects a row and shows its icons; a second tap hides them.
    await rows.nth(1).click()
    await expect(rows.nth(1).getByRole('button', { name: '编辑' })).toBeVisible()
    await rows.nth(1).click()
    // Looks over the whole address page and not just the second row, so icons left open on another
    // row would fail too.
    await expect(address.getByRole('button', { name: '编辑' })).toHaveCount(0)

    // The second tap cleared the selection, so the row has to be tapped once more before its edit
    // button exists.
    await rows.nth(1).click()
    await rows.nth(1).getByRole('button', { name: '编辑' }).click()
    await expect(dialog.locator('.address-dialog__title')).toHaveText('编辑收货地址')
    await expect(dialog.getByPlaceholder('请输入收货人姓名')).toHaveValue('赵六')
    await dialog.getByPlaceholder('请输入收货人姓名').fill('赵六六')
    await dialog.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByRole('alert')).toHaveText('保存地址成功')
    await expect(rows.nth(1).locator('.address-row__name')).toHaveText('赵六六')
    const edits = await demoLog(request, '/api/front/address/edit')
    // Two requests in order: the add carries no id, and the edit names the id 2 of the address
    // just added. The refused phone left no entry between them.
    expect(edits.map((e) => e.payload?.['id'])).toEqual([undefined, 2])

    // The selection is a row position: it stays on the row after the reload.
    await rows.nth(1).getByRole('button', { name: '删除' }).click()
    await expect(address.locator('.tips-popup')).toContainText('确定要删除这个收货地址吗？删除后不可恢复')
    await address.getByRole('button', { name: '确认删除' }).click()
    await expect(page.getByRole('alert')).toHaveText('删除地址成功')
    await expect(rows).toHaveCount(1)
    expect((await demoLog(request, '/api/front/address/del')).map((e) => e.payload)).toEqual([{ id: 2 }])
  })

  test('an address saved without an answer is added once: the dialog closes and the list shows what the server holds', async ({ page, request }) => {
    // The page's clock is the test's: the later read comes when the test moves the clock on.
    await page.clock.install()
    // The clock is installed before the app loads, so that timers the app starts are already under
    // the test's control.
    await startSignedIn(page)
    await open(page, '/pages/my/myaddress')
    const address = topPage(page, ADDRESS)
    const rows = address.locator('.address-row')
    await expect(rows).toHaveCount(1)
    // The server adds the address; its answer never reaches the app.
    await page.route('**/api/front/address/edit', async (route) => {
      // The request is completed on the server before the page is told it failed. Aborting first
      // would let the page read the list while the address was still being written, and the second
      // row might be missing.
      await route.fetch()
      await route.abort('timedout')
    })
    // Recording starts before the save because the check at the end asks about toasts that may
    // have vanished by then.
    await recordAlerts(page)
    await address.getByRole('button', { name: '添加地址' }).click()
    const dialog = address.locator('.address-dialog')
    await dialog.getByPlaceholder('请输入收货人姓名').fill('赵六')
    await dialog.getByPlaceholder('请输入手机号').fill('13700001111')
    await dialog.getByPlaceholder('请输入街道、门牌号等（如：祈福新村129号）').fill('北京市海淀区1号')
    const save = dialog.getByRole('button', { name: '确认新增' })
    await save.click()
    await expect(dialog).toHaveCount(0)
    // The toast stands a moment after the dialog has gone.
    await page.clock.runFor(100)
    await expect(page.getByRole('alert')).toHaveText('保存结果未确认，请查看地址列表')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1).locator('.address-row__name')).toHaveText('赵六')
    // The list is read again a moment later; one address was sent, once.
    await page.clock.runFor(3000)
    // Three reads of the list: one on opening, one that brings the second row, and one after the
    // clock has moved on.
    await expect.poll(async () => (await demoLog(request, '/api/front/address/list')).length).toBe(3)
    expect(await demoLog(request, '/api/front/address/edit')).toHaveLength(1)
    await expect(rows).toHaveCount(2)
    const seen = await alertsSeen(page)
    // Neither message may have appeared at any moment since recording began, as both would tell
    // the user to save again an address the server already holds. Comparing the end of the text
    // allows for something in front of the message.
    for (const refusal of ['网络连接失败，请稍后重试', '新增失败，请重试']) expect(seen.some((t) => t.endsWith(refusal))).toBe(false)
  })

  test('balance payment pays the unpaid order once, and the balance falls by the server\'s amount', async ({ page, request }) => {
    await startSignedIn(page)
    const order = encodeURIComponent(JSON.stringify({ productInfo: { id: 1001, storeName: '竹纤维抽纸 10包' } }))
    // The price in the URL is deliberately far from the order's real amount. The page displays
    // this 1, yet the balance below must fall by 36.50, and the logged payload contains no amount
    // at all.
    await open(page, `/pages/index/orderPay?totalPrice=1&order=${order}&orderNo=${UNPAID_ORDER}`)
    const pay = topPage(page, 'pages/index/orderPay')
    await expect(pay.locator('[data-field="totalPrice"]')).toHaveText('1')
    const button = pay.getByRole('button', { name: '立即支付' })
    await button.click()
    await expect(page.getByRole('alert')).toContainText('支付成功返回中~')
    await expect(topPage(page, MAIN)).toBeVisible()
    // Only the home page may be left on the stack, so going back cannot lead to the payment page
    // of an order already paid.
    expect(await pages(page)).toEqual([MAIN])
    const payments = await demoLog(request, '/api/front/pay/payment')
    expect(payments.map((e) => e.payload)).toEqual([{ orderId: 1001, payType: 'yue', orderNo: UNPAID_ORDER }])
    const info = await (await request.get('/api/front/user/info', { headers: { Authorization: 'demo-token-100001' } })).json()
    expect(info.data.coin).toBe('1198.00')

    // A second payment of the same order is refused with the server's message, shown once.
    await open(page, `/pages/index/orderPay?totalPrice=1&order=${order}&orderNo=${UNPAID_ORDER}`)
    await topPage(page, 'pages/index/orderPay').getByRole('button', { name: '立即支付' }).click()
    // Matching against a single string requires exactly one alert element, so a second toast
    // beside the server's message would fail here.
    await expect(page.getByRole('alert')).toHaveText('订单已支付，请勿重复支付')
    const info2 = await (await request.get('/api/front/user/info', { headers: { Authorization: 'demo-token-100001' } })).json()
    expect(info2.data.coin).toBe('1198.00')
  })

  test('a double tap on "立即支付" pays once', async ({ page, request }) => {
    await startSignedIn(page)
    // A slow answer keeps the first payment running while the second tap lands.
    await setFault(request, { path: '/api/front/pay/payment', delay: 1500, times: 1 })
    await open(page, `/pages/index/orderPay?totalPrice=36.5&order=${PAY_ORDER}&orderNo=${UNPAID_ORDER}`)
    const pay = topPage(page, 'pages/index/orderPay')
    // Both taps land before the loading mask is drawn.
    await pay.locator('.pay__button').evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous script. Two separate Playwright clicks would each wait
      // until the button can be tapped, so the second would come too late to test the guard
      // against a repeated payment.
      el.click()
      el.click()
    })
    await expect(pay.locator('.pay__button')).toHaveText('支付中...')
    await expect(page.getByRole('alert')).toContainText('支付成功返回中~')
    await expect(topPage(page, MAIN)).toBeVisible()
    // One logged request shows that the second tap was stopped in the app, not merely refused by
    // the server. The balance confirms a single charge of 36.50.
    expect(await demoLog(request, '/api/front/pay/payment')).toHaveLength(1)
    expect(await balance(request)).toBe('1198.00')
  })

  test('a payment applied but answered after the time-out: no refusal, the order is read and shown paid, no second payment', async ({ page, request }) => {
    await startSignedIn(page)
    // The server takes the payment; its answer never reaches the app in time.
    await page.route('**/api/front/pay/payment', async (route) => {
      // The awaited fetch lets the server finish the payment first, so the order already reads as
      // paid when the page learns that its request failed.
      await route.fetch()
      await route.abort('timedout')
    })
    await open(page, `/pages/index/orderPay?totalPrice=36.5&order=${PAY_ORDER}&orderNo=${UNPAID_ORDER}`)
    const pay = topPage(page, 'pages/index/orderPay')
    await recordAlerts(page)
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect(topPage(page, MAIN)).toBeVisible()
    expect(await pages(page)).toEqual([MAIN])

    const seen = await alertsSeen(page)
    expect(seen.some((t) => t.endsWith('支付成功返回中~'))).toBe(true)
    for (const refusal of ['网络连接失败，请稍后重试', '支付失败', '支付异常，请重试', '订单支付失败~']) expect(seen.some((t) => t.endsWith(refusal))).toBe(false)
    // The order's state was read after the payment, and nothing paid it a second time.
    const log = (await demoLog(request)).filter((e) => e.path === '/api/front/pay/payment' || e.path.startsWith('/api/front/order/detail/'))
    // Only the first two entries are fixed by position: the payment, then a read of that order.
    // Further reads are allowed, while the count below covers the whole log and permits no second
    // payment.
    expect(log.map((e) => e.path)[0]).toBe('/api/front/pay/payment')
    expect(log.map((e) => e.path)[1]).toBe(`/api/front/order/detail/${UNPAID_ORDER}`)
    expect(log.filter((e) => e.path === '/api/front/pay/payment')).toHaveLength(1)
    expect(await balance(request)).toBe('1198.00')
  })

  test('a payment without answer that the server did not take: locked until the order reads unpaid, and its back never says it failed', async ({ page, request }) => {
    // The page's clock is the test's: the later read comes when the test moves
    // the clock on, so the back below is tapped while the outcome is unknown.
    await page.clock.install()
    await startSignedIn(page)
    // The payment never reaches the server, and no answer comes.
    await page.route('**/api/front/pay/payment', (route) => route.abort('connectionreset'))
    // Unlike the previous test, the route aborts without fetching, so the server knows nothing of
    // the payment and the order goes on reading as unpaid.
    await open(page, `/pages/index/orderPay?totalPrice=36.5&order=${PAY_ORDER}&orderNo=${UNPAID_ORDER}`)
    const pay = topPage(page, 'pages/index/orderPay')
    await recordAlerts(page)
    const button = pay.getByRole('button', { name: '立即支付' })
    await button.click()
    await expect(page.getByRole('alert')).toHaveText('支付结果未确认，请在订单列表查看')
    await expect(button).toBeDisabled()
    // Both reads show it unpaid: the button comes back, after the second one.
    await expect.poll(async () => (await demoLog(request, `/api/front/order/detail/${UNPAID_ORDER}`)).length).toBe(1)
    // One unpaid reading is not enough to unlock the button, because a payment still on its way
    // could be applied after it. Moving the clock by 3000 ms brings the second reading, and only
    // then may the user pay again.
    await expect(button).toBeDisabled()
    await page.clock.runFor(3000)
    await expect(button).toBeEnabled()
    expect(await demoLog(request, `/api/front/order/detail/${UNPAID_ORDER}`)).toHaveLength(2)
    expect(await alertsSeen(page)).not.toContain('网络连接失败，请稍后重试')

    // A second payment without answer, and the back while it is unknown.
    await button.click()
    await expect(button).toBeDisabled()
    await pay.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('alert')).toHaveText('支付结果未确认，请在订单列表查看')
    // The back leaves a moment after its toast.
    await page.clock.runFor(800)
    await expect(topPage(page, MAIN)).toBeVisible()
    expect(await alertsSeen(page)).not.toContain('订单支付失败~')
    // Still the starting balance: neither of the two attempts charged anything.
    expect(await balance(request)).toBe('1234.50')
  })

  test('orders over three pages; a card opens its details; copy and call', async ({ page, request }) => {
    await startSignedIn(page)
    await open(page, '/pages/my/allorder')
    const list = topPage(page, 'pages/my/allorder')
    const cards = list.locator('.order-card')
    await expect(cards).toHaveCount(10)
    const scrollToEnd = () => list.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
      // Steps through the last 300 pixels with a frame after each, so the page sees scrolling at
      // several positions. The height is read afresh at every step, because rows added on the way
      // move the end.
      for (const left of [300, 100, 0]) {
        el.scrollTop = el.scrollHeight - el.clientHeight - left
        await frame()
      }
    })
    // The first page has 10 orders, the second brings the total to 20, and the last adds 5.
    for (const expected of [20, 25]) {
      await scrollToEnd()
      await expect(cards).toHaveCount(expected)
    }
    await expect(list.locator('.orders__footer')).toHaveText('没有更多了')
    // One more scroll at the end of a finished list must not request a fourth page.
    await scrollToEnd()
    await expect.poll(async () => (await demoLog(request, '/api/front/order/list')).map((e) => e.query.page)).toEqual(['1', '2', '3'])

    await list.getByRole('tab', { name: '未支付' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first().locator('.order-card__status')).toHaveText('未支付')
    await cards.first().getByRole('button', { name: '复制订单编号' }).click()
    await expect(page.getByRole('alert')).toContainText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(UNPAID_ORDER)

    await list.getByRole('tab', { name: '全部' }).click()
    // Switching tabs starts the list again from its first page, so 10 cards are expected here and
    // not the 25 loaded earlier.
    await expect(cards).toHaveCount(10)
    await cards.nth(2).click()
    const details = topPage(page, 'pages/my/allorderdetails')
    await expect(details.locator('.details__title').first()).toHaveText('订单信息')
    // The third card has to be a paid order, since an order without a payment time could not match
    // this full date.
    await expect(details.locator('[data-row="payTime"] .details__value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await details.getByRole('button', { name: '拨打电话' }).click()
    // The numbers dialled are read back through the app's hook. An exact match of the array means
    // the button dialled once.
    expect(await page.evaluate(() => (window as any).__jqb.dialled())).toEqual(['13800138000'])
    await details.getByRole('button', { name: '复制收货地址' }).click()
    await expect(page.getByRole('alert')).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('广东省广州市番禺区祈福新村129号')
  })
})
