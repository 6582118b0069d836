/*
 * Browser tests for an app's account pages: registration, password reset, identity check, profile,
 * invite poster, agreements and narrow screens. A test acts through the page, then compares what
 * it shows with a second source: the demo server's `/__demo` endpoints and call log, the app's
 * storage, or the `__jqb` object on the window. The server's state outlives a page, so it is reset
 * before each test, and a fault or switch is set before the page that should meet it opens.
 * Signed-in tests start from the main page, so later checks of the page stack have a known bottom
 * entry.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { rgbPng } from '../../server/png.ts'
import { demoLog, holdCalls, pages, resetDemo, seedLogin, setFault, stored, topPage } from './support'

// Tests here create accounts, change the shared seeded user and count log entries, such as exactly
// one logout call. State left by an earlier test would break those counts and the expected
// starting values.
test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Asks the demo server for its own record of the phone's account, so a test can check what was
 * saved independently of what the page shows. The phone goes into the query as it is, which suits
 * plain digits.
 */
async function account(request: APIRequestContext, phone: string) {
  return (await (await request.get(`/__demo/account?phone=${phone}`)).json()) as Record<string, any>
}

/**
 * Call this after passCheck, because the code exists once the server has sent it. The codeType
 * must be that of the flow under test: 'register' for a new account, 'resetPassword' for a
 * forgotten password.
 */
async function smsCode(request: APIRequestContext, phone: string, codeType: string): Promise<string> {
  return (await (await request.get(`/__demo/sms?phone=${phone}&codeType=${codeType}`)).json()).code
}

/**
 * The check sits in an iframe, so its button is reached through a frame locator. Waiting for the
 * toast also orders the test: when this returns, the code has been sent and smsCode can read it.
 */
async function passCheck(page: Page) {
  await page.frameLocator('.jqb-captcha iframe').getByRole('button', { name: '通过验证' }).click()
  await expect(page.getByRole('alert')).toHaveText('验证码已发送')
}

/**
 * Loads the root page first and navigates from there, so the main page lies under the requested
 * one and going back has somewhere to land. The result is a locator for the route without slash or
 * query: '/pages/my/editmy?a=1' would give 'pages/my/editmy'. It is resolved anew at each use, so
 * a test can still use it after another page has covered this one and closed.
 */
async function openSignedIn(page: Page, url: string) {
  await seedLogin(page, { hasShownHomePop: true })
  await page.goto('/')
  await expect(topPage(page, 'pages/main/main')).toBeVisible()
  expect(await page.evaluate((u) => (window as any).__jqb.navigateTo(u), url)).toBe(true)
  return topPage(page, url.slice(1).split('?')[0]!)
}

/** Nothing on the page reaches past the frame's right edge. */
async function expectNoOverflow(page: Page, route: string) {
  // The function runs inside the browser and cannot see this scope, so the route is passed in as
  // an argument.
  const wide = await page.evaluate((r) => {
    const root = document.querySelector(`.jqb-page--top[data-route="${r}"]`)
    // A missing page yields a non-empty list, so the comparison with [] fails instead of passing
    // for want of elements. The evaluation runs once without retrying.
    if (!root) return ['no page']
    const frame = root.getBoundingClientRect()
    // Canvases and zero-width elements are left out, and one pixel is allowed for fractional
    // layout. With the frame's right edge at 360, an element ending at 360.8 passes and one ending
    // at 361.5 is listed by its class or tag, which makes the failure message point at the
    // culprit.
    return [...root.querySelectorAll('*')]
      .filter((el) => !(el instanceof HTMLCanvasElement) && el.getBoundingClientRect().width > 0 && el.getBoundingClientRect().right > frame.right + 1)
      .map((el) => el.className || el.tagName)
  }, route)
  expect(wide).toEqual([])
}

test.describe('registration and password reset', () => {
  test('register with an invite code and the SMS code: a new account with a hashed password and its recommender', async ({ page, request }) => {
    const phone = '13912345678'
    await page.goto('/')
    await topPage(page, 'pages/login/login').getByRole('button', { name: '立即注册' }).click()
    const form = topPage(page, 'pages/login/register')
    await expect(form.getByText('欢迎注册鲸趣贝')).toBeVisible()
    await expectNoOverflow(page, 'pages/login/register')
    await form.getByPlaceholder('输入注册手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await passCheck(page)
    // The code can be read here because passCheck has already waited for the sent message.
    await form.getByPlaceholder('输入验证码').fill(await smsCode(request, phone, 'register'))
    await form.getByPlaceholder('设置密码').fill('Whale2027')
    await form.getByPlaceholder('输入邀请码').fill('100001')
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await form.getByRole('button', { name: '立即注册' }).click()
    await expect(page.getByRole('alert')).toHaveText('注册成功，正在返回登录~')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    // The registration page is gone and a new sign-in page stands in its place, above the one the
    // test started from; hence the same route twice.
    expect(await pages(page)).toEqual(['pages/login/login', 'pages/login/login'])

    const created = await account(request, phone)
    expect(created).toMatchObject({ ok: true, recommender: '100001' })
    // The stored form is the word scrypt, 32 hex digits (16 bytes) and 64 hex digits (32 bytes),
    // joined by dollar signs.
    expect(created['passwordHash']).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // Searching the whole serialised record catches the plain password in whatever field it might
    // turn up.
    expect(JSON.stringify(created)).not.toContain('Whale2027')
    // The server does the comparison, so the test needs no hashing of its own. The second try
    // differs in the case of one letter, which must be enough to fail.
    const check = (password: string) => request.post('/__demo/account/password', { data: { phone, password } }).then((r) => r.json())
    expect(await check('Whale2027')).toMatchObject({ matches: true })
    expect(await check('whale2027')).toMatchObject({ matches: false })
    const [sent] = await demoLog(request, 'public/phone/register')
    // The invite code typed as text has to arrive as a number, and the log masks the password.
    // toEqual also rejects extra fields, so a new field in the request must be added here.
    expect(sent!.payload).toEqual({ phone, password: '***', inviteCode: 100001, captcha: expect.any(String) })
  })

  test('signed out, an agreement opened from registration and its back end on a fresh sign-in page', async ({ page }) => {
    await page.goto('/')
    await topPage(page, 'pages/login/login').getByRole('button', { name: '立即注册' }).click()
    const form = topPage(page, 'pages/login/register')
    // A half-filled form is left behind on purpose: the way back from the agreement does not
    // return to it.
    await form.getByPlaceholder('输入注册手机号').fill('13912345678')
    await form.getByRole('button', { name: '《用户协议》' }).click()
    const text = topPage(page, 'components/userxieyi/yhxy')
    await expect(text.getByText('《鲸趣贝用户协议》', { exact: false })).toBeVisible()
    await expectNoOverflow(page, 'components/userxieyi/yhxy')
    await text.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    // Neither the agreement nor the registration page may remain in the stack; one sign-in page is
    // all that is left.
    expect(await pages(page)).toEqual(['pages/login/login'])
  })

  test('reset a password with the SMS code, then back on the sign-in page', async ({ page, request }) => {
    const phone = '13800138000'
    await page.goto('/')
    await topPage(page, 'pages/login/login').getByRole('button', { name: '忘记密码？' }).click()
    const form = topPage(page, 'pages/login/forget_password')
    await expect(form).toBeVisible()
    await expectNoOverflow(page, 'pages/login/forget_password')
    await form.getByPlaceholder('输入注册手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await passCheck(page)
    // The same phone check as in registration, but the code is asked for under the other type.
    await form.getByPlaceholder('输入验证码').fill(await smsCode(request, phone, 'resetPassword'))
    await form.getByPlaceholder('设置密码').fill('NewPass88')
    await form.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByRole('alert')).toHaveText('密码重置成功，正在返回登录~')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    // The toast alone would not prove the change, so the server is asked whether the new password
    // now matches.
    const matches = await request.post('/__demo/account/password', { data: { phone, password: 'NewPass88' } }).then((r) => r.json())
    expect(matches).toMatchObject({ matches: true })
  })
})

test.describe('identity verification', () => {
  test('an ID number pasted with blanks around it keeps its check letter and is accepted', async ({ page }) => {
    const form = await openSignedIn(page, '/pages/my/faceRenzhen')
    await expect(form).toBeVisible()
    await form.getByPlaceholder('输入姓名').fill('张三')
    const field = form.getByPlaceholder('输入身份证')
    // One blank plus the 18 characters of the number makes 19. A field that cut its input at 18
    // would lose the closing X, and the number would no longer be valid.
    await page.evaluate(() => navigator.clipboard.writeText(' 11010519491231002X'))
    await field.focus()
    await page.keyboard.press('ControlOrMeta+V')
    // The blank is still in the field at this point; the input must not be shortened while it is
    // being entered.
    await expect(field).toHaveValue(' 11010519491231002X')
    // Leaving the field comes before the error check, so that an error raised on blur would be
    // seen.
    await field.blur()
    await expect(form.locator('.row__error')).toHaveCount(0)
    await form.getByRole('button', { name: '确认实名' }).click()
    await expect(page.getByRole('alert')).toHaveText('认证成功')
    // After success the field shows the masked number: four characters, ten stars, four
    // characters, still 18 in all and without the blank.
    await expect(field).toHaveValue('1101**********002X')
  })

  test('a 50013 answer opens it; a valid name and ID give "认证成功", the verified form, and back lands on the me tab', async ({ page, request }) => {
    // Must be set before the profile page opens, since that page's own read of user/info is what
    // receives the 50013 and leads to the identity page.
    await setFault(request, { path: 'user/info', code: 50013, untilVerified: true })
    const profile = await openSignedIn(page, '/pages/my/editmy')
    await expect(profile).toBeVisible()
    await expect(page.getByRole('alert')).toHaveText('需要进行真人认证')
    const form = topPage(page, 'pages/my/faceRenzhen')
    await expect(form).toBeVisible()
    await expectNoOverflow(page, 'pages/my/faceRenzhen')
    await form.getByPlaceholder('输入姓名').fill('张三')
    // The check letter is typed in lower case here; the masked value below shows it as a capital
    // X.
    await form.getByPlaceholder('输入身份证').fill('11010519491231002x')
    await form.getByRole('button', { name: '确认实名' }).click()
    await expect(page.getByRole('alert')).toHaveText('认证成功')
    await expect(form.getByRole('button', { name: '已认证' })).toBeDisabled()
    await expect(form.getByPlaceholder('输入身份证')).toHaveValue('1101**********002X')
    // The demo's log keeps neither the name nor the number.
    const [sent] = await demoLog(request, 'user/auth/add')
    expect(sent!.payload).toEqual({ cardId: '***', realName: '***' })

    await form.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    // Going back skips the profile page that caused the detour: both it and the identity page
    // leave the stack.
    expect(await pages(page)).toEqual(['pages/main/main'])
    expect(await stored(page, 'isFromNavigation')).toBe('')
    // Verified: the hold is over.
    const before = (await demoLog(request, 'user/info')).length
    await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/my/editmy'))
    await expect(topPage(page, 'pages/my/editmy').getByText('ID:100001')).toBeVisible()
    // The log also holds the reads answered with the fault. At least one entry without it shows
    // that a real answer got through, and the grown count shows that reopening the profile asked
    // the server again.
    expect((await demoLog(request, 'user/info')).filter((e) => !e.fault).length).toBeGreaterThan(0)
    expect((await demoLog(request, 'user/info')).length).toBeGreaterThan(before)
  })
})

/** A square picture in four colours (red, green / blue, yellow) inside a white frame an eighth of its side wide. */
function quadrantPng(size = 160): Buffer {
  // For the default size of 160 the frame is 20 pixels wide, so the colours fill pixels 20 to 139
  // in both directions.
  const edge = size / 8
  return Buffer.from(
    rgbPng(size, (x, y) => {
      // The frame is tested first and so wins over the colours near the edges.
      if (x < edge || y < edge || x >= size - edge || y >= size - edge) return [250, 250, 250]
      // At size 160 the halves meet at 80: pixel (30, 30) is red, (130, 30) green, (30, 130) blue
      // and (130, 130) yellow. Four different colours let a test tell a shifted or flipped crop
      // from a correct one.
      return y < size / 2 ? (x < size / 2 ? [220, 30, 30] : [30, 200, 30]) : x < size / 2 ? [30, 30, 220] : [230, 210, 20]
    }),
  )
}

/** Dispatches touch events through the browser's input layer, in order. */
async function touches(page: Page, steps: Array<['touchStart' | 'touchMove' | 'touchEnd', Array<{ x: number; y: number }>]>) {
  // A DevTools session exists only in Chromium-based browsers, so a test that uses this helper
  // needs one.
  const cdp = await page.context().newCDPSession(page)
  // A finger's id is its position in the list, so the fingers must keep their order from step to
  // step or a move would swap them. Each event is awaited before the next is sent. An empty list
  // with touchEnd lifts the fingers.
  for (const [type, points] of steps) await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
  await cdp.detach()
}

test.describe('profile', () => {
  test('pick a picture, pinch and crop it, upload: the new avatar is stored and served', async ({ page, request }) => {
    const profile = await openSignedIn(page, '/pages/my/editmy')
    await expect(profile.getByText('ID:100001')).toBeVisible()
    await expectNoOverflow(page, 'pages/my/editmy')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: quadrantPng() })

    const cropper = topPage(page, 'components/AvatarUpload/AvatarCropper')
    await expect(cropper.getByText('在裁剪框内拖动选择位置，双指缩放调整大小')).toBeVisible()
    const box = (await cropper.locator('canvas').boundingBox())!
    const side = box.width
    // The pinch is centred left of the canvas's middle, at 0.45 of its width: on a canvas 400 px
    // wide that is 180 px from its left edge.
    const cx = box.x + side * 0.45
    const cy = box.y + side * 0.5
    // The main page, the profile and the cropper make three. Touches sent before the cropper
    // counts as open could be lost or reach a page in transition.
    await expect.poll(() => page.evaluate(() => (window as any).__jqb.pages().length)).toBe(3)
    // Two fingers from 40 px apart to 80 px apart around the square's centre: twice the size.
    await touches(page, [
      ['touchStart', [{ x: cx - 20, y: cy }, { x: cx + 20, y: cy }]],
      ['touchMove', [{ x: cx - 40, y: cy }, { x: cx + 40, y: cy }]],
      ['touchEnd', []],
    ])
    await cropper.getByRole('button', { name: '确定' }).click()

    await expect(page.getByRole('alert')).toHaveText('头像更新成功')
    expect(await pages(page)).toEqual(['pages/main/main', 'pages/my/editmy'])
    // The address kept by the app must be the one in the account record and the one the API
    // returns; the next lines compare all three, so a picture changed only on the screen fails.
    const url = ((await stored(page, 'userInfo')) as Record<string, string>)['avatar']!
    expect(url).toMatch(/\/uploads\/[0-9a-f]{16}\.png$/)
    expect((await account(request, '13800138000'))['avatar']).toBe(url)
    // Fetched directly from the page, past the app's own request code, to see the server's plain
    // answer.
    const info = await page.evaluate(async () => (await fetch('/api/front/user/info', { headers: { Authorization: 'demo-token-100001' } })).json())
    expect(info.data.avatar).toBe(url)

    // The file is the crop square, 0.8 of the frame's width. Unpinched it would
    // show the white frame at its corners; twice the size, the middle half.
    const picture = await page.evaluate(async (u) => {
      // The stored file is fetched and decoded again, so the pixels checked are those of the
      // upload and not those of the cropper's canvas.
      const bitmap = await createImageBitmap(await (await fetch(u)).blob())
      const c = new OffscreenCanvas(bitmap.width, bitmap.height)
      const g = c.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      // Returns red, green and blue of one pixel; alpha is dropped.
      const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]
      const w = bitmap.width
      // The corners are sampled a few pixels inside the edge, in the order top left, top right,
      // bottom left, bottom right. The expected colours below must keep that order. The width
      // serves for both axes, and the height is compared with it afterwards.
      return { width: w, height: bitmap.height, corners: [at(4, 4), at(w - 5, 4), at(4, w - 5), at(w - 5, w - 5)] }
    }, url)
    // A canvas 360 px wide gives a file 288 px wide.
    expect(picture.width).toBe(Math.round(side * 0.8))
    expect(picture.height).toBe(picture.width)
    // A tolerance below 40 per channel absorbs scaling and blending at the edges but still
    // separates the colours from the frame: 250 against red's green value of 30 is off by 220.
    // Doubled, the 160 px picture shows its pixels 40 to 120, clear of the 20 px frame.
    const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]!) < 40)
    expect(picture.corners.map((rgb, i) => near(rgb, [[220, 30, 30], [30, 200, 30], [30, 30, 220], [230, 210, 20]][i]!))).toEqual([true, true, true, true])
    await expect(profile.locator('img.profile-card__avatar')).toHaveAttribute('src', url)
  })

  test('nickname edit on leaving the field, social info saved, then logout', async ({ page, request }) => {
    const profile = await openSignedIn(page, '/pages/my/editmy')
    const field = profile.getByPlaceholder('修改昵称')
    await expect(field).toHaveValue('鲸趣玩家')
    await expect(profile.getByText('138****8000')).toBeVisible()
    // The blanks at both ends must be trimmed before saving; the server record and the stored user
    // below hold the name without them.
    await field.fill('  新的鲸鱼  ')
    // There is no save button for the nickname: leaving the field sends it.
    await field.blur()
    await expect(page.getByRole('alert')).toHaveText('昵称修改成功')
    expect((await account(request, '13800138000'))['nickname']).toBe('新的鲸鱼')
    expect(((await stored(page, 'userInfo')) as Record<string, string>)['nickname']).toBe('新的鲸鱼')

    await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/my/shejiaoxinxi'))
    const social = topPage(page, 'pages/my/shejiaoxinxi')
    await expectNoOverflow(page, 'pages/my/shejiaoxinxi')
    await expect(social.getByPlaceholder('填写QQ号')).toHaveValue('10001')
    // Emptying a field counts as a change and must be sent as an empty string, not skipped as
    // missing.
    await social.getByPlaceholder('填写QQ号').fill('')
    await social.getByPlaceholder('填写微信号').fill('whale_2027')
    await social.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('alert')).toHaveText('保存成功')
    expect(await account(request, '13800138000')).toMatchObject({ qq: '', wechat: 'whale_2027' })
    // The two social fields travel as separate calls, QQ first, and each call carries just the
    // field that changed.
    expect((await demoLog(request, 'user/edit')).map((e) => e.payload)).toEqual([{ nickname: '新的鲸鱼' }, { qq: '' }, { wechat: 'whale_2027' }])
    // The page must now compare with the values it has just saved; measured against those it first
    // loaded, this second save would look like a change.
    await social.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('alert')).toHaveText('没有修改任何信息')

    await social.getByRole('button', { name: '返回' }).click()
    await profile.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    expect(await pages(page)).toEqual(['pages/login/login'])
    // After logout the three keys read back as empty strings.
    expect([await stored(page, 'token'), await stored(page, 'userInfo'), await stored(page, 'isLogin')]).toEqual(['', '', ''])
  })

  test('a slow logout shows that it runs and sends one call, however often it is tapped', async ({ page, request }) => {
    const profile = await openSignedIn(page, '/pages/my/editmy')
    // The hold is set up before the click and keeps the logout call unanswered until release is
    // called, which gives time to look at the page in between.
    const release = await holdCalls(page, '/api/front/public/logout')
    await profile.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(profile.getByRole('status')).toHaveText(/正在退出登录/)
    await expect(profile.getByRole('button', { name: '退出登录' })).toBeDisabled()
    // A normal click waits for the button to become enabled, which cannot happen while the call is
    // held. Forcing it imitates an impatient tap on the disabled button.
    await profile.getByRole('button', { name: '退出登录' }).click({ force: true })
    // The extra tap must not bring the confirmation up again, since confirming twice could send a
    // second call.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    release()
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    expect(await demoLog(request, '/api/front/public/logout')).toHaveLength(1)
  })

  test('a QQ number saved without an answer is read back; the WeChat id never sent stays as typed', async ({ page, request }) => {
    // The page's clock is the test's: the later read comes when the test moves the clock on.
    await page.clock.install()
    // The clock goes in before the first load, so that the app's timers are created on it and can
    // be run forward later.
    await openSignedIn(page, '/pages/my/editmy')
    await page.evaluate(() => (window as any).__jqb.navigateTo('/pages/my/shejiaoxinxi'))
    const social = topPage(page, 'pages/my/shejiaoxinxi')
    await expect(social.getByPlaceholder('填写QQ号')).toHaveValue('10001')
    // The server takes the QQ number; the answer never reaches the app.
    await page.route('**/api/front/user/edit', async (route) => {
      // The order matters: fetch lets the server receive and store the number, and the abort then
      // gives the app a timeout instead of the answer. Aborting alone would leave the server
      // unchanged.
      await route.fetch()
      await route.abort('timedout')
    })
    await social.getByPlaceholder('填写QQ号').fill('20002')
    await social.getByPlaceholder('填写微信号').fill('whale_2027')
    await social.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('alert')).toHaveText('保存结果未确认，正在重新读取社交信息')
    // Fires the page timers due within the next three seconds, the delayed read among them.
    await page.clock.runFor(3000)
    // Network answers do not follow the page's clock, so the log is polled until the read has
    // arrived.
    await expect.poll(async () => (await demoLog(request, '/api/front/user/info')).length).toBeGreaterThanOrEqual(3)
    await expect(social.getByPlaceholder('填写QQ号')).toHaveValue('20002')
    await expect(social.getByPlaceholder('填写微信号')).toHaveValue('whale_2027')
    // One call and no more: once the QQ save went unconfirmed, the WeChat id was not sent, and the
    // unconfirmed save was not repeated.
    expect((await demoLog(request, 'user/edit')).map((e) => e.payload)).toEqual([{ qq: '20002' }])

    // The next save sends only what the server does not hold yet.
    await page.unroute('**/api/front/user/edit')
    await social.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('alert')).toHaveText('保存成功')
    // The log still holds the earlier QQ entry. The new save adds the WeChat id alone, because the
    // read-back showed that the server already has 20002.
    expect((await demoLog(request, 'user/edit')).map((e) => e.payload)).toEqual([{ qq: '20002' }, { wechat: 'whale_2027' }])
    expect(await account(request, '13800138000')).toMatchObject({ qq: '20002', wechat: 'whale_2027' })
  })
})

test.describe('invite poster', () => {
  test('save the poster: a 308 x 512 picture whose QR code holds the invite link; a refused album offers the settings', async ({ page }) => {
    const invite = await openSignedIn(page, '/pages/my/InviteFriends')
    await expect(invite.getByText('邀请码 100001')).toBeVisible()
    await expect(invite.getByText('邀请人：鲸趣玩家')).toBeVisible()
    await expect(invite.locator('.invite__cell').first()).toBeVisible()
    await expectNoOverflow(page, 'pages/my/InviteFriends')
    await invite.getByRole('button', { name: '保存分享' }).click()
    await expect(page.getByRole('alert')).toHaveText('已保存到相册')

    const link = 'https://jqb.example/r?inviteCode=100001'
    // The error correction level has to equal the poster's; another level gives a different
    // pattern for the same link.
    const matrix = QRCode.create(link, { errorCorrectionLevel: 'L' }).modules
    const expected: number[][] = []
    // Rows first, then columns, with 1 for a dark module; the rows read from the picture have the
    // same layout.
    for (let r = 0; r < matrix.size; r++) expected.push([...Array(matrix.size).keys()].map((c) => (matrix.get(r, c) ? 1 : 0)))

    const saved = await page.evaluate(async (n) => {
      const [record] = (window as any).__jqb.album()
      // The saved file itself is decoded, not the preview on the page.
      const bitmap = await createImageBitmap(await (await fetch(record.filePath)).blob())
      const c = new OffscreenCanvas(bitmap.width, bitmap.height)
      const g = c.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      // Read each module at its centre inside the code's place on the poster.
      const cell = 59 / n
      const rows: number[][] = []
      for (let r = 0; r < n; r++) {
        const row: number[] = []
        for (let col = 0; col < n; col++) {
          // Half a cell is added to hit the middle of a module, away from blurred borders. For a
          // code of 29 modules a cell is about 2.03 px: column 0 is read at x 220 and column 28 at
          // x 277.
          const px = g.getImageData(Math.floor(219.54 + (col + 0.5) * cell), Math.floor(406.3 + (r + 0.5) * cell), 1, 1).data
          // 384 is half of 3 x 256, so black (sum 0) counts as 1 and white (sum 765) as 0.
          row.push(px[0]! + px[1]! + px[2]! < 384 ? 1 : 0)
        }
        rows.push(row)
      }
      return { width: record.width, height: record.height, type: record.type, rows }
    }, matrix.size)
    expect([saved.width, saved.height, saved.type]).toEqual([308, 512, 'image/png'])
    expect(saved.rows).toEqual(expected)

    // Refused after one save has succeeded, so the same button now has to take the other path.
    await page.evaluate(() => (window as any).__jqb.denyAlbum(true))
    await invite.getByRole('button', { name: '保存分享' }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '需要授权保存图片到相册' })
    await expect(modal).toBeVisible()
    await modal.getByRole('button', { name: '确定' }).click()
    // Confirming the dialog must open the settings address once; a second entry would fail the
    // comparison.
    expect(await page.evaluate(() => (window as any).__jqb.appSettingsAddresses())).toEqual(['app-settings:'])
  })

  test('without a link from the server nothing is saved', async ({ page, request }) => {
    // The answer counts as a success with code 200, but both strings are empty, so the page has to
    // notice the missing link by itself.
    await setFault(request, { path: 'user/invite/friend', code: 200, data: { inviteCode: '', jumpLink: '' } })
    const invite = await openSignedIn(page, '/pages/my/InviteFriends')
    // With an empty code from the server the page shows 123456.
    await expect(invite.getByText('邀请码 123456')).toBeVisible()
    await invite.getByRole('button', { name: '保存分享' }).click()
    await expect(page.getByRole('alert')).toHaveText('生成失败，请重试')
    expect(await page.evaluate(() => (window as any).__jqb.album().length)).toBe(0)
  })
})

test.describe('about', () => {
  test('the version and the three agreements, each with its way back', async ({ page }) => {
    const about = await openSignedIn(page, '/pages/my/aboutmy')
    await expect(about.getByText('1.6.0')).toBeVisible()
    // Each entry gives the row to tap, the route it opens and words its first paragraph must
    // contain, which catches a row wired to the wrong text.
    for (const [row, route, first] of [
      ['用户协议', 'components/userxieyi/yhxy', '《鲸趣贝用户协议》'],
      ['隐私协议', 'components/userxieyi/ysxy', '隐私政策'],
      ['未成年保护', 'components/userxieyi/wcnbh', '未成年人保护法'],
    ] as const) {
      await about.getByRole('button', { name: row }).click()
      const text = topPage(page, route)
      await expect(text.locator('.agreement__p').first()).toContainText(first)
      await expectNoOverflow(page, route)
      await text.getByRole('button', { name: '返回' }).click()
      // The next turn taps another row on this page, so it has to be back first.
      await expect(about).toBeVisible()
    }
  })
})


test.describe('small screens', () => {
  /** The page fits its width, and its last control can be brought into view and tapped. */
  async function fits(page: Page, route: string, last: string) {
    await expect(topPage(page, route)).toBeVisible()
    await expectNoOverflow(page, route)
    // Without exact, a name matches as a part of a longer one, and several buttons could answer to
    // it.
    const control = topPage(page, route).getByRole('button', { name: last, exact: true })
    // On a low screen the control may start below the fold; the point is that scrolling can bring
    // it into view.
    await control.scrollIntoViewIfNeeded()
    await expect(control).toBeInViewport()
  }

  test('at 360 x 640 every account page fits and its last button can be reached', async ({ page }) => {
    // Set before the first load, so the app lays itself out at this size from the start.
    await page.setViewportSize({ width: 360, height: 640 })
    await page.goto('/')
    await topPage(page, 'pages/login/login').getByRole('button', { name: '立即注册' }).click()
    await fits(page, 'pages/login/register', '去登录')
    await page.evaluate(() => (window as any).__jqb.reLaunch('/pages/login/forget_password'))
    await fits(page, 'pages/login/forget_password', '保存修改')

    // The signed-out pages come first. The login is then seeded and the root loaded again, so that
    // the app starts up signed in.
    await seedLogin(page, { hasShownHomePop: true })
    await page.goto('/')
    await expect(topPage(page, 'pages/main/main')).toBeVisible()
    for (const [url, last] of [
      ['/pages/my/editmy', '退出登录'],
      ['/pages/my/faceRenzhen', '确认实名'],
      ['/pages/my/shejiaoxinxi', '保存'],
      ['/pages/my/InviteFriends', '保存分享'],
      ['/pages/my/aboutmy', '未成年保护'],
    ] as const) {
      // These addresses have no query, so dropping the slash gives the route.
      const route = url.slice(1)
      expect(await page.evaluate((u) => (window as any).__jqb.navigateTo(u), url)).toBe(true)
      await expect(topPage(page, route)).toBeVisible()
      await fits(page, route, last)
      await topPage(page, route).getByRole('button', { name: '返回' }).click()
      await expect(topPage(page, 'pages/main/main')).toBeVisible()
    }
  })
})

test.describe('registration switch and refusals', () => {
  test('with the SMS code switched off the row is gone and no code is sent; a wrong invite code is refused and the form keeps its entries', async ({ page, request }) => {
    // The switch is turned off on the server before the app loads, so the form is built with it
    // off.
    const r = await request.post('/__demo/account', { data: { registerAuthCode: false } })
    expect(r.ok()).toBe(true)
    await page.goto('/')
    await topPage(page, 'pages/login/login').getByRole('button', { name: '立即注册' }).click()
    const form = topPage(page, 'pages/login/register')
    await expect(form.getByPlaceholder('输入注册手机号')).toBeVisible()
    await expect(form.getByPlaceholder('输入验证码')).toHaveCount(0)
    await form.getByPlaceholder('输入注册手机号').fill('13912340000')
    await form.getByPlaceholder('设置密码').fill('Whale2027')
    await form.getByPlaceholder('输入邀请码').fill('999')
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await form.getByRole('button', { name: '立即注册' }).click()
    await expect(page.getByRole('alert')).toHaveText('邀请码无效')
    // A refusal must leave what was typed in place, so that the user corrects one field and sends
    // again.
    await expect(form.getByPlaceholder('输入注册手机号')).toHaveValue('13912340000')
    await expect(form.getByPlaceholder('输入邀请码')).toHaveValue('999')

    // The guard's 2000 ms apart, the right code makes the account.
    await page.waitForTimeout(2100)
    // Leading zeros are dropped when the text becomes a number: '00100001' is sent as 100001.
    await form.getByPlaceholder('输入邀请码').fill('00100001')
    await form.getByRole('button', { name: '立即注册' }).click()
    await expect(page.getByRole('alert')).toHaveText('注册成功，正在返回登录~')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
    const sent = (await demoLog(request, 'public/phone/register')).map((e) => e.payload)
    // Neither payload has a captcha field, unlike registration with the SMS row shown; toEqual
    // would fail on one that carried a value.
    expect(sent).toEqual([
      { phone: '13912340000', password: '***', inviteCode: 999 },
      { phone: '13912340000', password: '***', inviteCode: 100001 },
    ])
    expect(await account(request, '13912340000')).toMatchObject({ ok: true, recommender: '100001' })
  })

  test('a nickname and an avatar the server refuses: its message, and the page shows what the server holds', async ({ page, request }) => {
    // Maps a field to the message with which the server refuses an edit of it.
    const r = await request.post('/__demo/account', { data: { refuseEdit: { nickname: '昵称含有敏感词', avatar: '头像审核未通过' } } })
    expect(r.ok()).toBe(true)
    const profile = await openSignedIn(page, '/pages/my/editmy')
    const field = profile.getByPlaceholder('修改昵称')
    await expect(field).toHaveValue('鲸趣玩家')
    await field.fill('坏名字')
    await field.blur()
    await expect(page.getByRole('alert')).toHaveText('昵称含有敏感词')
    // The field drops the refused name and returns to the one the server still holds.
    await expect(field).toHaveValue('鲸趣玩家')
    await expect(profile.locator('.profile-card__name')).toHaveText('鲸趣玩家')

    const before = '/uploads/seed-100001.png'
    await expect(profile.locator('img.profile-card__avatar')).toHaveAttribute('src', before)
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: quadrantPng() })
    const cropper = topPage(page, 'components/AvatarUpload/AvatarCropper')
    await expect(cropper.getByText('在裁剪框内拖动选择位置，双指缩放调整大小')).toBeVisible()
    await expect.poll(() => page.evaluate(() => (window as any).__jqb.pages().length)).toBe(3)
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('alert')).toHaveText('头像审核未通过')
    // The cropper closes after a refusal too, leaving the user on the profile.
    expect(await pages(page)).toEqual(['pages/main/main', 'pages/my/editmy'])
    await expect(profile.locator('img.profile-card__avatar')).toHaveAttribute('src', before)
    expect((await account(request, '13800138000'))['nickname']).toBe('鲸趣玩家')
    // count reads once without waiting, so the upload notice must already be gone by now.
    expect(await page.getByText('正在上传头像...').count()).toBe(0)
  })
})
