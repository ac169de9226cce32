// The audit over real HTTP: exports and refused sign-ins are recorded, a right password leaves the
// record of the wrong ones, and the page lists the newest of both, without passwords or guest data.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { audit, recordRefusedSignIn } from '../src/data/staffRepository';
import { removeAccount } from '../src/hoststand/accounts';
import { auditView } from '../src/hoststand/auditViews';
import { staffStoreOf } from '../src/hoststand/auth';

import { TOMORROW, guestBooking, newGuest, testClock, withService } from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

const PASSWORD = 'marigold-42';
// 14:10:05 in the restaurant's zone, with a zone fixed so the page's times are known.
const AT = new Date('2026-06-15T08:40:05Z');
/**
 * This zone is five and a half hours ahead of UTC all year, with no daylight saving, so 08:40:05Z
 * reads 14:10:05 on the page whatever machine runs the test.
 */
const ZONE = 'Asia/Kolkata';
/**
 * Counts from AT and may go negative: seconds(-1) is 08:40:04Z. The tests use it both to set the
 * clock and to work out the expected times, so the two cannot drift apart.
 */
const seconds = (n: number) => new Date(AT.getTime() + n * 1000);

/** The audit page's lines: when, who, what, details. */
function auditLines(html: string): string[][] {
  // The s flag lets the dot cross line breaks. A page without a table body gives an empty string
  // and so no lines, which makes the comparisons in the tests fail rather than this helper throw.
  const body = /<tbody>(.*?)<\/tbody>/s.exec(html)?.[1] ?? '';
  // Rows may carry attributes, but cells are matched only as a bare <td>. A cell given a class
  // would drop out and shift the columns the tests compare. The text comes back as raw HTML, with
  // entities not decoded.
  return [...body.matchAll(/<tr[^>]*>(.*?)<\/tr>/gs)].map((row) =>
    [...row[1].matchAll(/<td>(.*?)<\/td>/gs)].map((cell) => cell[1]),
  );
}

describe('the audit', () => {
  test('wrong sign-ins are kept with the name, address and time after the right password', async (t) => {
    const clock = testClock(AT);
    const service = await withService(t, { now: clock.now, timeZone: ZONE, file: true });
    await addStaff(service, 'anna', PASSWORD);
    // The index of a try is also its second on the clock. The unknown name at index 1 neither adds
    // to anna's count nor breaks her run: her wrong ones are 0, 2, 3, 4 and 5, which makes five
    // before the try at index 6.
    const tries: [name: string, password: string, status: number][] = [
      ['anna', 'wrong-password-1', 401],
      ['nobody', 'wrong-password-2', 401],
      ['anna', 'wrong-password-3', 401],
      ['anna', 'wrong-password-4', 401],
      ['anna', 'wrong-password-5', 401],
      ['anna', 'wrong-password-6', 401],
      // Five wrong in a row: the next try for the name waits, unchecked.
      ['anna', PASSWORD, 429],
    ];
    // A name no account can have is kept too, a long one cut short; one with a control character
    // is refused before any password is tried, and leaves no record.
    clock.set(seconds(-1));
    const control = await postForm(service, '/staff/sign-in', {
      name: '\u0000anna',
      password: 'wrong-password-0',
    });
    assert.equal(control.status, 400);
    // The name typed is 1 + 63 + 9 = 73 characters. The record expected below holds the first 64
    // and an ellipsis, while the answer is still the plain 401 of any wrong sign-in.
    const long = await postForm(service, '/staff/sign-in', {
      name: `m${'n'.repeat(63)}-and-more`,
      password: 'wrong-password-0',
    });
    assert.equal(long.status, 401);
    // One request at a time, each at its own second, keeps the order of the records and their
    // times predictable. All seven fall within six seconds, so no wait runs out in between.
    for (const [i, [name, password, status]] of tries.entries()) {
      clock.set(seconds(i));
      const reply = await postForm(service, '/staff/sign-in', { name, password });
      assert.equal(reply.status, status, `${name} ${password}`);
    }
    // The wait for the name has to be over before the right password is looked at. The fifth wrong
    // try was at second 5, so a minute after the first try leaves ample room.
    clock.set(seconds(60));
    const cookie = await signIn(service, 'anna', PASSWORD);

    // The count that slowed the name is gone; the record is not.
    assert.deepEqual(
      await service.query("SELECT name FROM staff_sign_in_failure WHERE name = 'anna'"),
      [],
    );
    // Ordering by id gives the order of storing. The comparison covers the whole table, so a
    // record for the name with the control character would show up as one row too many.
    const kept = await service.query<{ name: string; address: string; reason: string; at: string }>(
      'SELECT name, address, reason, at FROM staff_refused_sign_in ORDER BY id',
    );
    assert.deepEqual(kept, [
      {
        name: `m${'n'.repeat(63)}…`,
        address: '127.0.0.1',
        reason: 'wrong',
        at: seconds(-1).toISOString(),
      },
      ...tries.map(([name, , status], i) => ({
        name,
        address: '127.0.0.1',
        reason: status === 429 ? 'slowed' : 'wrong',
        at: seconds(i).toISOString(),
      })),
    ]);

    const page = await getPage(service, '/staff/audit', cookie);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    // Newest first: the sign-in at second 60 reads 14:11:05 and the slowed try at second 6 reads
    // 14:10:11. The successful sign-in and the refused ones come from different tables and are
    // merged by time.
    assert.deepEqual(auditLines(page.text).slice(0, 4), [
      ['15-06-2026 14:11:05', 'anna', 'Signed in', ''],
      [
        '15-06-2026 14:10:11',
        'anna',
        'Sign-in refused: too many wrong passwords, not checked',
        'From 127.0.0.1',
      ],
      ['15-06-2026 14:10:10', 'anna', 'Sign-in refused: wrong name or password', 'From 127.0.0.1'],
      ['15-06-2026 14:10:09', 'anna', 'Sign-in refused: wrong name or password', 'From 127.0.0.1'],
    ]);
    assert.deepEqual(auditLines(page.text)[6], [
      '15-06-2026 14:10:06',
      'nobody',
      'Sign-in refused: wrong name or password',
      'From 127.0.0.1',
    ]);
    // Seven tries, the sign-in that worked and the long name make nine lines.
    assert.equal(auditLines(page.text).length, tries.length + 2);
    // The list includes the right password, from the slowed try. The extra pair adds the one used
    // with the long name and the control character, which is not among the tries.
    for (const [, password] of [...tries, ['', 'wrong-password-0']])
      assert.ok(!page.text.includes(password), `the page shows no password (${password})`);
    // Every column of both tables goes into one string, so a password would be found wherever it
    // had been put, also in a column added later.
    const everything = JSON.stringify(
      await service.query('SELECT * FROM staff_refused_sign_in'),
    ).concat(JSON.stringify(await service.query('SELECT * FROM staff_audit')));
    for (const [, password] of [...tries, ['', 'wrong-password-0']])
      assert.ok(!everything.includes(password), `no password is stored (${password})`);

    // Every page leads to it; without a session it leads to the sign-in first.
    const feedback = await getPage(service, '/staff/feedback', cookie);
    assert.match(feedback.text, /<a href="\/staff\/audit">Audit<\/a>/);
    assert.match(page.text, /<a href="\/staff\/audit" aria-current="page">Audit<\/a>/);
    const away = await getPage(service, '/staff/audit');
    assert.equal(away.status, 303);
    assert.equal(away.headers.get('location'), '/staff/sign-in?next=%2Fstaff%2Faudit');
  });

  test('an export is recorded with who, its days and its rows; the page shows no guest data', async (t) => {
    const clock = testClock(AT);
    const service = await withService(t, { now: clock.now, timeZone: ZONE, file: true });
    const guest = await newGuest(service);
    // These two bookings and the phoned one below must all fall within the days exported first,
    // since the row count expected there is 3.
    await guestBooking(service, guest, `${TOMORROW} 07:30 PM`, ',3,');
    await guestBooking(service, guest, `${TOMORROW} 08:00 PM`, ',5,');
    await addStaff(service, 'anna', PASSWORD);
    const cookie = await signIn(service, 'anna', PASSWORD);
    const phoned = await postForm(
      service,
      '/staff/book',
      {
        name: 'Ravi Kumar',
        contactno: '9876543211',
        persons: '2',
        day: '2026-06-16',
        slot: '21:00',
        'table-7': 'on',
      },
      { Cookie: cookie },
    );
    assert.equal(phoned.status, 303, phoned.text);

    clock.set(seconds(30));
    const file = await getPage(service, '/staff/export.csv?from=2026-06-15&to=2026-06-16', cookie);
    assert.equal(file.status, 200);
    // CSV lines end in CRLF. Trimming first removes the last line end, which would otherwise count
    // as a fifth, empty line.
    assert.equal(file.text.trim().split('\r\n').length, 1 + 3, 'a header and three bookings');
    clock.set(seconds(40));
    // A range without bookings is still an export: it is answered with 200 and recorded with a row
    // count of 0.
    const day = await getPage(service, '/staff/export.csv?from=2026-06-17&to=2026-06-17', cookie);
    assert.equal(day.status, 200);
    // Refused ranges, and a HEAD that sends no rows, leave no record.
    const refused = await getPage(
      service,
      '/staff/export.csv?from=2026-06-16&to=2026-06-15',
      cookie,
    );
    assert.equal(refused.status, 400);
    // A HEAD request gets the same 200 as a GET, so the status alone cannot show whether it was
    // recorded. The exact list of audit rows below does.
    const head = await fetch(`${service.base}/staff/export.csv?from=2026-06-15&to=2026-06-16`, {
      method: 'HEAD',
      headers: { Cookie: cookie },
    });
    assert.equal(head.status, 200);

    const [anna] = await service.query<{ id: number }>(
      "SELECT id FROM staff_account WHERE name = 'anna'",
    );
    // Two rows and no third: the reversed range and the HEAD request, both made at second 40,
    // would otherwise follow the second export here.
    assert.deepEqual(
      await service.query(
        "SELECT staff_id, first_day, last_day, row_count, at FROM staff_audit WHERE what = 'export' ORDER BY id",
      ),
      [
        {
          staff_id: anna.id,
          first_day: '2026-06-15',
          last_day: '2026-06-16',
          row_count: 3,
          at: seconds(30).toISOString(),
        },
        {
          staff_id: anna.id,
          first_day: '2026-06-17',
          last_day: '2026-06-17',
          row_count: 0,
          at: seconds(40).toISOString(),
        },
      ],
    );

    const page = await getPage(service, '/staff/audit', cookie);
    const lines = auditLines(page.text);
    // A range of one day is written as a single date, a longer one with both ends. Seconds 40 and
    // 30 after 14:10:05 give 14:10:45 and 14:10:35.
    assert.deepEqual(lines.slice(0, 2), [
      ['15-06-2026 14:10:45', 'anna', 'Exported bookings', '17-06-2026, 0 bookings'],
      ['15-06-2026 14:10:35', 'anna', 'Exported bookings', '15-06-2026 to 16-06-2026, 3 bookings'],
    ]);
    // The two bookings made by the guest are in the same table, so made_by is what singles out the
    // phoned one.
    const [booked] = await service.query<{ id: number }>(
      "SELECT id FROM table_booking WHERE made_by = 'staff'",
    );
    assert.deepEqual(lines[2].slice(1), [
      'anna',
      'Booked for a guest who phoned',
      `Booking ${booked.id}`,
    ]);
    for (const text of ['Asha Rao', 'Ravi Kumar', '9876543210', '9876543211'])
      assert.ok(!page.text.includes(text), `no guest data on the page (${text})`);
  });

  // This calls the view directly with made-up rows, so no service, sign-in or booking is needed to
  // go through all the recorded words.
  test('each action the host stand records reads in words with its booking', () => {
    const cases: [string, string][] = [
      ['book', 'Booked for a guest who phoned'],
      ['walk-in', 'Seated a walk-in'],
      ['cancel', 'Cancelled a booking'],
      ['seated', 'Marked a booking seated'],
      ['no-show', 'Marked a booking no-show'],
      ['finished', 'Marked a booking finished'],
      ['change', 'Changed a booking'],
      ['undo-cancel', 'Undid a cancel'],
      ['undo-seated', 'Undid a seating'],
      ['undo-no-show', 'Undid a no-show'],
      ['undo-finished', 'Undid a finish'],
    ];
    // Ids start at 1 and booking numbers at 40, so mixing them up would be noticed: the walk-in
    // has index 1, id 2 and target 41, and must read as action-2 with Booking 41.
    const rows = cases.map(([what], i) => ({
      id: i + 1,
      staff_id: 1,
      name: 'anna',
      what,
      target: String(40 + i),
      first_day: null,
      last_day: null,
      row_count: null,
      at: seconds(i).toISOString(),
    }));
    const view = auditView(rows, [], ZONE, 50);
    // Looking entries up by key keeps this test independent of their order on the page.
    const read = new Map(view.entries.map((e) => [e.key, [e.what, e.detail]]));
    cases.forEach(([, words], i) =>
      assert.deepEqual(read.get(`action-${i + 1}`), [words, `Booking ${40 + i}`]),
    );
  });

  test('the page lists the newest 200 of both kinds, newest first; a removed account keeps its lines', async (t) => {
    const clock = testClock(AT);
    const service = await withService(t, { now: clock.now, timeZone: ZONE, file: true });
    await addStaff(service, 'anna', PASSWORD);
    await addStaff(service, 'ravi', PASSWORD);
    // Writing straight to the service's own database lets the test give each record its time,
    // without 300 requests.
    const db = staffStoreOf(service.app).db;
    const [ravi] = await service.query<{ id: number }>(
      "SELECT id FROM staff_account WHERE name = 'ravi'",
    );
    // 300 lines a second apart, the staff's and the refused sign-ins in turn, stored out of order.
    const order = Array.from({ length: 300 }, (_, i) => (i * 7) % 300);
    for (const i of order) {
      if (i % 2 === 0) await audit(db, ravi.id, 'cancel', String(i), seconds(i));
      else await recordRefusedSignIn(db, `try-${i}`, '203.0.113.7', 'wrong', seconds(i));
    }
    // The account goes only after its actions are stored, so those lines point to an account that
    // no longer exists when the page is read.
    assert.ok((await removeAccount(db, 'ravi')).ok);
    clock.set(seconds(400));
    const cookie = await signIn(service, 'anna', PASSWORD);

    const lines = auditLines((await getPage(service, '/staff/audit', cookie)).text);
    // The sign-in just made is the newest; then 299 down to 101.
    assert.deepEqual(lines[0].slice(1, 3), ['anna', 'Signed in']);
    // Turns each line back into its number i: a refused sign-in carries it in the name, as in
    // try-299, a cancel in the detail, as in Booking 298.
    const listed = lines
      .slice(1)
      .map(([, who, , detail]) =>
        who.startsWith('try-') ? Number(who.slice(4)) : Number(detail.replace('Booking ', '')),
      );
    assert.deepEqual(
      listed,
      Array.from({ length: 199 }, (_, i) => 299 - i),
    );
    assert.deepEqual(lines[1], [
      '15-06-2026 14:15:04',
      'try-299',
      'Sign-in refused: wrong name or password',
      'From 203.0.113.7',
    ]);
    // With the account gone there is no name to show, so the line falls back to the id kept in the
    // record.
    assert.deepEqual(lines[2].slice(1), [
      `Account ${ravi.id} (removed)`,
      'Cancelled a booking',
      'Booking 298',
    ]);
  });
});
