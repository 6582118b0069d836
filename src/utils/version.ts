// The version line of the about and profile pages: the app's version name as
// the runtime reports it, else its version code turned into "V1.6.0", else
// "最新版本".
import { getSystemInfoSync } from '@/platform'

const UNKNOWN = '最新版本'

/** 160 → "V1.6.0", 1234 → "V1.2.34"; missing, 0 or fewer than three digits → "最新版本". */
export function convertVersionCodeToVersion(versionCode: unknown): string {
  if (versionCode === undefined || versionCode === null || versionCode === '' || versionCode === 0 || versionCode === '0') return UNKNOWN
  const text = String(versionCode)
  if (text.length < 3) return UNKNOWN
  return `V${text[0]}.${text[1]}.${text.slice(2)}`
}

/** From the version code alone, for when the runtime has no version name. */
export function getDefaultVersion(): string {
  try {
    return convertVersionCodeToVersion(getSystemInfoSync().appVersionCode)
  } catch {
    return UNKNOWN
  }
}

export function getVersion(): string {
  try {
    const name = getSystemInfoSync().appVersion
    if (typeof name === 'string' && name !== '') return name
  } catch {
    // the code below asks the runtime again, and answers "最新版本" if it fails too
  }
  return getDefaultVersion()
}
