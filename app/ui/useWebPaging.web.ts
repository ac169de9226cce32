import { useEffect, useRef, type RefObject } from 'react';

import {
  isSidewaysDrag,
  nearestPage,
  pageAfterDrag,
  pageAfterWheel,
  sidewaysWheel,
  TAP_SLOP,
} from './paging';
import type { WebPaging } from './useWebPaging';

export type { WebPaging } from './useWebPaging';

/** Past this the snapping comes back even if the browser never reports the scroll's end. */
const SETTLE_MS = 800;
/** Wheel steps closer together than this are one turn (a trackpad sends a stream of them). */
const WHEEL_GAP_MS = 250;

/**
 * A browser scrolls a snapping pager by finger and by the arrow keys, but not by a mouse drag, and
 * its wheel snapping sends a short turn back to where it started. This lets a mouse drag the pages
 * as a finger does and a sideways wheel turn one page, at most one page per gesture, and keeps the
 * click that ends a drag from pressing whatever lies under the pointer.
 */
export function useWebPaging(scroller: RefObject<unknown>, paging: WebPaging): void {
  const latest = useRef(paging);
  useEffect(() => {
    latest.current = paging;
  });

  useEffect(() => {
    const node = scroller.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let drag: {
      x: number;
      y: number;
      left: number;
      page: number;
      dx: number;
      moved: boolean;
    } | null = null;
    let snapping: string | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let lastWheel = -Infinity;

    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const whileDragging = (event: Event) => {
      if (drag) event.preventDefault();
    };
    const snapAgain = () => {
      clearTimeout(settle);
      node.removeEventListener('scrollend', snapAgain);
      if (snapping !== null) node.style.scrollSnapType = snapping;
      snapping = null;
    };
    const turnTo = (page: number) => {
      // The scroll view puts its own scrollTo on its node; the browser's is the one meant here.
      const scrollTo = Element.prototype.scrollTo as (options: ScrollToOptions) => void;
      scrollTo.call(node, { left: page * latest.current.width, behavior: 'smooth' });
    };
    const stopListening = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved) {
        if (isSidewaysDrag(dx, dy)) {
          drag.moved = true;
          snapAgain();
          // Snapping would pull every step of the drag back to a whole page.
          snapping = node.style.scrollSnapType;
          node.style.scrollSnapType = 'none';
          latest.current.onDragStart?.();
        } else if (Math.hypot(dx, dy) > TAP_SLOP) {
          // Up or down: not the pager's.
          drag = null;
          stopListening();
        }
        if (!drag?.moved) return;
      }
      drag.dx = dx;
      node.scrollLeft = drag.left - dx;
      event.preventDefault();
    };
    const onUp = () => {
      stopListening();
      const done = drag;
      drag = null;
      if (!done?.moved) return;
      // The click that follows this release belongs to the drag.
      window.addEventListener('click', swallow, true);
      setTimeout(() => window.removeEventListener('click', swallow, true), 0);
      const { width, count, onDragEnd } = latest.current;
      const page = pageAfterDrag(done.page, done.dx, width, count);
      node.addEventListener('scrollend', snapAgain);
      settle = setTimeout(snapAgain, SETTLE_MS);
      turnTo(page);
      onDragEnd?.(page);
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const { width, count } = latest.current;
      const left = node.scrollLeft;
      const page = nearestPage(left, width, count);
      drag = { x: event.clientX, y: event.clientY, left, page, dx: 0, moved: false };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const onWheel = (event: WheelEvent) => {
      const delta = sidewaysWheel(event.deltaX, event.deltaY, event.shiftKey);
      if (delta === 0 || drag) return;
      event.preventDefault();
      const first = event.timeStamp - lastWheel > WHEEL_GAP_MS;
      lastWheel = event.timeStamp;
      if (!first) return;
      const { width, count } = latest.current;
      turnTo(pageAfterWheel(nearestPage(node.scrollLeft, width, count), delta, count));
    };

    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('selectstart', whileDragging);
    node.addEventListener('dragstart', whileDragging);
    return () => {
      stopListening();
      snapAgain();
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('selectstart', whileDragging);
      node.removeEventListener('dragstart', whileDragging);
      window.removeEventListener('click', swallow, true);
    };
  }, [scroller]);
}
