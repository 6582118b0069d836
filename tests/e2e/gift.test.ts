/*
 * Drives the gift and records parts of the two wallet pages in a real browser, checking both what
 * the page draws and what the demo server logged or now holds. A gift test seeds a login, opens a
 * wallet, passes the verification with verify, fills recipient and amount with fillGift, then
 * confirms. Request counts and payloads come from the server's log, so a doubled or missing call
 * shows even when the screen looks right. Expected amounts follow from fixed starting balances,
 * which is why the demo state is reset before the tests run.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, demoLog, demoSession, holdCalls, resetDemo, seedStorage, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const BEANS = 'pages/my/myjinbi'
const POINTS = 'pages/my/myjifen'

// Balances, faults and the request log live on the demo server, not in the page. Without this
// reset, an earlier gift would shift the exact amounts and log lengths expected below.
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Leaves the page on the fifth tab with the user's data drawn, and returns that pane so callers
 * can tap a balance in it. The storage has to be seeded before goto, because the app must find the
 * login when it starts.
 */
async function openMeTab(page: Page) {
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  // nth counts from zero, so 4 is the fifth item, matching data-tab="4" on the pane.
  await topPage(page, MAIN).locator('.tabbar__item').nth(4).click()
  const me = topPage(page, MAIN).locator('.main-page__pane[data-tab="4"]')
  // Waiting for the ID means the pane has its user data before a test taps a balance.
  await expect(me.locator('.my-page__uid')).toHaveText('ID:100001')
  return me
}

/** The wallet's "赠送" through the stand-in check to the gift card. */
async function verify(page: Page, wallet: ReturnType<typeof topPage>) {
  await expect(wallet.locator('.wallet__gift')).toBeEnabled()
  await wallet.locator('.wallet__gift').click()
  // The check is drawn inside an iframe, so its button can't be found from the page itself and
  // needs frameLocator.
  await page.frameLocator('.jqb-captcha iframe').getByRole('button', { name: '通过验证' }).click()
  await expect(page.getByRole('alert')).toHaveText('验证成功')
  await expect(wallet.locator('.gift-card__card')).toBeVisible()
}

/**
 * Needs the gift card that verify leaves open. It stops at the confirm card without sending the
 * gift, so a test can set a fault or read the log between the lookup and the send. fill replaces
 * what a field already holds, so text typed earlier does no harm.
 */
async function fillGift(wallet: ReturnType<typeof topPage>, to: string, amount: string) {
  await wallet.getByPlaceholder('输入对方ID或手机号').fill(to)
  await wallet.getByPlaceholder('输入赠送数量').fill(amount)
  await wallet.getByRole('button', { name: '赠送数量' }).click()
  await expect(wallet.locator('.gift-confirm__card')).toBeVisible()
}

/**
 * Reads a user's public record straight from the server, with no Authorization header, and unwraps
 * the data field of the answer.
 */
async function userInfoOf(request: APIRequestContext, uid: string): Promise<Record<string, string>> {
  const r = await request.get(`/api/front/public/user-info/query?userId=${uid}`)
  return (await r.json()).data
}

test.describe('gifting', () => {
  test('a bean gift from the me tab: verification, then the exact gift body; both sides change', async ({ page, request }) => {
    const me = await openMeTab(page)
    await me.getByText('可用趣贝').click()
    const wallet = topPage(page, BEANS)
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('1234.50')

    await verify(page, wallet)
    // Letters never stay in the recipient field.
    await wallet.getByPlaceholder('输入对方ID或手机号').pressSequentially('10a0002')
    await expect(wallet.getByPlaceholder('输入对方ID或手机号')).toHaveValue('100002')
    // The leading zeros must go: 007 shows as 7 on the confirm card and is sent as the string '7'.
    await fillGift(wallet, '100002', '007')
    await expect(wallet.locator('.gift-confirm__nick')).toHaveText('小鲸鱼')
    await expect(wallet.locator('[data-field="amount"]')).toHaveText('7')
    await expect(wallet.locator('.gift-confirm__row--fee')).toContainText('手续费10%扣除:')
    // 10% of 7 is 0.70, charged on top of the gift and not taken out of it.
    await expect(wallet.locator('[data-field="fee"]')).toHaveText('0.70')
    await wallet.getByRole('button', { name: '确认赠送' }).click()
    await expect(wallet.locator('.gift-confirm__card')).toHaveCount(0)
    await expect(page.getByRole('alert')).toHaveText('赠送成功')
    // 1234.50 - 7 - 0.70 = 1226.80.
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('1226.80')

    const log = (await demoLog(request)).filter((e) => e.path === '/api/front/public/phone_send/auth' || e.path === '/api/front/gift/property')
    // Comparing the whole list of paths proves both the order, verification before gift, and that
    // neither call was made twice.
    expect(log.map((e) => e.path)).toEqual(['/api/front/public/phone_send/auth', '/api/front/gift/property'])
    expect(log[0]!.payload).toMatchObject({ codeType: 'zhuanzeng', type: 'h5' })
    expect(log[0]!.payload).not.toHaveProperty('phone')
    // toEqual rejects extra keys, where the toMatchObject used for the verification call lets them
    // pass. An added field in the gift body fails here.
    expect(log[1]!.payload).toEqual({ goalNumber: '7', goldUid: '100002', propertyType: 'coin' })

    await wallet.getByRole('tab', { name: '赠送' }).click()
    // One gift writes two records, and the fee row stands above the gift row.
    await expect(wallet.locator('.wallet-records__row').first()).toContainText('赠送手续费')
    await expect(wallet.locator('.wallet-records__row').nth(1)).toContainText('赠送给小鲸鱼(100002)')
    expect(await userInfoOf(request, '100002')).toMatchObject({ uid: '100002' })
    // Asks the server for the sender's balance as well, so the new amount on the page is known to
    // be the stored one.
    const other = await request.get('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } })
    expect((await other.json()).data.coin).toBe('1226.80')
  })

  test('a points gift, then a refused one with the server\'s message', async ({ page, request }) => {
    await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    // Moves inside the running app, so the points wallet opens without a reload or a tap on the me
    // tab.
    await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/my/myjifen'))
    const wallet = topPage(page, POINTS)
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('88.88')

    await verify(page, wallet)
    // The recipient is given by phone number here. The lookup turns it into ID 100002, and that
    // ID, not the phone number, goes out as goldUid in the log check at the end.
    await fillGift(wallet, '13800138001', '10')
    await expect(wallet.locator('.gift-confirm__uid')).toHaveText('ID:100002')
    await wallet.getByRole('button', { name: '确认赠送' }).click()
    await expect(page.getByRole('alert')).toHaveText('赠送成功')
    // 88.88 - 10 - 1 = 77.88, the 1 being the 10% fee.
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('77.88')
    await expect(wallet.locator('.wallet-records__row').first()).toContainText('赠送手续费')

    // More than the balance: refused, and the balance stays.
    await verify(page, wallet)
    await fillGift(wallet, '100002', '5000')
    await wallet.getByRole('button', { name: '确认赠送' }).click()
    await expect(page.getByRole('alert')).toHaveText('鲸趣积分不足')
    // Checked after the refusal has been shown, so an amount deducted early and never put back
    // would be seen.
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('77.88')
    // Both gifts are in the log: the refused one reached the server too, so the message is the
    // server's answer and not a check made in the page.
    const gifts = (await demoLog(request)).filter((e) => e.path === '/api/front/gift/property')
    expect(gifts.map((e) => e.payload)).toEqual([
      { goalNumber: '10', goldUid: '100002', propertyType: 'jingquPoint' },
      { goalNumber: '5000', goldUid: '100002', propertyType: 'jingquPoint' },
    ])
  })

  test('a dropped gift connection shows the neutral text, sends once, and reloads the wallet', async ({ page, request }) => {
    const me = await openMeTab(page)
    await me.getByText('冻结中').click()
    const wallet = topPage(page, BEANS)
    await verify(page, wallet)
    await fillGift(wallet, '100003', '20')
    // Every send is dropped: the browser itself may resend a POST on a dropped keep-alive connection.
    await setFault(request, { path: '/api/front/gift/property', drop: true })
    // Count taken just before the confirm. Opening the wallet already asked for this path, so only
    // a rise above this number shows that the failed gift triggered a reload.
    const before = (await demoLog(request)).filter((e) => e.path === '/api/front/rwb/index').length
    await wallet.getByRole('button', { name: '确认赠送' }).click()
    // After a dropped connection the page can't know whether the gift went through, so the text
    // sends the user to the records and claims neither success nor failure.
    await expect(page.getByRole('alert')).toHaveText('网络异常，请在记录中确认赠送结果')
    await expect.poll(async () => (await demoLog(request)).filter((e) => e.path === '/api/front/rwb/index').length).toBeGreaterThan(before)
    // The app sealed one gift: a resend by the browser carries the same, used-up access token.
    const sent = (await demoLog(request)).filter((e) => e.path === '/api/front/gift/property')
    // Counts by token state and not by entries: one fresh token means the app sent one gift,
    // however many times the browser repeated it. The next check allows the repeats only as
    // refused.
    expect(sent.filter((e) => e.token === 'fresh')).toHaveLength(1)
    expect(sent.every((e) => e.token === 'fresh' || e.token === 'refused')).toBe(true)
    // No amount left the sender: neither the 20 nor its fee of 2 is missing.
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('1234.50')
  })

  test('while a gift runs, a second one is refused at its confirm; the held gift lands once', async ({ page, request }) => {
    const me = await openMeTab(page)
    await me.getByText('可用趣贝').click()
    const wallet = topPage(page, BEANS)
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('1234.50')
    // The gift's answer is held back until the test lets it through.
    const letThrough = await holdCalls(page, '/api/front/gift/property')
    await verify(page, wallet)
    await fillGift(wallet, '100002', '10')
    await wallet.getByRole('button', { name: '确认赠送' }).click()
    // The confirm card is gone although the answer is still held, so the user is free to start
    // another gift, which the next steps do.
    await expect(wallet.locator('.gift-confirm__card')).toHaveCount(0)

    // A new verification and lookup, then the confirm: refused while the first is in flight.
    await verify(page, wallet)
    await fillGift(wallet, '100002', '10')
    // The button is drawn locked; the tap still reaches it and is answered.
    await expect(wallet.getByRole('button', { name: '确认赠送' })).toHaveAttribute('aria-disabled', 'true')
    // force skips Playwright's wait for the button to be ready for a click, which its disabled
    // state could otherwise block until the timeout.
    await wallet.getByRole('button', { name: '确认赠送' }).click({ force: true })
    await expect(page.getByRole('alert')).toHaveText('请稍后再试')
    // The refused tap leaves the second confirm card open, so the recipient and amount entered are
    // not lost.
    await expect(wallet.locator('.gift-confirm__card')).toBeVisible()

    letThrough()
    await expect(page.getByRole('alert')).toHaveText('赠送成功')
    // 1234.50 - 10 - 1 = 1223.50. Had both gifts gone through, it would be 1212.50.
    await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('1223.50')
    expect(await demoLog(request, '/api/front/gift/property')).toHaveLength(1)
    // Value is conserved: 11 left the sender, 10 reached the recipient, the fee of 1 is in the till.
    const { token } = await demoSession(request, '100002')
    const recipient = await request.get('/api/front/user/info', { headers: { Authorization: token } })
    expect((await recipient.json()).data.coin).toBe('76.00')
    const till = await (await request.get('/__demo/wallet')).json()
    // The till counts in hundredths, so the fee of 1 reads as 100, while the user's coin is a
    // decimal string.
    expect(till.till.coin).toBe(100)
  })
})

test('"赠送" with the fee rate failing starts the verification, asks for the rate again and says why no gift starts', async ({ page, request }) => {
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  // Set after the main page is up and before the wallet opens, so the wallet's own first request
  // for the rate already fails.
  await setFault(request, { path: '/api/front/rwb/index', status: 502 })
  await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/my/myjinbi'))
  const wallet = topPage(page, BEANS)
  // The records are drawn even though the other request failed: the two parts of the page load
  // independently.
  await expect(wallet.locator('.wallet-records__row').first()).toBeVisible()
  await expect.poll(async () => (await demoLog(request, '/api/front/rwb/index')).length).toBeGreaterThan(0)
  // Failed calls are logged too. This is the baseline for proving that the tap itself asks again,
  // so it must be read before the click.
  const asked = (await demoLog(request, '/api/front/rwb/index')).length

  await wallet.locator('.wallet__gift').click()
  await expect.poll(async () => (await demoLog(request, '/api/front/rwb/index')).length).toBeGreaterThan(asked)
  await page.frameLocator('.jqb-captcha iframe').getByRole('button', { name: '通过验证' }).click()
  await expect(page.getByRole('alert')).toHaveText('手续费获取失败，暂时无法赠送，请稍后再试')
  // Passing the verification is not enough: without a rate the gift card stays closed.
  await expect(wallet.locator('.gift-card__card')).toHaveCount(0)

  // Once the rate can be read, the next tap goes all the way to the card, with the rate in it.
  await request.delete('/__demo/fault?path=/api/front/rwb/index')
  await wallet.locator('.wallet__gift').click()
  await page.frameLocator('.jqb-captcha iframe').getByRole('button', { name: '通过验证' }).click()
  await expect(page.getByRole('alert')).toHaveText('验证成功')
  await expect(wallet.locator('.gift-card__card')).toBeVisible()
  await expect(wallet.locator('.gift-card__card')).toContainText('10%')
  await expect(wallet.locator('[data-field="availableCoin"]')).toHaveText('1234.50')
  // Neither the failed attempt nor the successful opening of the card sends a gift.
  expect(await demoLog(request, '/api/front/gift/property')).toHaveLength(0)
})

test('the wallet tabs: each tab its own records, paging to the last page, an empty tab shows its picture', async ({ page, request }) => {
  const me = await openMeTab(page)
  await me.getByText('仓库趣贝').click()
  const wallet = topPage(page, BEANS)
  const rows = wallet.locator('.wallet-records__row')
  await expect(rows).toHaveCount(20)
  // Pages hold 20 rows: 20 + 20 = 40, then a short last page of 5 makes 45. Waiting for each count
  // before scrolling again lets the new rows lengthen the list first.
  for (const count of [40, 45]) {
    // The browser limits scrollTop to the largest possible offset, so this lands at the very
    // bottom.
    await wallet.locator('.wallet-records__list').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(rows).toHaveCount(count)
  }
  await expect(wallet.locator('.wallet-records__foot')).toHaveText('没有更多数据了')
  // Three pages, in order and without repeats. The short third page ends the paging, with no
  // request for a fourth.
  expect((await demoLog(request, '/api/front/rwb/rwb_record')).map((e) => [e.query.type, e.query.page])).toEqual([['rwhd', '1'], ['rwhd', '2'], ['rwhd', '3']])
  await wallet.getByRole('tab', { name: '推荐' }).click()
  await expect(wallet.locator('.wallet-records__empty-img')).toBeVisible()
  await wallet.getByRole('tab', { name: '其它' }).click()
  // Exactly one row: none of the 45 from the first tab may remain after switching.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('系统补偿')
})
