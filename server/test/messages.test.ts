// Messages to guests over real wires: a real SMTP server receives the confirmation with its calendar
// file, both cancellations and the reminder; a stand-in of OneSignal's API gets the push calls; a
// refusing or silent mail server never holds a request; two instances send each message once.

import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import { describe, test } from 'node:test';

import { bookingEvent, icsCalendar } from '../../contract/ics';
import { RESTAURANT } from '../../contract/restaurant';
import { claimMessages, finishMessage } from '../src/data/outboxRepository';
import { staffStoreOf } from '../src/hoststand/auth';
import { buildServer } from '../src/http/app';
import type { MessageOptions } from '../src/messages/messaging';
import { messageSenderOf } from '../src/messages/messaging';
import { LEASE_MS } from '../src/messages/sender';
import { RESTAURANT_TIME_ZONE } from '../src/settings';

import {
  NOW,
  ON_POSTGRES,
  type Service,
  TOMORROW,
  newGuest,
  startService,
  testClock,
  testDatabase,
  withDatabase,
  withService,
} from './helpers';
import { withMailServer, withPushStandIn, withSilentServer } from './messageStandIns';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

// The timer never fires within a test: each test makes its sender look when it wants.
const QUIET = { intervalMs: 3_600_000 };
/**
 * Timeouts in real milliseconds: the test clock doesn't drive them, so a try against a silent
 * server really waits. With `greetingMs` at 300 that wait stays short, which matters in the
 * hanging test, where two mails are tried five times each.
 */
const QUICK_MAIL = { connectionMs: 300, greetingMs: 300, socketMs: 600 };

/**
 * Spread into both profile saves and bookings. A test that wants another value, such as `email:
 * null`, has to put it after the spread, or Asha's own value wins.
 */
const ASHA = { name: 'Asha Rao', contactno: '9876543210', email: 'asha@example.com' };
const PUSH_ID = '1dd608f2-c6a1-11e3-851d-000c2940e62c';

/**
 * The columns that `rows` selects from the outbox. `due_at` is in epoch milliseconds, so it
 * compares directly with `NOW.getTime()`. `recipient` holds the e-mail address or the push id,
 * depending on `channel`. A narrower SELECT typed with this interface, as in the closing test,
 * fills just the columns it names.
 */
interface Row {
  id: number;
  booking_id: number;
  kind: string;
  channel: string;
  recipient: string | null;
  state: string;
  tries: number;
  reason: string | null;
  due_at: number;
  uid: string;
}

/**
 * Ordered by id, so rows come in the order they were written: a booking's confirmation first, its
 * reminder after it. Tests that take the first row as the confirmation depend on this. The
 * Messages page lists the other way round, newest first.
 */
const rows = (svc: Service) =>
  svc.query<Row>(
    'SELECT id, booking_id, kind, channel, recipient, state, tries, reason, due_at, uid FROM outbox_message ORDER BY id',
  );

/**
 * Starts a service whose timer stays quiet and whose mail timeouts are short. `messages` is spread
 * after these defaults, so a test can replace either one. `more` comes last of all: a `messages`
 * key in it would replace the whole merged object rather than add to it.
 */
async function start(
  t: TestContext,
  clock: ReturnType<typeof testClock>,
  messages: MessageOptions,
  more: Parameters<typeof withService>[1] = {},
) {
  return withService(t, {
    file: true,
    now: clock.now,
    messages: { ...QUIET, mailTimeouts: QUICK_MAIL, ...messages },
    ...more,
  });
}

/**
 * Books a table for two tomorrow and returns the booking's number, which is the whole JSON reply.
 * Leaving `email` out means Asha's address, while `null` and the empty string are sent as they
 * are; the test of a guest without an address needs that difference. `tableNo` is a list with a
 * comma at both ends: `,3,` is table 3.
 */
async function book(
  svc: Service,
  userId: number,
  opts: { email?: string | null; tableNo?: string; time?: string } = {},
): Promise<number> {
  const reply = await svc.post('/api/TableBooking', {
    ...ASHA,
    email: opts.email === undefined ? ASHA.email : opts.email,
    userId,
    persons: 2,
    bookingDateTime: `${TOMORROW} ${opts.time ?? '07:30 PM'}`,
    tableNo: opts.tableNo ?? ',3,',
  });
  // The reply's text is the assertion's message, so a refused booking shows the server's reason
  // and not just a status code.
  assert.equal(reply.status, 200, reply.text);
  return reply.json as number;
}

/**
 * One pass of the sender over what is due at the test clock's time. It resolves to a count that
 * the tests check: 1 when one mail went out, 2 for a mail and a push, 0 when nothing was due or
 * nothing could be sent.
 */
const look = (svc: Service) => messageSenderOf(svc.app).runOnce();

/** Looks again at each retry's time until the kind's messages are no longer due. */
async function throughRetries(svc: Service, clock: ReturnType<typeof testClock>, kind: string) {
  // The bound keeps a message that stays due from looping forever. Five tries fit well inside it:
  // after a first failed try, round 0 finds nothing due and only moves the clock, and rounds 1 to
  // 4 make tries two to five.
  for (let round = 0; round < 10; round++) {
    await look(svc);
    // Filtering by kind matters: a reminder stays due until the next day, so counting it would
    // push the clock on to the reminder's time instead of the next retry's.
    const due = (await rows(svc)).filter((r) => r.kind === kind && r.state === 'due');
    if (due.length === 0) return;
    // The latest of the due times is taken, so that one step of the clock makes all the waiting
    // messages of this kind ready. With one due at 14:11 and another at 14:15, the clock goes to
    // 14:15 and the next look finds both.
    clock.set(new Date(Math.max(...due.map((r) => r.due_at))));
  }
  throw new Error('still due after ten looks');
}

/**
 * Adds the staff member `anna`, signs her in and returns the page's HTML. It is called once per
 * service; the cancellation test, which has already added her, fetches the page with its own
 * cookie instead.
 */
async function messagesPage(svc: Service): Promise<string> {
  await addStaff(svc, 'anna', 'a-long-password');
  const cookie = await signIn(svc, 'anna', 'a-long-password');
  const page = await getPage(svc, '/staff/messages', cookie);
  assert.equal(page.status, 200);
  return page.text;
}

/** The Messages page's rows as a wide page shows them: one line each, tags and spaces folded. */
function pageRows(html: string): string[] {
  // The order of the replacements counts. The split copy of the recipient goes first, together
  // with its text; once the tags were stripped it could no longer be told apart and the address
  // would show twice. Other tags become a space, so neighbouring cells don't run together, and the
  // whitespace is folded last: `<td>No. 7</td><td>Reminder</td>` gives `No. 7 Reminder`.
  return [...html.matchAll(/<tr id="message-\d+"[^>]*>([\s\S]*?)<\/tr>/g)].map((m) =>
    m[1]
      .replace(/<span class="message-to-split">[\s\S]*?<\/span>/g, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/&#x27;/g, "'")
      .replace(/\s+/g, ' ')
      .trim(),
  );
}

describe('mail through a real SMTP server', () => {
  test('the confirmation: to the e-mail given, with the booking in words and its calendar file', async (t) => {
    const mail = await withMailServer(t);
    const clock = testClock();
    const svc = await start(t, clock, { smtpUrl: mail.url });
    const guest = await newGuest(svc);
    const id = await book(svc, guest);
    // The booking answered before anything went out: the mail waits for the sender.
    assert.equal(mail.mails.length, 0);
    // Both messages are written along with the booking, each with its recipient already filled in.
    // The reminder is `due` from the start too; its `due_at` is what holds it back.
    assert.deepEqual(
      (await rows(svc)).map((r) => [r.kind, r.channel, r.recipient, r.state]),
      [
        ['confirmation', 'mail', ASHA.email, 'due'],
        ['reminder', 'mail', ASHA.email, 'due'],
      ],
    );

    // One and not two: the reminder's time is still a day away.
    assert.equal(await look(svc), 1);
    assert.equal(mail.mails.length, 1);
    const [{ parsed, to }] = mail.mails;
    assert.deepEqual(to, [ASHA.email]);
    assert.equal(parsed.subject, 'Your table at Velmora is booked');
    assert.equal(parsed.from?.text, '"Velmora" <bookings@velmora.in>');
    const text = parsed.text ?? '';
    for (const fact of [
      'Dear Asha Rao,',
      'Tuesday, 16 June 2026 at 07:30 PM',
      'Party of 2, Table 3',
      `Booking number ${id}`,
      RESTAURANT.bookingPhone.text,
    ])
      assert.ok(text.includes(fact), `the mail says ${fact}:\n${text}`);
    // The first row is the confirmation. Its `uid` makes the mail's Message-ID, so a copy sent
    // twice would carry the same ID; the test with two instances counts copies that way.
    const [row] = await rows(svc);
    assert.equal(parsed.messageId, `<${row.uid}@velmora.in>`);

    // The same file the app makes for its calendar entry.
    assert.equal(parsed.attachments.length, 1);
    const [file] = parsed.attachments;
    assert.equal(file.filename, `velmora-booking-${id}.ics`);
    assert.equal(file.contentType, 'text/calendar');
    // The expected file is built with the contract's own functions from the booking's facts, then
    // compared as a whole string. That works because the clock still stands at `NOW`, the time
    // passed to `icsCalendar`.
    const event = bookingEvent(
      { BookingId: id, Date: TOMORROW, Time: '07:30 PM', Persons: 2, Tables: [3] },
      {
        name: RESTAURANT.name,
        streetAddress: RESTAURANT.streetAddress,
        bookingPhone: RESTAURANT.bookingPhone.text,
        timeZone: RESTAURANT_TIME_ZONE,
        domain: 'velmora.in',
      },
    );
    assert.ok(event);
    const ics = file.content.toString('utf8');
    assert.equal(ics, icsCalendar(event, NOW));
    // 07:30 PM in Kolkata.
    assert.match(ics, /\r\nDTSTART:20260616T140000Z\r\n/);

    // The reminder's `tries` is still 0: a look leaves alone what is not yet due, without counting
    // a try.
    assert.deepEqual(
      (await rows(svc)).map((r) => [r.kind, r.state, r.tries]),
      [
        ['confirmation', 'sent', 1],
        ['reminder', 'due', 0],
      ],
    );
    // Sent is sent: another look sends nothing again.
    assert.equal(await look(svc), 0);
    assert.equal(mail.mails.length, 1);
  });

  test('a mail server with a user and password: signed in; the password is in no log line and on no page', async (t) => {
    const mail = await withMailServer(t, { auth: { user: 'velmora', pass: 'Hunter2secret' } });
    const lines: string[] = [];
    const clock = testClock();
    // The log is gathered line by line in `lines`, so the test can search everything the service
    // wrote while it booked, sent the mail and served the page.
    const svc = await start(
      t,
      clock,
      { smtpUrl: mail.url },
      { logger: true, logStream: { write: (line) => void lines.push(line) } },
    );
    await book(svc, await newGuest(svc));
    await look(svc);
    assert.equal(mail.mails.length, 1);
    const page = await messagesPage(svc);
    assert.match(page, /Mail goes through smtp:\/\/127\.0\.0\.1:\d+/);
    const log = lines.join('\n');
    // Shows that the log was really captured. Without this, an empty log would pass the checks for
    // secrets below.
    assert.match(log, /request completed/);
    assert.ok(!page.includes('Hunter2secret'), 'the page shows the password');
    for (const secret of ['Hunter2secret', ASHA.email, 'Asha'])
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
  });

  test('cancelled by the guest in the app, and by the restaurant at the host stand; the reminders go with them', async (t) => {
    const mail = await withMailServer(t);
    const clock = testClock();
    const svc = await start(t, clock, { smtpUrl: mail.url });
    const guest = await newGuest(svc);
    const byGuest = await book(svc, guest, { tableNo: ',3,' });
    const byHouse = await book(svc, guest, { tableNo: ',5,', time: '08:30 PM' });
    // Sends both confirmations first, so the mails from index 2 on are the cancellations.
    await look(svc);
    assert.equal(mail.mails.length, 2);

    const cancel = await svc.post('/api/CancelBooking', { userid: guest, bookingId: byGuest });
    assert.equal(cancel.status, 200, cancel.text);
    await addStaff(svc, 'anna', 'a-long-password');
    const cookie = await signIn(svc, 'anna', 'a-long-password');
    // The host stand's form names the slot in 24-hour form: `20:30` is the 08:30 PM booking. A 303
    // reply, the redirect after the form is taken, is the sign of success here.
    const done = await postForm(
      svc,
      `/staff/bookings/${byHouse}/cancel`,
      { day: '2026-06-16', slot: '20:30', confirmed: 'yes' },
      { Cookie: cookie },
    );
    assert.equal(done.status, 303, done.text);

    await look(svc);
    const cancellations = mail.mails.slice(2).map((m) => m.parsed);
    assert.deepEqual(
      cancellations.map((m) => m.subject),
      ['Your booking at Velmora is cancelled', 'Your booking at Velmora is cancelled'],
    );
    // Relies on the mails arriving in the order the cancellations were made: the guest's first,
    // then the restaurant's.
    const [mine, theirs] = cancellations.map((m) => m.text ?? '');
    assert.match(mine, /cancelled by you/);
    assert.ok(mine.includes(`Booking number ${byGuest}`) && mine.includes('07:30 PM'));
    assert.match(theirs, /cancelled by the restaurant/);
    assert.ok(theirs.includes(`Booking number ${byHouse}`) && theirs.includes('08:30 PM'));
    // No calendar file for a booking that is gone.
    assert.deepEqual(
      cancellations.map((m) => m.attachments.length),
      [0, 0],
    );
    // The reminders stay in the table as `not-sent` with a reason instead of being deleted, so
    // staff can still see what became of them.
    const reminders = (await rows(svc)).filter((r) => r.kind === 'reminder');
    assert.deepEqual(
      reminders.map((r) => [r.state, r.reason]),
      [
        ['not-sent', 'the booking was cancelled before it went out'],
        ['not-sent', 'the booking was cancelled before it went out'],
      ],
    );
    // Newest first on the page: the restaurant's cancellation, made last, is row 0 and the guest's
    // is row 1.
    const listed = pageRows(await getPage(svc, '/staff/messages', cookie).then((r) => r.text));
    assert.match(
      listed[0],
      new RegExp(
        `^\\S+ \\S+ No\\. ${byHouse} 16-06-2026 08:30 PM Cancellation by the restaurant ${ASHA.email} sent at `,
      ),
    );
    assert.match(
      listed[1],
      new RegExp(`No\\. ${byGuest} 16-06-2026 07:30 PM Cancellation by the guest`),
    );
  });

  test('the reminder goes VELMORA_REMINDER_HOURS before the slot, not before', async (t) => {
    const mail = await withMailServer(t);
    const clock = testClock();
    // Three hours before the 07:30 PM slot is 04:30 PM, so the reminder is due at 16:30 the next
    // day.
    const svc = await start(t, clock, { smtpUrl: mail.url, reminderHours: 3 });
    const id = await book(svc, await newGuest(svc));
    await look(svc);
    assert.equal(mail.mails.length, 1);

    // The tests' clock reads the restaurant's zone: 04:29 PM, three hours and a minute before.
    clock.set(new Date(2026, 5, 16, 16, 29));
    assert.equal(await look(svc), 0);
    assert.equal(mail.mails.length, 1);

    // Exactly at the due time the message goes: `due_at` equal to now counts as due. The month in
    // these dates counts from 0, so 5 is June.
    clock.set(new Date(2026, 5, 16, 16, 30));
    assert.equal(await look(svc), 1);
    assert.equal(mail.mails.length, 2);
    const reminder = mail.mails[1].parsed;
    assert.equal(reminder.subject, 'See you soon at Velmora');
    assert.ok((reminder.text ?? '').includes('Tuesday, 16 June 2026 at 07:30 PM'));
    assert.ok((reminder.text ?? '').includes(`Booking number ${id}`));
  });

  test('a changed booking: its reminder is dropped, a change and a new reminder are written', async (t) => {
    const mail = await withMailServer(t);
    const clock = testClock();
    const svc = await start(t, clock, { smtpUrl: mail.url });
    const userid = await newGuest(svc);
    const id = await book(svc, userid);
    // The booking is changed before the sender has looked even once, so the confirmation is still
    // waiting and stays `due` beside the new change message.
    const changed = await svc.post('/api/ChangeBooking', {
      userid,
      bookingId: id,
      persons: 2,
      bookingDateTime: `${TOMORROW} 08:00 PM`,
      tableNo: ',3,',
    });
    assert.equal(changed.status, 200, changed.text);
    // The old reminder was for 16:30, three hours before 07:30 PM; the new one is for 17:00, three
    // hours before 08:00 PM. The change writes a fresh row rather than moving the old one, which
    // is kept as `not-sent`.
    assert.deepEqual(
      (await rows(svc)).map((r) => [r.kind, r.state, new Date(r.due_at).toISOString()]),
      [
        ['confirmation', 'due', NOW.toISOString()],
        ['reminder', 'not-sent', new Date(2026, 5, 16, 16, 30).toISOString()],
        ['change', 'due', NOW.toISOString()],
        ['reminder', 'due', new Date(2026, 5, 16, 17, 0).toISOString()],
      ],
    );
    // This look sends the confirmation as well as the change, so the change is found by its
    // subject and not by its position.
    await look(svc);
    const change = mail.mails.find(
      (m) => m.parsed.subject === 'Your booking at Velmora has changed',
    );
    assert.ok(change);
    assert.ok((change.parsed.text ?? '').includes('Tuesday, 16 June 2026 at 08:00 PM'));
    // 08:00 PM in Kolkata, which is five and a half hours ahead of UTC, is 14:30 UTC.
    assert.match(change.parsed.attachments[0].content.toString(), /DTSTART:20260616T143000Z/);
  });

  test('a guest who gave no e-mail and no push id: marked so, nothing sent', async (t) => {
    const mail = await withMailServer(t);
    const clock = testClock();
    const svc = await start(t, clock, { smtpUrl: mail.url });
    // `null` and an empty string must both count as no address. The second booking takes another
    // table because both are for the same time.
    await book(svc, await newGuest(svc), { email: null });
    await book(svc, await newGuest(svc), { email: '', tableNo: ',4,' });
    assert.equal(await look(svc), 0);
    // Counts RCPT TO commands, so this shows that no recipient was even offered to the server, not
    // merely that no mail was taken.
    assert.equal(mail.asked, 0);
    const listed = pageRows(await messagesPage(svc));
    // Two bookings with a confirmation and a reminder each.
    assert.equal(listed.length, 4);
    for (const line of listed) assert.match(line, / – not sent: no e-mail or push id given$/);
  });
});

describe('nothing set', () => {
  test('no mail server and no push key: nothing is sent, the messages are listed as not sent', async (t) => {
    const clock = testClock();
    const svc = await start(t, clock, {});
    await book(svc, await newGuest(svc));
    assert.equal(await look(svc), 0);
    // The rows stay `due` although the page says `not sent`: with no channel set, a look leaves
    // them untouched, and the page's wording does not come from the state alone.
    assert.deepEqual(
      (await rows(svc)).map((r) => r.state),
      ['due', 'due'],
    );
    const page = await messagesPage(svc);
    assert.match(page, /Nothing is sent: no mail server or push key set\./);
    const listed = pageRows(page);
    assert.equal(listed.length, 2);
    for (const line of listed)
      assert.match(line, new RegExp(`${ASHA.email} not sent: no mail server or push key set$`));
    assert.match(listed[0], / Reminder /);
    assert.match(listed[1], / Confirmation /);
  });
});

describe('a mail server that refuses or hangs', () => {
  test('refusing (550): the booking answers at once; tried five times, then failed with the reason', async (t) => {
    // The refusal comes at RCPT TO, before any content is sent. So `asked` counts the tries while
    // `mails` stays empty.
    const mail = await withMailServer(t, { refuse: 550 });
    const clock = testClock();
    const svc = await start(t, clock, { smtpUrl: mail.url });
    await book(svc, await newGuest(svc));
    await look(svc);
    const [first] = await rows(svc);
    assert.equal(first.state, 'due');
    assert.equal(first.tries, 1);
    // The first retry waits one minute. The try is counted and the reason kept, but the state goes
    // back to `due` until the fifth failure. A 550 is retried like this, unlike the push service's
    // 401, which fails at once.
    assert.equal(first.due_at, NOW.getTime() + 60_000);
    assert.match(first.reason ?? '', /^the mail server refused it \(550\)/);

    await throughRetries(svc, clock, 'confirmation');
    const [last] = await rows(svc);
    assert.equal(last.state, 'failed');
    assert.equal(last.tries, 5);
    assert.equal(mail.asked, 5);
    assert.equal(mail.mails.length, 0);
    // 1 + 5 + 30 + 30 minutes after the first try.
    assert.equal(clock.now().getTime(), NOW.getTime() + 66 * 60_000);
    const listed = pageRows(await messagesPage(svc));
    assert.match(listed[1], / failed: the mail server refused it \(550\): .*Mailbox unavailable/);
  });

  test('hanging (never greets): requests answer while the sender waits; tried five times, then failed', async (t) => {
    const silent = await withSilentServer(t);
    const clock = testClock();
    const svc = await start(t, clock, { smtpUrl: silent.url });
    const guest = await newGuest(svc);
    await book(svc, guest);
    // Not awaited on purpose: the try has to be hanging on the silent server while the requests
    // below are made.
    const looking = look(svc);
    // While the sender waits on the silent server, the service answers as ever.
    const second = await book(svc, guest, { tableNo: ',4,' });
    assert.ok(second > 0);
    assert.equal((await svc.get('/api/menu')).status, 200);
    await looking;
    // Only the first booking's confirmation is checked here, because the second was written while
    // the look was already running.
    const first = (await rows(svc))[0];
    assert.deepEqual(
      [first.state, first.tries, first.reason],
      ['due', 1, 'the mail server did not answer in time'],
    );
    await throughRetries(svc, clock, 'confirmation');
    const confirmations = (await rows(svc)).filter((r) => r.kind === 'confirmation');
    assert.deepEqual(
      confirmations.map((r) => [r.state, r.tries, r.reason]),
      [
        ['failed', 5, 'the mail server did not answer in time'],
        ['failed', 5, 'the mail server did not answer in time'],
      ],
    );
    // Two confirmations, five tries each, and a new connection for every try.
    assert.equal(silent.connections, 10);
  });

  test('closing the service while a mail waits on a silent server: it closes, and the mail is tried again later', async (t) => {
    const silent = await withSilentServer(t);
    const clock = testClock();
    const database = await withDatabase(t, 'file');
    // Built directly and not through `start`, since the test closes the service itself and reads
    // the database afterwards. The longer `greetingMs` of two seconds leaves time for the close to
    // arrive while the mail is still waiting for a greeting.
    const first = await buildServer({
      ...database.options,
      now: clock.now,
      messages: {
        ...QUIET,
        smtpUrl: silent.url,
        mailTimeouts: { connectionMs: 300, greetingMs: 2000, socketMs: 2000 },
      },
    });
    await first.listen({ port: 0, host: '127.0.0.1' });
    const base = first.server.address() as { port: number };
    const post = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${base.port}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    const guest = (await post('/api/UserProfile', {
      userid: 0,
      ...ASHA,
      email: null,
      birthday: '',
      aniversary: '',
    })) as number;
    await post('/api/TableBooking', {
      ...ASHA,
      userId: guest,
      persons: 2,
      bookingDateTime: `${TOMORROW} 07:30 PM`,
      tableNo: ',3,',
    });
    const looking = messageSenderOf(first).runOnce();
    // Waits until the sender has really connected. Closing earlier could stop it before its try
    // began, and the test would show nothing about a try cut short.
    while (silent.connections === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await first.close();
    // The look that was under way must settle too, and not reject, once the service is closed.
    await looking;
    // Read through the database itself, which outlives the closed service. Strict `deepEqual`
    // compares prototypes as well, so the row is spread into a plain object before it is compared.
    const [row] = await database.query<Row>('SELECT state, tries FROM outbox_message ORDER BY id');
    // The stop cut the try short: the message waits, its try not counted.
    assert.deepEqual({ ...row }, { state: 'due', tries: 0 });
  });
});

describe('push through OneSignal', () => {
  test("the call: POST to the API's address with the key, aimed at the guest's subscription", async (t) => {
    const push = await withPushStandIn(t);
    const clock = testClock();
    const svc = await start(t, clock, {
      pushApiKey: 'os_v2_app_testkey',
      pushAppId: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
      pushApiUrl: push.url,
    });
    // The push id is saved with the profile and not sent with the booking; the booking's messages
    // take their recipient from there. Without an e-mail there is no mail row beside them.
    const saved = await svc.post('/api/UserProfile', {
      userid: 0,
      ...ASHA,
      email: null,
      birthday: '',
      aniversary: '',
      pushId: PUSH_ID,
    });
    const guest = saved.json as number;
    const id = await book(svc, guest, { email: null });
    assert.deepEqual(
      (await rows(svc)).map((r) => [r.kind, r.channel, r.recipient]),
      [
        ['confirmation', 'push', PUSH_ID],
        ['reminder', 'push', PUSH_ID],
      ],
    );
    await look(svc);
    assert.equal(push.calls.length, 1);
    const [call] = push.calls;
    assert.equal(call.method, 'POST');
    assert.equal(call.url, '/notifications?c=push');
    assert.equal(call.headers.authorization, 'Key os_v2_app_testkey');
    assert.match(String(call.headers['content-type']), /^application\/json/);
    const [row] = await rows(svc);
    // The whole body is compared, so an added or missing field fails. `idempotency_key` is the
    // row's `uid`, the same value that names a mail, which stays with the message if it is sent
    // again.
    assert.deepEqual(call.body, {
      app_id: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
      target_channel: 'push',
      include_subscription_ids: [PUSH_ID],
      headings: { en: 'Your table at Velmora is booked' },
      contents: {
        en: `Tuesday, 16 June 2026 at 07:30 PM, party of 2, table 3. Booking ${id}.`,
      },
      data: { bookingId: id, kind: 'confirmation' },
      idempotency_key: row.uid,
    });
    assert.equal(row.state, 'sent');
    // The page says just `push` where a mail's address would stand; the subscription id is not
    // shown. 14:10 is the test clock's starting time.
    const listed = pageRows(await messagesPage(svc));
    assert.match(listed[1], / Confirmation push sent at 15-06-2026 14:10$/);
  });

  test('an e-mail and a push id: the guest is told both ways', async (t) => {
    const push = await withPushStandIn(t);
    const mail = await withMailServer(t);
    const clock = testClock();
    const svc = await start(t, clock, {
      smtpUrl: mail.url,
      pushApiKey: 'os_v2_app_testkey',
      pushAppId: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
      pushApiUrl: push.url,
    });
    const guest = (
      await svc.post('/api/UserProfile', {
        userid: 0,
        ...ASHA,
        birthday: '',
        aniversary: '',
        pushId: PUSH_ID,
      })
    ).json as number;
    await book(svc, guest);
    // The confirmation goes once by each channel; the reminders are not due yet.
    assert.equal(await look(svc), 2);
    assert.equal(mail.mails.length, 1);
    assert.equal(push.calls.length, 1);
  });

  test('a key the service refuses (401): failed at once, and logged without the key', async (t) => {
    const push = await withPushStandIn(t);
    push.answer = { status: 401, body: { errors: ['Access denied.'] } };
    const lines: string[] = [];
    const clock = testClock();
    const svc = await start(
      t,
      clock,
      {
        pushApiKey: 'os_v2_app_wrongkey',
        pushAppId: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
        pushApiUrl: push.url,
      },
      { logger: true, logStream: { write: (line) => void lines.push(line) } },
    );
    const guest = (
      await svc.post('/api/UserProfile', {
        userid: 0,
        ...ASHA,
        email: null,
        birthday: '',
        aniversary: '',
        pushId: PUSH_ID,
      })
    ).json as number;
    await book(svc, guest, { email: null });
    await look(svc);
    const [row] = await rows(svc);
    // One try and straight to `failed`: a refused key is not put back for a retry as a refused
    // mail is.
    assert.deepEqual(
      [row.state, row.tries, row.reason],
      ['failed', 1, 'the push service refused the key (401)'],
    );
    const log = lines.join('\n');
    assert.match(log, /the push service refused the key \(401\); check VELMORA_PUSH_API_KEY/);
    for (const secret of ['os_v2_app_wrongkey', PUSH_ID, 'Asha'])
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    // No second try for a refused key.
    clock.set(new Date(NOW.getTime() + 3_600_000));
    // An hour on is past the longest wait between retries, 30 minutes, so a message put back for
    // another try would go out now.
    await look(svc);
    assert.equal(push.calls.length, 1);
  });
});

describe('several instances on one database', () => {
  test('two instances sending at once send each message exactly once', async (t) => {
    const mail = await withMailServer(t);
    const clock = testClock();
    const database = await testDatabase(ON_POSTGRES ? 'memory' : 'file');
    // Here the timers do run, every 5 ms in both instances, so they compete for the same rows.
    // With `reminderHours` at 0 no reminder is written, which leaves one row per booking. The two
    // limits at 0 let a single guest make twenty bookings in a row.
    const options = {
      now: clock.now,
      messages: { smtpUrl: mail.url, reminderHours: 0, intervalMs: 5 },
      writesPerMinute: 0,
      upcomingBookingsPerGuest: 0,
    };
    // The first goes with the database; the second stops before it.
    const one = await startService({ database, ...options });
    const two = await buildServer({ ...database.options, ...options });
    t.after(async () => {
      await two.close();
      await one.close();
    });
    // Made ready but never told to listen: the second instance takes no requests and takes part
    // only through its sender.
    await two.ready();

    const guest = await newGuest(one);
    const ids: number[] = [];
    for (let table = 1; table <= 20; table++)
      ids.push(await book(one, guest, { tableNo: `,${table},` }));
    // Both timers look every few milliseconds; both are asked at once besides.
    await Promise.all(
      [one.app, two, one.app, two, one.app, two].map((app) => messageSenderOf(app).runOnce()),
    );
    // Waits in real time for at most 250 × 20 ms, five seconds, and stops as soon as all the mails
    // are in. A message claimed by a timer's own look may still be on its way when the `runOnce`
    // calls above have resolved.
    for (let wait = 0; wait < 250 && mail.mails.length < ids.length; wait++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // A little longer: a second copy would come now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const copies = new Map<string, number>();
    for (const m of mail.mails) {
      const key = m.parsed.messageId ?? '';
      copies.set(key, (copies.get(key) ?? 0) + 1);
    }
    // Both counts are needed. Twenty mails with nineteen different IDs would mean one sent twice
    // and one lost, and the total alone would not show it.
    assert.equal(mail.mails.length, ids.length);
    assert.equal(copies.size, ids.length);
    const stored = await rows(one);
    assert.equal(stored.length, ids.length);
    assert.ok(stored.every((r) => r.state === 'sent' && r.tries === 1));
  });

  test("a claim whose instance crashed runs out, and another sends the message; the crashed one's mark is refused", async (t) => {
    const mail = await withMailServer(t);
    const clock = testClock();
    const svc = await start(t, clock, { smtpUrl: mail.url, reminderHours: 0 });
    await book(svc, await newGuest(svc));
    const store = staffStoreOf(svc.app);
    // Claims the message straight through the repository, as another instance would, and then does
    // nothing with it. The claim holds until `leaseUntil`, and taking it already counts as a try.
    const [taken] = await claimMessages(store, {
      channels: ['mail'],
      now: NOW.getTime(),
      leaseUntil: NOW.getTime() + LEASE_MS,
      limit: 10,
      claim: 'an-instance-that-crashed',
    });
    assert.ok(taken);
    assert.equal(await look(svc), 0);
    // One millisecond before the lease ends the message still belongs to the first claim; exactly
    // at its end it is free again.
    clock.set(new Date(NOW.getTime() + LEASE_MS - 1));
    assert.equal(await look(svc), 0);
    clock.set(new Date(NOW.getTime() + LEASE_MS));
    assert.equal(await look(svc), 1);
    assert.equal(mail.mails.length, 1);
    const [row] = await rows(svc);
    // Two tries: the abandoned claim's and the one that sent the mail.
    assert.deepEqual([row.state, row.tries], ['sent', 2]);
    // `taken` still carries the first claim. Marking the message with it returns false and changes
    // nothing; otherwise a late instance could turn a sent message into a failed one.
    const late = await finishMessage(store.db, taken, {
      state: 'failed',
      reason: 'it came back',
      at: clock.now().toISOString(),
    });
    assert.equal(late, false);
    assert.equal((await rows(svc))[0].state, 'sent');
  });
});

describe("the phone's push id with the profile", () => {
  // A profile save without a push id unless `fields` gives one. `userid` 0 makes a new profile,
  // and the reply is its id; `fields` is spread last, so a test can name an existing one.
  const profile = (fields: Record<string, unknown>) => ({
    userid: 0,
    ...ASHA,
    birthday: '',
    aniversary: '',
    ...fields,
  });
  // Read from the table, so the tests see what was stored and not what a reply claims. It expects
  // the profile to exist: with no row, `[0]` is undefined and the call throws.
  const pushIdOf = async (svc: Service, id: number) =>
    (
      await svc.query<{ push_id: string | null }>(
        'SELECT push_id FROM user_profile WHERE id = ?',
        id,
      )
    )[0].push_id;

  test('kept with the profile; a save without it keeps it, a new one replaces it', async (t) => {
    const svc = await withService(t, { file: true });
    const id = (await svc.post('/api/UserProfile', profile({ pushId: PUSH_ID }))).json as number;
    assert.equal(await pushIdOf(svc, id), PUSH_ID);
    // The web app, and apps before the push id, send the profile as they always did.
    assert.equal((await svc.post('/api/UserProfile', profile({ userid: id }))).status, 200);
    assert.equal(await pushIdOf(svc, id), PUSH_ID);
    const next = 'a0e9f1c2-0000-4000-8000-000000000001';
    assert.equal(
      (await svc.post('/api/UserProfile', profile({ userid: id, pushId: next }))).json,
      id,
    );
    assert.equal(await pushIdOf(svc, id), next);
    // A guest who never gave a push id has null in the column.
    assert.equal(await pushIdOf(svc, await newGuest(svc)), null);
  });

  test('one that is no subscription id is refused, naming the field', async (t) => {
    const svc = await withService(t);
    // Text that is empty, has a space, is 129 characters long or starts with a hyphen, and values
    // that are not text. `null` is refused as well: a save that leaves the field out keeps the
    // stored id, but it cannot be cleared by sending null.
    for (const pushId of ['', 'two words', 'x'.repeat(129), 7, null, '-leading-hyphen']) {
      const reply = await svc.post('/api/UserProfile', profile({ pushId }));
      assert.equal(reply.status, 400, JSON.stringify(pushId));
      assert.match(
        (reply.json as { error: string }).error,
        /^pushId must be the phone's push subscription id/,
      );
    }
  });
});
