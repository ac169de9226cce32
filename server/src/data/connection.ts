// The data layer: one set of typed queries on SQLite (the embedded default) or on PostgreSQL.

import SqliteDatabase from 'better-sqlite3';
import {
  type ColumnType,
  type Generated,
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

import * as initial from './migrations/001_initial';
import * as tableHolds from './migrations/002_table_holds';
import * as guestIds from './migrations/003_guest_ids';
import * as bookingStatus from './migrations/004_booking_status';
import * as staff from './migrations/005_staff';
import * as hostStandBookings from './migrations/006_host_stand_bookings';
import { MENU_SEED_VERSION, SEED_MENU, categoryPicture, dishPictures } from './seed/menu';

/** Seats of each table on the floor; tables 1 and 11 to 14 take 6 or 8 guests, so up to 8. */
export const TABLE_SEATS: ReadonlyMap<number, number> = new Map(
  Array.from({ length: 20 }, (_, i): [number, number] => {
    const no = i + 1;
    if (no === 20) return [no, 4];
    if (no === 1 || no === 7 || no === 17 || (no >= 11 && no <= 14)) return [no, 8];
    return [no, 6];
  }),
);

/** Booked until cancelled by the guest; seated and no-show are the host stand's. */
export type BookingStatus = 'booked' | 'cancelled' | 'seated' | 'no-show';

/** Where the restaurant stands with a banquet inquiry. */
export type InquiryStatus = 'new' | 'contacted' | 'closed';

/** The guest's app, or the host stand for a guest who phoned. */
export type MadeBy = 'app' | 'staff';

export interface Schema extends StaffSchema {
  meta: { key: string; value: string };
  menu_category: { id: number; position: number; name: string; is_diet: number; picture: string };
  food_item: {
    id: Generated<number>;
    category_id: number;
    position: number;
    name: string;
    price: number;
    food_type: number;
    pictures: string | null;
    ingredients: string;
    description: string;
  };
  restaurant_table: { table_no: number; seats: number };
  user_profile: {
    /** Random, from 1 to 2^53 - 1; older databases hold counted ones. */
    id: number;
    name: string;
    contactno: string;
    email: string | null;
    birthday: string;
    aniversary: string;
    created_at: string;
    updated_at: string;
  };
  table_booking: {
    id: Generated<number>;
    user_id: number;
    name: string;
    contactno: string;
    email: string | null;
    persons: number;
    booking_day: string;
    slot: number;
    created_at: string;
    status: ColumnType<BookingStatus, BookingStatus | undefined, BookingStatus>;
    cancelled_at: ColumnType<string | null, string | null | undefined, string | null>;
    // Who made the booking; a staff booking is a phone guest's, under PHONE_GUEST.
    made_by: ColumnType<MadeBy, MadeBy | undefined, MadeBy>;
    staff_id: ColumnType<number | null, number | null | undefined, number | null>;
  };
  booking_table: {
    booking_id: number;
    table_no: number;
    /** PostgreSQL only: the time the table is held, under the no-overlap constraint; empty once cancelled. */
    hold: ColumnType<string, unknown, unknown>;
  };
  banquet_inquiry: {
    id: Generated<number>;
    user_id: number;
    name: string;
    email: string | null;
    phone: string;
    occasion: string;
    event_day: string;
    event_slot: number;
    person_count: string;
    remark: string;
    created_at: string;
    status: ColumnType<InquiryStatus, InquiryStatus | undefined, InquiryStatus>;
  };
  feedback: {
    id: Generated<number>;
    user_id: number;
    text: string;
    rating: number;
    created_at: string;
  };
}

// The host stand's own tables.
export interface StaffSchema {
  staff_account: { id: Generated<number>; name: string; password_hash: string; created_at: string };
  staff_session: { token_hash: string; staff_id: number; created_at: string; expires_at: number };
  staff_sign_in_failure: { name: string; failures: number; locked_until: number };
  staff_audit: {
    id: Generated<number>;
    staff_id: number;
    what: string;
    target: string;
    at: string;
  };
}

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

const MIGRATIONS: Record<string, Migration> = {
  '001_initial': initial,
  '002_table_holds': tableHolds,
  '003_guest_ids': guestIds,
  '004_booking_status': bookingStatus,
  '005_staff': staff,
  '006_host_stand_bookings': hostStandBookings,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Thrown when the database cannot be opened; its message is fit for the operator to read. */
export class DatabaseStartError extends Error {}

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
    await seed(store);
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

async function seed(store: Store): Promise<void> {
  await store.db.transaction().execute(async (trx) => {
    // Instances starting together on one PostgreSQL seed one after the other.
    if (store.dialect === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    for (const [no, seats] of TABLE_SEATS) {
      await trx
        .insertInto('restaurant_table')
        .values({ table_no: no, seats })
        .onConflict((oc) => oc.column('table_no').doUpdateSet({ seats }))
        .execute();
    }
    const version = await trx
      .selectFrom('meta')
      .select('value')
      .where('key', '=', 'menuSeed')
      .executeTakeFirst();
    if (version?.value === String(MENU_SEED_VERSION)) return;
    // Only the menu is replaced; guests' profiles, bookings and messages stay.
    await trx.deleteFrom('food_item').execute();
    await trx.deleteFrom('menu_category').execute();
    for (const [ci, category] of SEED_MENU.entries()) {
      const id = ci + 1;
      await trx
        .insertInto('menu_category')
        .values({
          id,
          position: ci,
          name: category.name,
          is_diet: category.isDiet,
          picture: categoryPicture(category),
        })
        .execute();
      const dishes = category.dishes.map((d, di) => {
        const files = dishPictures(category, d);
        return {
          category_id: id,
          position: di,
          name: d.name,
          price: d.price,
          food_type: d.foodType,
          pictures: files.length > 0 ? files.join(';') : d.emptyUrl ? '' : null,
          ingredients: d.ingredients,
          description: d.description,
        };
      });
      if (dishes.length > 0) await trx.insertInto('food_item').values(dishes).execute();
    }
    await trx
      .insertInto('meta')
      .values({ key: 'menuSeed', value: String(MENU_SEED_VERSION) })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(MENU_SEED_VERSION) }))
      .execute();
  });
}

const SEED_LOCK = 72_616_301;

/** The menu seed the database holds, so a reply built from it can be told apart from later ones. */
export async function menuSeedVersion(db: Queries): Promise<string> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'menuSeed')
    .executeTakeFirst();
  return row?.value ?? '';
}

// SQLSTATE classes and driver codes of a database that cannot be reached or is going away.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
  'SQLITE_BUSY',
]);

/** True for an error that says the database is away for now rather than that a request is wrong. */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code)) return true;
    // 08: connection exception; 57P01..57P03: shut down by the operator, crash, starting up.
    if (/^08...$/.test(code) || /^57P0[1-3]$/.test(code)) return true;
  }
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    err.message,
  );
}

/** SQLSTATE of a PostgreSQL error, if it is one. */
export function sqlState(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}
