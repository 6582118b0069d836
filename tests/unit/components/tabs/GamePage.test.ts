import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, navigateTo, setDeviceProfile, setStorageSync, uiState } from '@/platform'
import { getGameList } from '@/api/gameApi'
import { getUserInfo } from '@/api/userApi'
import GamePage from '@/components/tabs/GamePage.vue'
import { deferred } from '../../helpers'

vi.mock('@/api/gameApi', () => ({ getGameList: vi.fn() }))
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateTo: vi.fn(() => Promise.resolve({})) }))

const list = [
  { id: 1, name: '深海逃亡', img: '/a.png', status: 1, linkValue: 'https://g/1' },
  { id: 3, name: '极速飞机', img: '', status: 0, linkValue: 'https://g/3' },
]

beforeEach(() => {
  localStorage.clear()
  vi.mocked(getGameList).mockReset().mockResolvedValue({ code: 200, data: { xxyxList: list }, message: '' })
  vi.mocked(getUserInfo).mockReset().mockResolvedValue({ code: 200, data: { uid: '100001' }, message: '' })
  vi.mocked(navigateTo).mockClear()
  delete globalData['gameListCache']
  setDeviceProfile({ android: { imei: '86', apiLevel: 31, oaid: 'oa' } })
  uiState.toast = null
})

describe('GamePage', () => {
  it('gathers the list, the user id and the device data once; a second instance takes the list from the cache', async () => {
    const w = mount(GamePage)
    await flushPromises()
    const vm = w.vm as any
    expect(w.findAll('.game-card__name').map((n) => n.text())).toEqual(['深海逃亡', '极速飞机'])
    expect([vm.userId, vm.deviceId, vm.androidOsV, vm.msaOaid]).toEqual(['100001', '86', '31', 'oa'])
    vm.refreshData()
    await flushPromises()
    expect(getGameList).toHaveBeenCalledTimes(1)
    const again = mount(GamePage)
    await flushPromises()
    expect(getGameList).toHaveBeenCalledTimes(1)
    expect(again.findAll('.game-card')).toHaveLength(2)
  })

  it('cards open their page or say they are closed', async () => {
    const w = mount(GamePage)
    await flushPromises()
    await w.findAll('.game-card')[0]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/components/game/klfs')
    await w.findAll('.game-card')[1]!.trigger('click')
    expect(uiState.toast?.title).toBe('暂未开放~')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('while the user id is unknown the walls refuse, and the next tap asks again', async () => {
    vi.mocked(getUserInfo).mockResolvedValueOnce({ code: 500, data: null as any, message: '' })
    const w = mount(GamePage)
    await flushPromises()
    await w.findAll('.game-box')[0]!.trigger('click')
    expect(uiState.toast?.title).toBe('用户信息获取失败')
    await flushPromises()
    expect((w.vm as any).userId).toBe('100001')
    expect(getUserInfo).toHaveBeenCalledTimes(2)
  })

  it('an answer that arrives after the tab is gone changes nothing', async () => {
    const answer = deferred<any>()
    vi.mocked(getGameList).mockReturnValue(answer.promise)
    const w = mount(GamePage)
    const vm = w.vm as any
    w.unmount()
    answer.resolve({ code: 200, data: { xxyxList: list }, message: '' })
    await flushPromises()
    expect(vm.gameList).toEqual([])
  })

  it('a double tap on a card or the task box opens its page once; a failed push lets the next tap through', async () => {
    const push = deferred<any>()
    vi.mocked(navigateTo).mockReturnValueOnce(push.promise).mockReturnValueOnce(new Promise(() => undefined))
    const w = mount(GamePage)
    await flushPromises()
    const card = w.findAll('.game-card')[0]!
    const task = w.findAll('.game-box')[3]!
    await card.trigger('click')
    await card.trigger('click')
    await task.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    push.reject(new Error('navigateTo:fail'))
    await flushPromises()
    await task.trigger('click')
    await task.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/components/game/klfs'], ['/pages/index/guanggaorw']])
  })

  it('the task box opens the task platform', async () => {
    setStorageSync('userInfo', { uid: '1' })
    const w = mount(GamePage)
    await w.findAll('.game-box')[3]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/guanggaorw')
  })
})
