// The connection: one set of typed queries on SQLite (the embedded default) or on PostgreSQL, with
// the migrations applied and the seed brought up to date before the service takes a request.

import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresDialect,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import { DEFAULT_DB_TIMEOUT_MS } from '../settings';

import { DatabaseStartError } from './errors';
import * as initial from './migrations/001_initial';
import * as tableHolds from './migrations/002_table_holds';
import * as guestIds from './migrations/003_guest_ids';
import * as bookingStatus from './migrations/004_booking_status';
import * as staff from './migrations/005_staff';
import * as hostStandBookings from './migrations/006_host_stand_bookings';
import * as auditTrail from './migrations/007_audit_trail';
import * as bookingNotes from './migrations/008_booking_notes';
import * as outbox from './migrations/009_outbox';
import * as bookingContactDigits from './migrations/010_booking_contact_digits';
import * as serviceNight from './migrations/011_service_night';
import * as waitlist from './migrations/012_waitlist';
import type { Schema } from './schema';
import { seedDatabase } from './seed/apply';
import { WaitingSqliteDialect } from './sqliteDriver';
import type { Store, Where } from './store';

/** Every migration of the schema, by name, in the order they run. */
export const MIGRATIONS: Record<string, Migration> = {
  '001_initial': initial,
  '002_table_holds': tableHolds,
  '003_guest_ids': guestIds,
  '004_booking_status': bookingStatus,
  '005_staff': staff,
  '006_host_stand_bookings': hostStandBookings,
  '007_audit_trail': auditTrail,
  '008_booking_notes': bookingNotes,
  '009_outbox': outbox,
  '010_booking_contact_digits': bookingContactDigits,
  '011_service_night': serviceNight,
  '012_waitlist': waitlist,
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

function openSqlite(path: string, timeoutMs: number): Store {
  // The start alone may wait inside SQLite for another writer: nothing is served yet.
  const file = new SqliteDatabase(path, { timeout: timeoutMs });
  try {
    if (path !== ':memory:') file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 0');
  } catch (err) {
    file.close();
    throw err;
  }
  const db = new Kysely<Schema>({ dialect: new WaitingSqliteDialect(file, timeoutMs) });
  return {
    db,
    dialect: 'sqlite',
    // The driver begins every transaction IMMEDIATE: the write lock is taken before the re-check reads.
    exclusive: (work) => db.transaction().execute((trx: Transaction<Schema>) => work(trx)),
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

function postgresPool(url: string, timeoutMs: number, limited: boolean): pg.Pool {
  try {
    return new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: timeoutMs,
      // Sent when each connection opens: every statement and every lock wait is bounded.
      ...(limited ? { statement_timeout: timeoutMs, lock_timeout: timeoutMs } : {}),
      types: pgTypes,
    });
  } catch {
    throw new DatabaseStartError(
      'DATABASE_URL must be an address such as postgres://user:password@host:5432/velmora.',
    );
  }
}

// Enough for every statement the service sends with parameters; lists of any length make more.
const PREPARED_KEPT = 200;

/**
 * The statements sent with parameters are prepared once on each connection, by name, so that
 * PostgreSQL parses and plans them once rather than on every request.
 */
function preparedStatements(pool: pg.Pool): void {
  const names = new Map<string, string>();
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
      if (typeof text === 'string' && Array.isArray(values) && values.length > 0 && !callback) {
        let name = names.get(text);
        if (name === undefined && names.size < PREPARED_KEPT) {
          name = `velmora_${names.size}`;
          names.set(text, name);
        }
        if (name !== undefined) return query({ name, text, values });
      }
      return query(text, values, callback);
    }) as typeof client.query;
  });
}

function openPostgres(
  url: string,
  log: (message: string) => void,
  timeoutMs: number,
  limited = true,
): Store {
  const pool = postgresPool(url, timeoutMs, limited);
  // pg-pool listens on idle connections only, and Kysely adds nothing on one in use: a connection
  // lost while a request holds it would otherwise end the process. The request itself gets the
  // error from its query and answers 503; the pool drops the connection and opens new ones.
  pool.on('connect', (client) =>
    client.on('error', (err) => log(`a database connection was lost: ${err.message}`)),
  );
  // An idle connection's error reaches the pool too; the connection's own listener logged it.
  pool.on('error', () => {});
  // Not on the start's connections: a migration may change the tables a prepared statement reads.
  if (limited) preparedStatements(pool);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    exclusive: (work) => db.transaction().execute((trx: Transaction<Schema>) => work(trx)),
    close: () => db.destroy(),
  };
}

/** A start that cannot go on, naming the file or the database (never a password) and why. */
function startError(where: Where, err: unknown): DatabaseStartError {
  const why = err instanceof Error ? err.message : String(err);
  if ('dbPath' in where)
    return new DatabaseStartError(`cannot use the SQLite database ${where.dbPath}: ${why}`);
  const password = safePassword(where.databaseUrl);
  return new DatabaseStartError(
    `cannot use the PostgreSQL database at ${describeUrl(where.databaseUrl)}: ${password ? why.replaceAll(password, '***') : why}`,
  );
}

/**
 * Opens the database, applies the migrations not yet applied and seeds the menu and the tables.
 * `timeoutMs` bounds every query and every wait for a connection or a lock (5 s by default).
 */
export async function openDatabase(
  where: Where,
  log: (message: string) => void = () => {},
  timeoutMs = DEFAULT_DB_TIMEOUT_MS,
): Promise<Store> {
  const url = 'databaseUrl' in where ? where.databaseUrl : null;
  const dbPath = 'dbPath' in where ? where.dbPath : ':memory:';
  // On PostgreSQL the start has connections of its own, without the time limits: migrations may
  // run longer than a request may, and instances starting together wait for each other's.
  let starting: Store;
  try {
    starting = url ? openPostgres(url, log, timeoutMs, false) : openSqlite(dbPath, timeoutMs);
  } catch (err) {
    throw err instanceof DatabaseStartError ? err : startError(where, err);
  }
  try {
    const { error } = await new Migrator({ db: starting.db, provider }).migrateToLatest();
    if (error) throw error;
    await seedDatabase(starting);
  } catch (err) {
    await starting.close().catch(() => {});
    throw startError(where, err);
  }
  if (!url) return starting;
  await starting.close();
  return openPostgres(url, log, timeoutMs);
}

function safePassword(url: string): string {
  try {
    return decodeURIComponent(new URL(url).password);
  } catch {
    return '';
  }
}
