// A returning guest finds the table booking from the home screen and from the side drawer, sees
// what is being booked before and after "Confirm", hears at once when the phone is offline
// without losing the choice, and finds "Book a Table" at the end of a listed My Bookings.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { dateWords } from '../app/guest/bookingWords';
import { getMaxDate } from '../app/guest/dates';
import { OFFLINE_MESSAGE } from '../app/service/OfflineError';

import {
  assertAccessible,
  cardInPlace,
  launchBrowser,
  openAtHome,
  openPhone,
  screenshot,
  startService,
  step,
  type RunningService,
} from './harness';
import {
  faultSwitch,
  openFromDrawer,
  pickBookingTime,
  savedState,
  settled,
  table,
} from './journeyKit';

/**
 * The layout checks below measure against these same widths and heights, so the window and the
 * limits cannot drift apart.
 */
const PHONE_390 = { width: 390, height: 844 };
const PHONE_320 = { width: 320, height: 568 };
const PHONE_480 = { width: 480, height: 854 };

/**
 * Matched with `exact: true`, so any change of wording in the app's confirmation fails the
 * journey.
 */
const BOOKED =
  'Congratulations! Your table is booked. Please be available before 15 min of your booking time.';
/**
 * The order counts: the journey compares the whole list, and the layout test uses a button's index
 * here to name a clipped label.
 */
const HOME_LABELS = ['Menu', 'Diet Menu', 'Banquet Inquiry', 'Contact', 'Table Booking'];
const guest = { name: 'Kavya Menon', contactno: '(987) 654-3210', email: 'kavya@example.com' };
// A party that needs both tables 3 and 12 (6 and 8 seats).
const persons = '10';

/**
 * One browser and one service serve every test in this file, so bookings made by one test are
 * still there for the next.
 */
let browser: Browser;
let service: RunningService;
// The service is started with `faults: true` for the switch that the offline step clears and then
// reads request hits from.
before(async () => {
  browser = await launchBrowser();
  service = await startService({ faults: true });
});
// The `?.` lets the cleanup run when `before` failed ahead of either assignment, so that the first
// error is not followed by a second one about undefined.
after(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * Callers compare the text with its blank on each side, as in ' Menu '; a trimmed expectation
 * would fail.
 */
const titleOf = (page: Page) => page.getByTestId('title-text');

/** The booking page shown in its host under its title, the web address its link's. */
async function onBookingPage(page: Page) {
  await page.getByTestId('table-booking-screen').waitFor();
  await settled(page);
  // Polled in the page rather than asserted once, since the title may change a moment after the
  // screen appears.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="title-text"]')?.textContent === ' Table Booking ',
  );
  assert.equal(new URL(page.url()).pathname, '/booking');
}

/** The drawer shut again over the page. */
async function drawerShut(page: Page) {
  // A drawer taken out of the document and one slid off the left edge both count as shut. The half
  // pixel allows for a fractional position: a right edge at 0.3 passes, one at 12 is still
  // sliding.
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="side-drawer"]');
    return !drawer || drawer.getBoundingClientRect().right <= 0.5;
  });
}

// Both runs book tables 3 and 12 for the same day on the one service, so each needs a slot of its
// own; with one slot, the second run would find its tables taken.
for (const [viewport, slot] of [
  [PHONE_390, '12:30 PM'],
  [PHONE_320, '07:30 PM'],
] as const) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`a returning guest reaches the booking and books at ${size}`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    const faults = faultSwitch(service.url);
    try {
      await step(page, `${size} home shows five buttons, "Table Booking" last`, async () => {
        await openAtHome(session, service.url);
        // The texts come in document order, so one comparison covers the wording, the number of
        // buttons and "Table Booking" standing last.
        const labels = await page
          .getByTestId('home-screen')
          .getByRole('button')
          .evaluateAll((buttons) => buttons.map((b) => b.textContent));
        assert.deepEqual(labels, HOME_LABELS);
      });

      await step(page, `${size} "Table Booking" on home opens the booking page`, async () => {
        // On a short phone the click scrolls the column to it first.
        await page.getByRole('button', { name: 'Table Booking', exact: true }).click();
        await onBookingPage(page);
        await cardInPlace(page);
      });

      await step(page, `${size} the drawer lists "Table Booking" after "Diet Menu"`, async () => {
        await page.getByTestId('title-menu').click();
        const drawer = page.getByTestId('side-drawer');
        await drawer.getByTestId('drawer-close').waitFor();
        // Waits until the panel's left edge is within half a pixel of 0, so that the picture is
        // taken after the slide has ended.
        await page.waitForFunction(() => {
          const panel = document.querySelector('[data-testid="side-drawer"]');
          return !!panel && Math.abs(panel.getBoundingClientRect().left) < 0.5;
        });
        const entries = await drawer
          .getByRole('button')
          .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
        const at = entries.indexOf('Diet Menu');
        // The joined entries are the failure message, so a wrong order can be read straight from
        // the report.
        assert.equal(entries[at + 1], 'Table Booking', entries.join(', '));
        await screenshot(page, 'reach-drawer');
        // Leaves the booking page for the menu, so that the next step's drawer entry has a real
        // change of page to make.
        await drawer.getByRole('button', { name: 'Menu', exact: true }).click();
        await drawerShut(page);
        assert.equal(await titleOf(page).textContent(), ' Menu ');
      });

      await step(page, `${size} the drawer's "Table Booking" opens the booking page`, async () => {
        await page.getByTestId('title-menu').click();
        await page.getByTestId('side-drawer').getByTestId('drawer-booking').click();
        await drawerShut(page);
        await onBookingPage(page);
      });

      await step(page, `${size} offline, "Book" says so at once and keeps the choice`, async () => {
        // The date, slot, party and tables are all chosen while still online; the connection is
        // cut just before "Book" is pressed.
        await pickBookingTime(page, slot, persons);
        await table(page, 3).click();
        await table(page, 12).click();
        await faults.clear();
        // This cuts off the browser context alone. The fault switch was given the service's
        // address and not the page, so its hits can still be read below.
        await page.context().setOffline(true);
        await page.getByTestId('booking-book').click();
        await page.getByText(OFFLINE_MESSAGE, { exact: true }).waitFor();
        // Nothing went out to wait for: the words come from the phone itself.
        assert.equal((await faults.hits())['/api/TBConditions'], undefined);
        assert.equal(await page.getByText('Good to Go!').count(), 0);
        // The choice has to survive the failed press as a whole: both tables still pressed, and
        // below them the slot, the party and the date still shown.
        for (const n of [3, 12])
          assert.equal(await table(page, n).getAttribute('aria-pressed'), 'true');
        await page.getByRole('button', { name: `Time ${slot}`, exact: true }).waitFor();
        await page.getByRole('button', { name: `Persons ${persons}`, exact: true }).waitFor();
        await page.getByText(getMaxDate(), { exact: true }).waitFor();
        // Scrolled to for the picture, so that the message is in it on the short phone too.
        await page.getByTestId('table-select-error').scrollIntoViewIfNeeded();
        await screenshot(page, 'reach-offline');
        await assertAccessible(page, 'the booking page offline');
      });

      await step(page, `${size} back online, "Good to Go!" shows what is booked`, async () => {
        await page.context().setOffline(false);
        // Pressed again with nothing chosen anew, so the summary that follows can come only from
        // the choice kept while offline.
        await page.getByTestId('booking-book').click();
        await page.getByText('Good to Go!').waitFor();
        const summary = page.getByTestId('guest-summary');
        // The form showed `getMaxDate()` as it is; the summary shows the same day through
        // `dateWords`, then the slot, so the line at 390x844 ends in "· 12:30 PM".
        await summary.getByText(`${dateWords(getMaxDate())} · ${slot}`, { exact: true }).waitFor();
        await summary.getByText(`Party of ${persons} · Tables 3 and 12`, { exact: true }).waitFor();
        assert.equal(await page.getByText(OFFLINE_MESSAGE).count(), 0);
        await screenshot(page, 'reach-good-to-go');
      });

      await step(page, `${size} the confirmation keeps its text and adds the number`, async () => {
        await page.getByTestId('guest-name').fill(guest.name);
        await page.getByTestId('guest-contactno').fill(guest.contactno);
        await page.getByTestId('guest-email').fill(guest.email);
        await page.getByTestId('guest-confirm').click();
        await page.getByText(BOOKED, { exact: true }).waitFor();
        await settled(page);
        // The id is read from what the app saved on the phone, and is then used to ask the service
        // about the same guest.
        const userid = (await savedState(page)).user?.userid;
        assert.ok(typeof userid === 'number' && userid > 0);
        // Asked of the service directly, past the app, so that the booking number on the screen is
        // compared with the one the service holds.
        const list = (await (
          await fetch(`${service.url}/api/MyBookings`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ userid }),
          })
        ).json()) as { BookingId: number; Tables: number[] }[];
        // Both sizes book on one service under the same name and number, yet each run expects a
        // single booking, so each run's guest must have an id of its own.
        assert.equal(list.length, 1);
        assert.deepEqual(list[0].Tables, [3, 12]);
        const box = page.getByTestId('tableConfirm');
        await box.getByText(`Booking number: ${list[0].BookingId}`, { exact: true }).waitFor();
        await box.getByText(`Party of ${persons} · Tables 3 and 12`, { exact: true }).waitFor();
        await screenshot(page, 'reach-confirmation');
        await page.getByTestId('booking-ok').click();
        // "detached" means gone from the document; a screen that was merely hidden would keep this
        // waiting until it timed out.
        await page.getByTestId('table-booking-screen').waitFor({ state: 'detached' });
      });

      await step(page, `${size} My Bookings lists it and ends with "Book a Table"`, async () => {
        await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
        await settled(page);
        await page.getByText(`Party of ${persons} · Tables 3 and 12`).waitFor();
        const last = await page
          .getByTestId('my-bookings')
          .getByRole('button')
          .evaluateAll((buttons) => buttons.at(-1)?.textContent);
        assert.equal(last, 'Book a Table');
        // The page's picture ends with the window: reaching past it, it could be scrolled by the
        // browser (on a focus, say) out from under the title bar.
        const below = await page
          .getByTestId('my-bookings')
          .evaluate((el) => el.querySelector('img')!.getBoundingClientRect().bottom);
        // One pixel is allowed for rounding: on a phone 844 high, a picture ending at 845 passes
        // and one ending at 846 fails.
        assert.ok(below <= viewport.height + 1, `the picture reaches down to ${below}`);
        await screenshot(page, 'reach-my-bookings');
        await page.getByTestId('bookings-book').click();
        await page.getByTestId('table-booking-screen').waitFor();
        assert.equal(await titleOf(page).textContent(), ' Table Booking ');
      });

      // Page errors gather over the whole journey; mapped to strings, they show their messages
      // when the comparison fails.
      assert.deepEqual(session.pageErrors.map(String), []);
    } finally {
      // A step may have failed while offline, so the connection is restored here in any case. The
      // empty catch keeps an error from this call from replacing the one that ended the journey.
      await page
        .context()
        .setOffline(false)
        .catch(() => {});
      await session.context.close();
    }
  });
}

// Three sizes in two colour schemes make six tests, each with a phone session of its own.
for (const viewport of [PHONE_320, PHONE_390, PHONE_480]) {
  for (const scheme of ['light', 'dark'] as const) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`home lays out its five buttons at ${size}, the phone ${scheme}`, async () => {
      const session = await openPhone(browser, viewport, scheme);
      const { page } = session;
      try {
        await openAtHome(session, service.url);
        await page.getByTestId('home-booking').waitFor();
        // Every picture drawn, so that the picture shows the buttons as a guest sees them.
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('[data-testid="home-screen"] img')).every(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        );
        await screenshot(page, `reach-home-${scheme}`);
        // All the boxes are measured in one call, so they share one scroll position and can be
        // compared with each other.
        const boxes = await page
          .getByTestId('home-screen')
          .getByRole('button')
          .evaluateAll((buttons) =>
            buttons.map((b) => {
              const r = b.getBoundingClientRect();
              // The text's own element is measured where there is one, otherwise the button. A
              // label needing 120 px counts as whole in a box of 119 and as clipped in one of 118.
              const label = b.querySelector('div[dir="auto"]') ?? b;
              return {
                left: r.left,
                right: r.right,
                top: r.top,
                bottom: r.bottom,
                clipped: label.scrollWidth > label.clientWidth + 1,
              };
            }),
          );
        assert.equal(boxes.length, 5);
        for (const [i, b] of boxes.entries()) {
          assert.ok(b.left >= 0 && b.right <= viewport.width, `button ${i + 1} within the width`);
          assert.ok(!b.clipped, `label ${HOME_LABELS[i]} whole`);
          // One column, centred, none over another.
          assert.ok(Math.abs((b.left + b.right) / 2 - viewport.width / 2) < 1);
          // Touching is allowed, overlapping is not: a button whose top equals the bottom of the
          // one before passes.
          if (i > 0) assert.ok(b.top >= boxes[i - 1].bottom, `button ${i + 1} under ${i}`);
        }
        // The last one is reached by scrolling where the column is taller than the phone.
        await page.getByTestId('home-booking').scrollIntoViewIfNeeded();
        const last = await page.getByTestId('home-booking').boundingBox();
        // `boundingBox` gives null for an element that is not visible, hence the first test. On a
        // phone 568 high, a button at 500 that is 60 tall ends at 560 and fits.
        assert.ok(last && last.y >= 0 && last.y + last.height <= viewport.height);
        assert.deepEqual(session.pageErrors.map(String), []);
      } finally {
        await session.context.close();
      }
    });
  }
}
