// The audit trail keeps what the counts forget: each export of bookings (its days and how many
// rows went out) and each refused sign-in (the name tried, from where, when), which a right
// password must not erase.

import { sql } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  const pg = onPostgres(db);
  // One column per statement: SQLite adds no more at a time. Empty for every other action.
  await db.schema.alterTable('staff_audit').addColumn('first_day', 'text').execute();
  await db.schema.alterTable('staff_audit').addColumn('last_day', 'text').execute();
  await db.schema.alterTable('staff_audit').addColumn('row_count', 'integer').execute();
  await db.schema.createIndex('staff_audit_at').on('staff_audit').column('at').execute();
  await db.schema
    .createTable('staff_refused_sign_in')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    // As typed, known or not; never the password.
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    // 'wrong': the name or the password was wrong; 'slowed': refused unchecked, the name waiting.
    .addColumn('reason', 'text', (c) => c.notNull().check(sql`reason IN ('wrong', 'slowed')`))
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_refused_sign_in_at')
    .on('staff_refused_sign_in')
    .column('at')
    .execute();
}
