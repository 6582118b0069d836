/*
 * Mounts the guild list page and the guild creation page in a page host with the API modules
 * mocked, then checks what the user sees, what is stored and how often requests go out. Each test
 * sets the answers first, starts a page, taps elements and lets promises and faked time run. The
 * tests share the api mocks and the storage, which are refilled before each test, and the list
 * tests also share the mounted wrapper. Opening the list page reads the list and the index twice,
 * on creation and on show, so answers queued for one call each must follow that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { hostPages, settlePromises, toastText } from './pageHost'
import { deferred } from '../../helpers'
import { markNotSent } from '@/utils/answer'
import DianzhangScreen from '@/pages/shequn/dianzhang.vue'
import DianzhangCjghScreen from '@/pages/shequn/dianzhang-cjgh.vue'
import { loaded } from '../../pageStack'

/**
 * Built through vi.hoisted because vi.mock calls are lifted above the imports, and their factories
 * need this object to exist by then.
 */
const api = vi.hoisted(() => ({
  getTradeUnionIndex: vi.fn(),
  getTradeUnionList: vi.fn(),
  getTradeUnionMemberList: vi.fn(),
  joinTradeUnion: vi.fn(),
  createTradeUnion: vi.fn(),
  getIdUserInfo: vi.fn(),
}))
vi.mock('@/api/allianceApi', () => api)
// The same getIdUserInfo mock serves both modules, so one assertion covers a call through either
// import.
vi.mock('@/api/publicApi', () => ({ getIdUserInfo: api.getIdUserInfo }))

const LIST = '/pages/shequn/dianzhang'
const CREATE = '/pages/shequn/dianzhang-cjgh'
/**
 * The two pages under test are the real components. The third route resolves to a component that
 * renders nothing, so a navigation there has a target without bringing in more requests.
 */
const host = hostPages({
  [LIST]: loaded(DianzhangScreen),
  [CREATE]: loaded(DianzhangCjghScreen),
  '/pages/shequn/dianzhang-mygh': async () => ({ default: { render: () => null } }),
})

const GUILDS = [
  { id: 1, allianceName: 'A店', progressNumber: '3/50', notice: 'A公告' },
  { id: 2, allianceName: 'B店', progressNumber: '1/50', notice: '' },
]
/**
 * The notice differs from the one guild 1 has in GUILDS on purpose: a test can tell the text that
 * came with the list from the text that came with the members.
 */
const PEOPLE_A = { hzUserId: 'LA', userName: 'A会长', progressNumber: '3/50', notice: 'A的新公告', allianceMemberVoList: [{ userId: 'M1', nickName: 'A成员', lv: 2 }] }

let wrapper: VueWrapper

// mockReset also drops answers still queued by an earlier test, so the defaults must be set after
// it. They describe a user who is in no guild: code 200 with null ids. The uid stored here is the
// one the tests expect back as ownerUid in the stored standing.
beforeEach(() => {
  localStorage.clear()
  setStorageSync('userInfo', { uid: '100001' })
  for (const f of Object.values(api)) f.mockReset()
  api.getTradeUnionList.mockResolvedValue({ code: 200, data: GUILDS })
  api.getTradeUnionIndex.mockResolvedValue({ code: 200, data: { allianceId: null, allianceLv: null } })
  api.getTradeUnionMemberList.mockResolvedValue({ code: 200, data: PEOPLE_A })
})

// The host stops while the clock the page was started under is still installed, so its teardown
// meets the same timers. Only then do real timers return.
afterEach(() => {
  host.stop()
  vi.useRealTimers()
})

/**
 * These are functions because wrapper is replaced by each start and the page rerenders; an element
 * looked up once would go stale. State checks are scoped to the page, while popups are looked up
 * from the root of the wrapper.
 */
const page = () => wrapper.find('.dianzhang')
const popupNames = () => wrapper.findAll('.guild-popup .guild-person__name').map((n) => n.text())

/**
 * Waits for the member answer and then gives the popup 100 ms of faked time. These 100 ms count
 * towards the page's tap lock, which matters to tests that measure it.
 */
async function openGuild(index: number): Promise<void> {
  await wrapper.findAll('.guild-card__view')[index]!.trigger('click')
  await settlePromises()
  await vi.advanceTimersByTimeAsync(100)
}

/**
 * The clock is faked before the page starts, so that every timer and date the page takes comes
 * from it. Answers for the two opening reads must be set before this call, since both have gone
 * out when it returns.
 */
async function startList(): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.setSystemTime(new Date('2027-01-01T10:00:00'))
  wrapper = await host.start(LIST)
  await settlePromises()
}

describe('guild list', () => {
  // The answers are functions, so a rejected promise comes into being only when the page asks for
  // it and not while the table is built, where nobody would handle the rejection. null stands for
  // no state element at all.
  it.each<[string, () => unknown, string | null]>([
    ['a list on its way is loading', () => new Promise(() => undefined), '加载中...'],
    ['an empty list says so', () => Promise.resolve({ code: 200, data: [] }), '暂无公会'],
    ['a failed list says nothing of its own', () => Promise.reject(new Error('offline')), null],
    ['a refused list neither', () => Promise.resolve({ code: 500, message: 'x' }), null],
  ])('%s', async (_name, answer, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getTradeUnionList.mockImplementation(answer)
    await startList()
    const state = page().find('[data-state]')
    expect(state.exists() ? state.text() : null).toBe(shown)
  })

  it('guilds that came stay shown while the next show reloads them', async () => {
    await startList()
    // From here on list calls stay unanswered, so the two cards seen below can only come from the
    // earlier answer.
    api.getTradeUnionList.mockReturnValue(new Promise(() => undefined))
    ;(getCurrentPages().at(-1)!.$vm as any).refresh()
    await settlePromises()
    // Two reads from opening the page plus the one from refresh.
    expect(api.getTradeUnionList).toHaveBeenCalledTimes(3)
    expect(page().findAll('.guild-card')).toHaveLength(2)
    expect(page().find('[data-state]').exists()).toBe(false)
  })

  it('the stored standing sets the top button until the index answers; the answer is stored with its owner', async () => {
    // The ownerUid equals the uid in userInfo. With the index call held open, the top button can
    // only take its text from this record.
    setStorageSync('tradeUnionIndex', { allianceLv: 2, ownerUid: '100001' })
    const index = deferred<unknown>()
    api.getTradeUnionIndex.mockReturnValue(index.promise)
    await startList()
    expect(page().find('.dianzhang__top').text()).toContain('我的门店')
    index.resolve({ code: 500, message: '未拥有公会身份' })
    await settlePromises()
    expect(page().find('.dianzhang__top').text()).toContain('创建公会')
    // An absent key reads as an empty string, so this says the refusal removed the old record and
    // did not merely change the button.
    expect(getStorageSync('tradeUnionIndex')).toBe('')
  })

  // Code 200 is stored even when it says "no guild", with the owner's uid added to the data. A
  // refusal or a failure leaves nothing stored. The null row arranges nothing because the default
  // answer already has null ids.
  it.each<[string, () => void, boolean, unknown]>([
    ['code 200 with an id', () => api.getTradeUnionIndex.mockResolvedValue({ code: 200, data: { allianceId: 5, allianceLv: 1 } }), true, { allianceId: 5, allianceLv: 1, ownerUid: '100001' }],
    ['code 200 with a null id', () => undefined, false, { allianceId: null, allianceLv: null, ownerUid: '100001' }],
    ['a refusal', () => api.getTradeUnionIndex.mockResolvedValue({ code: 500, message: 'x' }), false, ''],
    ['a failure', () => api.getTradeUnionIndex.mockRejectedValue(new Error('request:fail')), false, ''],
  ])('the index: %s', async (_name, arrange, mine, storedValue) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    arrange()
    await startList()
    expect(page().find('.dianzhang__top').text()).toContain(mine ? '我的门店' : '创建公会')
    expect(getStorageSync('tradeUnionIndex')).toEqual(storedValue)
  })

  it('answers from the creation overtaken by the show\'s fill nothing', async () => {
    const oldIndex = deferred<unknown>()
    const oldList = deferred<unknown>()
    // The first answer in each queue goes to the creation's read and stays open; the second goes
    // to the show's read and arrives first.
    api.getTradeUnionIndex.mockReturnValueOnce(oldIndex.promise).mockResolvedValueOnce({ code: 200, data: { allianceId: 5, allianceLv: 2 } })
    api.getTradeUnionList.mockReturnValueOnce(oldList.promise).mockResolvedValueOnce({ code: 200, data: [GUILDS[0]] })
    await startList()
    // The older answers arrive last and contradict the newer ones: no guild instead of guild 5,
    // two cards instead of one. If arrival order decided, the assertions below would see the older
    // data.
    oldIndex.resolve({ code: 500, message: '未拥有公会身份' })
    oldList.resolve({ code: 200, data: GUILDS })
    await settlePromises()
    expect(page().find('.dianzhang__top').text()).toContain('我的门店')
    expect(getStorageSync('tradeUnionIndex')).toEqual({ allianceId: 5, allianceLv: 2, ownerUid: '100001' })
    expect(wrapper.findAll('.guild-card')).toHaveLength(1)
  })

  it('a second "查看" within 2000 ms does nothing, also for another guild', async () => {
    await startList()
    await openGuild(0)
    expect(api.getTradeUnionMemberList).toHaveBeenCalledTimes(1)
    await wrapper.find('.guild-popup__close').trigger('click')
    // The first tap is at 0 ms and openGuild uses 100, so the second tap comes at 600 ms and is
    // ignored. Another 100 and then 1500 put the third at 2200 ms, past the lock of 2000.
    await vi.advanceTimersByTimeAsync(500)
    await openGuild(1)
    expect(api.getTradeUnionMemberList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    await openGuild(1)
    expect(api.getTradeUnionMemberList).toHaveBeenLastCalledWith({ allianceId: 2 })
  })

  it("a failed member call shows no one of the guild opened before", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await startList()
    await openGuild(0)
    expect(popupNames()).toEqual(['A会长', 'A成员'])
    expect(wrapper.find('.guild-popup').text()).toContain('公告:A的新公告')
    // The member answer also updates the notice on the card in the list, which read "A公告" until
    // then.
    expect(wrapper.findAll('.guild-card__notice')[0]!.text()).toBe('公告:A的新公告')
    await wrapper.find('.guild-popup__close').trigger('click')
    // Gets past the 2000 ms lock on "查看"; otherwise the next tap would be ignored and the failing
    // call never made.
    await vi.advanceTimersByTimeAsync(2500)
    api.getTradeUnionMemberList.mockRejectedValue(new Error('request:fail'))
    await openGuild(1)
    // The popup falls back to placeholders: an unknown leader, 0/0 and no members. Without a
    // leader id the contact button stops at a toast and asks for no user info.
    expect(popupNames()).toEqual(['未知用户'])
    const text = wrapper.find('.guild-popup').text()
    expect(text).toContain('二级店长(0/0)')
    expect(text).toContain('暂无成员')
    await wrapper.find('.guild-person__contact').trigger('click')
    expect(toastText()).toBe('会长信息错误')
    expect(api.getIdUserInfo).not.toHaveBeenCalled()
  })

  it('two join taps within 3000 ms send one request; after it the list and then the index load', async () => {
    await startList()
    await openGuild(0)
    await wrapper.find('.guild-popup__apply').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The join is held open so that both taps fall while it is still running.
    const answer = deferred<unknown>()
    api.joinTradeUnion.mockReturnValue(answer.promise)
    const confirm = wrapper.find('.join-popup__confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(api.joinTradeUnion).toHaveBeenCalledTimes(1)
    expect(api.joinTradeUnion).toHaveBeenCalledWith({ allianceId: 1 })
    expect(toastText()).toBe('加入中~')
    // Taken before the join answers, so that the reads from opening the page are left out of the
    // comparison below.
    const before = { list: api.getTradeUnionList.mock.calls.length, index: api.getTradeUnionIndex.mock.calls.length }
    const index = deferred<unknown>()
    // Holding the index open makes the record written by the join itself visible, before the
    // server's standing replaces it.
    api.getTradeUnionIndex.mockReturnValue(index.promise)
    answer.resolve({ code: 200 })
    await settlePromises()
    expect(toastText()).toBe('加入成功~')
    // Until the index answers, the held record says: level 2 of the joined guild.
    expect(getStorageSync('tradeUnionIndex')).toEqual({ allianceId: 1, allianceLv: 2, ownerUid: '100001' })
    expect(page().find('.dianzhang__top').text()).toContain('我的门店')
    index.resolve({ code: 200, data: { allianceId: 1, allianceLv: 2 } })
    await settlePromises()
    expect(api.getTradeUnionList.mock.calls.length).toBe(before.list + 1)
    // invocationCallOrder is one counter shared by all mocks, so numbers of two different mocks
    // can be compared. The larger number of the last index call shows that it went out after the
    // last list call.
    expect(api.getTradeUnionIndex.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(api.getTradeUnionList.mock.invocationCallOrder.at(-1)!)
  })

  // An answer that is not code 200 is a refusal, even a bare false, and shows its message or a
  // fixed text. A rejection leaves open whether the server acted, so its toast says unconfirmed,
  // unless markNotSent has marked the error: then the request never left and plain failure is
  // true.
  it.each<[string, () => void, string]>([
    ['a refusal shows its message', () => api.joinTradeUnion.mockResolvedValue({ code: 500, message: '该门店成员已满' }), '该门店成员已满'],
    ['a refusal without message', () => api.joinTradeUnion.mockResolvedValue(false), '加入失败'],
    ['no answer is never called a refusal', () => api.joinTradeUnion.mockRejectedValue(new Error('request:fail timeout')), '加入结果未确认，请稍后查看顶部“我的门店”'],
    ['a join never sent (its seal failed) is a failure', () => api.joinTradeUnion.mockRejectedValue(markNotSent(new Error('无法获取有效的 accessToken'))), '加入公会失败，请稍后重试'],
  ])('join: %s', async (_name, arrange, shown) => {
    await startList()
    await openGuild(0)
    await wrapper.find('.guild-popup__apply').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    arrange()
    await wrapper.find('.join-popup__confirm').trigger('click')
    await settlePromises()
    expect(toastText()).toBe(shown)
    // In all four cases the standing from the opening read stays as it was; only a confirmed join
    // may write the guild into it.
    expect(getStorageSync('tradeUnionIndex')).toMatchObject({ allianceId: null })
  })

  it('after a join without answer no second join goes out until the later read has answered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await startList()
    await openGuild(0)
    await wrapper.find('.guild-popup__apply').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    api.joinTradeUnion.mockRejectedValueOnce(new Error('request:fail timeout'))
    const confirm = wrapper.find('.join-popup__confirm')
    await confirm.trigger('click')
    await settlePromises()
    const laterRead = deferred<unknown>()
    // Queued only after the join has failed and settled, so the next list read, the delayed one,
    // takes this open answer.
    api.getTradeUnionList.mockReturnValueOnce(laterRead.promise)
    // Past the page's own 3000 ms lock, with the later read still out.
    await vi.advanceTimersByTimeAsync(3500)
    // At 3500 ms the page's own lock has run out, so what still disables the button is the
    // unanswered read.
    expect((confirm.element as HTMLButtonElement).disabled).toBe(true)
    await confirm.trigger('click')
    expect(api.joinTradeUnion).toHaveBeenCalledTimes(1)
    laterRead.resolve({ code: 200, data: GUILDS })
    await settlePromises()
    // A second request may go out now. It is answered with a refusal, which is enough to count it.
    api.joinTradeUnion.mockResolvedValueOnce({ code: 500, message: '该门店成员已满' })
    await confirm.trigger('click')
    await settlePromises()
    expect(api.joinTradeUnion).toHaveBeenCalledTimes(2)
  })
})

describe('create page', () => {
  it.each<[string, () => void, string]>([
    ['a refusal without message', () => api.createTradeUnion.mockResolvedValue({ code: 403 }), '创建失败'],
    ['a create never sent (its seal failed) is a failure', () => api.createTradeUnion.mockRejectedValue(markNotSent(new Error('无法获取有效的 accessToken'))), '创建公会失败，请稍后重试'],
    ['no answer is never called a refusal', () => api.createTradeUnion.mockRejectedValue(new Error('request:fail timeout')), '创建结果未确认，请返回店长页查看'],
  ])('%s', async (_name, arrange, shown) => {
    // The clock is faked before the start here too, because the button's lock and the delayed read
    // run on it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    wrapper = await host.start(CREATE)
    arrange()
    await wrapper.find('.cjgh__confirm').trigger('click')
    await settlePromises()
    expect(toastText()).toBe(shown)
  })

  // Only the later read may release the button. An early "no guild" could simply mean that the
  // create had not taken effect yet, and releasing on it could send a second create.
  it.each<[string, unknown, boolean]>([
    ['shows the user in no guild: creating works again', { code: 200, data: { allianceId: null, allianceLv: null } }, false],
    ['shows the user in a guild: it stays locked', { code: 200, data: { allianceId: 7, allianceLv: 1 } }, true],
    ['fails: it stays locked', new Error('request:fail timeout'), true],
  ])('after a create without answer the standing is read at once and 3000 ms later; when the later read %s', async (_name, later, locked) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    wrapper = await host.start(CREATE)
    api.createTradeUnion.mockRejectedValue(new Error('request:fail timeout'))
    // This is the early read's answer. It says "no guild" in all three rows, so the rows differ by
    // the later read alone.
    api.getTradeUnionIndex.mockResolvedValueOnce({ code: 200, data: { allianceId: null, allianceLv: null } })
    const button = wrapper.find('.cjgh__confirm')
    await button.trigger('click')
    await settlePromises()
    expect(api.getTradeUnionIndex).toHaveBeenCalledTimes(1)
    // Applies to one call, the read 3000 ms later. An Error in the table is thrown and so becomes
    // a rejected request.
    api.getTradeUnionIndex.mockImplementationOnce(async () => {
      if (later instanceof Error) throw later
      return later
    })
    await vi.advanceTimersByTimeAsync(3000)
    await settlePromises()
    expect(api.getTradeUnionIndex).toHaveBeenCalledTimes(2)
    expect((button.element as HTMLButtonElement).disabled).toBe(locked)
    await button.trigger('click')
    await settlePromises()
    expect(api.createTradeUnion).toHaveBeenCalledTimes(locked ? 1 : 2)
  })


  it('two taps within 3000 ms send one request; a third after the lock sends again', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    wrapper = await host.start(CREATE)
    api.createTradeUnion.mockResolvedValue({ code: 200 })
    const button = wrapper.find('.cjgh__confirm')
    await button.trigger('click')
    await settlePromises()
    expect(toastText()).toBe('创建成功~')
    // The lock outlives the answer: at 2999 ms a tap is still ignored although the create finished
    // long ago, and at 3000 ms the next one goes through.
    await vi.advanceTimersByTimeAsync(2999)
    await button.trigger('click')
    expect(api.createTradeUnion).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    api.createTradeUnion.mockResolvedValue({ code: 500, message: '您已拥有公会身份' })
    await button.trigger('click')
    await settlePromises()
    expect(api.createTradeUnion).toHaveBeenCalledTimes(2)
    expect(toastText()).toBe('您已拥有公会身份')
  })
})
