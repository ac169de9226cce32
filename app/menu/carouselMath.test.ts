/*
 * Checks the page arithmetic of the picture strip with plain numbers, without a view, timer or
 * spring. The cases build on one another: an offset gives a page, a page gives a dot, and a
 * release uses both to choose where to settle. Offsets are negative to the left, so three pictures
 * span 0 to -1080. The seam between the first picture and its copy gets cases of its own for
 * releases, drags and automatic moves.
 */
import {
  dotOfPage,
  dotsLeft,
  dragStrip,
  nearestPage,
  nextAutoPage,
  releasePage,
} from './carouselMath';

const W = 360;

test.each<[number, number]>([
  [0, 0],
  [-179, 0],
  [-180, 0], // half-way belongs to the page nearer the first picture
  [-181, -1],
  [-360, -1],
  [-540, -1],
  [-541, -2],
  [-1080, -3],
  [100, 0],
  [181, 1],
])('offset %p is nearest page %p', (offset, page) => {
  // The page is floor((offset + 180) / 360): -180 gives 0, while -181 gives floor(-1 / 360), which
  // is -1.
  expect(nearestPage(offset, W)).toBe(page);
});

test.each<[number, number, number]>([
  [0, 3, 1],
  [-1, 3, 2],
  [-2, 3, 3],
  [-3, 3, 1], // the copy of the first picture lights the first dot
  [-1, 2, 2],
  [-2, 2, 1],
])('page %p of %p pictures lights dot %p', (page, count, dot) => {
  expect(dotOfPage(page, count)).toBe(dot);
});

describe('release', () => {
  // Three pictures; offsets are where the strip stands when the finger lets go.
  test.each<[string, number, number, number, number]>([
    ['60 to the left from the second moves to the third', -360 - 60, -60, -1, -2],
    ['40 to the left from the second springs back', -360 - 40, -40, -1, -1],
    ['60 to the right from the second moves to the first', -360 + 60, 60, -1, 0],
    ['40 to the right from the second springs back', -360 + 40, 40, -1, -1],
    ['exactly 50 is not a swipe', -360 - 50, -50, -1, -1],
    ['a long drag settles on the nearest page', -360 - 250, -250, -1, -2],
    ['a long drag past half-way is not moved on again', -360 - 190, -190, -1, -2],
    ['60 to the left from the last moves to the copy of the first', -720 - 60, -60, -2, -3],
    // across the seam: the drag wrapped the strip, so the offset stands at the other end
    ['60 to the right from the first moves to the last', -1080 + 60, 60, 0, -2],
    ['60 to the left from the copy of the first moves to the second', 0 - 60, -60, -3, -1],
    ['40 to the right from the first springs back to the first picture', -1080 + 40, 40, 0, -3],
    ['a tap stays', -360, 0, -1, -1],
  ])('%s', (_name, offset, dx, target, page) => {
    // From -420 the nearest page is -1, the target itself, so dx -60 moves on to -2. From -610 the
    // nearest is already -2, another picture than the target, so the swipe adds nothing.
    expect(releasePage(offset, dx, target, W, 3)).toBe(page);
  });

  test('a release outside the strip lands on the same picture inside it', () => {
    // 200 rounds to page 1, which is folded back by three pictures to -2.
    expect(releasePage(200, 10, 0, W, 3)).toBe(-2);
    expect(releasePage(-1300, -10, -3, W, 3)).toBe(-1);
  });
});

describe('drag', () => {
  test.each<[string, number, number, { offset: number; shown: number }]>([
    ['inside the strip the drag adds to the offset', -360, -60, { offset: -360, shown: -420 }],
    [
      'right from the first wraps to the copy, so the last comes in',
      0,
      30,
      { offset: -1110, shown: -1080 },
    ],
    ['left from the copy wraps to the real first', -1080, -30, { offset: 30, shown: 0 }],
    ['exactly at the copy does not wrap', -1080, 0, { offset: -1080, shown: -1080 }],
  ])('%s', (_name, offset, dx, expected) => {
    // For 0 and 30 the sum is above 0, so the base becomes -1080 - 30 = -1110 and the strip shows
    // -1080.
    expect(dragStrip(offset, dx, W, 3)).toEqual(expected);
  });

  test('successive moves of one drag keep the strip under the finger across the seam', () => {
    let offset = 0;
    const shown: number[] = [];
    // Each dx counts from the start of the touch, not from the previous move, so the returned
    // offset must be fed back in. The first move makes it -1090; at dx 0 the sum falls below -1080
    // and the base returns to 0.
    for (const dx of [10, 20, 30, 20, 10, 0, -10]) {
      const at = dragStrip(offset, dx, W, 3);
      offset = at.offset;
      shown.push(at.shown);
    }
    // past the first the copy stands in its place; back past the start the real first returns
    expect(shown).toEqual([-1080, -1070, -1060, -1070, -1080, 0, -10]);
  });
});

test.each<[number, number, { page: number; jumpToFirst: boolean }]>([
  [0, 3, { page: -1, jumpToFirst: false }],
  [-360, 3, { page: -2, jumpToFirst: false }],
  [-720, 3, { page: -3, jumpToFirst: false }],
  [-1080, 3, { page: -1, jumpToFirst: true }],
  [-370, 2, { page: -2, jumpToFirst: false }],
  [-720, 2, { page: -1, jumpToFirst: true }],
])('the automatic move from offset %p with %p pictures goes to %p', (offset, count, expected) => {
  // At -1080 the nearest page is -3 and the next would be -4, beyond the copy, so the move
  // restarts at -1 after a jump.
  expect(nextAutoPage(offset, W, count)).toEqual(expected);
});

test('the dots are placed from the left end the control gives', () => {
  // The margin counts once per dot: (360 - 3 × 12) / 2 = 162.
  expect(dotsLeft(360, 3, 10, 2)).toBe(162);
  expect(dotsLeft(430, 2, 10, 2)).toBe(203);
});
