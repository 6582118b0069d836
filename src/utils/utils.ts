// Small helpers shared by every page.
import { getStorageSync as platformGet, navigateTo, showToast, type ToastIcon } from '@/platform'

/** A short message; an empty title shows nothing. */
export function toast(title: string, icon: ToastIcon = 'none', duration = 1500): void {
  if (!title) return
  showToast({ title, icon, duration })
}

/** Reads a stored value; a missing key reads as "". */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return platformGet<T>(key)
}

/** A picture address the page may show (http, https or the app's own path), else the fallback picture. */
export function pictureOr(src: unknown, fallback: string): string {
  return typeof src === 'string' && (/^https?:\/\//i.test(src) || /^\/(?!\/)/.test(src)) ? src : fallback
}

/**
 * Opens one page at a time: while a push of this opener is under way, further
 * pushes are dropped, so a double tap opens its page once. A push that fails
 * frees the opener like one that lands.
 */
export function createPageOpener(push: (url: string) => Promise<unknown> = navigateTo): (url: string) => void {
  let opening = false
  return (url) => {
    if (opening) return
    opening = true
    let pending: Promise<unknown>
    try {
      pending = push(url)
    } catch {
      opening = false
      return
    }
    void pending.catch(() => undefined).finally(() => {
      opening = false
    })
  }
}
