// The pager's button rules, apart from any drawing.
import { nearestPage } from '@/ui/paging';

export interface PagerPosition {
  /** Horizontal scroll offset in points. */
  offset: number;
  /** Width of one slide. */
  width: number;
  count: number;
  /** A finger is on the pager. */
  dragging: boolean;
}

/** The slide nearest the offset, within the slides. */
export function slideAt({ offset, width, count }: PagerPosition): number {
  return nearestPage(offset, width, count);
}

/** Moving: dragged, or not yet at rest on a whole slide. */
export function isMoving(position: PagerPosition): boolean {
  if (position.dragging) return true;
  if (!(position.width > 0)) return false;
  return Math.abs(position.offset - slideAt(position) * position.width) > 0.5;
}

export interface PagerButtons {
  /** "Skip" is shown and pressable. */
  skip: boolean;
  right: 'next' | 'done';
  rightLabel: '›' | 'Done';
}

export function buttonsFor(index: number, count: number): PagerButtons {
  const last = index >= count - 1;
  return { skip: !last, right: last ? 'done' : 'next', rightLabel: last ? 'Done' : '›' };
}

/**
 * "›": the slide to move to, or null when the press does nothing (still moving, fewer than two
 * slides, or already on the last one).
 */
export function nextTarget(position: PagerPosition): number | null {
  if (position.count < 2 || isMoving(position)) return null;
  const index = slideAt(position);
  return index < position.count - 1 ? index + 1 : null;
}

/**
 * Parallax: how far a slide's element shifts beside the page, for the pager's offset. Elements of a
 * higher level shift further, so title and text part while the guest swipes; at rest nothing shifts.
 */
export const PARALLAX_FACTOR = 40;
export function parallaxShift(
  offset: number,
  slideIndex: number,
  width: number,
  level: number,
): number {
  const distance = Math.max(-width, Math.min(width, offset - slideIndex * width));
  return (-distance * level) / PARALLAX_FACTOR;
}
