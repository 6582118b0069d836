/*
 * Exercises picking, inspecting, saving and previewing pictures, first through the functions and
 * then through the mounted viewer. Files travel as registered paths: what the picker returns can
 * be resolved, measured or saved. The open preview, the album, the action sheet and the toast are
 * shared module state, which the tests read to see results and which has to be cleared between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setDeviceProfile, uiState, answerActionSheet } from '@/platform'
import { registerFile, resolveFile } from '@/platform/files'
import { album, chooseImage, closePreviewImage, getFileInfo, mediaState, previewImage, saveImageToPhotosAlbum, setAlbumDenied, setFileDialogForTests, type FileDialogOptions } from '@/platform/media'
import ImagePreview from '@/platform/ImagePreview.vue'
import { flush } from '../helpers'

const png = (name: string, bytes = 4): File => new File([new Uint8Array(bytes)], name, { type: 'image/png' })

// These settings outlive a test, so all of them are put back here. The album is emptied in place
// because an imported binding cannot be assigned.
afterEach(() => {
  setFileDialogForTests()
  setAlbumDenied(null)
  setDeviceProfile()
  closePreviewImage()
  album.length = 0
  vi.useRealTimers()
})

describe('chooseImage', () => {
  // The columns are the options, the files the dialog gives back (null for a cancel), the expected
  // names or error text, and the options the dialog must have been opened with. With a count of 2
  // the dialog still returns three files, so the surplus has to be cut afterwards: '1.png' and
  // '2.png' stay.
  it.each<[string, { count?: number; sourceType?: Array<'album' | 'camera'> }, File[] | null, string[] | string, Partial<FileDialogOptions>]>([
    ['one picture from the album', { count: 1, sourceType: ['album'] }, [png('a.png')], ['a.png'], { multiple: false, capture: undefined }],
    ['the camera alone asks for capture', { count: 1, sourceType: ['camera'] }, [png('c.png')], ['c.png'], { capture: 'environment' }],
    ['album or camera: the plain dialog', { sourceType: ['album', 'camera'] }, [png('a.png')], ['a.png'], { multiple: true, capture: undefined }],
    ['no more than count', { count: 2 }, [png('1.png'), png('2.png'), png('3.png')], ['1.png', '2.png'], { multiple: true }],
    ['files that are no pictures are left out', { count: 3 }, [new File(['x'], 'n.txt', { type: 'text/plain' }), png('p.png')], ['p.png'], {}],
    ['a cancel fails with "cancel"', {}, null, 'chooseImage:fail cancel', {}],
    ['an empty pick is a cancel', {}, [], 'chooseImage:fail cancel', {}],
  ])('%s', async (_name, opts, files, expected, asked) => {
    let seen: FileDialogOptions | undefined
    // Takes the place of the system's file dialog, which a test cannot operate, and keeps the
    // options it was called with.
    setFileDialogForTests(async (o) => {
      seen = o
      return files
    })
    const run = chooseImage(opts)
    // A string in this column means that the pick must fail with that text; a list means that it
    // must succeed.
    if (typeof expected === 'string') {
      await expect(run).rejects.toThrow(expected)
    } else {
      const res = await run
      expect(res.tempFiles.map((f) => f.name)).toEqual(expected)
      expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
      // every path is a registered file, so the upload takes it
      expect(res.tempFilePaths.map((p) => resolveFile(p)?.name)).toEqual(expected)
    }
    // Runs for both outcomes, so a cancelled pick also has to have opened the dialog for images.
    expect(seen).toMatchObject({ accept: 'image/*', ...asked })
  })
})

describe('getFileInfo', () => {
  it('reports a registered file\'s size and fails for any other path', async () => {
    const path = registerFile(new Blob([new Uint8Array(1234)], { type: 'image/png' }), 'x.png')
    await expect(getFileInfo(path)).resolves.toEqual({ size: 1234 })
    // The path may be given bare or inside an options object, with the same result.
    await expect(getFileInfo({ filePath: path })).resolves.toEqual({ size: 1234 })
    await expect(getFileInfo('/etc/passwd')).rejects.toThrow('getFileInfo:fail')
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('keeps a record of a registered picture', async () => {
    const path = registerFile(new Blob([new Uint8Array(10)], { type: 'image/png' }), 'poster.png')
    await expect(saveImageToPhotosAlbum({ filePath: path })).resolves.toEqual({ path })
    expect(album).toMatchObject([{ filePath: path, name: 'poster.png', size: 10, type: 'image/png' }])
  })

  // Either source is enough on its own to refuse the permission. The picture itself is a valid
  // registered one, so the refusal is the reason for the failure.
  it.each<[string, () => void]>([
    ['by the switch', () => setAlbumDenied(true)],
    ['by the device profile', () => setDeviceProfile({ albumDenied: true })],
  ])('a refused permission fails with "auth deny" %s and saves nothing', async (_name, refuse) => {
    refuse()
    const path = registerFile(new Blob(['x'], { type: 'image/png' }))
    await expect(saveImageToPhotosAlbum({ filePath: path })).rejects.toThrow('saveImageToPhotosAlbum:fail auth deny')
    expect(album).toEqual([])
  })

  it('downloads a remote picture first and fails when it cannot', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch')
    // Each queued answer serves one call. Once they are used up, a spy falls through to the real
    // fetch, so every save below needs its own answer queued first.
    fetchMock.mockResolvedValueOnce(new Response(new Blob([new Uint8Array(3)], { type: 'image/jpeg' })))
    await saveImageToPhotosAlbum({ filePath: 'http://127.0.0.1/uploads/a.jpg' })
    // The name comes from the last part of the address and the size from the downloaded bytes.
    expect(album[0]).toMatchObject({ name: 'a.jpg', size: 3 })
    // fetch resolves on a 404, so the save has to check the status itself, or it would store the
    // error page as a picture. The rejection further down covers the other way to fail.
    fetchMock.mockResolvedValueOnce(new Response('no', { status: 404 }))
    await expect(saveImageToPhotosAlbum({ filePath: 'http://127.0.0.1/uploads/b.jpg' })).rejects.toThrow('saveImageToPhotosAlbum:fail')
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(saveImageToPhotosAlbum({ filePath: 'http://127.0.0.1/uploads/c.jpg' })).rejects.toThrow('saveImageToPhotosAlbum:fail')
    expect(album).toHaveLength(1)
  })
})

describe('previewImage', () => {
  // A string is looked up among the urls, so 'b.png' opens at 1. An unknown name, or the number 7
  // for a list of three, falls back to the first picture.
  it.each<[number | string | undefined, number]>([
    [undefined, 0],
    [2, 2],
    ['b.png', 1],
    ['missing.png', 0],
    [7, 0],
  ])('current %j opens at %i', async (current, index) => {
    await previewImage({ urls: ['a.png', 'b.png', 'c.png'], current })
    expect(mediaState.preview?.index).toBe(index)
  })

  it('refuses an empty list', async () => {
    await expect(previewImage({ urls: [] })).rejects.toThrow('previewImage:fail')
    expect(mediaState.preview).toBeNull()
  })
})

describe('the picture viewer', () => {
  // The preview has to be opened before mounting, because the viewer takes the open state as its
  // prop and that is null until then.
  async function open(opts: Parameters<typeof previewImage>[0]) {
    await previewImage(opts)
    const wrapper = mount(ImagePreview, { props: { state: mediaState.preview! }, attachTo: document.body })
    await nextTick()
    return wrapper
  }
  const counter = (w: ReturnType<typeof mount>) => w.find('.jqb-preview__count').text()

  // The sheet and the toast are not covered by the cleanup at the top of the file, and one left
  // over could satisfy a later check.
  beforeEach(() => {
    uiState.sheet = null
    uiState.toast = null
  })

  // The viewer starts at 1/3. With loop the third step forward wraps to 1/3 and the step back
  // wraps to 3/3. Without it the third step stays at 3/3 and the step back gives 2/3.
  it.each<[boolean, string[]]>([
    [true, ['2/3', '3/3', '1/3', '3/3']],
    [false, ['2/3', '3/3', '3/3', '2/3']],
  ])('loop %s: next, next, next, previous', async (loop, seen) => {
    const w = await open({ urls: ['a', 'b', 'c'], loop, indicator: 'number' })
    const shown: string[] = []
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key }))
      // The counter is text in the DOM, which Vue updates on the next tick and not during the key
      // event.
      await nextTick()
      shown.push(counter(w))
    }
    expect(shown).toEqual(seen)
    w.unmount()
  })

  it('the close button and Escape end it', async () => {
    let w = await open({ urls: ['a'] })
    await w.find('.jqb-preview__close').trigger('click')
    expect(mediaState.preview).toBeNull()
    // The first viewer is taken down before the second opens, so that Escape meets just one.
    w.unmount()
    w = await open({ urls: ['a'] })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(mediaState.preview).toBeNull()
    w.unmount()
  })

  it.each<[string, boolean, string]>([
    ['saves the picture on "保存图片"', false, '图片已保存'],
    ['says so when the album is refused', true, '保存失败'],
  ])('a long press %s', async (_name, denied, toast) => {
    setAlbumDenied(denied)
    const path = registerFile(new Blob(['x'], { type: 'image/png' }), 'p.png')
    const w = await open({ urls: [path] })
    // A context menu event alone counts as a long press, so the test needs no waiting and no fake
    // clock.
    w.find('.jqb-preview__stage').element.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await nextTick()
    expect(uiState.sheet?.itemList).toEqual(['保存图片'])
    answerActionSheet(0)
    await flush()
    // Saving takes several asynchronous steps. A turn of the timer queue between the two flushes
    // lets them finish before the toast is read.
    await new Promise((r) => setTimeout(r, 0))
    await flush()
    expect(uiState.toast?.title).toBe(toast)
    expect(album.length).toBe(denied ? 0 : 1)
    w.unmount()
  })

  it('a long press offers the page\'s own actions and tells it which picture', async () => {
    const success = vi.fn()
    const w = await open({ urls: ['a', 'b'], current: 1, longPressActions: { itemList: ['复制', '举报'], success } })
    w.find('.jqb-preview__stage').element.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await nextTick()
    expect(uiState.sheet?.itemList).toEqual(['复制', '举报'])
    answerActionSheet(1)
    await flush()
    // tapIndex is the chosen row, here the second action, and index is the picture on show, which
    // current set to 1.
    expect(success).toHaveBeenCalledWith({ tapIndex: 1, index: 1 })
    // The page's actions replace the built-in one, so nothing may be saved on the side.
    expect(album).toEqual([])
    w.unmount()
  })
})
