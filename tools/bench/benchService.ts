// One service of the bench, in a process of its own, so that every figure is taken on a fresh
// process: no heap, compiled code or leftovers of the services measured before it. The first
// argument is the service's options as JSON, or "bare" for a bare Fastify route answering a fixed
// JSON text. It prints its address on a line of its own and runs until SIGTERM.
import Fastify from 'fastify';

import { buildServer, type ServerOptions } from '../../server/src/http/app';

function bareRoute() {
  const app = Fastify();
  const text = JSON.stringify({ ok: true });
  app.get('/bare', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(text),
  );
  return app;
}

async function main(): Promise<void> {
  const arg = process.argv[2] ?? '{}';
  const app = arg === 'bare' ? bareRoute() : await buildServer(JSON.parse(arg) as ServerOptions);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  process.stdout.write(`${base}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
