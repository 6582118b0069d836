/*
 * Opens the friend chat page with and without a friend in its query, over a mocked message API
 * whose default answer is an empty history. Without a friend the page must show a failed state
 * with a way out and send no request; with one it must show the input and load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { hostPages, settlePromises } from './pageHost'
import FriendChatScreen from '@/pages/shequn/liaotian-friend.vue'
import { loaded } from '../../pageStack'

const api = vi.hoisted(() => ({ getFriendChatContent: vi.fn(), sendFriendMessage: vi.fn(), updateContentMsg: vi.fn() }))
vi.mock('@/api/messageApi', () => api)

const CHAT = '/pages/shequn/liaotian-friend'
const host = hostPages({ [CHAT]: loaded(FriendChatScreen) })

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  api.getFriendChatContent.mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
})
afterEach(() => host.stop())

describe('friend chat opened without a friend', () => {
  it('says so instead of a blank chat, asks nothing, and its button goes back to the community tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await host.start(CHAT)
    const state = wrapper.find('.friend-chat [data-state="failed"]')
    // The text ends in "返回" because the state element contains its button.
    expect(state.text()).toBe('未找到好友信息，无法打开聊天返回')
    expect(wrapper.find('.chat-input').exists()).toBe(false)
    // No friend, no profile to open.
    expect(wrapper.find('.friend-chat__profile').exists()).toBe(false)
    expect(api.getFriendChatContent).not.toHaveBeenCalled()
    await state.find('button').trigger('click')
    await settlePromises()
    // The chat page stays in the stack and the main page lies above it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shequn/liaotian-friend', 'pages/main/main'])
  })

  it('with a friend the chat loads and shows no such state', async () => {
    // The same empty history as above, so the absent state element is due to the friend in the
    // query.
    const wrapper = await host.start(`${CHAT}?friendId=100002&friendName=%E5%B0%8F%E9%B2%B8`)
    expect(wrapper.find('.friend-chat [data-state]').exists()).toBe(false)
    expect(wrapper.find('.chat-input').exists()).toBe(true)
    expect(api.getFriendChatContent).toHaveBeenCalled()
  })
})
