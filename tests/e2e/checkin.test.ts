// The daily check-in and the task packages in the browser, against the demo
// backend: the stand-in ad network's video, its reward callback, the fallback
// ad page and the purchase of a package.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { seal } from '../../server/seal.ts'
import { loadSettings } from '../../server/env.ts'
import { DEMO_TOKEN, demoLog, pages, resetDemo, seedLogin, topPage } from './support'

const MAIN = 'pages/main/main'
const VERIFY = '/api/front/rwb/access_token/verify'
/**
 * sealedPost takes its passphrase from here, so these settings have to match those of the backend
 * the tests run against.
 */
const settings = loadSettings()

// The tests compare whole logs, callback lists and balances, so a check-in or purchase left over
// from the test before would break their exact counts.
test.beforeEach(async ({ request }) => resetDemo(request))

/** Signed in, home notice seen; the stand-in ad network in the given mode. */
async function openTaskTab(page: Page, adMode?: string): Promise<void> {
  // Login and ad mode are both put in place before goto.
  await seedLogin(page, { hasShownHomePop: true })
  // An init script runs only in documents loaded after it is added, and before their own scripts,
  // so the app finds the mode already set. Without adMode the flag stays undefined.
  if (adMode) await page.addInitScript((mode) => ((window as unknown as { __JQB_AD_MODE__: string }).__JQB_AD_MODE__ = mode), adMode)
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  // nth counts from zero, so this is the second item of the bar, the one that shows the pane with
  // data-tab="1".
  await topPage(page, MAIN).locator('.tabbar__item').nth(1).click()
  // This is a precondition as well as a wait: a test that has already made check-ins cannot come
  // in through this helper.
  await expect(tab(page).locator('[data-testid="watched-count"]')).toHaveText('今日签到0次')
}

/**
 * Called afresh at each use, so after the fallback page has replaced itself the lookup starts
 * again from the main page then on top.
 */
function tab(page: Page) {
  return topPage(page, MAIN).locator('.main-page__pane[data-tab="1"]')
}

function checkinButton(page: Page) {
  return tab(page).locator('.checkin-card__btn')
}

function toast(page: Page) {
  return page.locator('.jqb-toast__title')
}

/**
 * The box carries data-icon while the title carries the text, hence two locators for one toast.
 */
function toastBox(page: Page) {
  return page.locator('.jqb-toast')
}

/**
 * Asks the backend directly, past the page, so a test can tell a figure the server holds from one
 * the page merely shows. The coin stays a string and is compared with its two decimals.
 */
async function serverFigures(request: APIRequestContext): Promise<{ count: number; coin: string }> {
  const index = await (await request.get('/api/front/rwb/index', { headers: { Authorization: DEMO_TOKEN } })).json()
  return { count: index.data.userAdvCountToday, coin: index.data.coin }
}

/** A sealed POST as the app sends it, for check-ins made outside the browser. */
async function sealedPost(request: APIRequestContext, path: string, payload: Record<string, unknown>): Promise<any> {
  // A token is fetched for each call and spread in after the payload, so it would overwrite an
  // accessToken given by the caller. That is why the ad's proof travels under its own name,
  // advAccessToken.
  const token = (await (await request.get('/api/front/public/system/access_token')).json()).data
  // The payload goes sealed in the X-CT header; the POST has no body.
  const res = await request.post(path, { headers: { Authorization: DEMO_TOKEN, 'X-CT': seal({ ...payload, accessToken: token }, settings.desPassphrase) } })
  return res.json()
}

test.describe('daily check-in', () => {
  test('the normal flow: the stand-in video plays to the end, "打卡成功", the count rises and the figures reload', async ({ page, request }) => {
    await openTaskTab(page)
    await checkinButton(page).click()
    const ad = page.locator('.jqb-rewarded-ad')
    await expect(ad).toBeVisible()
    // The video plays in real time, hence the longer time-out. The wait also matters for the next
    // click: a name given as a string matches part of a label, so "关闭" would match "关闭广告" too, the
    // button the early-close test uses.
    await expect(ad).toHaveAttribute('data-ended', 'true', { timeout: 10_000 })
    await ad.getByRole('button', { name: '关闭' }).click()
    await expect(ad).toBeHidden()
    await expect(toast(page)).toHaveText('打卡成功', { timeout: 5000 })
    // The icon tells the two routes apart: "none" here, "success" when the check-in came through
    // the fallback page.
    await expect(toastBox(page)).toHaveAttribute('data-icon', 'none')
    await expect(tab(page).locator('[data-testid="watched-count"]')).toHaveText('今日签到1次')
    await expect(tab(page).locator('.checkin-card__seg.is-lit')).toHaveCount(1)

    // The network's callback named the stored user; the app proved the token as advAccessToken.
    const callbacks = await (await request.get('/__demo/renwu/callbacks')).json()
    expect(callbacks).toEqual([{ userId: '100001', businessType: 'rwb', known: true, sameUser: true }])
    const log = await demoLog(request)
    const verify = log.filter((e) => e.path === VERIFY)
    expect(verify).toHaveLength(1)
    // The payload holds the proof alone; the token used for sealing is judged separately, in the
    // entry's token field.
    expect(Object.keys(verify[0]!.payload ?? {})).toEqual(['advAccessToken'])
    expect(verify[0]!.token).toBe('fresh') // the sealing's own accessToken travelled beside it
    // Then the index (with the server's count and balances) and the lists load again, side by side.
    const reloads = async (): Promise<string[]> =>
      (await demoLog(request))
        .filter((e) => e.seq > verify[0]!.seq && e.method === 'GET')
        .map((e) => (e.query['type'] ? `${e.path}?${e.query['type']}` : e.path))
        .sort()
    // The order in which parallel reads arrive is not fixed, so the list is sorted and polled
    // until complete. It is compared whole, so a read made twice fails as surely as one left out.
    await expect.poll(reloads).toEqual(['/api/front/rwb/index', '/api/front/rwb/list?basics', '/api/front/rwb/list?novice', '/api/front/rwb/mylist'])
    expect(await serverFigures(request)).toEqual({ count: 1, coin: '1235.50' })
  })

  test('closing the video before its end makes no check-in', async ({ page, request }) => {
    await openTaskTab(page)
    await checkinButton(page).click()
    const ad = page.locator('.jqb-rewarded-ad')
    await expect(ad).toBeVisible()
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await expect(toast(page)).toHaveText('请观看完广告')
    // Something that must not happen cannot be polled for. The pause gives a late verify request
    // time to show up before the log is read as empty.
    await page.waitForTimeout(2500)
    expect(await demoLog(request, VERIFY)).toEqual([])
    await expect(tab(page).locator('[data-testid="watched-count"]')).toHaveText('今日签到0次')
    expect((await serverFigures(request)).count).toBe(0)
  })

  test('a load failure goes through the fallback ad page and back to the task tab, where "打卡成功" shows', async ({ page, request }) => {
    await openTaskTab(page, 'load-error')
    await checkinButton(page).click()
    await expect(topPage(page, 'pages/renwu/ad')).toBeVisible()
    await expect(page.locator('.ad-page__skip')).toHaveText('关闭', { timeout: 10_000 })
    // The page replaces itself with a new main page on the task tab, which verifies.
    await expect(topPage(page, MAIN)).toBeVisible({ timeout: 5000 })
    // The first main page stays underneath and the ad page is swapped for a second: main, ad
    // becomes main, main.
    expect(await pages(page)).toEqual([MAIN, MAIN])
    await expect(toast(page)).toHaveText('打卡成功', { timeout: 5000 })
    await expect(toastBox(page)).toHaveAttribute('data-icon', 'success')
    await expect(tab(page).locator('[data-testid="watched-count"]')).toHaveText('今日签到1次')
    expect((await serverFigures(request)).count).toBe(1)

    // The proof token never reached the address bar.
    const token = String((await demoLog(request, VERIFY))[0]!.payload!['advAccessToken'])
    expect(token).not.toBe('')
    expect(page.url()).not.toContain('accessToken')
    // In a query the token would stand percent-encoded, so that form is the one looked for.
    expect(page.url()).not.toContain(encodeURIComponent(token))
  })

  test('while the fallback ad page plays, the address keeps the start address and the history does not grow', async ({ page }) => {
    await openTaskTab(page, 'load-error')
    const start = page.url()
    // Taken after the tab change, so whatever that did to the history is already in the baseline.
    const entries = await page.evaluate(() => history.length)
    // Listening starts before the tap; an answer that came first would be missed and the wait
    // would run out.
    const pre = page.waitForResponse((r) => r.url().includes('/api/front/adv/pre/rwb'))
    await checkinButton(page).click()
    const token = String((await (await pre).json()).data.accessToken)
    expect(token).not.toBe('')
    const adPage = topPage(page, 'pages/renwu/ad')
    await expect(adPage).toBeVisible()
    // Sampled through the playback (the countdown updates many times) until the page replaces itself.
    const countdowns = new Set<string>()
    const deadline = Date.now() + 15_000
    // Two things end the loop: the page leaving, or 15 s passing. The count after it shows which
    // one it was.
    while ((await adPage.count()) > 0 && Date.now() < deadline) {
      const [url, length] = [page.url(), await page.evaluate(() => history.length)]
      expect(url).toBe(start)
      expect(url).not.toContain(encodeURIComponent(token))
      expect(url).not.toContain(token)
      // One entry above the baseline is allowed, for instance 4 where it was 3; sampling
      // throughout catches growth that is undone later.
      expect(length).toBeLessThanOrEqual(entries + 1)
      // The page may go between the count and this read; null then skips the sample instead of
      // failing the test.
      const shown = await adPage.locator('[data-testid="ad-countdown"]').textContent().catch(() => null)
      if (shown) countdowns.add(shown)
      await page.waitForTimeout(150)
    }
    expect(await adPage.count()).toBe(0)
    expect(countdowns.size).toBeGreaterThan(1) // it was sampled while the video ran
    await expect(topPage(page, MAIN)).toBeVisible()
    expect(page.url()).toBe(start)
  })

  test('at the daily limit the button reads "已完成" and a tap gives "今日已看完" without a request', async ({ page, request }) => {
    // Five check-ins without five videos. The order is fixed: pre hands out the proof, the
    // callback reports the ad as watched with it, and verify redeems it. Each answer is checked,
    // so a broken step shows here and not as a wrong count later.
    for (let i = 0; i < 5; i++) {
      const pre = await sealedPost(request, '/api/front/adv/pre/rwb', {})
      const proof = pre.data.accessToken as string
      const cb = await request.post('/stand-in/ad/reward-callback', { data: { userId: '100001', extra: { businessType: 'rwb', accessToken: proof } } })
      expect(await cb.json()).toEqual({ isValid: true })
      expect((await sealedPost(request, VERIFY, { advAccessToken: proof })).data).toBe(true)
    }
    // openTaskTab is not used because it waits for a count of 0.
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    await topPage(page, MAIN).locator('.tabbar__item').nth(1).click()
    await expect(tab(page).locator('[data-testid="watched-count"]')).toHaveText('今日签到5次')
    await expect(checkinButton(page)).toHaveText('已完成')
    // The loop has already asked this same path, so the test compares with the count before the
    // tap instead of expecting none.
    const before = (await demoLog(request, '/api/front/adv/pre/rwb')).length
    await checkinButton(page).click()
    await expect(toast(page)).toHaveText('今日已看完')
    expect((await demoLog(request, '/api/front/adv/pre/rwb')).length).toBe(before)
  })
})

test.describe('task packages', () => {
  test('a purchase whose answer comes after the time-out: the neutral text, never "请先实名", then 拥有:1/5 without a second tap', async ({ page, request }) => {
    // The page's clock is the test's: the request layer's 10 s time-out is
    // moved past rather than waited for.
    await page.clock.install()
    await openTaskTab(page)
    // The server takes the purchase at once; its answer is kept from the page
    // until the page has given up on it.
    let answer: () => void = () => {}
    const late = new Promise<void>((resolve) => { answer = resolve })
    // The order inside is the point: fetch lets the server book the purchase, then the answer
    // waits for the test to release it.
    await page.route('**/api/front/rwb/pay_rwb', async (route) => {
      const response = await route.fetch()
      await late
      // By then the page has dropped the request, so fulfilling it may throw; that error is no
      // failure of the test.
      await route.fulfill({ response }).catch(() => undefined)
    })
    const row = tab(page).locator('.pkg-row').filter({ hasText: '初级任务包' })
    await expect(row).toContainText('拥有:0/5')
    await row.locator('.pkg-row__add').click()
    const sheet = page.locator('.exchange-sheet')
    await sheet.getByRole('radio', { name: /可用趣贝/ }).click()
    await sheet.getByRole('button', { name: '确认激活' }).click()
    // The request must have reached the server before the clock moves, or the time-out could pass
    // with nothing bought.
    await expect.poll(async () => (await demoLog(request, '/api/front/rwb/pay_rwb')).length).toBe(1)
    await page.clock.runFor(10_000)
    await expect(toast(page)).toHaveText('网络异常，请稍后在我的任务中确认结果')
    await expect(sheet).toBeHidden()
    // The reads that follow: one at once, one about 3 s later.
    await page.clock.runFor(3_000)
    // The answer is still held back here, so 1/5 can only come from the page's own reads.
    await expect(row).toContainText('拥有:1/5')
    // Released only now, so the late answer plays no part in the figures above.
    answer()
    expect(await page.getByText('请先实名').count()).toBe(0)
    const pay = await demoLog(request, '/api/front/rwb/pay_rwb')
    // One entry in the log means one purchase, with no retry after the time-out.
    expect(pay.map((e) => e.payload)).toEqual([{ rwbId: 102, type: 'ky' }])
  })

  test('buying a package with available beans: "激活成功", it runs under "我的任务", and the balance falls', async ({ page, request }) => {
    await openTaskTab(page)
    const row = tab(page).locator('.pkg-row').filter({ hasText: '初级任务包' })
    await row.locator('.pkg-row__add').click()
    const sheet = page.locator('.exchange-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('radio', { name: /可用趣贝/ }).click()
    // The choice must have taken effect before confirming, as it decides the type sent: "ky"
    // below.
    await expect(sheet.getByRole('radio', { name: /可用趣贝/ })).toHaveAttribute('aria-checked', 'true')
    await expect(sheet.getByRole('radio', { name: /可用趣贝/ })).toContainText('1234.50')
    await sheet.getByRole('button', { name: '确认激活' }).click()
    await expect(toast(page)).toHaveText('激活成功')
    await expect(sheet).toBeHidden()
    const pay = await demoLog(request, '/api/front/rwb/pay_rwb')
    expect(pay.map((e) => e.payload)).toEqual([{ rwbId: 102, type: 'ky' }])
    await expect(row).toContainText('拥有:1/5')

    await tab(page).getByRole('tab', { name: '我的任务' }).click()
    const first = tab(page).locator('.my-row').first()
    await expect(first).toContainText('已获得:0.00趣贝')
    await expect(first).toContainText('已打卡: 0 / 10 天')

    // The package row belongs to the exchange list, so that list has to be open again before its
    // button is tapped.
    await tab(page).getByRole('tab', { name: '兑换任务' }).click()
    await row.locator('.pkg-row__add').click()
    await sheet.getByRole('radio', { name: /可用趣贝/ }).click()
    // The sheet is opened anew to read the balance: 1234.50 less 10.00 for the package gives
    // 1224.50.
    await expect(sheet.getByRole('radio', { name: /可用趣贝/ })).toContainText('1224.50')
  })
})
