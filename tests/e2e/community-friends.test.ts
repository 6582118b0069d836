// Friends: search and request, the other person accepting, then the person
// page turning into the friend view, do-not-disturb and deleting.
import { expect, test } from '@playwright/test'
import { demoLog, expectNoOverflow, openRoute, resetDemo, topPage } from './support'
import { hub, openCommunity, otherUser, signedInPage, toast } from './communitySupport'

// Each test starts from a reset demo, because the friend states and the exact request lists
// checked below would otherwise carry over from the test before.
test.beforeEach(async ({ request }) => resetDemo(request))

test('search, request, accept as the other user, do-not-disturb, delete', async ({ page, request, browser }) => {
  await signedInPage(page, request, '100001')
  await openCommunity(page)
  await hub(page).locator('.hub__add').click()
  await page.locator('.add-popup__button[aria-label="添加好友"]').click()
  const search = topPage(page, 'pages/shequn/search-addfriend')
  await expect(search).toBeVisible()

  // The field is still empty, so this tap may only give the prompt. The request list read further
  // down holds one query, which proves that nothing was sent for it.
  await search.locator('.search-bar__button').click()
  await expect(toast(page)).toHaveText('请输入搜索内容')
  // The blanks around the number must be cut before the search: the query logged below carries
  // "100003" without them.
  await search.locator('.search-bar input').fill('  100003  ')
  await search.locator('.search-bar__button').click()
  const hit = search.locator('.hit-row')
  await expect(hit.locator('.hit-row__nickname')).toHaveText('贝壳店长')
  await expect(hit.locator('.role-badge')).toHaveText('店长')
  // The whole list is compared, not just its last entry, so an extra search would fail here. The
  // values are strings because they come from the address's query.
  expect((await demoLog(request, '/api/front/friend_msg/friend/query')).map((e) => e.query)).toEqual([{ userId: '100003', limit: '1', page: '1' }])
  await hit.locator('.hit-row__add').click()
  await expect(toast(page)).toHaveText('好友申请已发送')
  // The same button is tapped again while the request is still open. The row must stay usable and
  // answer with the reminder to wait for the other side, not with a second "sent" message.
  await hit.locator('.hit-row__add').click()
  await expect(toast(page)).toHaveText('已发送过好友申请，请等待对方验证')
  await expectNoOverflow(page, 'pages/shequn/search-addfriend')

  // The other person accepts on their requests page.
  const other = await otherUser(browser, request, '100003')
  await openCommunity(other)
  await hub(other).locator('[data-key="friend"]').click()
  await expect(hub(other).locator('.friend-row__dot')).toBeVisible()
  await hub(other).locator('.friend-row--requests').click()
  const requests = topPage(other, 'pages/shequn/new-friend')
  // The row is picked by the nickname of user 100001, the one who sent the request, since the
  // other person sees the sender.
  const row = requests.locator('.request-row', { hasText: '鲸趣玩家' })
  await expect(row.locator('.request-row__status')).toHaveText('待验证')
  await row.locator('.request-row__status').click()
  await expect(other.locator('.confirm-modal__body')).toHaveText('同意或拒绝 鲸趣玩家 的好友申请')
  await other.locator('.confirm-modal__btn--confirm').click()
  await expect(toast(other)).toHaveText('已同意好友申请')
  await expect(row.locator('.request-row__status')).toHaveText('已同意')
  // The status can still be tapped after the request was accepted, but now it only reports that
  // the two are friends already.
  await row.locator('.request-row__status').click()
  await expect(toast(other)).toHaveText('已经是好友了')
  // Closing the context takes its page and login storage with it; from here on only the first
  // user's page is used.
  await other.context().close()

  // The person page opened from the search (isFriend 0) turns into the friend view.
  await hit.click()
  const person = topPage(page, 'pages/shequn/geren-info')
  await expect(person.locator('.person-card__nickname')).toHaveText('贝壳店长')
  // The delete row shows up only in the friend view. Together with the "发消息" action it proves that
  // the page took the new friendship from the server and not from the isFriend 0 it was opened
  // with.
  await expect(person.locator('.person-row[data-row="delete"]')).toBeVisible()
  await expect(person.locator('.person-action')).toHaveAttribute('aria-label', '发消息')

  const sw = person.locator('.person-row[data-row="disturb"] .app-switch')
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await sw.click()
  await expect(toast(page)).toHaveText('已开启消息免打扰')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  // This second flip follows the first at once, so it must be refused: the toast says so and the
  // switch stays on instead of falling back to off.
  await sw.click()
  await expect(toast(page)).toHaveText('操作过快~')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  // Only POST entries count, so reads logged under the same path do not disturb the check. One
  // entry with isHint true shows that the refused flip sent nothing; friendId goes out as a number
  // here, unlike the string in the search query.
  expect((await demoLog(request, '/api/front/friend_msg/friend_info/query')).filter((e) => e.method === 'POST').map((e) => e.payload)).toEqual([{ friendId: 100003, isHint: true }])

  await person.locator('.person-row[data-row="card"]').click()
  await expect(page.locator('.user-card')).toContainText('10003')
  await page.locator('.user-card__close').click()

  await person.locator('.person-row[data-row="delete"]').click()
  await page.locator('.confirm-modal__btn--confirm').click()
  await expect(toast(page)).toHaveText('已删除好友')
  await expect(person.locator('.person-action')).toHaveAttribute('aria-label', '加为好友')
  // A count of zero asks for the row to be gone from the page, not merely hidden; the same holds
  // for the switch below.
  await expect(person.locator('.person-row[data-row="delete"]')).toHaveCount(0)
  await expect(person.locator('.app-switch')).toHaveCount(0)
  await expectNoOverflow(page, 'pages/shequn/geren-info')
})

test('a friend row opens the person page, and its action opens the chat', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  await openCommunity(page)
  await hub(page).locator('[data-key="friend"]').click()
  await hub(page).locator('.friend-row', { hasText: '小鲸鱼' }).click()
  const person = topPage(page, 'pages/shequn/geren-info')
  await expect(person.locator('.person-card__id')).toHaveText('ID:100002')
  await person.locator('.person-action').click()
  const chat = topPage(page, 'pages/shequn/liaotian-friend')
  await expect(chat.locator('.nav-bar')).toContainText('小鲸鱼')
  // Several messages may contain this text, and a locator that matches more than one element fails
  // the visibility check, so the last is taken.
  await expect(chat.locator('.chat-row', { hasText: '早' }).last()).toBeVisible()
})

test('a stray "%" in a route value shows as it came instead of breaking the page', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  // The last "%" has no two hex digits after it, so decodeURIComponent would throw on this value.
  // The expected name is the whole raw text, "100%25%", with the valid "%25" left undecoded as
  // well.
  await openRoute(page, '/pages/shequn/geren-info?nickname=100%25%&isFriend=0')
  const person = topPage(page, 'pages/shequn/geren-info')
  await expect(person.locator('.person-card__nickname')).toHaveText('100%25%')
})
