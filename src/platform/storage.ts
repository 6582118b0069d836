// Synchronous key-value storage over localStorage. Every value is kept as
// JSON so booleans stay booleans and records stay records. A key that was
// never written reads as "" (callers rely on that), and storage errors such
// as a full quota are thrown to the caller.

const PREFIX = 'jqb:'

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
let override: Backend | null = null

function backend(): Backend {
  return override ?? globalThis.localStorage
}

/** Tests put a failing or recording storage here; null goes back to localStorage. */
export function useStorageBackend(b: Backend | null): void {
  override = b
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this module: hand back the raw text.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(PREFIX + key)
}

/** The storage key as it sits in localStorage; tests seed state with it. */
export function storageKey(key: string): string {
  return PREFIX + key
}
