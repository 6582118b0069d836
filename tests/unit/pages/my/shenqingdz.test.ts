// The store-manager application: its texts by outcome, and the lock after an
// application whose answer never came (it pledges 1000 beans).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { HttpStatusError, LATER_READ_MS, markNotSent } from '@/utils/answer'
import { hostPages, settlePromises, toastText } from '../shequn/pageHost'
import ShenqingdzScreen from '@/pages/my/shenqingdz.vue'
import { loaded } from '../../pageStack'

/**
 * The mock factory below is lifted above the imports, so the object it returns has to be hoisted
 * as well; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ applyShopManager: vi.fn(), getAutoCheckInInit: vi.fn() }))
vi.mock('@/api/merchantApi', () => api)

const APPLY = '/pages/my/shenqingdz'
const host = hostPages({ [APPLY]: loaded(ShenqingdzScreen) })
let wrapper: VueWrapper

beforeEach(() => {
  // Only these two timers are faked. Promises keep running normally, while the later role read
  // waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.applyShopManager.mockReset()
  api.getAutoCheckInInit.mockReset().mockResolvedValue({ code: 200, data: { merchantRole: false } })
})

afterEach(() => {
  host.stop()
  vi.useRealTimers()
})

const button = () => wrapper.find('.apply__btn').element as HTMLButtonElement

/**
 * Goes through both steps, the page button and then the confirm button of the popup, and lets the
 * answer land. The wrapper must already come from host.start.
 */
async function apply(): Promise<void> {
  await wrapper.find('.apply__btn').trigger('click')
  const confirm = wrapper.findAll('.tips-popup button').find((b) => b.text().includes('确认'))!
  await confirm.trigger('click')
  await settlePromises()
}

describe('store-manager application', () => {
  it.each<[string, () => unknown, string]>([
    ['a refusal with its message', () => ({ code: 400, message: '可用趣贝不足' }), '可用趣贝不足'],
    ['a refusal without one', () => ({ code: 400 }), '申请失败，请稍后重试'],
    ['an application never sent (its seal failed)', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), '网络错误，请稍后重试'],
    ['no answer', () => Promise.reject(new Error('request:fail timeout')), '网络异常，请在趣贝记录中确认申请结果'],
    ['an HTTP status', () => Promise.reject(new HttpStatusError(502, '')), '网络异常，请在趣贝记录中确认申请结果'],
  ])('%s: "%s"', async (_name, answer, shown) => {
    // Calling answer() inside an async function lets one mock serve both kinds of row: a returned
    // object resolves, a rejected promise rejects. That promise is created only at the call, so it
    // is never left unhandled.
    api.applyShopManager.mockImplementation(async () => answer())
    wrapper = await host.start(APPLY)
    await apply()
    expect(toastText()).toBe(shown)
  })

  it.each<[string, unknown, boolean]>([
    ['shows no store manager: it may be sent again', { code: 200, data: { merchantRole: false } }, false],
    ['shows the store manager: it stays locked', { code: 200, data: { merchantRole: true } }, true],
    ['fails: it stays locked', new Error('request:fail timeout'), true],
  ])('after an application without answer the role is read at once and 3000 ms later; when the later read %s', async (_name, later, locked) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.applyShopManager.mockRejectedValue(new Error('request:fail timeout'))
    wrapper = await host.start(APPLY)
    await apply()
    expect(api.getAutoCheckInInit).toHaveBeenCalledTimes(1)
    // The immediate read has already answered merchantRole false here, yet the button stays
    // locked: an early "no" does not release it, only the later read can.
    expect(button().disabled).toBe(true)
    // Queued after the first read has used the default answer, so it reaches the later read alone.
    api.getAutoCheckInInit.mockImplementationOnce(async () => {
      if (later instanceof Error) throw later
      return later
    })
    await vi.advanceTimersByTimeAsync(LATER_READ_MS)
    await settlePromises()
    expect(api.getAutoCheckInInit).toHaveBeenCalledTimes(2)
    expect(button().disabled).toBe(locked)
    await wrapper.find('.apply__btn').trigger('click')
    expect(wrapper.find('.tips-popup').exists()).toBe(!locked)
  })
})
