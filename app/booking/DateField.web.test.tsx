/*
 * Checks the browser's date control by rendering it and firing change events at its invisible
 * input. The page side speaks "23-12-2026" and the input "2026-12-23", so the cases watch both
 * directions of that conversion, the limits, and the values that must not reach onDateChange.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { DateField } from './DateField';

/**
 * Renders the field with a three-day range unless told otherwise, and hands back the callback and
 * the input that the cases work with.
 */
function show(date: string | null, minDate = '23-12-2026', maxDate = '25-12-2026') {
  const onDateChange = jest.fn();
  render(
    <DateField
      date={date}
      minDate={minDate}
      maxDate={maxDate}
      onDateChange={onDateChange}
      testID="booking-date"
    />,
  );
  const input = screen.getByTestId('booking-date') as HTMLInputElement;
  return { onDateChange, input };
}

test('shows the date as the page writes it, with the browser’s input limited to the three days', () => {
  const { input } = show('23-12-2026');
  expect(screen.getByText('23-12-2026')).toBeTruthy();
  expect(input.type).toBe('date');
  expect(input.value).toBe('2026-12-23');
  expect([input.min, input.max]).toEqual(['2026-12-23', '2026-12-25']);
});

// Here the later limit has the smaller day and month, so comparing the page's text instead of real
// dates would put the two in the wrong order.
test('the limits carry into the next year', () => {
  const { input } = show('30-12-2026', '30-12-2026', '01-01-2027');
  expect([input.min, input.max]).toEqual(['2026-12-30', '2027-01-01']);
});

test.each([
  ['2026-12-23', '23-12-2026'],
  ['2026-12-24', '24-12-2026'],
  ['2026-12-25', '25-12-2026'],
])('taking %s reports %s', (picked, text) => {
  // The browser reports no change for the date already standing in it; start from none.
  const { input, onDateChange } = show(null);
  fireEvent.change(input, { target: { value: picked } });
  expect(onDateChange).toHaveBeenCalledWith(text);
});

// One day too early, one day too late, and the right day and month in the wrong year. The input is
// uncontrolled, so the handler itself has to write 2026-12-24 back.
test.each(['2026-12-22', '2026-12-26', '2027-12-24'])(
  'a typed %s outside the days on offer is not taken',
  (typed) => {
    const { input, onDateChange } = show('24-12-2026');
    fireEvent.change(input, { target: { value: typed } });
    expect(onDateChange).not.toHaveBeenCalled();
    expect(input.value).toBe('2026-12-24');
  },
);

// A date input gives an empty value for a day that does not exist, such as 30 February, so both
// cases end at the handler's early return.
test.each(['', '2026-02-30'])('an input without a whole date (%j) is left alone', (value) => {
  const { input, onDateChange } = show('24-12-2026');
  fireEvent.change(input, { target: { value } });
  expect(onDateChange).not.toHaveBeenCalled();
});
