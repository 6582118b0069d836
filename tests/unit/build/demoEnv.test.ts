// @vitest-environment node
// The demo values a build falls back on: the stand-in hosts follow the demo's PORT.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

async function loadDemoDefaults() {
  // Importing the config fills in the demo values; this test puts the environment back.
  const before = new Set(Object.keys(process.env))
  try {
    return (await import('../../../vite.config')).demoDefaults
  } finally {
    for (const k of Object.keys(process.env)) if (!before.has(k)) delete process.env[k]
  }
}

// The config pulls in the whole build tool chain: loaded once, while the file loads.
const demoDefaults = await loadDemoDefaults()

describe('demo settings of a build', () => {
  const example = { PORT: '8787', VITE_TASK_HOST: 'localhost:${PORT}', VITE_APP_ID: 'demo', VITE_X: 'a${UNSET}b' }

  it.each([
    ['the example\'s own port', {}, {}, 'localhost:8787'],
    ['the port of .env', { PORT: '9100' }, {}, 'localhost:9100'],
    ['the port of the environment, before .env', { PORT: '9100' }, { PORT: '9200' }, 'localhost:9200'],
  ])('%s', (_name, own, env, host) => {
    expect(demoDefaults(example, own, env)).toEqual({ VITE_TASK_HOST: host, VITE_APP_ID: 'demo', VITE_X: 'ab' })
  })

  it('fills in nothing that the environment or .env sets', () => {
    expect(demoDefaults(example, { VITE_TASK_HOST: 'tc.example' }, { VITE_APP_ID: 'real' })).toEqual({ VITE_X: 'ab' })
  })

  it('the committed walls and task centre point at the demo on its PORT', () => {
    const committed = Object.fromEntries(
      readFileSync('.env.example', 'utf8')
        .split('\n')
        .map((l) => /^([A-Z0-9_]+)=(.*)$/.exec(l))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => [m[1]!, m[2]!]),
    )
    const hosts = demoDefaults(committed, {}, { PORT: '9300' })
    for (const k of ['VITE_XIANWAN_HOST', 'VITE_WOWAN_HOST', 'VITE_DUOMI_HOST', 'VITE_TASK_HOST']) expect(hosts[k]).toBe('localhost:9300')
  })
})
