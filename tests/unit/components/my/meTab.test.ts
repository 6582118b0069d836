import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, navigateTo, setStorageSync, showToast } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { getUserContributionStatistics, getUserInfo, getUserStatistics } from '@/api/userApi'
import MyPage from '@/components/tabs/MyPage.vue'
import { deferred } from '../../helpers'

vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(), getUserStatistics: vi.fn(), getUserContributionStatistics: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(), navigateTo: vi.fn(() => Promise.resolve({})) }
})
vi.mock('@/platform/clipboard', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/clipboard')>()), setClipboardData: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(getUserInfo).mockResolvedValue({ code: 200, data: { uid: '100001', nickname: 'n' } })
  vi.mocked(getUserStatistics).mockResolvedValue({ code: 200, data: { numberSum: 45, vipConditionResponse: { vipName: '' } } })
  vi.mocked(getUserContributionStatistics).mockResolvedValue({ code: 200, data: { gxNumber: 0.29 } })
})

describe('me tab', () => {
  it.each<[string, string, string]>([
    ['an 11-unit nickname whole', '一二三四五六七八九十一', '一二三四五六七八九十一'],
    ['a 12-unit one cut', '一二三四五六七八九十一二', '一二三四五六七***'],
    ['an empty one', '', '用户昵称'],
  ])('shows %s', async (_name, nickname, shown) => {
    vi.mocked(getUserInfo).mockResolvedValue({ code: 200, data: { uid: '1', nickname, jingquPoint: 0.125, frozenNum: 'abc' } })
    const w = mount(MyPage)
    ;(w.vm as any).refreshData()
    await flushPromises()
    expect(w.find('.my-page__nickname').text()).toBe(shown)
    expect(w.find('[data-field="jingquPoint"]').text()).toBe('0.13')
    expect(w.find('[data-field="frozenNum"]').text()).toBe('0.00')
    expect(w.find('[data-field="teamCount"]').text()).toBe('45人')
    expect(w.find('[data-field="teamContribution"]').text()).toBe('0.29')
    expect(w.find('[data-field="vipName"]').text()).toBe('vip 0')
  })

  it.each<[string, () => void, string]>([
    ['a copied id', () => vi.mocked(setClipboardData).mockResolvedValue(undefined), '复制成功'],
    ['a refused clipboard', () => vi.mocked(setClipboardData).mockRejectedValue(new Error('setClipboardData:fail')), '复制失败'],
  ])('copy: %s says %j', async (_name, arrange, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    const w = mount(MyPage)
    ;(w.vm as any).refreshData()
    await flushPromises()
    await w.find('.my-page__copy').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('100001')
    expect(toasts()).toEqual([text])
  })

  it('copy without a uid says "ID获取失败" and leaves the clipboard alone', async () => {
    vi.mocked(setClipboardData).mockClear()
    const w = mount(MyPage)
    await w.find('.my-page__copy').trigger('click')
    expect(toasts()).toEqual(['ID获取失败'])
    expect(setClipboardData).not.toHaveBeenCalled()
  })

  it('every tap pushes its page without a query', async () => {
    const w = mount(MyPage)
    for (const b of w.findAll('button').filter((b) => !b.classes().includes('my-page__copy'))) await b.trigger('click')
    const urls = vi.mocked(navigateTo).mock.calls.map(([u]) => u)
    expect(new Set(urls)).toEqual(
      new Set(['/pages/my/editmy', '/pages/my/myhuiyuan', '/pages/my/myjifen', '/pages/my/myjinbi', '/pages/my/allorder', '/pages/my/myaddress', '/pages/my/faceRenzhen', '/pages/my/shejiaoxinxi', '/pages/my/taunduihezuo', '/pages/my/aboutmy', '/pages/my/myfriend', '/pages/my/InviteFriends']),
    )
    expect(urls.every((u) => typeof u === 'string' && !u.includes('?'))).toBe(true)
  })

  it('a double tap opens its page once', async () => {
    const w = mount(MyPage)
    const invite = w.findAll('button').find((b) => b.text() === '邀请')!.element as HTMLButtonElement
    invite.click()
    invite.click()
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual(['/pages/my/InviteFriends'])
  })

  it('an answer that arrives after a logout writes nothing back', async () => {
    setStorageSync('token', 'tok-1')
    const late = deferred<unknown>()
    vi.mocked(getUserInfo).mockReturnValue(late.promise as never)
    const w = mount(MyPage)
    ;(w.vm as any).refreshData()
    localStorage.clear()
    late.resolve({ code: 200, data: { uid: '100001', phone: '13800138000' } })
    await flushPromises()
    expect(getStorageSync('userInfo')).toBe('')
    expect(w.find('.my-page__uid').text()).toBe('ID:加载中...')
  })

  it('shows "--" for every figure until its own load answers, then the figure even when it is zero', async () => {
    const user = deferred<unknown>()
    const statistics = deferred<unknown>()
    vi.mocked(getUserInfo).mockReturnValue(user.promise as never)
    vi.mocked(getUserStatistics).mockReturnValue(statistics.promise as never)
    vi.mocked(getUserContributionStatistics).mockReturnValue(new Promise(() => undefined))
    const w = mount(MyPage)
    ;(w.vm as any).refreshData()
    await flushPromises()
    const figures = () => ['jingquPoint', 'coin', 'coinBack', 'frozenNum', 'teamCount', 'teamContribution', 'vipName'].map((f) => w.find(`[data-field="${f}"]`).text())
    expect(figures()).toEqual(['--', '--', '--', '--', '--', '--', '--'])

    user.resolve({ code: 200, data: { uid: '100001', coin: 0, coinBack: '2.5' } })
    statistics.resolve({ code: 200, data: { numberSum: 0 } })
    await flushPromises()
    expect(figures()).toEqual(['0.00', '0.00', '2.50', '0.00', '0人', '--', 'vip 0'])
  })

  it('the page form first overlays the stored record', async () => {
    setStorageSync('userInfo', { uid: '100009', nickname: '存的' })
    vi.mocked(getUserInfo).mockReturnValue(new Promise(() => undefined))
    const w = mount(MyPage)
    ;(w.vm as any).overlayStoredUser()
    await flushPromises()
    expect(w.find('.my-page__uid').text()).toBe('ID:100009')
    // The stored record's balance came from the server; one it lacks waits.
    expect(w.find('[data-field="coin"]').text()).toBe('--')
  })
})
