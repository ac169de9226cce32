import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply =
  | { status: number; body?: string; statusText?: string; delayMs?: number }
  | { hang: true }
  | { destroy: true };

/**
 * A real HTTP server on a free port that answers each request by the reply the test sets, and
 * records what it was sent.
 */
export async function startReplyServer() {
  const seen: SeenRequest[] = [];
  let reply: Reply | ((request: SeenRequest) => Reply) = { status: 200, body: 'null' };
  const hanging: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const r = typeof reply === 'function' ? reply(request) : reply;
      if ('hang' in r) {
        hanging.push(res);
        return;
      }
      if ('destroy' in r) {
        req.socket.destroy();
        return;
      }
      const answer = () => {
        res.statusCode = r.status;
        if (r.statusText) res.statusMessage = r.statusText;
        res.setHeader('Content-Type', 'application/json');
        res.end(r.body ?? '');
      };
      if (r.delayMs) setTimeout(answer, r.delayMs);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    reply(next: typeof reply) {
      reply = next;
    },
    async close() {
      hanging.forEach((res) => res.destroy());
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The ways a profile-first send can end without its result, as replies by path: the profile save
 * refused, the profile answered with the id 0, then the page's own request refused or unanswered
 * after a good profile save (given `newIds`, the ids that save answers in those two cases).
 */
export function profileFirstFaults(
  what: string,
  newIds: [number, number],
): [string, (url: string) => Reply][] {
  const profile = '/api/UserProfile';
  return [
    [
      'the profile save is refused',
      (url) => (url === profile ? { status: 500, body: '{}' } : { status: 200, body: '1' }),
    ],
    [
      'the profile save answers the id 0',
      (url) => (url === profile ? { status: 200, body: '0' } : { status: 200, body: '1' }),
    ],
    [
      `the ${what} is refused`,
      (url) =>
        url === profile ? { status: 200, body: String(newIds[0]) } : { status: 400, body: '{}' },
    ],
    [
      `the ${what} gets no answer`,
      (url) => (url === profile ? { status: 200, body: String(newIds[1]) } : { hang: true }),
    ],
  ];
}
