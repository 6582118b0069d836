// The navigation guard's part of a forced update: while one is on screen it
// holds the page under it. The update's pop-up and details page add their
// holders here and the guard asks before any back moves, so the guard, which
// sits below the features, never imports the update itself.

// A forced update on screen holds the page under it: a back that would leave
// that page runs the latest holder instead (the pop-up's refusal, or the
// details page bringing the pop-up again), signed in or not. Each holder is
// removed when its pop-up hides or its page goes.
const forcedHolders: Array<() => void> = []

/** Holds the page under a forced update; answers the release. */
export function holdForForcedUpdate(onBack: () => void): () => void {
  forcedHolders.push(onBack)
  return () => {
    const i = forcedHolders.indexOf(onBack)
    if (i >= 0) forcedHolders.splice(i, 1)
  }
}

/** Runs the latest holder's back; true when a forced update holds the page. */
export function forcedUpdateBack(): boolean {
  const holder = forcedHolders[forcedHolders.length - 1]
  if (!holder) return false
  holder()
  return true
}
