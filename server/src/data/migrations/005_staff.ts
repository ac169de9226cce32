// The host stand: staff accounts, their sessions, the wrong-password counts per name, the audit of
// staff actions and the status the restaurant gives each banquet inquiry. Counts and sessions live in
// the database so that every instance behind a balancer sees the same ones.

import { sql } from 'kysely';

import { type AnyDb, onPostgres } from './dialect';

export async function up(db: AnyDb): Promise<void> {
  const pg = onPostgres(db);
  await db.schema
    .createTable('staff_account')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('name', 'text', (c) => c.notNull().unique())
    // scrypt$N$r$p$salt$key, salt and key in base64.
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('staff_session')
    // The SHA-256 of the cookie's token in hex: a copy of the table opens no session.
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) =>
      c.notNull().references('staff_account.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    // Milliseconds since 1970, compared in SQL when old sessions are swept.
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_session_staff')
    .on('staff_session')
    .column('staff_id')
    .execute();
  await db.schema
    .createTable('staff_sign_in_failure')
    // Any name typed, known or not: unknown names are slowed alike, so the reply tells nothing.
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    // Milliseconds since 1970 before which no try for this name is taken; 0 when none is barred.
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('staff_audit')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    // No reference: the record of what someone did outlives their account.
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('what', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .alterTable('banquet_inquiry')
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('new')
        .check(sql`status IN ('new', 'contacted', 'closed')`),
    )
    .execute();
}
