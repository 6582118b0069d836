/*
 * Exercises the reply box logic on its own, then the comment sheet and the post feed as mounted
 * components with the circles API replaced by mocks. Most cases arrange an answer, act through the
 * DOM, let promises settle and then read the markup, the toast and the calls made. Answers that
 * must stay open for a while are held in a deferred, which makes the moment between sending and
 * answering testable. The mocks and the toast are shared by the whole module, so they are reset
 * before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideToast, uiState } from '@/platform'
import { useReplyBox } from '@/components/shequn/useReplyBox'
import { deferred } from '../../helpers'
import { HttpStatusError, markNotSent } from '@/utils/answer'

/**
 * vi.mock is lifted above the imports, so its factory can only use values that are lifted too; a
 * plain const would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getCommetnDetail: vi.fn(), putComment: vi.fn(), putReport: vi.fn() }))
vi.mock('@/api/circlesApi', () => api)

import CommentSheet from '@/components/shequn/CommentSheet.vue'
import guangchang from '@/components/shequn/guangchang.vue'
import SquareCard from '@/components/shequn/SquareCard.vue'

const toastText = (): string | null => uiState.toast?.title ?? null
/**
 * One flush may end before a chain of awaits and re-renders does, for example a send followed by a
 * reload of the list. Four rounds let such follow-up work finish.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

beforeEach(() => {
  // mockReset also drops queued one-time answers, so an answer one case left unused can't reach
  // the next.
  for (const f of Object.values(api)) f.mockReset()
  hideToast()
})

describe('reply box', () => {
  // The two rows differ where it matters: TOP has parentId 0, REPLY belongs to comment 1. That
  // field, not the row's own id, decides how the text is sent.
  const TOP = { id: 1, nickname: '甲', replyNickname: '', content: '顶层', parentId: 0 }
  const REPLY = { id: 3, nickname: '乙', replyNickname: '甲', content: '回复的', parentId: 1 }

  // For a top-level row the prefix stays in the content and parentId is 0. For a reply row the
  // prefix and outer blanks are cut and the row's parentId is sent: "回复乙: 谢谢 " becomes "谢谢" under
  // 1, not under the row's id 3. A reply with nothing after the prefix is refused with a toast.
  it.each<[string, typeof TOP | Record<string, unknown>, string, { box: string; sent: { content: string; parentId: unknown; isReply: boolean } | { toast: string } }]>([
    ['a press on a top-level row', TOP, '你好', { box: '回复甲:', sent: { content: '回复甲:你好', parentId: 0, isReply: false } }],
    ['a press on a reply row', REPLY, ' 谢谢 ', { box: '回复乙:', sent: { content: '谢谢', parentId: 1, isReply: true } }],
    ['only the prefix left', REPLY, '', { box: '回复乙:', sent: { toast: '请输入回复内容' } }],
    ['a row without parentId starts nothing', { nickname: '丙', content: 'x' }, '', { box: '', sent: { content: '', parentId: 0, isReply: false } }],
  ])('%s', async (_name, row, typed, expected) => {
    const box = useReplyBox()
    box.startReply(row)
    expect(box.inputComment.value).toBe(expected.box)
    // The typed text is added behind the prefix, because the input event delivers the whole
    // content of the box and not just the new characters.
    box.onInput(box.inputComment.value + typed)
    const out = box.outgoing()
    if ('toast' in expected.sent) expect(out).toEqual({ ok: false, toast: expected.sent.toast })
    else expect(out).toEqual({ ok: true, ...expected.sent })
  })

  it('the answered name starts a reply to that row, with its own nickname', () => {
    const box = useReplyBox()
    box.startReply(REPLY)
    expect([box.replyParentId.value, box.replyNickname.value]).toEqual([1, '乙'])
  })

  it('deleting into the prefix drops the reply and empties the box; with no reply pending typing keeps every character', () => {
    const box = useReplyBox()
    box.startReply(REPLY)
    // Without the colon the text no longer starts with "回复乙:", which cancels the pending reply and
    // clears what is left of the prefix.
    box.onInput('回复乙')
    expect([box.inputComment.value, box.replyParentId.value, box.replyNickname.value]).toEqual(['', 0, ''])
    // The same text again, now with no reply pending, has to survive; otherwise nobody could type
    // a comment that happens to begin like a prefix.
    box.onInput('回复乙')
    expect(box.inputComment.value).toBe('回复乙')
    // A reply to a top-level comment is not "pending": deleting into its prefix keeps the text.
    box.startReply(TOP)
    box.onInput('回复甲')
    expect(box.inputComment.value).toBe('回复甲')
  })

  // No trimming, no length limit and no refusal of blank text at this level: the checks on content
  // apply to replies only.
  it.each(['', '   ', ' 好 ', '长'.repeat(800)])('a plain comment %j goes exactly as typed', (typed) => {
    const box = useReplyBox()
    box.onInput(typed)
    expect(box.outgoing()).toEqual({ ok: true, content: typed, parentId: 0, isReply: false })
  })

  it('the focus is dropped and set again after the next render', async () => {
    const box = useReplyBox()
    // Focus starts as true on purpose. Setting true over true is no change for Vue, so the flag
    // must go through false and a render before a focus can take effect again.
    box.inputFocus.value = true
    box.startReply(TOP)
    expect(box.inputFocus.value).toBe(false)
    await nextTick()
    expect(box.inputFocus.value).toBe(true)
  })
})

/**
 * Ids run from "from" to from + n - 1, so rows(21, 6) continues rows(1, 20) without a duplicate.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `人${from + i}`, replyNickname: '', content: 'c', parentId: 0 }))

describe('comment sheet', () => {
  let w: VueWrapper

  // The sheet is attached to document.body, so it must be removed after each case. The optional
  // call covers a case that failed before mounting.
  afterEach(() => w?.unmount())

  async function open(): Promise<void> {
    w = mount(CommentSheet, { props: { postId: 25 }, attachTo: document.body })
    await settle()
  }

  // The page number moves on only after an accepted answer: page 2 is refused, asked again and
  // then accepted. With 20 + 6 rows the total of 26 is reached, so the fourth load sends nothing
  // and the count stays at 3.
  it('pages of 20; the header counts the rows loaded; a refused page is asked again', async () => {
    api.getCommetnDetail.mockResolvedValueOnce({ code: 200, data: { list: rows(1, 20), total: 26 } })
    await open()
    expect(api.getCommetnDetail).toHaveBeenCalledWith(25, 1, 20)
    expect(w.find('.comment-sheet__title').text()).toBe('评论 20')
    api.getCommetnDetail.mockResolvedValueOnce({ code: 500, message: 'x' })
    await (w.vm as unknown as { loadComments: () => Promise<void> }).loadComments()
    expect(api.getCommetnDetail).toHaveBeenLastCalledWith(25, 2, 20)
    api.getCommetnDetail.mockResolvedValueOnce({ code: 200, data: { list: rows(21, 6), total: 26 } })
    await (w.vm as unknown as { loadComments: () => Promise<void> }).loadComments()
    expect(api.getCommetnDetail).toHaveBeenLastCalledWith(25, 2, 20)
    expect(w.find('.comment-sheet__title').text()).toBe('评论 26')
    expect(w.find('.comment-sheet__end').text()).toBe('没有更多评论')
    await (w.vm as unknown as { loadComments: () => Promise<void> }).loadComments()
    expect(api.getCommetnDetail).toHaveBeenCalledTimes(3)
  })

  it('a post without comments: "评论 0" and the end line', async () => {
    api.getCommetnDetail.mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
    await open()
    expect(w.find('.comment-sheet__title').text()).toBe('评论 0')
    expect(w.find('.comment-sheet__end').text()).toBe('没有更多评论')
  })

  it('a second send while the first runs sends nothing; an accepted one reloads page 1 and tells the feed', async () => {
    api.getCommetnDetail.mockResolvedValue({ code: 200, data: { list: rows(1, 3), total: 3 } })
    await open()
    // Holding the answer keeps the first send running while the second click arrives; an answer
    // resolved at once could let the second click count as a new send.
    const answer = deferred<unknown>()
    api.putComment.mockReturnValue(answer.promise)
    await w.find('.comment-sheet__input').setValue('好文')
    await w.find('.comment-sheet__send').trigger('click')
    await w.find('.comment-sheet__send').trigger('click')
    expect(api.putComment).toHaveBeenCalledTimes(1)
    expect(api.putComment).toHaveBeenCalledWith({ circlesId: 25, content: '好文', parentId: 0 })
    answer.resolve({ code: 200 })
    await settle()
    expect(toastText()).toBe('评论成功')
    expect(api.getCommetnDetail).toHaveBeenLastCalledWith(25, 1, 20)
    expect(w.emitted('commented')).toHaveLength(1)
    expect((w.find('.comment-sheet__input').element as HTMLInputElement).value).toBe('')
  })

  it.each(['  ', '长'.repeat(600)])('the box takes %j whole and sends it as typed', async (typed) => {
    api.getCommetnDetail.mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
    await open()
    api.putComment.mockResolvedValue({ code: 200 })
    await w.find('.comment-sheet__input').setValue(typed)
    expect((w.find('.comment-sheet__input').element as HTMLInputElement).value).toBe(typed)
    await w.find('.comment-sheet__send').trigger('click')
    expect(api.putComment).toHaveBeenCalledWith({ circlesId: 25, content: typed, parentId: 0 })
  })

  // The last column counts page requests including the one made on opening, so 1 means no reload
  // and 2 means one. An object with a code is an answer from the server and counts as refused. A
  // plain Error leaves open whether the comment was stored, so the list is read again and the text
  // is kept.
  it.each<[string, () => void, string, number]>([
    ['a refusal keeps the text', () => api.putComment.mockResolvedValue({ code: 500, message: '' }), '评论失败', 1],
    ['a quiet refusal keeps the text', () => api.putComment.mockRejectedValue({ code: 500, message: '' }), '评论失败', 1],
    ['no answer is not called failed: the comments are read again', () => api.putComment.mockRejectedValue(new Error('request:fail')), '评论结果未确认，请查看评论列表后再发送', 2],
  ])('%s', async (_name, arrange, shown, pageCalls) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getCommetnDetail.mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
    await open()
    arrange()
    await w.find('.comment-sheet__input').setValue('好文')
    await w.find('.comment-sheet__send').trigger('click')
    await settle()
    expect(toastText()).toBe(shown)
    expect(api.getCommetnDetail).toHaveBeenCalledTimes(pageCalls)
    expect((w.find('.comment-sheet__input').element as HTMLInputElement).value).toBe('好文')
    expect(w.emitted('commented')).toBeUndefined()
  })

  it('a press on a name shorter than 800 ms starts nothing; a full one starts the reply', async () => {
    vi.useFakeTimers()
    try {
      api.getCommetnDetail.mockResolvedValue({ code: 200, data: { list: [{ id: 9, nickname: '乙', replyNickname: '甲', content: 'c', parentId: 1 }], total: 1 } })
      await open()
      const name = w.find('.comment-row__name')
      await name.trigger('pointerdown')
      // 700 ms before the release and 200 ms after it add up to 900, past the limit of 800. The
      // box stays empty only if the release cancels the timer.
      vi.advanceTimersByTime(700)
      await name.trigger('pointerup')
      vi.advanceTimersByTime(200)
      await nextTick()
      expect((w.find('.comment-sheet__input').element as HTMLInputElement).value).toBe('')
      await name.trigger('pointerdown')
      vi.advanceTimersByTime(800)
      await nextTick()
      expect((w.find('.comment-sheet__input').element as HTMLInputElement).value).toBe('回复乙:')
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the fake clock
      // running for the cases that follow.
      vi.useRealTimers()
    }
  })
})

const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ circleId: from + i, nickname: `作者${from + i}`, content: `帖子${from + i}`, images: [] }))

describe('feed', () => {
  let w: VueWrapper

  afterEach(() => w?.unmount())

  function mountFeed(list: Record<string, unknown>[]): void {
    w = mount(guangchang, { props: { visible: true, guangchangeDataList: list }, attachTo: document.body })
  }

  // The first press opens the popover, the second closes it and the third opens it anew, now
  // without the third reason that was picked before. Submitting then asks for a reason instead of
  // calling the API.
  it('the report icon toggles the popover and forgets the reason; no reason asks for one; the last card opens it above', async () => {
    mountFeed(posts(1, 3))
    const icons = () => w.findAll('.square-card__report')
    await icons()[0]!.trigger('click')
    await w.findAll('.report-pop__option')[2]!.trigger('click')
    expect(w.find('.report-pop__option--on').text()).toContain('包含不实信息')
    await icons()[0]!.trigger('click')
    expect(w.find('.report-pop').exists()).toBe(false)
    await icons()[0]!.trigger('click')
    expect(w.find('.report-pop__option--on').exists()).toBe(false)
    await w.find('.report-pop__submit').trigger('click')
    expect(toastText()).toBe('请选择举报类型')
    expect(api.putReport).not.toHaveBeenCalled()
    expect(w.find('.report-pop--above').exists()).toBe(false)
    // Pressing the icon of the third card moves the popover there; only this last card gets the
    // variant that opens upwards.
    await icons()[2]!.trigger('click')
    expect(w.find('.report-pop--above').exists()).toBe(true)
  })

  /** Opens the popover of one card, picks the first reason and sends it; the answer is held. */
  async function reportHeld(count: number, card: number) {
    mountFeed(posts(1, count))
    // card is a zero-based index while circleId starts at 1, so card 1 reports post 2.
    await w.findAll('.square-card__report')[card]!.trigger('click')
    await w.findAll('.report-pop__option')[0]!.trigger('click')
    const answer = deferred<unknown>()
    api.putReport.mockReturnValue(answer.promise)
    await w.find('.report-pop__submit').trigger('click')
    // The deferred itself is returned, not its promise: an async function that returned the
    // promise would make the caller wait for the very answer it has yet to give.
    return answer
  }

  it('a report while one runs sends nothing; code 200 closes it, a refusal keeps it', async () => {
    const answer = await reportHeld(2, 1)
    await w.find('.report-pop__submit').trigger('click')
    expect(api.putReport).toHaveBeenCalledTimes(1)
    expect(api.putReport).toHaveBeenCalledWith({ circlesId: 2, content: '包含违禁词' })
    answer.resolve({ code: 500, message: '您已举报过该内容' })
    await settle()
    // A refusal that arrives as a normal answer shows the server's own message, and the open
    // popover allows another try with the reason still chosen.
    expect(toastText()).toBe('您已举报过该内容')
    expect(w.find('.report-pop').exists()).toBe(true)
    api.putReport.mockResolvedValue({ code: 200 })
    await w.find('.report-pop__submit').trigger('click')
    await settle()
    expect(toastText()).toBe('举报成功')
    expect(w.find('.report-pop').exists()).toBe(false)
  })

  // What counts is whether the report may have reached the server. A network error or HTTP status
  // leaves that open, so the user is told where to look. An error marked as not sent, or a
  // rejected envelope with a code, gives no toast here and is only logged.
  it.each<[string, unknown, string | null]>([
    ['no answer says where to check', new Error('request:fail timeout'), '举报结果未确认，请到“举报投诉”查看'],
    ['an HTTP status says the same', new HttpStatusError(502, ''), '举报结果未确认，请到“举报投诉”查看'],
    ['a report never sent is only logged', markNotSent(new Error('无法获取有效的 accessToken')), null],
    ['a rejected envelope is only logged', { code: 50013, message: '需要进行真人认证' }, null],
  ])('a rejected report: %s; the popover stays', async (_name, failure, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const answer = await reportHeld(2, 1)
    answer.reject(failure)
    await settle()
    expect(toastText()).toBe(shown)
    expect(w.find('.report-pop').exists()).toBe(true)
  })

  it("an accepted report leaves the popover of another post, opened while it ran, open", async () => {
    const answer = await reportHeld(3, 0)
    // Opening the popover of the second post replaces the first one while report 1 is still
    // running. The success must therefore close the popover only if it still belongs to the
    // reported post.
    await w.findAll('.square-card__report')[1]!.trigger('click')
    answer.resolve({ code: 200 })
    await settle()
    expect(toastText()).toBe('举报成功')
    expect(w.findAll('.square-card')[1]!.find('.report-pop').exists()).toBe(true)
  })

  it('a tap outside closes the popover; the end line follows the host', async () => {
    mountFeed(posts(1, 2))
    await w.findAll('.square-card__report')[0]!.trigger('click')
    await w.find('.square-card__name').trigger('click')
    expect(w.find('.report-pop').exists()).toBe(false)
    expect(w.find('.square-feed__end').text()).toBe('上拉加载更多')
    await w.setProps({ parentLoading: true })
    expect(w.find('.square-feed__end').text()).toBe('加载中...')
    await w.setProps({ parentLoading: false, parentFinished: true })
    expect(w.find('.square-feed__end').text()).toBe('没有更多数据了')
    // The empty text wins although parentFinished is still true from the step before.
    await w.setProps({ guangchangeDataList: [] })
    expect(w.find('.square-feed__empty').text()).toBe('暂无广场内容')
  })
})

describe('a feed of 200 posts', () => {
  const first = posts(1, 200)
  let w: VueWrapper
  // Drawing 200 cards is what the case stands on, not what it checks: done once, before it.
  beforeAll(() => {
    w = mount(guangchang, { props: { visible: true, guangchangeDataList: first }, attachTo: document.body })
  })
  afterAll(() => w.unmount())

  it('appending a page draws none of the cards already shown', async () => {
    // subTree is the vnode tree of a component's last render. Each render makes a new object, so
    // an identity check shows whether a card was drawn again.
    const before = w.findAllComponents(SquareCard).map((c) => c.vm.$.subTree)
    // The spread makes a new array but keeps the same 200 post objects. Fresh copies would change
    // the prop of each card and force a redraw.
    await w.setProps({ guangchangeDataList: [...first, ...posts(201, 10)] })
    const cards = w.findAllComponents(SquareCard)
    expect(cards).toHaveLength(210)
    expect(cards.slice(0, 200).filter((c, i) => c.vm.$.subTree !== before[i])).toHaveLength(0)
  })
})
