// The limits per client address as a client that knows how they work would try to slip past them:
// other spellings of a route, paths that match no route.

import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { type Service, errorText, startService } from './helpers';
import { type TestRedis, redisSkip, startRedis } from './redisServer';

interface RawReply {
  status: number;
  headers: Headers;
  body: string;
}

/** A request written byte for byte: the target reaches the service exactly as given. */
function rawRequest(
  base: string,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  const lines = [`${method} ${target} HTTP/1.1`, `Host: ${hostname}:${port}`, 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  if (body !== '') lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    });
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const end = data.indexOf('\r\n\r\n');
      const head = data.slice(0, end).split('\r\n');
      const headers = new Headers();
      for (const line of head.slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      }
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head[0])?.[1] ?? 0);
      resolve({ status, headers, body: data.slice(end + 4) });
    });
  });
}

const READS = 3;
const WRITES = 2;

const JSON_TYPE = { 'Content-Type': 'application/json' };
const newProfile = JSON.stringify({
  userid: 0,
  name: 'Asha Rao',
  contactno: '9876543210',
  email: null,
  birthday: '',
  aniversary: '',
});
const tableQuery = JSON.stringify({
  date: '16-06-2026',
  time: '07:30 PM',
  noofperson: 2,
  tableno: '',
});

type Counted = 'read' | 'write' | 'not counted';

interface Spelling {
  method: string;
  target: string;
  counts: Counted;
  /** What the route is, for the failure message. */
  route: string;
  body?: string;
  headers?: Record<string, string>;
}

describe('limits per client address, by the route a request reaches', () => {
  let service: Service;
  const staffForm = () => ({
    'Content-Type': 'application/x-www-form-urlencoded',
    Origin: new URL(service.base).origin,
  });
  const spellings: Spelling[] = [
    { method: 'GET', target: '/api/menu', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/%61pi/menu', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/%61%70%69/menu', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/api/m%65n%75', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/api/me%6Eu', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/api/me%6eu', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/api/m%65N%75', counts: 'read', route: 'no operation' },
    { method: 'GET', target: '/api/menu?x', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/%61pi/menu?page=%2F', counts: 'read', route: 'the menu' },
    { method: 'HEAD', target: '/api/menu', counts: 'read', route: 'the menu' },
    { method: 'HEAD', target: '/%61pi/menu', counts: 'read', route: 'the menu' },
    { method: 'GET', target: '/%48ome/appSocialWall', counts: 'read', route: 'the social wall' },
    { method: 'GET', target: '/Home/appSoci%61lWall', counts: 'read', route: 'the social wall' },
    {
      method: 'POST',
      target: '/%61pi/TableMaster',
      body: tableQuery,
      headers: JSON_TYPE,
      counts: 'read',
      route: 'the table list',
    },
    {
      method: 'POST',
      target: '/api/UserProfile',
      body: newProfile,
      headers: JSON_TYPE,
      counts: 'write',
      route: 'the profile',
    },
    {
      method: 'POST',
      target: '/%61pi/UserProfile',
      body: newProfile,
      headers: JSON_TYPE,
      counts: 'write',
      route: 'the profile',
    },
    {
      method: 'POST',
      target: '/api/%55serProfil%65?x',
      body: newProfile,
      headers: JSON_TYPE,
      counts: 'write',
      route: 'the profile',
    },
    {
      method: 'POST',
      target: '/api/%75serprofile',
      body: newProfile,
      headers: JSON_TYPE,
      counts: 'read',
      route: 'no operation',
    },
    // Paths that reach no operation cost little, but are counted all the same.
    { method: 'GET', target: '/api/nothing', counts: 'read', route: 'no operation' },
    {
      method: 'POST',
      target: '/api/nothing',
      body: '{}',
      headers: JSON_TYPE,
      counts: 'read',
      route: 'no operation',
    },
    { method: 'DELETE', target: '/%61pi/menu', counts: 'read', route: 'no operation' },
    { method: 'GET', target: '/api//menu', counts: 'read', route: 'no operation' },
    { method: 'GET', target: '/api/menu/', counts: 'read', route: 'no operation' },
    {
      method: 'POST',
      target: '//api/UserProfile',
      body: newProfile,
      headers: JSON_TYPE,
      counts: 'read',
      route: 'no route',
    },
    { method: 'OPTIONS', target: '/api/menu', counts: 'read', route: 'no route' },
    { method: 'PUT', target: '/staff/sign-in', counts: 'read', route: 'no route' },
    // A double slash before api reaches the web app's page, not the menu.
    { method: 'GET', target: '//api/menu', counts: 'not counted', route: 'the web app' },
    { method: 'GET', target: '/', counts: 'not counted', route: 'the web app' },
    {
      method: 'GET',
      target: '/img/categories/biryani.png',
      counts: 'not counted',
      route: 'a picture',
    },
  ];
  const signIns: Spelling[] = [
    '/staff/sign-in',
    '/%73taff/sign-in',
    '/staff/sign%2Din',
    '/staff/sign%2din',
  ].map((target) => ({ method: 'POST', target, counts: 'write', route: 'the staff sign-in' }));

  before(async () => {
    // Each spelling is sent from an address of its own, so that each has its own counts.
    service = await startService({
      readsPerMinute: READS,
      writesPerMinute: WRITES,
      trustProxy: true,
    });
  });
  after(() => service.close());

  let address = 0;
  for (const spelling of [...spellings, ...signIns]) {
    const { method, target, counts, route } = spelling;
    test(`${method} ${target} (${route}): ${counts}`, async () => {
      const from = `198.51.100.${++address}`;
      const send = (i: number) => {
        const isSignIn = route === 'the staff sign-in';
        // Each sign-in names someone else, so the wrong-password slowdown per name stays out of it.
        const body = isSignIn ? `name=nobody${i}&password=wrong` : (spelling.body ?? '');
        const headers = isSignIn ? staffForm() : (spelling.headers ?? {});
        return rawRequest(
          service.base,
          method,
          target,
          { ...headers, 'X-Forwarded-For': from },
          body,
        );
      };
      const limit = counts === 'write' ? WRITES : READS;
      const statuses: number[] = [];
      for (let i = 0; i < limit; i++) statuses.push((await send(i)).status);
      assert.ok(
        statuses.every((s) => s !== 429),
        `refused within the limit: ${statuses.join(', ')}`,
      );
      const over = await send(limit);
      if (counts === 'not counted') {
        assert.notEqual(over.status, 429);
        return;
      }
      assert.equal(over.status, 429, `${statuses.join(', ')}, then ${over.status}`);
      assert.match(over.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
      if (method !== 'HEAD') {
        const what = counts === 'write' ? 'changes' : 'requests';
        assert.match(
          (JSON.parse(over.body) as { error: string }).error,
          new RegExp(`^Too many ${what} from this address`),
        );
      }
    });
  }
});

describe('new guests per client address and hour', () => {
  const profile = (userid: number, name = 'Asha Rao') => ({
    userid,
    name,
    contactno: '9876543210',
    email: null,
    birthday: '',
    aniversary: '',
  });

  test('a new profile past the limit gets a JSON 429 and Retry-After; updates and other addresses go on', async () => {
    const service = await startService({ newGuestsPerHour: 2, trustProxy: true });
    try {
      const from = (address: string) => ({ 'X-Forwarded-For': address });
      const ids: number[] = [];
      for (let i = 0; i < 2; i++) {
        const made = await service.post('/api/UserProfile', profile(0), from('198.51.100.7'));
        assert.equal(made.status, 200);
        ids.push(made.json as number);
      }
      const refused = await service.post('/api/UserProfile', profile(0), from('198.51.100.7'));
      assert.equal(refused.status, 429);
      assert.match(
        errorText(refused),
        /^Too many new guests from this address\. Please try again in [0-9]+ minutes?\.$/,
      );
      const wait = Number(refused.headers.get('retry-after'));
      assert.ok(wait > 60 && wait <= 3600, `Retry-After ${wait}`);
      // An existing guest changing their profile is no new guest.
      const update = await service.post(
        '/api/UserProfile',
        profile(ids[0], 'Asha Menon'),
        from('198.51.100.7'),
      );
      assert.deepEqual([update.status, update.json], [200, ids[0]]);
      // A malformed profile is refused for what it is, and makes no one.
      const malformed = await service.post(
        '/api/UserProfile',
        { ...profile(0), contactno: 12 },
        from('198.51.100.7'),
      );
      assert.equal(malformed.status, 400);
      assert.equal(
        (await service.post('/api/UserProfile', profile(0), from('198.51.100.8'))).status,
        200,
      );
    } finally {
      await service.close();
    }
  });

  test('by default 30 new guests an hour from one address; 0 turns the limit off', async () => {
    for (const [newGuestsPerHour, made] of [
      [undefined, 30],
      [0, 40],
    ] as const) {
      const service = await startService({ newGuestsPerHour, writesPerMinute: 0 });
      try {
        const statuses: number[] = [];
        for (let i = 0; i <= made; i++)
          statuses.push((await service.post('/api/UserProfile', profile(0))).status);
        const refusedAfter = newGuestsPerHour === 0 ? 200 : 429;
        assert.deepEqual(statuses, [...Array(made).fill(200), refusedAfter], `${newGuestsPerHour}`);
      } finally {
        await service.close();
      }
    }
  });
});

describe('limits counted in one Redis', { skip: redisSkip() }, () => {
  let redis: TestRedis;
  before(async () => {
    redis = await startRedis();
  });
  after(() => redis?.stop());

  /** A service on the test's Redis whose log lines the test reads. */
  async function onRedis(limits: { readsPerMinute?: number; writesPerMinute?: number }) {
    const log: string[] = [];
    const service = await startService({
      ...limits,
      redisUrl: redis.url,
      logger: true,
      logStream: { write: (line: string) => log.push(line) },
    });
    return { service, log };
  }
  const write = (service: Service) =>
    service.post('/api/UserProfile', {
      userid: 0,
      name: 'Asha Rao',
      contactno: '9876543210',
      email: null,
      birthday: '',
      aniversary: '',
    });
  /** The statuses of `n` requests, each given a few seconds: a hanging request fails the test. */
  async function statuses(n: number, send: () => Promise<Response>): Promise<number[]> {
    const seen: number[] = [];
    for (let i = 0; i < n; i++) seen.push((await send()).status);
    return seen;
  }
  const within = (url: string, init: RequestInit = {}) =>
    fetch(url, { ...init, signal: AbortSignal.timeout(5000) });
  const writeTo = (service: Service) => () =>
    within(`${service.base}/api/UserProfile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: newProfile,
    });

  test('two instances on one Redis refuse at the limit they share', async () => {
    await redis.flush();
    const a = await onRedis({ readsPerMinute: 4, writesPerMinute: 3 });
    const b = await onRedis({ readsPerMinute: 4, writesPerMinute: 3 });
    try {
      const writes = [];
      for (const service of [a, b, a, b, a]) writes.push((await write(service.service)).status);
      assert.deepEqual(writes, [200, 200, 200, 429, 429]);
      const reads = [];
      for (const service of [b, a, b, a, b, a])
        reads.push((await service.service.get('/api/menu')).status);
      assert.deepEqual(reads, [200, 200, 200, 200, 429, 429]);
      for (const { log } of [a, b])
        assert.ok(
          log.some((line) => /limits are counted in Redis at 127\.0\.0\.1:/.test(line)),
          log.join(''),
        );
    } finally {
      await a.service.close();
      await b.service.close();
    }
  });

  test('Redis lost: the service answers on, counting in its own memory, and says so; back: counts there again', async () => {
    await redis.flush();
    const { service, log } = await onRedis({ writesPerMinute: 3 });
    try {
      assert.deepEqual(await statuses(2, writeTo(service)), [200, 200]);
      await redis.kill();
      // This instance's memory has counted none of the writes so far.
      assert.deepEqual(await statuses(4, writeTo(service)), [200, 200, 200, 429]);
      assert.deepEqual(
        await statuses(3, () => within(`${service.base}/api/menu`)),
        [200, 200, 200],
      );
      const lost = log.find((line) => /Redis/.test(line) && /memory/.test(line));
      assert.ok(lost, log.join(''));
      assert.equal(JSON.parse(lost).level, 40, 'logged as a warning');

      await redis.restart();
      const back = async () => {
        for (let tries = 0; tries < 100; tries++) {
          if (log.some((line) => /Redis at [^ ]+ answers again/.test(line))) return;
          await statuses(1, () => within(`${service.base}/api/menu`));
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        assert.fail(`never back on Redis: ${log.join('')}`);
      };
      await back();
      // The restarted Redis holds no counts: the writes this instance's memory refused go through.
      assert.deepEqual(await statuses(4, writeTo(service)), [200, 200, 200, 429]);
    } finally {
      await service.close();
    }
  });

  test('a Redis that stops answering on an open connection holds no request for long', async () => {
    await redis.flush();
    const { service, log } = await onRedis({ writesPerMinute: 3 });
    try {
      assert.deepEqual(await statuses(1, writeTo(service)), [200]);
      redis.freeze();
      try {
        // Each waits out Redis' time limit at most, then counts in memory.
        assert.deepEqual(await statuses(4, writeTo(service)), [200, 200, 200, 429]);
      } finally {
        redis.thaw();
      }
      assert.ok(
        log.some((line) => /Redis at [^ ]+ lost/.test(line) && /timed out/i.test(line)),
        log.join(''),
      );
    } finally {
      await service.close();
    }
  });

  test('a Redis that does not answer at the start: the service starts, counts in memory, and says so', async () => {
    const log: string[] = [];
    const service = await startService({
      writesPerMinute: 1,
      redisUrl: `redis://127.0.0.1:${await closedPort()}`,
      logger: true,
      logStream: { write: (line: string) => log.push(line) },
    });
    try {
      assert.deepEqual(await statuses(2, writeTo(service)), [200, 429]);
      assert.ok(
        log.some((line) => /Redis at 127\.0\.0\.1:[0-9]+ does not answer/.test(line)),
        log.join(''),
      );
    } finally {
      await service.close();
    }
  });
});

/** A port on loopback where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
