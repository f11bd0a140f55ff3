/** The rows a windowed list draws, and the room it leaves for those before and after them. */
export type CardWindow = Readonly<{ first: number; last: number; before: number; after: number }>;

/**
 * Which rows meet the band from `top - overscan` to `top + height + overscan`, given each row's
 * height (measured, or estimated while it has never been drawn). `last` is inclusive; an empty
 * list gives first 0 and last -1.
 */
export function cardWindow(
  heights: readonly number[],
  top: number,
  height: number,
  overscan: number,
): CardWindow {
  const from = Math.max(0, top - overscan);
  const to = Math.max(from, top + height + overscan);
  let first = -1;
  let last = -1;
  let before = 0;
  let offset = 0;
  for (let index = 0; index < heights.length; index += 1) {
    const bottom = offset + heights[index];
    // Nothing lies above a band that starts at the top, not even rows of no height.
    if (first === -1 && (bottom > from || from === 0)) {
      first = index;
      before = offset;
    }
    if (first !== -1 && offset < to) last = index;
    offset = bottom;
  }
  if (first === -1) {
    // Scrolled past the end (the list just got shorter): keep the last rows drawn.
    first = Math.max(0, heights.length - 1);
    last = heights.length - 1;
    before = offset - (heights[first] ?? 0);
  }
  let drawn = 0;
  for (let index = first; index <= last; index += 1) drawn += heights[index];
  return { first, last, before, after: Math.max(0, offset - before - drawn) };
}
