// What a screen shows while it waits for, misses or failed to get its data.
// A figure the server has not sent yet reads as a placeholder, never as a
// zero: "0.00" before the first answer would look like a real empty balance.

export type LoadState = 'loading' | 'empty' | 'failed' | 'ready'

export const FIGURE_PLACEHOLDER = '--'

/** The figure's text once its answer has come; the placeholder before. */
export function figureText(answered: boolean, text: string | number): string {
  return answered ? String(text) : FIGURE_PLACEHOLDER
}

export interface ListProgress {
  /** Rows on screen now. */
  rows: number
  /** A load of the list is out. */
  loading: boolean
  /** The last load failed. */
  failed?: boolean
  /** At least one load has ended (answered or failed); before that the list is still loading. */
  settled?: boolean
}

/**
 * The state of a list's area: rows already shown stay shown whatever a
 * later load does (its own foot line tells about more pages); with none, a
 * load in flight or none finished yet is loading, a failed one is a failure
 * and only an answered one is empty.
 */
export function listState({ rows, loading, failed = false, settled = true }: ListProgress): LoadState {
  if (rows > 0) return 'ready'
  if (loading || (!settled && !failed)) return 'loading'
  return failed ? 'failed' : 'empty'
}
