// A guest's change of one of their bookings: the same id moved to a new party, time and tables in
// one transaction, checked as a new booking is; refused, the booking stays exactly as it was.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { clockMinutes } from '../../contract/calendar';

import {
  type Reply,
  type Service,
  NOW,
  ON_POSTGRES,
  TODAY,
  TOMORROW,
  errorText,
  newGuest,
  startService,
  testClock,
  withService,
  freeTables,
} from './helpers';
import { addStaff, postForm, signIn } from './staffHelpers';

/**
 * Well formed, so it passes the body check and reaches the lookup, where neither a guest nor a
 * booking has it.
 */
const LARGEST_ID = Number.MAX_SAFE_INTEGER;
/**
 * Both describes start their service on this clock; the second also sets it back to book a slot
 * that has since begun.
 */
const clock = testClock();

/**
 * Replies are cast to this without a check at run time. The tests compare whole objects, so
 * SpecialRequests must be missing, not null, when a booking has no note.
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

/**
 * What a test books before changing it. Without persons the party is 2; tableNo has a comma at
 * both ends, as in ',6,8,'.
 */
interface Made {
  dateTime: string;
  tableNo: string;
  persons?: number;
  specialRequests?: string;
}

/**
 * Fails the test unless the booking is taken, so a booking meant to be refused is posted directly
 * instead. Without a note the field is left out of the body: spreading false adds nothing.
 */
async function book(service: Service, userId: number, made: Made): Promise<number> {
  const reply = await service.post('/api/TableBooking', {
    name: 'Asha Rao',
    contactno: '9876543210',
    email: null,
    userId,
    persons: made.persons ?? 2,
    bookingDateTime: made.dateTime,
    tableNo: made.tableNo,
    ...(made.specialRequests !== undefined && { specialRequests: made.specialRequests }),
  });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as number;
}

/**
 * The body is loosely typed on purpose of the cases, which send a party as text or a note as null.
 */
const changeBooking = (service: Service, body: Record<string, unknown>) =>
  service.post('/api/ChangeBooking', body);

/**
 * Gives undefined when the booking is not in this guest's list, so a comparison with the expected
 * booking then fails.
 */
async function listed(service: Service, userid: number, id: number): Promise<Booking | undefined> {
  const reply = await service.post('/api/MyBookings', { userid });
  assert.equal(reply.status, 200, reply.text);
  return (reply.json as Booking[]).find((b) => b.BookingId === id);
}

/** `freeTables` for a day and time written "16-06-2026 07:30 PM". */
function freeAtDateTime(service: Service, dateTime: string): Promise<number[]> {
  // Only the first space parts day from time: "16-06-2026 07:30 PM" splits into three pieces, and
  // the last two are joined again to "07:30 PM".
  const [date, ...time] = dateTime.split(' ');
  return freeTables(service, date, time.join(' '));
}

/** The booking as the guest sees it and as its tables are stored, holds included on PostgreSQL. */
async function stored(service: Service, userid: number, id: number) {
  // On PostgreSQL the start and end of each hold are read as text, so that snapshots compare by
  // value. Elsewhere the query asks for the table numbers alone.
  const holds = ON_POSTGRES ? ', lower(hold)::text AS "from", upper(hold)::text AS until' : '';
  return {
    listed: await listed(service, userid, id),
    tables: await service.query(
      `SELECT table_no${holds} FROM booking_table WHERE booking_id = ? ORDER BY table_no`,
      id,
    ),
  };
}

function refusal(reply: Reply, status: number, text: string): void {
  assert.equal(reply.status, status, reply.text);
  assert.equal(errorText(reply), text);
}

/**
 * ',6,8,' splits into four pieces, the outer two empty. They are filtered out first, as Number
 * would turn them into table 0.
 */
const tablesOf = (tableNo: string) => tableNo.split(',').filter(Boolean).map(Number);

describe('a change moves the booking, keeping its id', () => {
  let service: Service;
  before(async () => {
    // Many writes come from one address within a short time, so the limit per address must be off:
    // 0 lifts it. The cases also share this service and leave their bookings behind, so a new case
    // needs tables and times that are still free.
    service = await startService({
      file: true,
      now: clock.now,
      writesPerMinute: 0,
      upcomingBookingsPerGuest: 0,
    });
  });
  after(() => service.close());

  // What `to` leaves out is taken from `from`, with a party of 2 as the last resort. `note` is the
  // note expected afterwards; without it the booking must have none. The first case moves a hold
  // of 19:30 to 21:30 to 20:00 to 22:00, so a booking must not clash with itself.
  const cases: {
    why: string;
    from: Made;
    to: { dateTime: string; tableNo: string; persons?: number | string; specialRequests?: unknown };
    note?: string;
  }[] = [
    {
      why: 'half an hour later at the same table, within its own hold',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',3,' },
      to: { dateTime: `${TOMORROW} 08:00 PM`, tableNo: ',3,' },
    },
    {
      why: 'another table at the same time',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',4,' },
      to: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',5,' },
    },
    {
      why: 'a larger party on one more table, the party as the picked text',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',6,' },
      to: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',6,8,', persons: '10' },
    },
    {
      why: 'another day, a smaller party at a single table',
      from: { dateTime: `${TOMORROW} 01:00 PM`, tableNo: ',1,7,', persons: 12 },
      to: { dateTime: '17-06-2026 07:00 PM', tableNo: ',9,', persons: 4 },
    },
    {
      why: 'earlier today, not yet begun',
      from: { dateTime: `${TODAY} 07:30 PM`, tableNo: ',10,' },
      to: { dateTime: `${TODAY} 03:00 PM`, tableNo: ',10,' },
    },
    {
      why: 'to exactly what it is (a change sent again after a lost reply)',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',11,', persons: 8 },
      to: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',11,', persons: 8 },
    },
    {
      why: 'the note left out: the booking keeps its own',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',12,', specialRequests: 'Window seat' },
      to: { dateTime: `${TOMORROW} 09:30 PM`, tableNo: ',12,' },
      note: 'Window seat',
    },
    {
      why: 'a new note, without the spaces around it',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',13,', specialRequests: 'Quiet corner' },
      to: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',13,', specialRequests: ' Birthday cake ' },
      note: 'Birthday cake',
    },
    {
      why: 'the note taken away with an empty text',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',14,', specialRequests: 'High chair' },
      to: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',14,', specialRequests: '' },
    },
    {
      why: 'the note taken away with null',
      from: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',15,', specialRequests: 'High chair' },
      to: { dateTime: `${TOMORROW} 07:30 PM`, tableNo: ',15,', specialRequests: null },
    },
  ];

  for (const c of cases) {
    test(c.why, async () => {
      const guest = await newGuest(service);
      const id = await book(service, guest, c.from);
      // The note is sent whenever `to` has the key, even as null or empty text. That difference
      // matters: a missing note keeps the old one, an empty one removes it.
      const reply = await changeBooking(service, {
        userid: guest,
        bookingId: id,
        persons: c.to.persons ?? c.from.persons ?? 2,
        bookingDateTime: c.to.dateTime,
        tableNo: c.to.tableNo,
        ...('specialRequests' in c.to && { specialRequests: c.to.specialRequests }),
      });
      assert.equal(reply.status, 200, reply.text);

      const [date, ...time] = c.to.dateTime.split(' ');
      const newTables = tablesOf(c.to.tableNo);
      // The whole reply is compared, so the id must be the old one, and the party sent as '10'
      // must come back as the number 10.
      assert.deepEqual(reply.json, {
        BookingId: id,
        Date: date,
        Time: time.join(' '),
        Persons: Number(c.to.persons ?? c.from.persons ?? 2),
        Tables: newTables,
        Status: 'booked',
        IsUpcoming: true,
        ...(c.note !== undefined && { SpecialRequests: c.note }),
      });
      assert.deepEqual(await listed(service, guest, id), reply.json, 'listed as answered');

      const freeThen = await freeAtDateTime(service, c.from.dateTime);
      // Only tables given up are checked. From ',6,' to ',6,8,' table 6 is still held, and a move
      // of half an hour at one table overlaps the old time.
      for (const t of tablesOf(c.from.tableNo).filter((t) => !newTables.includes(t)))
        assert.ok(freeThen.includes(t), `table ${t} is free at the old time`);
      const freeNow = await freeAtDateTime(service, c.to.dateTime);
      for (const t of newTables) assert.ok(!freeNow.includes(t), `table ${t} is held`);
      // Reads the stored rows themselves: a row left over from the old tables would show here even
      // if the list looked right.
      const rows = await service.query<{ table_no: number; from?: string; until?: string }>(
        `SELECT table_no${ON_POSTGRES ? ', lower(hold)::text AS "from", upper(hold)::text AS until' : ''} FROM booking_table WHERE booking_id = ? ORDER BY table_no`,
        id,
      );
      assert.deepEqual(
        rows.map((r) => r.table_no),
        newTables,
      );
      // The database's own guard against a double hold follows the booking to its new time.
      if (ON_POSTGRES) {
        const [d, m, y] = date.split('-');
        // Turns minutes since midnight into the text of a hold's bound: 1170 becomes 19:30:00. The
        // end must fall on the same day; the latest case, 09:30 PM, ends at 1410, which is 23:30.
        const at = (minutes: number) =>
          `${y}-${m}-${d} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
        const slot = clockMinutes(time.join(' ')) as number;
        // A hold lasts 120 minutes from the slot, and each table of the booking must carry the new
        // one.
        for (const r of rows) assert.deepEqual([r.from, r.until], [at(slot), at(slot + 120)]);
      }
    });
  }
});

describe('a change refused leaves the booking exactly as it was', () => {
  let service: Service;
  let cookie: string;
  // Staff are needed for one case only, where the host stand seats a guest; the cookie from this
  // sign-in goes with that form. The table booked here for another guest is the one a later case
  // finds taken.
  before(async () => {
    service = await startService({
      file: true,
      now: clock.now,
      writesPerMinute: 0,
      upcomingBookingsPerGuest: 0,
    });
    await addStaff(service, 'anna', 'correct horse');
    cookie = await signIn(service, 'anna', 'correct horse');
    // Another guest's table at dinner tomorrow.
    await book(service, await newGuest(service, 'Kabir Shah'), {
      dateTime: `${TOMORROW} 07:30 PM`,
      tableNo: ',16,',
    });
  });
  after(() => service.close());

  // Each case's own booking at dinner tomorrow, at a table of its own.
  const dinnerTables = [1, 2, 6, 7, 8, 9, 10, 11, 12, 13, 14];
  // Each refusal is checked by its exact words, which also shows which rule refused. Two cases sit
  // close to a limit: 21:00 at table 16 meets a hold that ends at 21:30, and 15 August is 61 days
  // after 15 June, one more than allowed.
  const cases: {
    why: string;
    made?: Made;
    /** With the clock set back, for a booking of a slot now begun. */
    madeAt?: Date;
    /**
     * Brought about after the booking is made and before the change is sent.
     */
    state?: 'cancelled' | 'seated';
    /**
     * Laid over a change that is valid by itself, so a case names only the fields that make it
     * fail. Empty when the fault lies in the guest or in the booking's state.
     */
    change: Record<string, unknown>;
    who?: 'other guest' | 'unknown guest';
    status: number;
    says: string;
  }[] = [
    {
      why: 'the new table is taken',
      change: { tableNo: ',16,' },
      status: 409,
      says: 'Table 16 is already booked around 09:00 PM. Please choose another table or time.',
    },
    {
      why: 'too few seats for the new party',
      change: { tableNo: ',17,', persons: 12 },
      status: 409,
      says: 'Table 17 seats 8 guests. Please choose more tables for your party of 12.',
    },
    {
      why: 'a table the party does not need',
      change: { tableNo: ',18,19,' },
      status: 409,
      says: 'Table 19 is not needed for a party of 2. Please choose fewer tables.',
    },
    {
      why: 'a time already passed',
      change: { bookingDateTime: `${TODAY} 01:00 PM` },
      status: 409,
      says: 'This time has already passed. Please choose a later time or another day.',
    },
    {
      why: 'more than 60 days ahead',
      change: { bookingDateTime: '15-08-2026 07:30 PM' },
      status: 409,
      says: 'Tables can be booked up to 60 days ahead. Please choose an earlier date.',
    },
    {
      why: 'a table the restaurant does not have',
      change: { tableNo: ',25,' },
      status: 409,
      says: 'There is no table 25 in our restaurant. Please choose tables on the floor map.',
    },
    {
      why: 'no table at all',
      change: { tableNo: ',' },
      status: 409,
      says: 'Please select at least one table.',
    },
    {
      why: "another guest's booking",
      change: {},
      who: 'other guest',
      status: 404,
      says: 'There is no such booking under your profile.',
    },
    {
      why: 'a booking id nobody has',
      change: { bookingId: LARGEST_ID },
      status: 404,
      says: 'There is no such booking under your profile.',
    },
    {
      why: 'a guest id nobody has',
      change: {},
      who: 'unknown guest',
      status: 404,
      says: 'There is no guest profile with this id.',
    },
    {
      why: 'a cancelled booking',
      state: 'cancelled',
      change: {},
      status: 409,
      says: 'This booking was cancelled, so it can no longer be changed.',
    },
    {
      why: 'a booking whose time has begun',
      made: { dateTime: `${TODAY} 02:00 PM`, tableNo: ',3,' },
      madeAt: new Date(2026, 5, 15, 11),
      change: { bookingDateTime: `${TODAY} 09:00 PM` },
      status: 409,
      says: "This booking's time has already begun, so it can no longer be changed.",
    },
    {
      why: 'a booking the host stand has seated before its time',
      made: { dateTime: `${TODAY} 07:30 PM`, tableNo: ',4,' },
      state: 'seated',
      change: { bookingDateTime: `${TODAY} 09:00 PM` },
      status: 409,
      says: 'This booking can no longer be changed.',
    },
  ];

  for (const [i, c] of cases.entries()) {
    test(`${c.why}: ${c.status}`, async () => {
      const guest = await newGuest(service);
      // The table is picked by the case's position. There are eleven dinner tables for the eleven
      // cases without a booking of their own; one more such case needs one more table, and it must
      // not be table 5, which the change below asks for.
      const made = c.made ?? {
        dateTime: `${TOMORROW} 07:30 PM`,
        tableNo: `,${dinnerTables[i]},`,
        specialRequests: 'Quiet corner',
      };
      // The booking at 02:00 PM is made at 11:00, when that slot was still ahead. The clock is
      // back before the change is sent, so by then the slot has begun.
      const id = await clock.during(c.madeAt ?? NOW, () => book(service, guest, made));
      if (c.state === 'cancelled') {
        const cancelled = await service.post('/api/CancelBooking', {
          userid: guest,
          bookingId: id,
        });
        assert.equal(cancelled.status, 200, cancelled.text);
      }
      // Goes through the staff form, which writes the day as 2026-06-15 and the slot as 19:30, the
      // same time as the booking's 07:30 PM. A 303 is the form's success.
      if (c.state === 'seated') {
        const seated = await postForm(
          service,
          `/staff/bookings/${id}/seated`,
          { day: '2026-06-15', slot: '19:30' },
          { Cookie: cookie },
        );
        assert.equal(seated.status, 303, seated.text);
      }
      // Taken after the cancellation or seating, so that those count as the state to keep, and
      // always for the owner, even when someone else sends the change.
      const was = await stored(service, guest, id);
      const freeWas = await freeAtDateTime(service, made.dateTime);
      // The other guest has a real profile, so the request gets past the check of the guest and
      // fails on the booking itself.
      const userid =
        c.who === 'other guest'
          ? await newGuest(service, 'Nila Das')
          : c.who === 'unknown guest'
            ? LARGEST_ID
            : guest;
      // By default a change to table 5 at 09:00 PM with a new note, each different from the
      // booking, so anything written despite the refusal would show in the snapshot.
      const reply = await changeBooking(service, {
        userid,
        bookingId: id,
        persons: made.persons ?? 2,
        bookingDateTime: `${TOMORROW} 09:00 PM`,
        tableNo: ',5,',
        specialRequests: 'Changed',
        ...c.change,
      });
      refusal(reply, c.status, c.says);
      assert.deepEqual(await stored(service, guest, id), was);
      // The free tables at the old time must match too: a refused change may neither release the
      // old tables nor take others then.
      assert.deepEqual(await freeAtDateTime(service, made.dateTime), freeWas);
    });
  }
});

test('a change is not another upcoming booking for the cap', async (t) => {
  // The one booking already fills the cap, so a change counted as a further booking would be
  // refused at once.
  const service = await withService(t, { upcomingBookingsPerGuest: 1 });
  const guest = await newGuest(service);
  const id = await book(service, guest, { dateTime: `${TOMORROW} 01:00 PM`, tableNo: ',8,' });
  // The second move, from 07:00 PM to 08:30 PM, overlaps the hold the first one left at the same
  // table, so it also has to pass over its own hold.
  for (const time of ['07:00 PM', '08:30 PM']) {
    const reply = await changeBooking(service, {
      userid: guest,
      bookingId: id,
      persons: 2,
      bookingDateTime: `${TOMORROW} ${time}`,
      tableNo: ',8,',
    });
    assert.equal(reply.status, 200, reply.text);
  }
  // At the time the guest has moved away from and at another table, so no clash can explain the
  // refusal. Two changes have not freed a place under the cap.
  const another = await service.post('/api/TableBooking', {
    name: 'Asha Rao',
    contactno: '9876543210',
    email: null,
    userId: guest,
    persons: 2,
    bookingDateTime: `${TOMORROW} 01:00 PM`,
    tableNo: ',9,',
  });
  refusal(
    another,
    409,
    'You already have an upcoming booking, as many as one guest can hold. Please call the restaurant to book another table.',
  );
});

test('a change is one change for the limits per address', async (t) => {
  // The profile, the booking and one change fill the limit of 3. If a change counted as a
  // cancellation plus a booking, the first one would already be over it.
  const service = await withService(t, { writesPerMinute: 3 });
  const guest = await newGuest(service);
  const id = await book(service, guest, { dateTime: `${TOMORROW} 01:00 PM`, tableNo: ',8,' });
  const body = {
    userid: guest,
    bookingId: id,
    persons: 2,
    bookingDateTime: `${TOMORROW} 02:00 PM`,
    tableNo: ',8,',
  };
  // The third change of this minute: a profile, a booking, then the change.
  assert.equal((await changeBooking(service, body)).status, 200);
  // The same body again would be a change to what the booking already is, which is allowed, so
  // only the limit can stop it.
  const over = await changeBooking(service, body);
  assert.equal(over.status, 429, over.text);
  assert.match(errorText(over), /Too many changes/);
  // Reading the list has a count of its own and still works when the changes are used up.
  assert.equal((await service.post('/api/MyBookings', { userid: guest })).status, 200);
});

test('guests racing for the same new table: one gets it, the others are told why and keep theirs', async (t) => {
  const service = await withService(t, {
    file: true,
    writesPerMinute: 0,
    upcomingBookingsPerGuest: 0,
  });
  // Each round starts from fresh tables at 01:00 PM, since the losers of earlier rounds keep
  // theirs: 1 to 4, then 5 to 8, then 9 to 12.
  for (const [round, table] of [19, 18, 17].entries()) {
    const changers = await Promise.all([0, 1, 2, 3].map(() => newGuest(service)));
    const bookers = await Promise.all([0, 1, 2, 3].map(() => newGuest(service)));
    const ids = await Promise.all(
      changers.map((g, i) =>
        book(service, g, { dateTime: `${TOMORROW} 01:00 PM`, tableNo: `,${i + 1 + round * 4},` }),
      ),
    );
    // Inside the loop this name hides the imported before hook.
    const before = await Promise.all(changers.map((g, i) => stored(service, g, ids[i])));
    const time = '07:30 PM';
    // Changers ask for 07:30 PM and bookers for 08:00 PM, so their holds overlap without being
    // equal, and a guard against equal slots alone would let two in. Promise.all keeps the order:
    // replies 0 to 3 belong to the changers, which the check of the losers relies on.
    const replies = await Promise.all([
      ...changers.map((g, i) =>
        changeBooking(service, {
          userid: g,
          bookingId: ids[i],
          persons: 2,
          bookingDateTime: `${TOMORROW} ${time}`,
          tableNo: `,${table},`,
        }),
      ),
      ...bookers.map((g) =>
        service.post('/api/TableBooking', {
          name: 'Kabir Shah',
          contactno: '9876543210',
          email: null,
          userId: g,
          persons: 2,
          bookingDateTime: `${TOMORROW} 08:00 PM`,
          tableNo: `,${table},`,
        }),
      ),
    ]);
    const statuses = replies.map((r) => r.status);
    // One of eight wins, either a changer or a booker. The other seven must all get a 409, so an
    // error of the database showing through as another status fails the round.
    assert.equal(statuses.filter((s) => s === 200).length, 1, `round ${round}: ${statuses}`);
    assert.equal(statuses.filter((s) => s === 409).length, 7, `round ${round}: ${statuses}`);
    for (const r of replies.filter((x) => x.status === 409))
      assert.match(errorText(r), new RegExp(`^Table ${table} is already booked around `));
    // Every changer who lost keeps the booking as it was.
    for (const [i, guest] of changers.entries())
      if (replies[i].status === 409)
        assert.deepEqual(await stored(service, guest, ids[i]), before[i], `round ${round}`);
    // Counts what is stored, in case two requests had both taken the table whatever they were
    // told. The lunch bookings are at tables 1 to 12, so they do not add to the count for 17, 18
    // or 19.
    const holds = await service.query<{ n: number }>(
      `SELECT count(*) AS n FROM booking_table bt JOIN table_booking b ON b.id = bt.booking_id
       WHERE bt.table_no = ? AND b.booking_day = '2026-06-16' AND b.status <> 'cancelled'`,
      table,
    );
    // A count can arrive from PostgreSQL as text, so it is made a number before the comparison.
    assert.equal(Number(holds[0].n), 1, `round ${round}`);
  }
});

test('a change and a cancel of one booking at once: it ends cancelled, holding no table', async (t) => {
  const service = await withService(t, { writesPerMinute: 0, upcomingBookingsPerGuest: 0 });
  const guest = await newGuest(service);
  for (const table of [3, 4, 5, 6, 8]) {
    // Table 2 is booked at the same time in every round, which works only because the round before
    // ended with it free.
    const id = await book(service, guest, { dateTime: `${TOMORROW} 01:00 PM`, tableNo: ',2,' });
    const [changed, cancelled] = await Promise.all([
      changeBooking(service, {
        userid: guest,
        bookingId: id,
        persons: 2,
        bookingDateTime: `${TOMORROW} 07:30 PM`,
        tableNo: `,${table},`,
      }),
      service.post('/api/CancelBooking', { userid: guest, bookingId: id }),
    ]);
    // The cancellation succeeds in either order. If the change comes first, both get 200 and the
    // moved booking is cancelled; if it comes second, it is refused.
    assert.equal(cancelled.status, 200, cancelled.text);
    if (changed.status !== 200)
      refusal(changed, 409, 'This booking was cancelled, so it can no longer be changed.');
    const booking = await listed(service, guest, id);
    assert.equal(booking?.Status, 'cancelled');
    // Both the old and the new table must be free, whichever request came first; a change written
    // over a finished cancellation would leave the new one held.
    assert.ok((await freeAtDateTime(service, `${TOMORROW} 01:00 PM`)).includes(2));
    assert.ok((await freeAtDateTime(service, `${TOMORROW} 07:30 PM`)).includes(table));
  }
});
