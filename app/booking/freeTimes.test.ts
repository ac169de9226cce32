/*
 * Checks which other times are named to a party without room, and the sentence naming them.
 * `nearestFreeTimes` compares places in `TIME_SLOTS`, so some rows give the free times unsorted,
 * repeated or unknown: the order of the answer comes from the slot list, not from the input.
 */
import { TIME_SLOTS } from '../../contract/calendar';

import { freeAtWords, nearestFreeTimes } from './freeTimes';

describe('the free times named to a party that finds no room', () => {
  // With free times on one side only, they are sorted by nearness, cut to two and put back in the
  // day's order: 10:30, 09:30 and 10:00 PM after 07:30 PM give 09:30 and 10:00 PM.
  test.each<[string, string[], string, string[]]>([
    [
      'one either side',
      ['06:00 PM', '07:00 PM', '08:30 PM', '09:00 PM'],
      '07:30 PM',
      ['07:00 PM', '08:30 PM'],
    ],
    [
      'the nearest either side, however far',
      ['11:30 AM', '10:30 PM'],
      '07:30 PM',
      ['11:30 AM', '10:30 PM'],
    ],
    [
      'only earlier ones: the two nearest',
      ['05:00 PM', '06:00 PM', '06:30 PM'],
      '09:00 PM',
      ['06:00 PM', '06:30 PM'],
    ],
    [
      'only later ones: the two nearest',
      ['10:30 PM', '09:30 PM', '10:00 PM'],
      '07:30 PM',
      ['09:30 PM', '10:00 PM'],
    ],
    ['one only', ['01:00 PM'], '07:30 PM', ['01:00 PM']],
    ['none', [], '07:30 PM', []],
    ['the picked time itself is no other time', ['07:30 PM'], '07:30 PM', []],
    [
      'the first slot picked',
      ['12:30 PM', '12:00 PM', '01:00 PM'],
      '11:30 AM',
      ['12:00 PM', '12:30 PM'],
    ],
    ['the last slot picked', ['10:00 PM', '09:30 PM'], '10:30 PM', ['09:30 PM', '10:00 PM']],
    [
      'texts that are no slot, and repeats, left out',
      ['19:00', '07:15 PM', '', '08:00 PM', '08:00 PM'],
      '07:30 PM',
      ['08:00 PM'],
    ],
  ])('%s', (_why, free, picked, nearest) => {
    expect(nearestFreeTimes(free, picked)).toEqual(nearest);
  });

  // The loop skips both ends of the day, as those slots have a neighbour on one side only.
  test('every slot of a free day: the two next to the picked one', () => {
    for (let i = 1; i < TIME_SLOTS.length - 1; i++)
      expect(nearestFreeTimes(TIME_SLOTS, TIME_SLOTS[i])).toEqual([
        TIME_SLOTS[i - 1],
        TIME_SLOTS[i + 1],
      ]);
  });

  test.each([
    [['07:00 PM', '08:30 PM'], 'Tables are free at 07:00 PM and 08:30 PM.'],
    [['01:00 PM'], 'Tables are free at 01:00 PM.'],
  ])('%j reads %s', (times, words) => {
    expect(freeAtWords(times)).toBe(words);
  });
});
