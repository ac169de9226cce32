/*
 * Pins the slot list text by text and in order, then puts each sample time through both readers,
 * so a change to the pattern, the slot range or the noon and midnight arithmetic fails here.
 */
import { clockMinutes, slotMinutes, TIME_SLOTS } from './calendar';

test('the time slots run every half hour from 11:30 AM to 10:30 PM', () => {
  expect(TIME_SLOTS).toEqual([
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

// A booking's time is read as any clock time; a request's only as one of the slots.
test.each([
  ['11:30 AM', 11 * 60 + 30, 11 * 60 + 30],
  ['12:00 PM', 12 * 60, 12 * 60],
  ['12:30 AM', 30, null],
  ['07:30 PM', 19 * 60 + 30, 19 * 60 + 30],
  ['07:15 PM', 19 * 60 + 15, null],
  ['10:30 PM', 22 * 60 + 30, 22 * 60 + 30],
  ['11:00 PM', 23 * 60, null],
  ['7:30 PM', null, null],
  ['13:00 PM', null, null],
  ['07:30', null, null],
])('%s is %p minutes after midnight, as a slot %p', (time, minutes, asSlot) => {
  // 12:30 AM gives (12 % 12 + 0) * 60 + 30 = 30; 7:30 PM lacks its leading zero and gives null.
  expect(clockMinutes(time)).toBe(minutes);
  expect(slotMinutes(time)).toBe(asSlot);
});
