/*
 * Checks the drawer by itself, under fake timers so that its animation runs to the end without
 * real waiting. One helper builds the same drawer throughout, and only the open state and the
 * close handler vary. The tests then look at the recorded animation calls, at what the queries can
 * reach while it is closed, and at a press on the dimmed page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { Drawer, DRAWER_MS } from './HostDrawer';

const WIDTH = 240;

function drawer(open: boolean, onClose = jest.fn()) {
  return (
    <Drawer
      open={open}
      onOpen={jest.fn()}
      onClose={onClose}
      drawerType="front"
      drawerPosition="left"
      swipeEnabled={false}
      drawerStyle={{ width: WIDTH, backgroundColor: '#400' }}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <Text>Entries</Text>}
    >
      <Text>Page</Text>
    </Drawer>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock inside `act`, so state updates caused by the timers are applied before the
 * next assertion.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test(`the panel slides in over ${DRAWER_MS} ms and out again as fast, on a timing, not a spring`, () => {
  const timing = jest.spyOn(Animated, 'timing');
  const spring = jest.spyOn(Animated, 'spring');
  // Mounting must start no motion: the list below holds two entries, one for each change of
  // `open`, and an animation on mount would add a third.
  const view = render(drawer(false));
  view.rerender(drawer(true));
  after(DRAWER_MS);
  view.rerender(drawer(false));
  after(DRAWER_MS);
  const moves = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
  expect(moves).toEqual([
    [1, DRAWER_MS],
    [0, DRAWER_MS],
  ]);
  expect(spring).not.toHaveBeenCalled();
  expect(screen.getByText('Page')).toBeTruthy();
});

test('closed, the panel and the dimmed ground are out of reach, for screen readers too', () => {
  render(drawer(false));
  expect(screen.queryByText('Entries')).toBeNull();
  expect(screen.queryByLabelText('Close menu')).toBeNull();
  expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props).toMatchObject({
    pointerEvents: 'none',
  });
});

test('a tap on the dimmed page closes the drawer', () => {
  const onClose = jest.fn();
  render(drawer(true, onClose));
  after(DRAWER_MS);
  fireEvent.press(screen.getByLabelText('Close menu'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
