// On PostgreSQL each booked table carries the time it is held, and no two holds of one table may
// overlap: instances racing for a table cannot both store it. SQLite keeps one writer at a time instead.

import { sql } from 'kysely';

import { DatabaseStartError } from '../errors';

import { type AnyDb, onPostgres } from './dialect';

interface Clash {
  table_no: number;
  first_id: number;
  first_day: string;
  first_slot: number;
  second_id: number;
  second_day: string;
  second_slot: number;
}

const SHOWN = 20;

const clock = (slot: number) =>
  `${String(Math.floor(slot / 60)).padStart(2, '0')}:${String(slot % 60).padStart(2, '0')}`;

function clashLine(c: Clash): string {
  if (c.first_day === c.second_day)
    return `table ${c.table_no} on ${c.first_day}: booking ${c.first_id} at ${clock(c.first_slot)} and booking ${c.second_id} at ${clock(c.second_slot)}`;
  return `table ${c.table_no}: booking ${c.first_id} on ${c.first_day} at ${clock(c.first_slot)} and booking ${c.second_id} on ${c.second_day} at ${clock(c.second_slot)}`;
}

/** What the operator reads when a database made before this migration holds a table twice. */
function clashMessage(clashes: Clash[]): string {
  const [example] = clashes;
  const pairs = clashes.length === 1 ? 'one pair' : `${clashes.length} pairs`;
  return [
    `${pairs} of bookings hold the same table at overlapping times (each booking holds its tables for two hours from its time), which this version no longer allows:`,
    ...clashes.slice(0, SHOWN).map((c) => `  ${clashLine(c)}`),
    ...(clashes.length > SHOWN ? [`  and ${clashes.length - SHOWN} more`] : []),
    'Cancel one booking of each pair, or move it to a free table, then start again; nothing was changed. In psql, for example:',
    `  DELETE FROM table_booking WHERE id = ${example.second_id};  -- the booking and its tables`,
    `  UPDATE booking_table SET table_no = <a free table> WHERE booking_id = ${example.second_id} AND table_no = ${example.table_no};`,
  ].join('\n');
}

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
  // Stopped before the constraint, which would only say that it cannot be made: the operator
  // learns which bookings clash. The migration's transaction leaves the database as it was.
  const { rows: clashes } = await sql<Clash>`
    SELECT a.table_no, a.booking_id AS first_id, fa.booking_day AS first_day, fa.slot AS first_slot,
      b.booking_id AS second_id, fb.booking_day AS second_day, fb.slot AS second_slot
    FROM booking_table a
    JOIN booking_table b ON b.table_no = a.table_no AND b.hold && a.hold
      AND (lower(a.hold), a.booking_id) < (lower(b.hold), b.booking_id)
    JOIN table_booking fa ON fa.id = a.booking_id
    JOIN table_booking fb ON fb.id = b.booking_id
    ORDER BY a.table_no, lower(a.hold), a.booking_id, lower(b.hold), b.booking_id`.execute(db);
  if (clashes.length > 0) throw new DatabaseStartError(clashMessage(clashes));
  await sql`
    ALTER TABLE booking_table ADD CONSTRAINT booking_table_no_overlap
      EXCLUDE USING gist (table_no WITH =, hold WITH &&)`.execute(db);
}
