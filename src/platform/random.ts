// Random numbers come from Web Crypto, through one source that tests replace.

export type RandomSource = () => number

function cryptoUnit(): number {
  const words = new Uint32Array(2)
  globalThis.crypto.getRandomValues(words)
  // 53 random bits: uniform in [0, 1).
  return (words[0]! * 2 ** 21 + (words[1]! >>> 11)) / 2 ** 53
}

let source: RandomSource = cryptoUnit

/** A number uniform in [0, 1). */
export function random(): number {
  return source()
}

/** Replaces the source (unit tests); no argument restores Web Crypto. */
export function setRandomSourceForTests(next?: RandomSource): void {
  source = next ?? cryptoUnit
}
