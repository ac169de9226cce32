// The waitlist at the host stand in Chromium: a party at the door written down, listed with the
// minutes it has waited and past its quote, told, and seated on a free table as a walk-in that the
// day page shows. Plain forms: every step is a page the service draws.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, morningClock, screenshot, startService, step } from './harness';
import { addStaffByCommand, assertAxeClean, signInAsStaff } from './staffKit';

const TABLET = { width: 768, height: 1024 };
const DESKTOP = { width: 1280, height: 800 };

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a party at the door: added, waiting past its quote, told and seated as a walk-in', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-waitlist-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  // 07:00 PM on the restaurant's clock, moved on by the journey as the party waits.
  let current = new Date(morningClock().getTime() + 10 * 3_600_000);
  // The service gets a function that reads current at each call, so assigning a new date later
  // moves its clock while it runs.
  const service = await startService({ dbPath, now: () => current });
  const context = await browser.newContext({ viewport: DESKTOP });
  const host = await context.newPage();
  const errors: Error[] = [];
  host.on('pageerror', (error) => errors.push(error));
  // The fragment tells a finished action from a form shown again. When the address already has
  // this form, as before "Notify", this can return at once, so the wait for a message after it is
  // what shows that the new page is there.
  const atEntry = () =>
    host.waitForURL(
      (url) => url.pathname === '/staff/waitlist' && /^#waitlist-\d+$/.test(url.hash),
    );
  // The locator looks the row up anew at each use, so it works across reloads and finds the party
  // among the waiting as well as the seated. It expects one row with this name on the page.
  const row = () => host.locator('tr', { hasText: 'Priya Nair' });
  try {
    await step(host, 'the host adds a party of four quoted 15 minutes', async () => {
      await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
      await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
      await host
        .getByRole('navigation', { name: 'Host stand sections' })
        .getByRole('link', { name: 'Waitlist' })
        .click();
      await host.getByRole('heading', { name: 'Waitlist', level: 1 }).waitFor();
      // A number that is none first: the form says so beside it and keeps what was typed.
      await host.getByLabel('Name').fill('Priya Nair');
      await host.getByLabel('Contact number').fill('98765');
      await host.getByLabel('Party').selectOption('4');
      await host.getByLabel('Quoted wait (minutes)').fill('15');
      await host.getByRole('button', { name: 'Add to waitlist' }).click();
      await host.getByText('Please enter valid contact no.').waitFor();
      // Just the contact number is filled in again below, so the second attempt is sent with these
      // kept values.
      assert.equal(await host.getByLabel('Name').inputValue(), 'Priya Nair');
      assert.equal(await host.getByLabel('Party').inputValue(), '4');
      assert.equal(await host.getByLabel('Quoted wait (minutes)').inputValue(), '15');
      await host.getByLabel('Contact number').fill('987-654-3210');
      await host.getByRole('button', { name: 'Add to waitlist' }).click();
      await atEntry();
      await host.getByText('Added to the waitlist: Priya Nair, party of 4.').waitFor();
      // allTextContents does not wait, so the message above has to be seen first. The clock stands
      // still between adding and drawing, which gives "0 min"; slice leaves out the cells after
      // the quote.
      assert.deepEqual((await row().locator('td').allTextContents()).slice(0, 6), [
        '07:00 PM',
        'Priya Nair',
        '987-654-3210',
        '4',
        '0 min',
        '15 min',
      ]);
    });

    await step(host, 'twenty minutes on, the row shows the wait past its quote', async () => {
      // From 07:00 PM to 07:20 PM. The minutes are drawn by the service, so the page has to be
      // loaded again to show them.
      current = new Date(current.getTime() + 20 * 60_000);
      await host.reload();
      await row().getByText('20 min').waitFor();
      // The text gives the whole wait followed by the remark: 20 minutes waited against 15 quoted,
      // which is 5 past the quote, not 20.
      assert.equal(
        await row().locator('.waited.over-quote').textContent(),
        '20 min over the quote',
      );
    });

    for (const viewport of [TABLET, DESKTOP]) {
      await step(host, `the waitlist at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
        await host.reload();
        await screenshot(host, 'host-stand-waitlist');
        await assertAxeClean(host, 'the waitlist page');
        // scrollWidth grows with content that sticks out: at the tablet size 768 passes and 769
        // fails.
        const width = await host.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(width <= viewport.width, `no sideways scroll: ${width}`);
      });
    }

    await step(host, '"Notify": no way to reach the party, so the host is to call', async () => {
      await row().getByRole('button', { name: 'Notify' }).click();
      await atEntry();
      await host.getByText('No e-mail or push for Priya Nair: please call 987-654-3210.').waitFor();
      // The time is that of the press on "Notify", still 07:20 PM because nothing has moved the
      // clock since.
      await row().getByText('To call: 987-654-3210 (07:20 PM)').waitFor();
    });

    await step(
      host,
      '"Seat" on table 3, free now: gone from waiting, seated on the day',
      async () => {
        await row().getByRole('link', { name: 'Seat' }).click();
        await host.getByRole('heading', { name: 'Seat Priya Nair, party of 4' }).waitFor();
        await assertAxeClean(host, 'the seat form');
        // The space after the 3 keeps a label such as "Table 30" from matching, while the rest of
        // the label is left open.
        await host.getByRole('checkbox', { name: /^Table 3 / }).check();
        await host.getByRole('button', { name: 'Seat now' }).click();
        await atEntry();
        await host.getByText('Seated as a walk-in: Priya Nair, party of 4.').waitFor();
        const waiting = host.locator('section.waitlist-list > table').first();
        // count() does not wait, so it comes after the "Seated as a walk-in" message. The child
        // selector leaves out tables nested deeper, since the seated party's row is still on the
        // page.
        assert.equal(await waiting.count(), 0, 'no one waiting is listed');
        await host.getByText('No one is waiting.').waitFor();
        await row().getByText('Seated 07:20 PM').waitFor();
        await host.getByRole('link', { name: 'See it on the day' }).click();
        await host.waitForURL((url) => url.pathname === '/staff');
        const day = host.locator('#day-list tr', { hasText: 'Priya Nair' });
        // Cells 3 to 6 are party size, table, state and kind of booking, so the first "4" is
        // people and the "3" is the table ticked above.
        assert.deepEqual((await day.locator('td').allTextContents()).slice(3, 7), [
          '4',
          '3',
          'Seated',
          'Walk-in',
        ]);
        assert.equal(
          await host.locator('#floor [data-table="3"]').getAttribute('data-state'),
          'seated',
        );
      },
    );
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed step too. The service closes before its database directory is removed;
    // the shared browser is left to the after hook.
    await context.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
