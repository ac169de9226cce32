// The table list, the check of a choice and the booking, as the booking page meets them.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type Service,
  TODAY,
  TOMORROW,
  YESTERDAY,
  errorText,
  newGuest,
  startService,
  freeTables,
} from './helpers';

const guest = { name: 'Asha Rao', contactno: '9876543210', email: '' };

// One guest per service books here, with the profile the app makes first.
const guestIds = new WeakMap<Service, Promise<number>>();
/**
 * Stores the promise and not the id, so calls that arrive while the profile is still being made
 * share it and a service gets one guest here. A failed newGuest stays stored too, and later
 * bookings on that service fail with the same error.
 */
function guestOf(service: Service): Promise<number> {
  let id = guestIds.get(service);
  if (!id) guestIds.set(service, (id = newGuest(service)));
  return id;
}

/**
 * Hands back the reply whatever its status, so the caller must check for 200 or 409. Date and time
 * are joined by one space, as in "16-06-2026 07:30 PM", and tableNo is a comma-separated list such
 * as ",3,12,".
 */
async function book(
  service: Service,
  date: string,
  time: string,
  tableNo: string,
  persons: number | string = 2,
) {
  return service.post('/api/TableBooking', {
    ...guest,
    userId: await guestOf(service),
    persons,
    bookingDateTime: `${date} ${time}`,
    tableNo,
  });
}

/**
 * Only asks about a choice, so it needs no guest. The party and the tables are called noofperson
 * and tableno here, but persons and tableNo in a booking.
 */
function check(
  service: Service,
  date: string,
  time: string,
  tableno: string,
  noofperson: number | string = 2,
) {
  return service.post('/api/TBConditions', { date, time, noofperson, tableno });
}

const ALL_TABLES = Array.from({ length: 20 }, (_, i) => i + 1);

describe('table list', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Has to run before the next test, which books tables 3 and 12 on the same service for the same
  // evening. The party and the choice in the request change nothing: table 3 is still listed, and
  // still free.
  test('lists the 20 tables in order, as numbers and booleans, all free on an empty day', async () => {
    const reply = await service.post('/api/TableMaster', {
      date: TOMORROW,
      time: '07:30 PM',
      noofperson: '4',
      tableno: ',3',
    });
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(
      reply.json,
      ALL_TABLES.map((n) => ({ TableNo: n, IsAvailableForBooking: true })),
    );
  });

  test('a booking holds its tables for less than two hours either side of its slot, that day only', async () => {
    assert.equal((await book(service, TOMORROW, '07:30 PM', ',3,12,', 12)).status, 200);
    // The limit is strict. 06:00 PM and 09:00 PM lie 90 minutes from the 07:30 PM slot, so tables
    // 3 and 12 are held; 05:30 PM and 09:30 PM lie exactly 120 minutes away, so both are free
    // again.
    const cases: [string, string, boolean][] = [
      [TOMORROW, '05:30 PM', false],
      [TOMORROW, '06:00 PM', true],
      [TOMORROW, '07:30 PM', true],
      [TOMORROW, '09:00 PM', true],
      [TOMORROW, '09:30 PM', false],
      [TODAY, '07:30 PM', false],
      ['17-06-2026', '07:30 PM', false],
    ];
    for (const [date, time, held] of cases) {
      const free = await freeTables(service, date, time);
      const expected = held ? ALL_TABLES.filter((t) => t !== 3 && t !== 12) : ALL_TABLES;
      assert.deepEqual(free, expected, `${date} ${time}`);
    }
  });
});

describe('check of a choice', () => {
  let service: Service;
  // The 08:00 PM booking decides some answers below: 06:30 PM and 09:30 PM are 90 minutes away and
  // clash, while 10:00 PM is a full two hours later and does not. Its status is asserted so that a
  // failed setup is not mistaken for wrong answers.
  before(async () => {
    service = await startService();
    // Tables 7 and 8 are taken tomorrow evening.
    assert.equal((await book(service, TOMORROW, '08:00 PM', ',7,8,', 10)).status, 200);
  });
  after(() => service.close());

  // The clock stands at 15-06-2026 14:10.
  const cases: {
    why: string;
    /**
     * Sixty days from 15 June is 14 August (15 days left in June, 31 in July, 14 in August) and is
     * still accepted; 15 August is day 61 and refused.
     */
    date: string;
    time: string;
    /**
     * Repeats count once: ",3,3" gives the 6 seats of table 3, not 12, so a party of 12 is
     * refused. Different tables add up, as 4 and 20 do to 6 + 4 = 10 seats.
     */
    tables: string;
    persons: number | string;
    /**
     * The whole sentence is compared. Tables are named in the order chosen, without those that are
     * fine: ",8,2,7" answers "Tables 8 and 7".
     */
    answer: string;
  }[] = [
    {
      why: 'the default party at a free table',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',3',
      persons: 2,
      answer: '',
    },
    {
      why: 'a party smaller than the seats',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',11',
      persons: '1',
      answer: '',
    },
    {
      why: 'a full table of 6',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',2',
      persons: '6',
      answer: '',
    },
    {
      why: 'eight at a table for 6 or 8',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',13',
      persons: '8',
      answer: '',
    },
    {
      why: 'four at table 20',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',20',
      persons: '4',
      answer: '',
    },
    {
      why: 'twelve at two tables',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',3,12',
      persons: '12',
      answer: '',
    },
    { why: 'later today', date: TODAY, time: '02:30 PM', tables: ',3', persons: 2, answer: '' },
    {
      why: 'sixty days ahead',
      date: '14-08-2026',
      time: '07:30 PM',
      tables: ',3',
      persons: 2,
      answer: '',
    },
    {
      why: 'a table free once the other booking is over',
      date: TOMORROW,
      time: '10:00 PM',
      tables: ',7',
      persons: 2,
      answer: '',
    },
    {
      why: 'seven at a table for six',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',3',
      persons: '7',
      answer: 'Table 3 seats 6 guests. Please choose more tables for your party of 7.',
    },
    {
      why: 'five at table 20',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',20',
      persons: '5',
      answer: 'Table 20 seats 4 guests. Please choose more tables for your party of 5.',
    },
    {
      why: 'eleven at two small tables',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',4,20',
      persons: '11',
      answer:
        'Tables 4 and 20 seat 10 guests in all. Please choose more tables for your party of 11.',
    },
    {
      why: 'a table counted once when chosen twice',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',3,3',
      persons: '12',
      answer: 'Table 3 seats 6 guests. Please choose more tables for your party of 12.',
    },
    {
      why: 'a booked table',
      date: TOMORROW,
      time: '09:30 PM',
      tables: ',3,7',
      persons: 2,
      answer: 'Table 7 is already booked around 09:30 PM. Please choose another table or time.',
    },
    {
      why: 'two booked tables',
      date: TOMORROW,
      time: '06:30 PM',
      tables: ',8,2,7',
      persons: 2,
      answer:
        'Tables 8 and 7 are already booked around 06:30 PM. Please choose another table or time.',
    },
    {
      why: 'an unknown table',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',3,21',
      persons: 2,
      answer: 'There is no table 21 in our restaurant. Please choose tables on the floor map.',
    },
    {
      why: 'unknown tables',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',0,3,99',
      persons: 2,
      answer:
        'There are no tables 0 and 99 in our restaurant. Please choose tables on the floor map.',
    },
    {
      why: 'no table chosen',
      date: TOMORROW,
      time: '07:30 PM',
      tables: '',
      persons: 2,
      answer: 'Please select at least one table.',
    },
    {
      why: 'an earlier slot today',
      date: TODAY,
      time: '02:00 PM',
      tables: ',3',
      persons: 2,
      answer: 'This time has already passed. Please choose a later time or another day.',
    },
    {
      why: 'yesterday',
      date: YESTERDAY,
      time: '10:30 PM',
      tables: ',3',
      persons: 2,
      answer: 'This time has already passed. Please choose a later time or another day.',
    },
    {
      why: 'more than sixty days ahead',
      date: '15-08-2026',
      time: '07:30 PM',
      tables: ',3',
      persons: 2,
      answer: 'Tables can be booked up to 60 days ahead. Please choose an earlier date.',
    },
  ];

  for (const c of cases) {
    test(`${c.why}: ${c.answer === '' ? 'accepted' : 'refused'}`, async () => {
      // A refusal still has status 200 here, since the message is the answer to the question; the
      // booking route answers 409 instead.
      const reply = await check(service, c.date, c.time, c.tables, c.persons);
      assert.equal(reply.status, 200, reply.text);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      // The answer is a JSON text, quoted even when empty.
      assert.equal(reply.text, JSON.stringify(c.answer));
    });
  }
});

describe('booking', () => {
  let service: Service;
  // The default limits are 120 writes a minute and 30 new guests an hour. The last test alone
  // makes 100 profiles and 100 bookings, so both limits are turned off with 0.
  before(async () => {
    // A hundred guests make their profiles from one address below.
    service = await startService({ file: true, writesPerMinute: 0, newGuestsPerHour: 0 });
  });
  after(() => service.close());

  // Needs an empty database: the ids 1 and 2 are expected outright, so a booking stored earlier
  // would break it. The party is sent as the text "9" and must come back from the table as a
  // number.
  test('answers the new id as a number and keeps the tables, party and time', async () => {
    const first = await book(service, TOMORROW, '01:00 PM', ',3,12,', '9');
    assert.equal(first.status, 200, first.text);
    assert.equal(first.text, '1');
    const second = await book(service, TOMORROW, '01:00 PM', ',4,');
    assert.equal(second.json, 2);
    // The join gives one row for each table of the booking, with the booking's own columns
    // repeated. The slot counts minutes from midnight, so 01:00 PM is 13 * 60 = 780.
    const rows = await service.query<{
      persons: number;
      booking_day: string;
      slot: number;
      table_no: number;
    }>(
      `SELECT persons, booking_day, slot, table_no FROM table_booking
       JOIN booking_table ON booking_id = id WHERE id = 1 ORDER BY table_no`,
    );
    assert.deepEqual(rows, [
      { persons: 9, booking_day: '2026-06-16', slot: 13 * 60, table_no: 3 },
      { persons: 9, booking_day: '2026-06-16', slot: 13 * 60, table_no: 12 },
    ]);
  });

  // The first row leans on the booking of the test above: table 12 is held from 01:00 PM, and
  // 02:30 PM is only 90 minutes later. A list of "," holds no table number and counts as no
  // choice.
  const refusals: {
    why: string;
    date: string;
    time: string;
    tables: string;
    persons?: string;
    says: RegExp;
  }[] = [
    {
      why: 'a table taken within two hours',
      date: TOMORROW,
      time: '02:30 PM',
      tables: ',12,',
      says: /Table 12 is already booked/,
    },
    {
      why: 'a time in the past',
      date: TODAY,
      time: '12:00 PM',
      tables: ',5,',
      says: /already passed/,
    },
    {
      why: 'an unknown table',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',25,',
      says: /no table 25/,
    },
    {
      why: 'too few seats',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',5,',
      persons: '7',
      says: /party of 7/,
    },
    {
      why: 'no table',
      date: TOMORROW,
      time: '07:30 PM',
      tables: ',',
      says: /select at least one table/,
    },
  ];
  for (const r of refusals) {
    test(`answers 409 for ${r.why}, storing nothing`, async () => {
      // Comparing two counts keeps the test independent of how many bookings are already stored.
      // Inside this test the name before means the count, not the imported hook.
      const before = (
        await service.query<{ n: number }>('SELECT count(*) AS n FROM table_booking')
      )[0].n;
      const reply = await book(service, r.date, r.time, r.tables, r.persons ?? 2);
      assert.equal(reply.status, 409, reply.text);
      assert.match(errorText(reply), r.says);
      assert.equal(
        (await service.query<{ n: number }>('SELECT count(*) AS n FROM table_booking'))[0].n,
        before,
      );
    });
  }

  test('100 guests booking one table for one slot at once: one gets it, 99 are refused', async () => {
    const ids: number[] = [];
    // Each booking gets its own guest, so the cap on one guest's upcoming bookings cannot be what
    // refuses it.
    for (let i = 0; i < 100; i++) ids.push(await newGuest(service));
    // All 100 requests are started before any reply is awaited, which makes them compete for table
    // 15. The letter in the name starts again at A when i reaches 26, so names repeat and only
    // ids[i] tells the guests apart.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        service.post('/api/TableBooking', {
          ...guest,
          name: `Guest ${String.fromCharCode(65 + (i % 26))}`,
          userId: ids[i],
          persons: '4',
          bookingDateTime: `${TOMORROW} 08:30 PM`,
          tableNo: ',15,',
        }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    // 1 and 99 add up to all 100 replies, which leaves no room for a 500 or a 429.
    assert.equal(statuses.filter((s) => s === 200).length, 1);
    assert.equal(statuses.filter((s) => s === 409).length, 99);
    for (const r of replies.filter((x) => x.status === 409))
      assert.match(errorText(r), /Table 15 is already booked/);
    const stored = await service.query<{ n: number }>(
      `SELECT count(*) AS n FROM booking_table bt JOIN table_booking b ON b.id = bt.booking_id
       WHERE bt.table_no = 15 AND b.booking_day = '2026-06-16'`,
    );
    assert.equal(stored[0].n, 1);
    assert.deepEqual(
      (await freeTables(service, TOMORROW, '08:30 PM')).includes(15),
      false,
      'the list shows the table taken',
    );
  });
});
