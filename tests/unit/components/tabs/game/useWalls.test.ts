import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '@/platform'
import { createWebView, currentPageWindow, type WebViewStyle, type WebViewWindow } from '@/platform/webview'
import { useWalls } from '@/components/tabs/game/useWalls'
import type { WallConfig } from '@/utils/wallConfig'
import { flush } from '../../../helpers'

vi.mock('@/platform/webview', async (orig) => ({ ...(await orig<typeof import('@/platform/webview')>()), createWebView: vi.fn(), currentPageWindow: vi.fn() }))

const config: WallConfig = {
  xianwanAppId: '12345',
  xianwanAppSecret: 'abcdef0123456789',
  xianwanHost: 'xw.example',
  wowanCid: '54321',
  wowanKey: 'k',
  wowanHost: 'ww.example',
  duomiMediaId: 'dy_12345678',
  duomiAppSecret: '',
  duomiHost: 'dm.example',
  taskMediaId: 1,
  taskAppKey: 'k',
  taskHost: 'tc.example',
}

/** A window whose page the test moves by hand. */
class FakeView implements WebViewWindow {
  url: string
  history: string[] = []
  loaded: Array<() => void> = []
  calls: string[] = []
  failShow = false
  constructor(
    readonly id: string,
    url: string,
    readonly style: WebViewStyle,
  ) {
    this.url = url
  }
  load(url: string) {
    this.history.push(url)
    this.url = url
    this.loaded.forEach((f) => f())
  }
  addEventListener(_e: 'loaded', fn: () => void) {
    this.loaded.push(fn)
  }
  getURL() {
    return this.url
  }
  appendJsFile(p: string) {
    this.calls.push(`append ${p}`)
  }
  evalJS(c: string) {
    this.calls.push(`eval ${c}`)
  }
  canBack() {
    return Promise.resolve(this.history.length > 1)
  }
  back() {
    this.history.pop()
    this.calls.push('back')
  }
  show() {
    if (this.failShow) throw new Error('show:fail')
    this.calls.push('show')
  }
  close() {
    this.calls.push('close')
  }
}

let views: FakeView[]
const pageWindow = { append: vi.fn(), remove: vi.fn() }

beforeEach(() => {
  views = []
  uiState.toast = null
  vi.mocked(createWebView).mockImplementation((url, id, style) => {
    const v = new FakeView(id, url, style ?? {})
    views.push(v)
    return v
  })
  pageWindow.append.mockReset()
  pageWindow.remove.mockReset()
  vi.mocked(currentPageWindow).mockReturnValue(pageWindow)
})

function walls(userId = 'A1B2C3') {
  return useWalls({ state: () => ({ userId, deviceId: '', msaOaid: '', androidOsV: '' }), config: () => config, now: () => 1_700_000_000_000 })
}

describe('wall windows', () => {
  it('creates the window with its title bar, stores the handle, shows and attaches it', () => {
    const w = walls()
    w.openXianwanTask()
    const v = views[0]!
    expect(v.id).toBe('xianwan')
    expect(v.url.startsWith('https://xw.example/try/try_list_plus?')).toBe(true)
    expect(v.style.titleNView).toMatchObject({ backgroundColor: '#FEA500', titleText: '闲玩试玩', titleColor: '#FFFFFF', autoBackButton: false })
    expect(v.style.titleNView?.buttons?.[0]).toMatchObject({ text: '返回', fontSize: '16px', color: '#FFFFFF', float: 'left' })
    expect(w.xianwanWebview.value).toBe(v)
    expect(v.calls).toEqual(['show'])
    expect(pageWindow.append).toHaveBeenCalledWith(v)
  })

  it('adds the script on every load of the wall host; Wowan then runs loadAdInfo; other hosts get nothing', () => {
    const w = walls()
    w.openWowanTask()
    const v = views[0]!
    v.load('https://ww.example/View/Wall_AdList.aspx?x=1')
    v.load('https://ads.other.example/landing')
    v.load('https://WW.example/View/next')
    expect(v.calls.slice(1)).toEqual(['append hybrid/html/wowan.js', 'eval loadAdInfo()', 'append hybrid/html/wowan.js', 'eval loadAdInfo()'])
    w.openXianwanTask()
    const x = views[1]!
    x.load('https://xw.example/try/try_list_plus')
    expect(x.calls.slice(1)).toEqual(['append hybrid/html/xianwan.js'])
  })

  it('Duomi opens without the web cache; its "返回" goes back while it can and closes on the first page', async () => {
    const w = walls()
    w.openDuomiTask()
    const v = views[0]!
    expect(v.style.cachemode).toBe('noCache')
    v.load('https://dm.example/?a')
    v.load('https://dm.example/next')
    v.style.titleNView!.buttons![0]!.onclick!()
    await flush()
    expect(v.calls).toContain('back')
    expect(w.duomiWebview.value).toBe(v)
    v.style.titleNView!.buttons![0]!.onclick!()
    await flush()
    expect(v.calls.at(-1)).toBe('close')
    expect(w.duomiWebview.value).toBeNull()
    expect(pageWindow.remove).toHaveBeenCalledWith(v)
  })

  it('Xianwan\'s "返回" clears the handle, closes and detaches; without a handle it does nothing', () => {
    const w = walls()
    w.closeXianwanWebview()
    w.openXianwanTask()
    const v = views[0]!
    v.style.titleNView!.buttons![0]!.onclick!()
    expect(w.xianwanWebview.value).toBeNull()
    expect(v.calls).toEqual(['show', 'close'])
    expect(pageWindow.remove).toHaveBeenCalledTimes(1)
  })

  it('a failure before the window exists says "加载失败，请重试"', () => {
    vi.mocked(createWebView).mockImplementation(() => {
      throw new Error('create:fail')
    })
    walls().openXianwanTask()
    expect(uiState.toast?.title).toBe('加载失败，请重试')
  })

  it('a failure after the window exists closes it and clears its handle', () => {
    vi.mocked(createWebView).mockImplementation((url, id, style) => {
      const v = new FakeView(id, url, style ?? {})
      v.failShow = true
      views.push(v)
      return v
    })
    const w = walls()
    w.openWowanTask()
    expect(views[0]!.calls).toEqual(['close'])
    expect(w.wowanWebview.value).toBeNull()
    expect(uiState.toast?.title).toBe('加载失败，请重试')
  })

  it('a failed attach leaves the window shown', () => {
    pageWindow.append.mockImplementation(() => {
      throw new Error('append:fail')
    })
    const w = walls()
    w.openXianwanTask()
    expect(w.xianwanWebview.value).toBe(views[0])
    expect(uiState.toast).toBeNull()
  })

  it('no user id: "用户信息获取失败", nothing opens', () => {
    walls('').openDuomiTask()
    expect(uiState.toast?.title).toBe('用户信息获取失败')
    expect(views).toEqual([])
  })
})
