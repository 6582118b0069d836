// Device checks on the device profile: the app refuses to run behind a VPN on
// Android, and the task centre asks whether the device looks like an emulator.
import { getDeviceProfile, quit, showModal, type AndroidNetwork } from '@/platform'

export interface VpnStatus {
  isVpnActive: boolean
}

/** Android 6 (API 23) is the first that lets the app read a network's capabilities. */
const MIN_API_LEVEL = 23

function interfaceNames(linkProperties: string): string[] {
  return Array.from(linkProperties.matchAll(/InterfaceName:\s*([^\s{}]+)/g), (m) => m[1] ?? '')
}

function isVpnNetwork(network: AndroidNetwork): boolean {
  if (network.hasVpnTransport) return true
  // Only the interface names: the rest of the text holds DNS domains and
  // routes, where "tun" or "tap" turn up on ordinary networks ("fortune.lan").
  return interfaceNames(network.linkProperties).some((name) => name.includes('tun') || name.includes('tap'))
}

export function checkVPNStatus(): VpnStatus {
  const status: VpnStatus = { isVpnActive: false }
  try {
    const device = getDeviceProfile()
    if (device.platform !== 'android' || device.android.apiLevel < MIN_API_LEVEL) return status
    for (const network of device.android.networks) {
      if (isVpnNetwork(network)) status.isVpnActive = true
    }
  } catch (err) {
    // A network that cannot be read ends the scan; what was found before it stands.
    console.log('检测VPN状态失败:', err instanceof Error ? err.message : err)
  }
  return status
}

/** Shows the VPN notice and quits once it is closed; does nothing without a VPN. */
export function checkProxyAndVPN(): void {
  try {
    if (!checkVPNStatus().isVpnActive) return
    void showModal({ title: '提示', content: '请关闭VPN后再访问本App', showCancel: false }).then(() => quit())
  } catch (err) {
    console.log('检测网络环境失败:', err instanceof Error ? err.message : err)
  }
}

export function androidIsEmulator(): boolean {
  try {
    const device = getDeviceProfile()
    if (device.platform !== 'android') return false
    const build = device.android.build
    const fingerprint = build.FINGERPRINT ?? ''
    if (fingerprint.startsWith('generic') || fingerprint.includes('test-keys')) return true
    const hardware = build.HARDWARE ?? ''
    const product = build.PRODUCT ?? ''
    return (
      hardware.includes('goldfish') ||
      hardware.includes('ranchu') ||
      product.includes('sdk') ||
      product.includes('emulator') ||
      product.includes('simulator')
    )
  } catch (err) {
    console.log('读取设备信息失败:', err instanceof Error ? err.message : err)
    return false
  }
}
