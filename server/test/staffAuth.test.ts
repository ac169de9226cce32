// Signing in at the host stand, over real HTTP: the guard, the Origin check, sessions that end, the
// same answer for unknown names and wrong passwords, the slowdown after five wrong tries, the cookie.

import assert from 'node:assert/strict';
import { type TestContext, after, before, describe, test } from 'node:test';

import { SESSION_COOKIE, WRONG_SIGN_IN } from '../src/hoststand/auth';

import { NOW, type Service, rawGet, startService, withService } from './helpers';
import { addStaff, getPage, originOf, postForm, sessionCookieOf, signIn } from './staffHelpers';

const PASSWORD = 'marigold-42';

/** A service whose clock the test moves. */
async function serviceWithClock(t: TestContext) {
  // The service gets a function that reads this variable at each call, so advance takes effect at
  // once for a service that is already running. Nothing really waits, even for 12 hours.
  let clock = NOW.getTime();
  const service = await withService(t, { now: () => new Date(clock) });
  return {
    service,
    advance(ms: number) {
      clock += ms;
    },
  };
}

/**
 * The count comes back as a list with one row, so callers compare it with [{ n: 2 }].
 */
const sessions = (service: Service) =>
  service.query<{ n: number }>('SELECT count(*) AS n FROM staff_session');

describe('the guard in front of the staff pages', () => {
  let service: Service;
  let cookie: string;
  // One service, account and session serve this whole group. No test here may end this session,
  // because the later ones rely on the cookie still working.
  before(async () => {
    service = await startService({ file: true });
    await addStaff(service, 'anna', PASSWORD);
    cookie = await signIn(service, 'anna', PASSWORD);
  });
  after(() => service.close());

  // The address asked for travels in next, encoded, so /staff/inquiries becomes
  // %2Fstaff%2Finquiries. Posting it with the right password must lead back to the same address.
  for (const url of ['/staff/inquiries', '/staff/feedback']) {
    test(`GET ${url} without a session is sent to the sign-in page, which brings them back`, async () => {
      const reply = await getPage(service, url);
      assert.equal(reply.status, 303);
      assert.equal(reply.headers.get('location'), `/staff/sign-in?next=${encodeURIComponent(url)}`);
      const back = await postForm(service, '/staff/sign-in', {
        name: 'anna',
        password: PASSWORD,
        next: url,
      });
      assert.equal(back.status, 303);
      assert.equal(back.headers.get('location'), url);
    });
  }

  // Without a session a GET is redirected, but a POST is refused outright. The message checked is
  // the one for a missing session, which tells this refusal apart from the 403 for a foreign
  // Origin.
  for (const [url, fields] of [
    ['/staff/inquiries', { id: '1', status: 'closed' }],
    ['/staff/sign-out', {}],
  ] as const) {
    test(`POST ${url} without a session is refused with 403`, async () => {
      const reply = await postForm(service, url, fields);
      assert.equal(reply.status, 403);
      assert.match(reply.text, /Only signed-in staff can make changes here\./);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    });
  }

  test('no spelling of a staff address gets past the guard', async () => {
    // Percent codes, doubled slashes, capitals, dot segments and path parameters could each make a
    // router and a guard read an address differently. These go through rawGet because fetch tidies
    // an address before sending, turning /staff/./inquiries into /staff/inquiries.
    for (const target of [
      '/%73taff/inquiries',
      '/staff/%69nquiries',
      '/staff//inquiries',
      '/staff/inquiries/',
      '/STAFF/inquiries',
      '/staff/./inquiries',
      '/staff/inquiries%2F',
      '/staff;/inquiries',
    ]) {
      const reply = await rawGet(service.base, target);
      assert.ok(!reply.body.includes('Banquet inquiries'), target);
      // Any of three answers will do, as long as the heading of the protected page is absent. A
      // redirect must lead to the sign-in, not to a tidied address.
      assert.ok([303, 200, 404].includes(reply.status), `${target}: ${reply.status}`);
      if (reply.status === 303)
        assert.match(reply.headers.get('location') ?? '', /^\/staff\/sign-in/, target);
    }
  });

  test('a cookie that names no session opens nothing', async () => {
    // A token of 32 bytes takes 43 characters in base64url. The first value is too short, the
    // second has the right form but belongs to no session, and the third has the right length with
    // a character outside the alphabet.
    for (const value of ['x', 'A'.repeat(43), `${'B'.repeat(42)}!`]) {
      const reply = await getPage(service, '/staff/inquiries', `${SESSION_COOKIE}=${value}`);
      assert.equal(reply.status, 303, value);
    }
  });

  // The sign-in page has to open without a session or nobody could ever get one, and its
  // stylesheet with it.
  test('the sign-in page and the stylesheet open without a session', async () => {
    const page = await getPage(service, '/staff/sign-in');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    assert.ok(page.text.startsWith('<!doctype html>'));
    for (const text of ['>Name<', '>Password<', '>Sign in<']) assert.ok(page.text.includes(text));
    const css = await getPage(service, '/staff/staff.css');
    assert.equal(css.status, 200);
    assert.match(css.headers.get('content-type') ?? '', /^text\/css/);
  });

  test('where to go after signing in is only ever a staff page of this service', async () => {
    // Each value leaves the staff pages in its own way: a full address, one without a scheme that
    // browsers read as another host, dot segments that resolve to /api/menu, a plain path
    // elsewhere, and a backslash that browsers treat as a slash. The sign-in still succeeds and
    // falls back to /staff.
    for (const next of [
      'https://evil.example/',
      '//evil.example/staff',
      '/staff/../api/menu',
      '/api/menu',
      '/staff\\evil',
    ]) {
      const reply = await postForm(service, '/staff/sign-in', {
        name: 'anna',
        password: PASSWORD,
        next,
      });
      assert.equal(reply.status, 303);
      assert.equal(reply.headers.get('location'), '/staff', next);
    }
  });

  // The value null means that no Origin header is sent, while the string 'null' is what browsers
  // send for an opaque origin. The two have to be refused separately.
  const FOREIGN_ORIGINS: [string, Record<string, string | null>][] = [
    ['no Origin', { Origin: null }],
    ['another site', { Origin: 'https://evil.example' }],
    ['an opaque origin', { Origin: 'null' }],
    ['another port', { Origin: 'http://127.0.0.1:1' }],
    ['https for http', { Origin: 'https://127.0.0.1' }],
  ];
  for (const [what, headers] of FOREIGN_ORIGINS) {
    test(`a change with ${what} is refused with 403, even with a session`, async () => {
      // With a valid cookie added, only the Origin can be the reason for a refusal. The sign-in
      // further down goes without the cookie and has the right password, and must still set no
      // session cookie.
      const send = { ...headers, Cookie: cookie };
      const status = await postForm(
        service,
        '/staff/inquiries',
        { id: '1', status: 'closed' },
        send,
      );
      assert.equal(status.status, 403);
      assert.match(status.text, /did not come from a page of the host stand/);
      const signOut = await postForm(service, '/staff/sign-out', {}, send);
      assert.equal(signOut.status, 403);
      const signingIn = await postForm(
        service,
        '/staff/sign-in',
        { name: 'anna', password: PASSWORD },
        headers,
      );
      assert.equal(signingIn.status, 403);
      assert.equal(sessionCookieOf(signingIn), undefined);
      // The session itself still works.
      assert.equal((await getPage(service, '/staff/inquiries', cookie)).status, 200);
    });
  }
});

describe('sessions', () => {
  test('a session ends after 12 hours: pages go back to sign-in, changes are refused, the row goes', async (t) => {
    const { service, advance } = await serviceWithClock(t);
    await addStaff(service, 'anna', PASSWORD);
    const cookie = await signIn(service, 'anna', PASSWORD);
    // 12 * 3600_000 is 43,200,000 ms. One second before that the page still opens, and that visit
    // does not prolong the session: one more second reaches exactly 12 hours, and it is over.
    advance(12 * 3600_000 - 1000);
    assert.equal((await getPage(service, '/staff/feedback', cookie)).status, 200);
    advance(1000);
    const reply = await getPage(service, '/staff/feedback', cookie);
    assert.equal(reply.status, 303);
    // The redirect carries ended=1 besides next, and that is what brings up the notice on the
    // sign-in page. The same reply clears the dead cookie with Max-Age=0.
    assert.equal(reply.headers.get('location'), '/staff/sign-in?next=%2Fstaff%2Ffeedback&ended=1');
    assert.match(
      reply.headers.getSetCookie().join('\n'),
      new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`),
    );
    // Redirects are not followed automatically here, so the test opens the address from the
    // Location header itself.
    const notice = await getPage(service, reply.headers.get('location') as string);
    assert.match(notice.text, /Your session has ended\. Please sign in again\./);
    const change = await postForm(
      service,
      '/staff/inquiries',
      { id: '1', status: 'closed' },
      { Cookie: cookie },
    );
    assert.equal(change.status, 403);
  });

  test('signing out ends the session: the old cookie opens nothing, its row is gone', async (t) => {
    const service = await withService(t, { file: true });
    await addStaff(service, 'anna', PASSWORD);
    const cookie = await signIn(service, 'anna', PASSWORD);
    // A second sign-in adds a session and leaves the first alone, so signing out can be shown to
    // end only the session whose cookie was sent.
    const other = await signIn(service, 'anna', PASSWORD);
    assert.deepEqual(await sessions(service), [{ n: 2 }]);
    const out = await postForm(service, '/staff/sign-out', {}, { Cookie: cookie });
    assert.equal(out.status, 303);
    assert.equal(out.headers.get('location'), '/staff/sign-in');
    assert.equal(sessionCookieOf(out), `${SESSION_COOKIE}=`);
    assert.equal((await getPage(service, '/staff/inquiries', cookie)).status, 303);
    // Another device's session stays.
    assert.equal((await getPage(service, '/staff/inquiries', other)).status, 200);
    assert.deepEqual(await sessions(service), [{ n: 1 }]);
    // Both sign-ins and the sign-out are recorded in order. Opening a page with the ended cookie
    // adds nothing.
    assert.deepEqual(
      (await service.query<{ what: string }>('SELECT what FROM staff_audit ORDER BY id')).map(
        (r) => r.what,
      ),
      ['sign-in', 'sign-in', 'sign-out'],
    );
  });

  test('the database keeps only a hash of the token', async (t) => {
    const service = await withService(t, { file: true });
    await addStaff(service, 'anna', PASSWORD);
    const cookie = await signIn(service, 'anna', PASSWORD);
    // The cookie is name=token, and unpadded base64url holds no equals sign, so the second part is
    // the whole token.
    const token = cookie.split('=')[1];
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    const rows = await service.query<{ token_hash: string }>(
      'SELECT token_hash FROM staff_session',
    );
    assert.equal(rows.length, 1);
    // 64 hex digits are 32 bytes. The cookie's token must not appear in the column, so a copy of
    // the table does not hand out working cookies.
    assert.match(rows[0].token_hash, /^[0-9a-f]{64}$/);
    assert.ok(!rows[0].token_hash.includes(token));
    const accounts = await service.query<{ password_hash: string }>(
      'SELECT password_hash FROM staff_account',
    );
    assert.match(accounts[0].password_hash, /^scrypt\$/);
    assert.ok(!accounts[0].password_hash.includes(PASSWORD));
  });
});

describe('the cookie', () => {
  // Takes the first Set-Cookie header, drops the name=value part and sorts the rest, so the order
  // in which the attributes are written does not matter.
  const attributes = (reply: { headers: Headers }) =>
    reply.headers
      .getSetCookie()[0]
      .split(';')
      .slice(1)
      .map((a) => a.trim())
      .sort();

  // Max-Age is in seconds: 43200 is 12 hours, the same as the life of the session on the server.
  // Changing one means changing the other.
  test('is httpOnly, SameSite=Strict, for /staff, and not Secure over plain http', async (t) => {
    const service = await withService(t);
    await addStaff(service, 'anna', PASSWORD);
    const reply = await postForm(service, '/staff/sign-in', { name: 'anna', password: PASSWORD });
    assert.deepEqual(attributes(reply), [
      'HttpOnly',
      'Max-Age=43200',
      'Path=/staff',
      'SameSite=Strict',
    ]);
  });

  test('is Secure when a trusted proxy says the request came over https, and only then', async (t) => {
    for (const trustProxy of [true, false]) {
      const service = await withService(t, { trustProxy });
      await addStaff(service, 'anna', PASSWORD);
      const host = new URL(service.base).host;
      // The Origin has to match the scheme the service takes itself to be reached by. With the
      // proxy trusted, X-Forwarded-Proto makes that https; otherwise the header is ignored and the
      // plain http origin is the right one.
      const origin = trustProxy ? `https://${host}` : originOf(service);
      const reply = await postForm(
        service,
        '/staff/sign-in',
        { name: 'anna', password: PASSWORD },
        { 'X-Forwarded-Proto': 'https', Origin: origin },
      );
      assert.equal(reply.status, 303, `trusted: ${trustProxy}`);
      assert.equal(attributes(reply).includes('Secure'), trustProxy);
      // The cookie that clears the session on signing out must follow the same rule for Secure as
      // the one that set it.
      const out = await postForm(
        service,
        '/staff/sign-out',
        {},
        {
          'X-Forwarded-Proto': 'https',
          Origin: origin,
          Cookie: sessionCookieOf(reply) as string,
        },
      );
      assert.equal(attributes(out).includes('Secure'), trustProxy);
    }
  });
});

describe('wrong passwords', () => {
  // The name typed is kept in the form, so the pages differ only there.
  const withoutName = (text: string, name: string) =>
    text.replaceAll(`value="${name}"`, 'value=""');

  test('an unknown name and a wrong password get the very same answer', async (t) => {
    const service = await withService(t);
    await addStaff(service, 'anna', PASSWORD);
    const wrong = await postForm(service, '/staff/sign-in', {
      name: 'anna',
      password: 'not-the-one',
    });
    const unknown = await postForm(service, '/staff/sign-in', {
      name: 'boris',
      password: 'not-the-one',
    });
    // A name that no account could have gets the same 401 as the others, not a message about its
    // form, which would set it apart.
    const invalid = await postForm(service, '/staff/sign-in', { name: '<b>', password: 'x' });
    for (const reply of [wrong, unknown, invalid]) {
      assert.equal(reply.status, 401);
      assert.ok(reply.text.includes(WRONG_SIGN_IN));
      assert.equal(sessionCookieOf(reply), undefined);
    }
    assert.equal(withoutName(wrong.text, 'anna'), withoutName(unknown.text, 'boris'));
    assert.equal(withoutName(invalid.text, '&lt;b&gt;'), withoutName(unknown.text, 'boris'));
    // Only the names of the headers are compared, since a value such as the date may differ
    // between two replies.
    assert.deepEqual([...wrong.headers.keys()].sort(), [...unknown.headers.keys()].sort());
  });

  test('empty fields get a message beside each and keep what was typed', async (t) => {
    const service = await withService(t);
    // A missing field is answered with 400, not 401. The name was filled in, so it must come back
    // in the form without a message of its own.
    const reply = await postForm(service, '/staff/sign-in', { name: 'anna', password: '' });
    assert.equal(reply.status, 400);
    assert.match(reply.text, /id="password-message">Enter your password\.</);
    assert.match(reply.text, /value="anna"/);
    assert.doesNotMatch(reply.text, /name-message/);
    const none = await postForm(service, '/staff/sign-in', {});
    assert.equal(none.status, 400);
    assert.match(none.text, /Enter your name\./);
  });

  // Both kinds of name go through the same steps. If only existing names were slowed down, the 429
  // would reveal which names have an account.
  for (const name of ['anna', 'nobody']) {
    test(`after five wrong tries in a row for ${name === 'anna' ? 'a' : 'an unknown'} name the next waits, longer each time`, async (t) => {
      const { service, advance } = await serviceWithClock(t);
      await addStaff(service, 'anna', PASSWORD);
      for (let i = 0; i < 5; i++) {
        const reply = await postForm(service, '/staff/sign-in', { name, password: `wrong-${i}` });
        assert.equal(reply.status, 401, `try ${i + 1}`);
      }
      // Even the right password waits now; another name does not.
      const slowed = await postForm(service, '/staff/sign-in', { name, password: PASSWORD });
      assert.equal(slowed.status, 429);
      assert.equal(slowed.headers.get('retry-after'), '30');
      assert.match(
        slowed.text,
        /Too many wrong passwords for this name\. Please wait 30 seconds before you try again\./,
      );
      await addStaff(service, 'bea', PASSWORD);
      await signIn(service, 'bea', PASSWORD);
      advance(29_000);
      // A try made during the wait does not prolong it: this one comes at 29 seconds, and one
      // second later the next try is checked again and gets 401.
      assert.equal(
        (await postForm(service, '/staff/sign-in', { name, password: 'x' })).status,
        429,
      );
      advance(1000);
      assert.equal(
        (await postForm(service, '/staff/sign-in', { name, password: 'wrong-6' })).status,
        401,
      );
      // The sixth wrong try in a row starts a new wait at once, twice as long: 60 seconds after
      // the first 30.
      const longer = await postForm(service, '/staff/sign-in', { name, password: PASSWORD });
      assert.equal(longer.status, 429);
      assert.equal(longer.headers.get('retry-after'), '60');
      assert.match(longer.text, /Please wait 1 minute before/);
      advance(60_000);
      // An unknown name has no right password to clear its count, so for it the test ends once a
      // try is checked again after the wait.
      if (name !== 'anna') {
        assert.equal(
          (await postForm(service, '/staff/sign-in', { name, password: 'x' })).status,
          401,
        );
        return;
      }
      // A right password clears the count: five more wrong ones are taken before the next wait.
      await signIn(service, 'anna', PASSWORD);
      // Had the count stayed, the first of these would start another wait and the second would get
      // 429. Five times 401 shows that counting began again from zero.
      for (let i = 0; i < 5; i++)
        assert.equal(
          (await postForm(service, '/staff/sign-in', { name, password: 'nope' })).status,
          401,
        );
      assert.equal(
        (await postForm(service, '/staff/sign-in', { name, password: PASSWORD })).status,
        429,
      );
    });
  }

  test('tries sent all at once are counted one by one', async (t) => {
    const service = await withService(t);
    await addStaff(service, 'anna', PASSWORD);
    // The requests overlap on purpose. If the count were read before the password check and raised
    // only after it, more than five could slip through before the first was counted.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        postForm(service, '/staff/sign-in', { name: 'anna', password: `guess-${i}` }),
      ),
    );
    // Which replies are the refused ones depends on timing, so only the totals are compared: five
    // checked and seven slowed. The default sort compares as text, which is fine for numbers of
    // three digits.
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(7).fill(429)]);
  });
});

// No account exists, so each checked try gets 401. Every name is used just once, far from five
// wrong ones, so the fourth reply can only be 429 because of the limit of 3 writes per minute.
test('tries from one address on many names run into the writes per minute', async (t) => {
  const service = await withService(t, { writesPerMinute: 3 });
  const tries = [];
  for (const name of ['anna', 'bela', 'chitra', 'dev'])
    tries.push((await postForm(service, '/staff/sign-in', { name, password: PASSWORD })).status);
  assert.deepEqual(tries, [401, 401, 401, 429]);
});

test('a name is the same name whichever way its letters were typed', async (t) => {
  const service = await withService(t);
  // "Zoë" once with a combining diaeresis, once with the single letter.
  await addStaff(service, 'Zoe\u0308', PASSWORD);
  await signIn(service, 'Zo\u00eb', PASSWORD);
  await assert.rejects(addStaff(service, 'Zo\u00eb', PASSWORD), /already an account/);
});
