// A service night at the host stand: a seated party is seated from a time and may leave before its
// hold ends ("finished"), and a booking's hold may end early (finished or no-show), so its tables are
// free again at once. A walk-in is seated from the minute it arrives.

import { sql } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

const STATUSES = sql`('booked', 'cancelled', 'seated', 'no-show', 'finished')`;

export async function up(db: AnyDb): Promise<void> {
  if (onPostgres(db)) {
    await sql`ALTER TABLE table_booking DROP CONSTRAINT IF EXISTS table_booking_status_check`.execute(
      db,
    );
    await sql`ALTER TABLE table_booking ADD CONSTRAINT table_booking_status_check
      CHECK (status IN ${STATUSES})`.execute(db);
  } else {
    // SQLite changes no CHECK in place: the column goes over to a new one with the wider check.
    // A column's own CHECK does not keep it from being dropped.
    await db.schema
      .alterTable('table_booking')
      .addColumn('status_new', 'text', (c) =>
        c
          .notNull()
          .defaultTo('booked')
          .check(sql`status_new IN ${STATUSES}`),
      )
      .execute();
    await sql`UPDATE table_booking SET status_new = status`.execute(db);
    await db.schema.alterTable('table_booking').dropColumn('status').execute();
    await db.schema.alterTable('table_booking').renameColumn('status_new', 'status').execute();
  }
  // When the party was seated (ISO); null until then.
  await db.schema.alterTable('table_booking').addColumn('seated_at', 'text').execute();
  // Minutes after the booking day's midnight at which its hold ended early; null: the full hold.
  await db.schema.alterTable('table_booking').addColumn('hold_end', 'integer').execute();
  // A party seated at once at the host stand, held from its arrival (its slot is that minute).
  await db.schema
    .alterTable('table_booking')
    .addColumn('walk_in', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
