// A booking carries the guest's special requests for the host stand, and a cancelled booking says
// who cancelled it: the guest in the app or the restaurant at its host stand.

import { sql } from 'kysely';

import type { AnyDb } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds no more at a time. NULL: no note.
  await db.schema.alterTable('table_booking').addColumn('special_requests', 'text').execute();
  await db.schema
    .alterTable('table_booking')
    .addColumn('cancelled_by', 'text', (c) =>
      c.check(sql`cancelled_by IS NULL OR cancelled_by IN ('guest', 'restaurant')`),
    )
    .execute();
  // Bookings cancelled before this kept no word of who did it. A phone booking belongs to no
  // profile, so only the host stand could cancel it; a cancel at the host stand is in its audit,
  // under the booking's id. Any other cancel was the guest's own, the only other way there was.
  // (staff_id names who made a booking, not who cancelled it.)
  await sql`
    UPDATE table_booking SET cancelled_by = CASE
      WHEN made_by = 'staff' OR EXISTS (
        SELECT 1 FROM staff_audit a
        WHERE a.what = 'cancel' AND a.target = CAST(table_booking.id AS text))
      THEN 'restaurant' ELSE 'guest' END
    WHERE status = 'cancelled'`.execute(db);
}
