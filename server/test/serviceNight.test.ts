// A service night at the host stand over real HTTP: each table's state now, a party finished or
// missed freeing its tables at once for the guest app and the host stand alike, walk-ins, and
// actions that keep the host's place, asked once and undone.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BookingStatus } from '../src/data/schema';
import {
  type StaffAction,
  type StandBooking,
  type TableNow,
  floorNow,
  undoRefusal,
} from '../src/hoststand/dayRules';
import { floorAtView, floorNowView } from '../src/hoststand/dayViews';

import {
  type Service,
  NOW,
  TODAY,
  guestBooking,
  newGuest,
  startService,
  testClock,
  freeTables,
} from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

/**
 * Must be the same day as TODAY from the helpers and as the dates built by at below; the three are
 * written separately and have to be changed together.
 */
const TODAY_ISO = '2026-06-15';
/**
 * One clock for the whole file. The services are started with its now, so setting it moves the
 * server's time; each suite that uses it sets it again before every test.
 */
const clock = testClock();
/**
 * Months count from 0 in Date, so 5 is June. The time is local to the process, as are the slots,
 * which count minutes from midnight.
 */
const at = (hour: number, minute = 0) => new Date(2026, 5, 15, hour, minute);

/**
 * A booking for table 3 at 07:30 PM (slot 1170), not yet seated. Each case names only what
 * differs, and what is spread last wins.
 */
const booking = (over: Partial<StandBooking>): StandBooking => ({
  id: 1,
  day: TODAY_ISO,
  slot: 19 * 60 + 30,
  name: 'Priya Nair',
  contactno: '9876543210',
  persons: 2,
  tables: [3],
  status: 'booked',
  madeBy: 'app',
  specialRequests: null,
  seatedAt: null,
  holdEnd: null,
  walkIn: false,
  ...over,
});

describe('the floor now', () => {
  // The moment from which minutes since seating are counted, the same for all cases. It is
  // separate from a case's minute, which decides the holds: the party seated early at 19:20 shows
  // 20 minutes (19:40 less 19:20) though its minute is 19:25.
  const stamp = at(19, 40);
  // A hold lasts two hours unless holdEnd cuts it short. The 17:00 booking is therefore over at
  // 19:40 and its table free, though its status is still seated, while the one from 18:00 runs
  // until 20:00 and shows 100 minutes.
  const cases: {
    why: string;
    bookings: Partial<StandBooking>[];
    minute: number;
    want: TableNow;
  }[] = [
    { why: 'no booking: free', bookings: [], minute: 19 * 60, want: { state: 'free' } },
    {
      why: 'a booking later: free until it starts, the earliest named',
      bookings: [{ slot: 21 * 60 }, { id: 2, slot: 20 * 60 + 30 }],
      minute: 19 * 60,
      want: { state: 'free', until: 20 * 60 + 30 },
    },
    {
      why: 'a booking begun, not yet seated: booked',
      bookings: [{}],
      minute: 19 * 60 + 35,
      want: { state: 'booked', slot: 19 * 60 + 30 },
    },
    {
      why: 'seated: minutes since seating',
      bookings: [{ status: 'seated', seatedAt: at(19, 28).toISOString() }],
      minute: 19 * 60 + 40,
      want: { state: 'seated', minutes: 12 },
    },
    {
      why: 'seated early, before its slot: seated',
      bookings: [{ status: 'seated', seatedAt: at(19, 20).toISOString() }],
      minute: 19 * 60 + 25,
      want: { state: 'seated', minutes: 20 },
    },
    {
      why: 'finished: free from then, until the next booking',
      bookings: [
        { status: 'finished', holdEnd: 19 * 60 + 35 },
        { id: 2, slot: 21 * 60 + 30 },
      ],
      minute: 19 * 60 + 40,
      want: { state: 'free', until: 21 * 60 + 30 },
    },
    {
      why: 'a no-show: free',
      bookings: [{ status: 'no-show', holdEnd: 19 * 60 + 35 }],
      minute: 19 * 60 + 40,
      want: { state: 'free' },
    },
    {
      why: 'cancelled: free',
      bookings: [{ status: 'cancelled' }],
      minute: 19 * 60 + 40,
      want: { state: 'free' },
    },
    {
      why: 'a hold over: free again',
      bookings: [{ status: 'seated', seatedAt: at(17).toISOString(), slot: 17 * 60 }],
      minute: 19 * 60 + 40,
      want: { state: 'free' },
    },
    {
      why: 'seated wins over a later booking begun on the same table',
      bookings: [
        { status: 'seated', seatedAt: at(18).toISOString(), slot: 18 * 60 },
        { id: 2, slot: 19 * 60 + 30 },
      ],
      minute: 19 * 60 + 40,
      want: { state: 'seated', minutes: 100 },
    },
  ];
  for (const c of cases)
    test(c.why, () => {
      // Every booking in the cases is on table 3; table 4 is asked for as well, to show that a
      // state does not spill over to a table without bookings.
      const states = floorNow(c.bookings.map(booking), [3, 4], c.minute, stamp);
      assert.deepEqual(states.get(3), c.want);
      assert.deepEqual(states.get(4), { state: 'free' }, 'another table is left alone');
    });
});

describe("the floor shows the requests of the booking a table's state is about", () => {
  const stamp = at(19, 40);
  // The same moment as stamp, as a calendar day and minutes of the day. The two must agree: holds
  // are measured by one and seating by the other.
  const wall = { day: { year: 2026, month: 6, day: 15 }, minutes: 19 * 60 + 40 };
  // The bookings on a table may carry different requests; the one shown must belong to the booking
  // that gives the table its state, whatever the order of the list.
  const cases: { why: string; bookings: Partial<StandBooking>[]; want: string }[] = [
    {
      why: 'the party seated',
      bookings: [
        { status: 'seated', seatedAt: at(19, 30).toISOString(), specialRequests: 'High chair' },
      ],
      want: 'High chair',
    },
    {
      why: 'the booking begun, not a later one on the table',
      bookings: [
        { id: 2, slot: 21 * 60 + 30, specialRequests: 'Birthday cake' },
        { specialRequests: 'Window seat' },
      ],
      want: 'Window seat',
    },
    {
      why: 'the next booking of a free table',
      bookings: [{ slot: 20 * 60 + 30, specialRequests: 'Birthday cake' }],
      want: 'Birthday cake',
    },
    {
      why: 'none from a cancelled booking or one whose hold is over',
      bookings: [
        { status: 'cancelled', specialRequests: 'Window seat' },
        { id: 2, status: 'finished', holdEnd: 19 * 60 + 35, specialRequests: 'High chair' },
      ],
      want: '',
    },
  ];
  for (const c of cases)
    test(c.why, () => {
      const floor = floorNowView(c.bookings.map(booking), wall, stamp);
      // A table without a note has an empty string here, so an undefined would mean that the view
      // left the table out, and the checks below would fail.
      const byTable = new Map(floor.tables.map((t) => [t.table, t.requests]));
      assert.equal(byTable.get(3), c.want);
      assert.equal(byTable.get(4), '', 'another table is left alone');
    });

  test('on another day, the booking whose hold covers the slot', () => {
    // The later booking listed first: the slot, not the order, picks the note.
    const bookings = [
      booking({ id: 2, slot: 20 * 60 + 30, specialRequests: 'Birthday cake' }),
      booking({ slot: 18 * 60, specialRequests: 'Early, quiet' }),
    ];
    // At 20:30 the early party's hold, 18:00 to 20:00, is over and the later booking has just
    // begun. At 19:00 below it is the other way round: the early hold runs and the later one has
    // not started.
    const at2030 = floorAtView(20 * 60 + 30, new Set([3]), bookings);
    assert.equal(at2030.tables.find((t) => t.table === 3)?.requests, 'Birthday cake');
    const at1900 = floorAtView(19 * 60, new Set([3]), bookings);
    assert.equal(at1900.tables.find((t) => t.table === 3)?.requests, 'Early, quiet');
  });
});

describe('a party finished or missed frees its tables at once', () => {
  let service: Service;
  let cookie: string;
  let asha: number;

  before(async () => {
    service = await startService({ file: true, now: clock.now, upcomingBookingsPerGuest: 0 });
    await addStaff(service, 'anna', 'correct horse');
    cookie = await signIn(service, 'anna', 'correct horse');
    asha = await newGuest(service, 'Asha Rao');
  });
  // The tests move the clock on as the meal goes by, so each one starts again from NOW.
  beforeEach(() => clock.set(NOW));
  after(() => service.close());

  // Sends the confirmation with every action, so that a no-show is done at once and answers with a
  // redirect (303) instead of the question page.
  const act = (id: number, action: string) =>
    postForm(
      service,
      `/staff/bookings/${id}/${action}`,
      { day: TODAY_ISO, slot: '13:00', confirmed: 'yes' },
      { Cookie: cookie },
    );
  // Books for 01:00 PM with the clock turned back to 9 in the morning for the length of the call,
  // since by the time of these tests that slot has already begun. The table goes out between
  // commas, as the guest app's tableNo does.
  const lunch = (table: number) =>
    clock.during(at(9), () => guestBooking(service, asha, `${TODAY} 01:00 PM`, `,${table},`));
  const freeAt = (time: string) => freeTables(service, TODAY, time);
  // Reads a table's state and its note from the page as 'state: note'. The dot in the pattern does
  // not cross a line break, so both must stand on one line of the HTML; if not, or if the table is
  // missing, the answer is 'not drawn'.
  const floorState = async (table: number) => {
    const page = await getPage(service, `/staff?day=${TODAY_ISO}`, cookie);
    const m = new RegExp(
      `data-table="${table}" data-state="(\\w+)".*?<span class="spot-note"[^>]*>([^<]*)<`,
    ).exec(page.text);
    return m ? `${m[1]}: ${m[2]}` : 'not drawn';
  };

  test('finished: the guest app books the table at the next slot; the floor shows it free', async () => {
    // The hold runs from 01:00 PM to 03:00 PM, so a booking at 02:30 PM on the same table becomes
    // possible only when the party is marked finished.
    const id = await lunch(5);
    assert.equal((await act(id, 'seated')).status, 303);
    // Seating was stamped with NOW, as the stored value below confirms, so 0 minutes here and 15
    // at 14:25 follow from NOW being ten past two.
    clock.set(at(14, 10));
    assert.equal(await floorState(5), 'seated: seated 0 min');
    assert.ok(!(await freeAt('02:30 PM')).includes(5), 'held while the party sits');
    clock.set(at(14, 25));
    assert.equal(await floorState(5), 'seated: seated 15 min');
    assert.equal((await act(id, 'finished')).status, 303);
    assert.equal(await floorState(5), 'free: free');
    assert.ok((await freeAt('02:30 PM')).includes(5), 'free for the guest app at once');
    // Ids grow, so a larger one means that a new booking was stored and the old row was not used
    // again.
    const again = await guestBooking(service, asha, `${TODAY} 02:30 PM`, ',5,');
    assert.ok(again > id, 'booked by a guest');
    assert.equal(await floorState(5), 'free: free until 02:30 PM');
    const [row] = await service.query<{ status: string; seated_at: string | null }>(
      'SELECT status, seated_at FROM table_booking WHERE id = ?',
      id,
    );
    assert.equal(row.status, 'finished');
    // Finishing leaves the time of seating on the row.
    assert.equal(row.seated_at, NOW.toISOString());
    // The guest's own list says so.
    const mine = await service.post('/api/MyBookings', { userid: asha });
    const listed = (mine.json as { BookingId: number; Status: string }[]).find(
      (b) => b.BookingId === id,
    );
    assert.equal(listed?.Status, 'finished');
  });

  test('a no-show frees the table; seated after, the guest came late, only while it is free', async () => {
    // Two bookings with the same story up to the no-show; they part when table 7 is taken by
    // someone else and table 9 is not.
    const missed = await lunch(7);
    const late = await lunch(9);
    assert.equal(await floorState(7), 'booked: booked 01:00 PM');
    for (const id of [missed, late]) assert.equal((await act(id, 'no-show')).status, 303);
    assert.equal(await floorState(7), 'free: free');
    assert.ok((await freeAt('02:30 PM')).includes(7));
    await guestBooking(service, asha, `${TODAY} 02:30 PM`, ',7,');
    // Table 7 went to another guest meanwhile: the late party is not seated there.
    const refused = await act(missed, 'seated');
    assert.equal(refused.status, 409);
    assert.match(refused.text, /Table 7 is already booked around 01:00 PM/);
    // Table 9 is still free: seated, it is held again.
    assert.equal((await act(late, 'seated')).status, 303);
    assert.ok(!(await freeAt('02:30 PM')).includes(9), 'held again');
    const rows = await service.query<{ id: number; status: string }>(
      'SELECT id, status FROM table_booking WHERE id IN (?, ?) ORDER BY id',
      missed,
      late,
    );
    // The refused party's row must still say no-show: a refusal changes nothing. The ids are made
    // numbers so that the comparison does not hang on the type the database gives back.
    assert.deepEqual(
      rows.map((r) => [Number(r.id), r.status]),
      [
        [missed, 'no-show'],
        [late, 'seated'],
      ],
    );
  });
});

describe('a walk-in', () => {
  let service: Service;
  let cookie: string;
  let asha: number;

  before(async () => {
    service = await startService({ file: true, now: clock.now, upcomingBookingsPerGuest: 0 });
    await addStaff(service, 'anna', 'correct horse');
    cookie = await signIn(service, 'anna', 'correct horse');
    asha = await newGuest(service, 'Asha Rao');
  });
  // Four minutes past the hour on purpose: a walk-in is held from the minute it sits down, not
  // from a bookable slot, and the tests tell the two apart.
  beforeEach(() => clock.set(at(19, 4)));
  after(() => service.close());

  // A party of 2 unless the fields say otherwise; they are spread last, so a refusal case can send
  // an empty or too large number.
  const walkIn = (fields: Record<string, string>) =>
    postForm(service, '/staff/walk-in', { persons: '2', ...fields }, { Cookie: cookie });
  const freeAt = (time: string) => freeTables(service, TODAY, time);
  // Compared before and after a refused walk-in, to show that no row was left behind.
  const bookingCount = async () =>
    Number((await service.query<{ n: number }>('SELECT count(*) AS n FROM table_booking'))[0].n);

  test('is seated at once, held from now: the guest app shows its table taken', async () => {
    assert.ok((await freeAt('07:30 PM')).includes(3));
    const reply = await walkIn({ 'table-3': 'on', name: 'Priya Nair' });
    assert.equal(reply.status, 303, reply.text.slice(0, 300));
    // The \1 asks for the same id in the fragment as in the query, so the host lands at the row of
    // the new booking. The slot in the address is 19:00 although the stored one is 19:04.
    const m = /^\/staff\?day=2026-06-15&slot=19:00&done=walk-in&booking=(\d+)#booking-\1$/.exec(
      reply.headers.get('location') ?? '',
    );
    assert.ok(m, `back to the day at the new row: ${reply.headers.get('location')}`);
    const id = Number(m[1]);
    // The hold is 19:04 to 21:04, so a booking at 09:00 PM would still run into its last four
    // minutes; 09:30 PM is the first of the times tried that is clear.
    for (const time of ['07:30 PM', '09:00 PM'])
      assert.ok(!(await freeAt(time)).includes(3), `taken at ${time}`);
    assert.ok((await freeAt('09:30 PM')).includes(3), 'free once two hours from 07:04 PM are over');
    const [row] = await service.query<Record<string, unknown>>(
      'SELECT status, made_by, user_id, slot, walk_in, seated_at FROM table_booking WHERE id = ?',
      id,
    );
    // The spread makes a plain object, since the strict comparison looks at prototypes too, and
    // the two numbers are converted in case the database returns them as text. A walk-in belongs
    // to no guest (user 0), and its slot is the minute itself, 1144.
    assert.deepEqual(
      { ...row, user_id: Number(row.user_id), walk_in: Number(row.walk_in) },
      {
        status: 'seated',
        made_by: 'staff',
        user_id: 0,
        slot: 19 * 60 + 4,
        walk_in: 1,
        seated_at: at(19, 4).toISOString(),
      },
    );
    const page = await getPage(service, '/staff', cookie);
    const tr = new RegExp(`<tr data-booking="${id}" id="booking-${id}"[^>]*>(.*?)</tr>`).exec(
      page.text,
    );
    assert.ok(tr, 'the row stands under its own id');
    assert.match(tr[1], /Priya Nair.*Seated.*Walk-in/);
    assert.match(page.text, /data-table="3" data-state="seated"/);
    // Finished, the table is free again for the guest app.
    const done = await postForm(
      service,
      `/staff/bookings/${id}/finished`,
      { day: TODAY_ISO, slot: '19:00' },
      { Cookie: cookie },
    );
    assert.equal(done.status, 303);
    assert.ok((await freeAt('07:30 PM')).includes(3));
  });

  test('on a table taken a moment before: refused with the reason, nothing stored', async () => {
    // A guest's booking at 08:30 PM lies within the two hours the walk-in would need, 19:04 to
    // 21:04, so the table cannot be given away although nobody sits there yet.
    await guestBooking(service, asha, `${TODAY} 08:30 PM`, ',4,');
    // Counted after the guest's booking, so the number may not change from here on.
    const before = await bookingCount();
    const reply = await walkIn({ 'table-4': 'on' });
    assert.equal(reply.status, 409);
    assert.match(
      reply.text,
      /Table 4 is not free for the next 2 hours\. Please choose another table\./,
    );
    assert.match(reply.text, /name="table-4" checked=""/, 'the choice is kept');
    assert.equal(await bookingCount(), before);
  });

  // Each case is wrong in one thing and sends a table where the table is not the point, so the
  // message can be tied to its cause.
  const refusals: { why: string; fields: Record<string, string>; says: RegExp }[] = [
    { why: 'no table', fields: {}, says: /Please select at least one table\./ },
    { why: 'no party', fields: { 'table-5': 'on', persons: '' }, says: /party of 1 to 12/ },
    {
      why: 'a number that is none',
      fields: { 'table-5': 'on', contactno: '12' },
      says: /Please enter valid contact no\./,
    },
    {
      why: 'a name of digits',
      fields: { 'table-5': 'on', name: '1234' },
      says: /Only letters and white space allowed\./,
    },
    {
      why: 'too few seats',
      fields: { 'table-5': 'on', persons: '12' },
      says: /seats \d+ guests\. Please choose more tables/,
    },
  ];
  for (const r of refusals)
    test(`refused: ${r.why}`, async () => {
      const before = await bookingCount();
      const reply = await walkIn(r.fields);
      // Either refusal status will do, since the cases cover both bad input and tables that do not
      // suit; the text checked next pins down the reason.
      assert.ok(reply.status === 400 || reply.status === 409, String(reply.status));
      assert.match(reply.text, r.says);
      assert.equal(await bookingCount(), before);
    });

  test("racing a guest's booking for one table: one wins, the table is held once", async () => {
    // Which request comes first is up to timing, so the race is run four times, each on a table
    // not used before in this suite.
    for (const table of [8, 9, 10, 11]) {
      // Both are sent without waiting for each other. Their holds overlap, from 19:04 and from
      // 19:30, so both cannot be granted.
      const [staff, guest] = await Promise.all([
        walkIn({ [`table-${table}`]: 'on' }),
        service.post('/api/TableBooking', {
          name: 'Asha Rao',
          contactno: '9876543210',
          email: null,
          userId: asha,
          persons: 2,
          bookingDateTime: `${TODAY} 07:30 PM`,
          tableNo: `,${table},`,
        }),
      ]);
      // Success looks different on the two sides: the host stand redirects with 303, the guest
      // app's operation answers 200.
      const winners = [staff.status === 303, guest.status === 200].filter(Boolean);
      assert.equal(winners.length, 1, `table ${table}: ${staff.status} ${guest.status}`);
      // Asks the database as well as the replies: a table held twice would show here even if one
      // side had been told no. Cancelled bookings are left out since they hold nothing.
      const held = await service.query<{ n: number }>(
        "SELECT count(*) AS n FROM booking_table bt JOIN table_booking b ON b.id = bt.booking_id WHERE bt.table_no = ? AND b.booking_day = '2026-06-15' AND b.status <> 'cancelled'",
        table,
      );
      assert.equal(Number(held[0].n), 1, `table ${table} is held once`);
    }
  });
});

describe('the undo window', () => {
  // The parameter named at hides the file's helper of that name inside this function; here it is
  // the moment of the last action, stored as text.
  const last = (what: string, at: Date) => ({ what, at: at.toISOString() });
  const t0 = at(19, 40);
  // In order: the name, the booking's status now, the action to be undone, the last action on
  // record, the time of asking, and the refusal wanted, where an empty string means the undo is
  // allowed.
  const cases: [
    string,
    BookingStatus,
    StaffAction,
    { what: string; at: string } | undefined,
    Date,
    RegExp | '',
  ][] = [
    ['just done', 'seated', 'seated', last('seated', t0), t0, ''],
    ['five minutes on', 'cancelled', 'cancel', last('cancel', t0), at(19, 45), ''],
    [
      'past five minutes',
      'no-show',
      'no-show',
      last('no-show', t0),
      new Date(at(19, 45).getTime() + 1000),
      /more than 5 minutes/,
    ],
    ['another action since', 'finished', 'seated', last('finished', t0), t0, /changed since/],
    ['undone already', 'seated', 'finished', last('undo-finished', t0), t0, /changed since/],
    ['the status moved on', 'booked', 'cancel', last('cancel', t0), t0, /changed since/],
    ['nothing on record', 'finished', 'finished', undefined, t0, /changed since/],
  ];
  // The window includes its end: done at 19:40, an action can be undone at 19:45:00 and no longer
  // at 19:45:01. Apart from time, the last action on record must be the one to undo and the status
  // must still be the one it left, or the undo would overwrite somebody's later change.
  for (const [why, status, action, done, now, want] of cases)
    test(why, () => {
      const reason = undoRefusal(status, action, done, now);
      if (want === '') assert.equal(reason, '');
      else assert.match(reason, want);
    });
});

describe('an action keeps the host at the booking and can be undone', () => {
  // One service for the whole suite, and bookings stay between tests, so each test takes tables of
  // its own, from 3 up to 9.
  let service: Service;
  let cookie: string;
  let asha: number;
  let ravi: number;

  before(async () => {
    service = await startService({ file: true, now: clock.now, upcomingBookingsPerGuest: 0 });
    await addStaff(service, 'anna', 'correct horse');
    cookie = await signIn(service, 'anna', 'correct horse');
    asha = await newGuest(service, 'Asha Rao');
    ravi = await newGuest(service, 'Ravi Kumar');
  });
  // Ten minutes after the 07:30 PM slot of the bookings made by dinner; the five minutes for an
  // undo are counted from here in the tests below.
  beforeEach(() => clock.set(at(19, 40)));
  after(() => service.close());

  const post = (url: string, fields: Record<string, string>) =>
    postForm(service, url, { day: TODAY_ISO, slot: '19:30', ...fields }, { Cookie: cookie });
  // The guest app's booking (its name is the helper's); one guest may hold five at a time.
  async function dinner(table: number, guest = asha): Promise<number> {
    // The time is remembered and put back, even if the booking fails, so a test can book in the
    // middle of its story without its clock being moved to the morning.
    const now = clock.now();
    clock.set(at(9));
    try {
      return await guestBooking(service, guest, `${TODAY} 07:30 PM`, `,${table},`);
    } finally {
      clock.set(now);
    }
  }
  const statusOf = async (id: number) =>
    (
      await service.query<{ status: string }>('SELECT status FROM table_booking WHERE id = ?', id)
    )[0].status;
  const freeAt = (time: string) => freeTables(service, TODAY, time);
  /** Follows the redirect: the page with the line and its Undo form's fields. */
  async function landing(location: string | null) {
    const page = await getPage(service, location ?? '', cookie);
    // The first group is the line of text, the second the rest of the block with the Undo form.
    // Without such a block the line is empty, undo is false and there are no fields.
    const done = /<div class="done" role="status"><p>([^<]*)<\/p>(.*?)<\/div>/.exec(page.text);
    // The form's fields are collected from the page itself, so the tests send back what a browser
    // would and not values of their own making.
    const fields = Object.fromEntries(
      [...(done?.[2] ?? '').matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    return { page, line: done?.[1] ?? '', undo: /Undo<\/button>/.test(done?.[2] ?? ''), fields };
  }

  test('a cancel is asked once: the question, Yes and No; nothing changes until Yes', async () => {
    const id = await dinner(3);
    // Sent without the confirmed field, so the reply is the question page with 200, where an
    // action carried out answers 303.
    const asked = await post(`/staff/bookings/${id}/cancel`, {});
    assert.equal(asked.status, 200);
    assert.match(asked.text, /<h1>Cancel the booking of Asha Rao at 07:30 PM\?<\/h1>/);
    assert.match(asked.text, /name="confirmed" value="yes"/);
    // The No link leads back to the same day, slot and row, so the host's place is kept when
    // nothing is done. The ampersand is escaped because this is read from the HTML.
    assert.match(
      asked.text,
      new RegExp(`href="/staff\\?day=${TODAY_ISO}&amp;slot=19:30#booking-${id}">No<`),
    );
    assert.equal(await statusOf(id), 'booked');
    const noShow = await post(`/staff/bookings/${id}/no-show`, {});
    assert.match(noShow.text, /Mark the booking of Asha Rao at 07:30 PM as a no-show\?/);
    assert.equal(await statusOf(id), 'booked');
    // Seated and Finished need no question.
    assert.equal((await post(`/staff/bookings/${id}/seated`, {})).status, 303);
  });

  test('seated, then undone: the line, the row and Undo; the booking is booked again', async () => {
    const id = await dinner(4);
    const reply = await post(`/staff/bookings/${id}/seated`, {});
    assert.equal(
      reply.headers.get('location'),
      `/staff?day=${TODAY_ISO}&slot=19:30&done=seated&booking=${id}#booking-${id}`,
    );
    const { page, line, undo, fields } = await landing(reply.headers.get('location'));
    assert.equal(line, 'Seated: Asha Rao, 07:30 PM');
    assert.ok(undo);
    assert.match(page.text, new RegExp(`<tr data-booking="${id}" id="booking-${id}"`));
    // Four minutes after the seating, still within the five.
    clock.set(at(19, 44));
    const undone = await post(`/staff/bookings/${id}/undo`, fields);
    assert.equal(undone.status, 303, undone.text.slice(0, 300));
    assert.equal(await statusOf(id), 'booked');
    const after = await landing(undone.headers.get('location'));
    assert.equal(after.line, 'Seated undone: Asha Rao, 07:30 PM');
    assert.ok(!after.undo, 'an undo is not undone');
    // The same form sent a second time, as by a double click: the last action on record is now the
    // undo, so there is nothing left for it to take back.
    const again = await post(`/staff/bookings/${id}/undo`, fields);
    assert.equal(again.status, 409);
    assert.match(again.text, /changed since/);
  });

  test('past five minutes: no Undo offered, and one sent anyway is refused', async () => {
    const id = await dinner(5);
    const reply = await post(`/staff/bookings/${id}/seated`, {});
    // The fields are picked up while Undo is still offered, as on a page left open, and sent after
    // the time is up. This shows that the server checks the time again and does not rely on the
    // button being gone.
    const { fields } = await landing(reply.headers.get('location'));
    clock.set(new Date(at(19, 45).getTime() + 1000));
    // The very address that offered Undo before; loaded a second past the five minutes it no
    // longer does.
    assert.ok(!(await landing(reply.headers.get('location'))).undo);
    const late = await post(`/staff/bookings/${id}/undo`, fields);
    assert.equal(late.status, 409);
    assert.match(late.text, /more than 5 minutes ago/);
    assert.equal(await statusOf(id), 'seated');
  });

  test('a cancel undone holds the tables again, unless a guest took them meanwhile', async () => {
    const kept = await dinner(6);
    const lost = await dinner(7);
    // Cancels a booking and returns what its Undo form would send, so the undo itself can wait
    // until something has happened in between.
    const fieldsOf = async (id: number) => {
      const reply = await post(`/staff/bookings/${id}/cancel`, { confirmed: 'yes' });
      assert.equal(reply.status, 303);
      return (await landing(reply.headers.get('location'))).fields;
    };
    // Both are cancelled before the other guest books; otherwise table 7 would still be held and
    // that booking could not be made.
    const keptUndo = await fieldsOf(kept);
    const lostUndo = await fieldsOf(lost);
    // Table 7 goes to a guest at 08:00 PM meanwhile.
    await guestBooking(service, ravi, `${TODAY} 08:00 PM`, ',7,');
    // The guest's hold from 08:00 PM overlaps the old one, 07:30 PM to 09:30 PM, so bringing the
    // booking back would put two parties on table 7. The refusal leaves it cancelled.
    const refused = await post(`/staff/bookings/${lost}/undo`, lostUndo);
    assert.equal(refused.status, 409);
    assert.match(refused.text, /Table 7 is already booked around 07:30 PM/);
    assert.equal(await statusOf(lost), 'cancelled');
    assert.equal((await post(`/staff/bookings/${kept}/undo`, keptUndo)).status, 303);
    assert.equal(await statusOf(kept), 'booked');
    assert.ok(!(await freeAt('08:00 PM')).includes(6), 'table 6 is held again');
    const [row] = await service.query<{ cancelled_at: string | null; cancelled_by: string | null }>(
      'SELECT cancelled_at, cancelled_by FROM table_booking WHERE id = ?',
      kept,
    );
    // The undo also clears when and by whom it was cancelled, so the row carries no trace of a
    // cancellation that no longer counts.
    assert.deepEqual({ ...row }, { cancelled_at: null, cancelled_by: null });
  });

  test('finished and no-show undone: held again; a late guest seated after a no-show goes back to it', async () => {
    const party = await dinner(8, ravi);
    await post(`/staff/bookings/${party}/seated`, {});
    const done = await post(`/staff/bookings/${party}/finished`, {});
    const { line, fields } = await landing(done.headers.get('location'));
    // Made with Ravi's account, yet the line says Asha Rao: the name is the one the booking helper
    // sends, not the account's.
    assert.equal(line, 'Finished: Asha Rao, 07:30 PM');
    assert.ok((await freeAt('08:00 PM')).includes(8));
    assert.equal((await post(`/staff/bookings/${party}/undo`, fields)).status, 303);
    // An undo goes back one step, to the status before the action: seated, not booked.
    assert.equal(await statusOf(party), 'seated');
    assert.ok(!(await freeAt('08:00 PM')).includes(8), 'held again');

    const late = await dinner(9, ravi);
    await post(`/staff/bookings/${late}/no-show`, { confirmed: 'yes' });
    const seated = await post(`/staff/bookings/${late}/seated`, {});
    const back = await landing(seated.headers.get('location'));
    // The form says which status to return to. For a party seated after a no-show that is no-show,
    // where one seated from an ordinary booking goes back to booked.
    assert.equal(back.fields.to, 'no-show');
    assert.equal((await post(`/staff/bookings/${late}/undo`, back.fields)).status, 303);
    assert.equal(await statusOf(late), 'no-show');
    // Going back to no-show also gives up the table that the seating had claimed again.
    assert.ok((await freeAt('08:00 PM')).includes(9), 'free again, as a no-show');
  });
});
