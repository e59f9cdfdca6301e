/** The lines to draw of a list of known heights, and the room the others take above and below. */
export interface LineWindow {
  /** Index of the first line drawn. */
  first: number;
  /** One past the last line drawn. */
  end: number;
  /** Height of the lines before `first`. */
  before: number;
  /** Height of the lines from `end` on. */
  after: number;
}

/**
 * The lines that reach into the band from `from` to `to` (pixels from the top of the list),
 * and the heights of those before and after them. At least one line is drawn when any exist.
 */
export function lineWindow(heights: readonly number[], from: number, to: number): LineWindow {
  const count = heights.length;
  let top = 0;
  let first = 0;
  while (first < count - 1 && top + heights[first] <= from) top += heights[first++];
  const before = top;
  let end = first;
  while (end < count && (end === first || top < to)) top += heights[end++];
  let after = 0;
  for (let i = end; i < count; i++) after += heights[i];
  return { first, end, before, after };
}

/**
 * Whether the lines `first` to `end`, at these heights, still reach from `from` down to `to`
 * (pixels from the top of the list); the list's own top and end count as reached.
 */
export function linesReach(heights: readonly number[], first: number, end: number, from: number, to: number): boolean {
  let top = 0;
  for (let i = 0; i < first; i++) top += heights[i];
  let bottom = top;
  for (let i = first; i < end; i++) bottom += heights[i];
  return (first === 0 || top <= from) && (end >= heights.length || bottom >= to);
}
