import { getTodayDate } from '@/ui/dateText';

import { getMaxDate, personsChoices, timeSlots } from './dates';

describe('getTodayDate and getMaxDate', () => {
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

test('the time slots run every half hour from 11:30 AM to 10:30 PM', () => {
  expect(timeSlots).toEqual([
    '11:30 AM',
    '12:00 PM',
    '12:30 PM',
    '01:00 PM',
    '01:30 PM',
    '02:00 PM',
    '02:30 PM',
    '03:00 PM',
    '03:30 PM',
    '04:00 PM',
    '04:30 PM',
    '05:00 PM',
    '05:30 PM',
    '06:00 PM',
    '06:30 PM',
    '07:00 PM',
    '07:30 PM',
    '08:00 PM',
    '08:30 PM',
    '09:00 PM',
    '09:30 PM',
    '10:00 PM',
    '10:30 PM',
  ]);
});

test('the party sizes are the texts 1 to 12', () => {
  expect(personsChoices).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
});
