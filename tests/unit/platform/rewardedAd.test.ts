/*
 * Runs a rewarded video ad through loading, showing, ending and closing, with the mode of the ad
 * chosen by a global. Ad callbacks and the reward request write to one shared log, so a test can
 * check their order as well as their presence. The load delay runs on a fake clock, while promises
 * and Vue updates stay real and are waited for with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { STAND_IN_LOAD_MS, createRewardedVideoAd, type RewardedVideoAd } from '@/platform/rewardedAd'
import { unmountRewardedAdLayerForTests } from '@/platform/rewardedAd'

const CALLBACK = { userId: '100001', extra: { businessType: 'rwb', accessToken: 'proof+/=' } }
let events: string[]
let fetchMock: ReturnType<typeof vi.fn>

/**
 * The mode is read from a global, so it has to be set before the ad is created. With undefined the
 * ad loads and shows as usual, which the tests without a mode rely on.
 */
function setMode(mode: string | undefined): void {
  ;(globalThis as { __JQB_AD_MODE__?: string }).__JQB_AD_MODE__ = mode
}

function watch(ad: RewardedVideoAd): RewardedVideoAd {
  ad.onLoad(() => events.push('load'))
  ad.onError((e) => events.push(`error:${e.errMsg}`))
  ad.onClose((r) => events.push(`close:${r.isEnded}`))
  return ad
}

/**
 * Lets chained promises finish and then Vue redraw. A wait based on setTimeout would hang here,
 * because that function is faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

function player(): HTMLElement | null {
  return document.querySelector('.jqb-rewarded-ad')
}

beforeEach(() => {
  // Faking just these two functions leaves the promise queue and Vue's scheduler running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  events = []
  fetchMock = vi.fn(async () => {
    // Logged next to the ad's own events, which is how a test can tell that the reward is posted
    // before the close is reported.
    events.push('reward-callback')
    return new Response('{"isValid":true}', { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  setMode(undefined)
  unmountRewardedAdLayerForTests()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the rewarded-ad stand-in', () => {
  it.each<[string, string[], boolean]>([
    ['ok', ['load'], true],
    ['load-error', ['error:无广告填充'], false],
    ['never-load', [], false],
    ['show-error', ['load'], false],
  ])('mode %s reports %j and shows: %s', async (mode, reports, shows) => {
    setMode(mode)
    const ad = watch(createRewardedVideoAd({ placementId: '1000000002', callbackData: CALLBACK }))
    // One millisecond short of the load time nothing may be reported, not even an error. The long
    // advance afterwards shows that 'never-load' stays silent for good.
    vi.advanceTimersByTime(STAND_IN_LOAD_MS - 1)
    expect(events).toEqual([])
    vi.advanceTimersByTime(60_000)
    expect(events).toEqual(reports)
    // Turns the outcome into a boolean, so one table covers both. 'show-error' loads normally and
    // fails only at this point.
    const shown = await ad.show().then(() => true, () => false)
    await settle()
    expect(shown).toBe(shows)
    expect(player() !== null).toBe(shows)
  })

  it('an early close reports isEnded false and posts no reward', async () => {
    const ad = watch(createRewardedVideoAd({ placementId: '1', callbackData: CALLBACK }))
    vi.advanceTimersByTime(STAND_IN_LOAD_MS)
    await ad.show()
    await settle()
    ;(player()!.querySelector('.jqb-rewarded-ad__close') as HTMLButtonElement).click()
    await settle()
    expect(events).toEqual(['load', 'close:false'])
    expect(fetchMock).not.toHaveBeenCalled()
    expect(player()).toBeNull()
  })

  it('at the end it posts the callback data as the network would, then reports the close with isEnded true', async () => {
    const ad = watch(createRewardedVideoAd({ placementId: '1', callbackData: CALLBACK }))
    vi.advanceTimersByTime(STAND_IN_LOAD_MS)
    await ad.show()
    await settle()
    // The video does not play in the test DOM, so its end is announced by hand. The close button
    // is pressed after that, which makes isEnded true.
    player()!.querySelector('video')!.dispatchEvent(new Event('ended'))
    await settle()
    ;(player()!.querySelector('.jqb-rewarded-ad__close') as HTMLButtonElement).click()
    await settle()
    expect(events).toEqual(['load', 'reward-callback', 'close:true'])
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('/stand-in/ad/reward-callback')
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual(CALLBACK)
  })

  it('leaves userId out when the app has none', async () => {
    const ad = createRewardedVideoAd({ placementId: '1', callbackData: { extra: CALLBACK.extra } })
    vi.advanceTimersByTime(STAND_IN_LOAD_MS)
    await ad.show()
    await settle()
    player()!.querySelector('video')!.dispatchEvent(new Event('ended'))
    await settle()
    // JSON has no undefined, so this equality proves that the userId key is missing from the body
    // altogether.
    expect(JSON.parse(String((fetchMock.mock.calls[0] as [string, RequestInit])[1].body))).toEqual({ extra: CALLBACK.extra })
  })

  it('a destroyed ad reports nothing and leaves the screen', async () => {
    const loading = watch(createRewardedVideoAd({ placementId: '1', callbackData: CALLBACK }))
    // Destroyed while the load timer is still pending, so the advance below must not bring a late
    // 'load'.
    loading.destroy()
    vi.advanceTimersByTime(STAND_IN_LOAD_MS)
    expect(events).toEqual([])
    await expect(loading.show()).rejects.toBeDefined()

    const shown = watch(createRewardedVideoAd({ placementId: '1', callbackData: CALLBACK }))
    vi.advanceTimersByTime(STAND_IN_LOAD_MS)
    await shown.show()
    await settle()
    shown.destroy()
    await settle()
    expect(player()).toBeNull()
    // Taking the ad down from code is not a close by the user, so no close event follows the
    // 'load'.
    expect(events).toEqual(['load'])
  })
})
