// Records the short stand-in ad video (src/static/renwu/ad-demo.webm) in the
// system's Chromium: a canvas animation through MediaRecorder (VP8), then the
// missing Duration is written into the file's Segment Info so players know the
// length before the end. Run once from the project root:
//
//     node scripts/make-ad-video.mjs [seconds]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'

const SECONDS = Number(process.argv[2] ?? 3)
const OUT = 'src/static/renwu/ad-demo.webm'
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="240" height="400"></canvas>')
const canPlay = await page.evaluate(() => document.createElement('video').canPlayType('video/webm; codecs="vp8"'))
/**
 * This function runs inside the page, so it sees no variable of this script: the length goes in as
 * an argument, and the bytes come back as a plain array because the result has to be serialised.
 */
const recorded = await page.evaluate(async (seconds) => {
  const canvas = document.getElementById('c')
  const ctx = canvas.getContext('2d')
  const total = seconds * 1000
  let start = 0
  const draw = () => {
    // The cap holds the last frames at the end position when a tick comes late. For 3 seconds, t =
    // 1500 puts the disc at x = 40 + 160 / 2 = 120 and shows ceil(1.5) = 2; at t = 3000 they are
    // 200 and 0.
    const t = Math.min(total, performance.now() - start)
    const g = ctx.createLinearGradient(0, 0, 0, 400)
    g.addColorStop(0, '#1b6fd8')
    g.addColorStop(1, '#0b2a55')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 240, 400)
    ctx.fillStyle = '#ffd54a'
    const x = 40 + (160 * t) / total
    ctx.beginPath()
    ctx.arc(x, 120, 26, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#fff'
    ctx.textAlign = 'center'
    ctx.font = 'bold 26px sans-serif'
    ctx.fillText('鲸趣贝', 120, 220)
    ctx.font = '18px sans-serif'
    ctx.fillText('广告演示视频', 120, 252)
    ctx.font = 'bold 64px sans-serif'
    ctx.fillText(String(Math.ceil((total - t) / 1000)), 120, 340)
  }
  const stream = canvas.captureStream(15)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 })
  const chunks = []
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  // start() gets no time slice, so the data arrives after stop(), and the stop event fires after
  // the last dataavailable. Awaiting this promise therefore guarantees that chunks is complete
  // before it is joined.
  const stopped = new Promise((r) => (rec.onstop = r))
  start = performance.now()
  draw()
  const tick = setInterval(draw, 1000 / 15)
  rec.start()
  await new Promise((r) => setTimeout(r, total))
  rec.stop()
  clearInterval(tick)
  await stopped
  const elapsed = performance.now() - start
  const buf = new Uint8Array(await new Blob(chunks).arrayBuffer())
  return { bytes: Array.from(buf), elapsed }
}, SECONDS)
await browser.close()

// ---- EBML: add <Duration> (float64, in TimecodeScale units = ms) to <Info> ----
const bytes = Uint8Array.from(recorded.bytes)
/**
 * The number of leading zero bits in the first byte gives the length: 0x1a is 00011010, three
 * zeros, so 4 bytes. A zero byte has no marker bit and throws.
 */
function vintLength(b) {
  for (let i = 0; i < 8; i++) if (b & (0x80 >> i)) return i + 1
  throw new Error('bad vint')
}
/**
 * Strips the marker bit and reads the rest big-endian: 0x42 0x86 gives 2 * 256 + 134 = 646. All
 * value bits set means "size unknown", which live recordings use. Multiplying instead of shifting
 * avoids the 32-bit limit.
 */
function readSize(pos) {
  const len = vintLength(bytes[pos])
  let v = bytes[pos] & (0xff >> len)
  let unknown = v === (0xff >> len)
  for (let i = 1; i < len; i++) {
    v = v * 256 + bytes[pos + i]
    if (bytes[pos + i] !== 0xff) unknown = false
  }
  return { len, value: v, unknown }
}
/**
 * Steps from sibling to sibling without entering them; the id is compared as hex with its marker
 * bits kept. The match is tested before the unknown size, so an open-ended Segment is still found,
 * while any other open-ended element ends the search: its successor cannot be located.
 */
function find(id, from, to) {
  let p = from
  while (p < to) {
    const idLen = vintLength(bytes[p])
    const thisId = Array.from(bytes.slice(p, p + idLen)).map((x) => x.toString(16).padStart(2, '0')).join('')
    const size = readSize(p + idLen)
    const body = p + idLen + size.len
    if (thisId === id) return { start: p, body, size }
    if (size.unknown) return null
    p = body + size.value
  }
  return null
}
const ebml = find('1a45dfa3', 0, bytes.length)
const segment = find('18538067', ebml.body + ebml.size.value, bytes.length)
const info = find('1549a966', segment.body, bytes.length)
if (!info || info.size.unknown) throw new Error('no Info element')
/**
 * Two id bytes, one size byte (0x88 is a one-byte vint for 8) and the 8-byte float make 11.
 * setFloat64 writes big-endian by default, as EBML requires.
 */
const duration = new Uint8Array(11)
duration.set([0x44, 0x89, 0x88])
new DataView(duration.buffer).setFloat64(3, recorded.elapsed)
function size8(v) {
  const b = [0x01, 0, 0, 0, 0, 0, 0, 0] // 8-byte vint, room for any size
  // Fills from the last byte backwards: 300 puts 44 in b[7] and 1 in b[6]. The leading 0x01 stays
  // as the length marker.
  for (let i = 7; i > 0; i--, v = Math.floor(v / 256)) b[i] = v & 0xff
  return Uint8Array.from(b)
}
function concat(parts) {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let o = 0
  for (const p of parts) { all.set(p, o); o += p.length }
  return all
}
const segmentEnd = segment.size.unknown ? bytes.length : segment.body + segment.size.value
/**
 * Keeps the 4-byte id, then writes the enlarged size, the old content and Duration as the last
 * child.
 */
const newInfo = concat([bytes.slice(info.start, info.start + 4), size8(info.size.value + duration.length), bytes.slice(info.body, info.body + info.size.value), duration])
const segmentBody = concat([bytes.slice(segment.body, info.start), newInfo, bytes.slice(info.body + info.size.value, segmentEnd)])
/**
 * An unknown size stays valid however much the body grows, so its bytes are copied; a known one
 * has to be recomputed.
 */
const segmentSize = segment.size.unknown ? bytes.slice(segment.start + 4, segment.body) : size8(segmentBody.length)
const out = concat([bytes.slice(0, segment.start + 4), segmentSize, segmentBody, bytes.slice(segmentEnd)])
writeFileSync(OUT, out)
console.log(`${OUT}: ${out.length} bytes, ${Math.round(recorded.elapsed)} ms, canPlayType(vp8) = ${canPlay}`)
