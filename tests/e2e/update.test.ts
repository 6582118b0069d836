/*
 * Browser tests for the app's self-update: the offer pop-up, the details page with the notes, the
 * download panel, the installer's refusals and the restart. A test first posts an offer to the
 * demo backend, then loads the app, which asks for the version at start and again when the app is
 * shown. The pop-up and the progress panel are native-style views tapped by coordinates, while the
 * details page and dialogs are found by role and text. The installed version lives in the
 * browser's localStorage, so it outlasts both a restart of the app and a reset of the backend
 * within a test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoLog, expectNoOverflow, openRoute, pages, resetDemo, seedLogin, topPage } from './support'

const DETAIL = 'components/gengxintcxqy/update-detail'

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Must run before the app asks for its version, so before goto or before the next show event. A
 * later call replaces the offer, which some tests use to turn an optional update into a forced
 * one. The check on the response stops a test at once when the backend rejects the offer.
 */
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
  // Positions used in this file on the 300 px wide panel: (80, 289) is "暂不更新", (219, 289) "立即更新",
  // (150, 160) the notes and (275, 25) the close icon. A forced update has a single button, tapped
  // at (150, 289). Moving the panel's layout means changing these numbers.
  await panel(page).click({ position: { x, y } })
}

/** A tap in the progress panel's button band (buttons sit 20 px above its bottom, 40 px high); a negative x counts from the right. */
async function tapProgressButton(page: Page, x: number): Promise<void> {
  const box = (await progress(page).boundingBox())!
  // Height minus 40 is the middle of the band: 20 px of margin plus half of the 40 px button. With
  // x = -30 the tap lands 30 px in from the right edge, whatever width the panel has.
  await progress(page).click({ position: { x: x < 0 ? box.width + x : x, y: box.height - 40 } })
}

/** Every element of the view lies inside it, every text inside its own box, and the view inside the frame. */
async function expectContained(page: Page, view: ReturnType<typeof panel>): Promise<void> {
  // Collects a message for each fault instead of stopping at the first, so a failing run names the
  // elements that stick out.
  const faults = await view.evaluate((el) => {
    const out: string[] = []
    // Half a pixel of slack on each side absorbs fractional layout positions.
    const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.top >= b.top - 0.5 && a.right <= b.right + 0.5 && a.bottom <= b.bottom + 0.5
    const box = el.getBoundingClientRect()
    if (!inside(box, el.closest('.jqb-frame')!.getBoundingClientRect())) out.push('the view leaves the frame')
    for (const child of Array.from(el.querySelectorAll<HTMLElement>('.jqb-native-el'))) {
      const r = child.getBoundingClientRect()
      if (!inside(r, box)) out.push(`${child.dataset['el']} leaves the view`)
      // The text lines are measured apart from their element: a box of fixed size keeps its
      // rectangle even when the text inside runs over it.
      const lines = child.querySelector('.jqb-native-el__lines')
      if (lines && !inside(lines.getBoundingClientRect(), r)) out.push(`${child.dataset['el']} overflows its box`)
    }
    return out
  })
  expect(faults).toEqual([])
}

/**
 * Showing the app again repeats the version check, which is how a test gets a second offer without
 * reloading the page.
 */
const showAgain = (page: Page) => page.evaluate(() => (window as any).__jqb.emitAppShow())
/**
 * Null until a package has been installed. The value is stored as JSON, so the comparisons expect
 * the quotes too: '"1.7.0"'.
 */
const installed = (page: Page) => page.evaluate(() => localStorage.getItem('jqb:installedAppVersion'))
const opened = (page: Page) => page.evaluate(() => (window as any).__jqb.openedURLs() as string[])

/** Starts the app on a device of this kind; pages opened outside the app stay unopened. */
async function onDevice(page: Page, device: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts, and again on each load, so the app finds
  // this device at start and after a restart. It has to be added before goto.
  await page.addInitScript((d) => {
    ;(window as any).__JQB_DEVICE__ = d
    window.open = () => null
  }, device)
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
    // In a frame 390 px wide the left edge belongs at (390 - 300) / 2 = 45 px from the frame. The
    // vertical check takes the frame's top to be at 0: at a height of 844 the panel starts at 211.
    expect(Math.abs(box.x - (frame.x + (frame.width - 300) / 2))).toBeLessThan(1)
    expect(Math.abs(box.y - frame.height * 0.25)).toBeLessThan(1)
    expect(await mask(page).boundingBox()).toEqual(frame)
    await tapPanel(page, 80, 289)
    await expect(panel(page)).toBeHidden()
    await expect(mask(page)).toBeHidden()
  })

  test('the notes open the details page; "立即更新" there downloads, installs and restarts into the new version', async ({ page, request }) => {
    // The note holds a backslash followed by the letter n, not a line break, so the details page
    // is expected to show one line. The throttle slows the package down enough for the progress to
    // be seen.
    await offer(request, { version: '1.7.0', note: '更快的启动\\n<b>更稳</b>的网络', throttleMs: 60 })
    await page.goto('/')
    await expect(panel(page)).toBeVisible()
    await tapPanel(page, 150, 160)
    await expect(panel(page)).toBeHidden()
    const detail = topPage(page, 'components/gengxintcxqy/update-detail')
    await expect(detail).toBeVisible()
    await expect(detail).toContainText('版本: 1.7.0')
    await expect(detail.locator('.update-detail__line')).toHaveCount(1)
    // This button brings the pop-up back over the details page; the download starts with the tap
    // on the pop-up's own button.
    await detail.getByRole('button', { name: '立即更新' }).click()
    await expect(panel(page)).toBeVisible()
    await tapPanel(page, 219, 289)

    await expect(progress(page)).toBeVisible()
    // The bar moves while the package arrives.
    await expect(progress(page).locator('[data-el="progressValue"]')).toHaveText(/已下载\d+%/)
    await expect(progress(page).locator('[data-el="progressValueBg"]')).toHaveCount(1)
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('应用资源更新完成！', { timeout: 15_000 })
    await expect(progress(page).locator('[data-el="progressBg"]')).toHaveCount(0)
    // One check so far. This fixes the baseline for the count of 2 that proves the restart.
    expect((await demoLog(request, '/api/front/public/app/version')).length).toBe(1)

    await tapProgressButton(page, 120)
    // The restart runs the check again, which now finds the installed version current.
    await expect.poll(async () => (await demoLog(request, '/api/front/public/app/version')).length).toBe(2)
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    // An expectation of "hidden" passes at once, so the pause gives a wrongly repeated offer time
    // to appear.
    await page.waitForTimeout(300)
    await expect(panel(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('jqb:installedAppVersion'))).toBe('"1.7.0"')
  })

  test('a forced update cannot be dismissed', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', force: true })
    await page.goto('/')
    await expect(panel(page)).toBeVisible()
    // Without the cancel button the remaining one moves to the middle, which is why the download
    // below is started at x = 150.
    await expect(panel(page).locator('[data-el="cancelButton"]')).toHaveCount(0)
    // The place of the close icon: a tap there must explain the refusal and leave the pop-up open.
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
    // The signature can be checked only when the package has arrived, so the wait covers the
    // download as well.
    await expect(page.locator('.jqb-modal')).toContainText('安装文件失败[-11]：安装包签名校验失败', { timeout: 15_000 })
    await expect(progress(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('jqb:installedAppVersion'))).toBeNull()
  })

  test('an update over plain http is refused before anything is fetched', async ({ page, request }) => {
    // The package address is the domain joined with the path, here a plain http address on another
    // host.
    await offer(request, { version: '1.7.0', domain_address: 'http://updates.example.com', android_address: '/jqb-1.7.0.pkg' })
    await page.goto('/')
    await tapPanel(page, 219, 289)
    await expect(page.locator('.jqb-modal')).toContainText('下载地址不安全（须为https），已停止更新')
    // Count 0 is stricter than hidden: the progress panel must not have been created, so the
    // refusal came before the download began.
    await expect(progress(page)).toHaveCount(0)
    expect(await installed(page)).toBeNull()
  })

  test('an older package, validly signed, is never installed: neither in place of the offered version nor offered itself', async ({ page, request }) => {
    const dialog = page.locator('.jqb-modal')
    // The server offers 1.7.0 but hands out the signed package of 1.5.0.
    await offer(request, { version: '1.7.0', android_address: '/update/jqb-1.5.0.pkg', throttleMs: 0 })
    await page.goto('/')
    await tapPanel(page, 219, 289)
    // Here the package's version is compared with the offered one: 1.5.0 against 1.7.0. The second
    // half makes the two agree, so that the comparison with the running version has to refuse.
    await expect(dialog).toContainText('安装文件失败[-17]：安装包版本与更新版本不符')
    await expect(progress(page)).toBeHidden()
    expect(await installed(page)).toBeNull()
    await dialog.getByRole('button', { name: '确定' }).click()

    // A details page from a crafted link offers 1.5.0 itself.
    const origin = new URL(page.url()).origin
    // The page's own origin is used because the package must really be fetched for the installer
    // to judge it; an address refused earlier would prove nothing about versions.
    const crafted = { app_version: '1.5.0', note: '', domain_address: origin, android_address: '/update/jqb-1.5.0.pkg', ios_address: '', platform: 'android', force: false }
    await openRoute(page, `/${DETAIL}?updateInfo=${encodeURIComponent(JSON.stringify(crafted))}`)
    await topPage(page, DETAIL).getByRole('button', { name: '立即更新' }).click()
    await tapPanel(page, 219, 289)
    await expect(dialog).toContainText('安装文件失败[-18]：安装包版本不高于当前版本')
    expect(await installed(page)).toBeNull()
  })

  test('without a size the download shows no bar and no percentage; a missing package fails', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', variant: 'nolength', throttleMs: 60 })
    await page.goto('/')
    await tapPanel(page, 219, 289)
    // Anchored at both ends, so a percentage can't slip through. Without a total size only the
    // amount received can be told.
    await expect(progress(page).locator('[data-el="progressValue"]')).toHaveText(/^已下载\d+KB$/)
    await expect(progress(page).locator('[data-el="progressValueBg"]')).toHaveCount(0)
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('应用资源更新完成！', { timeout: 15_000 })

    await resetDemo(request)
    // 1.7.0 has just been installed and stays recorded in the browser, which the backend reset
    // doesn't touch. Only a newer version is offered now.
    await offer(request, { version: '1.8.0', variant: 'missing' })
    await page.evaluate(() => (window as any).__jqb.emitAppShow())
    await tapPanel(page, 219, 289)
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('文件下载失败...')
    await expect(progress(page).locator('[data-el="confirmText"]')).toHaveText('关闭')
  })

  test('the close icon and the mask put an offer off until the next show; a link line asks before it opens', async ({ page, request }) => {
    // The empty device changes nothing about the platform. The call is needed for its replaced
    // window.open, which keeps the link below from opening a real page.
    await onDevice(page, {})
    await offer(request, { version: '1.7.0', note: '<p>前 <a href="https://example.com/notes">更新说明</a> 后</p><p><a href="jqb://inner">内部说明</a></p>' })
    await page.goto('/')
    await expect(panel(page)).toBeVisible()
    await tapPanel(page, 275, 25)
    await expect(panel(page)).toBeHidden()
    await showAgain(page)
    await expect(panel(page)).toBeVisible()
    await mask(page).click({ position: { x: 10, y: 10 } })
    await expect(panel(page)).toBeHidden()
    await expect(mask(page)).toBeHidden()

    await showAgain(page)
    // The exact match shows that a line with a link is cut down to the link's text: the words
    // before and after it are gone.
    await expect(panel(page).locator('[data-el="content_line_0"]')).toHaveText('更新说明')
    // The first line of the notes lies at y = 155 and the second at 178, both within the area that
    // otherwise opens the details page.
    await tapPanel(page, 100, 155)
    const dialog = page.locator('.jqb-modal')
    await expect(dialog).toContainText('打开链接')
    await expect(dialog).toContainText('是否打开链接：https://example.com/notes')
    await dialog.getByRole('button', { name: '打开' }).click()
    await expect.poll(() => opened(page)).toEqual(['https://example.com/notes'])
    // The link tap does nothing else: the pop-up stays.
    await expect(panel(page)).toBeVisible()
    await tapPanel(page, 100, 178)
    await expect(toast(page)).toHaveText('内部链接功能开发中')
    await expect(panel(page)).toBeVisible()
    // The list still holds the one web link: the inner link was answered by a toast and opened
    // nothing.
    expect(await opened(page)).toEqual(['https://example.com/notes'])
  })

  test('"取消下载" stops the download; "后台下载" lets it install out of sight, and "立即更新" brings its panel back', async ({ page, request }) => {
    // Slower than in the other tests, so the download is still running when the buttons are
    // tapped.
    await offer(request, { version: '1.7.0', throttleMs: 150 })
    await page.goto('/')
    await tapPanel(page, 219, 289)
    await expect(progress(page).locator('[data-el="progressValue"]')).toHaveText(/已下载\d+%/)
    // 30 px from the left is "取消下载"; further down, 30 px from the right is "后台下载".
    await tapProgressButton(page, 30)
    await expect(toast(page)).toHaveText('已取消下载')
    await expect(progress(page)).toBeHidden()
    expect(await installed(page)).toBeNull()

    // A cancelled download leaves the old version in place, so the next show offers 1.7.0 again.
    await showAgain(page)
    await tapPanel(page, 150, 160)
    const detail = topPage(page, 'components/gengxintcxqy/update-detail')
    await detail.getByRole('button', { name: '立即更新' }).click()
    await tapPanel(page, 219, 289)
    await expect(progress(page).locator('[data-el="progressValue"]')).toHaveText(/已下载\d+%/)
    await tapProgressButton(page, -30)
    await expect(progress(page)).toBeHidden()
    // Asking again while it runs shows the same download, never a second one.
    await detail.getByRole('button', { name: '立即更新' }).click()
    await tapPanel(page, 219, 289)
    await expect(progress(page)).toBeVisible()
    await expect(progress(page).locator('[data-el="content"]')).toHaveText('应用资源更新完成！', { timeout: 15_000 })
    expect(await installed(page)).toBe('"1.7.0"')
  })

  test('the details page goes back unless the update is forced, when its back brings the pop-up again', async ({ page, request }) => {
    // A signed-in user: the back of a guest leads to the sign-in page whatever the page wants.
    await seedLogin(page)
    // Real line breaks this time, and each gives a line of its own on the details page.
    await offer(request, { version: '1.7.0', note: '第一行\n第二行' })
    await page.goto('/')
    await expect(panel(page)).toBeVisible()
    const home = 'pages/main/main'
    await expect.poll(() => pages(page)).toEqual([home])
    const detail = topPage(page, DETAIL)
    await tapPanel(page, 150, 160)
    await expect(detail.locator('.update-detail__line')).toHaveText(['第一行', '第二行'])
    await detail.getByRole('button', { name: '稍后更新' }).click()
    await expect.poll(() => pages(page)).toEqual([home])
    await showAgain(page)
    await tapPanel(page, 150, 160)
    await expect(detail).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pages(page)).toEqual([home])
    // Leaving the details of an optional update counts as putting it off: the pop-up must not
    // return by itself.
    await expect(panel(page)).toBeHidden()

    // The same version, now forced. The new offer takes effect with the next show.
    await offer(request, { version: '1.7.0', force: true })
    await showAgain(page)
    await tapPanel(page, 150, 160)
    await expect(detail).toBeVisible()
    await expect(detail.getByRole('button', { name: '稍后更新' })).toHaveCount(0)
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(panel(page)).toBeVisible()
    await mask(page).click({ position: { x: 10, y: 10 } })
    await expect(panel(page)).toBeVisible()
    // The notes lead to the details once more; the system back there stays too.
    await tapPanel(page, 150, 160)
    await expect(panel(page)).toBeHidden()
    // The forced back left the first details page standing, so opening the notes again pushes a
    // second one on top of it.
    await expect.poll(() => pages(page)).toEqual([home, DETAIL, DETAIL])
    // This is the browser's history back, not the page's arrow. The app has to hold the page
    // against it, so the stack is compared once more afterwards.
    await page.goBack()
    await expect(panel(page)).toBeVisible()
    expect(await pages(page)).toEqual([home, DETAIL, DETAIL])
  })

  test('signed out, a forced update still holds the page: the system back brings the pop-up again, never the sign-in page', async ({ page, request }) => {
    await offer(request, { version: '1.7.0', force: true, note: '必须更新' })
    await page.goto('/')
    const login = 'pages/login/login'
    await expect(panel(page)).toBeVisible()
    // A guest lands on the sign-in page. Waiting for that redirect first keeps it from mixing with
    // the page pushed next.
    await expect.poll(() => pages(page)).toEqual([login])
    await tapPanel(page, 150, 160)
    const detail = topPage(page, DETAIL)
    await expect(detail).toBeVisible()
    await expect(panel(page)).toBeHidden()

    await page.goBack()
    await expect(panel(page)).toBeVisible()
    expect(await pages(page)).toEqual([login, DETAIL])
    // With the pop-up up, a back only says why the page stays.
    await page.goBack()
    await expect(toast(page)).toHaveText('必须更新后才能继续使用')
    await expect(panel(page)).toBeVisible()
    expect(await pages(page)).toEqual([login, DETAIL])
    await expect(topPage(page, DETAIL)).toBeVisible()
  })

  test('off Wi-Fi the offer asks first; a silent update installs without a word', async ({ page, request }) => {
    // Both parts are needed for the question: a device that isn't on Wi-Fi and an offer that asks
    // for the network check.
    await onDevice(page, { networkType: '4g' })
    await offer(request, { version: '1.7.0', net_check: true })
    await page.goto('/')
    const dialog = page.locator('.jqb-modal')
    await expect(dialog).toContainText('网络提示')
    await expect(dialog).toContainText('当前为非WiFi环境，是否继续更新？')
    // Declining here ends the round before the pop-up is shown; the next show starts again with
    // the question.
    await dialog.getByRole('button', { name: '暂不更新' }).click()
    await expect(dialog).toBeHidden()
    await expect(panel(page)).toBeHidden()
    await showAgain(page)
    await dialog.getByRole('button', { name: '继续更新' }).click()
    await expect(panel(page)).toBeVisible()
    // Closes the pop-up of the first offer. The last check wants no visible native view, and this
    // one would still be standing.
    await tapPanel(page, 80, 289)

    // The device is still on 4g and the network check is still set, so this also shows that a
    // silent update skips the question.
    await offer(request, { version: '1.8.0', silent: true, net_check: true, throttleMs: 0 })
    await showAgain(page)
    await expect.poll(() => installed(page)).toBe('"1.8.0"')
    await expect(dialog).toHaveCount(0)
    // Filters by visibility because a closed native view may stay in the document.
    await expect(page.locator('.jqb-native-view:visible')).toHaveCount(0)
  })

  test('on iOS "立即更新" opens the store page', async ({ page, request }) => {
    await onDevice(page, { platform: 'ios' })
    await offer(request, { version: '1.7.0', ios_address: '/update/store/jqb' })
    await page.goto('/')
    await tapPanel(page, 219, 289)
    // The relative store path is completed with the server's origin. The port differs between
    // runs, hence a pattern instead of a fixed address.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/update\/store\/jqb$/)])
    await expect(panel(page)).toBeHidden()
    await expect(progress(page)).toHaveCount(0)
  })

  for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    test(`at ${size.width}x${size.height} the pop-up and the progress panel hold their texts`, async ({ page, request }) => {
      await page.setViewportSize(size)
      const long = '全新工坊上线，熊猫工坊玩法更丰富更有趣味性更多奖励等你来拿'
      // The notes mix long plain lines, a long bold one and a fourth paragraph to press on both
      // width and height. The throttle holds the progress panel in its running state while it is
      // measured.
      await offer(request, { version: '1.7.0', note: `<p>${long}</p><p><b>${long}</b></p><p>${long}</p><p>第四行</p>`, throttleMs: 200 })
      await page.goto('/')
      await expect(panel(page)).toBeVisible()
      await expectContained(page, panel(page))
      await tapPanel(page, 219, 289)
      // Waiting for the bar ensures that the panel is measured with its running layout; the second
      // measurement after completion covers the different elements shown then.
      await expect(progress(page).locator('[data-el="progressValueBg"]')).toHaveCount(1)
      await expectContained(page, progress(page))
      await expect(progress(page).locator('[data-el="content"]')).toHaveText('应用资源更新完成！', { timeout: 15_000 })
      await expectContained(page, progress(page))
    })
  }

  test('a details page from a crafted link runs none of its notes and downloads from no other scheme; a broken one says so', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    // Each way to run a script would leave its own number in __ran: 1 for the image, 2 for the
    // link, 3 for the download address, which joined gives a javascript: address. A failing run
    // thus tells which one got through.
    const crafted = {
      app_version: '9.9.9',
      note: '<img src="x" onerror="window.__ran = 1">图片\n<a href="javascript:window.__ran=2">链接</a>\n<b>加粗</b>',
      domain_address: 'javascript:',
      android_address: 'window.__ran=3',
      ios_address: '',
      platform: 'android',
      force: false,
    }
    await openRoute(page, `/${DETAIL}?updateInfo=${encodeURIComponent(JSON.stringify(crafted))}`)
    const detail = topPage(page, DETAIL)
    await expect(detail.locator('.update-detail__line')).toHaveCount(3)
    // Harmless markup survives: the notes are filtered, not reduced to plain text.
    await expect(detail.locator('b')).toHaveText('加粗')
    await expect(detail.locator('img[onerror], a[href^="javascript"]')).toHaveCount(0)
    // Tapping what is left of the link shows that it does nothing; checking the attributes alone
    // would miss a handler.
    await detail.getByText('链接').click()
    await expectNoOverflow(page, DETAIL)
    await detail.getByRole('button', { name: '立即更新' }).click()
    await tapPanel(page, 219, 289)
    await expect(page.locator('.jqb-modal')).toContainText('下载地址无效')
    await expect(progress(page)).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()

    await page.locator('.jqb-modal').getByRole('button', { name: '确定' }).click()
    // Decodes to "{broken", which isn't valid JSON. The page must still open, with an empty
    // version and no note lines.
    await openRoute(page, `/${DETAIL}?updateInfo=%7Bbroken`)
    await expect(toast(page)).toHaveText('更新信息解析失败')
    const broken = page.locator('.jqb-page').last()
    await expect(broken).toContainText('版本:')
    await expect(broken.locator('.update-detail__line')).toHaveCount(0)
  })
})
