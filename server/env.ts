// Settings of the demo backend. A value is taken from the process environment
// first, then from `.env`, then from `.env.example` in the project root, so the
// demo runs out of the box on the committed demo values and a developer can
// override any of them locally.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  port: number
  host: string
  desPassphrase: string
  aesPassphrase: string
  captchaId: string
  /** The app id that update packages are signed for. */
  appId: string
  /** PKCS#8 (Base64) of the key that signs the demo's update packages. */
  updateSigningKey: string
  /** The offer walls' and the task centre's ids and keys, as the client's build has them. */
  walls: WallSettings
}

export interface WallSettings {
  xianwanAppId: string
  xianwanAppSecret: string
  wowanCid: string
  wowanKey: string
  duomiMediaId: string
  duomiAppSecret: string
  taskMediaId: string
  taskAppKey: string
}

/** Parses KEY=VALUE lines; blank lines and `#` comments are skipped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (line === '' || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    const key = m[1] as string
    let value = m[2] as string
    const quote = value[0]
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1)
    } else {
      // An unquoted value may carry a trailing comment after white space.
      value = value.replace(/\s+#.*$/, '')
    }
    out[key] = value
  }
  return out
}

function readEnvFile(file: string): Record<string, string> {
  try {
    return parseEnvText(fs.readFileSync(file, 'utf8'))
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {}
    throw err
  }
}

export interface LoadOptions {
  root?: string
  env?: Record<string, string | undefined>
}

export function loadSettings(options: LoadOptions = {}): Settings {
  const root = options.root ?? projectRoot
  const env = options.env ?? process.env
  const local = readEnvFile(path.join(root, '.env'))
  const example = readEnvFile(path.join(root, '.env.example'))
  const pick = (key: string, fallback = ''): string => {
    const fromEnv = env[key]
    if (fromEnv !== undefined && fromEnv !== '') return fromEnv
    return local[key] ?? example[key] ?? fallback
  }

  const portText = pick('PORT', '8787')
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a number from 1 to 65535, got "${portText}"`)
  }
  return {
    port,
    host: pick('HOST', '127.0.0.1'),
    desPassphrase: pick('VITE_SEAL_DES_PASSPHRASE'),
    aesPassphrase: pick('VITE_SEAL_AES_PASSPHRASE'),
    captchaId: pick('VITE_CAPTCHA_ID'),
    walls: {
      xianwanAppId: pick('VITE_XIANWAN_APP_ID'),
      xianwanAppSecret: pick('VITE_XIANWAN_APP_SECRET'),
      wowanCid: pick('VITE_WOWAN_CID'),
      wowanKey: pick('VITE_WOWAN_KEY'),
      duomiMediaId: pick('VITE_DUOMI_MEDIA_ID'),
      duomiAppSecret: pick('VITE_DUOMI_APP_SECRET'),
      taskMediaId: pick('VITE_TASK_MEDIA_ID'),
      taskAppKey: pick('VITE_TASK_APP_KEY'),
    },
    appId: pick('VITE_APP_ID'),
    updateSigningKey: pick('UPDATE_SIGNING_KEY'),
  }
}
