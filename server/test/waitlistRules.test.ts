// The waitlist's plain rules: its order, the minutes waited and the quote, the slots a freed hold
// gives back, and who of the waiting guests is told.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Hold } from '../src/bookings/tableRules';
import {
  ENTRY_REFUSALS,
  entriesToTell,
  entryClosed,
  freedSlots,
  minutesWaited,
  overQuote,
  waitingOrder,
} from '../src/bookings/waitlistRules';

/**
 * Month 5 is June, as Date counts months from 0. These stamps are built in UTC so that they do not
 * move with the zone the tests run in.
 */
const at = (hh: number, mm = 0, ss = 0) => new Date(Date.UTC(2026, 5, 15, hh, mm, ss));
const iso = (hh: number, mm = 0, ss = 0) => at(hh, mm, ss).toISOString();
/**
 * Slots are minutes after midnight: m(19, 30) is 19 * 60 + 30 = 1170.
 */
const m = (hh: number, mm = 0) => hh * 60 + mm;

describe('the waitlist order', () => {
  // Entry 9 has the highest id but the earliest stamp, 18:59:59, so it leads. Entries 2 and 3
  // share 19:05, and there the lower id goes first.
  test('oldest first; two added in one instant by the id written first', () => {
    const entries = [
      { id: 4, addedAt: iso(19, 10) },
      { id: 2, addedAt: iso(19, 5) },
      { id: 9, addedAt: iso(18, 59, 59) },
      { id: 3, addedAt: iso(19, 5) },
    ];
    assert.deepEqual(
      waitingOrder(entries).map((e) => e.id),
      [9, 2, 3, 4],
    );
    // The list given is left as it was.
    assert.deepEqual(
      entries.map((e) => e.id),
      [4, 2, 9, 3],
    );
  });
});

describe('minutes waited and the quote', () => {
  // Part minutes are dropped, so 14 min 59 s counts as 14. A negative or unreadable span gives 0,
  // so neither a minus sign nor NaN reaches the quote.
  const cases: [string, string, Date, number][] = [
    ['just added', iso(19, 0), at(19, 0, 30), 0],
    ['whole minutes only', iso(19, 0), at(19, 14, 59), 14],
    ['over an hour', iso(18, 0), at(19, 25), 85],
    ['a clock set back counts none', iso(19, 30), at(19, 0), 0],
    ['a stamp that is none counts none', 'garbled', at(19, 0), 0],
  ];
  for (const [why, added, now, want] of cases)
    test(why, () => assert.equal(minutesWaited(added, now), want));

  // A wait equal to its quote is not over yet: 15 against 15 is false, 16 is true. A quote of 0 is
  // a real quote, passed after 1 minute, while null means none was given and no wait goes over it.
  const quotes: [number, number | null, boolean][] = [
    [15, 15, false],
    [16, 15, true],
    [0, 0, false],
    [1, 0, true],
    [300, null, false],
  ];
  for (const [waited, quoted, want] of quotes)
    test(`${waited} min against a quote of ${quoted}: ${want ? 'over' : 'not over'}`, () =>
      assert.equal(overQuote(waited, quoted), want));
});

describe('the slots a freed hold gives back', () => {
  // A hold lasts two hours and its end is open. Cancelling 07:30 PM therefore leaves out 05:30 PM
  // and 09:30 PM, which only touch the hold. A walk-in at 07:04 PM runs to 09:04 PM, so 05:30 PM
  // (to 07:30 PM) and 09:00 PM both overlap it, but 05:00 PM (to 07:00 PM) does not.
  const cases: [string, number, Parameters<typeof freedSlots>[1], number[]][] = [
    [
      'a cancel at 07:30 PM frees every slot within two hours either side',
      m(19, 30),
      { cancelled: true },
      [m(18), m(18, 30), m(19), m(19, 30), m(20), m(20, 30), m(21)],
    ],
    [
      'finished at 08:10 PM: the slots from then to the hold’s end',
      m(19, 30),
      { end: m(20, 10) },
      [m(20, 30), m(21)],
    ],
    [
      'a no-show marked at its slot: the slot itself and after',
      m(19, 30),
      { end: m(19, 30) },
      [m(19, 30), m(20), m(20, 30), m(21)],
    ],
    [
      'the first slot of the day: none before opening',
      m(11, 30),
      { cancelled: true },
      [m(11, 30), m(12), m(12, 30), m(13)],
    ],
    [
      'a walk-in at 07:04 PM cancelled: the slots its hold touched',
      m(19, 4),
      { cancelled: true },
      [m(17, 30), m(18), m(18, 30), m(19), m(19, 30), m(20), m(20, 30), m(21)],
    ],
  ];
  for (const [why, slot, after, want] of cases)
    test(why, () => assert.deepEqual(freedSlots(slot, after), want));

  // The third argument is the end the hold had before. Slots from 08:00 PM on were free already,
  // so ending it at 08:00 PM again must not offer them twice.
  test('a hold that had ended already gives back nothing more', () => {
    assert.deepEqual(freedSlots(m(19, 30), { end: m(20) }, m(20)), []);
  });
});

describe('who is told of a freeing', () => {
  // The guest's floor: tables 1 to 19; 1, 7, 11 to 14 and 17 seat 8, the others 6.
  const ALL_BUT = (free: number[], slot: number): Hold[] =>
    Array.from({ length: 19 }, (_, i) => i + 1)
      .filter((t) => !free.includes(t))
      .map((table) => ({ table, slot }));
  const entry = (id: number, slot: number, party: number, added: string) => ({
    id,
    slot,
    party,
    addedAt: added,
  });

  test('the oldest at the slot whose party has room; one a slot', () => {
    // Entry 2 wins by elimination: entry 1 is too large, entry 3 is younger, and entry 4, though
    // added first, waits for a slot outside the freed list.
    const holds = ALL_BUT([3], m(20));
    const waiting = [
      entry(1, m(20), 8, iso(12)), // oldest, but table 3 seats 6
      entry(2, m(20), 4, iso(13)),
      entry(3, m(20), 2, iso(14)),
      entry(4, m(21), 2, iso(11)), // another slot, not freed
    ];
    assert.deepEqual(
      entriesToTell(waiting, [m(20)], holds).map((e) => e.id),
      [2],
    );
  });

  test('each freed slot tells its own oldest guest', () => {
    // Entry 5 was added before entry 6, yet 6 is answered first, because its slot is the earlier
    // one. Age decides only within a slot.
    const holds = [...ALL_BUT([3], m(20)), ...ALL_BUT([3], m(21))];
    const waiting = [entry(5, m(21), 2, iso(15)), entry(6, m(20), 2, iso(16))];
    assert.deepEqual(
      entriesToTell(waiting, [m(20), m(21)], holds).map((e) => e.id),
      [6, 5],
    );
  });

  test('no room for anyone: no one is told', () => {
    const holds = ALL_BUT([], m(20));
    assert.deepEqual(entriesToTell([entry(1, m(20), 2, iso(12))], [m(20)], holds), []);
  });

  test('room made by two tables together counts, as the free times count it', () => {
    // Tables 2 and 3 seat 6 each, so neither takes the party of 10 alone, but their 12 seats
    // together do.
    const holds = ALL_BUT([2, 3], m(20));
    assert.deepEqual(
      entriesToTell([entry(1, m(20), 10, iso(12))], [m(20)], holds).map((e) => e.id),
      [1],
    );
  });
});

describe('an entry closed', () => {
  // The empty string means the entry is still open; anything else is the reason to show. An entry
  // that was not found comes in as undefined.
  const cases: [string, Parameters<typeof entryClosed>[0], string][] = [
    ['none', undefined, ENTRY_REFUSALS.none],
    ['still waiting', { seatedAt: null, removedAt: null }, ''],
    ['seated', { seatedAt: iso(19), removedAt: null }, ENTRY_REFUSALS.seated],
    ['removed', { seatedAt: null, removedAt: iso(19) }, ENTRY_REFUSALS.removed],
  ];
  for (const [why, entry, want] of cases) test(why, () => assert.equal(entryClosed(entry), want));
});
