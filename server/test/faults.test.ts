/*
 * Runs a service whose routes can be made to misbehave on demand, and checks what a client then
 * sees. The first suite shares one service with the switch on: a rule is set by POST to /__faults
 * and stays in force for later requests until DELETE clears it or its count runs out, so a test
 * must clear up after itself or clear before it starts. The second suite shows the switch off by
 * default and refused in production.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/http/app';

import { rawGet, startService, type Service, withService } from './helpers';

describe('fault switch', () => {
  let service: Service;
  before(async () => {
    service = await startService({ faults: true });
  });
  after(() => service.close());

  // Turns a failed request into a value, so that a case can judge a reply and an error with the
  // same kind of predicate. The time limit covers reading the body as well as waiting for the
  // headers.
  const fetchWithin = async (url: string, ms: number) => {
    try {
      const res = await fetch(service.base + url, { signal: AbortSignal.timeout(ms) });
      return { status: res.status, text: await res.text() };
    } catch (error) {
      return { error: (error as Error).name };
    }
  };

  test('each mode makes the chosen route misbehave, then clearing restores it', async () => {
    const cases = [
      { mode: 'status500', expect: (r: { status?: number }) => r.status === 500 },
      {
        mode: 'notJson',
        expect: (r: { status?: number; text?: string }) =>
          r.status === 200 && r.text!.startsWith('<html>'),
      },
      { mode: 'hang', expect: (r: { error?: string }) => r.error === 'TimeoutError' },
      { mode: 'drop', expect: (r: { error?: string }) => r.error === 'TypeError' },
    ];
    for (const c of cases) {
      const set = await service.post('/__faults', { path: '/api/menu', mode: c.mode });
      assert.equal(set.status, 200);
      const reply = await fetchWithin('/api/menu', 500);
      assert.ok(c.expect(reply), `${c.mode}: ${JSON.stringify(reply)}`);
      // Sent while the rule is still in force, so a 200 shows that a fault on /api/menu does not
      // spread to another route.
      const other = await service.post('/api/UserProfile', {
        userid: 0,
        name: 'Asha',
        contactno: '9876543210',
        email: '',
        birthday: '',
        aniversary: '',
      });
      assert.equal(other.status, 200, 'other routes are untouched');
      await fetch(service.base + '/__faults', { method: 'DELETE' });
      assert.equal((await fetchWithin('/api/menu', 2000)).status, 200);
    }
  });

  test('slow answers right, late; `times` limits a rule to its first requests', async () => {
    // A limit of 100 ms ends before the 300 ms delay and must time out; 2000 ms leaves room for
    // the same rule to answer normally.
    await service.post('/__faults', { path: '/api/menu', mode: 'slow', delayMs: 300 });
    assert.equal((await fetchWithin('/api/menu', 100)).error, 'TimeoutError');
    assert.equal((await fetchWithin('/api/menu', 2000)).status, 200);
    await fetch(service.base + '/__faults', { method: 'DELETE' });
    await service.post('/__faults', { path: '/api/menu', mode: 'status500', times: 1 });
    assert.equal((await fetchWithin('/api/menu', 500)).status, 500);
    assert.equal((await fetchWithin('/api/menu', 500)).status, 200);
  });

  test("a rule holds for every spelling of its route, and its hits are the route's", async () => {
    await fetch(service.base + '/__faults', { method: 'DELETE' });
    await service.post('/__faults', { path: '/api/menu', mode: 'status500' });
    // %61 is a and %65 is e, so all three decode to /api/menu, the last with a query on top. They
    // must be counted as 3 hits under one key.
    for (const spelling of ['/api/menu', '/%61pi/menu', '/api/m%65nu?x']) {
      const res = await rawGet(service.base, spelling);
      assert.equal(res.status, 500, spelling);
    }
    const cleared = await fetch(service.base + '/__faults', { method: 'DELETE' });
    const { hits } = (await cleared.json()) as { hits: Record<string, number> };
    assert.deepEqual(hits, { '/api/menu': 3 });
  });

  test('rules are checked', async () => {
    // Each body is wrong in one way: a path that is no route of the service, an unknown mode, and
    // no mode.
    for (const body of [
      { path: '/etc/passwd', mode: 'hang' },
      { path: '/api/menu', mode: 'explode' },
      { path: '/api/menu' },
    ]) {
      assert.equal((await service.post('/__faults', body)).status, 400);
    }
  });
});

describe('without the switch', () => {
  test('the routes do not exist by default', async (t) => {
    const service = await withService(t);
    assert.equal(
      (await service.post('/__faults', { path: '/api/menu', mode: 'hang' })).status,
      404,
    );
  });

  test('the switch is refused in production', async () => {
    const mode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await assert.rejects(
        buildServer({ dbPath: ':memory:', faults: true }),
        /refused in production/,
      );
    } finally {
      process.env.NODE_ENV = mode;
    }
  });
});
