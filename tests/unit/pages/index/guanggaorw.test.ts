/*
 * Opens the task platform page through the real page stack and checks what it hands to the task
 * centre component. The page draws on two sources, the stubbed environment settings and the user
 * record in storage, so both must be in place before open() is called. If either is unusable, a
 * toast appears and the component is not rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { reLaunch, registerRoutes, resetRouterForTests, setStorageSync, uiState } from '@/platform'
import { flush } from '../../helpers'
import GuanggaorwScreen from '@/pages/index/guanggaorw.vue'
import { loaded } from '../../pageStack'

// Registered once for the whole module, so the router reset before each test must leave the routes
// in place.
registerRoutes([{ path: '/pages/index/guanggaorw', title: '任务平台', load: loaded(GuanggaorwScreen) }])

let wrapper: VueWrapper

async function open(): Promise<void> {
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/index/guanggaorw')
  await flush()
}

beforeEach(() => {
  localStorage.clear()
  resetRouterForTests()
  uiState.toast = null
  vi.stubEnv('VITE_TASK_MEDIA_ID', '123456')
  vi.stubEnv('VITE_TASK_APP_KEY', '0123456789abcdef0123456789abcdef')
  vi.stubEnv('VITE_TASK_HOST', 'tc.example')
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.unstubAllEnvs()
})

describe('task platform page', () => {
  it('passes the stored user to the task centre', async () => {
    setStorageSync('userInfo', { uid: '100001', nikeName: '鲸鱼', avatar: 'https://x/a.png' })
    await open()
    const centre = wrapper.findComponent({ name: 'xiaozhuanbang' })
    // The media id is set as text but must arrive as a number, and the stored nikeName becomes
    // nickname.
    expect(centre.props()).toMatchObject({ media_id: 123456, media_userid: '100001', nickname: '鲸鱼', headimgurl: 'https://x/a.png', head: 1, task_id: '', host: 'tc.example' })
  })

  it('missing settings open nothing', async () => {
    vi.stubEnv('VITE_TASK_APP_KEY', '')
    setStorageSync('userInfo', { uid: '100001' })
    await open()
    expect(uiState.toast?.title).toBe('任务平台参数配置错误')
    expect(wrapper.findComponent({ name: 'xiaozhuanbang' }).exists()).toBe(false)
  })

  it.each([[{}], [{ uid: '' }], ['']])('stored record %j: "用户信息获取失败" and no task centre (no made-up user)', async (info) => {
    // The empty string row writes nothing, which covers a missing record.
    if (info !== '') setStorageSync('userInfo', info)
    await open()
    expect(uiState.toast?.title).toBe('用户信息获取失败')
    expect(wrapper.findComponent({ name: 'xiaozhuanbang' }).exists()).toBe(false)
  })
})
