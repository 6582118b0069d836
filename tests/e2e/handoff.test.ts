/*
 * Checks two separate flows: handing a server-built payment form to a gateway on another origin,
 * and loading the ranking with a pull to refresh. For the payment, the test opens the pay page
 * with a form text, reads from the gateway's log what arrived, then goes back and counts the
 * replies sent to the opener. A form with an unlisted target must not get that far.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, seedLogin, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

test.describe('payment hand-off and ranking', () => {
  test('the server\'s form reaches the gateway on another origin byte for byte; back sends payPageClosed once', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    const formText = await (await request.get('/__demo/pay-form?orderNo=JQ-PAY-7')).text()
    // The arguments are the route, its parameters as name and value pairs, and the event names to
    // listen for. The opener must be listening from the start, or the reply on going back would be
    // missed.
    const opened = await page.evaluate(
      (text) => (window as any).__jqb.openWithChannel('/components/pay/pay', [['orderInfo', text], ['orderNo', 'JQ-PAY-7']], ['payPageClosed']),
      formText,
    )
    expect(opened).toBe(true)
    const frame = page.frameLocator('.pay-page__frame')
    await expect(frame.locator('#gateway-method')).toHaveText('POST')
    const visits = await (await request.get('/__demo/gateway-log')).json()
    expect(visits).toHaveLength(1)
    // The gateway answers on localhost while the app runs on 127.0.0.1. To a browser these are
    // different origins, even on one machine.
    expect(visits[0].host).toMatch(/^localhost:/)
    expect(visits[0].authorization).toBe(false)
    // Compared as a string, so key order matters. The plus, equals sign, space and Chinese text
    // would come out changed if the form encoding were wrong: a bare + is decoded as a space.
    const biz = JSON.stringify({ out_trade_no: 'JQ-PAY-7', total_amount: '9.90', subject: '实名认证费 +1=2 鲸趣' })
    // Every control the form holds arrives, a text area's line break as a browser sends it.
    expect(visits[0].fields).toEqual([['charset', 'utf-8'], ['biz_content', biz], ['sign', 'a+b/c=d=='], ['memo', '实名认证\r\n一次'], ['channel', 'wap']])
    // The form's own script never ran in the app: the app is still here, on its own origin.
    expect(new URL(page.url()).hostname).toBe('127.0.0.1')

    await page.goBack()
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    // A function and not a value, so that poll can read the list afresh on each try.
    const replies = () => page.evaluate(() => (window as any).__jqb.channelReplies())
    const once = [{ event: 'payPageClosed', args: [{ orderNo: 'JQ-PAY-7' }] }]
    await expect.poll(replies).toEqual(once)
    // And no second one follows.
    await page.waitForTimeout(200)
    // poll stops at the first match and would miss a later duplicate, hence the pause and this
    // second reading.
    expect(await replies()).toEqual(once)
  })

  test('a form aimed at an unlisted host is refused', async ({ page }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    // The form is well formed apart from its target, so the refusal is down to the host.
    await page.evaluate(() =>
      (window as any).__jqb.openWithChannel('/components/pay/pay', [['orderInfo', '<form method="post" action="https://evil.example/pay"><input name="a" value="1"></form>']]),
    )
    await expect(topPage(page, 'components/pay/pay').locator('.pay-page__refused')).toHaveText('支付表单无效，请返回重试')
  })

  test('the ranking loads, and a pull-down loads it again', async ({ page, request }) => {
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/index/rank'))
    const rank = topPage(page, 'pages/index/rank')
    await expect(rank.locator('.rank-row')).toHaveCount(10)
    await expect(rank.locator('[data-field="myRank"]')).toHaveText('第3名')
    await expect(rank.locator('.rank-row__name').first()).toHaveText('鲸鱼大王*')
    await expect(rank.locator('.rank-row__place').nth(1)).toHaveText('2')

    const list = rank.locator('.rank__list')
    // boundingBox gives null for an element that isn't visible. The rows checked above make sure
    // the list is drawn by now.
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 20
    // A hand-made drag: it starts 20 px below the list's top edge, moves 100 px down and lifts,
    // with no touches left at the end. The list has not been scrolled, so the drag counts as a
    // pull.
    await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }] })
    await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: y + 100 }] })
    await list.dispatchEvent('touchend', { touches: [] })
    await expect(rank.locator('.jqb-refresher')).toBeVisible()
    // Seeing the refresher first matters: a count of 0 alone would also pass if the pull had done
    // nothing.
    await expect(rank.locator('.jqb-refresher')).toHaveCount(0)
    const calls = await (await request.get('/__demo/log?path=' + encodeURIComponent('/api/front/user/user/rank'))).json()
    // One call from opening the page and one from the pull.
    expect(calls).toHaveLength(2)
  })
})
