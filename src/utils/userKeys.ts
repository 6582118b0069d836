// The sign-out registry. Whatever the device keeps for one user beyond the
// login itself (a feature's kept first pages, a remembered choice) is added
// here by its own area, and clearLoginStatus removes every key added, so the
// login state knows no feature and the next user never sees the last one's.
//
// An area adds its keys when its key module is imported; main imports those
// modules before the first sign-out can run, so the keys are known even when
// the area was never opened in this run.
import { removeStorageSync } from '@/platform'

const keys = new Set<string>()

/** Adds storage keys that hold one user's data; adding a key twice keeps it once. */
export function registerUserKeys(...added: string[]): void {
  for (const key of added) keys.add(key)
}

/** The keys added so far, in the order they were first added. */
export function userKeys(): string[] {
  return [...keys]
}

/**
 * Removes every added key in the order they were added. A storage error is
 * thrown to the caller; the keys removed before it stay removed.
 */
export function removeUserKeys(): void {
  for (const key of keys) removeStorageSync(key)
}
