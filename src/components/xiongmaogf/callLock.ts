// Calls that move value, held by name while they run. The lock outlives the
// tab or page that started the call: a market tab or order page created
// afresh while the earlier one's call is still out keeps its button locked,
// so a quick reopen never sends the same trade twice.
import { reactive } from 'vue'

export type HeldCall = 'invest' | 'take' | 'publish:sell' | 'publish:need' | 'cancel'

// How many holds each name has: a call and the reads after it may overlap.
const running = reactive(new Map<HeldCall, number>())

/** Whether a call of this name is still out. */
export function callRunning(name: HeldCall): boolean {
  return (running.get(name) ?? 0) > 0
}

/** Holds the name until `until` has ended, whichever way it ends. */
export async function holdWhile<T>(name: HeldCall, until: Promise<T>): Promise<T> {
  running.set(name, (running.get(name) ?? 0) + 1)
  try {
    return await until
  } finally {
    const left = (running.get(name) ?? 1) - 1
    if (left > 0) running.set(name, left)
    else running.delete(name)
  }
}
