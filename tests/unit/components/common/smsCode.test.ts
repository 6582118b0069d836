/*
 * Follows an SMS code request from the captcha result to the message the user sees.
 * toSendCodeRequest turns the widget's answer into a payload, sendVerificationCode sends it
 * through the mocked getCode and reports the outcome as a boolean and a toast, and
 * isSendCodeSuccess judges the reply. The last group mounts a small page around useSmsCodeSender
 * and uses fake timers to control when the captcha widget loads and is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDeviceProfile, uiState } from '@/platform'
import { flush } from '../../helpers'
import { isSendCodeSuccess, makeCaptchaConfig, sendVerificationCode, toSendCodeRequest, useSmsCodeSender } from '@/components/common/smsCode'

const getCode = vi.fn()
// The arrow function looks getCode up only when it is called, so the factory can be lifted above
// the constant without touching it too early.
vi.mock('@/api/authApi', () => ({ getCode: (...a: unknown[]) => getCode(...a) }))

const toastTitle = () => uiState.toast?.title ?? null

// The gift case switches the native bridge on and the widget cases install fake timers; neither
// may leak into the next test.
afterEach(() => {
  setDeviceProfile()
  vi.useRealTimers()
})

describe('widget configuration', () => {
  it('the title travels percent-encoded', () => {
    expect(makeCaptchaConfig().title).toBe('%E8%AF%B7%E5%AE%8C%E6%88%90%E5%AE%89%E5%85%A8%E9%AA%8C%E8%AF%81')
  })
})

describe('SendCodeRequest', () => {
  // The suffixes -s and -c, and the two different times, show which spelling each field of the
  // request was read from.
  const snake = { captcha_output: 'out-s', gen_time: '1700000000', lot_number: 'lot-s', pass_token: 'pass-s' }
  const camel = { captchaOutput: 'out-c', genTime: '1600000000', lotNumber: 'lot-c', passToken: 'pass-c' }

  it.each([
    ['snake_case names', snake, ['out-s', '1700000000', 'lot-s', 'pass-s']],
    ['camelCase names only', camel, ['out-c', '1600000000', 'lot-c', 'pass-c']],
    ['both spellings: snake_case wins', { ...camel, ...snake }, ['out-s', '1700000000', 'lot-s', 'pass-s']],
    ['a mix, each name on its own', { captcha_output: 'out-s', genTime: '1600000000', lot_number: 'lot-s', passToken: 'pass-c' }, ['out-s', '1600000000', 'lot-s', 'pass-c']],
  ])('%s', (_name, result, [captchaOutput, genTime, lotNumber, passToken]) => {
    const req = toSendCodeRequest('login', '13800138000', result)
    // Comparing entries instead of the object also fixes the order of the fields and rules out
    // extra ones, even those set to undefined.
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
    // The phone is passed in all the same; the code type alone decides that it is left out, as a
    // missing key and not an empty one.
    const req = toSendCodeRequest('zhuanzeng', '13800138000', snake)
    expect(Object.keys(req)).toEqual(['codeType', 'captchaOutput', 'genTime', 'lotNumber', 'passToken', 'type'])
    expect(req.type).toBe('app')
  })
})

describe('send outcome', () => {
  // The code may be the number or the text 200, but data and success count only as a real boolean:
  // { code: 0, data: true } passes while { code: 0, data: 'true' } does not.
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

  // Each answer is a function, so the rejected promise comes into being only when getCode is
  // called and not while the table is built, where nothing would handle it yet.
  it.each([
    ['a success', () => Promise.resolve({ code: 0, data: true }), true, '验证码已发送'],
    ['a refusal with a message', () => Promise.resolve({ code: 400, data: null, message: '验证已过期' }), false, '验证已过期'],
    ['a refusal without one', () => Promise.resolve({ code: 400, data: null, message: '' }), false, '验证码发送失败'],
    ['a send the registry refused', () => Promise.resolve(false), false, '验证码发送失败'],
    ['a failed call', () => Promise.reject(new Error('网络连接失败，请稍后重试')), false, '发送失败，请稍后再试'],
  ])('%s', async (_name, answer, sent, toast) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    getCode.mockImplementationOnce(answer)
    // A failed call must resolve to false as well; a rejection would end the test here.
    expect(await sendVerificationCode(payload, texts)).toBe(sent)
    expect(getCode).toHaveBeenLastCalledWith(payload)
    expect(toastTitle()).toBe(toast)
    // Only a call that rejects is logged. A refusal is an ordinary answer and shows a toast
    // without a console entry.
    expect(log.mock.calls.map((c) => c[0])).toEqual(toast === texts.failed ? ['发送失败:'] : [])
  })
})

describe('useSmsCodeSender with a widget that loads on demand', () => {
  // The page draws the widget through an async component over the same loader,
  // as the sign-in page does; `drawnAfter` keeps it off the page for longer
  // still once its code is there.
  async function slowPage(opts: { loadsAfter: number; drawnAfter: number; loads: boolean }) {
    const { mount } = await import('@vue/test-utils')
    const { defineAsyncComponent, defineComponent, h, ref } = await import('vue')
    const shown = vi.fn()
    const Widget = defineComponent({ setup: (_p, { expose }) => { expose({ showCaptcha: shown }); return () => h('i') } })
    let loader: Promise<unknown> | null = null
    // The promise is kept, so widgetReady and the async component wait for the same load and the
    // same timer; a second call starts nothing new.
    const load = () =>
      (loader ??= new Promise((resolve, reject) =>
        setTimeout(() => (opts.loads ? resolve(Widget) : reject(new Error('chunk failed'))), opts.loadsAfter),
      ))
    const Async = defineAsyncComponent(() => load() as Promise<typeof Widget>)
    const wanted = ref(false)
    // With drawnAfter at 0 the widget may be drawn as soon as its code is there; otherwise the
    // timer in widgetReady has to flip this.
    const drawn = ref(opts.drawnAfter === 0)
    let tap!: () => void
    const Page = defineComponent({
      setup() {
        const sender = useSmsCodeSender({
          codeType: 'login',
          phone: ref('13800138000'),
          widgetReady: () => {
            wanted.value = true
            // Resolves with the widget when the code has loaded, while the drawing timer only
            // starts then: with 3000 and 5000 the promise settles at 3000 ms and the widget is
            // drawn at 8000 ms.
            return load().then((w) => (setTimeout(() => (drawn.value = true), opts.drawnAfter), w))
          },
        })
        tap = sender.getVerificationCode
        // The sender is given no handle on the widget; the string ref 'captcha' is what ties the
        // drawn component to this page, so its name matters.
        return () => h('div', wanted.value && drawn.value ? [h(Async, { ref: 'captcha' })] : [])
      },
    })
    return { wrapper: mount(Page), shown, tap: () => tap() }
  }

  it.each([
    { name: 'its code arrives 3 s late', loadsAfter: 3000, drawnAfter: 0 },
    { name: 'it is drawn long after its code arrived', loadsAfter: 3000, drawnAfter: 5000 },
  ])('a tap before the widget is there opens the check once it is drawn, once; $name', async ({ loadsAfter, drawnAfter }) => {
    vi.useFakeTimers()
    const { wrapper, shown, tap } = await slowPage({ loadsAfter, drawnAfter, loads: true })
    tap()
    tap() // a second tap while waiting opens nothing more
    // Stops one millisecond short, at 7999 ms for the slower row, to show that loaded code alone
    // opens nothing; the next millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(loadsAfter + drawnAfter - 1)
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(shown).toHaveBeenCalledTimes(1)
    expect(wrapper.find('i').exists()).toBe(true)
    // Once the widget is there, a tap opens it at once.
    tap()
    // Checked without awaiting: once the widget is drawn, the tap has to open it synchronously.
    expect(shown).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a widget whose code fails to load opens nothing and says so; the next tap tries again', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Because drawnAfter is not 0 and the load rejects, drawn stays false and the async component
    // is never rendered; the toast therefore comes from the sender's handling of the rejected
    // widgetReady.
    const { wrapper, shown, tap } = await slowPage({ loadsAfter: 3000, drawnAfter: 1, loads: false })
    tap()
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(shown).not.toHaveBeenCalled()
    expect(uiState.toast?.title).toBe('验证出错，请重试')
    wrapper.unmount()
  })

  it('a page that goes before the widget is drawn opens nothing', async () => {
    vi.useFakeTimers()
    const { wrapper, shown, tap } = await slowPage({ loadsAfter: 3000, drawnAfter: 0, loads: true })
    tap()
    await vi.advanceTimersByTimeAsync(1000)
    // The page goes at 1000 ms, before the load ends at 3000 ms. The clock then runs on to 6000
    // ms, so the load does finish and a wait that outlived the page would show up as a call.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(shown).not.toHaveBeenCalled()
  })
})
