/*
 * Exercises the picture viewer, saving to the album and the file picker through the app's
 * window.__jqb bridge. The viewer tests share one helper that loads the app and opens the viewer,
 * then act on it by buttons, keys or the browser's back. What was saved is read back from the
 * bridge instead of being inferred from the message alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetDemo } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * The order matters: the tests open the viewer by index and compare the saved path with the entry
 * at that index.
 */
const PICTURES = ['/static/images/jb.png', '/static/images/gb.png', '/static/images/greenback.png']

async function openViewer(page: Page, opts: Record<string, unknown>): Promise<void> {
  await page.goto('/')
  await expect(page.locator('.jqb-page--top')).toBeVisible()
  // The options travel as an argument, because the callback runs in the browser and cannot see
  // this scope.
  expect(await page.evaluate((o) => (window as any).__jqb.previewImage(o), opts)).toBe(true)
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
}

test.describe('picture viewer and album', () => {
  test('covers the frame, counts, loops both ways, and the back key closes it without leaving the page', async ({ page }) => {
    // The index starts at 0 and the counter at 1, so current 1 reads "2/3".
    await openViewer(page, { urls: PICTURES, current: 1, loop: true, indicator: 'number' })
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    const frame = await page.locator('.jqb-frame').boundingBox()
    const box = await viewer.boundingBox()
    expect(box).toEqual(frame)
    const count = viewer.locator('.jqb-preview__count')
    await expect(count).toHaveText('2/3')
    await viewer.getByRole('button', { name: '下一张' }).click()
    await expect(count).toHaveText('3/3')
    await viewer.getByRole('button', { name: '下一张' }).click()
    await expect(count).toHaveText('1/3')
    // Stepping back from the first picture wraps to the last, as stepping on from the last wrapped
    // to the first.
    await page.keyboard.press('ArrowLeft')
    await expect(count).toHaveText('3/3')
    // Taken with the viewer open. An equal list afterwards shows that going back was spent on
    // closing the viewer and left the page stack alone.
    const before = await page.evaluate(() => (window as any).__jqb.pages())
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__jqb.pages())).toEqual(before)
  })

  test('a long press offers "保存图片", which saves the picture shown', async ({ page }) => {
    await openViewer(page, { urls: PICTURES, current: 2 })
    // A right click raises the context menu event, which is also what opens the menu here.
    await page.locator('.jqb-preview__stage').click({ button: 'right' })
    await page.getByRole('menuitem', { name: '保存图片' }).click()
    await expect(page.getByRole('alert')).toHaveText('图片已保存')
    const saved = await page.evaluate(() => (window as any).__jqb.album())
    expect(saved).toHaveLength(1)
    expect(saved[0].filePath).toBe(PICTURES[2])
    expect(saved[0].width).toBeGreaterThan(0)
  })

  test('a refused album says the save failed and keeps nothing', async ({ page }) => {
    // Init scripts run at navigation, so the device setting must be added before the helper loads
    // the page.
    await page.addInitScript(() => {
      ;(window as any).__JQB_DEVICE__ = { albumDenied: true }
    })
    await openViewer(page, { urls: PICTURES.slice(0, 1) })
    await page.locator('.jqb-preview__stage').click({ button: 'right' })
    await page.getByRole('menuitem', { name: '保存图片' }).click()
    await expect(page.getByRole('alert')).toHaveText('保存失败')
    expect(await page.evaluate(() => (window as any).__jqb.album())).toEqual([])
  })

  test('the picker opens the file dialog and hands back registered files', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.jqb-page--top')).toBeVisible()
    // The listener is set up before the picker opens; otherwise the event could pass before anyone
    // waits for it.
    const chooser = page.waitForEvent('filechooser')
    // Not awaited here: the promise settles only after a file is chosen, so waiting now would
    // block the step that chooses it.
    const picked = page.evaluate(() => (window as any).__jqb.chooseImage({ count: 1, sourceType: ['album'] }))
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]) })
    expect(await picked).toEqual([{ name: 'me.png', size: 8, known: true }])
  })
})
