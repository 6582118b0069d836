import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, nativeState, setDeviceProfile, uiState, type AndroidNetwork } from '@/platform'
import { androidIsEmulator, checkProxyAndVPN, checkVPNStatus } from '@/utils/networkUtils'
import { flush } from '../helpers'

const wifi: AndroidNetwork = {
  hasVpnTransport: false,
  linkProperties: '{InterfaceName: wlan0 LinkAddresses: [ 192.168.1.20/24 ] DnsAddresses: [ /192.168.1.1 ] Domains: null Routes: [ 0.0.0.0/0 -> 192.168.1.1 wlan0 ]}',
}
// Ordinary home Wi-Fi whose text mentions "tun" and "tap" outside the interface name.
const wifiWithLookalikes: AndroidNetwork = {
  hasVpnTransport: false,
  linkProperties: '{InterfaceName: wlan0 LinkAddresses: [ 10.0.0.5/24 ] DnsAddresses: [ /10.0.0.1 ] Domains: fortune.lan laptap.home Routes: [ 0.0.0.0/0 -> 10.0.0.1 wlan0 ]}',
}
const tunnel: AndroidNetwork = { hasVpnTransport: false, linkProperties: '{InterfaceName: tun0 LinkAddresses: [ 10.8.0.2/24 ] Routes: [ 0.0.0.0/0 -> 0.0.0.0 tun0 ]}' }
const tap: AndroidNetwork = { hasVpnTransport: false, linkProperties: '{InterfaceName: tap1 LinkAddresses: [ 10.9.0.2/24 ]}' }
const flaggedVpn: AndroidNetwork = { hasVpnTransport: true, linkProperties: '{InterfaceName: ipsec0}' }
const unreadable = { hasVpnTransport: false, linkProperties: null } as unknown as AndroidNetwork

function android(apiLevel: number, networks: AndroidNetwork[]) {
  return { platform: 'android' as const, android: { apiLevel, networks } }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  setDeviceProfile()
  uiState.modals.splice(0)
  nativeState.quit = false
})

describe('checkVPNStatus', () => {
  it.each([
    ['the default browser profile', undefined, false],
    ['API 23 with the VPN transport flag', android(23, [wifi, flaggedVpn]), true],
    ['API 22 with the VPN transport flag', android(22, [flaggedVpn]), false],
    ['API 22 with a tun0 interface', android(22, [tunnel]), false],
    ['API 23 with a tun0 interface', android(23, [wifi, tunnel]), true],
    ['API 33 with a tap interface', android(33, [tap]), true],
    ['plain Wi-Fi', android(33, [wifi]), false],
    ['"fortune.lan" and "laptap" outside the interface name', android(33, [wifiWithLookalikes]), false],
    ['no networks', android(33, []), false],
    ['iOS, even with a VPN network in the profile', { platform: 'ios' as const, android: { apiLevel: 33, networks: [flaggedVpn] } }, false],
    ['a VPN found before an unreadable network', android(33, [tunnel, unreadable]), true],
    ['an unreadable network before the VPN ends the scan', android(33, [unreadable, tunnel]), false],
  ])('%s -> %s', (_name, profile, expected) => {
    setDeviceProfile(profile)
    expect(checkVPNStatus()).toEqual({ isVpnActive: expected })
  })
})

describe('checkProxyAndVPN', () => {
  it('shows the notice without cancel and quits only once it is closed', async () => {
    setDeviceProfile(android(30, [flaggedVpn]))
    checkProxyAndVPN()

    expect(uiState.modals).toHaveLength(1)
    const modal = uiState.modals[0]!
    expect(modal).toMatchObject({ title: '提示', content: '请关闭VPN后再访问本App', showCancel: false })
    await Promise.resolve()
    expect(nativeState.quit).toBe(false)

    answerModal(modal.id, true)
    await flush()
    expect(nativeState.quit).toBe(true)
  })

  it('shows the notice again on the next check while the VPN stays up', () => {
    setDeviceProfile(android(30, [tunnel]))
    checkProxyAndVPN()
    checkProxyAndVPN()
    expect(uiState.modals.map((m) => m.content)).toEqual(['请关闭VPN后再访问本App', '请关闭VPN后再访问本App'])
  })

  it.each([
    ['the default browser profile', undefined],
    ['iOS', { platform: 'ios' as const }],
    ['Android below API 23 behind a VPN', android(22, [flaggedVpn])],
    ['a profile whose Android part cannot be read', { android: null as never }],
  ])('%s: no dialog, no quit, no throw', async (_name, profile) => {
    setDeviceProfile(profile)
    expect(() => checkProxyAndVPN()).not.toThrow()
    await Promise.resolve()
    expect(uiState.modals).toEqual([])
    expect(nativeState.quit).toBe(false)
  })
})

describe('androidIsEmulator', () => {
  const real = { FINGERPRINT: 'Xiaomi/venus/venus:13/TKQ1/V14:user/release-keys', HARDWARE: 'qcom', PRODUCT: 'venus' }

  it.each([
    ['a real phone', real, false],
    ['fingerprint starting with "generic"', { ...real, FINGERPRINT: 'generic_x86/sdk_phone/generic:11/RSR1:userdebug/dev-keys' }, true],
    ['"generic" elsewhere in the fingerprint', { ...real, FINGERPRINT: 'Xiaomi/generic:13/user/release-keys' }, false],
    ['"test-keys" on real hardware', { ...real, FINGERPRINT: 'Xiaomi/venus/venus:13/TKQ1/V14:user/test-keys' }, true],
    ['goldfish hardware', { ...real, HARDWARE: 'goldfish' }, true],
    ['ranchu hardware', { ...real, HARDWARE: 'ranchu' }, true],
    ['product with "sdk"', { ...real, PRODUCT: 'sdk_gphone64_x86_64' }, true],
    ['product with "emulator"', { ...real, PRODUCT: 'vbox86p_emulator' }, true],
    ['product with "simulator"', { ...real, PRODUCT: 'my_simulator' }, true],
    ['missing fields', { FINGERPRINT: null, HARDWARE: undefined, PRODUCT: null }, false],
  ])('%s -> %s', (_name, build, expected) => {
    setDeviceProfile({ platform: 'android', android: { build: build as never } })
    expect(androidIsEmulator()).toBe(expected)
  })

  it.each([
    ['iOS, whatever the build fields say', { platform: 'ios' as const, android: { build: { FINGERPRINT: 'generic', HARDWARE: 'goldfish', PRODUCT: 'sdk' } } }],
    ['unreadable build fields', { platform: 'android' as const, android: { build: null as never } }],
  ])('%s -> false', (_name, profile) => {
    setDeviceProfile(profile)
    expect(androidIsEmulator()).toBe(false)
  })
})
