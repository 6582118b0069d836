import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateBack, setStorageSync, uiState } from '@/platform'
import { getGameList } from '@/api/gameApi'
import GameView from '@/components/game/GameView.vue'

vi.mock('@/api/gameApi', () => ({ getGameList: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => Promise.resolve()) }))

const rows = [
  { id: '2', name: '天天好运', linkValue: 'https://g.example/ellx?from=app' },
  { id: 2, name: 'second with id 2', linkValue: 'https://g.example/other' },
  { id: 4, name: 'boss', linkValue: 'javascript:alert(1)' },
]

async function open(entryId: number) {
  const w = mount(GameView, { props: { entryId } })
  await flushPromises()
  return w
}

beforeEach(() => {
  localStorage.clear()
  uiState.toast = null
  vi.mocked(navigateBack).mockClear()
  vi.mocked(getGameList).mockReset().mockResolvedValue({ code: 200, data: { xxyxList: rows }, message: '' })
})

describe('game page', () => {
  it('shows the first entry with its id (loosely compared), the token encoded after "&"', async () => {
    setStorageSync('token', 'a+b/c=')
    const w = await open(2)
    expect((w.vm as any).gameUrl).toBe('https://g.example/ellx?from=app&token=a%2Bb%2Fc%3D')
    expect(w.find('iframe').attributes('src')).toBe('https://g.example/ellx?from=app&token=a%2Bb%2Fc%3D')
  })

  it.each([
    ['no entry with its id', 9, { code: 200, data: { xxyxList: rows }, message: '' }, ''],
    ['a refused answer', 2, { code: 500, data: { xxyxList: rows }, message: 'x' }, ''],
    ['an address that is not http(s)', 4, { code: 200, data: { xxyxList: rows }, message: '' }, '暂未开放~'],
  ])('%s leaves the page empty', async (_n, id, answer, toastText) => {
    vi.mocked(getGameList).mockResolvedValue(answer as never)
    const w = await open(id)
    expect(w.find('iframe').exists()).toBe(false)
    expect(uiState.toast?.title ?? '').toBe(toastText)
  })

  it.each([
    ['the object', { type: 'exitGame' }, 1],
    ['the first of a list', [{ type: 'exitGame' }, { type: 'other' }], 1],
    ['only the first of a list counts', [{ type: 'other' }, { type: 'exitGame' }], 0],
    ['another letter case', { type: 'ExitGame' }, 0],
    ['a text', 'exitGame', 0],
    ['nothing', undefined, 0],
  ])('exitGame as %s: %i back', async (_n, data, backs) => {
    const w = await open(2)
    ;(w.vm as any).onWebMessage({ detail: { data } })
    expect(navigateBack).toHaveBeenCalledTimes(backs)
  })
})
