// The host's change of a booking over real HTTP: the form opened on the booking, the move through
// the guest's own check and transaction (same id, its own tables not counted against it), the
// guest told through the outbox, the audit, and every refusal leaving the booking as it was.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BookingStatus } from '../../contract/records';
import { bookingVersion, choiceProblem, hostChangeRefusal } from '../src/bookings/tableRules';
import { wallTime } from '../src/calendar';
import { TABLE_SEATS } from '../src/data/seed/tables';
import { checkChangeForm, requestsError } from '../src/hoststand/changeForm';
import { doneText } from '../src/hoststand/dayViews';
import { RESTAURANT_TIME_ZONE } from '../src/settings';

import {
  NOW,
  type Service,
  TODAY,
  TOMORROW,
  freeTables,
  newGuest,
  startService,
  testClock,
} from './helpers';
import { type Host, addStaff, host, signIn } from './staffHelpers';

const DAY = '2026-06-16'; // TOMORROW, as a date input sends it
/**
 * One clock for the whole suite. The service is handed clock.now and so reads the time through it,
 * which means clock.set moves the service's idea of now without a restart.
 */
const clock = testClock();

/** A guest's booking through the app, with an e-mail so that messages have somewhere to go. */
async function guestBooks(
  service: Service,
  userId: number,
  b: { at: string; tables: number[]; persons?: number; note?: string; name?: string },
): Promise<number> {
  // The tables go as a list with a comma at both ends, so [7, 8] is sent as ",7,8,". The party is
  // 4 unless the test says otherwise.
  const reply = await service.post('/api/TableBooking', {
    name: b.name ?? 'Priya Nair',
    contactno: '9876543210',
    email: 'priya@example.com',
    userId,
    persons: b.persons ?? 4,
    bookingDateTime: b.at,
    tableNo: `,${b.tables.join(',')},`,
    specialRequests: b.note ?? null,
  });
  // Checked here, with the service's own text as the message, so that a booking refused during a
  // test's setup is reported as such and not as a strange id further on.
  assert.equal(reply.status, 200, reply.text);
  return reply.json as number;
}

/**
 * The ampersand must come last. The text "&amp;lt;" then turns into "&lt;", which is what was
 * typed; with the ampersand first it would go on to become "<".
 */
const unescape = (html: string) =>
  html
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The change form as a browser would send it back: every field as drawn, ticks included. */
function formOf(html: string): Record<string, string> {
  // The form is picked by its action, so other forms on the page are left out. The lazy match with
  // the s flag runs over line breaks and stops at the first closing tag.
  const form = /<form[^>]*action="\/staff\/change"[^>]*>(.*?)<\/form>/s.exec(html)?.[1];
  assert.ok(form, 'the page has the change form');
  const fields: Record<string, string> = {};
  for (const m of form.matchAll(/<input([^>]*)>/g)) {
    const attrs = m[1];
    const name = /name="([^"]+)"/.exec(attrs)?.[1];
    // An input without a name is never part of what a browser submits.
    if (!name) continue;
    // The value is unescaped because the page holds it as HTML. The version is JSON full of quotes
    // and has to go back exactly as the service wrote it.
    const value = unescape(/value="([^"]*)"/.exec(attrs)?.[1] ?? '');
    if (/type="checkbox"/.test(attrs)) {
      // Browsers leave out a box that is unticked or disabled, so a table shows up here only when
      // it is ticked and open to this booking.
      if (/checked=""/.test(attrs) && !/disabled=""/.test(attrs)) fields[name] = value;
    } else fields[name] = value;
  }
  // Selects are read apart from the inputs, since their value sits on the chosen option. When no
  // option is marked as selected, the field becomes an empty string.
  for (const m of form.matchAll(/<select[^>]*name="([^"]+)"[^>]*>(.*?)<\/select>/gs))
    fields[m[1]] = /<option value="([^"]*)" selected=""/.exec(m[2])?.[1] ?? '';
  return fields;
}

/** Each table of the form's choice: ticked, and marked booked (shut). */
function choiceOf(html: string): Map<number, { ticked: boolean; booked: boolean }> {
  // Keyed by table number, with both flags read from the attributes of the checkbox that directly
  // follows the label. Unlike formOf, this also tells of tables that are unticked or shut.
  return new Map(
    [...html.matchAll(/<li data-table="(\d+)"><label><input ([^>]*)>/g)].map((m) => [
      Number(m[1]),
      { ticked: /checked=""/.test(m[2]), booked: /disabled=""/.test(m[2]) },
    ]),
  );
}

/** The message beside a field of the form. */
const besideField = (html: string, field: string) =>
  unescape(new RegExp(`id="${field}-error">([^<]*)<`).exec(html)?.[1] ?? '');

/**
 * Drops the ticks of a form that was read, so a test can choose tables afresh. Spreading the whole
 * form and adding "table-6" would keep "table-5" too and ask for both.
 */
const withoutTables = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !k.startsWith('table-')));

/**
 * A booking as the database holds it: the day as year-month-day text, and the slot as minutes
 * since midnight, so 19:30 is 1170.
 */
interface StoredRow {
  booking_day: string;
  slot: number;
  persons: number;
  status: string;
  special_requests: string | null;
  tables: number[];
}

/**
 * Reads the database directly, so the tests compare what was stored and not what a page says about
 * it. Taken before and after a refused change, two of these must be deeply equal.
 */
async function storedRow(service: Service, id: number): Promise<StoredRow> {
  const [row] = await service.query<Omit<StoredRow, 'tables'>>(
    'SELECT booking_day, slot, persons, status, special_requests FROM table_booking WHERE id = ?',
    id,
  );
  // The tables live in rows of their own. They are ordered because deepEqual compares arrays by
  // position, and without an order two reads of the same booking could differ.
  const tables = await service.query<{ table_no: number }>(
    'SELECT table_no FROM booking_table WHERE booking_id = ? ORDER BY table_no',
    id,
  );
  return { ...row, tables: tables.map((t) => t.table_no) };
}

// The tests of this block share one service and one database, and bookings stay from one test to
// the next. Each test therefore keeps to tables or a day that the others do not use; a new test
// needs the same care, or it will meet another's booking as a conflict.
describe('the host changes a booking', () => {
  let service: Service;
  let anna: Host;

  before(async () => {
    // On SQLite the file is needed because storedRow and the outbox checks read the database from
    // outside the service, and the helper's query throws for one held in memory.
    service = await startService({
      file: true,
      now: clock.now,
      writesPerMinute: 0,
      upcomingBookingsPerGuest: 0,
    });
    // The account has to exist before it can sign in. The signed-in host is then used by each test
    // of the block.
    await addStaff(service, 'anna', 'correct horse');
    anna = host(service, await signIn(service, 'anna', 'correct horse'));
  });
  // Puts the time back to 14:10 before each test, even when the previous one failed with the clock
  // moved on.
  beforeEach(() => clock.set(NOW));
  // The service outlives the single tests, so it is closed here once and not through the per-test
  // endings of the helpers.
  after(() => service.close());

  test('the form shows the booking, its own tables free for it and others booked', async () => {
    const priya = await newGuest(service, 'Priya Nair');
    const id = await guestBooks(service, priya, {
      at: `${TOMORROW} 07:30 PM`,
      tables: [3],
      note: 'A window, please',
    });
    // Another guest holds table 4 around the same time.
    await guestBooks(service, await newGuest(service, 'Ravi Kumar'), {
      at: `${TOMORROW} 08:00 PM`,
      tables: [4],
      persons: 2,
      name: 'Ravi Kumar',
    });
    const page = await anna.get(`/staff/change?booking=${id}`);
    assert.equal(page.status, 200, page.text);
    assert.match(page.text, /<h1>Change the booking of Priya Nair<\/h1>/);
    assert.match(page.text, new RegExp(`<dt>Booking</dt><dd>${id}</dd>`));
    assert.match(page.text, /<dt>Contact number<\/dt><dd>9876543210<\/dd>/);
    const fields = formOf(page.text);
    // The version is compared with itself, as its content is not this test's concern. The field
    // must still be there: strict deepEqual tells a missing key from one that is undefined. Any
    // further field in the form would fail the check too.
    assert.deepEqual(withoutTables(fields), {
      booking: String(id),
      version: fields.version,
      persons: '4',
      day: DAY,
      slot: '19:30',
      requests: 'A window, please',
    });
    const choice = choiceOf(page.text);
    // The three states a table can have: the booking's own is ticked and open, one held by another
    // guest at 20:00 is shut for 19:30, and a free one is open without a tick.
    assert.deepEqual(choice.get(3), { ticked: true, booked: false });
    assert.deepEqual(choice.get(4), { ticked: false, booked: true });
    assert.deepEqual(choice.get(5), { ticked: false, booked: false });
    // The script asks for the same choice, the booking's own tables left out.
    const live = await anna.get(`/staff/live.json?day=${DAY}&slot=19:30&booking=${id}`);
    const held = (JSON.parse(live.text) as { held: number[] }).held;
    assert.ok(held.includes(4) && !held.includes(3), `held ${held.join(',')}`);
    // Without the booking's id the same question counts table 3 as held, which shows that the id
    // is what leaves it out above.
    const plain = await anna.get(`/staff/live.json?day=${DAY}&slot=19:30`);
    assert.ok((JSON.parse(plain.text) as { held: number[] }).held.includes(3));
    // A malformed id is refused and not ignored; ignoring it would answer with the booking's own
    // tables shown as held.
    assert.equal((await anna.get(`/staff/live.json?day=${DAY}&slot=19:30&booking=x1`)).status, 400);
  });

  test('saving moves the same booking, tells the guest, records it and shows the line', async () => {
    const priya = await newGuest(service, 'Priya Nair');
    const id = await guestBooks(service, priya, {
      at: `${TOMORROW} 07:30 PM`,
      tables: [5],
      note: 'Birthday',
    });
    // Opened before the change, so the version and the day go back just as they were drawn, and
    // only the fields named below differ.
    const opened = formOf((await anna.get(`/staff/change?booking=${id}`)).text);
    const reply = await anna.post('/staff/change', {
      ...withoutTables(opened),
      slot: '20:30',
      persons: '6',
      'table-6': 'on',
      requests: '  Birthday cake at 9  ',
    });
    assert.equal(reply.status, 303, reply.text);
    // The redirect leads to the new slot, 20:30, and not to the one the booking came from, with
    // the fragment pointing at the booking's own row.
    assert.equal(
      reply.location,
      `/staff?day=${DAY}&slot=20:30&done=change&booking=${id}#booking-${id}`,
    );
    // Read under the same id: the slot is 20 * 60 + 30 = 1230, table 5 has been replaced and not
    // added to, and the spaces around the note are gone.
    assert.deepEqual(await storedRow(service, id), {
      booking_day: DAY,
      slot: 20 * 60 + 30,
      persons: 6,
      status: 'booked',
      special_requests: 'Birthday cake at 9',
      tables: [6],
    });
    // The old table is free at the old time for the app; the new one is taken.
    const free = await freeTables(service, TOMORROW, '07:30 PM');
    // Both sides of the move are checked through the guest app's list: a change that only added
    // the new table would leave 5 held at 19:30.
    assert.ok(free.includes(5), 'table 5 is free again');
    assert.ok(!(await freeTables(service, TOMORROW, '08:30 PM')).includes(6), 'table 6 is held');
    // The guest's own list must show the moved booking under its old id, with the new time and
    // party.
    const mine = await service.post('/api/MyBookings', { userid: priya });
    const listed = (mine.json as { BookingId: number; Time: string; Persons: number }[]).find(
      (b) => b.BookingId === id,
    );
    assert.deepEqual(
      { time: listed?.Time, persons: listed?.Persons },
      { time: '08:30 PM', persons: 6 },
    );
    const messages = await service.query<{ kind: string; recipient: string; state: string }>(
      'SELECT kind, recipient, state FROM outbox_message WHERE booking_id = ? ORDER BY id',
      id,
    );
    // Narrowed to the change messages, because the outbox may hold others for the same booking.
    // The whole list is compared, so a second message for one change would fail.
    assert.deepEqual(
      messages.filter((m) => m.kind === 'change'),
      [{ kind: 'change', recipient: 'priya@example.com', state: 'due' }],
    );
    const audit = await service.query<{ what: string; target: string }>(
      "SELECT what, target FROM staff_audit WHERE what = 'change' AND target = ?",
      String(id),
    );
    assert.equal(audit.length, 1);
    // Follows the redirect as a browser would; the line about the change is drawn from the
    // parameters in that address.
    const day = await anna.get(reply.location ?? '');
    assert.match(day.text, /<div class="done" role="status"><p>Changed: Priya Nair, 08:30 PM<\/p>/);
    // A change has no undo.
    assert.doesNotMatch(day.text, /class="undo"/);
    const auditPage = await anna.get('/staff/audit');
    assert.match(auditPage.text, /Changed a booking/);
  });

  test('the same tables at a later time within its own hold: its tables are not taken against it', async () => {
    const id = await guestBooks(service, await newGuest(service), {
      at: `${TOMORROW} 07:30 PM`,
      tables: [7, 8],
      persons: 10,
    });
    // The ticks are kept this time, so the form sends back tables 7 and 8 with only the slot
    // altered.
    const opened = formOf((await anna.get(`/staff/change?booking=${id}`)).text);
    assert.equal(opened['table-7'], 'on');
    assert.equal(opened['table-8'], 'on');
    // Half an hour later is close enough for two bookings of one table to clash, as 19:30 and
    // 20:00 do in the first test. Were the booking's own rows counted, it would be refused because
    // of itself.
    const reply = await anna.post('/staff/change', { ...opened, slot: '20:00' });
    assert.equal(reply.status, 303, reply.text);
    const row = await storedRow(service, id);
    assert.deepEqual([row.slot, row.tables], [20 * 60, [7, 8]]);
  });

  test('"Show tables" redraws the choice for the day and slot picked and stores nothing', async () => {
    const id = await guestBooks(service, await newGuest(service), {
      at: `${TOMORROW} 01:00 PM`,
      tables: [9],
      persons: 2,
    });
    await guestBooks(service, await newGuest(service, 'Ravi Kumar'), {
      at: `${TOMORROW} 10:00 PM`,
      tables: [10],
      persons: 2,
      name: 'Ravi Kumar',
    });
    const before = await storedRow(service, id);
    const opened = formOf((await anna.get(`/staff/change?booking=${id}`)).text);
    // The extra "show" field asks for a redraw. The answer is a page with status 200, where a save
    // would answer 303.
    const page = await anna.post('/staff/change', {
      ...opened,
      slot: '22:00',
      persons: '3',
      'table-10': 'on',
      show: 'tables',
    });
    assert.equal(page.status, 200, page.text);
    const choice = choiceOf(page.text);
    assert.deepEqual(
      choice.get(10),
      { ticked: false, booked: true },
      'the tick on a booked table is dropped',
    );
    // Table 9 is free at 22:00 as well, so its tick survives the redraw; only a tick on a shut
    // table is lost.
    assert.deepEqual(choice.get(9), { ticked: true, booked: false });
    const again = formOf(page.text);
    assert.deepEqual([again.slot, again.persons], ['22:00', '3']);
    assert.deepEqual(await storedRow(service, id), before);
  });

  test('each refusal leaves the booking as it was, keeps what was typed and says why beside the field', async () => {
    const other = await newGuest(service, 'Ravi Kumar');
    await guestBooks(service, other, {
      at: `${TOMORROW} 09:00 PM`,
      tables: [12],
      persons: 2,
      name: 'Ravi Kumar',
    });
    // Each case alters a valid form in one respect. With the clock at 15 June, 14:10, the 12:00
    // slot has begun, and 1 September is 78 days off, past the limit of 60. The stale version
    // matches the booking in day, slot, party and table but has no note, while the stored one has
    // "Quiet corner".
    const cases: {
      why: string;
      fields: Record<string, string>;
      status: number;
      /**
       * The field whose message is expected, or null when the reason concerns the whole booking
       * and stands in the page's alert.
       */
      field: string | null;
      reason: string;
      /**
       * Fields whose sent value the redrawn form cannot show again, and which are left out of the
       * comparison.
       */
      unkept?: string[];
    }[] = [
      {
        why: "another guest's table around the new time",
        fields: { slot: '21:00', 'table-12': 'on' },
        status: 409,
        field: 'tables',
        reason: 'Table 12 is already booked around 09:00 PM. Please choose another table or time.',
      },
      {
        why: 'a slot of today that has begun',
        fields: { day: '2026-06-15', slot: '12:00', 'table-13': 'on' },
        status: 409,
        field: 'slot',
        reason: 'This time has already passed. Please choose a later time or another day.',
      },
      {
        why: 'a day gone by',
        fields: { day: '2026-06-14', slot: '20:00', 'table-13': 'on' },
        status: 409,
        field: 'day',
        reason: 'This time has already passed. Please choose a later time or another day.',
      },
      {
        why: 'too far ahead',
        fields: { day: '2026-09-01', slot: '20:00', 'table-13': 'on' },
        status: 409,
        field: 'day',
        reason: 'Tables can be booked up to 60 days ahead. Please choose an earlier date.',
      },
      {
        why: 'too few seats for the new party',
        fields: { persons: '12', 'table-13': 'on' },
        status: 409,
        field: 'tables',
        reason: `Table 13 seats ${TABLE_SEATS.get(13)} guests. Please choose more tables for your party of 12.`,
      },
      {
        why: 'no table',
        fields: {},
        status: 400,
        field: 'tables',
        reason: 'Please select at least one table.',
      },
      {
        why: 'a note with markup',
        fields: { 'table-13': 'on', requests: '<b>VIP</b>' },
        status: 400,
        field: 'requests',
        reason: 'Please remove < and > from your special requests.',
      },
      {
        why: 'a slot that is none',
        fields: { slot: '19:45', 'table-13': 'on' },
        // No option of the list holds it: the list shows none chosen.
        unkept: ['slot'],
        status: 400,
        field: 'slot',
        reason: 'Please choose one of the slots.',
      },
      {
        why: 'a version the booking no longer has',
        fields: { 'table-13': 'on', version: '["2026-06-16",1170,2,"booked","13",null]' },
        status: 409,
        field: null,
        reason: 'This booking changed meanwhile. Please look again.',
      },
    ];
    const id = await guestBooks(service, await newGuest(service), {
      at: `${TOMORROW} 07:30 PM`,
      tables: [13],
      persons: 2,
      note: 'Quiet corner',
    });
    const before = await storedRow(service, id);
    // One opened form serves all the cases. That works only because no refusal touches the
    // booking: a change that slipped through would make this version stale for the cases after it.
    const opened = withoutTables(formOf((await anna.get(`/staff/change?booking=${id}`)).text));
    for (const c of cases) {
      // The case's fields are spread last, so they win over both the opened form and the new note.
      // The note differs from the stored one, which lets the check below tell typed text from text
      // read back.
      const sent: Record<string, string> = {
        ...opened,
        requests: 'Quiet corner, please',
        ...c.fields,
      };
      const reply = await anna.post('/staff/change', sent);
      assert.equal(reply.status, c.status, `${c.why}: ${reply.text.slice(0, 300)}`);
      if (c.field) assert.equal(besideField(reply.text, c.field), c.reason, c.why);
      else assert.match(unescape(reply.text), new RegExp(`role="alert"[^>]*>${c.reason}`), c.why);
      const kept = formOf(reply.text);
      // The redrawn form must hold what was sent and not what is stored, so the host can correct
      // one field without typing the others again.
      for (const key of ['persons', 'day', 'slot', 'requests'])
        if (!c.unkept?.includes(key)) assert.equal(kept[key], sent[key], `${c.why}: ${key} kept`);
      assert.deepEqual(await storedRow(service, id), before, `${c.why}: nothing changed`);
    }
    // Looked up once after the loop, so it covers every refusal above.
    const changes = await service.query(
      "SELECT id FROM outbox_message WHERE booking_id = ? AND kind = 'change'",
      id,
    );
    assert.deepEqual(changes, [], 'no change message for a refused change');
  });

  test("a change by the guest meanwhile refuses the host's form, and nothing changes", async () => {
    const priya = await newGuest(service, 'Priya Nair');
    const id = await guestBooks(service, priya, {
      at: `${TOMORROW} 07:30 PM`,
      tables: [14],
      persons: 2,
    });
    // Read before the guest's change, so its version describes a booking that is about to be
    // different.
    const opened = formOf((await anna.get(`/staff/change?booking=${id}`)).text);
    const guest = await service.post('/api/ChangeBooking', {
      userid: priya,
      bookingId: id,
      bookingDateTime: `${TOMORROW} 08:00 PM`,
      persons: 2,
      tableNo: ',14,',
    });
    assert.equal(guest.status, 200, guest.text);
    const after = await storedRow(service, id);
    // Table 14 is the booking's own and no other guest has it that evening, so the old version is
    // the only thing that stands against this save.
    const reply = await anna.post('/staff/change', { ...opened, slot: '21:30' });
    assert.equal(reply.status, 409, reply.text);
    assert.match(reply.text, /This booking changed meanwhile\. Please look again\./);
    assert.deepEqual(await storedRow(service, id), after);
    // Opened again, the form stands on the booking as the guest left it, and saves.
    const again = formOf((await anna.get(`/staff/change?booking=${id}`)).text);
    assert.equal(again.slot, '20:00');
    // The same move to 21:30 now passes, because the form read again carries the current version.
    assert.equal((await anna.post('/staff/change', { ...again, slot: '21:30' })).status, 303);
  });

  test('only a booking still booked can be changed: row, search, form and save agree', async () => {
    // Each state reached through the host's own actions, the clock where each needs it.
    const act = (id: number, action: string) =>
      anna.post(`/staff/bookings/${id}/${action}`, {
        day: '2026-06-15',
        slot: '18:00',
        confirmed: 'yes',
      });
    // The actions are steps in order: a booking is seated first and only then finished.
    const cases: { status: BookingStatus; actions: string[]; reason: string }[] = [
      {
        status: 'seated',
        actions: ['seated'],
        reason: 'Only a booking not yet seated can be changed.',
      },
      {
        status: 'finished',
        actions: ['seated', 'finished'],
        reason: 'Only a booking not yet seated can be changed.',
      },
      {
        status: 'no-show',
        actions: ['no-show'],
        reason: 'Only a booking not yet seated can be changed.',
      },
      {
        status: 'cancelled',
        actions: ['cancel'],
        reason: 'This booking was cancelled, so it can no longer be changed.',
      },
    ];
    // The index gives each case its own table, 15 to 18, and its own letter in the name, so the
    // bookings do not collide in the shared slot and a search finds the one meant.
    for (const [i, c] of cases.entries()) {
      const name = `Meera Iyer ${'abcd'[i]}`;
      const id = await guestBooks(service, await newGuest(service, name), {
        at: `${TODAY} 06:00 PM`,
        tables: [15 + i],
        persons: 2,
        name,
      });
      // Opened while the booking is still booked, to be sent once its status has moved on, like a
      // page left open in a browser.
      const opened = formOf((await anna.get(`/staff/change?booking=${id}`)).text);
      // Cuts out the one row of this booking, so a Change link on another row cannot count. It
      // gives an empty string for a page that does not list the booking.
      const row = (html: string) =>
        new RegExp(`<tr data-booking="${id}"[^>]*>(.*?)</tr>`, 's').exec(html)?.[1] ?? '';
      const day = await anna.get('/staff?day=2026-06-15&slot=18:00');
      // Proves that the link is found when it is offered, which gives the later checks for its
      // absence their meaning.
      assert.match(row(day.text), /href="\/staff\/change\?booking=\d+"/, 'booked: Change offered');
      // A no-show needs its slot begun.
      if (c.status === 'no-show') clock.set(new Date(2026, 5, 15, 18, 10));
      for (const action of c.actions) assert.equal((await act(id, action)).status, 303, action);
      // Back to 14:10, so that the form and the save below are judged with the slot still ahead
      // and the status is the only ground for refusal.
      clock.set(NOW);
      assert.equal((await storedRow(service, id)).status, c.status);
      const dayNow = await anna.get('/staff?day=2026-06-15&slot=18:00');
      assert.doesNotMatch(row(dayNow.text), /staff\/change/, `${c.status}: no Change on the row`);
      const found = await anna.get(`/staff/search?q=${encodeURIComponent(name)}`);
      assert.doesNotMatch(row(found.text), /staff\/change/, `${c.status}: none in the search`);
      const form = await anna.get(`/staff/change?booking=${id}`);
      assert.equal(form.status, 409, c.status);
      assert.match(unescape(form.text), new RegExp(c.reason));
      const before = await storedRow(service, id);
      const saved = await anna.post('/staff/change', { ...opened, slot: '20:00' });
      assert.equal(saved.status, 409, c.status);
      // The status is part of the version, so this form is out of date as well. The guest-facing
      // reason about the status must win over the general "changed meanwhile", as it tells the
      // host why looking again will not help.
      assert.match(unescape(saved.text), new RegExp(c.reason));
      assert.deepEqual(await storedRow(service, id), before, `${c.status}: nothing changed`);
    }
  });

  test('a booking made by phone is changed the same way; an unknown booking is no page', async () => {
    const booked = await anna.post('/staff/book', {
      name: 'Ravi Kumar',
      contactno: '(912) 345-6780',
      persons: '2',
      day: DAY,
      slot: '13:00',
      'table-1': 'on',
    });
    assert.equal(booked.status, 303, booked.text);
    // The new id is known only from the address that the booking redirects to.
    const id = Number(/booking=(\d+)/.exec(booked.location ?? '')?.[1]);
    const page = await anna.get(`/staff/change?booking=${id}`);
    const opened = formOf(page.text);
    assert.equal(opened['table-1'], 'on');
    const reply = await anna.post('/staff/change', { ...opened, slot: '14:00' });
    assert.equal(reply.status, 303, reply.text);
    assert.equal((await storedRow(service, id)).slot, 14 * 60);
    // An id that no booking has, zero, a word, and 2147483648, one more than a signed 32-bit
    // integer holds: all answer as an unknown booking and none as a server error.
    for (const booking of ['999999', '0', 'abc', String(2 ** 31)])
      assert.equal((await anna.get(`/staff/change?booking=${booking}`)).status, 404, booking);
    assert.equal((await anna.post('/staff/change', { ...opened, booking: '999999' })).status, 404);
  });

  test("the host's change and a guest's booking of the new table at once: one wins", async () => {
    // Each booking starts on a table of its own: a refused change leaves it holding that one.
    const moves: [number, number][] = [
      [6, 1],
      [7, 2],
      [8, 11],
      [9, 16],
      [10, 17],
    ];
    // Either side may win a round, so the checks accept both outcomes. All five rounds use 22
    // June, a day the other tests leave alone, and move from 13:00 to 20:00.
    for (const [from, table] of moves) {
      const id = await guestBooks(service, await newGuest(service), {
        at: `22-06-2026 01:00 PM`,
        tables: [from],
        persons: 2,
      });
      const before = await storedRow(service, id);
      // The old table's tick is dropped, so the host asks for the new table alone and the two
      // requests compete for exactly one.
      const opened = withoutTables(formOf((await anna.get(`/staff/change?booking=${id}`)).text));
      const guest = await newGuest(service, 'Nila Das');
      // Both requests are sent before either is awaited, so the service has them in hand together.
      const [hostReply, guestReply] = await Promise.all([
        anna.post('/staff/change', { ...opened, slot: '20:00', [`table-${table}`]: 'on' }),
        service.post('/api/TableBooking', {
          name: 'Nila Das',
          contactno: '9000000001',
          email: null,
          userId: guest,
          persons: 2,
          bookingDateTime: '22-06-2026 08:00 PM',
          tableNo: `,${table},`,
        }),
      ]);
      const wins = [hostReply.status === 303, guestReply.status === 200];
      assert.equal(
        wins.filter(Boolean).length,
        1,
        `table ${table}: ${hostReply.status} ${guestReply.status}`,
      );
      // The loser must be refused as a conflict; a server error from the clash in the database
      // would also leave one winner, but fails here.
      assert.ok([303, 409].includes(hostReply.status), hostReply.text.slice(0, 300));
      assert.ok([200, 409].includes(guestReply.status), guestReply.text);
      // Counts holders in the database, since two replies can look right while both bookings are
      // stored. Slot 1200 is 20:00.
      const held = await service.query<{ n: number }>(
        "SELECT count(*) AS n FROM booking_table bt JOIN table_booking b ON b.id = bt.booking_id WHERE bt.table_no = ? AND b.booking_day = '2026-06-22' AND b.slot = 1200 AND b.status <> 'cancelled'",
        table,
      );
      assert.equal(Number(held[0].n), 1, `table ${table} is held once`);
      const row = await storedRow(service, id);
      // A change that won must have let go of its old table: the list is the new table alone.
      if (hostReply.status === 303) assert.deepEqual([row.slot, row.tables], [1200, [table]]);
      else {
        // Refused: the booking keeps its old time and table.
        assert.deepEqual(row, before);
        assert.equal(
          besideField(hostReply.text, 'tables'),
          `Table ${table} is already booked around 08:00 PM. Please choose another table or time.`,
        );
      }
    }
  });
});

// These tests call the rules directly, without a service or a database, so times and days are
// passed in.
describe('the rules of a change at the host stand', () => {
  test('only a booking still booked may be changed, whatever its time', () => {
    const cases: [BookingStatus, string][] = [
      ['booked', ''],
      ['seated', 'Only a booking not yet seated can be changed.'],
      ['finished', 'Only a booking not yet seated can be changed.'],
      ['no-show', 'Only a booking not yet seated can be changed.'],
      ['cancelled', 'This booking was cancelled, so it can no longer be changed.'],
    ];
    // An empty string means the change is allowed; otherwise the text is the refusal the host
    // reads.
    for (const [status, reason] of cases) assert.equal(hostChangeRefusal(status), reason, status);
  });

  test('the version tells every change apart, and the order of the tables does not count', () => {
    // The casts widen the types of the status and the note, so that the variations below may use
    // another status or null.
    const opened = {
      booking_day: '2026-06-16',
      slot: 1170,
      persons: 4,
      status: 'booked' as BookingStatus,
      special_requests: 'Window' as string | null,
      tables: [3, 4],
    };
    const version = bookingVersion(opened);
    assert.equal(bookingVersion({ ...opened, tables: [4, 3] }), version);
    // Each entry alters one part. Table 34 against tables 3 and 4 catches a version that joins the
    // numbers without a separator, and "Window " with its trailing space shows that the note is
    // compared as it stands.
    const changes: Partial<typeof opened>[] = [
      { booking_day: '2026-06-17' },
      { slot: 1200 },
      { persons: 5 },
      { status: 'seated' },
      { special_requests: null },
      { special_requests: 'Window ' },
      { tables: [3] },
      { tables: [3, 4, 5] },
      { tables: [34] },
    ];
    for (const change of changes)
      assert.notEqual(bookingVersion({ ...opened, ...change }), version, JSON.stringify(change));
    // A note cannot pass for other parts of the booking.
    assert.notEqual(
      bookingVersion({ ...opened, tables: [3], special_requests: null }),
      bookingVersion({ ...opened, tables: [3], special_requests: '4' }),
    );
  });

  test('a refused choice names the field it is about', () => {
    const at = wallTime(NOW, RESTAURANT_TIME_ZONE);
    // June unless another month is given. day(20, 8) is 20 August, 66 days after 15 June and so
    // past the limit of 60.
    const day = (d: number, m = 6) => ({ year: 2026, month: m, day: d });
    const cases: {
      why: string;
      choice: Parameters<typeof choiceProblem>[0];
      field: string | null;
    }[] = [
      { why: 'fine', choice: { day: day(16), slot: 1170, persons: 2, tables: [3] }, field: null },
      {
        why: 'no table',
        choice: { day: day(16), slot: 1170, persons: 2, tables: [] },
        field: 'tables',
      },
      {
        why: 'no such table',
        choice: { day: day(16), slot: 1170, persons: 2, tables: [99] },
        field: 'tables',
      },
      {
        why: 'begun today',
        choice: { day: day(15), slot: 720, persons: 2, tables: [3] },
        field: 'slot',
      },
      {
        why: 'later today',
        choice: { day: day(15), slot: 1170, persons: 2, tables: [3] },
        field: null,
      },
      {
        why: 'yesterday',
        choice: { day: day(14), slot: 1170, persons: 2, tables: [3] },
        field: 'day',
      },
      {
        why: 'too far',
        choice: { day: day(20, 8), slot: 1170, persons: 2, tables: [3] },
        field: 'day',
      },
    ];
    // Judged at 14:10 on 15 June: slot 720 is 12:00 and has begun, while 1170 is 19:30 and still
    // ahead. No problem at all is turned into null to match the table of cases.
    for (const c of cases) assert.equal(choiceProblem(c.choice, at)?.field ?? null, c.field, c.why);
  });

  test("the form's own checks, each beside its field", () => {
    const right = { persons: '4', day: '2026-06-16', slot: '19:30', tables: [3], requests: '' };
    // Each case lays its values over a form that passes. A party of 13 is refused here, while the
    // party of 12 among the refusals above gets as far as the count of seats. 31 June has the
    // right shape but is no real day.
    const cases: { why: string; values: Partial<typeof right>; errors: string[] }[] = [
      { why: 'right', values: {}, errors: [] },
      { why: 'party 0', values: { persons: '0' }, errors: ['persons'] },
      { why: 'party 13', values: { persons: '13' }, errors: ['persons'] },
      { why: 'party as words', values: { persons: 'four' }, errors: ['persons'] },
      { why: 'no day', values: { day: '' }, errors: ['day'] },
      { why: '31 June', values: { day: '2026-06-31' }, errors: ['day'] },
      { why: 'off-slot', values: { slot: '19:40' }, errors: ['slot'] },
      { why: 'no tables', values: { tables: [] }, errors: ['tables'] },
      { why: 'a line break in the note', values: { requests: 'a\nb' }, errors: ['requests'] },
      {
        why: 'all wrong',
        values: { persons: '', day: 'x', slot: '', tables: [] },
        errors: ['persons', 'day', 'slot', 'tables'],
      },
    ];
    for (const c of cases) {
      const checked = checkChangeForm({ ...right, ...c.values });
      // Only the set of fields matters, so both lists are sorted. The last case expects all four
      // at once: the checks do not stop at the first mistake.
      assert.deepEqual(
        checked.ok ? [] : Object.keys(checked.errors).sort(),
        [...c.errors].sort(),
        c.why,
      );
    }
    const kept = checkChangeForm({ ...right, requests: '  High chair  ' });
    // Besides checking the result, this narrows its type, so that the choice can be read on the
    // next line.
    assert.ok(kept.ok);
    assert.equal(kept.choice.specialRequests, 'High chair');
    const none = checkChangeForm({ ...right, requests: '   ' });
    assert.ok(none.ok);
    // A note of nothing but spaces counts as no note and becomes null, the same as a booking made
    // without one.
    assert.equal(none.choice.specialRequests, null);
  });

  test('the note: markup, control characters and length refused, spaces around it not counted', () => {
    // An empty message means the note is accepted. With a space at each end the note is 202
    // characters long and still passes, as the spaces are not counted. The 200 cakes take 400
    // UTF-16 units, so they pass only if the limit counts whole characters and not the string's
    // length.
    const cases: [string, string][] = [
      ['A window seat', ''],
      ['<script>', 'Please remove < and > from your special requests.'],
      [
        'tab\there',
        'Please remove line breaks, tabs and other control characters from your special requests.',
      ],
      ['x'.repeat(200), ''],
      [` ${'x'.repeat(200)} `, ''],
      ['x'.repeat(201), 'Please keep your special requests to 200 characters.'],
      ['🎂'.repeat(200), ''],
    ];
    for (const [note, message] of cases)
      assert.equal(requestsError(note), message, note.slice(0, 20));
  });

  test('the line after a change names the guest and the new time', () => {
    // Slot 20 * 60 + 30 is 1230 minutes, shown on the twelve-hour clock as 08:30 PM.
    assert.equal(
      doneText('change', { name: 'Priya Nair', slot: 20 * 60 + 30 }),
      'Changed: Priya Nair, 08:30 PM',
    );
    // A booking without a name is called a walk-in, so the line never starts with a gap; 780
    // minutes is 01:00 PM.
    assert.equal(doneText('change', { name: '', slot: 13 * 60 }), 'Changed: Walk-in, 01:00 PM');
  });
});
