// The data layer's handle as the rest of the service holds it: typed queries on one of two
// databases, and the one transaction a booking takes.

import type { Kysely } from 'kysely';

import type { Schema } from './schema';

export type Dialect = 'sqlite' | 'postgres';
export type Queries = Kysely<Schema>;

export interface Store {
  db: Queries;
  dialect: Dialect;
  /**
   * Runs `work` as one transaction that no other booking can interleave with: an immediate
   * transaction on SQLite (the write lock is taken before the re-check reads), an ordinary one on
   * PostgreSQL, where the no-overlap constraint has the last word.
   */
  exclusive<T>(work: (trx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type Where = { dbPath: string } | { databaseUrl: string };
