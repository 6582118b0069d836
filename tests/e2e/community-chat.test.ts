// The two chats against the demo backend: history, polls, sending by role,
// withdrawing, what hostile contents show as, leaving; and a friend chat
// between two people signed in side by side.
import { expect, test, type Page } from '@playwright/test'
import { demoLog, expectNoOverflow, resetDemo, setFault, topPage } from './support'
import { chooseSheet, confirmModal, hub, longPress, openCommunity, otherUser, pngBytes, signedInPage, toast } from './communitySupport'

test.beforeEach(async ({ request }) => resetDemo(request))

const GROUP = 'pages/shequn/shequ-xiangqing'
const FRIEND = 'pages/shequn/liaotian-friend'
// How often each chat asks for new messages.
const GROUP_POLL_MS = 2000
/**
 * The tests move the clock by exactly these amounts, so a longer interval in the app has to be
 * matched here or the poll will not have fired.
 */
const FRIEND_POLL_MS = 3000

/**
 * Goes in through the community page's list, as a member would, and returns the chat's own page so
 * that later lookups stay inside it.
 */
async function openGroup(page: Page, name: string) {
  await openCommunity(page)
  await hub(page).locator('.group-row', { hasText: name }).click()
  const chat = topPage(page, GROUP)
  await expect(chat).toBeVisible()
  return chat
}

/**
 * The text is matched as a part of the row and may occur more than once; last picks the lowest
 * row, which is the newest.
 */
const bubble = (chat: ReturnType<typeof topPage>, text: string) => chat.locator('.chat-row', { hasText: text }).last()

test('group chat: history, another member after one poll, sending, a refused link, withdrawing', async ({ page, request }) => {
  // The page's clock is the test's: the chat's poll is moved on to, not waited for.
  await page.clock.install()
  // The clock is installed before this page loads, so the timers the app starts are already the
  // test's.
  await signedInPage(page, request, '100001')
  const chat = await openGroup(page, '鲸趣贝官方群')
  await expect(chat.locator('.nav-bar')).toContainText('鲸趣贝官方群(1860人)')
  // Being in view, not merely present, shows that the chat opens at its newest message.
  await expect(bubble(chat, '#2000')).toBeInViewport()

  // Posted on the server behind the page's back, so only a poll can bring it in.
  await request.post('/__demo/community/group-message', { data: { groupId: 1, uid: '100002', msgDetails: '新消息来了' } })
  await page.clock.runFor(GROUP_POLL_MS)
  await expect(bubble(chat, '新消息来了')).toBeInViewport()
  await expect(bubble(chat, '新消息来了').locator('.chat-row__username')).toHaveText('小鲸鱼')

  const box = chat.locator('.chat-input textarea')
  await box.fill('大家好，我是新人')
  await chat.locator('.chat-input__send').click()
  // An emptied box is the sign of an accepted send; the refused link below leaves its text in
  // place.
  await expect(box).toHaveValue('')
  await expect(chat.locator('.chat-row--mine', { hasText: '大家好，我是新人' })).toBeVisible()
  const sent = await demoLog(request, '/api/front/message/send')
  expect(sent.map((e) => e.payload)).toEqual([{ groupId: 1, msgType: 'text', msgDetails: '大家好，我是新人' }])

  await box.fill('example.com')
  await chat.locator('.chat-input__send').click()
  await expect(toast(page)).toHaveText('暂不可发送链接')
  await expect(box).toHaveValue('example.com')
  // Still the one send from before: the link was stopped in the app and never reached the server.
  expect(await demoLog(request, '/api/front/message/send')).toHaveLength(1)
  await box.fill('')

  // Withdraw one's own message; the server refuses a repeat for a message it no longer has.
  await longPress(chat.locator('.chat-row--mine', { hasText: '大家好，我是新人' }).locator('.chat-row__bubble'))
  await chooseSheet(page, '撤回')
  await confirmModal(page)
  await expect(toast(page)).toHaveText('撤回成功')
  await expect(chat.locator('.chat-row', { hasText: '大家好，我是新人' })).toHaveCount(0)

  // The fault answers one rollback only. The row has to survive it, which shows that a message
  // leaves the list on the server's consent and not on the tap.
  await setFault(request, { path: '/api/front/message/rollback', code: 403, message: '只能撤回自己的消息', times: 1 })
  await box.fill('再来一条')
  await chat.locator('.chat-input__send').click()
  const mine = chat.locator('.chat-row--mine', { hasText: '再来一条' })
  await expect(mine).toBeVisible()
  await longPress(mine.locator('.chat-row__bubble'))
  await chooseSheet(page, '撤回')
  await confirmModal(page)
  await expect(toast(page)).toHaveText('只能撤回自己的消息')
  await expect(mine).toBeVisible()

  // Another member's message offers copying only.
  await longPress(bubble(chat, '新消息来了').locator('.chat-row__bubble'))
  // The whole menu is compared, so a withdraw entry on someone else's message would fail here.
  await expect(page.locator('.jqb-sheet__item')).toHaveText(['复制'])
  await chooseSheet(page, '复制')
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('新消息来了')
  await expectNoOverflow(page, GROUP)
})

test('group chat: hostile contents show as text and open nothing; older pages keep the reading position; back reports the last read', async ({ page, request }) => {
  await page.clock.install()
  await signedInPage(page, request, '100001')
  const chat = await openGroup(page, '鲸趣贝官方群')
  await expect(bubble(chat, '#2000')).toBeVisible()
  // Each hostile text would set window.__opened to a number of its own, so a failure below also
  // tells which of them ran.
  await request.post('/__demo/community/group-message', { data: { groupId: 1, uid: '100003', msgType: 'link', msgDetails: 'javascript:window.__opened=1' } })
  await request.post('/__demo/community/group-message', { data: { groupId: 1, uid: '100002', msgDetails: '<img src=x onerror="window.__opened=2">' } })
  await request.post('/__demo/community/group-message', { data: { groupId: 1, uid: '100003', msgDetails: 'baidu.com 看看这个' } })
  // An address without a scheme shows as written and opens as https.
  const link = chat.locator('.chat-row__link', { hasText: 'baidu.com' })
  await page.clock.runFor(GROUP_POLL_MS)
  await expect(link).toBeVisible()
  await expect(link).toHaveText('baidu.com')
  await expect(link).toHaveAttribute('href', 'https://baidu.com')
  // Both must read exactly as sent, hold no link and no picture besides the avatar, and do nothing
  // when clicked.
  for (const text of ['javascript:window.__opened=1', '<img src=x onerror="window.__opened=2">']) {
    const row = chat.locator('.chat-row', { hasText: text }).last()
    await expect(row.locator('.chat-row__bubble')).toHaveText(text)
    await expect(row.locator('a, img:not(.chat-row__avatar)')).toHaveCount(0)
    await row.locator('.chat-row__bubble').click()
  }
  expect(await page.evaluate(() => (window as any).__opened)).toBeUndefined()
  // The clicks opened no second tab either.
  expect(page.context().pages()).toHaveLength(1)
  // The outside browser is not opened here: only what the link asks to open is read.
  await page.evaluate(() => {
    // Returning null keeps a real tab from opening; the address is read from the app's own record
    // instead.
    window.open = () => null
  })
  await link.click()
  expect(await page.evaluate(() => (window as any).__jqb.openedURLs() as string[])).toEqual(['https://baidu.com'])

  // Scroll to the top: page 2 comes in front and the entry that was first stays in view.
  const list = chat.locator('.chat-list')
  // Rows move down when older ones are put in front, so the entry is followed by its id and not by
  // its position.
  const firstId = await chat.locator('.chat-row').first().getAttribute('data-id')
  // Requests for page 1 are left out, so only older pages count. The baseline covers any that were
  // loaded before the scroll.
  const pagesBefore = (await demoLog(request, '/api/front/message/list')).filter((e) => e.query['page'] !== '1').length
  await list.evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(async () => (await demoLog(request, '/api/front/message/list')).filter((e) => e.query['page'] !== '1').length).toBeGreaterThan(pagesBefore)
  // The request alone is not enough: the older rows must be drawn before the reading position
  // means anything.
  await expect(chat.locator('.chat-row').first()).not.toHaveAttribute('data-id', firstId!)
  await expect(chat.locator(`.chat-row[data-id="${firstId}"]`)).toBeInViewport()

  // Back: the newest message id is reported, then the main page opens on tab 3.
  const newest = await chat.locator('.chat-row').last().getAttribute('data-id')
  await chat.locator('.nav-bar__back').click()
  // The id stands in the path as text and in the payload as a number, hence Number. Comparing the
  // whole list also proves that leaving reports once.
  await expect.poll(async () => (await demoLog(request)).filter((e) => e.path.startsWith('/api/front/message/add/')).map((e) => [e.path, e.payload])).toEqual([
    [`/api/front/message/add/1/${newest}`, { groupId: 1, msgIdLast: Number(newest) }],
  ])
  await expect(topPage(page, 'pages/main/main')).toBeVisible()
  await expect(topPage(page, 'pages/main/main').locator('.main-page__pane[data-tab="3"]')).toBeVisible()
  const r = await request.get(`/__demo/community/read-mark?groupId=1&uid=100001`)
  // The server's stored mark must agree, so the report was kept and not only sent.
  expect(((await r.json()) as { readMark: number }).readMark).toBe(Number(newest))
})

test('group chat: a muted member cannot speak; the system back also leaves after the report', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  const chat = await openGroup(page, '公告频道')
  await expect(chat.locator('.chat-input__send')).toHaveText('禁言中')
  // The button still takes the tap while muted, and answers with the toast.
  await chat.locator('.chat-input__send').click()
  await expect(toast(page)).toHaveText('未开放发言')
  // The browser's back takes the place of the bar's arrow; leaving this way must not skip the
  // report.
  await page.goBack()
  await expect(topPage(page, 'pages/main/main')).toBeVisible()
  // Polled, since the report may reach the log after the main page shows. The last id is left open
  // because only the group matters here.
  await expect.poll(async () => (await demoLog(request)).some((e) => e.path.startsWith('/api/front/message/add/4/'))).toBe(true)
})

test('friend chat between two people: one-line text, the other side after its poll, recall, a picture, the 2 MB dialog', async ({ page, request, browser }) => {
  await page.clock.install()
  await signedInPage(page, request, '100001')
  await openCommunity(page)
  await hub(page).locator('[data-key="chat"]').click()
  await hub(page).locator('.chat-row', { hasText: '小鲸鱼' }).click()
  const chat = topPage(page, FRIEND)
  await expect(chat).toBeVisible()
  await expect(chat.locator('.nav-bar')).toContainText('小鲸鱼')
  await expect(bubble(chat, '早')).toBeVisible()

  const box = chat.locator('.chat-input textarea')
  // The line break and the tab are both dropped, not turned into spaces: three pieces go out as
  // 第一行第二行完.
  await box.fill('第一行\n第二行\t完')
  await chat.locator('.chat-input__send').click()
  await expect(box).toHaveValue('')
  await expect(chat.locator('.chat-row--mine', { hasText: '第一行第二行完' })).toBeVisible()
  expect((await demoLog(request, '/api/front/friend_msg/content/send')).map((e) => e.payload)).toEqual([{ friendId: 100002, msgType: 0, content: '第一行第二行完' }])

  // The friend, in a browser of their own, sees it and answers.
  const friend = await otherUser(browser, request, '100002')
  // Opens the chat directly from the other side: friendId names the first person here, and the
  // name is percent-encoded because it travels in a query.
  await friend.evaluate(() => (window as any).__jqb.navigateTo('/pages/shequn/liaotian-friend?friendId=100001&friendName=%E9%B2%B8%E8%B6%A3%E7%8E%A9%E5%AE%B6'))
  const theirs = topPage(friend, FRIEND)
  // Comes with the history the chat loads on opening, while the answer below has to wait for the
  // first person's poll.
  await expect(theirs.locator('.chat-row', { hasText: '第一行第二行完' })).toBeVisible()
  await theirs.locator('.chat-input textarea').fill('收到！')
  await theirs.locator('.chat-input__send').click()
  await expect(theirs.locator('.chat-row--mine', { hasText: '收到！' })).toBeVisible()
  await page.clock.runFor(FRIEND_POLL_MS)
  await expect(bubble(chat, '收到！')).toBeVisible()

  // Recall one's own message.
  await longPress(chat.locator('.chat-row--mine', { hasText: '第一行第二行完' }).locator('.chat-row__bubble'))
  // One's own message offers all three; recall and delete are further tried in the code 500 test.
  await expect(page.locator('.jqb-sheet__item')).toHaveText(['复制', '撤回', '删除'])
  await chooseSheet(page, '撤回')
  await confirmModal(page)
  await expect(toast(page)).toHaveText('撤回成功')
  await expect(chat.locator('.chat-row', { hasText: '第一行第二行完' })).toHaveCount(0)

  // A picture from the album.
  await chat.locator('.chat-input__attach').click()
  // The wait is set up before the tap that opens the chooser, or the event could pass unheard.
  const chooser = page.waitForEvent('filechooser')
  await chooseSheet(page, '从相册选择')
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: pngBytes() })
  const picture = chat.locator('.chat-row--mine .chat-row__picture img').last()
  await expect(picture).toBeVisible()
  // The picture is shown from the server's uploads, so it was really sent up and is not a local
  // preview. The port is left open.
  expect(await picture.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
  // Both people write to the same log, so the friend's own answer, addressed to 100001, has to be
  // filtered out.
  const mySends = async () => (await demoLog(request, '/api/front/friend_msg/content/send')).filter((e) => e.payload?.['friendId'] === 100002)
  // Type 0 is the text sent earlier and 1 the picture, in the order they were sent.
  await expect.poll(async () => (await mySends()).map((e) => e.payload?.['msgType'])).toEqual([0, 1])
  await picture.click()
  await expect(page.locator('.jqb-preview')).toBeVisible()
  await page.locator('.jqb-preview__close').click()

  // 2.1 MB is refused with the dialog, and nothing is uploaded.
  const uploadsBefore = (await demoLog(request, '/api/front/user/upload/image')).length
  await chat.locator('.chat-input__attach').click()
  const chooser2 = page.waitForEvent('filechooser')
  await chooseSheet(page, '从相册选择')
  // 2 MB is 2,097,152 bytes, so 2,200,000 lies just above the limit.
  await (await chooser2).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: pngBytes(2_200_000) })
  await expect(page.locator('.jqb-modal__content')).toHaveText('图片大小超过2MB，请选择较小的图片')
  await confirmModal(page)
  expect((await demoLog(request, '/api/front/user/upload/image')).length).toBe(uploadsBefore)
  await expectNoOverflow(page, FRIEND)

  // Back: the main page on tab 3.
  await chat.locator('.nav-bar__back').click()
  await expect(topPage(page, 'pages/main/main').locator('.main-page__pane[data-tab="3"]')).toBeVisible()
  // The friend's browser context was opened by the test and not by the page fixture, so the test
  // closes it.
  await friend.context().close()
})

test('friend chat: a send the server refuses keeps the text and shows why', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  // Opened by address, and the name is a mere filler: only the id decides whether the server
  // accepts the send.
  await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/shequn/liaotian-friend?friendId=100003&friendName=x'))
  const chat = topPage(page, FRIEND)
  await chat.locator('.chat-input textarea').fill('你好')
  await chat.locator('.chat-input__send').click()
  await expect(toast(page)).toHaveText('对方不是你的好友，无法发送消息')
  // The refused text stays in the box, so it can be sent again without retyping.
  await expect(chat.locator('.chat-input textarea')).toHaveValue('你好')
})

test('friend chat: a send, recall or delete answered code 500 closes its loading and says why, with or without a message', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/shequn/liaotian-friend?friendId=100002&friendName=x'))
  const chat = topPage(page, FRIEND)
  const box = chat.locator('.chat-input textarea')
  await box.fill('会被撤回的消息')
  await chat.locator('.chat-input__send').click()
  await expect(box).toHaveValue('')
  const mine = chat.locator('.chat-row--mine', { hasText: '会被撤回的消息' }).locator('.chat-row__bubble')
  await expect(mine).toBeVisible()

  const SEND = '/api/front/friend_msg/content/send'
  // Recall and delete share this path, so only the menu entry chosen tells the two apart.
  const UPDATE = '/api/front/friend_msg/content/update'
  // Every case shows a text of its own, so no toast of an earlier case passes for it.
  const cases: Array<[string, string, string | undefined, string]> = [
    ['send', SEND, '发送太频繁', '发送太频繁'],
    ['send', SEND, undefined, '发送失败'],
    ['撤回', UPDATE, '撤回暂不可用', '撤回暂不可用'],
    ['撤回', UPDATE, undefined, '撤回失败'],
    ['删除', UPDATE, '删除暂不可用', '删除暂不可用'],
    ['删除', UPDATE, undefined, '删除失败'],
  ]
  // Each action runs twice: with a message the toast repeats it, without one the app falls back on
  // its own text, such as 发送失败.
  for (const [act, path, message, shown] of cases) {
    // Without a message the key is left out altogether. The fault serves one request, so it is
    // used up before the next case sets its own.
    await setFault(request, { path, code: 500, ...(message === undefined ? {} : { message }), times: 1 })
    if (act === 'send') {
      await box.fill('发不出去')
      await chat.locator('.chat-input__send').click()
    } else {
      await longPress(mine)
      // For recall and delete, act is also the label of the menu entry.
      await chooseSheet(page, act)
      await confirmModal(page)
    }
    await expect(toast(page)).toHaveText(shown)
    await expect(page.locator('.jqb-loading')).toHaveCount(0)
    // A refused action changes nothing: the text or the message stays. The four recall and delete
    // cases rely on this, as they all press the same message.
    if (act === 'send') await expect(box).toHaveValue('发不出去')
    else await expect(mine).toBeVisible()
  }
})

test('both chats lock the send button from the tap until the answer, so a slow send goes once', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  // Both chats run in one page, the friend chat opened on top of the group chat, so each step
  // looks inside the chat just opened.
  for (const [path, open, route] of [
    ['/api/front/message/send', () => openGroup(page, '鲸趣贝官方群'), GROUP],
    ['/api/front/friend_msg/content/send', async () => {
      await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/shequn/liaotian-friend?friendId=100002&friendName=x'))
      return topPage(page, FRIEND)
    }, FRIEND],
  ] as const) {
    // The delay holds the answer back for 1.5 s, the window in which the repeated sends below are
    // tried.
    await setFault(request, { path, delay: 1500, times: 1 })
    const chat = await open()
    await expect(topPage(page, route)).toBeVisible()
    const box = chat.locator('.chat-input textarea')
    await box.fill('慢一点的消息')
    const send = chat.locator('.chat-input__send')
    await send.click()
    // The lock must be seen before the repeats, or they would not prove that it holds.
    await expect(send).toBeDisabled()
    await box.press('Enter')
    // A plain click would wait until the button is enabled again and then send; force delivers it
    // while the lock is on.
    await send.click({ force: true })
    // The box empties and the button unlocks once the answer is in, so the log is read only after
    // the slow send has ended.
    await expect(box).toHaveValue('')
    await expect(send).toBeEnabled()
    expect(await demoLog(request, path)).toHaveLength(1)
  }
})
