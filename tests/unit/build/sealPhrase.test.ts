// @vitest-environment node
// A built bundle carries the pass phrase of the sealing mode in use, never the other one.
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const root = fileURLToPath(new URL('../../..', import.meta.url))
const DES = 'des-phrase-for-build-test-0123456'
const AES = 'aes-phrase-for-build-test-6543210'

async function bundleText(mode: string): Promise<string> {
  const saved = { ...process.env }
  // Vite takes VITE_ variables from process.env when the build starts, so they are set first; the
  // absent envDir and configFile: false keep the project's own settings out.
  Object.assign(process.env, { VITE_SEAL_MODE: mode, VITE_SEAL_DES_PASSPHRASE: DES, VITE_SEAL_AES_PASSPHRASE: AES })
  try {
    const out = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      envDir: '/nonexistent',
      resolve: { alias: { '@': `${root}/src` } },
      build: { write: false, minify: true, lib: { entry: `${root}/src/utils/payloadCipher.ts`, formats: ['es'], fileName: 'cipher' } },
    })) as Rollup.RollupOutput[] | Rollup.RollupOutput
    // build gives one result or an array of them; both become a flat list, in which assets without
    // code count as empty text.
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
    return outputs.map((c) => ('code' in c ? c.code : '')).join('\n')
  } finally {
    process.env = saved
  }
}

describe('the sealing pass phrases in a build', () => {
  it.each<[string, boolean, boolean]>([
    ['des', true, false],
    ['', true, false],
    ['aes', false, true],
  ])('mode %j: DES phrase in %s, AES phrase in %s', async (mode, desIn, aesIn) => {
    const text = await bundleText(mode)
    // Comparing both flags as a pair shows in one failure which phrase leaked or is missing; the
    // unused one passes only if its branch was dropped from the bundle.
    expect([text.includes(DES), text.includes(AES)]).toEqual([desIn, aesIn])
  })
})
