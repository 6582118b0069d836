// Native services with browser stand-ins: the splash screen, quitting and
// restarting the app, the system's alert. Addresses opened outside the app and
// phone calls are in outside.ts.
import { reactive } from 'vue'
import { terminateApp } from './appLifecycle'
import { unloadAllPages } from './router'
import { showModal } from './ui'

export const nativeState = reactive({ quit: false, popGesture: 'close' as 'close' | 'none' })

/** iOS: whether the swipe from the edge closes the page ("none" switches it off). A browser has no such gesture. */
export function setPopGesture(mode: 'close' | 'none'): void {
  nativeState.popGesture = mode
}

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

/** The system's alert: a message and one button; completes when it is closed. */
export async function nativeAlert(message: string, title = '提示'): Promise<void> {
  await showModal({ title, content: message, showCancel: false, confirmText: '确定' })
}
