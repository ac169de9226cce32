// The service tried as a hostile client would: each request of the table gets what it must, no reply
// repeats what was sent, and no client can send more than its share.

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/http/app';
import { NOT_UNICODE } from '../src/http/security';
import { SettingError, readTrustSettings } from '../src/settings';

import {
  NOW,
  type Reply,
  type Service,
  TOMORROW,
  errorText,
  newGuest,
  rawGet,
  startService,
  withService,
} from './helpers';

// A text no reply may carry back: it stands in for guest data and for paths a client made up.
const MARKER = 'Zq7MarkerXy';
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * A userid of 0 goes with a new profile: the accepted number in the table below adds a second row
 * beside the guest's own.
 */
const profile = (contactno: string) => ({
  userid: 0,
  name: 'Asha Rao',
  contactno,
  email: null,
  birthday: '',
  aniversary: '',
});
// The guest the hostile requests write as, once made on the service.
let guestId = 0;
/**
 * guestId is read when this is called. The table of hostile requests is built while guestId is
 * still 0, so its rows must call feedback and banquet inside send, not while the table is being
 * made.
 */
const feedback = (feedbacktext: string) => ({ userid: guestId, feedbacktext, rating: 4 });
const banquet = (Remark: string) => ({
  userId: guestId,
  Name: 'Asha Rao',
  EmailAddress: '',
  PhoneNo: '9876543210',
  Occasion: 'Birthday Party',
  EventDateTime: `${TOMORROW} 07:30 PM`,
  PersonCount: 10,
  Remark,
});

/**
 * Brings a plain fetch response into the shape the service helpers return, so that errorText and
 * the shared checks work on both. The body can be read only once, so it is taken as text and
 * parsed from there. A page that is not JSON leaves json undefined and is no error here.
 */
async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, headers: res.headers, text, json };
}

/** Sends bytes as they are: JSON.stringify would already have made them well-formed. */
function postBytes(base: string, url: string, bytes: Buffer): Promise<Reply> {
  // A Uint8Array body is sent byte for byte, whereas a string body would be encoded as UTF-8 first
  // and could not carry a broken sequence.
  return fetch(base + url, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: new Uint8Array(bytes),
  }).then(toReply);
}

/** A feedback whose text holds `bytes` as they are. */
function feedbackBytes(bytes: number[]): Buffer {
  // The JSON around the inserted bytes is valid and the other fields are acceptable, so a refusal
  // can only be due to those bytes. Joining Buffers instead of strings keeps them from being
  // decoded on the way.
  return Buffer.concat([
    Buffer.from('{"userid":1,"feedbacktext":"a'),
    Buffer.from(bytes),
    Buffer.from('","rating":4}'),
  ]);
}

interface HostileCase {
  name: string;
  /**
   * A function, so that the request is made inside its test, when the service is running and the
   * guest exists.
   */
  send: (s: Service) => Promise<Reply>;
  status: number;
  /** What the JSON error must say, for refusals of /api/. */
  error?: RegExp;
}

/**
 * Pairs of a label and a number. JavaScript's \s matches all the spaces and line breaks used here,
 * so a rule written with \s would let them through, while the plain spaces of "(987) 654 3210"
 * must stay accepted. The last row holds ten digits that are not 0 to 9. The banquet cases take
 * the first three rows, so the order matters.
 */
const contactCases: [string, string][] = [
  ['line breaks', `987\n654\n3210`],
  ['a carriage return and line feed', '987\r\n654-3210'],
  ['tabs', '987\t654\t3210'],
  ['no-break spaces', '987\u00a0654\u00a03210'],
  ['a thin space', '987\u2009654-3210'],
  ['an ideographic space', '987\u3000654-3210'],
  ['a line separator', '987\u2028654-3210'],
  ['Arabic-Indic digits', '٩٨٧٦٥٤٣٢١٠'],
];

const hostile: HostileCase[] = [
  ...contactCases.map(([what, contactno]) => ({
    name: `a contact number with ${what}`,
    send: (s: Service) => s.post('/api/UserProfile', profile(contactno)),
    status: 400,
    error: /^contactno must be a contact number/,
  })),
  ...contactCases.slice(0, 3).map(([what, PhoneNo]) => ({
    name: `a banquet phone number with ${what}`,
    // PhoneNo comes after the spread and so replaces the good number from banquet. In the other
    // order the request would be valid.
    send: (s: Service) => s.post('/api/Banquetinquiry', { ...banquet(''), PhoneNo }),
    status: 400,
    error: /^PhoneNo must be a contact number/,
  })),
  {
    name: 'a feedback text with a lone high surrogate',
    send: (s) =>
      s.postRaw('/api/Feedback', '{"userid":1,"feedbacktext":"nice \\ud800 food","rating":4}'),
    status: 400,
    error: new RegExp(`^${NOT_UNICODE}$`),
  },
  {
    name: 'a banquet remark with a lone low surrogate',
    // The marker stands beside the bad character, so a refusal that quoted the remark would be
    // caught by the check for repeated text.
    send: (s) => s.post('/api/Banquetinquiry', banquet(`${MARKER} \udc00`)),
    status: 400,
    error: new RegExp(`^${NOT_UNICODE}$`),
  },
  {
    name: 'an e-mail address ending in half a pair',
    send: (s) => s.post('/api/UserProfile', { ...profile('9876543210'), email: 'a@b.in\ud83d' }),
    status: 400,
    error: new RegExp(`^${NOT_UNICODE}$`),
  },
  {
    name: 'a lone surrogate in a key',
    // The bad character sits in the name of an extra field while each value is fine, so keys have
    // to be examined as well as values.
    send: (s) =>
      s.postRaw('/api/Feedback', '{"userid":1,"feedbacktext":"ok","rating":4,"\\udfff":1}'),
    status: 400,
    error: new RegExp(`^${NOT_UNICODE}$`),
  },
  {
    name: 'a body with bytes that are not UTF-8',
    // 0xff and 0xfe occur nowhere in UTF-8. A lenient decoder would turn them into replacement
    // characters and the feedback would be stored altered.
    send: (s) => postBytes(s.base, '/api/Feedback', feedbackBytes([0xff, 0xfe, 0x41])),
    status: 400,
    error: new RegExp(`^${NOT_UNICODE}$`),
  },
  {
    name: 'a surrogate written as three UTF-8 bytes',
    // These bytes carry the bits 1101 100000 000000, which is U+D800. UTF-8 excludes surrogates,
    // so a strict decoder must refuse them even though the byte pattern looks regular.
    send: (s) => postBytes(s.base, '/api/Feedback', feedbackBytes([0xed, 0xa0, 0x80])),
    status: 400,
    error: new RegExp(`^${NOT_UNICODE}$`),
  },
  {
    name: 'an overlong UTF-8 slash',
    // The two bytes carry the value 0x2f, a slash, which UTF-8 allows only as the single byte
    // 0x2f.
    send: (s) => postBytes(s.base, '/api/Feedback', feedbackBytes([0xc0, 0xaf])),
    status: 400,
    error: new RegExp(`^${NOT_UNICODE}$`),
  },
  {
    name: 'an unknown operation named like a script',
    send: (s) => s.get(`/api/${MARKER}%3Cscript%3E`),
    status: 404,
    error: /^There is no such operation\.$/,
  },
  {
    name: 'an unknown operation posted with a body',
    send: (s) => s.post(`/api/${MARKER}`, { note: MARKER }),
    status: 404,
    error: /^There is no such operation\.$/,
  },
  {
    name: 'an operation with a method it does not take',
    // The answer is 404, the same as for an unknown path, and not 405. The marker travels in the
    // query, so the message must not quote the address.
    send: (s) => fetch(`${s.base}/api/Feedback?${MARKER}`, { method: 'DELETE' }).then(toReply),
    status: 404,
    error: /^There is no such operation\.$/,
  },
  ...['/api/%zz', '/%zz', '/img/%zz.png', '/Home/%E0%A4'].map((target) => ({
    name: `an address that does not decode: ${target}`,
    // "%zz" is no hexadecimal escape, and "%E0%A4" is the start of a three-byte character whose
    // third byte is missing, so neither can be decoded. rawGet returns status, body and headers,
    // which are put into the shape of a Reply here.
    send: async (s: Service) => {
      const { status, body, headers } = await rawGet(s.base, `${target}${MARKER}`);
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {}
      return { status, headers, text: body, json };
    },
    status: 400,
    error: /^The request address is not valid\.$/,
  })),
  {
    name: 'a missing file',
    send: (s) => s.get(`/${MARKER}.js`),
    status: 404,
  },
  {
    name: 'a missing picture',
    send: (s) => s.get(`/img/${MARKER}.png`),
    status: 404,
    error: /^There is no such picture\.$/,
  },
  {
    name: 'a body that is not JSON',
    // The text breaks off inside a string. A JSON parser's own message may quote the input, so the
    // fixed sentence matters as much as the status.
    send: (s) => s.postRaw('/api/Feedback', `{"feedbacktext": "${MARKER}`),
    status: 400,
    error: /^The request body is not valid JSON\.$/,
  },
  {
    name: 'a name that breaks the rule',
    send: (s) => s.post('/api/UserProfile', { ...profile('9876543210'), name: `${MARKER}<b>` }),
    status: 400,
    error: /^name must be a name of letters/,
  },
  {
    name: 'a body of another type',
    send: (s) => s.postRaw('/api/Feedback', MARKER, 'text/plain'),
    status: 400,
    error: /^The request body must be (JSON|a JSON object)/,
  },
  {
    name: 'a preflight from another site',
    // With no origins allowed, a preflight is treated like any unknown operation. Once origins are
    // named, it is answered with 204, as a later suite shows.
    send: (s) =>
      fetch(`${s.base}/api/TableBooking`, {
        method: 'OPTIONS',
        headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
      }).then(toReply),
    status: 404,
    error: /^There is no such operation\.$/,
  },
  {
    name: 'an operation called from another site',
    // The service still answers. What keeps another site from reading the reply is the browser,
    // because the access-control-allow-origin header is absent, and the shared checks below assert
    // that.
    send: (s) => s.get('/api/menu', { Origin: 'https://evil.example' }),
    status: 200,
  },
  {
    name: 'the fault switch of a service built without it',
    send: (s) => s.post('/__faults', { path: '/api/menu', mode: 'status500' }),
    status: 404,
  },
  {
    name: 'a feedback with a paired surrogate (an emoji) is taken',
    // One of the two accepted writes in this table. The storage test after the loop expects
    // exactly this text, so a change here must be made there too.
    send: (s) => s.post('/api/Feedback', feedback('Lovely dosa 😀')),
    status: 200,
  },
  {
    name: 'a contact number with plain spaces is taken',
    send: (s) => s.post('/api/UserProfile', profile('(987) 654 3210')),
    status: 200,
  },
];

describe('hostile requests', () => {
  let service: Service;
  // The guest must exist before the first case runs, and its profile is one of the two rows that
  // the storage test expects. That test reads the tables with query, and the services used that
  // way are started with file: true.
  before(async () => {
    service = await startService({ file: true });
    guestId = await newGuest(service);
  });
  after(() => service.close());

  for (const c of hostile) {
    test(`${c.name}: ${c.status}`, async () => {
      const reply = await c.send(service);
      assert.equal(reply.status, c.status, reply.text.slice(0, 200));
      if (c.error) assert.match(errorText(reply), c.error);
      // Applied to accepted requests as well as refused ones. The marker is made of letters and
      // digits only, so it needs no escaping in the pattern.
      assert.doesNotMatch(reply.text, new RegExp(MARKER), 'the reply repeats what was sent');
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
    });
  }

  // Has to run after the table above. What remains is the guest's profile and the two accepted
  // writes; the number with the bracket sorts first because "(" comes before the digits.
  test('nothing refused was stored', async () => {
    const feedbackRows = await service.query<{ text: string }>('SELECT text FROM feedback');
    assert.deepEqual(
      feedbackRows.map((r) => r.text),
      ['Lovely dosa 😀'],
    );
    const phones = await service.query<{ contactno: string }>(
      'SELECT contactno FROM user_profile ORDER BY contactno',
    );
    assert.deepEqual(
      phones.map((r) => r.contactno),
      ['(987) 654 3210', '9876543210'],
    );
    assert.equal((await service.query('SELECT * FROM banquet_inquiry')).length, 0);
  });
});

describe('headers of every page', () => {
  let service: Service;
  let dir: string;
  // A dist folder with a tiny page stands in for the built web app, so these tests need no build.
  // It lives in its own temporary folder, which is removed only after the service has closed.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-trust-'));
    mkdirSync(path.join(dir, 'dist'));
    writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>fixture</title>');
    service = await startService({ distDir: path.join(dir, 'dist') });
  });
  after(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The list mixes the app's page, one of its routes, the API, a picture, a rendered page and a
  // missing file, so that the headers are seen on errors too.
  for (const url of [
    '/',
    '/booking',
    '/api/menu',
    '/img/categories/biryani.png',
    '/Home/appSocialWall',
    '/nothing.js',
  ]) {
    test(`${url} carries a policy, nosniff, a referrer policy and no framing by others`, async () => {
      const reply = await service.get(url);
      const policy = reply.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'self'/);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(reply.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
    });
  }

  test("the web app's policy allows its own scripts, pictures, fonts and frames, and nothing else", async () => {
    const policy = (await service.get('/')).headers.get('content-security-policy') ?? '';
    // Turns the policy into a map from directive to sources: "img-src 'self' data: blob:" becomes
    // the key img-src with the value "'self' data: blob:". The values are compared whole, so an
    // added source, or the same sources in another order, fails the test.
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    assert.equal(directives.get('default-src'), "'self'");
    assert.equal(directives.get('script-src'), "'self'");
    assert.equal(directives.get('img-src'), "'self' data: blob:");
    assert.equal(directives.get('font-src'), "'self'");
    assert.equal(directives.get('frame-src'), "'self'");
    assert.equal(directives.get('connect-src'), "'self'");
    assert.equal(directives.get('object-src'), "'none'");
    // Looks at the whole text, which also covers directives that are not compared one by one
    // above.
    assert.ok(!policy.includes('unsafe-eval'));
  });
});

describe('origins named by VELMORA_ALLOWED_ORIGINS', () => {
  let service: Service;
  before(async () => {
    service = await startService({ allowedOrigins: ['https://velmora.example'] });
  });
  after(() => service.close());

  test('get CORS answers; other origins do not', async () => {
    // Asks as a browser does before a JSON POST from another site: the OPTIONS request names the
    // origin and the method it wants to use.
    const preflight = (origin: string) =>
      fetch(`${service.base}/api/TableMaster`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const named = await preflight('https://velmora.example');
    assert.equal(named.status, 204);
    assert.equal(named.headers.get('access-control-allow-origin'), 'https://velmora.example');
    assert.match(named.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    // The preflight alone is not enough for a browser; the real answer must name the origin as
    // well.
    const menu = await service.get('/api/menu', { Origin: 'https://velmora.example' });
    assert.equal(menu.headers.get('access-control-allow-origin'), 'https://velmora.example');

    // This origin begins with the allowed one, so a comparison by prefix would let it in. Only a
    // full match may count.
    const other = await preflight('https://velmora.example.evil.test');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const otherMenu = await service.get('/api/menu', { Origin: 'https://evil.example' });
    assert.equal(otherMenu.headers.get('access-control-allow-origin'), null);
  });
});

describe('limits per client address', () => {
  test('writes and reads are counted apart; the one over the limit gets a JSON 429 and Retry-After', async (t) => {
    // The three writes are the guest's profile and two feedbacks, so the next write is the one
    // refused. TableMaster and TBConditions count as reads although they are posted: with three
    // menus they make five, and the social wall is the sixth.
    const service = await withService(t, { readsPerMinute: 5, writesPerMinute: 3, file: true });
    guestId = await newGuest(service);
    for (let i = 0; i < 2; i++) {
      assert.equal((await service.post('/api/Feedback', feedback(`fine ${i}`))).status, 200);
    }
    const refused = await service.post('/api/Feedback', feedback('one too many'));
    assert.equal(refused.status, 429);
    assert.match(errorText(refused), /^Too many changes from this address\. Please try again in /);
    // Whole seconds from 1 upwards. A 0 would tell the client to try again at once.
    assert.match(refused.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
    assert.ok(Number(refused.headers.get('retry-after')) <= 60);
    // Every write counts alike; reads still have their own share.
    assert.equal((await service.post('/api/UserProfile', profile('9876543210'))).status, 429);
    const query = { date: TOMORROW, time: '07:30 PM', noofperson: 2, tableno: '' };
    assert.equal((await service.post('/api/TableMaster', query)).status, 200);
    assert.equal((await service.post('/api/TBConditions', query)).status, 200);
    for (let i = 0; i < 3; i++) assert.equal((await service.get('/api/menu')).status, 200);
    const tooManyReads = await service.get('/Home/appSocialWall');
    assert.equal(tooManyReads.status, 429);
    assert.match(errorText(tooManyReads), /^Too many requests from this address/);
    // The web app and the pictures are not counted.
    assert.equal((await service.get('/')).status, 200);
    assert.equal((await service.get('/img/categories/biryani.png')).status, 200);
    assert.equal((await service.query('SELECT * FROM feedback')).length, 2);
  });

  test('50 clients flooding long feedback store no more than the limit', async (t) => {
    const service = await withService(t, { file: true });
    guestId = await newGuest(service);
    const long = 'x'.repeat(4000);
    // All 300 posts start together from one address, so the counter must hold while requests
    // overlap. With the default of 120 writes and one spent on the profile, 119 are taken.
    const replies = await Promise.all(
      Array.from({ length: 300 }, () => service.post('/api/Feedback', feedback(long))),
    );
    const taken = replies.filter((r) => r.status === 200).length;
    // The guest's profile was the first write.
    assert.equal(taken, readTrustSettings({}).writesPerMinute - 1);
    assert.ok(replies.every((r) => r.status === 200 || r.status === 429));
    // The stored rows must equal the accepted replies, so a post refused with 429 leaves nothing
    // behind.
    assert.equal((await service.query('SELECT * FROM feedback')).length, taken);
  });

  test('0 turns a limit off', async (t) => {
    const service = await withService(t, { readsPerMinute: 0, writesPerMinute: 0 });
    guestId = await newGuest(service);
    // 200 posts exceed the default of 120 a minute, so they can all pass only if 0 means no limit
    // and not a limit of none.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => service.post('/api/Feedback', feedback(`note ${i}`))),
    );
    assert.ok(replies.every((r) => r.status === 200));
  });

  test('behind a trusted proxy each guest address counts on its own; otherwise the header is ignored', async (t) => {
    // With the header trusted, the two addresses have one write each: 200, 200, then 429 when the
    // first returns. Without it, all three count against the one connecting address: 200, 429,
    // 429. Each round has a fresh service, so no count carries over.
    for (const [trustProxy, separate] of [
      [true, true],
      [false, false],
    ] as const) {
      const service = await withService(t, { writesPerMinute: 1, trustProxy });
      const from = (address: string) =>
        service.post('/api/UserProfile', profile('9876543210'), { 'X-Forwarded-For': address });
      assert.equal((await from('198.51.100.7')).status, 200);
      assert.equal(
        (await from('198.51.100.8')).status,
        separate ? 200 : 429,
        `trustProxy ${trustProxy}`,
      );
      assert.equal((await from('198.51.100.7')).status, 429);
    }
  });
});

describe('trust settings', () => {
  // Each row names only the fields it is about. A proxy setting may be a flag, a number of hops or
  // a list; the list is split at commas and trimmed, so ", loopback" gives "loopback".
  const good: [Record<string, string>, Partial<ReturnType<typeof readTrustSettings>>][] = [
    [
      {},
      {
        readsPerMinute: 3000,
        writesPerMinute: 120,
        trustProxy: false,
        allowedOrigins: [],
        upcomingBookingsPerGuest: 5,
        newGuestsPerHour: 30,
      },
    ],
    [{ VELMORA_NEW_GUESTS_PER_HOUR: '0' }, { newGuestsPerHour: 0 }],
    [{ VELMORA_REDIS_URL: 'redis://127.0.0.1:6379' }, { redisUrl: 'redis://127.0.0.1:6379' }],
    [
      { VELMORA_REDIS_URL: 'rediss://:s3cret@cache.velmora.example:6380/2' },
      { redisUrl: 'rediss://:s3cret@cache.velmora.example:6380/2' },
    ],
    [{ VELMORA_NEW_GUESTS_PER_HOUR: '200' }, { newGuestsPerHour: 200 }],
    [{ VELMORA_UPCOMING_BOOKINGS_PER_GUEST: '0' }, { upcomingBookingsPerGuest: 0 }],
    [{ VELMORA_UPCOMING_BOOKINGS_PER_GUEST: '12' }, { upcomingBookingsPerGuest: 12 }],
    [
      { VELMORA_READS_PER_MINUTE: '0', VELMORA_WRITES_PER_MINUTE: '10' },
      { readsPerMinute: 0, writesPerMinute: 10 },
    ],
    [{ VELMORA_TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ VELMORA_TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [
      { VELMORA_TRUST_PROXY: '10.0.0.5, loopback,fd00::/8' },
      { trustProxy: ['10.0.0.5', 'loopback', 'fd00::/8'] },
    ],
    [
      { VELMORA_ALLOWED_ORIGINS: 'https://velmora.example,http://192.168.1.20:8081' },
      { allowedOrigins: ['https://velmora.example', 'http://192.168.1.20:8081'] },
    ],
  ];
  for (const [env, wanted] of good) {
    test(`reads ${JSON.stringify(env)}`, () => {
      // Laying the wanted fields over the real result changes nothing exactly when they already
      // agree. Fields that the row does not name are therefore not compared.
      assert.deepEqual({ ...readTrustSettings(env), ...wanted }, readTrustSettings(env));
    });
  }
  // One setting per row, because the test takes the first key as the name it expects in the
  // message. An Origin header carries no trailing slash, so an entry with one could never match.
  // 300 is too large for part of an IPv4 address, and /33 exceeds its 32 bits.
  const bad: Record<string, string>[] = [
    { VELMORA_READS_PER_MINUTE: '-1' },
    { VELMORA_WRITES_PER_MINUTE: '1.5' },
    { VELMORA_WRITES_PER_MINUTE: 'lots' },
    { VELMORA_TRUST_PROXY: 'yes' },
    { VELMORA_TRUST_PROXY: '10.0.0.300' },
    { VELMORA_TRUST_PROXY: '10.0.0.0/33' },
    { VELMORA_ALLOWED_ORIGINS: '*' },
    { VELMORA_ALLOWED_ORIGINS: 'https://velmora.example/' },
    { VELMORA_ALLOWED_ORIGINS: 'ftp://velmora.example' },
    { VELMORA_UPCOMING_BOOKINGS_PER_GUEST: '-1' },
    { VELMORA_UPCOMING_BOOKINGS_PER_GUEST: 'five' },
    { VELMORA_NEW_GUESTS_PER_HOUR: '-1' },
    { VELMORA_NEW_GUESTS_PER_HOUR: '30 per hour' },
    { VELMORA_REDIS_URL: '127.0.0.1:6379' },
    { VELMORA_REDIS_URL: 'http://127.0.0.1:6379' },
    { VELMORA_REDIS_URL: 'redis://' },
  ];
  for (const env of bad) {
    test(`refuses ${JSON.stringify(env)} with a message naming the setting`, () => {
      const name = Object.keys(env)[0];
      assert.throws(
        () => readTrustSettings(env),
        (err: unknown) => err instanceof SettingError && err.message.startsWith(name),
      );
    });
  }
});

// The address other machines reach this one at, if it has one.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

describe('the fault switch', () => {
  test(
    'answers only this machine',
    { skip: !outside && 'no address besides loopback' },
    async (t) => {
      const app = await buildServer({ dbPath: ':memory:', faults: true, now: () => NOW });
      t.after(() => app.close());
      await app.listen({ port: 0, host: '0.0.0.0' });
      const { port } = app.server.address() as { port: number };
      const rule = JSON.stringify({ path: '/api/menu', mode: 'status500' });
      // The rule goes only with a POST, since fetch throws when a GET is given a body.
      const send = (host: string, method: string, headers: Record<string, string> = {}) =>
        fetch(`http://${host}:${port}/__faults`, {
          method,
          headers: { ...JSON_HEADERS, ...headers },
          body: method === 'POST' ? rule : undefined,
        });
      for (const method of ['POST', 'GET', 'DELETE']) {
        const res = await send(outside!, method);
        assert.equal(res.status, 404, `${method} from ${outside}`);
      }
      // Other spellings of the switch's path reach the same route, and the same refusal.
      for (const spelling of ['/%5F_faults', '/%5f%5ffaults', '/__f%61ults', '/__faults?x']) {
        const res = await fetch(`http://${outside}:${port}${spelling}`, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: rule,
        });
        assert.equal(res.status, 404, `POST ${spelling} from ${outside}`);
      }
      // A forwarded address claiming to be this machine changes nothing.
      assert.equal((await send(outside!, 'POST', { 'X-Forwarded-For': '127.0.0.1' })).status, 404);
      // Must come before the local POST below. A working menu shows that none of the refused
      // requests set the rule. The same body sent through loopback then takes effect and the menu
      // answers 500, so it was the address that made the difference.
      assert.equal((await fetch(`http://${outside}:${port}/api/menu`)).status, 200);
      assert.equal((await send('127.0.0.1', 'POST')).status, 200);
      assert.equal((await fetch(`http://127.0.0.1:${port}/api/menu`)).status, 500);
    },
  );
});
