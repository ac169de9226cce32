// Profiles, banquet inquiries and feedback: stored as sent, answered with their ids.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/http/app';

import {
  NOW,
  type Service,
  TOMORROW,
  errorText,
  newGuest,
  startService,
  withDatabase,
} from './helpers';

/**
 * `userid` 0 asks for a new profile. Tests spread this object and override single fields, so a
 * change here reaches most profile requests in the file.
 */
const asha = {
  userid: 0,
  name: 'Asha Rao',
  contactno: '9876543210',
  email: null,
  birthday: '',
  aniversary: '',
};

// The tests of this block share one service and run in order: the first stores `ashaId` and
// `raviId`, and the later ones update, read and count those same two rows.
describe('profile', () => {
  let service: Service;
  before(async () => {
    service = await startService({ file: true });
  });
  after(() => service.close());
  let ashaId = 0;
  let raviId = 0;

  test('userid 0 creates a profile and answers its new id, a number', async () => {
    const first = await service.post('/api/UserProfile', asha);
    assert.equal(first.status, 200);
    // Checks the raw text, so the reply has to be a bare number: a quoted id, a zero or a leading
    // zero would fail.
    assert.match(first.text, /^[1-9][0-9]*$/);
    ashaId = first.json as number;
    // Ravi is sent with Asha's phone number and still gets a different id, so a shared number does
    // not merge two guests.
    const second = await service.post('/api/UserProfile', { ...asha, name: 'Ravi Kumar' });
    raviId = second.json as number;
    assert.ok(Number.isSafeInteger(raviId) && raviId > 0 && raviId !== ashaId);
  });

  test('an existing id updates that profile and answers the same id', async () => {
    const changed = {
      userid: ashaId,
      name: 'Asha R',
      contactno: '(987) 654-3210',
      email: 'asha@example.com',
      birthday: '07-03-1990',
      aniversary: '14-02-2015',
    };
    const reply = await service.post('/api/UserProfile', changed);
    assert.equal(reply.status, 200);
    assert.equal(reply.json, ashaId);
    // Sorting by name gives a fixed order, 'Asha R' before 'Ravi Kumar', without assuming that ids
    // rise in the order of creation. Ravi's untouched row shows the update reached one profile
    // only, and the phone number keeps the punctuation it was sent with.
    const rows = await service.query(
      'SELECT id, name, contactno, email, birthday, aniversary FROM user_profile ORDER BY name',
    );
    assert.deepEqual(rows, [
      {
        id: ashaId,
        name: 'Asha R',
        contactno: '(987) 654-3210',
        email: 'asha@example.com',
        birthday: '07-03-1990',
        aniversary: '14-02-2015',
      },
      {
        id: raviId,
        name: 'Ravi Kumar',
        contactno: '9876543210',
        email: null,
        birthday: '',
        aniversary: '',
      },
    ]);
  });

  test('an unknown id other than 0 gets 404 and creates nothing', async () => {
    const reply = await service.post('/api/UserProfile', { ...asha, userid: 57 });
    assert.equal(reply.status, 404);
    assert.match(errorText(reply), /57/);
    // The count is still two, so the refused request did not fall back to creating a profile under
    // the unknown id or a new one.
    assert.equal((await service.query('SELECT id FROM user_profile')).length, 2);
  });
});

describe('banquet inquiry and feedback', () => {
  let service: Service;
  let guestId = 0;
  before(async () => {
    service = await startService({ file: true });
    guestId = await newGuest(service);
  });
  after(() => service.close());

  test('an inquiry is stored and answered with its id', async () => {
    const inquiry = {
      userId: guestId,
      Name: 'Asha Rao',
      EmailAddress: null,
      PhoneNo: '987.654.3210',
      Occasion: 'Team Outings/Party',
      EventDateTime: `${TOMORROW} 12:30 PM`,
      PersonCount: 'unknown',
      Remark: 'Projector & a quiet corner, please',
    };
    // `PersonCount` may be a word or a number. The second inquiry sends the number 10 and must be
    // stored as the text '10', in the same column that holds 'unknown' for the first.
    assert.equal((await service.post('/api/Banquetinquiry', inquiry)).json, 1);
    assert.equal(
      (await service.post('/api/Banquetinquiry', { ...inquiry, PersonCount: 10 })).json,
      2,
    );
    // `EventDateTime` is split into a day and a slot: the date is turned round to year-month-day,
    // and 12:30 PM becomes 12 * 60 + 30 = 750 minutes after midnight. Noon is the case to watch,
    // as adding twelve hours to it would give 1470.
    assert.deepEqual(
      await service.query(
        'SELECT user_id, email, phone, occasion, event_day, event_slot, person_count, remark FROM banquet_inquiry',
      ),
      [
        {
          user_id: guestId,
          email: null,
          phone: '987.654.3210',
          occasion: 'Team Outings/Party',
          event_day: '2026-06-16',
          event_slot: 750,
          person_count: 'unknown',
          remark: 'Projector & a quiet corner, please',
        },
        {
          user_id: guestId,
          email: null,
          phone: '987.654.3210',
          occasion: 'Team Outings/Party',
          event_day: '2026-06-16',
          event_slot: 750,
          person_count: '10',
          remark: 'Projector & a quiet corner, please',
        },
      ],
    );
  });

  test('feedback is stored with its rating as a number and answered with its id', async () => {
    assert.equal(
      (
        await service.post('/api/Feedback', {
          userid: guestId,
          feedbacktext: 'Great biryani!',
          rating: 5,
        })
      ).json,
      1,
    );
    assert.equal(
      (
        await service.post('/api/Feedback', {
          userid: guestId,
          feedbacktext: 'Slow service',
          rating: '2',
        })
      ).json,
      2,
    );
    // One rating was sent as 5 and the other as the string '2'. Strict comparison would reject '2'
    // in the stored row, so the conversion has to happen before or during the insert.
    assert.deepEqual(
      await service.query('SELECT user_id, text, rating FROM feedback ORDER BY id'),
      [
        { user_id: guestId, text: 'Great biryani!', rating: 5 },
        { user_id: guestId, text: 'Slow service', rating: 2 },
      ],
    );
  });

  test('text that looks like SQL is stored as text', async () => {
    // Pasted into a statement, the quote and bracket would close the value and the rest would run
    // as SQL. Reading the same text back shows both that it was stored unchanged and that the
    // table still exists.
    const text = "Loved it'); DROP TABLE feedback; --";
    const reply = await service.post('/api/Feedback', {
      userid: guestId,
      feedbacktext: text,
      rating: 3,
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(await service.query('SELECT text FROM feedback WHERE id = ?', reply.json), [
      { text },
    ]);
  });
});

test('a restart keeps profiles and bookings and seeds the menu only once', async (t) => {
  const database = await withDatabase(t, 'file');
  const headers = { 'Content-Type': 'application/json' };
  // Starts a server on the shared database, runs `work` against its address and closes it again.
  // The `await` in the return matters: without it the `finally` would close the server while the
  // requests were still under way. Closing also ends one run before the next opens the same file.
  async function run<T>(work: (base: string) => Promise<T>): Promise<T> {
    const app = await buildServer({ ...database.options, now: () => NOW });
    try {
      return await work(await app.listen({ port: 0, host: '127.0.0.1' }));
    } finally {
      await app.close();
    }
  }
  let ashaId = 0;
  const firstMenu = await run(async (base) => {
    const made = await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: JSON.stringify(asha),
    });
    ashaId = Number(await made.text());
    const booked = await fetch(`${base}/api/TableBooking`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        name: 'Asha Rao',
        contactno: '9876543210',
        email: '',
        userId: ashaId,
        persons: 2,
        bookingDateTime: `${TOMORROW} 07:30 PM`,
        tableNo: ',3,',
      }),
    });
    assert.equal(booked.status, 200);
    return fetch(`${base}/api/menu`).then((r) => r.text());
  });
  await run(async (base) => {
    const update = await fetch(`${base}/api/UserProfile`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...asha, userid: ashaId }),
    });
    // The same id in the reply means the profile was found after the restart, because an unknown
    // id gets a 404. The table check that follows does the same for the booking, asking for the
    // table and time the first run took.
    assert.equal(await update.text(), String(ashaId));
    const check = await fetch(`${base}/api/TBConditions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ date: TOMORROW, time: '07:30 PM', noofperson: 2, tableno: ',3' }),
    });
    assert.match(await check.text(), /Table 3 is already booked/);
    const menu = await fetch(`${base}/api/menu`).then((r) => r.text());
    // The menu text holds links with the server's address, and port 0 gives each run a port of its
    // own. Removing that part from both sides leaves only the content to compare, which a second
    // seeding would change if it added dishes again.
    assert.equal(
      menu.replaceAll(/:\/\/127\.0\.0\.1:\d+/g, ''),
      firstMenu.replaceAll(/:\/\/127\.0\.0\.1:\d+/g, ''),
    );
  });
});
