// A guest books a table from home by taps and typing, and the confirmation mail with its calendar
// file reaches a real mail server; the guest cancels it in My Bookings and is told "by you"; a
// second booking cancelled at the host stand tells the guest "by the restaurant" and shows
// cancelled in My Bookings.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { dateWords } from '../app/guest/bookingWords';
import { getMaxDate } from '../app/guest/dates';
import { messageSenderOf } from '../server/src/messages/messaging';
import { RESTAURANT_TIME_ZONE } from '../server/src/settings';
import { type MailServer, type ReceivedMail, withMailServer } from '../server/test/messageStandIns';

import {
  assertAccessible,
  launchBrowser,
  openAtHome,
  openPhone,
  screenshot,
  startService,
  step,
  type RunningService,
} from './harness';
import { openFromDrawer, settled, table, wallClockOf } from './journeyKit';
import { addStaffByCommand, signInAsStaff } from './staffKit';

const PHONE_390 = { width: 390, height: 844 };
const PHONE_320 = { width: 320, height: 568 };
const DESKTOP = { width: 1280, height: 800 };

const BOOKED =
  'Congratulations! Your table is booked. Please be available before 15 min of your booking time.';
const guest = { name: 'Meera Iyer', contactno: '9845012345', email: 'meera.iyer@example.com' };
/**
 * Subjects are compared as whole texts, and these two tell a confirmation from a cancellation
 * throughout the journey.
 */
const BOOKED_SUBJECT = 'Your table at Velmora is booked';
const CANCELLED_SUBJECT = 'Your booking at Velmora is cancelled';

/**
 * Shared by the tests of both sizes. Everything that holds bookings or mails is made inside the
 * single test.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Makes the service's sender look now, and answers the mails that came of it. */
async function mailsNow(service: RunningService, mail: MailServer): Promise<ReceivedMail[]> {
  // Remembers how many mails had arrived and returns only those after them: with two there already
  // and one sent now, the answer is a list of one. runOnce makes the sender look without waiting
  // for its timer, which the test sets to one hour. Each call thus covers what happened since the
  // last one.
  const before = mail.mails.length;
  await messageSenderOf(service.server).runOnce();
  return mail.mails.slice(before);
}

/**
 * A guest's booking from the booking page, by taps and typing; answers its number. The details
 * are typed, or found already filled in from the guest's last booking.
 */
async function bookByHand(
  page: Page,
  choice: { slot: string; persons: string; table: number },
  details: 'type' | 'filled',
): Promise<number> {
  // The table number is renamed to n because the name table belongs to the imported helper used
  // below.
  const { slot, persons, table: n } = choice;
  await page.getByTestId('table-booking-screen').waitFor();
  await settled(page);
  // The date field is the browser's own date input: no picker to tap in a headless browser.
  const [dd, mm, yyyy] = getMaxDate().split('-');
  // A date input takes its value as year-month-day, while getMaxDate puts the day first:
  // "07-03-2030" is filled in as "2030-03-07".
  await page.getByTestId('booking-date').fill(`${yyyy}-${mm}-${dd}`);
  // The page shows the date with the day first again; seeing it there proves the filled value was
  // taken over.
  await page.getByText(getMaxDate(), { exact: true }).waitFor();
  await settled(page);
  await page.getByTestId('booking-time').tap();
  await page.getByTestId(`time-list-${slot}`).tap();
  // The page must settle after each choice, and the table is tapped last, because a new time or
  // party size loads the tables anew and empties the chosen ones.
  await settled(page);
  await page.getByTestId('booking-persons').tap();
  await page.getByTestId(`persons-list-${persons}`).tap();
  await settled(page);
  await table(page, n).tap();
  assert.equal(await table(page, n).getAttribute('aria-pressed'), 'true');
  await page.getByTestId('booking-book').tap();
  await page.getByText('Good to Go!').waitFor();
  for (const [id, text] of [
    ['guest-name', guest.name],
    ['guest-contactno', guest.contactno],
    ['guest-email', guest.email],
  ] as const) {
    const field = page.getByTestId(id);
    // For "filled" nothing is typed, so the check after this block proves the details were already
    // there. For "type" the same check proves the keys arrived.
    if (details === 'type') {
      await field.tap();
      await field.pressSequentially(text);
    }
    assert.equal(await field.inputValue(), text);
  }
  await page.getByTestId('guest-confirm').tap();
  await page.getByText(BOOKED, { exact: true }).waitFor();
  await settled(page);
  const box = page.getByTestId('tableConfirm');
  // The confirmation must repeat the choice made above, for example "Party of 2 · Table 5".
  await box.getByText(`${dateWords(getMaxDate())} · ${slot}`, { exact: true }).waitFor();
  await box.getByText(`Party of ${persons} · Table ${n}`, { exact: true }).waitFor();
  const number = await box.getByText(/^Booking number: \d+$/).textContent();
  // Reads the digits at the end, so "Booking number: 12" gives 12. Missing digits would give NaN,
  // which fails both callers' comparisons.
  return Number(/\d+$/.exec(number ?? '')?.[0]);
}

/**
 * Checks that the mails of one sender run are a single cancellation for this booking. The last
 * argument is the wording after "cancelled by", either "you" or "the restaurant", so the mail must
 * name the right side.
 */
function assertCancellation(mails: ReceivedMail[], id: number, slot: string, by: string) {
  // The count comes before the list is taken apart, so an empty run fails with a clear message,
  // and a surplus mail is named by its subject.
  assert.equal(mails.length, 1, `one mail: ${mails.map((m) => m.parsed.subject).join(', ')}`);
  const [{ parsed, to }] = mails;
  assert.deepEqual(to, [guest.email]);
  assert.equal(parsed.subject, CANCELLED_SUBJECT);
  const text = parsed.text ?? '';
  // Each fact may stand anywhere in the text, so the wording around it can change without breaking
  // the test.
  for (const fact of [
    `cancelled by ${by}`,
    `${dateWords(getMaxDate())} at ${slot}`,
    `Booking number ${id}`,
  ])
    assert.ok(text.includes(fact), `the mail says ${fact}:\n${text}`);
  // Nothing left to put in a calendar.
  assert.deepEqual(parsed.attachments, []);
}

// Each size has two slots an hour apart, one for each booking. Both bookings take table 5, and the
// first is cancelled before the second is made.
for (const [viewport, slot, second] of [
  [PHONE_390, '07:30 PM', '08:30 PM'],
  [PHONE_320, '12:30 PM', '01:30 PM'],
] as const) {
  const size = `${viewport.width}x${viewport.height}`;
  // The order of the steps is part of the test: each one collects the mails its own action caused,
  // so a step that left its mail uncollected would hand it to the next one.
  test(`the guest's mail: booked, cancelled by the guest and by the restaurant at ${size}`, async (t) => {
    const mail = await withMailServer(t);
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-mail-'));
    const dbPath = path.join(dir, 'velmora.sqlite');
    // The sender's own timer stays quiet: the journey makes it look between steps.
    const service = await startService({
      dbPath,
      messages: { smtpUrl: mail.url, intervalMs: 3_600_000 },
    });
    // Both bookings are made in this one session; the second relies on the details the first one
    // left behind.
    const session = await openPhone(browser, viewport);
    const hostContext = await browser.newContext({ viewport: DESKTOP });
    const host = await hostContext.newPage();
    const { page } = session;
    try {
      // Declared outside the steps because the cancel, the comparison with the second number and
      // the final look at My Bookings need it.
      let first = 0;
      await step(page, `${size} a booking from home's "Table Booking"`, async () => {
        await openAtHome(session, service.url);
        await page.getByRole('button', { name: 'Table Booking', exact: true }).tap();
        first = await bookByHand(page, { slot, persons: '2', table: 5 }, 'type');
        assert.ok(first > 0);
        await screenshot(page, 'mail-confirmation');
        await assertAccessible(page, 'the confirmation');
      });

      await step(page, `${size} the confirmation mail with its calendar file`, async () => {
        const mails = await mailsNow(service, mail);
        // Exactly one: the booking must cause its confirmation and no second message.
        assert.equal(mails.length, 1, `one mail: ${mails.map((m) => m.parsed.subject).join(', ')}`);
        const [{ parsed, to }] = mails;
        assert.deepEqual(to, [guest.email]);
        assert.equal(parsed.subject, BOOKED_SUBJECT);
        const text = parsed.text ?? '';
        for (const fact of [
          `Dear ${guest.name},`,
          `${dateWords(getMaxDate())} at ${slot}`,
          'Party of 2, Table 5',
          `Booking number ${first}`,
        ])
          assert.ok(text.includes(fact), `the mail says ${fact}:\n${text}`);
        assert.equal(parsed.attachments.length, 1);
        const [file] = parsed.attachments;
        // The file name carries the booking number, so booking 7 must come with
        // "velmora-booking-7.ics".
        assert.equal(file.filename, `velmora-booking-${first}.ics`);
        assert.equal(file.contentType, 'text/calendar');
        const ics = file.content.toString('utf8');
        // Calendar files end their lines with a carriage return and a line feed, and the pattern
        // insists on both. The colon must follow DTSTART directly, so a start time written with
        // parameters would not match.
        const start = /\r\nDTSTART:(\S+)\r\n/.exec(ics)?.[1];
        assert.ok(start, ics);
        // The start time is turned into the restaurant's local time before comparing, giving a
        // text such as "07-03-2030 07:30 PM". The result therefore does not depend on the time
        // zone of the machine running the test.
        assert.equal(wallClockOf(start, RESTAURANT_TIME_ZONE), `${getMaxDate()} ${slot}`);
      });

      await step(page, `${size} cancelled in My Bookings: "cancelled by you"`, async () => {
        await page.getByTestId('booking-ok').tap();
        await page.getByTestId('table-booking-screen').waitFor({ state: 'detached' });
        await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
        await settled(page);
        await page.getByTestId(`booking-${first}-cancel`).tap();
        await page.getByText('Cancel this booking?', { exact: true }).waitFor();
        await page.getByText('Yes', { exact: true }).tap();
        // The middle of the sentence is left open, while both ends are fixed.
        await page.getByText(/^Your booking for .* is cancelled\.$/).waitFor();
        await settled(page);
        await page.getByTestId('thank-you-ok').tap();
        // The exact text matters: a cancel by the guest reads "Cancelled" alone, without naming
        // the restaurant.
        assert.equal(await page.getByTestId(`booking-${first}-status`).textContent(), 'Cancelled');
        // The confirmation was already collected in the step before, so only the cancellation can
        // be in this answer.
        assertCancellation(await mailsNow(service, mail), first, slot, 'you');
      });

      let other = 0;
      await step(
        page,
        `${size} a second booking, the details kept, its confirmation mailed`,
        async () => {
          await page.getByTestId('bookings-book').tap();
          other = await bookByHand(page, { slot: second, persons: '2', table: 5 }, 'filled');
          // The second booking must get a higher number and not take over that of the cancelled
          // one.
          assert.ok(other > first);
          const mails = await mailsNow(service, mail);
          // One comparison covers three things: the number of mails, the subject and the receiver.
          assert.deepEqual(
            mails.map((m) => [m.parsed.subject, m.to]),
            [[BOOKED_SUBJECT, [guest.email]]],
          );
          assert.ok((mails[0].parsed.text ?? '').includes(`Booking number ${other}`));
          await page.getByTestId('booking-ok').tap();
          await page.getByTestId('table-booking-screen').waitFor({ state: 'detached' });
        },
      );

      await step(
        host,
        `${size} cancelled at the host stand: "cancelled by the restaurant"`,
        async () => {
          // The account goes into the database the service is running on, before the sign-in that
          // uses it.
          await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
          await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
          const [dd, mm, yyyy] = getMaxDate().split('-');
          await host.goto(`${service.url}/staff?day=${yyyy}-${mm}-${dd}`);
          // The row is found by the booking's number and not by the guest's name, since this guest
          // has made two bookings for that day.
          const row = host.locator(`#day-list #booking-${other}`);
          await row.getByRole('button', { name: /^Cancel/ }).click();
          // Asked once, then back at the booking's row.
          await host.getByRole('button', { name: 'Yes' }).click();
          // The cancel must show in the row before the sender is made to look; otherwise it could
          // look too early and find nothing to send.
          await host.locator(`#day-list #booking-${other}`).getByText('Cancelled').waitFor();
          assertCancellation(await mailsNow(service, mail), other, second, 'the restaurant');
        },
      );

      await step(
        page,
        `${size} My Bookings shows both cancelled, the second by the restaurant`,
        async () => {
          await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
          await settled(page);
          // The first booking must still read as the guest's own cancel; the restaurant's later
          // one belongs to the other booking only.
          assert.equal(
            await page.getByTestId(`booking-${first}-status`).textContent(),
            'Cancelled',
          );
          assert.equal(
            await page.getByTestId(`booking-${other}-status`).textContent(),
            'Cancelled by the restaurant',
          );
          // A cancelled booking offers no further cancel.
          assert.equal(await page.getByTestId(`booking-${other}-cancel`).count(), 0);
        },
      );

      // Four mails in all, each once.
      assert.deepEqual(
        mail.mails.map((m) => m.parsed.subject),
        [BOOKED_SUBJECT, CANCELLED_SUBJECT, BOOKED_SUBJECT, CANCELLED_SUBJECT],
      );
      // Errors of the guest's page are gathered during the whole journey and checked once at the
      // end.
      assert.deepEqual(session.pageErrors.map(String), []);
    } finally {
      // The pages are closed first, then the service, and the folder with its database is deleted
      // last, whether or not the steps passed.
      await session.context.close();
      await hostContext.close();
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
