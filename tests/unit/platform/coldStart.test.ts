// What keeps the cold start light: the entry reaches none of the pieces pages
// load on first use, every control a template draws is imported where it is
// drawn (nothing is registered app-wide any more), the frame draws the native
// views and the picture viewer only once they are used, under the dialogs and
// the toast, and start-up work that waits for the first screen runs after it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import fs from 'node:fs'
import path from 'node:path'
import RuntimeRoot from '@/platform/RuntimeRoot.vue'
import { showModal, uiState } from '@/platform'
import { frameLayers } from '@/platform/layers'
import { closePreviewImage, previewImage } from '@/platform/media'
import { createNativeView, resetNativeViewsForTests } from '@/platform/nativeView'
import { flush } from '../helpers'
import { resolveImport as resolve, sources, srcRoot as root } from '../sourceFiles'

/** The modules a file loads at once: static imports and re-exports, not types, not import(). */
function staticImports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  return [...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)]
    .map((m) => resolve(file, m[1] ?? ''))
    .filter((f): f is string => f !== null)
}

// The pieces only some pages need; each comes with the page that uses it, or later.
const FIRST_USE = [
  'ScrollView.vue', 'Swiper.vue', 'AppInput.vue', 'AppSwitch.vue', 'WebView.vue', 'NativeViews.vue', 'ImagePreview.vue',
  'RewardedAdPlayer.vue', 'Dialogs.vue', 'media.ts', 'files.ts', 'webview.ts', 'nativeView.ts', 'rewardedAd.ts', 'audio.ts',
  'captcha.ts', 'canvas.ts', 'longPress.ts', 'installer.ts', 'deviceIds.ts', 'outside.ts', 'clipboard.ts', 'digest.ts',
  'qrcode.ts', 'testHooks.ts', 'ahead.ts',
].map((f) => path.join(root, 'platform', f))

describe('the entry', () => {
  it('reaches none of the pieces pages load on first use, nor the screen table or the test hooks', () => {
    const reached = new Set<string>([path.join(root, 'main.ts')])
    for (const f of reached) for (const t of staticImports(f)) reached.add(t)
    const rel = (f: string) => path.relative(root, f)
    expect([...reached].filter((f) => FIRST_USE.includes(f) || f === path.join(root, 'screens.ts')).map(rel)).toEqual([])
    // and it still carries what the sign-in page's first tap needs
    expect([...reached].map(rel)).toEqual(expect.arrayContaining(['utils/request.ts', 'platform/router.ts', 'platform/ui.ts', 'platform/storage.ts']))
  })

  it('every platform control a template draws is imported by that file', () => {
    const missing: string[] = []
    for (const file of sources(root).filter((f) => f.endsWith('.vue'))) {
      const text = fs.readFileSync(file, 'utf8')
      const template = text.slice(text.indexOf('<template'))
      for (const control of ['ScrollView', 'Swiper', 'AppInput', 'AppSwitch', 'WebView']) {
        const drawn = new RegExp(`<${control}[\\s/>]`).test(template) || new RegExp(`:is="[^"]*\\b${control}\\b`).test(template)
        if (drawn && !new RegExp(`import ${control}\\b[^\\n]* from '@/platform/${control}\\.vue'`).test(text)) missing.push(`${path.relative(root, file)}: ${control}`)
      }
    }
    expect(missing).toEqual([])
  })
})

describe('the frame', () => {
  afterEach(() => {
    closePreviewImage()
    resetNativeViewsForTests()
    for (const m of [...uiState.modals]) m.resolve({ confirm: false, cancel: true })
    uiState.modals.splice(0)
  })

  const frame = () => mount(RuntimeRoot, { props: { app: defineComponent({ render: () => h('span') }) }, attachTo: document.body })

  it('draws the native views and the picture viewer from their first use on, once each, between the pages and the overlays', async () => {
    const wrapper = frame()
    const layersBefore = frameLayers.length
    createNativeView('one', { top: 0, left: 0, width: 10, height: 10 })
    createNativeView('two', { top: 0, left: 0, width: 10, height: 10 })
    await previewImage({ urls: ['/a.png'] })
    await previewImage({ urls: ['/b.png'] })
    await nextTick()
    expect(frameLayers.length - layersBefore).toBeLessThanOrEqual(2)
    expect(new Set(frameLayers.map((l) => l.name)).size).toBe(frameLayers.length)
    const order = [...wrapper.element.children].map((el) => el.className)
    const stack = order.indexOf('jqb-stack')
    const views = order.indexOf('jqb-native-views')
    const viewer = order.indexOf('jqb-preview-layer')
    const overlays = order.indexOf('jqb-overlays')
    expect(stack).toBeGreaterThanOrEqual(0)
    expect(views).toBeGreaterThan(stack)
    expect(viewer).toBeGreaterThan(stack)
    expect(overlays).toBeGreaterThan(Math.max(views, viewer))
    // The viewer shares the overlays' level: the dialogs, drawn after it, lie above it.
    expect((wrapper.find('.jqb-preview-layer').element as HTMLElement).style.zIndex).toBe('1000')
    wrapper.unmount()
  })

  it('draws a dialog once its code has come, in the overlays; closing the viewer takes its layer content away', async () => {
    // The dialogs' code is here already (fetched ahead in the app): the test waits for no download.
    await import('@/platform/Dialogs.vue')
    const wrapper = frame()
    expect(wrapper.find('.jqb-modal').exists()).toBe(false)
    const answer = showModal({ title: '提示', content: 'x', showCancel: false })
    for (let i = 0; i < 10 && !wrapper.find('.jqb-modal').exists(); i++) {
      await flush()
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(wrapper.find('.jqb-overlays .jqb-modal').exists()).toBe(true)
    await wrapper.find('.jqb-modal__confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await previewImage({ urls: ['/a.png'] })
    await nextTick()
    expect(wrapper.find('.jqb-preview-layer').exists()).toBe(true)
    closePreviewImage()
    await nextTick()
    expect(wrapper.find('.jqb-preview-layer').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('work after the first screen', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.resetModules()
  })

  it('waits for the first screen, then for idle; once the screen is up, only for idle', async () => {
    vi.useFakeTimers()
    vi.resetModules()
    const { afterFirstScreen, firstScreenDrawn } = await import('@/platform/preload')
    const ran: string[] = []
    afterFirstScreen(() => ran.push('early'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).toEqual([])
    firstScreenDrawn()
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['early'])
    afterFirstScreen(() => ran.push('later'))
    expect(ran).toEqual(['early'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['early', 'later'])
    // A second report of the first screen runs nothing again.
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['early', 'later'])
  })

  it('a failing piece of work stops none of the others', async () => {
    vi.useFakeTimers()
    vi.resetModules()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { afterFirstScreen, firstScreenDrawn } = await import('@/platform/preload')
    const ran: string[] = []
    afterFirstScreen(() => {
      throw new Error('boom')
    })
    afterFirstScreen(() => ran.push('next'))
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['next'])
    expect(error).toHaveBeenCalled()
  })
})
