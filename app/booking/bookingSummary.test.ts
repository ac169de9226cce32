/*
 * Checks the lines that sum up a booking and the number read from the service's reply. The summary
 * is reached two ways: from a choice with its tables as a text, and from a listed booking, which
 * `listedSummary` first turns into such a choice.
 */
import { upcomingBooking } from '@/test/guestBooking';

import { bookingNumber, bookingSummary, listedSummary } from './bookingSummary';

const firstLook = { date: '16-06-2026', selectedTime: '07:30 PM', persons: 2, tableNo: ',3' };
const firstLines = ['Tuesday, 16 June 2026 · 07:30 PM', 'Party of 2 · Table 3'];

describe('what is being booked', () => {
  // The comma in front of `tableNo` yields an empty entry when split, which is dropped. The
  // numbers are not sorted: ',12,3,7' stays 12, 3 and 7.
  test.each([
    [
      'the first look: the number 2, one table',
      { date: '16-06-2026', selectedTime: '07:30 PM', persons: 2, tableNo: ',3' },
      ['Tuesday, 16 June 2026 · 07:30 PM', 'Party of 2 · Table 3'],
    ],
    [
      'a picked size and tables in the order chosen',
      { date: '01-01-2027', selectedTime: '11:30 AM', persons: '12', tableNo: ',12,3,7' },
      ['Friday, 1 January 2027 · 11:30 AM', 'Party of 12 · Tables 12, 3 and 7'],
    ],
    [
      'a note, without the spaces around it',
      { ...firstLook, specialRequests: '  Nut allergy ' },
      [...firstLines, 'Special requests: Nut allergy'],
    ],
    ['a note of spaces only is none', { ...firstLook, specialRequests: '   ' }, firstLines],
  ])('%s', (_name, choice, lines) => {
    expect(bookingSummary(choice)).toEqual(lines);
  });

  // NaN is of type number, so the finite check is what turns it away.
  test.each([
    [42, '42'],
    ['B-17', 'B-17'],
    [' 9 ', '9'],
    ['', null],
    [Number.NaN, null],
    [{ id: 4 }, null],
    [true, null],
  ])('the reply %p gives the number %p', (reply, number) => {
    expect(bookingNumber(reply)).toBe(number);
  });
});

test('a booking as listed reads as the booking page summed it up', () => {
  expect(listedSummary(upcomingBooking)).toEqual([
    'Tuesday, 16 June 2026 · 07:30 PM',
    'Party of 9 · Tables 3 and 12',
  ]);
  expect(listedSummary({ ...upcomingBooking, SpecialRequests: 'High chair' })[2]).toBe(
    'Special requests: High chair',
  );
});
