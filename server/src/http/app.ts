// The stand-in restaurant service: the operations under /api/, the social wall, pictures and the web app.

import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { createGuestBookings } from '../bookings/guestBookings';
import { createTableBook } from '../bookings/tableBook';
import { checkTimeZone } from '../calendar';
import { systemClock } from '../clock';
import { openDatabase } from '../data/connection';
import { registerBookings } from '../guest/bookingRoutes';
import { loadMenu } from '../guest/menu';
import { registerApi } from '../guest/routes';
import { registerStaffAuth, type StaffDeps } from '../hoststand/auth';
import { registerStaffDay } from '../hoststand/dayRoutes';
import { registerStaffMessages } from '../hoststand/messageRoutes';
import { REPO_DIR, SERVER_DIR } from '../paths';
import {
  DEFAULT_NEW_GUESTS_PER_HOUR,
  DEFAULT_READS_PER_MINUTE,
  DEFAULT_UPCOMING_BOOKINGS_PER_GUEST,
  DEFAULT_WRITES_PER_MINUTE,
  RESTAURANT_TIME_ZONE,
  type TrustSettings,
} from '../settings';
import { registerWall } from '../wall/routes';

import { handleError, handleFrameworkError, sendError } from './errors';
import { registerFaults } from './faults';
import { registerLimits } from './limits';
import { registerSecurity } from './security';
import { fileRoot } from './static';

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
  /** The service's clock; tests set it to decide which slots lie in the past. */
  now?: () => Date;
  /** Adds the fault switch under /__faults (tests only; refused in production). */
  faults?: boolean;
}

const IMG_DIR = path.join(SERVER_DIR, 'img');
// The bundles, and the pictures and fonts the export names by their content's hash.
const HASHED = /^(_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.\w+$)/;

const BODY_LIMIT = 64 * 1024;
// A host as a browser or phone sends it: a name or an IPv4/IPv6 address, and a port.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; line-height: 1.5">
<h1>Velmora</h1>
<p>The web app is not built yet. Run <code>npm run build:web</code> and start the service again.</p>
<p>The restaurant service itself is running: try <a href="/api/menu">/api/menu</a> or the <a href="/Home/appSocialWall">social wall</a>.</p>
</body></html>
`;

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
    frameworkErrors: handleFrameworkError,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  const timeZone = checkTimeZone(opts.timeZone ?? RESTAURANT_TIME_ZONE);
  if (timeZone === null) throw new Error(`"${opts.timeZone}" is no IANA time zone.`);

  const publicUrl = opts.publicUrl?.replace(/\/+$/, '');
  const baseUrl = (request: FastifyRequest): string => {
    if (publicUrl) return publicUrl;
    const host = HOST_PATTERN.test(request.host) ? request.host : 'localhost';
    return `${request.protocol}://${host}`;
  };

  app.setErrorHandler(handleError);
  await registerSecurity(app, {
    allowedOrigins: opts.allowedOrigins ?? [],
    publicOrigin: publicUrl,
  });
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
  );
  app.addHook('onClose', () => store.close());

  const tables = createTableBook(
    store,
    now,
    timeZone,
    opts.upcomingBookingsPerGuest ?? DEFAULT_UPCOMING_BOOKINGS_PER_GUEST,
  );
  registerApi(app, {
    db: store.db,
    menu: await loadMenu(store.db),
    tables,
    now,
    timeZone,
    baseUrl,
  });
  registerBookings(app, createGuestBookings(store, now, timeZone));
  registerWall(app, now, timeZone);
  const staffDeps: StaffDeps = { store, now, timeZone, tables };
  registerStaffAuth(app, staffDeps);
  registerStaffMessages(app, staffDeps);
  registerStaffDay(app, staffDeps);

  const pictures = fileRoot(IMG_DIR);
  app.get<{ Params: { '*': string } }>('/img/*', async (request, reply) => {
    if (await pictures.send(request, reply, request.params['*'], 'public, max-age=86400'))
      return reply;
    return sendError(reply, 404, 'There is no such picture.');
  });

  const web = fileRoot(opts.distDir ?? path.join(REPO_DIR, 'dist'));
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const wanted = request.params['*'];
    if (wanted !== '' && !wanted.endsWith('/')) {
      // Bundles carry their hash in the name and never change; everything else is checked again.
      const cache = HASHED.test(wanted) ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (await web.send(request, reply, wanted, cache)) return reply;
      // A missing file stays missing; only app paths such as /booking get the app.
      if (path.posix.extname(wanted) !== '')
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (await web.send(request, reply, 'index.html', 'no-cache')) return reply;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(NOT_BUILT_PAGE);
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/'))
      return sendError(reply, 404, 'There is no such operation.');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
