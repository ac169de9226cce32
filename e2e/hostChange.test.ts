// A guest phones to move a booking: the host opens it from the day's list, picks a later slot and
// another table on the floor (the booking's own table free for it, another guest's shut), saves,
// lands on the booking's row with a line saying so, and the guest's My Bookings shows the new time.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { dateWords } from '../app/bookings/bookingWords';
import { getMaxDate } from '../app/guest/dates';

import { launchBrowser, openAtHome, openPhone, screenshot, startService, step } from './harness';
import { bookInApp, openFromDrawer, settled } from './journeyKit';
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
 * The widths serve as limits too: page overflow and the right edge of the row's link are measured
 * against the same numbers that size the window.
 */
const TABLET = { width: 768, height: 1024 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Assigned in before, so it can be read inside the tests but not while the module loads. Contexts
 * opened from it keep their own cookies, which is why the guest and the host can share one
 * browser.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Another guest's booking through the app's operations, on the service itself. */
const otherGuestBooks = (base: string, dateTime: string, table: number) =>
  bookThroughApp(base, {
    name: 'Ravi Kumar',
    contactno: '9123456780',
    persons: 2,
    bookingDateTime: dateTime,
    table,
  });

// The steps form a chain and cannot run alone or in another order. The host's first step fills
// changeUrl, the later ones open it again, and the move to 08:30 PM must be saved before the
// larger party and My Bookings are checked.
test("the host moves a guest's booking to a later time and another table", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-change-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const service = await startService({ dbPath });
  const guest = await openPhone(browser);
  const hostContext = await browser.newContext({ viewport: DESKTOP });
  const host = await hostContext.newPage();
  // An exception inside the page does not fail a test by itself. The listeners only collect, and
  // the assertion at the end of the try block turns what was collected into a failure.
  const hostErrors: Error[] = [];
  host.on('pageerror', (error) => hostErrors.push(error));
  // A blocked script or style is reported on the console and raises no pageerror, so such messages
  // are picked out by their wording. Other console output is ignored.
  host.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text()))
      hostErrors.push(new Error(message.text()));
  });
  // The same day in two forms: getMaxDate() goes as it is into the app's booking text, while the
  // host's address and the Date field use the ISO form.
  const day = isoOf(getMaxDate());
  const { page } = guest;
  let changeUrl = '';
  try {
    await step(page, 'a guest books table 3 at 07:30 PM in the app', async () => {
      await openAtHome(guest, `${service.url}/booking`);
      await bookInApp(
        page,
        { slot: '07:30 PM', persons: '4', tables: [3] },
        { name: 'Priya Nair', contactno: '987-654-3210', email: 'priya@example.com' },
      );
      // The other guest's booking and the host's steps come after the app has returned to its home
      // screen, so they do not run while the first booking is still being made.
      await page.getByTestId('home-screen').waitFor();
      // Table 5 is another guest's at 09:30 PM: free around 07:30 PM, taken around 08:30 PM.
      await otherGuestBooks(service.url, `${getMaxDate()} 09:30 PM`, 5);
    });

    await step(host, 'the host opens the booking from its row', async () => {
      // The command is pointed at the database file the running service was started with. With
      // another file the account would not be there to sign in with.
      await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
      await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
      await host.goto(`${service.url}/staff?day=${day}&slot=19:30`);
      const row = host.locator('#day-list tr', { hasText: 'Priya Nair' });
      // The name is matched from start to end, so the link must say both whose booking it changes
      // and at what time, not just "Change".
      await row.getByRole('link', { name: /^Change booking of Priya Nair at 07:30 PM$/ }).click();
      await host.getByRole('heading', { name: 'Change the booking of Priya Nair' }).waitFor();
      changeUrl = host.url();
      assert.equal(await host.getByLabel('Party').inputValue(), '4');
      assert.equal(await host.getByLabel('Date').inputValue(), day);
      assert.equal(await host.getByLabel('Slot').inputValue(), '19:30');
      // The space after the number ends the match there: without it, a pattern for table 1 would
      // also take tables 10 to 19.
      const own = host.getByRole('checkbox', { name: /^Table 3 / });
      assert.equal(await own.isChecked(), true);
      assert.equal(await own.isDisabled(), false, 'its own table is not taken against it');
    });

    for (const viewport of [TABLET, DESKTOP]) {
      await step(host, `the change page at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
        // A fresh load for each size, so the second pass starts from the stored booking. Nothing
        // in this step is saved, which lets both passes expect the same state.
        await host.goto(changeUrl);
        await screenshot(host, 'host-stand-change');
        await assertAxeClean(host, 'the change page');
        // Nothing of the page runs past its right edge.
        const wide = await host.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(wide <= viewport.width, `the page is ${wide} px wide`);
        assert.deepEqual(await floorChoiceFaults(host), []);
        // A click on a table's picture ticks it, and the pick is framed; another click takes it off.
        const picture = host.locator('li[data-table="4"] img');
        const box4 = host.getByRole('checkbox', { name: /^Table 4 / });
        await picture.click();
        assert.equal(await box4.isChecked(), true);
        // Frames are compared with each other, not with a fixed style. Table 6 is left unpicked as
        // the reference, so table 4 must differ from it while ticked and match it again once the
        // tick is off.
        assert.notEqual(await frameOf(host, 4), await frameOf(host, 6), 'the pick is framed');
        await screenshot(host, 'host-stand-change-picked');
        await picture.click();
        assert.equal(await box4.isChecked(), false);
        // From the keyboard as well: the tick is a real checkbox.
        await box4.focus();
        await host.keyboard.press('Space');
        assert.equal(await box4.isChecked(), true);
        await host.keyboard.press('Space');
        assert.equal(await box4.isChecked(), false);
        assert.equal(await frameOf(host, 4), await frameOf(host, 6));
      });
    }

    await step(
      host,
      'without scripts "Show tables" redraws the floor and saves nothing',
      async () => {
        const plain = await browser.newContext({ viewport: TABLET, javaScriptEnabled: false });
        try {
          // A new context starts signed out. The host's cookies carry the session over, so this
          // page needs no sign-in of its own.
          await plain.addCookies(await hostContext.cookies());
          const bare = await plain.newPage();
          await bare.goto(changeUrl);
          const box = (n: number) =>
            bare.getByRole('checkbox', { name: new RegExp(`^Table ${n} `) });
          await bare.getByLabel('Slot').selectOption('20:30');
          await bare.getByLabel('Special requests').fill('typed, not saved');
          await bare.getByRole('button', { name: 'Show tables' }).click();
          await bare.getByRole('heading', { name: 'Change the booking of Priya Nair' }).waitFor();
          // With two-hour holds, as hostStand.test.ts stores them, a stay from 07:30 PM ends at
          // 09:30 PM just as the other booking begins, while one from 08:30 PM would run until
          // 10:30 PM and overlap it.
          assert.equal(await box(5).isDisabled(), true, 'table 5 is booked around 08:30 PM');
          // The stored booking holds table 3 around 07:30 PM, which reaches past 08:30 PM. If it
          // counted against itself, the guest could not keep the table when moving by an hour.
          assert.equal(await box(3).isDisabled(), false, 'its own table stays free for it');
          assert.equal(await box(3).isChecked(), true);
          assert.equal(await bare.getByLabel('Slot').inputValue(), '20:30');
          assert.equal(await bare.getByLabel('Special requests').inputValue(), 'typed, not saved');
          // Nothing stored: the form opened again stands on 07:30 PM.
          await bare.goto(changeUrl);
          assert.equal(await bare.getByLabel('Slot').inputValue(), '19:30');
        } finally {
          await plain.close();
        }
      },
    );

    await step(host, 'a later slot: the floor redrawn, then another table picked', async () => {
      await host.goto(changeUrl);
      const box = (n: number) => host.getByRole('checkbox', { name: new RegExp(`^Table ${n} `) });
      assert.equal(await box(5).isDisabled(), false, 'table 5 is free at 07:30 PM');
      await host.getByLabel('Slot').selectOption('20:30');
      // The floor is redrawn some time after the slot is picked, and the checks below read the
      // page just once, so the wait has to come first. While the input is missing the expression
      // is undefined and the polling goes on.
      await host.waitForFunction(
        () => (document.querySelector('input[name="table-5"]') as HTMLInputElement)?.disabled,
        undefined,
        { timeout: 10000 },
      );
      assert.equal(await host.locator('li[data-table="5"] .held').isVisible(), true);
      assert.match(
        (await host.locator('li[data-table="5"] img').getAttribute('src')) ?? '',
        /T6_2R\.png$/,
        'drawn booked',
      );
      assert.equal(await box(3).isDisabled(), false, 'table 3 stays free for this booking');
      // The host picks on the map: the old table's picture off, the new one's on.
      await host.locator('li[data-table="3"] img').click();
      await host.locator('li[data-table="4"] img').click();
      assert.equal(await box(3).isChecked(), false);
      assert.equal(await box(4).isChecked(), true);
      // A click on a booked table's picture changes nothing.
      await host.locator('li[data-table="5"] img').click({ force: true });
      // The forced click skips Playwright's own readiness checks, so it reaches the picture even
      // though the table is shut. What is tested is then the page's behaviour, not the tool's
      // refusal to click.
      assert.equal(await box(5).isChecked(), false);
      await host.getByLabel('Special requests').fill('Moved to 08:30 by phone');
      await screenshot(host, 'host-stand-change-tables');
      await host.getByRole('button', { name: 'Save the change' }).click();
      await host.waitForURL((url) => url.pathname === '/staff' && /^#booking-\d+$/.test(url.hash));
      await host.getByText('Changed: Priya Nair, 08:30 PM').waitFor();
      const url = new URL(host.url());
      assert.equal(url.searchParams.get('slot'), '20:30');
      // The address ends in a fragment such as #booking-12, which is also a valid id selector, so
      // the row is found by exactly what the service sent the host to.
      const row = host.locator(url.hash);
      // The two equal cells differ in meaning: the first 4 is the party, the second is the new
      // table.
      assert.deepEqual((await row.locator('td').allTextContents()).slice(0, 6), [
        '08:30 PM',
        'Priya Nair',
        '987-654-3210',
        '4',
        '4',
        'Booked',
      ]);
      const box4 = await row.boundingBox();
      const seen = host.viewportSize();
      // The box is measured from the top of the window, so both edges are needed: a row scrolled
      // above has a negative y, and one below ends past the window's height.
      assert.ok(box4 && seen && box4.y >= 0 && box4.y + box4.height <= seen.height, 'in view');
      await screenshot(host, 'host-stand-changed');
      // On a tablet the row's "Change" stays within the page, under its buttons.
      await host.setViewportSize(TABLET);
      await host.reload();
      const change = host.locator(url.hash).getByRole('link', { name: /^Change booking of/ });
      const link = await change.boundingBox();
      assert.ok(link && link.x + link.width <= TABLET.width, `the link ends at ${link?.x}`);
      await change.scrollIntoViewIfNeeded();
      await screenshot(host, 'host-stand-changed');
    });

    await step(
      host,
      'on a tablet a larger party: a second table picked on the map, saved',
      async () => {
        await host.setViewportSize(TABLET);
        await host.goto(changeUrl);
        assert.deepEqual(await floorChoiceFaults(host), []);
        assert.equal(await host.getByLabel('Slot').inputValue(), '20:30');
        // Four more guests come: eight need the second table.
        await host.getByLabel('Party').selectOption('8');
        // Table 4 is already ticked from the saved change, so one click is enough to make the pair
        // "4, 6" that the row shows after saving.
        await host.locator('li[data-table="6"] img').click();
        assert.equal(await host.getByRole('checkbox', { name: /^Table 6 / }).isChecked(), true);
        await screenshot(host, 'host-stand-change-two-tables');
        // The button is reached by scrolling, and nothing lies over it.
        const save = host.getByRole('button', { name: 'Save the change' });
        await save.scrollIntoViewIfNeeded();
        // elementFromPoint gives the topmost element at the button's centre. A bar or panel lying
        // over it would be returned instead, and the comparison would be false.
        assert.equal(
          await save.evaluate((button) => {
            const r = button.getBoundingClientRect();
            return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === button;
          }),
          true,
        );
        await save.click();
        await host.getByText('Changed: Priya Nair, 08:30 PM').waitFor();
        const row = host.locator(new URL(host.url()).hash);
        assert.deepEqual((await row.locator('td').allTextContents()).slice(3, 5), ['8', '4, 6']);
      },
    );

    await step(page, "the guest's My Bookings shows the new time", async () => {
      await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
      await settled(page);
      await page.getByText(`${dateWords(getMaxDate())} · 08:30 PM`, { exact: true }).waitFor();
      // count() does not wait, so it must follow the wait for the new time. On a list still
      // loading, zero would prove nothing.
      assert.equal(
        await page.getByText(`${dateWords(getMaxDate())} · 07:30 PM`, { exact: true }).count(),
        0,
      );
      // A single status shows that the move altered the stored booking and did not leave an old
      // one beside a new one.
      const card = page.locator('[data-testid^="booking-"][data-testid$="-status"]');
      assert.deepEqual(await card.allTextContents(), ['Booked']);
      await page.getByText('Moved to 08:30 by phone').waitFor();
    });
    assert.deepEqual(hostErrors, []);
  } finally {
    // The pages go first, then the service, and the directory last, because the service's database
    // file lies in it. The finally block does this after a failed step too.
    await hostContext.close();
    await guest.context.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
