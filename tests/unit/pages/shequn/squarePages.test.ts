import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, uiState } from '@/platform'
import { hostPages, settlePromises, toastText } from './pageHost'
import { deferred } from '../../helpers'
import GuangchangDetailScreen from '@/pages/shequn/guangchangDetail.vue'
import FabuquanziScreen from '@/pages/shequn/fabuquanzi.vue'
import WofabudeScreen from '@/pages/shequn/wofabude.vue'
import JubaotoushuScreen from '@/pages/shequn/jubaotoushu.vue'
import { loaded } from '../../pageStack'

const api = vi.hoisted(() => ({
  circleDetail: vi.fn(),
  circleDeleted: vi.fn(),
  publishCircles: vi.fn(),
  circleMyList: vi.fn(),
  getReportCircles: vi.fn(),
  uploadImage: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/api/circlesApi', () => api)
vi.mock('@/utils/upload', () => ({ uploadImage: api.uploadImage }))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/media')>()), chooseImage: api.chooseImage }))

const DETAIL = '/pages/shequn/guangchangDetail'
const PUBLISH = '/pages/shequn/fabuquanzi'
const MINE = '/pages/shequn/wofabude'
const REPORTED = '/pages/shequn/jubaotoushu'
const host = hostPages({
  [DETAIL]: loaded(GuangchangDetailScreen),
  [PUBLISH]: loaded(FabuquanziScreen),
  [MINE]: loaded(WofabudeScreen),
  [REPORTED]: loaded(JubaotoushuScreen),
})

let wrapper: VueWrapper

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  host.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const top = () => wrapper.findAll('.jqb-page').at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)

describe('post detail', () => {
  const POST = { nickname: '甲', content: '正文', images: [], commentCount: 2, isShowDelete: true, commentList: [{ id: 1, nickname: '甲', content: '一楼', parentId: 0 }, { id: 2, nickname: '乙', replyNickname: '甲', content: '二楼', parentId: 1 }] }

  async function open(post: Record<string, unknown>): Promise<void> {
    api.circleDetail.mockResolvedValue({ code: 200, data: post })
    wrapper = await host.start('/pages/main/main')
    await navigateTo(`${DETAIL}?id=25`)
    await settlePromises()
    expect(wrapper.find('.square-detail__post').exists()).toBe(true)
  }

  it('full-width colons; no delete icon unless isShowDelete is true', async () => {
    await open(POST)
    expect(api.circleDetail).toHaveBeenCalledWith('25')
    expect(top().findAll('.square-detail__comment').map((c) => c.text())).toEqual(['甲：一楼', '乙回复甲：二楼'])
    expect(top().find('.square-detail__delete').exists()).toBe(true)
    host.stop()
    await open({ ...POST, isShowDelete: 'true' })
    expect(top().find('.square-detail__delete').exists()).toBe(false)
  })

  it('code 200: "删除成功", and back 1500 ms later; a second tap while it runs sends nothing', async () => {
    await open(POST)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await top().find('.square-detail__delete').trigger('click')
    const answer = deferred<unknown>()
    api.circleDeleted.mockReturnValue(answer.promise)
    const confirm = wrapper.find('.confirm-modal__btn--confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(api.circleDeleted).toHaveBeenCalledTimes(1)
    expect(uiState.loading?.title).toBe('删除中...')
    answer.resolve({ code: 200 })
    await settlePromises()
    expect(toastText()).toBe('删除成功')
    expect(uiState.loading).toBeNull()
    expect(wrapper.find('.confirm-modal').exists()).toBe(false)
    // The deleted post offers no second delete while the page waits to go back.
    expect(top().find('.square-detail__delete').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe('pages/shequn/guangchangDetail')
    await vi.advanceTimersByTimeAsync(1)
    await settlePromises()
    expect(routes()).toEqual(['pages/main/main'])
  })

  it.each<[string, () => void, string]>([
    ['a refusal', () => api.circleDeleted.mockResolvedValue({ code: 500, message: '无权删除该内容' }), '无权删除该内容'],
    ['a refusal without message', () => api.circleDeleted.mockResolvedValue(false), '删除失败'],
    ['no answer: not called failed, the post is read again', () => api.circleDeleted.mockRejectedValue(new Error('request:fail')), '删除结果未确认，请返回列表查看'],
  ])('%s closes the modal and stays', async (_name, arrange, shown) => {
    await open(POST)
    const readsBefore = api.circleDetail.mock.calls.length
    arrange()
    await top().find('.square-detail__delete').trigger('click')
    await wrapper.find('.confirm-modal__btn--confirm').trigger('click')
    await settlePromises()
    expect(toastText()).toBe(shown)
    expect(wrapper.find('.confirm-modal').exists()).toBe(false)
    expect(routes().at(-1)).toBe('pages/shequn/guangchangDetail')
    expect(api.circleDetail.mock.calls.length - readsBefore).toBe(shown.includes('未确认') ? 1 : 0)
  })
})

describe('publishing', () => {
  async function open(pictures: string[]): Promise<void> {
    wrapper = await host.start(PUBLISH)
    api.chooseImage.mockResolvedValue({ tempFilePaths: pictures, tempFiles: [] })
    if (pictures.length) await wrapper.find('.publish__add').trigger('click')
    await settlePromises()
  }

  async function type(text: string): Promise<void> {
    await wrapper.find('.publish__text').setValue(text)
  }

  async function submit(): Promise<void> {
    await wrapper.find('.publish__submit').trigger('click')
    await settlePromises()
  }

  it('blank text is refused even with pictures, and nothing is uploaded', async () => {
    await open(['blob:a'])
    await type('   ')
    await submit()
    expect(toastText()).toBe('请输入发布内容')
    expect(api.uploadImage).not.toHaveBeenCalled()
  })

  it('three pictures hide the add button; deleting one brings it back', async () => {
    await open(['blob:a', 'blob:b', 'blob:c'])
    expect(api.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3 }))
    expect(wrapper.find('.publish__add').exists()).toBe(false)
    await wrapper.findAll('.publish__remove')[1]!.trigger('click')
    expect(wrapper.find('.publish__add').exists()).toBe(true)
  })

  it('uploads one after another in order, then publishes the trimmed text with the addresses; a second tap sends nothing', async () => {
    await open(['blob:a', 'blob:b'])
    await type('  你好  ')
    const first = deferred<unknown>()
    api.uploadImage.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ url: 'u2' })
    api.publishCircles.mockResolvedValue({ code: 200 })
    await wrapper.find('.publish__submit').trigger('click')
    await wrapper.find('.publish__submit').trigger('click')
    expect(api.uploadImage).toHaveBeenCalledTimes(1)
    expect(api.uploadImage).toHaveBeenCalledWith({ filePath: 'blob:a', model: 'circles', pid: '' })
    expect(wrapper.find('.publish__submit').text()).toBe('发布中...')
    first.resolve({ url: 'u1' })
    await settlePromises()
    expect(api.publishCircles).toHaveBeenCalledTimes(1)
    expect(api.publishCircles).toHaveBeenCalledWith({ content: '你好', images: ['u1', 'u2'] })
    expect(toastText()).toBe('发布成功')
    expect(wrapper.findAll('.publish__thumb')).toHaveLength(0)
  })

  it('no pictures send an empty list', async () => {
    await open([])
    await type('文字')
    api.publishCircles.mockResolvedValue({ code: 200 })
    await submit()
    expect(api.publishCircles).toHaveBeenCalledWith({ content: '文字', images: [] })
  })

  it.each<[string, () => void, string, number]>([
    ['the second of three uploads fails', () => api.uploadImage.mockResolvedValueOnce({ url: 'u1' }).mockRejectedValueOnce('图片过大'), '图片上传失败：图片过大', 1500],
    ['an upload without network', () => api.uploadImage.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' }), '图片上传失败：上传失败，请检查网络', 1500],
    ['an answer without url', () => api.uploadImage.mockResolvedValueOnce({ fileName: 'x' }), '图片上传失败：图片上传返回URL为空', 1500],
    ['a "系统异常" upload', () => api.uploadImage.mockRejectedValueOnce('系统异常'), '图片上传失败，请联系管理员', 3000],
    ['a "系统异常" publish', () => {
      api.uploadImage.mockResolvedValue({ url: 'u' })
      api.publishCircles.mockResolvedValue({ code: 500, message: '系统异常，请稍后' })
    }, '图片上传失败，请联系管理员', 3000],
    ['a refused publish', () => {
      api.uploadImage.mockResolvedValue({ url: 'u' })
      api.publishCircles.mockResolvedValue({ code: 500, message: '' })
    }, '发布失败', 1500],
    ['a publish without answer', () => {
      api.uploadImage.mockResolvedValue({ url: 'u' })
      api.publishCircles.mockRejectedValue(new Error('request:fail'))
    }, '发布结果未确认，请到“我发布的”查看', 1500],
  ])('%s: the text shown, text and pictures kept', async (_name, arrange, shown, ms) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(['blob:a', 'blob:b', 'blob:c'])
    await type('内容')
    arrange()
    await submit()
    expect(toastText()).toBe(shown)
    const isUploadFailure = shown.startsWith('图片上传失败：')
    if (isUploadFailure) expect(api.publishCircles).not.toHaveBeenCalled()
    expect(wrapper.findAll('.publish__thumb')).toHaveLength(3)
    expect(wrapper.find('.publish__submit').text()).toBe('发布')
    expect(uiState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(toastText()).toBe(shown)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastText()).toBeNull()
  })

  it('a cancelled picker says nothing; a failed one says so', async () => {
    wrapper = await host.start(PUBLISH)
    api.chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await wrapper.find('.publish__add').trigger('click')
    await settlePromises()
    expect(toastText()).toBeNull()
    api.chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail not an image'))
    await wrapper.find('.publish__add').trigger('click')
    await settlePromises()
    expect(toastText()).toBe('选择图片失败')
  })
})

describe('post lists', () => {
  const page = (from: number, n: number, total: number, idField = 'circlesId') => ({
    code: 200,
    data: { list: Array.from({ length: n }, (_, i) => ({ [idField]: from + i, content: `帖${from + i}`, reportContent: '包含违禁词' })), total },
  })
  const listVm = () => (wrapper.findComponent({ name: 'ReportedPostsPage' }).vm as unknown as { list: { loadMore: () => Promise<void> } }).list

  it('the reported list after page 3 and a return shows page 1 again, without repeated rows', async () => {
    api.getReportCircles.mockImplementation(({ page: p }: { page: number }) => Promise.resolve(page((p - 1) * 10 + 1, 10, 35)))
    wrapper = await host.start('/pages/main/main')
    await navigateTo(REPORTED)
    await settlePromises()
    expect(wrapper.findAll('.circle-row')).toHaveLength(10)
    expect(listVm().loadMore).toBeTypeOf('function')
    await listVm().loadMore()
    await listVm().loadMore()
    expect(wrapper.findAll('.circle-row')).toHaveLength(30)
    expect(wrapper.find('.circle-row__tag').text()).toBe('投诉: 包含违禁词')
    await navigateTo(DETAIL + '?id=1')
    api.circleDetail.mockResolvedValue({ code: 500 })
    await settlePromises()
    await navigateBack()
    await settlePromises()
    const ids = wrapper.findAll('.circle-row__content').map((r) => r.text())
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => `帖${i + 1}`))
    expect(api.getReportCircles).toHaveBeenLastCalledWith({ page: 1, limit: 10 })
  })

  it('a refused page keeps its number: the next scroll asks it again; a rejected one says so', async () => {
    api.getReportCircles.mockResolvedValueOnce(page(1, 10, 20))
    wrapper = await host.start(REPORTED)
    await settlePromises()
    expect(wrapper.findAll('.circle-row')).toHaveLength(10)
    api.getReportCircles.mockResolvedValueOnce({ code: 500, message: 'x' })
    await listVm().loadMore()
    expect(api.getReportCircles).toHaveBeenLastCalledWith({ page: 2, limit: 10 })
    api.getReportCircles.mockRejectedValueOnce(new Error('request:fail'))
    await listVm().loadMore()
    expect(toastText()).toBe('加载失败，请重试')
    expect(api.getReportCircles).toHaveBeenLastCalledWith({ page: 2, limit: 10 })
    api.getReportCircles.mockResolvedValueOnce(page(11, 10, 20))
    await listVm().loadMore()
    await settlePromises()
    expect(wrapper.findAll('.circle-row')).toHaveLength(20)
    expect(wrapper.find('.circle-list__end').text()).toBe('没有更多了')
  })

  it('the own list asks 9 a page on open only; empty shows "暂无发布的" without the end line', async () => {
    api.circleMyList.mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
    wrapper = await host.start('/pages/main/main')
    await navigateTo(MINE)
    await settlePromises()
    expect(api.circleMyList).toHaveBeenCalledWith({ page: 1, limit: 9 })
    expect(wrapper.find('.circle-list__end').text()).toBe('暂无发布的')
    expect(wrapper.text()).not.toContain('没有更多了')
    await navigateTo(DETAIL + '?id=1')
    await navigateBack()
    await settlePromises()
    expect(api.circleMyList).toHaveBeenCalledTimes(1)
  })
})
