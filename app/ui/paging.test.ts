import {
  isSidewaysDrag,
  nearestPage,
  pageAfterDrag,
  pageAfterWheel,
  sidewaysWheel,
} from './paging';

describe('nearestPage', () => {
  test.each([
    // offset, width, count, page
    [0, 360, 4, 0],
    [179, 360, 4, 0],
    [180, 360, 4, 1],
    [540.5, 360, 4, 2],
    [1080, 360, 4, 3],
    [5000, 360, 4, 3],
    [-80, 360, 4, 0],
    [859.5, 430, 4, 2],
    [200, 0, 4, 0],
    [200, 360, 0, 0],
    [Number.NaN, 360, 4, 0],
  ])('offset %p, width %p, %p pages: page %p', (offset, width, count, page) => {
    expect(nearestPage(offset, width, count)).toBe(page);
  });
});

describe('pageAfterDrag', () => {
  test.each([
    // start, dx, width, count, page
    [0, -234, 360, 4, 1], // right to left: on
    [1, 234, 360, 4, 0], // left to right: back
    [3, -234, 360, 4, 3], // no page after the last
    [0, 234, 360, 4, 0], // none before the first
    [2, -71, 360, 4, 2], // too short: back where it started
    [2, -72, 360, 4, 3],
    [2, 72, 360, 4, 1],
    [1, -2000, 360, 4, 2], // one page at most, however far
    [1, 2000, 430, 4, 0],
    [7, -100, 360, 4, 3], // a start past the end counts as the last
    [1, Number.NaN, 360, 4, 1],
    [1, -300, 0, 4, 1],
    [0, -300, 360, 0, 0],
  ])('from %p, moved %p, width %p, %p pages: page %p', (start, dx, width, count, page) => {
    expect(pageAfterDrag(start, dx, width, count)).toBe(page);
  });
});

describe('isSidewaysDrag', () => {
  test.each([
    [0, 0, false],
    [8, 0, false], // within the tap's slop
    [9, 0, true],
    [-30, 10, true],
    [20, 40, false], // mostly down: the list's
    [-20, -20, false],
  ])('moved %p by %p: %p', (dx, dy, sideways) => {
    expect(isSidewaysDrag(dx, dy)).toBe(sideways);
  });
});

describe('the wheel', () => {
  test.each([
    // start, delta, count, page
    [0, 120, 4, 1],
    [1, -3, 4, 0],
    [3, 120, 4, 3],
    [0, -120, 4, 0],
    [2, 4000, 4, 3], // one page at most
    [2, 0, 4, 2],
    [2, Number.NaN, 4, 2],
    [0, 120, 0, 0],
  ])('from %p, turned %p, %p pages: page %p', (start, delta, count, page) => {
    expect(pageAfterWheel(start, delta, count)).toBe(page);
  });

  test.each([
    // deltaX, deltaY, shift, sideways
    [120, 0, false, 120],
    [-40, 10, false, -40],
    [0, 120, false, 0], // upright: the list's
    [0, 120, true, 120],
    [0, -120, true, -120],
    [10, 100, false, 0],
  ])('turned %p by %p, Shift %p: sideways %p', (dx, dy, shift, sideways) => {
    expect(sidewaysWheel(dx, dy, shift)).toBe(sideways);
  });
});
