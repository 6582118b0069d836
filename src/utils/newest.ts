/**
 * Settles once the newest of a run of loads has ended: `current` answers the
 * latest one, and a load started while the last one ran is waited for too.
 */
export async function newestSettled(current: () => Promise<unknown>): Promise<void> {
  let waited: Promise<unknown>
  do {
    waited = current()
    await waited
  } while (waited !== current())
}
