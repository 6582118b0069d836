/*
 * Walks the guild pages as a newcomer, a founder and a leader: browsing and joining, creating,
 * then claiming, removing a member and editing the notice. The logged-in user decides what the
 * pages offer, so the login is seeded before the app opens. Actions that move coins are tapped
 * twice at once while the server's answer is delayed, and the request log and balance must show a
 * single effect. Layout checks run alongside, including on small screens.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { DEMO_TOKEN, demoLog, demoSession, expectNoOverflow, openOfficialGroup, openRoute, resetDemo, seedLogin, seedLoginAs, setFault, stored, topPage } from './support'

const LIST = 'pages/shequn/dianzhang'
const CREATE = 'pages/shequn/dianzhang-cjgh'
const MINE = 'pages/shequn/dianzhang-mygh'

test.beforeEach(async ({ request }) => resetDemo(request))

const toast = (page: Page) => page.locator('.jqb-toast__title')

/**
 * Reads the amounts from the server by token, so any user can be checked whoever is logged in on
 * the page. They stay decimal strings, and the tests compare them exactly.
 */
async function balances(request: APIRequestContext, token: string): Promise<{ coin: string; frozenNum: string }> {
  const r = await request.get('/api/front/user/info', { headers: { Authorization: token } })
  const data = (await r.json()).data
  return { coin: data.coin, frozenNum: data.frozenNum }
}

/** Two taps in one go: the second lands before the page has drawn the first one's result. */
async function doubleTap(button: Locator): Promise<void> {
  // Both clicks run in one script turn, so no drawing and no promise callback comes between them.
  // Two Playwright clicks would be separate steps, and the page could lock the button in between.
  // A guard has to be set synchronously in the first tap to pass.
  await button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

/**
 * Needs a login seeded beforehand, since it loads the app from the start. Waiting for all three
 * cards keeps later first() and nth() lookups off a half-drawn list.
 */
async function openList(page: Page): Promise<Locator> {
  await page.goto('/')
  await openOfficialGroup(page, '店长')
  const list = topPage(page, LIST)
  await expect(list.locator('.guild-card')).toHaveCount(3)
  return list
}

test.describe('guilds', () => {
  test("a leader's contact card from the guild popup, and its WeChat copied", async ({ page }) => {
    await seedLogin(page, { hasShownHomePop: true })
    const list = await openList(page)
    await list.locator('.guild-card__view').first().click()
    const popup = list.locator('.guild-popup')
    await popup.locator('.guild-person__contact').first().click()
    const card = page.locator('.user-card__card')
    await expect(card).toContainText('ID:100003')
    await expect(card).toContainText('贝壳店长')
    await expectNoOverflow(page, LIST)
    await card.locator('.user-card__row--wechat .user-card__copy').click()
    await expect(toast(page)).toHaveText('微信号已复制')
    // Reads the real clipboard, as the toast alone would not prove that the right text was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('jq_demo_3')
  })

  test('the list, a guild popup with its people, and joining under a double tap', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    const list = await openList(page)
    await expect(list.locator('.guild-card__name').first()).toHaveText('贝壳店长的鲸趣贝旗舰门店联盟总*')
    // The cut name shows whole, also on the narrowest phone: nothing of it is clipped.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 })
      // Content wider than its box is clipped. One pixel is allowed for rounding: in a box of 200,
      // a width of 201 passes and 202 is reported. An ellipsis style counts as a failure by
      // itself. Returning the texts makes a failure name the culprits.
      const clipped = await list.locator('.guild-card__name, .guild-card__notice').evaluateAll((els) =>
        els.filter((el) => el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis').map((el) => el.textContent),
      )
      expect(clipped).toEqual([])
    }
    // Back to the first width, so the remaining steps don't run at 320.
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(list.locator('.guild-card__notice').nth(1)).toHaveText('公告:暂未填写')
    await expect(list.locator('.dianzhang__top')).toContainText('创建公会')
    await expectNoOverflow(page, LIST)

    await list.locator('.guild-card__view').first().click()
    const popup = list.locator('.guild-popup')
    await expect(popup.locator('.guild-person__name').first()).toHaveText('贝壳店长')
    // The count of 3 fits the leader plus the two members named below.
    await expect(popup).toContainText('二级店长(3/50)')
    await expect(popup.locator('.guild-popup__members .guild-person__name')).toHaveText(['海豚二号', '珊瑚'])
    await expectNoOverflow(page, LIST)

    // Apply, then confirm twice while the join is on its way.
    await popup.locator('.guild-popup__apply').click()
    const join = list.locator('.join-popup')
    await expect(join).toBeVisible()
    // The 600 ms delay keeps the first join pending while the second tap lands. With times at 1, a
    // second request would not be delayed, and would show up in the log count.
    await setFault(request, { path: 'alliance/join', delay: 600, times: 1 })
    await doubleTap(join.locator('.join-popup__confirm'))
    await expect(toast(page)).toHaveText('加入成功~')
    await expect(join).toBeHidden()
    expect((await demoLog(request, 'alliance/join')).length).toBe(1)
    // Joining moves 20 from spendable to frozen: 1234.50 - 20 = 1214.50. A second join would have
    // shown here as well.
    expect(await balances(request, DEMO_TOKEN)).toEqual({ coin: '1214.50', frozenNum: '20.00' })
    await expect(list.locator('.dianzhang__top')).toContainText('我的门店')
    // The stored membership must match the new state: level 2 for someone who joined, where the
    // founder in the next test gets level 1.
    expect(await stored(page, 'tradeUnionIndex')).toMatchObject({ allianceId: 1, allianceLv: 2, ownerUid: '100001' })

    await list.locator('.dianzhang__top').click()
    const mine = topPage(page, MINE)
    await expect(mine.locator('.mygh__line')).toHaveText('店长ID：100003')
    // Absence checks pass on an empty page too, so they come after the leader's ID has been seen.
    // An ordinary member gets neither the claim button nor the remove buttons.
    await expect(mine.locator('.mygh__claim')).toHaveCount(0)
    await expect(mine.locator('.staff-row__remove')).toHaveCount(0)
    await expectNoOverflow(page, MINE)
  })

  test('creating a guild as another user: the list then leads to my store', async ({ page, request }) => {
    await seedLoginAs(page, request, '100002')
    const list = await openList(page)
    await list.locator('.dianzhang__top').click()
    const create = topPage(page, CREATE)
    await expectNoOverflow(page, CREATE)
    await create.locator('.cjgh__confirm').click()
    await expect(toast(page)).toHaveText('创建成功~')
    // Success does not leave the create page. The test goes back itself, and the list must then
    // show the new ownership without a fresh start of the app.
    await expect(topPage(page, CREATE)).toBeVisible()
    await page.goBack()
    await expect(topPage(page, LIST).locator('.dianzhang__top')).toContainText('我的门店')
    expect(await stored(page, 'tradeUnionIndex')).toMatchObject({ allianceLv: 1, ownerUid: '100002' })
  })

  test('my store as leader: claim once under a double tap, remove a member, save the notice on blur', async ({ page, request }) => {
    // This token is for reading the leader's balance from the server later on; the page gets its
    // own login from seedLoginAs.
    const { token } = await demoSession(request, '100003')
    await seedLoginAs(page, request, '100003')
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    await openRoute(page, `/${MINE}`)
    const mine = topPage(page, MINE)
    await expect(mine.locator('.mygh__line')).toContainText('门店贡献：128.50')
    await expect(mine.locator('.staff-row')).toHaveCount(3)
    await expect(mine.locator('.mygh__notice-box')).toHaveValue('欢迎加入本门店，每日打卡互助，一起成长，共同进步！')
    await expectNoOverflow(page, MINE)

    await setFault(request, { path: 'alliance/get_can', delay: 600, times: 1 })
    await doubleTap(mine.locator('.mygh__claim'))
    await expect(toast(page)).toHaveText('领取成功~')
    await expect(mine.locator('.mygh__line')).toContainText('门店贡献：0.00')
    expect((await demoLog(request, 'alliance/get_can')).length).toBe(1)
    // The claimed 128.50 is credited once, on top of 5000.00. A double claim would give 5257.00.
    expect((await balances(request, token)).coin).toBe('5128.50')

    // Zero-based, so this is the third row, the member named in the popup that follows. The
    // leader's row comes first.
    await mine.locator('.staff-row').nth(2).locator('.staff-row__remove').click()
    await expect(mine.locator('.remove-popup')).toContainText('珊瑚')
    await expectNoOverflow(page, MINE)
    await mine.locator('.remove-popup__confirm').click()
    await expect(toast(page)).toHaveText('移除成功')
    await expect(mine.locator('.remove-popup')).toBeHidden()
    await expect(mine.locator('.staff-row__name')).toHaveText(['贝壳店长', '海豚二号'])

    const box = mine.locator('.mygh__notice-box')
    await box.fill('本周六晚八点门店例会')
    // fill leaves the focus in the box. Clicking the title takes it away, and that blur is what
    // saves, as there is no save button to press.
    await mine.locator('.mygh__title').first().click()
    await expect(toast(page)).toHaveText('保存成功')
    const saved = await demoLog(request, 'alliance/update')
    // at(-1) takes the latest save, and the body must hold the notice and nothing else.
    expect(saved.at(-1)?.payload).toEqual({ notice: '本周六晚八点门店例会' })
  })
})

test.describe('guilds on a small screen', () => {
  // Applies to this group alone; the tests above keep their own viewport.
  test.use({ viewport: { width: 360, height: 640 } })

  test('the list, the popup and my store fit', async ({ page, request }) => {
    await seedLoginAs(page, request, '100003')
    const list = await openList(page)
    await expectNoOverflow(page, LIST)
    await list.locator('.guild-card__view').first().click()
    await expect(list.locator('.guild-popup')).toBeVisible()
    await expectNoOverflow(page, LIST)
    // The popup has to be closed before the entry at the top of the list behind it can be tapped.
    await list.locator('.guild-popup__close').click()
    await list.locator('.dianzhang__top').click()
    await expect(topPage(page, MINE).locator('.staff-row')).toHaveCount(3)
    await expectNoOverflow(page, MINE)
  })
})
