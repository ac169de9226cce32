// The free times of a day for a party: which slots still have tables that seat it, as the check
// would take them. The rule itself, then the route over HTTP, held against the table list.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TABLE_SEATS } from '../../contract/floor';
import {
  GUEST_TABLES,
  type Hold,
  freeTimes,
  seatingChoice,
  seatsRefusal,
} from '../src/bookings/tableRules';
import { type Day, TIME_SLOTS, type WallTime, slotMinutes } from '../src/calendar';

import {
  type Service,
  TODAY,
  TOMORROW,
  YESTERDAY,
  errorText,
  guestBooking,
  newGuest,
  startService,
  withService,
} from './helpers';

/**
 * The day after JUNE_15_AT_1410, so with that clock every slot of it is still ahead. Months count
 * from 1 here.
 */
const JUNE_16: Day = { year: 2026, month: 6, day: 16 };
/**
 * Minutes run from midnight, so 14:10 becomes 850. A fraction is allowed: 13 and 59.5 give 839.5,
 * half a minute before 14:00.
 */
const wall = (day: Day, hour: number, minute = 0): WallTime => ({
  day,
  minutes: hour * 60 + minute,
});
const JUNE_15_AT_1410 = wall({ year: 2026, month: 6, day: 15 }, 14, 10);

/** Every choice of at most three of the tables (no party of 12 needs more) that the check takes. */
function anyChoiceSeats(free: readonly number[], persons: number): boolean {
  // The indices only rise (a, then b, then c), so no set of tables is tried twice in another
  // order. An empty answer from seatsRefusal means the choice is accepted; with no free tables the
  // loops do not run and the answer is false.
  for (let a = 0; a < free.length; a++) {
    if (seatsRefusal({ day: JUNE_16, slot: 0, persons, tables: [free[a]] }) === '') return true;
    for (let b = a + 1; b < free.length; b++) {
      if (seatsRefusal({ day: JUNE_16, slot: 0, persons, tables: [free[a], free[b]] }) === '')
        return true;
      for (let c = b + 1; c < free.length; c++) {
        const tables = [free[a], free[b], free[c]];
        if (seatsRefusal({ day: JUNE_16, slot: 0, persons, tables }) === '') return true;
      }
    }
  }
  return false;
}

/** A small seeded generator, so that a failure shows again on the next run. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The state stays below 2 ** 31, so the returned value is at least 0 and below 1. Seed 7 gives
    // 1282168116 first, which is returned as about 0.597.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe('a choice of free tables that seats a party', () => {
  // The pairs sit on the edge of the seat count: table 20 takes 4 but not 5, and tables 3 and 20
  // take 10 but not 11. A party of 13 lies beyond the 12 used in the random test below.
  const cases: [free: number[], persons: number, seats: boolean][] = [
    [[20], 4, true],
    [[20], 5, false],
    [[3, 20], 10, true],
    [[3, 20], 11, false],
    [[1, 3, 20], 2, true],
    [[3, 4, 5, 6], 12, true],
    [[3, 4, 5, 6], 13, true],
    [[2], 6, true],
    [[2], 7, false],
    [[], 1, false],
  ];
  for (const [free, persons, seats] of cases) {
    test(`tables ${free.join(', ') || 'none'} for ${persons}: ${seats ? 'a choice' : 'none'}`, () => {
      const choice = seatingChoice(free, persons);
      if (!seats) return assert.equal(choice, undefined);
      assert.ok(choice, 'a choice');
      assert.ok(
        choice.every((t) => free.includes(t)),
        `only free tables: ${choice}`,
      );
      assert.equal(new Set(choice).size, choice.length, 'each table once');
      // Any accepted choice will do, so the cases fix no table numbers and the search may change
      // which one it prefers.
      assert.equal(seatsRefusal({ day: JUNE_16, slot: 0, persons, tables: choice }), '');
    });
  }

  test('found exactly when some choice passes the check, over 2000 floors of free tables', () => {
    const next = random(7);
    const all = [...TABLE_SEATS.keys()];
    for (let i = 0; i < 2000; i++) {
      // Each table is free with a chance of 15 in 100. Such sparse floors matter: with many free
      // tables nearly every party would find a seat, and the answer "none" would hardly be tested.
      const free = all.filter(() => next() < 0.15);
      const persons = 1 + Math.floor(next() * 12);
      const choice = seatingChoice(free, persons);
      // Compared in both directions with the exhaustive search: a choice missed and a choice
      // invented both fail. The check after it then shows that the choice found is itself one that
      // is accepted.
      assert.equal(choice !== undefined, anyChoiceSeats(free, persons), `${free} for ${persons}`);
      if (choice)
        assert.equal(seatsRefusal({ day: JUNE_16, slot: 0, persons, tables: choice }), '');
    }
  });
});

describe('the free times of a day', () => {
  // The label must be spelled as in TIME_SLOTS. An unknown one gives index -1, and slice(-1) would
  // quietly expect just the last slot.
  const from = (first: string) => TIME_SLOTS.slice(TIME_SLOTS.indexOf(first));

  // The two far cases stand on either side of the booking limit: from 15 June there are 15 days
  // left in June and 31 in July, so 14 August is day 60 and 15 August day 61.
  const cases: {
    why: string;
    day: Day;
    at: WallTime;
    persons: number;
    holds: Hold[];
    times: readonly string[];
  }[] = [
    {
      why: 'a day ahead with nothing booked: every slot',
      day: JUNE_16,
      at: JUNE_15_AT_1410,
      persons: 12,
      holds: [],
      times: TIME_SLOTS,
    },
    {
      why: 'today at 14:10: from the first slot not begun',
      day: JUNE_15_AT_1410.day,
      at: JUNE_15_AT_1410,
      persons: 2,
      holds: [],
      times: from('02:30 PM'),
    },
    {
      why: 'today at 14:00 sharp: that slot has begun',
      day: JUNE_15_AT_1410.day,
      at: wall(JUNE_15_AT_1410.day, 14, 0),
      persons: 2,
      holds: [],
      times: from('02:30 PM'),
    },
    {
      why: 'today half a minute before 14:00: that slot is still to come',
      day: JUNE_15_AT_1410.day,
      at: wall(JUNE_15_AT_1410.day, 13, 59.5),
      persons: 2,
      holds: [],
      times: from('02:00 PM'),
    },
    {
      why: 'a day gone',
      day: { year: 2026, month: 6, day: 14 },
      at: JUNE_15_AT_1410,
      persons: 2,
      holds: [],
      times: [],
    },
    {
      why: '60 days ahead: every slot',
      day: { year: 2026, month: 8, day: 14 },
      at: JUNE_15_AT_1410,
      persons: 2,
      holds: [],
      times: TIME_SLOTS,
    },
    {
      why: '61 days ahead: none, as the check refuses it',
      day: { year: 2026, month: 8, day: 15 },
      at: JUNE_15_AT_1410,
      persons: 2,
      holds: [],
      times: [],
    },
  ];
  for (const c of cases) {
    test(c.why, () => {
      assert.deepEqual(freeTimes(c.day, c.persons, c.holds, c.at), c.times);
    });
  }

  test('a hold takes its table for less than two hours either side of its slot', () => {
    // Only table 3 to choose from, held at 07:30 PM: free again at 05:30 PM and 09:30 PM.
    const holds = [{ table: 3, slot: 19 * 60 + 30 }];
    // The hold is at minute 1170. 06:00 PM is 1080, 90 minutes away, so it is taken; 05:30 PM is
    // 1050, exactly 120 away, so it is free. The last argument narrows the tables to choose from,
    // otherwise other free tables would hide the hold.
    const times = freeTimes(JUNE_16, 2, holds, JUNE_15_AT_1410, [3]);
    assert.deepEqual(
      TIME_SLOTS.filter((t) => !times.includes(t)),
      ['06:00 PM', '06:30 PM', '07:00 PM', '07:30 PM', '08:00 PM', '08:30 PM', '09:00 PM'],
    );
  });

  test("table 20, which the guest's floor map does not show, makes no time free", () => {
    // Guards the premise: if table 20 joined the guest's tables, the expectation below would be
    // wrong.
    assert.ok(!GUEST_TABLES.includes(20));
    // Everything else is held at minute 780, which is 01:00 PM. 03:00 PM is minute 900, exactly
    // two hours on, so those tables are free again by then.
    const allButTwenty = [...TABLE_SEATS.keys()]
      .filter((t) => t !== 20)
      .map((table) => ({ table, slot: 13 * 60 }));
    const times = freeTimes(JUNE_16, 2, allButTwenty, JUNE_15_AT_1410);
    assert.ok(!times.includes('01:00 PM'), 'only table 20 is free at 01:00 PM');
    assert.ok(times.includes('03:00 PM'));
  });
});

/** The slots of a day as the table list and the check see them: an answer made without FreeTimes. */
async function timesByTableList(service: Service, date: string, persons: number) {
  const times: string[] = [];
  for (const time of TIME_SLOTS) {
    // The list is always asked for a party of 2, because just its free flags are used; the real
    // party size comes in with anyChoiceSeats.
    const list = await service.post('/api/TableMaster', { date, time, noofperson: 2, tableno: '' });
    const free = (list.json as { TableNo: number; IsAvailableForBooking: boolean }[])
      .filter((t) => t.IsAvailableForBooking && GUEST_TABLES.includes(t.TableNo))
      .map((t) => t.TableNo);
    if (anyChoiceSeats(free, persons)) times.push(time);
  }
  return times;
}

const freeTimesOf = (service: Service, date: string, noofperson: number | string) =>
  service.post('/api/FreeTimes', { date, noofperson });

describe('POST /api/FreeTimes', () => {
  let service: Service;
  let guest: number;
  const cancelled: number[] = [];

  before(async () => {
    // The setup puts 17 bookings on one guest, more than the default cap allows, so the cap is
    // turned off with 0.
    service = await startService({ upcomingBookingsPerGuest: 0, writesPerMinute: 0 });
    guest = await newGuest(service);
    // Tomorrow at 07:30 PM every table of the map is booked but table 2, which seats 6.
    const dinner: [string, number][] = [
      ...[1, 7, 11, 12, 13, 14, 17].map((t): [string, number] => [`,${t},`, 8]),
      ...['3,4', '5,6', '8,9', '15,16', '18,19'].map((t): [string, number] => [`,${t},`, 12]),
      [',10,', 6],
    ];
    // These 13 bookings take tables 1 and 3 to 19. Table 20 stays free as well, but the guest's
    // map does not show it, so table 2 alone is left to choose.
    for (const [tables, persons] of dinner)
      await guestBooking(service, guest, `${TOMORROW} 07:30 PM`, tables, persons);
    // Lunch: table 2 and the large tables; table 20 at 01:00 PM too.
    for (const [tables, persons] of [
      [',2,', 6],
      [',1,', 8],
      [',20,', 4],
    ] as const)
      await guestBooking(service, guest, `${TOMORROW} 01:00 PM`, tables, persons);
    // Booked and then cancelled, so that the tests below can show that a cancelled booking no
    // longer holds tables 11 and 12.
    cancelled.push(await guestBooking(service, guest, `${TOMORROW} 11:30 AM`, ',11,12,', 12));
    const reply = await service.post('/api/CancelBooking', {
      userid: guest,
      bookingId: cancelled[0],
    });
    assert.equal(reply.status, 200, reply.text);
  });
  after(() => service.close());

  // Keeps the slots outside the span, both ends of which are dropped: from 06:00 PM to 09:00 PM
  // leaves 05:30 PM and 09:30 PM in the list.
  const around = (first: string, last: string) =>
    TIME_SLOTS.filter((t) => {
      const m = slotMinutes(t) as number;
      return m < (slotMinutes(first) as number) || m > (slotMinutes(last) as number);
    });

  // The expected times follow from the bookings made in the setup and from the clock of
  // startService: slice(6) holds while the first six slots of today have begun. A change to either
  // must be carried over here.
  const cases: { why: string; date: string; persons: number | string; times: readonly string[] }[] =
    [
      {
        why: 'a party of 6 fits table 2 at dinner, and other tables at lunch',
        date: TOMORROW,
        persons: 6,
        times: TIME_SLOTS,
      },
      {
        why: 'a party of 7 has no room within two hours of 07:30 PM',
        date: TOMORROW,
        persons: 7,
        times: around('06:00 PM', '09:00 PM'),
      },
      {
        why: 'a party of 12, sent as the picked text',
        date: TOMORROW,
        persons: '12',
        times: around('06:00 PM', '09:00 PM'),
      },
      { why: 'today: only slots not begun', date: TODAY, persons: 2, times: TIME_SLOTS.slice(6) },
      { why: 'yesterday: none', date: YESTERDAY, persons: 2, times: [] },
    ];
  for (const c of cases) {
    test(c.why, async () => {
      const reply = await freeTimesOf(service, c.date, c.persons);
      assert.equal(reply.status, 200, reply.text);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(reply.json, c.times);
    });
  }

  test('agrees with the table list and the check for every party size', async () => {
    // The other side of the comparison asks the table list once for each slot, so a rule changed
    // in one route but not in the other shows up here with the party size in the message.
    for (let persons = 1; persons <= 12; persons++) {
      const reply = await freeTimesOf(service, TOMORROW, persons);
      assert.deepEqual(
        reply.json,
        await timesByTableList(service, TOMORROW, persons),
        `${persons}`,
      );
    }
  });

  test('a slot it answers can be booked with the tables the list shows free', async () => {
    const [time] = (await freeTimesOf(service, TOMORROW, 8)).json as string[];
    assert.equal(time, '11:30 AM', 'the cancelled booking holds nothing');
    // Table 11 belonged to the cancelled booking at this very time, so an empty answer shows that
    // it was released.
    const check = await service.post('/api/TBConditions', {
      date: TOMORROW,
      time,
      noofperson: 8,
      tableno: ',11',
    });
    assert.equal(check.json, '');
  });

  test('a day that is no day of the calendar: 400', async () => {
    // June has 30 days. The date must be refused, not rolled over to 1 July.
    const reply = await freeTimesOf(service, '31-06-2026', 2);
    assert.equal(reply.status, 400);
    assert.equal(errorText(reply), 'date is not a day of the calendar.');
  });
});

test('free times are counted as reads per address, not as changes', async (t) => {
  const service = await withService(t, { readsPerMinute: 2, writesPerMinute: 1 });
  const statuses: number[] = [];
  // Sent one after another, so that it is certain which request is the third and meets the limit
  // of 2.
  for (let i = 0; i < 3; i++) statuses.push((await freeTimesOf(service, TOMORROW, 2)).status);
  assert.deepEqual(statuses, [200, 200, 429]);
  assert.match(errorText(await freeTimesOf(service, TOMORROW, 2)), /Too many requests/);
  // The single change allowed per minute must still be unused after four requests for free times.
  await newGuest(service);
});

test("today's free times are the restaurant's, in its own zone", async (t) => {
  // 22:15 in India, 16:45 in UTC: only the last slot of the Indian day is left.
  const service = await withService(t, {
    timeZone: 'Asia/Kolkata',
    now: () => new Date('2026-06-15T16:45:00Z'),
  });
  // Read as UTC, the clock would stand at 16:45 and leave the whole evening from 05:00 PM.
  assert.deepEqual((await freeTimesOf(service, '15-06-2026', 2)).json, ['10:30 PM']);
  assert.deepEqual((await freeTimesOf(service, '16-06-2026', 2)).json, TIME_SLOTS);
});
