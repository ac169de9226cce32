// The host stand's inquiries and feedback pages over real HTTP: what they show, the status form and
// its refusals, the audit, the stars of the last 30 days, and a request log without guest data.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { restaurantColors } from '../../contract/colors';
import type { BanquetRequest } from '../../contract/records';
import { staffStoreOf } from '../src/hoststand/auth';
import { summarizeFeedback } from '../src/hoststand/feedbackSummary';
import { receivedText } from '../src/hoststand/listViews';
import { SERVER_DIR } from '../src/paths';

import { NOW, type Service, TOMORROW, newGuest, startService, withService } from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

/**
 * Shared by the sign-ins in these tests and also one of the strings the log test searches for, so
 * it has to be a word the log would not hold for another reason.
 */
const PASSWORD = 'marigold-42';

/** An inquiry as the guest app sends it, but for the guest's id. */
type Inquiry = Omit<BanquetRequest, 'userId'>;

/**
 * The remark mixes tags and an ampersand so that one record serves two checks: the inquiries page
 * must escape it, and the log test looks for a piece of it. The log test also posts this remark as
 * a status.
 */
const ASHA: Inquiry = {
  Name: 'Asha Rao',
  EmailAddress: 'asha.rao@example.in',
  PhoneNo: '9876543210',
  Occasion: 'Birthday Party',
  EventDateTime: `${TOMORROW} 07:30 PM`,
  PersonCount: 25,
  Remark: 'A cake table, please <b>& balloons</b>',
};

/**
 * Goes through the guest app's own endpoint rather than the database, so the inquiry is stored
 * just as a guest's would be. The reply's JSON is the new inquiry's id, which the tests put into
 * forms and expect back in anchors and audit rows.
 */
async function sendInquiry(service: Service, userId: number, inquiry: Inquiry): Promise<number> {
  const reply = await service.post('/api/Banquetinquiry', { userId, ...inquiry });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as number;
}

/**
 * Reads the stored value past the page, so a test can tell a real change from one that is merely
 * displayed. An id without a row gives undefined rather than an error.
 */
const statusOf = async (service: Service, id: number) =>
  (
    await service.query<{ status: string }>('SELECT status FROM banquet_inquiry WHERE id = ?', id)
  )[0]?.status;

describe('the inquiries page', () => {
  // The tests of this block share one service and depend on their order: the first counts two New
  // badges, which holds only until the second marks `first` as contacted.
  let service: Service;
  let cookie: string;
  let first: number;
  let second: number;
  let staffId: number;
  before(async () => {
    service = await startService({ file: true });
    await addStaff(service, 'anna', PASSWORD);
    cookie = await signIn(service, 'anna', PASSWORD);
    // Anna's is the one account this block adds, so the first row is hers; the audit check needs
    // its id.
    staffId = (await service.query<{ id: number }>('SELECT id FROM staff_account'))[0].id;
    const guest = await newGuest(service);
    first = await sendInquiry(service, guest, ASHA);
    // Sent after Asha's, so it must be listed above hers. Its unknown head count and its empty
    // remark and address are what bring out the page's "Not known yet" and "None given", since
    // Asha's inquiry has every field filled.
    second = await sendInquiry(service, guest, {
      ...ASHA,
      Name: 'Vikram Shah',
      EmailAddress: null,
      PhoneNo: '9123456780',
      Occasion: 'Conference',
      PersonCount: 'unknown',
      Remark: '',
    });
  });
  after(() => service.close());

  test('lists every inquiry newest first with everything the guest sent, as text', async () => {
    const page = await getPage(service, '/staff/inquiries', cookie);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    const text = page.text;
    assert.ok(text.indexOf('Vikram Shah') < text.indexOf('Asha Rao'), 'newest first');
    // The guest's single date-and-time string is looked for in two halves, date and time. The
    // angle brackets in '>25<' pin the head count to a whole element, so a 25 inside a longer
    // number does not count.
    for (const shown of [
      'Asha Rao',
      'asha.rao@example.in',
      '9876543210',
      'Birthday Party',
      '16-06-2026',
      '07:30 PM',
      '>25<',
      'Not known yet',
      'None given',
      // Markup a guest typed is shown, never run.
      'A cake table, please &lt;b&gt;&amp; balloons&lt;/b&gt;',
    ])
      assert.ok(text.includes(shown), `shows ${shown}`);
    assert.doesNotMatch(text, /<b>& balloons/);
    // Just the shape of the time is checked here; the shift to the restaurant's zone has its own
    // test further down.
    assert.match(text, /Received<\/dt><dd>\d{2}-\d{2}-\d{4} \d{2}:\d{2}<\/dd>/);
    // The closing span tag keeps the New options of the status fields out of the count. Without a
    // match, `match` gives null, and the empty array turns that into a count of 0.
    assert.equal((text.match(/>New<\/span>/g) ?? []).length, 2);
    assert.match(text, /aria-current="page"[^>]*>Inquiries</);
    assert.match(text, /Signed in as <strong>anna<\/strong>/);
  });

  test('a status change is kept, audited, and answered by going back to the list', async () => {
    const reply = await postForm(
      service,
      '/staff/inquiries',
      { id: String(first), status: 'contacted' },
      { Cookie: cookie },
    );
    assert.equal(reply.status, 303);
    assert.equal(reply.headers.get('location'), `/staff/inquiries#inquiry-${first}`);
    assert.equal(await statusOf(service, first), 'contacted');
    // The other inquiry must stay as it was, which shows that the update is bound to the id in the
    // form.
    assert.equal(await statusOf(service, second), 'new');
    const audit = await service.query<{
      staff_id: number;
      what: string;
      target: string;
      at: string;
    }>("SELECT staff_id, what, target, at FROM staff_audit WHERE what LIKE 'inquiry-%'");
    // Comparing the whole list also proves that one change wrote exactly one row. The time is
    // taken out here and compared by itself below.
    assert.deepEqual(
      audit.map(({ at: _at, ...rest }) => rest),
      [{ staff_id: staffId, what: 'inquiry-contacted', target: String(first) }],
    );
    assert.equal(audit[0].at, NOW.toISOString());
    const page = await getPage(service, '/staff/inquiries', cookie);
    assert.match(page.text, /staff-badge-contacted">Contacted</);
    // A dot does not match a line break, so this expects the field and its chosen option on one
    // line of markup.
    assert.match(
      page.text,
      new RegExp(`id="status-${first}"[^>]*>.*?<option value="contacted" selected=""`),
    );
  });

  // Each row holds what is wrong, the fields, the status code and the message. The fields are laid
  // over the valid id of `second`, so a row without an id tests the status alone. A malformed id
  // gets 400, while 404 is kept for a well-formed id that no inquiry has. The twenty nines are
  // past the largest integer a JavaScript number holds exactly, and count as malformed.
  const BAD_FORMS: [string, Record<string, string | string[]>, number, RegExp][] = [
    [
      'a status that is none',
      { status: 'archived' },
      400,
      /Choose one of New, Contacted or Closed\./,
    ],
    ['no status', {}, 400, /Choose one of New, Contacted or Closed\./],
    ['a status sent twice', { status: ['closed', 'new'] }, 400, /Choose one of/],
    ['no id', { id: '', status: 'closed' }, 400, /This form names no inquiry/],
    [
      'an id that is no number',
      { id: '1; DROP TABLE banquet_inquiry', status: 'closed' },
      400,
      /names no inquiry/,
    ],
    ['id 0', { id: '0', status: 'closed' }, 400, /names no inquiry/],
    ['an id beyond any', { id: '99999999999999999999', status: 'closed' }, 400, /names no inquiry/],
    [
      'an unknown inquiry',
      { id: '987654', status: 'closed' },
      404,
      /There is no such inquiry any more\./,
    ],
  ];
  for (const [what, fields, status, message] of BAD_FORMS) {
    test(`a status form with ${what} is answered ${status} with a message, and changes nothing`, async () => {
      // Both tables are captured just before the form is sent, because the earlier test has
      // already changed one inquiry and written an audit row. Inside this test `before` is the
      // captured list, not the hook of that name.
      const before = await service.query('SELECT id, status FROM banquet_inquiry ORDER BY id');
      const audits = await service.query('SELECT id FROM staff_audit');
      const reply = await postForm(
        service,
        '/staff/inquiries',
        { id: String(second), ...fields },
        { Cookie: cookie },
      );
      assert.equal(reply.status, status);
      assert.match(reply.text, message);
      assert.match(reply.text, /role="alert"/);
      assert.deepEqual(
        await service.query('SELECT id, status FROM banquet_inquiry ORDER BY id'),
        before,
      );
      assert.deepEqual(await service.query('SELECT id FROM staff_audit'), audits);
    });
  }

  test("a bad status is shown beside that inquiry's own field", async () => {
    const reply = await postForm(
      service,
      '/staff/inquiries',
      { id: String(second), status: 'maybe' },
      { Cookie: cookie },
    );
    // `[^>]*` cannot leave the tag, so the invalid mark has to sit on the very field with this
    // inquiry's id. The message must then exist for `second` and not for `first`.
    assert.match(reply.text, new RegExp(`id="status-${second}"[^>]*aria-invalid="true"`));
    assert.match(reply.text, new RegExp(`id="status-${second}-message"`));
    assert.doesNotMatch(reply.text, new RegExp(`id="status-${first}-message"`));
  });
});

describe('the stars of the last 30 days', () => {
  // 20:00 UTC on 15 June is already 01:30 on 16 June in Kolkata.
  const now = new Date('2026-06-15T20:00:00Z');
  // The window is 30 calendar days including today. In UTC today is 15 June, so it starts on 17
  // May: 15 days of May and 15 of June. In Kolkata today is 16 June, so it starts on 18 May, which
  // begins at 18:30 UTC on 17 May. Times on a later day than today are left out too.
  const CASES: [string, string, boolean, boolean][] = [
    // created_at, what it is, counted in Kolkata, counted in UTC
    ['2026-05-16T23:59:59.000Z', '30 days back in UTC, 31 in Kolkata', false, false],
    ['2026-05-17T00:00:00.000Z', 'the first counted day in UTC', false, true],
    ['2026-05-17T18:29:59.000Z', 'the last second of 17 May in Kolkata', false, true],
    ['2026-05-17T18:30:00.000Z', 'midnight of 18 May in Kolkata', true, true],
    ['2026-06-15T19:00:00.000Z', 'today in both', true, true],
    ['2026-06-16T19:00:00.000Z', 'a day ahead of the clock', false, false],
  ];
  // The number picks the column of expectations for the zone; `as const` keeps it typed as 0 or 1.
  for (const [zone, index] of [
    ['Asia/Kolkata', 0],
    ['UTC', 1],
  ] as const) {
    test(`counts the calendar days of the restaurant's zone (${zone})`, () => {
      for (const [created_at, what, ...counted] of CASES) {
        // One row at a time, so a count of 1 or 0 tells directly whether that instant falls inside
        // the window.
        const summary = summarizeFeedback([{ rating: 4, created_at }], now, zone);
        assert.equal(summary.count, counted[index] ? 1 : 0, what);
      }
    });
  }

  test('the average and the count per star, leaving out what is no rating', () => {
    const at = '2026-06-15T10:00:00.000Z';
    // 0, 6 and 2.5 are no whole number of stars from 1 to 5 and drop out. The other six, 5, 5, 4,
    // 1, 2 and 5, add up to 22.
    const rows = [5, 5, 4, 1, 2, 5, 0, 6, 2.5].map((rating) => ({ rating, created_at: at }));
    // The rating is valid here, so the middle 0 in `perStar` shows that the row was dropped for
    // its unreadable time.
    rows.push({ rating: 3, created_at: 'not a time' });
    const summary = summarizeFeedback(rows, now, 'UTC');
    // Position 0 stands for one star and position 4 for five.
    assert.deepEqual(summary.perStar, [1, 1, 0, 1, 3]);
    assert.equal(summary.count, 6);
    // The summary keeps the average unrounded; the page shows it with one decimal.
    assert.equal(summary.average, 22 / 6);
    // With nothing to count the average is null, not the NaN that dividing 0 by 0 would give.
    assert.deepEqual(summarizeFeedback([], now, 'UTC'), {
      count: 0,
      average: null,
      perStar: [0, 0, 0, 0, 0],
    });
  });

  test("receipt times are shown on the restaurant's clocks", () => {
    // Kolkata is five and a half hours ahead of UTC, so 20:05 becomes 01:35 and the date moves on
    // as well.
    assert.equal(receivedText('2026-06-15T20:05:00.000Z', 'Asia/Kolkata'), '16-06-2026 01:35');
    assert.equal(receivedText('2026-06-15T20:05:00.000Z', 'UTC'), '15-06-2026 20:05');
  });
});

describe('the feedback page', () => {
  test('shows feedback newest first with stars, the 30-day average and a chart with its numbers', async (t) => {
    const service = await withService(t, {
      timeZone: 'Asia/Kolkata',
      // At this instant it is already 16 June in Kolkata, so the average covers 18 May to 16 June.
      now: () => new Date('2026-06-15T20:00:00Z'),
    });
    await addStaff(service, 'anna', PASSWORD);
    const cookie = await signIn(service, 'anna', PASSWORD);
    const guest = await newGuest(service, 'Meera Iyer');
    const db = staffStoreOf(service.app).db;
    // Written straight to the table because each row needs a receipt time of its own, on either
    // side of the window's start.
    await db
      .insertInto('feedback')
      .values([
        // Too old for the average: a one-star from two months back.
        { user_id: guest, text: 'Cold soup', rating: 1, created_at: '2026-04-10T12:00:00.000Z' },
        {
          user_id: guest,
          text: 'Lovely biryani',
          rating: 5,
          created_at: '2026-06-01T12:00:00.000Z',
        },
        {
          user_id: guest,
          text: 'Slow service',
          rating: 2,
          created_at: '2026-06-14T12:00:00.000Z',
        },
        {
          user_id: guest,
          text: 'Superb <dal>',
          rating: 5,
          created_at: '2026-06-15T19:00:00.000Z',
        },
      ])
      .execute();
    const page = await getPage(service, '/staff/feedback', cookie);
    assert.equal(page.status, 200);
    const text = page.text;
    // Holds the position of each text in the page. The dal is searched for in escaped form, so
    // finding it also shows that the guest's angle brackets were escaped.
    const order = ['Superb &lt;dal&gt;', 'Slow service', 'Lovely biryani', 'Cold soup'].map((t) =>
      text.indexOf(t),
    );
    // A missing text has position -1 and fails the first condition; the rest must come strictly
    // one after the other.
    assert.ok(
      order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1])),
      `order ${order}`,
    );
    // 5, 2 and 5 make 12, and 12 over 3 is 4.0. Had the one-star from April been counted, it would
    // be 13 over 4, or 3.25. That row is still listed below, as the order check shows.
    assert.match(text, /Average <strong>4\.0<\/strong> of 5 stars from 3 ratings/);
    assert.match(text, /aria-label="5 stars of 5"/);
    assert.match(text, /aria-label="2 stars of 5"/);
    assert.match(text, /16-06-2026 00:30/);
    assert.match(text, /From Meera Iyer/);
    // Reads star and count out of each row of the chart. A star that nobody gave must still have
    // its row, with 0.
    const counts = [
      ...text.matchAll(/<th scope="row">(\d) stars?<\/th><td>.*?class="staff-bar-count">(\d+)</g),
    ].map((m) => [Number(m[1]), Number(m[2])]);
    assert.deepEqual(counts, [
      [5, 2],
      [4, 0],
      [3, 0],
      [2, 1],
      [1, 0],
    ]);
    // Bars are scaled to the largest count, not to the total: two five-star ratings fill the
    // width, and the single two-star rating takes half.
    assert.match(text, /style="width:100%"/);
    assert.match(text, /style="width:50%"/);
  });

  test('with no feedback says so', async (t) => {
    const service = await withService(t);
    await addStaff(service, 'anna', PASSWORD);
    const page = await getPage(service, '/staff/feedback', await signIn(service, 'anna', PASSWORD));
    // The summary and the list each have their own text for being empty, and both must appear.
    assert.match(page.text, /No feedback in the last 30 days\./);
    assert.match(page.text, /No feedback yet\./);
  });
});

test('the request log carries no guest data, no password and no session token', async (t) => {
  // Collects what the service logs during a whole working round: a failed and a good sign-in, a
  // guest's inquiry and feedback, both pages, two status forms and the sign-out.
  const lines: string[] = [];
  const service = await withService(t, {
    logger: true,
    logStream: { write: (line) => void lines.push(line) },
  });
  await addStaff(service, 'anna', PASSWORD);
  // A mistyped password is often close to the real one, so it must stay out of the log as well.
  await postForm(service, '/staff/sign-in', { name: 'anna', password: 'a-wrong-one' });
  const cookie = await signIn(service, 'anna', PASSWORD);
  const guest = await newGuest(service);
  const id = await sendInquiry(service, guest, ASHA);
  await service.post('/api/Feedback', {
    userid: guest,
    feedbacktext: 'Secret praise',
    rating: 5,
  });
  await getPage(service, '/staff/inquiries', cookie);
  await getPage(service, '/staff/feedback', cookie);
  await postForm(
    service,
    '/staff/inquiries',
    { id: String(id), status: 'closed' },
    { Cookie: cookie },
  );
  // Here guest text arrives where a status belongs, to catch a refusal that logs the value it
  // refused.
  await postForm(
    service,
    '/staff/inquiries',
    { id: String(id), status: ASHA.Remark },
    { Cookie: cookie },
  );
  await postForm(service, '/staff/sign-out', {}, { Cookie: cookie });
  const log = lines.join('');
  // Without this check an empty log would pass every test for absence below.
  assert.match(log, /"url":"\/staff\/inquiries"/, 'the log was captured');
  // The cookie has the form name=value. Should the value itself hold an equals sign, this is its
  // first part, which would still be found in a logged token.
  const token = cookie.split('=')[1];
  // 'cake table' is a piece of the remark without its markup, so a copy with escaped tags would be
  // found too. The cast is needed because an inquiry's address may be null.
  for (const secret of [
    ASHA.Name,
    ASHA.PhoneNo,
    ASHA.EmailAddress as string,
    'cake table',
    'Secret praise',
    PASSWORD,
    'a-wrong-one',
    token,
  ])
    assert.ok(!log.includes(secret), `the log holds ${secret}`);
});

test("the stylesheet is drawn in the restaurant's colours", () => {
  const css = readFileSync(path.join(SERVER_DIR, 'src', 'hoststand', 'files', 'staff.css'), 'utf8');
  // Goes from the contract's colours to the sheet, so a variable that exists in the sheet alone is
  // not noticed.
  for (const [name, colour] of Object.entries(restaurantColors)) {
    // Turns a camel-case key into a custom property: a key `darkRed` would be looked up as
    // `--dark-red`.
    const variable = `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    // Takes the value up to the semicolon. A variable that is not declared gives undefined, and
    // the comparison then fails under that variable's name.
    const declared = new RegExp(`${variable}:\\s*([^;]+);`).exec(css)?.[1];
    assert.equal(declared?.toLowerCase(), colour.toLowerCase(), variable);
  }
});
