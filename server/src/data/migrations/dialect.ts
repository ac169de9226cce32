import { type Kysely, PostgresAdapter } from 'kysely';

// Migrations see the schema of their own day, not the types of today.
export type AnyDb = Kysely<any>;

export function onPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
