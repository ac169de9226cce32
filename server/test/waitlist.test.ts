// The waitlist: a guest of the app asking to be told when a full slot has room, over HTTP on the
// service's own database.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { messageSenderOf } from '../src/messages/messaging';

import {
  type Service,
  TODAY,
  TOMORROW,
  errorText,
  guestBooking,
  newGuest,
  withService,
} from './helpers';
import { withMailServer, withPushStandIn } from './messageStandIns';

/**
 * Checks nothing itself and hands back the reply, since callers expect 200, 404 or 429 as well as
 * 400. The loose body type lets them send values the service must refuse.
 */
function notifyMe(service: Service, body: Record<string, unknown>) {
  return service.post('/api/NotifyMe', body);
}

interface EntryRow {
  id: number;
  /**
   * Year first, as in 2026-06-16, although the request sends the day first, as in 16-06-2026.
   */
  day: string;
  /**
   * Minutes since midnight: 07:30 PM is 19 * 60 + 30 = 1170.
   */
  slot: number;
  party: number;
  name: string;
  contactno: string;
  added_by: string;
  /**
   * May be read back as a number or as text, so it goes through Number before it is compared with
   * an id.
   */
  user_id: number | string;
  /**
   * Null as long as the guest has not been told.
   */
  told_at: string | null;
}

/**
 * The columns are named one by one because the comparison is strict about extra keys, and sorting
 * by id keeps the rows in a fixed order.
 */
const entries = (service: Service) =>
  service.query<EntryRow>(
    'SELECT id, day, slot, party, name, contactno, added_by, user_id, told_at FROM waitlist_entry ORDER BY id',
  );

describe('POST /api/NotifyMe', () => {
  test('stores the guest with the profile, the day, the slot and the party; answers the id', async (t) => {
    const service = await withService(t, { file: true });
    const guest = await newGuest(service, 'Meera Das');
    const reply = await notifyMe(service, {
      userid: guest,
      date: TOMORROW,
      time: '07:30 PM',
      noofperson: '4',
    });
    assert.equal(reply.status, 200);
    assert.equal(typeof reply.json, 'number');
    const rows = await entries(service);
    // The request carried neither a name nor a number, so both must have come from the profile.
    // The party was sent as the text '4' and has to be stored as the number 4; the strict
    // comparison would not accept the text.
    assert.deepEqual(
      rows.map((r) => ({ ...r, user_id: Number(r.user_id) })),
      [
        {
          id: reply.json,
          day: '2026-06-16',
          slot: 19 * 60 + 30,
          party: 4,
          name: 'Meera Das',
          contactno: '9876543210',
          added_by: 'guest',
          user_id: guest,
          told_at: null,
        },
      ],
    );
  });

  test('asked again for the same day and slot: one entry, the same id; another slot is another', async (t) => {
    const service = await withService(t, { file: true });
    const guest = await newGuest(service);
    const ask = (time: string) =>
      notifyMe(service, { userid: guest, date: TOMORROW, time, noofperson: 2 });
    const first = await ask('08:00 PM');
    // The first request has been answered, so its entry exists. These two are sent together, to
    // show that repeats which overlap also get that entry's id instead of adding one each.
    const again = await Promise.all([ask('08:00 PM'), ask('08:00 PM')]);
    const other = await ask('08:30 PM');
    assert.equal(first.status, 200);
    assert.deepEqual(
      again.map((r) => r.json),
      [first.json, first.json],
    );
    assert.notEqual(other.json, first.json);
    // Four requests, two entries: one for 08:00 PM, however often it was asked for, and one for
    // 08:30 PM.
    assert.equal((await entries(service)).length, 2);
  });

  test('two guests for one slot keep an entry each', async (t) => {
    const service = await withService(t, { file: true });
    const ids = [];
    for (const name of ['Asha Rao', 'Ravi Iyer']) {
      const guest = await newGuest(service, name);
      ids.push(
        (
          await notifyMe(service, {
            userid: guest,
            date: TOMORROW,
            time: '08:00 PM',
            noofperson: 2,
          })
        ).json,
      );
    }
    // A set drops duplicates, so it would hold a single id if the second guest had been given the
    // first one's entry.
    assert.equal(new Set(ids).size, 2);
  });

  // The clock of the tests stands at 14:10 on 15 June 2026.
  const refusals: [string, Record<string, unknown>, number, string | RegExp][] = [
    [
      'a slot of today that has begun',
      { date: TODAY, time: '02:00 PM', noofperson: 2 },
      400,
      'This time has already passed. Please choose a later time or another day.',
    ],
    [
      'a day gone by',
      { date: '14-06-2026', time: '07:00 PM', noofperson: 2 },
      400,
      'This time has already passed. Please choose a later time or another day.',
    ],
    [
      'beyond the days a table can be booked ahead',
      { date: '15-08-2026', time: '07:00 PM', noofperson: 2 },
      400,
      'Tables can be booked up to 60 days ahead. Please choose an earlier date.',
    ],
    ['a party of 13', { date: TOMORROW, time: '07:00 PM', noofperson: 13 }, 400, /noofperson/],
    ['a party of none', { date: TOMORROW, time: '07:00 PM', noofperson: '0' }, 400, /noofperson/],
    ['a time that is no slot', { date: TOMORROW, time: '07:15 PM', noofperson: 2 }, 400, /time/],
    [
      'a day that is none',
      { date: '31-06-2026', time: '07:00 PM', noofperson: 2 },
      400,
      'date is not a day of the calendar.',
    ],
  ];
  // Each case starts its own service, so the empty waitlist at the end speaks for that case alone.
  // The guest has a real profile, which leaves the day, the slot or the party as the reason for
  // the refusal.
  for (const [what, body, status, reason] of refusals) {
    test(`refused: ${what}`, async (t) => {
      const service = await withService(t, { file: true });
      const guest = await newGuest(service);
      const reply = await notifyMe(service, { userid: guest, ...body });
      assert.equal(reply.status, status);
      // A text must equal the whole message the guest would read; a pattern only requires that the
      // field is named.
      if (typeof reason === 'string') assert.equal(errorText(reply), reason);
      else assert.match(errorText(reply), reason);
      assert.deepEqual(await entries(service), []);
    });
  }

  // From 15 June, 14 August is day 60: 15 days to the end of June, 31 in July and 14 in August.
  // With 15 August refused as day 61 above, the two cases pin the limit from both sides.
  test('the last day that can be booked ahead is taken', async (t) => {
    const service = await withService(t);
    const guest = await newGuest(service);
    const reply = await notifyMe(service, {
      userid: guest,
      date: '14-08-2026',
      time: '07:00 PM',
      noofperson: 2,
    });
    assert.equal(reply.status, 200);
  });

  // The body is well formed and only the id is unknown, so the answer is 404 and not the 400 of a
  // malformed request.
  test('a guest without a profile is refused, and nothing is stored', async (t) => {
    const service = await withService(t, { file: true });
    const reply = await notifyMe(service, {
      userid: 123456,
      date: TOMORROW,
      time: '07:00 PM',
      noofperson: 2,
    });
    assert.equal(reply.status, 404);
    assert.match(errorText(reply), /no guest profile with this id/);
    assert.deepEqual(await entries(service), []);
  });

  test('counted as a change by the limits', async (t) => {
    // Reads get plenty of room, so that a 429 can only come from the limit of two writes.
    const service = await withService(t, { readsPerMinute: 100, writesPerMinute: 2 });
    const guest = await newGuest(service);
    const body = { userid: guest, date: TOMORROW, time: '07:00 PM', noofperson: 2 };
    const statuses = [];
    for (let i = 0; i < 2; i++) statuses.push((await notifyMe(service, body)).status);
    // The profile was the first change of the minute.
    assert.deepEqual(statuses, [200, 429]);
  });
});

describe('a guest told that a slot has room', () => {
  // Follows one notice from end to end: every table of a slot is booked, a guest asks to be told,
  // a cancellation makes room, and one run of the sender has to deliver on both channels. The
  // steps can't be reordered, as the notice is to come from the cancellation.
  test('gets the mail and the push the sender sends, naming the party, the day and the time', async (t) => {
    const mail = await withMailServer(t);
    const push = await withPushStandIn(t);
    // The interval is an hour, so no timed run gets in before the one the test starts itself. The
    // limit of 0 on upcoming bookings lets a single guest hold all nineteen tables.
    const service = await withService(t, {
      file: true,
      upcomingBookingsPerGuest: 0,
      messages: {
        intervalMs: 3_600_000,
        smtpUrl: mail.url,
        pushApiKey: 'os_v2_app_testkey',
        pushAppId: '202d4f61-1ca9-42df-9d36-bb17d8123abc',
        pushApiUrl: push.url,
      },
    });
    const holder = await newGuest(service, 'Holder');
    const bookings = [];
    // Table n ends up at index n - 1, so the booking cancelled below, index 4, is the one for
    // table 5.
    for (let table = 1; table <= 19; table++)
      bookings.push(await guestBooking(service, holder, `${TOMORROW} 08:00 PM`, `,${table},`));
    // Posted directly because this profile needs both an email address and a push id; each channel
    // needs its own to reach the guest.
    const profile = await service.post('/api/UserProfile', {
      userid: 0,
      name: 'Meera Das',
      contactno: '955-111-2222',
      email: 'meera@example.com',
      birthday: '',
      aniversary: '',
      pushId: '1dd608f2-c6a1-11e3-851d-000c2940e62c',
    });
    const asked = await notifyMe(service, {
      userid: profile.json,
      date: TOMORROW,
      time: '08:00 PM',
      noofperson: '4',
    });
    const cancel = await service.post('/api/CancelBooking', {
      userid: holder,
      bookingId: bookings[4],
    });
    assert.equal(cancel.status, 200);
    await messageSenderOf(service.app).runOnce();

    // Only mail to the waiting guest counts; messages to others about the bookings would not
    // disturb the check.
    const ready = mail.mails.filter((m) => m.to.includes('meera@example.com'));
    assert.equal(ready.length, 1);
    assert.equal(ready[0].parsed.subject, 'A table has come free at Velmora');
    assert.match(
      ready[0].parsed.text ?? '',
      /a table for your party of 4 has come free on Tuesday, 16 June 2026 at 08:00 PM/,
    );
    // Other pushes may carry no data or another kind, hence the optional steps and the filter.
    const calls = push.calls.filter(
      (c) => (c.body as { data?: { kind?: string } }).data?.kind === 'ready',
    );
    assert.equal(calls.length, 1);
    // The comparison is strict: the push carries the id that the request was answered with, the
    // kind, and nothing else.
    assert.deepEqual((calls[0].body as { data: unknown }).data, {
      waitlistId: asked.json,
      kind: 'ready',
    });
    const states = await service.query<{ state: string }>(
      "SELECT state FROM outbox_message WHERE kind = 'ready' ORDER BY channel",
    );
    // One row for each channel, both marked as sent. A channel that was skipped would shorten the
    // list, and one that failed would show another state.
    assert.deepEqual(
      states.map((s) => s.state),
      ['sent', 'sent'],
    );
  });
});
