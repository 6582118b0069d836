// Server fields read as text. Answers carry ids, names and figures as text,
// numbers or nothing at all; screens show them as text either way.

/** Missing (null or undefined) reads as '', anything else as its text. */
export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A text or a number as its text; anything else (a record, a flag, nothing) reads as ''. */
export function scalarText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
