import { expect, test } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, demoLog, resetDemo, seedStorage, stored, topPage } from './support'

const MAIN = 'pages/main/main'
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
  const before = await count()
  await me.getByRole('button', { name: '实名认证' }).click()
  const face = topPage(page, 'pages/my/faceRenzhen')
  await expect(face).toBeVisible()
  await face.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page, MAIN).locator('.main-page__pane[data-tab="4"] .my-page__uid')).toHaveText('ID:100001')
  await expect.poll(count).toBe(before + 3)
})
