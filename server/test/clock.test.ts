// The service reads the time from its injected clock only: what a request writes carries the clock's
// time, so a service on a set clock shows the staff what they would see on that day.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NOW, TOMORROW, guestBooking, newGuest, testClock, withService } from './helpers';
import { addStaff, getPage, postForm, signIn } from './staffHelpers';

const PASSWORD = 'marigold-42';

describe("the service's clock", () => {
  test("feedback sent on the clock's day counts on the feedback page", async (t) => {
    const clock = testClock();
    // The clock goes in as a function, which the service calls whenever it needs the time.
    const service = await withService(t, { now: clock.now });
    const guest = await newGuest(service, 'Meera Iyer');
    const sent = await service.post('/api/Feedback', {
      userid: guest,
      feedbacktext: 'Lovely biryani',
      rating: 4,
    });
    assert.equal(sent.status, 200, sent.text);
    await addStaff(service, 'anna', PASSWORD);
    const cookie = await signIn(service, 'anna', PASSWORD);
    const page = await getPage(service, '/staff/feedback', cookie);
    assert.equal(page.status, 200);
    assert.match(page.text, /Average <strong>4\.0<\/strong> of 5 stars from 1 rating</);
    // Picks a pair of stars and count out of each row of the chart, such as [4, 1]; the optional s
    // lets "1 star" match as well.
    const counts = [
      ...page.text.matchAll(
        /<th scope="row">(\d) stars?<\/th><td>.*?class="staff-bar-count">(\d+)</g,
      ),
    ].map((m) => [Number(m[1]), Number(m[2])]);
    // A star value nobody gave still has its row with 0, and the rows run from 5 down to 1.
    assert.deepEqual(counts, [
      [5, 0],
      [4, 1],
      [3, 0],
      [2, 0],
      [1, 0],
    ]);
  });

  test("every time a request stores is the clock's", async (t) => {
    const clock = testClock();
    const service = await withService(t, { now: clock.now, file: true });
    const guest = await newGuest(service);
    // Made to be cancelled at once, so that its row has a cancelled_at to compare.
    const cancelled = await guestBooking(service, guest, `${TOMORROW} 07:30 PM`, ',3,');
    const cancel = await service.post('/api/CancelBooking', {
      userid: guest,
      bookingId: cancelled,
    });
    assert.equal(cancel.status, 200, cancel.text);
    const inquiry = await service.post('/api/Banquetinquiry', {
      userId: guest,
      Name: 'Asha Rao',
      EmailAddress: null,
      PhoneNo: '9876543210',
      Occasion: 'Birthday Party',
      EventDateTime: `${TOMORROW} 07:30 PM`,
      PersonCount: 25,
      Remark: '',
    });
    assert.equal(inquiry.status, 200, inquiry.text);
    const feedback = await service.post('/api/Feedback', {
      userid: guest,
      feedbacktext: 'Warm welcome',
      rating: 5,
    });
    assert.equal(feedback.status, 200, feedback.text);
    await addStaff(service, 'anna', PASSWORD);
    // Refused on purpose: the failed attempt is what puts a row in staff_refused_sign_in.
    const wrong = await postForm(service, '/staff/sign-in', { name: 'anna', password: 'nope' });
    assert.equal(wrong.status, 401);
    const cookie = await signIn(service, 'anna', PASSWORD);
    const exported = await getPage(
      service,
      '/staff/export.csv?from=2026-06-15&to=2026-06-16',
      cookie,
    );
    assert.equal(exported.status, 200);
    const booked = await postForm(
      service,
      '/staff/book',
      {
        name: 'Ravi Kumar',
        contactno: '9876543211',
        persons: '2',
        day: '2026-06-16',
        slot: '20:00',
        'table-5': 'on',
      },
      { Cookie: cookie },
    );
    assert.equal(booked.status, 303, booked.text);
    // The form answers with a redirect, so the id is looked up by made_by, which tells this
    // booking from the guest's.
    const [phoned] = await service.query<{ id: number }>(
      "SELECT id FROM table_booking WHERE made_by = 'staff'",
    );
    // This booking has to be cancelled as well: the check below reads cancelled_at from every row
    // of table_booking, and one left standing would give null there and fail.
    const staffCancel = await postForm(
      service,
      `/staff/bookings/${phoned.id}/cancel`,
      { day: '2026-06-16', slot: '20:00', confirmed: 'yes' },
      { Cookie: cookie },
    );
    assert.equal(staffCancel.status, 303, staffCancel.text);

    // Pairs of table and column. Each table needs at least one row from the steps above, so a pair
    // added here needs a step that writes to it.
    const stamps: [string, string][] = [
      ['user_profile', 'created_at'],
      ['user_profile', 'updated_at'],
      ['table_booking', 'created_at'],
      ['table_booking', 'cancelled_at'],
      ['banquet_inquiry', 'created_at'],
      ['feedback', 'created_at'],
      ['staff_session', 'created_at'],
      ['staff_audit', 'at'],
      ['staff_refused_sign_in', 'at'],
    ];
    for (const [table, column] of stamps) {
      // Table and column names cannot be bound as parameters, so they are put into the text; they
      // come from the fixed list above.
      const rows = await service.query<{ at: string }>(`SELECT ${column} AS at FROM ${table}`);
      // Without this an empty table would pass, as the loop below would have nothing to compare.
      assert.ok(rows.length > 0, `${table} has rows`);
      // Compared as text to the millisecond, which works because this test leaves the clock where
      // it started.
      for (const row of rows) assert.equal(row.at, NOW.toISOString(), `${table}.${column}`);
    }
  });
});
