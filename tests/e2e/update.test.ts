import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoLog, resetDemo, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

async function offer(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__demo/update', { data: body })
  expect(r.ok()).toBe(true)
}

const panel = (page: Page) => page.locator('.jqb-native-view[data-view="popupView"]')
const mask = (page: Page) => page.locator('.jqb-native-view[data-view="maskLayer"]')
const progress = (page: Page) => page.locator('.jqb-native-view[data-view="updateDownloadPopup"]')
const toast = (page: Page) => page.locator('.jqb-toast')

/** A tap in the panel's own coordinates, as the pop-up's hit areas are given. */
async function tapPanel(page: Page, x: number, y: number): Promise<void> {
  await panel(page).click({ position: { x, y } })
}

/** A tap in the progress panel's button band (buttons sit 20 px above its bottom, 40 px high). */
async function tapProgressButton(page: Page, x: number): Promise<void> {
  const box = (await progress(page).boundingBox())!
  await progress(page).click({ position: { x, y: box.height - 40 } })
}

test.describe('app update', () => {
  test('a newer version is offered at start and put off with "暂不更新"', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', note: '<p>全新工坊</p><p>修复已知问题</p>' })
    await page.goto('/')
    await expect(panel(page)).toBeVisible()
    await expect(panel(page)).toContainText('升级更新')
    await expect(panel(page)).toContainText('1.7.0')
    await expect(panel(page).locator('[data-el="content_line_0"]')).toHaveText('全新工坊')
    // The panel is centred and sits at a quarter of the height; the mask covers the frame.
    const box = (await panel(page).boundingBox())!
    const frame = (await page.locator('.jqb-frame').boundingBox())!
    expect(Math.abs(box.x - (frame.x + (frame.width - 300) / 2))).toBeLessThan(1)
    expect(Math.abs(box.y - frame.height * 0.25)).toBeLessThan(1)
    expect(await mask(page).boundingBox()).toEqual(frame)
    await tapPanel(page, 80, 289)
    await expect(panel(page)).toBeHidden()
    await expect(mask(page)).toBeHidden()
  })

  test('the notes open the details page; "立即更新" there downloads, installs and restarts into the new version', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', note: '更快的启动\\n<b>更稳</b>的网络', throttleMs: 60 })
    await page.goto('/')
    await expect(panel(page)).toBeVisible()
    await tapPanel(page, 150, 160)
    await expect(panel(page)).toBeHidden()
    const detail = topPage(page, 'components/gengxintcxqy/update-detail')
    await expect(detail).toBeVisible()
    await expect(detail).toContainText('版本: 1.7.0')
    await expect(detail.locator('.update-detail__line')).toHaveCount(1)
    await detail.getByRole('button', { name: '立即更新' }).click()
    await expect(panel(page)).toBeVisible()
    await tapPanel(page, 219, 289)

    await expect(progress(page)).toBeVisible()
    // The bar moves while the package arrives.
    await expect(progress(page).locator('[data-el="progressValue"]')).toHaveText(/已下载\d+%/)
    await expect(progress(page).locator('[data-el="progressValueBg"]')).toHaveCount(1)
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('应用资源更新完成！', { timeout: 15_000 })
    await expect(progress(page).locator('[data-el="progressBg"]')).toHaveCount(0)
    expect((await demoLog(request, '/api/front/public/app/version')).length).toBe(1)

    await tapProgressButton(page, 120)
    // The restart runs the check again, which now finds the installed version current.
    await expect.poll(async () => (await demoLog(request, '/api/front/public/app/version')).length).toBe(2)
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    await page.waitForTimeout(300)
    await expect(panel(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('jqb:installedAppVersion'))).toBe('"1.7.0"')
  })

  test('a forced update cannot be dismissed', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', force: true })
    await page.goto('/')
    await expect(panel(page)).toBeVisible()
    await expect(panel(page).locator('[data-el="cancelButton"]')).toHaveCount(0)
    await tapPanel(page, 275, 25)
    await expect(toast(page)).toHaveText('必须更新后才能继续使用')
    await mask(page).click({ position: { x: 10, y: 10 } })
    await expect(toast(page)).toHaveText('必须更新后才能继续使用')
    await expect(panel(page)).toBeVisible()
    // Its download has no buttons to cancel or hide it.
    await tapPanel(page, 150, 289)
    await expect(progress(page)).toBeVisible()
    await expect(progress(page).locator('[data-el="cancelText"]')).toHaveCount(0)
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('应用资源更新完成！', { timeout: 15_000 })
  })

  test('a badly signed package is refused by the installer', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', variant: 'bad', throttleMs: 0 })
    await page.goto('/')
    await tapPanel(page, 219, 289)
    await expect(page.locator('.jqb-modal')).toContainText('安装文件失败[-11]：安装包签名校验失败', { timeout: 15_000 })
    await expect(progress(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('jqb:installedAppVersion'))).toBeNull()
  })

  test('without a size the download shows no bar and no percentage; a missing package fails', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', variant: 'nolength', throttleMs: 60 })
    await page.goto('/')
    await tapPanel(page, 219, 289)
    await expect(progress(page).locator('[data-el="progressValue"]')).toHaveText(/^已下载\d+KB$/)
    await expect(progress(page).locator('[data-el="progressValueBg"]')).toHaveCount(0)
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('应用资源更新完成！', { timeout: 15_000 })

    await resetDemo(request)
    await offer(request, { version: '1.8.0', variant: 'missing' })
    await page.evaluate(() => (window as any).__jqb.emitAppShow())
    await tapPanel(page, 219, 289)
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('文件下载失败...')
    await expect(progress(page).locator('[data-el="confirmText"]')).toHaveText('关闭')
  })
})
