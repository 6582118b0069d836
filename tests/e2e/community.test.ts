// The community tab: the official rows and their targets, the QQ dialog, the
// kept "聊天" page and who may see it, and the fixed pages.
import { expect, test } from '@playwright/test'
import { demoLog, demoSession, expectNoOverflow, openRoute, resetDemo, stored, topPage } from './support'
import { hub, openCommunity, signedInPage, toast } from './communitySupport'

// The tests count logged requests and expect the seeded conversations, so each one needs a demo
// without traces of the last.
test.beforeEach(async ({ request }) => resetDemo(request))

test('the special official rows open their features, the others the group chat with its query', async ({ page, request }) => {
  // The page's clock is the test's: the rows' lock is moved past, not slept out.
  await page.clock.install()
  await signedInPage(page, request, '100001')
  await openCommunity(page)
  // The text is matched anywhere in the row, message included, so a name passed here must not
  // appear in another row as well.
  const row = (name: string) => hub(page).locator('.group-row', { hasText: name })
  await expect(row('鲸趣贝官方群').locator('.group-row__tag')).toHaveText('官方')
  await expect(row('趣贝福袋接龙').locator('.group-row__tag')).toHaveCount(0)
  await expect(row('趣贝福袋接龙').locator('.group-row__message')).toHaveText('参与福袋接龙，天天好运恭喜发财。')

  await row('京东E卡兑换').click()
  // This row answers with a toast alone; no page opens, so the next row can be tapped without
  // going back.
  await expect(toast(page)).toHaveText('即将开放~')

  await row('15天无理由退款').click()
  await expect(topPage(page, 'pages/shequn/wuliyoutuikuan')).toBeVisible()
  await expect(topPage(page, 'pages/shequn/wuliyoutuikuan').locator('.refund-page__picture')).toBeVisible()
  // The request is logged on the server some time after the page shows, so the log is polled
  // instead of read once.
  await expect.poll(async () => (await demoLog(request, '/api/front/user/info')).length).toBeGreaterThan(0)
  await page.goBack()
  // The main page has to be back before the next tap, because the rows are looked up inside it.
  await expect(topPage(page, 'pages/main/main')).toBeVisible()

  await row('苹果端网页版地址').click()
  await expect(page.locator('.web-address__url')).toContainText('iOS网页端网址:')
  await page.locator('.web-address .qq-row__copy').click()
  await expect(toast(page)).toHaveText('网址复制成功')
  await page.locator('.dialog-button', { hasText: '确定' }).click()

  // The lock holds other rows for 3000 ms after a navigation.
  await page.clock.runFor(3000)
  await row('鲸鱼互助小队').click()
  const chat = topPage(page, 'pages/shequn/shequ-xiangqing')
  await expect(chat).toBeVisible()
  // The title joins the group's name with its number of members in brackets.
  await expect(chat.locator('.nav-bar')).toContainText('鲸鱼互助小队(48人)')
  // The id is compared as the string "3" because it is read from the query. Only its presence is
  // asked for, so requests for other groups or repeated reads do not matter.
  await expect.poll(async () => (await demoLog(request, '/api/front/message/list')).map((e) => e.query['groupId'])).toContain('3')
})

test('the QQ dialog lists the groups in key order and copies a number', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  await openCommunity(page)
  await hub(page).locator('.group-row', { hasText: '鲸趣贝QQ群' }).click()
  const rows = page.locator('.qq-row')
  // An array given to toHaveText checks the number of elements and their order along with the
  // texts, so a missing, extra or misplaced group fails.
  await expect(rows.locator('.qq-row__label')).toHaveText(['鲸趣贝QQ群', 'QQ禁言群1', 'QQ禁言群2', 'QQ畅聊群'])
  await rows.nth(1).locator('.qq-row__copy').click()
  await expect(toast(page)).toHaveText('群号复制成功')
  // The clipboard itself is read, since the toast alone would not prove which number was copied.
  // Index 1 is the second row, QQ禁言群1.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('823456789')
  await page.locator('.dialog-button', { hasText: '确认' }).click()
  await expect(rows).toHaveCount(0)
})

test('the kept "聊天" page shows after a reload without a request, and not for the next user', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  await openCommunity(page)
  await hub(page).locator('[data-key="chat"]').click()
  await expect(hub(page).locator('.chat-row__name')).toHaveText(['小鲸鱼'])
  // The count is taken after the row has appeared, so the request that filled it is already
  // included and any later growth is a new one.
  const before = (await demoLog(request, '/api/front/friend_msg/info/page')).length

  await page.reload()
  await expect(topPage(page, 'pages/main/main')).toBeVisible()
  await openCommunity(page)
  // The chosen tab is kept along with the conversations: the hub comes back on "聊天" without a tap.
  await expect(hub(page).locator('.hub__tab--current')).toHaveText('聊天')
  await expect(hub(page).locator('.chat-row__name')).toHaveText(['小鲸鱼'])
  // The rows are on screen by now and the count has not moved, so they were drawn from what was
  // kept and not from an answer.
  expect((await demoLog(request, '/api/front/friend_msg/info/page')).length).toBe(before)

  // Tapping the tab that is already current still reads the list again, exactly once.
  await hub(page).locator('[data-key="chat"]').click()
  await expect.poll(async () => (await demoLog(request, '/api/front/friend_msg/info/page')).length).toBe(before + 1)

  // Sign out from the profile page in a new run that never opens the
  // community; the kept pages go with the login all the same.
  await page.reload()
  await expect(topPage(page, 'pages/main/main')).toBeVisible()
  // First make sure that something is kept. Otherwise the checks after the sign-out would pass
  // even if nothing had ever been stored.
  expect(await stored(page, 'shequn_chat_data')).not.toBe('')
  await openRoute(page, '/pages/my/editmy')
  await topPage(page, 'pages/my/editmy').locator('.logout').click()
  await page.locator('.confirm-modal__btn--confirm').click()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  expect(await stored(page, 'shequn_chat_data')).toBe('')
  // The remembered tab has to go as well, or the next user would land on the tab the previous one
  // had left open.
  expect(await stored(page, 'shequn_content_tab')).toBe('')

  const { token } = await demoSession(request, '100003')
  // The next login is written straight into the storage, as JSON under the "jqb:" prefix, instead
  // of going through the login page. The function runs inside the browser and cannot see the
  // test's variables, so the token is handed over as an argument.
  await page.evaluate((t) => {
    localStorage.setItem('jqb:token', JSON.stringify(t))
    localStorage.setItem('jqb:userInfo', JSON.stringify({ uid: '100003', nickname: '贝壳店长', isLogin: true }))
    localStorage.setItem('jqb:isLogin', 'true')
    localStorage.setItem('jqb:hasShownHomePop', 'true')
  }, token)
  // The running app still holds its signed-out state in memory; the reload makes it start from the
  // login just written.
  await page.reload()
  await expect(topPage(page, 'pages/main/main')).toBeVisible()
  await openCommunity(page)
  // With no remembered tab the hub falls back to "官方", and no conversation row may be left over
  // from the user before.
  await expect(hub(page).locator('.hub__tab--current')).toHaveText('官方')
  await expect(hub(page).locator('.chat-row')).toHaveCount(0)
  // Their own conversations come from the server: the last message is theirs, not the previous user's.
  await hub(page).locator('[data-key="chat"]').click()
  await expect(hub(page).locator('.chat-row__preview')).toHaveText(['店里上新了'])
})

test('the square tab shows the feed and the report entry for a marked user', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  await openCommunity(page)
  await hub(page).locator('[data-key="guangchang"]').click()
  await expect(hub(page).locator('.square-card')).toHaveCount(10)
  await expect(hub(page).locator('.hub-report')).toBeVisible()
  // The feed scrolls inside this element and not with the window, so it is the element that is
  // moved to its end. That loads the next ten cards: 10 become 20.
  await hub(page).locator('.hub__content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(hub(page).locator('.square-card')).toHaveCount(20)
  await expectNoOverflow(page, 'pages/main/main')
})

test('the fixed pages: group info copies and switches, management removes, the E-card scrolls only on small windows', async ({ page, request }) => {
  await signedInPage(page, request, '100001')
  await openRoute(page, '/pages/shequn/shequ-xinxi')
  const info = topPage(page, 'pages/shequn/shequ-xinxi')
  await expect(info.locator('.member')).toHaveCount(10)
  await info.locator('.row__copy').click()
  await expect(toast(page)).toHaveText('群号码已复制')
  // The switch is found through its row's label, since the page has several rows of the same
  // build.
  await info.locator('.row', { hasText: '置顶聊天' }).locator('.app-switch').click()
  await expect(toast(page)).toHaveText('置顶聊天已开启')
  await expectNoOverflow(page, 'pages/shequn/shequ-xinxi')
  await info.locator('.row', { hasText: '管理群' }).click()
  const admin = topPage(page, 'pages/shequn/shequ-guanli')
  await expect(admin.locator('.admin-row')).toHaveCount(3)
  await admin.locator('.admin-row__remove').first().click()
  await expect(toast(page)).toHaveText('管理员 对方昵称 已移除')
  // The toast could show without any change to the list, so the count is checked too: one of three
  // rows is gone.
  await expect(admin.locator('.admin-row')).toHaveCount(2)

  // The two widths sit on either side of the limit: at 375 the page stays fixed and at 374 it
  // scrolls. The height is the same in both, so the width alone decides here.
  for (const [w, h, scrolls] of [[375, 812, false], [374, 812, true]] as const) {
    await page.setViewportSize({ width: w, height: h })
    await openRoute(page, '/pages/shequn/shequ-Ekaduihuan')
    const ecard = topPage(page, 'pages/shequn/shequ-Ekaduihuan')
    await expect(ecard.locator('.task-row')).toHaveCount(7)
    // For the fixed case the pattern looks ahead from the start and matches only if the scroll
    // class stands nowhere in the attribute; a plain match on "ecard-page" would accept both
    // cases.
    await expect(ecard.locator('.ecard-page')).toHaveClass(scrolls ? /ecard-page--scroll/ : /^(?!.*ecard-page--scroll).*$/)
    await page.goBack()
  }
  // Back to the usual phone size, since the loop ended at 374 and the last overflow check should
  // not run at that edge.
  await page.setViewportSize({ width: 390, height: 844 })
  await openRoute(page, '/pages/shequn/shequ-Ekaduihuan')
  const ecard = topPage(page, 'pages/shequn/shequ-Ekaduihuan')
  await ecard.locator('.task-row__button').nth(1).click()
  await expect(toast(page)).toHaveText('领取成功')
  // Only the second task changes to "已获得". The fourth and sixth stay "待领取", which shows that a
  // claim touches its own row and no other.
  await expect(ecard.locator('.task-row__button')).toHaveText(['已获得', '已获得', '待完成', '待领取', '待完成', '待领取', '待完成'])
  await expect(ecard.locator('.task-row__score')).toHaveText(['0.5分', '1分', '3.5分', '1分', '3.5分', '1分', '3.5分'])
  await expectNoOverflow(page, 'pages/shequn/shequ-Ekaduihuan')
})
