// Requests per second of the stand-in service on loopback (menu and table list), and the size of the menu reply.
// Measured twice: with the limits per address counting every request (set far above what the load
// sends, so none is refused) and with the limits off, to show what the counting costs.
// Run alone with: npx tsx tools/bench/serviceBench.ts

import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';

import { buildServer } from '../../server/src/app';

import { recordFigures } from './figures';

interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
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
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function dayText(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

async function load(opts: Omit<LoadOptions, 'connections' | 'duration'>): Promise<number> {
  const result = await autocannon({ ...opts, connections: CONNECTIONS, duration: SECONDS });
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
  /** What the menu reply would weigh compressed; the service sends it plain. */
  menuReplyGzipBytes: number;
}

// One address sends the whole load here, so the service's defaults would refuse nearly all of it.
const COUNTING = { readsPerMinute: 1_000_000_000, writesPerMinute: 1_000_000_000 };
const OFF = { readsPerMinute: 0, writesPerMinute: 0 };

async function measure(limits: typeof COUNTING = COUNTING): Promise<ServiceFigures> {
  const app = await buildServer({ dbPath: ':memory:', ...limits });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const tomorrow = dayText(1);
    // A few bookings that evening, so that the table list has holds to look up.
    for (const [time, tables] of [
      ['07:00 PM', ',3,'],
      ['08:00 PM', ',7,8,'],
      ['09:30 PM', ',12,'],
    ]) {
      const res = await fetch(`${base}/api/TableBooking`, {
        method: 'POST',
        headers: HEADERS,
        body: JSON.stringify({
          name: 'Bench Guest',
          contactno: '9876543210',
          email: '',
          userId: 1,
          persons: 2,
          bookingDateTime: `${tomorrow} ${time}`,
          tableNo: tables,
        }),
      });
      if (!res.ok) throw new Error(`seeding a booking failed: ${res.status}`);
    }

    const menuReply = await (await fetch(`${base}/api/menu`, { headers: HEADERS })).arrayBuffer();
    const menuRps = await load({ url: `${base}/api/menu`, headers: HEADERS });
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
      menuReplyGzipBytes: gzipSync(Buffer.from(menuReply)).length,
    };
  } finally {
    await app.close();
  }
}

export async function benchService(): Promise<{
  menuRps: number;
  tableMasterRps: number;
  menuReplyBytes: number;
}> {
  const { menuRps, tableMasterRps, menuReplyBytes } = await measure();
  return { menuRps, tableMasterRps, menuReplyBytes };
}

async function main(): Promise<void> {
  const figures = await measure(COUNTING);
  const off = await measure(OFF);
  recordFigures('service', {
    ...figures,
    menuRpsLimitsOff: off.menuRps,
    tableMasterRpsLimitsOff: off.tableMasterRps,
    connections: CONNECTIONS,
    seconds: SECONDS,
  });
}

if (process.argv[1] && /serviceBench\.ts$/.test(process.argv[1])) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
