import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nativeState, setDeviceProfile, showModal, uiState } from '@/platform'
import { openURL } from '@/platform/outside'
import { downloadFile } from '@/platform/files'
import { openAppSettings, saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/media'
import zervXiaozhuanbang from '@/components/taskCentre/zervXiaozhuanbang.vue'
import { mediaSign } from '@/components/tabs/game/walls'
import { flush } from '../../helpers'

vi.mock('@/platform', async (orig) => {
  const actual = await orig<typeof import('@/platform')>()
  return {
    ...actual,
    showModal: vi.fn(),
  }
})
vi.mock('@/platform/outside', async (orig) => ({ ...(await orig<typeof import('@/platform/outside')>()), openURL: vi.fn() }))
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<typeof import('@/platform/files')>()), downloadFile: vi.fn() }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  saveImageToPhotosAlbum: vi.fn(),
  saveVideoToPhotosAlbum: vi.fn(),
  openAppSettings: vi.fn(),
}))

const KEY = '0123456789abcdef0123456789abcdef'
const props = { media_id: 123456, media_userid: 'A1B2C3', nickname: '张 三', headimgurl: '', app_key: KEY, host: 'tc.example' }

async function build(profile: Parameters<typeof setDeviceProfile>[0]) {
  setDeviceProfile(profile)
  const w = mount(zervXiaozhuanbang, { props })
  await flush()
  const url = (w.vm as any).webUrl as string
  const q = Object.fromEntries(url.slice(url.indexOf('?') + 1).split('&').map((p) => p.split('=')))
  return { w, url, q }
}

const posted = (w: any, ...data: unknown[]) => w.vm.messageGet({ detail: { data } })

beforeEach(() => {
  vi.resetAllMocks()
  uiState.toast = null
  nativeState.popGesture = 'close'
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('task-centre address', () => {
  it('Android from level 30: no IMEI nor IDFA; the OAID, Android ID, emulator flag and status bar go in', async () => {
    const { url, q } = await build({
      platform: 'android',
      brand: 'Xiaomi',
      model: 'M 2012',
      osVersion: '13',
      statusBarHeight: 28,
      android: { apiLevel: 33, imei: '8600', oaid: 'oa-1', androidId: 'aid-1' },
    })
    expect(url.startsWith('https://tc.example/#/?media_id=123456&media_userid=A1B2C3&nickname=%E5%BC%A0%20%E4%B8%89&headimgurl=&head=1&task_id=&is_uniapp=1&')).toBe(true)
    expect(q).toMatchObject({
      media_sign: mediaSign(123456, 'A1B2C3', KEY),
      route_name: 'home',
      root: '0',
      emulator: '0',
      device_brand: 'Xiaomi',
      device_type: 'phone',
      device_name: 'M%202012',
      system_version: '13',
      system_version_int: '33',
      imei: '',
      idfa: '',
      oaid: 'oa-1',
      android_id: 'aid-1',
      statusBarHeight: '28',
    })
  })

  it.each([
    [29, '8600'],
    [30, ''],
  ])('Android at level %i sends the IMEI %j', async (apiLevel, imei) => {
    const { q } = await build({ platform: 'android', android: { apiLevel, imei: '8600' } })
    expect(q['imei']).toBe(imei)
  })

  it('Android at level 29 sends the IMEI; an emulator build says so', async () => {
    const { q } = await build({ platform: 'android', android: { apiLevel: 29, imei: '8600', build: { FINGERPRINT: 'generic/sdk', HARDWARE: 'ranchu', PRODUCT: 'sdk' } } })
    expect(q).toMatchObject({ imei: '8600', emulator: '1', system_version_int: '29' })
  })

  it('iOS: IDFA and IDFV, emulator 0, no OAID nor Android ID, level and status bar 0; swipe-back off', async () => {
    const { w, q } = await build({ platform: 'ios', statusBarHeight: 44, ios: { idfa: 'IDFA-1', idfv: 'IDFV-1' } })
    expect(q).toMatchObject({ imei: '', idfa: 'IDFA-1', idfv: 'IDFV-1', emulator: '0', oaid: '', android_id: '', system_version_int: '0', statusBarHeight: '0' })
    expect(nativeState.popGesture).toBe('none')
    // Only for the page's life: the pages after it swipe back again.
    w.unmount()
    expect(nativeState.popGesture).toBe('close')
  })

  it('failing device reads leave their fields empty and the address is built all the same', async () => {
    const { url, q } = await build({ platform: 'android', android: { apiLevel: 28, oaid: 'x', androidId: 'y' }, identifiers: { deviceInfo: 'error', oaid: 'error', androidId: 'error' } })
    expect(url).not.toBe('')
    expect(q).toMatchObject({ imei: '', oaid: '', android_id: '' })
  })
})

describe('posted requests', () => {
  const ok200 = (file = 'blob:1') => ({ promise: Promise.resolve({ status: 200, file, blob: new Blob() }), abort() {} })

  it.each([
    [2, 'video'],
    ['2', 'video'],
    [1, 'picture'],
    [undefined, 'picture'],
  ])('saveImg type %j downloads, then saves a %s', async (type, kind) => {
    const { w } = await build({})
    vi.mocked(downloadFile).mockReturnValue(ok200('blob:f'))
    vi.mocked(saveVideoToPhotosAlbum).mockResolvedValue({ path: 'blob:f' })
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ path: 'blob:f' })
    posted(w, { action: 'saveImg', type, info: 'https://tc.example/a' })
    await flush()
    expect(downloadFile).toHaveBeenCalledWith({ url: 'https://tc.example/a' })
    expect(kind === 'video' ? saveVideoToPhotosAlbum : saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:f' })
    expect(uiState.toast?.title).toBe('保存成功！')
  })

  it.each(['/data/app/private.db', 'file:///sdcard/x.png', 'javascript:1', 42])('saveImg of %j is ignored', async (info) => {
    const { w } = await build({})
    posted(w, { action: 'saveImg', type: 1, info })
    await flush()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('a download answered 404 does nothing; a failed one or a refused save brings the permission dialog', async () => {
    const { w } = await build({})
    vi.mocked(downloadFile).mockReturnValueOnce({ promise: Promise.resolve({ status: 404, file: 'blob:x', blob: new Blob() }), abort() {} })
    posted(w, { action: 'saveImg', type: 2, info: 'https://tc.example/v.mp4' })
    await flush()
    expect(showModal).not.toHaveBeenCalled()
    expect(saveVideoToPhotosAlbum).not.toHaveBeenCalled()

    vi.mocked(downloadFile).mockReturnValueOnce({ promise: Promise.reject(new Error('downloadFile:fail')), abort() {} })
    posted(w, { action: 'saveImg', type: 2, info: 'https://tc.example/v.mp4' })
    await flush()
    vi.mocked(downloadFile).mockReturnValueOnce(ok200())
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny'))
    posted(w, { action: 'saveImg', type: 1, info: 'https://tc.example/p.png' })
    await flush()
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0])).toEqual([
      { title: '提示', content: '保存失败,请授权相册/存储权限', cancelText: '取消', confirmText: '立即授权' },
      { title: '提示', content: '保存失败,请授权相册/存储权限', cancelText: '取消', confirmText: '立即授权' },
    ])
    expect(openAppSettings).toHaveBeenCalledTimes(2)
  })

  it('a save that fails after the page has gone asks nothing over the next page', async () => {
    const { w } = await build({})
    let fail!: (e: Error) => void
    vi.mocked(downloadFile).mockReturnValueOnce({ promise: new Promise((_, reject) => (fail = reject)), abort() {} })
    posted(w, { action: 'saveImg', type: 1, info: 'https://tc.example/p.png' })
    w.unmount()
    fail(new Error('downloadFile:fail'))
    await flush()
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['deniedAlways', 1],
    ['denied', 0],
    ['granted', 0],
  ] as const)('requestStorage answered %s: %i dialog(s)', async (answer, dialogs) => {
    const { w } = await build({ platform: 'android', permissions: { 'android.permission.WRITE_EXTERNAL_STORAGE': answer } })
    posted(w, { action: 'requestStorage' })
    await flush()
    expect(showModal).toHaveBeenCalledTimes(dialogs)
    if (dialogs) expect(vi.mocked(showModal).mock.calls[0]![0].content).toBe('请授权相册/存储权限,请在授权后重启app')
  })

  it('brower opens the address; one that cannot open says "打开失败"; only the first message counts; an empty list does nothing', async () => {
    const { w } = await build({})
    vi.mocked(openURL).mockReturnValueOnce(true).mockReturnValueOnce(false)
    posted(w, { action: 'brower', info: 'https://x.example/' }, { action: 'brower', info: 'https://second.example/' })
    expect(openURL).toHaveBeenCalledWith('https://x.example/')
    expect(openURL).toHaveBeenCalledTimes(1)
    expect(uiState.toast).toBeNull()
    posted(w, { action: 'brower', info: 'intent://x' })
    expect(uiState.toast?.title).toBe('打开失败')
    uiState.toast = null
    posted(w)
    expect(uiState.toast).toBeNull()
  })
})
