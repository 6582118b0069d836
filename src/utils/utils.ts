// Small helpers shared by every page.
import { getStorageSync as platformGet, showToast, type ToastIcon } from '@/platform'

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
