// Rules of the fixed community pages.

/** The E-card page scrolls on a window narrower than 375 or shorter than 812. */
export function needsScroll(width: number, height: number): boolean {
  return width < 375 || height < 812
}
