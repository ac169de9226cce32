// Bodies no app sends: nested without end, or with control characters in texts and keys. Each gets
// a JSON 400 that names the field, on SQLite and PostgreSQL alike, and nothing of it is stored.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type Reply,
  type Service,
  TOMORROW,
  errorText,
  guestBooking,
  newGuest,
  startService,
} from './helpers';
import { addStaff, postForm, sessionCookieOf, signIn } from './staffHelpers';

type Body = Record<string, unknown>;

/**
 * The expected messages below spell out 32 themselves, so a new limit has to be changed there too.
 */
const NESTING_LIMIT = 32;

/** `levels` arrays (or objects) one inside the other, the innermost holding a 0. */
function nested(levels: number, kind: 'array' | 'object'): string {
  // The openers and closers are repeated as plain text, so nested(2, 'array') is [[0]] and
  // nested(2, 'object') is {"a":{"a":0}}.
  const [open, close] = kind === 'array' ? ['[', ']'] : ['{"a":', '}'];
  return `${open.repeat(levels)}0${close.repeat(levels)}`;
}

/** A feedback whose body, counted as the first level, is `levels` deep through an extra field. */
const deepFeedback = (userid: number, levels: number, kind: 'array' | 'object') =>
  `{"userid":${userid},"feedbacktext":"Deep","rating":4,"extra":${nested(levels - 1, kind)}}`;

// The tests share one service and run in order: the last one counts the feedbacks that the earlier
// ones got stored.
describe('bodies nested deeply', () => {
  let service: Service;
  let guest: number;
  // Collects what the service logs. The array is handed to the log stream once, so it is emptied
  // in place rather than replaced.
  const lines: string[] = [];
  before(async () => {
    service = await startService({
      file: true,
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    guest = await newGuest(service);
  });
  after(() => service.close());

  for (const kind of ['array', 'object'] as const) {
    test(`5000 ${kind}s deep: a JSON 400, and no stack in the log`, async () => {
      // Drops the lines from the start-up and from earlier tests, so the checks below see this
      // request's log alone.
      lines.length = 0;
      const reply = await service.postRaw('/api/Feedback', deepFeedback(guest, 5000, kind));
      assert.equal(reply.status, 400, reply.text.slice(0, 300));
      assert.match(errorText(reply), /nested more than 32 levels deep/);
      const log = lines.join('');
      // Has to hold before the next check means anything: an empty log would pass a test for what
      // is absent.
      assert.match(log, /"statusCode":400/, 'the log was captured');
      // Level 50 is an error in Fastify's logger, so this also fails if the refusal is logged as a
      // fault of the service.
      assert.doesNotMatch(log, /stack|RangeError|"level":50/);
    });

    // The feedback object is itself the first level: 31 nested inside it make 32 and pass, 32
    // inside it make 33 and fail. Each kind leaves one stored feedback behind.
    test(`${NESTING_LIMIT} ${kind}s deep are taken, one more is refused`, async () => {
      const taken = await service.postRaw(
        '/api/Feedback',
        deepFeedback(guest, NESTING_LIMIT, kind),
      );
      assert.equal(taken.status, 200, taken.text);
      const refused = await service.postRaw(
        '/api/Feedback',
        deepFeedback(guest, NESTING_LIMIT + 1, kind),
      );
      assert.equal(refused.status, 400, refused.text);
      assert.match(errorText(refused), /nested more than 32 levels deep/);
    });
  }

  test('a deep body to the host stand is refused the same way', async () => {
    const reply = await service.postRaw('/staff/sign-in', `{"name":${nested(5000, 'array')}}`);
    // The sign-in form is refused without the service's own origin, whatever the body.
    assert.equal(reply.status, 403);
    // Sent with fetch directly, to set an Origin that matches the service. The request then gets
    // past the origin check that gave the 403, and the depth of the body decides the answer.
    const res = await fetch(`${service.base}/staff/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: new URL(service.base).origin },
      body: `{"name":${nested(5000, 'object')}}`,
    });
    const text = await res.text();
    assert.equal(res.status, 400, text.slice(0, 300));
    assert.match(JSON.parse(text).error, /nested more than 32 levels deep/);
  });

  // One feedback at the limit was taken for arrays and one for objects, hence two rows. A third
  // would mean that a refused body had been stored.
  test('only the taken feedbacks were stored', async () => {
    const rows = await service.query<{ text: string }>('SELECT text FROM feedback');
    assert.deepEqual(
      rows.map((r) => r.text),
      ['Deep', 'Deep'],
    );
  });
});

// A control of each kind: NUL (which PostgreSQL cannot store), bell, escape, the last C0 one, and DEL.
const CONTROLS: [string, string][] = [
  ['NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['an escape', '\u001b'],
  ['a unit separator', '\u001f'],
  ['DEL', '\u007f'],
];
// Taken in the texts a guest writes on several lines, refused everywhere else.
const SPACING: [string, string][] = [
  ['a tab', '\t'],
  ['a line feed', '\n'],
  ['a carriage return', '\r'],
];

/**
 * One request of the app, described so that the same control character tests can run over it.
 */
interface Operation {
  url: string;
  /**
   * A function, because the guest's id is known only once the service has started. Each call gives
   * a fresh valid body for a test to spoil in one place.
   */
  body: (guest: number) => Body;
  /** The table the operation writes to, or null when it only looks. */
  table: string | null;
  /** Fields a guest types on several lines. */
  multiLine: string[];
}

/**
 * Order matters: later tests take the banquet inquiry as OPERATIONS[3], so a new entry belongs at
 * the end.
 */
const OPERATIONS: Operation[] = [
  {
    url: '/api/UserProfile',
    // The empty aniversary is tested too: there the control becomes the whole value. The userid is
    // a number, so the field tests pass it over.
    body: () => ({
      userid: 0,
      name: 'Asha Rao',
      contactno: '9876543210',
      email: 'asha@example.in',
      birthday: '07-03-1990',
      aniversary: '',
    }),
    table: 'user_profile',
    multiLine: [],
  },
  {
    url: '/api/TBConditions',
    body: () => ({ date: TOMORROW, time: '07:30 PM', noofperson: '2', tableno: ',3' }),
    table: null,
    multiLine: [],
  },
  {
    url: '/api/TableBooking',
    body: (userId) => ({
      name: 'Asha Rao',
      contactno: '9876543210',
      email: 'asha@example.in',
      userId,
      persons: '2',
      bookingDateTime: `${TOMORROW} 07:30 PM`,
      tableNo: ',3,',
    }),
    table: 'table_booking',
    multiLine: [],
  },
  {
    url: '/api/Banquetinquiry',
    body: (userId) => ({
      userId,
      Name: 'Asha Rao',
      EmailAddress: 'asha@example.in',
      PhoneNo: '9876543210',
      Occasion: 'Birthday Party',
      EventDateTime: `${TOMORROW} 07:30 PM`,
      PersonCount: 'unknown',
      Remark: 'A cake table',
    }),
    table: 'banquet_inquiry',
    multiLine: ['Remark'],
  },
  {
    url: '/api/Feedback',
    // The rating is written as text here, which brings it into the field tests; as a number it
    // would be left out.
    body: (userid) => ({ userid, feedbacktext: 'Lovely dosa', rating: '4' }),
    table: 'feedback',
    multiLine: ['feedbacktext'],
  },
];

/** The value with `c` in its middle (or `c` alone for an empty one). */
const withControl = (value: string, c: string) =>
  `${value.slice(0, Math.ceil(value.length / 2))}${c}${value.slice(Math.ceil(value.length / 2))}`;

/**
 * Gives undefined for text that is not JSON instead of throwing, so that assertRefused can report
 * the wrong status or content type with its own message.
 */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Checks the status first, showing the start of the body on failure, then that the answer is JSON,
 * then its error text. The pattern given as field is what ties the refusal to the right field.
 */
function assertRefused(reply: Reply, field: RegExp, what: string) {
  assert.equal(reply.status, 400, `${what}: ${reply.text.slice(0, 300)}`);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/json/, what);
  assert.match(errorText(reply), field, what);
}

describe('control characters in bodies', () => {
  let service: Service;
  let guest: number;
  // Rows expected in each table. Tests whose request is accepted raise the number, and the last
  // test compares it with the database.
  const counts = new Map<string, number>();
  // The table name is put into the SQL text because a placeholder cannot stand for a name. It
  // comes from OPERATIONS, not from a request.
  const count = async (table: string) =>
    (await service.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0].n;
  before(async () => {
    service = await startService({ file: true, readsPerMinute: 0, writesPerMinute: 0 });
    guest = await newGuest(service);
    // Counted after the guest is made, so whatever that stores belongs to the starting numbers.
    // Operations that only look have no table and are skipped.
    for (const op of OPERATIONS) if (op.table) counts.set(op.table, await count(op.table));
  });
  after(() => service.close());

  for (const op of OPERATIONS) {
    describe(op.url, () => {
      // This runs while the tests are being registered, before the guest exists. The 1 serves only
      // to list the text fields and their values; the bodies sent are built inside the tests.
      const texts = Object.entries(op.body(1)).filter(([, v]) => typeof v === 'string');
      for (const [field, value] of texts) {
        const refused = op.multiLine.includes(field) ? CONTROLS : [...CONTROLS, ...SPACING];
        test(`${field}: ${refused.map(([what]) => what).join(', ')} refused`, async () => {
          for (const [what, c] of refused) {
            // The control goes in after the first half, rounded up: "Asha Rao" is split after
            // "Asha", while for "2" the control lands at the end.
            const body = { ...op.body(guest), [field]: withControl(value as string, c) };
            // The message must begin with the field's name and a space, so a refusal for some
            // other reason, or for another field, fails the test.
            assertRefused(await service.post(op.url, body), new RegExp(`^${field} `), what);
          }
        });
      }

      test('a control in a key, or in a field the operation does not take, is refused', async () => {
        // Tabs and line breaks are included even for operations with a multi-line field: the
        // exception covers that field's value, not keys or extra fields.
        for (const [what, c] of [...CONTROLS, ...SPACING]) {
          const inKey = { ...op.body(guest), [`note${c}`]: 'x' };
          assertRefused(await service.post(op.url, inKey), /^A field name /, `key, ${what}`);
          // The control sits in an array inside an object, yet the message is expected to name the
          // outer field, note. This shows that the check goes down into nested values.
          const inExtra = { ...op.body(guest), note: { deeper: [`x${c}`] } };
          assertRefused(await service.post(op.url, inExtra), /^note /, `extra field, ${what}`);
        }
      });
    });
  }

  test('tabs and line breaks are taken in the texts written on several lines, as they are', async () => {
    // Mixes a carriage return with line feed, a bare line feed and a tab. The exact comparison
    // below would catch line endings being unified or white space being dropped.
    const text = 'Line one\r\nLine two\n\tindented';
    const feedback = await service.post('/api/Feedback', {
      userid: guest,
      feedbacktext: text,
      rating: 5,
    });
    assert.equal(feedback.status, 200, feedback.text);
    // The valid inquiry with its Remark replaced; the later property wins in the spread.
    const inquiry = await service.post('/api/Banquetinquiry', {
      ...OPERATIONS[3].body(guest),
      Remark: text,
    });
    assert.equal(inquiry.status, 200, inquiry.text);
    // Compares the whole table, so this has to run while no other feedback is stored, ahead of the
    // next test, which adds one.
    assert.deepEqual(
      (await service.query<{ text: string }>('SELECT text FROM feedback')).map((r) => r.text),
      [text],
    );
    assert.deepEqual(
      (await service.query<{ remark: string }>('SELECT remark FROM banquet_inquiry')).map(
        (r) => r.remark,
      ),
      [text],
    );
    // Both requests were accepted, so the final comparison must expect one more row in each table.
    counts.set('feedback', (counts.get('feedback') ?? 0) + 1);
    counts.set('banquet_inquiry', (counts.get('banquet_inquiry') ?? 0) + 1);
  });

  test('texts beyond ASCII, controls aside, are taken', async () => {
    // The no-break space and the line separator U+2028 lie outside the refused set, though they
    // look like spacing. The emoji takes two UTF-16 units, which must not be mistaken for controls
    // either.
    const reply = await service.post('/api/Feedback', {
      userid: guest,
      feedbacktext: 'Zoë liked the dosa 😀 \u00a0\u2028',
      rating: 5,
    });
    assert.equal(reply.status, 200, reply.text);
    counts.set('feedback', (counts.get('feedback') ?? 0) + 1);
  });

  test('nothing refused was stored', async () => {
    // Must come last, after the accepted requests have raised their counts. Any other new row in
    // these tables came from a body that should have been refused.
    for (const [table, n] of counts) assert.equal(await count(table), n, table);
  });
});

describe("control characters in the host stand's forms", () => {
  const PASSWORD = 'correct horse';
  let service: Service;
  let cookie: string;
  let inquiry: number;
  let booking: number;
  // Counts only bookings made at the host stand, so the guest's own booking from the setup does
  // not disturb the expected 0.
  const staffBookings = async () =>
    (await service.query("SELECT id FROM table_booking WHERE made_by = 'staff'")).length;
  before(async () => {
    service = await startService({ file: true, readsPerMinute: 0, writesPerMinute: 0 });
    await addStaff(service, 'anna', PASSWORD);
    cookie = await signIn(service, 'anna', PASSWORD);
    const guest = await newGuest(service);
    // The guest's booking and the inquiry below give the cancel and status forms something real to
    // act on. Without them a refusal could be due to an unknown id.
    booking = await guestBooking(service, guest, `${TOMORROW} 07:30 PM`, ',3,');
    const sent = await service.post('/api/Banquetinquiry', OPERATIONS[3].body(guest));
    inquiry = sent.json as number;
  });
  after(() => service.close());

  // A function, because the ids of the booking and the inquiry exist only after the setup.
  // Unspoilt, each form is one the service accepts, as the last test shows.
  const forms = (): { url: string; fields: Record<string, string> }[] => [
    {
      url: '/staff/sign-in',
      fields: { name: 'anna', password: PASSWORD, next: '/staff' },
    },
    {
      url: '/staff/book',
      fields: {
        name: 'Ravi Kumar',
        contactno: '9123456780',
        persons: '4',
        day: '2026-06-16',
        slot: '19:30',
        'table-4': 'on',
      },
    },
    { url: '/staff/inquiries', fields: { id: String(inquiry), status: 'closed' } },
    {
      url: `/staff/bookings/${booking}/cancel`,
      fields: { day: '2026-06-16', slot: '19:30', confirmed: 'yes' },
    },
  ];

  // The labels are matched to forms() by position, so the two lists must keep the same order. The
  // url taken from the form inside the test hides the label of that name.
  for (const [i, url] of ['sign-in', 'book', 'inquiries', 'booking action'].entries()) {
    test(`${url}: a control in any field, or in a field's name, is a 400 naming it`, async () => {
      const { url, fields } = forms()[i];
      const cases: [string, Record<string, string>][] = [];
      // All eight characters are tried in each field and once in an extra field's name. For the
      // sign-in form, with three fields, that makes 8 × 4 = 32 requests.
      for (const [what, c] of [...CONTROLS, ...SPACING]) {
        for (const field of Object.keys(fields))
          cases.push([field, { ...fields, [field]: withControl(fields[field], c) }]);
        cases.push([`a field name with ${what}`, { ...fields, [`note${c}`]: 'x' }]);
      }
      for (const [field, sent] of cases) {
        const reply = await postForm(service, url, sent, { Cookie: cookie });
        // Matters most for the sign-in form: a refused attempt must not hand out a session along
        // with its 400.
        assert.equal(sessionCookieOf(reply), undefined, field);
        // postForm's reply gets its json filled in from the text, as assertRefused expects. Labels
        // such as "a field name with NUL" are not keys of the form, which picks the second
        // pattern.
        assertRefused(
          { ...reply, json: jsonOf(reply.text) },
          field in fields ? new RegExp(`^${field} must not hold control`) : /^A field name /,
          field,
        );
      }
    });
  }

  // Looks at what each form would have changed: a new staff booking, the inquiry's status and the
  // guest's booking. It has to run before the next test, which sends the same forms for real.
  test('none of the refused forms changed anything', async () => {
    assert.equal(await staffBookings(), 0);
    const [row] = await service.query<{ status: string }>(
      'SELECT status FROM banquet_inquiry WHERE id = ?',
      inquiry,
    );
    assert.equal(row.status, 'new');
    const [held] = await service.query<{ status: string }>(
      'SELECT status FROM table_booking WHERE id = ?',
      booking,
    );
    assert.equal(held.status, 'booked');
  });

  // Shows that the refusals above were due to the controls and not to a form that was wrong
  // anyway. It changes the data, so it stays last.
  test('the same forms without controls still go through', async () => {
    for (const { url, fields } of forms()) {
      const reply = await postForm(service, url, fields, { Cookie: cookie });
      assert.equal(reply.status, 303, `${url}: ${reply.text.slice(0, 200)}`);
    }
  });
});
