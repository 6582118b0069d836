/*
 * Checks how a list chooses between its rows and a loading, empty or failed notice. The first half
 * feeds plain progress records to listState and an answered flag to figureText; the second mounts
 * LoadState in each state and reads its text, data-state mark and button. Each case builds its own
 * input, so order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadState from '@/components/common/LoadState.vue'
import { figureText, listState, type ListProgress, type LoadState as State } from '@/components/common/loadState'

describe('listState', () => {
  // These cases fix a precedence: rows win, then a running load, then a failure, then settled.
  // With no rows, failed: true beats settled: false, and leaving settled out counts as ended,
  // which gives 'empty'.
  it.each<[string, ListProgress, State]>([
    ['rows stay shown while the next page loads', { rows: 3, loading: true }, 'ready'],
    ['rows stay shown after a later page failed', { rows: 3, loading: false, failed: true }, 'ready'],
    ['no rows with a load out', { rows: 0, loading: true }, 'loading'],
    ['no load ended yet', { rows: 0, loading: false, settled: false }, 'loading'],
    ['a retry out after a failure', { rows: 0, loading: true, failed: true }, 'loading'],
    ['the first load failed', { rows: 0, loading: false, failed: true, settled: false }, 'failed'],
    ['an answer without rows', { rows: 0, loading: false }, 'empty'],
  ])('%s: %s', (_name, progress, state) => {
    expect(listState(progress)).toBe(state)
  })

  it('a figure reads "--" until its answer, then its own text, zero included', () => {
    expect(figureText(false, '0.00')).toBe('--')
    expect(figureText(true, '0.00')).toBe('0.00')
  })
})

describe('LoadState', () => {
  const slots = { default: '<p class="content">内容</p>' }

  // The failed text is two pieces read together: failedText 列表加载失败, then the button's label 重试,
  // used when no actionText is given.
  it.each<[State, string]>([
    ['loading', '加载中...'],
    ['empty', '暂无商品'],
    ['failed', '列表加载失败重试'],
  ])('%s shows its text and never the content', (state, text) => {
    const w = mount(LoadState, { props: { state, emptyText: '暂无商品', failedText: '列表加载失败' }, slots })
    expect(w.text()).toBe(text)
    expect(w.find('.content').exists()).toBe(false)
    expect(w.find('[data-state]').attributes('data-state')).toBe(state)
  })

  it('ready draws only the content', () => {
    const w = mount(LoadState, { props: { state: 'ready' }, slots })
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('[data-state]').exists()).toBe(false)
  })

  it('the failure button asks for its action once per tap, under its own label', async () => {
    const w = mount(LoadState, { props: { state: 'failed', actionText: '返回' } })
    const button = w.get('button')
    expect(button.text()).toBe('返回')
    await button.trigger('click')
    // One inner array means one emit; it is empty because the click event is not passed on.
    expect(w.emitted('action')).toEqual([[]])
  })

  it('only a failure offers a button', () => {
    for (const state of ['loading', 'empty', 'ready'] as const) {
      expect(mount(LoadState, { props: { state }, slots }).find('button').exists()).toBe(false)
    }
  })
})
