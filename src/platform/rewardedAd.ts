// Rewarded video ads of the ad network. A created ad loads by itself and
// reports loaded or an error; show() puts it on screen; the close report says
// whether the video played to the end; a destroyed ad reports nothing more.
//
// The browser has no ad network, so this is a stand-in that plays the
// network's part: a full-screen player over the app with a short fixture
// video, a countdown and a close control. When the video has played to the
// end it posts the reward-callback data to the backend, as the real network
// does server to server, before it reports the close.
//
// Settings: VITE_AD_REWARD_PLACEMENT_ID (the placement), VITE_AD_MODE ("ok",
// "load-error", "never-load", "show-error"); window.__JQB_AD_MODE__, set
// before an ad is created, overrides the mode (browser tests, the console).
import { createApp, reactive, type App as VueApp } from 'vue'
import { httpRequest } from './http'
import RewardedAdPlayer from './RewardedAdPlayer.vue'

export interface RewardCallbackData {
  /** The user's uid; left out when the app has none. */
  userId?: string
  /** Passed on to the backend untouched. */
  extra: Record<string, unknown>
}

export interface RewardedAdOptions {
  placementId: string
  callbackData: RewardCallbackData
}

export interface RewardedAdError {
  /** The network's description of what went wrong; may be empty. */
  errMsg: string
  errCode?: number
}

export interface RewardedAdCloseResult {
  /** The video played to the end. */
  isEnded: boolean
}

export interface RewardedVideoAd {
  onLoad(cb: () => void): void
  onError(cb: (err: RewardedAdError) => void): void
  onClose(cb: (res: RewardedAdCloseResult) => void): void
  /** Puts the loaded ad on screen; rejects with a RewardedAdError. */
  show(): Promise<void>
  destroy(): void
}

export type RewardedAdMode = 'ok' | 'load-error' | 'never-load' | 'show-error'

const MODES: readonly RewardedAdMode[] = ['ok', 'load-error', 'never-load', 'show-error']

export const REWARD_PLACEMENT_ID: string = String(import.meta.env.VITE_AD_REWARD_PLACEMENT_ID ?? '')

/** How long the stand-in takes to load (or to fail). */
export const STAND_IN_LOAD_MS = 300
export const STAND_IN_VIDEO = '/static/renwu/ad-demo.webm'
const CALLBACK_PATH = '/stand-in/ad/reward-callback'

export function rewardedAdMode(): RewardedAdMode {
  const forced = (globalThis as { __JQB_AD_MODE__?: unknown }).__JQB_AD_MODE__
  const configured = forced ?? import.meta.env.VITE_AD_MODE
  return MODES.includes(configured as RewardedAdMode) ? (configured as RewardedAdMode) : 'ok'
}

function backendBase(): string {
  return String(import.meta.env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '')
}

// ---- the player layer ----

export interface PlayerSession {
  id: number
  videoUrl: string
  /** The video reached its end. */
  ended: () => void
  /** The user tapped the close control. */
  close: () => void
  /** The video could not be played. */
  failed: (description: string) => void
}

/** What the player draws: at most one ad on screen. */
export const rewardedAdLayer = reactive({ session: null as PlayerSession | null })

let layerApp: VueApp | null = null

function ensureLayer(): void {
  if (layerApp || typeof document === 'undefined') return
  const host = document.createElement('div')
  host.className = 'jqb-rewarded-ad-host'
  document.body.appendChild(host)
  layerApp = createApp(RewardedAdPlayer)
  layerApp.mount(host)
}

/** Test hook: take the player layer off the page again. */
export function unmountRewardedAdLayerForTests(): void {
  rewardedAdLayer.session = null
  if (!layerApp) return
  const host = layerApp._container as Element | null
  layerApp.unmount()
  host?.remove()
  layerApp = null
}

// ---- the stand-in ad ----

let sessionSeq = 0

class StandInRewardedAd implements RewardedVideoAd {
  private readonly loadCbs: Array<() => void> = []
  private readonly errorCbs: Array<(err: RewardedAdError) => void> = []
  private readonly closeCbs: Array<(res: RewardedAdCloseResult) => void> = []
  private readonly mode: RewardedAdMode
  private loaded = false
  private destroyed = false
  private session: PlayerSession | null = null
  private loadTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly options: RewardedAdOptions) {
    this.mode = rewardedAdMode()
    if (this.mode === 'never-load') return
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined
      if (this.mode === 'load-error') {
        this.emitError({ errMsg: '无广告填充', errCode: -5001 })
      } else {
        this.loaded = true
        for (const cb of [...this.loadCbs]) if (!this.destroyed) cb()
      }
    }, STAND_IN_LOAD_MS)
  }

  onLoad(cb: () => void): void {
    this.loadCbs.push(cb)
  }

  onError(cb: (err: RewardedAdError) => void): void {
    this.errorCbs.push(cb)
  }

  onClose(cb: (res: RewardedAdCloseResult) => void): void {
    this.closeCbs.push(cb)
  }

  show(): Promise<void> {
    if (this.destroyed) return Promise.reject<void>({ errMsg: '广告已销毁' } satisfies RewardedAdError)
    if (!this.loaded) return Promise.reject<void>({ errMsg: '广告未加载' } satisfies RewardedAdError)
    if (this.mode === 'show-error') return Promise.reject<void>({ errMsg: '广告展示失败', errCode: -5002 } satisfies RewardedAdError)
    if (this.session) return Promise.resolve()
    ensureLayer()
    let rewarded: Promise<void> | null = null
    let closed = false
    const session: PlayerSession = {
      id: ++sessionSeq,
      videoUrl: STAND_IN_VIDEO,
      ended: () => {
        if (!rewarded && !this.destroyed) rewarded = this.postReward()
      },
      close: () => {
        if (closed) return
        closed = true
        this.takeDown(session)
        const isEnded = rewarded !== null
        // The backend hears of the reward before the app hears of the close.
        void (rewarded ?? Promise.resolve()).then(() => this.emitClose({ isEnded }))
      },
      failed: (description) => {
        if (closed) return
        closed = true
        this.takeDown(session)
        this.emitError({ errMsg: description })
      },
    }
    this.session = session
    rewardedAdLayer.session = session
    return Promise.resolve()
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    if (this.loadTimer) clearTimeout(this.loadTimer)
    this.loadTimer = undefined
    if (this.session) this.takeDown(this.session)
  }

  private takeDown(session: PlayerSession): void {
    if (rewardedAdLayer.session?.id === session.id) rewardedAdLayer.session = null
    if (this.session?.id === session.id) this.session = null
  }

  private emitError(err: RewardedAdError): void {
    if (this.destroyed) return
    for (const cb of [...this.errorCbs]) if (!this.destroyed) cb(err)
  }

  private emitClose(res: RewardedAdCloseResult): void {
    if (this.destroyed) return
    for (const cb of [...this.closeCbs]) if (!this.destroyed) cb(res)
  }

  /** The network's server-to-server reward callback, played from the browser. */
  private async postReward(): Promise<void> {
    const { userId, extra } = this.options.callbackData
    const body: Record<string, unknown> = { extra }
    if (userId !== undefined && userId !== '') body['userId'] = userId
    try {
      const res = await httpRequest({ url: backendBase() + CALLBACK_PATH, method: 'POST', data: body, timeout: 10000 })
      if (res.statusCode !== 200) console.warn('广告奖励回调未被接受, HTTP', res.statusCode)
    } catch (err) {
      console.warn('广告奖励回调发送失败:', err instanceof Error ? err.message : String(err))
    }
  }
}

export function createRewardedVideoAd(options: RewardedAdOptions): RewardedVideoAd {
  return new StandInRewardedAd(options)
}
