import type { GestureResponderEvent } from 'react-native';

/** Downward swipes that begin this close to the top of the detail box close it. */
export const SWIPE_AREA = 150;

export interface TouchTrack {
  startPageX: number;
  startPageY: number;
  currentPageX: number;
  currentPageY: number;
}

/**
 * Whether a moving touch is the box's own closing swipe: it began in the swipe area and goes
 * more down than sideways. Every other move stays with the scroll area and the carousel.
 */
export function isClosingSwipe(touch: TouchTrack | null | undefined, area = SWIPE_AREA): boolean {
  if (!touch) return false;
  const dx = touch.currentPageX - touch.startPageX;
  const dy = touch.currentPageY - touch.startPageY;
  return touch.startPageY <= area && dy > Math.abs(dx);
}

/**
 * The moving touch as the responder system tracks it. The box's own gesture state is not used:
 * it is only kept up to date while the box holds the touch, and here it does not.
 */
export function trackedTouch(event: GestureResponderEvent): TouchTrack | null {
  const history = (
    event as unknown as {
      touchHistory?: { indexOfSingleActiveTouch: number; touchBank: unknown[] };
    }
  ).touchHistory;
  const touch = history?.touchBank?.[history.indexOfSingleActiveTouch] as TouchTrack | undefined;
  return touch && typeof touch.startPageY === 'number' ? touch : null;
}
