/*
 * Checks the pager's rules as plain functions of a position: the nearest slide, whether the pager
 * moves, the buttons, the target of "›" and the parallax shift. Most cases start from four slides
 * of 360 points, so the offsets at rest are 0, 360, 720 and 1080.
 */
import {
  buttonsFor,
  isMoving,
  nextTarget,
  parallaxShift,
  slideAt,
  type PagerPosition,
} from './tutorialRules';

const at = (offset: number, extra: Partial<PagerPosition> = {}): PagerPosition => ({
  offset,
  width: 360,
  count: 4,
  dragging: false,
  ...extra,
});

// The change from slide 0 to 1 lies around 180, half a width. Offsets before the first or past the
// last slide are held to the ends, and NaN falls back to slide 0.
test.each([
  [0, 0],
  [179, 0],
  [181, 1],
  [360, 1],
  [1080, 3],
  [5000, 3],
  [-40, 0],
  [NaN, 0],
])('offset %p is slide %p', (offset, slide) => {
  expect(slideAt(at(offset))).toBe(slide);
});

test('no width or no slides: slide 0', () => {
  expect(slideAt(at(500, { width: 0 }))).toBe(0);
  expect(slideAt(at(500, { count: 0 }))).toBe(0);
});

// Up to half a point off counts as rest: 720.4 is 0.4 from slide 2's 720, while 362 is 2 from 360.
test.each([
  ['at rest on slide 1', at(0), false],
  ['at rest on slide 3', at(720), false],
  ['half a point off', at(720.4), false],
  ['between slides', at(500), true],
  ['just off a slide', at(362), true],
  ['finger down at rest', at(360, { dragging: true }), true],
])('%s: moving %p', (_name, position, moving) => {
  expect(isMoving(position)).toBe(moving);
});

describe('buttons', () => {
  test.each([
    [0, { skip: true, right: 'next', rightLabel: '›' }],
    [1, { skip: true, right: 'next', rightLabel: '›' }],
    [2, { skip: true, right: 'next', rightLabel: '›' }],
    [3, { skip: false, right: 'done', rightLabel: 'Done' }],
  ])('slide %p', (index, buttons) => {
    expect(buttonsFor(index, 4)).toEqual(buttons);
  });

  test('a single slide is the last one: Done, no Skip', () => {
    expect(buttonsFor(0, 1)).toEqual({ skip: false, right: 'done', rightLabel: 'Done' });
  });
});

describe('"›"', () => {
  test.each([
    ['slide 1 at rest', at(0), 1],
    ['slide 3 at rest', at(720), 3],
    ['last slide', at(1080), null],
    ['while a swipe still moves', at(200), null],
    ['while a finger holds the pager', at(0, { dragging: true }), null],
    ['one slide only', at(0, { count: 1 }), null],
    ['no slides', at(0, { count: 0 }), null],
  ])('%s → %p', (_name, position, target) => {
    expect(nextTarget(position)).toBe(target);
  });
});

describe('parallax', () => {
  test('nothing shifts at rest', () => {
    // The result here is -0, which toBe(0) would refuse.
    expect(parallaxShift(720, 2, 360, 15)).toBeCloseTo(0);
  });

  test('the text (15) shifts further than the title (10), against the swipe', () => {
    // Half a swipe gives -180 * 10 / 40 = -45 for the title and -180 * 15 / 40 = -67.5 for the
    // text.
    const title = parallaxShift(180, 0, 360, 10);
    const text = parallaxShift(180, 0, 360, 15);
    expect(title).toBeLessThan(0);
    expect(text).toBeLessThan(title);
    expect(text / title).toBeCloseTo(1.5);
  });

  test('the coming slide starts shifted the other way and ends in place', () => {
    expect(parallaxShift(0, 1, 360, 10)).toBeGreaterThan(0);
    expect(parallaxShift(360, 1, 360, 10)).toBeCloseTo(0);
  });

  test('slides further away shift no more than a neighbour', () => {
    // Slide 3 is 1080 points away, but the distance is held to one width, so both shift by 90.
    expect(parallaxShift(0, 3, 360, 10)).toBe(parallaxShift(0, 1, 360, 10));
  });
});
