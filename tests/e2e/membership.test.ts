/*
 * Walks through the membership pages starting from the me tab, then saves a QR picture with album
 * access first refused and then granted. Both tests enter through the same helper, which seeds a
 * login and returns the opened pane. Album permission is switched on the running page, so both
 * outcomes are tried without a reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, DEMO_USER, resetDemo, seedStorage, topPage } from './support'

const MAIN = 'pages/main/main'

test.beforeEach(async ({ request }) => resetDemo(request))

async function openMeTab(page: Page) {
  await seedStorage(page, { token: DEMO_TOKEN, userInfo: { ...DEMO_USER, isLogin: true }, isLogin: true, hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  await topPage(page, MAIN).locator('.tabbar__item').nth(4).click()
  const me = topPage(page, MAIN).locator('.main-page__pane[data-tab="4"]')
  // The level comes from the server, so waiting for it means the figures have arrived before a
  // test taps anything.
  await expect(me.locator('[data-field="vipName"]')).toHaveText('VIP3')
  return me
}

test.describe('membership pages', () => {
  test('the membership centre from the me tab: level, activity, the next level\'s needs, the table full screen', async ({ page }) => {
    const me = await openMeTab(page)
    await me.locator('.my-page__vip').click()
    const vip = topPage(page, 'pages/my/myhuiyuan')
    await expect(vip.locator('[data-field="vipLv"]')).toHaveText('VIP3')
    await expect(vip.locator('[data-field="teamActivity"]')).toHaveText('4518')
    await expect(vip.getByText('升级VIP4要求:')).toBeVisible()
    // Given an array, the check covers number and order as well: exactly these two requirements
    // and no third.
    await expect(vip.locator('.vip__tag')).toHaveText(['团队人数达到80人', '团队活跃度达到20000'])
    await vip.getByText('点击查看详情').click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview).toBeVisible()
    await expect(preview.locator('img')).toHaveAttribute('src', '/static/my/vip-table.png')
    // The first step back closes only the picture; the membership page beneath must still be on
    // top.
    await page.goBack()
    await expect(preview).toHaveCount(0)
    await expect(vip).toBeVisible()

    // Exact matching is needed because names match by substring, and the longer label tapped above
    // contains the same word.
    await vip.getByRole('button', { name: '详情', exact: true }).click()
    await expect(topPage(page, 'pages/my/myfriend')).toBeVisible()
    await topPage(page, 'pages/my/myfriend').getByRole('button', { name: '贡献说明' }).click()
    const rules = topPage(page, 'pages/my/gongxianshuoming')
    await expect(rules.locator('.rules__img')).toBeVisible()
    // This leads from the rules back to the membership page, closing the circle of links between
    // the three pages.
    await rules.getByRole('button', { name: '查看详细VIP升级条件和福利' }).click()
    await expect(topPage(page, 'pages/my/myhuiyuan')).toBeVisible()
  })

  test('saving the QR picture: a refused album permission shows the dialog, a granted one saves', async ({ page }) => {
    const me = await openMeTab(page)
    await me.getByRole('button', { name: '团队合作' }).click()
    const coop = topPage(page, 'pages/my/taunduihezuo')
    await expect(coop.getByText('联系商务洽谈')).toBeVisible()

    // The page is already loaded, so the permission is changed through the bridge and not by an
    // init script.
    await page.evaluate(() => (window as any).__jqb.denyAlbum(true))
    await coop.getByRole('button', { name: '点击保存二维码' }).click()
    const dialog = page.locator('.jqb-modal')
    await expect(dialog).toContainText('需要授权保存图片到相册，请在设置中开启相册权限')
    await expect(dialog.locator('.jqb-modal__title')).toHaveText('提示')
    // Clicking without a name works only while the dialog has a single button; a second one would
    // make the locator ambiguous and fail.
    await dialog.getByRole('button').click()
    await expect(dialog).toHaveCount(0)
    // The dialog alone is not enough: the album itself must still be empty.
    expect(await page.evaluate(() => (window as any).__jqb.album())).toEqual([])

    // Same page, second try: the earlier refusal must not be remembered.
    await page.evaluate(() => (window as any).__jqb.denyAlbum(false))
    await coop.getByRole('button', { name: '点击保存二维码' }).click()
    await expect(page.getByRole('alert')).toHaveText('二维码已保存到相册')
    const saved = await page.evaluate(() => (window as any).__jqb.album())
    // One entry after two taps, so the refused attempt left nothing behind.
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ name: 'business-qr.png', type: 'image/png' })
    expect(saved[0].width).toBeGreaterThan(0)
  })
})
