// Native services with browser stand-ins: the splash screen, quitting and
// restarting the app, and opening an address outside the app.
import { reactive } from 'vue'
import { terminateApp } from './appLifecycle'
import { unloadAllPages } from './router'

export const nativeState = reactive({ quit: false })

/** Removes the boot overlay that index.html draws until the app closes it. */
export function closeSplashscreen(): void {
  globalThis.document?.getElementById('jqb-splash')?.remove()
}

/** A browser tab cannot close itself: the app is torn down and says it has ended. */
export function quit(): void {
  if (nativeState.quit) return
  unloadAllPages()
  terminateApp()
  nativeState.quit = true
}

export function restart(): void {
  globalThis.location?.reload()
}

/** Every address openURL opened, oldest first (tests read it through window.__jqb). */
export const openedURLs: string[] = []

/** Opens an address in the system browser; only http and https addresses open. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  openedURLs.push(url)
  if (openedURLs.length > 100) openedURLs.shift()
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
  return true
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
