// The HTTP service over a fake fetch and a fake XHR: query text, bodies,
// answers, transport failures, the file registry and download progress.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from '@/platform/http'
import { downloadFile, registerFile, resolveFile, uploadFile, type DownloadProgress } from '@/platform/files'

/**
 * One mock serves the whole file. Tests queue the answer before they start the request, and read
 * the request back from mock.calls afterwards.
 */
const fetchMock = vi.fn()

beforeEach(() => {
  // Reset also drops queued answers and recorded calls, so mock.calls[0] is the first request of
  // the current test and not one left by an earlier test.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  // The time-out test installs fake timers and does not put them back itself. Left in place, they
  // would stall later tests that wait on real time.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Builds a new Response per call, because the body of a Response can be read only once.
 */
function textAnswer(text: string, status = 200, headers: Record<string, string> = {}) {
  return new Response(text, { status, headers })
}

describe('GET query text', () => {
  // Each row gives the exact text that fetch must receive, so the order of the fields counts too.
  // In the last row '%41' becomes '%2541': the per cent sign turns into %25 and the server decodes
  // the value back to '%41', not to 'A'.
  it.each([
    { name: 'plain fields', url: '/api/front/a', data: { page: 1, limit: 10 }, want: '/api/front/a?page=1&limit=10' },
    { name: 'joined with & after an existing query', url: '/api/front/a?isAuth=1', data: { page: 2 }, want: '/api/front/a?isAuth=1&page=2' },
    { name: 'no data adds nothing', url: '/api/front/a', data: {}, want: '/api/front/a' },
    { name: 'undefined left out, empty and zero kept', url: '/a', data: { a: undefined, b: 0, c: '', d: false }, want: '/a?b=0&c=&d=false' },
    { name: 'reserved characters encoded', url: '/a', data: { q: 'a b&c=d/e?f#g' }, want: '/a?q=a%20b%26c%3Dd%2Fe%3Ff%23g' },
    { name: '"+" encoded and space as %20 (not form encoding)', url: '/a', data: { q: '1+1 2' }, want: '/a?q=1%2B1%202' },
    { name: 'the unreserved marks stay', url: '/a', data: { q: "-_.!~*'()" }, want: "/a?q=-_.!~*'()" },
    { name: 'UTF-8 as upper-case percent pairs', url: '/a', data: { name: '鲸' }, want: '/a?name=%E9%B2%B8' },
    { name: 'keys encoded too', url: '/a', data: { 'a b': 1 }, want: '/a?a%20b=1' },
    { name: 'a per cent sign is encoded once', url: '/a', data: { q: '%41' }, want: '/a?q=%2541' },
  ])('$name', async ({ url, data, want }) => {
    fetchMock.mockResolvedValueOnce(textAnswer('{}'))
    await httpRequest({ url, method: 'get', data })
    // If fetch was not called, the empty list leaves calledUrl undefined and the next check fails
    // with a readable difference instead of a destructuring error.
    const [calledUrl, init] = fetchMock.mock.calls[0] ?? []
    expect(calledUrl).toBe(want)
    expect(init.method).toBe('GET')
    // A real fetch throws a TypeError for a GET with a body. The mock accepts one, so the rule has
    // to be checked here.
    expect(init.body).toBeUndefined()
  })
})

describe('requests and answers', () => {
  it('a POST sends its data as a JSON body with the JSON content type and keeps the caller\'s headers', async () => {
    fetchMock.mockResolvedValueOnce(textAnswer('{}'))
    await httpRequest({ url: '/a', method: 'post', header: { Authorization: 't', 'X-CT': 'abc' }, data: {} })
    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toBe('/a')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{}')
    // The comparison is exact: the content type is added to the caller's headers, none of them is
    // lost and no further header may slip in.
    expect(init.headers).toEqual({ Authorization: 't', 'X-CT': 'abc', 'Content-Type': 'application/json' })
  })

  it.each([
    { name: 'JSON is parsed', text: '{"code":200,"data":{"a":1}}', status: 200, want: { code: 200, data: { a: 1 } } },
    { name: 'text stays text', text: '<html>Bad Gateway</html>', status: 502, want: '<html>Bad Gateway</html>' },
    { name: 'an empty body is empty text', text: '', status: 200, want: '' },
  ])('answers any status: $name', async ({ text, status, want }) => {
    fetchMock.mockResolvedValueOnce(textAnswer(text, status, { 'x-trace': '7' }))
    const res = await httpRequest({ url: '/a' })
    // A 502 resolves just like a 200, since fetch rejects for transport failures and not for
    // statuses. Callers therefore have to look at statusCode themselves.
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(want)
    // The header is read with brackets, so the answer must carry a plain record; a Headers object
    // would give undefined here.
    expect(res.header['x-trace']).toBe('7')
  })

  it('a transport failure rejects with "request:fail"', async () => {
    // This is how fetch reports a lost connection. The pattern below fixes just the start of the
    // message, so the detail after it may vary.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(httpRequest({ url: '/a' })).rejects.toThrow(/^request:fail/)
  })

  it('the time-out aborts the fetch and rejects with "request:fail timeout"', async () => {
    // The fake clock has to be in place before the request starts, or the time-out would be set on
    // the real clock and the advances below would not reach it.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // This fetch does not settle by itself. It rejects when its signal is aborted, with an
    // AbortError as the real one does, so the time-out is the one thing that can end the request.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_res, rej) => {
          signal = init.signal ?? undefined
          signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
        }),
    )
    const p = httpRequest({ url: '/a', timeout: 10000 })
    // Both handlers are attached before the clock moves. Without them the rejection would happen
    // during the advance with nobody listening and be reported as unhandled. An unexpected answer
    // would show up as 'answered'.
    const caught = p.then(() => 'answered', (e: Error) => e.message)
    // 9999 ms and then 1 ms more make exactly the 10000 ms asked for, which pins the limit from
    // both sides.
    await vi.advanceTimersByTimeAsync(9999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The caller has to see the time-out message and not the 'aborted' text of the DOMException
    // that the abort causes.
    expect(await caught).toBe('request:fail timeout')
  })
})

/**
 * Records what the upload code does with its XMLHttpRequest and does not answer by itself. A test
 * sets status and responseText, then calls the matching handler, which decides when and how the
 * upload ends.
 */
class FakeXhr {
  static last: FakeXhr | undefined
  opened: [string, string] | undefined
  headers: Record<string, string> = {}
  timeout = 0
  status = 0
  responseText = ''
  sent: FormData | undefined
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    // The upload code creates the request internally, so the constructor leaves the newest
    // instance here for the test to find.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.sent = body
  }
}

describe('uploadFile', () => {
  beforeEach(() => {
    // Cleared for each test, so that an undefined value afterwards proves that no request was even
    // constructed.
    FakeXhr.last = undefined
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })

  it('only a registered file can be sent', async () => {
    // Neither string was handed out by registerFile. A plain path and a blob: address that merely
    // looks like a handle must both be refused before any request is made.
    await expect(uploadFile({ url: '/up', filePath: '/etc/passwd', name: 'multipart' })).rejects.toThrow(/uploadFile:fail/)
    await expect(uploadFile({ url: '/up', filePath: 'blob:forged', name: 'multipart' })).rejects.toThrow(/uploadFile:fail/)
    expect(FakeXhr.last).toBeUndefined()
  })

  it('sends the file under its part name with the fields, headers and time-out, and answers the text', async () => {
    const handle = registerFile(new Blob(['png-bytes'], { type: 'image/png' }), 'avatar.png')
    expect(resolveFile(handle)?.name).toBe('avatar.png')
    const progress = vi.fn()
    const p = uploadFile({
      url: '/api/front/user/upload/image',
      filePath: handle,
      name: 'multipart',
      formData: { model: 'user', pid: '' },
      header: { Authorization: 'tok' },
      timeout: 60000,
      onProgress: progress,
    })
    // Read straight after the call with no await between, so uploadFile has to create, open and
    // send the request synchronously.
    const xhr = FakeXhr.last!
    expect(xhr.opened).toEqual(['POST', '/api/front/user/upload/image'])
    // An exact match also shows that no Content-Type is set by hand. The browser must write that
    // header itself, because it holds the multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'tok' })
    expect(xhr.timeout).toBe(60000)
    const part = xhr.sent?.get('multipart') as File
    expect(part.name).toBe('avatar.png')
    expect(await part.text()).toBe('png-bytes')
    expect(xhr.sent?.get('model')).toBe('user')
    // The empty field is really sent: get would return null for a field that was left out.
    expect(xhr.sent?.get('pid')).toBe('')

    // 5 of 10 bytes gives a progress of 50, so the figure is a percentage and not a fraction.
    xhr.upload.onprogress?.({ loaded: 5, total: 10, lengthComputable: true })
    expect(progress).toHaveBeenCalledWith({ progress: 50, totalBytesSent: 5, totalBytesExpectedToSend: 10 })
    xhr.status = 500
    xhr.responseText = '{"code":500}'
    xhr.onload?.()
    // As with httpRequest, a 500 still resolves. The body, however, stays text even though it is
    // JSON, so parsing is left to the caller.
    await expect(p).resolves.toEqual({ statusCode: 500, data: '{"code":500}' })
  })

  it.each(['onerror', 'ontimeout'] as const)('%s rejects', async (event) => {
    const handle = registerFile(new Blob(['x']))
    const p = uploadFile({ url: '/up', filePath: handle, name: 'multipart' })
    // The event name is also the name of the handler property, so each row fires its failure
    // directly.
    FakeXhr.last![event]?.()
    await expect(p).rejects.toThrow(/^uploadFile:fail/)
  })
})

describe('downloadFile', () => {
  // Builds an answer whose body arrives in separate chunks, so that progress can be watched step
  // by step. The headers are the caller's, which lets a test choose whether a length is announced.
  function streamed(chunks: string[], headers: Record<string, string>) {
    const enc = new TextEncoder()
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const s of chunks) c.enqueue(enc.encode(s))
        c.close()
      },
    })
    return new Response(body, { status: 200, headers })
  }

  it('reports states 1, 2 and 3 with sizes and hands back a registered file', async () => {
    fetchMock.mockResolvedValueOnce(streamed(['abc', 'de'], { 'content-length': '5', 'content-type': 'application/octet-stream' }))
    const events: DownloadProgress[] = []
    const task = downloadFile({ url: '/pkg/app.apk?v=2', onProgress: (e) => events.push(e) })
    const res = await task.promise
    // State 1 comes before any size is known, and state 2 brings the total from Content-Length.
    // State 3 then follows once per chunk with a running sum: 'abc' makes 3, and 'de' raises it to
    // 5.
    expect(events).toEqual([
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 5 },
      { state: 3, downloadedSize: 3, totalSize: 5 },
      { state: 3, downloadedSize: 5, totalSize: 5 },
    ])
    expect(res.status).toBe(200)
    expect(await res.blob.text()).toBe('abcde')
    // The file name is the last part of the path without the query, so '/pkg/app.apk?v=2' is
    // registered as 'app.apk'.
    expect(resolveFile(res.file)).toEqual({ blob: res.blob, name: 'app.apk' })
  })

  it('without Content-Length the total is 0; another status still completes', async () => {
    // A Response built from a string has no Content-Length header, so the total cannot be known.
    fetchMock.mockResolvedValueOnce(new Response('missing', { status: 404 }))
    const events: DownloadProgress[] = []
    const res = await downloadFile({ url: '/pkg/none', onProgress: (e) => events.push(e) }).promise
    expect(res.status).toBe(404)
    expect(events.every((e) => e.totalSize === 0)).toBe(true)
  })

  it('abort rejects the task', async () => {
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    )
    const task = downloadFile({ url: '/pkg/app.apk' })
    task.abort()
    // The task has to reject with its own message rather than pass on the DOMException from fetch.
    await expect(task.promise).rejects.toThrow('downloadFile:fail abort')
  })
})
