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
