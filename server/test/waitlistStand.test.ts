// The waitlist at the host stand over HTTP: a party added with the form's checks, listed with the
// minutes it waited, told, seated as a walk-in and removed; actions another host got to first
// refused; and the guests of the app told when a cancel, a "Finished" or a "No-show" frees room.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ENTRY_REFUSALS } from '../src/bookings/waitlistRules';

import { NOW, TODAY, TOMORROW, guestBooking, newGuest, startService, testClock } from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

/**
 * One clock serves the whole file, and each service started below reads it through clock.now.
 * Setting it moves the time for the app at once, so the suites must not run side by side.
 */
const clock = testClock();
/**
 * Local time, not UTC: the app turns this instant into a wall-clock slot, and at(19, 4) has to
 * show as 07:04 PM whatever zone the tests run in.
 */
const at = (hour: number, minute = 0) => new Date(2026, 5, 15, hour, minute);

/**
 * The columns of waitlist_entry the tests look at. A null stamp means the step has not happened.
 * told_how holds 'call' when the host must phone, or the channels used, such as 'mail,push'.
 * booking_id is filled when the party is seated.
 */
interface Entry {
  id: number;
  told_at: string | null;
  told_how: string | null;
  seated_at: string | null;
  booking_id: number | null;
  removed_at: string | null;
}

async function start() {
  // With upcomingBookingsPerGuest at 0 a single guest may hold many bookings ahead; fullAt below
  // needs this to book 19 tables for one holder.
  const service = await startService({ file: true, now: clock.now, upcomingBookingsPerGuest: 0 });
  await addStaff(service, 'anna', 'correct horse');
  const cookie = await signIn(service, 'anna', 'correct horse');
  // Reads the row straight from the database, so a test can check what was stored apart from what
  // the page shows.
  const entryOf = async (id: number) =>
    (
      await service.query<Entry>(
        'SELECT id, told_at, told_how, seated_at, booking_id, removed_at FROM waitlist_entry WHERE id = ?',
        id,
      )
    )[0];
  // Sorted by channel, so that mail comes before push and a test can compare the whole list.
  const readyMessages = (id: number) =>
    service.query<{ channel: string; recipient: string; state: string; booking_id: null }>(
      "SELECT channel, recipient, state, booking_id FROM outbox_message WHERE kind = 'ready' AND waitlist_id = ? ORDER BY channel",
      id,
    );
  const page = (url = '/staff/waitlist') => getPage(service, url, cookie);
  // Requests carry the cookie of the one signed-in host. "Another host" in the tests below is a
  // second request with this same cookie, since the refusals depend on the entry's state.
  const post = (url: string, fields: Record<string, string> = {}) =>
    postForm(service, url, fields, { Cookie: cookie });
  /** Adds a party at the door; answers the entry's id from the address it goes back to. */
  async function addParty(fields: Record<string, string> = {}): Promise<number> {
    // The fields given come last in the spread, so a test overrides only what it cares about.
    const reply = await post('/staff/waitlist', {
      name: 'Priya Nair',
      contactno: '987-654-3210',
      persons: '4',
      quoted: '15',
      ...fields,
    });
    // The \1 makes the fragment name the same entry as the query, so the browser lands on the row
    // just added.
    const m = /^\/staff\/waitlist\?done=add&entry=(\d+)#waitlist-\1$/.exec(
      reply.headers.get('location') ?? '',
    );
    assert.ok(m, `added: ${reply.status} ${reply.text.slice(0, 200)}`);
    return Number(m[1]);
  }
  /** The entry's row on the page, or undefined when it is not listed. */
  const rowOf = (html: string, id: number) =>
    new RegExp(`<tr id="waitlist-${id}"[^>]*>(.*?)</tr>`).exec(html)?.[1];
  return { service, cookie, entryOf, readyMessages, page, post, addParty, rowOf };
}

/**
 * Taken from what start returns, so a helper added there is typed in every suite without a second
 * list to keep up.
 */
type Kit = Awaited<ReturnType<typeof start>>;

describe('the waitlist at the host stand', () => {
  // Filled in by before, which runs after the describe body. Read k only inside tests and hooks;
  // in the body it is still undefined. The tests of this suite share one database, so rows pile up
  // and each test finds its own by id.
  let k: Kit;
  before(async () => {
    k = await start();
  });
  // Some tests move the clock on, as the one on quotes does to 07:24 PM, so each starts again from
  // 07:04 PM.
  beforeEach(() => clock.set(at(19, 4)));
  after(() => k.service.close());

  test('"Waitlist" stands in the header of every host stand page', async () => {
    for (const url of [
      '/staff',
      '/staff/waitlist',
      '/staff/walk-in',
      '/staff/inquiries',
      '/staff/audit',
    ]) {
      const reply = await k.page(url);
      assert.equal(reply.status, 200, url);
      assert.match(
        reply.text,
        /<nav aria-label="Host stand sections">.*<a href="\/staff\/waitlist"[^>]*>Waitlist<\/a>/,
        url,
      );
    }
  });

  // Each case gives its title, the fields that replace good ones, the field at fault and its
  // message. 13 guests and 241 minutes are one past the upper limits. An empty quote is refused
  // and not read as 0, which is a quote the form allows.
  const wrong: [string, Record<string, string>, string, string][] = [
    ['no name', { name: '' }, 'name', 'Please enter name.'],
    ['a name with digits', { name: 'R2D2' }, 'name', 'Only letters and white space allowed.'],
    [
      'a number that is none',
      { contactno: '12345' },
      'contactno',
      'Please enter valid contact no.',
    ],
    ['no number', { contactno: '' }, 'contactno', 'Please enter valid contact no.'],
    ['a party of 13', { persons: '13' }, 'persons', 'Please choose a party of 1 to 12 guests.'],
    [
      'no quoted wait',
      { quoted: '' },
      'quoted',
      'Please enter the wait you quoted, in minutes from 0 to 240.',
    ],
    [
      'a quoted wait of words',
      { quoted: 'soon' },
      'quoted',
      'Please enter the wait you quoted, in minutes from 0 to 240.',
    ],
    [
      'a quoted wait too long',
      { quoted: '241' },
      'quoted',
      'Please enter the wait you quoted, in minutes from 0 to 240.',
    ],
  ];
  for (const [why, fields, field, message] of wrong)
    test(`the form refuses ${why}, says so beside the field and keeps what was typed`, async () => {
      const before = await k.service.query('SELECT id FROM waitlist_entry');
      // Everything here is valid until the case's own fields replace it, so the refusal can only
      // come from the field under test.
      const sent = {
        name: 'Ravi Iyer',
        contactno: '9123456780',
        persons: '3',
        quoted: '20',
        ...fields,
      };
      const reply = await k.post('/staff/waitlist', sent);
      assert.equal(reply.status, 400);
      assert.ok(
        reply.text.includes(`<p class="field-error" id="${field}-error">${message}</p>`),
        `the message beside ${field}`,
      );
      assert.match(reply.text, new RegExp(`id="${field}"[^>]*aria-invalid="true"`));
      // These three are text inputs, and even a wrong or empty value must come back as typed. The
      // party size is a select and is checked separately below.
      for (const key of ['name', 'contactno', 'quoted'] as const)
        assert.match(
          reply.text,
          new RegExp(
            `<input id="${key}"[^>]* name="${key}" value="${sent[key].replace(/[()]/g, '\\$&')}"`,
          ),
          `${key} kept`,
        );
      // In the case of 13 guests the size sent is not 3, so there is no choice of 3 to find again.
      if (field !== 'persons')
        assert.match(reply.text, /<option value="3" selected="">3 guests<\/option>/);
      // A refused form must write no entry; the ids are compared with those read before the post.
      assert.deepEqual(await k.service.query('SELECT id FROM waitlist_entry'), before);
    });

  test('a party added is listed, oldest first, with the minutes it waited and over its quote marked', async () => {
    // Added at 07:04 PM and read at 07:24 PM, the first party has waited 20 minutes against a
    // quote of 15, so it is over. The second, added at 07:10 PM, has waited 14 against 30 and is
    // not.
    const first = await k.addParty({ name: 'Priya Nair', quoted: '15' });
    clock.set(at(19, 10));
    const second = await k.addParty({ name: 'Ravi Iyer', quoted: '30', persons: '2' });
    clock.set(at(19, 24));
    const reply = await k.page(`/staff/waitlist?done=add&entry=${second}`);
    assert.match(
      reply.text,
      /<div class="done" role="status"><p>Added to the waitlist: Ravi Iyer, party of 2\.<\/p>/,
    );
    const html = reply.text;
    // The closing quote in the search text keeps one id from matching the start of a longer one,
    // as waitlist-1 would in waitlist-12.
    assert.ok(
      html.indexOf(`waitlist-${first}"`) < html.indexOf(`waitlist-${second}"`),
      'oldest first',
    );
    const a = k.rowOf(html, first) ?? '';
    const b = k.rowOf(html, second) ?? '';
    assert.match(
      a,
      /07:04 PM.*Priya Nair.*987-654-3210.*>4<.*20 min<strong> over the quote<\/strong>.*15 min/,
    );
    assert.match(a, /class="waited over-quote"/);
    assert.match(b, /Ravi Iyer.*14 min<\/span>.*30 min/);
    assert.doesNotMatch(b, /over-quote/);
  });

  test('"Notify" with no way to reach the party marks it for the host to call, showing the number', async () => {
    // No guest profile in this database has this number, so there is no address to write to.
    const id = await k.addParty({ name: 'Kavya Menon', contactno: '(901) 222 3333' });
    const reply = await k.post(`/staff/waitlist/${id}/notify`);
    assert.equal(reply.status, 303);
    assert.equal(
      reply.headers.get('location'),
      `/staff/waitlist?done=notify&entry=${id}#waitlist-${id}`,
    );
    // The entry is stamped as told although no message goes out: told_at records when the host
    // pressed the button, and told_how leaves the call to the host.
    const entry = await k.entryOf(id);
    assert.equal(entry.told_how, 'call');
    assert.equal(entry.told_at, at(19, 4).toISOString());
    assert.deepEqual(await k.readyMessages(id), []);
    const back = await k.page(reply.headers.get('location') ?? '');
    assert.match(back.text, /No e-mail or push for Kavya Menon: please call \(901\) 222 3333\./);
    assert.match(k.rowOf(back.text, id) ?? '', /To call: \(901\) 222 3333 \(07:04 PM\)/);
  });

  test('"Notify" reaches a guest profile found by the number, by e-mail and push, through the outbox', async () => {
    // The profile is saved with dashes in its number and the party is added without them below.
    // They still meet, so the match goes by the digits and not by the text.
    const profile = await k.service.post('/api/UserProfile', {
      userid: 0,
      name: 'Meera Das',
      contactno: '955-111-2222',
      email: 'meera@example.com',
      birthday: '',
      aniversary: '',
      pushId: '1dd608f2-c6a1-11e3-851d-000c2940e62c',
    });
    assert.equal(profile.status, 200);
    const id = await k.addParty({ name: 'Meera Das', contactno: '9551112222' });
    assert.equal((await k.post(`/staff/waitlist/${id}/notify`)).status, 303);
    assert.equal((await k.entryOf(id)).told_how, 'mail,push');
    // One outbox row is written for each channel. They stay 'due' here, as pressing "Notify" only
    // queues them. booking_id is null because an outbox row names either a booking or a waitlist
    // entry, not both.
    assert.deepEqual(await k.readyMessages(id), [
      { channel: 'mail', recipient: 'meera@example.com', state: 'due', booking_id: null },
      {
        channel: 'push',
        recipient: '1dd608f2-c6a1-11e3-851d-000c2940e62c',
        state: 'due',
        booking_id: null,
      },
    ]);
    const back = await k.page(`/staff/waitlist?done=notify&entry=${id}`);
    assert.match(
      back.text,
      /Told by e-mail and push that the table is ready: Meera Das, party of 4\./,
    );
    // The Messages page lists them with the entry they tell.
    const messages = await k.page('/staff/messages');
    // With the g flag, match answers the whole matched texts, or null for none, which is why the
    // uses below allow for a missing list. The lazy .*? stops at the end of the first row, so two
    // messages count as two.
    const listed = messages.text.match(
      new RegExp(`<span class="message-booking">Waitlist ${id}</span>.*?</tr>`, 'g'),
    );
    assert.equal(listed?.length, 2, 'mail and push');
    for (const line of listed ?? [])
      assert.match(line, /15-06-2026<\/span> <span class="message-word">07:04 PM/);
    assert.match(listed?.[0] ?? '', /<td>Table ready<\/td>/);
  });

  test('"Seat" on a table free now is a walk-in: the entry is seated with it, gone from waiting, on the day page', async () => {
    const id = await k.addParty({ name: 'Arjun Shah', persons: '4' });
    const form = await k.page(`/staff/waitlist/${id}/seat`);
    assert.equal(form.status, 200);
    assert.match(form.text, /Seat Arjun Shah, party of 4/);
    // A table is chosen by a ticked checkbox named after its number; several fields of this kind
    // would choose several tables.
    const reply = await k.post(`/staff/waitlist/${id}/seat`, { 'table-4': 'on' });
    assert.equal(reply.status, 303, reply.text.slice(0, 300));
    assert.equal(
      reply.headers.get('location'),
      `/staff/waitlist?done=seat&entry=${id}#waitlist-${id}`,
    );
    const entry = await k.entryOf(id);
    assert.equal(entry.seated_at, at(19, 4).toISOString());
    // The entry's booking_id leads to the walk-in made for it, so this also proves the two rows
    // are linked.
    const [booking] = await k.service.query<Record<string, unknown>>(
      'SELECT name, persons, status, walk_in, slot, made_by FROM table_booking WHERE id = ?',
      entry.booking_id,
    );
    // Number turns walk_in into 1 whether the database answers 1 or true. The slot is the minute
    // of seating, 19 * 60 + 4 = 1144, and is not rounded to a half hour.
    assert.deepEqual(
      { ...booking, walk_in: Number(booking.walk_in) },
      {
        name: 'Arjun Shah',
        persons: 4,
        status: 'seated',
        walk_in: 1,
        slot: 19 * 60 + 4,
        made_by: 'staff',
      },
    );
    const back = await k.page(reply.headers.get('location') ?? '');
    assert.match(back.text, /Seated as a walk-in: Arjun Shah, party of 4\./);
    // The seated party still has a row further down the page, so only the part between the two
    // headings can show that it left those waiting.
    const waiting = back.text.slice(
      back.text.indexOf('Waiting now'),
      back.text.indexOf('Guests of the app'),
    );
    assert.ok(!waiting.includes(`waitlist-${id}"`), 'no longer among those waiting');
    assert.match(k.rowOf(back.text, id) ?? '', /Seated 07:04 PM/);
    const day = await k.page('/staff');
    const tr = new RegExp(`<tr data-booking="${entry.booking_id}"[^>]*>(.*?)</tr>`).exec(day.text);
    assert.ok(tr, 'a row on the day page');
    assert.match(tr[1], /Arjun Shah.*Seated.*Walk-in/);
  });

  test('"Seat" on a table booked a moment before is refused with the reason; nothing changes, the choice is kept', async () => {
    const id = await k.addParty({ name: 'Dev Rao', persons: '2' });
    const guest = await newGuest(k.service);
    // A walk-in at 07:04 PM would hold the table until 09:04 PM, so a booking at 07:30 PM stands
    // in its way even though the table is empty now.
    await guestBooking(k.service, guest, `${TODAY} 07:30 PM`, ',5,');
    // Read after the guest's booking, so that any difference later could only come from the
    // refused seating.
    const bookings = await k.service.query('SELECT id FROM table_booking ORDER BY id');
    const reply = await k.post(`/staff/waitlist/${id}/seat`, { 'table-5': 'on' });
    assert.equal(reply.status, 409);
    assert.match(
      reply.text,
      /role="alert"[^>]*>Table 5 is not free for the next 2 hours\. Please choose another table\./,
    );
    // The tick on table 5 stays, so the host can see what was asked for and change it.
    assert.match(reply.text, /name="table-5" checked=""/);
    assert.deepEqual(await k.service.query('SELECT id FROM table_booking ORDER BY id'), bookings);
    assert.equal((await k.entryOf(id)).seated_at, null);
  });

  test('"Seat" with no table chosen asks for one, beside the tables', async () => {
    const id = await k.addParty({ name: 'Dev Rao', persons: '2' });
    // Choosing no table is a mistake in the form, answered with 400, unlike the 409 for a table or
    // an entry that someone else got to first.
    const reply = await k.post(`/staff/waitlist/${id}/seat`, {});
    assert.equal(reply.status, 400);
    assert.match(
      reply.text,
      /<p class="field-error" id="tables-error">Please select at least one table\.<\/p>/,
    );
  });

  test('an entry removed or seated by another host: every action refused with the reason, nothing changed', async () => {
    const removed = await k.addParty({ name: 'Sara Khan', persons: '2' });
    const seated = await k.addParty({ name: 'Omar Ali', persons: '2' });
    assert.equal((await k.post(`/staff/waitlist/${removed}/remove`)).status, 303);
    assert.equal((await k.post(`/staff/waitlist/${seated}/seat`, { 'table-6': 'on' })).status, 303);
    // No earlier test in this suite holds table 8, so the seat cases can only be refused because
    // of the entry itself.
    const cases: [number, string, Record<string, string>, string][] = [
      [removed, 'remove', {}, ENTRY_REFUSALS.removed],
      [removed, 'notify', {}, ENTRY_REFUSALS.removed],
      [removed, 'seat', { 'table-8': 'on' }, ENTRY_REFUSALS.removed],
      [seated, 'remove', {}, ENTRY_REFUSALS.seated],
      [seated, 'notify', {}, ENTRY_REFUSALS.seated],
      [seated, 'seat', { 'table-8': 'on' }, ENTRY_REFUSALS.seated],
    ];
    for (const [id, action, fields, reason] of cases) {
      // Both the entry and the bookings are read before each action, so a refused one must leave
      // no new stamp and no walk-in behind.
      const before = [await k.entryOf(id), await k.service.query('SELECT id FROM table_booking')];
      const reply = await k.post(`/staff/waitlist/${id}/${action}`, fields);
      assert.equal(reply.status, 409, `${action} of ${id}`);
      // The page escapes apostrophes, so the reason has to be escaped the same way before it is
      // looked for.
      assert.ok(reply.text.includes(reason.replaceAll("'", '&#x27;')), `${action}: ${reason}`);
      assert.deepEqual(
        [await k.entryOf(id), await k.service.query('SELECT id FROM table_booking')],
        before,
      );
    }
    assert.equal((await k.post('/staff/waitlist/999999/notify')).status, 404);
    // This entry is closed already, yet an unknown action answers 404 and not the 409 of a closed
    // entry.
    assert.equal((await k.post(`/staff/waitlist/${seated}/dance`)).status, 404);
  });
});

describe('a waitlist seat and a guest booking of the same table at once', () => {
  let k: Kit;
  before(async () => {
    k = await start();
  });
  after(() => k.service.close());

  test('one wins; the table is held once', async () => {
    // This suite has no beforeEach, so the test sets the clock itself and does not depend on where
    // the last suite left it.
    clock.set(at(19, 4));
    const guest = await newGuest(k.service);
    for (let round = 0; round < 4; round++) {
      // Tables 8 to 11, a new one each round, so that the winner of one round does not decide the
      // next.
      const table = 8 + round;
      const id = await k.addParty({ name: 'Nina Paul', persons: '2' });
      // Both requests are on their way before either is answered. The walk-in would hold the table
      // from 07:04 to 09:04 PM and the booking from 07:30 PM, so they overlap and cannot both
      // stand.
      const [seat, booking] = await Promise.all([
        k.post(`/staff/waitlist/${id}/seat`, { [`table-${table}`]: 'on' }),
        k.service.post('/api/TableBooking', {
          name: 'Asha Rao',
          contactno: '9876543210',
          email: null,
          userId: guest,
          persons: 2,
          bookingDateTime: `${TODAY} 07:30 PM`,
          tableNo: `,${table},`,
        }),
      ]);
      // Success looks different on the two routes: the form redirects with 303, the guest's call
      // answers 200. Which side wins is left open.
      const won = [seat.status === 303, booking.status === 200];
      assert.equal(
        won.filter(Boolean).length,
        1,
        `round ${round}: ${seat.status} ${booking.status}`,
      );
      // Counted in the tables themselves, as two good rows could exist even if one reply said no.
      // Number is needed because PostgreSQL's driver answers a count as text.
      const holders = await k.service.query<{ n: number }>(
        "SELECT count(*) AS n FROM booking_table bt JOIN table_booking b ON b.id = bt.booking_id WHERE bt.table_no = ? AND b.status <> 'cancelled'",
        table,
      );
      assert.equal(Number(holders[0].n), 1);
      // The entry is seated exactly when the seating won. If the guest's booking won, the party
      // must still be waiting.
      assert.equal((await k.entryOf(id)).seated_at !== null, won[0]);
    }
  });
});

describe('two hosts seating one waiting party at once', () => {
  let k: Kit;
  before(async () => {
    k = await start();
  });
  after(() => k.service.close());

  test('one seats it; the other is told it was seated already, and no second walk-in is made', async () => {
    clock.set(at(19, 4));
    for (let round = 0; round < 3; round++) {
      const id = await k.addParty({ name: 'Lena Roy', persons: '2' });
      // The two hosts pick different tables, 2 and 3, then 4 and 5, then 6 and 7. The tables are
      // free, so the entry is the only thing they compete for.
      const tables = [2 + 2 * round, 3 + 2 * round];
      const replies = await Promise.all(
        tables.map((table) => k.post(`/staff/waitlist/${id}/seat`, { [`table-${table}`]: 'on' })),
      );
      // Sorted because either host may come first.
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [303, 409], `round ${round}`);
      const refused = replies.find((r) => r.status === 409);
      assert.ok(refused?.text.includes(ENTRY_REFUSALS.seated));
      const walkIns = await k.service.query<{ n: number }>(
        "SELECT count(*) AS n FROM table_booking WHERE name = 'Lena Roy' AND status = 'seated'",
      );
      // The name is the same in each round, so the count grows by one a round. A higher number
      // would mean that the losing host's walk-in was kept too.
      assert.equal(Number(walkIns[0].n), round + 1);
      assert.notEqual((await k.entryOf(id)).booking_id, null);
    }
  });
});

describe('guests waiting for a slot are told when tables free', () => {
  let k: Kit;
  // The guest who made the bookings of the last fullAt call; a cancel through the guest route has
  // to name this guest.
  let holder: number;
  before(async () => {
    k = await start();
  });
  // The tests here share one service but fill different days, tomorrow and then today, so a full
  // floor in one does not block the bookings of the next.
  beforeEach(() => clock.set(NOW));
  after(() => k.service.close());

  /** Every table of the guest's floor booked at the slot, one booking each; the ids by table. */
  async function fullAt(dateTime: string): Promise<Map<number, number>> {
    holder = await newGuest(k.service, 'Holder');
    const ids = new Map<number, number>();
    // One booking per table, so that a test can free a single table of known size by its number.
    for (let table = 1; table <= 19; table++)
      ids.set(table, await guestBooking(k.service, holder, dateTime, `,${table},`));
    return ids;
  }
  async function waiting(
    name: string,
    date: string,
    time: string,
    party: number,
    email: string | null,
  ) {
    // Each guest gets the same phone number. An e-mail of null, with no push id sent either,
    // leaves only a call.
    const profile = await k.service.post('/api/UserProfile', {
      userid: 0,
      name,
      contactno: '9000000000',
      email,
      birthday: '',
      aniversary: '',
    });
    const guest = profile.json as number;
    const reply = await k.service.post('/api/NotifyMe', {
      userid: guest,
      date,
      time,
      noofperson: party,
    });
    assert.equal(reply.status, 200);
    return reply.json as number;
  }
  // Answers the ids told so far, in the order they were passed in and not the order of telling.
  const told = async (ids: number[]) => {
    const out: number[] = [];
    for (const id of ids) if ((await k.entryOf(id)).told_at !== null) out.push(id);
    return out;
  };

  test('a guest cancel, a staff cancel, a no-show and a finish each tell the oldest with room, once', async () => {
    const tables = await fullAt(`${TOMORROW} 08:00 PM`);
    const big = await waiting('Big Party', TOMORROW, '08:00 PM', 8, 'big@example.com');
    const small = await waiting('Small Party', TOMORROW, '08:00 PM', 2, null);
    const smaller = await waiting('Later Party', TOMORROW, '08:00 PM', 2, 'later@example.com');
    // A cancel at 08:00 PM gives back slots from 06:30 to 09:30 PM, so 11:30 AM is out of reach
    // and this guest must stay untold throughout.
    const elsewhere = await waiting('Other Slot', TOMORROW, '11:30 AM', 2, 'other@example.com');

    // Table 3 seats 6: the party of 8 has no room; of the two parties of 2 the older is told.
    const cancel = await k.service.post('/api/CancelBooking', {
      userid: holder,
      bookingId: tables.get(3),
    });
    assert.equal(cancel.status, 200);
    assert.deepEqual(await told([big, small, smaller, elsewhere]), [small]);
    // The older guest shares its phone number with guests who have an e-mail, yet is left for a
    // call: a guest of the app is reached through its own profile, not by looking up the number.
    assert.equal((await k.entryOf(small)).told_how, 'call');
    assert.deepEqual(await k.readyMessages(small), []);

    // A staff cancel of table 1 (8 seats): now the party of 8 has room, and it is the oldest.
    const staffCancel = await k.post(`/staff/bookings/${tables.get(1)}/cancel`, {
      day: '2026-06-16',
      slot: '20:00',
      confirmed: 'yes',
    });
    assert.equal(staffCancel.status, 303);
    // The later party of 2 would fit as well, but one freeing tells one guest a slot, and the
    // party of 8 is older.
    assert.deepEqual(await told([big, small, smaller, elsewhere]), [big, small]);
    assert.deepEqual(await k.readyMessages(big), [
      { channel: 'mail', recipient: 'big@example.com', state: 'due', booking_id: null },
    ]);
    // The undo takes table 1 back after the message was queued. The stamp stays, since the guest
    // has been told by then.
    const undo = await k.post(`/staff/bookings/${tables.get(1)}/undo`, {
      action: 'cancel',
      to: 'booked',
      day: '2026-06-16',
      slot: '20:00',
    });
    assert.equal(undo.status, 303);
    assert.deepEqual(
      await told([big, small, smaller, elsewhere]),
      [big, small],
      'an undo un-tells no one',
    );
    assert.equal((await k.entryOf(elsewhere)).told_at, null);
  });

  test('"No-show" and "Finished" free the slots after the hold ends, and tell a guest waiting for one', async () => {
    // Set to the morning, so that the 07:30 PM slot still lies ahead when the floor is booked.
    clock.set(at(9));
    const tables = await fullAt(`${TODAY} 07:30 PM`);
    // Held until 09:30 PM: the 09:00 PM slot is full too.
    const at9 = await waiting('Nine Party', TODAY, '09:00 PM', 2, 'nine@example.com');
    const at8 = await waiting('Eight Party', TODAY, '08:00 PM', 2, 'eight@example.com');
    // Marked at 07:50 PM: the slots from 08:00 PM on come free, the 08:00 PM guest first.
    clock.set(at(19, 50));
    const noShow = await k.post(`/staff/bookings/${tables.get(4)}/no-show`, {
      day: '2026-06-15',
      slot: '19:30',
      confirmed: 'yes',
    });
    assert.equal(noShow.status, 303, noShow.text.slice(0, 300));
    // One table came free, but two guests are told, since they wait for different slots: 08:00 and
    // 09:00 PM.
    assert.deepEqual(await told([at9, at8]), [at9, at8], 'each freed slot tells its own');
    // Added after the no-show, so that freeing passed it by. It has to wait for the next one,
    // though it asks for the same slot as the guest told before.
    const later = await waiting('Late Party', TODAY, '09:00 PM', 2, null);
    // The party is seated first, as "Finished" closes a visit that has begun.
    const seat = await k.post(`/staff/bookings/${tables.get(5)}/seated`, {
      day: '2026-06-15',
      slot: '19:30',
      confirmed: 'yes',
    });
    assert.equal(seat.status, 303);
    // At 08:40 PM the hold has until 09:30 PM left, which gives back the 09:00 PM slot alone. The
    // older guest of that slot was told at 07:50 PM and is passed over, so the turn goes to the
    // later one.
    clock.set(at(20, 40));
    const finished = await k.post(`/staff/bookings/${tables.get(5)}/finished`, {
      day: '2026-06-15',
      slot: '19:30',
    });
    assert.equal(finished.status, 303);
    assert.deepEqual(await told([later]), [later]);
    // The host stand lists the guests of today with their slot and when they were told.
    const page = await k.page();
    assert.match(k.rowOf(page.text, at9) ?? '', /09:00 PM.*Nine Party.*Told 07:50 PM by e-mail/);
    assert.match(
      k.rowOf(page.text, later) ?? '',
      /09:00 PM.*Late Party.*To call: 9000000000 \(08:40 PM\)/,
    );
  });

  test('a guest still waiting is listed for the host with its slot, not yet told', async () => {
    // Nothing is cancelled or finished after this entry is added, so no freeing can tell it.
    clock.set(at(9));
    const id = await waiting('Quiet Party', TODAY, '10:30 PM', 3, null);
    const page = await k.page();
    assert.match(k.rowOf(page.text, id) ?? '', /10:30 PM.*Quiet Party.*>3<.*Not yet/);
  });
});
