// What the update modules share: the offered version as the app keeps it,
// the details page's route, and whether a download or install is under way.
// It imports none of them, so they import downward only.

/** The `data` of the version answer: every field is text. */
export interface AppVersionRecord {
  app_version?: string
  note?: string
  domain_address?: string
  android_address?: string
  ios_address?: string
  force?: string
  silent?: string
  net_check?: string
}

export interface UpdateInfo {
  app_version: string
  note: string
  domain_address: string
  android_address: string
  ios_address: string
  /** "android" or "ios"; empty counts as "android". */
  platform: string
  force: boolean
  /** The Android package's address, added when a download starts. */
  downUrl?: string
}

export const UPDATE_DETAIL_PAGE = '/components/gengxintcxqy/update-detail'

// Set while a download or an install runs: a further check then offers nothing.
let busy = false

export function isUpdateBusy(): boolean {
  return busy
}

export function setUpdateBusy(value: boolean): void {
  busy = value
}
