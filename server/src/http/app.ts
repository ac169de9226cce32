// The stand-in restaurant service: the operations under /api/, the social wall, pictures and the web app.

import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { createGuestBookings } from '../bookings/guestBookings';
import { createTableBook } from '../bookings/tableBook';
import { createWaitlist } from '../bookings/waitlist';
import { checkTimeZone } from '../calendar';
import { type Clock, systemClock } from '../clock';
import { openDatabase } from '../data/connection';
import { readMenu } from '../data/menuRepository';
import { createMenu } from '../guest/menu';
import { guestRoutes } from '../guest/routes';
import { keepStaffStore } from '../hoststand/auth';
import { hostStand } from '../hoststand/hostStand';
import { sendStaffNotFound } from '../hoststand/searchRoutes';
import { type MessageOptions, startMessaging } from '../messages/messaging';
import { describeSmtp } from '../messages/settings';
import { REPO_DIR } from '../paths';
import {
  DEFAULT_NEW_GUESTS_PER_HOUR,
  DEFAULT_READS_PER_MINUTE,
  DEFAULT_UPCOMING_BOOKINGS_PER_GUEST,
  DEFAULT_WRITES_PER_MINUTE,
  RESTAURANT_TIME_ZONE,
  type TrustSettings,
} from '../settings';
import { wallRoutes } from '../wall/routes';

import { clientErrorHandler, frameworkErrorHandler, handleError, sendError } from './errors';
import { registerFaults } from './faults';
import { registerLimits } from './limits';
import { protectionHeaders, registerSecurity } from './security';
import { staticFiles } from './static';

export interface ServerOptions extends Partial<TrustSettings> {
  /** SQLite file, or ':memory:'. */
  dbPath?: string;
  /** A postgres:// address: the service then keeps its records there instead of in SQLite. */
  databaseUrl?: string;
  /** The restaurant's IANA zone; default the restaurant's own (RESTAURANT_TIME_ZONE), not the machine's. */
  timeZone?: string;
  /** Scheme and host that picture addresses start with; otherwise the address each request came to. */
  publicUrl?: string;
  /** The web build of the app, served at /. */
  distDir?: string;
  logger?: boolean;
  /** Where the log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** The service's clock, the machine's by default: every rule and every stored time reads it. */
  now?: Clock;
  /** Adds the fault switch under /__faults (tests only; refused in production). */
  faults?: boolean;
  /** The database's time limit (`VELMORA_DB_TIMEOUT_MS`); 5 s by default. */
  dbTimeoutMs?: number;
  /** The mail server, the push key and the reminder (none set: nothing is sent). */
  messages?: MessageOptions;
}

const BODY_LIMIT = 64 * 1024;
// A host as a browser or phone sends it: a name or an IPv4/IPv6 address, and a port.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

// A number of proxies means the nearest that many hops are trusted.
function proxyTrust(setting: TrustSettings['trustProxy'] | undefined) {
  if (typeof setting !== 'number') return setting ?? false;
  return (_address: string, hop: number) => hop < setting;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? systemClock;
  const publicUrl = opts.publicUrl?.replace(/\/+$/, '');
  const headers = protectionHeaders(publicUrl);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Guest data travels only in bodies, which are never logged; paths carry none, query strings are dropped.
    logger: opts.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: pathOf(req.url),
            }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    trustProxy: proxyTrust(opts.trustProxy),
    frameworkErrors: frameworkErrorHandler(headers),
    clientErrorHandler: clientErrorHandler(headers),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  const timeZone = checkTimeZone(opts.timeZone ?? RESTAURANT_TIME_ZONE);
  if (timeZone === null) throw new Error(`"${opts.timeZone}" is no IANA time zone.`);

  const baseUrl = (request: FastifyRequest): string => {
    if (publicUrl) return publicUrl;
    const host = HOST_PATTERN.test(request.host) ? request.host : 'localhost';
    // Behind a proxy the scheme is what it forwards, and only the two of the web are taken.
    const scheme = request.protocol === 'https' ? 'https' : 'http';
    return `${scheme}://${host}`;
  };

  app.setErrorHandler(handleError);
  await registerSecurity(app, { allowedOrigins: opts.allowedOrigins ?? [], headers });
  await registerLimits(app, {
    readsPerMinute: opts.readsPerMinute ?? DEFAULT_READS_PER_MINUTE,
    writesPerMinute: opts.writesPerMinute ?? DEFAULT_WRITES_PER_MINUTE,
    newGuestsPerHour: opts.newGuestsPerHour ?? DEFAULT_NEW_GUESTS_PER_HOUR,
    redisUrl: opts.redisUrl,
  });
  if (opts.faults) registerFaults(app);

  const store = await openDatabase(
    opts.databaseUrl ? { databaseUrl: opts.databaseUrl } : { dbPath: opts.dbPath ?? ':memory:' },
    (message) => app.log.warn(message),
    opts.dbTimeoutMs,
  );
  app.addHook('onClose', () => store.close());
  keepStaffStore(app, store);
  const messaging = startMessaging(
    app,
    { store, now, timeZone, publicUrl, log: app.log },
    opts.messages,
  );
  const { outbox } = messaging;

  const tables = createTableBook(
    store,
    now,
    timeZone,
    opts.upcomingBookingsPerGuest ?? DEFAULT_UPCOMING_BOOKINGS_PER_GUEST,
    outbox,
  );
  const waitlist = createWaitlist(store, now, timeZone, tables, outbox);
  await app.register(guestRoutes, {
    prefix: '/api',
    db: store.db,
    menu: createMenu(await readMenu(store.db)),
    tables,
    bookings: createGuestBookings(store, now, timeZone, tables, outbox),
    waitlist,
    now,
    timeZone,
    baseUrl,
  });
  await app.register(wallRoutes, { now, timeZone });
  const mailServer = opts.messages?.smtpUrl ? describeSmtp(opts.messages.smtpUrl) : undefined;
  await app.register(hostStand, {
    store,
    now,
    timeZone,
    tables,
    outbox,
    messaging: { ...messaging.channels, mailServer },
  });
  await app.register(staticFiles, { distDir: opts.distDir ?? path.join(REPO_DIR, 'dist') });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/'))
      return sendError(reply, 404, 'There is no such operation.');
    // Other ways of asking for a host stand address that is none (the pages' own GETs have a route).
    const wanted = pathOf(request.url);
    if (wanted === '/staff' || wanted.startsWith('/staff/')) return sendStaffNotFound(reply, null);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
