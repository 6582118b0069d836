/*
 * Checks the form helpers separately: the phone rule, the resend countdown, the guard against
 * quick repeated taps and the small-screen test. The suites that depend on time switch to a fake
 * clock in their own beforeEach, and the shared afterEach gives the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { uiState } from '@/platform'
import { createTapGuard, isSmallScreen, useCountdown, validatePhone } from '@/utils/formHelpers'

const toastTitle = () => uiState.toast?.title ?? null

afterEach(() => {
  vi.useRealTimers()
})

describe('phone rule', () => {
  // The input is not trimmed: a valid number with a space in front is refused, as are ten and
  // twelve digits.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['', false],
  ])('%s -> %s', (phone, ok) => expect(validatePhone(phone)).toBe(ok))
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
    // 1 s and 58 s make 59 s, so the label shows 60 - 59 = 1. The next second goes straight back
    // to 60 and never shows 0.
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
    // The guard compares clock times, so Date has to be faked too. setSystemTime moves the clock
    // without firing timers.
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
    // The window still counts from t0. Had the refusal at 1999 moved it, this tap would come only
    // 1 ms later and be refused; at exactly 2000 ms it is accepted.
    vi.setSystemTime(t0 + 2000)
    expect(guard.accept()).toBe(true)
    expect(guard.lastClickTime).toBe(t0 + 2000)
  })
})

describe('small screen', () => {
  const viewport = (width: number, height: number) => (window as any).happyDOM.setViewport({ width, height })
  afterEach(() => viewport(1024, 768))

  // One short side is enough: 375 x 812 is not small, but 374 x 812 and 375 x 811 are.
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
