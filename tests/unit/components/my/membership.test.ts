import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { reLaunch, registerRoutes, resetRouterForTests, showModal, showToast } from '@/platform'
import { getImageInfo, saveImageToPhotosAlbum } from '@/platform/media'
import { getUserStatistics } from '@/api/userApi'
import { computedNextVipLevel, nextVipExplainOf, saveWechatImage, teamActivityOf, vipConditionOf } from '@/components/my/membership'
import { flush } from '../../helpers'
import MyhuiyuanScreen from '@/pages/my/myhuiyuan.vue'
import { loaded } from '../../pageStack'

vi.mock('@/api/userApi', () => ({ getUserStatistics: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }
})
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/media')>()), getImageInfo: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))

registerRoutes([{ path: '/pages/my/myhuiyuan', title: '会员中心', load: loaded(MyhuiyuanScreen) }])

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetRouterForTests()
})

describe('computedNextVipLevel', () => {
  it.each<[string | null | undefined, string]>([
    ['VIP1', 'VIP2'],
    ['V10', 'VIP11'],
    ['vip 3', 'VIP4'],
    ['黄金', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (lv, next) => expect(computedNextVipLevel(lv)).toBe(next))
})

describe('statistics readers', () => {
  it.each([
    ['figures as strings and numbers', { hyValueTeam: '12', hyValueLv1: 3.5, hyValueLv2: null }, { team: 12, oneStar: 3.5, twoStar: 0 }],
    ['no figures at all', {}, { team: 0, oneStar: 0, twoStar: 0 }],
  ])('teamActivityOf: %s', (_name, data, want) => {
    expect(teamActivityOf(data)).toEqual(want)
  })

  it('vipConditionOf keeps only an object, nextVipExplainOf turns every line into text', () => {
    expect(vipConditionOf({ vipConditionResponse: 'VIP1' })).toBeNull()
    expect(vipConditionOf({ vipConditionResponse: null })).toBeNull()
    const vip = vipConditionOf({ vipConditionResponse: { vipName: 'VIP1', nextVipExplain: ['a', 2, null] } })
    expect(vip).not.toBeNull()
    expect(nextVipExplainOf(vip!)).toEqual(['a', '2', ''])
    expect(nextVipExplainOf({ nextVipExplain: 'a' })).toEqual([])
  })
})

describe('membership centre', () => {
  async function open(answer: () => Promise<unknown>) {
    vi.mocked(getUserStatistics).mockImplementation(answer as never)
    wrapper = mount(PageStack, { attachTo: document.body })
    await reLaunch('/pages/my/myhuiyuan')
    await flush()
    return wrapper.find('.vip')
  }

  it('shows "--" for the level and figures until the load ends', async () => {
    const vip = await open(() => new Promise(() => undefined))
    expect(['vipLv', 'teamActivity', 'oneStarActivity', 'twoStarActivity'].map((f) => vip.find(`[data-field="${f}"]`).text())).toEqual(['--', '--', '--', '--'])
  })

  it('a level with two requirements: the heading and one tag each', async () => {
    const vip = await open(() => Promise.resolve({ code: 200, data: { hyValueTeam: 12.5, vipConditionResponse: { vipName: 'VIP3', nextVipExplain: ['a', 'b'] } } }))
    expect(vip.find('[data-field="vipLv"]').text()).toBe('VIP3')
    expect(vip.find('.vip__needs .vip__card-title').text()).toBe('升级VIP4要求:')
    expect(vip.findAll('.vip__tag').map((t) => t.text())).toEqual(['a', 'b'])
    expect(vip.find('[data-field="teamActivity"]').text()).toBe('13')
  })

  it.each<[string, () => Promise<unknown>, string | null, string[]]>([
    ['an empty name', () => Promise.resolve({ code: 200, data: { vipConditionResponse: { vipName: '', nextVipExplain: ['x'] } } }), '升级要求:', ['0', '0', '0']],
    ['an empty list', () => Promise.resolve({ code: 200, data: { hyValueLv1: 3, vipConditionResponse: { vipName: 'VIP1', nextVipExplain: [] } } }), null, ['0', '3', '0']],
    ['no vipConditionResponse', () => Promise.resolve({ code: 200, data: { hyValueTeam: 5, hyValueLv1: 1, hyValueLv2: 2 } }), null, ['5', '1', '2']],
    ['a refused answer', () => Promise.resolve({ code: 500, data: { hyValueTeam: 9 } }), null, ['0', '0', '0']],
    ['a failed call', () => Promise.reject(new Error('x')), null, ['0', '0', '0']],
  ])('%s', async (_name, answer, heading, figures) => {
    const vip = await open(answer)
    expect(vip.find('.vip__needs').exists()).toBe(heading !== null)
    if (heading) expect(vip.find('.vip__needs .vip__card-title').text()).toBe(heading)
    if (!heading) expect(vip.find('[data-field="vipLv"]').text()).toMatch(/^(vip 0|VIP1)$/)
    expect(['teamActivity', 'oneStarActivity', 'twoStarActivity'].map((f) => vip.find(`[data-field="${f}"]`).text())).toEqual(figures)
  })
})

describe('saving the QR picture', () => {
  it.each<[string, () => void, string | null, boolean]>([
    ['a save', () => vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ path: 'p' }), '二维码已保存到相册', false],
    ['a refused permission', () => vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny')), null, true],
    ['a refusal naming permission', () => vi.mocked(saveImageToPhotosAlbum).mockRejectedValue({ errMsg: 'x', message: 'no permission' }), null, true],
    ['another failure', () => vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('saveImageToPhotosAlbum:fail disk full')), '保存失败', false],
  ])('%s', async (_name, arrange, text, modal) => {
    vi.mocked(getImageInfo).mockResolvedValue({ width: 1, height: 1, path: '/static/my/business-qr.png' })
    arrange()
    await saveWechatImage()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: '/static/my/business-qr.png' })
    expect(toasts()).toEqual(text ? [text] : [])
    if (modal) expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '需要授权保存图片到相册，请在设置中开启相册权限', showCancel: false })
    else expect(showModal).not.toHaveBeenCalled()
  })

  it('a picture that cannot be read says "获取图片失败" and saves nothing', async () => {
    vi.mocked(saveImageToPhotosAlbum).mockClear()
    vi.mocked(getImageInfo).mockRejectedValue(new Error('getImageInfo:fail'))
    await saveWechatImage()
    expect(toasts()).toEqual(['获取图片失败'])
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })
})
