// Every community screen on the two phone sizes: nothing reaches past the
// frame, long unbroken names and messages included. Set SHOTS=dir to keep
// screenshots of each screen for a look.
import { expect, test, type Page } from '@playwright/test'
import { expectNoOverflow, openRoute, resetDemo, topPage } from './support'
import { hub, longPress, openCommunity, signedInPage } from './communitySupport'

test.beforeEach(async ({ request }) => resetDemo(request))

const MAIN = 'pages/main/main'
/**
 * 120 letters without a place to break: the text fits a narrow bubble or row only where the styles
 * allow a break inside a word.
 */
const LONG_WORD = 'W'.repeat(120)
/**
 * The fixed part is 20 characters long, so the whole address has 170.
 */
const LONG_LINK = `https://example.com/${'a'.repeat(150)}`

async function shot(page: Page, name: string, size: string): Promise<void> {
  // Without SHOTS this does nothing, so the calls can stay in the tests. The size leads the file
  // name, as in "390x844-official.png", which keeps the two runs of a screen apart.
  if (process.env['SHOTS']) await page.screenshot({ path: `${process.env['SHOTS']}/${size}-${name}.png` })
}

// The loop runs while the file is loaded and registers its three tests once for each size, six in
// all.
for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  // The size is part of each title because Playwright refuses two tests with the same title in one
  // file.
  const size = `${width}x${height}`

  test(`at ${size} the hub's tabs, the add pop-up and the official dialogs stay inside the frame`, async ({ page, request }) => {
    await page.setViewportSize({ width, height })
    // The long message is posted before the sign-in, so it is already waiting when the "chat" tab
    // reads its list.
    await request.post('/__demo/community/friend-message', { data: { from: '100002', to: '100001', content: LONG_WORD } })
    await signedInPage(page, request, '100001')
    await openCommunity(page)
    await expect(hub(page).locator('.group-row').first()).toBeVisible()
    await expectNoOverflow(page, MAIN)
    await shot(page, 'official', size)
    // Where a tab has content to wait for, the loop waits for it first, since an empty pane would
    // pass the overflow check without showing anything. The "groupChat" tab has no such wait.
    for (const key of ['chat', 'friend', 'groupChat', 'guangchang']) {
      await hub(page).locator(`[data-key="${key}"]`).click()
      if (key === 'chat') await expect(hub(page).locator('.chat-row__name')).toHaveText(['小鲸鱼'])
      if (key === 'friend') await expect(hub(page).locator('.friend-row').first()).toBeVisible()
      if (key === 'guangchang') await expect(hub(page).locator('.square-card').first()).toBeVisible()
      await expectNoOverflow(page, MAIN)
      await shot(page, key, size)
    }
    await hub(page).locator('.hub__add').click()
    await expect(hub(page).locator('.add-popup__panel')).toBeVisible()
    await expectNoOverflow(page, MAIN)
    await shot(page, 'add-popup', size)
    // A tap outside the panel closes it.
    await hub(page).locator('.add-popup').click({ position: { x: 5, y: 5 } })
    await expect(hub(page).locator('.add-popup')).toHaveCount(0)

    await hub(page).locator('[data-key="official"]').click()
    await hub(page).locator('.group-row', { hasText: '鲸趣贝QQ群' }).click()
    await expect(page.locator('.qq-row').first()).toBeVisible()
    await expectNoOverflow(page, MAIN)
    await shot(page, 'qq-dialog', size)
    await page.locator('.dialog-button', { hasText: '确认' }).click()
    // The official rows hold a lock of 3000 ms. This test runs on the real clock, so it waits 100
    // ms longer than that before it taps the next row.
    await page.waitForTimeout(3100)
    await hub(page).locator('.group-row', { hasText: '苹果端网页版地址' }).click()
    await expect(page.locator('.web-address__url')).toBeVisible()
    // "iOS网页端网址:" on one line; only the address may wrap.
    expect(await page.locator('.web-address__label').evaluate((el) => el.getClientRects().length)).toBe(1)
    // The label and the address form one text. The pattern is tied to its start and takes either
    // scheme, since the address depends on where the demo runs.
    await expect(page.locator('.web-address__url')).toHaveText(/^iOS网页端网址:https?:\/\//)
    await expectNoOverflow(page, MAIN)
    await shot(page, 'web-dialog', size)
  })

  test(`at ${size} both chats, with long words, links, pictures and the menu, stay inside the frame`, async ({ page, request }) => {
    await page.setViewportSize({ width, height })
    // An age of 100,000,000 ms is about 27.8 hours, so this message is more than a day older than
    // the two posted next and the chat has to show a wider span of time.
    await request.post('/__demo/community/group-message', { data: { groupId: 1, uid: '100002', msgDetails: LONG_WORD, ageMs: 100_000_000 } })
    await request.post('/__demo/community/group-message', { data: { groupId: 1, uid: '100003', msgType: 'link', msgDetails: LONG_LINK } })
    await request.post('/__demo/community/group-message', { data: { groupId: 1, uid: '100003', msgType: 'image', msgDetails: 'https://example.com/a.png' } })
    await signedInPage(page, request, '100001')
    await openCommunity(page)
    await hub(page).locator('.group-row', { hasText: '鲸趣贝官方群' }).click()
    const group = topPage(page, 'pages/shequn/shequ-xiangqing')
    // The overflow check must wait for the long message itself; measured earlier, the page could
    // pass before its widest content is there.
    await expect(group.locator('.chat-row', { hasText: LONG_WORD })).toBeVisible()
    await expectNoOverflow(page, 'pages/shequn/shequ-xiangqing')
    await shot(page, 'group-chat', size)
    // The press goes to the bubble and not to the row around it, whose middle may lie beside the
    // bubble.
    await longPress(group.locator('.chat-row', { hasText: LONG_WORD }).locator('.chat-row__bubble'))
    await expect(page.locator('.jqb-sheet__item').first()).toBeVisible()
    await shot(page, 'group-menu', size)

    await request.post('/__demo/community/friend-message', { data: { from: '100002', to: '100001', content: LONG_WORD } })
    // The friend route marks a link with the number 2, while the group route above takes the word
    // "link".
    await request.post('/__demo/community/friend-message', { data: { from: '100002', to: '100001', msgType: 2, content: LONG_LINK } })
    // The friend's name is percent-encoded in the address and stands for 小鲸鱼.
    await openRoute(page, '/pages/shequn/liaotian-friend?friendId=100002&friendName=%E5%B0%8F%E9%B2%B8%E9%B1%BC')
    const friend = topPage(page, 'pages/shequn/liaotian-friend')
    await expect(friend.locator('.chat-row', { hasText: LONG_WORD })).toBeVisible()
    await expectNoOverflow(page, 'pages/shequn/liaotian-friend')
    await shot(page, 'friend-chat', size)
  })

  test(`at ${size} the friend pages and the fixed pages stay inside the frame`, async ({ page, request }) => {
    await page.setViewportSize({ width, height })
    await signedInPage(page, request, '100001')
    // Each pair holds the route, by which the open page is found and measured, and the address
    // with its query. The person page comes twice because its friend and stranger views differ.
    const screens: [string, string][] = [
      ['pages/shequn/new-friend', '/pages/shequn/new-friend'],
      ['pages/shequn/search-addfriend', '/pages/shequn/search-addfriend'],
      ['pages/shequn/geren-info', `/pages/shequn/geren-info?uid=100002&nickname=${LONG_WORD}&isFriend=1`],
      ['pages/shequn/geren-info', `/pages/shequn/geren-info?uid=100003&nickname=${LONG_WORD}&isFriend=0`],
      ['pages/shequn/shequ-xinxi', '/pages/shequn/shequ-xinxi'],
      ['pages/shequn/shequ-guanli', '/pages/shequn/shequ-guanli'],
      ['pages/shequn/shequ-Ekaduihuan', '/pages/shequn/shequ-Ekaduihuan'],
      ['pages/shequn/wuliyoutuikuan', '/pages/shequn/wuliyoutuikuan'],
    ]
    // The index goes into the screenshot's name because one route appears twice: "2-geren-info"
    // and "3-geren-info" would otherwise overwrite each other.
    for (const [index, [route, url]] of screens.entries()) {
      await openRoute(page, url)
      await expect(topPage(page, route)).toBeVisible()
      // Late answers and pictures can still change the layout, so the measurement waits until the
      // network is quiet.
      await page.waitForLoadState('networkidle')
      await expectNoOverflow(page, route)
      await shot(page, `${index}-${route.split('/').pop()}`, size)
      // Going back takes the page off again, so every screen is opened from the same place and the
      // stack does not grow through the loop.
      await page.goBack()
    }
  })
}
