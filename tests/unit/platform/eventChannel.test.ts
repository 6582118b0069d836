/*
 * Checks the two ends of a channel pair: what one end emits reaches handlers on the other, and
 * events that find no handler wait in a buffer until one is added.
 */
import { describe, expect, it } from 'vitest'
import { createChannelPair } from '@/platform/eventChannel'

describe('event channel', () => {
  it('delivers events sent before the other side listens, in order, once', () => {
    const [opener, page] = createChannelPair()
    opener.emit('orderInfo', 'a')
    opener.emit('orderInfo', 'b')
    const got: unknown[] = []
    page.on('orderInfo', (v: unknown) => got.push(v))
    opener.emit('orderInfo', 'c')
    expect(got).toEqual(['a', 'b', 'c'])
  })

  it('once listens a single time; off removes', () => {
    const [opener, page] = createChannelPair({ back: () => undefined })
    const got: unknown[] = []
    const fn = (v: unknown) => got.push(v)
    page.once('x', fn)
    // This first event uses up the once handler, so got stays at [1] when 2 follows.
    opener.emit('x', 1)
    opener.emit('x', 2) // buffered: nobody listens now
    page.on('y', fn)
    page.off('y', fn)
    opener.emit('y', 3)
    expect(got).toEqual([1])
  })
})
