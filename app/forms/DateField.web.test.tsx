/*
 * Checks the browser's form of `DateField`, where a real date input lies over the visible text.
 * The tests compare two spellings of one day: "DD-MM-YYYY" on the page and in `onDateChange`,
 * "YYYY-MM-DD" in the input.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { DateField } from './DateField';

function show(value: string, minimumDate?: Date) {
  const onDateChange = jest.fn();
  const view = render(
    <DateField
      value={value}
      placeholder="Select date"
      onDateChange={onDateChange}
      minimumDate={minimumDate}
      accessibilityLabel="Birthday"
      testID="birthday"
    />,
  );
  // Finding the input by its label also proves that the label sits on the input itself.
  const input = screen.getByLabelText('Birthday') as HTMLInputElement;
  return { onDateChange, input, view };
}

test('an empty field shows the placeholder; the browser’s input is a date input without a value', () => {
  const { input } = show('');
  expect(screen.getByText('Select date')).toBeTruthy();
  expect(input.type).toBe('date');
  expect(input.value).toBe('');
});

test('a day shows as "DD-MM-YYYY" and stands in the input as its calendar day', () => {
  // The minimum carries a time, 21:00, which must not show: `min` is the plain local day. Month 2
  // is March, as `Date` counts months from 0.
  const { input } = show('07-03-2026', new Date(2026, 2, 5, 21, 0));
  expect(screen.getByText('07-03-2026')).toBeTruthy();
  expect(input.value).toBe('2026-03-07');
  expect(input.min).toBe('2026-03-05');
});

test.each([
  ['2026-12-31', '31-12-2026'],
  ['2028-02-29', '29-02-2028'],
])('picking %s reports %s', (picked, text) => {
  const { input, onDateChange } = show('');
  fireEvent.change(input, { target: { value: picked } });
  expect(onDateChange).toHaveBeenCalledWith(text);
});

// Emptying the input gives no day text, so the parent isn't told and keeps its value.
test('a picked day cannot be emptied again', () => {
  const { input, onDateChange } = show('07-03-2026');
  fireEvent.change(input, { target: { value: '' } });
  expect(onDateChange).not.toHaveBeenCalled();
});
