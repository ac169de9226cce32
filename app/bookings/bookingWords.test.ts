/*
 * Checks the words a guest reads for a booking's date and status and for the age of a loaded list,
 * and the rule for when a booking is still open. One sample booking serves the date test as it is;
 * the open test spreads it into a copy with its own Status and IsUpcoming, so the shared object
 * stays unchanged.
 */
import { upcomingBooking } from '@/test/guestBooking';

import { isOpen, loadedWords, statusWords, whenWords } from './bookingWords';

const booking = upcomingBooking;

describe('a booking in guest words', () => {
  test('date and slot together', () => {
    expect(whenWords(booking)).toBe('Tuesday, 16 June 2026 · 07:30 PM');
  });

  // 'waitlisted' has no entry in the table of words, so it covers the fallback that capitalises
  // the first letter.
  test.each([
    ['booked', 'Booked'],
    ['cancelled', 'Cancelled'],
    ['seated', 'Seated'],
    ['no-show', 'No-show'],
    ['finished', 'Finished'],
    ['waitlisted', 'Waitlisted'],
  ])('status %s reads %s', (status, words) => {
    expect(statusWords(status)).toBe(words);
  });

  test.each([
    ['cancelled', 'restaurant', 'Cancelled by the restaurant'],
    ['cancelled', 'guest', 'Cancelled'],
    ['cancelled', undefined, 'Cancelled'],
    ['cancelled', 'someone', 'Cancelled'],
    ['booked', 'restaurant', 'Booked'],
  ])('status %s cancelled by %p reads %s', (status, by, words) => {
    expect(statusWords(status, by)).toBe(words);
  });

  test.each([
    ['booked', true, true],
    ['booked', false, false],
    ['cancelled', true, false],
    ['seated', true, false],
  ])('a %s booking, upcoming %p, can be cancelled: %p', (Status, IsUpcoming, open) => {
    expect(isOpen({ ...booking, Status, IsUpcoming })).toBe(open);
  });

  // Built from local parts, so the expected times don't hang on the machine's zone. At 0:30 the
  // hour is 0 % 12 = 0, which becomes 12.
  test.each([
    [new Date(2026, 5, 16, 19, 5), new Date(2026, 5, 16, 21, 0), '07:05 PM'],
    [new Date(2026, 5, 16, 0, 30), new Date(2026, 5, 16, 9, 0), '12:30 AM'],
    [new Date(2026, 5, 15, 12, 0), new Date(2026, 5, 16, 9, 0), '15 Jun, 12:00 PM'],
  ])('a list loaded at %s, seen at %s, is from %s', (at, now, words) => {
    expect(loadedWords(at.toISOString(), now)).toBe(words);
  });
});
