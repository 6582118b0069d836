// The picture upload's outcomes: what is toasted, what the promise and the
// callbacks get, and that the loading indicator always closes.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories use must be created
 * in a hoisted block; a plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
}))

// Spreading the real module keeps its other exports working; just uploadFile is replaced. The two
// mocks below follow the same pattern.
vi.mock('@/platform/files', async (orig) => ({ ...(await orig<object>()), uploadFile: m.uploadFile }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showLoading: m.showLoading, hideLoading: m.hideLoading }))
vi.mock('@/utils/utils', async (orig) => ({ ...(await orig<object>()), toast: m.toast }))

import { setStorageSync } from '@/platform'
import { uploadImage } from '@/utils/upload'

beforeEach(() => {
  localStorage.clear()
  // mockReset drops recorded calls and also queued one-time answers, so an unused answer cannot
  // leak into the next test.
  for (const fn of Object.values(m)) fn.mockReset()
})

function callbacks() {
  return { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
}

/**
 * Turns a rejection into an ordinary value, so one toEqual can check both whether the promise
 * resolved and what it carried.
 */
async function settle(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  )
}

describe('uploadImage outcomes', () => {
  const networkError = new Error('uploadFile:fail network error')
  // The code inside the body decides the outcome, not the HTTP status alone: the 401 and 500 rows
  // arrive with statusCode 200. Code 200 still fails when data is null or has no url. The 502 row
  // holds HTML, which cannot be parsed as JSON, and gets the format error text instead.
  const rows = [
    {
      name: '200 with {url} resolves the data',
      answer: { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'http://x/a.png' } }) },
      ok: true,
      value: { url: 'http://x/a.png' },
      toast: null,
    },
    {
      name: '200 with empty data fails with the server message',
      answer: { statusCode: 200, data: JSON.stringify({ code: 200, data: null, message: '文件为空' }) },
      ok: false,
      value: '文件为空',
      toast: '文件为空',
    },
    {
      name: '200 with an empty data object and no message fails with the fixed text',
      answer: { statusCode: 200, data: JSON.stringify({ code: 200, data: {} }) },
      ok: false,
      value: '上传失败',
      toast: '上传失败',
    },
    {
      name: '500 with a message',
      answer: { statusCode: 200, data: JSON.stringify({ code: 500, message: '图片过大' }) },
      ok: false,
      value: '图片过大',
      toast: '图片过大',
    },
    {
      name: '401 is just another refusal',
      answer: { statusCode: 200, data: JSON.stringify({ code: 401, message: '登录已过期' }) },
      ok: false,
      value: '登录已过期',
      toast: '登录已过期',
    },
    {
      name: 'an HTML page with 502',
      answer: { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' },
      ok: false,
      value: '上传失败，响应格式错误',
      toast: '上传失败，响应格式错误',
    },
  ]

  it.each(rows)('$name', async (row) => {
    m.uploadFile.mockResolvedValueOnce(row.answer)
    const cb = callbacks()
    const result = await settle(uploadImage({ filePath: 'blob:x/1', ...cb }))

    expect(result).toEqual({ ok: row.ok, value: row.value })
    // Comparing the whole call list also catches a second toast or an extra argument; a success
    // must leave the list empty.
    expect(m.toast.mock.calls).toEqual(row.toast ? [[row.toast]] : [])
    expect(cb.success.mock.calls).toEqual(row.ok ? [[row.value]] : [])
    expect(cb.fail.mock.calls).toEqual(row.ok ? [] : [[row.value]])
    expect(cb.complete).toHaveBeenCalledTimes(1)
    expect(m.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a transport error toasts the network text, passes it to fail and rejects with the error', async () => {
    m.uploadFile.mockRejectedValueOnce(networkError)
    const cb = callbacks()
    const result = await settle(uploadImage({ filePath: 'blob:x/1', ...cb }))

    // The two failure channels differ here: the promise rejects with the original Error, while the
    // fail callback gets the text shown in the toast. For a refusal by the server both get the
    // same message.
    expect(result).toEqual({ ok: false, value: networkError })
    expect(m.toast.mock.calls).toEqual([['上传失败，请检查网络']])
    expect(cb.fail.mock.calls).toEqual([['上传失败，请检查网络']])
    expect(cb.success).not.toHaveBeenCalled()
    expect(cb.complete).toHaveBeenCalledTimes(1)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a throwing callback does not keep the promise from settling', async () => {
    m.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'u' } }) })
    // Keeps an error logged for the throwing callback out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The callback throws after the upload has succeeded, so the promise must still resolve with
    // the data rather than reject or stay pending.
    await expect(uploadImage({ filePath: 'blob:x/1', success: () => { throw new Error('page bug') } })).resolves.toEqual({ url: 'u' })
  })
})

describe('what an upload sends', () => {
  const ok = { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'u' } }) }

  it('defaults: model "user", pid "", part "multipart", only Authorization (empty before sign-in), 60000 ms', async () => {
    // Storage was cleared before the test, so no token exists and Authorization must be an empty
    // string. The full object is compared, so an additional header or form field would fail.
    m.uploadFile.mockResolvedValueOnce(ok)
    await uploadImage({ filePath: 'blob:x/7' })
    expect(m.uploadFile).toHaveBeenCalledWith({
      url: '/api/front/user/upload/image',
      filePath: 'blob:x/7',
      name: 'multipart',
      formData: { model: 'user', pid: '' },
      header: { Authorization: '' },
      timeout: 60000,
    })
  })

  it('passes the caller\'s model and the stored token unchanged', async () => {
    setStorageSync('token', 'tok 123')
    m.uploadFile.mockResolvedValueOnce(ok)
    await uploadImage({ filePath: 'blob:x/7', model: 'news' })
    // toMatchObject checks the listed keys and ignores the url, name and timeout covered above.
    // The token goes out exactly as stored, with no scheme word in front and its space kept.
    expect(m.uploadFile.mock.calls[0]?.[0]).toMatchObject({ formData: { model: 'news', pid: '' }, header: { Authorization: 'tok 123' } })
  })
})
