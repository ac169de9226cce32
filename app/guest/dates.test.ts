/*
 * Checks today's date text and the latest bookable date against fixed moments, so the results do
 * not depend on when the tests run.
 */
import { getTodayDate } from '@/ui/dateText';

import { getMaxDate } from './dates';

describe('getTodayDate and getMaxDate', () => {
  // `Date` counts months from 0, so (2026, 2, 7) is 7 March. 30 January plus two days is day 32,
  // which rolls over to 1 February.
  test.each([
    [new Date(2026, 2, 7, 9, 15), '07-03-2026', '09-03-2026'],
    [new Date(2026, 0, 30, 23, 59), '30-01-2026', '01-02-2026'],
    [new Date(2026, 0, 31, 0, 0), '31-01-2026', '02-02-2026'],
    [new Date(2026, 3, 29), '29-04-2026', '01-05-2026'],
    [new Date(2026, 1, 27), '27-02-2026', '01-03-2026'],
    [new Date(2028, 1, 27), '27-02-2028', '29-02-2028'],
    [new Date(2028, 1, 28), '28-02-2028', '01-03-2028'],
    [new Date(2026, 11, 30, 21, 0), '30-12-2026', '01-01-2027'],
    [new Date(2026, 11, 31, 23, 30), '31-12-2026', '02-01-2027'],
    [new Date(2026, 9, 24, 23, 59, 59), '24-10-2026', '26-10-2026'],
  ])('on %s today is %s and the latest date %s', (now, today, max) => {
    expect(getTodayDate(now)).toBe(today);
    expect(getMaxDate(now)).toBe(max);
  });
});
