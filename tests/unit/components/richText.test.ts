// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/common/RichText.vue'

/**
 * Mounts the component with the given markup and returns its root element. The tests read
 * innerHTML from it, so the root's own tag never appears in an expected value.
 */
function render(nodes: string): HTMLElement {
  return mount(RichText, { props: { nodes } }).element as HTMLElement
}

describe('RichText', () => {
  // Rows hold a label, the input and the exact output. A refused link address costs the link its
  // href, but the text stays and target and rel are still added. Script, iframe, form and svg go
  // together with their contents, so the svg's "s" is gone and "ok" is left. Within a style,
  // declarations are judged one by one: "text-indent: -99999px; color: red" keeps the colour.
  it.each([
    ['a script', '<p>hi</p><script>window.pwned = 1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="https://a.test/x.png" onerror="window.pwned = 1">', '<img src="https://a.test/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', '<a target="_blank" rel="noopener noreferrer">tap</a>'],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">tap</a>', '<a target="_blank" rel="noopener noreferrer">tap</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['an iframe, a form and svg', '<iframe src="https://a.test"></iframe><form><input></form><svg><a href="https://a.test">s</a></svg>ok', 'ok'],
    ['a non-web link', '<a href="tel:10086">call</a>', '<a target="_blank" rel="noopener noreferrer">call</a>'],
    ['ids and classes', '<p id="app" class="tabbar">x</p>', '<p>x</p>'],
    ['a style that lays something over the app', '<div style="position: fixed; inset: 0; z-index: 9999">x</div>', '<div>x</div>'],
    ['a style that loads an address', '<span style="color: red; background-color: url(https://a.test/t)">x</span>', '<span style="color: red">x</span>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" alt="x">', '<img alt="x">'],
    ['a data: png', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img>'],
    ['a blob: picture', '<img src="blob:https://a.test/1">', '<img>'],
    ['a protocol-relative picture', '<img src="//a.test/x.png">', '<img>'],
    ['an indent that moves the text out of its box', '<p style="text-indent: -99999px; color: red">x</p>', '<p style="color: red">x</p>'],
    ['a huge font', '<p style="font-size: 99999px">x</p>', '<p>x</p>'],
    ['a tiny font', '<p style="font-size: 2px">x</p>', '<p>x</p>'],
    ['a font of 0', '<p style="font-size: 0">x</p>', '<p>x</p>'],
    ['a font in another unit', '<p style="font-size: 5vw">x</p>', '<p>x</p>'],
    ['a font of two values', '<p style="font-size: 12px 999px">x</p>', '<p>x</p>'],
    ['a font of calc()', '<p style="font-size: calc(12px + 9999px)">x</p>', '<p>x</p>'],
    ['an em font past 48 px', '<p style="font-size: 4em">x</p>', '<p>x</p>'],
    ['a huge line height', '<p style="line-height: 9999px">x</p>', '<p>x</p>'],
    ['a negative letter spacing', '<p style="letter-spacing: -20px">x</p>', '<p>x</p>'],
  ])('strips %s', (_case, input, expected) => {
    expect(render(input).innerHTML).toBe(expected)
  })

  // These are the counterparts of the stripped sizes: 48px is kept where 99999px is not, and 1.5em
  // where 4em is not. A tightened limit fails here, a loosened one above.
  it.each([
    ['font-size: 10px'],
    ['font-size: 48px'],
    ['font-size: 1.5em'],
    ['font-size: 120%'],
    ['font-size: large'],
    ['text-indent: 2em'],
    ['text-indent: 0'],
    ['line-height: 1.8'],
    ['line-height: 24px'],
    ['letter-spacing: 1px'],
  ])('keeps the bounded style %s', (style) => {
    // Input and output are the same string, so even an added trailing semicolon fails the row.
    expect(render(`<p style="${style}">x</p>`).innerHTML).toBe(`<p style="${style}">x</p>`)
  })

  it('keeps formatting, web links and plain text styles', () => {
    const html =
      '<p style="text-align: center; color: #2f7cf6">欢迎</p><strong>粗</strong><em>斜</em><ul><li>一</li></ul>' +
      '<a href="https://example.com/a">链接</a><img src="http://a.test/p.png" alt="图">'
    // The link is the one place where output differs from input: target and rel follow its href.
    // The picture keeps plain http and is not upgraded.
    expect(render(html).innerHTML).toBe(
      '<p style="text-align: center; color: #2f7cf6">欢迎</p><strong>粗</strong><em>斜</em><ul><li>一</li></ul>' +
        '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">链接</a><img src="http://a.test/p.png" alt="图">',
    )
  })

  it('opens a tapped web link outside the app instead of following it', async () => {
    // The stub stands in for jsdom's window.open, which has no real implementation, and records
    // the arguments.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(RichText, { props: { nodes: '<a href="https://example.com/a"><b>链接</b></a><a href="javascript:alert(1)">坏</a>' } })
    // One event per link. Without cancelable, defaultPrevented would stay false whatever the
    // handler did; without bubbles, the click on the inner b would never reach its link.
    const clicks = w.findAll('a').map((a) => new MouseEvent('click', { bubbles: true, cancelable: true }))
    w.findAll('b')[0]!.element.dispatchEvent(clicks[0]!)
    w.findAll('a')[1]!.element.dispatchEvent(clicks[1]!)
    // The second link has lost its href, yet its click must be cancelled too.
    expect(clicks.every((e) => e.defaultPrevented)).toBe(true)
    // Comparing the whole call list also proves that the second link opened nothing.
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']])
  })
})
