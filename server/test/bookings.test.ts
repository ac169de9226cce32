// A guest's own bookings: the list by the guest's id, and the cancellation that frees the tables.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { storedId } from '../src/data/bookingsRepository';

import {
  type Reply,
  type Service,
  NOW,
  TODAY,
  TOMORROW,
  errorText,
  guestBooking,
  newGuest,
  startService,
  testClock,
  withService,
  freeTables,
} from './helpers';

/**
 * 2^53 - 1 is whole and positive, so it passes the body check, but no guest or booking here has it
 * and the answer is a 404. One more, 2^53, is the first value refused for its size.
 */
const LARGEST_ID = Number.MAX_SAFE_INTEGER;

/**
 * The first describe hands clock.now to its service, so moving this clock moves what that server
 * takes for the present.
 */
const clock = testClock();
/**
 * Months count from 1 here but from 0 in the Date constructor: at(2026, 6, 15, 11) is 15 June,
 * 11:00, in the local time zone of the process.
 */
const at = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/** Books with the clock set to `when`, so that bookings now past could be made. */
async function bookAt(
  service: Service,
  when: Date,
  userId: number,
  dateTime: string,
  tableNo: string,
  persons = 2,
): Promise<number> {
  // The booking is passed as a function, not as a promise already started, so that the request
  // goes out under the set clock and not before it.
  return clock.during(when, () => guestBooking(service, userId, dateTime, tableNo, persons));
}

/**
 * Gives back the raw reply whatever its status, so that refusals and successes are tested through
 * the same call.
 */
const myBookings = (service: Service, userid: number) =>
  service.post('/api/MyBookings', { userid });
const cancel = (service: Service, userid: number, bookingId: number) =>
  service.post('/api/CancelBooking', { userid, bookingId });

/**
 * The reply's body is the message of the status check, so a wrong status shows what the server
 * said. The text is compared whole, so a changed wording fails here too.
 */
function refusal(reply: Reply, status: number, text: string): void {
  assert.equal(reply.status, status, reply.text);
  assert.equal(errorText(reply), text);
}

/**
 * The shape the replies are cast to; nothing checks it at run time. Under strict deepEqual an
 * optional field must be absent, not null, when the expected row leaves it out.
 */
interface Booking {
  BookingId: number;
  Date: string;
  Time: string;
  Persons: number;
  Tables: number[];
  Status: string;
  IsUpcoming: boolean;
  SpecialRequests?: string;
  CancelledBy?: string;
}

// The tests share one service and run in the order written. Those that only read or are refused
// come first, because they compare with expected(), where every booking is still booked; the
// cancellations after them change the stored list for good.
describe('my bookings', () => {
  let service: Service;
  let asha: number;
  let kabir: number;
  let nila: number;
  // Filled by the before hook, after the body of this describe has run. So expected() is a
  // function and builds its rows when a test calls it; a plain array would hold undefined ids.
  const ids: Record<string, number> = {};
  // The clock stands at 15-06-2026 14:10; a month back is 16-05-2026.
  const expected = (): Booking[] => [
    row('laterToday', '15-06-2026', '02:30 PM', 2, [4], true),
    row('tomorrow', TOMORROW, '07:30 PM', 9, [3, 12], true),
    row('raced', '18-06-2026', '07:00 PM', 2, [9], true),
    row('saturday', '20-06-2026', '01:00 PM', 4, [20], true),
    row('begun', '15-06-2026', '02:00 PM', 2, [6], false),
    row('lunch', '15-06-2026', '12:00 PM', 2, [7], false),
    row('lastWeek', '10-06-2026', '01:00 PM', 2, [1], false),
    row('monthAgo', '16-05-2026', '07:30 PM', 2, [2], false),
  ];
  // The key picks the id from ids, and the status is 'booked' unless given. The parameter named
  // Date hides the global Date inside this function.
  function row(
    key: string,
    Date: string,
    Time: string,
    Persons: number,
    Tables: number[],
    IsUpcoming: boolean,
    Status = 'booked',
  ): Booking {
    return { BookingId: ids[key], Date, Time, Persons, Tables, Status, IsUpcoming };
  }

  before(async () => {
    service = await startService({ now: clock.now });
    asha = await newGuest(service, 'Asha Rao');
    kabir = await newGuest(service, 'Kabir Shah');
    nila = await newGuest(service, 'Nila Das');
    // Each made the day before, as the guest would have.
    ids.tooOld = await bookAt(service, at(2026, 5, 14, 12), asha, '15-05-2026 07:30 PM', ',2,');
    // The oldest day still listed. The booking of 15-05-2026, one day earlier, is left out of
    // expected() though it belongs to the same guest.
    ids.monthAgo = await bookAt(service, at(2026, 5, 15, 12), asha, '16-05-2026 07:30 PM', ',2,');
    ids.lastWeek = await bookAt(service, at(2026, 6, 9, 12), asha, '10-06-2026 01:00 PM', ',1,');
    ids.lunch = await bookAt(service, at(2026, 6, 15, 11), asha, '15-06-2026 12:00 PM', ',7,');
    // Booked at 11:00 while 14:00 was still ahead. With the clock back at 14:10 it has begun ten
    // minutes ago, while the 02:30 PM booking below is still twenty minutes off.
    ids.begun = await bookAt(service, at(2026, 6, 15, 11), asha, '15-06-2026 02:00 PM', ',6,');
    ids.laterToday = await bookAt(service, NOW, asha, '15-06-2026 02:30 PM', ',4,');
    // Booked before the two earlier slots below, so the order of the ids is not the order of the
    // list; sorting by id would fail the first test.
    ids.saturday = await bookAt(service, NOW, asha, '20-06-2026 01:00 PM', ',20,', 4);
    ids.tomorrow = await bookAt(service, NOW, asha, `${TOMORROW} 07:30 PM`, ',3,12,', 9);
    ids.raced = await bookAt(service, NOW, asha, '18-06-2026 07:00 PM', ',9,');
    // At lunch, so its table 5 is free again by dinner, as the free tables at 08:00 PM below
    // expect.
    ids.kabirs = await bookAt(service, NOW, kabir, `${TOMORROW} 01:00 PM`, ',5,');
  });
  after(() => service.close());

  test('lists upcoming bookings soonest first, then the last month latest first', async () => {
    const reply = await myBookings(service, asha);
    assert.equal(reply.status, 200, reply.text);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    // Compares order as well as content: 15, 16, 18 and 20 June going forward, then 15 June 14:00,
    // 15 June 12:00, 10 June and 16 May going back.
    assert.deepEqual(reply.json, expected());
  });

  test('each guest sees their own bookings only; a guest with none gets an empty list', async () => {
    assert.deepEqual((await myBookings(service, kabir)).json, [
      {
        BookingId: ids.kabirs,
        Date: TOMORROW,
        Time: '01:00 PM',
        Persons: 2,
        Tables: [5],
        Status: 'booked',
        IsUpcoming: true,
      },
    ]);
    const none = await myBookings(service, nila);
    assert.equal(none.status, 200);
    // The raw text is compared, so the answer must be an empty array and not null or an empty
    // body.
    assert.equal(none.text, '[]');
  });

  test('an unknown guest id is refused without a word about anyone', async () => {
    // Two ids nobody has: the largest that is accepted, and the one just above the highest of the
    // three guests made here.
    for (const id of [LARGEST_ID, Math.max(asha, kabir, nila) + 1]) {
      const reply = await myBookings(service, id);
      refusal(reply, 404, 'There is no guest profile with this id.');
      assert.ok(!reply.text.includes(String(id)), 'the id is not repeated');
    }
  });

  describe('cancellation refused', () => {
    // Each request is a function because this table is built before the before hook has filled
    // ids. Sent right here, ids.tomorrow would still be undefined.
    const cases: { why: string; send: () => Promise<Reply>; status: number; says: string }[] = [
      {
        why: "another guest's booking",
        // Answered in the same words as an id nobody has, so the reply does not reveal that the
        // booking exists.
        send: () => cancel(service, kabir, ids.tomorrow),
        status: 404,
        says: 'There is no such booking under your profile.',
      },
      {
        why: 'an unknown booking id',
        send: () => cancel(service, asha, LARGEST_ID),
        status: 404,
        says: 'There is no such booking under your profile.',
      },
      {
        why: 'a booking of last week',
        send: () => cancel(service, asha, ids.lastWeek),
        status: 409,
        says: "This booking's time has already begun, so it can no longer be cancelled.",
      },
      {
        why: 'a booking older than a month, not listed',
        // The limit of a month belongs to the list alone: the booking is still found here and
        // refused for its time, with a 409 and not a 404.
        send: () => cancel(service, asha, ids.tooOld),
        status: 409,
        says: "This booking's time has already begun, so it can no longer be cancelled.",
      },
      {
        why: 'a booking whose slot began ten minutes ago',
        send: () => cancel(service, asha, ids.begun),
        status: 409,
        says: "This booking's time has already begun, so it can no longer be cancelled.",
      },
      {
        why: 'an unknown guest',
        // The booking exists, yet the reply speaks of the profile: an unknown guest is reported
        // ahead of a booking that is not theirs.
        send: () => cancel(service, LARGEST_ID, ids.tomorrow),
        status: 404,
        says: 'There is no guest profile with this id.',
      },
    ];
    for (const c of cases) {
      test(`${c.why}: ${c.status}, and nothing changes`, async () => {
        refusal(await c.send(), c.status, c.says);
        assert.deepEqual((await myBookings(service, asha)).json, expected());
      });
    }

    test('at the very minute the slot begins', async () => {
      // The slot is 20 June, 13:00, and the clock stands at exactly that, so a booking counts as
      // begun from its first minute, not after it. The request is awaited inside the callback,
      // while the clock is still moved.
      await clock.during(at(2026, 6, 20, 13), async () =>
        refusal(
          await cancel(service, asha, ids.saturday),
          409,
          "This booking's time has already begun, so it can no longer be cancelled.",
        ),
      );
    });
  });

  test('a cancelled booking frees its tables at once and stays in the list', async () => {
    // The booking at 07:30 PM also takes tables 3 and 12 at 08:00 PM, as the two slots overlap: 18
    // of the 20 tables are left.
    assert.deepEqual(
      await freeTables(service, TOMORROW, '08:00 PM'),
      [1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20],
    );
    const reply = await cancel(service, asha, ids.tomorrow);
    assert.equal(reply.status, 200, reply.text);
    // IsUpcoming stays true, since it follows the time of the slot and not the status. The
    // cancelled booking therefore keeps its place among the upcoming ones.
    const cancelled = {
      ...row('tomorrow', TOMORROW, '07:30 PM', 9, [3, 12], true, 'cancelled'),
      CancelledBy: 'guest',
    };
    assert.deepEqual(reply.json, cancelled);

    const all = Array.from({ length: 20 }, (_, i) => i + 1);
    assert.deepEqual(await freeTables(service, TOMORROW, '08:00 PM'), all);
    const check = await service.post('/api/TBConditions', {
      date: TOMORROW,
      time: '08:00 PM',
      noofperson: '9',
      tableno: ',3,12',
    });
    assert.equal(check.text, '""');
    // Another guest takes the same tables for an overlapping slot.
    await bookAt(service, NOW, kabir, `${TOMORROW} 08:00 PM`, ',3,12,', 9);
    // The overlap also works backwards: Kabir's booking at 08:00 PM keeps both tables from a slot
    // half an hour earlier.
    assert.deepEqual(
      await freeTables(service, TOMORROW, '07:30 PM'),
      all.filter((t) => t !== 3 && t !== 12),
    );

    const list = (await myBookings(service, asha)).json as Booking[];
    // Only the cancelled row is swapped, in place, so the order of the list must not change
    // either.
    assert.deepEqual(
      list,
      expected().map((b) => (b.BookingId === ids.tomorrow ? cancelled : b)),
    );
    refusal(await cancel(service, asha, ids.tomorrow), 409, 'This booking was already cancelled.');
  });

  test('a booking later today can be cancelled until its slot begins', async () => {
    const reply = await cancel(service, asha, ids.laterToday);
    assert.equal(reply.status, 200, reply.text);
    assert.equal((reply.json as Booking).Status, 'cancelled');
    assert.ok((await freeTables(service, '15-06-2026', '02:30 PM')).includes(4));
  });

  test('two cancellations of one booking at once: one is taken, the other refused', async () => {
    // Three requests go out together and any of them may win, so the statuses are sorted before
    // they are compared.
    const replies = await Promise.all([1, 2, 3].map(() => cancel(service, asha, ids.raced)));
    assert.deepEqual(
      replies.map((r) => r.status).sort(),
      [200, 409, 409],
      replies.map((r) => r.text).join(' | '),
    );
    for (const r of replies.filter((x) => x.status === 409))
      assert.equal(errorText(r), 'This booking was already cancelled.');
  });
});

// No guest is made here. The bodies must be refused with a 400 before any lookup, or an id such as
// 1 would bring a 404 instead.
describe('my bookings: request bodies', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Ids that no body may carry. The text '12' is among them: a request must send a number, though
  // storedId below also takes digits as text.
  const guestIdValues: [string, unknown][] = [
    ['zero', 0],
    ['negative', -4],
    ['a fraction', 1.5],
    ['a text', '12'],
    ['null', null],
    ['beyond 2^53 - 1', LARGEST_ID + 1],
  ];
  // For each bad bookingId the userid is a valid 1, and the other way round, so the error can only
  // name the field under test.
  const cases: { url: string; body: Record<string, unknown>; field: string; why: string }[] = [
    { url: '/api/MyBookings', body: {}, field: 'userid', why: 'missing' },
    ...guestIdValues.map(([why, userid]) => ({
      url: '/api/MyBookings',
      body: { userid },
      field: 'userid',
      why,
    })),
    { url: '/api/CancelBooking', body: { bookingId: 1 }, field: 'userid', why: 'missing' },
    { url: '/api/CancelBooking', body: { userid: 1 }, field: 'bookingId', why: 'missing' },
    ...guestIdValues.map(([why, userid]) => ({
      url: '/api/CancelBooking',
      body: { userid, bookingId: 1 },
      field: 'userid',
      why,
    })),
    ...guestIdValues.map(([why, bookingId]) => ({
      url: '/api/CancelBooking',
      body: { userid: 1, bookingId },
      field: 'bookingId',
      why,
    })),
  ];
  for (const c of cases) {
    test(`${c.url} refuses ${c.field}: ${c.why}`, async () => {
      const reply = await service.post(c.url, c.body);
      assert.equal(reply.status, 400, reply.text);
      const error = errorText(reply);
      assert.ok(error.includes(c.field), error);
      assert.ok(!error.includes('/api/'), 'the path is not repeated');
    });
  }

  for (const url of ['/api/MyBookings', '/api/CancelBooking']) {
    test(`${url} refuses a body that is no JSON object`, async () => {
      // A body cut short, valid JSON that is an array, and nothing at all: each has its own
      // message, and postRaw sends the text as it stands.
      for (const [raw, says] of [
        ['{"userid":', /not valid JSON/],
        ['[1]', /JSON object/],
        ['', /empty/],
      ] as const) {
        const reply = await service.postRaw(url, raw);
        assert.equal(reply.status, 400, reply.text);
        assert.match(errorText(reply), says);
      }
    });
  }
});

test('the list counts as a read and a cancellation as a change, per address', async (t) => {
  // Nobody has id 7, so each request let through ends in a 404, and it still uses up the limit.
  // The third read gets 429, but the first cancellation passes: the two kinds are counted apart.
  const service = await withService(t, { readsPerMinute: 2, writesPerMinute: 1 });
  const statuses: number[] = [];
  for (let i = 0; i < 3; i++) statuses.push((await myBookings(service, 7)).status);
  for (let i = 0; i < 2; i++) statuses.push((await cancel(service, 7, 1)).status);
  assert.deepEqual(statuses, [404, 404, 429, 404, 429]);
});

test("upcoming and begun are the restaurant's, in its own zone", async (t) => {
  // 15:30 in India when booking; later 20:00 in India, still 14:30 in UTC.
  let now = new Date('2026-06-15T10:00:00Z');
  // The function reads the variable at each call, so the assignment further down moves the clock
  // of the running service.
  const service = await withService(t, { timeZone: 'Asia/Kolkata', now: () => now });
  const guest = await newGuest(service, 'Asha Rao');
  const booked: number[] = [];
  for (const time of ['07:30 PM', '10:30 PM']) {
    const reply = await service.post('/api/TableBooking', {
      name: 'Asha Rao',
      contactno: '9876543210',
      email: null,
      userId: guest,
      persons: 2,
      bookingDateTime: `15-06-2026 ${time}`,
      tableNo: ',3,',
    });
    assert.equal(reply.status, 200, reply.text);
    booked.push(reply.json as number);
  }
  // In India it is now 20:00, so 19:30 has begun and 22:30 has not. Measured against 14:30 in UTC,
  // both would still be upcoming and the first could be cancelled.
  now = new Date('2026-06-15T14:30:00Z');
  const list = (await myBookings(service, guest)).json as Booking[];
  assert.deepEqual(
    list.map((b) => [b.BookingId, b.Time, b.IsUpcoming]),
    [
      [booked[1], '10:30 PM', true],
      [booked[0], '07:30 PM', false],
    ],
  );
  refusal(
    await cancel(service, guest, booked[0]),
    409,
    "This booking's time has already begun, so it can no longer be cancelled.",
  );
  assert.equal((await cancel(service, guest, booked[1])).status, 200);
});

describe('stored ids', () => {
  // A null on the right means that storedId must throw. '12abc' rules out a parser that stops at
  // the first letter and gives 12; 2^53 is refused because numbers from there on cannot all be
  // told apart.
  const cases: [unknown, number | null][] = [
    [7, 7],
    ['7', 7],
    ['9007199254740991', LARGEST_ID],
    ['9007199254740992', null],
    ['12abc', null],
    ['', null],
    [0, null],
    [1.5, null],
    [null, null],
  ];
  for (const [value, id] of cases) {
    test(`${JSON.stringify(value)}: ${id ?? 'refused'}`, () => {
      if (id === null) assert.throws(() => storedId(value));
      else assert.equal(storedId(value), id);
    });
  }
});

test('a cancelled booking no longer counts: not for the cap, not as the same booking sent again', async (t) => {
  const service = await withService(t, { upcomingBookingsPerGuest: 1 });
  const guest = await newGuest(service, 'Asha Rao');
  const first = await bookAt(service, NOW, guest, `${TOMORROW} 01:00 PM`, ',8,');
  // Another time and another table than the first booking, so only the cap can refuse it.
  const second = await service.post('/api/TableBooking', {
    name: 'Asha Rao',
    contactno: '9876543210',
    email: null,
    userId: guest,
    persons: 2,
    bookingDateTime: `${TOMORROW} 07:00 PM`,
    tableNo: ',9,',
  });
  assert.equal(second.status, 409, 'the cap of one upcoming booking holds');
  assert.equal((await cancel(service, guest, first)).status, 200);

  // The same booking again is a new one, not the cancelled one's id.
  const again = await bookAt(service, NOW, guest, `${TOMORROW} 01:00 PM`, ',8,');
  assert.notEqual(again, first);
  const list = (await myBookings(service, guest)).json as Booking[];
  // Maps are compared without regard to order. Both bookings have the same slot, so their order in
  // the list is left open here.
  assert.deepEqual(
    new Map(list.map((b) => [b.BookingId, b.Status])),
    new Map([
      [first, 'cancelled'],
      [again, 'booked'],
    ]),
  );
});

test('a booking taken seconds past the minute: stored, and a later one today counts toward the cap', async (t) => {
  const service = await withService(t, {
    upcomingBookingsPerGuest: 1,
    // 35.5 seconds past the whole minute, so the server's time has seconds and milliseconds that
    // slot times do not have.
    now: () => new Date(NOW.getTime() + 35_500),
  });
  const guest = await newGuest(service, 'Asha Rao');
  const book = (dateTime: string, tableNo: string) =>
    service.post('/api/TableBooking', {
      name: 'Asha Rao',
      contactno: '9876543210',
      email: null,
      userId: guest,
      persons: 2,
      bookingDateTime: dateTime,
      tableNo,
    });
  const today = await book(`${TODAY} 07:00 PM`, ',8,');
  assert.equal(today.status, 200, today.text);
  // Another day and another table, so the refusal shows that the booking later today was counted.
  assert.equal((await book(`${TOMORROW} 07:00 PM`, ',9,')).status, 409);
});
