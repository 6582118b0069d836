/*
 * Checks what the me tab shows, stores and requests. The first test compares the figures and the
 * saved record with the demo's data, then counts requests around a trip to the identity page and
 * back. The second holds the tab's three answers and records every text its figures ever show, so
 * that a value visible for a moment is caught too. In both, the tab is opened by a tap after the
 * main page is up.
 */
import { expect, test } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, demoLog, resetDemo, seedStorage, setFault, stored, topPage } from './support'

const MAIN = 'pages/main/main'
/**
 * One load of the tab makes each of these calls once, which is why a refresh adds 3 to the count.
 */
const LOADS = ['/api/front/user/info', '/api/front/user/friend/statistics', '/api/front/user/friend/contribution_statistics']

test.beforeEach(async ({ request }) => resetDemo(request))

test('the me tab shows the demo\'s figures, stores the server record whole, and refreshes after identity verification\'s back', async ({ page, request }) => {
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  await topPage(page, MAIN).locator('.tabbar__item').nth(4).click()
  const me = topPage(page, MAIN).locator('.main-page__pane[data-tab="4"]')
  await expect(me.locator('[data-field="coin"]')).toHaveText('1234.50')
  await expect(me.locator('[data-field="jingquPoint"]')).toHaveText('88.88')
  await expect(me.locator('[data-field="teamContribution"]')).toHaveText('370.63')
  const record = (await stored(page, 'userInfo')) as Record<string, unknown>
  expect(record).toMatchObject({ uid: '100001', nickname: '鲸趣玩家', coin: '1234.50' })
  expect(record).not.toHaveProperty('nikeName')

  const count = async () => (await demoLog(request)).filter((e) => LOADS.includes(e.path)).length
  // Taken after the first figures are on screen, so the tab's opening load is already behind it.
  const before = await count()
  await me.getByRole('button', { name: '实名认证' }).click()
  const face = topPage(page, 'pages/my/faceRenzhen')
  await expect(face).toBeVisible()
  await face.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page, MAIN).locator('.main-page__pane[data-tab="4"] .my-page__uid')).toHaveText('ID:100001')
  // Coming back must trigger one full load. Polling is needed because the old figures are still on
  // screen when the page reappears.
  await expect.poll(count).toBe(before + 3)
})

test('the me tab shows "--" while its answers are held, never a made-up "0.00", then the figures that arrive', async ({ page, request }) => {
  // Each path is delayed by 1500 ms for a single answer, which gives the placeholder time to be
  // drawn.
  for (const path of LOADS) await setFault(request, { path, delay: 1500, times: 1 })
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
  await page.goto('/')
  const main = topPage(page, MAIN)
  await expect(main).toBeVisible()
  // Every text the figures ever show, however fast or slow this machine draws them.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as any).__figuresSeen = seen
    // Keeps each field and text pair once, in the order first seen. A field going from the
    // placeholder to its value leaves two entries.
    const note = () => {
      for (const el of Array.from(document.querySelectorAll('.main-page__pane[data-tab="4"] [data-field]'))) {
        const entry = `${el.getAttribute('data-field')}=${el.textContent}`
        if (!seen.includes(entry)) seen.push(entry)
      }
    }
    // Watches the whole body, because the pane does not exist before the tap, and text changes as
    // well, because a figure may be updated in place. It has to be running before the tab is
    // opened.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await main.locator('.tabbar__item').nth(4).click()
  const me = main.locator('.main-page__pane[data-tab="4"]')
  await expect(me.locator('[data-field="coin"]')).toHaveText('1234.50')
  await expect(me.locator('[data-field="jingquPoint"]')).toHaveText('88.88')
  await expect(me.locator('[data-field="teamContribution"]')).toHaveText('370.63')
  await expect(me.locator('[data-field="teamCount"]')).toHaveText('45人')
  // Proves that the delays were really applied; without them the placeholder check would say
  // little.
  expect((await demoLog(request)).filter((e) => LOADS.includes(e.path) && e.fault)).toHaveLength(3)

  // Each figure went from the placeholder straight to what the server sent: no zero in between.
  const seen = (await page.evaluate(() => (window as any).__figuresSeen)) as string[]
  for (const field of ['jingquPoint', 'coin', 'coinBack', 'frozenNum', 'teamCount', 'teamContribution', 'vipName']) {
    const final = await me.locator(`[data-field="${field}"]`).textContent()
    // The equals sign in the prefix keeps coin from matching coinBack. For coin, slicing off 4 + 1
    // characters turns "coin=1234.50" into "1234.50".
    const shown = seen.filter((e) => e.startsWith(`${field}=`)).map((e) => e.slice(field.length + 1))
    // Exactly two texts in this order: any value in between, such as a zero, would make the list
    // longer.
    expect(shown, field).toEqual(['--', final])
  }
})
