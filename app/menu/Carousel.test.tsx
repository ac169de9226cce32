/*
 * Drives the whole carousel, engine included, with fake timers and made-up touches, and reads the
 * result from two places: the lit dot and the strip's horizontal offset. With a width of 360,
 * offset 0 is the first picture, -360 the second, -720 the third and -1080 the copy of the first.
 * Advancing the clock moves both the automatic paging and the spring, so the amounts advanced
 * decide whether a check sees a move under way or settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Carousel } from './Carousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const W = 360;

/**
 * The 'in' test lets a caller pass speed as undefined to mean no interval; a plain default would
 * turn that back into 4000.
 */
function show(count: number, extra: { onPress?: (i: number) => void; speed?: number } = {}) {
  // An object, so that a test reads the current count later instead of a copy taken at return.
  const renders = { count: 0 };
  const view = render(
    <Carousel
      width={W}
      height={225}
      pagerColor="#757472"
      activePagerColor="#ffffff"
      pagerSize={10}
      pagerOffset={10}
      pagerMargin={2}
      speed={'speed' in extra ? extra.speed : 4000}
      onPress={extra.onPress}
      onRender={() => renders.count++}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={`slide-${i + 1}`} />
      ))}
    </Carousel>,
  );
  return { ...view, renders };
}

/**
 * Counts from 1 like the dots' test ids; 0 means no dot is lit.
 */
const litDot = () =>
  screen
    .getAllByTestId(/^carousel-dot-/)
    .findIndex((dot) => dot.props.accessibilityState?.selected) + 1;

function stripOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('carousel-strip').props.style);
  const transform = style.transform as { translateX: number }[];
  return transform[0].translateX;
}

// One finger on the strip, as the responder system reports it.
function touch() {
  // PanResponder works out the distance from the touch history, not from the event's own position,
  // so the history has to be kept believable: current and previous position, each with its time.
  let time = 1000;
  let x = 200;
  let before = { x, time };
  const bank = {
    touchActive: true,
    startPageX: x,
    startPageY: 100,
    startTimeStamp: time,
  } as Record<string, unknown>;
  const event = () => {
    Object.assign(bank, {
      currentPageX: x,
      currentPageY: 100,
      currentTimeStamp: time,
      previousPageX: before.x,
      previousPageY: 100,
      previousTimeStamp: before.time,
    });
    // Updated after the bank is filled, so the next event sees this position as its previous one.
    before = { x, time };
    return {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [bank],
      },
      nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: 100, timestamp: time },
    };
  };
  const target = screen.getByTestId('carousel');
  fireEvent(target, 'responderGrant', event());
  return {
    to(dx: number) {
      // PanResponder skips a move whose timestamp it has already handled, so time must advance
      // with every step.
      time += 16;
      x = 200 + dx;
      fireEvent(target, 'responderMove', event());
    },
    release() {
      fireEvent(target, 'responderRelease', event());
    },
  };
}

function swipe(dx: number) {
  const finger = touch();
  // A swipe of -60 arrives as -15, -30, -45 and -60, 16 ms apart.
  for (const f of [0.25, 0.5, 0.75, 1]) finger.to(dx * f);
  finger.release();
}

test('n pictures in n + 1 frames, the last a copy of the first; n dots, the first lit', () => {
  show(3);
  expect(screen.getAllByTestId('slide-1')).toHaveLength(2);
  expect(screen.getAllByTestId(/^slide-/)).toHaveLength(4);
  expect(StyleSheet.flatten(screen.getByTestId('carousel-strip').props.style).width).toBe(4 * W);
  expect(screen.getAllByTestId(/^carousel-dot-/)).toHaveLength(3);
  expect(litDot()).toBe(1);
  const dot = StyleSheet.flatten(screen.getByTestId('carousel-dot-1').props.style);
  expect(dot).toMatchObject({ width: 10, height: 10, margin: 2, backgroundColor: '#ffffff' });
  expect(StyleSheet.flatten(screen.getByTestId('carousel-dot-2').props.style).backgroundColor).toBe(
    '#757472',
  );
});

test('pages by itself every 4 s and renders once per page move, not per spring step', () => {
  const { renders } = show(3);
  // Taken after mounting, so what follows counts page moves alone: those at 4, 8, 12 and 16
  // seconds make the final four.
  const start = renders.count;
  act(() => jest.advanceTimersByTime(4000));
  expect(litDot()).toBe(2);
  act(() => jest.advanceTimersByTime(2000));
  expect(stripOffset()).toBe(-360);
  expect(renders.count - start).toBe(1);
  act(() => jest.advanceTimersByTime(2000));
  act(() => jest.advanceTimersByTime(4000));
  expect(litDot()).toBe(1); // the copy of the first
  act(() => jest.advanceTimersByTime(4000));
  expect(litDot()).toBe(2);
  expect(renders.count - start).toBe(4);
});

test.each<[number, number, number]>([
  [-60, 3, -720],
  [-40, 2, -360],
])(
  'a swipe of %p points from the second of three lights dot %p and settles at %p',
  (dx, dot, offset) => {
    show(3);
    // The move at 4 s has had 2.5 s to settle on the second picture, and the next is not due until
    // 8 s.
    act(() => jest.advanceTimersByTime(6500));
    act(() => swipe(dx));
    expect(litDot()).toBe(dot);
    act(() => jest.advanceTimersByTime(2500));
    expect(stripOffset()).toBe(offset);
  },
);

test('dragging right from the first shows the last coming in; letting go lands on it', () => {
  show(3);
  const finger = touch();
  act(() => finger.to(2));
  act(() => finger.to(70));
  // Three widths to the left is the copy of the first, so the last picture lies just before it; 68
  // is the 70 points of travel less the 2 of the first move.
  expect(stripOffset()).toBe(-1080 + 68);
  act(() => finger.release());
  expect(litDot()).toBe(3);
  act(() => jest.advanceTimersByTime(2500));
  expect(stripOffset()).toBe(-720);
});

test('a touch stops the paging; a tap tells onPress the picture', () => {
  const onPress = jest.fn();
  show(3, { onPress });
  act(() => jest.advanceTimersByTime(4000));
  const finger = touch();
  // Three intervals pass under the finger without a page move.
  act(() => jest.advanceTimersByTime(12000));
  expect(litDot()).toBe(2);
  act(() => finger.release());
  // The second dot is lit, and onPress counts pictures from 0, so it gets 1.
  expect(onPress).toHaveBeenCalledWith(1);
});

test('removal leaves no timer and no frame behind', () => {
  const { unmount } = show(3);
  act(() => jest.advanceTimersByTime(4100)); // mid-spring
  // Shows that there is something to clean up; otherwise the zero at the end would prove nothing.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  unmount();
  // what React itself left runs at once; a frame or move of the carousel would ask for another
  act(() => jest.advanceTimersByTime(1));
  expect(jest.getTimerCount()).toBe(0);
});

test('without an interval, or with one picture, nothing moves by itself', () => {
  show(3, { speed: undefined });
  act(() => jest.advanceTimersByTime(20000));
  expect(litDot()).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
  screen.unmount();
  show(1);
  // Dots are drawn for two or more pictures, and the query form returns an empty list where getAll
  // would throw.
  expect(screen.queryAllByTestId(/^carousel-dot-/)).toHaveLength(0);
  act(() => jest.advanceTimersByTime(20000));
  expect(stripOffset()).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
