// Who may use the host stand: the sign-in and sign-out routes, the session cookie, the Origin check
// on every change and the guard in front of every other /staff route.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createElement } from 'react';

import type { TableBook } from '../bookings/tableBook';
import type { Clock } from '../clock';
import { audit, recordRefusedSignIn } from '../data/staffRepository';
import type { Store } from '../data/store';
import type { Outbox } from '../messages/outbox';

import {
  MAX_NAME_LENGTH,
  SESSION_HOURS,
  endSession,
  findSession,
  signIn,
  startSession,
} from './accounts';
import { STYLESHEET_PATH } from './fileRoutes';
import { isStaffRoute, registerFormBodies, textField } from './forms';
import type { ChannelsOn } from './messageViews';
import { RefusalPage } from './pages/RefusalPage';
import { SignInPage } from './pages/SignInPage';
import { sendPage } from './render';
import type { SignInForm, StaffMember } from './views';

export interface StaffDeps {
  store: Store;
  now: Clock;
  timeZone: string;
  tables: TableBook;
  /** Where a cancel at the stand writes the guest's message. */
  outbox: Outbox;
  /** Which channels this instance sends messages on. */
  messaging: ChannelsOn;
}

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffMember | null;
  }
}

export const SESSION_COOKIE = 'velmora_staff';
export const SIGN_IN_PATH = '/staff/sign-in';
// Reachable without a session: the way in and what it is drawn with.
const OPEN_ROUTES = new Set([SIGN_IN_PATH, STYLESHEET_PATH]);
/** Every other address under /staff: the same "not found" page signed in or not, which tells nothing. */
export const UNKNOWN_STAFF_ROUTE = '/staff/*';

export const WRONG_SIGN_IN = 'The name or the password is wrong.';

const stores = new WeakMap<FastifyInstance, Store>();

/** Names the database a service's host stand keeps its accounts in, for `staffStoreOf`. */
export function keepStaffStore(app: FastifyInstance, store: Store): void {
  stores.set(app, store);
}

/** The database a service's host stand keeps its accounts in (tests add accounts through it). */
export function staffStoreOf(app: FastifyInstance): Store {
  const store = stores.get(app);
  if (!store) throw new Error('the host stand is not registered on this service');
  return store;
}

const isLooking = (method: string) => method === 'GET' || method === 'HEAD';

/** The origin this request reached, as a browser on one of the service's pages names it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function sessionCookie(request: FastifyRequest, value: string, maxAge: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`;
}

// Where to go after signing in: a staff page of this service, its query a day, a search or the
// like (encoded as a form encodes it), nothing else.
const NEXT_PATTERN = /^\/staff(?:\/[A-Za-z0-9/_-]*)?(?:\?[A-Za-z0-9=&_.:%+-]*)?$/;

export function safeNext(text: string): string {
  return NEXT_PATTERN.test(text) && !text.startsWith(SIGN_IN_PATH) && !text.includes('//')
    ? text
    : '';
}

function refusalPage(reply: FastifyReply, title: string, text: string, signInLink: boolean) {
  return sendPage(reply, createElement(RefusalPage, { title, text, signInLink }), 403);
}

function waitWords(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * The name of a refused sign-in as the audit keeps it: as typed, a long one cut short, controls
 * shown as U+FFFD (PostgreSQL keeps no NUL in a text, and the page would hide them).
 */
function nameAsTried(typed: string): string {
  const name = typed.replace(/[\u0000-\u001f\u007f-\u009f]/g, '\uFFFD');
  const chars = [...name];
  return chars.length > MAX_NAME_LENGTH ? `${chars.slice(0, MAX_NAME_LENGTH).join('')}…` : name;
}

export function registerStaffAuth(app: FastifyInstance, deps: StaffDeps): void {
  const { store, now } = deps;
  const db = store.db;
  registerFormBodies(app);
  app.decorateRequest('staff', null);

  app.addHook('onRequest', async (request, reply) => {
    if (!isStaffRoute(request.routeOptions.url)) return;
    reply.header('cache-control', 'no-store');
    // Under the service's no-referrer policy a browser sends "Origin: null" with every form; these
    // pages need their own origin named, and say nothing to other sites all the same.
    reply.header('referrer-policy', 'same-origin');
    if (!isLooking(request.method) && request.headers.origin !== ownOrigin(request)) {
      request.log.info({ status: 403 }, 'staff change from another origin refused');
      return refusalPage(
        reply,
        'Refused',
        'This change did not come from a page of the host stand, so it was not made.',
        false,
      );
    }
    const url = request.routeOptions.url as string;
    if (OPEN_ROUTES.has(url)) return;
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    const session = token ? await findSession(db, token, now()) : ({ kind: 'none' } as const);
    if (session.kind === 'open') {
      request.staff = session.staff;
      return;
    }
    if (token) reply.header('set-cookie', sessionCookie(request, '', 0));
    if (url === UNKNOWN_STAFF_ROUTE) return;
    if (isLooking(request.method)) {
      const params = new URLSearchParams();
      const next = safeNext(request.url);
      if (next && next !== '/staff') params.set('next', next);
      if (session.kind === 'expired') params.set('ended', '1');
      const query = params.size > 0 ? `?${params}` : '';
      return reply.redirect(`${SIGN_IN_PATH}${query}`, 303);
    }
    return refusalPage(
      reply,
      'Please sign in',
      session.kind === 'expired'
        ? 'Your session has ended, so this change was not made. Please sign in again.'
        : 'Only signed-in staff can make changes here.',
      true,
    );
  });

  const showSignIn = (reply: FastifyReply, form: SignInForm, status = 200) =>
    sendPage(reply, createElement(SignInPage, form), status);

  app.get<{ Querystring: Record<string, string | undefined> }>(
    SIGN_IN_PATH,
    async (request, reply) => {
      const q = request.query;
      return showSignIn(reply, {
        name: '',
        next: safeNext(typeof q.next === 'string' ? q.next : ''),
        notice: q.ended === '1' ? 'Your session has ended. Please sign in again.' : undefined,
      });
    },
  );

  app.post(SIGN_IN_PATH, async (request, reply) => {
    const name = textField(request.body, 'name').trim();
    const password = textField(request.body, 'password');
    const next = safeNext(textField(request.body, 'next'));
    const form: SignInForm = { name, next };
    if (name === '' || password === '') {
      return showSignIn(
        reply,
        {
          ...form,
          nameMessage: name === '' ? 'Enter your name.' : undefined,
          passwordMessage: password === '' ? 'Enter your password.' : undefined,
        },
        400,
      );
    }
    const outcome = await signIn(db, name, password, now());
    // Kept apart from the count that slows tries, which the right password clears.
    if (!outcome.ok)
      await recordRefusedSignIn(db, nameAsTried(name), request.ip, outcome.kind, now());
    if (outcome.ok) {
      const token = await startSession(db, outcome.staff.id, now());
      await audit(db, outcome.staff.id, 'sign-in', '', now());
      reply.header('set-cookie', sessionCookie(request, token, SESSION_HOURS * 3600));
      return reply.redirect(next || '/staff', 303);
    }
    if (outcome.kind === 'slowed') {
      reply.header('retry-after', String(Math.ceil(outcome.waitMs / 1000)));
      return showSignIn(
        reply,
        {
          ...form,
          message: `Too many wrong passwords for this name. Please wait ${waitWords(outcome.waitMs)} before you try again.`,
        },
        429,
      );
    }
    return showSignIn(reply, { ...form, message: WRONG_SIGN_IN }, 401);
  });

  app.post('/staff/sign-out', async (request, reply) => {
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    if (token) await endSession(db, token);
    if (request.staff) await audit(db, request.staff.id, 'sign-out', '', now());
    reply.header('set-cookie', sessionCookie(request, '', 0));
    return reply.redirect(SIGN_IN_PATH, 303);
  });
}
