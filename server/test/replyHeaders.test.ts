// The headers of every reply: the browser's protection on refusals of every kind, those the framework
// answers itself included, and leave for other sites (CORS) only under /api/.

import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/http/app';

import { NOW, type TestDatabase, rawGet, startService, testDatabase } from './helpers';

// What the browser is told on every page of the service (helmet's set, with our policy).
const PROTECTION = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'strict-transport-security',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

interface Answer {
  status: number;
  headers: Headers;
}

/** Writes `request` on a socket as it stands and reads the answer's status and headers. */
function exchange(base: string, request: string | Buffer): Promise<Answer> {
  // The base address is split because a plain socket takes the host and port apart, and the port
  // comes out of the URL as text.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let data = '';
    // With latin1 one byte is one character, so a chunk that ends anywhere still joins up
    // unharmed.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    // The answer is read only once the connection is closed, so this works for requests after
    // which the server hangs up; a connection kept open would leave the promise waiting. After an
    // error the promise is already rejected, and the resolve here then has no effect.
    socket.on('close', () => {
      const end = data.indexOf('\r\n\r\n');
      const headers = new Headers();
      for (const line of data.slice(0, end).split('\r\n').slice(1)) {
        const colon = line.indexOf(':');
        // Only the first colon splits, so a value with colons of its own stays whole. Appending
        // joins a repeated header with commas, as fetch does, which keeps both kinds of answer
        // comparable.
        if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      }
      // Without an HTTP/1.1 status line the status is 0, which no case expects, so the test fails
      // on its status check.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0), headers });
    });
  });
}

const JSON_POST = { method: 'POST', headers: { 'Content-Type': 'application/json' } };

interface Case {
  name: string;
  /**
   * Takes the address as an argument because the cases are built when the module loads, before the
   * server has a port.
   */
  send: (base: string) => Promise<Answer>;
  status: number;
  /** Which reply's headers it must carry: a picture may be shown by pages elsewhere, the host
   * stand's pages name their origin to themselves. Default: an operation's. */
  like?: 'picture' | 'staff';
}

const CASES: Case[] = [
  ...['/api/%E0%A4%A', '/%zz', '/staff/%E0%A4'].map((target) => ({
    name: `an address that does not decode (${target})`,
    // The three addresses fail in different ways: an escape cut short (%A), one that is not
    // hexadecimal (%zz), and whole escapes whose bytes end in the middle of a UTF-8 character
    // (%E0%A4).
    send: (base: string) => rawGet(base, target),
    status: 400,
  })),
  {
    name: 'a picture address that does not decode',
    send: (base) => rawGet(base, '/img/%zz.png'),
    status: 400,
    like: 'picture',
  },
  { name: 'an unknown operation', send: (base) => fetch(`${base}/api/nothing`), status: 404 },
  { name: 'a missing file', send: (base) => fetch(`${base}/nothing.js`), status: 404 },
  {
    name: 'a missing picture',
    send: (base) => fetch(`${base}/img/nothing.png`),
    status: 404,
    like: 'picture',
  },
  {
    name: 'a body over the limit',
    // 70 * 1024 letters and two quotes make a valid JSON string of 71,682 bytes, so the size is at
    // fault and not the syntax. The reply wanted is a 400, not a 413.
    send: (base) =>
      fetch(`${base}/api/Feedback`, { ...JSON_POST, body: `"${'x'.repeat(70 * 1024)}"` }),
    status: 400,
  },
  {
    name: 'a body of a type no route takes',
    send: (base) =>
      fetch(`${base}/api/Feedback`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/xml' },
        body: '<feedback/>',
      }),
    status: 400,
  },
  {
    name: 'a body that is not JSON',
    send: (base) => fetch(`${base}/api/Feedback`, { ...JSON_POST, body: '{"userid":' }),
    status: 400,
  },
  {
    name: 'a body nested too deeply',
    // The brackets balance, so this is valid JSON of 10,000 characters, far below the size of the
    // body over the limit above.
    send: (base) =>
      fetch(`${base}/api/Feedback`, {
        ...JSON_POST,
        body: `${'['.repeat(5000)}${']'.repeat(5000)}`,
      }),
    status: 400,
  },
  {
    name: 'a change at the host stand from another site',
    send: (base) =>
      fetch(`${base}/staff/sign-in`, {
        method: 'POST',
        headers: { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
        body: '{}',
      }),
    status: 403,
    like: 'staff',
  },
  { name: 'a handler that fails', send: (base) => fetch(`${base}/api/Failing`), status: 500 },
  {
    name: 'a handler whose database is away',
    // This route and /api/Failing exist only in this suite; they are added in the before hook
    // below.
    send: (base) => fetch(`${base}/api/Unreachable`),
    status: 503,
  },
  {
    name: 'headers larger than the server reads',
    // Sent through the raw socket; the 20,000 letters go past the 16 KiB that Node reads of a
    // request's headers by default.
    send: (base) =>
      exchange(base, `GET /api/menu HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`),
    status: 431,
  },
  {
    name: 'a request that is not HTTP',
    // fetch cannot send a line like this, so the socket writes it as it stands.
    send: (base) => exchange(base, 'HELLO THERE\r\n\r\n'),
    status: 400,
  },
];

describe('the protection headers on every reply', () => {
  let app: FastifyInstance;
  let database: TestDatabase;
  let base: string;
  // Filled by the before hook. The tests look in here when they run, not when they are declared,
  // so the empty values are replaced by then.
  const like: Record<'page' | 'picture' | 'staff', Headers> = {
    page: new Headers(),
    picture: new Headers(),
    staff: new Headers(),
  };
  // The order matters: Fastify takes no new routes once it listens, so both failing operations are
  // added first, and the model replies can be fetched only after that.
  before(async () => {
    database = await testDatabase();
    app = await buildServer({ now: () => NOW, ...database.options });
    // Two operations that fail as a fault of the code or an unreachable database would.
    app.get('/api/Failing', async () => {
      throw new Error('a fault of our own');
    });
    // Differs from the handler above only in the error thrown, which carries a connection
    // failure's code; the cases want 503 for this one and 500 for the other.
    app.get('/api/Unreachable', async () => {
      throw Object.assign(new Error('connection lost'), { code: '08006' });
    });
    // Port 0 lets the system pick a free port; listen returns the address with the port chosen.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    like.page = (await fetch(`${base}/api/menu`)).headers;
    like.picture = (await fetch(`${base}/img/categories/biryani.png`)).headers;
    like.staff = (await fetch(`${base}/staff/sign-in`)).headers;
  });
  // The server is closed first, so that nothing still serves requests when its database is
  // dropped.
  after(async () => {
    await app.close();
    await database.drop();
  });

  test('an operation, a picture and a host stand page carry them all', () => {
    // The cases below compare header with header, and two missing ones would be equal (null and
    // null). This check that the model replies really carry each name gives those comparisons
    // their worth.
    for (const [what, headers] of Object.entries(like))
      for (const name of PROTECTION) assert.ok(headers.get(name), `${what} carries ${name}`);
    assert.match(like.page.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.equal(like.page.get('x-frame-options'), 'SAMEORIGIN');
    assert.equal(like.page.get('referrer-policy'), 'no-referrer');
    assert.equal(like.picture.get('cross-origin-resource-policy'), 'cross-origin');
    assert.equal(like.staff.get('referrer-policy'), 'same-origin');
  });

  for (const c of CASES) {
    test(`${c.name}: ${c.status} with the same headers as a page`, async () => {
      const answer = await c.send(base);
      assert.equal(answer.status, c.status);
      // A picture and a staff page differ from an operation in some policies, so each refusal is
      // held against the reply of its own kind.
      const expected = like[c.like ?? 'page'];
      for (const name of PROTECTION)
        assert.equal(answer.headers.get(name), expected.get(name), `${name} of ${c.name}`);
    });
  }

  // Needs a service of its own: with one read a minute the first call uses up the allowance and
  // the second is refused, which would spoil the other tests on a shared server. The headers are
  // still compared with those of the shared one.
  test('a client over its limit: 429 with the same headers as a page', async () => {
    const limited = await startService({ readsPerMinute: 1 });
    try {
      assert.equal((await fetch(`${limited.base}/api/menu`)).status, 200);
      const refused = await fetch(`${limited.base}/api/menu`);
      assert.equal(refused.status, 429);
      for (const name of PROTECTION)
        assert.equal(refused.headers.get(name), like.page.get(name), name);
    } finally {
      // Runs also when an assertion fails, so the extra server does not stay open behind the test.
      await limited.close();
    }
  });

  test('a refusal the framework answers itself is JSON and repeats nothing of the request', async () => {
    // Zq7 serves as a marker that would not turn up in a reply by itself; repeated 7000 times it
    // makes 21,000 characters, enough for the header refusal.
    for (const request of [
      `GET /api/menu HTTP/1.1\r\nHost: x\r\nX-Big: ${'Zq7'.repeat(7000)}\r\n\r\n`,
      'Zq7 THERE\r\n\r\n',
    ]) {
      // Reads the raw text itself because exchange gives back only the status and headers, and
      // here the body counts.
      const { hostname, port } = new URL(base);
      const text = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), hostname, () => socket.write(request));
        let data = '';
        socket.on('data', (chunk: Buffer) => (data += chunk.toString('latin1')));
        socket.on('error', reject);
        socket.on('close', () => resolve(data));
      });
      const body = text.slice(text.indexOf('\r\n\r\n') + 4);
      assert.match(text, /\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
      // JSON.parse throws on anything that is not JSON, which fails the test too. The body is
      // parsed just as it came over the wire, so it must not be sent in chunks.
      assert.equal(typeof JSON.parse(body).error, 'string', body);
      assert.doesNotMatch(body, /Zq7/);
    }
  });
});

describe('CORS with VELMORA_ALLOWED_ORIGINS set', () => {
  const ORIGIN = 'https://velmora.example';
  let base: string;
  let close: () => Promise<void>;
  before(async () => {
    const service = await startService({ allowedOrigins: [ORIGIN] });
    base = service.base;
    close = () => service.close();
  });
  // The arrow looks up close when the hook runs; passed directly it would still be undefined here.
  after(() => close());

  // Header names come out of Headers in lower case, so one prefix finds the whole family.
  const corsHeaders = (headers: Headers) =>
    [...headers.keys()].filter((name) => name.startsWith('access-control-'));
  const preflight = (url: string) =>
    fetch(base + url, {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });

  test('operations under /api/ answer preflights and calls from the origin named', async () => {
    for (const url of ['/api/menu', '/api/TableMaster', '/api/Feedback']) {
      const reply = await preflight(url);
      assert.equal(reply.status, 204, url);
      assert.equal(reply.headers.get('access-control-allow-origin'), ORIGIN, url);
      assert.match(reply.headers.get('access-control-allow-methods') ?? '', /POST/, url);
    }
    const menu = await fetch(`${base}/api/menu`, { headers: { Origin: ORIGIN } });
    assert.equal(menu.headers.get('access-control-allow-origin'), ORIGIN);
    // A cache keeps the menu apart per origin as well as per coding.
    const vary = (menu.headers.get('vary') ?? '').split(',').map((v) => v.trim().toLowerCase());
    assert.ok(vary.includes('origin') && vary.includes('accept-encoding'), vary.join(', '));
  });

  test('nothing outside /api/ says anything to other sites, preflights included', async () => {
    for (const url of [
      '/staff',
      '/staff/sign-in',
      '/staff/book',
      '/staff/inquiries',
      '/',
      '/img/categories/biryani.png',
      '/Home/appSocialWall',
    ]) {
      const reply = await preflight(url);
      assert.deepEqual(corsHeaders(reply.headers), [], `OPTIONS ${url}`);
      // A 204 is how a preflight is granted under /api/, so any other status shows that these
      // addresses do not answer it.
      assert.notEqual(reply.status, 204, `OPTIONS ${url}`);
      // Redirects are not followed, so the headers checked are those of the address itself and not
      // of the page it leads to.
      const page = await fetch(base + url, { headers: { Origin: ORIGIN }, redirect: 'manual' });
      assert.deepEqual(corsHeaders(page.headers), [], `GET ${url}`);
    }
  });
});

describe('the scheme a trusted proxy forwards', () => {
  let base: string;
  let close: () => Promise<void>;
  before(async () => {
    const service = await startService({ trustProxy: true });
    base = service.base;
    close = () => service.close();
  });
  after(() => close());

  // The scheme shows in the menu's picture addresses, which are absolute; the first entry's is
  // enough to tell.
  const firstPicture = async (proto: string) => {
    const reply = await fetch(`${base}/api/menu`, { headers: { 'X-Forwarded-Proto': proto } });
    return ((await reply.json()) as { Url: string }[])[0].Url;
  };

  test('https and http are believed for picture addresses; anything else is taken as http', async () => {
    assert.match(await firstPicture('https'), /^https:\/\/127\.0\.0\.1:\d+\/img\//);
    assert.match(await firstPicture('http'), /^http:\/\/127\.0\.0\.1:\d+\/img\//);
    // The value 'https:evil' begins like an accepted scheme, so a check of the beginning alone
    // would let it through.
    for (const proto of ['javascript', 'data', 'ftp', 'https:evil'])
      assert.match(await firstPicture(proto), /^http:\/\/127\.0\.0\.1:\d+\/img\//, proto);
  });
});
