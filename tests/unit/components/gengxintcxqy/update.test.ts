import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceProfile, uiState, appVersionName } from '@/platform'
import { openedURLs } from '@/platform/outside'
import { registerFile } from '@/platform/files'
import { setInstallerKeyForTests, verifyPackage, installPackage } from '@/platform/installer'
import { nativeViewsSnapshot, resetNativeViewsForTests, tapNativeView } from '@/platform/nativeView'
import { buildPackage } from '../../../../server/routes/update'
import { loadSettings } from '../../../../server/env'
import { deferred, flush } from '../../helpers'
import type { DownloadOptions, DownloadResult, DownloadTask } from '@/platform/files'

const m = vi.hoisted(() => ({ Update: vi.fn(), download: null as null | ((opts: DownloadOptions) => DownloadTask) }))
vi.mock('@/api/publicApi', () => ({ Update: m.Update }))
// A test may take the download over to feed it states and a completion by hand.
vi.mock('@/platform/files', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/files')>()
  return { ...actual, downloadFile: (opts: DownloadOptions) => (m.download ? m.download(opts) : actual.downloadFile(opts)) }
})

import { buildUpdateInfo, checkUpdate, compareVersion, isUpdateBusy, setUpdateBusy } from '@/components/gengxintcxqy/updateManager'
import { noteLines, popupElements, popupTapAction, type NoteLine } from '@/components/gengxintcxqy/updatePopup'
import { buildProgressLayout, nextPercent, openProgressPopup, progressTapAction, silentInstall, startUpdateDownload } from '@/components/gengxintcxqy/updateDownload'

beforeEach(() => {
  resetNativeViewsForTests()
  uiState.modals.splice(0)
  setUpdateBusy(false)
  m.download = null
})
afterEach(() => {
  localStorage.clear()
  setDeviceProfile()
})

describe('compareVersion', () => {
  it.each<[string, string, number]>([
    ['1.6.10', '1.6.9', 1],
    ['1.7', '1.6.9', 1],
    ['1.6', '1.6.0', 0],
    ['1.6.0.5', '1.6.0', 0],
    ['V2.0.0', '1.6.0', -1],
    [' 2.0.0', '1.6.0', 1],
    ['1.6.0', '1.6.1', -1],
    ['1..1', '1.0.0', 1],
    ['1.x.1', '1.9.0', 1],
  ])('%s against %s gives %i', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want)
  })
})

describe('note lines', () => {
  const texts = (note: string) => noteLines(note).map((l) => l.text)
  it.each<[string, string, string[]]>([
    ['an empty note', '', ['发现新版本']],
    ['backslash-n escapes', '修复问题\\n新增功能', ['修复问题', '新增功能']],
    ['a backslash before a real break is dropped', 'a\\\nb', ['a', 'b']],
    ['paragraphs win over line breaks', '<p>一</p>\n<p>二</p>', ['一', '二']],
    ['div blocks', '<div>甲</div><div> </div><div>乙</div>', ['甲', '乙']],
    ['a line-break tag joins the words', 'a<br>b', ['ab']],
    ['five lines give three', '1\n2\n3\n4\n5', ['1', '2', '3']],
    ['white space collapses, entities stay', '  a \t  b&amp;c ', ['a b&amp;c']],
    ['cut to 30 characters', 'x'.repeat(40), ['x'.repeat(30)]],
  ])('%s', (_name, note, want) => {
    expect(texts(note)).toEqual(want)
  })

  it('applies the style rules in order and reads links and span styles', () => {
    const [bold, code, link] = noteLines('<b>粗</b> <i>斜</i>\n<code>x</code>\n前 <a href="https://e.com/n">说明</a> 后')
    const [bad, span] = noteLines('<a>无地址</a>\n<span style="color: red; font-weight:700;font-size:12px">彩</span>')
    expect(bold?.style).toMatchObject({ weight: 'bold', italic: true })
    expect(bold?.text).toBe('粗 斜')
    expect(code?.style).toMatchObject({ color: 'rgba(16, 249, 0, 1)', weight: 'bold' })
    expect(link).toMatchObject({ text: '说明', link: 'https://e.com/n', style: { color: 'rgba(16, 249, 0, 1)' } })
    expect(bad?.link).toBeUndefined()
    expect(bad?.text).toBe('无地址')
    expect(span?.style).toMatchObject({ color: 'red', weight: '700', size: '12px' })
    expect(span?.text).toBe('彩')
    // Bare-form rules do not know tags with attributes; the tag is only stripped.
    expect(noteLines('<b class="x">粗')[0]).toMatchObject({ text: '粗', style: { weight: '400' } })
  })
})

describe('update pop-up taps', () => {
  const linkLine: NoteLine = { text: 'l', link: 'https://e.com', style: noteLines('x')[0]!.style }
  const lines = [noteLines('x')[0]!, linkLine]
  it.each<[string, number, number, boolean, string]>([
    ['close area, normal', 265, 15, false, 'close'],
    ['close area, forced', 285, 35, true, 'forced'],
    ['a link line', 100, 168 + 10, false, 'link'],
    ['a plain note line', 100, 150, false, 'details'],
    ['the more line', 20, 240, true, 'details'],
    ['later', 16, 270, false, 'later'],
    ['gap between the buttons', 150, 290, false, 'none'],
    ['update', 284, 308, false, 'download'],
    ['forced single button', 150, 290, true, 'download'],
    ['below the buttons', 150, 309, false, 'none'],
    ['title', 150, 25, false, 'none'],
  ])('%s', (_name, x, y, force, kind) => {
    expect(popupTapAction(x, y, force, lines).kind).toBe(kind)
  })
})

describe('progress pop-up', () => {
  it('sizes the panel from the screen and the options', () => {
    const screen = { width: 360, height: 640 }
    const two = buildProgressLayout({ progress: true, buttonNum: 2 }, screen)
    expect([two.popupViewWidth, two.viewContentWidth, two.popupViewHeight]).toEqual([252, 212, 230])
    const cancel = two.elementList.find((e) => e.id === 'cancelButton')!.position
    const confirm = two.elementList.find((e) => e.id === 'confirmButton')!.position
    expect([cancel.left, cancel.width, confirm.left, confirm.width, cancel.top]).toEqual([20, 96, 136, 96, 170])
    expect(buildProgressLayout({ progress: true, buttonNum: 0 }, screen).popupViewHeight).toBe(180)
    const done = buildProgressLayout({ progress: false, buttonNum: 1, contentText: '应用资源更新完成！' }, screen)
    expect(done.popupViewHeight).toBe(180)
    expect(done.elementList.map((e) => e.id)).toEqual(['background', 'title', 'content', 'confirmButton', 'confirmText'])
  })

  it.each<[string, number, number, number, string]>([
    ['后台下载 just right of the middle', 137, 200, 2, 'background'],
    ['nothing in the gap', 118, 200, 2, 'none'],
    ['取消下载', 21, 171, 2, 'cancel'],
    ['band bounds are outside', 50, 170, 2, 'none'],
    ['关闭', 126, 200, 1, 'close'],
    ['forced: no buttons', 126, 200, 0, 'none'],
  ])('%s', (_name, x, y, buttons, want) => {
    expect(progressTapAction(x, y, 252, 230, buttons)).toBe(want)
  })

  it('draws a percent only when it has grown by two, and none without a total', () => {
    let last = 0
    const drawn: number[] = []
    for (const got of [1, 2, 3, 5]) {
      const p = nextPercent(got, 100, last)
      if (p !== null) {
        drawn.push(p)
        last = p
      }
    }
    expect(drawn).toEqual([2, 5])
    expect(nextPercent(500, 0, 0)).toBeNull()
    expect(nextPercent(150, 100, 0)).toBe(100)
  })
})

describe('installer', () => {
  const settings = loadSettings()
  // The demo key pair's public half, as .env.example gives it to the app.
  const publicKey = /VITE_UPDATE_PUBLIC_KEY=(\S+)/.exec(readFileSync('.env.example', 'utf8'))?.[1] ?? ''
  beforeEach(() => setInstallerKeyForTests({ app: settings.appId, publicKey }))
  const bytes = (b: Buffer) => new Uint8Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)) as Uint8Array<ArrayBuffer>

  it('installs only a package signed for this app, intact', async () => {
    await expect(verifyPackage(bytes(buildPackage('1.7.0', 'signed')))).resolves.toMatchObject({ version: '1.7.0' })
    await expect(verifyPackage(bytes(buildPackage('1.7.0', 'bad')))).rejects.toMatchObject({ code: -11 })
    const tampered = bytes(buildPackage('1.7.0', 'signed'))
    tampered[tampered.length - 1] = (tampered[tampered.length - 1] ?? 0) ^ 1
    await expect(verifyPackage(tampered)).rejects.toMatchObject({ code: -13 })
    await expect(verifyPackage(bytes(Buffer.from('PK\x03\x04 not ours')))).rejects.toMatchObject({ code: -10 })
    setInstallerKeyForTests({ app: 'another.app', publicKey })
    await expect(verifyPackage(bytes(buildPackage('1.7.0', 'signed')))).rejects.toMatchObject({ code: -12 })
  })

  const signed = (version: string) => registerFile(new Blob([bytes(buildPackage(version, 'signed'))]), 'jqb.pkg')

  it('an installed version becomes the app version', async () => {
    expect(appVersionName()).toBe('1.6.0')
    await installPackage(signed('1.7.0'), '1.7.0')
    expect(appVersionName()).toBe('1.7.0')
    await expect(installPackage('blob:missing', '1.7.0')).rejects.toMatchObject({ code: -14 })
  })

  it.each<[string, string, string, number]>([
    ['an older package', '1.5.0', '1.5.0', -18],
    ['the installed version again', '1.6.0', '1.6.0', -18],
    ['a package of another version than offered', '1.8.0', '1.7.0', -17],
    ['an older package offered as a newer one', '1.5.0', '1.7.0', -17],
  ])('refuses %s, validly signed as it is', async (_name, packaged, offered, code) => {
    await expect(installPackage(signed(packaged), offered)).rejects.toMatchObject({ code })
    expect(appVersionName()).toBe('1.6.0')
  })
})

describe('checkUpdate', () => {
  const record = (over: Record<string, string> = {}) => ({ code: 200, data: { app_version: '1.7.0', note: '新功能', domain_address: 'http://127.0.0.1', android_address: '/p.pkg', ios_address: '/s', force: 'false', silent: 'false', net_check: 'false', ...over } })
  const shown = () => nativeViewsSnapshot().filter((v) => v.visible).map((v) => v.id)

  it.each<[string, unknown, string[]]>([
    ['a newer version shows the pop-up', record(), ['maskLayer', 'popupView']],
    ['the same version shows nothing', record({ app_version: '1.6.0' }), []],
    ['another code shows nothing', { code: 500, data: null }, []],
    ['no data shows nothing', { code: 200 }, []],
    ['the registry refusing shows nothing', false, []],
  ])('%s', async (_name, answer, views) => {
    m.Update.mockResolvedValueOnce(answer)
    await checkUpdate()
    await flush()
    expect(shown()).toEqual(views)
  })

  it('never fails towards the caller', async () => {
    m.Update.mockRejectedValueOnce(new Error('request:fail timeout'))
    await expect(checkUpdate()).resolves.toBeUndefined()
  })

  it('a second check draws the same two views again, and a running download offers nothing', async () => {
    m.Update.mockResolvedValue(record())
    await checkUpdate()
    await checkUpdate()
    await flush()
    expect(nativeViewsSnapshot().map((v) => v.id)).toEqual(['maskLayer', 'popupView'])
    resetNativeViewsForTests()
    setUpdateBusy(true)
    await checkUpdate()
    expect(shown()).toEqual([])
    expect(isUpdateBusy()).toBe(true)
  })

  it('asks first off Wi-Fi when the server wants it', async () => {
    setDeviceProfile({ networkType: '4g' })
    m.Update.mockResolvedValue(record({ net_check: 'true' }))
    const run = checkUpdate()
    // A return to the foreground while the question is open asks no second time.
    const again = checkUpdate()
    await flush()
    expect(uiState.modals.map((x) => [x.title, x.content, x.confirmText, x.cancelText])).toEqual([['网络提示', '当前为非WiFi环境，是否继续更新？', '继续更新', '暂不更新']])
    uiState.modals[0]!.resolve({ confirm: false, cancel: true })
    await Promise.all([run, again])
    expect(shown()).toEqual([])
    uiState.modals.splice(0)
    const third = checkUpdate()
    await flush()
    uiState.modals[0]!.resolve({ confirm: true, cancel: false })
    await third
    await flush()
    expect(shown()).toEqual(['maskLayer', 'popupView'])
  })

  it('a forced pop-up cannot be dismissed', async () => {
    m.Update.mockResolvedValue(record({ force: 'true' }))
    await checkUpdate()
    await flush()
    tapNativeView('popupView', { clientX: 275, clientY: 25 })
    tapNativeView('maskLayer', { clientX: 5, clientY: 5 })
    expect(shown()).toEqual(['maskLayer', 'popupView'])
    expect(uiState.toast?.title).toBe('必须更新后才能继续使用')
    const elements = nativeViewsSnapshot().find((v) => v.id === 'popupView')!.elements
    expect(elements.find((e) => e.id === 'cancelButton')).toBeUndefined()
    expect(elements.find((e) => e.id === 'updateButton')?.position).toMatchObject({ left: 16, width: 268 })
  })

  it('keeps the fields as text and the force flag exact', () => {
    expect(buildUpdateInfo({ app_version: '2.0.0', force: 'TRUE' }, 'Android')).toMatchObject({ platform: 'android', force: false, note: '' })
  })
})

describe('the pop-up drawing', () => {
  const info = buildUpdateInfo({ app_version: '1.7.0', note: '1\n2\n3\n4\n5' }, 'android')
  it('draws three lines of five and the more line under them', () => {
    const tops = Object.fromEntries(popupElements(info, noteLines(info.note)).map((e) => [e.id, e.position.top]))
    expect([tops['content_line_0'], tops['content_line_2'], tops['content_line_3'], tops['more_content_tip']]).toEqual([145, 191, undefined, 214])
  })
})

describe('the progress controller', () => {
  const panel = () => nativeViewsSnapshot().find((v) => v.id === 'updateDownloadPopup')!
  const el = (id: string) => panel().elements.find((e) => e.id === id)

  it('draws only what a change names, and rebuilds the panel on a new button count', () => {
    const popup = openProgressPopup({ progress: true, buttonNum: 2 }, vi.fn())
    const W = panel().style.width as number
    const C = W - 40
    popup.change({ progressValue: 50, progressTip: '已下载50%' })
    expect(el('progressValueBg')?.position.width).toBe(C / 2)
    expect(el('progressValue')?.text).toBe('已下载50%')
    expect(el('content')?.text).toBe('正在为您更新，请耐心等待')
    expect(el('cancelText')?.text).toBe('取消下载')

    popup.change({ progressValue: 100, progressTip: '正在安装文件...', progress: true, buttonNum: 0 })
    expect(panel().style.height).toBe(180)
    expect(el('cancelText')).toBeUndefined()
    expect(el('progressValueBg')?.position.width).toBe(C)
    expect(el('progressValue')?.text).toBe('正在安装文件...')

    popup.change({ contentText: '应用资源更新完成！', progress: false, buttonNum: 1 })
    const { style, elements } = panel()
    expect(style.height).toBe(180)
    expect(elements.map((e) => e.id).sort()).toEqual(['background', 'confirmButton', 'confirmText', 'content', 'title'])
    expect(el('content')).toMatchObject({ text: '应用资源更新完成！', textStyles: { size: 16 }, position: { top: 70, height: 30 } })
    expect(el('confirmText')?.text).toBe('关闭')
    // The remembered content survives a later rebuild.
    popup.change({ buttonNum: 2 })
    expect(el('content')?.text).toBe('应用资源更新完成！')
  })
})

describe('download and install', () => {
  const settings = loadSettings()
  const publicKey = /VITE_UPDATE_PUBLIC_KEY=(\S+)/.exec(readFileSync('.env.example', 'utf8'))?.[1] ?? ''
  const info = { ...buildUpdateInfo({ app_version: '1.7.0', domain_address: 'http://127.0.0.1', android_address: '/p.pkg' }, 'android') }
  const tip = () => nativeViewsSnapshot().find((v) => v.id === 'updateDownloadPopup')?.elements.find((e) => e.id === 'progressValue')?.text
  const content = () => nativeViewsSnapshot().find((v) => v.id === 'updateDownloadPopup')?.elements.find((e) => e.id === 'content')?.text
  const bar = () => nativeViewsSnapshot().find((v) => v.id === 'updateDownloadPopup')?.elements.find((e) => e.id === 'progressValueBg')?.position.width
  const pkg = (variant: 'signed' | 'bad') => registerFile(new Blob([new Uint8Array(buildPackage('1.7.0', variant))]), 'jqb.pkg')

  let started: Array<{ opts: DownloadOptions; done: ReturnType<typeof deferred<DownloadResult>>; abort: ReturnType<typeof vi.fn> }>
  beforeEach(() => {
    setInstallerKeyForTests({ app: settings.appId, publicKey })
    started = []
    m.download = (opts) => {
      const done = deferred<DownloadResult>()
      const abort = vi.fn(() => done.reject(new Error('downloadFile:fail abort')))
      started.push({ opts, done, abort })
      return { promise: done.promise, abort }
    }
  })
  // A download a test leaves open ends, so the next test starts afresh.
  afterEach(async () => {
    for (const run of started) run.done.reject(new Error('downloadFile:fail end of test'))
    await vi.waitFor(() => expect(isUpdateBusy()).toBe(false))
  })

  it('draws the states, grows the bar by two points at least, and never a percent without a size', async () => {
    startUpdateDownload(info)
    const run = started[0]!
    expect(run.opts.url).toBe('http://127.0.0.1/p.pkg')
    run.opts.onProgress?.({ state: 1, downloadedSize: 0, totalSize: 0 })
    expect(tip()).toBe('准备下载...')
    run.opts.onProgress?.({ state: 2, downloadedSize: 0, totalSize: 0 })
    expect(tip()).toBe('开始下载...')
    run.opts.onProgress?.({ state: 3, downloadedSize: 2048, totalSize: 0 })
    expect([tip(), bar()]).toEqual(['已下载2KB', undefined])
    const widths: unknown[] = []
    for (const got of [1, 2, 3, 5]) {
      run.opts.onProgress?.({ state: 3, downloadedSize: got, totalSize: 100 })
      widths.push(bar())
    }
    const C = (nativeViewsSnapshot().find((v) => v.id === 'updateDownloadPopup')!.style.width as number) - 40
    expect(widths).toEqual([undefined, (C * 2) / 100, (C * 2) / 100, (C * 5) / 100])
    expect(tip()).toBe('已下载5%')
  })

  it.each<[string, () => DownloadResult, string | undefined, string | undefined]>([
    ['a signed package installs', () => ({ status: 200, file: pkg('signed') }) as DownloadResult, '应用资源更新完成！', undefined],
    ['a badly signed one is refused', () => ({ status: 200, file: pkg('bad') }) as DownloadResult, undefined, '安装文件失败[-11]：安装包签名校验失败'],
    ['a 404 is a failed download', () => ({ status: 404, file: registerFile(new Blob(['x'])) }) as DownloadResult, '文件下载失败...', undefined],
  ])('%s', async (_name, result, wantContent, wantAlert) => {
    startUpdateDownload(info)
    started[0]!.done.resolve(result())
    await vi.waitFor(() => expect(isUpdateBusy()).toBe(false))
    await flush()
    expect(uiState.modals.map((x) => x.content)).toEqual(wantAlert ? [wantAlert] : [])
    if (wantContent) expect(content()).toBe(wantContent)
    else expect(nativeViewsSnapshot().find((v) => v.id === 'updateDownloadPopup')?.visible).toBe(false)
    expect(appVersionName()).toBe(wantContent === '应用资源更新完成！' ? '1.7.0' : '1.6.0')
  })

  it('"取消下载" aborts quietly; a second start while one runs brings the panel back instead', async () => {
    startUpdateDownload(info)
    const W = nativeViewsSnapshot().find((v) => v.id === 'updateDownloadPopup')!.style.width as number
    // "后台下载" hides it; asking again shows the same download.
    tapNativeView('updateDownloadPopup', { clientX: W - 30, clientY: 200 })
    expect(nativeViewsSnapshot().filter((v) => v.visible)).toEqual([])
    startUpdateDownload(info)
    expect(started).toHaveLength(1)
    expect(nativeViewsSnapshot().filter((v) => v.visible).map((v) => v.id)).toEqual(['updateDownloadMask', 'updateDownloadPopup'])
    tapNativeView('updateDownloadPopup', { clientX: 30, clientY: 200 })
    expect(started[0]!.abort).toHaveBeenCalled()
    expect(uiState.toast?.title).toBe('已取消下载')
    await flush()
    expect(isUpdateBusy()).toBe(false)
    expect(content()).toBe('正在为您更新，请耐心等待')
    expect(nativeViewsSnapshot().filter((v) => v.visible)).toEqual([])
  })

  it.each<[string, Partial<typeof info>, string[]]>([
    ['iOS opens the store page', { platform: 'ios', ios_address: '/store' }, ['http://127.0.0.1/store']],
    ['no address at all', { platform: 'ios', domain_address: '', ios_address: '' }, []],
    ['an address of another scheme', { domain_address: 'javascript:', android_address: 'alert(1)' }, []],
  ])('%s', (_name, over, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = openedURLs.length
    startUpdateDownload({ ...info, ...over })
    expect(started).toEqual([])
    expect(openedURLs.slice(before)).toEqual(opened)
    expect(uiState.modals.map((x) => x.content)).toEqual(opened.length ? [] : ['下载地址无效'])
    open.mockRestore()
  })

  it.each<[string, Partial<typeof info>, string]>([
    ['a package over plain http', { domain_address: 'http://cdn.example.com' }, ''],
    ['a store page over plain http', { platform: 'ios', domain_address: 'http://apps.example.com', ios_address: '/jqb' }, ''],
    ['https', { domain_address: 'https://cdn.example.com' }, 'https://cdn.example.com/p.pkg'],
    ['http to this device', { domain_address: 'http://localhost:8787' }, 'http://localhost:8787/p.pkg'],
  ])('%s', (_name, over, fetched) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = openedURLs.length
    startUpdateDownload({ ...info, ...over })
    expect(started.map((r) => r.opts.url)).toEqual(fetched ? [fetched] : [])
    expect(openedURLs.slice(before)).toEqual([])
    expect(uiState.modals.map((x) => x.content)).toEqual(fetched ? [] : ['下载地址不安全（须为https），已停止更新'])
    open.mockRestore()
  })

  it('the silent install fetches nothing over plain http', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    silentInstall({ ...info, domain_address: 'http://cdn.example.com' })
    expect(started).toEqual([])
    expect(isUpdateBusy()).toBe(false)
    expect(error).toHaveBeenCalledWith('静默更新安装失败:', 'the address is not https')
    error.mockRestore()
  })
})
