// The invite poster: the link, the draw calls on a recording canvas, and what
// "保存分享" ends with for each answer of the album and the export.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { hideToast, showToast, navigateBack, navigateTo, reLaunch, registerRoutes, resetRouterForTests, setDeviceProfile, uiState, answerModal, type RouteDef } from '@/platform'
import { createRecordingContext, type RecordedCall } from '@/platform/canvas'
import { cellSizeFor, composePoster, inviteLink, paintQr, POSTER_LAYOUT } from '@/pages/my/invitePoster'
import InviteFriendsScreen from '@/pages/my/InviteFriends.vue'
import { loaded } from '../../pageStack'

const api = vi.hoisted(() => ({ inviteFriend: vi.fn() }))
vi.mock('@/api/userApi', () => api)

const fake = vi.hoisted(() => ({
  exports: [] as Array<Record<string, unknown>>,
  exportFails: null as null | number,
  loaded: [] as string[],
  failingPictures: new Set<string>(),
  save: null as null | ((o: { filePath: string }) => Promise<unknown>),
  settings: [] as string[],
}))
vi.mock('@/platform/canvas', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/canvas')>()
  return {
    ...actual,
    setupCanvas: () => actual.createRecordingContext(),
    canvasToTempFile: async (_c: unknown, opts: Record<string, unknown>) => {
      fake.exports.push(opts)
      if (fake.exportFails === fake.exports.length) throw new Error('canvasToTempFile:fail export failed')
      return `blob:export-${fake.exports.length}`
    },
    loadCanvasImage: async (src: string) => {
      fake.loaded.push(src)
      if (fake.failingPictures.has(src)) throw new Error('loadCanvasImage:fail image can not be loaded')
      return { src }
    },
  }
})
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  saveImageToPhotosAlbum: (o: { filePath: string }) => fake.save!(o),
  openAppSettings: (address: string) => fake.settings.push(address),
}))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(actual.showToast) }
})

const routeDefs: RouteDef[] = [
  { path: '/pages/main/main', title: '鲸趣贝', load: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
  { path: '/pages/my/InviteFriends', title: '邀请海报', load: loaded(InviteFriendsScreen) },
]

let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetRouterForTests()
  registerRoutes(routeDefs)
  wrapper = mount(PageStack, { attachTo: document.body })
  api.inviteFriend.mockReset().mockResolvedValue({ code: 200, data: { inviteCode: '100001', jumpLink: 'https://jqb.example/r', nickname: '鲸趣玩家', avatar: 'https://pics.example/a.png' } })
  Object.assign(fake, { exports: [], exportFails: null, loaded: [], failingPictures: new Set(), settings: [] })
  fake.save = async (o) => ({ path: o.filePath })
  hideToast()
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper.unmount()
  setDeviceProfile()
  vi.useRealTimers()
})

// The last toast shown, also after it has gone.
const toast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0].title ?? null

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

async function openAndSave(): Promise<void> {
  await reLaunch('/pages/main/main')
  await navigateTo('/pages/my/InviteFriends')
  await settle()
  await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '保存分享')!.trigger('click')
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(500)
    await settle()
  }
}

describe('link and drawing', () => {
  it.each([
    ['https://x/y', 'https://x/y?inviteCode=C'],
    ['https://x/y?a=1', 'https://x/y?a=1&inviteCode=C'],
  ])('%s', (jump, link) => expect(inviteLink(jump, 'C')).toBe(link))

  it('a 25-module code: cells of 2.4 px on screen and 24 px squares on the 600 px canvas', () => {
    expect(cellSizeFor(60, 25)).toBe(2.4)
    const ctx = createRecordingContext()
    paintQr(ctx, { size: 25, isDark: (r, c) => r === 1 && c === 2 })
    expect(ctx.calls).toEqual([
      { name: 'clearRect', args: [0, 0, 600, 600] },
      { set: 'fillStyle', value: '#ffffff' },
      { name: 'fillRect', args: [0, 0, 600, 600] },
      { set: 'fillStyle', value: '#000000' },
      { name: 'fillRect', args: [48, 24, 24, 24] },
    ])
  })

  it.each([
    ['鲸趣玩家', '邀请人昵称：鲸趣玩家'],
    ['', '邀请人昵称：'],
  ])('the poster in order, the avatar clipped to its circle (nickname %j)', (nickname, line) => {
    const ctx = createRecordingContext()
    const [bg, qr, face] = [{ p: 'bg' }, { p: 'qr' }, { p: 'face' }] as unknown as CanvasImageSource[]
    composePoster(ctx, { background: bg!, qr: qr!, avatar: face! }, '100001', nickname)
    const { avatar } = POSTER_LAYOUT
    expect(ctx.calls).toEqual([
      { name: 'clearRect', args: [0, 0, 600, 600] },
      { name: 'drawImage', args: [bg, 0, 0, 308, 512] },
      { name: 'drawImage', args: [qr, 219.54, 406.3, 59, 59] },
      { name: 'save', args: [] },
      { name: 'beginPath', args: [] },
      { name: 'arc', args: [avatar.cx, avatar.cy, 23, 0, 2 * Math.PI] },
      { name: 'clip', args: [] },
      { name: 'drawImage', args: [face, 52.384, 350.62, 46, 46] },
      { name: 'restore', args: [] },
      { set: 'font', value: '16px sans-serif' },
      { set: 'fillStyle', value: 'rgba(34, 34, 34, 1)' },
      { name: 'fillText', args: ['邀请码 100001', 43.384, 430.62] },
      { set: 'font', value: '12px sans-serif' },
      { set: 'fillStyle', value: 'rgba(136, 136, 136, 1)' },
      { name: 'fillText', args: [line, 43.384, 453.79] },
    ] satisfies RecordedCall[])
  })
})

describe('保存分享', () => {
  it('exports the QR at 60 x 60 and the poster at 308 x 512, then saves it', async () => {
    const saved: string[] = []
    fake.save = async (o) => saved.push(o.filePath)
    await openAndSave()
    expect(fake.exports).toEqual([
      { x: 0, y: 0, width: 600, height: 600, destWidth: 60, destHeight: 60 },
      { x: 0, y: 0, width: 308, height: 512, destWidth: 308, destHeight: 512 },
    ])
    expect(saved).toEqual(['blob:export-2'])
    expect(toast()).toBe('已保存到相册')
  })

  it.each([
    ['android', true, ['app-settings:']],
    ['ios', true, ['app-settings:root=Photos']],
    ['android', false, []],
  ] as const)('a refused album on %s, modal confirmed %s, opens %j', async (platform, confirm, opened) => {
    setDeviceProfile({ platform })
    fake.save = async () => {
      throw new Error('saveImageToPhotosAlbum:fail auth deny')
    }
    await openAndSave()
    const modal = uiState.modals.at(-1)!
    expect([modal.title, modal.content]).toEqual(['提示', '需要授权保存图片到相册'])
    answerModal(modal.id, confirm)
    await settle()
    expect(fake.settings).toEqual(opened)
  })

  it.each([
    ['another album failure', () => { fake.save = async () => { throw new Error('saveImageToPhotosAlbum:fail disk full') } }, '保存失败'],
    ['the QR export fails: no poster', () => { fake.exportFails = 1 }, '生成二维码失败'],
    ['the poster export fails', () => { fake.exportFails = 2 }, '生成图片失败'],
    ['the background cannot be drawn', () => { fake.failingPictures.add('/static/my/bcyqFrind.png') }, '生成失败，请重试'],
  ])('%s', async (_name, arrange, message) => {
    const saved: string[] = []
    fake.save = async (o) => saved.push(o.filePath)
    arrange()
    await openAndSave()
    expect(toast()).toBe(message)
    if (message !== '保存失败') expect(saved).toEqual([])
    expect(uiState.loading).toBeFalsy()
  })

  it.each([
    ['no invite code', { inviteCode: '', jumpLink: 'https://jqb.example/r' }, '邀请码 123456'],
    ['no link', { inviteCode: '100001', jumpLink: '' }, '邀请码 100001'],
  ])('%s from the server: the screen keeps what it has, and nothing is saved', async (_name, data, shown) => {
    api.inviteFriend.mockResolvedValue({ code: 200, data })
    await openAndSave()
    expect(wrapper.find('.jqb-page--top .invite__code').text()).toBe(shown)
    expect(toast()).toBe('生成失败，请重试')
    expect(fake.exports).toEqual([])
  })

  it('a failed load keeps the placeholders and saves nothing', async () => {
    api.inviteFriend.mockRejectedValue(new Error('offline'))
    await openAndSave()
    expect(wrapper.find('.jqb-page--top .invite__code').text()).toBe('邀请码 1')
    expect(wrapper.find('.jqb-page--top .invite__name').text()).toBe('邀请人：邀请人昵称')
    expect(wrapper.findAll('.jqb-page--top .invite__cell')).toHaveLength(0)
    expect(toast()).toBe('生成失败，请重试')
  })

  it('leaving while the poster is being made takes the blocking indicator along', async () => {
    await reLaunch('/pages/main/main')
    await navigateTo('/pages/my/InviteFriends')
    await settle()
    await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '保存分享')!.trigger('click')
    await settle()
    expect(uiState.loading).toMatchObject({ title: '生成中...', mask: true })
    await navigateBack({}, true)
    await settle()
    expect(uiState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(fake.exports.length).toBeLessThan(2)
    expect(uiState.loading).toBeNull()
  })

  it('a remote avatar that cannot be drawn gives way to the default one', async () => {
    fake.failingPictures.add('https://pics.example/a.png')
    await openAndSave()
    expect(fake.loaded).toContain('/static/shouye/avtter.png')
    expect(toast()).toBe('已保存到相册')
  })
})
