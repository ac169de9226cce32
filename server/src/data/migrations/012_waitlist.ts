// The waitlist: parties the host stand writes down when no table is free, and guests of the app who
// asked to be told when a slot that was full has room. A "your table is ready" message goes through
// the outbox like a booking's, so an outbox row now names a booking or a waitlist entry.

import { sql } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

const KINDS = sql`('confirmation', 'change', 'cancellation', 'reminder', 'ready')`;

export async function up(db: AnyDb): Promise<void> {
  const pg = onPostgres(db);
  await db.schema
    .createTable('waitlist_entry')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    // ISO day and the wall-clock slot in minutes after midnight, as a booking keeps them; a party at
    // the door waits from the minute it came.
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('slot', 'integer', (c) => c.notNull())
    .addColumn('party', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contactno', 'text', (c) => c.notNull())
    .addColumn('contact_digits', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    // The wait the host quoted at the door, in minutes; none for a guest's own entry.
    .addColumn('quoted_minutes', 'integer')
    // 'staff' for the host stand's entries (staff_id), 'guest' for the app's (user_id).
    .addColumn('added_by', 'text', (c) => c.notNull().check(sql`added_by IN ('staff', 'guest')`))
    .addColumn('staff_id', 'integer', (c) => c.references('staff_account.id'))
    .addColumn('user_id', 'bigint')
    .addColumn('added_at', 'text', (c) => c.notNull())
    .addColumn('told_at', 'text')
    // How: 'push', 'mail', both ('mail,push'), or 'call' when the host is to phone the number.
    .addColumn('told_how', 'text', (c) =>
      c.check(sql`told_how IN ('push', 'mail', 'mail,push', 'call')`),
    )
    .addColumn('seated_at', 'text')
    .addColumn('booking_id', 'integer', (c) => c.references('table_booking.id'))
    .addColumn('removed_at', 'text')
    .execute();
  await db.schema
    .createIndex('waitlist_entry_day')
    .on('waitlist_entry')
    .columns(['day', 'slot'])
    .execute();
  // One entry per guest for a day and slot, however often the guest asks; staff entries have none.
  await db.schema
    .createIndex('waitlist_entry_guest')
    .unique()
    .on('waitlist_entry')
    .columns(['user_id', 'day', 'slot'])
    .execute();

  if (pg) {
    await sql`ALTER TABLE outbox_message ALTER COLUMN booking_id DROP NOT NULL`.execute(db);
    await sql`ALTER TABLE outbox_message DROP CONSTRAINT IF EXISTS outbox_message_kind_check`.execute(
      db,
    );
    await sql`ALTER TABLE outbox_message ADD CONSTRAINT outbox_message_kind_check
      CHECK (kind IN ${KINDS})`.execute(db);
    await db.schema
      .alterTable('outbox_message')
      .addColumn('waitlist_id', 'integer', (c) => c.references('waitlist_entry.id'))
      .execute();
    await sql`ALTER TABLE outbox_message ADD CONSTRAINT outbox_message_one_subject
      CHECK ((booking_id IS NULL) <> (waitlist_id IS NULL))`.execute(db);
  } else {
    // SQLite changes no NOT NULL, CHECK or foreign key in place: the table is built again. Each row
    // is a booking's message or a waitlist entry's, never both.
    await sql`CREATE TABLE outbox_message_new (
      id integer PRIMARY KEY AUTOINCREMENT,
      booking_id integer REFERENCES table_booking (id),
      waitlist_id integer REFERENCES waitlist_entry (id),
      kind text NOT NULL CHECK (kind IN ${KINDS}),
      channel text NOT NULL CHECK (channel IN ('mail', 'push', 'none')),
      recipient text,
      cancelled_by text CHECK (cancelled_by IN ('guest', 'restaurant')),
      state text NOT NULL CHECK (state IN ('due', 'sending', 'sent', 'failed', 'not-sent')),
      due_at bigint NOT NULL,
      expires_at bigint NOT NULL,
      tries integer NOT NULL DEFAULT 0,
      claim text,
      lease_until bigint,
      reason text,
      uid text NOT NULL UNIQUE,
      created_at text NOT NULL,
      done_at text,
      CHECK ((booking_id IS NULL) <> (waitlist_id IS NULL))
    )`.execute(db);
    await sql`INSERT INTO outbox_message_new (id, booking_id, kind, channel, recipient, cancelled_by,
      state, due_at, expires_at, tries, claim, lease_until, reason, uid, created_at, done_at)
      SELECT id, booking_id, kind, channel, recipient, cancelled_by, state, due_at, expires_at,
      tries, claim, lease_until, reason, uid, created_at, done_at FROM outbox_message`.execute(db);
    await sql`DROP TABLE outbox_message`.execute(db);
    await sql`ALTER TABLE outbox_message_new RENAME TO outbox_message`.execute(db);
    await db.schema
      .createIndex('outbox_message_due')
      .on('outbox_message')
      .columns(['state', 'due_at'])
      .execute();
    await db.schema
      .createIndex('outbox_message_booking')
      .on('outbox_message')
      .column('booking_id')
      .execute();
  }
  await sql`CREATE INDEX outbox_message_waitlist ON outbox_message (waitlist_id)`.execute(db);
}
