// Several instances of the service on one PostgreSQL database: the database alone keeps a table from
// being held twice, whichever instance a guest reaches.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/http/app';

import { NOW, ON_POSTGRES, type TestDatabase, TOMORROW, testDatabase } from './helpers';

const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

// The guests' ids, made on the service before the race.
let guestIds: number[] = [];

function booking(i: number, time: string, tableNo: string, persons = '4') {
  return {
    name: `Guest ${String.fromCharCode(65 + (i % 26))}`,
    contactno: '9876543210',
    email: '',
    userId: guestIds[i],
    persons,
    bookingDateTime: `${TOMORROW} ${time}`,
    tableNo,
  };
}

describe(
  'two instances on one PostgreSQL database',
  { skip: ON_POSTGRES ? false : 'runs in the PostgreSQL pass' },
  () => {
    let database: TestDatabase;
    let instances: FastifyInstance[];
    let bases: string[];
    before(async () => {
      database = await testDatabase();
      // Started together: the migrations and the seed run once between them.
      instances = await Promise.all(
        [0, 1].map(() =>
          // A load from one address: the limits per address would refuse most of it.
          buildServer({
            ...database.options,
            now: () => NOW,
            readsPerMinute: 0,
            writesPerMinute: 0,
            newGuestsPerHour: 0,
            // The races queue up behind one table's lock; on a busy machine that can outlast the
            // default limit, which has tests of its own.
            dbTimeoutMs: 60_000,
          }),
        ),
      );
      bases = await Promise.all(instances.map((app) => app.listen({ port: 0, host: '127.0.0.1' })));
      guestIds = [];
      for (let i = 0; i < 200; i++) {
        const res = await fetch(`${bases[i % 2]}/api/UserProfile`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            userid: 0,
            name: 'Guest',
            contactno: '9876543210',
            email: null,
            birthday: '',
            aniversary: '',
          }),
        });
        guestIds.push((await res.json()) as number);
      }
    });
    after(async () => {
      for (const app of instances ?? []) await app.close();
      await database?.drop();
    });

    async function race(bodies: object[]) {
      const replies = await Promise.all(
        bodies.map(async (body, i) => {
          const res = await fetch(`${bases[i % 2]}/api/TableBooking`, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
          });
          return { status: res.status, body: (await res.json()) as unknown };
        }),
      );
      return {
        won: replies.filter((r) => r.status === 200),
        refused: replies.filter((r) => r.status === 409),
        statuses: replies.map((r) => r.status),
      };
    }

    test('200 guests booking one table for one slot, half on each instance: one booking is stored, 199 hear why', async () => {
      const { won, refused, statuses } = await race(
        Array.from({ length: 200 }, (_, i) => booking(i, '08:30 PM', ',15,')),
      );
      assert.equal(won.length, 1, `statuses: ${[...new Set(statuses)].join(', ')}`);
      assert.equal(refused.length, 199);
      for (const r of refused)
        assert.deepEqual(r.body, {
          error: 'Table 15 is already booked around 08:30 PM. Please choose another table or time.',
        });
      const stored = await database.query<{ n: number }>(
        'SELECT count(*) AS n FROM booking_table WHERE table_no = 15',
      );
      assert.equal(stored[0].n, 1);
      for (const base of bases) {
        const list = await fetch(`${base}/api/TableMaster`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ date: TOMORROW, time: '08:30 PM', noofperson: 2, tableno: '' }),
        }).then((r) => r.json() as Promise<{ TableNo: number; IsAvailableForBooking: boolean }[]>);
        assert.equal(list.find((t) => t.TableNo === 15)?.IsAvailableForBooking, false);
      }
    });

    test('overlapping choices at nearby slots share one table: only one of them is stored', async () => {
      const choices: [string, string][] = [
        ['06:00 PM', ',4,5,'],
        ['07:00 PM', ',5,6,'],
        ['07:30 PM', ',6,5,'],
      ];
      // A party that needs both tables of its choice.
      const { won, refused, statuses } = await race(
        Array.from({ length: 90 }, (_, i) => booking(i, ...choices[i % choices.length], '10')),
      );
      assert.equal(won.length, 1);
      assert.equal(refused.length, 89, `statuses: ${[...new Set(statuses)].join(', ')}`);
      for (const r of refused)
        assert.match((r.body as { error: string }).error, /already booked around/);
      const stored = await database.query<{ n: number }>(
        'SELECT count(*) AS n FROM booking_table WHERE table_no = 5',
      );
      assert.equal(stored[0].n, 1);
    });

    test('the database itself refuses a second hold of a table that overlaps the first', async () => {
      const [{ id }] = await database.query<{ id: number }>(
        `INSERT INTO table_booking (user_id, name, contactno, email, persons, booking_day, slot, created_at)
       VALUES (1, 'Direct', '9876543210', NULL, 2, '2026-06-16', 1349, '') RETURNING id`,
      );
      await assert.rejects(
        database.query(
          "INSERT INTO booking_table (booking_id, table_no, hold) VALUES (?, 15, tsrange('2026-06-16 22:29', '2026-06-17 00:29'))",
          id,
        ),
        (err: { code?: string }) => err.code === '23P01',
      );
      // Touching at the end is no overlap: two hours after, the table is free.
      await database.query(
        "INSERT INTO booking_table (booking_id, table_no, hold) VALUES (?, 16, tsrange('2026-06-16 22:30', '2026-06-17 00:30'))",
        id,
      );
    });
  },
);
