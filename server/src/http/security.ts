// What every reply carries for the browser's protection, which other sites may call the service, and
// the rules for every body a client sends: well-formed Unicode, no deeper than a limit, and no
// control characters but the line breaks of texts written on several lines.

import { isUtf8 } from 'node:buffer';
import type { IncomingMessage, ServerResponse } from 'node:http';

import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import { Refusal } from './errors';
import { MULTI_LINE_FIELDS, NESTING_LIMIT, controlRefusal, findControl, findFault } from './texts';

export interface SecurityOptions {
  /** Origins allowed to call /api/ from pages of their own; empty: same-origin only. */
  allowedOrigins: string[];
  headers: ReplyHeaders;
}

/**
 * The policy of the web build: its own bundle, pictures (expo-image on the web shows them through
 * blob: addresses), the icon fonts it ships and the social wall frame; react-native-web writes its
 * styles inline, so inline styles are allowed, inline scripts are not.
 */
export function contentPolicy(publicOrigin?: string): Record<string, string[]> {
  const own = publicOrigin ? ["'self'", publicOrigin] : ["'self'"];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': own,
    'frame-src': own,
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

export const NOT_UNICODE = 'Every text must be well-formed Unicode.';
export const TOO_DEEP = `The request body is nested more than ${NESTING_LIMIT} levels deep.`;

// With the u flag a surrogate matches only when it stands alone.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** What is wrong with a parsed body as a whole (too deep, or not Unicode anywhere), or null. */
export function bodyProblem(body: unknown): string | null {
  const found = findFault(body, (text) => LONE_SURROGATE.test(text));
  if (found === 'too deep') return TOO_DEEP;
  return found ? NOT_UNICODE : null;
}

/**
 * Helmet's headers, worked out once: they are the same for every reply, and building helmet's
 * middleware again for each request (as its Fastify plugin does) cost a third of the throughput.
 */
export function fixedHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader() {},
  };
  helmet(options)({} as IncomingMessage, collect as unknown as ServerResponse, () => {});
  return headers;
}

/** The protection headers of the reply to an address. */
export type ReplyHeaders = (url: string) => Record<string, string>;

/** Worked out once for the service: the framework's own refusals carry them too. */
export function protectionHeaders(publicOrigin?: string): ReplyHeaders {
  const headers = fixedHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(publicOrigin) },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Pictures may be shown by pages under another name of this service (PUBLIC_URL).
  const pictureHeaders = { ...headers, 'cross-origin-resource-policy': 'cross-origin' };
  return (url) => (url.startsWith('/img/') ? pictureHeaders : headers);
}

export async function registerSecurity(app: FastifyInstance, opts: SecurityOptions): Promise<void> {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(opts.headers(request.url));
    done();
  });

  if (opts.allowedOrigins.length > 0) {
    const api = {
      origin: opts.allowedOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Accept', 'Content-Type'],
      maxAge: 600,
    };
    // Only the app calls from other pages; the host stand, the web app and the pictures are ours alone.
    await app.register(cors, {
      delegator: (request, answer) =>
        answer(null, request.url.startsWith('/api/') ? api : { origin: false }),
    });
  }

  // Bytes that are not UTF-8 would otherwise be swapped for U+FFFD without a word; Fastify's own
  // parser does the rest (empty bodies, bad JSON, prototype keys).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(new Refusal(400, NOT_UNICODE), undefined);
    return parseJson(request, bytes.toString('utf8'), done);
  });
  app.addHook('preValidation', (request, _reply, done) => {
    const problem = bodyProblem(request.body);
    done(problem === null ? undefined : new Refusal(400, problem));
  });
  // After the schemas, whose hints say more of the fields they check.
  app.addHook('preHandler', (request, _reply, done) => {
    const multiLine = MULTI_LINE_FIELDS[request.routeOptions.url ?? ''];
    const found = findControl(request.body, multiLine);
    if (found === null) return done();
    if (found === 'too deep') return done(new Refusal(400, TOO_DEEP));
    const inMultiLine = found.field !== undefined && multiLine?.has(found.field) === true;
    done(new Refusal(400, controlRefusal(found, inMultiLine)));
  });
}
