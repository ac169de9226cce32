// The guest's booking loop on a phone: "Table Booking" on home, a booking with a note, "Change" on
// My Bookings to another time (the old time's tables free again), a cancel at the host stand that
// My Bookings names as the restaurant's; and a full slot that names the nearest free times, one of
// them picked with a tap.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { dateWords } from '../app/guest/bookingWords';
import { getMaxDate } from '../app/guest/dates';

import {
  assertAccessible,
  cardInPlace,
  launchBrowser,
  openAtHome,
  openPhone,
  screenshot,
  startService,
  step,
} from './harness';
import { fillSlot, openFromDrawer, pickBookingTime, settled, table } from './journeyKit';
import { addStaffByCommand, signInAsStaff } from './staffKit';

const PHONE_390 = { width: 390, height: 844 };
const PHONE_320 = { width: 320, height: 568 };
const BOOKED =
  'Congratulations! Your table is booked. Please be available before 15 min of your booking time.';
const guest = { name: 'Meera Pillai', contactno: '987 654 3210', email: 'meera@example.com' };
/**
 * 36 characters long, so the counter beside the field must read "36/200". It has to come back
 * unchanged in the summaries, on My Bookings and at the host stand.
 */
const note = 'Nut allergy; a birthday cake for Anu';
// A party of four at table 8; moved three hours later to table 14.
const first = { slot: '06:30 PM', persons: '4', table: 8 };
const moved = { slot: '09:30 PM', table: 14 };
// Every table taken at 02:00 PM: free again before 12:30 PM and from 04:00 PM.
const full = { slot: '02:00 PM', before: '12:00 PM', after: '04:00 PM' };

/**
 * Launched once and shared by the tests of both sizes; the contexts, the service and the database
 * belong to the single test.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Worked out once when the module loads, so the pages, the staff address and the filled slot all
 * speak of the same day.
 */
const day = getMaxDate();
/**
 * Turns the guest pages' day-month-year into the order used in the staff address: "07-03-2030"
 * becomes "2030-03-07".
 */
const isoDay = () => day.split('-').reverse().join('-');
/**
 * Turns a slot into the 24-hour form for the staff address. "09:30 PM" gives 9 % 12 + 12 = 21, so
 * "21:30". The remainder is there for twelve o'clock: "12:30 PM" gives 0 + 12 and stays "12:30",
 * while "12:30 AM" becomes "00:30".
 */
const slotParam = (slot: string) => {
  const [hm, half] = slot.split(' ');
  const [h, m] = hm.split(':').map(Number);
  return `${String((h % 12) + (half === 'PM' ? 12 : 0)).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
};

/** Types as a finger does, one key after another, into a field tapped first. */
async function typeInto(page: Page, testID: string, text: string) {
  // The click puts the focus in the field. The keys are then added to what the field already
  // holds, so a caller who wants to replace a text must empty it first.
  await page.getByTestId(testID).click();
  await page.getByTestId(testID).pressSequentially(text);
}

const status = (page: Page, id: number) => page.getByTestId(`booking-${id}-status`);
/** Table `n` as the map shows it reserved; none while it shows free. */
const reserved = (page: Page, n: number) =>
  table(page, n).and(page.locator('[aria-disabled="true"]'));

// The two sizes run the same journey on separate databases, so the booking and the filled slot of
// one can't get in the way of the other.
for (const viewport of [PHONE_390, PHONE_320]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`the booking loop at ${size}`, async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-loop-'));
    // The path is kept because the host step later adds a staff member to this same database from
    // outside the service.
    const dbPath = path.join(dir, 'velmora.sqlite');
    const service = await startService({ dbPath });
    const session = await openPhone(browser, viewport);
    const { page } = session;
    // The host stand gets its own context, so the staff sign-in and the guest's phone share no
    // cookies.
    const hostContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const host = await hostContext.newPage();
    // Set by the first step and read by the later ones to find the booking's card, status and
    // texts. The steps therefore depend on their order.
    let bookingId = 0;
    try {
      await step(page, `${size} a booking with a note from home`, async () => {
        await openAtHome(session, service.url);
        await page.getByRole('button', { name: 'Table Booking', exact: true }).click();
        await page.getByTestId('table-booking-screen').waitFor();
        await settled(page);
        await cardInPlace(page);
        await pickBookingTime(page, first.slot, first.persons);
        // The table comes after time and party size, since changing either of those empties the
        // choice of tables.
        await table(page, first.table).click();
        // A slip first: the message stands beside the field, and "Book" sends nothing.
        await typeInto(page, 'booking-special-requests', 'No <onion>');
        await page
          .getByTestId('booking-special-requests-error')
          .getByText('Please remove < and > from your special requests.', { exact: true })
          .waitFor();
        // The form must not open while the note is refused. The count does not wait; it looks at
        // the page as it stands after the click.
        await page.getByTestId('booking-book').click();
        assert.equal(await page.getByText('Good to Go!').count(), 0);
        // Typing only adds keys, so the refused text has to be cleared before the real note goes
        // in.
        await page.getByTestId('booking-special-requests').fill('');
        await typeInto(page, 'booking-special-requests', note);
        await page.getByTestId('booking-special-requests-error').waitFor({ state: 'detached' });
        await page.getByText(`${note.length}/200`, { exact: true }).waitFor();
        await page.getByTestId('booking-book').click();
        await page.getByText('Good to Go!').waitFor();
        await page
          .getByTestId('guest-summary')
          .getByText(`Special requests: ${note}`, { exact: true })
          .waitFor();
        await typeInto(page, 'guest-name', guest.name);
        await typeInto(page, 'guest-contactno', guest.contactno);
        await typeInto(page, 'guest-email', guest.email);
        await page.getByTestId('guest-confirm').click();
        await page.getByText(BOOKED, { exact: true }).waitFor();
        const number = await page.getByTestId('booking-number').textContent();
        // Takes the digits at the end of the text: "Booking number: 7" gives 7. Without digits the
        // result is NaN, which is not greater than 0, so the next assertion fails and prints the
        // text that was found.
        bookingId = Number(/(\d+)$/.exec(number ?? '')?.[1]);
        assert.ok(bookingId > 0, number ?? '');
        await page
          .getByTestId('booked-summary')
          .getByText(`Special requests: ${note}`, { exact: true })
          .waitFor();
        await page.getByTestId('booking-ok').click();
        await page.getByTestId('home-screen').waitFor();
        // The step ends only when the booking screen's host is gone as well, so the next step
        // starts from home alone.
        await page.getByTestId('screen-host').waitFor({ state: 'detached' });
      });

      await step(
        page,
        `${size} My Bookings shows the note; "Change" opens the booking`,
        async () => {
          await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
          await settled(page);
          // Searching inside the card of this number ties the note, the time and the "Change"
          // button to this one booking.
          const card = page.getByTestId(`booking-${bookingId}`);
          await card.getByText(`Special requests: ${note}`, { exact: true }).waitFor();
          await card.getByText(`${dateWords(day)} · ${first.slot}`).waitFor();
          await screenshot(page, 'loop-my-bookings');
          await card.getByRole('button', { name: 'Change', exact: true }).click();
          await page.getByTestId('table-booking-screen').waitFor();
          await settled(page);
          // The page names the time being changed, which is still the old one at this point.
          await page
            .getByText(`Changing booking ${bookingId}: ${dateWords(day)} · ${first.slot}`, {
              exact: true,
            })
            .waitFor();
          // textContent is compared as it is, so the spaces around the title count.
          assert.equal(await page.getByTestId('title-text').textContent(), ' Change Booking ');
          // Its own table shows chosen, not reserved: it is the booking's.
          assert.equal(await table(page, first.table).getAttribute('aria-pressed'), 'true');
          // The note and the party size are carried over from the booking. The next step relies on
          // this: it changes the time and the table and nothing else.
          assert.equal(await page.getByTestId('booking-special-requests').inputValue(), note);
          await page
            .getByRole('button', { name: `Persons ${first.persons}`, exact: true })
            .waitFor();
          await screenshot(page, 'loop-change-open');
          await assertAccessible(page, 'the booking page changing a booking');
        },
      );

      await step(page, `${size} changed to another time and table`, async () => {
        await page.getByTestId('booking-time').click();
        await page.getByTestId(`time-list-${moved.slot}`).click();
        await settled(page);
        // A table without the attribute passes too; what matters is that the old choice is not
        // carried to the new time.
        assert.notEqual(await table(page, first.table).getAttribute('aria-pressed'), 'true');
        await table(page, moved.table).click();
        // The button that sends the page is called "Change" here, and the confirmation follows
        // directly, without the details form of a new booking.
        await page.getByRole('button', { name: 'Change', exact: true }).click();
        await page.getByText('Your booking is changed.', { exact: true }).waitFor();
        const box = page.getByTestId('tableConfirm');
        // The number is the one from the first step: a change keeps the booking and does not make
        // a second one.
        await box.getByText(`Booking number: ${bookingId}`, { exact: true }).waitFor();
        await box.getByText(`${dateWords(day)} · ${moved.slot}`, { exact: true }).waitFor();
        await box.getByText(`Party of ${first.persons} · Table ${moved.table}`).waitFor();
        await box.getByText(`Special requests: ${note}`, { exact: true }).waitFor();
        await screenshot(page, 'loop-changed');
        await page.getByTestId('booking-ok').click();
        // "OK" leads back to My Bookings after a change, whereas after a new booking it led home.
        await page.getByTestId('my-bookings').waitFor();
        await settled(page);
        const card = page.getByTestId(`booking-${bookingId}`);
        await card.getByText(`${dateWords(day)} · ${moved.slot}`).waitFor();
        await card.getByText(`Party of ${first.persons} · Table ${moved.table}`).waitFor();
        assert.equal(await page.getByTestId('title-text').textContent(), ' My Bookings ');
      });

      await step(page, `${size} the old time's table is free again`, async () => {
        await page.getByTestId('bookings-book').click();
        await page.getByTestId('table-booking-screen').waitFor();
        await settled(page);
        // The new time's list first: its table shows reserved once that list is on the map.
        await pickBookingTime(page, moved.slot, first.persons);
        await reserved(page, moved.table).waitFor();
        await page.getByTestId('booking-time').click();
        await page.getByTestId(`time-list-${first.slot}`).click();
        // The table itself stays on the map; what goes away is its match with the reserved state.
        // Waiting for that proves the old time's list has arrived, so the single read on the next
        // line can't see the previous list.
        await reserved(page, moved.table).waitFor({ state: 'detached' });
        assert.equal(await table(page, first.table).getAttribute('aria-disabled'), null);
        // The table is chosen to show that it can be taken, but never booked, so the guest still
        // has just the one booking.
        await table(page, first.table).click();
        assert.equal(await table(page, first.table).getAttribute('aria-pressed'), 'true');
      });

      await step(host, `${size} the host stand cancels it`, async () => {
        // Written to the database the running service uses, and done before the sign-in that needs
        // this account.
        await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
        await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
        // For the moved booking the address ends in "slot=21:30", the new time and not the one
        // first booked.
        const dayPage = `${service.url}/staff?day=${isoDay()}&slot=${slotParam(moved.slot)}`;
        await host.goto(dayPage);
        // The guest's name is enough to find the row, since this guest has a single booking in
        // this database.
        const row = host.locator('#day-list tr', { hasText: guest.name });
        await row.getByText(note).waitFor();
        await row.getByRole('button', { name: /^Cancel/ }).click();
        // Asked once, then back at the booking's row.
        await host.getByRole('button', { name: 'Yes' }).click();
        // The hash is checked as well as the path, because the page was already at "/staff" before
        // the cancel.
        await host.waitForURL(
          (url) => url.pathname === '/staff' && /^#booking-\d+$/.test(url.hash),
        );
        await host
          .locator('#day-list tr', { hasText: guest.name })
          .getByText('Cancelled')
          .waitFor();
      });

      await step(page, `${size} My Bookings says the restaurant cancelled it`, async () => {
        await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
        await settled(page);
        await status(page, bookingId)
          .getByText('Cancelled by the restaurant', { exact: true })
          .waitFor();
        const card = page.getByTestId(`booking-${bookingId}`);
        // A cancelled booking can't be changed any more, so its card must not offer the button.
        assert.equal(await card.getByRole('button', { name: 'Change' }).count(), 0);
        await screenshot(page, 'loop-cancelled-by-restaurant');
        await assertAccessible(page, 'My Bookings with a cancel by the restaurant');
      });

      await step(
        page,
        `${size} a full slot names the nearest free times; a tap picks one`,
        async () => {
          // The slot is filled before the booking page opens, so the list loaded for that time
          // already has its tables taken.
          await fillSlot(service.url, day, full.slot, '91234567');
          await page.getByTestId('bookings-book').click();
          await page.getByTestId('table-booking-screen').waitFor();
          await settled(page);
          await pickBookingTime(page, full.slot, '2');
          await page
            .getByText(`No table is free for your party at ${full.slot}.`, { exact: true })
            .waitFor();
          const times = page.getByTestId('free-times');
          await times.waitFor();
          // The whole line is compared: "Tables are free at 12:00 PM and 04:00 PM." A third time,
          // or the two in another order, would fail.
          assert.equal(
            await times.textContent(),
            `Tables are free at ${full.before} and ${full.after}.`,
          );
          await times.scrollIntoViewIfNeeded();
          await screenshot(page, 'loop-free-times');
          await assertAccessible(page, 'the booking page naming free times');
          // Table 1 has to be reserved here, or the later wait for it to become free would pass
          // without proving anything.
          assert.equal(await reserved(page, 1).count(), 1);
          await page.getByRole('button', { name: `Pick ${full.after}`, exact: true }).click();
          // One tap must move the time field itself, and the message about the full slot must then
          // go away.
          await page.getByRole('button', { name: `Time ${full.after}`, exact: true }).waitFor();
          await page.getByTestId('no-room').waitFor({ state: 'detached' });
          // The list of the picked time: every table free there.
          await reserved(page, 1).waitFor({ state: 'detached' });
          await settled(page);
          // This counts disabled elements on the whole page, not just on the map, and it does not
          // wait, which is why the page settles first.
          assert.equal(await page.locator('[aria-disabled="true"]').count(), 0);
        },
      );

      assert.deepEqual(session.pageErrors.map(String), []);
    } finally {
      // The service is closed before the folder is deleted, since its database lies in there. This
      // runs after a failed step too.
      await session.context.close();
      await hostContext.close();
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
