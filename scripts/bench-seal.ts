// Median cost of one DES seal of a sign-in sized payload, the token fetch stubbed
// out, so only the JSON, key setup, cipher and Base64 are measured.
// Run: node --import tsx scripts/bench-seal.ts [runs]
import { performance } from 'node:perf_hooks'
import { _easy, _m, __setSealDeps } from '../src/utils/payloadCipher.ts'

const runs = Number(process.argv[2] ?? 2000)
const warmup = 200

// A throwaway pass phrase: the cost does not depend on its value.
_m._dp = 'BenchPassPhrase0123456789abcdefg'
_m._t = 'des'
__setSealDeps({ fetchToken: async () => ({ code: 200, data: 4711 }) })

const payload = { phone: '13800138000', captcha: '123456', inviteCode: 'AB12CD', deviceId: 'bench-device-0001' }

for (let i = 0; i < warmup; i++) await _easy(payload)

const samples: number[] = []
for (let i = 0; i < runs; i++) {
  const start = performance.now()
  await _easy(payload)
  samples.push(performance.now() - start)
}
samples.sort((a, b) => a - b)
const at = (q: number): number => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] ?? 0
const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`

console.log(`DES seal over ${runs} runs: median ${us(at(0.5))}, p95 ${us(at(0.95))}, min ${us(samples[0] ?? 0)}`)
