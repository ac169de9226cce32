// The service as `npm run server` starts it: settings from the environment, its address printed, logs without guest data.

import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { test } from 'node:test';

import { SERVER_DIR } from '../src/app';

const MAIN = path.join(SERVER_DIR, 'src', 'main.ts');

interface Started {
  child: ChildProcess;
  base: string;
  output: () => string;
}

function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const collect = (chunk: Buffer) => (out += chunk.toString('utf8'));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return new Promise((resolve, reject) => {
    const onData = () => {
      const m = /Velmora is running at (http:\/\/localhost:(\d+)\/)/.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        resolve({ child, base: `http://127.0.0.1:${m[2]}`, output: () => out });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

async function stop(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return child.exitCode;
  child.kill('SIGTERM');
  const [code] = await once(child, 'exit');
  return code as number | null;
}

test('prints its address, serves, and logs requests without names, numbers or e-mail addresses', async () => {
  const { child, base, output } = await start({ PORT: '0', VELMORA_DB: ':memory:' });
  try {
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const guest = { name: 'Zarina Quraishi', contactno: '9123456780', email: 'zarina@example.com' };
    const saved = await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ userid: 0, ...guest, birthday: '', aniversary: '' }),
    });
    assert.equal(saved.status, 200);
    // Refused bodies must not reach the log either, whole or in part.
    await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: `{"name":"${guest.name}","contactno":"${guest.contactno}"`,
    });
    await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ userid: 0, ...guest, name: 'Zarina Quraishi 2' }),
    });
    await fetch(`${base}/Home/appSocialWall?email=${encodeURIComponent(guest.email)}`);
  } finally {
    assert.equal(await stop(child), 0);
  }
  const log = output();
  assert.match(log, /request completed/, 'requests are logged');
  assert.match(log, /\/api\/UserProfile/);
  for (const secret of [
    'Zarina',
    'Quraishi',
    '9123456780',
    'zarina@example.com',
    'zarina%40example.com',
  ]) {
    assert.ok(!log.includes(secret), `the log holds ${secret}`);
  }
});

test('refuses a malformed port with a clear message', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: 'eighty', VELMORA_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
  const [code] = await once(child, 'exit');
  assert.equal(code, 1);
  assert.match(out, /PORT must be a number/);
});
