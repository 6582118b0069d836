/*
 * Drives useLongPress with hand-made DOM events and a fake clock, and counts how often its
 * callback runs. The page and the counter are built afresh before each test. Events start on a
 * child and bubble up to the box being watched, while the last test uses a bare div of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLongPress } from '@/platform/longPress'

let box: HTMLElement
let link: HTMLAnchorElement
let presses: number

/**
 * Starts at (10, 10) unless told otherwise. In the table a move to (30, 10) is 20 pixels away and
 * ends the press, while (14, 13) is 4 across and 3 down, a distance of 5, and is tolerated.
 */
function pointer(el: Element, type: string, x = 10, y = 10): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 })
  el.dispatchEvent(e)
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="box"><span id="text">hi</span><a id="link" href="https://example.com">go</a></div>'
  box = document.getElementById('box')!
  link = document.getElementById('link') as HTMLAnchorElement
  presses = 0
  // The delay is given explicitly because the rows depend on it: 349 ms must not count and 350 ms
  // must.
  useLongPress(box, () => presses++, { delay: 350 })
})

afterEach(() => vi.useRealTimers())

describe('useLongPress', () => {
  it.each<[string, (text: Element) => void, number]>([
    ['held still for the delay', (t) => { pointer(t, 'pointerdown'); vi.advanceTimersByTime(350) }, 1],
    ['lifted before the delay', (t) => { pointer(t, 'pointerdown'); vi.advanceTimersByTime(349); pointer(t, 'pointerup'); vi.advanceTimersByTime(100) }, 0],
    ['moved past the tolerance', (t) => { pointer(t, 'pointerdown'); pointer(t, 'pointermove', 30, 10); vi.advanceTimersByTime(400) }, 0],
    ['a small tremble', (t) => { pointer(t, 'pointerdown'); pointer(t, 'pointermove', 14, 13); vi.advanceTimersByTime(350) }, 1],
    ['a cancelled pointer', (t) => { pointer(t, 'pointerdown'); pointer(t, 'pointercancel'); vi.advanceTimersByTime(400) }, 0],
    ['the context menu alone', (t) => { t.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true })) }, 1],
    ['a held finger and the context menu after it: one press', (t) => { pointer(t, 'pointerdown'); vi.advanceTimersByTime(360); t.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true })) }, 1],
    ['two right clicks in quick succession: two presses', (t) => {
      // The 200 ms between the clicks is shorter than the 350 ms delay. Whatever keeps a held
      // finger and its context menu from counting twice must therefore not swallow the second
      // right click.
      for (let i = 0; i < 2; i++) {
        t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 2 }))
        t.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
        vi.advanceTimersByTime(200)
      }
    }, 2],
  ])('%s', (_name, act, expected) => {
    act(document.getElementById('text')!)
    expect(presses).toBe(expected)
  })

  it('a press starting on a link inside is no press', () => {
    pointer(link, 'pointerdown')
    vi.advanceTimersByTime(500)
    // The context menu counts as a press elsewhere in the box, so the link has to be exempt from
    // this route as well as from the timer.
    link.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    expect(presses).toBe(0)
  })

  it('swallows the click that ends a press, and only that one', () => {
    const clicks: string[] = []
    box.addEventListener('click', () => clicks.push('box'))
    const text = document.getElementById('text')!
    pointer(text, 'pointerdown')
    vi.advanceTimersByTime(400)
    pointer(text, 'pointerup')
    // The first click belongs to the press and is swallowed. The second is a click of its own and
    // gets through, which leaves a single 'box'.
    text.click()
    text.click()
    expect(clicks).toEqual(['box'])
  })

  it('stop removes the listeners', () => {
    const el = document.createElement('div')
    const press = useLongPress(el, () => presses++)
    press.stop()
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(1000)
    expect(presses).toBe(0)
  })
})
