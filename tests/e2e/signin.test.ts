/*
 * Drives the sign-in page against the demo backend, which is reset before each test so that its
 * log starts without calls from the one before. The first test walks the whole path: phone number,
 * framed check, SMS code, main page, stored login. The other two stop at the check, one holding
 * back its script and one using its failure and close buttons. They judge the result both by what
 * the page shows and by what the demo log says reached the server.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoLog, pages, resetDemo, stored, topPage } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

const PHONE = '13800138000'

async function openSignIn(page: Page) {
  await page.goto('/')
  const login = topPage(page, 'pages/login/login')
  await expect(login).toBeVisible()
  return login
}

test.describe('sign-in', () => {
  test('from a cold start through the stand-in check and the SMS code to the main page', async ({ page, request }) => {
    const login = await openSignIn(page)
    await login.getByPlaceholder('请输入账号').fill(PHONE)
    await login.getByRole('button', { name: '获取验证码' }).click()

    // The check runs in a sandboxed frame and shows the title decoded once.
    const frameEl = page.locator('.jqb-captcha iframe')
    await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts')
    const frame = page.frameLocator('.jqb-captcha iframe')
    await expect(frame.getByRole('heading')).toHaveText('请完成安全验证')
    await frame.getByRole('button', { name: '通过验证' }).click()

    await expect(page.getByRole('alert')).toHaveText('验证码已发送')
    await expect(login.locator('.field__code')).toHaveText('60s 重新获取')
    await expect(page.locator('.jqb-captcha')).toHaveCount(0)

    // The log is read once, without polling, so this must stay after the toast and countdown
    // checks, which wait until the send has been answered.
    const sent = (await demoLog(request)).filter((e) => e.path === '/api/front/public/phone_send/auth')
    expect(sent).toHaveLength(1)
    // Comparing the key list pins the order of the fields as well as their names, and an extra
    // field fails too.
    expect(Object.keys(sent[0]!.payload ?? {})).toEqual(['codeType', 'phone', 'captchaOutput', 'genTime', 'lotNumber', 'passToken', 'type'])
    expect(sent[0]!.payload).toMatchObject({ codeType: 'login', phone: PHONE, type: 'h5' })

    const sms = await (await request.get(`/__demo/sms?phone=${PHONE}&codeType=login`)).json()
    await login.getByPlaceholder('输入验证码').fill(sms.code)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByRole('alert')).toHaveText('请稍后...')
    // The clock starts only once the waiting toast has been seen, so the measured time can fall
    // short of the real wait but not exceed it by the time before the toast.
    const waitingSince = Date.now()
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    expect(Date.now() - waitingSince).toBeGreaterThan(1000)
    expect(await pages(page)).toEqual(['pages/main/main'])

    const token = await stored(page, 'token')
    // `stored` returns an empty string for a missing key, so the type alone would not prove that a
    // token was saved.
    expect(typeof token === 'string' && token.length > 0).toBe(true)
    expect(await stored(page, 'isLogin')).toBe(true)
    expect(await stored(page, 'userInfo')).toMatchObject({ uid: '100001', phone: PHONE, nikeName: '鲸趣玩家', nickname: '鲸趣玩家', token, isLogin: true })
  })

  test('a tap before the verification widget has arrived opens the check once it is there', async ({ page }) => {
    // The widget's code is held back until the tap has been made.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    // The route has to be in place before the page opens, or the script could load before it can
    // be held.
    await page.route(/\/assets\/Captcha-[^/]*\.js$/, async (route) => {
      asked = true
      await held
      await route.continue()
    })
    const login = await openSignIn(page)
    await login.getByPlaceholder('请输入账号').fill(PHONE)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByRole('button', { name: '获取验证码' }).click()
    // Waiting for the request proves that the script is being held, which gives the zero count
    // below its meaning.
    await expect.poll(() => asked).toBe(true)
    await expect(page.locator('.jqb-captcha')).toHaveCount(0)
    release()
    await expect(page.frameLocator('.jqb-captcha iframe').getByRole('heading')).toHaveText('请完成安全验证')
    // Two taps were made while the script was held, yet only one check may open.
    await expect(page.locator('.jqb-captcha')).toHaveCount(1)
  })

  test('the stand-in\'s other buttons: a failed check speaks, a close closes, and nothing is sent', async ({ page, request }) => {
    const login = await openSignIn(page)
    await login.getByPlaceholder('请输入账号').fill(PHONE)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await page.frameLocator('.jqb-captcha iframe').getByRole('button', { name: '验证失败' }).click()
    await expect(page.getByRole('alert')).toHaveText('验证失败，请重试')
    await expect(page.locator('.jqb-captcha')).toHaveCount(0)

    await login.getByRole('button', { name: '获取验证码' }).click()
    await page.frameLocator('.jqb-captcha iframe').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.jqb-captcha')).toHaveCount(0)
    await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible()
    expect((await demoLog(request)).filter((e) => e.path === '/api/front/public/phone_send/auth')).toHaveLength(0)
  })
})
