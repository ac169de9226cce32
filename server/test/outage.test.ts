// A PostgreSQL server that stops while the service runs: refusals say so (503, JSON), and the service
// serves again once the server is back, without a restart.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/http/app';

import { NOW, ON_POSTGRES, TOMORROW, freePort } from './helpers';

const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Asks `pg_config` where the server tools live, since `initdb` and `pg_ctl` are often not on the
 * PATH; `PG_CONFIG` can name another installation. When the command cannot be run at all, `status`
 * is null, which also ends in the error.
 */
function binDir(): string {
  const out = spawnSync(process.env.PG_CONFIG ?? 'pg_config', ['--bindir'], { encoding: 'utf8' });
  if (out.status !== 0) throw new Error('pg_config --bindir failed: is PostgreSQL installed?');
  return out.stdout.trim();
}

/** A throw-away PostgreSQL cluster of this test's own, so stopping it disturbs no other test. */
class Cluster {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'velmora-pg-'));
  /**
   * The data directory sits one level below `dir`, so the log and the socket can live beside it
   * and `initdb` gets a path of its own to create. Field order matters: `dir` has to be set first.
   */
  readonly data = path.join(this.dir, 'data');
  private readonly bin = binDir();
  // PostgreSQL will not run as root: there, its own user runs it.
  private readonly asRoot = process.getuid?.() === 0;
  constructor(readonly port: number) {
    if (this.asRoot) {
      const uid = Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout);
      const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout);
      // `mkdtempSync` made the directory as root and closed to others, so the `postgres` user
      // could not create anything in it until it becomes the owner.
      chownSync(this.dir, uid, gid);
      chmodSync(this.dir, 0o700);
    }
  }
  /**
   * `spawnSync` does not throw when a tool exits with an error, so the status is checked here and
   * the tool's own output goes into the message. `stop` therefore throws when no server is
   * running, which `remove` relies on being able to ignore.
   */
  private run(tool: string, args: string[]): void {
    const cmd = path.join(this.bin, tool);
    const out = this.asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' })
      : spawnSync(cmd, args, { encoding: 'utf8' });
    if (out.status !== 0) throw new Error(`${tool} failed: ${out.stderr}${out.stdout}`);
  }
  init(): void {
    // Trust authentication is what lets the service connect as `velmora` with no password in its
    // URL.
    this.run('initdb', ['-D', this.data, '-U', 'velmora', '--auth=trust', '--no-sync']);
  }
  start(): void {
    // The socket goes into the cluster's own directory, so no shared system path has to be
    // writable. Turning `fsync` off gains speed and costs nothing that matters, as the data is
    // deleted afterwards.
    const options = `-p ${this.port} -k ${this.dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
    // `-w` returns only once the server accepts connections. The log file keeps the server from
    // holding on to the output pipes, which `spawnSync` would otherwise wait on.
    this.run('pg_ctl', [
      '-D',
      this.data,
      '-l',
      path.join(this.dir, 'log'),
      '-o',
      options,
      '-w',
      'start',
    ]);
  }
  stop(): void {
    // Fast mode disconnects clients. The service still has pooled connections open at that moment,
    // and a smart shutdown would wait for them to end.
    this.run('pg_ctl', ['-D', this.data, '-m', 'fast', '-w', 'stop']);
  }
  remove(): void {
    try {
      this.stop();
    } catch {
      // Already stopped.
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

describe(
  'the database lost while the service runs',
  { skip: ON_POSTGRES ? false : 'runs in the PostgreSQL pass' },
  () => {
    let cluster: Cluster;
    let app: FastifyInstance;
    let base: string;
    before(async () => {
      cluster = new Cluster(await freePort());
      cluster.init();
      cluster.start();
      app = await buildServer({
        databaseUrl: `postgres://velmora@127.0.0.1:${cluster.port}/postgres`,
        now: () => NOW,
      });
      base = await app.listen({ port: 0, host: '127.0.0.1' });
    });
    after(async () => {
      // Both may be unset when `before` failed partway, so the optional calls let the cluster be
      // removed even if the service did not start.
      await app?.close();
      cluster?.remove();
    });

    // The guest's id, once the first profile is saved.
    let guestId = 0;
    // A function, not a constant, so that each call picks up the current `guestId`; a fixed list
    // would keep the 0 it has before the first profile is saved.
    const requests = (): [string, object][] => [
      [
        '/api/UserProfile',
        {
          userid: 0,
          name: 'Asha Rao',
          contactno: '9876543210',
          email: null,
          birthday: '',
          aniversary: '',
        },
      ],
      ['/api/TableMaster', { date: TOMORROW, time: '07:30 PM', noofperson: 2, tableno: '' }],
      ['/api/TBConditions', { date: TOMORROW, time: '07:30 PM', noofperson: 2, tableno: ',3' }],
      [
        '/api/TableBooking',
        {
          name: 'Asha Rao',
          contactno: '9876543210',
          email: '',
          userId: guestId,
          persons: 2,
          bookingDateTime: `${TOMORROW} 07:30 PM`,
          tableNo: ',3,',
        },
      ],
      ['/api/Feedback', { userid: guestId, feedbacktext: 'Lovely', rating: 5 }],
    ];
    const send = async (url: string, body: object) => {
      const res = await fetch(base + url, { method: 'POST', headers, body: JSON.stringify(body) });
      return {
        status: res.status,
        type: res.headers.get('content-type') ?? '',
        body: (await res.json()) as unknown,
      };
    };

    test('answers 503 with a JSON error while it is down, and serves again when it is back', async () => {
      const saved = await send('/api/UserProfile', requests()[0][1]);
      assert.equal(saved.status, 200);
      guestId = saved.body as number;
      cluster.stop();
      for (const [url, body] of requests()) {
        const reply = await send(url, body);
        assert.equal(reply.status, 503, `${url}: ${JSON.stringify(reply.body)}`);
        assert.match(reply.type, /^application\/json/);
        assert.match((reply.body as { error: string }).error, /cannot be reached just now/);
      }
      // The menu was prepared at the start and needs no database.
      assert.equal((await fetch(`${base}/api/menu`)).status, 200);

      cluster.start();
      const seen: number[] = [];
      // Allows up to 40 tries with 250 ms between them, about ten seconds plus request time, for
      // the service to reconnect. Every status is kept, because the check below accepts 503 on the
      // way back but no other error.
      for (let attempt = 0; attempt < 40; attempt++) {
        const reply = await send('/api/UserProfile', requests()[0][1]);
        seen.push(reply.status);
        if (reply.status === 200) break;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      assert.equal(seen.at(-1), 200, `statuses after the restart: ${seen.join(', ')}`);
      assert.ok(
        seen.every((s) => s === 200 || s === 503),
        `statuses: ${seen.join(', ')}`,
      );
      for (const [url, body] of requests()) assert.equal((await send(url, body)).status, 200, url);
    });
  },
);
