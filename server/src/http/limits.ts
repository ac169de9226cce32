// Requests per client address, reads and writes counted apart, and new guests' profiles, so that no
// one client can keep the restaurant busy or fill its database. The counts live in this process's
// memory, or, with a Redis address, in one Redis for every instance behind the balancer; while that
// Redis cannot be reached, each instance counts in its own memory again rather than fail or wait.

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Redis from 'ioredis';

import { Refusal } from './errors';

export interface LimitOptions {
  /** 0 turns the limit off. */
  readsPerMinute: number;
  writesPerMinute: number;
  newGuestsPerHour: number;
  /** Where every instance keeps the counts; unset: in this process's memory. */
  redisUrl?: string;
}

export type LimitKind = 'read' | 'write' | null;

// Operations that only look: they are sent as POST because they carry a body.
const LOOKING_POSTS = new Set([
  '/api/TableMaster',
  '/api/TBConditions',
  '/api/MyBookings',
  '/api/FreeTimes',
]);

// The answer for /api/ paths that name no operation.
const NO_OPERATION = '/api/*';

const PROFILE_ROUTE = '/api/UserProfile';

/**
 * Which count a request falls under, by the route it reached (`route`: the route's own path, such as
 * /api/menu, or undefined when none matched), so that every spelling of a path that reaches a route
 * counts as that route. The web build's files and the pictures are not counted: they are the same
 * for every guest, cached by the clients and cost the service no database work.
 */
export function limitKind(method: string, route: string | undefined): LimitKind {
  // Each name has its own slowdown after wrong passwords; this keeps one address from trying a few
  // passwords on many names.
  if (route === '/staff/sign-in' && method === 'POST') return 'write';
  // Requests that reach no operation cost little, but are no way around the counts either.
  if (route === undefined || route === NO_OPERATION || method === 'OPTIONS') return 'read';
  if (!route.startsWith('/api/') && !route.startsWith('/Home/')) return null;
  if (method === 'GET' || method === 'HEAD') return 'read';
  if (method === 'POST' && LOOKING_POSTS.has(route)) return 'read';
  return 'write';
}

/** A profile sent with userid 0 makes a new guest; any other is a guest changing their own. */
function makesGuest(request: FastifyRequest): boolean {
  // The route last: Fastify builds its options anew each time they are asked for.
  return (
    request.method === 'POST' &&
    (request.body as { userid?: unknown } | undefined)?.userid === 0 &&
    request.routeOptions.url === PROFILE_ROUTE
  );
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
// Room for many addresses before the oldest counts are forgotten.
const ADDRESSES_KEPT = 20_000;

/** "45 seconds", "1 minute", "59 minutes": never sooner than the count allows. */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

type CountOptions = Parameters<FastifyInstance['createRateLimit']>[0];
type Done = (err?: Error) => void;
type Check = (request: FastifyRequest, reply: FastifyReply, done: Done) => void;

interface Window {
  hits: number;
  startMs: number;
}

/**
 * One count's addresses in this process's memory, counted as the rate-limit plugin's own memory
 * store counts them (a fixed window per address, from its first request), but at once: the plugin
 * answers each request through a chain of promises, which the busiest routes paid for.
 */
export class WindowCounts {
  // In the order last counted: the first is the one forgotten when too many are kept.
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly windowMs: number,
    private readonly kept: number,
  ) {}

  /** Counts one request; returns its window: the hits so far, and when it began. */
  hit(address: string, nowMs: number): Window {
    const windows = this.windows;
    let window = windows.get(address);
    if (window === undefined) {
      window = { hits: 1, startMs: nowMs };
      if (windows.size >= this.kept) windows.delete(windows.keys().next().value!);
    } else {
      windows.delete(address);
      if (window.startMs + this.windowMs <= nowMs) {
        window.hits = 1;
        window.startMs = nowMs;
      } else window.hits++;
    }
    windows.set(address, window);
    return window;
  }

  /** Whole seconds until the window ends, as Retry-After gives them. */
  secondsLeft(window: Window, nowMs: number): number {
    return Math.ceil((window.startMs + this.windowMs - nowMs) / 1000);
  }
}

/** The plugin's counts in the given Redis. */
async function countsIn(app: FastifyInstance, redis: Redis) {
  let make: FastifyInstance['createRateLimit'] | undefined;
  // The plugin decorates the app it is given: a scope of its own.
  await app.register(async (scope) => {
    await scope.register(rateLimit, { global: false, redis, nameSpace: 'velmora-limits:' });
    make = scope.createRateLimit.bind(scope);
  });
  return make!;
}

/** host:port, never the password an address may carry. */
export function redisPlace(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname}:${port || 6379}`;
}

// A count must never hold a request long: past these the instance counts in memory instead.
const REDIS_TIMEOUT_MS = 500;
// How long an instance counts in memory after Redis failed to answer, before it asks again.
const REDIS_PAUSE_MS = 1000;

/** The Redis that every instance counts in, and whether it answers. */
async function sharedRedis(app: FastifyInstance, url: string) {
  const place = redisPlace(url);
  const redis = new Redis(url, {
    connectTimeout: REDIS_TIMEOUT_MS,
    commandTimeout: REDIS_TIMEOUT_MS,
    maxRetriesPerRequest: 1,
    // Fail at once while the connection is down, rather than queue the counts...
    enableOfflineQueue: false,
    // ...and never send a count twice after a reconnection.
    autoResendUnfulfilledCommands: false,
  });
  let answering = false;
  // A pause, not a time of day: measured on the monotonic timer, not the service's clock.
  let pausedUntil = 0;
  let closing = false;
  const lost = (err: unknown) => {
    pausedUntil = performance.now() + REDIS_PAUSE_MS;
    if (!answering || closing) return;
    answering = false;
    app.log.warn(
      { err: err instanceof Error ? err.message : String(err) },
      `Redis at ${place} lost: limits are counted in this instance's memory until it answers again`,
    );
  };
  const answered = () => {
    if (answering) return;
    answering = true;
    app.log.info(`Redis at ${place} answers again: limits are counted there`);
  };
  // Reconnection attempts fail often while Redis is away; only the change is logged.
  redis.on('error', lost);
  redis.on('close', () => lost(new Error('connection closed')));
  app.addHook('onClose', async () => {
    closing = true;
    redis.disconnect();
  });

  const first = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 2 * REDIS_TIMEOUT_MS);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  if (first) {
    answering = true;
    app.log.info(`limits are counted in Redis at ${place}`);
  } else {
    app.log.warn(
      `Redis at ${place} does not answer: limits are counted in this instance's memory until it does`,
    );
  }
  return {
    redis,
    usable: () => redis.status === 'ready' && performance.now() >= pausedUntil,
    answered,
    lost,
  };
}

export async function registerLimits(app: FastifyInstance, opts: LimitOptions): Promise<void> {
  if (opts.readsPerMinute === 0 && opts.writesPerMinute === 0 && opts.newGuestsPerHour === 0)
    return;
  const shared = opts.redisUrl ? await sharedRedis(app, opts.redisUrl) : null;
  // Each count is asked on its own and answered here, so that one request can pass through two of
  // them (a new guest's profile is also a write), and a Redis error can fall back to memory.
  const inRedis = shared ? await countsIn(app, shared.redis) : null;

  const counter = (name: string, max: number, timeWindow: number, what: string): Check | null => {
    if (max === 0) return null;
    const local = new WindowCounts(timeWindow, ADDRESSES_KEPT);
    const options: CountOptions = {
      max,
      timeWindow,
      keyGenerator: (request) => `${name}:${request.ip}`,
    };
    const everywhere = inRedis?.(options);
    const refusal = (reply: FastifyReply, seconds: number) => {
      seconds = Math.max(1, seconds);
      reply.header('retry-after', seconds);
      return new Refusal(
        429,
        `Too many ${what} from this address. Please try again in ${waitText(seconds)}.`,
      );
    };
    const inMemory: Check = (request, reply, done) => {
      // A window is a span, not a time of day: measured on the monotonic timer.
      const nowMs = performance.now();
      const window = local.hit(request.ip, nowMs);
      if (window.hits <= max) return done();
      done(refusal(reply, local.secondsLeft(window, nowMs)));
    };
    if (!everywhere || !shared) return inMemory;
    return (request, reply, done) => {
      if (!shared.usable()) return inMemory(request, reply, done);
      everywhere(request).then(
        (counted) => {
          shared.answered();
          if (counted.isAllowed || !counted.isExceeded) return done();
          done(refusal(reply, counted.ttlInSeconds));
        },
        (err: unknown) => {
          shared.lost(err);
          inMemory(request, reply, done);
        },
      );
    };
  };
  const perRequest = {
    read: counter('read', opts.readsPerMinute, MINUTE_MS, 'requests'),
    write: counter('write', opts.writesPerMinute, MINUTE_MS, 'changes'),
  };
  app.addHook('onRequest', (request, reply, done) => {
    const kind = limitKind(request.method, request.routeOptions.url);
    const check = kind && perRequest[kind];
    if (check) check(request, reply, done);
    else done();
  });
  // Whether a profile makes a guest is in its body, checked against the route's schema by now.
  const newGuests = counter('guest', opts.newGuestsPerHour, HOUR_MS, 'new guests');
  if (newGuests)
    app.addHook('preHandler', (request, reply, done) => {
      if (makesGuest(request)) newGuests(request, reply, done);
      else done();
    });
}
