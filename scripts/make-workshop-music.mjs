// Writes the workshop's background loop, src/static/xiongmaogf/bjmusic.wav:
// a soft eight-bar pentatonic tune on two plucked voices, made from sine
// waves with a quick decay, as 8-bit mono PCM (small, and every browser plays
// WAV). Run once from the project root:
//
//     node scripts/make-workshop-music.mjs
import { writeFileSync } from 'node:fs'

const RATE = 11025
const BEAT = 0.3 // seconds per note
// Semitones above A3 (220 Hz) on a major pentatonic; -1 is a rest.
const MELODY = [7, 9, 12, 9, 7, 4, 2, 4, 7, 9, 12, 14, 12, 9, 7, -1, 4, 7, 9, 7, 4, 2, 0, 2, 4, 7, 4, 2, 0, -1, 0, -1]
const BASS = [0, 0, 7, 7, 5, 5, 7, 7]

const total = Math.round(MELODY.length * BEAT * RATE)
const samples = new Float32Array(total)
const pluck = (start, semis, len, gain) => {
  const f = 220 * 2 ** (semis / 12)
  const from = Math.round(start * RATE)
  const n = Math.round(len * RATE)
  for (let i = 0; i < n && from + i < total; i++) {
    const t = i / RATE
    const env = Math.min(1, t * 200) * Math.exp(-t * 5)
    samples[from + i] += gain * env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t))
  }
}
MELODY.forEach((s, i) => { if (s >= 0) pluck(i * BEAT, s, BEAT * 1.8, 0.35) })
BASS.forEach((s, i) => pluck(i * BEAT * 4, s - 12, BEAT * 4, 0.25))

const data = Buffer.alloc(total)
for (let i = 0; i < total; i++) data[i] = Math.max(0, Math.min(255, Math.round(128 + 110 * Math.tanh(samples[i]))))
const head = Buffer.alloc(44)
head.write('RIFF', 0); head.writeUInt32LE(36 + total, 4); head.write('WAVE', 8)
head.write('fmt ', 12); head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(1, 22)
head.writeUInt32LE(RATE, 24); head.writeUInt32LE(RATE, 28); head.writeUInt16LE(1, 32); head.writeUInt16LE(8, 34)
head.write('data', 36); head.writeUInt32LE(total, 40)
writeFileSync('src/static/xiongmaogf/bjmusic.wav', Buffer.concat([head, data]))
