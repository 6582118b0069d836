// App update: asks the backend for the newest version at launch and at every
// return to the foreground, and offers a newer one. The offer (updatePopup.ts,
// a pop-up drawn on native overlay views) and the download and install
// (updateDownload.ts) load only when there is something to offer.
import { Update } from '@/api/publicApi'
import { appVersionName, getNetworkType, getSystemInfoSync, showModal } from '@/platform'
import { compareVersion } from '@/platform/installer'
import { codeValue, describeFailure } from '@/utils/answer'
import { isUpdateBusy, type AppVersionRecord, type UpdateInfo } from './updateState'
import { textOf as text } from '@/utils/text'

// The comparison is the installer's, so the offer and the install agree on "newer".
export { compareVersion } from '@/platform/installer'
export { isUpdateBusy, setUpdateBusy, UPDATE_DETAIL_PAGE, type AppVersionRecord, type UpdateInfo } from './updateState'

export function buildUpdateInfo(record: AppVersionRecord, platform: string): UpdateInfo {
  return {
    app_version: text(record.app_version),
    note: text(record.note),
    domain_address: text(record.domain_address),
    android_address: text(record.android_address),
    ios_address: text(record.ios_address),
    platform: platform.toLowerCase(),
    force: record.force === 'true',
  }
}

// ---- the check ----

// Set while the network question is open: a further check asks nothing more.
let asking = false

async function offer(info: UpdateInfo, netCheck: boolean): Promise<void> {
  if (netCheck) {
    const { networkType } = await getNetworkType()
    if (networkType !== 'wifi') {
      if (asking) return
      asking = true
      let answer: { confirm: boolean }
      try {
        answer = await showModal({ title: '网络提示', content: '当前为非WiFi环境，是否继续更新？', confirmText: '继续更新', cancelText: '暂不更新' })
      } finally {
        asking = false
      }
      if (!answer.confirm) return
    }
  }
  // The question may have stayed open while a download started.
  if (isUpdateBusy()) return
  const { appUpdate } = await import('./updatePopup')
  appUpdate(info)
}

/** Asks for the newest version and offers it; never fails towards the caller. */
export async function checkUpdate(): Promise<void> {
  try {
    const res = await Update({})
    if (!res || codeValue(res.code) !== 200) {
      console.log('更新接口返回错误码:', res ? res.code : undefined)
      return
    }
    const record = res.data as AppVersionRecord | null | undefined
    if (!record || typeof record !== 'object' || !record.app_version) {
      console.error('检查更新失败:', 'no version in the answer')
      return
    }
    if (compareVersion(record.app_version, appVersionName()) <= 0) {
      console.log('当前已是最新版本，无需更新')
      return
    }
    // A download or install under way: offering it again would race it.
    if (isUpdateBusy()) return
    const info = buildUpdateInfo(record, getSystemInfoSync().platform)
    if (record.silent === 'true') {
      const { silentInstall } = await import('./updateDownload')
      silentInstall(info)
      return
    }
    await offer(info, record.net_check === 'true')
  } catch (err) {
    console.error('检查更新失败:', describeFailure(err))
  }
}
