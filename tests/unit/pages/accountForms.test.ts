// Registration and password reset: the SMS switch, the invite code, the order
// of the checks with their texts, and what goes over the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { blankPage, mountPageStack, loaded } from '../pageStack'
import { getCurrentPages, hideToast, navigateTo, reLaunch, uiState, type RouteDef } from '@/platform'
import Captcha from '@/components/common/Captcha.vue'
import { deferred } from '../helpers'
import { HttpStatusError } from '@/utils/answer'
import { parseInviteCode, registerAuthSwitch, validatePassword } from '@/pages/login/accountForm'
import RegisterScreen from '@/pages/login/register.vue'
import ForgetPasswordScreen from '@/pages/login/forget_password.vue'

/**
 * vi.mock calls are lifted above the imports, so the mocks they use must exist by then. vi.hoisted
 * creates them early enough, and a plain const would not.
 */
const api = vi.hoisted(() => ({ getCode: vi.fn(), register: vi.fn(), resetPassword: vi.fn(), getAppConfig: vi.fn() }))
vi.mock('@/api/authApi', () => ({ getCode: api.getCode, register: api.register, resetPassword: api.resetPassword }))
vi.mock('@/api/publicApi', () => ({ getAppConfig: api.getAppConfig }))

const routeDefs: RouteDef[] = [
  { path: '/pages/login/login', title: '登录', load: blankPage('login') },
  { path: '/pages/login/register', title: '注册', load: loaded(RegisterScreen) },
  { path: '/pages/login/forget_password', title: '忘记密码', load: loaded(ForgetPasswordScreen) },
]

let wrapper: VueWrapper

/** A call that the request layer fails with the server's envelope. */
class Rejected {
  /**
   * The wrapper lets a table row say "reject with this plain object", which would otherwise look
   * the same as an object to resolve with. The instance itself is never thrown, only its envelope.
   */
  constructor(readonly envelope: Record<string, unknown>) {}
}
const rejected = (envelope: Record<string, unknown>) => new Rejected(envelope)

beforeEach(() => {
  wrapper = mountPageStack(routeDefs)
  // Drops the calls and answers left by the test before, so the default answer has to be set after
  // this loop.
  for (const fn of Object.values(api)) fn.mockReset()
  // By default the switch is on, so the code row stays on the registration form. A test that wants
  // another answer has to set it before open().
  api.getAppConfig.mockResolvedValue({ code: 200, data: { isRegisterAuthCode: 'true' } })
  // The toast lives in shared platform state, not in the mounted tree, so unmounting does not
  // clear it.
  hideToast()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the page clears on its way out is
  // cleared through the same functions that set it.
  wrapper.unmount()
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
const toast = () => uiState.toast?.title ?? null

async function settle(): Promise<void> {
  // A single flush can end before work that an earlier promise has only just started, such as a
  // route load followed by a page's own call. Four rounds let such chains run out.
  for (let i = 0; i < 4; i++) await flushPromises()
}

interface Fill {
  phone?: string
  code?: string
  password?: string
  invite?: string
  agree?: boolean
}

/**
 * Puts the sign-in page at the bottom and the tested page on top, so the stack holds two entries.
 * The route checks below count on that, and the selectors stay within the top page.
 */
async function open(url: string) {
  await reLaunch('/pages/login/login')
  await navigateTo(url)
  await settle()
  // Looks the input up afresh on each call, because the code row can disappear after open() has
  // returned.
  const field = (placeholder: string) => wrapper.find(`.jqb-page--top input[placeholder="${placeholder}"]`)
  // The label must match exactly. With no match the result is undefined and the tap throws, so a
  // renamed button fails the test.
  const button = (text: string) => wrapper.findAll('.jqb-page--top button').find((b) => b.text() === text)!
  return {
    field,
    async fill(f: Fill) {
      // An undefined field is left alone, while an empty string is typed in.
      if (f.phone !== undefined) await field('输入注册手机号').setValue(f.phone)
      // The code row may be hidden by the switch and the invite field is absent from some forms.
      // Those are skipped, so one Fill serves both pages.
      if (f.code !== undefined && field('输入验证码').exists()) await field('输入验证码').setValue(f.code)
      if (f.password !== undefined) await field('设置密码').setValue(f.password)
      if (f.invite !== undefined && field('输入邀请码').exists()) await field('输入邀请码').setValue(f.invite)
      // The click toggles the box, which starts unticked. Leaving agree false therefore means no
      // consent.
      if (f.agree && wrapper.find('.jqb-page--top .agree__box').exists()) await wrapper.find('.jqb-page--top .agree__box').trigger('click')
    },
    async tap(text: string) {
      await button(text).trigger('click')
      await settle()
    },
    async tapCode() {
      // Found by class, since its label changes to a countdown after a send.
      await wrapper.find('.jqb-page--top .field__code').trigger('click')
      await settle()
    },
  }
}

describe('the registration switch', () => {
  // Only the boolean true and the text "true" turn the switch on, so even the number 1 counts as
  // off. An error answer without data is off too, but a call that failed outright leaves it on.
  it.each([
    ['"true"', { answer: { code: 200, data: { isRegisterAuthCode: 'true' } } }, true],
    ['true', { answer: { code: 200, data: { isRegisterAuthCode: true } } }, true],
    ['"false"', { answer: { code: 200, data: { isRegisterAuthCode: 'false' } } }, false],
    ['the number 1', { answer: { code: 200, data: { isRegisterAuthCode: 1 } } }, false],
    ['"x"', { answer: { code: 200, data: { isRegisterAuthCode: 'x' } } }, false],
    ['a missing field', { answer: { code: 200, data: {} } }, false],
    ['an answer without data', { answer: { code: 500, message: '服务繁忙' } }, false],
    ['a failed call', { failure: new Error('offline') }, true],
  ])('%s', (_name, input, on) => expect(registerAuthSwitch(input)).toBe(on))

  it.each([
    ['on: the row shows and the code is sent', { isRegisterAuthCode: true }, true],
    ['off: no row, and a code typed before it went is not sent', { isRegisterAuthCode: 'false' }, false],
  ])('%s', async (_name, data, on) => {
    // Holding the answer back lets the code be typed while the row still shows, even in the case
    // that then switches it off.
    const config = deferred<unknown>()
    api.getAppConfig.mockReturnValue(config.promise)
    api.register.mockResolvedValue({ code: 400, message: '邀请码无效' })
    const page = await open('/pages/login/register')
    // The row shows until the answer comes.
    await page.fill({ phone: '13800138000', code: '123456', password: 'abc123', invite: '100001', agree: true })
    config.resolve({ code: 200, data })
    await settle()
    expect(page.field('输入验证码').exists()).toBe(on)
    await page.tap('立即注册')
    // The invite text goes out as the number 100001, and the tick is not part of the request.
    const expected: Record<string, unknown> = { phone: '13800138000', password: 'abc123', inviteCode: 100001 }
    if (on) expected['captcha'] = '123456'
    expect(api.register.mock.calls).toEqual([[expected]])
    expect(toast()).toBe('邀请码无效')
  })
})

describe('invite code and password', () => {
  // Leading blanks are skipped and reading stops at the first character that is no digit, so
  // "12ab" gives 12. Text that does not start with a number gives null, not NaN or 0.
  it.each([
    ['007', 7],
    ['12ab', 12],
    ['  42', 42],
    ['-3', -3],
    ['abc', null],
    ['', null],
  ])('%j goes as %j', (text, n) => expect(parseInviteCode(text)).toBe(n))

  // Six to fifteen letters or digits pass. Both edges are tried: five and sixteen characters fail,
  // fifteen pass. Letters alone are enough.
  it.each([
    ['abc12', false],
    ['abc_123', false],
    ['abc123', true],
    ['a'.repeat(15), true],
    ['a'.repeat(16), false],
  ])('password %j: %s', (pw, ok) => expect(validatePassword(pw)).toBe(ok))

  // The %20 arrives as a real space and is not trimmed from the field. parseInviteCode accepts
  // such leading blanks.
  it('an invite code from the route fills the field, decoded once', async () => {
    await reLaunch('/pages/login/login')
    await navigateTo('/pages/login/register?inviteCode=%2012')
    await settle()
    expect((wrapper.find('.jqb-page--top input[placeholder="输入邀请码"]').element as HTMLInputElement).value).toBe(' 12')
  })
})

describe('check order', () => {
  // Passes every check, so a row that spoils one field can only meet that field's message. The row
  // that spoils both code and tick pins which is checked first.
  const full: Fill = { phone: '13800138000', code: '1234', password: 'abc123', invite: '100001', agree: true }

  it.each([
    ['bad phone', { ...full, phone: '1380013800' }, '请输入正确的手机号'],
    ['no code and no tick: the code comes first', { ...full, code: '', agree: false }, '请输入验证码'],
    ['no tick', { ...full, agree: false }, '请阅读并同意协议'],
    ['five characters', { ...full, password: 'abc12' }, '密码格式不正确，请输入6-15位数字或字母'],
    ['an underscore', { ...full, password: 'abc_123' }, '密码格式不正确，请输入6-15位数字或字母'],
    ['blank invite', { ...full, invite: '   ' }, '请输入邀请码'],
  ])('registration: %s', async (_name, fill, message) => {
    const page = await open('/pages/login/register')
    await page.fill(fill)
    await page.tap('立即注册')
    expect(toast()).toBe(message)
    expect(api.register).not.toHaveBeenCalled()
  })

  // The password text differs from the one on the registration page. In the last row a
  // one-character code gets past the code check.
  it.each([
    ['bad phone', { phone: '12345', code: '1', password: 'abc123' }, '请输入正确的手机号'],
    ['no code', { phone: '13800138000', code: '', password: 'abc123' }, '请输入验证码'],
    ['bad password', { phone: '13800138000', code: '1', password: 'abc12' }, '密码输入错误，请输入6-15位数字或字母'],
  ])('reset: %s', async (_name, fill, message) => {
    const page = await open('/pages/login/forget_password')
    await page.fill(fill)
    await page.tap('保存修改')
    expect(toast()).toBe(message)
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  // The reset page tells an empty phone from a malformed one, while registration uses one text for
  // both.
  it.each([
    ['/pages/login/register', '', '请输入正确的手机号'],
    ['/pages/login/forget_password', '', '请输入手机号'],
    ['/pages/login/forget_password', '1234', '请输入正确的手机号'],
  ])('the code button of %s with phone %j says %s', async (url, phone, message) => {
    const page = await open(url)
    await page.fill({ phone })
    await page.tapCode()
    expect(toast()).toBe(message)
    // Searched in the whole document, as the captcha overlay is not looked for inside the page's
    // own tree.
    expect(document.querySelector('.jqb-captcha')).toBeNull()
  })

  it('a second tap within 2000 ms of one stopped by a check is refused', async () => {
    // Only Date is faked, so promises and real timers still run and the clock moves just when told
    // to.
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await open('/pages/login/register')
    await page.tap('立即注册')
    expect(toast()).toBe('请输入正确的手机号')
    vi.advanceTimersByTime(1999)
    await page.tap('立即注册')
    expect(toast()).toBe('请勿连续点击~')
    // This makes exactly 2000 ms since the first tap. Had the refused tap at 1999 ms restarted the
    // window, this one would be refused as well.
    vi.advanceTimersByTime(1)
    await page.tap('立即注册')
    expect(toast()).toBe('请输入正确的手机号')
  })
})

describe('outcomes', () => {
  it.each([
    ['/pages/login/register', '立即注册', 'register', '注册成功，正在返回登录~'],
    ['/pages/login/forget_password', '保存修改', 'resetPassword', '密码重置成功，正在返回登录~'],
  ] as const)('%s: success redirects to a fresh sign-in page 1500 ms later', async (url, button, call, message) => {
    // The redirect waits on a timer, so setTimeout is faked here along with Date.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    api[call].mockResolvedValue({ code: 200, message: 'ok' })
    const page = await open(url)
    await page.fill({ phone: '13800138000', code: '1234', password: 'abc123', invite: '7', agree: true })
    await page.tap(button)
    expect(toast()).toBe(message)
    await vi.advanceTimersByTimeAsync(1499)
    // Routes carry no leading slash, hence the slice. At 1499 ms the form is still on top.
    expect(routes()).toEqual(['pages/login/login', url.slice(1)])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The form's entry is replaced by a new sign-in page and the old one stays beneath, so there
    // are still two entries.
    expect(routes()).toEqual(['pages/login/login', 'pages/login/login'])
  })

  // A plain error or an HTTP 502 leaves the outcome unknown, so the text asks the user to try
  // signing in. A rejected envelope shows its own message, or the network text if it has none.
  it.each([
    ['register', '立即注册', { code: 400, message: '该手机号已注册' }, '该手机号已注册'],
    ['register', '立即注册', { code: 400 }, '注册失败，请重试'],
    ['register', '立即注册', false, '注册失败，请重试'],
    ['register', '立即注册', new Error('timeout'), '注册结果未确认，请稍后用该手机号登录查看'],
    ['register', '立即注册', new HttpStatusError(502, ''), '注册结果未确认，请稍后用该手机号登录查看'],
    ['register', '立即注册', rejected({ code: 500, message: '用户信息不存在！' }), '用户信息不存在！'],
    ['register', '立即注册', rejected({ code: 50013 }), '注册失败，请检查网络'],
    ['resetPassword', '保存修改', { code: 400, message: '验证码错误' }, '验证码错误'],
    ['resetPassword', '保存修改', false, '密码重置失败，请重试'],
    ['resetPassword', '保存修改', new Error('timeout'), '密码重置结果未确认，请稍后用新密码登录查看'],
    ['resetPassword', '保存修改', rejected({ code: 50013 }), '密码重置失败，请检查网络'],
  ] as const)('%s answered %j shows %s and stays', async (call, button, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (answer instanceof Error) api[call].mockRejectedValue(answer)
    else if (answer instanceof Rejected) api[call].mockRejectedValue(answer.envelope)
    else api[call].mockResolvedValue(answer)
    const page = await open(call === 'register' ? '/pages/login/register' : '/pages/login/forget_password')
    await page.fill({ phone: '13800138000', code: '1234', password: 'abc123', invite: '7', agree: true })
    await page.tap(button)
    expect(toast()).toBe(message)
    expect(routes().length).toBe(2)
  })

  // A refusal frees the button, making two sends. After a success it stays blocked until the
  // redirect, so the count stays at one.
  it.each([
    ['/pages/login/register', '立即注册', 'register', { code: 400, message: '该手机号已注册' }, 2],
    ['/pages/login/register', '立即注册', 'register', { code: 200 }, 1],
    ['/pages/login/forget_password', '保存修改', 'resetPassword', { code: 400, message: '验证码错误' }, 2],
    ['/pages/login/forget_password', '保存修改', 'resetPassword', { code: 200 }, 1],
  ] as const)('%s: nothing more goes out while its "%s" (%s) is on its way; after %j, %i sends in all', async (url, button, call, answer, sends) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const pending = deferred<unknown>()
    api[call].mockReturnValue(pending.promise)
    const page = await open(url)
    await page.fill({ phone: '13800138000', code: '1234', password: 'abc123', invite: '7', agree: true })
    await page.tap(button)
    // A slow answer outlasts the 2000 ms guard.
    await vi.advanceTimersByTimeAsync(2500)
    // At 2500 ms the tap guard has run out, so this refusal comes from the call still pending.
    await page.tap(button)
    expect(toast()).toBe('请勿连续点击~')
    expect(api[call]).toHaveBeenCalledTimes(1)
    pending.resolve(answer)
    await settle()
    api[call].mockResolvedValue(answer)
    // 1000 ms is short of the 1500 ms redirect, so after a success the form is still there to be
    // tapped.
    await vi.advanceTimersByTimeAsync(1000)
    await page.tap(button)
    expect(api[call]).toHaveBeenCalledTimes(sends)
  })

  it('"去登录" brings the sign-in page in from the left over 400 ms, with registration kept beneath', async () => {
    const page = await open('/pages/login/register')
    await page.fill({ phone: '13800138000' })
    await page.tap('去登录')
    expect(routes()).toEqual(['pages/login/login', 'pages/login/register', 'pages/login/login'])
    const top = wrapper.find('.jqb-page--top')
    expect(top.classes()).toContain('jqb-enter--slide-in-left')
    expect(top.attributes('style')).toContain('animation-duration: 400ms')
  })

  it('one code request at a time: a second pass or tap while it is on its way sends nothing', async () => {
    const pending = deferred<unknown>()
    api.getCode.mockReturnValue(pending.promise)
    const page = await open('/pages/login/register')
    await page.fill({ phone: '13800138000' })
    const pass = { lot_number: 'l', gen_time: 'g', captcha_output: 'o', pass_token: 'p' }
    // Emitting the event stands for a solved captcha, so the widget itself never has to run.
    wrapper.findComponent(Captcha).vm.$emit('captchaSuccess', pass)
    await settle()
    wrapper.findComponent(Captcha).vm.$emit('captchaSuccess', pass)
    await page.tapCode()
    expect(document.querySelector('.jqb-captcha')).toBeNull()
    expect(api.getCode).toHaveBeenCalledTimes(1)
    pending.resolve({ code: 400, message: '发送太频繁' })
    await settle()
    expect(toast()).toBe('发送太频繁')
    // Refused: the button works again.
    api.getCode.mockResolvedValue({ code: 200 })
    wrapper.findComponent(Captcha).vm.$emit('captchaSuccess', pass)
    await settle()
    expect(api.getCode).toHaveBeenCalledTimes(2)
    expect(toast()).toBe('验证码已发送')
  })

  it('the reset code goes out as "resetPassword" after the check passes', async () => {
    api.getCode.mockResolvedValue({ code: 200, data: true })
    const page = await open('/pages/login/forget_password')
    await page.fill({ phone: '13800138000' })
    wrapper.findComponent(Captcha).vm.$emit('captchaSuccess', { lot_number: 'l', gen_time: 'g', captcha_output: 'o', pass_token: 'p' })
    await settle()
    // The captcha's lot_number goes out renamed as lotNumber.
    expect(api.getCode.mock.calls[0]![0]).toMatchObject({ codeType: 'resetPassword', phone: '13800138000', lotNumber: 'l' })
    expect(toast()).toBe('验证码已发送')
    expect(wrapper.find('.jqb-page--top .field__code').text()).toBe('60s 重新获取')
  })
})
