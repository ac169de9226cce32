// Starts the restaurant service: PORT, DATABASE_URL or VELMORA_DB, VELMORA_TIME_ZONE, PUBLIC_URL,
// VELMORA_DIST, the trust settings (settings.ts: the limits, VELMORA_REDIS_URL, the proxy, the
// origins), VELMORA_DB_TIMEOUT_MS, the messages' mail server and push key (messages/settings.ts)
// and (tests only) VELMORA_FAULTS=1 from the environment.

import path from 'node:path';

import { checkTimeZone } from './calendar';
import { describeUrl } from './data/connection';
import { DatabaseStartError } from './data/errors';
import { readDatabaseSetting } from './data/where';
import { buildServer } from './http/app';
import { redisPlace } from './http/limits';
import { channelsOf, describeSmtp, readMessageSettings } from './messages/settings';
import { REPO_DIR } from './paths';
import { RESTAURANT_TIME_ZONE, readDatabaseTimeout, readTrustSettings } from './settings';

/**
 * Exits synchronously with status 1. The `never` return type lets callers go on as if the value
 * were good: after the catch in `readPublicUrl`, `url` counts as assigned only because this cannot
 * return.
 */
function fail(message: string): never {
  console.error(`velmora: ${message}`);
  process.exit(1);
}

/**
 * Unset and empty both give 8787. 0 is allowed and leaves the choice of a free port to the system.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  // The digits test is needed because `Number` alone also takes "0x50" (80), "1e3" (1000) and " 80
  // ". 65535 passes, 65536 is refused.
  if (!/^[0-9]+$/.test(text) || port > 65535)
    fail(`PORT must be a number from 0 to 65535, not "${text}".`);
  return port;
}

function readPublicUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    fail(`PUBLIC_URL must be an address such as http://192.168.1.20:8787, not "${text}".`);
  }
  // Parsing alone is not enough: "localhost:8787" is a valid URL whose protocol is "localhost:",
  // and it is stopped here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    fail('PUBLIC_URL must start with http:// or https://.');
  // Keeps scheme, host and any port that is not the scheme's default; a path, query or trailing
  // slash is dropped.
  return url.origin;
}

function readTimeZone(text: string | undefined): string {
  if (text === undefined || text === '') return RESTAURANT_TIME_ZONE;
  if (checkTimeZone(text) === null)
    fail(
      `VELMORA_TIME_ZONE must be an IANA time zone name such as Asia/Kolkata or Europe/London, not "${text}".`,
    );
  // As given: the platform may know the zone by an older name (Asia/Calcutta).
  return text;
}

/** Where messages go, never with the mail server's password or the push key. */
function messagesLine(settings: ReturnType<typeof readMessageSettings>): string {
  const on = channelsOf(settings);
  const ways = [
    ...(on.mail && settings.smtpUrl ? [`mail through ${describeSmtp(settings.smtpUrl)}`] : []),
    ...(on.push ? ['push through OneSignal'] : []),
  ];
  if (ways.length === 0) return 'none are sent (no mail server or push key set).';
  const reminder =
    settings.reminderHours > 0
      ? `reminders ${settings.reminderHours} h before the slot`
      : 'no reminders';
  return `${ways.join(', ')}; ${reminder}.`;
}

/**
 * Settings are read before the server is built, so a bad PORT, for one, ends the process before
 * `buildServer` is called.
 */
async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const publicUrl = readPublicUrl(process.env.PUBLIC_URL);
  const timeZone = readTimeZone(process.env.VELMORA_TIME_ZONE);
  const where = readDatabaseSetting(process.env);
  const databaseUrl = 'databaseUrl' in where ? where.databaseUrl : undefined;
  const dbPath = 'dbPath' in where ? where.dbPath : undefined;
  // `||` rather than `??`, so an empty VELMORA_DIST also falls back to the repository's dist
  // folder.
  const distDir = process.env.VELMORA_DIST || path.join(REPO_DIR, 'dist');

  const faults = process.env.VELMORA_FAULTS === '1';
  const trust = readTrustSettings(process.env);
  const dbTimeoutMs = readDatabaseTimeout(process.env);
  const messages = readMessageSettings(process.env);
  const app = await buildServer({
    dbPath,
    databaseUrl,
    timeZone,
    publicUrl,
    distDir,
    logger: true,
    faults,
    dbTimeoutMs,
    ...trust,
    messages,
  }).catch((err: unknown) => {
    if (err instanceof DatabaseStartError) fail(err.message);
    throw err;
  });
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process at once. Closing runs the `preClose` hooks, where messaging stops its sender.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ port, host: '0.0.0.0' });
  const address = app.server.address();
  // With PORT=0 the real port is known only after `listen`. `address()` may also be a string or
  // null by its type, hence the fallback.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Velmora is running at http://localhost:${actualPort}/`);
  console.log(
    `Records: ${databaseUrl ? `PostgreSQL at ${describeUrl(databaseUrl)}` : `SQLite ${dbPath}`}; time zone ${timeZone}.`,
  );
  console.log(
    `Limits per client address: counted ${trust.redisUrl ? `in Redis at ${redisPlace(trust.redisUrl)}` : "in this instance's memory"}.`,
  );
  console.log(`Messages to guests: ${messagesLine(messages)}`);
}

// Whatever rejects in `main`, such as a port already in use, ends as one line on stderr and status
// 1, without a stack trace.
main().catch((err: unknown) => {
  fail(err instanceof Error ? err.message : String(err));
});
