// The device this runs on. In the browser there is no native bridge, so the
// facts a phone would report come from a device profile: sensible defaults,
// overridden by the VITE_DEVICE_PROFILE setting (JSON) and, for tests, by a
// profile object placed on window.__JQB_DEVICE__ before the app starts.
import { getStorageSync } from './storage'

export interface AndroidNetwork {
  /** The network reports the VPN transport. */
  hasVpnTransport: boolean
  /** The text form of the network's link properties. */
  linkProperties: string
}

/**
 * How a read of a device identifier goes: `ok` answers the profile's value,
 * `refused` is the user's or the system's no (a permission), `error` a bridge
 * that fails.
 */
export type IdentifierMode = 'ok' | 'refused' | 'error'

/** How the user answers a permission request: yes, no this time, no for good. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

export interface DeviceProfile {
  platform: 'android' | 'ios'
  brand: string
  model: string
  /** "phone", "pad" and the like. */
  deviceType: string
  osVersion: string
  statusBarHeight: number
  networkType: string
  /** True where a native shell provides the bridge; a plain browser has none. */
  hasNativeBridge: boolean
  /** The photo album permission is refused (saving a picture fails with "auth deny"). */
  albumDenied: boolean
  android: {
    apiLevel: number
    networks: AndroidNetwork[]
    build: { FINGERPRINT: string; HARDWARE: string; PRODUCT: string }
    imei: string
    oaid: string
    androidId: string
  }
  ios: { idfv: string; idfa: string }
  /** Answers of the Android permission requests by name; a name not listed is granted. */
  permissions: Record<string, PermissionAnswer>
  /** The behaviour of each identifier read, and how long the OAID service takes. */
  identifiers: {
    imei: IdentifierMode
    oaid: IdentifierMode
    androidId: IdentifierMode
    idfv: IdentifierMode
    /** The device-information read that gives the IMEI and the IDFA together. */
    deviceInfo: IdentifierMode
    oaidDelayMs: number
  }
}

export const APP_VERSION_NAME = '1.6.0'
/** Where the package installer notes the version it installed on this device. */
export const INSTALLED_VERSION_KEY = 'installedAppVersion'
export const APP_VERSION_CODE = 160
export const APP_NAME = '鲸趣贝'
/** The app frame keeps a phone's width on wide screens. */
export const FRAME_MAX_WIDTH = 430

const defaults: DeviceProfile = {
  platform: 'android',
  brand: 'Browser',
  model: 'Web',
  deviceType: 'phone',
  osVersion: '13',
  statusBarHeight: 0,
  networkType: 'wifi',
  hasNativeBridge: false,
  albumDenied: false,
  android: {
    apiLevel: 33,
    networks: [{ hasVpnTransport: false, linkProperties: '{InterfaceName: wlan0 LinkAddresses: [ 192.168.1.20/24 ] DnsAddresses: [ /192.168.1.1 ] Domains: null Routes: [ 0.0.0.0/0 -> 192.168.1.1 wlan0 ]}' }],
    build: { FINGERPRINT: 'browser/web/web:13/TQ3A/1:user/release-keys', HARDWARE: 'web', PRODUCT: 'web' },
    imei: '',
    oaid: '',
    androidId: '',
  },
  ios: { idfv: '', idfa: '' },
  permissions: {},
  identifiers: { imei: 'ok', oaid: 'ok', androidId: 'ok', idfv: 'ok', deviceInfo: 'ok', oaidDelayMs: 0 },
}

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? (T[K] extends unknown[] ? T[K] : DeepPartial<T[K]>) : T[K] }

function merge<T>(base: T, over: DeepPartial<T> | undefined): T {
  if (!over) return base
  const out: any = Array.isArray(base) ? [...(base as any)] : { ...base }
  for (const [k, v] of Object.entries(over)) {
    const b = (base as any)[k]
    out[k] = v && typeof v === 'object' && !Array.isArray(v) && b && typeof b === 'object' ? merge(b, v as any) : v
  }
  return out
}

function readSetting(): DeepPartial<DeviceProfile> | undefined {
  const raw = import.meta.env.VITE_DEVICE_PROFILE
  if (!raw) return undefined
  try {
    return JSON.parse(raw) as DeepPartial<DeviceProfile>
  } catch {
    console.warn('VITE_DEVICE_PROFILE is not JSON; using the default profile')
    return undefined
  }
}

let profile: DeviceProfile | null = null

export function getDeviceProfile(): DeviceProfile {
  if (!profile) {
    const hook = (globalThis as any).__JQB_DEVICE__ as DeepPartial<DeviceProfile> | undefined
    profile = merge(merge(defaults, readSetting()), hook)
  }
  return profile
}

/** Tests replace the profile; pass nothing to go back to the defaults. */
export function setDeviceProfile(over?: DeepPartial<DeviceProfile>): void {
  profile = merge(defaults, over)
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  osVersion: string
  brand: string
  model: string
  deviceType: string
  /** The Android API level; 0 on iOS. */
  apiLevel: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appName: string
  appVersion: string
  appVersionCode: number
}

/** The app frame's size: the window on a phone, a phone-wide column on a wide screen. */
export function frameSize(): { width: number; height: number } {
  const w = globalThis.innerWidth || 390
  const h = globalThis.innerHeight || 844
  return { width: Math.min(w, FRAME_MAX_WIDTH), height: h }
}

/**
 * The app's version name: the build's own, or the newer one that the package
 * installer put on this device (a phone reports the installed version).
 */
export function appVersionName(): string {
  try {
    const v = getStorageSync(INSTALLED_VERSION_KEY)
    return typeof v === 'string' && /^\d+(\.\d+)*$/.test(v) ? v : APP_VERSION_NAME
  } catch {
    return APP_VERSION_NAME
  }
}

export function getSystemInfoSync(): SystemInfo {
  const p = getDeviceProfile()
  const { width, height } = frameSize()
  return {
    platform: p.platform,
    osName: p.platform,
    osVersion: p.osVersion,
    brand: p.brand,
    model: p.model,
    deviceType: p.deviceType,
    apiLevel: p.platform === 'android' ? p.android.apiLevel : 0,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: p.statusBarHeight,
    safeAreaInsets: { top: p.statusBarHeight, bottom: 0, left: 0, right: 0 },
    appName: APP_NAME,
    appVersion: appVersionName(),
    appVersionCode: APP_VERSION_CODE,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: getDeviceProfile().networkType })
}
