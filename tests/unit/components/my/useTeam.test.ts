import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showToast } from '@/platform'
import { formatFriendType, hasRecommender, useTeam } from '@/components/my/useTeam'
import { deferred, flush } from '../../helpers'

const { get, post } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ default: { get, post } }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn() }
})

type Answer = unknown
let answers: Record<string, (query: Record<string, unknown>) => Answer>

const friends = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ uid: String(200000 + from + i), nickname: `f${from + i}`, type: 1 }))
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const calls = (path: string) => get.mock.calls.filter(([p]) => p === path).map(([, q]) => q)

function setup() {
  const scope = effectScope()
  const team = scope.run(() => useTeam())!
  return { team, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  get.mockReset()
  post.mockReset()
  answers = {}
  get.mockImplementation(async (path: string, query: Record<string, unknown>) => {
    const a = answers[path]
    if (!a) return { code: 200, data: {} }
    return a(query)
  })
})
afterEach(() => vi.useRealTimers())

describe('friend list', () => {
  it('total 45 pages 1, 2 and 3, then asks for nothing more', async () => {
    answers['/api/front/user/friend/list'] = (q) => ({ code: 200, data: { list: friends(Math.min(20, 45 - ((q['page'] as number) - 1) * 20), ((q['page'] as number) - 1) * 20 + 1), total: 45 } })
    const { team } = setup()
    await team.loadFirstPage()
    expect(team.loading.value).toBe(false)
    team.loadMore()
    await flush()
    team.loadMore()
    await flush()
    team.loadMore()
    await flush()
    expect(calls('/api/front/user/friend/list')).toEqual([1, 2, 3].map((page) => ({ type: 0, page, limit: 20, isAuth: 1 })))
    expect(team.friendList.value).toHaveLength(45)
    expect(team.hasMore.value).toBe(false)
  })

  it('a tab change while page 1 loads drops the old answer; without a total no further page is asked', async () => {
    const first = deferred<Answer>()
    answers['/api/front/user/friend/list'] = (q) => (q['type'] === 0 ? first.promise : { code: 200, data: { list: friends(20, 100) } })
    const { team } = setup()
    void team.loadFirstPage()
    team.switchFriendTab('oneStar')
    team.switchFriendTab('oneStar')
    await flush()
    first.resolve({ code: 200, data: { list: friends(20), total: 45 } })
    await flush()
    expect(team.friendList.value.map((r) => r.uid)[0]).toBe('200100')
    expect(team.totalCount.value).toBe(0)
    team.loadMore()
    await flush()
    expect(calls('/api/front/user/friend/list').map((q) => (q as { type: number }).type)).toEqual([0, 1])
  })

  it.each<[string, () => Answer, string]>([
    ['a refused first page shows its message', () => ({ code: 400, message: '参数无效' }), '参数无效'],
    ['a refused first page without one', () => ({ code: 400 }), '加载失败'],
    ['a failed first page', () => Promise.reject(new Error('request:fail')), '网络错误，请稍后重试'],
  ])('%s', async (_name, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers['/api/front/user/friend/list'] = answer
    const { team } = setup()
    await team.loadFirstPage()
    expect(toasts()).toEqual([text])
    expect(team.friendList.value).toEqual([])
  })

  it.each<[string, () => Answer]>([
    ['refused', () => ({ code: 500, message: '系统繁忙' })],
    ['failed', () => Promise.reject(new Error('request:fail'))],
  ])('a %s further page shows nothing, keeps the rows, and is asked again at the end', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let secondFails = true
    answers['/api/front/user/friend/list'] = (q) => {
      const page = q['page'] as number
      if (page === 2 && secondFails) {
        secondFails = false
        return answer()
      }
      return { code: 200, data: { list: friends(Math.min(20, 45 - (page - 1) * 20), (page - 1) * 20 + 1), total: 45 } }
    }
    const { team } = setup()
    await team.loadFirstPage()
    team.loadMore()
    await flush()
    expect(toasts()).toEqual([])
    expect(team.friendList.value).toHaveLength(20)
    // The footer's "没有更多好友了" stands only once no page is left.
    expect([team.hasMore.value, team.loading.value, team.loadingMore.value]).toEqual([true, false, false])
    team.loadMore()
    await flush()
    expect(team.friendList.value.map((r) => r.uid)).toEqual(friends(40).map((r) => r.uid))
    expect(calls('/api/front/user/friend/list').map((q) => (q as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('after a failed first page a scroll asks nothing; a tab change loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers['/api/front/user/friend/list'] = () => Promise.reject(new Error('request:fail'))
    const { team } = setup()
    await team.loadFirstPage()
    team.loadMore()
    await flush()
    expect(calls('/api/front/user/friend/list')).toHaveLength(1)
    team.switchFriendTab('twoStar')
    await flush()
    expect(calls('/api/front/user/friend/list').map((q) => (q as { type: number }).type)).toEqual([0, 2])
  })

  it.each([
    [1, '直推'],
    [2, '间推'],
    [3, '其他'],
    [0, ''],
    [undefined, ''],
    ['1', ''],
  ])('type %j is labelled %j', (type, label) => expect(formatFriendType(type)).toBe(label))
})

describe('search', () => {
  it('asks for the whole team (or 100) and matches the uid exactly', async () => {
    answers['/api/front/user/friend/list'] = () => ({ code: 200, data: { list: [{ uid: '123456' }, { uid: 12345 }, { uid: '1234567' }] } })
    const { team } = setup()
    team.searchId.value = ' 12345 '
    await team.handleSearchClick()
    expect(team.searchResults.value).toEqual([{ uid: 12345 }])
    expect(calls('/api/front/user/friend/list').at(-1)).toEqual({ type: 0, page: 1, limit: 100, isAuth: 1 })

    answers['/api/front/user/friend/statistics'] = () => ({ code: 200, data: { numberSum: 45 } })
    await team.fetchUserStatistics()
    team.searchId.value = '99'
    await team.handleSearchClick()
    expect(calls('/api/front/user/friend/list').at(-1)).toMatchObject({ limit: 45 })
    expect(toasts()).toEqual(['未找到该用户'])
  })

  it.each<[string, () => Answer, string]>([
    ['an empty id', () => ({}), '请输入ID'],
    ['a refused search', () => ({ code: 500, data: null }), '搜索失败'],
    ['a failed search', () => Promise.reject(new Error('x')), '搜索失败，请稍后重试'],
  ])('%s → %j', async (name, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers['/api/front/user/friend/list'] = answer
    const { team } = setup()
    team.searchId.value = name === 'an empty id' ? '  ' : '100001'
    team.searchResults.value = [{ uid: 'old' }]
    await team.handleSearchClick()
    expect(toasts()).toEqual([text])
    if (name !== 'an empty id') expect(team.searchResults.value).toEqual([])
  })
})

describe('recommender', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    ['100003', true],
  ])('pid %j has a recommender: %s', async (pid, has) => {
    expect(hasRecommender(pid)).toBe(has)
    answers['/api/front/user/friend/statistics'] = () => ({ code: 200, data: { pid, nickname: 'R' } })
    answers['/api/front/public/user-info/query'] = () => ({ code: 200, data: { uid: String(pid), nickname: 'R', vxNo: 'wx' } })
    const { team } = setup()
    await team.fetchUserStatistics()
    await team.openRecommenderCard()
    expect(team.showBindPopup.value).toBe(!has)
    expect(team.showUserCardFlag.value).toBe(has)
    expect(calls('/api/front/public/user-info/query')).toHaveLength(has ? 1 : 0)
  })

  it('a card the server cannot give falls back to the recommender card\'s own fields', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers['/api/front/user/friend/statistics'] = () => ({ code: 200, data: { pid: '100003', nickname: '贝壳店长' } })
    answers['/api/front/public/user-info/query'] = () => Promise.reject({ code: 500, message: '用户信息不存在！' })
    const { team } = setup()
    await team.fetchUserStatistics()
    await team.contactRecommender()
    expect(team.currentUser.value).toEqual({ id: '100003', nickname: '贝壳店长', avatar: '/static/images/avtar.png', wechat: '', qq: '' })
  })
})

describe('binding', () => {
  it.each([
    ['', '请输入推荐人ID'],
    ['12345', '推荐人ID只能为6位'],
    ['1234567', '推荐人ID只能为6位'],
  ])('%j → %j, nothing sent', async (id, text) => {
    const { team } = setup()
    team.bindUserId.value = id
    await team.submitBindRecommender()
    expect(toasts()).toEqual([text])
    expect(post).not.toHaveBeenCalled()
  })

  it.each(['../a/b', '12?456', '12#456'])('%j passes the length check but is refused before anything is sent', async (id) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { team } = setup()
    team.showBindPopup.value = true
    team.bindUserId.value = id
    await team.submitBindRecommender()
    await flush()
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['绑定失败，请稍后重试'])
    expect(team.showBindPopup.value).toBe(true)
  })

  it('"12a456" goes as one path segment', async () => {
    post.mockResolvedValue({ code: 200, data: false, message: '推荐人不存在' })
    const { team } = setup()
    team.showBindPopup.value = true
    team.bindUserId.value = '12a456'
    await team.submitBindRecommender()
    expect(post).toHaveBeenCalledWith('/api/front/user/binding/relation/12a456', {}, false, {})
    expect(toasts()).toEqual(['推荐人不存在'])
    expect(team.showBindPopup.value).toBe(true)
  })

  it('the 2000 ms lock ignores a second tap; success closes the pop-up and reloads the statistics', async () => {
    post.mockResolvedValue({ code: 200, data: true })
    const { team } = setup()
    team.showBindPopup.value = true
    team.bindUserId.value = '100002'
    const first = team.submitBindRecommender()
    await team.submitBindRecommender()
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect([team.showBindPopup.value, team.bindUserId.value]).toEqual([false, ''])
    expect(calls('/api/front/user/friend/statistics')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(team.canSubmitBind.value).toBe(true)
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['code 200 with data false and no message', () => Promise.resolve({ code: 200, data: false }), '绑定失败'],
    ['the registry refusing a repeat', () => Promise.resolve(false), '绑定失败'],
    ['a transport failure', () => Promise.reject(new Error('request:fail timeout')), '绑定失败，请稍后重试'],
  ])('%s → %j', async (_name, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    post.mockImplementation(answer)
    const { team } = setup()
    team.bindUserId.value = '100002'
    await team.submitBindRecommender()
    expect(toasts()).toEqual([text])
  })
})

describe('statistics and contributions', () => {
  it('start at zero; a refused answer leaves them, a failed call zeroes them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { team } = setup()
    expect([team.teamActivity.value, team.oneStarActivity.value, team.twoStarActivity.value]).toEqual([0, 0, 0])
    answers['/api/front/user/friend/statistics'] = () => ({ code: 200, data: { numberSum: 3, hyValueTeam: 12.5, vipConditionResponse: { vipName: 'VIP1', privilege: 'p' }, pid: '1' } })
    await team.fetchUserStatistics()
    answers['/api/front/user/friend/statistics'] = () => ({ code: 500, data: null })
    await team.fetchUserStatistics()
    expect([team.allFriendCount.value, team.teamActivity.value, team.vipLv.value, team.vipPrivilege.value]).toEqual([3, 12.5, 'VIP1', 'p'])
    answers['/api/front/user/friend/statistics'] = () => ({ code: 200, data: { numberSum: 4, hyValueLv1: 2 } })
    await team.fetchUserStatistics()
    expect([team.allFriendCount.value, team.oneStarActivity.value, team.vipLv.value, team.vipPrivilege.value]).toEqual([4, 2, null, ''])
    answers['/api/front/user/friend/statistics'] = () => Promise.reject(new Error('x'))
    await team.fetchUserStatistics()
    expect([team.allFriendCount.value, team.oneStarActivity.value, team.recommender.value.nickname]).toEqual([0, 0, '暂未推荐人'])
  })

  // [statistics, contributions] settled afterwards.
  it.each<[string, () => Answer, [boolean, boolean]]>([
    ['a refused answer shows the starting statistics, and leaves the contributions waiting', () => ({ code: 500, data: null, message: 'x' }), [true, false]],
    ['an answer ends the wait', () => ({ code: 200, data: { numberSum: 0, ztNumber: 0 } }), [true, true]],
    ['a failed call ends it too, with its zeros', () => Promise.reject(new Error('offline')), [true, true]],
  ])('figures before their first answer: %s', async (_name, answer, settled) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers['/api/front/user/friend/statistics'] = answer
    answers['/api/front/user/friend/contribution_statistics'] = answer
    const { team } = setup()
    expect([team.statisticsSettled.value, team.contributionSettled.value]).toEqual([false, false])
    await team.fetchUserStatistics()
    await team.fetchContributionData()
    expect([team.statisticsSettled.value, team.contributionSettled.value]).toEqual(settled)
  })

  it.each<[unknown, string]>([[1.239, '1.23'], [-0.001, '-0.01'], [0.29, '0.29'], [null, '0.00'], ['x', '0.00']])('contribution %j shows %j', async (v, shown) => {
    answers['/api/front/user/friend/contribution_statistics'] = () => ({ code: 200, data: { ztNumber: v, teamNumber: 4.35 } })
    const { team } = setup()
    await team.fetchContributionData()
    expect([team.directContribution.value, team.teamContribution.value]).toEqual([shown, '4.35'])
  })
})
