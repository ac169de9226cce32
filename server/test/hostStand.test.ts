// The host stand's day over real HTTP: the day's list, the floor, phone bookings, the host's
// actions and the CSV export, and their refusals.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { floorColumns } from '../../contract/floor';
import type { WallTime } from '../src/calendar';
import { TABLE_SEATS } from '../src/data/seed/tables';
import { csvCell } from '../src/hoststand/csv';
import { type StaffAction, actionRefusal, bySlot, defaultSlot } from '../src/hoststand/dayRules';

import {
  type Service,
  NOW,
  TODAY,
  TOMORROW,
  guestBooking,
  newGuest,
  startService,
  testClock,
  freeTables,
} from './helpers';
import { type Host, addStaff, host, signIn } from './staffHelpers';

/**
 * The suites book mostly on this day because every slot of it is still ahead of the clock, so the
 * "already passed" refusal cannot interfere.
 */
const DAY = '2026-06-16'; // TOMORROW, as a date input sends it
/**
 * The clock's own day in the day=yyyy-mm-dd form. It serves the cases that need a slot already
 * begun, and it is the day a bad return address falls back to.
 */
const TODAY_ISO = '2026-06-15';

/**
 * One clock is handed to every service started here, so moving it in one suite also moves it for
 * the next. The actions and seating suites set it before each test. Seating leaves it at 19:04,
 * which the later suites tolerate because they book 16 June or later.
 */
const clock = testClock();
/**
 * Takes the month as people count it, while Date counts from 0. So at(6, 15, 19, 4) is 15 June
 * 2026, 19:04, in the local time of the process.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute);

/** A guest's booking through the app's operation, with the clock at `when`. */
async function guestBooks(
  service: Service,
  userId: number,
  dateTime: string,
  tableNo: string,
  persons = 2,
  when = NOW,
  contactno?: string,
): Promise<number> {
  // The time applies to this one booking. The default of NOW lets a setup book slots of today, and
  // passing an earlier `when` gets a booking whose slot has begun by the time the test acts on it.
  return clock.during(when, () =>
    guestBooking(service, userId, dateTime, tableNo, persons, contactno),
  );
}

/**
 * A valid form except that no table is ticked, so a caller who wants a booking must add a field
 * such as 'table-4': 'on'. The given fields win over the defaults, and one given as undefined is
 * left out of the form altogether, which is not the same as sending it empty.
 */
const phoneForm = (fields: Partial<Record<string, string>> = {}): Record<string, string> =>
  Object.fromEntries(
    Object.entries({
      name: 'Ravi Kumar',
      contactno: '(912) 345-6780',
      persons: '4',
      day: DAY,
      slot: '19:30',
      ...fields,
    }).filter((e): e is [string, string] => e[1] !== undefined),
  );

/**
 * Tags are removed without putting a space in their place, so words of neighbouring elements run
 * together unless the page itself has a space there. The ampersand is the one entity decoded.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .trim();

/**
 * The cells are compared by position: time, name, contact number, party, tables, status, made by.
 * A new column among the first seven shifts what cells[5], the status, means to the tests.
 */
interface Row {
  id: number;
  cells: string[];
}

/** The booking rows of a day page (or of the live list), in page order. */
function rowsOf(html: string): Row[] {
  // The dot does not cross line breaks, so a row is found only when it is drawn on one line, and a
  // cell only when its td has no attributes. Whatever follows the seventh cell is cut off.
  return [...html.matchAll(/<tr data-booking="(\d+)"[^>]*>(.*?)<\/tr>/g)].map((m) => ({
    id: Number(m[1]),
    cells: [...m[2].matchAll(/<td>(.*?)<\/td>/g)].map((c) => text(c[1])).slice(0, 7),
  }));
}

/**
 * Keeps the page's order, so comparing the result with a plain array also checks how the slots are
 * sorted.
 */
const slotHeadings = (html: string) =>
  [...html.matchAll(/<h3 id="slot-\d+">(.*?)<\/h3>/g)].map((m) => text(m[1]));

/** The floor's tables as the page draws them: number and state. */
function floorOf(html: string): Map<number, string> {
  // Entries keep the order in which the page draws the tables, which need not be ascending, so
  // sort them before comparing with a list by number. A table drawn twice would count once in the
  // map's size.
  return new Map(
    [...html.matchAll(/data-table="(\d+)" data-state="(\w+)"/g)].map((m) => [Number(m[1]), m[2]]),
  );
}

/**
 * Reads the stored status, not the drawn one, so a test can tell a refused action from one that
 * was refused on the page but still written. The id must exist, or rows[0] is undefined and this
 * throws.
 */
async function statusOf(service: Service, id: number): Promise<string> {
  const rows = await service.query<{ status: string }>(
    'SELECT status FROM table_booking WHERE id = ?',
    id,
  );
  return rows[0].status;
}

// The tests share one database and run in order. The list test expects exactly the setup's three
// bookings on DAY, so it has to come before the live state test, which adds a fourth.
describe('the day at the host stand', () => {
  let service: Service;
  let anna: Host;
  let asha: number;
  let kabir: number;
  // Filled in during setup and read by the tests, because the ids are known only once the bookings
  // are stored.
  const ids: Record<string, number> = {};

  before(async () => {
    service = await startService({ file: true, now: clock.now });
    await addStaff(service, 'anna', 'correct horse');
    anna = host(service, await signIn(service, 'anna', 'correct horse'));
    asha = await newGuest(service, 'Asha Rao');
    kabir = await newGuest(service, 'Kabir Shah');
    // Made out of slot order, so the page has to sort them.
    ids.dinner = await guestBooks(service, asha, `${TOMORROW} 07:30 PM`, ',3,12,', 9);
    // Stored second but at an earlier slot than the dinner before it, so a page that listed
    // bookings by id would fail the list test.
    ids.lunch = await guestBooks(service, kabir, `${TOMORROW} 01:00 PM`, ',5,');
    const phoned = await anna.post(
      '/staff/book',
      phoneForm({ persons: '6', 'table-4': 'on', slot: '19:30' }),
    );
    // Checked in the setup so that a refused form shows its reply here, not later as an undefined
    // row.
    assert.equal(phoned.status, 303, phoned.text);
    // This is the only staff booking in this database so far, so made_by alone identifies it.
    const [row] = await service.query<{ id: number }>(
      "SELECT id FROM table_booking WHERE made_by = 'staff'",
    );
    ids.phoned = row.id;
    // The same slot on the following day, there to prove that the list is filtered by day and not
    // just by slot.
    ids.other = await guestBooks(service, kabir, '17-06-2026 07:30 PM', ',8,');
  });
  after(() => service.close());

  test('lists the day by slot, earliest first, in the order made, with who made each', async () => {
    const page = await anna.get(`/staff?day=${DAY}`);
    assert.equal(page.status, 200, page.text);
    assert.match(page.type, /^text\/html; charset=utf-8/);
    // The guests are summed per slot: the 07:30 PM heading adds the party of 9 and the phoned
    // party of 6 to make 15.
    assert.deepEqual(slotHeadings(page.text), [
      '01:00 PM 1 booking, 2 guests',
      '07:30 PM 2 bookings, 15 guests',
    ]);
    // Within 07:30 PM the app's booking comes before the phoned one because it was stored first.
    // Lunch was made under the id returned for Kabir Shah, yet its row reads Asha Rao, so the name
    // shown does not follow the account it was booked under.
    assert.deepEqual(rowsOf(page.text), [
      {
        id: ids.lunch,
        cells: ['01:00 PM', 'Asha Rao', '9876543210', '2', '5', 'Booked', 'Guest app'],
      },
      {
        id: ids.dinner,
        cells: ['07:30 PM', 'Asha Rao', '9876543210', '9', '3, 12', 'Booked', 'Guest app'],
      },
      {
        id: ids.phoned,
        cells: ['07:30 PM', 'Ravi Kumar', '(912) 345-6780', '6', '4', 'Booked', 'Staff'],
      },
    ]);
    assert.doesNotMatch(page.text, new RegExp(`data-booking="${ids.other}"`));
  });

  test('opens on today in the restaurant, with links to the days either side', async () => {
    // With neither day nor slot in the address, both come from the clock: 15 June at 14:10.
    const page = await anna.get('/staff');
    assert.equal(page.status, 200);
    assert.match(page.text, /<h1>Monday, 15 June 2026<\/h1>/);
    assert.match(page.text, /No bookings on this day\./);
    // At 14:10 the slot under way is 02:00 PM.
    assert.match(page.text, /<option value="14:00" selected="">02:00 PM<\/option>/);
    // The ampersand is matched as &amp; because this is the raw HTML of an attribute. Both links
    // carry the slot along, so paging through days keeps the host on the same time.
    assert.match(page.text, /href="\/staff\?day=2026-06-14&amp;slot=14:00">Previous day/);
    assert.match(page.text, /href="\/staff\?day=2026-06-16&amp;slot=14:00">Next day/);
  });

  test('the floor shows a table booked within two hours of the slot, free beyond', async () => {
    const cases: [string, Record<number, string>][] = [
      ['19:30', { 3: 'booked', 4: 'booked', 12: 'booked', 5: 'free', 20: 'free' }],
      ['21:00', { 3: 'booked', 4: 'booked', 12: 'booked', 5: 'free' }],
      ['21:30', { 3: 'free', 4: 'free', 12: 'free', 5: 'free' }],
      ['13:30', { 5: 'booked', 3: 'free' }],
    ];
    // The hold is two hours, end excluded. For the 19:30 bookings, 21:00 is 90 minutes away and
    // still booked, while 21:30 is 120 minutes away and free. Table 5, booked at 13:00, is held at
    // 13:30 and free again by evening.
    for (const [slot, expected] of cases) {
      const page = await anna.get(`/staff?day=${DAY}&slot=${slot}`);
      const floor = floorOf(page.text);
      // The expected records name only the tables of interest, so this count is what notices a
      // table missing from the page.
      assert.equal(floor.size, 20, 'every table is drawn');
      for (const [table, state] of Object.entries(expected))
        assert.equal(floor.get(Number(table)), state, `table ${table} at ${slot}`);
      // The same day and slot asked of the JSON address, which must agree with the page for all
      // twenty tables and not just those named in the case.
      const live = await anna.get(`/staff/live.json?day=${DAY}&slot=${slot}`);
      const state = JSON.parse(live.text) as {
        tables: { table: number; state: string; picture: string }[];
      };
      // The JSON lists tables by number while the page draws them in floor order, so the page's
      // entries are sorted before the two are compared.
      assert.deepEqual(
        state.tables.map((t) => [t.table, t.state]),
        [...floor.entries()].sort(([a], [b]) => a - b),
        `live state at ${slot}`,
      );
      // The guest app's own pictures: the reserved look for a booked table.
      assert.ok(
        state.tables
          .find((t) => t.table === 3)
          ?.picture.endsWith(expected[3] === 'booked' ? '/T6_2R.png' : '/T6_2.png'),
      );
    }
  });

  test("the live state follows a new booking and carries the day's list", async () => {
    // The state before the booking is kept as the baseline: table 9 has to be free here for the
    // later change to mean anything.
    const before = JSON.parse((await anna.get(`/staff/live.json?day=${DAY}&slot=13:00`)).text) as {
      listVersion: string;
      list: string;
      tables: { table: number; state: string }[];
    };
    // Made at 01:30 PM while the live state is asked for 01:00 PM. Half an hour apart is within
    // the hold, so table 9 turns booked although no booking starts at the slot shown.
    const id = await guestBooks(service, kabir, `${TOMORROW} 01:30 PM`, ',9,');
    const later = JSON.parse(
      (await anna.get(`/staff/live.json?day=${DAY}&slot=13:00`)).text,
    ) as typeof before;
    // The version must change when a booking joins the day and stay the same when nothing did. A
    // version taken from the time of the request would pass here and fail the last assertion.
    assert.notEqual(later.listVersion, before.listVersion);
    assert.ok(rowsOf(later.list).some((r) => r.id === id));
    assert.equal(before.tables.find((t) => t.table === 9)?.state, 'free');
    assert.equal(later.tables.find((t) => t.table === 9)?.state, 'booked');
    const again = JSON.parse(
      (await anna.get(`/staff/live.json?day=${DAY}&slot=13:00`)).text,
    ) as typeof before;
    assert.equal(again.listVersion, later.listVersion, 'the same list keeps its version');
  });

  test('serves the table pictures, its stylesheet and its script', async () => {
    for (const [url, type] of [
      ['/staff/tablelayout/T6_2R.png', 'image/png'],
      ['/staff/staff.css', 'text/css; charset=utf-8'],
      ['/staff/live.js', 'text/javascript; charset=utf-8'],
    ]) {
      const reply = await anna.get(url);
      assert.equal(reply.status, 200, url);
      assert.equal(reply.type, type, url);
    }
    // The slashes are sent encoded, because a URL parser would fold a plain ../ away before the
    // request left. The route itself therefore has to answer 404, as it does for a picture that
    // does not exist.
    for (const url of ['/staff/tablelayout/..%2F..%2Fpackage.json', '/staff/tablelayout/none.png'])
      assert.equal((await anna.get(url)).status, 404, url);
  });

  describe('a day or slot in the address that is none', () => {
    // Each query breaks one rule: a well-formed date that does not exist, the wrong order of
    // parts, a word, a day given twice, a time between two half-hour slots, a time that is no
    // clock time, and one after the last slot of 22:30.
    for (const [query, message] of [
      ['day=2026-02-30', /no day of the calendar/],
      ['day=16-06-2026', /no day of the calendar/],
      ['day=tomorrow', /no day of the calendar/],
      ['day=2026-06-16&day=2026-06-17', /no day of the calendar/],
      [`day=${DAY}&slot=19:45`, /not one of the booking slots/],
      [`day=${DAY}&slot=7pm`, /not one of the booking slots/],
      [`day=${DAY}&slot=23:00`, /not one of the booking slots/],
    ] as const) {
      test(`${query}: 400 with the pickers, and 400 from the live state`, async () => {
        const page = await anna.get(`/staff?${query}`);
        assert.equal(page.status, 400, page.text);
        assert.match(page.text, message);
        // The day picker is still drawn on the error page, so the host can correct the day without
        // going back.
        assert.match(page.text, /<input type="date" id="day"/);
        const live = await anna.get(`/staff/live.json?${query}`);
        assert.equal(live.status, 400);
        assert.match(JSON.parse(live.text).error, message);
      });
    }
  });
});

// Tests here build on each other's bookings in one database, so new ones need a day, slot or table
// not yet used. The 07:30 PM booking of the first test is counted again by the bad-field tests.
describe('booking for a guest who phones', () => {
  let service: Service;
  let anna: Host;
  let asha: number;

  before(async () => {
    // One upcoming booking per guest: phone bookings, all under no profile, must not count.
    service = await startService({ file: true, now: clock.now, upcomingBookingsPerGuest: 1 });
    await addStaff(service, 'anna', 'correct horse');
    anna = host(service, await signIn(service, 'anna', 'correct horse'));
    asha = await newGuest(service, 'Asha Rao');
  });
  after(() => service.close());

  test('stores a staff booking under no guest, which holds its tables for the app too', async () => {
    const reply = await anna.post(
      '/staff/book',
      phoneForm({ 'table-5': 'on', 'table-6': 'on', persons: '8' }),
    );
    assert.equal(reply.status, 303, reply.text);
    // The \1 refers back to the id captured from booking=, so the address must end in an anchor
    // for that same booking and not merely for some number.
    assert.match(
      reply.location ?? '',
      new RegExp(`^/staff\\?day=${DAY}&slot=19:30&done=book&booking=(\\d+)#booking-\\1$`),
    );
    const rows = await service.query<Record<string, unknown>>(
      "SELECT user_id, name, contactno, email, persons, booking_day, slot, status, made_by, staff_id FROM table_booking WHERE name = 'Ravi Kumar'",
    );
    assert.equal(rows.length, 1);
    // The account's id depends on how accounts are numbered, so it is taken out of the exact
    // comparison and only required to be a positive integer.
    const { staff_id: staffId, ...row } = rows[0];
    // The user id is 0 and the email null because no guest profile stands behind a phone booking.
    // The slot is stored in minutes from midnight: 19 * 60 + 30 is 1170.
    assert.deepEqual(row, {
      user_id: 0,
      name: 'Ravi Kumar',
      contactno: '(912) 345-6780',
      email: null,
      persons: 8,
      booking_day: DAY,
      slot: 19 * 60 + 30,
      status: 'booked',
      made_by: 'staff',
    });
    assert.ok(Number.isInteger(staffId) && (staffId as number) > 0, `staff id ${staffId}`);
    // Asked for half an hour after the booking, so this checks the hold and not merely an equal
    // slot.
    const free = await freeTables(service, TOMORROW, '08:00 PM');
    assert.ok(!free.includes(5) && !free.includes(6), 'the app shows both tables reserved');
    // The app's own check of a choice, sent before anything is booked, has to refuse the table
    // too, and with the wording the guest reads.
    const check = await service.post('/api/TBConditions', {
      date: TOMORROW,
      time: '07:30 PM',
      noofperson: 2,
      tableno: ',6',
    });
    assert.equal(
      check.json,
      'Table 6 is already booked around 07:30 PM. Please choose another table or time.',
    );
  });

  test('no guest cap and no retry answer: two phone bookings at one time are two', async () => {
    for (const table of ['table-9', 'table-10']) {
      // The two forms are alike in name, number, day and slot and differ only in the table. An
      // answer that took the second for a repeat of the first would leave one booking where two
      // are wanted.
      const reply = await anna.post('/staff/book', phoneForm({ [table]: 'on', slot: '13:00' }));
      assert.equal(reply.status, 303, reply.text);
    }
    // Goes through the guest app, where the cap of one applies, so the two phone bookings of the
    // same slot must not use it up.
    await guestBooks(service, asha, `${TOMORROW} 01:00 PM`, ',2,');
    const rows = await service.query<{ n: number }>(
      'SELECT count(*) AS n FROM table_booking WHERE booking_day = ? AND slot = 780',
      DAY,
    );
    // Two phone bookings and one by the guest. The 780 in the query is 13 * 60, the 01:00 PM slot.
    assert.equal(Number(rows[0].n), 3);
  });

  test("phone bookings under a guest's number are not capped and leave the guest's cap alone", async () => {
    // Two bookings under one number is already more than the cap of one, so a cap applied to phone
    // bookings would turn the second status into 409.
    for (const table of ['table-14', 'table-15'])
      assert.equal(
        (
          await anna.post(
            '/staff/book',
            phoneForm({ [table]: 'on', day: '2026-06-19', contactno: '900-111-2222' }),
          )
        ).status,
        303,
      );
    const meera = await newGuest(service, 'Meera Iyer');
    // This has to succeed although two staff bookings carry the same ten digits, written with
    // other punctuation. If phone bookings counted, the guest would be over the cap before booking
    // anything.
    await guestBooks(service, meera, '19-06-2026 07:30 PM', ',16,', 2, NOW, '(900) 111 2222');
    // The app's booking under that number is the one the cap of one allows.
    const another = await service.post('/api/TableBooking', {
      name: 'Meera Iyer',
      contactno: '9001112222',
      email: null,
      userId: await newGuest(service, 'Meera Iyer'),
      persons: 2,
      bookingDateTime: '19-06-2026 07:30 PM',
      tableNo: ',17,',
    });
    // With one app booking now under the number, the cap does apply. The digits are sent bare this
    // time and as (900) 111 2222 before, and still count as the same number.
    assert.equal(another.status, 409);
    assert.match(
      another.text,
      /You already have an upcoming booking, as many as one guest can hold/,
    );
  });

  test("a stale form: 409 with the check's reason, and everything typed kept", async () => {
    // Takes table 7 first, so that the host's form below stands for one opened while the table was
    // still free.
    await guestBooks(
      service,
      await newGuest(service, 'Kabir Shah'),
      '18-06-2026 07:30 PM',
      ',7,',
      4,
      NOW,
      // Asha's number holds the one booking the cap allows.
      '9123456789',
    );
    // Table 15 is free and table 7 is not. The form is refused as a whole, and no booking is made
    // with the free table alone.
    const typed = phoneForm({ day: '2026-06-18', 'table-7': 'on', 'table-15': 'on', persons: '9' });
    const reply = await anna.post('/staff/book', typed);
    assert.equal(reply.status, 409, reply.text);
    assert.match(
      reply.text,
      /role="alert"[^>]*>Table 7 is already booked around 07:30 PM\. Please choose another table or time\.</,
    );
    // Name, number, party, day and slot are each looked for in the page sent back, since the host
    // is on the phone and should not have to ask again.
    assert.match(reply.text, /id="name"[^>]*value="Ravi Kumar"/);
    assert.match(reply.text, /id="contactno"[^>]*value="\(912\) 345-6780"/);
    assert.match(reply.text, /<option value="9" selected="">9 guests<\/option>/);
    assert.match(reply.text, /id="book-day"[^>]*value="2026-06-18"/);
    assert.match(reply.text, /<option value="19:30" selected="">07:30 PM<\/option>/);
    // The table taken meanwhile is drawn booked and shut, its tick dropped; the other kept.
    assert.match(reply.text, /<input type="checkbox" disabled="" name="table-7" value="on"\/>/);
    assert.match(reply.text, /name="table-15" checked=""/);
    // Guards against a page that ticks tables the host never chose.
    assert.doesNotMatch(reply.text, /name="table-8" checked/);
    // The guest's own booking of that day is left out by made_by, so an empty result means the
    // refused form stored nothing.
    const stored = await service.query(
      'SELECT id FROM table_booking WHERE booking_day = ? AND made_by = ?',
      '2026-06-18',
      'staff',
    );
    assert.deepEqual(stored, []);
  });

  describe('the check refuses what the guest app would: 409', () => {
    // Each form is well formed and fails only against the booking rules, hence 409 and not 400. At
    // 14:10 the 13:00 slot has begun, 12 guests exceed the 6 seats of table 2, one table is enough
    // for 2, and 1 September is 78 days after 15 June.
    for (const [why, fields, reason] of [
      [
        'a slot already begun',
        { day: TODAY_ISO, slot: '13:00', 'table-1': 'on' },
        /This time has already passed/,
      ],
      [
        'too few seats',
        { persons: '12', 'table-2': 'on' },
        /Table 2 seats 6 guests\. Please choose more tables for your party of 12\./,
      ],
      [
        'a table not needed',
        { persons: '2', 'table-2': 'on', 'table-3': 'on' },
        /is not needed for a party of 2/,
      ],
      ['beyond 60 days', { day: '2026-09-01', 'table-2': 'on' }, /up to 60 days ahead/],
    ] as const) {
      test(why, async () => {
        const reply = await anna.post('/staff/book', phoneForm(fields));
        assert.equal(reply.status, 409, reply.text);
        assert.match(reply.text, reason);
      });
    }
  });

  describe('bad fields: 400, the message beside each field, what was typed kept, nothing stored', () => {
    // Each case holds its name, the fields changed from the valid form, and the messages expected
    // by field. A field missing from the messages must show none.
    const cases: [string, Record<string, string | undefined>, Record<string, string>][] = [
      ['no name', { name: '' }, { name: 'Please enter name.' }],
      [
        'a name with a hyphen',
        { name: 'Ravi-Kumar' },
        { name: 'Only letters and white space allowed.' },
      ],
      ['a name with an accent', { name: 'Zoë' }, { name: 'Only letters and white space allowed.' }],
      [
        'a name too long',
        { name: 'a'.repeat(101) },
        { name: 'Please keep the name to 100 characters.' },
      ],
      ['nine digits', { contactno: '912345678' }, { contactno: 'Please enter valid contact no.' }],
      [
        'a country code',
        { contactno: '+91 9123456780' },
        { contactno: 'Please enter valid contact no.' },
      ],
      [
        'no contact number',
        { contactno: undefined },
        { contactno: 'Please enter valid contact no.' },
      ],
      ['a party of 13', { persons: '13' }, { persons: 'Please choose a party of 1 to 12 guests.' }],
      [
        'a party of none',
        { persons: '0' },
        { persons: 'Please choose a party of 1 to 12 guests.' },
      ],
      ['no such day', { day: '2026-02-30' }, { day: 'Please choose a day on the calendar.' }],
      ['no slot', { slot: '19:45' }, { slot: 'Please choose one of the slots.' }],
      ['no table', {}, { tables: 'Please select at least one table.' }],
      [
        'all at once',
        { name: '', contactno: '1', persons: 'x', day: '', slot: '' },
        {
          name: 'Please enter name.',
          contactno: 'Please enter valid contact no.',
          persons: 'Please choose a party of 1 to 12 guests.',
          day: 'Please choose a day on the calendar.',
          slot: 'Please choose one of the slots.',
          tables: 'Please select at least one table.',
        },
      ],
    ];
    for (const [why, fields, messages] of cases) {
      test(why, async () => {
        // Table 11 is ticked unless the case expects the message about tables, so every other case
        // fails only for the field it is about. That is why "no table" needs no changed fields.
        const form = phoneForm({
          'table-11': Object.keys(messages).includes('tables') ? undefined : 'on',
          ...fields,
        });
        const reply = await anna.post('/staff/book', form);
        assert.equal(reply.status, 400, reply.text);
        for (const field of ['name', 'contactno', 'persons', 'day', 'slot', 'tables']) {
          // Every field keeps its error paragraph even when empty. Without the paragraph `shown`
          // is undefined, which does not equal the empty string, so a field that lost its place
          // for messages fails the test as well.
          const shown = new RegExp(`<p class="field-error" id="${field}-error">([^<]*)</p>`).exec(
            reply.text,
          )?.[1];
          assert.equal(shown, messages[field] ?? '', `message of ${field}`);
        }
        // The kept value is checked only up to the 100 characters a name may have, so the case of
        // 101 letters says nothing about what the page shows for it.
        if (form.name !== undefined && form.name.length <= 100)
          assert.ok(reply.text.includes(`value="${form.name}"`), 'the name typed is kept');
        // Slot 1170 is 07:30 PM, the default of phoneForm, so a bad form that slipped through
        // would normally be counted here. The one row expected comes from the first test of this
        // suite, so these cases cannot be run without it.
        const stored = await service.query<{ n: number }>(
          "SELECT count(*) AS n FROM table_booking WHERE made_by = 'staff' AND booking_day = '2026-06-16' AND slot = 1170",
        );
        assert.equal(Number(stored[0].n), 1, "only the first test's booking");
      });
    }
  });

  test('a phone booking and a guest booking of one table at once: exactly one is stored', async () => {
    // Several rounds, each on a table of its own, because one race could be decided by chance. On
    // 20 June these tables have no earlier booking to upset the count.
    const tables = [13, 14, 16, 17, 18];
    for (const table of tables) {
      const guest = await newGuest(service, 'Nila Das');
      // Both requests are sent before either is awaited, so they overlap in the service. Awaiting
      // the first would make it win each time and test nothing about the race.
      const [staffReply, guestReply] = await Promise.all([
        anna.post(
          '/staff/book',
          phoneForm({ day: '2026-06-20', slot: '20:00', persons: '2', [`table-${table}`]: 'on' }),
        ),
        service.post('/api/TableBooking', {
          name: 'Nila Das',
          contactno: '9000000001',
          email: null,
          userId: guest,
          persons: 2,
          bookingDateTime: '20-06-2026 08:00 PM',
          tableNo: `,${table},`,
        }),
      ]);
      // Success is 303 for the form and 200 for the app. Which one wins is left open; the test
      // only wants exactly one.
      const winners = [staffReply.status === 303, guestReply.status === 200].filter(Boolean);
      assert.equal(winners.length, 1, `table ${table}: ${staffReply.status} ${guestReply.status}`);
      // The loser must be refused in the ordinary way. A 500 from a clash in the database would
      // also leave one winner, and is caught here.
      assert.ok(staffReply.status === 303 || staffReply.status === 409, staffReply.text);
      assert.ok(guestReply.status === 200 || guestReply.status === 409, guestReply.text);
      // Counts who holds the table in storage, leaving out cancelled bookings, since two polite
      // replies would not prove that only one row was written.
      const held = await service.query<{ n: number }>(
        "SELECT count(*) AS n FROM booking_table bt JOIN table_booking b ON b.id = bt.booking_id WHERE bt.table_no = ? AND b.booking_day = '2026-06-20' AND b.status <> 'cancelled'",
        table,
      );
      assert.equal(Number(held[0].n), 1, `table ${table} is held once`);
    }
  });
});

describe("the host's actions on a booking", () => {
  let service: Service;
  let anna: Host;
  let asha: number;

  before(async () => {
    service = await startService({ file: true, now: clock.now });
    await addStaff(service, 'anna', 'correct horse');
    anna = host(service, await signIn(service, 'anna', 'correct horse'));
    asha = await newGuest(service, 'Asha Rao');
  });
  beforeEach(() => {
    // Whether an action is allowed depends on the hour, so each test starts again at NOW.
    clock.set(NOW);
  });
  after(() => service.close());

  // Confirmed, as the host's "Yes" sends it.
  const act = (id: number, action: StaffAction, day = DAY, slot = '19:30') =>
    anna.post(`/staff/bookings/${id}/${action}`, { day, slot, confirmed: 'yes' });

  test("a cancel frees the tables and the guest's My Bookings shows it cancelled", async () => {
    const id = await guestBooks(service, asha, `${TOMORROW} 07:30 PM`, ',3,');
    const reply = await act(id, 'cancel');
    assert.equal(reply.status, 303, reply.text);
    // Back at the booking's row, saying what was done.
    assert.equal(
      reply.location,
      `/staff?day=${DAY}&slot=19:30&done=cancel&booking=${id}#booking-${id}`,
    );
    // The guest's side is read through the app's own call, to show that what the host did reaches
    // the guest and not just the staff page.
    const mine = await service.post('/api/MyBookings', { userid: asha });
    const listed = (mine.json as { BookingId: number; Status: string }[]).find(
      (b) => b.BookingId === id,
    );
    assert.equal(listed?.Status, 'cancelled');
    assert.ok(
      (await freeTables(service, TOMORROW, '07:30 PM')).includes(3),
      'table 3 is free again',
    );
    // The guest can book the freed table again.
    await guestBooks(service, asha, `${TOMORROW} 07:30 PM`, ',3,');
    // Table 3 now has two bookings in this slot, one cancelled and one live, so the row is looked
    // up by id and not by table.
    const page = await anna.get(`/staff?day=${DAY}&slot=19:30`);
    const row = rowsOf(page.text).find((r) => r.id === id);
    assert.equal(row?.cells[5], 'Cancelled');
    // Every button keeps its place, all of them shut.
    const tr = new RegExp(`<tr data-booking="${id}"[^>]*>(.*?)</tr>`).exec(page.text)?.[1] ?? '';
    // The first part is the button's label. The second looks for "disabled" in the whole match,
    // which is the opening tag with that label.
    const buttons = [...tr.matchAll(/<button[^>]*>([^<]*)/g)].map((m) => [
      m[1],
      /disabled/.test(m[0]),
    ]);
    assert.deepEqual(buttons, [
      ['Cancel', true],
      ['Seated', true],
      ['No-show', true],
      ['Finished', true],
    ]);
  });

  test('a phone booking is cancelled and its tables freed the same way', async () => {
    await anna.post('/staff/book', phoneForm({ slot: '12:00', 'table-8': 'on', persons: '2' }));
    // Slot 720 is 12:00, and no other staff booking exists in this database, so the query returns
    // just the one made above.
    const [{ id }] = await service.query<{ id: number }>(
      "SELECT id FROM table_booking WHERE made_by = 'staff' AND slot = 720",
    );
    assert.equal((await act(id, 'cancel', DAY, '12:00')).status, 303);
    assert.equal(await statusOf(service, id), 'cancelled');
    assert.ok((await freeTables(service, TOMORROW, '12:00 PM')).includes(8));
    // The booking and the cancel are on record under anna; the refused second cancel is not.
    assert.equal((await act(id, 'cancel', DAY, '12:00')).status, 409);
    // The audit's target is compared as text, hence String(id). Sorting by the audit's id gives
    // the order in which things were done, and a third line would mean that a refused action had
    // been recorded.
    const audited = await service.query<{ who: string; what: string }>(
      'SELECT a.name AS who, s.what FROM staff_audit s JOIN staff_account a ON a.id = s.staff_id WHERE s.target = ? ORDER BY s.id',
      String(id),
    );
    assert.deepEqual(audited, [
      { who: 'anna', what: 'book' },
      { who: 'anna', what: 'cancel' },
    ]);
  });

  // Today at 14:10: lunch at 01:00 PM has begun, dinner at 07:30 PM has not.
  const cases: {
    why: string;
    /**
     * Lunch and phoned are both 01:00 PM today, already begun at 14:10. Dinner is 07:30 PM today,
     * still ahead, and tomorrow is 01:00 PM on the next day.
     */
    start: 'lunch' | 'phoned' | 'dinner' | 'tomorrow';
    /**
     * Each step is an action, the reply's status and the booking's status afterwards. Steps run in
     * order on one booking, so each starts from the status the step before left. A refused step
     * repeats the earlier status.
     */
    steps: [StaffAction, number, string][];
  }[] = [
    {
      why: 'a begun booking: a no-show, then seated when the guest comes late',
      start: 'lunch',
      steps: [
        ['no-show', 303, 'no-show'],
        ['no-show', 409, 'no-show'],
        ['cancel', 409, 'no-show'],
        ['seated', 303, 'seated'],
        ['seated', 409, 'seated'],
        ['no-show', 409, 'seated'],
        ['finished', 303, 'finished'],
        ['finished', 409, 'finished'],
        ['seated', 409, 'finished'],
        ['no-show', 409, 'finished'],
        ['cancel', 409, 'finished'],
      ],
    },
    {
      why: 'a begun booking the guest phoned about: cancelled by the host, then nothing more',
      start: 'phoned',
      steps: [
        ['cancel', 303, 'cancelled'],
        ['seated', 409, 'cancelled'],
        ['no-show', 409, 'cancelled'],
        ['finished', 409, 'cancelled'],
      ],
    },
    {
      why: 'a booking later today: seated early, then neither cancel nor no-show',
      start: 'dinner',
      steps: [
        ['no-show', 409, 'booked'],
        ['finished', 409, 'booked'],
        ['seated', 303, 'seated'],
        ['cancel', 409, 'seated'],
      ],
    },
    {
      why: 'a booking of tomorrow: not seated nor a no-show today; once cancelled, nothing more',
      start: 'tomorrow',
      steps: [
        ['seated', 409, 'booked'],
        ['no-show', 409, 'booked'],
        ['cancel', 303, 'cancelled'],
        ['cancel', 409, 'cancelled'],
        ['seated', 409, 'cancelled'],
        ['no-show', 409, 'cancelled'],
        ['finished', 409, 'cancelled'],
      ],
    },
  ];
  // Each case has a table of its own. Lunch and phoned share a slot, so on one table the second
  // could not be booked while the first is still held.
  const tableFor = { lunch: ',1,', phoned: ',5,', dinner: ',2,', tomorrow: ',4,' };
  for (const c of cases) {
    test(c.why, async () => {
      const dateTime = {
        lunch: '15-06-2026 01:00 PM',
        phoned: '15-06-2026 01:00 PM',
        dinner: '15-06-2026 07:30 PM',
        tomorrow: `${TOMORROW} 01:00 PM`,
      }[c.start];
      // Booked as of 09:00, because at NOW the app would refuse a 01:00 PM slot of the same day.
      // The actions afterwards run at 14:10 again.
      const id = await guestBooks(service, asha, dateTime, tableFor[c.start], 2, at(6, 15, 9));
      for (const [action, status, after] of c.steps) {
        // The day and slot sent here say which page to return to, not when the booking is. So a
        // booking of tomorrow is also acted on from today's page, and a refusal must draw that
        // page again.
        const reply = await act(id, action, TODAY_ISO, '13:00');
        assert.equal(reply.status, status, `${action}: ${reply.text.slice(0, 200)}`);
        if (status === 409) {
          assert.match(
            reply.text,
            /<p role="alert" class="refusal">[^<]+<\/p>/,
            `${action} says why`,
          );
          assert.match(reply.text, /<h1>Monday, 15 June 2026<\/h1>/, 'the same day again');
        }
        // Checked after refusals too, so a step that answers 409 but still changes the booking
        // fails.
        assert.equal(await statusOf(service, id), after, `after ${action}`);
      }
    });
  }

  test('no such booking or action: 404, and a bad return day falls back to today', async () => {
    const id = await guestBooks(service, asha, `${TOMORROW} 02:00 PM`, ',6,');
    // Covers an id with no booking, zero, letters, a number beyond the 32-bit range, an unknown
    // action and an empty one. All have to end in the same 404, without an error from the
    // database.
    for (const url of [
      '/staff/bookings/999999/cancel',
      '/staff/bookings/0/cancel',
      '/staff/bookings/abc/cancel',
      '/staff/bookings/99999999999/cancel',
      `/staff/bookings/${id}/delete`,
      `/staff/bookings/${id}/`,
    ]) {
      const reply = await anna.post(url, { day: DAY, slot: '14:00' });
      assert.equal(reply.status, 404, url);
    }
    // The return day and slot are both nonsense, but the booking and the action are real, so the
    // cancel goes through. Only the address to return to is replaced.
    const reply = await anna.post(`/staff/bookings/${id}/cancel`, {
      day: 'nonsense',
      slot: '99:99',
      confirmed: 'yes',
    });
    assert.equal(reply.status, 303);
    // Today and 14:00, the slot under way at 14:10, stand in for the two bad values.
    assert.equal(
      reply.location,
      `/staff?day=${TODAY_ISO}&slot=14:00&done=cancel&booking=${id}#booking-${id}`,
    );
  });
});

// Whether the host is asked first depends on three things: the hour, other bookings on the same
// tables, and whether the party's own slot has begun. The setup lays out one group of tables for
// each combination tested.
describe('seating a party ahead of its slot', () => {
  let service: Service;
  let anna: Host;
  let asha: number;
  const ids: Record<string, number> = {};
  // Four minutes past the 19:00 slot. Parties booked for 19:00 are on time, those for 21:00 and
  // 21:30 are early, and a two-hour hold that began at 17:00 has just ended.
  const SEATING = at(6, 15, 19, 4);

  /** A phone booking of today, made at NOW. */
  async function phoned(
    name: string,
    slot: string,
    tables: number[],
    persons = 2,
  ): Promise<number> {
    // The forms are sent at NOW, so that the 17:00 and 19:00 slots are still ahead when they are
    // booked.
    const reply = await clock.during(NOW, () =>
      anna.post(
        '/staff/book',
        phoneForm({
          name,
          day: TODAY_ISO,
          slot,
          persons: String(persons),
          ...Object.fromEntries(tables.map((t) => [`table-${t}`, 'on'])),
        }),
      ),
    );
    assert.equal(reply.status, 303, reply.text);
    // The new id is read from the redirect's address, which spares a query and works however many
    // staff bookings exist.
    return Number(/booking=(\d+)/.exec(reply.location ?? '')?.[1]);
  }

  before(async () => {
    service = await startService({ file: true, now: clock.now });
    await addStaff(service, 'anna', 'correct horse');
    anna = host(service, await signIn(service, 'anna', 'correct horse'));
    asha = await newGuest(service, 'Asha Rao');
    await phoned('Rekha Bhat', '19:30', [7]);
    // Starts exactly two hours after Rekha Bhat's booking on the same table. The hold excludes its
    // end, so both can stand, and seating this party at 19:04 would run into hers.
    ids.afterRekha = await guestBooks(service, asha, `${TODAY} 09:30 PM`, ',7,');
    ids.alone = await phoned('Nikhil Das', '21:30', [9]);
    await phoned('Arjun Mehta', '19:00', [11]);
    await phoned('Meera Iyer', '19:30', [10]);
    // Needs both tables, each held earlier in the evening by someone else: table 11 from 19:00 and
    // table 10 from 19:30.
    ids.two = await phoned('Tara Sen', '21:30', [10, 11], 10);
    // Cancelled before the next booking of table 12 is made, to show that a cancelled booking
    // raises no question even though its slot lies within the hold from now.
    const cancelled = await phoned('Kiran Rao', '19:30', [12]);
    await clock.during(NOW, () =>
      anna.post(`/staff/bookings/${cancelled}/cancel`, { confirmed: 'yes' }),
    );
    ids.afterCancelled = await phoned('Lena Roy', '21:30', [12]);
    // Holds table 13 from 17:00 to 19:00, so at 19:04 it no longer stands in the way, though its
    // status is still booked.
    await phoned('Omar Ali', '17:00', [13]);
    ids.afterOver = await phoned('Sara Khan', '21:00', [13]);
    ids.onTime = await phoned('Vikram Bose', '19:00', [14]);
    // Starts at 21:00, within two hours of 19:04, on the table of the party that is on time. That
    // party is seated without a question because its own slot has begun.
    await phoned('Zoya Malik', '21:00', [14]);
  });
  // Setup books at NOW, and each test then runs at 19:04. Without this the early and on-time cases
  // would not differ as described.
  beforeEach(() => clock.set(SEATING));
  after(() => service.close());

  // No confirmation is sent unless a test adds it, so the service gets the chance to ask.
  const seat = (id: number, fields: Record<string, string> = {}) =>
    anna.post(`/staff/bookings/${id}/seated`, { day: TODAY_ISO, slot: '19:00', ...fields });

  const askCases: { name: string; booking: string; lines: string[] }[] = [
    {
      name: 'a table booked for someone else within the hold from now',
      booking: 'afterRekha',
      lines: ['Table 7 is booked at 07:30 PM for Rekha Bhat.'],
    },
    {
      name: 'two tables, each booked for another guest, soonest first',
      booking: 'two',
      lines: [
        'Table 11 is booked at 07:00 PM for Arjun Mehta.',
        'Table 10 is booked at 07:30 PM for Meera Iyer.',
      ],
    },
  ];
  for (const c of askCases)
    test(`asks before seating early: ${c.name}`, async () => {
      const id = ids[c.booking];
      const reply = await seat(id);
      // A 200 is the page with the question. Seating itself answers with a redirect, so a 303 here
      // would mean the party was seated unasked.
      assert.equal(reply.status, 200, reply.text);
      const lines = [...reply.text.matchAll(/<p class="refusal">(.*?)<\/p>/g)].map((m) =>
        text(m[1]),
      );
      assert.deepEqual(lines, c.lines);
      // The question is a form that repeats the same action with confirmed set to yes, which is
      // the field the "Seat anyway" test sends by hand.
      assert.match(reply.text, /name="confirmed" value="yes"/);
      assert.match(reply.text, />Seat anyway<\/button>/);
      assert.match(
        reply.text,
        new RegExp(
          `<a class="button-link" href="/staff\\?day=${TODAY_ISO}&amp;slot=19:00#booking-${id}">Back</a>`,
        ),
      );
      assert.equal(await statusOf(service, id), 'booked', 'nothing is seated until confirmed');
    });

  // In each of these bookings one reason to ask is missing: no other booking on the table, a
  // cancelled one, one whose hold has run out, or a party that is not early.
  const plainCases: { name: string; booking: string }[] = [
    { name: 'its tables free of others', booking: 'alone' },
    { name: 'the other booking on its table cancelled', booking: 'afterCancelled' },
    { name: "the other booking's hold over by now", booking: 'afterOver' },
    { name: 'on or after its own slot', booking: 'onTime' },
  ];
  for (const c of plainCases)
    test(`seats without a question: ${c.name}`, async () => {
      const id = ids[c.booking];
      const reply = await seat(id);
      assert.equal(reply.status, 303, reply.text);
      assert.equal(await statusOf(service, id), 'seated');
    });

  test('"Seat anyway" seats the party as the action does', async () => {
    // The same booking the first question was about. It is still booked at this point because
    // asking changes nothing, so this test has to come after that one.
    const id = ids.afterRekha;
    const reply = await seat(id, { confirmed: 'yes' });
    assert.equal(reply.status, 303, reply.text);
    assert.match(reply.location ?? '', new RegExp(`done=seated&booking=${id}`));
    assert.equal(await statusOf(service, id), 'seated');
    // Seated already: the rule's refusal, not the question.
    const again = await seat(id);
    // The action's own rule is checked before the table conflict. Otherwise the host would be
    // asked to confirm something that would then be refused.
    assert.equal(again.status, 409);
    assert.match(again.text, /This booking is seated already\./);
  });
});

describe("the phone form's table choice", () => {
  let service: Service;
  let anna: Host;

  before(async () => {
    service = await startService({ file: true, now: clock.now });
    await addStaff(service, 'anna', 'correct horse');
    anna = host(service, await signIn(service, 'anna', 'correct horse'));
    // Rekha Bhat's 07:30 PM booking of table 15 is the only one in this database, so any other
    // table drawn as shut is an error.
    const booked = await anna.post(
      '/staff/book',
      phoneForm({ name: 'Rekha Bhat', 'table-15': 'on' }),
    );
    assert.equal(booked.status, 303, booked.text);
  });
  after(() => service.close());

  /** Each table's checkbox as drawn: ticked, shut, whether its "booked" mark shows, its picture. */
  function choiceOf(
    html: string,
  ): Map<number, { checked: boolean; disabled: boolean; mark: boolean; picture: string }> {
    // Each table's list item is read on its own, so a tick or mark cannot be credited to its
    // neighbour. If an item has no checkbox, both flags come out false.
    return new Map(
      [...html.matchAll(/<li data-table="(\d+)">(.*?)<\/li>/g)].map((m) => {
        const box = /<input type="checkbox"[^>]*>/.exec(m[2])?.[0] ?? '';
        return [
          Number(m[1]),
          {
            checked: / checked=""/.test(box),
            disabled: / disabled=""/.test(box),
            mark: /<span class="held">/.test(m[2]),
            picture: /<img src="([^"]*)"/.exec(m[2])?.[1] ?? '',
          },
        ];
      }),
    );
  }

  test('the tables stand where the floor map has them, each a tick with its picture and seats', async () => {
    const page = await anna.get(`/staff/book?day=${DAY}&slot=19:30`);
    assert.equal(page.status, 200);
    // The s flag lets the dot cross line breaks. The match starts at the choice of tables, so
    // other lists on the page cannot add to it.
    const choice = /<div class="floor-choice">(.*?)<\/fieldset>/s.exec(page.text)?.[1] ?? '';
    const [map, below] = choice.split('<div class="off-map">');
    // Splitting leaves what precedes the first column as the first piece, which slice(1) drops.
    // After that each piece is one column, with its tables in drawing order.
    const columns = map
      .split('<div class="floor-column">')
      .slice(1)
      .map((column) => [...column.matchAll(/<li data-table="(\d+)">/g)].map((m) => Number(m[1])));
    // Compared with the contract's floorColumns, column by column and in order, so the form cannot
    // drift away from the shared floor plan.
    assert.deepEqual(
      columns,
      floorColumns.map((places) => places.map((p) => p.table)),
    );
    // The entrance above the last column, as on the day's floor.
    const parts = map.split('<div class="floor-column">');
    assert.match(parts[parts.length - 1], /^<p class="entry"[^>]*>Entry<\/p>/);
    assert.ok(parts.slice(0, -1).every((part) => !/Entry/.test(part)));
    // Table 20 has no place in the columns and must appear below the map, and nothing else may.
    assert.deepEqual(
      [...(below ?? '').matchAll(/<li data-table="(\d+)">/g)].map((m) => Number(m[1])),
      [20],
    );
    // Named as the list of ticks was, the seats read from the floor's record.
    for (const [table, seats] of TABLE_SEATS) {
      const li = new RegExp(`<li data-table="${table}">(.*?)</li>`).exec(choice)?.[1] ?? '';
      // What a reader hears: the hidden "booked" mark is not read.
      const text = li.replace(/<span[^>]* hidden=""[^>]*>.*?<\/span>/g, '').replace(/<[^>]*>/g, '');
      // The seat count comes from the seed data and the word "booked" is expected on table 15
      // alone. A mark left readable on a free table would therefore show up here.
      assert.equal(text.trim(), `Table ${table} (${seats} seats)${table === 15 ? ' booked' : ''}`);
    }
    // Free and booked pictures are the floor's own, and the service serves both.
    const drawn = choiceOf(page.text);
    // Table 15 is booked and gets the picture ending in R; tables 16 and 20 are free and get the
    // plain ones.
    assert.equal(drawn.get(15)?.picture, '/staff/tablelayout/T6_2R.png');
    assert.equal(drawn.get(16)?.picture, '/staff/tablelayout/T6_4.png');
    assert.equal(drawn.get(20)?.picture, '/staff/tablelayout/T4.png');
    for (const table of [15, 16, 20]) {
      const picture = await anna.get(drawn.get(table)?.picture ?? '');
      assert.equal(picture.status, 200);
      assert.equal(picture.type, 'image/png');
    }
  });

  // Table 15 is booked at 07:30 PM: it holds two hours either side, the ends free.
  const slotCases: { slot: string; booked: boolean }[] = [
    { slot: '17:30', booked: false },
    { slot: '18:00', booked: true },
    { slot: '19:30', booked: true },
    { slot: '20:00', booked: true },
    { slot: '21:00', booked: true },
    { slot: '21:30', booked: false },
  ];
  for (const c of slotCases)
    test(`at ${c.slot} table 15 is ${c.booked ? 'booked and shut' : 'free to pick'}, on the form, after "Show tables" and in the live state`, async () => {
      // A fresh form drawn for the slot, to be compared with the redrawn one below: both must show
      // the table in the same state.
      const opened = await anna.get(`/staff/book?day=${DAY}&slot=${c.slot}`);
      assert.equal(opened.status, 200);
      // Opened on the first slot, then another picked: the redraw, not the stale first choice.
      const shown = await anna.post(
        '/staff/book',
        phoneForm({ slot: c.slot, show: 'tables', 'table-15': 'on', 'table-3': 'on' }),
      );
      assert.equal(shown.status, 200, shown.text);
      // Both ways of reaching the slot are held to the same expectations, so the opened form and
      // the redrawn one cannot disagree.
      for (const page of [opened.text, shown.text]) {
        const t15 = choiceOf(page).get(15);
        assert.equal(t15?.disabled, c.booked, 'shut when booked');
        assert.equal(t15?.mark, c.booked, 'marked booked when booked');
        assert.equal(
          t15?.picture,
          `/staff/tablelayout/${c.booked ? 'T6_2R' : 'T6_2'}.png`,
          'drawn booked when booked',
        );
        // Table 16 has no booking and stays open at each slot, which rules out a page that shuts
        // everything.
        assert.equal(choiceOf(page).get(16)?.disabled, false);
      }
      // Table 15 was ticked in the posted form. Where it is booked the tick has to go, since it
      // could not be undone on a disabled box; where it is free the tick must survive.
      assert.equal(
        choiceOf(shown.text).get(15)?.checked,
        !c.booked,
        'a tick on a booked table is dropped',
      );
      assert.equal(choiceOf(shown.text).get(3)?.checked, true);
      const live = await anna.get(`/staff/live.json?day=${DAY}&slot=${c.slot}`);
      // The live state lists the tables held at that slot: [15] from 18:00 to 21:00, and an empty
      // list at 17:30 and 21:30.
      assert.deepEqual((JSON.parse(live.text) as { held: number[] }).held, c.booked ? [15] : []);
    });

  test('"Show tables" keeps everything typed and books nothing', async () => {
    const shown = await anna.post(
      '/staff/book',
      phoneForm({
        name: 'Dev Malhotra',
        contactno: '(912) 000-1111',
        persons: '7',
        slot: '20:00',
        show: 'tables',
        'table-1': 'on',
      }),
    );
    // A 200 with the form again, not the 303 of a stored booking: the `show` field turns the same
    // post into a redraw.
    assert.equal(shown.status, 200, shown.text);
    assert.match(shown.text, /id="name"[^>]* value="Dev Malhotra"/);
    assert.match(shown.text, /id="contactno"[^>]* value="\(912\) 000-1111"/);
    assert.match(shown.text, /<option value="7" selected="">/);
    assert.match(shown.text, /<option value="20:00" selected="">/);
    assert.match(shown.text, new RegExp(`id="book-day"[^>]* value="${DAY}"`));
    assert.equal(choiceOf(shown.text).get(1)?.checked, true);
    // The pattern wants a character other than < right after the opening tag, so empty error
    // paragraphs pass and any with text fails.
    assert.doesNotMatch(
      shown.text,
      /<p class="field-error" id="\w+-error">[^<]/,
      'no field is judged on a redraw',
    );
    // The name is used nowhere else in this suite, so a single row would prove that the redraw had
    // booked.
    const rows = await service.query('SELECT id FROM table_booking WHERE name = ?', 'Dev Malhotra');
    assert.equal(rows.length, 0);
  });

  const badPlaces: {
    name: string;
    fields: Record<string, string>;
    field: string;
    message: string;
  }[] = [
    {
      name: 'a day that is none',
      fields: { day: '2026-02-30' },
      field: 'day',
      message: 'Please choose a day on the calendar.',
    },
    {
      name: 'a slot that is none',
      fields: { slot: '19:45' },
      field: 'slot',
      message: 'Please choose one of the slots.',
    },
  ];
  // Day and slot are the exception to a redraw judging nothing, because without both of them there
  // is no time to look the tables up for.
  for (const c of badPlaces)
    test(`"Show tables" at ${c.name}: 400, the message beside the field, nothing shut`, async () => {
      const shown = await anna.post('/staff/book', phoneForm({ ...c.fields, show: 'tables' }));
      assert.equal(shown.status, 400);
      // The full stop is escaped so that it matches itself. replace with a string changes only the
      // first one, which is enough for messages of one sentence.
      assert.match(
        shown.text,
        new RegExp(`id="${c.field}-error"[^>]*>${c.message.replace('.', '\\.')}<`),
      );
      assert.ok([...choiceOf(shown.text).values()].every((t) => !t.disabled));
    });

  test('a booked table forced into the form is refused by the service as before', async () => {
    // Posts the tick that the page's disabled box would not send, at a slot half an hour after the
    // booking. The refusal must not depend on the page having shut the box.
    const reply = await anna.post('/staff/book', phoneForm({ slot: '20:00', 'table-15': 'on' }));
    assert.equal(reply.status, 409);
    assert.match(reply.text, /Table 15 is already booked around 08:00 PM\./);
  });
});

describe('the CSV export', () => {
  let service: Service;
  let anna: Host;
  // Kept apart from the host, because one test fetches the export directly and has to send the
  // session itself.
  let cookie: string;
  // By position: 0 is dinner on 17 June, 1 is lunch on 16 June, later cancelled, 2 is the phoned
  // booking of 16 June, and 3 is 25 June, outside the exported range.
  const ids: number[] = [];

  before(async () => {
    service = await startService({ file: true, now: clock.now });
    await addStaff(service, 'anna', 'correct horse');
    cookie = await signIn(service, 'anna', 'correct horse');
    anna = host(service, cookie);
    const asha = await newGuest(service, 'Asha Rao');
    // The later day is stored first, so an export in order of ids would fail.
    ids.push(await guestBooks(service, asha, '17-06-2026 07:30 PM', ',3,12,', 9));
    ids.push(await guestBooks(service, asha, `${TOMORROW} 01:00 PM`, ',5,'));
    await anna.post('/staff/book', phoneForm({ 'table-20': 'on', persons: '3' }));
    ids.push(
      (
        await service.query<{ id: number }>("SELECT id FROM table_booking WHERE made_by = 'staff'")
      )[0].id,
    );
    // A cancelled booking stays in the export with its status, so one is needed among the rows.
    await anna.post(`/staff/bookings/${ids[1]}/cancel`, {
      day: DAY,
      slot: '13:00',
      confirmed: 'yes',
    });
    ids.push(await guestBooks(service, asha, '25-06-2026 07:30 PM', ',1,'));
  });
  after(() => service.close());

  test('a header row and one line per booking of the range, by day and slot, quoted where needed', async () => {
    const reply = await anna.get('/staff/export.csv?from=2026-06-16&to=2026-06-17');
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.type, 'text/csv; charset=utf-8');
    // Decoding a response as UTF-8 text drops a leading byte order mark, so reply.text cannot show
    // it. The file is fetched again as raw bytes for this check.
    const bytes = new Uint8Array(
      await (
        await fetch(`${service.base}/staff/export.csv?from=2026-06-16&to=2026-06-17`, {
          headers: { Cookie: cookie },
        })
      ).arrayBuffer(),
    );
    assert.deepEqual(
      [...bytes.slice(0, 3)],
      [0xef, 0xbb, 0xbf],
      'a byte order mark, so spreadsheets read UTF-8',
    );
    // The rows come as ids 1, 2, 0: by day, then by slot. Only the table list "3, 12" holds a
    // comma and is quoted. The empty last element gives the file its closing CRLF, and the booking
    // of 25 June must be absent.
    assert.equal(
      reply.text,
      [
        'Booking,Date,Time,Guest name,Contact number,Party,Tables,Status,Made by',
        `${ids[1]},16-06-2026,01:00 PM,Asha Rao,9876543210,2,5,cancelled,Guest app`,
        `${ids[2]},16-06-2026,07:30 PM,Ravi Kumar,(912) 345-6780,3,20,booked,Staff`,
        `${ids[0]},17-06-2026,07:30 PM,Asha Rao,9876543210,9,"3, 12",booked,Guest app`,
        '',
      ].join('\r\n'),
    );
  });

  test('the export page, and a range that is none: 400 with a message beside the field', async () => {
    const page = await anna.get('/staff/export');
    assert.equal(page.status, 200);
    assert.match(page.text, /id="export-from"[^>]*value="2026-06-15"/);
    // Both ends of the range count, so 1 January 2026 to 2 January 2027 is 367 days, one over the
    // limit. A day given twice is treated like one that was not given.
    for (const [query, field, message] of [
      ['from=2026-06-17&to=2026-06-16', 'to', 'The last day must not come before the first.'],
      ['from=2026-06-01', 'to', 'Please choose the last day.'],
      ['from=2026-02-30&to=2026-06-16', 'from', 'Please choose the first day.'],
      ['from=2026-01-01&to=2027-01-02', 'to', 'Please choose at most 366 days at a time.'],
      ['from=2026-01-01&from=2026-01-02&to=2026-01-03', 'from', 'Please choose the first day.'],
    ]) {
      const reply = await anna.get(`/staff/export.csv?${query}`);
      assert.equal(reply.status, 400, query);
      // A bad range answers with the page and its message, so the browser shows it and does not
      // save an error under a CSV name.
      assert.match(reply.type, /^text\/html/);
      assert.match(reply.text, new RegExp(`id="${field}-error">${message}<`), query);
    }
  });
});

describe('refusals', () => {
  let service: Service;
  let anna: Host;
  let id: number;

  before(async () => {
    service = await startService({ file: true, now: clock.now });
    await addStaff(service, 'anna', 'correct horse');
    anna = host(service, await signIn(service, 'anna', 'correct horse'));
    // Gives the pages a guest to leak and the refused cancel a real booking to aim at. Without it
    // both checks would pass on an empty database.
    id = await guestBooks(service, await newGuest(service), `${TOMORROW} 07:30 PM`, ',3,');
  });
  after(() => service.close());

  const nobody = () => host(service, '');

  for (const url of [
    '/staff',
    `/staff?day=${DAY}`,
    `/staff/live.json?day=${DAY}&slot=19:30`,
    '/staff/book',
    '/staff/export',
    '/staff/export.csv?from=2026-06-15&to=2026-06-20',
  ]) {
    test(`GET ${url} without a session goes to the sign-in, showing no guest`, async () => {
      const reply = await nobody().get(url);
      assert.equal(reply.status, 303);
      assert.match(reply.location ?? '', /^\/staff\/sign-in(?:\?next=|$)/);
      // The redirect's own body is checked too, since a page could be rendered and sent along with
      // the 303.
      assert.doesNotMatch(reply.text, /Asha/);
    });
  }

  const changes: [string, Record<string, string>][] = [
    ['/staff/book', phoneForm({ 'table-9': 'on' })],
    [`/staff/bookings/${0}/cancel`, { day: DAY, slot: '19:30', confirmed: 'yes' }],
  ];
  // These tests are declared before the setup has run, when the booking's id does not exist yet.
  // The address holds a 0 in its place, which each test swaps for the real id when it runs.
  for (const [url, fields] of changes) {
    test(`POST ${url.replace('/0/', '/ID/')}: 403 without a session, with a wrong Origin or none; nothing changes`, async () => {
      const target = url.replace('/0/', `/${id}/`);
      // Three refusals of the same valid change: no session, a session with another site's Origin,
      // and a session with the Origin "null", which browsers send when they will not name the
      // page's origin.
      const refusals = [
        await nobody().post(target, fields),
        await anna.post(target, fields, 'http://evil.example'),
        await anna.post(target, fields, 'null'),
      ];
      for (const reply of refusals) assert.equal(reply.status, 403, reply.text);
      // A 403 alone would not show that the work was left undone, so the booking's status and the
      // absence of staff bookings are read from the database.
      assert.equal(await statusOf(service, id), 'booked');
      const staffRows = await service.query("SELECT id FROM table_booking WHERE made_by = 'staff'");
      assert.deepEqual(staffRows, []);
    });
  }
});

// These call the rule functions directly with made-up times, so they need no service and do not
// touch the shared clock.
describe('the rules behind the page', () => {
  // A time on a day of June 2026, with the time of day in minutes from midnight: wall(15, 14, 10)
  // is 15 June at minute 850.
  const wall = (day: number, hour: number, minute = 0): WallTime => ({
    day: { year: 2026, month: 6, day },
    minutes: hour * 60 + minute,
  });

  // Two separate treatments. A comma, quote or line break has the cell quoted, with inner quotes
  // doubled. A leading =, +, -, @ or tab gets an apostrophe, so a spreadsheet reads text and not a
  // formula. The HYPERLINK case needs both, and there the apostrophe goes inside the quotes.
  const cells: [string | number, string][] = [
    ['Asha Rao', 'Asha Rao'],
    ['3, 12', '"3, 12"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+91 98765', "'+91 98765"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    [9, '9'],
  ];
  for (const [value, cell] of cells) {
    test(`a CSV cell of ${JSON.stringify(value)}`, () => assert.equal(csvCell(value), cell));
  }

  test('the slot a day opens on: the one under way today, the first on other days', () => {
    const today = { year: 2026, month: 6, day: 15 };
    // Before opening, the first slot, 11:30, is used. A slot counts as under way from its first
    // minute, so 14:30 gives 14:30 itself. After the last slot the day stays at 22:30.
    assert.equal(defaultSlot(today, wall(15, 9)), 11 * 60 + 30);
    assert.equal(defaultSlot(today, wall(15, 14, 10)), 14 * 60);
    assert.equal(defaultSlot(today, wall(15, 14, 30)), 14 * 60 + 30);
    assert.equal(defaultSlot(today, wall(15, 23, 30)), 22 * 60 + 30);
    // For any day other than the clock's own, the time of day does not matter and the first slot
    // is taken.
    assert.equal(defaultSlot({ ...today, day: 16 }, wall(15, 14, 10)), 11 * 60 + 30);
  });

  test('groups keep the order within a slot and sort the slots', () => {
    // Only id and slot matter to the grouping; the other values merely complete the booking's
    // type.
    const b = (id: number, slot: number) => ({
      id,
      slot,
      day: DAY,
      name: 'A',
      contactno: '9876543210',
      persons: 2,
      tables: [1],
      status: 'booked' as const,
      madeBy: 'app' as const,
      specialRequests: null,
      seatedAt: null,
      holdEnd: null,
      walkIn: false,
    });
    // Slot 780 comes first although it was second in the input, and bookings 1 and 3 stay in their
    // given order within 1170.
    assert.deepEqual(
      bySlot([b(1, 1170), b(2, 780), b(3, 1170)]).map((g) => [g.slot, g.bookings.map((x) => x.id)]),
      [
        [780, [2]],
        [1170, [1, 3]],
      ],
    );
  });

  test('an action is refused with a reason, never silently', () => {
    const booked = { day: TODAY_ISO, slot: 19 * 60 + 30, status: 'booked' as const };
    // An empty string means the action is allowed, and any other text is the reason shown to the
    // host. Cancelling is possible before and after the slot begins, as long as the booking's
    // status is still booked.
    assert.equal(actionRefusal(booked, 'cancel', wall(15, 19, 29)), '');
    assert.equal(actionRefusal(booked, 'cancel', wall(15, 19, 45)), '', 'the guest phoned');
    assert.match(
      actionRefusal({ ...booked, status: 'seated' }, 'cancel', wall(15, 19, 45)),
      /not yet seated/,
    );
    // The bound is the slot's first minute: at 19:29 a no-show is refused, and at 19:30 it is
    // allowed.
    assert.match(actionRefusal(booked, 'no-show', wall(15, 19, 29)), /not begun/);
    assert.equal(actionRefusal(booked, 'no-show', wall(15, 19, 30)), '');
    assert.equal(actionRefusal(booked, 'seated', wall(15, 18)), '');
    // Seating may be early by hours but not by a day. 18:00 on the day is fine for a 19:30 slot,
    // the day before is refused, and the day after is still accepted.
    assert.match(actionRefusal(booked, 'seated', wall(14, 18)), /on its day only/);
    assert.equal(actionRefusal(booked, 'seated', wall(16, 18)), '', 'a day late, still seated');
  });
});
