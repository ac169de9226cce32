// Requests per second of the stand-in service on loopback (menu and table list) beside a bare Fastify
// route answering a fixed JSON text: the ceiling on this machine. Taken in turns, so that a ratio
// compares figures taken under the same load: each round measures the bare route, the service on
// SQLite and on PostgreSQL with the limits per address counting every request in memory (set far
// above what the load sends, so none is refused), as a restaurant runs it (those three in the reverse
// order every other round), then on SQLite with the limits off and counted in Redis when
// redis-server is here. Three rounds; each round's figures, the medians, the ratios of the medians
// and the median of each round's own ratios are printed and recorded, with what the limits cost each
// request in microseconds (1e6/rps with them - 1e6/rps without, each round's pair, then the median).
// PostgreSQL is measured when the PG* variables name a server (npm run bench runs this under
// pg_virtualenv), in a fresh database each round. Each figure is taken on a service started for it
// in a process of its own (tools/bench/benchService.ts), after two seconds of the same load.
// Run alone with: npx tsx tools/bench/serviceBench.ts

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import pg from 'pg';

import { postgresUrlFromEnv } from '../../server/src/data/connection';
import type { ServerOptions } from '../../server/src/http/app';
import { findRedisServer, startRedis, type TestRedis } from '../../server/test/redisServer';

import { median, recordFigures } from './figures';

interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

interface LoadResult {
  requests: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (
  opts: LoadOptions,
) => Promise<LoadResult>;

const CONNECTIONS = 50;
const SECONDS = 5;
const WARM_UP_SECONDS = 2;
// The load comes from threads of its own, so that it does not share the service's event loop.
const WORKERS = 4;
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
// As browsers and phones ask for it: the menu goes out compressed.
const MENU_HEADERS = { ...HEADERS, 'Accept-Encoding': 'gzip' };

function dayText(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

async function load(opts: Omit<LoadOptions, 'connections' | 'duration'>): Promise<number> {
  // Each figure is taken on a service just started: its code is compiled and optimised under the
  // first seconds of load, the bare route's (a few lines) almost at once, the service's (its hooks,
  // checks and routes) much later. That warm-up is not what the route serves once running.
  await autocannon({
    ...opts,
    connections: CONNECTIONS,
    duration: WARM_UP_SECONDS,
    workers: WORKERS,
  });
  const result = await autocannon({
    ...opts,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: WORKERS,
  });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(
      `${opts.url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} refusals`,
    );
  }
  return Math.round(result.requests.average);
}

interface ServiceFigures {
  menuRps: number;
  tableMasterRps: number;
  menuReplyBytes: number;
  /** The menu reply as sent to callers that take gzip. */
  menuReplyGzipBytes: number;
}

type Limits = Pick<
  ServerOptions,
  'readsPerMinute' | 'writesPerMinute' | 'newGuestsPerHour' | 'redisUrl'
>;
// One address sends the whole load here, so the service's defaults would refuse nearly all of it.
const COUNTING: Limits = {
  readsPerMinute: 1_000_000_000,
  writesPerMinute: 1_000_000_000,
  newGuestsPerHour: 1_000_000_000,
};
const OFF: Limits = { readsPerMinute: 0, writesPerMinute: 0, newGuestsPerHour: 0 };
const ROUNDS = 3;

interface BenchService {
  base: string;
  close(): Promise<void>;
}

/** A service of the bench in a process of its own (see benchService.ts), once it listens. */
async function startService(options: ServerOptions | 'bare'): Promise<BenchService> {
  const script = path.join(import.meta.dirname, 'benchService.ts');
  const arg = options === 'bare' ? 'bare' : JSON.stringify(options);
  const child = spawn(process.execPath, ['--import', 'tsx', script, arg], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.indexOf('\n');
      if (line >= 0) resolve(out.slice(0, line).trim());
    });
    void exited.then(() => reject(new Error('a service of the bench ended before it listened')));
  });
  return {
    base,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function measure(
  where: Pick<ServerOptions, 'dbPath' | 'databaseUrl'>,
  limits: Limits = COUNTING,
): Promise<ServiceFigures> {
  const service = await startService({ ...where, ...limits });
  const { base } = service;
  try {
    const tomorrow = dayText(1);
    // Bookings are taken only for a known guest.
    const profile = await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify({
        userid: 0,
        name: 'Bench Guest',
        contactno: '9876543210',
        email: null,
        birthday: '',
        aniversary: '',
      }),
    });
    if (!profile.ok) throw new Error(`making the guest failed: ${profile.status}`);
    const userId = (await profile.json()) as number;
    // A few bookings that evening, so that the table list has holds to look up (one table each:
    // a party of two is given no more).
    for (const [time, tables] of [
      ['07:00 PM', ',3,'],
      ['08:00 PM', ',7,'],
      ['09:30 PM', ',12,'],
    ]) {
      const res = await fetch(`${base}/api/TableBooking`, {
        method: 'POST',
        headers: HEADERS,
        body: JSON.stringify({
          name: 'Bench Guest',
          contactno: '9876543210',
          email: '',
          userId,
          persons: 2,
          bookingDateTime: `${tomorrow} ${time}`,
          tableNo: tables,
        }),
      });
      if (!res.ok) throw new Error(`seeding a booking failed: ${res.status} ${await res.text()}`);
    }

    const menuReply = await (await fetch(`${base}/api/menu`, { headers: HEADERS })).arrayBuffer();
    const menuRps = await load({ url: `${base}/api/menu`, headers: MENU_HEADERS });
    const tableMasterRps = await load({
      url: `${base}/api/TableMaster`,
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify({ date: tomorrow, time: '07:30 PM', noofperson: 2, tableno: '' }),
    });
    return {
      menuRps,
      tableMasterRps,
      menuReplyBytes: menuReply.byteLength,
      menuReplyGzipBytes: gzipSync(Buffer.from(menuReply), { level: 9 }).length,
    };
  } finally {
    await service.close();
  }
}

/** The most a Fastify route serves here: a fixed JSON text, no database, no checks. */
async function measureBareRoute(): Promise<number> {
  const service = await startService('bare');
  try {
    return await load({ url: `${service.base}/bare`, headers: HEADERS });
  } finally {
    await service.close();
  }
}

/** A fresh database for the bench on the PG* variables' server, or null when none is named. */
async function benchDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  if (!process.env.PGHOST && !process.env.PGPORT) return null;
  const admin = new pg.Client();
  await admin.connect();
  const name = `velmora_bench_${process.pid}`;
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  return {
    url: postgresUrlFromEnv(name),
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

/** What the limits add to each request, in microseconds, from the rates with and without them. */
function costMicroseconds(withLimits: number, without: number): number {
  return Number((1e6 / withLimits - 1e6 / without).toFixed(1));
}

interface Round {
  bareRouteRps: number;
  sqlite: ServiceFigures;
  postgres?: ServiceFigures;
  off: ServiceFigures;
  redis?: ServiceFigures;
}

async function measurePostgres(): Promise<ServiceFigures | undefined> {
  const database = await benchDatabase();
  if (!database) return undefined;
  try {
    return await measure({ databaseUrl: database.url });
  } finally {
    await database.drop();
  }
}

const ratio = (a: number, b: number) => Number((a / b).toFixed(2));

async function main(): Promise<void> {
  const redis: TestRedis | null = findRedisServer() ? await startRedis() : null;
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // The three that the ratios compare, one right after the other; every other round in the
      // reverse order, so that none of them always runs first or last.
      let bareRouteRps: number;
      let sqlite: ServiceFigures;
      let postgres: ServiceFigures | undefined;
      if (i % 2 === 0) {
        bareRouteRps = await measureBareRoute();
        sqlite = await measure({ dbPath: ':memory:' });
        postgres = await measurePostgres();
      } else {
        postgres = await measurePostgres();
        sqlite = await measure({ dbPath: ':memory:' });
        bareRouteRps = await measureBareRoute();
      }
      const off = await measure({ dbPath: ':memory:' }, OFF);
      let inRedis: ServiceFigures | undefined;
      if (redis) {
        await redis.flush();
        inRedis = await measure({ dbPath: ':memory:' }, { ...COUNTING, redisUrl: redis.url });
      }
      const round: Round = { bareRouteRps, sqlite, postgres, off, redis: inRedis };
      rounds.push(round);
      console.info(
        `round ${i + 1}: bare ${bareRouteRps}/s; menu ${sqlite.menuRps}/s on SQLite` +
          (postgres ? `, ${postgres.menuRps}/s on PostgreSQL` : '') +
          `, ${off.menuRps}/s limits off` +
          (inRedis ? `, ${inRedis.menuRps}/s counted in Redis` : '') +
          `; table list ${sqlite.tableMasterRps}/s on SQLite` +
          (postgres ? `, ${postgres.tableMasterRps}/s on PostgreSQL` : '') +
          `, ${off.tableMasterRps}/s limits off` +
          (inRedis ? `, ${inRedis.tableMasterRps}/s counted in Redis` : ''),
      );
    }
  } finally {
    await redis?.stop();
  }
  const mid = (pick: (round: Round) => number) => median(rounds.map(pick));
  const cost = (
    pick: (round: Round) => ServiceFigures | undefined,
    route: 'menuRps' | 'tableMasterRps',
  ) => mid((round) => costMicroseconds(pick(round)![route], round.off[route]));
  const figures: Record<string, number | string> = {
    bareRouteRps: mid((r) => r.bareRouteRps),
    menuRpsSqlite: mid((r) => r.sqlite.menuRps),
    tableMasterRpsSqlite: mid((r) => r.sqlite.tableMasterRps),
    menuRpsSqliteLimitsOff: mid((r) => r.off.menuRps),
    tableMasterRpsSqliteLimitsOff: mid((r) => r.off.tableMasterRps),
    // Each round's cost from its own pair of runs, then the median of the rounds.
    limitsCostMicrosecondsMenu: cost((r) => r.sqlite, 'menuRps'),
    limitsCostMicrosecondsTableMaster: cost((r) => r.sqlite, 'tableMasterRps'),
  };
  figures.menuVsBareRoute = ratio(figures.menuRpsSqlite as number, figures.bareRouteRps as number);
  // The same ratio within each round, whose figures were taken back to back, then their median.
  figures.menuVsBareRouteRoundsMedian = mid((r) => ratio(r.sqlite.menuRps, r.bareRouteRps));
  if (redis) {
    figures.menuRpsSqliteLimitsInRedis = mid((r) => r.redis!.menuRps);
    figures.tableMasterRpsSqliteLimitsInRedis = mid((r) => r.redis!.tableMasterRps);
    figures.redisLimitsCostMicrosecondsMenu = cost((r) => r.redis, 'menuRps');
    figures.redisLimitsCostMicrosecondsTableMaster = cost((r) => r.redis, 'tableMasterRps');
  } else {
    figures.redis = 'not measured: redis-server not found on PATH';
  }
  if (rounds[0].postgres) {
    figures.menuRpsPostgres = mid((r) => r.postgres!.menuRps);
    figures.tableMasterRpsPostgres = mid((r) => r.postgres!.tableMasterRps);
    figures.tableMasterPostgresVsSqlite = ratio(
      figures.tableMasterRpsPostgres,
      figures.tableMasterRpsSqlite as number,
    );
    figures.tableMasterPostgresVsSqliteRoundsMedian = mid((r) =>
      ratio(r.postgres!.tableMasterRps, r.sqlite.tableMasterRps),
    );
  } else {
    figures.postgres = 'not measured: no PostgreSQL named by the PG* variables';
  }
  const sqlite = rounds[0].sqlite;
  recordFigures('service', {
    ...figures,
    menuReplyBytes: sqlite.menuReplyBytes,
    menuReplyGzipBytes: sqlite.menuReplyGzipBytes,
    connections: CONNECTIONS,
    loadWorkers: WORKERS,
    seconds: SECONDS,
    // Every figure of every round, in the order they were taken.
    rounds: rounds.map((round) => ({
      bareRouteRps: round.bareRouteRps,
      menuRpsSqlite: round.sqlite.menuRps,
      tableMasterRpsSqlite: round.sqlite.tableMasterRps,
      ...(round.postgres
        ? {
            menuRpsPostgres: round.postgres.menuRps,
            tableMasterRpsPostgres: round.postgres.tableMasterRps,
          }
        : {}),
      menuRpsSqliteLimitsOff: round.off.menuRps,
      tableMasterRpsSqliteLimitsOff: round.off.tableMasterRps,
      ...(round.redis
        ? {
            menuRpsSqliteLimitsInRedis: round.redis.menuRps,
            tableMasterRpsSqliteLimitsInRedis: round.redis.tableMasterRps,
          }
        : {}),
    })),
  });
  console.info(
    `medians: menu ${figures.menuVsBareRoute}× the bare route (${figures.menuVsBareRouteRoundsMedian}× round by round)` +
      (rounds[0].postgres
        ? `; table list on PostgreSQL ${figures.tableMasterPostgresVsSqlite}× SQLite (${figures.tableMasterPostgresVsSqliteRoundsMedian}× round by round)`
        : ''),
  );
  console.info(
    `limits cost per request: menu ${figures.limitsCostMicrosecondsMenu} µs, table list ${figures.limitsCostMicrosecondsTableMaster} µs` +
      (redis
        ? `; counted in Redis: menu ${figures.redisLimitsCostMicrosecondsMenu} µs, table list ${figures.redisLimitsCostMicrosecondsTableMaster} µs`
        : ''),
  );
}

if (process.argv[1] && /serviceBench\.ts$/.test(process.argv[1])) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
