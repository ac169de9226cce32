// A database made before migrations existed: opened by this service, it keeps every record.

import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/http/app';

import { NOW } from './helpers';

// Written by the service as it stood before its migrations: two guests, two bookings, an inquiry, two feedbacks.
const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'before-migrations.sqlite');

const headers = { 'Content-Type': 'application/json' };

describe('an SQLite file of the schema before migrations', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let base: string;
  const rows = (query: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(query).all();
    } finally {
      db.close();
    }
  };
  const post = async (url: string, body: unknown) => {
    const res = await fetch(base + url, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, text: await res.text() };
  };

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-old-'));
    file = path.join(dir, 'velmora.sqlite');
    copyFileSync(FIXTURE, file);
    app = await buildServer({ dbPath: file, now: () => NOW });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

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
    assert.deepEqual(
      rows('SELECT name FROM kysely_migration ORDER BY name').map(
        (r) => (r as { name: string }).name,
      ),
      [
        '001_initial',
        '002_table_holds',
        '003_guest_ids',
        '004_booking_status',
        '005_staff',
        '006_host_stand_bookings',
        '008_booking_notes',
        '010_service_night',
      ],
    );
    // Inquiries made before the host stand are new to it.
    assert.deepEqual(rows('SELECT id, status FROM banquet_inquiry ORDER BY id'), [
      { id: 1, status: 'new' },
    ]);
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
  });

  test('its bookings still hold their tables, its guests keep their ids, new guests get random ones', async () => {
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
    assert.ok(Number.isSafeInteger(newId) && newId > 3, `new id ${newId}`);
    assert.equal((await post('/api/UserProfile', { userid: 2, ...guest })).text, '2');
    const booked = await post('/api/TableBooking', {
      ...guest,
      userId: newId,
      persons: 2,
      bookingDateTime: '16-06-2026 10:00 PM',
      tableNo: ',12,',
    });
    assert.deepEqual(booked, { status: 200, text: '3' });
    assert.equal(
      (await post('/api/Feedback', { userid: 2, feedbacktext: 'Lovely', rating: 4 })).text,
      '3',
    );
    const menu = (await (await fetch(`${base}/api/menu`)).json()) as unknown[];
    assert.ok(menu.length > 10, 'the menu is served');
  });

  test('a second start applies nothing again and loses nothing', async () => {
    await app.close();
    app = await buildServer({ dbPath: file, now: () => NOW });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    assert.equal((rows('SELECT count(*) AS n FROM user_profile')[0] as { n: number }).n, 3);
    assert.equal((rows('SELECT count(*) AS n FROM kysely_migration')[0] as { n: number }).n, 8);
    const check = await post('/api/TBConditions', {
      date: '16-06-2026',
      time: '10:30 PM',
      noofperson: 2,
      tableno: ',12',
    });
    assert.match(check.text, /Table 12 is already booked/);
  });
});
