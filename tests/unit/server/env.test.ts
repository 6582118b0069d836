// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSettings, parseEnvText } from '../../../server/env.ts'

const dirs: string[] = []
/**
 * Makes a settings directory of its own for each call, holding just the given files, and notes it
 * for removal.
 */
function root(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jqb-env-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text)
  return dir
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

describe('demo settings', () => {
  it('parses KEY=VALUE lines with comments, quotes and export', () => {
    // A value starts after the first "=", so E keeps "a=b". An unquoted " # note" is cut off while
    // a "#" inside quotes stays, and a line without "=" is skipped.
    expect(parseEnvText('# demo\n\nA=1\nexport B = two words # note\nC="x # y"\nD=\'q\'\r\nnot a line\nE=a=b')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x # y',
      D: 'q',
      E: 'a=b',
    })
  })

  it('takes the environment over .env over .env.example, with defaults last', () => {
    const dir = root({
      '.env.example': 'VITE_SEAL_DES_PASSPHRASE=example\nVITE_SEAL_AES_PASSPHRASE=example-aes\nVITE_CAPTCHA_ID=cap\nPORT=9000',
      '.env': 'VITE_SEAL_DES_PASSPHRASE=local',
    })
    // The empty VITE_CAPTCHA_ID counts as not set, so the file's "cap" is used. PORT 9100 beats
    // 9000 and becomes a number.
    expect(loadSettings({ root: dir, env: { PORT: '9100', VITE_CAPTCHA_ID: '' } })).toEqual({
      port: 9100,
      host: '127.0.0.1',
      desPassphrase: 'local',
      aesPassphrase: 'example-aes',
      captchaId: 'cap',
      walls: {
        xianwanAppId: '',
        xianwanAppSecret: '',
        wowanCid: '',
        wowanKey: '',
        duomiMediaId: '',
        duomiAppSecret: '',
        taskMediaId: '',
        taskAppKey: '',
      },
      appId: '',
      updateSigningKey: '',
    })
    expect(loadSettings({ root: root({}), env: {} })).toMatchObject({ port: 8787, desPassphrase: '' })
  })

  // Zero, a number above the highest port 65535, and text that merely starts with digits, which
  // parseInt alone would read as 80.
  it.each(['0', '70000', '80a'])('refuses PORT=%s', (port) => {
    expect(() => loadSettings({ root: root({}), env: { PORT: port } })).toThrow(/PORT/)
  })
})
