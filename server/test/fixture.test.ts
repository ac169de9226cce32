// The fixture the service tests stand on: a test's service and database end with the test, even
// when it fails, so that a run ends and leaves no database behind.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import pg from 'pg';

const FAILING = path.join(import.meta.dirname, 'fixtures', 'failsWithItsService.ts');

// A service left open keeps its run from ever ending; the limit turns that hang into a failure.
test('a failing test closes its service and drops its database', { timeout: 60_000 }, async (t) => {
  // Run as a file of its own, not as part of this run.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const child = spawn(process.execPath, ['--import', 'tsx', '--test-reporter=tap', FAILING], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => child.kill());
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const [code] = await once(child, 'exit');

  assert.equal(code, 1, out);
  assert.match(out, /failed on purpose/);
  assert.doesNotMatch(out, /hookFailed/, 'closing and dropping went through');
  const started = /^started (\{.*\})$/m.exec(out);
  assert.ok(started, out);
  const options = JSON.parse(started[1]) as { dbPath?: string; databaseUrl?: string };
  if (options.dbPath) {
    assert.equal(existsSync(options.dbPath), false, options.dbPath);
  } else {
    const client = new pg.Client({ connectionString: options.databaseUrl });
    await assert.rejects(client.connect(), (err: { code?: string }) => err.code === '3D000');
  }
});
