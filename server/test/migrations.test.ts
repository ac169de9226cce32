// A database made before migrations existed: opened by this service, it keeps every record.

import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';

import { DatabaseStartError } from '../src/data/errors';
import * as initial from '../src/data/migrations/001_initial';
import { buildServer } from '../src/http/app';

import { NOW, ON_POSTGRES, atEnd, withDatabase } from './helpers';

// Written by the service as it stood before its migrations: two guests, two bookings, an inquiry, two feedbacks.
// Every migration the service has, in the order they apply.
const MIGRATION_NAMES = [
  '001_initial',
  '002_table_holds',
  '003_guest_ids',
  '004_booking_status',
  '005_staff',
  '006_host_stand_bookings',
  '007_audit_trail',
  '008_booking_notes',
  '009_outbox',
  '010_booking_contact_digits',
  '011_service_night',
  '012_waitlist',
];

const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'before-migrations.sqlite');

const headers = { 'Content-Type': 'application/json' };

describe('an SQLite file of the schema before migrations', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let base: string;
  // Each query opens its own read-only connection, so the assertions see what is committed in the
  // file while the service has it open, and a mistaken write in a test query would fail. The
  // `finally` closes the connection even when the SQL throws.
  const rows = (query: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(query).all();
    } finally {
      db.close();
    }
  };
  // The body comes back as raw text, so a JSON string keeps its quotes and an id arrives as digits
  // such as '3'. Callers compare against that form or convert it.
  const post = async (url: string, body: unknown) => {
    const res = await fetch(base + url, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, text: await res.text() };
  };

  // The fixture is copied first because starting the service migrates the file in place and later
  // tests write to it. Working on a copy leaves the fixture at its old schema for the next run.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-old-'));
    file = path.join(dir, 'velmora.sqlite');
    copyFileSync(FIXTURE, file);
    app = await buildServer({ dbPath: file, now: () => NOW });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  // `app` is whichever server was started last, since the restart test replaces it. It is closed
  // before the directory goes because it holds the database file open.
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Has to run before the other tests of this block: the next one overwrites guest 2 and adds a
  // guest, a booking and a feedback, after which these exact rows no longer match.
  test('keeps its guests, bookings, inquiry and feedback as they were', () => {
    assert.deepEqual(
      rows('SELECT id, name, contactno, email, birthday, aniversary FROM user_profile ORDER BY id'),
      [
        {
          id: 1,
          name: 'Meera Iyer',
          contactno: '9876501234',
          email: 'meera@example.com',
          birthday: '02-11-1988',
          aniversary: '',
        },
        {
          id: 2,
          name: 'Kabir Shah',
          contactno: '(912) 345-6780',
          email: null,
          birthday: '',
          aniversary: '21-01-2012',
        },
      ],
    );
    // The join gives one row per table held, so booking 1, nine persons on tables 3 and 12,
    // appears twice. Slots are minutes after midnight: 1170 is 19 * 60 + 30, or 19:30, and 780 is
    // 13:00.
    assert.deepEqual(
      rows(
        'SELECT b.id, user_id, persons, booking_day, slot, table_no FROM table_booking b JOIN booking_table ON booking_id = b.id ORDER BY b.id, table_no',
      ),
      [
        { id: 1, user_id: 1, persons: 9, booking_day: '2026-06-16', slot: 1170, table_no: 3 },
        { id: 1, user_id: 1, persons: 9, booking_day: '2026-06-16', slot: 1170, table_no: 12 },
        { id: 2, user_id: 2, persons: 2, booking_day: '2026-06-20', slot: 780, table_no: 20 },
      ],
    );
    assert.deepEqual(
      rows('SELECT user_id, occasion, event_day, person_count, remark FROM banquet_inquiry'),
      [
        {
          user_id: 1,
          occasion: 'Birthday Party',
          event_day: '2026-06-30',
          person_count: '25',
          remark: 'A cake table, please',
        },
      ],
    );
    assert.deepEqual(rows('SELECT id, user_id, text, rating FROM feedback ORDER BY id'), [
      { id: 1, user_id: 1, text: 'The dal makhani was superb', rating: 5 },
      { id: 2, user_id: 2, text: 'Loud music', rating: 2 },
    ]);
    // Kysely's migrator records each applied migration by name in `kysely_migration`. The numbered
    // prefixes make name order the same as apply order, so a new migration has to be added to
    // `MIGRATION_NAMES` too or this comparison fails.
    assert.deepEqual(
      rows('SELECT name FROM kysely_migration ORDER BY name').map(
        (r) => (r as { name: string }).name,
      ),
      MIGRATION_NAMES,
    );
    // Inquiries made before the host stand are new to it.
    assert.deepEqual(rows('SELECT id, status FROM banquet_inquiry ORDER BY id'), [
      { id: 1, status: 'new' },
    ]);
    // Strict comparison tells null from an empty string, so an old booking must read as 'booked'
    // and made by 'app', with real nulls for staff, requests and canceller.
    assert.deepEqual(
      rows(
        'SELECT id, status, made_by, staff_id, special_requests, cancelled_by FROM table_booking ORDER BY id',
      ),
      [
        {
          id: 1,
          status: 'booked',
          made_by: 'app',
          staff_id: null,
          special_requests: null,
          cancelled_by: null,
        },
        {
          id: 2,
          status: 'booked',
          made_by: 'app',
          staff_id: null,
          special_requests: null,
          cancelled_by: null,
        },
      ],
    );
    // Their numbers count toward the cap as digits, however they were written.
    assert.deepEqual(rows('SELECT id, contactno, contact_digits FROM table_booking ORDER BY id'), [
      { id: 1, contactno: '9876501234', contact_digits: '9876501234' },
      { id: 2, contactno: '(912) 345-6780', contact_digits: '9123456780' },
    ]);
  });

  test('its bookings still hold their tables, its guests keep their ids, new guests get random ones', async () => {
    // Booking 1 holds table 12 from 19:30 (1170) for two hours, to 21:30 (1290). A check at 20:00
    // (1200) falls inside that span, so the hold must have been carried over from the old rows.
    const check = await post('/api/TBConditions', {
      date: '16-06-2026',
      time: '08:00 PM',
      noofperson: 2,
      tableno: ',12',
    });
    assert.equal(
      check.text,
      JSON.stringify(
        'Table 12 is already booked around 08:00 PM. Please choose another table or time.',
      ),
    );
    const guest = {
      name: 'Nila Das',
      contactno: '9000000001',
      email: null,
      birthday: '',
      aniversary: '',
    };
    const newId = Number((await post('/api/UserProfile', { userid: 0, ...guest })).text);
    // The fixture's guests are 1 and 2, so a plain counter would give 3. An id above 3 shows it
    // was not simply the next in line, and the safe-integer check makes sure it survives being a
    // JavaScript number.
    assert.ok(Number.isSafeInteger(newId) && newId > 3, `new id ${newId}`);
    // Posting with an existing id updates that guest and answers the same id, so no row is added
    // here. The restart test counts on this when it expects three guests.
    assert.equal((await post('/api/UserProfile', { userid: 2, ...guest })).text, '2');
    const booked = await post('/api/TableBooking', {
      ...guest,
      userId: newId,
      persons: 2,
      bookingDateTime: '16-06-2026 10:00 PM',
      tableNo: ',12,',
    });
    // Booking ids still count up from the old rows, 2 to 3, unlike guest ids. The booking is
    // accepted because 22:00 (1320) comes after booking 1 has freed table 12 at 21:30 (1290).
    assert.deepEqual(booked, { status: 200, text: '3' });
    assert.equal(
      (await post('/api/Feedback', { userid: 2, feedbacktext: 'Lovely', rating: 4 })).text,
      '3',
    );
    const menu = (await (await fetch(`${base}/api/menu`)).json()) as unknown[];
    assert.ok(menu.length > 10, 'the menu is served');
  });

  test('a second start applies nothing again and loses nothing', async () => {
    // The first server is closed before the same file is opened again. `app` and `base` are both
    // reassigned, so that `post` reaches the new server and the `after` hook closes it.
    await app.close();
    app = await buildServer({ dbPath: file, now: () => NOW });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    // Two guests from the fixture plus the one created in the test before make three, so this test
    // depends on that one having run.
    assert.equal((rows('SELECT count(*) AS n FROM user_profile')[0] as { n: number }).n, 3);
    assert.equal(
      (rows('SELECT count(*) AS n FROM kysely_migration')[0] as { n: number }).n,
      MIGRATION_NAMES.length,
    );
    // Only the booking added in the previous test can cause this clash: it runs from 22:00 to
    // midnight, which covers 22:30, while booking 1 ended at 21:30. The refusal thus proves the
    // new booking survived the restart.
    const check = await post('/api/TBConditions', {
      date: '16-06-2026',
      time: '10:30 PM',
      noofperson: 2,
      tableno: ',12',
    });
    assert.match(check.text, /Table 12 is already booked/);
  });
});

describe(
  'a PostgreSQL database of the schema before table holds, with a table held twice',
  { skip: ON_POSTGRES ? false : 'runs in the PostgreSQL pass' },
  () => {
    // Bookings of the first schema: id, table(s), day, slot. Each holds its tables for two hours.
    const BOOKINGS: [number, number[], string, number][] = [
      [1, [3], '2026-06-16', 1170],
      // 20:30 on table 3: clashes with 19:30 and with 21:30, which themselves just touch.
      [2, [3], '2026-06-16', 1230],
      [3, [3], '2026-06-16', 1290],
      // 23:00 to 01:00 on tables 5 and 7, and 00:30 the next day on table 7.
      [4, [5, 7], '2026-06-16', 1380],
      [5, [7], '2026-06-17', 30],
      [6, [5], '2026-06-17', 1170],
    ];

    test('stops the start listing the clashing bookings and how to resolve them; starts once resolved', async (t) => {
      const database = await withDatabase(t);
      const url = (database.options as { databaseUrl: string }).databaseUrl;
      const old = new Kysely<any>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
      });
      atEnd(t, () => old.destroy());
      // Offering the migrator a single migration stops the database at the first schema. The key
      // must equal the name the service uses, because Kysely compares recorded names to decide
      // what is still pending.
      const firstOnly = { getMigrations: async () => ({ '001_initial': initial }) };
      const made = await new Migrator({ db: old, provider: firstOnly }).migrateToLatest();
      // `migrateToLatest` reports a failed migration in its result instead of throwing, so without
      // this check a broken setup would only show up later as a confusing insert error.
      assert.equal(made.error, undefined);
      await old
        .insertInto('restaurant_table')
        .values(Array.from({ length: 20 }, (_, i) => ({ table_no: i + 1, seats: 6 })))
        .execute();
      for (const [id, tables, day, slot] of BOOKINGS) {
        await old
          .insertInto('table_booking')
          .values({
            id,
            user_id: id,
            name: 'Meera Iyer',
            contactno: '9876501234',
            email: null,
            persons: 2,
            booking_day: day,
            slot,
            created_at: '2026-06-01T10:00:00.000Z',
          })
          .execute();
        for (const table_no of tables)
          await old.insertInto('booking_table').values({ booking_id: id, table_no }).execute();
      }

      // `assert.rejects` does not hand back the error, so the validator copies its message out for
      // the checks below. Its return value decides the type check.
      let message = '';
      await assert.rejects(buildServer({ databaseUrl: url, now: () => NOW }), (err: unknown) => {
        message = err instanceof Error ? err.message : String(err);
        return err instanceof DatabaseStartError;
      });
      // Booking 2 runs from 1230 to 1350 and so overlaps both 1170–1290 and 1290–1410. Booking 4
      // runs from 1380 to 1500, which is 01:00 the next day; booking 5 starts at 1440 + 30 = 1470,
      // before that end. That pair spans two dates, so its line gives a day for each booking.
      for (const line of [
        'table 3 on 2026-06-16: booking 1 at 19:30 and booking 2 at 20:30',
        'table 3 on 2026-06-16: booking 2 at 20:30 and booking 3 at 21:30',
        'table 7: booking 4 on 2026-06-16 at 23:00 and booking 5 on 2026-06-17 at 00:30',
      ])
        assert.ok(message.includes(line), `${JSON.stringify(line)} is not in:\n${message}`);
      // Booking 6 takes table 5 the following evening, long after booking 4 leaves it at 01:00.
      // Bookings 1 and 3 only touch: one ends at 1290, the minute the other begins, and that does
      // not count as a clash.
      assert.doesNotMatch(message, /booking 6/);
      assert.doesNotMatch(message, /booking 1 at 19:30 and booking 3/);
      assert.match(message, /DELETE FROM table_booking WHERE id = /);

      // Nothing of the refused migration stays behind.
      const names = await database.query<{ name: string }>('SELECT name FROM kysely_migration');
      // The refused start must leave the database exactly at the first schema, with neither a
      // recorded name nor a `hold` column, so that the next start can apply the same migration
      // from the beginning.
      assert.deepEqual(
        names.map((r) => r.name),
        ['001_initial'],
      );
      const holds = await database.query(
        "SELECT 1 FROM information_schema.columns WHERE table_name = 'booking_table' AND column_name = 'hold'",
      );
      assert.deepEqual(holds, []);

      // Resolved as the message says: one booking of each pair cancelled.
      await old.deleteFrom('table_booking').where('id', 'in', [2, 5]).execute();
      const app = await buildServer({ databaseUrl: url, now: () => NOW });
      atEnd(t, () => app.close());
      const kept = await database.query<{ id: number; table_no: number; status: string }>(
        'SELECT b.id, bt.table_no, b.status FROM table_booking b JOIN booking_table bt ON bt.booking_id = b.id ORDER BY b.id, bt.table_no',
      );
      assert.deepEqual(kept, [
        { id: 1, table_no: 3, status: 'booked' },
        { id: 3, table_no: 3, status: 'booked' },
        { id: 4, table_no: 5, status: 'booked' },
        { id: 4, table_no: 7, status: 'booked' },
        { id: 6, table_no: 5, status: 'booked' },
      ]);
    });
  },
);
