// Requests per client address, reads and writes counted apart, and new guests' profiles, so that no
// one client can keep the restaurant busy or fill its database. The counts live in this process's
// memory: several instances behind one balancer would each count on their own.

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from './errors';

export interface LimitOptions {
  /** 0 turns the limit off. */
  readsPerMinute: number;
  writesPerMinute: number;
  newGuestsPerHour: number;
}

export type LimitKind = 'read' | 'write' | null;

// Operations that only look: they are sent as POST because they carry a body.
const LOOKING_POSTS = new Set(['/api/TableMaster', '/api/TBConditions', '/api/MyBookings']);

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
  return (
    request.routeOptions.url === PROFILE_ROUTE &&
    request.method === 'POST' &&
    (request.body as { userid?: unknown } | undefined)?.userid === 0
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

type CountOptions = Parameters<FastifyInstance['createRateLimit']>[0] & { cache: number };
type Check = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export async function registerLimits(app: FastifyInstance, opts: LimitOptions): Promise<void> {
  if (opts.readsPerMinute === 0 && opts.writesPerMinute === 0 && opts.newGuestsPerHour === 0)
    return;
  // Each count is asked on its own and answered here, so that one request can pass through two of
  // them (a new guest's profile is also a write).
  await app.register(rateLimit, { global: false });
  const counter = (name: string, max: number, timeWindow: number, what: string): Check | null => {
    if (max === 0) return null;
    // Each count keeps its own addresses (`cache`, which the plugin's types leave out here).
    const options: CountOptions = {
      max,
      timeWindow,
      keyGenerator: (request) => `${name}:${request.ip}`,
      cache: ADDRESSES_KEPT,
    };
    const count = app.createRateLimit(options);
    return async (request, reply) => {
      const counted = await count(request);
      if (counted.isAllowed || !counted.isExceeded) return;
      const seconds = Math.max(1, counted.ttlInSeconds);
      reply.header('retry-after', seconds);
      throw new Refusal(
        429,
        `Too many ${what} from this address. Please try again in ${waitText(seconds)}.`,
      );
    };
  };
  const perRequest = {
    read: counter('read', opts.readsPerMinute, MINUTE_MS, 'requests'),
    write: counter('write', opts.writesPerMinute, MINUTE_MS, 'changes'),
  };
  app.addHook('onRequest', async (request, reply) => {
    const kind = limitKind(request.method, request.routeOptions.url);
    const check = kind && perRequest[kind];
    if (check) await check(request, reply);
  });
  // Whether a profile makes a guest is in its body, checked against the route's schema by now.
  const newGuests = counter('guest', opts.newGuestsPerHour, HOUR_MS, 'new guests');
  if (newGuests)
    app.addHook('preHandler', async (request, reply) => {
      if (makesGuest(request)) await newGuests(request, reply);
    });
}
