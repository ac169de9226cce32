import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

import type { ErrorReply } from '../../../contract/records';
import { isDatabaseUnavailable, isDiskFull } from '../data/errors';

/** A refusal whose message is written for the guest and goes out as it is. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error } satisfies ErrorReply);
}

/** Turns the checker's findings into one sentence naming the field and what it must hold. */
export function formatterFor(hints: Record<string, string>) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const first = errors[0];
    if (!first) return new Error('The request body is not valid.');
    const path = first.instancePath.replace(/^\//, '');
    if (path === '') {
      // A field another one needs ("dependencies") is as missing as a required one.
      if (first.keyword === 'required' || first.keyword === 'dependencies') {
        const missing = String((first.params as { missingProperty?: unknown }).missingProperty);
        return new Error(`The field "${missing}" is missing.`);
      }
      return new Error('The request body must be a JSON object.');
    }
    const field = path.split('/')[0];
    const hint = hints[field];
    return new Error(hint ? `${field} ${hint}.` : `${path} ${first.message ?? 'is not valid'}.`);
  };
}

// Fastify's own codes for bodies it cannot take; the messages never repeat the body, which may hold guest data.
const BODY_FAULTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is larger than 64 KB.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; a JSON object is expected.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_INVALID_TYPE: 'The request Content-Type is not valid.',
};

export function handleError(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (err.validation) {
    request.log.info({ code: 'validation' }, err.message);
    return sendError(reply, 400, err.message);
  }
  if (err instanceof Refusal) {
    request.log.info({ status: err.statusCode }, 'request refused');
    return sendError(reply, err.statusCode, err.message);
  }
  const known = err.code ? BODY_FAULTS[err.code] : undefined;
  if (known) {
    request.log.info({ code: err.code }, 'body refused');
    return sendError(reply, 400, known);
  }
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return sendError(reply, 400, BODY_FAULTS.FST_ERR_CTP_INVALID_JSON_BODY);
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    request.log.info({ code: err.code }, 'request refused');
    return sendError(reply, status, 'The request was not understood.');
  }
  if (isDatabaseUnavailable(err)) {
    request.log.warn({ code: err.code }, 'database unavailable');
    return sendError(
      reply,
      503,
      'Our records cannot be reached just now. Please try again shortly.',
    );
  }
  if (isDiskFull(err)) {
    // Reads go on; the next write that finds room succeeds.
    request.log.error({ err }, 'database full');
    return sendError(
      reply,
      507,
      "The restaurant's records cannot be written right now. Please try again later.",
    );
  }
  request.log.error({ err }, 'request failed');
  return sendError(reply, 500, 'Something went wrong on our side. Please try again.');
}

/** The protection headers of the reply to an address. */
type HeadersFor = (url: string) => Record<string, string>;

/**
 * An address that does not decode: answered before any route or hook, so with the protection
 * headers given here, and never repeated.
 */
export function frameworkErrorHandler(headers: HeadersFor) {
  return (_err: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply =>
    sendError(reply.headers(headers(request.url)), 400, 'The request address is not valid.');
}

const CLIENT_FAULTS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time.'],
};

/**
 * A request Node's parser cannot read (or whose headers are too large) has no reply object: it is
 * answered on the socket, as JSON with the protection headers, and closed.
 */
export function clientErrorHandler(headers: HeadersFor) {
  return (err: Error & { code?: string }, socket: Duplex): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const [status, error] = CLIENT_FAULTS[err.code ?? ''] ?? [
      400,
      'The request is not valid HTTP.',
    ];
    const body = JSON.stringify({ error } satisfies ErrorReply);
    const fields = {
      ...headers(''),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    const head = Object.entries(fields).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  };
}
