/*
 * Tests the web date field through its real browser input, which lies unseen over the text box.
 * `show` renders the field with a mock `onDateChange` and finds the input by its label; the tests
 * then change, click or press keys on that input. The page's side speaks "DD-MM-YYYY" and the
 * input "YYYY-MM-DD", so the checks cover the conversion both ways. They also cover which days are
 * refused and how the picker opens.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { DateField, type DateFieldProps } from './DateField';

/**
 * The props come back too, so that a test can render the same field again with one of them
 * changed.
 */
function show(props: Partial<DateFieldProps> = {}) {
  const onDateChange = jest.fn();
  const all: DateFieldProps = {
    value: null,
    placeholder: 'Select date',
    onDateChange,
    accessibilityLabel: 'Date',
    testID: 'date',
    ...props,
  };
  const view = render(<DateField {...all} />);
  const input = screen.getByLabelText(all.accessibilityLabel) as HTMLInputElement;
  return { onDateChange, input, view, props: all };
}

// The booking page offers today and the two days after it.
const threeDays = { minDate: '23-12-2026', maxDate: '25-12-2026' };

test('an empty field shows the placeholder; the browser’s input is a date input without a value', () => {
  const { input } = show({ value: '' });
  expect(screen.getByText('Select date')).toBeTruthy();
  expect(input.type).toBe('date');
  expect(input.value).toBe('');
  expect([input.min, input.max]).toEqual(['', '']);
});

test('the day shows as "DD-MM-YYYY", named by its label, with the browser’s input on the same day', () => {
  const { input } = show({ value: '23-12-2026', accessibilityLabel: 'Birthday', ...threeDays });
  expect(screen.getByText('23-12-2026')).toBeTruthy();
  expect(screen.getByTestId('date')).toBe(input);
  expect(input.value).toBe('2026-12-23');
  expect([input.min, input.max]).toEqual(['2026-12-23', '2026-12-25']);
});

// A limit not given leaves its attribute off, which the input reads as ''. The second pair spans a
// year's end and leaves out the field's own day: limits are checked on a change, not on the value
// passed in.
test.each([
  [{ minDate: '05-03-2026' }, ['2026-03-05', '']],
  [{ minDate: '30-12-2026', maxDate: '01-01-2027' }, ['2026-12-30', '2027-01-01']],
])('the limits %j carry into the input as %j', (limits, expected) => {
  const { input } = show({ value: '07-03-2026', ...limits });
  expect([input.min, input.max]).toEqual(expected);
});

// The 23rd and the 25th are the limits themselves, so both ends count as on offer.
test.each([
  ['2026-12-23', '23-12-2026', threeDays],
  ['2026-12-24', '24-12-2026', threeDays],
  ['2026-12-25', '25-12-2026', threeDays],
  ['2026-12-31', '31-12-2026', {}],
  ['2028-02-29', '29-02-2028', {}],
])('taking %s reports %s', (picked, text, limits) => {
  // The browser reports no change for the day already standing in it; start from none.
  const { input, onDateChange } = show(limits);
  fireEvent.change(input, { target: { value: picked } });
  expect(onDateChange).toHaveBeenCalledWith(text);
});

// The handler writes the field's own day back into the input, hence 2026-12-24 at the end. The
// last case shares that day and month but not the year, so the comparison must use the whole date.
test.each(['2026-12-22', '2026-12-26', '2027-12-24'])(
  'a typed %s outside the days on offer is not taken',
  (typed) => {
    const { input, onDateChange } = show({ value: '24-12-2026', ...threeDays });
    fireEvent.change(input, { target: { value: typed } });
    expect(onDateChange).not.toHaveBeenCalled();
    expect(input.value).toBe('2026-12-24');
  },
);

// A date input turns an impossible day such as 30 February into '', so both cases reach the
// handler as an empty value, where it returns early.
test.each(['', '2026-02-30'])('an input without a whole day (%j) is left alone', (value) => {
  const { input, onDateChange } = show({ value: '24-12-2026', ...threeDays });
  fireEvent.change(input, { target: { value } });
  expect(onDateChange).not.toHaveBeenCalled();
});

test('a picked day cannot be emptied again', () => {
  const { input, onDateChange } = show({ value: '07-03-2026' });
  fireEvent.change(input, { target: { value: '' } });
  expect(onDateChange).not.toHaveBeenCalled();
  expect(screen.getByText('07-03-2026')).toBeTruthy();
});

// The input is uncontrolled, so a new `defaultValue` would not move it; the field's effect on
// `value` writes the day in.
test('a day the page sets afterwards stands in the input', () => {
  const { input, view, props } = show({ value: '23-12-2026', ...threeDays });
  view.rerender(<DateField {...props} value="25-12-2026" />);
  expect(input.value).toBe('2026-12-25');
  expect(screen.getByText('25-12-2026')).toBeTruthy();
});

test.each(['Enter', ' '])('the key %j opens the browser’s picker, as a click does', (key) => {
  const { input } = show({ value: '23-12-2026' });
  // Set on the element itself, because the field calls `showPicker` only where it exists. A fired
  // key event brings no click with it, so key and click count one call each.
  const showPicker = jest.fn();
  input.showPicker = showPicker;
  fireEvent.keyDown(input, { key });
  fireEvent.click(input);
  expect(showPicker).toHaveBeenCalledTimes(2);
});

test('a browser that refuses to open its picker leaves the input usable', () => {
  const { input, onDateChange } = show({ value: '23-12-2026' });
  input.showPicker = () => {
    throw new DOMException('not allowed', 'NotAllowedError');
  };
  expect(() => fireEvent.click(input)).not.toThrow();
  fireEvent.change(input, { target: { value: '2026-12-24' } });
  expect(onDateChange).toHaveBeenCalledWith('24-12-2026');
});
