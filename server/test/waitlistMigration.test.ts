// A database of the schema before the waitlist: its outbox rows come through the outbox table's new
// form as they were, and a row must name a booking or a waitlist entry, one of the two.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildServer } from '../src/http/app';

import { NOW, ON_POSTGRES, atEnd, migrateBefore, openDirect, withDatabase } from './helpers';

const MESSAGE = {
  id: 7,
  booking_id: 1,
  kind: 'confirmation',
  channel: 'mail',
  recipient: 'meera@example.com',
  cancelled_by: null,
  state: 'sent',
  due_at: 1_781_000_000_000,
  expires_at: 1_781_500_000_000,
  tries: 1,
  claim: null,
  lease_until: null,
  reason: null,
  uid: '6b1f0b7e-2f43-4c55-9a55-0e3f0b0f2a11',
  created_at: '2026-06-10T10:00:00.000Z',
  done_at: '2026-06-10T10:00:03.000Z',
};

test('outbox rows written before the waitlist are kept; a row names a booking or an entry', async (t) => {
  const database = await withDatabase(t, 'file');
  const old = openDirect(database);
  await migrateBefore(old, '012_waitlist');
  await old
    .insertInto('user_profile')
    .values({
      id: 42,
      name: 'Meera Iyer',
      contactno: '9876501234',
      email: 'meera@example.com',
      birthday: '',
      aniversary: '',
      created_at: '2026-06-01T10:00:00.000Z',
      updated_at: '2026-06-01T10:00:00.000Z',
    })
    .execute();
  await old
    .insertInto('table_booking')
    .values({
      id: 1,
      user_id: 42,
      name: 'Meera Iyer',
      contactno: '9876501234',
      contact_digits: '9876501234',
      email: 'meera@example.com',
      persons: 2,
      booking_day: '2026-06-16',
      slot: 1170,
      created_at: '2026-06-10T10:00:00.000Z',
    })
    .execute();
  await old.insertInto('outbox_message').values(MESSAGE).execute();
  await old.destroy();

  const app = await buildServer({ ...database.options, now: () => NOW });
  atEnd(t, () => app.close());
  const [kept] = await database.query<Record<string, unknown>>(
    'SELECT * FROM outbox_message WHERE id = 7',
  );
  assert.deepEqual(
    Object.fromEntries(
      Object.entries(kept).map(([k, v]) => [
        k,
        typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v,
      ]),
    ),
    { ...MESSAGE, waitlist_id: null },
  );

  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const post = (url: string, body: unknown) =>
    fetch(`${base}/api/${url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const asked = await post('NotifyMe', {
    userid: 42,
    date: '16-06-2026',
    time: '08:00 PM',
    noofperson: 2,
  });
  assert.equal(asked.status, 200);
  const entryId = Number(await asked.json());

  // A message with neither a booking nor an entry, or with both, is refused.
  const after = openDirect(database);
  atEnd(t, () => after.destroy());
  for (const [booking, entry] of [
    [null, null],
    [1, entryId],
  ]) {
    await assert.rejects(
      after
        .insertInto('outbox_message')
        .values({
          booking_id: booking,
          waitlist_id: entry,
          kind: 'ready',
          channel: 'mail',
          state: 'due',
          due_at: 1,
          expires_at: 2,
          uid: `uid-${booking}-${entry}`,
          created_at: '2026-06-15T10:00:00.000Z',
        })
        .execute(),
      /CHECK constraint failed|violates check constraint/i,
    );
  }
  // On SQLite, whose table was built again, the next row takes an id after the ones kept (the row
  // here was written with its id, which PostgreSQL's identity does not count: no real row is).
  const reply = await post('CancelBooking', { userid: 42, bookingId: 1 });
  assert.equal(reply.status, 200);
  const ids = await database.query<{ id: number | string }>(
    'SELECT id FROM outbox_message ORDER BY id',
  );
  assert.ok(ids.length > 1, 'the cancel wrote its message');
  if (!ON_POSTGRES)
    assert.ok(Number(ids[ids.length - 1].id) > 7, `a new id after 7: ${ids.map((r) => r.id)}`);
});
