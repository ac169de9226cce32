// The staff pages' forms arrive as application/x-www-form-urlencoded; fields are read as texts.

import { isUtf8 } from 'node:buffer';

import { type FastifyInstance, errorCodes } from 'fastify';

import { Refusal } from '../http/errors';
import { NOT_UNICODE, TOO_DEEP } from '../http/security';
import { controlRefusal, findControl } from '../http/texts';

export type FormBody = Record<string, string | string[]>;

/** The fields of a form body: a name sent once gives a text, a name sent again (checkboxes) a list. */
export function parseForm(text: string): FormBody {
  const fields: FormBody = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    const had = fields[name];
    if (had === undefined) fields[name] = value;
    else fields[name] = Array.isArray(had) ? [...had, value] : [had, value];
  }
  return fields;
}

/** True for a route of the host stand's, by its registered address (never the raw one, which may be encoded). */
export function isStaffRoute(url: string | undefined): boolean {
  return url !== undefined && (url === '/staff' || url.startsWith('/staff/'));
}

export function registerFormBodies(app: FastifyInstance): void {
  if (app.hasContentTypeParser('application/x-www-form-urlencoded')) return;
  // The service's body limit holds here too (Fastify's bodyLimit applies to every parser).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      // The operations under /api/ take JSON only, as before the host stand came.
      if (!isStaffRoute(request.routeOptions.url))
        return done(
          new errorCodes.FST_ERR_CTP_INVALID_MEDIA_TYPE(request.headers['content-type']),
          undefined,
        );
      const bytes = body as Buffer;
      if (!isUtf8(bytes)) return done(new Refusal(400, NOT_UNICODE), undefined);
      const fields = parseForm(bytes.toString('utf8'));
      // No field of these pages is written on several lines: a tab or line break has no place either.
      const found = findControl(fields);
      if (found === null) return done(null, fields);
      const problem = found === 'too deep' ? TOO_DEEP : controlRefusal(found, false);
      return done(new Refusal(400, problem), undefined);
    },
  );
}

/** A field's text as sent; '' when it is missing, sent twice or the body is no form. */
export function textField(body: unknown, name: string): string {
  if (body === null || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}
