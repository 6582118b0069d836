/*
 * Mounts the WebView component and checks which messages it passes on, which addresses it renders
 * and which attributes its iframe gets. Messages are dispatched on window by post, which sets
 * their source and origin freely.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from '@/platform/WebView.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * dispatchEvent runs the listeners before it returns, so a test can look at the emitted events
 * right away.
 */
function post(data: unknown, source: unknown, origin: string): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
}

describe('in-page web view', () => {
  it('delivers a message of its own frame and origin once, in the list shape; others are ignored', () => {
    const w = mount(WebView, { props: { src: 'https://g.example/play?token=t' }, attachTo: document.body })
    const frame = w.find('iframe').element as HTMLIFrameElement
    // The frame's window, as a browser would give it (the test page loads nothing).
    const own = { postMessage() {} }
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => own })
    post({ type: 'exitGame' }, own, 'https://g.example')
    post({ type: 'foreign' }, window, 'https://g.example')
    post({ type: 'wrong origin' }, own, 'https://evil.example')
    // One emission with one argument. The other two messages each fail one condition: the first
    // has the right origin but another window, the second the right window but another origin.
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ type: 'exitGame' }] } }]])
    w.unmount()
    post({ type: 'after unmount' }, own, 'https://g.example')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('shows nothing for %j', (src) => {
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('a page of the app\'s own origin is sandboxed without same-origin rights', () => {
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // storage. A page of another origin has no sandbox attribute.
    const w = mount(WebView, { props: { src: `${location.origin}/local.html` } })
    expect(w.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms')
    const other = mount(WebView, { props: { src: 'https://g.example/' } })
    expect(other.find('iframe').attributes('sandbox')).toBeUndefined()
    expect(other.find('iframe').attributes('referrerpolicy')).toBe('no-referrer')
  })
})
