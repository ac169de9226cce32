// A Redis of a test's own: Debian's redis-server on a free loopback port, nothing kept on disk.

import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freePort } from './helpers';

/** Where redis-server is, or null when this machine has none. */
export function findRedisServer(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, 'redis-server');
    if (dir && existsSync(file)) return file;
  }
  return null;
}

const REDIS_SERVER = findRedisServer();
const REQUIRED = process.env.VELMORA_REQUIRE_REDIS === '1';

/**
 * For `describe(..., { skip: redisSkip() })`: false when redis-server is here; else the reason,
 * told loudly, or a failure when VELMORA_REQUIRE_REDIS=1 (CI) demands the Redis tests.
 */
export function redisSkip(): string | false {
  if (REDIS_SERVER) return false;
  if (REQUIRED)
    throw new Error('redis-server is not installed, and VELMORA_REQUIRE_REDIS=1 requires it');
  const reason = 'redis-server not found on PATH (apt-get install redis-server)';
  console.warn(`\n!! ${reason}: the tests of limits counted in Redis are skipped\n`);
  return reason;
}

export interface TestRedis {
  url: string;
  port: number;
  /** Empties every count, for the next test. */
  flush(): Promise<void>;
  /** Ends the server at once, as a crash would (SIGKILL). */
  kill(): Promise<void>;
  /** Stops the server where it stands (SIGSTOP): connections stay open, nothing answers. */
  freeze(): void;
  thaw(): void;
  /** Starts it again on the same port, empty. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Sends one command in Redis' inline form and answers the first line of the reply. */
function command(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${text}\r\n`));
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      data += chunk;
      const end = data.indexOf('\r\n');
      if (end >= 0) {
        socket.destroy();
        resolve(data.slice(0, end));
      }
    });
    socket.on('error', reject);
  });
}

async function answersPing(port: number, child: ChildProcess, output: () => string) {
  for (let tries = 0; tries < 100; tries++) {
    if (child.exitCode !== null) throw new Error(`redis-server exited: ${output()}`);
    try {
      if ((await command(port, 'PING')) === '+PONG') return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`redis-server did not answer PING on port ${port}: ${output()}`);
}

export async function startRedis(): Promise<TestRedis> {
  if (!REDIS_SERVER) throw new Error('redis-server is not installed');
  const port = await freePort();
  let child: ChildProcess;
  const launch = async () => {
    let out = '';
    child = spawn(
      REDIS_SERVER,
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    await answersPing(port, child, () => out);
  };
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill(signal);
    await once(child, 'exit');
  };
  await launch();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    async flush() {
      const answer = await command(port, 'FLUSHALL');
      if (answer !== '+OK') throw new Error(`FLUSHALL answered ${answer}`);
    },
    kill: () => end('SIGKILL'),
    freeze: () => child.kill('SIGSTOP'),
    thaw: () => child.kill('SIGCONT'),
    restart: launch,
    stop: () => end('SIGTERM'),
  };
}
