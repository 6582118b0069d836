import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getFriendChatContent, getMessageList, saveMessage, sendFriendMessage, sendMessage, updateContentMsg, withdrawMessage } from '@/api/messageApi'
import { showActionSheet, showModal, uiState } from '@/platform'
import { useGroupChat, GROUP_POLL_MS } from '@/components/shequn/chat/useGroupChat'
import { useFriendChat, FRIEND_POLL_MS } from '@/components/shequn/chat/useFriendChat'
import { deferred, flush } from '../../helpers'

vi.mock('@/api/messageApi', () => ({
  getMessageList: vi.fn(),
  sendMessage: vi.fn(),
  withdrawMessage: vi.fn(),
  saveMessage: vi.fn(),
  getFriendChatContent: vi.fn(),
  sendFriendMessage: vi.fn(),
  updateContentMsg: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: vi.fn().mockResolvedValue({}),
  showModal: vi.fn().mockResolvedValue({ confirm: true, cancel: false }),
  showActionSheet: vi.fn(),
}))

const rows = (from: number, to: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ msgId: from + i, msgDetails: `m${from + i}`, content: `m${from + i}`, msgType: 'text', ...extra }))
const page = (from: number, to: number, total: number) => ({ code: 200, data: { list: rows(from, to), total } })
const noEl = () => null

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
  uiState.toast = null
  for (const f of [getMessageList, sendMessage, withdrawMessage, saveMessage, getFriendChatContent, sendFriendMessage, updateContentMsg]) vi.mocked(f).mockReset()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

function groupChat(query: Record<string, string> = { groupId: '1', msgSend: '1', lvExplain: '' }) {
  const chat = scope.run(() => useGroupChat(noEl))!
  chat.init(query)
  return chat
}

const shown = (chat: { messageList: { value: { id: string }[] } }) => chat.messageList.value.map((e) => e.id)

describe('group chat poll', () => {
  it('appends only new ids, in order, every 2000 ms; overlapping answers append nothing twice', async () => {
    vi.mocked(getMessageList).mockResolvedValueOnce(page(11, 20, 20))
    const chat = groupChat()
    await chat.fetchMessageList()
    chat.show()
    const a = deferred<unknown>()
    const b = deferred<unknown>()
    vi.mocked(getMessageList).mockReturnValueOnce(a.promise as never).mockReturnValueOnce(b.promise as never)
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS)
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS)
    b.resolve(page(13, 22, 22))
    a.resolve(page(12, 21, 21))
    await flush()
    expect(shown(chat)).toEqual(['11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22'])
    // Totals follow the answer that came last.
    expect(chat.total.value).toBe(21)
  })

  it('more than 10 arrivals: the newest 10 come at once, the rest into their place with the older page', async () => {
    vi.mocked(getMessageList).mockResolvedValueOnce(page(11, 20, 20))
    const chat = groupChat()
    await chat.fetchMessageList()
    chat.show()
    vi.mocked(getMessageList).mockResolvedValueOnce(page(26, 35, 35))
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS)
    expect(shown(chat).slice(10)).toEqual(['26', '27', '28', '29', '30', '31', '32', '33', '34', '35'])
    // Page 2 counted from the newest now is 16..25: 21..25 are the missed ones.
    vi.mocked(getMessageList).mockResolvedValueOnce(page(16, 25, 35))
    chat.loadOlder()
    await flush()
    expect(shown(chat)).toEqual(Array.from({ length: 25 }, (_, i) => String(11 + i)))
  })

  it('drops a poll answer that arrives after a newer page load started, and puts a failed page back', async () => {
    vi.mocked(getMessageList).mockResolvedValueOnce(page(11, 20, 40))
    const chat = groupChat()
    await chat.fetchMessageList()
    chat.show()
    const poll = deferred<unknown>()
    vi.mocked(getMessageList).mockReturnValueOnce(poll.promise as never)
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS)
    vi.mocked(getMessageList).mockRejectedValueOnce(new Error('request:fail'))
    chat.loadOlder()
    poll.resolve(page(12, 21, 41))
    await flush()
    expect(shown(chat)).not.toContain('21')
    expect(chat.page.value).toBe(1)
    vi.mocked(getMessageList).mockResolvedValueOnce({ code: 500, data: null, message: 'x' } as never)
    chat.loadOlder()
    await flush()
    expect(chat.page.value).toBe(1)
    vi.mocked(getMessageList).mockResolvedValueOnce(page(1, 10, 40))
    chat.loadOlder()
    await flush()
    expect(vi.mocked(getMessageList).mock.calls.map((c) => c[0].page)).toEqual([1, 1, 2, 2, 2])
    expect(chat.page.value).toBe(2)
  })

  it('stops on hide and unload; a show restarts a single poll', async () => {
    vi.mocked(getMessageList).mockResolvedValue(page(1, 10, 10))
    const chat = groupChat()
    chat.show()
    chat.show()
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS)
    expect(getMessageList).toHaveBeenCalledTimes(1)
    chat.stopPoll()
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS * 3)
    expect(getMessageList).toHaveBeenCalledTimes(1)
  })
})

describe('group chat sending and withdrawing', () => {
  it.each([
    // [answer, box after, toast]
    [{ code: 200, data: null }, '', null],
    [{ code: 400, data: null, message: '您已被禁言' }, '你好', '您已被禁言'],
    [{ code: 500, data: null, message: '服务繁忙' }, '你好', null],
    [false, '你好', '发送失败'],
  ])('answer %j leaves the box %j', async (answer, box, toastText) => {
    vi.mocked(getMessageList).mockResolvedValue(page(1, 1, 1))
    vi.mocked(sendMessage).mockResolvedValue(answer as never)
    const chat = groupChat()
    chat.inputMessage.value = '你好'
    await chat.sendText()
    expect(chat.inputMessage.value).toBe(box)
    expect(uiState.toast?.title ?? null).toBe(toastText)
  })

  it('a send whose answer never came keeps the text and says where to look', async () => {
    vi.mocked(getMessageList).mockResolvedValue(page(1, 1, 1))
    vi.mocked(sendMessage).mockRejectedValue(new Error('request:fail timeout'))
    const chat = groupChat()
    chat.inputMessage.value = '你好'
    await chat.sendText()
    expect(chat.inputMessage.value).toBe('你好')
    expect(uiState.toast?.title).toBe('发送结果未知，请查看聊天记录')
  })

  it('a second tap while the send runs sends nothing', async () => {
    const answer = deferred<unknown>()
    vi.mocked(sendMessage).mockReturnValue(answer.promise as never)
    vi.mocked(getMessageList).mockResolvedValue(page(1, 1, 1))
    const chat = groupChat()
    chat.inputMessage.value = '你好'
    void chat.sendText()
    void chat.sendText()
    answer.resolve({ code: 200 })
    await flush()
    expect(sendMessage).toHaveBeenCalledTimes(1)
  })

  it.each([
    // [answer, entry left, toast]
    [{ code: 200, data: null }, false, '撤回成功'],
    [{ code: 500, data: null, message: '只能撤回自己的消息' }, true, null],
    [{ code: 403, data: null }, true, '撤回失败'],
  ])('withdraw answered %j', async (answer, stays, toastText) => {
    vi.mocked(getMessageList).mockResolvedValueOnce({ code: 200, data: { list: rows(1, 2, { isMe: true, createTime: '' }), total: 2 } })
    vi.mocked(withdrawMessage).mockResolvedValue(answer as never)
    const chat = groupChat()
    await chat.fetchMessageList()
    await chat.withdraw(chat.messageList.value[1]!)
    expect(showModal).toHaveBeenCalled()
    expect(withdrawMessage).toHaveBeenCalledWith({ groupId: 1, messageId: 2 })
    expect(shown(chat).includes('2')).toBe(stays)
    expect(uiState.toast?.title ?? null).toBe(toastText)
  })

  it('the last-read report: the newest server id, both ids, nothing for device ids', async () => {
    vi.mocked(getMessageList).mockResolvedValueOnce({ code: 200, data: { list: [...rows(5, 6), { msgDetails: 'no id', userId: 'u' }], total: 3 } })
    vi.mocked(saveMessage).mockResolvedValue({ code: 200, data: null })
    const chat = groupChat()
    await chat.fetchMessageList()
    expect(await chat.saveLastMessage()).toBe(true)
    expect(saveMessage).toHaveBeenCalledWith(1, 6)
    vi.mocked(saveMessage).mockRejectedValueOnce(new Error('request:fail'))
    expect(await chat.saveLastMessage()).toBe(false)
  })
})

describe('friend chat poll', () => {
  function friendChat() {
    const chat = scope.run(() => useFriendChat(noEl))!
    chat.init({ friendId: '100002', friendName: '%E5%B0%8F%E9%B2%B8%E9%B1%BC' })
    return chat
  }

  it('replaces the list only when page 1 brings a newer id, and then starts paging again from page 1', async () => {
    vi.mocked(getFriendChatContent).mockResolvedValueOnce(page(21, 30, 30)).mockResolvedValueOnce(page(11, 20, 30))
    const chat = friendChat()
    await chat.fetchMessageList()
    chat.loadOlder()
    await flush()
    expect(chat.page.value).toBe(2)
    chat.show()
    // Same newest id, other rows: nothing changes.
    vi.mocked(getFriendChatContent).mockResolvedValueOnce({ code: 200, data: { list: rows(21, 30, { content: 'changed' }), total: 30 } })
    await vi.advanceTimersByTimeAsync(FRIEND_POLL_MS)
    expect(shown(chat)).toHaveLength(20)
    vi.mocked(getFriendChatContent).mockResolvedValueOnce(page(22, 31, 31))
    await vi.advanceTimersByTimeAsync(FRIEND_POLL_MS)
    expect(shown(chat)).toEqual(rows(22, 31).map((r) => String(r.msgId)))
    expect([chat.page.value, chat.total.value, chat.hasMore.value]).toEqual([1, 31, true])
    vi.mocked(getFriendChatContent).mockResolvedValueOnce(page(12, 21, 31))
    chat.loadOlder()
    await flush()
    expect(vi.mocked(getFriendChatContent).mock.calls.at(-1)![0]).toEqual({ friendId: 100002, page: 2, limit: 10 })
  })

  it('drops a poll answer that arrives after an older page load started: the older page and its page number stay', async () => {
    vi.mocked(getFriendChatContent).mockResolvedValueOnce(page(21, 30, 31))
    const chat = friendChat()
    await chat.fetchMessageList()
    chat.show()
    const poll = deferred<unknown>()
    vi.mocked(getFriendChatContent).mockReturnValueOnce(poll.promise as never)
    await vi.advanceTimersByTimeAsync(FRIEND_POLL_MS)
    vi.mocked(getFriendChatContent).mockResolvedValueOnce(page(11, 20, 31))
    chat.loadOlder()
    await flush()
    poll.resolve(page(22, 31, 31))
    await flush()
    expect(shown(chat)).toEqual(rows(11, 30).map((r) => String(r.msgId)))
    expect(chat.page.value).toBe(2)
  })

  it('a failed page ends paging until page 1 again and puts the page back; no friendId asks nothing', async () => {
    vi.mocked(getFriendChatContent).mockResolvedValueOnce(page(21, 30, 30)).mockRejectedValueOnce(new Error('x'))
    const chat = friendChat()
    await chat.fetchMessageList()
    chat.loadOlder()
    await flush()
    expect([chat.page.value, chat.hasMore.value]).toEqual([1, false])
    chat.loadOlder()
    expect(uiState.toast?.title).toBe('没有更多消息了')

    const none = scope.run(() => useFriendChat(noEl))!
    none.init({})
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await none.fetchMessageList()
    none.show()
    await vi.advanceTimersByTimeAsync(FRIEND_POLL_MS)
    expect(getFriendChatContent).toHaveBeenCalledTimes(2)
  })

  it('sends one line and reloads page 1 on code 200; shows the message otherwise', async () => {
    vi.mocked(getFriendChatContent).mockResolvedValue(page(1, 1, 1))
    vi.mocked(sendFriendMessage).mockResolvedValueOnce({ code: 200, data: null }).mockResolvedValueOnce({ code: 400, data: null, message: '对方不是你的好友' } as never)
    const chat = friendChat()
    chat.inputMessage.value = '第一行\n第二行'
    await chat.sendText()
    expect(sendFriendMessage).toHaveBeenCalledWith({ friendId: 100002, msgType: 0, content: '第一行第二行' })
    expect(chat.inputMessage.value).toBe('')
    chat.inputMessage.value = 'hi'
    await chat.sendText()
    expect(chat.inputMessage.value).toBe('hi')
    expect(uiState.toast?.title).toBe('对方不是你的好友')
  })
  class Rejection {
    constructor(readonly envelope: unknown) {}
  }
  // A code-500 message is the request layer's toast (the API is mocked here, so
  // none shows); every other refusal gets the page's text.
  const toastTitle = (): string | null => uiState.toast?.title ?? null
  const refusals: Array<[string, unknown, string | null]> = [
    ['500 without a message', { code: 500, data: null }, 'fixed'],
    // The request layer fails these two messages without a toast of its own.
    ['500 failed without a toast', new Rejection({ code: 500, data: null, message: '用户信息不存在！' }), '用户信息不存在！'],
    ['500 with an empty message', { code: 500, data: null, message: '' }, 'fixed'],
    ['500 with a message', { code: 500, data: null, message: '服务繁忙' }, null],
    ['400 with a message', { code: 400, data: null, message: '对方不是你的好友' }, '对方不是你的好友'],
    ['400 without a message', { code: 400, data: null }, 'fixed'],
    ['a refused duplicate', false, 'fixed'],
  ]
  it.each(refusals)('send, recall and delete answered %s: the loading closes, the entry stays, the text shows', async (_name, answer, shownText) => {
    const mine = { code: 200, data: { list: rows(1, 2, { type: 0, createTime: new Date(Date.now()).toISOString() }), total: 2 } }
    vi.mocked(getFriendChatContent).mockResolvedValue(mine)
    for (const call of [sendFriendMessage, updateContentMsg]) {
      if (answer instanceof Rejection) vi.mocked(call).mockImplementation(() => Promise.reject(answer.envelope))
      else vi.mocked(call).mockResolvedValue(answer as never)
    }
    const chat = friendChat()
    await chat.fetchMessageList()
    for (const [act, fixed] of [['send', '发送失败'], ['recall', '撤回失败'], ['delete', '删除失败']] as const) {
      uiState.toast = null
      if (act === 'send') {
        chat.inputMessage.value = 'hi'
        await chat.sendText()
        expect(chat.inputMessage.value).toBe('hi')
      } else {
        vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: act === 'recall' ? 1 : 2 })
        await chat.openMenu(chat.messageList.value[1]!)
        expect(shown(chat)).toEqual(['1', '2'])
      }
      expect(uiState.loading).toBeFalsy()
      expect(toastTitle()).toBe(shownText === 'fixed' ? fixed : shownText)
    }
    expect(updateContentMsg).toHaveBeenNthCalledWith(1, { msgId: 2, isRecall: true, isDeleted: null })
    expect(updateContentMsg).toHaveBeenNthCalledWith(2, { msgId: 2, isRecall: null, isDeleted: true })
  })
})
