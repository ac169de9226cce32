/*
 * Tests how a modal box closes: by a tap on the ground around it, by the phone's back button, or
 * by neither. `show` renders an open box with the handlers a test gives, and `back` reports
 * whether anything took the press, which tells a handled press from one left to the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressBack } from './backButton';
import { ModalBox, type ModalBoxProps } from './ModalBox';

/** The phone's back button, as the platform presses it. */
function back(): boolean {
  // `act` does not return its callback's result, so the answer is carried out in a variable.
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  return taken;
}

function show(props: Partial<ModalBoxProps>) {
  const all = { visible: true, testID: 'box', ...props };
  const view = render(
    <ModalBox {...all}>
      <Text>Inside</Text>
    </ModalBox>,
  );
  return { view, all };
}

test.each(['wine', 'gold'] as const)(
  'a %s box: a tap outside and the back button close it; closed, it leaves the back button alone',
  (tone) => {
    const onDismiss = jest.fn();
    const { view, all } = show({ onDismiss, tone });
    expect(screen.getByText('Inside')).toBeTruthy();
    // The ground is a sibling of a view marked modal for accessibility, so queries count it as
    // hidden unless told otherwise.
    fireEvent.press(screen.getByTestId('box-outside', { includeHiddenElements: true }));
    expect(back()).toBe(true);
    // One call from the tap and one from the back button, which falls back to `onDismiss` when no
    // `onBack` is given.
    expect(onDismiss).toHaveBeenCalledTimes(2);

    view.rerender(
      <ModalBox {...all} onDismiss={onDismiss} visible={false}>
        <Text>Inside</Text>
      </ModalBox>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
    expect(back()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(2);
  },
);

test('a box that only its own button closes: a tap outside does nothing, the back button does its "Back"', () => {
  const onBack = jest.fn();
  show({ onBack, fill: true });
  const ground = screen.getByTestId('box-outside', { includeHiddenElements: true });
  // Without `onDismiss` the ground is disabled and screen readers do not meet it as a "Close"
  // button.
  expect(ground.props.accessible).toBe(false);
  fireEvent.press(ground);
  expect(onBack).not.toHaveBeenCalled();
  expect(back()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('the back button does its own step where one is given, a tap outside the other', () => {
  const onBack = jest.fn();
  const onDismiss = jest.fn();
  show({ onBack, onDismiss });
  expect(back()).toBe(true);
  expect([onBack.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(screen.getByTestId('box-outside', { includeHiddenElements: true }));
  expect([onBack.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
});

// With neither handler the box does not listen for the back button, even while visible.
test('an open box that nothing closes leaves the back button to the page', () => {
  show({});
  expect(back()).toBe(false);
});
