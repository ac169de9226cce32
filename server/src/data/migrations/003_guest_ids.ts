// Guest ids are drawn at random up to 2^53 - 1 instead of counted: on PostgreSQL the columns that
// hold them become bigint and the profile id no longer has a sequence. SQLite's INTEGER already
// holds 64 bits. The index serves the lookups of a guest's own bookings.

import { sql } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  if (onPostgres(db)) {
    await sql`ALTER TABLE user_profile ALTER COLUMN id DROP IDENTITY IF EXISTS`.execute(db);
    await sql`ALTER TABLE user_profile ALTER COLUMN id TYPE bigint`.execute(db);
    for (const table of ['table_booking', 'banquet_inquiry', 'feedback']) {
      await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN user_id TYPE bigint`.execute(db);
    }
  }
  await db.schema
    .createIndex('table_booking_guest')
    .ifNotExists()
    .on('table_booking')
    .columns(['user_id', 'booking_day', 'slot'])
    .execute();
}
