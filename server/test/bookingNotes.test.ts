// A booking's special requests, from the guest's app to the host stand's day list and back into the
// guest's own list; and who cancelled a booking, for new cancellations and for those made before
// the service kept it.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type Service,
  TOMORROW,
  errorText,
  guestBooking,
  migrateBefore,
  newGuest,
  openDirect,
  startService,
  withDatabase,
  withService,
} from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

const DAY = '2026-06-16'; // TOMORROW, as the host stand writes it

/**
 * The two optional fields are missing from the record, not null, when there is nothing to tell;
 * the tests below rely on that difference.
 */
interface Booking {
  BookingId: number;
  Status: string;
  SpecialRequests?: string;
  CancelledBy?: string;
}

/**
 * Fetches the guest's bookings as the app would see them, and stops at a failed request before its
 * body is read as a list.
 */
async function listed(service: Service, userid: number): Promise<Booking[]> {
  const reply = await service.post('/api/MyBookings', { userid });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as Booking[];
}

/**
 * Tags go first and entities after, so an escaped < in a note is not taken for markup. &amp; comes
 * last: decoded earlier, &amp;lt; would turn into &lt; and then into <.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();

/** The cells of a booking's row in the host stand's day list, by their column headings. */
function rowOf(html: string, id: number): Record<string, string> {
  // The dot does not match a line break, so these patterns count on the table being written
  // without breaks inside the head, the row or a cell.
  const heads = [
    ...(/<thead>(.*?)<\/thead>/.exec(html)?.[1] ?? '').matchAll(/<th[^>]*>(.*?)<\/th>/g),
  ];
  // The closing quote after the id keeps booking 1 from matching the row of booking 15. The
  // attribute has to come first in the tag.
  const row = new RegExp(`<tr data-booking="${id}"[^>]*>(.*?)</tr>`).exec(html);
  assert.ok(row, `booking ${id} is on the list`);
  const cells = [...row[1].matchAll(/<td>(.*?)<\/td>/g)].map((c) => text(c[1]));
  // Headings and cells are paired by position, so each column needs a plain td; a cell with
  // attributes would be passed over and shift those after it.
  return Object.fromEntries(heads.map((h, i) => [text(h[1]), cells[i]]));
}

describe('special requests', () => {
  let service: Service;
  let cookie: string;
  before(async () => {
    service = await startService({ file: true, writesPerMinute: 0, upcomingBookingsPerGuest: 0 });
    await addStaff(service, 'anna', 'correct horse');
    cookie = await signIn(service, 'anna', 'correct horse');
  });
  after(() => service.close());

  // kept is what should come back for what was sent, with null for no note at all. The rows are
  // stored under one slot, and a later test reads the escaped one again.
  const cases: { why: string; sent: unknown; kept: string | null }[] = [
    { why: 'a note', sent: 'Window seat, please', kept: 'Window seat, please' },
    { why: 'spaces around it', sent: '  Window seat  ', kept: 'Window seat' },
    {
      why: 'characters that HTML escapes',
      sent: `Tom & Jerry's "corner"`,
      kept: `Tom & Jerry's "corner"`,
    },
    { why: 'an empty text', sent: '', kept: null },
    { why: 'spaces only', sent: '   ', kept: null },
    { why: 'null', sent: null, kept: null },
    { why: 'left out', sent: undefined, kept: null },
  ];
  for (const [i, c] of cases.entries()) {
    // Follows one note through five places: the reply to the booking, the guest's list, the table,
    // the day page and the live list.
    test(`${c.why}: ${c.kept === null ? 'no note' : JSON.stringify(c.kept)}`, async () => {
      const guest = await newGuest(service);
      // Each case books its own table, 1 to 7, because they share one evening slot. An undefined
      // note spreads to nothing and leaves the key out, while null is sent as null.
      const reply = await service.post('/api/TableBooking', {
        name: 'Asha Rao',
        contactno: '9876543210',
        email: null,
        userId: guest,
        persons: 2,
        bookingDateTime: `${TOMORROW} 07:30 PM`,
        tableNo: `,${i + 1},`,
        ...(c.sent !== undefined && { specialRequests: c.sent }),
      });
      assert.equal(reply.status, 200, reply.text);
      const id = reply.json as number;

      // The guest is new, so the one record listed is the booking just made.
      const [record] = await listed(service, guest);
      if (c.kept === null) assert.ok(!('SpecialRequests' in record), JSON.stringify(record));
      else assert.equal(record.SpecialRequests, c.kept);
      const rows = await service.query<{ special_requests: string | null }>(
        'SELECT special_requests FROM table_booking WHERE id = ?',
        id,
      );
      assert.deepEqual(rows, [{ special_requests: c.kept }]);

      const page = await getPage(service, `/staff?day=${DAY}&slot=19:30`, cookie);
      assert.equal(page.status, 200);
      assert.equal(rowOf(page.text, id).Requests, c.kept ?? '');
      // The live list is the HTML that replaces the day list between reloads. Reading it with the
      // same helper shows that a note does not change or vanish at the first refresh.
      const live = await getPage(service, `/staff/live.json?day=${DAY}&slot=19:30`, cookie);
      const { list } = JSON.parse(live.text) as { list: string };
      assert.equal(rowOf(list, id).Requests, c.kept ?? '');
    });
  }

  test('the host stand writes the note as text, never as markup', async () => {
    // Works on the booking left by the case with HTML characters, so it needs that case to have
    // run. The raw page is searched, since rowOf would decode the very entities in question.
    const page = await getPage(service, `/staff?day=${DAY}&slot=19:30`, cookie);
    assert.ok(page.text.includes('Tom &amp; Jerry&#x27;s &quot;corner&quot;'));
    assert.ok(!page.text.includes(`Tom & Jerry's`));
  });

  test('a note that breaks its rule: 400 naming the field, and no booking stored', async () => {
    const guest = await newGuest(service);
    // One value for each part of the rule: angle brackets, a line break, 201 characters where 200
    // are allowed, and a number instead of text.
    for (const specialRequests of ['<b>VIP</b>', 'Two\nlines', 'x'.repeat(201), 42]) {
      const reply = await service.post('/api/TableBooking', {
        name: 'Asha Rao',
        contactno: '9876543210',
        email: null,
        userId: guest,
        persons: 2,
        bookingDateTime: `${TOMORROW} 01:00 PM`,
        tableNo: ',9,',
        specialRequests,
      });
      assert.equal(reply.status, 400, reply.text);
      assert.equal(
        errorText(reply),
        'specialRequests must be one line of at most 200 characters, without < or > or control characters.',
      );
    }
    // The guest was made for this test, so an empty list proves that none of the four attempts
    // left a booking.
    assert.deepEqual(await listed(service, guest), []);
  });
});

describe('who cancelled', () => {
  test('the guest in the app, or the restaurant at its host stand; nobody while it stands', async (t) => {
    const service = await withService(t, { file: true });
    await addStaff(service, 'anna', 'correct horse');
    const cookie = await signIn(service, 'anna', 'correct horse');
    const guest = await newGuest(service);
    const byGuest = await guestBooking(service, guest, `${TOMORROW} 07:30 PM`, ',3,');
    const byRestaurant = await guestBooking(service, guest, `${TOMORROW} 07:30 PM`, ',4,');
    const standing = await guestBooking(service, guest, `${TOMORROW} 07:30 PM`, ',5,');
    // Tonight's, seated before its time.
    const seated = await guestBooking(service, guest, '15-06-2026 07:30 PM', ',6,');
    const cancelled = await service.post('/api/CancelBooking', {
      userid: guest,
      bookingId: byGuest,
    });
    assert.equal((cancelled.json as Booking).CancelledBy, 'guest');
    // Each booking is handled under its own day: the cancelled one is tomorrow's, the seated one
    // is on the 15th.
    for (const [id, action, day] of [
      [byRestaurant, 'cancel', DAY],
      [seated, 'seated', '2026-06-15'],
    ] as const) {
      const reply = await postForm(
        service,
        `/staff/bookings/${id}/${action}`,
        { day, slot: '19:30', confirmed: 'yes' },
        { Cookie: cookie },
      );
      assert.equal(reply.status, 303, reply.text);
    }

    // Looked up by id, so the check does not depend on the order in which the service lists
    // bookings.
    const byId = new Map((await listed(service, guest)).map((b) => [b.BookingId, b]));
    assert.deepEqual(
      [byGuest, byRestaurant, standing, seated].map((id) => [
        byId.get(id)?.Status,
        byId.get(id)?.CancelledBy,
      ]),
      [
        ['cancelled', 'guest'],
        ['cancelled', 'restaurant'],
        ['booked', undefined],
        ['seated', undefined],
      ],
    );
    const rows = await service.query<{ id: number; cancelled_by: string | null }>(
      'SELECT id, cancelled_by FROM table_booking ORDER BY id',
    );
    // The rows come ordered by id, so the expected values are paired with their ids and sorted the
    // same way, as numbers. In the table a booking nobody cancelled holds null, where the app's
    // list leaves the field out.
    assert.deepEqual(
      rows.map((r) => r.cancelled_by),
      [byGuest, byRestaurant, standing, seated]
        .map((id, i) => [id, ['guest', 'restaurant', null, null][i]] as const)
        .sort(([a], [b]) => a - b)
        .map(([, by]) => by),
    );
  });

  test('bookings cancelled before it was kept: the host stand where its audit or a phone booking says so, else the guest', async (t) => {
    // The database is made on its own first, so that old rows can be written before a service
    // opens it.
    const database = await withDatabase(t, 'file');
    const db = openDirect(database);
    try {
      // The schema as it stood before who cancelled was kept.
      await migrateBefore(db, '007_audit_trail');
      const at = '2026-06-10T10:00:00.000Z';
      await db
        .insertInto('user_profile')
        .values({
          id: 42,
          name: 'Asha Rao',
          contactno: '9876543210',
          email: null,
          birthday: '',
          aniversary: '',
          created_at: at,
          updated_at: at,
        })
        .execute();
      await db
        .insertInto('staff_account')
        .values({ id: 1, name: 'anna', password_hash: 'x', created_at: at })
        .execute();
      // A booking from the app belongs to guest 42 and has no staff id; one made by staff has user
      // 0 and staff account 1. Only cancelled rows get a cancelled_at.
      const booking = (id: number, status: string, madeBy = 'app') => ({
        id,
        user_id: madeBy === 'app' ? 42 : 0,
        name: 'Asha Rao',
        contactno: '9876543210',
        email: null,
        persons: 2,
        booking_day: '2026-06-20',
        slot: 1170,
        created_at: at,
        status,
        cancelled_at: status === 'cancelled' ? at : null,
        made_by: madeBy,
        staff_id: madeBy === 'app' ? null : 1,
      });
      // Ids 5 and 15 are chosen together: a search for part of the target text would find 5 inside
      // "15" and blame the restaurant for booking 5.
      await db
        .insertInto('table_booking')
        .values([
          booking(1, 'cancelled'),
          booking(2, 'cancelled'),
          booking(3, 'cancelled', 'staff'),
          booking(4, 'booked'),
          booking(5, 'cancelled'),
          booking(15, 'seated'),
        ])
        .execute();
      // The target is the booking's id as text, so it has to be compared with the whole id.
      const audit = (what: string, target: string) => ({ staff_id: 1, what, target, at });
      await db
        .insertInto('staff_audit')
        .values([
          audit('cancel', '2'),
          audit('book', '3'),
          audit('cancel', '3'),
          // Another booking's cancel, and this one's own booking, say nothing of booking 5.
          audit('cancel', '15'),
          audit('book', '5'),
          audit('seated', '15'),
        ])
        .execute();
    } finally {
      // Closed even when the setup fails, and before the service below opens the same database.
      await db.destroy();
    }

    const service = await withService(t, { database });
    const rows = await service.query<{ id: number; cancelled_by: string | null }>(
      'SELECT id, cancelled_by FROM table_booking ORDER BY id',
    );
    // Booking 1 has no audit entry and 5 has only a "book" entry, so both fall to the guest.
    // Booking 2 has a cancel entry, and 3 was made by staff. Bookings 4 and 15 were not cancelled
    // and stay null.
    assert.deepEqual(
      rows.map((r) => [Number(r.id), r.cancelled_by]),
      [
        [1, 'guest'],
        [2, 'restaurant'],
        [3, 'restaurant'],
        [4, null],
        [5, 'guest'],
        [15, null],
      ],
    );
    // Booking 3 is absent because it was stored under user 0, not 42. The others show the
    // filled-in values reaching the guest's own list.
    assert.deepEqual(
      (await listed(service, 42)).map((b) => [b.BookingId, b.Status, b.CancelledBy]),
      [
        [1, 'cancelled', 'guest'],
        [2, 'cancelled', 'restaurant'],
        [4, 'booked', undefined],
        [5, 'cancelled', 'guest'],
        [15, 'seated', undefined],
      ],
    );
  });
});
