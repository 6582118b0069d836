// The audio player on an audio element, the Web Crypto random source, and
// ScrollView's bound scrollLeft.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { random, setRandomSourceForTests } from '@/platform'
import ScrollView from '@/platform/ScrollView.vue'
import { createAudio, livePlayers, setAudioFactoryForTests } from '@/platform/audio'
import { flush } from '../helpers'

// The audio factory and the random source are module-wide, so both setters are called with no
// argument after each test to keep one test's replacement out of the next.
afterEach(() => {
  setAudioFactoryForTests()
  setRandomSourceForTests()
})

describe('audio player', () => {
  it('reads paused from the element, logs a refused play, and releases the element on destroy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The refusal arrives as a rejected promise, not as a throw, so play() has returned before it
    // is known and the player has to catch it on its own.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })))
    const player = createAudio({ src: '/static/xiongmaogf/bjmusic.wav', loop: true, volume: 0.3 })
    expect(livePlayers()).toEqual([player])
    expect(() => player.play()).not.toThrow()
    // The warning is written once the rejection has settled; without this wait warn.mock.calls
    // could still be empty below.
    await flush()
    expect(play).toHaveBeenCalledTimes(1)
    expect(player.paused).toBe(true)
    expect(warn.mock.calls[0]![0]).toContain('NotAllowedError')
    const removeAttribute = vi.spyOn(HTMLMediaElement.prototype, 'removeAttribute')
    player.destroy()
    expect(removeAttribute).toHaveBeenCalledWith('src')
    expect(player.destroyed).toBe(true)
    expect(livePlayers()).toEqual([])
    player.play() // a released player does nothing
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('lists a stand-in player until it is destroyed', () => {
    setAudioFactoryForTests((opts) => ({ src: opts.src, paused: true, destroyed: false, play() {}, pause() {}, stop() {}, destroy() {}, onError() {} }))
    const a = createAudio({ src: 'a' })
    createAudio({ src: 'b' })
    a.destroy()
    expect(livePlayers().map((p) => p.src)).toEqual(['b'])
  })
})

describe('random source', () => {
  it('gives values in [0, 1) from Web Crypto and can be replaced', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const values = Array.from({ length: 200 }, () => random())
    expect(spy).toHaveBeenCalled()
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true)
    // A source stuck at 0 would pass the range check, so the 200 draws must also hold at least two
    // different values.
    expect(new Set(values).size).toBeGreaterThan(1)
    setRandomSourceForTests(() => 0.25)
    expect(random()).toBe(0.25)
  })
})

describe('ScrollView scrollLeft', () => {
  it('scrolls sideways to the bound value, on mount and on every change', async () => {
    const left = ref(40)
    const wrapper = mount({ render: () => h(ScrollView, { scrollX: true, scrollY: false, scrollLeft: left.value }, () => h('div', { style: 'width: 2000px' })) }, { attachTo: document.body })
    const el = wrapper.find('.jqb-scroll').element as HTMLElement
    expect(el.scrollLeft).toBe(40)
    left.value = 120
    // One tick re-renders the parent with 120; the second leaves room for work ScrollView may put
    // off until after its props change.
    await nextTick()
    await nextTick()
    expect(el.scrollLeft).toBe(120)
    wrapper.unmount()
  })
})
