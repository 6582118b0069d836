// Calls that move value, held by name while they run. The lock outlives the
// tab or page that started the call: a market tab or order page created
// afresh while the earlier one's call is still out keeps its button locked,
// so a quick reopen never sends the same trade twice.
import { reactive } from 'vue'

export type HeldCall = 'invest' | 'take' | 'publish:sell' | 'publish:need' | 'cancel'

const running = reactive(new Set<HeldCall>())

/** Whether a call of this name is still out. */
export function callRunning(name: HeldCall): boolean {
  return running.has(name)
}

/** Holds the name until the call has ended, whichever way it ends. */
export async function holdWhile<T>(name: HeldCall, call: Promise<T>): Promise<T> {
  running.add(name)
  try {
    return await call
  } finally {
    running.delete(name)
  }
}
