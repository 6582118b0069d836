/*
 * Mounts the home, profile and community tab pages with their API modules mocked, and calls the
 * methods the pages expose to their host, such as refreshData or loadMore. Answers are queued per
 * call or held back, so the cases can check paging, late or failed answers and what ends up in
 * storage. Storage and mocks outlive a page instance and are cleared before each case; a page must
 * be mounted after its answers are arranged, because some requests start on mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import { getHomePops } from '@/api/publicApi'
import { getProductList } from '@/api/productApi'
import { getMessageInfo } from '@/api/messageApi'
import { getUserContributionStatistics, getUserInfo, getUserStatistics } from '@/api/userApi'
import IndexPage from '@/components/tabs/IndexPage.vue'
import MyPage from '@/components/tabs/MyPage.vue'
import ShequnPage from '@/components/tabs/ShequnPage.vue'
import { deferred } from '../helpers'

vi.mock('@/api/publicApi', () => ({ getHomePops: vi.fn(), getCustomerService: vi.fn() }))
vi.mock('@/api/productApi', () => ({ getProductList: vi.fn() }))
vi.mock('@/api/messageApi', () => ({ getMessageInfo: vi.fn(), getChatList: vi.fn(), getFriendList: vi.fn() }))
vi.mock('@/api/circlesApi', () => ({ getGuangchangList: vi.fn(), circleGetRole: vi.fn().mockResolvedValue({ code: 200, data: 0 }) }))
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(), getUserStatistics: vi.fn(), getUserContributionStatistics: vi.fn() }))
// Sanitising is tested under jsdom (richText.test.ts); here the body is plain text.
vi.mock('@/components/common/RichText.vue', async () => {
  // Vue is imported inside the factory because vi.mock runs before the module's own imports are
  // ready.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { nodes: String }, setup: (p) => () => h('div', { class: 'rich' }, p.nodes) }) }
})

type Answer = Awaited<ReturnType<typeof getHomePops>>

const pop = (is_show: unknown) => ({ code: 200, data: { id: 1, title: '系统公告', cent: '<p>hi</p>', is_show } })
/**
 * from is an offset, not the first id: rows(2, 100) gives the ids 101 and 102.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, storeName: `商品${from + i + 1}`, price: '10' }))

beforeEach(() => {
  localStorage.clear()
  vi.resetAllMocks()
  // The home page asks for products as soon as it mounts, so the notice cases need an answer as
  // well. The default has to come after the reset, which would wipe it.
  vi.mocked(getProductList).mockResolvedValue({ code: 200, data: { list: [] } })
})

describe('IndexPage notice', () => {
  it.each([[true], ['true'], [1], ['1']])('is_show %j opens it, and closing stores the flag', async (value) => {
    vi.mocked(getHomePops).mockResolvedValue(pop(value))
    const w = mount(IndexPage)
    ;(w.vm as any).checkAndShowHomePop()
    await flushPromises()
    expect(w.find('.home-pop__title').text()).toBe('系统公告')
    await w.find('.home-pop__confirm').trigger('click')
    expect(w.find('.home-pop').exists()).toBe(false)
    expect(getStorageSync('hasShownHomePop')).toBe(true)
  })

  // The strings "0" and "false" are truthy in JavaScript, so a bare truth test on is_show would
  // open the notice for them.
  it.each([['0'], [0], [false], ['false']])('is_show %j opens nothing and stores nothing', async (value) => {
    vi.mocked(getHomePops).mockResolvedValue(pop(value))
    const w = mount(IndexPage)
    ;(w.vm as any).refreshData()
    await flushPromises()
    expect(w.find('.home-pop').exists()).toBe(false)
    // An empty string is what storage returns for a key that was not set, so this proves that no
    // flag was written.
    expect(getStorageSync('hasShownHomePop')).toBe('')
  })

  it('a flag set while the answer is in flight means no pop-up', async () => {
    const answer = deferred<Answer>()
    vi.mocked(getHomePops).mockReturnValue(answer.promise)
    const w = mount(IndexPage)
    ;(w.vm as any).checkAndShowHomePop()
    // The flag was still unset when the request went out. Only a second look at it after the
    // answer can keep the notice shut.
    setStorageSync('hasShownHomePop', true)
    answer.resolve(pop('1'))
    await flushPromises()
    expect(w.find('.home-pop').exists()).toBe(false)
  })

  // The second request leaves while the notice is open, before anything is closed, so it can't be
  // held back at the start; its answer has to be ignored on arrival.
  it('a closed notice does not come back with the answer of a second request', async () => {
    const second = deferred<Answer>()
    vi.mocked(getHomePops).mockResolvedValueOnce(pop(1)).mockReturnValueOnce(second.promise)
    const w = mount(IndexPage)
    ;(w.vm as any).checkAndShowHomePop()
    await flushPromises()
    ;(w.vm as any).refreshData()
    await w.find('.home-pop').trigger('click') // the dimmed layer closes it
    second.resolve(pop(1))
    await flushPromises()
    expect(w.find('.home-pop').exists()).toBe(false)
  })

  it('asks nothing once the flag is stored, and only logs a failed call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(getHomePops).mockRejectedValueOnce(new Error('offline'))
    const w = mount(IndexPage)
    ;(w.vm as any).checkAndShowHomePop()
    await flushPromises()
    expect(error.mock.calls[0]?.[0]).toBe('获取弹窗失败:')
    // The failed call did not end the asking by itself; the stored flag does, which is why the
    // request count stays at 1.
    setStorageSync('hasShownHomePop', true)
    ;(w.vm as any).checkAndShowHomePop()
    expect(getHomePops).toHaveBeenCalledTimes(1)
  })
})

describe('IndexPage product grid', () => {
  const pagesAsked = () => vi.mocked(getProductList).mock.calls.map((c) => c[0].page)

  // Mounting loads page 1 and the loop asks for 2, 3 and 4; its last two rounds send nothing. The
  // short page of 3 rows does not end the list, only the empty page 4 does. The cards add up to 20
  // + 20 + 3 = 43.
  it('appends pages until an empty one, then asks no more', async () => {
    vi.mocked(getProductList)
      .mockResolvedValueOnce({ code: 200, data: { list: rows(20) } })
      .mockResolvedValueOnce({ code: 200, data: { list: rows(20, 20) } })
      .mockResolvedValueOnce({ code: 200, data: { list: rows(3, 40) } })
      .mockResolvedValueOnce({ code: 200, data: { list: [] } })
    const w = mount(IndexPage)
    await flushPromises()
    for (let i = 0; i < 5; i++) {
      ;(w.vm as any).loadMore()
      await flushPromises()
    }
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(vi.mocked(getProductList).mock.calls[0]?.[0]).toEqual({ limit: 20, page: 1, type: '1' })
    expect(w.findAll('.product-card')).toHaveLength(43)
    expect(w.find('.shouye__status').text()).toBe('没有更多了')
  })

  // Both texts follow from an empty answer; what tells them apart is whether rows are already
  // shown.
  it('a category whose first page is empty says "暂无商品", not "没有更多了"', async () => {
    const empty = deferred<Answer>()
    vi.mocked(getProductList).mockReturnValueOnce(empty.promise)
    const w = mount(IndexPage)
    await flushPromises()
    expect(w.find('.shouye__status').text()).toBe('加载中...')
    empty.resolve({ code: 200, data: { list: [] } })
    await flushPromises()
    expect(w.find('[data-state="empty"]').text()).toBe('暂无商品')
    expect(w.text()).not.toContain('没有更多了')
  })

  // Page 1 is held from mounting on, so the first two calls are dropped rather than queued. The
  // next call asks for page 2 and fails. The page number must not move on then, or 20 products
  // would be skipped, so the last call asks for 2 again.
  it('ignores loadMore while a page is loading, and asks for the same page after a failure', async () => {
    const first = deferred<Answer>()
    vi.mocked(getProductList).mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('offline'))
    const w = mount(IndexPage)
    ;(w.vm as any).loadMore()
    ;(w.vm as any).loadMore()
    first.resolve({ code: 200, data: { list: rows(20) } })
    await flushPromises()
    ;(w.vm as any).loadMore()
    await flushPromises()
    ;(w.vm as any).loadMore()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('drops the late answer of the category left while it loaded', async () => {
    const late = deferred<Answer>()
    vi.mocked(getProductList).mockReturnValueOnce(late.promise).mockResolvedValueOnce({ code: 200, data: { list: rows(2, 100) } })
    const w = mount(IndexPage)
    // The second category is chosen while page 1 of the first is still running. The new request
    // must start despite the running one, and the 20 old rows must not mix with the new ones.
    await w.findAll('.shouye__category')[1]!.trigger('click')
    late.resolve({ code: 200, data: { list: rows(20) } })
    await flushPromises()
    expect(vi.mocked(getProductList).mock.calls.map((c) => c[0].type)).toEqual(['1', '2'])
    expect(w.findAll('.product-card__name').map((n) => n.text())).toEqual(['商品101', '商品102'])
  })

  it('reads rows from list, records, data or a bare list, with the field fallbacks', async () => {
    // The four shapes carry the same product. The first also has a price of 0, which counts as
    // missing, so the coin value 5 is shown there too.
    for (const data of [{ list: [{ goodsId: 7, coin: 5, price: 0, name: '杯子' }] }, { records: [{ goodsId: 7, coin: 5, name: '杯子' }] }, { data: [{ goodsId: 7, coin: 5, name: '杯子' }] }, [{ goodsId: 7, coin: 5, name: '杯子' }]]) {
      vi.mocked(getProductList).mockResolvedValueOnce({ code: 200, data })
      const w = mount(IndexPage)
      await flushPromises()
      expect(w.find('.product-card__name').text()).toBe('杯子')
      expect(w.find('.product-card__price').text()).toBe('5')
      w.unmount()
    }
  })
})

describe('MyPage', () => {
  // A promise that never settles: if one load waited for another, the later calls would never be
  // made.
  const pending = () => new Promise<never>(() => undefined)

  it('starts the three loads without waiting for one another', () => {
    vi.mocked(getUserInfo).mockReturnValue(pending())
    vi.mocked(getUserStatistics).mockReturnValue(pending())
    vi.mocked(getUserContributionStatistics).mockReturnValue(pending())
    const w = mount(MyPage)
    ;(w.vm as any).refreshData()
    // Checked without a flush, so the three calls must be made in the same turn as refreshData.
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(getUserStatistics).toHaveBeenCalledWith({ isAuth: 1 })
    expect(getUserContributionStatistics).toHaveBeenCalledTimes(1)
  })

  // The answer replaces the record instead of being merged into it: nikeName, token and isLogin
  // are gone after the first load, and coinBack after the second. Only uid is carried over when
  // the answer lacks it.
  it('replaces the stored userInfo whole, keeping the uid it had when the answer has none', async () => {
    setStorageSync('userInfo', { uid: '100001', nikeName: '鲸鱼一号', token: 'secret', isLogin: true })
    vi.mocked(getUserStatistics).mockResolvedValue({ code: 200, data: { numberSum: 'x' } })
    vi.mocked(getUserContributionStatistics).mockResolvedValue({ code: 200, data: { gxNumber: '1.239' } })
    vi.mocked(getUserInfo)
      .mockResolvedValueOnce({ code: 200, data: { uid: '100001', nickname: '鲸趣玩家', coin: '1.005', coinBack: 3 } })
      .mockResolvedValueOnce({ code: 200, data: { nickname: '新名字很长很长很长很长很长', coin: '-0.004' } })
    const w = mount(MyPage)
    ;(w.vm as any).refreshData()
    await flushPromises()
    expect(getStorageSync('userInfo')).toEqual({ uid: '100001', nickname: '鲸趣玩家', coin: '1.005', coinBack: 3 })
    // In binary 1.005 is slightly less than its decimal form, so toFixed(2) alone would give 1.00;
    // the expected 1.01 needs rounding on the decimal value.
    expect(w.find('[data-field="coin"]').text()).toBe('1.01')
    expect(w.find('[data-field="coinBack"]').text()).toBe('3.00')
    // "x" is not a number, and the team count falls back to 0.
    expect(w.find('[data-field="teamCount"]').text()).toBe('0人')
    // The contribution is cut, not rounded: 1.239 gives 1.23 and not 1.24.
    expect(w.find('[data-field="teamContribution"]').text()).toBe('1.23')

    ;(w.vm as any).refreshData()
    await flushPromises()
    expect(getStorageSync('userInfo')).toEqual({ uid: '100001', nickname: '新名字很长很长很长很长很长', coin: '-0.004' })
    // The name has 13 characters; the first 7 stay and three asterisks replace the rest.
    expect(w.find('.my-page__nickname').text()).toBe('新名字很长很长***')
    // toFixed(2) would turn -0.004 into -0.00, so the sign of a rounded zero has to be dropped.
    expect(w.find('[data-field="coin"]').text()).toBe('0.00')
    expect(w.find('[data-field="coinBack"]').text()).toBe('0.00')
  })

  it('a failed load only logs, and leaves the others and the stored record alone', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStorageSync('userInfo', { uid: '100001' })
    vi.mocked(getUserInfo).mockRejectedValue({ code: 500, message: '用户信息不存在！' })
    vi.mocked(getUserStatistics).mockRejectedValue(new Error('offline'))
    // This load resolves with code 500 instead of rejecting, so it adds no third entry to the log,
    // and its gxNumber of 9 must not be shown.
    vi.mocked(getUserContributionStatistics).mockResolvedValue({ code: 500, data: { gxNumber: 9 }, message: 'x' })
    const w = mount(MyPage)
    ;(w.vm as any).refreshData()
    await flushPromises()
    // Both sides are sorted because the order in which independent loads fail is not part of the
    // contract.
    expect(error.mock.calls.map((c) => c[0]).sort()).toEqual(['获取团队统计数据失败:', '获取用户信息失败:'].sort())
    expect(getStorageSync('userInfo')).toEqual({ uid: '100001' })
    expect(w.find('.my-page__uid').text()).toBe('ID:加载中...')
    // No answer came: the contribution is still unknown, not zero.
    expect(w.find('[data-field="teamContribution"]').text()).toBe('--')
  })
})

describe('ShequnPage', () => {
  // An answer with another code or a rejected call must leave the rows on screen, even though the
  // refused answer carries data: null.
  it('keeps the last summary that came with code 200', async () => {
    const summary = { responseList: [{ groupId: 1, groupName: '鲸趣贝官方群', msgCount: 3 }] }
    vi.mocked(getMessageInfo)
      .mockResolvedValueOnce({ code: 200, data: summary })
      .mockResolvedValueOnce({ code: 500, data: null, message: 'x' })
      .mockRejectedValueOnce(new Error('offline'))
    const w = mount(ShequnPage)
    for (let i = 0; i < 3; i++) {
      ;(w.vm as any).onActivatedHook()
      await flushPromises()
      expect(w.find('.group-row__name').text()).toBe('鲸趣贝官方群')
    }
    expect(getMessageInfo).toHaveBeenCalledWith({})
  })
})

describe('ShequnPage official list before its first info', () => {
  // Each failure is a function, so the rejected promise is made only when the case needs it. Built
  // with the table, it would reject before a handler is attached.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['a refused one', () => Promise.resolve({ code: 500, data: null, message: 'x' })],
  ])('loading, then %s says what failed; the retry brings the rows', async (_name, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = deferred<unknown>()
    vi.mocked(getMessageInfo)
      .mockReturnValueOnce(first.promise as never)
      .mockResolvedValueOnce({ code: 200, data: { responseList: [{ groupId: 1, groupName: '鲸趣贝官方群' }] } })
    // The hub asks for the official tab's info as it mounts.
    const w = mount(ShequnPage)
    await flushPromises()
    expect(getMessageInfo).toHaveBeenCalledTimes(1)
    expect(w.find('[data-state]').attributes('data-state')).toBe('loading')
    // Passes the outcome of the failure on to the held request, so one case body serves both a
    // rejection and a refused answer, after the loading state has been seen.
    failure().then(first.resolve, first.reject)
    await flushPromises()
    // The text joins the message 群聊列表加载失败 with the label 重试 of the button inside the same block.
    expect(w.find('[data-state="failed"]').text()).toBe('群聊列表加载失败重试')
    await w.find('[data-state="failed"] button').trigger('click')
    await flushPromises()
    expect(getMessageInfo).toHaveBeenCalledTimes(2)
    // Neither loading, failed nor another state block may remain once the rows are there.
    expect(w.find('[data-state]').exists()).toBe(false)
    expect(w.find('.group-row__name').text()).toBe('鲸趣贝官方群')
  })
})
