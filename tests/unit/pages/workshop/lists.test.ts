// The workshop lists and the data tab: end rules, failures, the ranking's
// places and own row, and the chart's set-up with a recording canvas.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getSystemInfoSync, hideToast, type SystemInfo } from '@/platform'
import { createRecordingContext, setCanvasContextFactoryForTests, type RecordingContext } from '@/platform/canvas'
import { uiState } from '@/platform/ui'
import Paihang from '@/components/xiongmaogf/paihang.vue'
import Shuju from '@/components/xiongmaogf/shuju.vue'
import DailyTasks from '@/pages/xiongmaogf/toDay-Renwu.vue'
import { flush } from '../../helpers'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ default: api }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync), getSystemInfo: vi.fn(actual.getSystemInfo) }
})

let wrapper: VueWrapper<any>
beforeEach(() => {
  hideToast()
  api.get.mockReset()
  api.post.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  setCanvasContextFactoryForTests()
})

const toastText = (): string | null => uiState.toast?.title ?? null

describe('ranking tab', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `名字${from + i}号`, xmbNum: String(100 - i), peopleCount: i }))

  it('numbers places across pages, icons the top three, masks names and fills the own row', async () => {
    api.get.mockImplementation(async (_: string, q: { page: number }) => ({
      code: 200,
      data: { lv: 0, nickname: '鲸趣玩家', xmbNum: '50.00', responsePage: { list: q.page === 1 ? rows(1, 20) : rows(21, 5), totalPage: 2 } },
    }))
    wrapper = mount(Paihang, { attachTo: document.body })
    await flush()
    wrapper.vm.list.loadMore()
    await flush()
    const places = wrapper.findAll('[data-testid="rank-place"]')
    expect(places).toHaveLength(25)
    expect(places[20]!.text()).toBe('21')
    expect(wrapper.findAll('.ph-medal')).toHaveLength(3)
    expect(wrapper.findAll('[data-testid="rank-name"]')[0]!.text()).toBe('名字*')
    const own = wrapper.find('[data-testid="rank-own"]').text()
    expect(own).toContain('-')
    expect(own).toContain('鲸趣*')
    expect(own).toContain('0人')
    expect(wrapper.find('[data-testid="rank-footer"]').text()).toBe('没有更多数据了')
    wrapper.vm.list.loadMore()
    await flush()
    expect(api.get).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a missing totalPage ends after page 1', async () => ({ code: 200, data: { responsePage: { list: rows(1, 20) } } }), null, 1],
    ['a refusal', async () => ({ code: 400 }), '获取数据失败', 1],
    ['a refusal with its message', async () => ({ code: 400, message: '排行维护中' }), '排行维护中', 1],
    ['a rejection', async () => { throw new Error('request:fail') }, '网络错误，请重试', 1],
    ['an answer without a list keeps paging open', async () => ({ code: 200, data: { lv: 3 } }), null, 2],
  ])('%s', async (_, answer, text, calls) => {
    api.get.mockImplementation(answer)
    wrapper = mount(Paihang, { attachTo: document.body })
    await flush()
    expect(toastText()).toBe(text)
    wrapper.vm.list.loadMore()
    await flush()
    expect(api.get).toHaveBeenCalledTimes(calls)
  })
})

describe('daily tasks', () => {
  it('ends when the rows reach the total; "0.00" for an empty summary; a refusal asks the same page again; a rejection says "加载失败"', async () => {
    api.get.mockResolvedValueOnce({ code: 400 })
    api.get.mockRejectedValueOnce(new Error('request:fail'))
    api.get.mockResolvedValue({ code: 200, data: { numberSum: '', numberToday: '3.5', responsePage: { list: [{ remark: '签到', number: 0 }], total: 1 } } })
    wrapper = mount(DailyTasks, { attachTo: document.body })
    await flush()
    expect(toastText()).toBeNull()
    wrapper.vm.list.loadMore()
    await flush()
    expect(toastText()).toBe('加载失败')
    wrapper.vm.list.loadMore()
    await flush()
    expect(api.get.mock.calls.map((c) => c[1].page)).toEqual([1, 1, 1])
    expect(wrapper.find('[data-testid="number-sum"]').text()).toBe('0.00')
    expect(wrapper.find('[data-testid="number-today"]').text()).toBe('3.5')
    expect(wrapper.find('[data-testid="income-row"]').text()).toContain('0.00')
    expect(wrapper.find('[data-testid="list-footer"]').text()).toBe('没有更多了')
    wrapper.vm.list.loadMore()
    await flush()
    expect(api.get).toHaveBeenCalledTimes(3)
  })
})

describe('data tab', () => {
  let contexts: RecordingContext[]
  beforeEach(() => {
    vi.useFakeTimers()
    contexts = []
    setCanvasContextFactoryForTests((canvas) => {
      const ctx = createRecordingContext(canvas)
      contexts.push(ctx)
      return ctx
    })
    vi.mocked(getSystemInfoSync).mockReturnValue({ windowWidth: 375, windowHeight: 812 } as SystemInfo)
  })

  const strokes = (ctx: RecordingContext) => ctx.calls.filter((c) => 'name' in c && ['moveTo', 'quadraticCurveTo', 'stroke', 'clearRect'].includes(c.name))

  it('sets up once ready (about 2.1 s): figures, marker on the last point, mask gone; the second set-up draws the same', async () => {
    wrapper = mount(Shuju, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(1900)
    expect(wrapper.find('.sj-mask').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(wrapper.find('[data-testid="asset-value"]').text()).toBe('1.75')
    expect(wrapper.find('[data-testid="growth-rate"]').text()).toBe('10.10%')
    expect(wrapper.find('.sj-mask').exists()).toBe(false)
    expect(wrapper.vm.marker).toEqual({ shown: true, left: 1140, top: 30, position: 'bottom' })
    const first = strokes(contexts.at(-1)!)
    expect(first[0]).toEqual({ name: 'clearRect', args: [0, 0, 600, 120] })
    expect(first[1]).toEqual({ name: 'moveTo', args: [10, 100] })
    await vi.advanceTimersByTimeAsync(400)
    expect(strokes(contexts.at(-1)!)).toEqual(first)
    expect(wrapper.vm.marker.left).toBe(1140)
  })

  it('a label tap selects its point; a canvas tap selects within 30 px only; nothing before the draw', async () => {
    wrapper = mount(Shuju, { attachTo: document.body })
    wrapper.vm.onCanvasTap({ offsetX: 590, offsetY: 15 } as MouseEvent)
    expect(wrapper.vm.currentValue).toBe('')
    await vi.advanceTimersByTimeAsync(2600)
    await wrapper.findAll('[data-testid="chart-label"]')[0]!.trigger('click')
    expect(wrapper.vm.currentValue).toBe('0.20')
    expect(wrapper.vm.marker.position).toBe('top')
    wrapper.vm.onCanvasTap({ offsetX: 590, offsetY: 15 + 29 } as MouseEvent)
    expect(wrapper.vm.selectedIndex).toBe(11)
    wrapper.vm.selectDate(0)
    wrapper.vm.onCanvasTap({ offsetX: 590, offsetY: 15 + 30 } as MouseEvent)
    expect(wrapper.vm.selectedIndex).toBe(0)
  })

  it('shows the supply figures and stops its timers when it goes', async () => {
    wrapper = mount(Shuju, { attachTo: document.body })
    const text = wrapper.text()
    for (const t of ['9888800', '剩余98%', '20000枚', '1500枚', '5000000枚', '500000枚', '200000枚', '总量:10000000枚', '430万枚', '500万枚', '50万枚', '20万枚']) expect(text).toContain(t)
    await vi.advanceTimersByTimeAsync(500)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
