// How the operations read their bodies and answer: a schema per body with a sentence for each
// field, and JSON replies, strings included.

import type { FastifyReply } from 'fastify';

import { formatterFor } from '../http/errors';
import type { BodySchema } from '../schemas';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function bodyOptions(body: BodySchema) {
  return { schema: { body: body.schema }, schemaErrorFormatter: formatterFor(body.hints) };
}

export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  // Strings are sent as JSON texts too: the check answers "" or a reason, quoted.
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}
