// Starts the service on an ephemeral port and talks to it over real HTTP.

import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { MIGRATIONS, postgresUrlFromEnv } from '../src/data/connection';
import { type ServerOptions, buildServer } from '../src/http/app';
import { RESTAURANT_TIME_ZONE } from '../src/settings';

// The tests' local clock reads the restaurant's wall time, as the service's default zone does: a
// test's "14:10 today" is the restaurant's, whatever the zone of the machine that runs it.
process.env.TZ = RESTAURANT_TIME_ZONE;

/** The clock of most tests: 15 June 2026, 14:10 on the local clock (the restaurant's). */
export const NOW = new Date(2026, 5, 15, 14, 10, 0);
export const TODAY = '15-06-2026';
export const TOMORROW = '16-06-2026';

/** A clock for the service (`now: clock.now`) that a test may move for a while. */
export function testClock(start = NOW) {
  let current = start;
  return {
    now: () => current,
    set(when: Date) {
      current = when;
    },
    /** Runs `work` with the clock at `when`, then sets it back to the start. */
    async during<T>(when: Date, work: () => Promise<T>): Promise<T> {
      current = when;
      try {
        return await work();
      } finally {
        current = start;
      }
    },
  };
}
export const YESTERDAY = '14-06-2026';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface Service {
  app: FastifyInstance;
  base: string;
  get(url: string, headers?: Record<string, string>): Promise<Reply>;
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** Sends `raw` as the whole request body, unchanged. */
  postRaw(url: string, raw: string, contentType?: string): Promise<Reply>;
  /** Rows from the service's database (on SQLite only when started with `file: true`). */
  query<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * The service's tests run on SQLite, and again on PostgreSQL when VELMORA_TEST_POSTGRES=1 and the
 * PG* variables name a server where they may create databases (as pg_virtualenv sets them).
 */
export const ON_POSTGRES = process.env.VELMORA_TEST_POSTGRES === '1';

/** A database of a test's own: a fresh SQLite file (or memory), or a fresh PostgreSQL database. */
export interface TestDatabase {
  options: { dbPath: string } | { databaseUrl: string };
  /** The same, as the service's environment variables. */
  env: Record<string, string>;
  query<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** Once dropped, dropping again does nothing: a service it went with may have dropped it. */
  drop(): Promise<void>;
}

let admin: pg.Pool | null = null;
let made = 0;

// count(*) and other bigints as numbers, as SQLite gives them.
const numberTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === 20
      ? Number
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

// A drop waits for a checkpoint; with many test files dropping at once PostgreSQL now and then
// reports "checkpoint request failed" for one, and the next try goes through.
async function dropDatabase(name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await admin?.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      return;
    } catch (error) {
      const checkpoint = (error as { code?: string }).code === 'XX000';
      if (!checkpoint || attempt === 5) throw error;
      await new Promise((done) => setTimeout(done, 200 * attempt));
    }
  }
}

export async function testDatabase(kind: 'memory' | 'file' = 'memory'): Promise<TestDatabase> {
  if (ON_POSTGRES) {
    admin ??= new pg.Pool({ max: 2, idleTimeoutMillis: 200, allowExitOnIdle: true });
    const name = `velmora_t${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
    await admin.query(`CREATE DATABASE ${name}`);
    const databaseUrl = postgresUrlFromEnv(name);
    const reader = new pg.Pool({
      connectionString: databaseUrl,
      max: 2,
      idleTimeoutMillis: 200,
      allowExitOnIdle: true,
      types: numberTypes,
    });
    // An idle reading connection ended by the server (the forced drop at a test's end) is no
    // test's failure; a query's own error still reaches its test.
    reader.on('error', () => {});
    let dropped: Promise<void> | undefined;
    return {
      options: { databaseUrl },
      env: { DATABASE_URL: databaseUrl },
      async query<T>(sql: string, ...params: unknown[]) {
        let n = 0;
        const text = sql.replace(/\?/g, () => `$${++n}`);
        return (await reader.query(text, params)).rows as T[];
      },
      drop() {
        dropped ??= (async () => {
          await reader.end();
          await dropDatabase(name);
        })();
        return dropped;
      },
    };
  }
  const dir = kind === 'file' ? mkdtempSync(path.join(tmpdir(), 'velmora-db-')) : null;
  const dbPath = dir ? path.join(dir, 'velmora.sqlite') : ':memory:';
  let reader: Database.Database | null = null;
  return {
    options: { dbPath },
    env: { VELMORA_DB: dbPath },
    async query<T>(sql: string, ...params: unknown[]) {
      if (!dir) throw new Error('ask for a file database to read it from the test');
      reader ??= new Database(dbPath, { readonly: true });
      return reader.prepare(sql).all(...params) as T[];
    },
    async drop() {
      reader?.close();
      reader = null;
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type ServiceOptions = ServerOptions & { file?: boolean; database?: TestDatabase };

export async function startService(opts: ServiceOptions = {}): Promise<Service> {
  // A database made beforehand (one a command has already written to) goes with the service.
  const { database: given, file, ...options } = opts;
  const database = given ?? (await testDatabase(file ? 'file' : 'memory'));
  const app = await buildServer({ now: () => NOW, ...options, ...database.options });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const appHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

  return {
    app,
    base,
    async get(url, headers = {}) {
      return toReply(await fetch(base + url, { headers }));
    },
    async post(url, body, headers = {}) {
      return toReply(
        await fetch(base + url, {
          method: 'POST',
          headers: { ...appHeaders, ...headers },
          body: JSON.stringify(body),
        }),
      );
    },
    async postRaw(url, raw, contentType = 'application/json') {
      return toReply(
        await fetch(base + url, {
          method: 'POST',
          headers: { 'Content-Type': contentType },
          body: raw,
        }),
      );
    },
    query: (sql, ...params) => database.query(sql, ...params),
    async close() {
      // Fetch's pooled sockets can keep a graceful close waiting for a minute; a test's service
      // has nothing left to answer once the test is over.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await database.drop();
    },
  };
}

// What a test leaves for its end, undone last first, so that a service closes before the
// database it was started on goes.
const endings = new WeakMap<TestContext, (() => Promise<void>)[]>();

export function atEnd(t: TestContext, undo: () => Promise<void>): void {
  const known = endings.get(t);
  if (known) {
    known.push(undo);
    return;
  }
  const steps = [undo];
  endings.set(t, steps);
  t.after(async () => {
    // Every step runs even when one fails; the first failure fails the test.
    let failure: { error: unknown } | undefined;
    for (const step of steps.reverse()) {
      try {
        await step();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  });
}

/**
 * The test's own service, on a fresh database (or on `database`, which then goes with it), closed
 * when the test ends, passed or failed.
 */
export async function withService(t: TestContext, opts: ServiceOptions = {}): Promise<Service> {
  const service = await startService(opts);
  atEnd(t, () => service.close());
  return service;
}

/** The test's own database, dropped when the test ends (after any service started on it). */
export async function withDatabase(
  t: TestContext,
  kind: 'memory' | 'file' = 'memory',
): Promise<TestDatabase> {
  const database = await testDatabase(kind);
  atEnd(t, () => database.drop());
  return database;
}

/** The test's database opened on its own connection, to write it as an older service did. */
export function openDirect(database: TestDatabase): Kysely<any> {
  const { options } = database;
  return new Kysely({
    dialect:
      'databaseUrl' in options
        ? new PostgresDialect({
            pool: new pg.Pool({ connectionString: options.databaseUrl, max: 1 }),
          })
        : new SqliteDialect({ database: new Database(options.dbPath) }),
  });
}

/** Migrates a database as the service did before migration `first` came: every one before it. */
export async function migrateBefore(db: Kysely<any>, first: string): Promise<void> {
  if (!(first in MIGRATIONS)) throw new Error(`no migration ${first}`);
  const before = Object.fromEntries(Object.entries(MIGRATIONS).filter(([name]) => name < first));
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => before },
  }).migrateToLatest();
  if (error) throw error;
}

/** GET with exactly these headers, the body left as it came (fetch would unpack it). */
export function rawReply(
  base: string,
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: url, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** A request written byte for byte, so that paths reach the service exactly as given (no URL clean-up). */
export function rawGet(
  base: string,
  target: string,
): Promise<{ status: number; body: string; headers: Headers }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`,
      );
    });
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
      const end = data.indexOf('\r\n\r\n');
      const headers = new Headers();
      for (const line of data.slice(0, end).split('\r\n').slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      }
      resolve({ status, body: data.slice(end + 4), headers });
    });
  });
}

/** The error text of a refusal; fails when the reply is not `{ "error": text }`. */
export function errorText(reply: Reply): string {
  const body = reply.json as { error?: unknown } | undefined;
  if (typeof body?.error !== 'string' || body.error === '') {
    throw new Error(`expected a JSON error, got ${reply.status} ${reply.text.slice(0, 200)}`);
  }
  return body.error;
}

/** Creates a guest's profile on the service, as the app does before its first booking; answers the id. */
/** A guest's table booking through the app's operation; the booking's id. */
export async function guestBooking(
  service: Service,
  userId: number,
  dateTime: string,
  tableNo: string,
  persons = 2,
  contactno = '9876543210',
): Promise<number> {
  const reply = await service.post('/api/TableBooking', {
    name: 'Asha Rao',
    contactno,
    email: null,
    userId,
    persons,
    bookingDateTime: dateTime,
    tableNo,
  });
  if (reply.status !== 200 || typeof reply.json !== 'number')
    throw new Error(`${dateTime}: not booked: ${reply.status} ${reply.text.slice(0, 200)}`);
  return reply.json;
}

export async function newGuest(service: Service, name = 'Asha Rao'): Promise<number> {
  const reply = await service.post('/api/UserProfile', {
    userid: 0,
    name,
    contactno: '9876543210',
    email: null,
    birthday: '',
    aniversary: '',
  });
  if (reply.status !== 200 || typeof reply.json !== 'number')
    throw new Error(`no profile made: ${reply.status} ${reply.text.slice(0, 200)}`);
  return reply.json;
}

/** The tables the guest app's list shows free for a party of two; `changing` names a booking moved. */
export async function freeTables(
  service: Service,
  date: string,
  time: string,
  changing: { userid?: number; bookingId?: number } = {},
): Promise<number[]> {
  const reply = await service.post('/api/TableMaster', {
    date,
    time,
    noofperson: 2,
    tableno: '',
    ...changing,
  });
  if (reply.status !== 200)
    throw new Error(`no table list: ${reply.status} ${reply.text.slice(0, 200)}`);
  return (reply.json as { TableNo: number; IsAvailableForBooking: boolean }[])
    .filter((t) => t.IsAvailableForBooking)
    .map((t) => t.TableNo);
}

/** A port nothing listens on now, for a server the test starts itself. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
