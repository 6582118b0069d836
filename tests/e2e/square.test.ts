/*
 * Exercises the square through the browser: paging, comments, reports, deletion and publishing, at
 * the default size and on a 360 by 640 screen. Most tests sign in by seeding storage, reach the
 * feed through `openSquare`, act on the page and then compare the demo log with what the app
 * should have sent. Seeding must come before the first `goto`, because the values are written as
 * the page starts. The expected ids and counts rest on the demo data, which is reset before each
 * test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demoLog, expectNoOverflow, holdCalls, openRoute, resetDemo, seedLogin, seedLoginAs, setFault, topPage } from './support'

const MAIN = 'pages/main/main'
const DETAIL = 'pages/shequn/guangchangDetail'
const REPORTED = 'pages/shequn/jubaotoushu'
const PUBLISH = 'pages/shequn/fabuquanzi'
const MINE = 'pages/shequn/wofabude'

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Looked up on the whole page and not inside a top page, because several actions show their toast
 * while the app moves to another page.
 */
const toast = (page: Page) => page.locator('.jqb-toast__title')

// A tiny PNG for the picker.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function openSquare(page: Page): Promise<Locator> {
  await page.goto('/')
  const main = topPage(page, MAIN)
  await expect(main).toBeVisible()
  await main.locator('.tabbar__item').nth(3).click()
  await main.locator('.hub__tab[data-key="guangchang"]').click()
  const feed = main.locator('.square-feed')
  // Ten cards are the first page of the feed. Waiting for them here lets callers scroll, count
  // calls or set a fault without racing the first load.
  await expect(feed.locator('.square-card')).toHaveCount(10)
  return feed
}

async function pickPictures(page: Page, trigger: Locator, count: number): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

test.describe('square', () => {
  test('pages in; comment, then reply to a reply; the feed reloads page 1', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    const feed = await openSquare(page)
    await expectNoOverflow(page, MAIN)
    // The feed scrolls inside this element and not with the window, so the end has to be reached
    // here to bring in the second ten cards.
    await topPage(page, MAIN).locator('.hub__content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(feed.locator('.square-card')).toHaveCount(20)

    await feed.locator('.square-card').first().locator('.square-card__comments').click()
    const sheet = page.locator('.comment-sheet')
    await expect(sheet.locator('.comment-sheet__title')).toHaveText('评论 20')
    await expectNoOverflow(page, MAIN)

    const box = sheet.locator('.comment-sheet__input')
    await box.fill('沙发评论')
    // Counted before sending, so that the slice below holds only the feed calls made afterwards.
    // The expected single '1' means that page 1 is reloaded and page 2, loaded earlier, is not
    // asked for again.
    const before = (await demoLog(request, 'circles/index')).length
    await sheet.locator('.comment-sheet__send').click()
    await expect(toast(page)).toHaveText('评论成功')
    // The first card is post 25, and a `parentId` of 0 marks a comment on the post itself. The
    // reply further down must carry a different value.
    expect((await demoLog(request, 'circles/publish/comment')).at(-1)?.payload).toEqual({ circlesId: 25, content: '沙发评论', parentId: 0 })
    // Polled because the reload may reach the server after the toast is already showing.
    await expect.poll(async () => (await demoLog(request, 'circles/index')).slice(before).map((e) => e.query['page'])).toEqual(['1'])

    // A reply row: hold its author's name, then answer it.
    const reply = sheet.locator('.comment-row', { has: page.locator('.comment-row__answered') }).first()
    const name = (await reply.locator('.comment-row__name').textContent()) ?? ''
    // The pointer must rest on the name before the button goes down, since `mouse.down` presses
    // wherever the pointer is.
    await reply.locator('.comment-row__name').hover()
    await page.mouse.down()
    // Held until the press has taken effect, however slowly the page's timer comes round.
    await expect(box).toHaveValue(`回复${name}:`)
    await page.mouse.up()
    // Checked again after the release: letting go must not clear the prefix that the long press
    // put in.
    await expect(box).toHaveValue(`回复${name}:`)
    // Moves the caret behind the prefix so the typed text is added after it. The box then holds
    // the prefix followed by 谢谢, while the payload below must contain 谢谢 alone.
    await box.press('End')
    await box.pressSequentially('谢谢')
    await sheet.locator('.comment-sheet__send').click()
    await expect(toast(page)).toHaveText('回复成功')
    const sent = (await demoLog(request, 'circles/publish/comment')).at(-1)?.payload
    expect(sent).toMatchObject({ circlesId: 25, content: '谢谢' })
    expect(sent?.['parentId']).not.toBe(0)
    await expect(box).toHaveValue('')
  })

  test('a failed reload keeps the rows and the page: the next scroll asks page 3; a tap while a list loads starts no second load', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    const feed = await openSquare(page)
    const content = topPage(page, MAIN).locator('.hub__content')
    // Away from the end and back: the list hears the move away first (two
    // scrolls in one frame would reach it as one, never leaving the end).
    const toEnd = () => content.evaluate(async (el) => {
      if (el.scrollTop > 0) {
        const away = new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }))
        el.scrollTo(0, 0)
        await away
      }
      el.scrollTo(0, el.scrollHeight)
    })
    // The page numbers of all feed calls since the reset, oldest first. They are strings because
    // they come from the query.
    const asked = async () => (await demoLog(request, 'circles/index')).map((e) => e.query['page'])
    await toEnd()
    await expect(feed.locator('.square-card')).toHaveCount(20)

    // Set only after page 2 has arrived, since the one failure would otherwise hit that load and
    // not the reload under test.
    await setFault(request, { path: 'circles/index', code: 500, times: 1 })
    await topPage(page, MAIN).locator('.hub__tab[data-key="guangchang"]').click()
    // '1' and '2' are the pages already shown, and the last '1' is the reload that fails. The 20
    // cards must survive it.
    await expect.poll(asked).toEqual(['1', '2', '1'])
    await expect(feed.locator('.square-card')).toHaveCount(20)
    await toEnd()
    // Asking for '3' shows that the failed reload did not set the page counter back: after a reset
    // the next call would be '2'. Page 3 brings the last five posts, so 20 cards become 25.
    await expect.poll(asked).toEqual(['1', '2', '1', '3'])
    await expect(feed.locator('.square-card')).toHaveCount(25)

    // Two taps on the current tab while its page 1 is on its way: one load.
    // Read from the top: a list that shrinks under a reader at its end scrolls
    // them to the end again, which asks page 2 as soon as page 1 is drawn.
    // The answer is held in the browser until both taps are in, however long they take.
    await content.evaluate((el) => el.scrollTo(0, 0))
    // The route stays registered after the release, but its promise is then settled, so later
    // calls pass straight through.
    const feedAnswer = await holdCalls(page, '/api/front/circles/index*')
    const tab = topPage(page, MAIN).locator('.hub__tab[data-key="guangchang"]')
    await tab.click()
    await tab.click()
    feedAnswer()
    await expect(feed.locator('.square-card')).toHaveCount(10)
    // Both taps together may add just one '1' to the earlier four calls. The shrink from 25 cards
    // to 10 has shown by now that the reload was drawn.
    expect(await asked()).toEqual(['1', '2', '1', '3', '1'])

    const chatAnswer = await holdCalls(page, '/api/front/friend_msg/info/page*')
    const chatTab = topPage(page, MAIN).locator('.hub__tab[data-key="chat"]')
    await chatTab.click()
    await chatTab.click()
    chatAnswer()
    // Either ending counts as loaded, the end line or the empty notice, so the check does not
    // depend on whether this user has chats.
    await expect(topPage(page, MAIN).locator('.hub-list[data-list="chat"] .hub-list__end, .hub-list[data-list="chat"] .hub-empty').first()).toBeVisible()
    await expect(topPage(page, MAIN).locator('.hub-list[data-list="chat"]')).not.toContainText('加载中...')
    expect(await demoLog(request, 'friend_msg/info/page')).toHaveLength(1)
  })

  test('report with a reason', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    const feed = await openSquare(page)
    const card = feed.locator('.square-card').nth(1)
    await card.locator('.square-card__report').click()
    const pop = card.locator('.report-pop')
    // Submitting with no reason chosen must only show the hint. The pop-up stays open, and the
    // next steps go on using it.
    await pop.locator('.report-pop__submit').click()
    await expect(toast(page)).toHaveText('请选择举报类型')
    await expectNoOverflow(page, MAIN)
    await pop.locator('.report-pop__option', { hasText: '包含不实信息' }).click()
    await pop.locator('.report-pop__submit').click()
    await expect(toast(page)).toHaveText('举报成功')
    await expect(pop).toBeHidden()
    // The card at index 1 is the second newest, post 24, one below the 25 at the top.
    expect((await demoLog(request, 'circles/report/circles')).at(-1)?.payload).toEqual({ circlesId: 24, content: '包含不实信息' })
  })

  test('the detail of an own post, and its deletion', async ({ page, request }) => {
    await seedLoginAs(page, request, '100002')
    const feed = await openSquare(page)
    // This user gets no entry to the reported posts; the moderator in the next test opens them
    // through the same button.
    await expect(topPage(page, MAIN).locator('.hub-report')).toHaveCount(0)
    await feed.locator('.square-card').first().locator('.square-card__detail').click()
    const detail = topPage(page, DETAIL)
    await expect(detail.locator('.square-detail__heading')).toHaveText('评论26')
    await expect(detail.locator('.square-detail__comment').first()).toContainText('：')
    await expectNoOverflow(page, DETAIL)
    await detail.locator('.square-detail__delete').click()
    await expect(page.locator('.confirm-modal')).toContainText('删除该朋友圈?')
    await page.locator('.confirm-modal__btn--confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(topPage(page, MAIN)).toBeVisible()
    // The id is part of the path, so filtering the log by it proves which post was deleted, and
    // that it was sent once.
    expect((await demoLog(request, 'circles/delete/25')).length).toBe(1)
  })

  test("as the moderator: reported posts, a detail, delete, and the list refreshed on return", async ({ page, request }) => {
    await seedLoginAs(page, request, '100003')
    await openSquare(page)
    await topPage(page, MAIN).locator('.hub-report').click()
    const reported = topPage(page, REPORTED)
    await expect(reported.locator('.circle-row')).toHaveCount(10)
    await expect(reported.locator('.circle-row').first()).toContainText('投诉: 故意挑起争端')
    await expectNoOverflow(page, REPORTED)
    await reported.locator('.circle-row').first().click()
    const detail = topPage(page, DETAIL)
    await expect(detail.locator('.square-detail__delete')).toBeVisible()
    await detail.locator('.square-detail__delete').click()
    await page.locator('.confirm-modal__btn--confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(topPage(page, REPORTED)).toBeVisible()
    // The list was left open beneath the detail, so its old first row would still stand here if
    // nothing refreshed it on return.
    await expect(reported.locator('.circle-row').first()).not.toContainText('投诉: 故意挑起争端')
    // Merely dropping the deleted row would leave nine; ten means that another post has filled the
    // gap.
    await expect(reported.locator('.circle-row')).toHaveCount(10)
    expect((await demoLog(request, 'circles/delete/22')).length).toBe(1)
  })

  test("a mark-0 user's reported list is refused by the server", async ({ page, request }) => {
    await seedLoginAs(page, request, '100002')
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    // Opened by address because the page offers this user no button for it. The refusal therefore
    // has to come from the server.
    await openRoute(page, `/${REPORTED}`)
    await expect(toast(page)).toHaveText('无权查看举报内容')
    await expect(topPage(page, REPORTED)).toContainText('暂无举报投诉数据')
    // A refused list must not go on to ask for page 2 or later.
    expect((await demoLog(request, 'circles/query/report/circles')).every((e) => e.query['page'] === '1')).toBe(true)
  })

  test('publish with two pictures; the post on the square and in 我发布的', async ({ page, request }) => {
    await seedLoginAs(page, request, '100002')
    await openSquare(page)
    const main = topPage(page, MAIN)
    await main.locator('.hub__add').click()
    await main.locator('.add-popup__button').nth(2).click()
    const publish = topPage(page, PUBLISH)
    // The spaces at both ends are deliberate: the payload below must hold the text without them.
    await publish.locator('.publish__text').fill('  周末一起做任务  ')
    await pickPictures(page, publish.locator('.publish__add'), 2)
    await expect(publish.locator('.publish__thumb')).toHaveCount(2)
    await expectNoOverflow(page, PUBLISH)
    await publish.locator('.publish__submit').click()
    await expect(toast(page)).toHaveText('发布成功')
    await expect(main).toBeVisible()
    const sent = (await demoLog(request, 'circles/publish/circles')).at(-1)?.payload as { content: string; images: string[] }
    expect(sent.content).toBe('周末一起做任务')
    expect(sent.images).toHaveLength(2)
    // One upload for each picture, both marked as belonging to the square.
    expect((await demoLog(request, 'user/upload/image')).map((e) => e.payload?.['model'])).toEqual(['circles', 'circles'])

    // The add pop-up stays open under the pages it opened.
    await main.locator('.add-popup').click({ position: { x: 5, y: 5 } })
    await main.locator('.hub__tab[data-key="guangchang"]').click()
    // The new post must head the list, above the older ones.
    const first = main.locator('.square-card').first()
    await expect(first.locator('.square-card__content')).toHaveText('周末一起做任务')
    await expect(first.locator('.square-card__image')).toHaveCount(2)

    await main.locator('.hub__add').click()
    await main.locator('.add-popup__button').nth(3).click()
    const mine = topPage(page, MINE)
    await expect(mine.locator('.circle-row').first()).toContainText('周末一起做任务')
    await expectNoOverflow(page, MINE)
  })

  test('a failing second upload publishes nothing and keeps text and pictures', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, MAIN)).toBeVisible()
    await openRoute(page, `/${PUBLISH}`)
    const publish = topPage(page, PUBLISH)
    await publish.locator('.publish__text').fill('三张图')
    await pickPictures(page, publish.locator('.publish__add'), 3)
    // With three pictures the add tile is gone, so three is the most a post can take.
    await expect(publish.locator('.publish__add')).toHaveCount(0)
    // `after: 1` lets the first upload through and fails the second, so the publish breaks off
    // with one picture already on the server.
    await setFault(request, { path: 'user/upload/image', after: 1, times: 1, code: 500, message: '图片格式不支持' })
    await publish.locator('.publish__submit').click()
    await expect(toast(page)).toHaveText('图片上传失败：图片格式不支持')
    // The button reading 发布 again shows that the attempt has ended. Only then does the empty
    // publish log below say something.
    await expect(publish.locator('.publish__submit')).toHaveText('发布')
    await expect(publish.locator('.publish__thumb')).toHaveCount(3)
    await expect(publish.locator('.publish__text')).toHaveValue('三张图')
    expect(await demoLog(request, 'circles/publish/circles')).toHaveLength(0)
  })
})

test.describe('square on a small screen', () => {
  // Applies to the tests of this group only; the ones above keep the configured size.
  test.use({ viewport: { width: 360, height: 640 } })

  test('the feed with its popover and sheet, and the detail, fit', async ({ page, request }) => {
    await seedLoginAs(page, request, '100003')
    const feed = await openSquare(page)
    await feed.locator('.square-card').nth(1).locator('.square-card__report').click()
    await expect(feed.locator('.report-pop')).toBeVisible()
    // Measured while the report pop-up is open, since it is inside the top page and could itself
    // reach past the edge.
    await expectNoOverflow(page, MAIN)
    await feed.locator('.square-card').first().locator('.square-card__comments').click()
    await expect(page.locator('.comment-sheet .comment-row').first()).toBeVisible()
    await expectNoOverflow(page, MAIN)
    await page.locator('.comment-sheet__close').click()
    await feed.locator('.square-card').first().locator('.square-card__detail').click()
    await expect(topPage(page, DETAIL).locator('.square-detail__comment').first()).toBeVisible()
    await expectNoOverflow(page, DETAIL)
  })
})
