// Background audio: one player per call of `createAudio`, on an
// HTMLAudioElement. `play()` may be refused by the autoplay policy or cut
// short by a pause; both are only logged, and nothing waits for them.
// Whether it plays is always read from the element, never kept on the side.

export interface AudioOptions {
  src: string
  loop?: boolean
  volume?: number
}

export interface AudioPlayer {
  readonly src: string
  readonly paused: boolean
  readonly destroyed: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onError(cb: (err: unknown) => void): void
}

export type AudioFactory = (opts: AudioOptions) => AudioPlayer

const live = new Set<AudioPlayer>()

function elementPlayer(opts: AudioOptions): AudioPlayer {
  let el: HTMLAudioElement | null = new Audio(opts.src)
  el.loop = opts.loop ?? false
  el.volume = Math.max(0, Math.min(1, opts.volume ?? 1))
  el.preload = 'auto'
  const errorHandlers: Array<(err: unknown) => void> = []
  const report = (err: unknown): void => {
    console.warn('audio: ' + (err instanceof Error ? `${err.name}: ${err.message}` : String(err)) + ' (src/platform/audio.ts)')
    for (const cb of errorHandlers) cb(err)
  }
  el.addEventListener('error', () => report(new Error('media error')))
  const player: AudioPlayer = {
    src: opts.src,
    get paused() {
      return el ? el.paused : true
    },
    get destroyed() {
      return el === null
    },
    play() {
      if (!el) return
      try {
        const started = el.play()
        if (started && typeof started.catch === 'function') started.catch(report)
      } catch (err) {
        report(err)
      }
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // not seekable yet
      }
    },
    destroy() {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el.load()
      el = null
      live.delete(player)
    },
    onError(cb) {
      errorHandlers.push(cb)
    },
  }
  return player
}

let factory: AudioFactory = elementPlayer

/** A new player; it lives (and is listed by `livePlayers`) until `destroy()`. */
export function createAudio(opts: AudioOptions): AudioPlayer {
  const player = factory(opts)
  live.add(player)
  const destroy = player.destroy.bind(player)
  // Wrapped so a stand-in player leaves the list too.
  Object.defineProperty(player, 'destroy', {
    value: () => {
      destroy()
      live.delete(player)
    },
  })
  return player
}

/** Players created and not yet destroyed, oldest first. */
export function livePlayers(): AudioPlayer[] {
  return [...live]
}

/** Replaces the player factory (unit tests); no argument restores the element player. */
export function setAudioFactoryForTests(next?: AudioFactory): void {
  factory = next ?? elementPlayer
  live.clear()
}
