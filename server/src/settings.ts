// The service's trust settings from the environment: request limits and where they are counted, the
// proxy in front of it and the origins allowed to call it from other sites; and how long it waits on
// its database. A malformed value stops the start with a clear message.

import net from 'node:net';

export interface TrustSettings {
  /** Reads per client address and minute; 0 turns the limit off. */
  readsPerMinute: number;
  /** Writes per client address and minute; 0 turns the limit off. */
  writesPerMinute: number;
  /** Fastify's `trustProxy`: false, true, a number of hops or a list of proxy addresses. */
  trustProxy: boolean | number | string[];
  /** Origins that get CORS headers; empty: same-origin only. */
  allowedOrigins: string[];
  /** Bookings not yet begun that one guest may hold; 0 turns the limit off. */
  upcomingBookingsPerGuest: number;
  /** New guests' profiles per client address and hour; 0 turns the limit off. */
  newGuestsPerHour: number;
  /** A redis:// address where every instance keeps the counts of the limits; unset: in memory. */
  redisUrl?: string;
}

// 50 reads a second from one address is far beyond a full dining room browsing the menu and the
// floor map on one Wi-Fi (a guest makes a read every few seconds at most), yet keeps one client
// from holding the service busy.
export const DEFAULT_READS_PER_MINUTE = 3000;
// A guest sends a handful of forms per visit; two a second from one address covers a room of
// guests booking at once, and caps what one client can write into the database.
export const DEFAULT_WRITES_PER_MINUTE = 120;

// A guest planning ahead holds a few dinners at once (a weekly table for a month is four or five);
// more from one guest is hoarding tables, and the restaurant can still take more on the phone.
export const DEFAULT_UPCOMING_BOOKINGS_PER_GUEST = 5;

// A family or a table of friends sharing one phone makes a profile each, and a restaurant's Wi-Fi
// shows one address for a room full of guests; thirty an hour covers a busy evening's arrivals,
// and keeps one client from filling the guest book.
export const DEFAULT_NEW_GUESTS_PER_HOUR = 30;

/**
 * The restaurant's own zone, where its slots are wall-clock times: the service's default, whatever
 * the machine's zone (UTC on a typical server), and the app's default too (app/config; a test
 * checks that the two agree). VELMORA_TIME_ZONE sets both.
 */
export const RESTAURANT_TIME_ZONE = 'Asia/Kolkata';

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

function count(env: Env, name: string, fallback: number, what: string): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text))
    throw new SettingError(
      `${name} must be a whole number of ${what} (0: no limit), not "${text}".`,
    );
  return Number(text);
}

const perMinute = (env: Env, name: string, fallback: number) =>
  count(env, name, fallback, 'requests per minute');

// proxy-addr's own names for address ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(text: string | undefined): TrustSettings['trustProxy'] {
  if (text === undefined || text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^[0-9]{1,2}$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  if (entries.every(isProxyAddress)) return entries;
  throw new SettingError(
    `VELMORA_TRUST_PROXY must be true, a number of proxies, or proxy addresses such as "10.0.0.5,loopback", not "${text}".`,
  );
}

function allowedOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const wanted = entry.trim();
    let url: URL | null = null;
    try {
      url = new URL(wanted);
    } catch {}
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== wanted)
      throw new SettingError(
        `VELMORA_ALLOWED_ORIGINS must list origins such as https://velmora.example, not "${wanted}".`,
      );
    return wanted;
  });
}

function redisUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Reported below, without repeating the text: it may hold a password.
  }
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || !url.hostname)
    throw new SettingError(
      'VELMORA_REDIS_URL must be an address such as redis://127.0.0.1:6379 (rediss:// for TLS).',
    );
  return text;
}

export function readTrustSettings(env: Env): TrustSettings {
  return {
    readsPerMinute: perMinute(env, 'VELMORA_READS_PER_MINUTE', DEFAULT_READS_PER_MINUTE),
    writesPerMinute: perMinute(env, 'VELMORA_WRITES_PER_MINUTE', DEFAULT_WRITES_PER_MINUTE),
    trustProxy: trustProxy(env.VELMORA_TRUST_PROXY),
    allowedOrigins: allowedOrigins(env.VELMORA_ALLOWED_ORIGINS),
    upcomingBookingsPerGuest: count(
      env,
      'VELMORA_UPCOMING_BOOKINGS_PER_GUEST',
      DEFAULT_UPCOMING_BOOKINGS_PER_GUEST,
      'bookings',
    ),
    newGuestsPerHour: count(
      env,
      'VELMORA_NEW_GUESTS_PER_HOUR',
      DEFAULT_NEW_GUESTS_PER_HOUR,
      'new guests per hour',
    ),
    redisUrl: redisUrl(env.VELMORA_REDIS_URL),
  };
}

// A request left waiting longer on its database than a guest waits for a reply is better refused:
// the app gives up after 20 s, and a booking stored after that would go unanswered.
export const DEFAULT_DB_TIMEOUT_MS = 5000;

/**
 * VELMORA_DB_TIMEOUT_MS: the longest one query runs or waits for a lock, and the longest a request
 * waits for a database connection (PostgreSQL) or for the file's write lock (SQLite).
 */
export function readDatabaseTimeout(env: Env): number {
  const text = env.VELMORA_DB_TIMEOUT_MS;
  if (text === undefined || text === '') return DEFAULT_DB_TIMEOUT_MS;
  const ms = Number(text);
  if (!/^[0-9]{1,6}$/.test(text) || ms < 100 || ms > 600_000)
    throw new SettingError(
      `VELMORA_DB_TIMEOUT_MS must be a whole number of milliseconds from 100 to 600000, not "${text}".`,
    );
  return ms;
}
