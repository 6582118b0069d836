import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync, uiState } from '@/platform'
import { getChatList, getFriendList } from '@/api/messageApi'
import { circleGetRole, getGuangchangList } from '@/api/circlesApi'
import { clearLoginStatus } from '@/utils/auth'
import { deferred } from '../../helpers'
import CommunityContent from '@/components/shequn/CommunityContent.vue'

vi.mock('@/api/messageApi', () => ({ getChatList: vi.fn(), getFriendList: vi.fn() }))
vi.mock('@/api/circlesApi', () => ({ getGuangchangList: vi.fn(), circleGetRole: vi.fn() }))
vi.mock('@/api/publicApi', () => ({ getCustomerService: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateTo: vi.fn().mockResolvedValue({}) }))

const chats = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ userId: `u${from + i}`, name: `好友${from + i}`, content: 'hi', count: 0 }))
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ circleId: i + 1, content: `帖子${i + 1}` }))

function signIn(uid: string): void {
  setStorageSync('userInfo', { uid })
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(getChatList).mockReset().mockResolvedValue({ code: 200, data: { list: chats(3), total: 3 } })
  vi.mocked(getFriendList).mockReset().mockResolvedValue({ code: 200, data: { responsePage: { list: [], total: 0 }, isFriendHint: false } })
  vi.mocked(getGuangchangList).mockReset().mockResolvedValue({ code: 200, data: { list: posts(10) } })
  vi.mocked(circleGetRole).mockReset().mockResolvedValue({ code: 200, data: 1 })
  uiState.toast = null
  signIn('100001')
})

const names = (w: ReturnType<typeof mount>) => w.findAll('.chat-row__name, .friend-row:not(.friend-row--requests) .friend-row__name, .square-card__content').map((e) => e.text())

describe('restoring the hub', () => {
  const kept = {
    chat: { chatList: [{ userId: 'k1', name: '留存会话' }] },
    friend: { friendList: [{ userId: 'k2', name: '留存好友' }], hasNewFriendRequest: true },
    guangchang: { guangchangeDataList: [{ circleId: 9, content: '留存帖子' }] },
  } as Record<string, Record<string, unknown>>

  it.each([
    // [stored key, entry, owner, tab shown, rows]
    ['', 'present', 'same', 'official', []],
    ['bogus', 'present', 'same', 'official', []],
    ['official', 'present', 'same', 'official', []],
    ['groupChat', 'present', 'same', 'groupChat', []],
    ['chat', 'present', 'same', 'chat', ['留存会话']],
    ['chat', 'absent', 'same', 'chat', []],
    ['chat', 'no list', 'same', 'chat', []],
    ['chat', 'present', 'other', 'chat', []],
    ['chat', 'present', 'none', 'chat', []],
    ['friend', 'present', 'same', 'friend', ['留存好友']],
    ['friend', 'present', 'other', 'friend', []],
    ['guangchang', 'present', 'same', 'guangchang', ['留存帖子']],
    ['guangchang', 'present', 'other', 'guangchang', []],
  ])('key %j, entry %s, owner %s: tab %s', async (key, entry, owner, tab, rows) => {
    if (key) setStorageSync('shequn_content_tab', key)
    const record = kept[key]
    if (record && entry !== 'absent') {
      const body = entry === 'no list' ? {} : record
      setStorageSync(`shequn_${key}_data`, owner === 'none' ? body : { ...body, uid: owner === 'same' ? '100001' : '100002' })
    }
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await flushPromises()
    expect(w.find('.hub__tab--current').attributes('data-key')).toBe(tab)
    expect(names(w)).toEqual(rows)
    expect(w.emitted('tab-change')).toEqual([[tab]])
    expect([getChatList, getFriendList, getGuangchangList].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
    expect(uiState.toast).toBe(null)
    if (owner === 'other' && record) expect(getStorageSync(`shequn_${key}_data`)).toBe('')
    if (key === 'friend' && rows.length) expect(w.find('.friend-row__dot').exists()).toBe(true)
  })

  it('a restored square asks page 2 on its first scroll to the end', async () => {
    setStorageSync('shequn_content_tab', 'guangchang')
    setStorageSync('shequn_guangchang_data', { guangchangeDataList: posts(10), uid: '100001' })
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await flushPromises()
    w.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await flushPromises()
    expect(getGuangchangList).toHaveBeenCalledWith({ page: 2, limit: 10 })
  })
})

describe('switching tabs', () => {
  it('removes the entry of the tab left, keeps it when the current tab is tapped again, and stores the key', async () => {
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find('[data-key="chat"]').trigger('click')
    await flushPromises()
    expect(getStorageSync('shequn_chat_data')).toEqual({ chatList: chats(3), uid: '100001' })
    await w.find('[data-key="chat"]').trigger('click')
    await flushPromises()
    expect(getChatList).toHaveBeenCalledTimes(2)
    expect(getStorageSync('shequn_chat_data')).not.toBe('')
    await w.find('[data-key="groupChat"]').trigger('click')
    expect(getStorageSync('shequn_chat_data')).toBe('')
    expect(getStorageSync('shequn_content_tab')).toBe('groupChat')
    expect(uiState.toast?.title).toBe('即将开放~')
    expect(w.emitted('tab-change')).toEqual([['official'], ['chat'], ['chat'], ['groupChat']])
  })

  it('a page 1 answered after sign-out, or for another user, is not kept', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(getChatList).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find('[data-key="chat"]').trigger('click')
    signIn('100002')
    answer({ code: 200, data: { list: chats(2), total: 2 } })
    await flushPromises()
    expect(getStorageSync('shequn_chat_data')).toBe('')
  })

  it('sign-out removes the kept pages and the stored tab', () => {
    setStorageSync('shequn_content_tab', 'chat')
    for (const k of ['chat', 'friend', 'guangchang']) setStorageSync(`shequn_${k}_data`, { uid: '100001' })
    clearLoginStatus()
    for (const k of ['shequn_content_tab', 'shequn_chat_data', 'shequn_friend_data', 'shequn_guangchang_data']) expect(getStorageSync(k)).toBe('')
  })
})

describe('list ends and failures', () => {
  it.each([
    // [rows on page 1, total, finished]
    [10, 30, false],
    [9, 30, true],
    [10, 10, true],
    [0, 0, true],
  ])('%i rows of total %i: finished %j', async (n, total, finished) => {
    vi.mocked(getChatList).mockResolvedValue({ code: 200, data: { list: chats(n), total } })
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find('[data-key="chat"]').trigger('click')
    await flushPromises()
    expect(w.find('.hub-list__end').exists() ? w.find('.hub-list__end').text() : '').toBe(n === 0 ? '' : finished ? '没有更多了' : '')
    if (n === 0) expect(w.find('.hub-empty').text()).toBe('暂无聊天记录')
  })

  it('a failed next page is asked again, not skipped, and shows its toast', async () => {
    vi.mocked(getChatList)
      .mockResolvedValueOnce({ code: 200, data: { list: chats(10), total: 30 } })
      .mockRejectedValueOnce(new Error('request:fail timeout'))
      .mockResolvedValueOnce({ code: 500, data: null, message: '服务繁忙' } as never)
      .mockResolvedValueOnce({ code: 200, data: { list: chats(10, 10), total: 30 } })
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find('[data-key="chat"]').trigger('click')
    await flushPromises()
    const scroll = w.findComponent({ name: 'ScrollView' })
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(uiState.toast?.title).toBe('获取聊天数据失败')
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(uiState.toast?.title).toBe('服务繁忙')
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(vi.mocked(getChatList).mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2, 2])
    expect(w.findAll('.chat-row')).toHaveLength(20)
  })

  it.each([
    [0, false, false],
    [null, false, true],
    [3, true, false],
  ])('count %j: badge %j, mute mark %j', async (count, badge, mute) => {
    vi.mocked(getChatList).mockResolvedValue({ code: 200, data: { list: [{ userId: 'a', name: 'A', count }], total: 1 } })
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find('[data-key="chat"]').trigger('click')
    await flushPromises()
    expect([w.find('.chat-row__badge').exists(), w.find('.chat-row__mute').exists()]).toEqual([badge, mute])
  })

  it.each([
    [{ code: 200, data: 0 }, false],
    [{ code: 200, data: 2 }, true],
    [{ code: 500, data: null }, true],
  ])('role answer %j: report icon %j', async (answer, shown) => {
    vi.mocked(circleGetRole).mockResolvedValue(answer as never)
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await flushPromises()
    expect(w.find('.hub-report').exists()).toBe(shown)
  })

  it('the square: a page shorter than 10 ends it; a refused page changes nothing', async () => {
    vi.mocked(getGuangchangList)
      .mockResolvedValueOnce({ code: 200, data: { list: posts(10) } })
      .mockResolvedValueOnce({ code: 500, data: null } as never)
      .mockResolvedValueOnce({ code: '200', data: { list: posts(4) } })
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find('[data-key="guangchang"]').trigger('click')
    await flushPromises()
    const scroll = w.findComponent({ name: 'ScrollView' })
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(vi.mocked(getGuangchangList).mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(w.findAll('.square-card')).toHaveLength(14)
    expect(w.find('.square-feed__end').text()).toBe('没有更多数据了')
  })
  it.each([
    ['a refused', { code: 500, data: null }],
    ['a failed', new Error('request:fail timeout')],
  ])('the square after %s reload of page 1: its rows, page number and end stay; the next scroll asks page 3', async (_name, failure) => {
    const get = vi.mocked(getGuangchangList)
    get.mockResolvedValueOnce({ code: 200, data: { list: posts(10) } }).mockResolvedValueOnce({ code: 200, data: { list: posts(10) } })
    if (failure instanceof Error) get.mockRejectedValueOnce(failure)
    else get.mockResolvedValueOnce(failure as never)
    get.mockResolvedValueOnce({ code: 200, data: { list: posts(5) } })
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find('[data-key="guangchang"]').trigger('click')
    await flushPromises()
    const scroll = w.findComponent({ name: 'ScrollView' })
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    await w.find('[data-key="guangchang"]').trigger('click')
    await flushPromises()
    expect(w.findAll('.square-card')).toHaveLength(20)
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(get.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 1, 3])
    expect(w.findAll('.square-card')).toHaveLength(25)
  })

  it.each([
    ['chat', getChatList, { code: 200, data: { list: chats(3), total: 3 } }, '.chat-row', 3],
    ['friend', getFriendList, { code: 200, data: { responsePage: { list: chats(2), total: 2 }, isFriendHint: false } }, '.friend-row:not(.friend-row--requests)', 2],
    ['guangchang', getGuangchangList, { code: 200, data: { list: posts(4) } }, '.square-card', 4],
  ] as const)('a tap on "%s" while its load runs starts no second load, and the running one lands', async (key, call, answer, rowSelector, rowCount) => {
    const running = deferred<unknown>()
    vi.mocked(call).mockReset().mockReturnValueOnce(running.promise as never)
    const w = mount(CommunityContent, { props: { messageInfo: null } })
    await w.find(`[data-key="${key}"]`).trigger('click')
    await w.find(`[data-key="${key}"]`).trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(1)
    running.resolve(answer)
    await flushPromises()
    expect(w.findAll(rowSelector)).toHaveLength(rowCount)
  })
})
