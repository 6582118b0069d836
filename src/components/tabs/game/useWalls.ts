// The offer-wall windows of the game centre: one web-view window per wall,
// opened over the app with a title bar and a "返回" button, holding the
// wall's signed address. The wall's local script goes into every page the
// window loads whose host is the wall's own (never into the advertisers'
// pages a wall leads to); Wowan's page then gets `loadAdInfo()`.
import { shallowRef, type Ref } from 'vue'
import { createWebView, currentPageWindow, type WebViewWindow } from '@/platform/webview'
import { toast } from '@/utils/utils'
import type { WallConfig } from '@/utils/wallConfig'
import { duomiUrl, wallPrecondition, wowanUrl, xianwanUrl, type WallName, type WallState } from './walls'

export const LOAD_FAILED = '加载失败，请重试'

interface WallDef {
  id: WallName
  title: string
  script: string
  host: (c: WallConfig) => string
  url: (s: WallState, c: WallConfig, now: number) => string
  noCache?: boolean
  afterScript?: string
}

const WALLS: Record<WallName, WallDef> = {
  xianwan: { id: 'xianwan', title: '闲玩试玩', script: 'hybrid/html/xianwan.js', host: (c) => c.xianwanHost, url: (s, c) => xianwanUrl(s, c) },
  wowan: {
    id: 'wowan',
    title: '我玩试玩',
    script: 'hybrid/html/wowan.js',
    host: (c) => c.wowanHost,
    url: (s, c, now) => wowanUrl(s, c, now),
    afterScript: 'loadAdInfo()',
  },
  duomi: { id: 'duomi', title: '多米试玩', script: 'hybrid/html/duomi.js', host: (c) => c.duomiHost, url: (s, c) => duomiUrl(s, c), noCache: true },
}

/** "host[:port]" of an address, lower case; '' when unreadable. */
function hostOf(url: string): string {
  try {
    return new URL(url).host.toLowerCase()
  } catch {
    return ''
  }
}

export interface WallDeps {
  /** Inputs read at the moment of the tap. */
  state: () => WallState
  config: () => WallConfig
  /** Called when a tap finds no user id, so the next tap may have one. */
  onMissingUser?: () => void
  now?: () => number
}

export function useWalls(deps: WallDeps) {
  const xianwanWebview = shallowRef<WebViewWindow | null>(null)
  const wowanWebview = shallowRef<WebViewWindow | null>(null)
  const duomiWebview = shallowRef<WebViewWindow | null>(null)
  const handles: Record<WallName, Ref<WebViewWindow | null>> = { xianwan: xianwanWebview, wowan: wowanWebview, duomi: duomiWebview }

  function detach(view: WebViewWindow): void {
    try {
      currentPageWindow().remove(view)
    } catch {
      // Not attached: nothing to undo.
    }
  }

  function closeWall(wall: WallName): void {
    const handle = handles[wall]
    const view = handle.value
    if (!view) return
    handle.value = null
    try {
      view.close()
    } catch {
      // The handle is cleared all the same.
    }
    detach(view)
  }

  function closeXianwanWebview(): void {
    closeWall('xianwan')
  }

  function closeWowanWebview(): void {
    closeWall('wowan')
  }

  /** Walks back through the wall's own pages; closes the window on its first page. */
  async function closeDuomiWebview(): Promise<void> {
    const view = duomiWebview.value
    if (!view) return
    try {
      if (await view.canBack()) {
        view.back()
        return
      }
    } catch {
      // Cannot ask: close it.
    }
    closeWall('duomi')
  }

  const closers: Record<WallName, () => void> = {
    xianwan: closeXianwanWebview,
    wowan: closeWowanWebview,
    duomi: () => void closeDuomiWebview(),
  }

  function openWall(wall: WallName): void {
    const def = WALLS[wall]
    const handle = handles[wall]
    const config = deps.config()
    const state = deps.state()
    try {
      const url = def.url(state, config, (deps.now ?? Date.now)())
      const wallHost = def.host(config).toLowerCase()
      const view = createWebView(url, def.id, {
        titleNView: {
          backgroundColor: '#FEA500',
          titleText: def.title,
          titleColor: '#FFFFFF',
          autoBackButton: false,
          buttons: [{ text: '返回', fontSize: '16px', color: '#FFFFFF', float: 'left', onclick: closers[wall] }],
        },
        cachemode: def.noCache ? 'noCache' : 'default',
      })
      handle.value = view
      view.addEventListener('loaded', () => {
        if (hostOf(view.getURL()) !== wallHost) return
        view.appendJsFile(def.script)
        if (def.afterScript) view.evalJS(def.afterScript)
      })
      view.show()
      try {
        currentPageWindow().append(view)
      } catch {
        // Not attached: the window stays shown by itself.
      }
    } catch {
      // A window created on the way is of no use half opened: close it and
      // clear its handle, so the next tap starts afresh.
      closeWall(wall)
      toast(LOAD_FAILED, 'none', 2000)
    }
  }

  function openTask(wall: WallName): void {
    const text = wallPrecondition(wall, deps.state(), deps.config())
    if (text) {
      toast(text)
      if (text === '用户信息获取失败') deps.onMissingUser?.()
      return
    }
    openWall(wall)
  }

  return {
    xianwanWebview,
    wowanWebview,
    duomiWebview,
    openXianwanTask: () => openTask('xianwan'),
    openWowanTask: () => openTask('wowan'),
    openDuomiTask: () => openTask('duomi'),
    openXianwanTaskApp: () => openWall('xianwan'),
    openWowanTaskApp: () => openWall('wowan'),
    openDuomiTaskApp: () => openWall('duomi'),
    closeXianwanWebview,
    closeWowanWebview,
    closeDuomiWebview,
    /** Closes every wall window (the game centre is going). */
    closeAll(): void {
      closeWall('xianwan')
      closeWall('wowan')
      closeWall('duomi')
    },
  }
}
