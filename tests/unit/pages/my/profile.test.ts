// The profile page: the merge on every showing, the nickname, the avatar road
// with its one listener, logout; and the social page's saves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { blankPage, mountPageStack, loaded } from '../../pageStack'
import { $emit, $off, $on, getCurrentPages, getStorageSync, hideToast, navigateBack, navigateTo, reLaunch, setStorageSync, showToast, type RouteDef } from '@/platform'
import { HttpStatusError, LATER_READ_MS, markNotSent } from '@/utils/answer'
import { formatPhone } from '@/pages/my/profile'
import { deferred } from '../../helpers'
import EditmyScreen from '@/pages/my/editmy.vue'
import ShejiaoxinxiScreen from '@/pages/my/shejiaoxinxi.vue'
// The home tab adds its notice flag to the sign-out registry, as in main.
import '@/components/tabs/userKeys'

const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), updateUserInfo: vi.fn(), logout: vi.fn(), uploadImage: vi.fn() }))
vi.mock('@/api/userApi', () => ({ getUserInfo: api.getUserInfo, updateUserInfo: api.updateUserInfo }))
vi.mock('@/api/authApi', () => ({ logout: api.logout }))
vi.mock('@/utils/upload', () => ({ uploadImage: api.uploadImage }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(actual.showToast) }
})

const routeDefs: RouteDef[] = [
  { path: '/pages/main/main', title: '鲸趣贝', load: blankPage('mainPage') },
  { path: '/pages/login/login', title: '登录', load: blankPage('login') },
  { path: '/components/AvatarUpload/AvatarCropper', title: '头像裁剪', load: blankPage('cropper') },
  { path: '/pages/my/editmy', title: '编辑资料', load: loaded(EditmyScreen) },
  { path: '/pages/my/shejiaoxinxi', title: '社交信息', load: loaded(ShejiaoxinxiScreen) },
]

const SERVER = { uid: '100001', nickname: '鲸趣玩家', phone: '13800138000', avatar: 'https://x/old.png', qq: '10001', wechat: 'jq' }

let wrapper: VueWrapper

beforeEach(() => {
  wrapper = mountPageStack(routeDefs)
  for (const fn of Object.values(api)) fn.mockReset()
  api.getUserInfo.mockResolvedValue({ code: 200, data: { ...SERVER } })
  api.logout.mockResolvedValue({ code: 200 })
  setStorageSync('token', 't')
  setStorageSync('isLogin', true)
  setStorageSync('userInfo', { uid: '100001', nikeName: '旧名', token: 't', nickname: '旧名', qq: '10001', wechat: 'jq' })
  hideToast()
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper.unmount()
  $off('avatarCropped')
  $off('userInfoUpdated')
})

const routes = () => getCurrentPages().map((p) => p.route)
const toast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0].title ?? null
const q = (sel: string) => wrapper.find(`.jqb-page--top ${sel}`)

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function open(url = '/pages/my/editmy') {
  await reLaunch('/pages/main/main')
  await navigateTo(url)
  await settle()
}

const nickname = () => q('input[placeholder="修改昵称"]')

async function editNickname(text: string) {
  await nickname().trigger('focus')
  await nickname().setValue(text)
  await nickname().trigger('blur')
  await settle()
}

describe('formatPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1234567', '123****'],
    ['12345', '12345'],
    ['', '换绑手机'],
    [undefined, '换绑手机'],
  ])('%j → %s', (phone, text) => expect(formatPhone(phone)).toBe(text))
})

describe('profile load', () => {
  it('merges the server record over the stored one on every showing; stored-only fields survive', async () => {
    await open()
    expect(getStorageSync('userInfo')).toEqual({ ...SERVER, nikeName: '旧名', token: 't' })
    expect(nickname().element).toHaveProperty('value', '鲸趣玩家')
    expect(q('.profile-card__id').text()).toBe('ID:100001')
    api.getUserInfo.mockResolvedValue({ code: 200, data: { ...SERVER, nickname: '又改了' } })
    await navigateTo('/components/AvatarUpload/AvatarCropper?src=x')
    await navigateBack()
    await settle()
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
    expect(q('.profile-card__name').text()).toBe('又改了')
  })

  it('a failed load shows the stored record; before any answer, "用户昵称" and "加载中..."', async () => {
    const answer = deferred<unknown>()
    api.getUserInfo.mockReturnValue(answer.promise)
    await open()
    expect([q('.profile-card__name').text(), q('.profile-card__id').text()]).toEqual(['用户昵称', 'ID:加载中...'])
    answer.reject(new Error('offline'))
    await settle()
    expect(q('.profile-card__name').text()).toBe('旧名')
  })
})

describe('nickname', () => {
  it.each([
    ['unchanged', '鲸趣玩家', null, '鲸趣玩家', null],
    ['only blanks added at the ends', '  鲸趣玩家 ', null, '  鲸趣玩家 ', null],
    ['blank', '   ', null, '鲸趣玩家', '昵称不能为空'],
    ['refused with a message', '新名字', { code: 400, message: '昵称含敏感词' }, '鲸趣玩家', '昵称含敏感词'],
    ['refused without one', '新名字', { code: 400 }, '鲸趣玩家', '昵称修改失败'],
    ['no answer: the record is read again', '新名字', new HttpStatusError(502, ''), '鲸趣玩家', '昵称修改结果未确认，正在刷新资料'],
    ['never sent (its seal failed)', '新名字', markNotSent(new Error('无法获取有效的 accessToken')), '鲸趣玩家', '昵称修改失败，请检查网络'],
    ['accepted, trimmed', ' 新名字 ', { code: 200 }, '新名字', '昵称修改成功'],
  ])('%s', async (_name, typed, answer, shown, message) => {
    if (answer instanceof Error) api.updateUserInfo.mockRejectedValue(answer)
    else if (answer) api.updateUserInfo.mockResolvedValue(answer)
    await open()
    vi.mocked(showToast).mockClear()
    await editNickname(typed)
    expect(api.updateUserInfo.mock.calls).toEqual(answer ? [[{ nickname: typed.trim() }]] : [])
    expect((nickname().element as HTMLInputElement).value).toBe(shown)
    expect(toast()).toBe(message)
    expect((getStorageSync('userInfo') as Record<string, unknown>)['nickname']).toBe(message === '昵称修改成功' ? '新名字' : '鲸趣玩家')
  })
})

describe('avatar', () => {
  it('after opening the cropper twice, one listener: this page\'s; none once it has gone', async () => {
    const other = vi.fn()
    $on('avatarCropped', other)
    api.uploadImage.mockResolvedValue({ url: 'https://x/new.png' })
    api.updateUserInfo.mockResolvedValue({ code: 200 })
    await open()
    for (let i = 0; i < 2; i++) {
      await navigateTo('/components/AvatarUpload/AvatarCropper?src=x')
      await navigateBack()
      await settle()
    }
    $emit('avatarCropped', 'blob:cropped')
    await settle()
    expect(other).not.toHaveBeenCalled()
    expect(api.uploadImage).toHaveBeenCalledTimes(1)
    expect(api.uploadImage.mock.calls[0]![0]).toMatchObject({ filePath: 'blob:cropped', model: 'user' })
    expect(api.updateUserInfo.mock.calls).toEqual([[{ avatar: 'https://x/new.png' }]])
    expect(toast()).toBe('头像更新成功')
    expect((getStorageSync('userInfo') as Record<string, unknown>)['avatar']).toBe('https://x/new.png')
    expect(q('img.profile-card__avatar').attributes('src')).toBe('https://x/new.png')

    await navigateBack()
    $emit('avatarCropped', 'blob:again')
    await settle()
    expect(api.uploadImage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused update', { code: 400, message: '头像审核未通过' }, '头像审核未通过'],
    ['a refusal without a message', { code: 400 }, '头像更新失败'],
    ['no answer', new Error('timeout'), '头像更新结果未确认，正在刷新资料'],
    ['an update never sent (its seal failed)', markNotSent(new Error('无法获取有效的 accessToken')), '头像更新失败，请检查网络'],
  ])('%s puts back the picture shown before', async (_name, answer, message) => {
    api.uploadImage.mockResolvedValue({ url: 'https://x/new.png' })
    if (answer instanceof Error) api.updateUserInfo.mockRejectedValue(answer)
    else api.updateUserInfo.mockResolvedValue(answer)
    await open()
    $emit('avatarCropped', 'blob:cropped')
    await settle()
    expect(toast()).toBe(message)
    expect(q('img.profile-card__avatar').attributes('src')).toBe('https://x/old.png')
    expect(q('.loading-overlay').exists()).toBe(false)
    expect((getStorageSync('userInfo') as Record<string, unknown>)['avatar']).toBe('https://x/old.png')
  })

  it.each<[string, () => void]>([
    ['a failed upload', () => api.uploadImage.mockRejectedValue('图片不能超过10MB')],
    ['an upload answered without an address', () => api.uploadImage.mockResolvedValue({ url: '' })],
  ])('%s sends no update and ends with "头像更新失败，请检查网络"', async (_name, arrange) => {
    arrange()
    await open()
    $emit('avatarCropped', 'blob:cropped')
    await settle()
    expect(api.updateUserInfo).not.toHaveBeenCalled()
    expect(toast()).toBe('头像更新失败，请检查网络')
    expect(q('.loading-overlay').exists()).toBe(false)
  })
})

describe('logout', () => {
  it.each([
    ['an accepted call', () => api.logout.mockResolvedValue({ code: 200 })],
    ['a refusal', () => api.logout.mockResolvedValue({ code: 500, message: 'x' })],
    ['a failed call', () => api.logout.mockRejectedValue(new Error('offline'))],
  ])('after %s the login is gone and the sign-in page stands alone', async (_name, arrange) => {
    arrange()
    setStorageSync('hasShownHomePop', true)
    await open()
    await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '退出登录')!.trigger('click')
    await wrapper.findAll('.confirm-modal button').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(['token', 'userInfo', 'isLogin', 'hasShownHomePop'].map((k) => getStorageSync(k))).toEqual(['', '', '', ''])
  })

  it('a slow logout shows that it runs, takes no second tap, and sends one call', async () => {
    const call = deferred<unknown>()
    api.logout.mockReturnValue(call.promise)
    await open()
    const logoutButton = () => wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '退出登录')!
    await logoutButton().trigger('click')
    await wrapper.findAll('.confirm-modal button').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(q('.loading-overlay').exists()).toBe(true)
    expect(q('.loading-overlay').text()).toContain('正在退出登录...')
    expect((logoutButton().element as HTMLButtonElement).disabled).toBe(true)
    await logoutButton().trigger('click')
    expect(q('.confirm-modal').exists()).toBe(false)
    expect(api.logout).toHaveBeenCalledTimes(1)
    call.resolve({ code: 200 })
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('"确认注销" sends nothing and only says it is not open yet', async () => {
    await open()
    await wrapper.findAll('.jqb-page--top button').find((b) => b.text().includes('注销账号'))!.trigger('click')
    await wrapper.findAll('.cancel-modal button').find((b) => b.text() === '确认注销')!.trigger('click')
    expect(toast()).toBe('该功能暂未开放')
    expect(q('.cancel-modal').exists()).toBe(false)
    expect(api.updateUserInfo).not.toHaveBeenCalled()
  })
})

describe('social info', () => {
  // [qq, wechat typed; answers in order; calls sent; stored qq/wechat after; toast]
  it.each([
    ['only WeChat changed', '10001', 'new_wx', [{ code: 200 }], [{ wechat: 'new_wx' }], ['10001', 'new_wx'], '保存成功'],
    ['both changed: QQ first', '20002', 'new_wx', [{ code: 200 }, { code: 200 }], [{ qq: '20002' }, { wechat: 'new_wx' }], ['20002', 'new_wx'], '保存成功'],
    ['QQ refused: no WeChat call, no patch', '20002', 'new_wx', [{ code: 400, message: 'QQ号已被使用' }], [{ qq: '20002' }], ['10001', 'jq'], 'QQ号已被使用'],
    ['WeChat refused without a message', '10001', 'new_wx', [{ code: 400 }], [{ wechat: 'new_wx' }], ['10001', 'jq'], '微信号保存失败'],
    ['an emptied QQ is sent too', '', 'jq', [{ code: 200 }], [{ qq: '' }], ['', 'jq'], '保存成功'],
    ['blanks around the values: nothing changed', ' 10001 ', ' jq', [], [], ['10001', 'jq'], '没有修改任何信息'],
    ['both empty', ' ', '', [], [], ['10001', 'jq'], '请至少填写一项社交信息'],
    ['no answer', '20002', 'jq', [new Error('timeout')], [{ qq: '20002' }], ['10001', 'jq'], '保存结果未确认，正在重新读取社交信息'],
    ['never sent (its seal failed)', '20002', 'jq', [markNotSent(new Error('无法获取有效的 accessToken'))], [{ qq: '20002' }], ['10001', 'jq'], '保存失败，请检查网络'],
  ])('%s', async (_name, qq, wechat, answers, calls, after, message) => {
    for (const a of answers) {
      if (a instanceof Error) api.updateUserInfo.mockRejectedValueOnce(a)
      else api.updateUserInfo.mockResolvedValueOnce(a)
    }
    api.getUserInfo.mockResolvedValue({ code: 200, data: { qq: '10001', wechat: 'jq' } })
    await open('/pages/my/shejiaoxinxi')
    await q('input[placeholder="填写QQ号"]').setValue(qq)
    await q('input[placeholder="填写微信号"]').setValue(wechat)
    await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '保存')!.trigger('click')
    await settle()
    expect(api.updateUserInfo.mock.calls.map((c) => c[0])).toEqual(calls)
    const stored = getStorageSync('userInfo') as Record<string, unknown>
    expect([stored['qq'], stored['wechat']]).toEqual(after)
    expect(toast()).toBe(message)
    expect(q('.loading-overlay').exists()).toBe(false)
  })

  it.each([
    ['the server did not take it', '10001', [{ wechat: 'new_wx' }]],
    ['the server took it', '20002', [{ wechat: 'new_wx' }]],
  ])('QQ saved without answer (%s): only QQ is read back, now and once more later; the WeChat id never sent stays typed', async (_name, serverQq, nextCalls) => {
    api.updateUserInfo.mockRejectedValueOnce(new Error('timeout'))
    api.getUserInfo.mockResolvedValue({ code: 200, data: { ...SERVER, qq: serverQq, wechat: 'jq' } })
    await open('/pages/my/shejiaoxinxi')
    const field = (p: string) => (q(`input[placeholder="${p}"]`).element as HTMLInputElement).value
    await q('input[placeholder="填写QQ号"]').setValue('20002')
    await q('input[placeholder="填写微信号"]').setValue('new_wx')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      api.getUserInfo.mockClear()
      await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '保存')!.trigger('click')
      await settle()
      expect(api.updateUserInfo.mock.calls.map((c) => c[0])).toEqual([{ qq: '20002' }])
      expect(toast()).toBe('保存结果未确认，正在重新读取社交信息')
      expect(api.getUserInfo).toHaveBeenCalledTimes(1)
      expect([field('填写QQ号'), field('填写微信号')]).toEqual([serverQq, 'new_wx'])
      const stored = getStorageSync('userInfo') as Record<string, unknown>
      expect([stored['qq'], stored['wechat']]).toEqual([serverQq, 'jq'])
      await vi.advanceTimersByTimeAsync(LATER_READ_MS)
      expect(api.getUserInfo).toHaveBeenCalledTimes(2)
      expect(field('填写微信号')).toBe('new_wx')
    } finally {
      vi.useRealTimers()
    }
    // The next save sends what the server does not hold yet.
    api.updateUserInfo.mockResolvedValue({ code: 200 })
    api.updateUserInfo.mockClear()
    await q('input[placeholder="填写QQ号"]').setValue(serverQq)
    await wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '保存')!.trigger('click')
    await settle()
    expect(api.updateUserInfo.mock.calls.map((c) => c[0])).toEqual(nextCalls)
  })

  it('a second save without an edit says nothing changed; the 15th character speaks', async () => {
    api.updateUserInfo.mockResolvedValue({ code: 200 })
    await open('/pages/my/shejiaoxinxi')
    await q('input[placeholder="填写微信号"]').setValue('abc')
    const save = () => wrapper.findAll('.jqb-page--top button').find((b) => b.text() === '保存')!.trigger('click')
    await save()
    await settle()
    expect(toast()).toBe('保存成功')
    await save()
    await settle()
    expect(toast()).toBe('没有修改任何信息')
    await q('input[placeholder="填写QQ号"]').setValue('1'.repeat(16))
    expect(toast()).toBe('QQ号不能超过15位')
    expect((q('input[placeholder="填写QQ号"]').element as HTMLInputElement).value).toBe('1'.repeat(15))
  })
})
