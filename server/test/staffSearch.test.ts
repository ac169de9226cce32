// The host stand's search over real HTTP: by part of a name or of a number, across days in the
// order the host wants them, LIKE's wildcards taken as typed, behind the guard, out of the log;
// and the host stand's own page for an address under /staff that is none.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { insertBooking } from '../src/data/bookingsRepository';
import { staffStoreOf } from '../src/hoststand/auth';

import { NOW, type Service, newGuest, startService, testClock, withService } from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

const PASSWORD = 'marigold-42';
/**
 * One clock for the file. `book` sets it for the length of a request, which affects just the
 * services started with `clock.now`.
 */
const clock = testClock();
/**
 * Takes months from 1, while Date counts them from 0: at(5, 30, 10) is 30 May at 10:00 in the test
 * process's own zone.
 */
const at = (month: number, day: number, hour: number) => new Date(2026, month - 1, day, hour);
// Generous limits: the fixture books many times from one address.
const LIMITS = { readsPerMinute: 10_000, writesPerMinute: 10_000, newGuestsPerHour: 10_000 };

/** A guest's booking through the app's operation with the clock at `when`; its id. */
async function book(
  service: Service,
  b: { name: string; contactno: string; at: string; table: number; when?: Date; note?: string },
): Promise<number> {
  // A guest is requested for every booking, so bookings under one name do not share a guest made
  // here. What the search brings together is the name and number stored with the booking.
  const userId = await newGuest(service, b.name);
  // The request runs with the clock at `when`, so a booking that is past by now can still be made
  // as one that lies ahead. The table travels between commas, as in ",5,".
  const reply = await clock.during(b.when ?? NOW, () =>
    service.post('/api/TableBooking', {
      name: b.name,
      contactno: b.contactno,
      email: null,
      userId,
      persons: 2,
      bookingDateTime: b.at,
      tableNo: `,${b.table},`,
      specialRequests: b.note ?? null,
    }),
  );
  assert.equal(reply.status, 200, reply.text);
  return reply.json as number;
}

/**
 * Cells are plain text with the tags removed. The link has its ampersands decoded so that it can
 * be requested as it stands, and is empty when the row has none.
 */
interface Found {
  id: number;
  cells: string[];
  href: string;
}

/**
 * Ampersands are decoded last, so that a guest's literal "&quot;", sent as "&amp;quot;", comes
 * back as typed and is not decoded twice. Just these two entities are handled; others stay as they
 * are.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim();

/** The result rows of a search page, in the order shown. */
function resultsOf(html: string): Found[] {
  // Each row ends at the first closing tag, and since a dot does not match a line break, a row has
  // to be on one line of markup to be found.
  return [...html.matchAll(/<tr data-booking="(\d+)"[^>]*>(.*?)<\/tr>/g)].map((m) => ({
    id: Number(m[1]),
    cells: [...m[2].matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => text(c[1])),
    href: /<a href="([^"]+)"/.exec(m[2])?.[1].replace(/&amp;/g, '&') ?? '',
  }));
}

describe('the search', () => {
  let service: Service;
  let cookie: string;
  // Booking ids under short names, filled in by the hook below. The table of cases is built before
  // that hook runs, so it can hold the names but not yet the ids.
  const id: Record<string, number> = {};
  // URLSearchParams encodes the query, so percent signs, underscores, backslashes and control
  // characters reach the service exactly as written in a test.
  const search = async (q: string) =>
    getPage(service, `/staff/search?${new URLSearchParams({ q })}`, cookie);
  const idsFor = async (q: string) => {
    const reply = await search(q);
    // Checked before the rows are read, so that an error page is not taken for a search without
    // results.
    assert.equal(reply.status, 200, `${q}: ${reply.text.slice(0, 200)}`);
    return resultsOf(reply.text).map((r) => r.id);
  };

  before(async () => {
    service = await startService({ now: clock.now, ...LIMITS });
    await addStaff(service, 'anna', PASSWORD);
    cookie = await signIn(service, 'anna', PASSWORD);
    // Six bookings share this name and number. They are made past ones first, so the order in
    // which results are expected differs from the order of their ids.
    const deepa = { name: 'Deepa Nair', contactno: '987-654-3210' };
    // Booked in May for early June, so they lie in the past today (15 June).
    const may = at(5, 30, 10);
    id.past1 = await book(service, { ...deepa, at: '05-06-2026 07:30 PM', table: 1, when: may });
    // This booking and the next share a day, one at 1 PM and one at 8 PM, which tests that past
    // bookings also run latest first within a day.
    id.past2 = await book(service, { ...deepa, at: '10-06-2026 01:00 PM', table: 2, when: may });
    id.past3 = await book(service, { ...deepa, at: '10-06-2026 08:00 PM', table: 3, when: may });
    // Today's lunch has begun by 14:10, and still comes first.
    id.today = await book(service, {
      ...deepa,
      at: '15-06-2026 01:00 PM',
      table: 4,
      when: at(6, 15, 9),
    });
    // The same ten digits with other separators: it must be found along with the rest, yet be
    // shown as it was typed. The ampersand in the note tests the escaping.
    id.next1 = await book(service, {
      ...deepa,
      contactno: '(987) 654 3210',
      at: '16-06-2026 07:30 PM',
      table: 5,
      note: 'Window seat, please & a cake',
    });
    id.next2 = await book(service, { ...deepa, at: '20-06-2026 12:00 PM', table: 6 });
    id.ravi = await book(service, {
      name: 'Ravi Kumar',
      contactno: '912.345.6780',
      at: '16-06-2026 07:30 PM',
      table: 7,
    });
    // This guest and the next differ, letter case aside, just in having an underscore or a space.
    // If an underscore were taken as a wildcard, a search for either would find both.
    id.under = await book(service, {
      name: 'asha_rao',
      contactno: '900-000-0001',
      at: '17-06-2026 07:30 PM',
      table: 8,
    });
    id.asha = await book(service, {
      name: 'Asha Rao',
      contactno: '900-000-0002',
      at: '17-06-2026 07:30 PM',
      table: 9,
    });
  });
  after(() => service.close());

  test('today and upcoming soonest first, then past latest first, each row complete and linked', async () => {
    const reply = await search('Deepa Nair');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('cache-control'), 'no-store');
    const rows = resultsOf(reply.text);
    assert.deepEqual(
      rows.map((r) => r.id),
      [id.today, id.next1, id.next2, id.past3, id.past2, id.past1],
    );
    // The angle brackets make '>Past<' match the heading and not the word in running text. The
    // last upcoming row must stand before that heading and the first past row after it.
    assert.ok(
      reply.text.indexOf('Today and upcoming') < reply.text.indexOf(`data-booking="${id.today}"`) &&
        reply.text.indexOf('>Past<') < reply.text.indexOf(`data-booking="${id.past3}"`) &&
        reply.text.indexOf('>Past<') > reply.text.indexOf(`data-booking="${id.next2}"`),
      'two sections, in that order',
    );
    const next = rows[1];
    // In order: day, time, name, number, persons, table, state, special requests and the link to
    // change the booking.
    assert.deepEqual(next.cells, [
      'Tue, 16 Jun 2026',
      '07:30 PM',
      'Deepa Nair',
      '(987) 654 3210',
      '2',
      '5',
      'Booked',
      'Window seat, please & a cake',
      // Still booked: it can be changed from here.
      'Change booking of Deepa Nair on Tue, 16 Jun 2026 at 07:30 PM',
    ]);
    // The link gives the slot on the 24-hour clock, so 07:30 PM becomes 19:30. The part after #
    // has to equal the id of the row on the day's page, which the next test looks up.
    assert.equal(next.href, `/staff?day=2026-06-16&slot=19:30#booking-${id.next1}`);
    assert.equal(rows[0].cells[7], '', 'no special requests: an empty cell');
    // The count covers both sections, three upcoming and three past.
    assert.match(reply.text, /6 bookings found for &quot;Deepa Nair&quot;\./);
    // The search field keeps what was typed.
    assert.match(
      reply.text,
      /<input type="search" id="staff-search"[^>]* name="q" value="Deepa Nair"\/>/,
    );
  });

  test("the link opens the booking's day at its slot, where its row carries the id", async () => {
    const [row] = resultsOf((await search('Ravi')).text);
    // The part after # is for the browser and is not sent to a server, so it is cut off before the
    // request.
    const day = await getPage(service, row.href.split('#')[0], cookie);
    assert.equal(day.status, 200);
    assert.match(day.text, /<h1>Tuesday, 16 June 2026<\/h1>/);
    assert.match(
      day.text,
      new RegExp(`<tr data-booking="${id.ravi}" id="booking-${id.ravi}"[^>]*>`),
    );
  });

  // Expected names stand in the order shown on the page. A query such as '(912) 345-67' is reduced
  // to 91234567, which lies within Ravi's 9123456780. As wildcards, 'a%o' would find both Ashas
  // and '%_' everyone, and with the backslash as an escape 'a\_r' would find asha_rao; taken as
  // typed, none of them finds anything.
  const cases: [what: string, q: string, expected: string[]][] = [
    ['a part of the name', 'eepa', ['today', 'next1', 'next2', 'past3', 'past2', 'past1']],
    ['letter case aside', 'dEEPA nAIR', ['today', 'next1', 'next2', 'past3', 'past2', 'past1']],
    ['spaces around it', '  Kumar ', ['ravi']],
    [
      'digits of the number, its dashes aside',
      '98765',
      ['today', 'next1', 'next2', 'past3', 'past2', 'past1'],
    ],
    ['digits across separators typed otherwise', '(912) 345-67', ['ravi']],
    ['a number written with dots', '345.6780', ['ravi']],
    ['digits inside the number', '76543', ['today', 'next1', 'next2', 'past3', 'past2', 'past1']],
    ['an underscore is one', 'a_r', ['under']],
    ['a space is not an underscore', 'a r', ['asha']],
    ['a percent sign is one', 'a%o', []],
    ['a lone percent sign and underscore', '%_', []],
    ['a backslash is one', 'a\\_r', []],
    ['quotes are text', "Asha' OR '1'='1", []],
    ['no such guest', 'Zorawar', []],
    ['digits of nobody', '5555', []],
  ];
  for (const [what, q, expected] of cases) {
    test(`finds by ${what}: ${JSON.stringify(q)}`, async () => {
      // The names are turned into ids inside the test, when the hook has filled `id`.
      assert.deepEqual(
        await idsFor(q),
        expected.map((k) => id[k]),
      );
    });
  }

  test('nothing found says so', async () => {
    const reply = await search('Zorawar');
    assert.equal(reply.status, 200);
    assert.match(reply.text, /No bookings match &quot;Zorawar&quot;\./);
  });

  test('under 2 characters: a hint and no search; a query that is none: 400 with why', async () => {
    // No query, an empty one, one letter, and one letter among spaces, which do not count. In the
    // last address q is given twice; although each value has two characters, that counts as no
    // query.
    for (const url of [
      '/staff/search',
      '/staff/search?q=',
      '/staff/search?q=D',
      '/staff/search?q=%20%20D%20',
      '/staff/search?q=De&q=ep',
    ]) {
      const reply = await getPage(service, url, cookie);
      assert.equal(reply.status, 200, url);
      assert.match(
        reply.text,
        /Type at least 2 characters of a guest&#x27;s name or contact number\./,
        url,
      );
      // The hint must come without rows: a single D would otherwise match the Deepa bookings.
      assert.deepEqual(resultsOf(reply.text), [], url);
    }
    // The tab shows that the rule covers more than the null character, and 101 letters are one
    // over the limit.
    for (const [q, message] of [
      ['De\u0000epa', 'A search must not hold control characters.'],
      ['De\tepa', 'A search must not hold control characters.'],
      ['D'.repeat(101), 'Please search for at most 100 characters.'],
    ]) {
      const reply = await search(q);
      assert.equal(reply.status, 400, JSON.stringify(q));
      // Only the first dot is escaped, which is enough because each message has just the one at
      // its end.
      assert.match(reply.text, new RegExp(message.replace('.', '\\.')));
    }
    // The other side of the limit: exactly 100 characters are searched and simply find nobody.
    assert.deepEqual(await idsFor('D'.repeat(100)), [], 'a hundred characters are searched');
  });

  test('at most 100 bookings, the upcoming ones, with a word that there are more', async (t) => {
    // A service of its own, so that these 106 bookings do not mix with the bookings the other
    // tests count.
    const own = await withService(t, { now: clock.now });
    await addStaff(own, 'anna', PASSWORD);
    const ownCookie = await signIn(own, 'anna', PASSWORD);
    const store = staffStoreOf(own.app);
    const userId = await newGuest(own, 'Mira Sen');
    // 105 bookings, tables 1 to 15 a day for a week from 16 June, and one a week before.
    const stored: { id: number; day: string }[] = [];
    // The first 105 rows fill seven days with 15 tables each: rows 0 to 14 fall on 16 June and row
    // 104 on 22 June. Row 105 is the past one, on 8 June.
    for (let i = 0; i < 106; i++) {
      const day =
        i < 105 ? `2026-06-${String(16 + Math.floor(i / 15)).padStart(2, '0')}` : '2026-06-08';
      const table = (i % 15) + 1;
      // Stored directly, without a request for each. The caller has to keep the fields in step
      // here: `contactDigits` is the number without its dashes, and slot 1170 is 19:30 in minutes
      // after midnight, the first time in `hold`. No table is used twice on a day, so no two
      // bookings claim the same one.
      const booked = await insertBooking(store.db, store.dialect, {
        userId,
        name: 'Mira Sen',
        contactno: '900-111-2222',
        contactDigits: '9001112222',
        email: null,
        persons: 2,
        day,
        slot: 1170,
        createdAt: NOW.toISOString(),
        madeBy: 'app',
        staffId: null,
        specialRequests: null,
        tables: [table],
        hold: [`${day} 19:30`, `${day} 21:30`],
      });
      stored.push({ id: booked, day });
    }
    const reply = await getPage(own, '/staff/search?q=Mira', ownCookie);
    const rows = resultsOf(reply.text);
    assert.equal(rows.length, 100);
    // The cut falls inside the last day. Six full days make 90 rows, and tables 1 to 10 on 22 June
    // complete the hundred. Within a day the slots are equal, so the rows are expected in the
    // order they were stored.
    assert.deepEqual(
      rows.map((r) => r.id),
      stored.slice(0, 100).map((s) => s.id),
      'the soonest hundred, the past one left out',
    );
    assert.match(reply.text, /The first 100 bookings found are shown\./);
  });
});

describe('the search behind the guard and out of the log', () => {
  test('signed out: to the sign-in, showing no guest, and back to the search after it', async (t) => {
    const service = await withService(t, { now: clock.now });
    await addStaff(service, 'anna', PASSWORD);
    await book(service, {
      name: 'Deepa Nair',
      contactno: '987-654-3210',
      at: '16-06-2026 07:30 PM',
      table: 5,
    });
    const url = '/staff/search?q=Deepa+Nair';
    const reply = await getPage(service, url);
    assert.equal(reply.status, 303);
    // The address is encoded as a whole, so its own question mark and plus sign stay part of
    // `next` and are not read as belonging to the sign-in address.
    assert.equal(reply.headers.get('location'), `/staff/sign-in?next=${encodeURIComponent(url)}`);
    // The page sent along with the redirect must show neither the booking nor the words searched
    // for.
    assert.doesNotMatch(reply.text, /Nair|987/);
    // The address returns as a form field, and a good sign-in must lead to it unchanged, query
    // included.
    const back = await postForm(service, '/staff/sign-in', {
      name: 'anna',
      password: PASSWORD,
      next: url,
    });
    assert.equal(back.status, 303);
    assert.equal(back.headers.get('location'), url);
  });

  test('the request log holds neither the name nor the number searched for', async (t) => {
    const lines: string[] = [];
    const service = await withService(t, {
      now: clock.now,
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    await addStaff(service, 'anna', PASSWORD);
    // Made through the app while the log is being captured, so the name and number must stay out
    // of the lines for that request too.
    await book(service, {
      name: 'Deepa Nair',
      contactno: '987-654-3210',
      at: '16-06-2026 07:30 PM',
      table: 5,
    });
    const cookie = await signIn(service, 'anna', PASSWORD);
    // Sent without a cookie: the query then also travels in the redirect's address, one more place
    // from which it could reach the log.
    await getPage(service, '/staff/search?q=Deepa+Nair');
    // These take the different ways a search can end: found by name, found by number, too short,
    // and refused for a control character.
    for (const q of ['Deepa Nair', '98765', 'D', 'Deepa\u0000'])
      await getPage(service, `/staff/search?${new URLSearchParams({ q })}`, cookie);
    const log = lines.join('');
    // The quote straight after the path shows that the address is logged without its query. It
    // also proves that there was a log to look through.
    assert.match(log, /"url":"\/staff\/search"/, 'the log was captured');
    // The number is looked for both as bare digits and with dashes, as it was booked.
    for (const secret of ['Deepa', 'Nair', '98765', '987-654'])
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
  });
});

describe("the host stand's not-found page", () => {
  let service: Service;
  let cookie: string;
  before(async () => {
    service = await startService();
    await addStaff(service, 'anna', PASSWORD);
    cookie = await signIn(service, 'anna', PASSWORD);
  });
  after(() => service.close());

  // None of these is a page: a made-up name, the root with a trailing slash, something below the
  // search, a cancel address asked for with GET, and a deep path with a query.
  const unknown = [
    '/staff/nothing',
    '/staff/',
    '/staff/search/more',
    '/staff/bookings/1/cancel',
    '/staff/a/b/c?x=1',
  ];

  for (const url of unknown) {
    test(`GET ${url}: 404 in the host stand's look, the way back to today, signed in or not`, async () => {
      // Signed out, the answer is 404 as well and not the redirect to the sign-in that the search
      // gives.
      for (const who of [cookie, undefined]) {
        const reply = await getPage(service, url, who);
        assert.equal(reply.status, 404, `${url} ${who ? 'signed in' : 'signed out'}`);
        assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
        assert.equal(reply.headers.get('cache-control'), 'no-store');
        assert.match(reply.text, /<title>Not found · Velmora host stand<\/title>/);
        assert.match(reply.text, /<link rel="stylesheet" href="\/staff\/staff.css"\/>/);
        assert.match(reply.text, /<h1>Page not found<\/h1>/);
        assert.match(reply.text, /<a class="button-link" href="\/staff">Back to today<\/a>/);
        // The header (and its search) only for someone signed in.
        assert.equal(/Signed in as/.test(reply.text), who !== undefined);
        assert.equal(/id="staff-search"/.test(reply.text), who !== undefined);
      }
    });
  }

  test('other methods to an address that is none get the same page; the guest app keeps its own', async () => {
    // A page exists at /staff, but not for POST, so a wrong method is answered like an unknown
    // address.
    for (const [method, url] of [
      ['POST', '/staff/nothing'],
      ['POST', '/staff'],
      ['DELETE', '/staff/book'],
    ]) {
      // Uses fetch directly because the helpers send just GET requests and posted forms, and this
      // needs DELETE as well. The service's own Origin and a valid session go along, so that
      // neither can be the reason for a refusal.
      const reply = await fetch(service.base + url, {
        method,
        headers: { Origin: service.base, Cookie: cookie },
        redirect: 'manual',
      });
      assert.equal(reply.status, 404, `${method} ${url}`);
      assert.match(await reply.text(), /<h1>Page not found<\/h1>/, `${method} ${url}`);
    }
    // Outside /staff the host stand's page must not appear, which keeps its look and name away
    // from guests.
    const app = await getPage(service, '/no-such-screen');
    assert.doesNotMatch(app.text, /Page not found|host stand/);
  });
});
