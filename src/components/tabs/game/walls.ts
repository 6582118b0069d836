// Signed addresses of the offer walls (Xianwan, Wowan, Duomi) and the task
// centre. Pure functions: settings and inputs in, address out. Every value that
// goes into a query is URI-component encoded (encodeURIComponent, never
// URLSearchParams, which writes a space as "+" and would change the signed
// text); the digests are MD5 over UTF-8.
import { isLoopbackHost } from '@/platform/outside'
import { md5Hex } from '@/platform/digest'
import type { WallConfig } from '@/utils/wallConfig'

const enc = encodeURIComponent

/**
 * The origin of a "host" or "host:port" setting: https, as the real services
 * answer; plain http only for a host on this device (the demo's stand-ins),
 * where nothing crosses a network.
 */
export function hostOrigin(host: string): string {
  const name = host.split(':')[0] ?? ''
  return `${isLoopbackHost(name) ? 'http' : 'https'}://${host}`
}

/** What the game centre knows of the user and the device when a box is tapped. */
export interface WallState {
  userId: string
  deviceId: string
  msaOaid: string
  androidOsV: string
}

/** The wall inputs: U, D ("0" when empty), O, V ("29" when empty). */
export function wallInputs(s: WallState): { U: string; D: string; O: string; V: string } {
  return { U: s.userId, D: s.deviceId || '0', O: s.msaOaid, V: s.androidOsV || '29' }
}

/** name=encoded value pairs joined by "&", in the order given. */
function query(pairs: Array<[string, string | number]>): string {
  return pairs.map(([k, v]) => `${k}=${enc(String(v))}`).join('&')
}

export type WallName = 'xianwan' | 'wowan' | 'duomi'

/** The toast of the first precondition that fails, or '' when the wall may open. */
export function wallPrecondition(wall: WallName, s: WallState, c: WallConfig): string {
  if (!s.userId) return '用户信息获取失败'
  if (wall === 'xianwan' && (!c.xianwanAppId || !c.xianwanAppSecret || !c.xianwanHost)) return '闲玩参数配置错误'
  if (wall === 'wowan' && (!c.wowanCid || !c.wowanKey || !c.wowanHost)) return '我玩参数配置错误'
  if (wall === 'duomi' && (!c.duomiMediaId || !c.duomiHost)) return '多米参数配置错误'
  return ''
}

export function xianwanUrl(s: WallState, c: WallConfig): string {
  const { U, D, O, V } = wallInputs(s)
  const keycode = md5Hex(`${c.xianwanAppId}${D}${O}${V}2${U}${c.xianwanAppSecret}`)
  const q = query([
    ['ptype', '2'],
    ['androidosv', V],
    ['deviceid', D],
    ['msaoaid', O],
    ['appid', c.xianwanAppId],
    ['appsign', U],
    ['xwversion', 2],
    ['keycode', keycode],
  ])
  return `${hostOrigin(c.xianwanHost)}/try/try_list_plus?${q}`
}

/** `nowMs`: the clock, in milliseconds; the address carries whole seconds. */
export function wowanUrl(s: WallState, c: WallConfig, nowMs: number): string {
  const { U, D, O, V } = wallInputs(s)
  const unixt = String(Math.floor(nowMs / 1000))
  const keycode = md5Hex(`t=2&cid=${c.wowanCid}&cuid=${U}&deviceid=${D}&unixt=${unixt}${c.wowanKey}`).toUpperCase()
  const q = query([
    ['t', '2'],
    ['cid', c.wowanCid],
    ['cuid', U],
    ['deviceid', D],
    ['oaid', O],
    ['osversion', V],
    ['phonemodel', 'Android'],
    ['unixt', unixt],
    ['keycode', keycode],
  ])
  return `${hostOrigin(c.wowanHost)}/View/Wall_AdList.aspx?${q}`
}

/**
 * Duomi's device map as compact JSON: the OAID as member "7" when there is
 * one, else the raw device id as member "1" (so the "0" of a device without
 * an IMEI counts), else an empty object.
 */
export function duomiDeviceIds(msaOaid: string, deviceId: string): string {
  if (msaOaid) return JSON.stringify({ 7: msaOaid })
  if (deviceId) return JSON.stringify({ 1: deviceId })
  return '{}'
}

export function duomiUrl(s: WallState, c: WallConfig): string {
  const J = duomiDeviceIds(s.msaOaid, s.deviceId)
  const U = s.userId
  let q = `media_id=${c.duomiMediaId}&user_id=${U}&device_ids=${enc(J)}&device_type=2`
  if (c.duomiAppSecret) {
    const signed = `device_ids=${enc(J)}&device_type=2&media_id=${enc(c.duomiMediaId)}&user_id=${enc(U)}&key=${c.duomiAppSecret}`
    q += `&sign=${md5Hex(signed)}`
  }
  return `${hostOrigin(c.duomiHost)}/?${q}`
}

// ---- the task centre ----

/** The device part of the task centre's query, in its order. */
export interface TaskUrlData {
  media_sign: string | number
  route_name: string
  root: number
  emulator: number | string
  device_brand: string
  device_type: string
  device_name: string
  system_version: string
  system_version_int: number | string
  imei: string
  oaid: string
  idfa: string
  idfv: string
  android_id: string
  statusBarHeight: number
}

export function emptyUrlData(): TaskUrlData {
  return {
    media_sign: 0,
    route_name: '',
    root: 0,
    emulator: '',
    device_brand: '',
    device_type: '',
    device_name: '',
    system_version: '',
    system_version_int: '',
    imei: '',
    oaid: '',
    idfa: '',
    idfv: '',
    android_id: '',
    statusBarHeight: 0,
  }
}

export interface TaskUser {
  media_id: number
  media_userid: string
  nickname: string
  headimgurl: string
  head: number
  task_id: string
}

export function mediaSign(mediaId: number, mediaUserId: string, appKey: string): string {
  return md5Hex(`media_id${mediaId}media_userid${mediaUserId}${appKey}`)
}

/** Names and values encoded, joined by "&"; numbers as decimal text. */
export function objectToQueryString(obj: Record<string, unknown>): string {
  return Object.entries(obj)
    .map(([k, v]) => `${enc(k)}=${enc(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

export function taskCentreUrl(host: string, model: string, user: TaskUser, urlData: TaskUrlData): string {
  const q = objectToQueryString({
    media_id: user.media_id,
    media_userid: user.media_userid,
    nickname: user.nickname,
    headimgurl: user.headimgurl,
    head: user.head,
    task_id: user.task_id,
    is_uniapp: 1,
    ...urlData,
  })
  return `${hostOrigin(host)}/#/${model}?${q}`
}
