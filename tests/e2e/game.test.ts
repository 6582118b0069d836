// The game centre in the browser: tab 2 with the demo's games, the game pages
// with their token and exitGame, the offer-wall windows over the demo's
// stand-ins (plain http on localhost, another origin than the app's), and the
// task centre with its signed query and posted requests.
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, expectNoOverflow, pages, resetDemo, seedLogin, topPage } from './support'

const MAIN = 'pages/main/main'
/**
 * Environment values are strings, hence the conversion; without E2E_PORT the port is 8790.
 */
const PORT = Number(process.env.E2E_PORT ?? 8790)

test.beforeEach(async ({ request }) => resetDemo(request))

/** Signed in, the walls pointed at this run's demo backend (the build may have another PORT), on tab 2. */
async function openGameTab(page: Page): Promise<void> {
  // The login and the hosts are both planted before the page is opened, because the app reads them
  // as it starts. The pop-up is marked as already shown so that it does not cover the tab bar.
  await seedLogin(page, { hasShownHomePop: true })
  await page.addInitScript((host) => {
    ;(window as unknown as { __JQB_HOSTS__: Record<string, string> }).__JQB_HOSTS__ = { xianwanHost: host, wowanHost: host, duomiHost: host, taskHost: host }
  }, `localhost:${PORT}`)
  await page.goto('/')
  await expect(topPage(page, MAIN)).toBeVisible()
  await topPage(page, MAIN).locator('.tabbar__item').nth(2).click()
  // The first card proves that the list of games has arrived; the tests below tap cards right
  // away.
  await expect(gameTab(page).locator('.game-card').first()).toBeVisible()
}

function gameTab(page: Page) {
  return topPage(page, MAIN).locator('.main-page__pane[data-tab="2"]')
}

function card(page: Page, name: string) {
  // A plain text filter would match part of a name, so the pattern is tied to both ends. The name
  // goes into it unescaped and must not contain characters with a meaning in regular expressions.
  return gameTab(page).locator('.game-card', { has: page.locator('.game-card__name', { hasText: new RegExp(`^${name}$`) }) })
}

function toast(page: Page) {
  return page.locator('.jqb-toast__title')
}

test.describe('game centre', () => {
  test('tab 2 lists the demo games with their pictures, relative and absolute', async ({ page }) => {
    await openGameTab(page)
    await expect(gameTab(page).locator('.game-card__name')).toHaveText(['深海逃亡', '天天好运', '极速飞机', 'zore', '敬请期待'])
    await expect(gameTab(page).locator('.game-box__caption')).toHaveText(['试玩一', '试玩二', '试玩三', '任务零撸'])
    // Every picture the cards show loads (a wrongly joined path would not).
    const imgs = gameTab(page).locator('.game-card__img')
    // Four pictures for five cards: one card comes without any.
    await expect(imgs).toHaveCount(4)
    // A broken picture also counts as "complete", so its natural width has to be above zero too.
    // Loading takes time, hence the poll.
    await expect
      .poll(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // The second card is mirrored.
    await expect(gameTab(page).locator('.game-card').nth(1)).toHaveClass(/game-card--mirrored/)
  })

  test('a game opens with the login token and its exitGame brings the user back to tab 2', async ({ page }) => {
    await openGameTab(page)
    await card(page, '深海逃亡').click()
    const game = topPage(page, 'components/game/klfs')
    await expect(game).toBeVisible()
    const frame = game.frameLocator('iframe')
    // The text is written by the game's own page inside the frame, so it shows that the token
    // arrived there and not just that the address was built.
    await expect(frame.locator('[data-token]')).toHaveText('已收到登录令牌')
    // The address that already held a query gets "&token=".
    const src = await game.locator('iframe').getAttribute('src')
    // The pattern ends at "token=", so the token's value is left open.
    expect(src).toMatch(/\/stand-in\/game\/klfs\?from=app&token=/)
    await frame.getByRole('button', { name: '退出游戏' }).click()
    // The exit is asked for inside the frame and carried out by the app around it, so the stack of
    // pages is polled until the game's page is gone.
    await expect.poll(() => pages(page)).toEqual([MAIN])
    await expect(gameTab(page)).toBeVisible()
  })

  test('a closed game says "暂未开放~" and opens nothing; zore opens the workshop', async ({ page }) => {
    await openGameTab(page)
    await card(page, '极速飞机').click()
    await expect(toast(page)).toHaveText('暂未开放~')
    // The toast has appeared, so the tap has been dealt with, and the stack still holds the main
    // page alone.
    expect(await pages(page)).toEqual([MAIN])
    await card(page, 'zore').click()
    await expect.poll(() => pages(page)).toEqual([MAIN, 'pages/xiongmaogf/home'])
  })
})

test.describe('offer walls', () => {
  // The walls carry the user's id under different names, so each entry says which field to look
  // at. The second box is not listed here; its window also has to step back through pages and has
  // tests of its own.
  const walls = [
    { box: '试玩一', title: '闲玩试玩', userField: 'appsign' },
    { box: '试玩三', title: '我玩试玩', userField: 'cuid' },
  ]
  for (const w of walls) {
    test(`${w.box} opens "${w.title}" with a signature the wall accepts, and "返回" closes it`, async ({ page }) => {
      await openGameTab(page)
      await gameTab(page).getByRole('button', { name: w.box }).click()
      const view = page.locator('.jqb-webview')
      await expect(view.locator('.jqb-webview__title')).toHaveText(w.title)
      const frame = view.frameLocator('iframe')
      await expect(frame.locator('[data-check]')).toHaveText('签名正确')
      await expect(frame.locator(`[data-field="${w.userField}"]`)).toHaveText('100001')
      await view.getByRole('button', { name: '返回' }).click()
      await expect(view).toHaveCount(0)
    })
  }

  test('试玩二 opens Duomi; "返回" walks back through its pages before it closes', async ({ page }) => {
    await openGameTab(page)
    await gameTab(page).getByRole('button', { name: '试玩二' }).click()
    const view = page.locator('.jqb-webview')
    await expect(view.locator('.jqb-webview__title')).toHaveText('多米试玩')
    const frame = view.frameLocator('iframe')
    await expect(frame.locator('[data-check]')).toHaveText('签名正确')
    await frame.getByRole('link', { name: '下一页' }).click()
    await expect(frame.locator('[data-page="next"]')).toBeVisible()
    // The first tap goes back inside the frame, where the first page shows its check again. Only
    // the second tap, with no page left to return to, closes the window.
    await view.getByRole('button', { name: '返回' }).click()
    await expect(frame.locator('[data-check]')).toHaveText('签名正确')
    await view.getByRole('button', { name: '返回' }).click()
    await expect(view).toHaveCount(0)
    expect(await pages(page)).toEqual([MAIN])
  })

  /** Duomi open on its second page. */
  async function duomiOnSecondPage(page: Page) {
    // Has to start on a page where nothing is open yet, since it signs in and opens the tab
    // itself. The window, its frame and its button are handed back so that the tests can go on
    // from the second page.
    await openGameTab(page)
    await gameTab(page).getByRole('button', { name: '试玩二' }).click()
    const view = page.locator('.jqb-webview')
    const frame = view.frameLocator('iframe')
    await expect(frame.locator('[data-check]')).toHaveText('签名正确')
    await frame.getByRole('link', { name: '下一页' }).click()
    await expect(frame.locator('[data-page="next"]')).toBeVisible()
    return { view, frame, back: view.getByRole('button', { name: '返回' }) }
  }

  /** The window has gone and the app is still on tab 2. */
  async function expectBackOnTab(page: Page, view: ReturnType<Page['locator']>) {
    await expect(view).toHaveCount(0)
    // If a step back had gone to the app instead of the window, the stack would no longer be just
    // the main page.
    expect(await pages(page)).toEqual([MAIN])
    await expect(gameTab(page)).toBeVisible()
  }

  test('a Duomi page that replaces itself adds no step to "返回"', async ({ page }) => {
    const { view, frame, back } = await duomiOnSecondPage(page)
    // The link leads over a page that replaces itself with "hopped". The trail is therefore first,
    // next, hopped, and three taps undo it: to next, to first, and then the window closes. A step
    // counted for the replaced page would make one tap too many.
    await frame.getByRole('link', { name: '换一页' }).click()
    await expect(frame.locator('[data-page="hopped"]')).toBeVisible()
    await back.click()
    await expect(frame.locator('[data-page="next"]')).toBeVisible()
    await back.click()
    await expect(frame.locator('[data-check]')).toHaveText('签名正确')
    await back.click()
    await expectBackOnTab(page, view)
  })

  test('a double tap on "返回" of the Duomi window goes back one page and never leaves the app', async ({ page }) => {
    const { view, frame, back } = await duomiOnSecondPage(page)
    // Two full steps from the second page would reach the first one and then close the window. The
    // window must still be open on the first page afterwards, so the pair counted as one step.
    await back.dblclick()
    await expect(frame.locator('[data-check]')).toHaveText('签名正确')
    await back.click()
    await expectBackOnTab(page, view)
  })
})

test.describe('task centre', () => {
  test('任务零撸 opens the task centre with a media_sign it accepts; its requests open the browser and save to the album', async ({ page }) => {
    await openGameTab(page)
    await gameTab(page).getByRole('button', { name: '任务零撸' }).click()
    const centre = topPage(page, 'pages/index/guanggaorw')
    await expect(centre).toBeVisible()
    const src = await centre.locator('iframe').getAttribute('src')
    // The query stands behind the "#", so it belongs to the platform's own routing and is not sent
    // to the server with the page's request. The user's id must be in it; the media id may be any
    // number.
    expect(src).toMatch(/^http:\/\/localhost:\d+\/#\/\?media_id=\d+&media_userid=100001&/)
    const frame = centre.frameLocator('iframe')
    await expect(frame.locator('[data-check]')).toHaveText('签名正确')

    await frame.getByRole('button', { name: '打开浏览器' }).click()
    // The hook lists the addresses the app handed to the outside browser. Comparing with a list of
    // one entry also rules out a second opening by the same tap.
    await expect
      .poll(() => page.evaluate(() => (window as any).__jqb.openedURLs() as string[]))
      .toEqual([expect.stringMatching(/^http:\/\/localhost:\d+\/stand-in\/task-centre\/landing$/)])

    await frame.getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page)).toHaveText('保存成功！')
    await frame.getByRole('button', { name: '保存视频' }).click()
    // The album is read as a list of types in the order of saving, picture before video. It is
    // polled because the video has no toast check of its own to wait for.
    await expect.poll(() => page.evaluate(() => ((window as any).__jqb.album() as Array<{ type: string }>).map((r) => r.type))).toEqual(['image/png', 'video/webm'])
  })

  test('a refused album answers with the permission dialog, whose "立即授权" opens the app settings', async ({ page }) => {
    await openGameTab(page)
    // The hook belongs to the running app, so it can be called only after the page has loaded, and
    // it must be set before the picture is requested.
    await page.evaluate(() => (window as any).__jqb.denyAlbum(true))
    await gameTab(page).getByRole('button', { name: '任务零撸' }).click()
    const frame = topPage(page, 'pages/index/guanggaorw').frameLocator('iframe')
    await expect(frame.locator('[data-check]')).toHaveText('签名正确')
    await frame.getByRole('button', { name: '保存图片' }).click()
    const dialog = page.locator('.jqb-modal')
    await expect(dialog.locator('.jqb-modal__content')).toHaveText('保存失败,请授权相册/存储权限')
    await dialog.getByRole('button', { name: '立即授权' }).click()
    // The count has to be one: the button opens the settings, and does so a single time.
    await expect.poll(() => page.evaluate(() => (window as any).__jqb.appSettingsOpened())).toBe(1)
  })
})

test.describe('the demo offline, as an ordinary browser sees it', () => {
  // No certificate of the demo's is ever accepted, and nothing leaves this machine.
  test.use({ ignoreHTTPSErrors: false })

  test('every game card, an offer wall and the task platform open an answering page', async ({ page, request }) => {
    // Both lists are filled by the listeners while the test walks through the screens and are
    // compared at the very end. The listeners must be attached before the app is opened, or its
    // first requests would go unseen.
    const away: string[] = []
    const failed: string[] = []
    page.on('request', (r) => {
      const { protocol, hostname } = new URL(r.url())
      // Addresses with data: or blob: are served inside the browser and have no host to compare,
      // so they are let through before the host is looked at.
      if (!['data:', 'blob:'].includes(protocol) && !['127.0.0.1', 'localhost'].includes(hostname)) away.push(r.url())
    })
    // A load cut short by leaving its page is no refusal; a refused certificate or connection is.
    page.on('requestfailed', (r) => {
      const why = r.failure()?.errorText ?? ''
      if (why !== 'net::ERR_ABORTED') failed.push(`${r.url()} ${why}`)
    })
    await openGameTab(page)

    // Every game the demo lists as open, by its card.
    const list = await (await request.get('/api/front/game/list', { headers: { Authorization: DEMO_TOKEN } })).json()
    // The games come from the demo's answer and not from a fixed list, so a newly opened game is
    // covered too. Entries that are closed or have no link open no game page and are left out.
    const open = (list.data.xxyxList as Array<{ name: string; status: number; linkValue: string }>).filter((g) => g.status === 1 && g.linkValue)
    // With an empty list the loop below would pass without having opened anything.
    expect(open.length).toBeGreaterThan(0)
    for (const game of open) {
      await card(page, game.name).click()
      // The games may open on different routes, so the top page is taken whatever its route is.
      const shown = page.locator('.jqb-page--top')
      await expect(shown.frameLocator('iframe').locator('[data-token]')).toHaveText('已收到登录令牌')
      await page.goBack()
      // The next card can be found only when the main page is on top again, so each round waits
      // for that.
      await expect.poll(() => pages(page)).toEqual([MAIN])
    }

    await gameTab(page).getByRole('button', { name: '试玩一' }).click()
    const view = page.locator('.jqb-webview')
    // The sign shows that the wall's page was loaded and has run, not only that its window was
    // opened.
    await expect(view.frameLocator('iframe').locator('[data-check]')).toHaveText('签名正确')
    await view.getByRole('button', { name: '返回' }).click()
    await expect(view).toHaveCount(0)

    await gameTab(page).getByRole('button', { name: '任务零撸' }).click()
    await expect(topPage(page, 'pages/index/guanggaorw').frameLocator('iframe').locator('[data-check]')).toHaveText('签名正确')

    expect(away).toEqual([])
    // A refused certificate ends up in this list with its reason beside the address, so a failure
    // here names the page at fault.
    expect(failed).toEqual([])
  })
})

test.describe('taps and small screens', () => {
  test('a double tap on a game card or on the task box opens its page once', async ({ page }) => {
    await openGameTab(page)
    // The second tap can land before the new page covers the card. The stack must hold the game's
    // page once, or a single step back would show the same game again.
    await card(page, '深海逃亡').dblclick()
    await expect(topPage(page, 'components/game/klfs')).toBeVisible()
    await expect.poll(() => pages(page)).toEqual([MAIN, 'components/game/klfs'])
    await page.goBack()
    await expect.poll(() => pages(page)).toEqual([MAIN])
    // The task box gets the same check on its own, since it opens its page from a button and not
    // from a game card.
    await gameTab(page).getByRole('button', { name: '任务零撸' }).dblclick()
    await expect(topPage(page, 'pages/index/guanggaorw')).toBeVisible()
    await expect.poll(() => pages(page)).toEqual([MAIN, 'pages/index/guanggaorw'])
  })

  test('nothing on the game tab runs past the frame at 360x640', async ({ page }) => {
    // The size is set before the app is opened, so the tab is laid out for the small screen from
    // the start and not squeezed into it later.
    await page.setViewportSize({ width: 360, height: 640 })
    await openGameTab(page)
    await expectNoOverflow(page, MAIN)
  })
})
