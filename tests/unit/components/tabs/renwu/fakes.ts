// Test doubles shared by the task-tab tests: a scripted rewarded-video ad.
import { vi } from 'vitest'
import type { RewardedAdCloseResult, RewardedAdError, RewardedAdOptions, RewardedVideoAd } from '@/platform/rewardedAd'

/**
 * Stands in for the ad network: the code under test registers callbacks, and the test decides when
 * they run by calling load, fail or close.
 */
export class FakeAd implements RewardedVideoAd {
  private readonly loads: Array<() => void> = []
  private readonly errors: Array<(e: RewardedAdError) => void> = []
  private readonly closes: Array<(r: RewardedAdCloseResult) => void> = []
  destroyed = false
  showFails = false
  /**
   * Reads showFails at the call, so a test can set it after the ad was created. The rejection is a
   * plain object with errMsg, not an Error.
   */
  readonly show = vi.fn(() => (this.showFails ? Promise.reject<void>({ errMsg: '展示失败' }) : Promise.resolve()))
  readonly destroy = vi.fn(() => {
    this.destroyed = true
  })

  constructor(readonly options: RewardedAdOptions) {}

  onLoad(cb: () => void): void {
    this.loads.push(cb)
  }
  onError(cb: (e: RewardedAdError) => void): void {
    this.errors.push(cb)
  }
  onClose(cb: (r: RewardedAdCloseResult) => void): void {
    this.closes.push(cb)
  }

  // The network's reports; a destroyed ad reports nothing.
  load(): void {
    if (!this.destroyed) for (const cb of this.loads) cb()
  }
  fail(errMsg = '无广告填充'): void {
    if (!this.destroyed) for (const cb of this.errors) cb({ errMsg })
  }
  /**
   * The destroyed flag is read once before the loop, so a callback that destroys the ad does not
   * keep later callbacks from running.
   */
  close(isEnded: boolean): void {
    if (!this.destroyed) for (const cb of this.closes) cb({ isEnded })
  }
}
