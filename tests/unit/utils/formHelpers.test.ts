import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setDeviceProfile, uiState } from '@/platform'
import {
  createTapGuard,
  useSmsCodeSender,
  isSendCodeSuccess,
  isSmallScreen,
  makeCaptchaConfig,
  sendVerificationCode,
  toSendCodeRequest,
  useCountdown,
  validatePhone,
} from '@/utils/formHelpers'

const getCode = vi.fn()
vi.mock('@/api/authApi', () => ({ getCode: (...a: unknown[]) => getCode(...a) }))

const toastTitle = () => uiState.toast?.title ?? null

afterEach(() => {
  setDeviceProfile()
  vi.useRealTimers()
})

describe('phone rule and widget configuration', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['', false],
  ])('%s -> %s', (phone, ok) => expect(validatePhone(phone)).toBe(ok))

  it('the title travels percent-encoded', () => {
    expect(makeCaptchaConfig().title).toBe('%E8%AF%B7%E5%AE%8C%E6%88%90%E5%AE%89%E5%85%A8%E9%AA%8C%E8%AF%81')
  })
})

describe('SendCodeRequest', () => {
  const snake = { captcha_output: 'out-s', gen_time: '1700000000', lot_number: 'lot-s', pass_token: 'pass-s' }
  const camel = { captchaOutput: 'out-c', genTime: '1600000000', lotNumber: 'lot-c', passToken: 'pass-c' }

  it.each([
    ['snake_case names', snake, ['out-s', '1700000000', 'lot-s', 'pass-s']],
    ['camelCase names only', camel, ['out-c', '1600000000', 'lot-c', 'pass-c']],
    ['both spellings: snake_case wins', { ...camel, ...snake }, ['out-s', '1700000000', 'lot-s', 'pass-s']],
    ['a mix, each name on its own', { captcha_output: 'out-s', genTime: '1600000000', lot_number: 'lot-s', passToken: 'pass-c' }, ['out-s', '1600000000', 'lot-s', 'pass-c']],
  ])('%s', (_name, result, [captchaOutput, genTime, lotNumber, passToken]) => {
    const req = toSendCodeRequest('login', '13800138000', result)
    expect(Object.entries(req)).toEqual([
      ['codeType', 'login'],
      ['phone', '13800138000'],
      ['captchaOutput', captchaOutput],
      ['genTime', genTime],
      ['lotNumber', lotNumber],
      ['passToken', passToken],
      ['type', 'h5'],
    ])
  })

  it('a gift request carries no phone, and the type follows the native bridge', () => {
    setDeviceProfile({ hasNativeBridge: true })
    const req = toSendCodeRequest('zhuanzeng', '13800138000', snake)
    expect(Object.keys(req)).toEqual(['codeType', 'captchaOutput', 'genTime', 'lotNumber', 'passToken', 'type'])
    expect(req.type).toBe('app')
  })
})

describe('send outcome', () => {
  it.each([
    ['code 200', { code: 200, data: null }, true],
    ['code "200" as text', { code: '200' }, true],
    ['code 0 with data true', { code: 0, data: true }, true],
    ['success true', { code: 0, success: true }, true],
    ['success "true" as text', { code: 0, success: 'true' }, false],
    ['data "true" as text', { code: 0, data: 'true' }, false],
    ['code 400', { code: 400, message: 'x' }, false],
    ['a refused send (false)', false, false],
  ])('%s', (_name, ans, ok) => expect(isSendCodeSuccess(ans)).toBe(ok))

  const texts = { sent: '验证码已发送', refused: '验证码发送失败', failed: '发送失败，请稍后再试', failLog: '发送失败:' }
  const payload = toSendCodeRequest('login', '13800138000', { captcha_output: 'o', gen_time: 'g', lot_number: 'l', pass_token: 'p' })

  it.each([
    ['a success', () => Promise.resolve({ code: 0, data: true }), true, '验证码已发送'],
    ['a refusal with a message', () => Promise.resolve({ code: 400, data: null, message: '验证已过期' }), false, '验证已过期'],
    ['a refusal without one', () => Promise.resolve({ code: 400, data: null, message: '' }), false, '验证码发送失败'],
    ['a send the registry refused', () => Promise.resolve(false), false, '验证码发送失败'],
    ['a failed call', () => Promise.reject(new Error('网络连接失败，请稍后重试')), false, '发送失败，请稍后再试'],
  ])('%s', async (_name, answer, sent, toast) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    getCode.mockImplementationOnce(answer)
    expect(await sendVerificationCode(payload, texts)).toBe(sent)
    expect(getCode).toHaveBeenLastCalledWith(payload)
    expect(toastTitle()).toBe(toast)
    expect(log.mock.calls.map((c) => c[0])).toEqual(toast === texts.failed ? ['发送失败:'] : [])
  })
})

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())

  it('counts down once a second, then offers a new code and is back at 60', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    expect(c.label.value).toBe('获取验证码')
    c.start()
    c.start() // a second start does not double the pace
    expect(c.label.value).toBe('60s 重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59s 重新获取')
    vi.advanceTimersByTime(58_000)
    expect(c.label.value).toBe('1s 重新获取')
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([c.label.value, c.countdown.value, c.timer.value]).toEqual(['获取验证码', 60, null])
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('stops with its scope', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    c.start()
    vi.advanceTimersByTime(5000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.countdown.value).toBe(60)
  })
})

describe('tap guard', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'))
  })

  it('refuses a tap within 2000 ms of the last accepted one, and a refusal does not move the window', () => {
    const guard = createTapGuard('请勿连续点击~')
    const t0 = Date.now()
    expect(guard.accept()).toBe(true)
    expect(guard.lastClickTime).toBe(t0)
    vi.setSystemTime(t0 + 1500)
    expect(guard.accept()).toBe(false)
    expect(toastTitle()).toBe('请勿连续点击~')
    expect(guard.lastClickTime).toBe(t0)
    vi.setSystemTime(t0 + 1999)
    expect(guard.accept()).toBe(false)
    vi.setSystemTime(t0 + 2000)
    expect(guard.accept()).toBe(true)
    expect(guard.lastClickTime).toBe(t0 + 2000)
  })
})

describe('small screen', () => {
  const viewport = (width: number, height: number) => (window as any).happyDOM.setViewport({ width, height })
  afterEach(() => viewport(1024, 768))

  it.each([
    [375, 812, false],
    [390, 844, false],
    [374, 812, true],
    [375, 811, true],
    [360, 640, true],
  ])('%i x %i -> %s', (w, h, small) => {
    viewport(w, h)
    expect(isSmallScreen()).toBe(small)
  })

  it('a failed read logs and counts as not small', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const spy = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      throw new Error('no screen')
    })
    expect(isSmallScreen()).toBe(false)
    expect(log.mock.calls[0]?.[0]).toBe('获取屏幕信息失败:')
    spy.mockRestore()
  })
})

describe('useSmsCodeSender with a widget that loads on demand', () => {
  it.each<[string, boolean]>([
    ['its code arrives', true],
    ['its code fails to load', false],
  ])('a tap before the widget is there waits and then opens the check, once; %s', async (_name, loads) => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h, nextTick, ref } = await import('vue')
    const { deferred, flush } = await import('../helpers')
    const code = deferred<unknown>()
    const shown = vi.fn()
    const Widget = defineComponent({ setup: (_p, { expose }) => { expose({ showCaptcha: shown }); return () => h('i') } })
    const wanted = ref(false)
    let tap!: () => void
    const Page = defineComponent({
      setup() {
        const sender = useSmsCodeSender({ codeType: 'login', phone: ref('13800138000'), widgetReady: () => { wanted.value = true; return code.promise } })
        tap = sender.getVerificationCode
        return () => h('div', wanted.value && loads ? [h(Widget, { ref: 'captcha' })] : [])
      },
    })
    const wrapper = mount(Page)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    tap()
    await nextTick()
    expect(shown).not.toHaveBeenCalled()
    if (loads) code.resolve(Widget)
    else code.reject(new Error('chunk failed'))
    await flush()
    expect(shown).toHaveBeenCalledTimes(loads ? 1 : 0)
    if (!loads) expect(uiState.toast?.title).toBe('验证出错，请重试')
    wrapper.unmount()
  })
})
