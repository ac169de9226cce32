// Page arithmetic of the sideways pagers (tutorial slides, category tabs), apart from any drawing.

/** The whole page nearest a scroll offset, within the pages. */
export function nearestPage(offset: number, width: number, count: number): number {
  if (count <= 0 || !(width > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** A press that moved less than this is still a tap, not a drag. */
export const TAP_SLOP = 8;

/** A mouse drag of this share of the page's width turns the page, as a finger's swipe does. */
export const TURN_SHARE = 0.2;

/** A move that leaves the tap's slop mostly sideways: the pager's, not the list's. */
export function isSidewaysDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > TAP_SLOP && Math.abs(dx) > Math.abs(dy);
}

/**
 * Where a mouse drag that started at rest on `startPage` ends: one page on in the drag's own
 * direction once it went far enough (right to left is forward), else back where it started.
 */
export function pageAfterDrag(startPage: number, dx: number, width: number, count: number): number {
  if (count <= 0) return 0;
  const from = Math.min(count - 1, Math.max(0, startPage));
  if (!(width > 0) || !Number.isFinite(dx) || Math.abs(dx) < width * TURN_SHARE) return from;
  return Math.min(count - 1, Math.max(0, from + (dx < 0 ? 1 : -1)));
}

/** A sideways wheel turn (positive: towards the later pages) moves one page its way. */
export function pageAfterWheel(startPage: number, delta: number, count: number): number {
  if (count <= 0) return 0;
  const from = Math.min(count - 1, Math.max(0, startPage));
  if (!Number.isFinite(delta) || delta === 0) return from;
  return Math.min(count - 1, Math.max(0, from + Math.sign(delta)));
}

/** A wheel's sideways share: its own sideways turn, or an upright turn with Shift held. */
export function sidewaysWheel(deltaX: number, deltaY: number, shift: boolean): number {
  if (Math.abs(deltaX) > Math.abs(deltaY)) return deltaX;
  return shift ? deltaY : 0;
}
