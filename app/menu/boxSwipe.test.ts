/*
 * Checks which touches count as the closing swipe, by start height and direction.
 */
import { isClosingSwipe, SWIPE_AREA } from './boxSwipe';

/**
 * The horizontal start is fixed because the rule looks only at horizontal travel.
 */
const touch = (startPageY: number, dx: number, dy: number) => ({
  startPageX: 100,
  startPageY,
  currentPageX: 100 + dx,
  currentPageY: startPageY + dy,
});

// The limit is inclusive: a start at 150 closes, one at 151 does not.
test.each<[string, ReturnType<typeof touch> | null, boolean]>([
  ['down from the top of the box', touch(40, 0, 80), true],
  ['down from the edge of the swipe area', touch(SWIPE_AREA, 5, 30), true],
  ['down from below the swipe area (the texts scroll)', touch(SWIPE_AREA + 1, 0, 80), false],
  ['sideways across the pictures', touch(60, -80, 10), false],
  ['diagonal, more sideways than down', touch(60, 50, 40), false],
  ['up from the top', touch(60, 0, -80), false],
  ['no touch known', null, false],
])('%s: %p', (_name, t, closes) => {
  expect(isClosingSwipe(t)).toBe(closes);
});
