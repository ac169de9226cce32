// The rules of messages to guests, called directly: retries, due times, to whom, what each event
// writes, the texts, the settings, and how the host stand words each state.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { StoredMessage } from '../src/data/outboxRepository';
import { messagesView } from '../src/hoststand/messageViews';
import { mailFailure } from '../src/messages/mail';
import { pushOutcome } from '../src/messages/push';
import {
  MAX_TRIES,
  NO_ADDRESS,
  addressesOf,
  mailAddress,
  planMessages,
  reminderDue,
  retryAt,
  slotStart,
} from '../src/messages/rules';
import { describeSmtp, readMessageSettings } from '../src/messages/settings';
import { type Telling, calendarFile, messageContent } from '../src/messages/texts';

/** One test per row, named by the row as jest's test.each names it (%s, %i, %j, %#). */
function each<Row extends unknown[]>(rows: Row[], name: string, run: (...row: Row) => void) {
  rows.forEach((row, index) => {
    let i = 0;
    const title = name.replace(/%[sij#]/g, (mark) => {
      if (mark === '%#') return String(index);
      const value = row[i++];
      return mark === '%j' ? JSON.stringify(value) : String(value);
    });
    test(title, () => run(...row));
  });
}

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('retries', () => {
  const now = Date.UTC(2026, 5, 15, 14, 10);
  each<[number, number | null]>(
    [
      [1, 1],
      [2, 5],
      [3, 30],
      [4, 30],
      [5, null],
      [6, null],
    ],
    'after the try %i failed, the next after %s minutes',
    (tries, minutes) => {
      assert.equal(retryAt(tries, now), minutes === null ? null : now + minutes * MIN);
    },
  );

  test('five tries in all', () => assert.equal(MAX_TRIES, 5));
});

describe('when the reminder is due', () => {
  // 07:30 PM in Hyderabad is 14:00 UTC; India keeps one offset all year.
  const start = slotStart('2026-06-16', 19 * 60 + 30, 'Asia/Kolkata');
  test("the slot's start in the restaurant's zone", () => {
    assert.equal(new Date(start).toISOString(), '2026-06-16T14:00:00.000Z');
    assert.equal(
      new Date(slotStart('2026-06-16', 19 * 60 + 30, 'Europe/London')).toISOString(),
      '2026-06-16T18:30:00.000Z',
    );
  });

  each<[string, number, number, number | null]>(
    [
      ['booked days ahead', 3, start - 48 * HOUR, start - 3 * HOUR],
      ['booked a minute before the reminder would go', 3, start - 3 * HOUR - MIN, start - 3 * HOUR],
      ['booked just when it would go: the confirmation says it all', 3, start - 3 * HOUR, null],
      ['booked an hour before the slot', 3, start - HOUR, null],
      ['reminders turned off', 0, start - 48 * HOUR, null],
      ['a day ahead', 24, start - 48 * HOUR, start - 24 * HOUR],
    ],
    '%s',
    (_what, hours, now, due) => {
      assert.equal(reminderDue(start, hours, now), due);
    },
  );
});

describe('to whom', () => {
  each<[string | null, string | null]>(
    [
      ['asha@example.com', 'asha@example.com'],
      ['  asha@example.com ', 'asha@example.com'],
      ['', null],
      [null, null],
      ['asha', null],
      ['asha rao@example.com', null],
      ['a@b@c', null],
      ['asha@example.com, boss@example.com', null],
      ['Asha <asha@example.com>', null],
      ['asha@example.com\r\nBcc: x@y.z', null],
    ],
    'the e-mail %j goes to %j',
    (email, to) => {
      assert.equal(mailAddress(email), to);
    },
  );

  each<[string, string | null, string | null, (string | null)[][]]>(
    [
      ['an e-mail', 'asha@example.com', null, [['mail', 'asha@example.com', 'due']]],
      ['a push id', null, 'sub-1', [['push', 'sub-1', 'due']]],
      [
        'both',
        'asha@example.com',
        'sub-1',
        [
          ['mail', 'asha@example.com', 'due'],
          ['push', 'sub-1', 'due'],
        ],
      ],
      ['neither', '', null, [['none', null, 'not-sent']]],
    ],
    '%s',
    (_what, email, pushId, ways) => {
      const found = addressesOf({ email, pushId });
      assert.deepEqual(
        found.map((w) => [w.channel, w.recipient, w.state]),
        ways,
      );
      if (found[0].channel === 'none') assert.equal(found[0].reason, NO_ADDRESS);
    },
  );
});

describe('what each event writes', () => {
  const start = Date.UTC(2026, 5, 16, 14, 0);
  const now = start - 48 * HOUR;
  const at = { now, start, reminderHours: 3 };
  const app = { madeBy: 'app' as const };
  const kinds = (plan: ReturnType<typeof planMessages>) =>
    plan.messages.map((m) => [m.kind, m.dueAt, m.cancelledBy]);

  test('a booking: its confirmation now, its reminder before the slot', () => {
    const plan = planMessages('booked', app, at);
    assert.equal(plan.drop, null);
    assert.deepEqual(kinds(plan), [
      ['confirmation', now, null],
      ['reminder', start - 3 * HOUR, null],
    ]);
  });

  test('a booking too close to its slot for a reminder: the confirmation alone', () => {
    assert.deepEqual(kinds(planMessages('booked', app, { ...at, now: start - HOUR })), [
      ['confirmation', start - HOUR, null],
    ]);
  });

  test('a change: the old reminder goes, a change and a new reminder come', () => {
    const plan = planMessages('changed', app, at);
    assert.deepEqual(plan.drop?.kinds, ['reminder']);
    assert.deepEqual(kinds(plan), [
      ['change', now, null],
      ['reminder', start - 3 * HOUR, null],
    ]);
  });

  each<[string, 'guest' | 'restaurant']>(
    [
      ['the guest', 'guest'],
      ['the restaurant', 'restaurant'],
    ],
    'a cancellation by %s says so; nothing still waiting goes after it',
    (_who, by) => {
      const plan = planMessages('cancelled', app, { ...at, cancelledBy: by });
      assert.deepEqual(plan.drop?.kinds, ['confirmation', 'change', 'reminder']);
      assert.deepEqual(kinds(plan), [['cancellation', now, by]]);
    },
  );

  test('a booking made at the host stand for a guest who phoned: no one to write to', () => {
    for (const event of ['booked', 'changed', 'cancelled'] as const)
      assert.deepEqual(planMessages(event, { madeBy: 'staff' }, at), { drop: null, messages: [] });
  });
});

describe('the texts', () => {
  const booking = {
    BookingId: 42,
    Date: '16-06-2026',
    Time: '07:30 PM',
    Persons: 4,
    Tables: [3, 12],
  };
  const telling = (kind: Telling['kind'], cancelledBy?: Telling['cancelledBy']): Telling => ({
    kind,
    booking,
    name: 'Asha Rao',
    cancelledBy,
  });
  const all: [string, Telling][] = [
    ['confirmation', telling('confirmation')],
    ['change', telling('change')],
    ['cancellation by the guest', telling('cancellation', 'guest')],
    ['cancellation by the restaurant', telling('cancellation', 'restaurant')],
    ['reminder', telling('reminder')],
  ];

  each(all, '%s: the day, the time, the party, the tables and the booking number', (_k, t) => {
    const c = messageContent(t);
    for (const fact of [
      'Tuesday, 16 June 2026',
      '07:30 PM',
      'Party of 4',
      'Tables 3 and 12',
      'Booking number 42',
    ])
      assert.ok(c.text.includes(fact), `${fact} in\n${c.text}`);
    assert.ok(c.text.startsWith('Dear Asha Rao,\n'));
    assert.ok(c.text.includes('+91 98480 12345'));
    for (const fact of [
      'Tuesday, 16 June 2026 at 07:30 PM',
      'party of 4',
      'tables 3 and 12',
      'Booking 42',
    ])
      assert.ok(c.pushText.includes(fact), `${fact} in ${c.pushText}`);
    // A notification's line, not a letter.
    assert.ok(c.pushText.length <= 140, c.pushText);
    assert.ok(!c.pushText.includes('Asha'), 'no name on a lock screen');
    assert.equal(c.pushHeading, c.subject);
  });

  each<[Telling, string, RegExp]>(
    [
      [telling('confirmation'), 'Your table at Velmora is booked', /Your table is booked/],
      [telling('change'), 'Your booking at Velmora has changed', /has been changed/],
      [
        telling('cancellation', 'guest'),
        'Your booking at Velmora is cancelled',
        /cancelled by you/,
      ],
      [
        telling('cancellation', 'restaurant'),
        'Your booking at Velmora is cancelled',
        /cancelled by the restaurant/,
      ],
      [telling('reminder'), 'See you soon at Velmora', /reminder/],
    ],
    '%# subject and word',
    (t, subject, says) => {
      const c = messageContent(t);
      assert.equal(c.subject, subject);
      assert.match(c.text, says);
    },
  );

  test('who cancelled shows in the push line too', () => {
    assert.match(messageContent(telling('cancellation', 'guest')).pushText, /Cancelled by you\.$/);
    assert.match(
      messageContent(telling('cancellation', 'restaurant')).pushText,
      /Cancelled by the restaurant/,
    );
  });

  test('a calendar file goes with the confirmation and the change only', () => {
    const place = { timeZone: 'Asia/Kolkata', domain: 'velmora.in' };
    const now = new Date('2026-06-15T08:00:00Z');
    const file = calendarFile(telling('confirmation'), place, now);
    assert.equal(file?.fileName, 'velmora-booking-42.ics');
    assert.match(file?.text ?? '', /\r\nDTSTART:20260616T140000Z\r\n/);
    assert.match(file?.text ?? '', /\r\nUID:booking-42@velmora.in\r\n/);
    assert.ok(calendarFile(telling('change'), place, now));
    assert.equal(calendarFile(telling('cancellation', 'guest'), place, now), null);
    assert.equal(calendarFile(telling('reminder'), place, now), null);
  });
});

describe('settings', () => {
  test('the defaults: nothing is sent, reminders three hours ahead', () => {
    assert.deepEqual(readMessageSettings({}), {
      smtpUrl: null,
      mailFrom: 'Velmora <bookings@velmora.in>',
      pushApiKey: null,
      pushAppId: null,
      pushApiUrl: 'https://api.onesignal.com/notifications?c=push',
      reminderHours: 3,
    });
  });

  test('every one set', () => {
    assert.deepEqual(
      readMessageSettings({
        VELMORA_SMTP_URL: 'smtps://velmora:secret@mail.example.com:465',
        VELMORA_MAIL_FROM: 'bookings@velmora.example',
        VELMORA_PUSH_API_KEY: 'os_v2_app_abc123',
        VELMORA_PUSH_APP_ID: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
        VELMORA_PUSH_API_URL: 'http://127.0.0.1:9000/notifications',
        VELMORA_REMINDER_HOURS: '0',
      }),
      {
        smtpUrl: 'smtps://velmora:secret@mail.example.com:465',
        mailFrom: 'bookings@velmora.example',
        pushApiKey: 'os_v2_app_abc123',
        pushAppId: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
        pushApiUrl: 'http://127.0.0.1:9000/notifications',
        reminderHours: 0,
      },
    );
  });

  each<[Record<string, string>, RegExp, string?]>(
    [
      [
        { VELMORA_SMTP_URL: 'http://velmora:Hunter2secret@mail.example.com' },
        /^VELMORA_SMTP_URL must be/,
        'Hunter2secret',
      ],
      [
        { VELMORA_SMTP_URL: 'velmora:Hunter2secret@mail' },
        /^VELMORA_SMTP_URL must be/,
        'Hunter2secret',
      ],
      [{ VELMORA_SMTP_URL: 'smtp://' }, /^VELMORA_SMTP_URL must be/],
      [{ VELMORA_MAIL_FROM: 'Velmora' }, /^VELMORA_MAIL_FROM must be an address/],
      [{ VELMORA_MAIL_FROM: 'a@b.c\r\nBcc: x@y.z' }, /^VELMORA_MAIL_FROM must be an address/],
      [
        { VELMORA_PUSH_API_KEY: 'two words', VELMORA_PUSH_APP_ID: 'app' },
        /^VELMORA_PUSH_API_KEY must be/,
        'two words',
      ],
      [
        { VELMORA_PUSH_API_KEY: 'os_v2_app_abc123' },
        /^VELMORA_PUSH_API_KEY needs VELMORA_PUSH_APP_ID/,
        'os_v2_app_abc123',
      ],
      [{ VELMORA_PUSH_APP_ID: 'an app' }, /^VELMORA_PUSH_APP_ID must be a OneSignal app id/],
      [{ VELMORA_PUSH_API_URL: 'ftp://push.example.com' }, /^VELMORA_PUSH_API_URL must be/],
      [
        { VELMORA_REMINDER_HOURS: 'three' },
        /^VELMORA_REMINDER_HOURS must be a whole number of hours/,
      ],
      [{ VELMORA_REMINDER_HOURS: '-1' }, /^VELMORA_REMINDER_HOURS must be/],
      [{ VELMORA_REMINDER_HOURS: '169' }, /^VELMORA_REMINDER_HOURS must be/],
      [{ VELMORA_REMINDER_HOURS: '2.5' }, /^VELMORA_REMINDER_HOURS must be/],
    ],
    '%j stops the start',
    (env, says, secret) => {
      assert.throws(
        () => readMessageSettings(env),
        (err: Error) => {
          assert.match(err.message, says);
          if (secret) assert.ok(!err.message.includes(secret), err.message);
          return true;
        },
      );
    },
  );

  each(
    [
      ['smtp://velmora:Hunter2secret@mail.example.com:2525', 'smtp://mail.example.com:2525'],
      ['smtp://mail.example.com', 'smtp://mail.example.com:587'],
      ['smtps://u:p@mail.example.com', 'smtps://mail.example.com:465'],
    ],
    '%s is shown as %s',
    (url, shown) => {
      assert.equal(describeSmtp(url), shown);
    },
  );
});

describe("the other side's answers", () => {
  each<[number, unknown, Record<string, unknown>]>(
    [
      [200, { id: 'b98881cc', external_id: null }, { ok: true }],
      [
        401,
        { errors: ['Access denied.'] },
        {
          ok: false,
          final: true,
          keyRefused: true,
          reason: 'the push service refused the key (401)',
        },
      ],
      [
        403,
        null,
        {
          ok: false,
          final: true,
          keyRefused: true,
          reason: 'the push service refused the key (403)',
        },
      ],
      [
        200,
        { id: '', errors: ['All included players are not subscribed'] },
        { ok: false, final: true, reason: 'the push service reached no phone' },
      ],
      [500, null, { ok: false, reason: 'the push service answered 500' }],
      [429, { errors: ['Rate limit'] }, { ok: false, reason: 'the push service answered 429' }],
    ],
    'OneSignal %i %j',
    (status, body, outcome) => {
      const found = pushOutcome(status, body) as Record<string, unknown>;
      for (const [key, value] of Object.entries(outcome)) assert.deepEqual(found[key], value, key);
      if (outcome.ok === true) assert.deepEqual(found, { ok: true });
      else assert.equal(found.final === true, outcome.final === true);
    },
  );

  each<[Record<string, unknown>, string, string?]>(
    [
      [
        { code: 'EENVELOPE', responseCode: 550, response: '550 5.1.1 Mailbox unavailable' },
        'the mail server refused it (550)',
        '550 5.1.1 Mailbox unavailable',
      ],
      [
        { code: 'EAUTH', responseCode: 535, response: '535 Invalid login' },
        'the mail server refused the sign-in (535)',
        '535 Invalid login',
      ],
      [{ code: 'ETIMEDOUT' }, 'the mail server did not answer in time'],
      [{ code: 'ECONNECTION' }, 'the mail server could not be reached'],
      [{ code: 'EDNS' }, 'the mail server could not be reached'],
      [{}, 'the mail could not be sent'],
    ],
    'nodemailer %j',
    (err, reason, detail) => {
      const found = mailFailure(Object.assign(new Error('x'), err));
      assert.equal(found.reason, reason);
      assert.equal(found.detail, detail);
      assert.ok(!found.final);
    },
  );
});

describe("the Messages page's words", () => {
  const base: StoredMessage = {
    id: 1,
    bookingId: 42,
    day: '2026-06-16',
    slot: 19 * 60 + 30,
    kind: 'confirmation',
    channel: 'mail',
    recipient: 'asha@example.com',
    cancelledBy: null,
    state: 'due',
    dueAt: Date.UTC(2026, 5, 15, 14, 10),
    tries: 0,
    reason: null,
    createdAt: '2026-06-15T14:10:00.000Z',
    doneAt: null,
  };
  const mailOnly = { mail: true, push: false, mailServer: 'smtp://mail.example.com:587' };
  const view = (m: Partial<StoredMessage>, on: Parameters<typeof messagesView>[1] = mailOnly) =>
    messagesView([{ ...base, ...m }], on, 'UTC').messages[0];

  each<[string, Partial<StoredMessage>, Parameters<typeof messagesView>[1], string, string]>(
    [
      ['due', {}, mailOnly, 'due', 'due 15-06-2026 14:10'],
      [
        'due after a try',
        { tries: 1, reason: 'the mail server refused it (550)' },
        mailOnly,
        'due',
        'due 15-06-2026 14:10 (try 2 of 5; the last: the mail server refused it (550))',
      ],
      [
        'nothing set',
        {},
        { mail: false, push: false },
        'not-sent',
        'not sent: no mail server or push key set',
      ],
      [
        'push only, a mail',
        {},
        { mail: false, push: true },
        'not-sent',
        'not sent: no mail server set',
      ],
      [
        'mail only, a push',
        { channel: 'push', recipient: 'sub-1' },
        mailOnly,
        'not-sent',
        'not sent: no push key set',
      ],
      ['being sent', { state: 'sending' }, mailOnly, 'sending', 'being sent'],
      [
        'sent',
        { state: 'sent', doneAt: '2026-06-15T14:11:00.000Z' },
        mailOnly,
        'sent',
        'sent at 15-06-2026 14:11',
      ],
      [
        'failed',
        { state: 'failed', reason: 'the mail server did not answer in time' },
        mailOnly,
        'failed',
        'failed: the mail server did not answer in time',
      ],
      [
        'no address',
        { state: 'not-sent', channel: 'none', recipient: null, reason: NO_ADDRESS },
        mailOnly,
        'not-sent',
        'not sent: no e-mail or push id given',
      ],
    ],
    '%s',
    (_what, m, on, state, text) => {
      const v = view(m, on);
      assert.equal(v.state, state);
      assert.equal(v.stateText, text);
    },
  );

  each<[Partial<StoredMessage>, string, string]>(
    [
      [{}, 'Confirmation', 'asha@example.com'],
      [{ channel: 'push', recipient: 'sub-1', kind: 'reminder' }, 'Reminder', 'push'],
      [
        { kind: 'cancellation', cancelledBy: 'guest' },
        'Cancellation by the guest',
        'asha@example.com',
      ],
      [
        { kind: 'cancellation', cancelledBy: 'restaurant' },
        'Cancellation by the restaurant',
        'asha@example.com',
      ],
      [{ channel: 'none', recipient: null, state: 'not-sent' }, 'Confirmation', ''],
    ],
    '%j: %s to %j',
    (m, kind, to) => {
      const v = view(m);
      assert.equal(v.kind, kind);
      assert.equal(v.to, to);
      assert.deepEqual([v.bookingDay, v.bookingTime], ['16-06-2026', '07:30 PM']);
    },
  );
});
