// Page arithmetic of the picture strip. With n pictures the strip holds n + 1 frames, the last a
// copy of the first; page p (0, -1, ..., -n) stands at offset p × width.

/** Distance a finger must travel for a release to change the picture. */
export const SWIPE_DISTANCE = 50;

/** The nearest page of an offset; exactly half-way counts for the page nearer the first picture. */
export function nearestPage(offset: number, width: number): number {
  return Math.floor((offset + width / 2) / width);
}

/** The dot lit on page p, 1 to n: the copy of the first picture lights the first dot. */
export function dotOfPage(page: number, count: number): number {
  const dot = 1 - page;
  return dot > count ? 1 : dot;
}

/** A page outside the strip, as the same picture inside it. */
function withinStrip(page: number, count: number): number {
  if (page > 0) return page - count;
  if (page < -count) return page + count;
  return page;
}

/**
 * The page a released strip settles on: the nearest one, or, when that still shows the picture
 * the carousel last moved to, the next or previous picture for a swipe past SWIPE_DISTANCE.
 * Pictures are compared rather than page numbers: the first picture and its copy are one picture,
 * so a swipe across the seam moves on as anywhere else.
 */
export function releasePage(
  offset: number,
  dx: number,
  targetPage: number,
  width: number,
  count: number,
): number {
  let page = withinStrip(nearestPage(offset, width), count);
  if (dotOfPage(page, count) === dotOfPage(targetPage, count)) {
    if (dx > SWIPE_DISTANCE) page += 1;
    else if (dx < -SWIPE_DISTANCE) page -= 1;
  }
  return withinStrip(page, count);
}

/**
 * Where a dragged strip stands, dx being the finger's distance from where it began. Past either
 * end the strip wraps, so the first picture follows the copy and the last precedes the first;
 * `offset` is the new resting offset to add the drag to.
 */
export function dragStrip(
  offset: number,
  dx: number,
  width: number,
  count: number,
): { offset: number; shown: number } {
  let base = offset;
  if (dx + base < -count * width) base = 0 - dx;
  if (dx + base > 0) base = -count * width - dx;
  return { offset: base, shown: dx + base };
}

/** The page of the next automatic move, and whether the strip must first jump to the real first picture. */
export function nextAutoPage(
  offset: number,
  width: number,
  count: number,
): { page: number; jumpToFirst: boolean } {
  const page = nearestPage(offset, width) - 1;
  if (page < -count) return { page: -1, jumpToFirst: true };
  return { page, jumpToFirst: false };
}

/** Left end of the row of n dots, each `size` wide with `margin` around it. */
export function dotsLeft(width: number, count: number, size: number, margin: number): number {
  return (width - count * (size + margin)) / 2;
}
