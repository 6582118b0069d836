// Device identifiers and Android permissions, read from the device profile;
// only the pages that need them load this. Each read follows the profile's
// mode for it. Android-only reads fail on iOS, where the Android bridge does
// not exist, and iOS-only reads fail on Android.
import { getDeviceProfile, type DeviceProfile, type IdentifierMode } from './device'

/** The user or the system refused to give the identifier. */
export class IdentifierRefused extends Error {
  override name = 'IdentifierRefused'
}

function readIdentifier(api: string, mode: IdentifierMode, value: string): string {
  if (mode === 'refused') throw new IdentifierRefused(`${api}:fail permission denied`)
  if (mode === 'error') throw new Error(`${api}:fail`)
  return value
}

function androidOnly(api: string): DeviceProfile {
  const p = getDeviceProfile()
  if (p.platform !== 'android') throw new Error(`${api}:fail no android bridge`)
  return p
}

/** The telephony service's device id (IMEI); '' when the device has none. */
export function getImei(): string {
  const p = androidOnly('getImei')
  return readIdentifier('getImei', p.identifiers.imei, p.android.imei)
}

/** The platform build's SDK level. */
export function getAndroidApiLevel(): number {
  return androidOnly('getAndroidApiLevel').android.apiLevel
}

/** The advertising id of the OAID service; it answers after the profile's delay. */
export function getOAID(): Promise<{ oaid: string }> {
  return new Promise((resolve, reject) => {
    let p: DeviceProfile
    try {
      p = androidOnly('getOAID')
    } catch (err) {
      reject(err)
      return
    }
    const answer = () => {
      try {
        resolve({ oaid: readIdentifier('getOAID', p.identifiers.oaid, p.android.oaid) })
      } catch (err) {
        reject(err)
      }
    }
    if (p.identifiers.oaidDelayMs > 0) setTimeout(answer, p.identifiers.oaidDelayMs)
    else answer()
  })
}

/** The secure setting "android_id". */
export function getAndroidId(): string {
  const p = androidOnly('getAndroidId')
  return readIdentifier('getAndroidId', p.identifiers.androidId, p.android.androidId)
}

/** The identifier for vendor (iOS only), as UUID text. */
export function getIdfv(): string {
  const p = getDeviceProfile()
  if (p.platform !== 'ios') throw new Error('getIdfv:fail not ios')
  return readIdentifier('getIdfv', p.identifiers.idfv, p.ios.idfv)
}

/** The device information read: the IMEI (Android) and the advertising id (iOS). */
export function getDeviceIdentifiers(): Promise<{ imei: string; idfa: string }> {
  const p = getDeviceProfile()
  try {
    readIdentifier('getDeviceInfo', p.identifiers.deviceInfo, '')
  } catch (err) {
    return Promise.reject(err)
  }
  return Promise.resolve(p.platform === 'android' ? { imei: p.android.imei, idfa: '' } : { imei: '', idfa: p.ios.idfa })
}

export interface PermissionResult {
  granted: string[]
  /** Refused this time; asking again may be answered. */
  deniedPresent: string[]
  /** Refused for good: only the app's settings page can grant them now. */
  deniedAlways: string[]
}

/** Asks for Android runtime permissions (Android only); the profile holds the user's answers. */
export function requestAndroidPermission(names: string[]): Promise<PermissionResult> {
  let p: DeviceProfile
  try {
    p = androidOnly('requestAndroidPermission')
  } catch (err) {
    return Promise.reject(err)
  }
  const out: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const name of names) {
    const answer = p.permissions[name] ?? 'granted'
    if (answer === 'deniedAlways') out.deniedAlways.push(name)
    else if (answer === 'denied') out.deniedPresent.push(name)
    else out.granted.push(name)
  }
  return Promise.resolve(out)
}
