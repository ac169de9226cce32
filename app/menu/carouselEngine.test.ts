/*
 * Drives the carousel engine with fake timers and records each strip offset it draws and each dot
 * it lights. Pages are 360 wide and offsets run to the left, so picture n rests at -360 × (n - 1),
 * and a copy of the first picture follows the last. The tests step the clock to exact moments,
 * because a move lights its dot when it starts while the strip arrives later.
 */
import { CarouselEngine } from './carouselEngine';

const W = 360;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaving speed out gives 4000 ms, while null stands for an engine without an interval, since an
 * explicit undefined would also fall back to the default.
 */
function setup(count: number, speed?: number | null) {
  const drawn: number[] = [];
  const dots: number[] = [];
  const engine = new CarouselEngine({
    width: W,
    count,
    speed: speed === null ? undefined : (speed ?? 4000),
    draw: (x) => drawn.push(x),
    onDot: (d) => dots.push(d),
  });
  const last = () => drawn[drawn.length - 1];
  return { engine, drawn, dots, last };
}

/** A drag of `dx` points in a few moves, then the finger lets go. */
function swipe(engine: CarouselEngine, dx: number) {
  // touchMove takes the whole distance since the touch began, not the step since the last move,
  // hence the growing fractions of dx.
  engine.touchStart();
  for (const f of [0.25, 0.5, 0.75, 1]) engine.touchMove(dx * f);
  engine.touchEnd(dx);
}

test('two pictures: the second after 4 s, the copy of the first after 8 s, the second again after 12 s', () => {
  const { engine, dots, last, drawn } = setup(2);
  jest.advanceTimersByTime(3999);
  expect(drawn).toEqual([]);
  expect(engine.currentPage).toBe(1);
  // The dot changes at the start of the move; the strip needs the next 2500 ms to come to rest.
  jest.advanceTimersByTime(1);
  expect(dots).toEqual([2]);
  jest.advanceTimersByTime(2500);
  expect(last()).toBe(-360);
  jest.advanceTimersByTime(1500); // 8 s
  expect(dots).toEqual([2, 1]);
  jest.advanceTimersByTime(2500);
  expect(last()).toBe(-720);
  // Emptied in place, because the draw callback and last() hold this same array.
  drawn.length = 0;
  jest.advanceTimersByTime(1500); // 12 s: the strip jumps to the real first picture and moves on
  // The strip rested on the copy at -720, which looks like the first picture, so the jump to 0
  // goes unseen.
  expect(drawn[0]).toBe(0);
  expect(dots).toEqual([2, 1, 2]);
  jest.advanceTimersByTime(2500);
  expect(last()).toBe(-360);
  engine.dispose();
});

test('moves are counted from the start of each move, not from the end of the spring', () => {
  const { engine, dots } = setup(3);
  jest.advanceTimersByTime(4000);
  // Counted from the end of the spring, the third dot would come later than 8 s.
  jest.advanceTimersByTime(3999);
  expect(dots).toEqual([2]);
  jest.advanceTimersByTime(1);
  expect(dots).toEqual([2, 3]);
  engine.dispose();
});

test('the spring slides the strip without passing the page', () => {
  const { engine, drawn } = setup(3);
  jest.advanceTimersByTime(6000);
  expect(drawn.length).toBeGreaterThan(20);
  // Each offset is at or left of the one before and none goes beyond -360, which rules out both a
  // bounce and an overshoot.
  for (let i = 1; i < drawn.length; i++) {
    expect(drawn[i]).toBeLessThanOrEqual(drawn[i - 1]);
    expect(drawn[i]).toBeGreaterThanOrEqual(-360);
  }
  engine.dispose();
});

describe('swipes, three pictures resting on the second', () => {
  function onSecond() {
    const s = setup(3);
    // The first move starts at 4000 and has settled by 6500, which leaves 1500 ms before the next
    // one.
    jest.advanceTimersByTime(6500);
    expect(s.last()).toBe(-360);
    expect(s.engine.currentPage).toBe(2);
    return s;
  }

  // The pairs of 40 and 60 points lie on either side of the turning distance: the shorter swipe
  // springs back to the same page.
  test.each<[number, number, number]>([
    [-60, 3, -720],
    [-40, 2, -360],
    [60, 1, 0],
    [40, 2, -360],
  ])('a swipe of %p points lights dot %p and settles at %p', (dx, dot, offset) => {
    const { engine, last, drawn } = onSecond();
    drawn.length = 0;
    swipe(engine, dx);
    expect(last()).toBe(-360 + dx); // under the finger
    expect(engine.currentPage).toBe(dot);
    jest.advanceTimersByTime(2500);
    expect(last()).toBe(offset);
    engine.dispose();
  });

  test('a touch cancels the pending move, and a tap does not bring it back', () => {
    const { engine, dots } = onSecond();
    engine.touchStart();
    expect(engine.hasPendingMove).toBe(false);
    jest.advanceTimersByTime(20000);
    engine.touchEnd(0);
    jest.advanceTimersByTime(20000);
    expect(dots).toEqual([2]);
    expect(engine.currentPage).toBe(2);
    engine.dispose();
  });

  test('after a swipe the pictures page by themselves again, 4 s after the release', () => {
    const { engine, dots } = onSecond();
    swipe(engine, -60);
    // The release comes at 6500, so the next move is due at 10500; the one planned for 8000 must
    // not fire.
    jest.advanceTimersByTime(3999);
    expect(dots).toEqual([2, 3]);
    jest.advanceTimersByTime(1);
    expect(dots).toEqual([2, 3, 1]);
    engine.dispose();
  });

  test('a touch held on the strip keeps it still, whatever the time', () => {
    const { engine, drawn } = onSecond();
    engine.touchStart();
    engine.touchMove(-10);
    drawn.length = 0;
    jest.advanceTimersByTime(30000);
    expect(drawn).toEqual([]);
    engine.dispose();
  });
});

test('wrap: from the last picture a swipe left shows the copy of the first, then paging goes on to the second', () => {
  const { engine, dots, last, drawn } = setup(3);
  // The moves at 4000 and 8000 lead to the third picture, and 2500 ms more let the strip settle.
  jest.advanceTimersByTime(8000 + 2500); // resting on the third
  expect(last()).toBe(-720);
  swipe(engine, -60);
  expect(engine.currentPage).toBe(1);
  jest.advanceTimersByTime(2500);
  // With three pictures the copy of the first stands at -360 × 3.
  expect(last()).toBe(-1080);
  drawn.length = 0;
  jest.advanceTimersByTime(1500);
  expect(drawn[0]).toBe(0);
  expect(dots).toEqual([2, 3, 1, 2]);
  engine.dispose();
});

test('wrap back: dragging right from the first brings the last in from the left, and a swipe lands on it', () => {
  const { engine, drawn, last } = setup(3);
  engine.touchStart();
  engine.touchMove(2);
  // The first small move shifts the strip to the copy at -1080, and travel counts from there: 30 -
  // 2 = 28 gives -1052.
  engine.touchMove(30);
  // the strip stands on the copy of the first, so the picture on its left is the last one
  expect(drawn).toEqual([-1080, -1052]);
  engine.touchMove(60);
  engine.touchEnd(60);
  expect(engine.currentPage).toBe(3);
  jest.advanceTimersByTime(2500);
  expect(last()).toBe(-720);
  engine.dispose();
});

test('without an interval nothing moves by itself', () => {
  const { engine, drawn } = setup(3, null);
  jest.advanceTimersByTime(60000);
  expect(drawn).toEqual([]);
  // Not even an idle timer may be left waiting.
  expect(jest.getTimerCount()).toBe(0);
  swipe(engine, -80);
  expect(engine.currentPage).toBe(2);
  engine.dispose();
});

// The first move runs from 4000, so these times fall before it, 100 ms into its spring, and after
// it has settled but before the move at 8000.
test.each([
  ['while waiting for a move', 1000],
  ['while the spring moves', 4100],
  ['at rest between moves', 7000],
])('removal %s leaves no timer and draws nothing more', (_name, at) => {
  const { engine, drawn } = setup(3);
  jest.advanceTimersByTime(at);
  engine.dispose();
  expect(jest.getTimerCount()).toBe(0);
  const before = drawn.length;
  jest.advanceTimersByTime(20000);
  // Late touches on a disposed engine must neither draw nor start a timer.
  engine.touchMove(-40);
  engine.touchEnd(-40);
  expect(drawn.length).toBe(before);
  expect(jest.getTimerCount()).toBe(0);
});
