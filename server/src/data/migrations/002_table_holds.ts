// On PostgreSQL each booked table carries the time it is held, and no two holds of one table may
// overlap: instances racing for a table cannot both store it. SQLite keeps one writer at a time instead.

import { sql } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  if (!onPostgres(db)) return;
  await sql`CREATE EXTENSION IF NOT EXISTS btree_gist`.execute(db);
  // Wall-clock times in the restaurant's zone: two hours from the slot.
  await sql`ALTER TABLE booking_table ADD COLUMN hold tsrange`.execute(db);
  await sql`
    UPDATE booking_table bt SET hold = tsrange(
      b.booking_day::date + make_interval(mins => b.slot),
      b.booking_day::date + make_interval(mins => b.slot + 120))
    FROM table_booking b WHERE b.id = bt.booking_id`.execute(db);
  await sql`ALTER TABLE booking_table ALTER COLUMN hold SET NOT NULL`.execute(db);
  await sql`
    ALTER TABLE booking_table ADD CONSTRAINT booking_table_no_overlap
      EXCLUDE USING gist (table_no WITH =, hold WITH &&)`.execute(db);
}
