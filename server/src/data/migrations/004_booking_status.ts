// A booking keeps its status: booked until the guest cancels it, and later seated or no-show at the
// host stand. A cancelled booking stays with its tables, so the guest still sees what they cancelled.

import { sql } from 'kysely';

import type { AnyDb } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds no more at a time.
  await db.schema
    .alterTable('table_booking')
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('booked')
        .check(sql`status IN ('booked', 'cancelled', 'seated', 'no-show')`),
    )
    .execute();
  await db.schema.alterTable('table_booking').addColumn('cancelled_at', 'text').execute();
  // A guest's own bookings are read by guest and day.
  await db.schema
    .createIndex('table_booking_guest')
    .ifNotExists()
    .on('table_booking')
    .columns(['user_id', 'booking_day'])
    .execute();
}
