// The connection: one set of typed queries on SQLite (the embedded default) or on PostgreSQL, with
// the migrations applied and the seed brought up to date before the service takes a request.

import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Transaction,
  sql,
} from 'kysely';
import pg from 'pg';

import { DatabaseStartError } from './errors';
import * as initial from './migrations/001_initial';
import * as tableHolds from './migrations/002_table_holds';
import * as guestIds from './migrations/003_guest_ids';
import * as bookingStatus from './migrations/004_booking_status';
import * as staff from './migrations/005_staff';
import * as hostStandBookings from './migrations/006_host_stand_bookings';
import * as bookingNotes from './migrations/008_booking_notes';
import * as serviceNight from './migrations/010_service_night';
import type { Schema } from './schema';
import { seedDatabase } from './seed/apply';
import type { Store, Where } from './store';

const MIGRATIONS: Record<string, Migration> = {
  '001_initial': initial,
  '002_table_holds': tableHolds,
  '003_guest_ids': guestIds,
  '004_booking_status': bookingStatus,
  '005_staff': staff,
  '006_host_stand_bookings': hostStandBookings,
  '008_booking_notes': bookingNotes,
  '010_service_night': serviceNight,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** The address of a database on the server that the PG* variables name (as pg_virtualenv sets them). */
export function postgresUrlFromEnv(database: string, env = process.env): string {
  const user = encodeURIComponent(env.PGUSER ?? 'postgres');
  const password = encodeURIComponent(env.PGPASSWORD ?? '');
  const host = env.PGHOST ?? 'localhost';
  const port = env.PGPORT ?? '5432';
  const auth = password ? `${user}:${password}` : user;
  return host.startsWith('/')
    ? `postgres://${auth}@localhost:${port}/${database}?host=${encodeURIComponent(host)}`
    : `postgres://${auth}@${host}:${port}/${database}`;
}

/** Host, port and database of a PostgreSQL address, never its user's password. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    const host = u.hostname || 'localhost';
    return `${host}:${u.port || '5432'}${u.pathname && u.pathname !== '/' ? u.pathname : ''}`;
  } catch {
    return 'the address in DATABASE_URL';
  }
}

function openSqlite(path: string): Store {
  const file = new SqliteDatabase(path);
  if (path !== ':memory:') file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // Kysely keeps one connection behind a mutex: a callback given to connection() runs alone on it.
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
  return {
    db,
    dialect: 'sqlite',
    exclusive: (work) =>
      db.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await work(conn);
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (err) {
          await sql`ROLLBACK`.execute(conn);
          throw err;
        }
      }),
    close: () => db.destroy(),
  };
}

const BIGINT_OID = 20;

/** A bigint as the number it is (guest ids stay below 2^53); never a rounded one. */
export function parseBigint(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${text} is beyond a safe integer`);
  return value;
}

// pg hands bigint columns over as texts; the service works with numbers.
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === BIGINT_OID
      ? parseBigint
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string, log: (message: string) => void): Store {
  let pool: pg.Pool;
  try {
    pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: 5000,
      types: pgTypes,
    });
  } catch {
    throw new DatabaseStartError(
      'DATABASE_URL must be an address such as postgres://user:password@host:5432/velmora.',
    );
  }
  // A connection lost while idle (the server restarting) must not end the process.
  pool.on('error', (err) => log(`an idle database connection was lost: ${err.message}`));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    exclusive: (work) => db.transaction().execute((trx: Transaction<Schema>) => work(trx)),
    close: () => db.destroy(),
  };
}

/** Opens the database, applies the migrations not yet applied and seeds the menu and the tables. */
export async function openDatabase(
  where: Where,
  log: (message: string) => void = () => {},
): Promise<Store> {
  const store =
    'databaseUrl' in where ? openPostgres(where.databaseUrl, log) : openSqlite(where.dbPath);
  try {
    const { error } = await new Migrator({ db: store.db, provider }).migrateToLatest();
    if (error) throw error;
    await seedDatabase(store);
  } catch (err) {
    await store.close().catch(() => {});
    if (store.dialect === 'sqlite' || err instanceof DatabaseStartError) throw err;
    const url = (where as { databaseUrl: string }).databaseUrl;
    const why = err instanceof Error ? err.message : String(err);
    const password = safePassword(url);
    throw new DatabaseStartError(
      `cannot use the PostgreSQL database at ${describeUrl(url)}: ${password ? why.replaceAll(password, '***') : why}`,
    );
  }
  return store;
}

function safePassword(url: string): string {
  try {
    return decodeURIComponent(new URL(url).password);
  } catch {
    return '';
  }
}
