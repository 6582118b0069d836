/*
 * Covers applying to become a store manager and sending gift cards in batches, including refusals,
 * dropped connections and double taps. Each test opens the pages through the app's bridge, works
 * the form, and then compares the screen with what the server holds: its log, the balances or the
 * cards received. Calls are held open where a locked button has to be seen, and faults stand for
 * refusals and lost answers. The running theme is that one intended action moves beans or cards
 * once, even when its answer never arrives.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, demoLog, holdCalls, resetDemo, seedLoginAs, seedStorage, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const APPLY = 'pages/my/shenqingdz'
const OFFICE = 'pages/my/dianzhanghoutai'

test.beforeEach(async ({ request }) => resetDemo(request))

async function start(page: Page) {
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
}

/**
 * Resolves with the bridge's result, which the callers do not look at; they wait for the opened
 * page's content instead.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__jqb.navigateTo(u), url)

test.describe('store manager', () => {
  test('applying through the confirmation, then a batch gift of 2 cards to 3 IDs', async ({ page, request }) => {
    await start(page)
    await open(page, '/pages/my/shenqingdz')
    const apply = topPage(page, APPLY)
    await expect(apply.getByText('未开通店长')).toBeVisible()
    await apply.getByRole('button', { name: '申请开通' }).click()
    await expect(apply.getByText('需质押:')).toBeVisible()
    await apply.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('申请成功')
    await expect(topPage(page, MAIN)).toBeVisible()
    // Reads the bodies the server received: a single application with an empty payload.
    const opens = (await demoLog(request, '/api/front/merchant/open')).map((e) => e.payload)
    expect(opens).toEqual([{}])

    await open(page, '/pages/my/dianzhanghoutai')
    const office = topPage(page, OFFICE)
    // Narrowed to one card by its text, because each goods card has its own stock and gift button.
    const month = office.locator('.goods-card').filter({ hasText: '自动签到月卡' })
    await expect(month.locator('[data-field="stock"]')).toHaveText('10')
    await expect(office.locator('.record-row')).toHaveCount(3)
    await month.getByRole('button', { name: '赠送' }).click()
    await expect(office.getByText('签到卡赠送')).toBeVisible()
    // Mixes a comma and a space on purpose: both must split the pasted text, giving three IDs.
    await office.getByPlaceholder('输入对方ID 可批量粘贴ID赠送').fill('100002,100003 200001')
    await expect(office.getByText('已输入ID')).toBeVisible()
    await expect(office.locator('.gift-form__id')).toHaveText(['100002', '100003', '200001'])
    await office.getByPlaceholder('输入数量').fill('2')
    // The amount is per person, so 3 people times 2 cards makes 6.
    await expect(office.locator('.gift-form__summary')).toHaveText('赠送:3人 共计:6张')
    await office.getByRole('button', { name: '确认赠送' }).click()
    await expect(page.getByRole('alert')).toHaveText('赠送成功')
    await expect(office.locator('.gift-form')).toHaveCount(0)
    // The stock falls by the total, not by the amount typed: 10 - 6 = 4.
    await expect(month.locator('[data-field="stock"]')).toHaveText('4')
    // The gift writes one record per recipient, so 3 records become 6, and each shows a change of
    // -2.
    await expect(office.locator('.record-row')).toHaveCount(6)
    await expect(office.locator('.record-row__change').first()).toHaveText('-2')

    const gifts = (await demoLog(request, '/api/front/merchant/gift')).map((e) => e.payload)
    expect(gifts).toHaveLength(1)
    expect(gifts[0]).toMatchObject({ aimUidSet: ['100002', '100003', '200001'], number: 2 })
    // Looks at the receiving side for the last ID in the list, to show that the whole batch was
    // delivered.
    const got = await (await request.get('/__demo/merchant/received?uid=200001')).json()
    expect(got).toEqual({ 自动签到月卡: 2 })

    // The other tab shows its own goods and records.
    await office.getByRole('tab', { name: '活动任务包' }).click()
    await expect(office.locator('.goods-card__title')).toHaveText(['初级任务包', '中级任务包'])
    await expect(office.locator('.record-row__change')).toHaveText(['+3', '+10'])
  })

  test('a refused application shows the message it got and frees the button', async ({ page, request }) => {
    await start(page)
    await open(page, '/pages/my/shenqingdz')
    const apply = topPage(page, APPLY)
    await apply.getByRole('button', { name: '申请开通' }).click()
    // Set for a single call after the form is open, so only the confirmation meets the refusal.
    await setFault(request, { path: '/api/front/merchant/open', code: 400, message: '您已是店长，请勿重复申请', times: 1 })
    await apply.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('您已是店长，请勿重复申请')
    // Without the release after a failure the user could not try again.
    await expect(apply.getByRole('button', { name: '申请开通' })).toBeEnabled()
  })

  test('an application without an answer says where to check; the next one is locked until it is answered and pledges once', async ({ page, request }) => {
    await start(page)
    await open(page, '/pages/my/shenqingdz')
    const apply = topPage(page, APPLY)
    const button = apply.getByRole('button', { name: '申请开通' })
    // Asks the server directly instead of reading the page, so the balances compared are the ones
    // really held.
    const beans = async () => (await (await request.get('/api/front/user/info', { headers: { Authorization: DEMO_TOKEN } })).json()).data

    // Every send is dropped: the browser itself may resend a POST on a dropped keep-alive connection.
    await setFault(request, { path: '/api/front/merchant/open', drop: true })
    await button.click()
    await apply.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('网络异常，请在趣贝记录中确认申请结果')
    await expect(button).toBeEnabled()
    // Lifts the drop for this path before the second attempt, which has to reach the server.
    await request.delete('/__demo/fault?path=/api/front/merchant/open')
    // The dropped application pledged nothing: the available and frozen amounts are still those of
    // the start.
    expect(await beans()).toMatchObject({ coin: '1234.50', frozenNum: '0.00' })

    // Keeps the call pending until the returned function is called, which leaves time to see the
    // button locked.
    const letThrough = await holdCalls(page, '/api/front/merchant/open')
    await button.click()
    await apply.getByRole('button', { name: '确认', exact: true }).click()
    await expect(button).toBeDisabled()
    // A tap on the locked button opens nothing and sends nothing.
    await button.click({ force: true })
    await expect(apply.getByText('需质押:')).toHaveCount(0)
    letThrough()
    await expect(page.getByRole('alert')).toHaveText('申请成功')
    await expect(topPage(page, MAIN)).toBeVisible()
    // Entries marked with a fault are the dropped sends of the first attempt; they are left out so
    // that only the held application is counted.
    const sent = (await demoLog(request, '/api/front/merchant/open')).filter((e) => e.token === 'fresh' && !e.fault)
    expect(sent).toHaveLength(1)
    // The pledge is held, not lost: 1000 available beans became frozen beans.
    expect(await beans()).toMatchObject({ coin: '234.50', frozenNum: '1000.00' })
  })

  test('a batch gift: locked while it runs, a refusal keeps the form, a dropped call moves nothing and says where to check', async ({ page, request }) => {
    // Signs in as another user, whose own stock of month cards starts at 10.
    await seedLoginAs(page, request, '100003')
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    await open(page, '/pages/my/dianzhanghoutai')
    const office = topPage(page, OFFICE)
    const month = office.locator('.goods-card').filter({ hasText: '自动签到月卡' })
    await expect(month.locator('[data-field="stock"]')).toHaveText('10')
    const ids = office.getByPlaceholder('输入对方ID 可批量粘贴ID赠送')
    const amount = office.getByPlaceholder('输入数量')
    const send = office.getByRole('button', { name: '确认赠送' })
    const received = async (uid: string) => (await request.get(`/__demo/merchant/received?uid=${uid}`)).json()

    const letThrough = await holdCalls(page, '/api/front/merchant/gift')
    await month.getByRole('button', { name: '赠送' }).click()
    await ids.fill('100002 100004')
    await amount.fill('2')
    await send.click()
    // The call is still held here, so the lock is seen while the gift is truly under way.
    await expect(send).toBeDisabled()
    // Forced, because a normal click would wait for the button to become enabled and time out.
    await send.click({ force: true })
    letThrough()
    await expect(page.getByRole('alert')).toHaveText('赠送成功')
    // Two people with 2 cards each: 10 - 4 = 6. A second gift from the extra tap would have left
    // 2.
    await expect(month.locator('[data-field="stock"]')).toHaveText('6')
    expect(await demoLog(request, '/api/front/merchant/gift')).toHaveLength(1)
    expect(await received('100002')).toEqual({ 自动签到月卡: 2 })
    // Takes the route off this path before the next gifts, which are meant to go straight to the
    // server.
    await page.unroute('**/api/front/merchant/gift')

    // More than the stock: the server's message, the form keeps what was typed.
    await month.getByRole('button', { name: '赠送' }).click()
    await ids.fill('100002')
    // For one person 20 cards are needed and 6 are left, the two numbers the message must name.
    await amount.fill('20')
    await send.click()
    await expect(page.getByRole('alert')).toHaveText('库存不足，共需20份，剩余6份')
    // After a plain refusal nothing was sent out, so the form stays filled and can be corrected.
    await expect(ids).toHaveValue('100002')
    await expect(amount).toHaveValue('20')
    await expect(send).toBeEnabled()

    await setFault(request, { path: '/api/front/merchant/gift', drop: true })
    // Continues in the form left open by the refusal. One card is within the stock, so only the
    // dropped connection can make this gift fail.
    await amount.fill('1')
    await send.click()
    await expect(page.getByRole('alert')).toHaveText('网络异常，请在记录中确认赠送结果')
    // It may have gone through: the form closes rather than offer the same gift again.
    await expect(office.locator('.gift-form')).toHaveCount(0)
    // Stock and received cards are unchanged from the first gift, which shows that the dropped
    // call moved nothing on either side.
    await expect(month.locator('[data-field="stock"]')).toHaveText('6')
    expect(await received('100002')).toEqual({ 自动签到月卡: 2 })
  })
})
