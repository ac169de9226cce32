// Stand-in for the staff sign-in (replaced by the real one): accounts and sessions in this
// process's memory, put there by the test helpers.

import { randomBytes } from 'node:crypto';

import { type FastifyInstance, type FastifyRequest, errorCodes } from 'fastify';

import type { Store } from '../db';
import type { TableBook } from '../tables';

export interface StaffMember {
  id: number;
  name: string;
}

export interface StaffDeps {
  store: Store;
  now: () => Date;
  timeZone: string;
  tables: TableBook;
}

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffMember | null;
  }
}

/**
 * Accounts are keyed by the name typed into the sign-in form, sessions by the token kept in the
 * `staff` cookie.
 */
interface StandIn {
  accounts: Map<string, { id: number; password: string }>;
  sessions: Map<string, StaffMember>;
}

/**
 * The maps hang on `globalThis` under a `Symbol.for` key, so every copy of this module loaded in
 * the same realm gets the same object; a module-level constant would give each copy its own
 * accounts. `??=` creates them on the first call only.
 */
function standIn(): StandIn {
  const key = Symbol.for('velmora.staffStandIn');
  const g = globalThis as unknown as Record<symbol, StandIn | undefined>;
  return (g[key] ??= { accounts: new Map(), sessions: new Map() });
}

const OPEN = new Set(['/staff/sign-in', '/staff/staff.css']);

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The cookie name must start the header or follow a semicolon, so `xstaff=abc` doesn't match. No
 * cookie, no match and an unknown token all give null.
 */
function sessionOf(request: FastifyRequest): StaffMember | null {
  const cookie = request.headers.cookie ?? '';
  const token = /(?:^|;\s*)staff=([A-Za-z0-9_-]+)/.exec(cookie)?.[1];
  return (token && standIn().sessions.get(token)) || null;
}

const CSS = `body{font-family:system-ui,sans-serif;margin:0;color:#2a211d;background:#faf6f0}
header{background:#7a1f2b;color:#fff;display:flex;flex-wrap:wrap;gap:1rem;align-items:center;padding:.5rem 1rem}
header a{color:#f5c76b}header nav{display:flex;gap:1rem}main{padding:1rem}`;

export function registerStaffAuth(app: FastifyInstance, _deps: StaffDeps): void {
  // Declares the property before requests arrive; it stays null outside `/staff` and on the open
  // paths, so handlers there can't count on a member.
  app.decorateRequest('staff', null);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      // The operations under /api/ take JSON only.
      if (!pathOf(request.url).startsWith('/staff'))
        return done(new errorCodes.FST_ERR_CTP_INVALID_MEDIA_TYPE(), undefined);
      // A field sent twice keeps its last value: `name=a&name=b` becomes `{ name: 'b' }`.
      return done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path !== '/staff' && !path.startsWith('/staff/')) return;
    // Under no-referrer a browser sends "Origin: null" with every form post, its own site's too.
    reply.header('referrer-policy', 'same-origin');
    if (
      request.method !== 'GET' &&
      request.headers.origin !== `${request.protocol}://${request.host}`
    )
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    // Without this exception the sign-in page would redirect to itself for ever.
    if (OPEN.has(path)) return;
    request.staff = sessionOf(request);
    if (request.staff) return;
    if (request.method === 'GET') return reply.redirect('/staff/sign-in', 303);
    return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
  });
  app.get('/staff/staff.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(CSS),
  );
  app.get('/staff/sign-in', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><title>Sign in</title></head><body><main><form method="post" action="/staff/sign-in">' +
          '<label>Name <input name="name"></label><label>Password <input name="password" type="password"></label>' +
          '<button type="submit">Sign in</button></form></main></body></html>',
      ),
  );
  app.post<{ Body: Record<string, string> }>('/staff/sign-in', async (request, reply) => {
    const account = standIn().accounts.get(request.body?.name ?? '');
    if (!account || account.password !== request.body.password)
      return reply.code(401).type('text/plain; charset=utf-8').send('Wrong name or password');
    // Sixteen bytes make 22 base64url characters, all within the set that the cookie pattern in
    // `sessionOf` accepts.
    const token = randomBytes(16).toString('base64url');
    standIn().sessions.set(token, { id: account.id, name: request.body.name });
    return reply
      .header('set-cookie', `staff=${token}; Path=/staff; HttpOnly; SameSite=Strict`)
      .redirect('/staff', 303);
  });
  app.post('/staff/sign-out', async (request, reply) => {
    const token = /(?:^|;\s*)staff=([A-Za-z0-9_-]+)/.exec(request.headers.cookie ?? '')?.[1];
    // Dropping the entry ends the session even though the browser still holds its cookie.
    if (token) standIn().sessions.delete(token);
    return reply.redirect('/staff/sign-in', 303);
  });
}
