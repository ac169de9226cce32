// The host stand beside the guest app: a booking made in the app shows on the day's list and the
// floor map by itself, a phone booking at the host stand shows those tables reserved in the app,
// a cancel at the host stand shows cancelled in the guest's My Bookings, and the Messages page
// lists what the guest is told.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BOOKING_DAYS_AFTER_TODAY, getMaxDate } from '../app/guest/dates';
import { addDays, dayTextOfIso, isoDay, wallTime } from '../server/src/calendar';
import { insertBooking } from '../server/src/data/bookingsRepository';
import { staffStoreOf } from '../server/src/hoststand/auth';
import { RESTAURANT_TIME_ZONE } from '../server/src/settings';

import {
  launchBrowser,
  morningClock,
  openAtHome,
  openPhone,
  screenshot,
  startService,
  step,
} from './harness';
import { bookInApp, openFromDrawer, pickBookingTime, settled, table } from './journeyKit';
import {
  addStaffByCommand,
  assertAxeClean,
  bookThroughApp,
  floorChoiceFaults,
  frameOf,
  isoOf,
  signInAsStaff,
} from './staffKit';

/**
 * These objects are also compared by identity further down (viewport === DESKTOP), so loops must
 * pass the constants themselves and not copies with equal numbers.
 */
const TABLET = { width: 768, height: 1024 };
const DESKTOP = { width: 1280, height: 800 };
const slot = '08:30 PM';
/**
 * The same time as slot, in the form that addresses and the Slot field use. The two must be
 * changed together, or the host would look at another time than the guest booked.
 */
const slotParam = '20:30';
// Ten guests need tables 3 and 12 (6 and 8 seats).
const persons = '10';

/**
 * Shared by the tests of this file. They stay apart because each starts its own service on its own
 * database and opens its own contexts.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * getAttribute waits for the element to exist but not for a certain state: it returns what the
 * floor shows at that moment. Use it after a page load or a finished wait; where the floor is
 * still to change by itself, poll as the next test does.
 */
const floorState = (page: Page, n: number) =>
  page.locator(`#floor [data-table="${n}"]`).getAttribute('data-state');

// One story in order, each step relying on the bookings left by those before. The app's booking
// takes tables 3 and 12 and the phone booking takes table 5, then both are cancelled, so a step
// moved elsewhere would meet another floor.
test('the host stand and the guest app see one set of bookings', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-host-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const service = await startService({ dbPath });
  const guest = await openPhone(browser);
  const hostContext = await browser.newContext({ viewport: DESKTOP });
  const host = await hostContext.newPage();
  const hostErrors: Error[] = [];
  host.on('pageerror', (error) => hostErrors.push(error));
  // Refusals under the page's content policy show up on the console and not as page errors, so
  // they are added to the same list and fail the test at its end.
  host.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text()))
      hostErrors.push(new Error(message.text()));
  });
  const day = isoOf(getMaxDate());
  // Day and slot are both fixed in the address, so opening it again returns to the same list and
  // the same floor whatever page the host was on.
  const dayPage = `${service.url}/staff?day=${day}&slot=${slotParam}`;
  const { page } = guest;
  try {
    await step(host, 'the host signs in and opens the day', async () => {
      await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
      await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
      await host.goto(dayPage);
      // The page is open and empty before the guest books. A row seen later on this same document
      // can therefore only have come through the page's own update.
      await host.getByText('No bookings on this day.').waitFor();
      assert.equal(await floorState(host, 3), 'free');
      // Marks this very document: a reload would lose the mark.
      await host.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
    });

    await step(page, 'a guest books tables 3 and 12 in the app', async () => {
      await openAtHome(guest, `${service.url}/booking`);
      await bookInApp(
        page,
        { slot, persons, tables: [3, 12] },
        { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' },
      );
      await page.getByTestId('home-screen').waitFor();
    });

    await step(host, 'the booking shows on the list and the floor within 10 s', async () => {
      // The locator is only a description and is looked up anew on use, so it can be made before
      // the row exists. waitFor then allows the page 10 seconds to bring the row in.
      const row = host.locator('#day-list tr', { hasText: 'Asha Rao' });
      await row.waitFor({ timeout: 10000 });
      assert.deepEqual((await row.locator('td').allTextContents()).slice(0, 7), [
        '08:30 PM',
        'Asha Rao',
        '987-654-3210',
        '10',
        '3, 12',
        'Booked',
        'Guest app',
      ]);
      // The row's arrival does not prove that the floor has been redrawn, so the floor gets its
      // own wait. Both tables must be booked at the same moment, since one booking holds the pair.
      await host.waitForFunction(
        () =>
          ['3', '12'].every(
            (n) =>
              document.querySelector(`#floor [data-table="${n}"]`)?.getAttribute('data-state') ===
              'booked',
          ),
        undefined,
        { timeout: 10000 },
      );
      assert.match(
        (await host.locator('#floor [data-table="3"] img').getAttribute('src')) ?? '',
        /T6_2R\.png$/,
      );
      // The mark was set on the window object before the guest booked. A new document would have a
      // new window without it, and the value would be undefined instead of 1.
      assert.equal(
        await host.evaluate(() => (window as unknown as { mark?: number }).mark),
        1,
        'no reload',
      );
    });

    await step(host, 'on a tablet the host books table 5 for a guest who phones', async () => {
      await host.setViewportSize(TABLET);
      await host.getByRole('link', { name: 'Book for a guest who phones' }).click();
      await host.getByRole('heading', { name: 'Book for a guest who phones' }).waitFor();
      assert.deepEqual(await floorChoiceFaults(host), []);
      assert.ok(
        (await host.evaluate(() => document.documentElement.scrollWidth)) <= TABLET.width,
        'no sideways scroll',
      );
      // A mistyped number first: the message beside the field, what was typed kept.
      await host.getByLabel('Name').fill('Ravi Kumar');
      await host.getByLabel('Contact number').fill('98765');
      await host.getByLabel('Party').selectOption('4');
      // Neither field has been filled by the test: the form takes the day and the slot from the
      // day page the host came from.
      assert.equal(await host.getByLabel('Date').inputValue(), day);
      assert.equal(await host.getByLabel('Slot').inputValue(), slotParam);
      // Picked on the map: a click on the table's picture.
      await host.locator('li[data-table="5"] img').click();
      assert.equal(await host.getByRole('checkbox', { name: /^Table 5 / }).isChecked(), true);
      assert.notEqual(await frameOf(host, 5), await frameOf(host, 4), 'the pick is framed');
      await screenshot(host, 'host-stand-book-picked');
      await host.getByRole('button', { name: 'Book', exact: true }).click();
      await host.getByText('Please enter valid contact no.').waitFor();
      // The refused form comes back as a new answer to the host, and the table must still be
      // ticked in it. Otherwise the second "Book" would be sent without the table chosen on the
      // map.
      assert.equal(
        await host.getByRole('checkbox', { name: /^Table 5 / }).isChecked(),
        true,
        'the pick is kept',
      );
      assert.equal(await host.getByLabel('Name').inputValue(), 'Ravi Kumar');
      await screenshot(host, 'host-stand-book-refused');
      await assertAxeClean(host, 'the phone booking with a message');
      // Brackets and spaces are accepted, and the number is kept as typed: the export step expects
      // to read back "(912) 345-6780" and not bare digits.
      await host.getByLabel('Contact number').fill('(912) 345-6780');
      await host.getByRole('button', { name: 'Book', exact: true }).click();
      await host.waitForURL((url) => url.pathname === '/staff' && /^#booking-\d+$/.test(url.hash));
      const row = host.locator('#day-list tr', { hasText: 'Ravi Kumar' });
      // Cells 3 to 6 are party, tables, state and who made the booking. "Staff" in the last one
      // tells this row from a booking made in the app, which says "Guest app".
      assert.deepEqual((await row.locator('td').allTextContents()).slice(3, 7), [
        '4',
        '5',
        'Booked',
        'Staff',
      ]);
      assert.equal(await floorState(host, 5), 'booked');
    });

    await step(
      host,
      "the phone form's tables follow the slot picked, booked ones shut",
      async () => {
        await host.setViewportSize(DESKTOP);
        // Noon lies well away from the 08:30 PM bookings, so the three tables start free and the
        // change of slot has something to show.
        await host.goto(`${service.url}/staff/book?day=${day}&slot=12:00`);
        const box = (n: number) => host.getByRole('checkbox', { name: new RegExp(`^Table ${n} `) });
        assert.equal(await box(5).isDisabled(), false, 'table 5 is free at noon');
        assert.deepEqual(await floorChoiceFaults(host), []);
        // One locator serves before and after the redraws, because it is resolved on each use. A
        // handle to the element could be left pointing at a node that the page has replaced.
        const picture5 = host.locator('li[data-table="5"] img');
        assert.match((await picture5.getAttribute('src')) ?? '', /T6_2\.png$/);
        await host.getByLabel('Name').fill('Dev Malhotra');
        // Ticked before the slot changes and free at both times, table 6 shows whether the redraw
        // keeps a pick that is still possible.
        await host.locator('li[data-table="6"] img').click();
        assert.equal(await box(6).isChecked(), true);
        // The script asks the service again for the slot picked: tables 3, 5 and 12 are booked then.
        await host.getByLabel('Slot').selectOption(slotParam);
        // All three tables must be shut before anything is read. The assertions that follow do not
        // wait, so without this they could still see the noon floor.
        await host.waitForFunction(
          () =>
            ['3', '5', '12'].every(
              (n) =>
                (document.querySelector(`input[name="table-${n}"]`) as HTMLInputElement)?.disabled,
            ),
          undefined,
          { timeout: 10000 },
        );
        assert.equal(await box(6).isChecked(), true, 'a free table keeps its tick');
        // The counterpart to the three shut tables: a redraw that disabled the whole floor would
        // pass the wait above but fail here.
        assert.equal(await box(4).isDisabled(), false);
        assert.equal(await host.locator('li[data-table="5"] .held').isVisible(), true);
        assert.match((await picture5.getAttribute('src')) ?? '', /T6_2R\.png$/, 'drawn booked');
        assert.equal(await host.getByLabel('Name').inputValue(), 'Dev Malhotra');
        // The label is measured and not the small box inside it, because a tap on the label ticks
        // the checkbox as well.
        const target = await host.locator('li[data-table="6"] label').boundingBox();
        assert.ok(target && target.height >= 40, `the tick's target is ${target?.height} px tall`);
        await screenshot(host, 'host-stand-book-tables');
        await assertAxeClean(host, 'the phone form with booked tables shut');
        // Back to noon: free again.
        await host.getByLabel('Slot').selectOption('12:00');
        await host.waitForFunction(
          () => !(document.querySelector('input[name="table-5"]') as HTMLInputElement)?.disabled,
          undefined,
          { timeout: 10000 },
        );
        assert.match((await picture5.getAttribute('src')) ?? '', /T6_2\.png$/, 'drawn free again');
        // The way back is checked in full: checkbox, picture and mark must all return to free, so
        // nothing from the evening slot stays on the floor.
        assert.equal(await host.locator('li[data-table="5"] .held').isVisible(), false);
      },
    );

    await step(page, 'the app shows table 5 reserved at that time', async () => {
      await page.goto(`${service.url}/booking`);
      await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
      await settled(page);
      await pickBookingTime(page, slot, '2');
      // Tables 3 and 12 come from the app's own booking and table 5 from the phone booking at the
      // host stand. The app must treat them alike.
      for (const n of [3, 5, 12])
        assert.equal(await table(page, n).getAttribute('aria-disabled'), 'true', `table ${n}`);
      // On a free table the attribute is absent, so null is expected here and not the text
      // "false".
      assert.equal(await table(page, 6).getAttribute('aria-disabled'), null);
    });

    for (const viewport of [TABLET, DESKTOP]) {
      await step(host, `the day page at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
        // Loaded again for each size, so the screenshots and the accessibility check see the
        // layout as a page opened at that size would have it.
        await host.goto(dayPage);
        await screenshot(host, 'host-stand-day');
        await host.locator('#floor').scrollIntoViewIfNeeded();
        await screenshot(host, 'host-stand-floor');
        await assertAxeClean(host, 'the day page');
      });
    }

    await step(host, "the host cancels the guest's booking", async () => {
      const row = host.locator('#day-list tr', { hasText: 'Asha Rao' });
      await row.getByRole('button', { name: /^Cancel/ }).click();
      // Asked once, then back at the booking's row.
      await host
        .getByRole('heading', { name: `Cancel the booking of Asha Rao at ${slot}?` })
        .waitFor();
      await host.getByRole('button', { name: 'Yes' }).click();
      // The address has to lead back to the booking's own row. The heading of the question page
      // alone would not show that the cancel went through.
      await host.waitForURL((url) => url.pathname === '/staff' && /^#booking-\d+$/.test(url.hash));
      await host.getByText(`Cancelled: Asha Rao, ${slot}`).waitFor();
      // A cancelled booking stays on the list with its new state. Only its tables are released,
      // which the floor check below confirms for table 3.
      await host.locator('#day-list tr', { hasText: 'Asha Rao' }).getByText('Cancelled').waitFor();
      assert.equal(await floorState(host, 3), 'free');
    });

    await step(page, "the guest's My Bookings shows it cancelled by the restaurant", async () => {
      await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
      await settled(page);
      const card = page.locator('[data-testid^="booking-"][data-testid$="-status"]');
      // allTextContents returns at once, even with an empty list, so the first card is waited for
      // before the texts are read.
      await card.first().waitFor();
      // One entry is expected: the phone booking belongs to no app guest and must not turn up in
      // this guest's list.
      assert.deepEqual(await card.allTextContents(), ['Cancelled by the restaurant']);
    });

    for (const viewport of [TABLET, DESKTOP]) {
      await step(host, `the Messages page at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
        await host.getByRole('link', { name: 'Messages' }).click();
        await host.getByRole('heading', { name: 'Messages to guests' }).waitFor();
        // This service has no mail server and no push key; the phone booking has no one to tell.
        await host.getByText('Nothing is sent: no mail server or push key set.').waitFor();
        const rows = host.locator('table.messages tbody tr');
        // Rows are read side by side, but Promise.all keeps their order, so the comparison below
        // also checks the order of the messages. The first two cells of each row are cut off and
        // not compared.
        const cells = await Promise.all(
          (await rows.all()).map(async (row) => (await row.locator('td').allInnerTexts()).slice(2)),
        );
        // Comparing the whole array also proves what is absent: three rows, all to the app guest's
        // address, so the phone booking without an e-mail address has added none.
        assert.deepEqual(cells, [
          [
            'Cancellation by the restaurant',
            'asha@example.com',
            'not sent: no mail server or push key set',
          ],
          [
            'Reminder',
            'asha@example.com',
            'not sent: the booking was cancelled before it went out',
          ],
          // Still waiting when the booking was cancelled: it would have come after the cancellation.
          [
            'Confirmation',
            'asha@example.com',
            'not sent: the booking was cancelled before it went out',
          ],
        ]);
        await screenshot(host, 'host-stand-messages');
        await assertAxeClean(host, 'the Messages page');
        // Each pass leaves by the header's link and waits for the plain day page, so the next pass
        // really opens Messages again at its own size.
        await host.getByRole('link', { name: 'Today' }).click();
        await host.waitForURL(`${service.url}/staff`);
      });
    }

    await step(host, 'the export page', async () => {
      await host.getByRole('link', { name: 'Export' }).click();
      await host.getByRole('heading', { name: 'Export bookings' }).waitFor();
      await screenshot(host, 'host-stand-export');
      await assertAxeClean(host, 'the export page');
      await host.getByLabel('From').fill(day);
      await host.getByLabel('To').fill(day);
      // The wait for the download is started together with the click. Awaiting the click first
      // could let the event pass before anyone listens for it.
      const [download] = await Promise.all([
        host.waitForEvent('download'),
        host.getByRole('button', { name: 'Download CSV' }).click(),
      ]);
      assert.equal(download.suggestedFilename(), `bookings-${day}-to-${day}.csv`);
      const lines = readFileSync((await download.path()) as string, 'utf8').split('\r\n');
      // Reading as utf8 keeps the byte order mark, so it is part of the first line and has to be
      // in the expected text. The split on \r\n also fixes the line ending: with bare \n the file
      // would be one single line.
      assert.equal(
        lines[0],
        '\uFEFFBooking,Date,Time,Guest name,Contact number,Party,Tables,Status,Made by',
      );
      // "3, 12" contains a comma and is therefore quoted, or it would count as two cells. The
      // pattern begins at the guest's name and leaves the number, date and time before it open. A
      // cancelled booking is exported too.
      assert.match(lines[1], /,Asha Rao,987-654-3210,10,"3, 12",cancelled,Guest app$/);
      // Still "booked" here, because the phone booking is cancelled only in the step that follows.
      // Moving the export after that step would change this line.
      assert.match(lines[2], /,Ravi Kumar,\(912\) 345-6780,4,5,booked,Staff$/);
    });

    await step(
      host,
      'without scripts the day page shows the state at load, and its forms work',
      async () => {
        const plain = await browser.newContext({ viewport: TABLET, javaScriptEnabled: false });
        try {
          const cookies = await hostContext.cookies();
          // The session travels with the cookies, so the page without scripts is signed in as the
          // same host.
          await plain.addCookies(cookies);
          const bare = await plain.newPage();
          await bare.goto(dayPage);
          // With scripts off nothing can fill in the floor later, so these states must be in the
          // page as the service sent it: table 5 held by the phone booking, table 3 released by
          // the earlier cancel.
          assert.equal(await floorState(bare, 5), 'booked');
          assert.equal(await floorState(bare, 3), 'free');
          const row = bare.locator('#day-list tr', { hasText: 'Ravi Kumar' });
          await row.getByRole('button', { name: /^Cancel/ }).click();
          await bare.getByRole('button', { name: 'Yes' }).click();
          await bare.waitForURL((url) => url.pathname === '/staff' && url.hash !== '');
          await bare
            .locator('#day-list tr', { hasText: 'Ravi Kumar' })
            .getByText('Cancelled')
            .waitFor();
          assert.equal(await floorState(bare, 5), 'free');
        } finally {
          await plain.close();
        }
      },
    );

    // Mapped to strings so that a failure prints the messages themselves. The guest's page is
    // checked as well as the host's.
    assert.deepEqual(hostErrors.map(String), []);
    assert.deepEqual(guest.pageErrors.map(String), []);
  } finally {
    // Both contexts are closed before the service they talk to, and the directory goes last, once
    // the service has let go of the database in it.
    await guest.context.close();
    await hostContext.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** 11:10 on the restaurant's clock on the app's last bookable day: the service's today. */
function lateMorningOnLastDay(): Date {
  // The sum is in minutes and 60_000 turns it into milliseconds. The 130 minutes are 2 h 10 min,
  // which takes a 09:00 start to 11:10. Each day is added as 24 hours, so the wall-clock time
  // holds as long as the zone's offset stays the same in between.
  return new Date(morningClock().getTime() + (BOOKING_DAYS_AFTER_TODAY * 24 * 60 + 130) * 60_000);
}

// The app's table picker works on its last bookable day, and a walk-in is always for now. Moving
// only the service's clock to that day makes the two meet, so a party seated at the host stand can
// show up in the app.
test('a service night: a walk-in, finished, and an action undone in place', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-night-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const service = await startService({ dbPath, now: lateMorningOnLastDay });
  const guest = await openPhone(browser);
  const hostContext = await browser.newContext({ viewport: DESKTOP });
  const host = await hostContext.newPage();
  const hostErrors: Error[] = [];
  host.on('pageerror', (error) => hostErrors.push(error));
  const { page } = guest;
  // Waits until an action has brought the host back to a booking's row. Call it right after the
  // click and before reading the floor, since floorState would otherwise read the page being left.
  const atRow = () =>
    host.waitForURL((url) => url.pathname === '/staff' && /^#booking-\d+$/.test(url.hash));
  try {
    await step(host, 'the host seats a walk-in on table 3', async () => {
      await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
      await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
      // The time in the heading confirms that the service runs on the clock it was given and not
      // on the machine's.
      await host.getByRole('heading', { name: 'Floor now, 11:10 AM' }).waitFor();
      assert.equal(await floorState(host, 3), 'free');
      await host.getByRole('link', { name: 'Walk-in' }).click();
      await host.getByRole('heading', { name: 'Walk-in' }).waitFor();
      await host.getByLabel('Party').selectOption('2');
      await host.getByRole('checkbox', { name: /^Table 3 / }).check();
      await host.getByLabel('Name (if given)').fill('Priya Nair');
      await host.getByRole('button', { name: 'Seat now' }).click();
      await atRow();
      await host.getByText('Walk-in seated: Priya Nair, 11:10 AM').waitFor();
      const row = host.locator('#day-list tr', { hasText: 'Priya Nair' });
      assert.deepEqual((await row.locator('td').allTextContents()).slice(4, 7), [
        '3',
        'Seated',
        'Walk-in',
      ]);
      assert.equal(await floorState(host, 3), 'seated');
      // The party sat down at this very minute on the service's clock, so the count starts at 0.
      // The note belongs to the seated state and gives the time at the table.
      assert.equal(
        await host.locator('#floor [data-table="3"] .spot-note').textContent(),
        'seated 0 min',
      );
    });

    await step(page, 'the guest app shows table 3 taken at 12:00 PM', async () => {
      await openAtHome(guest, `${service.url}/booking`);
      await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
      await settled(page);
      await pickBookingTime(page, '12:00 PM', '2');
      // A party seated at 11:10 AM still holds its table at noon as far as the app is concerned.
      // Table 4 is the control: it shows that the evening's picker has not simply shut everything.
      assert.equal(await table(page, 3).getAttribute('aria-disabled'), 'true');
      assert.equal(await table(page, 4).getAttribute('aria-disabled'), null);
    });

    for (const viewport of [TABLET, DESKTOP]) {
      await step(host, `the service night at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
        await host.reload();
        await screenshot(host, 'host-stand-night');
        await assertAxeClean(host, 'the day page with a walk-in');
      });
    }

    await step(host, '"Finished" frees table 3, keeps the place and offers Undo', async () => {
      const row = host.locator('#day-list tr', { hasText: 'Priya Nair' });
      await row.getByRole('button', { name: /^Finished/ }).click();
      await atRow();
      await host.getByText('Finished: Priya Nair, 11:10 AM').waitFor();
      // The id is what follows the fixed prefix, so "#booking-12" gives "12". A walk-in is made
      // through the form, and this is where the test learns its id.
      const id = new URL(host.url()).hash.slice('#booking-'.length);
      // True only for an element that lies wholly inside the window: the top edge not above it and
      // the bottom edge not below. Partly visible counts as out of view.
      const inView = (selector: string) =>
        host.locator(selector).evaluate((element) => {
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        });
      // Both are checked because they compete for the window: scrolling to a row far down the list
      // could push the line with its Undo button off the top.
      assert.equal(await inView(`#booking-${id}`), true, "the booking's row is in view");
      assert.equal(await inView('.done'), true, 'and the line with its Undo');
      assert.equal(await floorState(host, 3), 'free');
      await host.getByRole('button', { name: 'Undo' }).waitFor();
      await screenshot(host, 'host-stand-finished');
    });

    await step(page, 'the guest app shows table 3 free again', async () => {
      await page.goto(`${service.url}/booking`);
      await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
      await settled(page);
      await pickBookingTime(page, '12:00 PM', '2');
      // The table has gone from taken to free in the app for the same noon slot, so "Finished"
      // released it for coming bookings and not just on the host's floor.
      assert.equal(await table(page, 3).getAttribute('aria-disabled'), null);
    });

    await step(host, 'Undo seats the party again', async () => {
      // The host's page has stayed where "Finished" left it while the guest's page was in use, so
      // the Undo button is still there to be pressed.
      await host.getByRole('button', { name: 'Undo' }).click();
      await atRow();
      await host.getByText('Finished undone: Priya Nair, 11:10 AM').waitFor();
      assert.equal(await floorState(host, 3), 'seated');
    });

    await step(
      host,
      'seating a 02:00 PM party now asks first: table 8 is booked at noon',
      async () => {
        // Taken from the service's clock in the restaurant's time zone. The machine's date would
        // be an earlier day, and the bookings would not be on the page the host calls today.
        const today = isoDay(wallTime(lateMorningOnLastDay(), RESTAURANT_TIME_ZONE).day);
        // Two bookings on one table: with two-hour holds the first runs from 12:00 to 14:00 and
        // the second starts at 14:00, so they touch without overlapping. Seated at 11:10, the
        // later party would still be there when the noon guests come.
        await bookByApp(
          service.url,
          { name: 'Rekha Bhat', contactno: '912-345-6780' },
          today,
          '12:00 PM',
          8,
        );
        const early = await bookByApp(
          service.url,
          { name: 'Kabir Shah', contactno: '987-654-3210' },
          today,
          '02:00 PM',
          8,
        );
        await host.goto(`${service.url}/staff?day=${today}&slot=14:00`);
        // A function because the button is pressed twice: once to go back from the question and
        // once to go through with it. That the second press finds the button again shows that
        // going back seated no one.
        const seat = () =>
          host.locator(`#booking-${early}`).getByRole('button', { name: 'Seated' }).click();
        await seat();
        await host.getByText('Table 8 is booked at 12:00 PM for Rekha Bhat.').waitFor();
        await screenshot(host, 'host-stand-seat-early');
        await assertAxeClean(host, 'the question before seating early');
        // Without exact, Playwright matches a name by substring and ignores case, so a longer link
        // text containing "back" would match too.
        await host.getByRole('link', { name: 'Back', exact: true }).click();
        await host.waitForURL((url) => url.hash === `#booking-${early}`);
        await seat();
        await host.getByRole('button', { name: 'Seat anyway' }).click();
        await atRow();
        await host.getByText('Seated: Kabir Shah, 02:00 PM').waitFor();
      },
    );

    assert.deepEqual(hostErrors.map(String), []);
    assert.deepEqual(guest.pageErrors.map(String), []);
  } finally {
    await guest.context.close();
    await hostContext.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A guest's booking through the app's operation, as the app sends it; its id. */
async function bookByApp(
  base: string,
  guest: { name: string; contactno: string },
  isoDayOf: string,
  time: string,
  table: number,
  specialRequests: string | null = null,
): Promise<number> {
  // The app sends day and time as one text in its own format, so the ISO day is converted first
  // and the time added after a space. The returned id lets the tests address the row directly.
  return bookThroughApp(base, {
    ...guest,
    persons: 2,
    bookingDateTime: `${dayTextOfIso(isoDayOf)} ${time}`,
    table,
    specialRequests,
  });
}

// Three bookings make the case: one to come and one past for the guest searched for, and one of
// another guest at the same time. Both searches must give the first two, the coming one first.
test("the host finds a guest's bookings by name and by number and opens one on its day", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-search-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const service = await startService({ dbPath });
  const context = await browser.newContext({ viewport: DESKTOP });
  const host = await context.newPage();
  const errors: Error[] = [];
  host.on('pageerror', (error) => errors.push(error));
  const today = wallTime(morningClock(), RESTAURANT_TIME_ZONE).day;
  const soon = isoDay(addDays(today, 2));
  const deepa = { name: 'Deepa Nair', contactno: '987-654-3210' };
  try {
    const upcoming = await bookByApp(
      service.url,
      deepa,
      soon,
      '08:30 PM',
      7,
      'Window seat, please',
    );
    // The control for both searches. Neither "deepa" is in the name nor 98765 in the digits
    // 9123456780, so this booking must stay out of the results.
    await bookByApp(
      service.url,
      { name: 'Ravi Kumar', contactno: '912-345-6780' },
      soon,
      '08:30 PM',
      8,
    );
    // A visit of last week, stored as the service stores a booking (the app books no past day).
    const lastWeek = isoDay(addDays(today, -7));
    // The store of the running service itself, so the row lands in the database that the search
    // reads, without passing through the app's rules for bookable days.
    const store = staffStoreOf(service.server);
    // The call is handed the same facts in several forms and they must agree: the number as
    // written and as bare digits, the slot as minutes after midnight (19 * 60 + 30 = 1170, or
    // 19:30) and the hold as start and end two hours apart.
    const past = await insertBooking(store.db, store.dialect, {
      userId: 1,
      name: 'Deepa Nair',
      contactno: '987 654 3210',
      contactDigits: '9876543210',
      email: null,
      persons: 4,
      day: lastWeek,
      slot: 19 * 60 + 30,
      createdAt: new Date().toISOString(),
      madeBy: 'staff',
      staffId: null,
      specialRequests: null,
      tables: [3],
      hold: [`${lastWeek} 19:30`, `${lastWeek} 21:30`],
    });
    await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
    await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');

    for (const viewport of [DESKTOP, TABLET]) {
      await step(host, `search by name at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
        await host.goto(`${service.url}/staff`);
        await host.getByRole('searchbox', { name: 'Search' }).fill('deepa');
        // Submitted with Enter here and with the button in the search by number, so both ways of
        // sending the form are used.
        await host.getByRole('searchbox', { name: 'Search' }).press('Enter');
        await host.waitForURL((url) => url.pathname === '/staff/search');
        await host.getByRole('heading', { name: 'Search bookings' }).waitFor();
        const rows = host.locator('tr[data-booking]');
        // Attributes are text, so the ids are turned into strings. The array fixes the order as
        // well: the visit to come stands before last week's.
        assert.deepEqual(
          await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-booking'))),
          [String(upcoming), String(past)],
        );
        // The first cell, the day in words, is taken off and used again to build the text expected
        // in the last cell. The row must name the same day in both places.
        const [dayText, ...cells] = await rows.first().locator('td').allTextContents();
        assert.deepEqual(cells, [
          '08:30 PM',
          'Deepa Nair',
          '987-654-3210',
          '2',
          '7',
          'Booked',
          'Window seat, please',
          // Still booked: it can be changed from here.
          `Change booking of Deepa Nair on ${dayText} at 08:30 PM`,
        ]);
        // The past visit stands under a heading of its own, so the host can tell it from the
        // booking that can still be changed.
        await host.getByRole('columnheader', { name: 'Past' }).waitFor();
        await screenshot(host, 'host-stand-search');
        await assertAxeClean(host, 'the search page');
      });

      await step(host, `open the result on its day at ${viewport.width}`, async () => {
        // The day's link, the first cell's; the last cell's leads to the change.
        await host.locator(`tr[data-booking="${upcoming}"] td:first-child a`).click();
        // Day, slot and row must all be in the address: the slot makes the floor show the time of
        // the booking, and the fragment scrolls the list to it.
        await host.waitForURL(
          (url) =>
            url.pathname === '/staff' &&
            url.searchParams.get('day') === soon &&
            url.searchParams.get('slot') === '20:30' &&
            url.hash === `#booking-${upcoming}`,
        );
        const row = host.locator(`#booking-${upcoming}`);
        // :target matches the element whose id is the fragment of the address, so this shows that
        // the browser itself took the row as its destination.
        assert.equal(await row.evaluate((tr) => tr.matches(':target')), true);
        assert.match((await row.textContent()) ?? '', /Deepa Nair/);
        const box = await row.boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, 'the row is in view');
        await screenshot(host, 'host-stand-search-opened');
      });

      await step(host, `search by number at ${viewport.width}`, async () => {
        // The typed digits run across the separators: the numbers are stored as 987-654-3210 and
        // 987 654 3210, and 98765 appears in neither as written. It is found only when the bare
        // digits 9876543210 are compared.
        await host.getByRole('searchbox', { name: 'Search' }).fill('98765');
        await host.getByRole('button', { name: 'Search', exact: true }).click();
        await host.waitForURL((url) => url.pathname === '/staff/search');
        const ids = await host
          .locator('tr[data-booking]')
          .evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-booking')));
        assert.deepEqual(ids, [String(upcoming), String(past)], 'Deepa only, not Ravi');
        assert.equal(await host.getByRole('searchbox', { name: 'Search' }).inputValue(), '98765');
      });
    }

    await step(host, 'an address under /staff that is none', async () => {
      const reply = await host.goto(`${service.url}/staff/no-such-page`);
      // goto throws on a failed connection but not on an error status, so the reply is examined
      // here. The page must answer 404 and still offer the host a way back.
      assert.equal(reply?.status(), 404);
      await host.getByRole('heading', { name: 'Page not found' }).waitFor();
      await screenshot(host, 'host-stand-not-found');
      await assertAxeClean(host, 'the not-found page');
      await host.getByRole('link', { name: 'Back to today' }).click();
      await host.waitForURL((url) => url.pathname === '/staff' && url.search === '');
    });

    await step(host, 'without scripts the search is a plain form', async () => {
      const plain = await browser.newContext({ viewport: TABLET, javaScriptEnabled: false });
      try {
        await plain.addCookies(await context.cookies());
        const bare = await plain.newPage();
        // Started from the export page, so the search box in the header is shown to work away from
        // the day page too.
        await bare.goto(`${service.url}/staff/export`);
        await bare.getByRole('searchbox', { name: 'Search' }).fill('Ravi');
        await bare.getByRole('searchbox', { name: 'Search' }).press('Enter');
        await bare.waitForURL((url) => url.pathname === '/staff/search');
        await bare.locator('tr[data-booking]', { hasText: 'Ravi Kumar' }).waitFor();
      } finally {
        await plain.close();
      }
    });
    assert.deepEqual(errors.map(String), []);
  } finally {
    await context.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

// The bookings are written straight into the store, and the checks are about geometry: positions
// and sizes of the header, the floor and the rows at both window sizes.
test('a busy night fits the tablet and the desktop: one header row, the floor in sight', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-layout-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const busy = await startService({ dbPath });
  const context = await browser.newContext({ viewport: DESKTOP });
  const host = await context.newPage();
  const errors: Error[] = [];
  host.on('pageerror', (error) => errors.push(error));
  const today = wallTime(morningClock(), RESTAURANT_TIME_ZONE).day;
  const day = isoDay(addDays(today, 3));
  try {
    // Twenty bookings over four slots, each at its own table; every third has a request.
    const store = staffStoreOf(busy.server);
    // Five bookings share a slot. For i = 7, Math.floor(7 / 5) is 1, so minutes is 1170, start is
    // 19:30 and end 21:30. The last group, i = 15 to 19, runs from 20:30 to 22:30.
    for (let i = 0; i < 20; i++) {
      const minutes = 19 * 60 + 30 * Math.floor(i / 5);
      const start = `${String(Math.floor(minutes / 60))}:${minutes % 60 === 0 ? '00' : '30'}`;
      const end = `${String(Math.floor(minutes / 60) + 2)}:${minutes % 60 === 0 ? '00' : '30'}`;
      // The digits must match the written number: for i = 7 that is 900-000-1007 and "9000001"
      // followed by "007". Table i + 1 is used once, so no two holds meet on a table.
      await insertBooking(store.db, store.dialect, {
        userId: 1,
        name: `Guest Number ${i + 1}`,
        contactno: `900-000-${String(1000 + i)}`,
        contactDigits: `9000001${String(i).padStart(3, '0')}`,
        email: null,
        persons: 2,
        day,
        slot: minutes,
        createdAt: new Date().toISOString(),
        madeBy: 'staff',
        staffId: null,
        specialRequests: i % 3 === 0 ? `Quiet corner for guest ${i + 1}` : null,
        tables: [i + 1],
        hold: [`${day} ${start}`, `${day} ${end}`],
      });
    }
    await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
    await signInAsStaff(host, busy.url, 'anna', 'a long pass phrase');

    for (const viewport of [TABLET, DESKTOP]) {
      await step(host, `the day at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
        // At 20:30 all four groups are still at their tables, the earliest until 21:00, so tables
        // 1 to 20 are booked on the floor shown.
        await host.goto(`${busy.url}/staff?day=${day}&slot=20:30`);
        await host.locator('tr[data-booking]').first().waitFor();

        // Brand, the six sections, the search and sign-out on one row, each a fair target.
        const header = host.locator('.staff-header');
        // The order matters for the checks below: index 0 is the brand, 1 to 6 are the links, 7 is
        // the search field, then come the two buttons.
        const parts = [
          header.locator('.staff-brand'),
          ...['Today', 'Inquiries', 'Feedback', 'Messages', 'Export', 'Audit'].map((name) =>
            header.getByRole('link', { name, exact: true }),
          ),
          header.getByRole('searchbox', { name: 'Search' }),
          header.getByRole('button', { name: 'Search', exact: true }),
          header.getByRole('button', { name: 'Sign out' }),
        ];
        const boxes = await Promise.all(parts.map((p) => p.boundingBox()));
        const headerBox = await header.boundingBox();
        assert.ok(headerBox);
        // boundingBox gives null for a part that is not shown, so existence is asserted before the
        // sizes. The brand at index 0 is exempt from the 40 px height.
        for (const [i, box] of boxes.entries()) {
          assert.ok(box, `header part ${i} is shown`);
          assert.ok(box.x + box.width <= viewport.width, `header part ${i} inside the width`);
          assert.ok(box.y + box.height <= headerBox.y + headerBox.height, `part ${i} in the bar`);
          if (i > 0) assert.ok(box.height >= 40, `header part ${i} is ${box.height} px tall`);
        }
        // slice(1, 8) takes the six links and the search field. Their tops are rounded, so
        // fractions of a pixel do not count as a second row, and one distinct value means one
        // line.
        const linkTops = new Set(boxes.slice(1, 8).map((b) => Math.round(b!.y)));
        assert.equal(linkTops.size, 1, `the links and search on one row: ${[...linkTops]}`);
        // With parts at least 40 px tall, two rows would need 80 px or more, so a header below
        // that has no room for a second one.
        assert.ok(headerBox.height < 80, `the header is ${headerBox.height} px tall`);

        // The floor starts on the first screen, its notes on the tables.
        const floor = await host.locator('#floor').boundingBox();
        // At least 100 px of the floor must be on the first screen. A floor that starts right at
        // the lower edge would not count as in sight.
        assert.ok(floor && floor.y < viewport.height - 100, `the floor starts at ${floor?.y}`);
        // Table 4 belongs to i = 3, which has a request because 3 % 3 is 0. Table 5 belongs to i =
        // 4 and has none, so its mark must not be visible.
        const noted = host.locator('#floor [data-table="4"]');
        assert.equal(
          await noted.locator('.spot-req').getAttribute('title'),
          'Quiet corner for guest 4',
        );
        assert.match(
          (await noted.locator('.spot-state').textContent()) ?? '',
          /Table 4, booked, requests: Quiet corner for guest 4/,
        );
        assert.equal(await host.locator('#floor [data-table="5"] .spot-req').isVisible(), false);

        // On the desktop the four actions side by side; on both, every action inside the list.
        const rows = host.locator('tr[data-booking]');
        const list = await host.locator('.list-section').boundingBox();
        const actions = await rows
          .first()
          .locator('.actions button, .actions a')
          .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
        // The distinct top edges of the first row's actions. One value means they stand side by
        // side; on the tablet they may wrap, so there only their right edge is checked against the
        // list.
        const tops = new Set(actions.map((r) => Math.round(r.top)));
        if (viewport === DESKTOP)
          assert.equal(tops.size, 1, `the actions on one line: ${[...tops]}`);
        for (const r of actions)
          assert.ok(list && r.right <= list.x + list.width, 'action in the list');
        // Counts rows that are wholly inside the window. The height is passed as an argument
        // because the function runs in the page and cannot see the test's variables.
        const inView = await rows.evaluateAll(
          (trs, height) =>
            trs.filter((tr) => {
              const r = tr.getBoundingClientRect();
              return r.top >= 0 && r.bottom <= height;
            }).length,
          viewport.height,
        );
        console.log(`${viewport.width}x${viewport.height}: ${inView} rows in view`);
        // Only the desktop has a minimum, 12 of the 20 rows. For the tablet the count is printed
        // and not judged.
        if (viewport === DESKTOP) assert.ok(inView >= 12, `${inView} rows in view`);
        await screenshot(host, 'host-stand-busy-day');
        await assertAxeClean(host, `the busy day at ${viewport.width}`);
      });
    }
    assert.deepEqual(errors.map(String), []);
  } finally {
    // Context, service, directory, in that order, as in the other tests: the database file is
    // removed only after the service using it has closed.
    await context.close();
    await busy.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
