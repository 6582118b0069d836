// The cropper page: what "确定" exports and announces, and what the user sees
// when the picture cannot be read or the export fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { $off, $on, getCurrentPages, hideToast, navigateTo, reLaunch, registerRoutes, resetRouterForTests, uiState, type RouteDef } from '@/platform'
import type { RecordedCall, RecordingContext } from '@/platform/canvas'
import AvatarCropperScreen from '@/components/AvatarUpload/AvatarCropper.vue'
import { loaded } from '../../pageStack'

const fake = vi.hoisted(() => ({
  info: null as null | { width: number; height: number },
  exportFails: false,
  exports: [] as Array<Record<string, unknown>>,
  ctx: null as unknown,
}))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), windowWidth: 400, statusBarHeight: 0 }),
  }
})
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  getImageInfo: async (src: string) => {
    if (!fake.info) throw new Error('getImageInfo:fail file not found')
    return { ...fake.info, path: src }
  },
}))
vi.mock('@/platform/canvas', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/canvas')>()
  return {
    ...actual,
    loadCanvasImage: async (src: string) => ({ src }),
    setupCanvas: () => (fake.ctx = actual.createRecordingContext()),
    canvasToTempFile: async (_c: unknown, opts: Record<string, unknown>) => {
      fake.exports.push(opts)
      if (fake.exportFails) throw new Error('canvasToTempFile:fail')
      return 'blob:cropped'
    },
  }
})

const routeDefs: RouteDef[] = [
  { path: '/pages/my/editmy', title: '我的信息', load: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
  { path: '/components/AvatarUpload/AvatarCropper', title: '头像裁剪', load: loaded(AvatarCropperScreen) },
]

let wrapper: VueWrapper
const received: unknown[] = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetRouterForTests()
  registerRoutes(routeDefs)
  wrapper = mount(PageStack, { attachTo: document.body })
  Object.assign(fake, { info: { width: 1000, height: 500 }, exportFails: false, exports: [], ctx: null })
  received.length = 0
  $off('avatarCropped')
  $on('avatarCropped', (path) => received.push(path))
  hideToast()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper.unmount()
  $off('avatarCropped')
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
const toast = () => uiState.toast?.title ?? null
const strokes = () => ((fake.ctx as RecordingContext | null)?.calls ?? []).filter((c: RecordedCall) => 'name' in c && c.name === 'strokeRect').length

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

async function open(): Promise<void> {
  await reLaunch('/pages/my/editmy')
  await navigateTo(`/components/AvatarUpload/AvatarCropper?src=${encodeURIComponent('blob:picked/1')}`)
  await settle()
}

async function confirm(): Promise<void> {
  await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '确定')!.trigger('click')
  await vi.advanceTimersByTimeAsync(100)
  await settle()
}

describe('AvatarCropper', () => {
  it('"确定" exports the 320 px square at (20, 40) once, announces it and goes back; a second tap adds nothing', async () => {
    await open()
    await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '确定')!.trigger('click')
    await confirm()
    expect(fake.exports).toEqual([{ x: 20, y: 40, width: 320, height: 320, destWidth: 320, destHeight: 320 }])
    expect(received).toEqual(['blob:cropped'])
    expect(routes()).toEqual(['pages/my/editmy'])
  })

  it('an unreadable picture says so; "确定" then exports nothing', async () => {
    fake.info = null
    await open()
    expect(toast()).toBe('图片读取失败，请重新选择')
    await confirm()
    expect(fake.exports).toEqual([])
    expect(received).toEqual([])
  })

  it('a failed export brings the frame back, says so, and a later tap may try again', async () => {
    fake.exportFails = true
    await open()
    const framed = strokes()
    await confirm()
    expect(toast()).toBe('裁剪失败，请重试')
    expect(strokes()).toBe(framed + 1)
    expect(received).toEqual([])
    expect(routes()).toEqual(['pages/my/editmy', 'components/AvatarUpload/AvatarCropper'])
    fake.exportFails = false
    await confirm()
    expect(received).toEqual(['blob:cropped'])
  })
})
