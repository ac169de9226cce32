// Messages to guests go through an outbox: a request writes its rows in its own transaction, and a
// sender in every instance claims the due ones, sends them and marks them. The guest's profile keeps
// the phone's push subscription id, which the app sends with the profile.

import { sql } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  const pg = onPostgres(db);
  await db.schema.alterTable('user_profile').addColumn('push_id', 'text').execute();
  await db.schema
    .createTable('outbox_message')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('booking_id', 'integer', (c) => c.notNull().references('table_booking.id'))
    .addColumn('kind', 'text', (c) =>
      c.notNull().check(sql`kind IN ('confirmation', 'change', 'cancellation', 'reminder')`),
    )
    // 'none' when the guest gave no e-mail and no push id: the row says so and is never sent.
    .addColumn('channel', 'text', (c) =>
      c.notNull().check(sql`channel IN ('mail', 'push', 'none')`),
    )
    // The e-mail address or the push subscription id, as the booking and the profile gave them.
    .addColumn('recipient', 'text')
    // For a cancellation: 'guest' or 'restaurant'.
    .addColumn('cancelled_by', 'text', (c) => c.check(sql`cancelled_by IN ('guest', 'restaurant')`))
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state IN ('due', 'sending', 'sent', 'failed', 'not-sent')`),
    )
    // Milliseconds since 1970, compared in SQL by the senders' claims.
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    // The slot's start: what has not gone out by then is not sent at all.
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    // Which claim holds a row being sent, and until when; a crashed instance's claim runs out.
    .addColumn('claim', 'text')
    .addColumn('lease_until', 'bigint')
    // Why it failed, why it was not sent, or what the last try met.
    .addColumn('reason', 'text')
    // The idempotency key and Message-ID: one message, however often it is tried.
    .addColumn('uid', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // When it was sent, failed or given up.
    .addColumn('done_at', 'text')
    .execute();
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
