import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { blankPage, mountPageStack, loaded } from '../pageStack'
import { getCurrentPages, getStorageSync, hideToast, reLaunch, setStorageSync, showToast, uiState, useStorageBackend, type RouteDef } from '@/platform'
import Captcha from '@/components/common/Captcha.vue'
import { hasStoredLogin } from '@/pages/login/gate'
import { deferred, type Deferred } from '../helpers'
import { firstScreenDrawn } from '@/platform/preload'
import StartScreen from '@/pages/login/start.vue'
import LoginScreen from '@/pages/login/login.vue'

const api = vi.hoisted(() => ({ getCode: vi.fn(), codeLogin: vi.fn() }))
vi.mock('@/api/authApi', () => ({ getCode: api.getCode, codeLogin: api.codeLogin }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, reLaunch: vi.fn(actual.reLaunch), showToast: vi.fn(actual.showToast) }
})

const routeDefs: RouteDef[] = [
  { path: '/pages/login/start', title: '加载中', load: loaded(StartScreen) },
  { path: '/pages/login/login', title: '登录', load: loaded(LoginScreen) },
  { path: '/pages/main/main', title: '鲸趣贝', load: blankPage('main') },
  { path: '/pages/login/register', title: '注册', load: blankPage('register') },
  { path: '/pages/login/forget_password', title: '忘记密码', load: blankPage('forget') },
]

let wrapper: VueWrapper

beforeEach(() => {
  wrapper = mountPageStack(routeDefs)
  api.getCode.mockReset()
  api.codeLogin.mockReset()
  hideToast()
})

afterEach(() => {
  wrapper.unmount()
  useStorageBackend(null)
  document.querySelectorAll('.jqb-captcha').forEach((el) => el.remove())
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
const toast = () => uiState.toast?.title ?? null

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

describe('launch gate', () => {
  it.each([
    ['a token and an empty record', 't1', {}, 'pages/login/login'],
    ['a token and a record of one field, without isLogin', 't1', { a: 1 }, 'pages/main/main'],
    ['a token and a non-empty text as the record', 't1', 'x', 'pages/main/main'],
    ['an empty token', '', { a: 1 }, 'pages/login/login'],
    ['no record', 't1', undefined, 'pages/login/login'],
  ])('%s', async (_name, token, userInfo, target) => {
    setStorageSync('token', token)
    if (userInfo !== undefined) setStorageSync('userInfo', userInfo)
    await reLaunch('/pages/login/start')
    await settle()
    expect(routes()).toEqual([target])
  })

  it('a throwing storage goes to the sign-in page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    useStorageBackend({ getItem: () => { throw new Error('denied') }, setItem: () => undefined, removeItem: () => undefined })
    await reLaunch('/pages/login/start')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
  })

  it.each([
    [null, {}, false],
    ['t', [], false],
    ['t', 0, true],
    [123, { a: 1 }, false],
  ])('hasStoredLogin(%j, %j) is %s', (token, info, present) => expect(hasStoredLogin(token, info)).toBe(present))
})

describe('sign-in page', () => {
  async function openLogin() {
    await reLaunch('/pages/login/login')
    await settle()
    // The widget's code comes once the first screen has drawn and the browser is idle.
    firstScreenDrawn()
    await vi.waitFor(() => expect(wrapper.findComponent(Captcha).exists()).toBe(true), { interval: 5 })
    const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text || b.text().endsWith('重新获取') && text === 'code')!
    return {
      type: async (phone: string, code = '') => {
        await field('请输入账号').setValue(phone)
        await field('输入验证码').setValue(code)
      },
      tapLogin: async () => {
        await button('立即登录').trigger('click')
        await settle()
      },
      codeButton: () => wrapper.find('.field__code'),
      tapCode: async () => {
        await wrapper.find('.field__code').trigger('click')
        await settle()
      },
      passCaptcha: async (result: Record<string, string>) => {
        wrapper.findComponent(Captcha).vm.$emit('captchaSuccess', result)
        await settle()
      },
      vm: () => getCurrentPages()[0]!.$vm!,
    }
  }

  it('shows its texts and limits the code field to 9 characters', async () => {
    await openLogin()
    for (const text of ['鲸趣贝', '请先登录你的账户', '获取验证码', '记住账号', '忘记密码？', '立即登录', '还没有账号？', '立即注册']) expect(wrapper.text()).toContain(text)
    expect(wrapper.find('input[placeholder="输入验证码"]').attributes('maxlength')).toBe('9')
  })

  it.each([
    ['id, mobile and name', { token: 'tok-1', id: 42, mobile: '13900139000', name: '阿鲸' }, { uid: 42, phone: '13900139000', nikeName: '阿鲸' }],
    ['uid, phone and nickname', { token: 'tok-2', uid: '100001', id: 1, phone: '13800138000', mobile: 'm', nickname: '鲸趣玩家', name: 'n' }, { uid: '100001', phone: '13800138000', nikeName: '鲸趣玩家' }],
  ])('stores the answer with %s mapped, then relaunches the main page 1500 ms after "请稍后..."', async (_name, data, mapped) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    api.codeLogin.mockResolvedValue({ code: 200, data, message: 'success' })
    const page = await openLogin()
    vi.mocked(reLaunch).mockClear()
    await page.type('13800138000', '123456')
    await page.tapLogin()
    expect(api.codeLogin).toHaveBeenCalledWith({ phone: '13800138000', captcha: '123456' })
    expect(getStorageSync('token')).toBe(data.token)
    expect(getStorageSync('userInfo')).toEqual({ ...data, ...mapped, isLogin: true })
    expect(getStorageSync('isLogin')).toBe(true)
    expect(toast()).toBe('请稍后...')
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/main/main'])
    // The first tab: no query at all.
    expect(vi.mocked(reLaunch).mock.calls).toEqual([['/pages/main/main']])
    expect(getCurrentPages()[0]!.options).toEqual({})
  })

  it.each<[string, (key: string) => boolean]>([
    ['every write fails', () => true],
    ['only userInfo fails', (k) => k.endsWith('userInfo')],
  ])('a storage that is full (%s): the page stays, says so, and keeps no half login', async (_name, fails) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.codeLogin.mockResolvedValue({ code: 200, data: { token: 'tok-1', uid: '100001' }, message: 'success' })
    const page = await openLogin()
    vi.mocked(reLaunch).mockClear()
    await page.type('13800138000', '123456')
    useStorageBackend({
      getItem: (k) => localStorage.getItem(k),
      removeItem: (k) => localStorage.removeItem(k),
      setItem: (k, v) => {
        if (fails(k)) throw new DOMException('full', 'QuotaExceededError')
        localStorage.setItem(k, v)
      },
    })
    await page.tapLogin()
    useStorageBackend(null)
    expect(toast()).toBe('存储空间不足，无法保存登录状态')
    await vi.advanceTimersByTimeAsync(3000)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/login/login'])
    expect(['token', 'userInfo', 'isLogin'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
  })

  it('"正在登录，请稍后..." stands for 2000 ms while the call runs', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const answer = deferred<unknown>()
    api.codeLogin.mockReturnValue(answer.promise)
    const page = await openLogin()
    await page.type('13800138000', '123456')
    await page.tapLogin()
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: '正在登录，请稍后...', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(toast()).toBe('正在登录，请稍后...')
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()
  })

  it('two sign-ins 2000 ms apart whose answers arrive together relaunch once', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.codeLogin.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const page = await openLogin()
    vi.mocked(reLaunch).mockClear()
    await page.type('13800138000', '123456')
    await page.tapLogin()
    await vi.advanceTimersByTimeAsync(2000)
    await page.tapLogin()
    expect(api.codeLogin).toHaveBeenCalledTimes(2)
    first.resolve({ code: 200, data: { token: 'tok-1', uid: '100001' } })
    second.resolve({ code: 200, data: { token: 'tok-2', uid: '100001' } })
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(routes()).toEqual(['pages/main/main'])
    expect(vi.mocked(reLaunch).mock.calls).toEqual([['/pages/main/main']])
    expect(getStorageSync('token')).toBe('tok-2')
  })

  it.each([
    ['a refusal with its message', (d: Deferred<unknown>) => d.resolve({ code: 400, data: null, message: '验证码错误' })],
    ['a refusal without one', (d: Deferred<unknown>) => d.resolve({ code: 400, data: null })],
    ['a 200 answer without a token', (d: Deferred<unknown>) => d.resolve({ code: 200, data: { uid: '100001' } })],
    ['a failed call', (d: Deferred<unknown>) => d.reject(new Error('timeout'))],
  ])('%s arriving after the page went shows no toast', async (_name, settleCall) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const answer = deferred<unknown>()
    api.codeLogin.mockReturnValue(answer.promise)
    const page = await openLogin()
    await page.type('13800138000', '123456')
    await page.tapLogin()
    await reLaunch('/pages/main/main')
    await settle()
    vi.mocked(showToast).mockClear()
    settleCall(answer)
    await settle()
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/main/main'])
  })

  it.each([
    ['a 200 answer without a token', () => Promise.resolve({ code: 200, data: { uid: '100001' }, message: 'success' }), '登录失败，请检查账号密码'],
    ['a 200 answer with an empty token', () => Promise.resolve({ code: 200, data: { token: '' } }), '登录失败，请检查账号密码'],
    ['a refusal with its message', () => Promise.resolve({ code: 400, data: null, message: '验证码错误' }), '验证码错误'],
    ['a refusal without one', () => Promise.resolve({ code: 400, data: null }), '登录失败，请检查账号密码'],
    ['a send the registry refused', () => Promise.resolve(false), '登录失败，请检查账号密码'],
    ['a failed call', () => Promise.reject(new Error('网络连接失败，请稍后重试')), '登录失败，请稍后再试'],
  ])('%s stores nothing and stays', async (_name, answer, message) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.codeLogin.mockImplementation(answer)
    const page = await openLogin()
    await page.type('13800138000', '123456')
    await page.tapLogin()
    expect(toast()).toBe(message)
    expect(['token', 'userInfo', 'isLogin'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toEqual(['pages/login/login'])
    expect(log.mock.calls.map((c) => c[0])).toEqual(message === '登录失败，请稍后再试' ? ['登录请求失败:'] : [])
  })

  it('checks the fields in order, each tap counting before the checks, and refuses a tap within 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const page = await openLogin()
    const steps: Array<[string, string, number, string]> = [
      ['', '', 0, '请输入账号'],
      ['1380013800', '', 2000, '请输入正确的手机号'],
      ['13800138000', '', 2000, '请输入验证码'],
      ['13800138000', '123456', 1999, '请勿连续点击~'],
    ]
    for (const [phone, code, wait, message] of steps) {
      await vi.advanceTimersByTimeAsync(wait)
      await page.type(phone, code)
      await page.tapLogin()
      expect(toast(), `${phone}/${code}`).toBe(message)
    }
    expect(api.codeLogin).not.toHaveBeenCalled()
    // The refused tap did not move the window: one more millisecond lets the next one through.
    api.codeLogin.mockResolvedValue({ code: 400, data: null, message: '验证码错误' })
    await vi.advanceTimersByTimeAsync(1)
    await page.tapLogin()
    expect(api.codeLogin).toHaveBeenCalledTimes(1)
  })

  it('the code button: the phone check first, then the widget; the countdown after a send; timers end with the page', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    api.getCode.mockResolvedValue({ code: 0, data: true })
    const page = await openLogin()
    await page.type('123')
    await page.tapCode()
    expect(toast()).toBe('请输入正确的手机号')
    expect(document.querySelector('.jqb-captcha')).toBeNull()

    await page.type('13800138000')
    await page.tapCode()
    expect(document.querySelector('.jqb-captcha iframe')).not.toBeNull()
    document.querySelector('.jqb-captcha')!.remove()

    await page.passCaptcha({ captchaOutput: 'o', genTime: '1700000000', lotNumber: 'l', passToken: 'p', pass_token: 'P' })
    expect(Object.entries(api.getCode.mock.calls[0]![0])).toEqual([
      ['codeType', 'login'], ['phone', '13800138000'], ['captchaOutput', 'o'], ['genTime', '1700000000'], ['lotNumber', 'l'], ['passToken', 'P'], ['type', 'h5'],
    ])
    expect(toast()).toBe('验证码已发送')
    expect(page.codeButton().text()).toBe('60s 重新获取')

    // While it runs, a valid phone opens nothing, an invalid one still speaks.
    await page.tapCode()
    expect(document.querySelector('.jqb-captcha')).toBeNull()
    await page.type('1')
    await page.tapCode()
    expect(toast()).toBe('请输入正确的手机号')

    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.codeButton().text()).toBe('获取验证码')
    expect(page.vm().countdown).toBe(60)

    await page.type('13800138000')
    await page.passCaptcha({ captcha_output: 'o', gen_time: 'g', lot_number: 'l', pass_token: 'p' })
    expect(page.vm().timer).not.toBeNull()
    const vm = page.vm()
    await reLaunch('/pages/main/main')
    await settle()
    expect(vm.timer).toBeNull()
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 400, data: null, message: '验证已过期，请重新验证' }), '验证已过期，请重新验证'],
    ['a failed call', () => Promise.reject(new Error('timeout')), '发送失败，请稍后再试'],
  ])('%s of the send starts no countdown', async (_name, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getCode.mockImplementation(answer)
    const page = await openLogin()
    await page.type('13800138000')
    await page.passCaptcha({ captcha_output: 'o', gen_time: 'g', lot_number: 'l', pass_token: 'p' })
    expect(toast()).toBe(message)
    expect(page.codeButton().text()).toBe('获取验证码')
  })

  it('the widget events: error and fail speak, ready and close are quiet', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openLogin()
    const widget = wrapper.findComponent(Captcha)
    widget.vm.$emit('captchaError', { code: 'x', msg: 'boom' })
    expect([toast(), log.mock.calls[0]?.[0]]).toEqual(['验证出错，请重试', 'captcha error:'])
    widget.vm.$emit('captchaFail')
    expect(toast()).toBe('验证失败，请重试')
    widget.vm.$emit('captchaReady')
    widget.vm.$emit('captchaClose')
    expect(toast()).toBe('验证失败，请重试')
    expect(api.getCode).not.toHaveBeenCalled()
  })

  it('the links push registration and reset; the tick box only ticks', async () => {
    await openLogin()
    const byText = (t: string) => wrapper.findAll('button').find((b) => b.text().includes(t))!
    await byText('记住账号').trigger('click')
    expect(byText('记住账号').attributes('aria-checked')).toBe('true')
    await byText('立即注册').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/login/register'])
  })
})
