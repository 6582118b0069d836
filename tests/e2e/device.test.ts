/*
 * Checks the VPN notice against a made-up device profile. withVpn plants an Android profile with a
 * tunnel interface and has to run before the page is opened, while the emitAppShow hook plays the
 * app's return to the foreground. The second test goes through the same return without a planted
 * profile and expects no dialog.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetDemo } from './support'

test.beforeEach(async ({ request }) => resetDemo(request))

async function withVpn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the profile is there at the first check.
  // Its transport flag is false, which leaves the tun0 entry in the link properties to give the
  // VPN away.
  await page.addInitScript(() => {
    ;(window as any).__JQB_DEVICE__ = {
      platform: 'android',
      android: { apiLevel: 33, networks: [{ hasVpnTransport: false, linkProperties: '{InterfaceName: tun0 LinkAddresses: [ 10.8.0.2/24 ]}' }] },
    }
  })
}

test.describe('device checks', () => {
  test('an active VPN gives the notice at start and on every return; closing it quits the app', async ({ page }) => {
    await withVpn(page)
    await page.goto('/')
    const notice = page.getByRole('dialog').filter({ hasText: '请关闭VPN后再访问本App' })
    await expect(notice).toHaveCount(1)
    await expect(notice.getByRole('button')).toHaveText(['确定']) // no cancel
    await page.evaluate(() => (window as any).__jqb.emitAppShow())
    await expect(notice).toHaveCount(2)
    await notice.last().getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    // a quit app no longer follows the foreground
    await page.evaluate(() => (window as any).__jqb.emitAppShow())
    await expect(notice).toHaveCount(0)
  })

  test('the default browser profile shows no notice', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.jqb-page--top[data-route="pages/login/login"]')).toBeVisible()
    // The login page was awaited first; a count of zero would also hold before the app had
    // started.
    await page.evaluate(() => (window as any).__jqb.emitAppShow())
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
