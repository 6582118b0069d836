// Settings of the offer walls and the task centre: each platform's ids, its
// signing key and its host. They come from the build's settings (VITE_...);
// the committed demo values in .env.example only work against the demo
// backend. Keys are never logged.
//
// Browser tests run the demo backend on a port of their own and point the
// hosts at it by setting window.__JQB_HOSTS__ before the app starts; only the
// hosts can be changed that way, never an id or a key, and only in a build made
// with the test hooks (VITE_TEST_HOOKS=1).

export interface WallConfig {
  xianwanAppId: string
  xianwanAppSecret: string
  xianwanHost: string
  wowanCid: string
  wowanKey: string
  wowanHost: string
  duomiMediaId: string
  duomiAppSecret: string
  duomiHost: string
  /** The task centre (Xiaozhuanbang): the app's media id, its key and host. */
  taskMediaId: number
  taskAppKey: string
  taskHost: string
}

type HostName = 'xianwanHost' | 'wowanHost' | 'duomiHost' | 'taskHost'

function text(value: string | undefined): string {
  return (value ?? '').trim()
}

/** A host setting: "host" or "host:port", nothing else. */
function host(value: string | undefined): string {
  const v = text(value)
  return /^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(v) ? v : ''
}

export function wallConfig(): WallConfig {
  const env = import.meta.env
  const media = Number(text(env.VITE_TASK_MEDIA_ID))
  const config: WallConfig = {
    xianwanAppId: text(env.VITE_XIANWAN_APP_ID),
    xianwanAppSecret: text(env.VITE_XIANWAN_APP_SECRET),
    xianwanHost: host(env.VITE_XIANWAN_HOST),
    wowanCid: text(env.VITE_WOWAN_CID),
    wowanKey: text(env.VITE_WOWAN_KEY),
    wowanHost: host(env.VITE_WOWAN_HOST),
    duomiMediaId: text(env.VITE_DUOMI_MEDIA_ID),
    duomiAppSecret: text(env.VITE_DUOMI_APP_SECRET),
    duomiHost: host(env.VITE_DUOMI_HOST),
    taskMediaId: Number.isSafeInteger(media) && media > 0 ? media : 0,
    taskAppKey: text(env.VITE_TASK_APP_KEY),
    taskHost: host(env.VITE_TASK_HOST),
  }
  const hook =
    import.meta.env.VITE_TEST_HOOKS === '1' ? (globalThis as { __JQB_HOSTS__?: Partial<Record<HostName, string>> }).__JQB_HOSTS__ : undefined
  if (hook && typeof hook === 'object') {
    for (const name of ['xianwanHost', 'wowanHost', 'duomiHost', 'taskHost'] as const) {
      const v = host(hook[name])
      if (v) config[name] = v
    }
  }
  return config
}
