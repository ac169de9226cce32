// A guest books two tables, finds the booking under "My Bookings", takes it into a calendar as an
// .ics file, cancels it, and the booking page shows those tables free again at that time. A guest
// without a profile finds the way to book instead.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { dateWords } from '../app/bookings/bookingWords';
import { getMaxDate } from '../app/guest/dates';

import {
  assertAccessible,
  LARGE_PHONE,
  launchBrowser,
  openAtHome,
  openPhone,
  PHONE,
  screenshot,
  startService,
  step,
} from './harness';
import {
  bookInApp,
  leaveByBack,
  openFromDrawer,
  pickBookingTime,
  savedState,
  settled,
  table,
  wallClockOf,
} from './journeyKit';

/**
 * Only the browser is shared between the tests. Each test starts a service of its own, so the
 * tables booked at one phone size are not taken at the other.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Used both to book the tables and to ask for them again after the cancel, so the two look at the
 * same time of day.
 */
const slot = '08:30 PM';
// A party that needs both tables 3 and 12 (6 and 8 seats).
const persons = '10';
const EMPTY = 'You have no bookings yet. Book a table and it will show here.';
// The zone the build was made with (e2e/run.mjs passes the environment on to it).
const zone = process.env.VELMORA_TIME_ZONE || 'Asia/Kolkata';

/** An iCalendar text unfolded into its content lines, after checking its line ends and folding. */
function contentLines(text: string): string[] {
  // The closing CRLF also matters for the split below: it leaves one empty piece at the end, which
  // slice(0, -1) drops.
  assert.ok(text.endsWith('\r\n'), 'the file ends with CRLF');
  // Once the CRLF pairs are removed, a carriage return or line feed that is left over must have
  // stood alone.
  assert.doesNotMatch(text.replace(/\r\n/g, ''), /[\r\n]/, 'every line ends with CRLF');
  // The limit is in octets, so the UTF-8 bytes are counted, not the characters: a "·" takes two.
  // This has to look at the text while it is still folded, as an unfolded line may well be longer.
  for (const line of text.split('\r\n'))
    assert.ok(Buffer.byteLength(line) <= 75, `a line longer than 75 octets: ${line}`);
  // A line break followed by a space or tab only continues the line before it. Removing both joins
  // "SUMMARY:Table at", CRLF, two spaces and "Velmora" into "SUMMARY:Table at Velmora", where the
  // second space is part of the text.
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .slice(0, -1);
}

for (const viewport of [PHONE, LARGE_PHONE]) {
  test(`my bookings at ${viewport.width}x${viewport.height}`, async () => {
    const service = await startService();
    const session = await openPhone(browser, viewport);
    // A second browser context with storage of its own, so the profile and booking saved in the
    // first are unknown to it. Both talk to the same service.
    const fresh = await openPhone(browser, viewport);
    const { page } = session;
    const size = `${viewport.width}x${viewport.height}`;
    try {
      await step(page, `${size} two tables booked in the app`, async () => {
        await openAtHome(session, `${service.url}/booking`);
        await bookInApp(
          page,
          { slot, persons, tables: [3, 12] },
          { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' },
        );
        await page.getByTestId('screen-host').waitFor({ state: 'detached' });
        await page.getByTestId('home-screen').waitFor();
      });

      // A locator is looked up anew at each use, so this one reads "Booked" now and "Cancelled"
      // after the cancel. The prefix and suffix stand in for the booking's number, which the test
      // does not know.
      const card = page.locator('[data-testid^="booking-"][data-testid$="-status"]');
      await step(page, `${size} the booking under "My Bookings"`, async () => {
        await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
        await settled(page);
        assert.equal(await page.getByTestId('title-text').textContent(), ' My Bookings ');
        // The day is expected to be getMaxDate(), the same date that the calendar file is checked
        // against below.
        await page.getByText(`${dateWords(getMaxDate())} · ${slot}`, { exact: true }).waitFor();
        await page.getByText('Party of 10 · Tables 3 and 12', { exact: true }).waitFor();
        assert.deepEqual(await card.allTextContents(), ['Booked']);
        await screenshot(page, 'my-bookings-list');
        await assertAccessible(page, 'my bookings');
        const saved = await savedState(page);
        // Two tables were booked in one go, and they must be kept as one booking, not as two.
        assert.equal(saved.myBookings?.list?.length, 1);
      });

      await step(page, `${size} "Add to Calendar" downloads an .ics of the slot`, async () => {
        // The wait for the download is set up before the click. Started afterwards, it could miss
        // the event and run into its timeout.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByText('Add to Calendar', { exact: true }).click(),
        ]);
        assert.match(download.suggestedFilename(), /^velmora-booking-\d+\.ics$/);
        const text = readFileSync((await download.path()) as string, 'utf8');
        const lines = contentLines(text);
        assert.equal(lines[0], 'BEGIN:VCALENDAR');
        assert.equal(lines.at(-1), 'END:VCALENDAR');
        assert.ok(lines.includes('VERSION:2.0'));
        assert.ok(lines.includes('BEGIN:VEVENT') && lines.includes('END:VEVENT'));
        // Gives the value after "NAME:" on the first line that starts so, or an empty string if
        // there is none. A property written with parameters, such as "DTSTART;TZID=...", is not
        // found and so fails the checks below.
        const field = (name: string) =>
          lines.find((l) => l.startsWith(`${name}:`))?.slice(name.length + 1) ?? '';
        // Start and end are compared as wall-clock time in the zone of the build, so the zone of
        // the machine running the test does not matter. The event must last two hours, from 08:30
        // PM to 10:30 PM.
        assert.equal(wallClockOf(field('DTSTART'), zone), `${getMaxDate()} ${slot}`);
        assert.equal(wallClockOf(field('DTEND'), zone), `${getMaxDate()} 10:30 PM`);
        assert.match(field('UID'), /^booking-\d+@/);
        assert.match(field('DTSTAMP'), /^\d{8}T\d{6}Z$/);
        assert.equal(field('SUMMARY'), 'Table at Velmora');
        assert.match(field('LOCATION'), /Hyderabad/);
        // In iCalendar text a comma is written with a backslash before it and a line break as a
        // backslash and the letter n. The pattern therefore looks for those characters themselves,
        // not for a real line break.
        assert.match(field('DESCRIPTION'), /^Party of 10\\, Tables 3 and 12\.\\nBooking \d+\./);
        // Nothing on the page opened or changed.
        await page.getByTestId('my-bookings').waitFor();
        assert.equal(await page.getByTestId('bookings-note').count(), 0);
      });

      await step(page, `${size} "Cancel" asks, "Yes" cancels`, async () => {
        // The exact match keeps out longer texts that contain the word, such as "Cancelled".
        await page.getByText('Cancel', { exact: true }).click();
        await page.getByText('Cancel this booking?', { exact: true }).waitFor();
        await screenshot(page, 'my-bookings-cancel-question');
        await assertAccessible(page, 'the cancel question');
        await page.getByText('Yes', { exact: true }).click();
        await page.getByText(/^Your booking for .* is cancelled\.$/).waitFor();
        await settled(page);
        // The cancelled booking stays in the list with its new status. Its calendar button must
        // go, which the count of 0 below checks.
        assert.deepEqual(await card.allTextContents(), ['Cancelled']);
        assert.equal(await page.getByText('Add to Calendar', { exact: true }).count(), 0);
        await page.getByTestId('thank-you-ok').click();
        await screenshot(page, 'my-bookings-cancelled');
      });

      await step(page, `${size} the browser's Back goes home`, async () => {
        await leaveByBack(page);
      });

      await step(page, `${size} the booking page shows tables 3 and 12 free again`, async () => {
        // Loads the app afresh at the booking page, so the tables shown do not come from what the
        // page held in memory before the cancel.
        await page.goto(`${service.url}/booking`);
        await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
        await settled(page);
        await pickBookingTime(page, slot, persons);
        // Null means that the attribute is absent, which is how a table that can be chosen looks
        // here. Both tables are checked, since the one cancel has to release the pair.
        for (const n of [3, 12])
          assert.equal(await table(page, n).getAttribute('aria-disabled'), null);
      });

      await step(
        fresh.page,
        `${size} a guest without a profile is shown the way to book`,
        async () => {
          await openAtHome(fresh, service.url);
          await openFromDrawer(fresh.page, service.url, 'drawer-bookings', 'my-bookings');
          await fresh.page.getByText(EMPTY, { exact: true }).waitFor();
          await screenshot(fresh.page, 'my-bookings-empty');
          await assertAccessible(fresh.page, 'no bookings');
          await fresh.page.getByText('Book a Table', { exact: true }).click();
          await fresh.page.getByTestId('table-booking-screen').waitFor();
          assert.equal(await fresh.page.getByTestId('title-text').textContent(), ' Table Booking ');
          await fresh.page.getByTestId('title-back').click();
          await fresh.page.getByTestId('home-screen').waitFor();
        },
      );

      // Checked after the last step, so that errors thrown anywhere along either guest's way are
      // included.
      assert.deepEqual(session.pageErrors.map(String), []);
      assert.deepEqual(fresh.pageErrors.map(String), []);
    } finally {
      // Runs after a failed step too. The pages are closed before the service, so they do not send
      // requests to one that has already stopped.
      await session.context.close();
      await fresh.context.close();
      await service.close();
    }
  });
}
