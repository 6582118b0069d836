// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firePageHook, stack as pageStack } from '@/platform'
import { getArticleInfo, getArticleList } from '@/api/messageApi'
import { previewOf, toNoticeRow } from '@/pages/index/notices'
import { formatLocalTime } from '@/utils/time'
import { mountStack, topEl, type Stack } from './harness'
import { flush } from '../helpers'
import TipslistScreen from '@/pages/index/tipslist.vue'
import TipsxiangqingScreen from '@/pages/index/tipsxiangqing.vue'
import { loaded } from '../pageStack'

// Hoisted above the imports by Vitest, so both notice pages work with these mocks.
vi.mock('@/api/messageApi', () => ({ getArticleList: vi.fn(), getArticleInfo: vi.fn() }))

// A fixed zone, set before the tables below are built.
process.env.TZ = 'Asia/Shanghai'

/**
 * Builds a complete article whose texts contain the id. The overrides are spread last and
 * therefore win, even when they are empty strings.
 */
const article = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `公告${id}`, synopsis: `摘要${id}`, content: '<p>正文</p>', createTime: '2027-03-07 09:05:00', ...over })

describe('notice rows', () => {
  // The limit of 25 applies to text taken from content, while a synopsis of 40 characters passes
  // uncut. Tags are removed but entities are not decoded, so "&amp;" stays as written.
  it.each([
    ['a synopsis is used whole', { synopsis: 'x'.repeat(40), content: '<p>c</p>' }, 'x'.repeat(40)],
    ['tags are stripped', { synopsis: '', content: '<p>Hello <b>世界</b></p>' }, 'Hello 世界'],
    ['a "<" without a later ">" stays', { synopsis: '', content: 'a<b' }, 'a<b'],
    ['entities stay literal', { synopsis: '', content: '<p>A &amp; B</p>' }, 'A &amp; B'],
    ['cut at 25 units', { synopsis: '', content: `<p>${'字'.repeat(30)}</p>` }, '字'.repeat(25)],
    ['neither', { synopsis: '', content: '' }, ''],
  ])('preview: %s', (_, over, expected) => {
    expect(previewOf(over)).toBe(expected)
  })

  // The first six rows are one moment in different forms: local text, milliseconds, seconds and
  // text with a zone. Month 2 in the Date calls is March, as months count from 0. The list leaves
  // out the year, and text that is no date is passed through unchanged.
  it.each<[unknown, string, string]>([
    ['2027-03-07 09:05:00', '03-07 09:05', '2027-03-07 09:05'],
    ['2027/03/07T09:05', '03-07 09:05', '2027-03-07 09:05'],
    [new Date(2027, 2, 7, 9, 5).getTime(), '03-07 09:05', '2027-03-07 09:05'],
    [Math.floor(new Date(2027, 2, 7, 9, 5).getTime() / 1000), '03-07 09:05', '2027-03-07 09:05'],
    // A zone is kept: 01:05 UTC is 09:05 in Shanghai.
    ['2027-03-07T01:05:00Z', '03-07 09:05', '2027-03-07 09:05'],
    ['2027-03-07T09:05:00+08:00', '03-07 09:05', '2027-03-07 09:05'],
    ['昨天', '昨天', '昨天'],
    ['', '', ''],
  ])('time %j: list %j, detail %j', (value, list, detail) => {
    expect(toNoticeRow({ id: 1, createTime: value as string }).time).toBe(list)
    expect(formatLocalTime(value, 'YYYY-MM-DD HH:mm')).toBe(detail)
  })
})

describe('notice pages', () => {
  let stack: Stack
  const defs = [
    { path: '/pages/index/tipslist', title: '消息列表', load: loaded(TipslistScreen) },
    { path: '/pages/index/tipsxiangqing', title: '通知详情', load: loaded(TipsxiangqingScreen) },
  ]
  const el = () => topEl(stack)
  // Fires the reachBottom hook on the last entry of the stack, the page on top, in place of real
  // scrolling.
  const bottom = () => firePageHook(pageStack[pageStack.length - 1]!, 'reachBottom')

  beforeEach(() => {
    vi.mocked(getArticleList).mockReset()
    vi.mocked(getArticleInfo).mockReset()
    // The flag is global to the window, so a value left by one test would otherwise be seen by the
    // next.
    delete (window as any).__noticeHacked
  })
  afterEach(() => stack.unmount())

  it('totalPage 3: two more pages on scrolls to the bottom, then "没有更多了" and no more', async () => {
    // The ids are page * 100 + i, giving 100 to 119, 200 to 219 and 300 to 319, so no two rows
    // share an id.
    vi.mocked(getArticleList).mockImplementation(async ({ page }) => ({ code: 200, data: { list: Array.from({ length: 20 }, (_, i) => article(page * 100 + i)), totalPage: 3 } }))
    stack = await mountStack(defs, '/pages/index/tipslist')
    // Opening the page loads page 1, the first two scrolls load pages 2 and 3, and the last two
    // must request nothing.
    for (let i = 0; i < 4; i++) {
      bottom()
      await flush()
    }
    expect(vi.mocked(getArticleList).mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((page) => ({ limit: 20, page })))
    expect(el().querySelectorAll('.notice-row')).toHaveLength(60)
    expect(el().querySelector('.notices__footer')!.textContent).toBe('没有更多了')
  })

  // Without a totalPage the list counts as a single page. A failed or refused first page also ends
  // the list, so the scroll to the bottom does not try again.
  it.each([
    ['no totalPage', () => Promise.resolve({ code: 200, data: { list: [article(1)] } }), 1],
    ['a failed first page', () => Promise.reject(new Error('request:fail')), 0],
    ['a refused first page', () => Promise.resolve({ code: 400, message: 'x' }), 0],
  ])('%s: one page, "没有更多了"', async (_, call, rows) => {
    vi.mocked(getArticleList).mockImplementation(call as never)
    stack = await mountStack(defs, '/pages/index/tipslist')
    bottom()
    await flush()
    expect(getArticleList).toHaveBeenCalledTimes(1)
    expect(el().querySelectorAll('.notice-row')).toHaveLength(rows)
    expect(el().querySelector('.notices__footer')!.textContent).toBe('没有更多了')
  })

  it('a row shows its preview as text; the detail fills from the row and then from the server, decoded once', async () => {
    // The bare percent sign in the title is the point here. The row travels to the detail page in
    // the URL, and decoding it a second time would fail on "%中".
    vi.mocked(getArticleList).mockResolvedValue({ code: 200, data: { list: [article(5, { title: '100%中奖', synopsis: '<b>粗</b>' })], totalPage: 1 } })
    vi.mocked(getArticleInfo).mockResolvedValue({ code: 200, data: { title: '', content: '<p>完整<strong>正文</strong></p>', createTime: '2027-03-07 09:05:00' } })
    stack = await mountStack(defs, '/pages/index/tipslist')
    // textContent still contains the tags, so the preview was inserted as text and not as HTML.
    expect(el().querySelector('.notice-row__preview')!.textContent).toBe('<b>粗</b>')
    ;(el().querySelector('.notice-row') as HTMLElement).click()
    await flush()
    expect(el().querySelector('.notice__title')?.textContent).toBe('100%中奖')
    await flush()
    // The id is the string '5' although the article has the number 5, because it comes from the
    // page's query.
    expect(getArticleInfo).toHaveBeenCalledWith({ id: '5' })
    // The empty title of the answer keeps the row's.
    expect(el().querySelector('.notice__title')!.textContent).toBe('100%中奖')
    expect(el().querySelector('.notice__time')!.textContent).toBe('2027-03-07 09:05')
    // Unlike the preview in the list, the body from the server is rendered as HTML, so the strong
    // element exists.
    expect(el().querySelector('.notice__body strong')!.textContent).toBe('正文')
  })

  it('a failed fetch keeps the row\'s values; an empty title shows "消息详情"', async () => {
    vi.mocked(getArticleInfo).mockRejectedValue(new Error('request:fail'))
    // Stands for what a tapped row hands over: id, title, short time and preview, as encoded JSON.
    // With no answer from the server the time keeps the short form without a year.
    const row = encodeURIComponent(JSON.stringify({ id: 1, title: '', time: '03-07 09:05', preview: '预览' }))
    stack = await mountStack(defs, `/pages/index/tipsxiangqing?id=1&data=${row}`)
    await flush()
    expect(el().querySelector('.notice__title')!.textContent).toBe('消息详情')
    expect(el().querySelector('.notice__time')!.textContent).toBe('03-07 09:05')
    expect(el().querySelector('.notice__body')!.textContent).toBe('预览')
  })

  it('unreadable data fills nothing and fetches nothing', async () => {
    // The value ends in the middle of a percent escape, which makes decodeURIComponent throw. The
    // page has to catch this and also skip the fetch, even though an id is present.
    stack = await mountStack(defs, '/pages/index/tipsxiangqing?id=1&data=%E0%A4%A')
    expect(getArticleInfo).not.toHaveBeenCalled()
  })

  it('a body carrying an inline handler runs nothing', async () => {
    // Markup with handlers arrives by both routes, first in the preview from the URL and then in
    // the content from the server, so each has to be cleaned before display.
    const row = encodeURIComponent(JSON.stringify({ id: 1, title: 't', time: '', preview: '<img src=x onerror="window.__noticeHacked=1">' }))
    vi.mocked(getArticleInfo).mockResolvedValue({ code: 200, data: { content: '<img src="x" onerror="window.__noticeHacked=1"><script>window.__noticeHacked=1</script><p>ok</p>' } })
    stack = await mountStack(defs, `/pages/index/tipsxiangqing?id=1&data=${row}`)
    await flush()
    // Waits in real time so that a handler or script, had one been inserted, could still set the
    // flag before it is read.
    await new Promise((r) => setTimeout(r, 50))
    expect(el().querySelector('.notice__body')!.innerHTML).not.toContain('onerror')
    expect(el().querySelector('.notice__body script')).toBeNull()
    expect((window as any).__noticeHacked).toBeUndefined()
  })
})
