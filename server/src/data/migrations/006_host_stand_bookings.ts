// Bookings made at the host stand for a guest who phones: who made a booking (the guest's app or the
// staff), and which staff member. Such a booking belongs to no guest profile: its user_id is 0, an id
// no guest can have, so no guest's list or cancellation ever reaches it.

import { sql } from 'kysely';

import type { AnyDb } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds no more at a time.
  await db.schema
    .alterTable('table_booking')
    .addColumn('made_by', 'text', (c) =>
      c
        .notNull()
        .defaultTo('app')
        .check(sql`made_by IN ('app', 'staff')`),
    )
    .execute();
  await db.schema.alterTable('table_booking').addColumn('staff_id', 'integer').execute();
}
