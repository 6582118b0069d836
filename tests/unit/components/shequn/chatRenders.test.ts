import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getMessageList } from '@/api/messageApi'
import ChatMessageList from '@/components/shequn/chat/ChatMessageList.vue'
import { useGroupChat } from '@/components/shequn/chat/useGroupChat'

vi.mock('@/api/messageApi', () => ({ getMessageList: vi.fn(), sendMessage: vi.fn(), withdrawMessage: vi.fn(), saveMessage: vi.fn() }))

const page = (from: number, to: number, total: number) => ({
  code: 200,
  data: { list: Array.from({ length: to - from + 1 }, (_, i) => ({ msgId: from + i, msgDetails: `m${from + i}`, msgType: 'text' })), total },
})

describe('a poll that brings nothing new', () => {
  let chat!: ReturnType<typeof useGroupChat>
  let w: VueWrapper
  let updates = 0
  let rowUpdates = 0
  // Counted on the element: a wrapper per row costs more than the check itself.
  const rows = () => w.element.querySelectorAll('.chat-row')

  // Drawing the first 1,000 entries is what the case stands on, not what it
  // checks: it is done once, before the case, with the clock in the test's hand.
  beforeAll(async () => {
    vi.useFakeTimers()
    const Host = defineComponent({
      setup() {
        chat = useGroupChat(() => null)
        chat.init({ groupId: '1', msgSend: '1' })
        return () =>
          h(ChatMessageList, {
            entries: chat.messageList.value,
            version: chat.version.value,
            now: chat.now.value,
            statusText: '',
            scrollIntoView: chat.scrollToMessageId.value,
            showRole: true,
            linkMenu: false,
          })
      },
    })
    w = mount(Host, {
      global: {
        mixins: [
          {
            updated(this: { $: { type: { __name?: string } } }) {
              updates += 1
              if (this.$.type.__name === 'ChatRow') rowUpdates += 1
            },
          },
        ],
      },
    })
    vi.mocked(getMessageList).mockResolvedValueOnce(page(1001, 2000, 2000))
    await chat.fetchMessageList()
    await flushPromises()
    // Let the jump to the newest entry (50 ms) happen first.
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
  })

  afterAll(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('renders neither the list nor a row, at 1,000 entries', async () => {
    expect(rows()).toHaveLength(1000)
    updates = 0
    vi.mocked(getMessageList).mockResolvedValue(page(1991, 2000, 2000))
    for (let i = 0; i < 5; i++) await chat.fetchLatestMessages()
    await flushPromises()
    expect([updates, rowUpdates]).toEqual([0, 0])
    // A new message draws the list again, and the new row only.
    vi.mocked(getMessageList).mockResolvedValue(page(1992, 2001, 2001))
    await chat.fetchLatestMessages()
    await flushPromises()
    expect(rows()).toHaveLength(1001)
    expect(updates).toBeGreaterThan(0)
    // The rows shown keep their keys and are not drawn again.
    expect(rowUpdates).toBe(0)
  })
})
