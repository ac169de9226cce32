// Requests per client address and minute, reads and writes counted apart, so that no one client can
// keep the restaurant busy or fill its database. The counts live in this process's memory: several
// instances behind one balancer would each count on their own.

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { Refusal } from './errors';

export interface LimitOptions {
  /** 0 turns the limit off. */
  readsPerMinute: number;
  writesPerMinute: number;
}

export type LimitKind = 'read' | 'write' | null;

// Operations that only look: they are sent as POST because they carry a body.
const LOOKING_POSTS = new Set([
  '/api/TableMaster',
  '/api/TBConditions',
  '/api/MyBookings',
  '/api/FreeTimes',
]);

/**
 * Which count a request falls under. The web build's files and the pictures are not counted: they
 * are the same for every guest, cached by the clients and cost the service no database work.
 */
export function limitKind(method: string, url: string): LimitKind {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  // Each name has its own slowdown after wrong passwords; this keeps one address from trying a few
  // passwords on many names.
  if (path === '/staff/sign-in' && method === 'POST') return 'write';
  if (!path.startsWith('/api/') && !path.startsWith('/Home/')) return null;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return 'read';
  if (method === 'POST' && LOOKING_POSTS.has(path)) return 'read';
  return 'write';
}

const WINDOW_MS = 60_000;

function refusal(what: string) {
  return (_request: FastifyRequest, context: { after: string }) =>
    new Refusal(429, `Too many ${what} from this address. Please try again in ${context.after}.`);
}

export async function registerLimits(app: FastifyInstance, opts: LimitOptions): Promise<void> {
  if (opts.readsPerMinute === 0 && opts.writesPerMinute === 0) return;
  await app.register(rateLimit, {
    global: false,
    // Counts go out only with a refusal: three more headers on every reply cost throughput.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  const limiter = (max: number, what: string): onRequestAsyncHookHandler | null =>
    max === 0
      ? null
      : app.rateLimit({
          max,
          timeWindow: WINDOW_MS,
          // Room for many addresses before the oldest counts are forgotten.
          cache: 20_000,
          errorResponseBuilder: refusal(what),
        });
  const limits = {
    read: limiter(opts.readsPerMinute, 'requests'),
    write: limiter(opts.writesPerMinute, 'changes'),
  };
  app.addHook('onRequest', async function (request, reply) {
    const kind = limitKind(request.method, request.url);
    const check = kind && limits[kind];
    if (check) await check.call(this, request, reply);
  });
}
