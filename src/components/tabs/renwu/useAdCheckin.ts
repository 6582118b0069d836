// The rewarded-video check-in of the task tab: from the tap on the check-in
// button to a check-in verified by the server.
//
// Two ways to show an ad: the normal flow (the ad network's rewarded video)
// and the custom flow (the app's own fallback ad page, which stores its result
// under `adWatchResult` and opens a new main page, whose task tab picks it up).
// The proof token is never logged and never put into the address bar.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { getStorageSync, navigateTo, removeStorageSync } from '@/platform'
import { REWARD_PLACEMENT_ID, createRewardedVideoAd, type RewardedAdError, type RewardedVideoAd } from '@/platform/rewardedAd'
import { advPre, verifyAccessToken } from '@/api/advApi'
import type { TaskListType } from '@/api/taskApi'
import { answerMessage, isCode200, screenSignal, settle } from '@/utils/answer'
import { toast } from '@/utils/utils'

export const AD_LOAD_TIMEOUT_MS = 15000
export const NORMAL_VERIFY_DELAY_MS = 2000
export const CUSTOM_VERIFY_DELAY_MS = 500
export const AD_RESULT_VALID_MS = 300000
export const AD_RESULT_KEY = 'adWatchResult'
export const AD_PAGE = '/pages/renwu/ad'
/** A verification whose answer never came: it may have counted. */
export const CHECKIN_UNKNOWN_TEXT = '网络异常，请稍后在今日签到次数中确认结果'

/** The fallback ad page's result, stored under `adWatchResult`. */
export interface AdWatchRecord {
  isCompleted: boolean
  watchComplete: boolean
  accessToken: string
  timestamp: number
}

export interface AdPreResult {
  success: boolean
  message: string
  accessToken: string
  fullResponse?: unknown
}

type AdFlowType = 'normal' | 'custom'

export interface CheckinHost {
  watchedCount: Ref<number>
  watchedLimit: Ref<number>
  fetchTaskIndex: () => Promise<void>
  fetchTaskList: (kind?: TaskListType) => Promise<void>
  fetchMyTaskList: (append?: boolean) => Promise<void>
}

/** A flow that ended the attempt on its own terms (the load time-out): no fallback follows. */
class AttemptEnded extends Error {}

// The ad network and the platform report failures with `errMsg`, which wins over `message`.
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null) {
    const o = err as { errMsg?: unknown; message?: unknown }
    if (typeof o.errMsg === 'string') return o.errMsg
    if (typeof o.message === 'string') return o.message
  }
  return typeof err === 'string' ? err : ''
}

/** A check-in counts only on code 200 with `data` exactly the boolean true. */
export function isVerified(res: unknown): boolean {
  return isCode200(res, 'exact') && res.data === true
}

function storedUid(): string | undefined {
  try {
    const info = getStorageSync<{ uid?: unknown }>('userInfo')
    if (typeof info !== 'object' || info === null) return undefined
    const uid = info.uid
    if (uid === undefined || uid === null || uid === '') return undefined
    return String(uid)
  } catch {
    return undefined
  }
}

export function useAdCheckin(host: CheckinHost) {
  const { watchedCount, watchedLimit } = host

  const isAdLoading = ref(false)
  let rewardedVideoAd: RewardedVideoAd | null = null
  let rewardedVideoAdLoaded = false
  let adTimeoutTimer: ReturnType<typeof setTimeout> | undefined
  const adFlowMode = 1
  let accessToken = ''

  // Teardown: once the tab is gone, nothing of a running attempt may reach it.
  let disposed = false
  const tabGone = screenSignal()
  const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
  /** Ends the running normal flow's wait when the load time-out ends the attempt. */
  let endNormalFlow: ((err: Error) => void) | null = null

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      pendingTimers.delete(t)
      if (!disposed) fn()
    }, ms)
    pendingTimers.add(t)
  }

  function getAdFlowType(): AdFlowType {
    return adFlowMode === 1 ? 'normal' : 'custom'
  }

  async function adPreRequest(): Promise<AdPreResult> {
    try {
      const res = await advPre('rwb', {})
      const data = res ? (res as { data?: unknown }).data : undefined
      const token = typeof data === 'object' && data !== null ? (data as { accessToken?: unknown }).accessToken : undefined
      if (typeof token === 'string' && token !== '') {
        return { success: true, message: '', accessToken: token, fullResponse: res }
      }
      return { success: false, message: '暂无可用广告，请稍后再试', accessToken: '' }
    } catch (err) {
      console.error('广告预请求失败:', errorText(err) || '未知错误')
      return { success: false, message: '广告预请求失败', accessToken: '' }
    }
  }

  async function watchAd(): Promise<void> {
    if (watchedCount.value >= watchedLimit.value) {
      toast('今日已看完')
      return
    }
    if (isAdLoading.value) return
    // Busy from the tap on: a second tap during the pre-request must not start
    // a second attempt (two fallback pages would race for one stored result).
    isAdLoading.value = true

    const pre = await adPreRequest()
    if (disposed) return
    if (!pre.success) {
      isAdLoading.value = false
      toast(pre.message)
      return
    }
    const token = pre.accessToken
    const first = getAdFlowType()
    const flows: AdFlowType[] = first === 'normal' ? ['normal', 'custom'] : ['custom', 'normal']
    for (const flow of flows) {
      try {
        await (flow === 'normal' ? startNormalAdFlow(token) : startCustomAdFlow(token))
        return
      } catch (err) {
        if (err instanceof AttemptEnded || disposed) return
        console.warn(errorText(err))
      }
    }
    isAdLoading.value = false
    toast('暂无可用广告，请稍后再试')
  }

  function startNormalAdFlow(token: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false
      const complete = (): void => {
        if (settled) return
        settled = true
        endNormalFlow = null
        resolve()
      }
      const fail = (err: Error): void => {
        if (settled) return
        settled = true
        endNormalFlow = null
        reject(err)
      }
      try {
        toast('广告加载中~', 'none', 3000)
        if (rewardedVideoAd) {
          rewardedVideoAd.destroy()
          rewardedVideoAd = null
        }
        isAdLoading.value = true
        rewardedVideoAdLoaded = false

        const userId = storedUid()
        const ad = createRewardedVideoAd({
          placementId: REWARD_PLACEMENT_ID,
          callbackData: { ...(userId !== undefined ? { userId } : {}), extra: { businessType: 'rwb', accessToken: token } },
        })
        rewardedVideoAd = ad
        endNormalFlow = fail
        let errored = false

        ad.onLoad(() => {
          if (errored || disposed) return
          clearAdTimeout()
          rewardedVideoAdLoaded = true
          ad.show().then(complete, (err: RewardedAdError) => {
            if (disposed) return
            isAdLoading.value = false
            fail(new Error('广告展示失败: ' + errorText(err)))
          })
        })
        ad.onError((err) => {
          errored = true
          if (disposed) return
          rewardedVideoAdLoaded = false
          isAdLoading.value = false
          clearAdTimeout()
          // After the ad went on screen this changes only the two flags.
          fail(new Error('正常广告加载失败: ' + (errorText(err) || '未知错误')))
        })
        ad.onClose((res) => {
          if (disposed) return
          clearAdTimeout()
          cleanupAdInstance()
          if (res?.isEnded) {
            verifyAdCompletion(token)
          } else {
            // Closed early: the token is dropped unverified.
            toast('请观看完广告', 'none', 2000)
          }
        })

        if (!settled) startAdTimeoutCheck()
      } catch (err) {
        isAdLoading.value = false
        fail(new Error('正常广告加载失败: ' + (errorText(err) || '未知错误')))
      }
    })
  }

  function clearAdTimeout(): void {
    if (adTimeoutTimer !== undefined) clearTimeout(adTimeoutTimer)
    adTimeoutTimer = undefined
  }

  function startAdTimeoutCheck(): void {
    clearAdTimeout()
    // The time-out belongs to the ad it was started for: once that ad has
    // loaded, closed or been replaced, its firing changes nothing.
    const forAd = rewardedVideoAd
    adTimeoutTimer = setTimeout(() => {
      adTimeoutTimer = undefined
      if (disposed || forAd === null || rewardedVideoAd !== forAd || rewardedVideoAdLoaded || !isAdLoading.value) return
      isAdLoading.value = false
      cleanupAdInstance()
      toast('广告加载超时，请重试')
      // The attempt ends here: no fallback flow.
      endNormalFlow?.(new AttemptEnded('广告加载超时'))
    }, AD_LOAD_TIMEOUT_MS)
  }

  function cleanupAdInstance(): void {
    clearAdTimeout()
    if (rewardedVideoAd) {
      rewardedVideoAd.destroy()
      rewardedVideoAd = null
    }
    rewardedVideoAdLoaded = false
    isAdLoading.value = false
  }

  /**
   * Asks the server to verify a watched ad. 'verified' and 'refused' are the
   * server's answers; with no readable answer the check-in may have counted,
   * so the page says where to look and reads the count again (now and once
   * more shortly after) instead of calling it failed. A verification that
   * could not be sealed never left the device: it failed.
   */
  async function verifyToken(token: string): Promise<'verified' | 'handled'> {
    const { outcome, answer, failed } = await settle(verifyAccessToken({ advAccessToken: token }), {
      form: 'exact',
      reload: () => host.fetchTaskIndex(),
      signal: tabGone,
    })
    if (disposed) return 'handled'
    if (outcome === 'unknown') {
      console.error('打卡校验无应答')
      toast(CHECKIN_UNKNOWN_TEXT, 'none', 3000)
      return 'handled'
    }
    if (isVerified(answer)) return 'verified'
    if (failed && answer === null) {
      toast('打卡失败，请重试')
      return 'handled'
    }
    toast(answerMessage(answer, 'any') || '打卡失败')
    return 'handled'
  }

  function verifyAdCompletion(token: string): void {
    later(NORMAL_VERIFY_DELAY_MS, () => {
      void (async () => {
        try {
          if ((await verifyToken(token)) !== 'verified' || disposed) return
          toast('打卡成功', 'none', 2000)
          watchedCount.value += 1
          void host.fetchTaskIndex()
          void host.fetchTaskList('basics')
          void host.fetchTaskList('novice')
          void host.fetchMyTaskList()
        } finally {
          accessToken = ''
        }
      })()
    })
  }

  async function startCustomAdFlow(token: string): Promise<void> {
    isAdLoading.value = true
    try {
      await navigateTo({ url: `${AD_PAGE}?accessToken=${encodeURIComponent(token)}` })
    } catch (err) {
      isAdLoading.value = false
      throw new Error('自定义广告页面跳转失败: ' + (errorText(err) || '未知错误'))
    }
    // The ad page covers the tab and brings its result to a new main page:
    // this tab's attempt is over, so its button works again on a return.
    isAdLoading.value = false
  }

  function checkAdWatchResult(): void {
    let stored: unknown
    try {
      stored = getStorageSync(AD_RESULT_KEY)
    } catch (err) {
      console.error('读取广告观看结果失败:', errorText(err))
      return
    }
    if (typeof stored !== 'object' || stored === null) return
    const record = stored as Partial<AdWatchRecord>
    const ts = record.timestamp as unknown
    if (ts === undefined || ts === null || ts === '') return
    const fresh = Date.now() - Number(ts) < AD_RESULT_VALID_MS
    try {
      removeStorageSync(AD_RESULT_KEY)
    } catch (err) {
      console.error('移除广告观看结果失败:', errorText(err))
      return
    }
    if (!fresh) return
    if (typeof record.accessToken === 'string' && record.accessToken !== '') accessToken = record.accessToken
    handleAdComplete({ isCompleted: record.isCompleted, watchComplete: record.watchComplete })
  }

  function handleAdComplete(result: { isCompleted?: unknown; watchComplete?: unknown }): void {
    isAdLoading.value = false
    if (result.isCompleted !== true || result.watchComplete !== true) {
      toast('请观看完广告', 'none', 2000)
      return
    }
    if (!accessToken) {
      toast('校验失败：缺少令牌')
      return
    }
    const token = accessToken
    later(CUSTOM_VERIFY_DELAY_MS, () => {
      void (async () => {
        try {
          if ((await verifyToken(token)) !== 'verified' || disposed) return
          toast('打卡成功', 'success', 2000)
          // One after the other; the count comes from the index.
          await host.fetchTaskIndex()
          if (disposed) return
          await host.fetchTaskList('basics')
          if (disposed) return
          await host.fetchTaskList('novice')
          if (disposed) return
          await host.fetchMyTaskList()
        } finally {
          accessToken = ''
        }
      })()
    })
  }

  onBeforeUnmount(() => {
    disposed = true
    clearAdTimeout()
    for (const t of pendingTimers) clearTimeout(t)
    pendingTimers.clear()
    if (rewardedVideoAd) {
      rewardedVideoAd.destroy()
      rewardedVideoAd = null
    }
    endNormalFlow = null
  })

  return {
    isAdLoading,
    watchAd,
    adPreRequest,
    getAdFlowType,
    startNormalAdFlow,
    startCustomAdFlow,
    cleanupAdInstance,
    startAdTimeoutCheck,
    verifyAdCompletion,
    checkAdWatchResult,
    handleAdComplete,
  }
}
