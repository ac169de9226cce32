// A guest's records are theirs, and no client can take the restaurant's tables for itself: each
// request of the table gets what it must, on SQLite and on PostgreSQL alike.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { UNKNOWN_GUEST, superfluousTable } from '../src/bookings/tableRules';
import { openDatabase } from '../src/data/connection';
import { GUEST_ID_MAX, createGuest, knownGuest, randomGuestId } from '../src/data/guestsRepository';

import {
  type Reply,
  type Service,
  TOMORROW,
  errorText,
  newGuest,
  startService,
  testDatabase,
  withService,
} from './helpers';

/**
 * A well-formed id that no guest has: ids are drawn from 1 to 2^53 - 1, so the chance that a
 * test's guest gets this one is negligible.
 */
const UNKNOWN_ID = 999_999;
const AT = `${TOMORROW} 07:30 PM`;

/**
 * Tables go in as a list with a comma at both ends, and the party as a number or as text. Bookings
 * left on the default contact number count together towards the cap per number, even for different
 * guests, so a test that fills the cap should pass a number of its own.
 */
const booking = (
  userId: number,
  tableNo: string,
  persons: number | string = 2,
  at = AT,
  contactno = '9876543210',
) => ({
  name: 'Asha Rao',
  contactno,
  email: '',
  userId,
  persons,
  bookingDateTime: at,
  tableNo,
});
/**
 * Everything but the guest id is valid, so that an unknown guest is the one reason left to refuse
 * it.
 */
const inquiry = (userId: number) => ({
  userId,
  Name: 'Asha Rao',
  EmailAddress: null,
  PhoneNo: '9876543210',
  Occasion: 'Birthday Party',
  EventDateTime: AT,
  PersonCount: 10,
  Remark: '',
});
/**
 * The check gets its tables with a leading comma only, such as ",4,5", where a booking also has
 * one at the end.
 */
const check = (tableno: string, noofperson: number | string) => ({
  date: TOMORROW,
  time: '07:30 PM',
  noofperson,
  tableno,
});
/**
 * Gives ",1,2,3" and so on up to 20, in the form the check takes; the booking case adds the
 * closing comma itself.
 */
const ALL = `,${Array.from({ length: 20 }, (_, i) => i + 1).join(',')}`;

async function count(s: Service, table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it is put into the SQL text. Pass fixed names
  // only.
  return (await s.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0].n;
}

describe('guest ids', () => {
  test('are drawn from 53 random bits, never 0', () => {
    // Seven bytes are 56 bits, of which the top three are dropped, the first byte being the
    // highest. So 0xe0 in front counts for nothing and the id is 1, while 0x20 in front with zeros
    // behind is a 0 and must be drawn again. In the last draw the third byte has four bytes after
    // it, which makes 2 ** 32.
    const cases: [number[][], number][] = [
      [[[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]], GUEST_ID_MAX],
      [[[0xe0, 0, 0, 0, 0, 0, 1]], 1],
      [
        [
          [0, 0, 0, 0, 0, 0, 0],
          [0, 0, 0, 0, 0, 0, 7],
        ],
        7,
      ],
      [
        [
          [0x20, 0, 0, 0, 0, 0, 0],
          [0, 0, 1, 0, 0, 0, 0],
        ],
        2 ** 32,
      ],
    ];
    for (const [draws, id] of cases) {
      // Hands out the listed draws in turn. If a 0 were accepted, the result would be 0 and not
      // the value of the second draw.
      const queue = draws.map((d) => Buffer.from(d));
      assert.equal(
        randomGuestId(() => queue.shift()!),
        id,
      );
    }
    // Uses the real random source, which the fixed draws above bypass. It can show the range, not
    // that the ids are hard to guess.
    for (let i = 0; i < 1000; i++) {
      const id = randomGuestId();
      assert.ok(Number.isSafeInteger(id) && id >= 1 && id <= GUEST_ID_MAX, String(id));
    }
  });
});

describe('tables a party needs', () => {
  // A small floor of its own, so that the cases do not move when the restaurant's seats change:
  // table 1 has 8 seats, table 20 has 4, the others 6.
  const seats = (t: number) => ({ 1: 8, 2: 6, 3: 6, 4: 6, 20: 4 })[t] ?? 6;
  // A table is spare if the rest still seat the party, and of several the smallest is named.
  // Tables 2, 3 and 20 have 16 seats: a party of 10 could do without 3 or without 20, and 20 is
  // named; a party of 13 needs all, since 12 seats remain without 20. Between equal tables, as 2
  // and 3 for a party of 6, it is the later one.
  const cases: [number[], number, number | undefined][] = [
    [[3], 1, undefined],
    [[3], 7, undefined], // too few seats is another reason
    [[2, 3], 10, undefined],
    [[2, 3], 6, 3],
    [[2, 3, 20], 10, 20],
    [[20, 2, 3], 12, 20],
    [[20, 2, 3], 13, undefined],
    [[1, 2], 8, 2],
    [[2, 1], 9, undefined],
    [[1, 20], 5, 20],
    [[1, 2, 3, 4, 20], 1, 20],
  ];
  for (const [tables, persons, spare] of cases) {
    test(`${tables.join('+')} for ${persons}: ${spare ?? 'all needed'}`, () => {
      assert.equal(superfluousTable(tables, persons, seats), spare);
    });
  }
});

/**
 * The guest handed to send has a profile; the cases about unknown guests ignore it and use an id
 * of their own.
 */
interface GuestCase {
  name: string;
  send: (s: Service, guest: number) => Promise<Reply>;
  status: number;
  /** The JSON error, or for the check its answer; undefined: a 200 with an id. */
  says?: string | RegExp;
}

/**
 * The same sentence reaches the client in two ways: the check answers 200 with it as its result, a
 * booking is refused with 409 and carries it as the error.
 */
const notNeeded = (table: number, persons: number) =>
  `Table ${table} is not needed for a party of ${persons}. Please choose fewer tables.`;

/**
 * The cases run in order against one service, and the test after them reads the tables they leave.
 * Only the last one stores a booking, on tables 4 and 5, so a further case that succeeds in
 * booking must be added to that expectation.
 */
const cases: GuestCase[] = [
  {
    name: 'a profile update guessing id 1',
    // Id 1 is the first that a plain counter would give out, and so the obvious guess.
    send: (s) => s.post('/api/UserProfile', { ...profileOf('Mallory'), userid: 1 }),
    status: 404,
    says: /^There is no profile with the id 1\./,
  },
  {
    name: 'a profile update of an unknown id',
    send: (s) => s.post('/api/UserProfile', { ...profileOf('Mallory'), userid: UNKNOWN_ID }),
    status: 404,
    says: /^There is no profile with the id/,
  },
  {
    name: 'a booking for an unknown guest',
    // Table 9 for two people is a booking that would otherwise be possible, so the refusal can
    // only be about the guest.
    send: (s) => s.post('/api/TableBooking', booking(UNKNOWN_ID, ',9,')),
    status: 404,
    says: UNKNOWN_GUEST,
  },
  {
    name: 'a banquet inquiry for an unknown guest',
    send: (s) => s.post('/api/Banquetinquiry', inquiry(UNKNOWN_ID)),
    status: 404,
    says: UNKNOWN_GUEST,
  },
  {
    name: 'feedback for an unknown guest',
    send: (s) => s.post('/api/Feedback', { userid: UNKNOWN_ID, feedbacktext: 'Spam', rating: 1 }),
    status: 404,
    says: UNKNOWN_GUEST,
  },
  {
    name: 'a party of 1 checking all 20 tables',
    send: (s) => s.post('/api/TBConditions', check(ALL, 1)),
    status: 200,
    says: notNeeded(20, 1),
  },
  {
    name: 'a party of 1 booking all 20 tables',
    send: (s, guest) => s.post('/api/TableBooking', booking(guest, `${ALL},`, 1)),
    status: 409,
    says: notNeeded(20, 1),
  },
  {
    name: 'a party of 10 checking 6+6+4 seats',
    // 16 seats in all; without table 20 there are still 12 for the party of 10. The party is sent
    // as text here, so it must be read as a number before seats are compared.
    send: (s) => s.post('/api/TBConditions', check(',4,5,20', '10')),
    status: 200,
    says: notNeeded(20, 10),
  },
  {
    name: 'a party of 10 booking 6+6+4 seats',
    send: (s, guest) => s.post('/api/TableBooking', booking(guest, ',4,5,20,', '10')),
    status: 409,
    says: notNeeded(20, 10),
  },
  {
    name: 'a party of 4 booking two tables of 6',
    // Either table alone would do for 4. They are equal in size, so the later one is named.
    send: (s, guest) => s.post('/api/TableBooking', booking(guest, ',8,9,', '4')),
    status: 409,
    says: notNeeded(9, 4),
  },
  {
    name: 'a party of 10 checking 6+6 seats',
    // The accepted side of the rule: 12 seats for 10, and dropping either table would leave 6.
    send: (s) => s.post('/api/TBConditions', check(',4,5', '10')),
    status: 200,
    says: '',
  },
  {
    name: 'a party of 10 booking 6+6 seats',
    send: (s, guest) => s.post('/api/TableBooking', booking(guest, ',4,5,', '10')),
    status: 200,
  },
];

/**
 * The callers spread this first and set userid after it, so that their id replaces the 0. In the
 * other order it would be lost.
 */
function profileOf(name: string) {
  return { userid: 0, name, contactno: '9876543210', email: null, birthday: '', aniversary: '' };
}

describe("a guest's records and the restaurant's tables", () => {
  let service: Service;
  let guest = 0;
  before(async () => {
    service = await startService({ file: true });
    guest = await newGuest(service);
  });
  after(() => service.close());

  for (const c of cases) {
    test(`${c.name}: ${c.status}`, async () => {
      const reply = await c.send(service, guest);
      assert.equal(reply.status, c.status, reply.text.slice(0, 300));
      // A refusal is compared by its error text. A 200 is compared with the check's answer when
      // one is given; the test is against undefined because an empty answer is a real expectation
      // and would count as false. What remains is an accepted booking, whose reply is its new id.
      if (c.status !== 200) {
        if (typeof c.says === 'string') assert.equal(errorText(reply), c.says);
        else assert.match(errorText(reply), c.says!);
      } else if (c.says !== undefined) assert.equal(reply.json, c.says);
      else assert.ok(Number.isSafeInteger(reply.json) && (reply.json as number) > 0, reply.text);
    });
  }

  test('nothing refused was stored, and no profile was reached by guessing', async () => {
    assert.equal(await count(service, 'feedback'), 0);
    assert.equal(await count(service, 'banquet_inquiry'), 0);
    // One row per booked table, so a refused booking that had left even one table behind would
    // show. The order is fixed by table number to make the comparison exact.
    const booked = await service.query<{ user_id: number; table_no: number }>(
      'SELECT user_id, table_no FROM table_booking JOIN booking_table ON booking_id = id ORDER BY table_no',
    );
    assert.deepEqual(booked, [
      { user_id: guest, table_no: 4 },
      { user_id: guest, table_no: 5 },
    ]);
    // Shows that the updates sent as Mallory neither renamed the guest nor added a profile. It
    // expects a single profile, so it must run before the next test, which creates five more on
    // the same service.
    const names = await service.query<{ id: number; name: string }>(
      'SELECT id, name FROM user_profile',
    );
    assert.deepEqual(names, [{ id: guest, name: 'Asha Rao' }]);
  });

  test('new guests get random ids, not consecutive ones, within 1 to 2^53 - 1', async () => {
    const ids: number[] = [];
    // Created one after another, since a counter would then give neighbouring ids, which the
    // difference of more than 1 below rules out.
    for (let i = 0; i < 5; i++) ids.push(await newGuest(service, 'New Guest'));
    for (const id of ids) assert.ok(Number.isSafeInteger(id) && id >= 1 && id <= GUEST_ID_MAX);
    assert.equal(new Set(ids).size, ids.length);
    for (let i = 1; i < ids.length; i++)
      assert.ok(Math.abs(ids[i] - ids[i - 1]) > 1, `${ids[i - 1]} then ${ids[i]}`);
    // Each id reaches its own profile, read back exactly.
    const last = ids.at(-1)!;
    // An id rounded on its way through JSON or the database would miss the profile or reach
    // another one.
    const update = await service.post('/api/UserProfile', {
      ...profileOf('Renamed'),
      userid: last,
    });
    assert.equal(update.json, last);
    assert.deepEqual(await service.query('SELECT id, name FROM user_profile WHERE id = ?', last), [
      { id: last, name: 'Renamed' },
    ]);
  });
});

describe('guest ids in the database', () => {
  test('the largest id is stored and read back whole; a clash draws again', async () => {
    const database = await testDatabase();
    const store = await openDatabase(database.options);
    try {
      const fields = {
        name: 'Asha Rao',
        contactno: '9876543210',
        email: null,
        birthday: '',
        aniversary: '',
      };
      const stamp = new Date().toISOString();
      // The last argument replaces the random draw, which makes the largest id certain to come up.
      assert.equal(await createGuest(store.db, fields, stamp, () => GUEST_ID_MAX), GUEST_ID_MAX);
      // The first draw is already taken by the guest above, so the second must be used. The rows
      // read afterwards show that the clash neither overwrote the first profile nor left a third.
      const draws = [GUEST_ID_MAX, 42];
      assert.equal(await createGuest(store.db, fields, stamp, () => draws.shift()!), 42);
      const rows = await store.db.selectFrom('user_profile').select('id').orderBy('id').execute();
      assert.deepEqual(rows, [{ id: 42 }, { id: GUEST_ID_MAX }]);
      assert.equal(await knownGuest(store.db, GUEST_ID_MAX), true);
      // One less than a known id must be unknown: the lookup has to compare every digit.
      assert.equal(await knownGuest(store.db, GUEST_ID_MAX - 1), false);
      // The column that refers to a guest must hold the largest id as well, not just the profile's
      // own.
      await store.db
        .insertInto('feedback')
        .values({ user_id: GUEST_ID_MAX, text: 'x', rating: 3, created_at: stamp })
        .execute();
      const [fb] = await store.db.selectFrom('feedback').select('user_id').execute();
      assert.equal(fb.user_id, GUEST_ID_MAX);
    } finally {
      // The store goes first: PostgreSQL does not drop a database that still has open connections.
      await store.close();
      await database.drop();
    }
  });
});

describe('the same booking sent again', () => {
  let service: Service;
  before(async () => {
    service = await startService({ file: true });
  });
  after(() => service.close());

  test('by the same guest answers the first booking id; another guest is still refused', async () => {
    const asha = await newGuest(service);
    const first = await service.post('/api/TableBooking', booking(asha, ',3,12,', '12'));
    assert.equal(first.status, 200, first.text);
    // The reply was lost; the app sends it again, the tables in another order.
    const again = await service.post('/api/TableBooking', booking(asha, ',12,3,', '12'));
    // A retry is known by the same guest, time and set of tables, whatever their order, and it
    // gets a success, not the conflict its own booking would cause.
    assert.deepEqual([again.status, again.json], [200, first.json]);
    const ravi = await newGuest(service, 'Ravi Kumar');
    const other = await service.post('/api/TableBooking', booking(ravi, ',3,12,', '12'));
    assert.equal(other.status, 409);
    assert.match(errorText(other), /^Tables 3 and 12 are already booked around 07:30 PM\./);
    // Part of the same tables is another booking, and is refused as one.
    const part = await service.post('/api/TableBooking', booking(asha, ',3,', '2'));
    assert.equal(part.status, 409);
    assert.match(errorText(part), /^Table 3 is already booked/);
    // Counts the bookings of the whole service, so this test has to run before the next one, which
    // stores another.
    assert.equal(await count(service, 'table_booking'), 1);
  });

  test('sent five times at once: each answers the one booking id, one is stored', async () => {
    const guest = await newGuest(service);
    // All five are under way together, so several may look for an existing booking before any is
    // stored. Looking first and storing after is not enough to pass; the two steps must hold
    // together.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        service.post('/api/TableBooking', booking(guest, ',6,', '4', `${TOMORROW} 01:00 PM`)),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200, 200, 200],
    );
    assert.equal(new Set(replies.map((r) => r.json)).size, 1);
    const stored = await service.query<{ n: number }>(
      'SELECT count(*) AS n FROM table_booking WHERE user_id = ?',
      guest,
    );
    assert.equal(stored[0].n, 1);
  });
});

describe('upcoming bookings of one guest', () => {
  // Must equal the service's default, since the setup below gives no cap of its own. The message
  // is built from it.
  const CAP = 5;
  const capReason = `You already have ${CAP} upcoming bookings, as many as one guest can hold. Please call the restaurant to book another table.`;
  let service: Service;
  // Each test's guests have numbers of their own: the cap counts per number too.
  let numbers = 0;
  // Ten digits for up to 99 numbers: the first is 9000000001.
  const nextNumber = () => `90000000${String(++numbers).padStart(2, '0')}`;
  before(async () => {
    // The tests send many bookings within a minute, one of them 20 in a row, so the limit on
    // changes is set to 0 to keep it out of the way.
    service = await startService({ file: true, writesPerMinute: 0 });
  });
  after(() => service.close());

  test(`the default lets a guest hold ${CAP}; the next is refused, another guest still books`, async () => {
    const guest = await newGuest(service);
    const number = nextNumber();
    for (let t = 1; t <= CAP; t++) {
      const reply = await service.post(
        '/api/TableBooking',
        booking(guest, `,${t},`, 2, AT, number),
      );
      assert.equal(reply.status, 200, reply.text);
    }
    // Under another number the profile's own count still holds.
    const refused = await service.post(
      '/api/TableBooking',
      booking(guest, ',10,', 2, AT, nextNumber()),
    );
    // Table 10 is free and the number is new, so only the five bookings of the profile can be the
    // reason.
    assert.equal(refused.status, 409);
    assert.equal(errorText(refused), capReason);
    // A retry of one the guest holds still answers its id.
    assert.equal(
      (await service.post('/api/TableBooking', booking(guest, ',1,', 2, AT, number))).status,
      200,
    );
    const other = await newGuest(service, 'Ravi Kumar');
    const theirs = booking(other, ',10,', 2, AT, nextNumber());
    assert.equal((await service.post('/api/TableBooking', theirs)).status, 200);
  });

  test('new profiles with one number, written four ways, share one cap and leave the slot free', async () => {
    const ways = ['987-654-3211', '(987) 654 3211', '9876543211', '987.654.3211'];
    // A day of its own, so that the tables booked for tomorrow by the test above cannot cause a
    // refusal here.
    const dinner = '17-06-2026 08:00 PM';
    const statuses: number[] = [];
    let table = 0;
    for (const way of ways) {
      const guest = await newGuest(service);
      // The table number goes on across the guests, 20 different tables in all, so no request can
      // fail because its table is taken.
      for (let n = 0; n < 5; n++) {
        const reply = await service.post(
          '/api/TableBooking',
          booking(guest, `,${++table},`, 2, dinner, way),
        );
        statuses.push(reply.status);
        if (reply.status !== 200) assert.equal(errorText(reply), capReason);
      }
    }
    // The first profile uses up the cap alone. The other three hold nothing themselves and are
    // refused all the same, because their numbers come to the same digits.
    assert.deepEqual(statuses, [...Array(5).fill(200), ...Array(15).fill(409)]);
    const stored = await service.query<{ n: number }>(
      "SELECT count(*) AS n FROM table_booking WHERE contact_digits = '9876543211'",
    );
    assert.equal(stored[0].n, CAP);
    // The other tables stay free for everyone else.
    const other = await newGuest(service, 'Ravi Kumar');
    // Table 20 was the last one asked for and refused above; a refused booking must not keep it.
    const theirs = booking(other, ',20,', 2, dinner, nextNumber());
    assert.equal((await service.post('/api/TableBooking', theirs)).status, 200);
  });

  test('ten bookings of one guest at once: no more than the cap are stored', async () => {
    const guest = await newGuest(service);
    const number = nextNumber();
    // Tables 11 to 20 are all different and free at that time, so the requests compete for nothing
    // but the cap.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        service.post(
          '/api/TableBooking',
          booking(guest, `,${i + 11},`, 2, `${TOMORROW} 01:00 PM`, number),
        ),
      ),
    );
    const ok = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status === 409);
    // Exactly five, not merely at most five: a guard that refused too many under load would fail
    // too. Which five get through is left open.
    assert.equal(ok.length, CAP);
    assert.equal(refused.length, 10 - CAP);
    for (const r of refused) assert.equal(errorText(r), capReason);
    const stored = await service.query<{ n: number }>(
      'SELECT count(*) AS n FROM table_booking WHERE user_id = ?',
      guest,
    );
    assert.equal(stored[0].n, CAP);
  });

  test('twenty new profiles of one number book at once: no more than the cap are stored', async () => {
    const guests = await Promise.all(Array.from({ length: 20 }, () => newGuest(service)));
    const ways = ['900-555-0101', '(900) 555-0101', '9005550101', '900.555.0101', '900 555 0101'];
    // Each profile sends one booking for a table of its own, so the cap per profile is never
    // reached and only the shared number can refuse. The five spellings are dealt out in turn,
    // four guests to each.
    const replies = await Promise.all(
      guests.map((guest, i) =>
        service.post(
          '/api/TableBooking',
          booking(guest, `,${i + 1},`, 2, '18-06-2026 07:30 PM', ways[i % ways.length]),
        ),
      ),
    );
    // The order of success is not fixed, so the statuses are sorted; as text, 200 comes before
    // 409.
    assert.deepEqual(replies.map((r) => r.status).sort(), [
      ...Array(CAP).fill(200),
      ...Array(20 - CAP).fill(409),
    ]);
    for (const r of replies) if (r.status === 409) assert.equal(errorText(r), capReason);
    const stored = await service.query<{ n: number }>(
      "SELECT count(*) AS n FROM table_booking WHERE contact_digits = '9005550101'",
    );
    assert.equal(stored[0].n, CAP);
  });

  test("a cancelled booking frees its place under the number; another profile's cancel is its own", async (t) => {
    const s = await withService(t, { upcomingBookingsPerGuest: 1 });
    const [first, second] = [await newGuest(s), await newGuest(s)];
    const held = await s.post('/api/TableBooking', booking(first, ',3,', 2, AT, '987-654-3212'));
    assert.equal(held.status, 200, held.text);
    // Another profile, another table and another spelling of the number: only the digits tie it to
    // the booking held.
    const refused = await s.post('/api/TableBooking', booking(second, ',4,', 2, AT, '9876543212'));
    assert.equal(refused.status, 409);
    assert.match(errorText(refused), /^You already have an upcoming booking, as many as/);
    const cancel = await s.post('/api/CancelBooking', { userid: first, bookingId: held.json });
    assert.equal(cancel.status, 200, cancel.text);
    // The very request refused above, now accepted, so the cancelled booking no longer counts.
    const now = await s.post('/api/TableBooking', booking(second, ',4,', 2, AT, '9876543212'));
    assert.equal(now.status, 200, now.text);
  });

  test('a smaller setting holds, and 0 turns the cap off', async (t) => {
    // Seven bookings are tried under each setting. With 0 all seven must pass, which is more than
    // the default of 5, so 0 cannot be taken for a missing setting.
    for (const [cap, taken] of [
      [1, 1],
      [0, 7],
    ] as const) {
      // A new service for each setting, so that nothing booked in the first round counts in the
      // second.
      const s = await withService(t, { upcomingBookingsPerGuest: cap });
      const guest = await newGuest(s);
      const statuses: number[] = [];
      for (let table = 1; table <= 7; table++)
        statuses.push((await s.post('/api/TableBooking', booking(guest, `,${table},`))).status);
      assert.equal(statuses.filter((x) => x === 200).length, taken, `cap ${cap}: ${statuses}`);
      if (cap === 1) {
        // Table 9 was not among the seven tried, so the refusal comes from the cap and not from a
        // taken table.
        const reply = await s.post('/api/TableBooking', booking(guest, ',9,'));
        assert.match(errorText(reply), /^You already have an upcoming booking, as many as/);
      }
    }
  });
});
