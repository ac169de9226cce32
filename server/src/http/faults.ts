// A switch that makes chosen /api/ routes misbehave, for the app's fault tests. It exists only when
// the service is built with `faults: true`, and never in production.

import type { FastifyInstance } from 'fastify';

import { sendError } from './errors';

export type FaultMode = 'status500' | 'notJson' | 'hang' | 'drop' | 'slow';

export interface FaultRule {
  /** The operation's path, such as /api/menu. */
  path: string;
  mode: FaultMode;
  /** For 'slow': how long the right answer waits. */
  delayMs?: number;
  /** How many requests the rule applies to; afterwards the route works again. Unset: until cleared. */
  times?: number;
}

const MODES: readonly FaultMode[] = ['status500', 'notJson', 'hang', 'drop', 'slow'];

const ruleSchema = {
  type: 'object',
  required: ['path', 'mode'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/api/[A-Za-z]+$' },
    mode: { type: 'string', enum: MODES },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(v4);
}

const SWITCH_PATH = '/__faults';

export class FaultsRefusedError extends Error {}

export function registerFaults(app: FastifyInstance): void {
  if (process.env.NODE_ENV === 'production') {
    throw new FaultsRefusedError(
      'The fault switch is for tests only and is refused in production.',
    );
  }
  // Only this machine may throw the switch: the socket's own address, never a forwarded one. The
  // route decides, not the path as sent, which can spell the same route in many ways.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url === SWITCH_PATH && !isLoopback(request.raw.socket.remoteAddress))
      return sendError(reply, 404, 'There is no such operation.');
  });

  const rules = new Map<string, FaultRule>();
  const held = new Set<() => void>();
  let hits: Record<string, number> = {};

  app.post<{ Body: FaultRule }>(SWITCH_PATH, { schema: { body: ruleSchema } }, async (request) => {
    rules.set(request.body.path, { ...request.body });
    return { ok: true };
  });
  app.delete(SWITCH_PATH, async () => {
    rules.clear();
    held.forEach((release) => release());
    held.clear();
    const seen = hits;
    hits = {};
    return { ok: true, hits: seen };
  });
  app.get(SWITCH_PATH, async () => ({ rules: [...rules.values()], hits }));

  app.addHook('onRequest', async (request, reply) => {
    // Rules and hits go by the operation's route, whichever spelling reached it.
    const path = request.routeOptions.url;
    if (path === undefined || !path.startsWith('/api/')) return;
    hits[path] = (hits[path] ?? 0) + 1;
    const rule = rules.get(path);
    if (!rule) return;
    if (rule.times !== undefined && --rule.times <= 0) rules.delete(path);
    switch (rule.mode) {
      case 'status500':
        return sendError(reply, 500, 'Fault switch: internal error.');
      case 'notJson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Oops</body></html>');
      case 'drop':
        request.raw.socket.destroy();
        return reply.hijack();
      case 'hang': {
        reply.hijack();
        // Held until the client gives up (the socket closes) or the faults are cleared.
        const release = () => request.raw.socket.destroy();
        held.add(release);
        request.raw.socket.once('close', () => held.delete(release));
        return;
      }
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 1000));
        return;
    }
  });
}
