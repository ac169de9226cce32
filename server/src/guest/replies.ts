// How the operations read their bodies and answer: a schema per body with a sentence for each
// field, and JSON replies, strings included.

import type { FastifyReply } from 'fastify';

import { formatterFor, sendError } from '../http/errors';
import type { BodySchema } from '../schemas';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function bodyOptions(body: BodySchema) {
  return { schema: { body: body.schema }, schemaErrorFormatter: formatterFor(body.hints) };
}

export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  // Strings are sent as JSON texts too: the check answers "" or a reason, quoted.
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/** A day and slot that the schema let through but that is none: "31-06-2026 07:30 PM". */
export function badDayAndSlot(reply: FastifyReply, field: string): FastifyReply {
  return sendError(
    reply,
    400,
    `${field} must be a calendar day and a slot such as "07-03-2026 07:30 PM".`,
  );
}
