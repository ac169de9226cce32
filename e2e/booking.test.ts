// A guest books two tables from the booking link; the tables then show reserved, and a second
// guest who chose them before gets the service's reason.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import {
  LARGE_PHONE,
  launchBrowser,
  openAtHome,
  openPhone,
  PHONE,
  screenshot,
  startService,
  step,
  type PhoneSession,
} from './harness';
import { pickBookingTime, settled } from './journeyKit';

/**
 * One browser is launched before the tests and closed after them. Each test opens its own phone
 * sessions from it and starts its own service, so the browser is the one thing the two sizes share
 * through this module.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Typed by the first guest only. The second guest is refused before the details form opens, so no
 * details are needed there.
 */
const guest = { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' };
/**
 * This one text serves as the list entry to pick, the value shown in the field, part of the
 * button's name and part of the refusal, so it must be written just as the page writes it.
 */
const slot = '08:30 PM';
// A party that needs both tables 3 and 12 (6 and 8 seats).
const persons = '10';
const BOOKED =
  'Congratulations! Your table is booked. Please be available before 15 min of your booking time.';

/**
 * The exact match matters for the short numbers: a loose "Table 1" would also match "Table 12" and
 * "Table 19", and Playwright refuses to act on a locator that matches several elements.
 */
const table = (page: Page, n: number) =>
  page.getByRole('button', { name: `Table ${n}`, exact: true });

/**
 * Both guests come in this way the first time. The screen has to be there before the page is given
 * time to settle, so that a caller does not read or click a table too early.
 */
async function openBooking(session: PhoneSession, url: string) {
  await openAtHome(session, `${url}/booking`);
  await session.page.getByTestId('table-booking-screen').waitFor();
  await settled(session.page);
}

/** Picks the day after tomorrow, the slot and the party size, each reloading the tables. */
async function pickWhen(page: Page) {
  await pickBookingTime(page, slot, persons);
  // Both fields must show the picked values before the caller touches a table, because a choice of
  // time or party size empties the chosen tables.
  await page.getByTestId('booking-time').getByText(slot, { exact: true }).waitFor();
  await page.getByTestId('booking-persons').getByText(persons, { exact: true }).waitFor();
  // Screen readers hear each field with its value.
  await page.getByRole('button', { name: `Time ${slot}`, exact: true }).waitFor();
  // The accessible name is the label followed by the value, here "Persons 10". A field that
  // announced its label alone would time out here.
  await page.getByRole('button', { name: `Persons ${persons}`, exact: true }).waitFor();
  // Looks the field up by its label and reads back its test id, which proves that "Date" labels
  // the date field itself and not some element around it.
  assert.equal(
    await page.getByLabel('Date', { exact: true }).getAttribute('data-testid'),
    'booking-date',
  );
}

// One test is registered for each size. The steps inside build on each other: the refusal at the
// end needs the second guest's early choice and the first guest's booking, so they can't be
// reordered or run alone.
for (const viewport of [PHONE, LARGE_PHONE]) {
  test(`booking two tables at ${viewport.width}x${viewport.height}`, async () => {
    const service = await startService();
    // Two separate sessions, each with its own context and its own list of page errors. The second
    // page keeps its choice of tables while the first one books.
    const first = await openPhone(browser, viewport);
    const second = await openPhone(browser, viewport);
    try {
      const { page } = first;

      await step(page, 'booking page opens with every table free', async () => {
        await openBooking(first, service.url);
        // A free table has no aria-disabled attribute at all, so the value read is null and not
        // "false". The four numbers are a sample of the map.
        for (const n of [1, 3, 12, 19]) {
          assert.equal(await table(page, n).getAttribute('aria-disabled'), null);
        }
        assert.equal(await page.getByRole('button', { name: 'Table 20', exact: true }).count(), 0);
        await screenshot(page, 'booking-free');
      });

      await step(page, 'floor map is announced to screen readers', async () => {
        // The scan is limited to the floor map, so a violation elsewhere on the page does not fail
        // this step.
        const result = await new AxeBuilder({ page })
          .include('[data-testid="floor-map"]')
          .analyze();
        // Findings of minor or moderate impact are let through; only the two highest grades fail
        // the step.
        const serious = result.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        // Comparing a list of texts with an empty one makes a failure print the broken rules by
        // name.
        assert.deepEqual(
          serious.map((v) => `${v.id}: ${v.help}`),
          [],
        );
      });

      // This must happen before the first guest confirms. The tables are still free then, and this
      // page keeps the choice it made, which is what leads to the refusal in the last step.
      await step(page, 'the second guest chooses the same tables first', async () => {
        await openBooking(second, service.url);
        await pickWhen(second.page);
        await table(second.page, 3).click();
        await table(second.page, 12).click();
      });

      await step(page, 'date, slot and persons, then two tables', async () => {
        await pickWhen(page);
        await table(page, 3).click();
        await table(page, 12).click();
        assert.equal(await table(page, 3).getAttribute('aria-pressed'), 'true');
        assert.equal(await table(page, 12).getAttribute('aria-pressed'), 'true');
        // Table 4 is the control: it shows that a tap marks the tapped table and not its
        // neighbours too.
        assert.equal(await table(page, 4).getAttribute('aria-pressed'), 'false');
        await table(page, 12).scrollIntoViewIfNeeded();
        await screenshot(page, 'booking-chosen');
      });

      await step(
        page,
        'the persons list opens at the chosen entry, two lines under the top',
        async () => {
          await page.getByTestId('booking-persons').click();
          const chosen = page.getByTestId(`persons-list-${persons}`);
          await chosen.waitFor();
          const list = page.getByRole('radiogroup');
          const entries = await list
            .getByRole('radio')
            .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('data-testid')));
          // A missing entry gives -1 and fails the next check as well. With fewer than two entries
          // before the chosen one, the list could not show two lines above it.
          const index = entries.indexOf(`persons-list-${persons}`);
          assert.ok(index >= 2, `the chosen entry lies further down (${index})`);
          // Laid out, then scrolled: two entries show above the chosen one.
          await page.waitForFunction(
            () => (document.querySelector('[role="radiogroup"]')?.scrollTop ?? 0) > 0,
          );
          // Both boxes are measured from the same viewport origin, so their difference is the
          // distance inside the list. An element that isn't visible gives null, which the
          // assertion below rules out.
          const listBox = await list.boundingBox();
          const chosenBox = await chosen.boundingBox();
          assert.ok(listBox && chosenBox);
          // With rows 48 high, the list's top at 200 and the chosen row's at 296, this is 96 / 48
          // = 2 lines. Rounding absorbs fractions of a pixel: 95.5 / 48 still gives 2.
          const linesAbove = Math.round((chosenBox.y - listBox.y) / chosenBox.height);
          // Near the end of the list the scroll stops at the last entry instead.
          const atEnd = await list.evaluate(
            (node) => Math.abs(node.scrollTop + node.clientHeight - node.scrollHeight) <= 1,
          );
          // Fewer than two lines above is wrong in any case. More than two, say 4, passes only
          // when the list can't scroll further.
          assert.ok(
            linesAbove === 2 || (atEnd && linesAbove > 2),
            `${linesAbove} lines above the chosen entry, scrolled to the end: ${atEnd}`,
          );
          // The lower edge of the chosen row may pass the list's lower edge by one pixel at most,
          // which leaves room for rounding.
          assert.ok(chosenBox.y + chosenBox.height <= listBox.y + listBox.height + 1, 'in sight');
          assert.equal(await chosen.getAttribute('aria-checked'), 'true');
          // Picking the entry that is already chosen must still close the list.
          await chosen.click();
          await chosen.waitFor({ state: 'detached' });
          // A choice loads the tables anew and empties the chosen ones: choose them again.
          await settled(page);
          for (const n of [3, 12]) {
            // The state is read first so that a table which is still chosen is not clicked a
            // second time.
            if ((await table(page, n).getAttribute('aria-pressed')) !== 'true')
              await table(page, n).click();
          }
          assert.equal(await table(page, 3).getAttribute('aria-pressed'), 'true');
          assert.equal(await table(page, 12).getAttribute('aria-pressed'), 'true');
        },
      );

      await step(page, 'help dialog', async () => {
        await page.getByTestId('table-help').click();
        const help = page.getByTestId('table-help-dialog');
        for (const text of [
          'Table Information:',
          'Table for 6 persons',
          'Table for 8 persons',
          'Table for 4 persons',
          'Table for 6/8 persons',
        ]) {
          await help.getByText(text, { exact: true }).waitFor();
        }
        await screenshot(page, 'booking-help');
        await page.getByTestId('table-help-ok').click();
        await help.waitFor({ state: 'detached' });
      });

      await step(page, '"Book", the details, "Confirm"', async () => {
        await page.getByTestId('booking-book').click();
        // This text marks the opened details form; the last step uses its absence to show that the
        // second guest never got that far.
        await page.getByText('Good to Go!').waitFor();
        await screenshot(page, 'booking-details');
        await page.getByTestId('guest-name').fill(guest.name);
        await page.getByTestId('guest-contactno').fill(guest.contactno);
        await page.getByTestId('guest-email').fill(guest.email);
        await page.getByTestId('guest-confirm').click();
        await page.getByText(BOOKED).waitFor();
        await settled(page);
        await screenshot(page, 'booking-confirmation');
      });

      await step(page, '"OK" returns home', async () => {
        await page.getByTestId('booking-ok').click();
        // The wait has to come first, because isVisible answers at once and does not wait for the
        // home screen to appear.
        await page.getByTestId('table-booking-screen').waitFor({ state: 'detached' });
        assert.ok(await page.getByTestId('home-screen').isVisible());
      });

      await step(page, 'the same tables at the same time show reserved', async () => {
        // A full page load starts the booking page afresh, so date, slot and party size are picked
        // again before the tables are read.
        await page.goto(`${service.url}/booking`);
        await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
        await settled(page);
        await pickWhen(page);
        for (const n of [3, 12]) {
          assert.equal(await table(page, n).getAttribute('aria-disabled'), 'true');
        }
        // Table 4 was not part of the booking and must stay free at the same time.
        assert.equal(await table(page, 4).getAttribute('aria-disabled'), null);
        // A tap on a reserved table changes nothing.
        await table(page, 3).click({ force: true });
        // The forced click above skips Playwright's own checks; without that it would wait for the
        // disabled table to become enabled until it timed out.
        assert.equal(await table(page, 3).getAttribute('aria-pressed'), 'false');
        await table(page, 12).scrollIntoViewIfNeeded();
        await screenshot(page, 'booking-reserved');
      });

      await step(second.page, 'the second guest gets the service’s reason', async () => {
        const reason = `Tables 3 and 12 are already booked around ${slot}. Please choose another table or time.`;
        // No table is picked anew here: the request goes out with the choice made before the first
        // guest booked.
        await second.page.getByTestId('booking-book').click();
        await second.page.getByText(reason, { exact: true }).waitFor();
        // A count is taken at once, without waiting, so it is only meaningful after the reason has
        // appeared.
        assert.equal(await second.page.getByText('Good to Go!').count(), 0);
        // The map of the second guest catches up: both tables now show reserved.
        for (const n of [3, 12]) {
          // The attribute is part of the selector, so the wait lasts until the table turns
          // reserved. Reading the attribute once could catch the map before it has caught up.
          await second.page
            .locator(`[data-testid="table-${n}"][aria-disabled="true"]`)
            .waitFor({ timeout: 5000 });
        }
        await settled(second.page);
        await screenshot(second.page, 'booking-reason');
      });

      // Checked last so that errors from the whole journey count, and as texts so that a failure
      // shows the messages.
      assert.deepEqual(first.pageErrors.map(String), []);
      assert.deepEqual(second.pageErrors.map(String), []);
    } finally {
      // The pages go before the service they talk to, also when a step has failed.
      await first.context.close();
      await second.context.close();
      await service.close();
    }
  });
}
