// The host stand beside the guest app: a booking made in the app shows on the day's list and the
// floor map by itself, a phone booking at the host stand shows those tables reserved in the app,
// and a cancel at the host stand shows cancelled in the guest's My Bookings.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { getMaxDate } from '../app/guest/dates';

import { launchBrowser, openAtHome, openPhone, screenshot, startService, step } from './harness';
import { bookInApp, openFromDrawer, pickBookingTime, settled, table } from './journeyKit';
import { addStaffByCommand, signInAsStaff } from './staffKit';

const TABLET = { width: 768, height: 1024 };
const DESKTOP = { width: 1280, height: 800 };
const slot = '08:30 PM';
const slotParam = '20:30';
// Ten guests need tables 3 and 12 (6 and 8 seats).
const persons = '10';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The app's latest bookable day as a date input writes it. */
function isoOf(ddmmyyyy: string): string {
  const [dd, mm, yyyy] = ddmmyyyy.split('-');
  return `${yyyy}-${mm}-${dd}`;
}

async function assertAxeClean(page: Page, what: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const faults = result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  assert.deepEqual(faults, [], `${what}: ${faults.join('; ')}`);
}

const floorState = (page: Page, n: number) =>
  page.locator(`#floor [data-table="${n}"]`).getAttribute('data-state');

test('the host stand and the guest app see one set of bookings', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-host-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  const service = await startService({ dbPath });
  const guest = await openPhone(browser);
  const hostContext = await browser.newContext({ viewport: DESKTOP });
  const host = await hostContext.newPage();
  const hostErrors: Error[] = [];
  host.on('pageerror', (error) => hostErrors.push(error));
  host.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text()))
      hostErrors.push(new Error(message.text()));
  });
  const day = isoOf(getMaxDate());
  const dayPage = `${service.url}/staff?day=${day}&slot=${slotParam}`;
  const { page } = guest;
  try {
    await step(host, 'the host signs in and opens the day', async () => {
      await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
      await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
      await host.goto(dayPage);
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
        { name: 'Asha Rao', contactno: '987-654-3210' },
      );
      await page.getByTestId('home-screen').waitFor();
    });

    await step(host, 'the booking shows on the list and the floor within 10 s', async () => {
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
      assert.equal(
        await host.evaluate(() => (window as unknown as { mark?: number }).mark),
        1,
        'no reload',
      );
    });

    await step(host, 'the host books table 5 for a guest who phones', async () => {
      await host.getByRole('link', { name: 'Book for a guest who phones' }).click();
      await host.getByRole('heading', { name: 'Book for a guest who phones' }).waitFor();
      // A mistyped number first: the message beside the field, what was typed kept.
      await host.getByLabel('Name').fill('Ravi Kumar');
      await host.getByLabel('Contact number').fill('98765');
      await host.getByLabel('Party').selectOption('4');
      assert.equal(await host.getByLabel('Date').inputValue(), day);
      assert.equal(await host.getByLabel('Slot').inputValue(), slotParam);
      await host.getByRole('checkbox', { name: /^Table 5 / }).check();
      await host.getByRole('button', { name: 'Book', exact: true }).click();
      await host.getByText('Please enter valid contact no.').waitFor();
      assert.equal(await host.getByLabel('Name').inputValue(), 'Ravi Kumar');
      await screenshot(host, 'host-stand-book-refused');
      await assertAxeClean(host, 'the phone booking with a message');
      await host.getByLabel('Contact number').fill('(912) 345-6780');
      await host.getByRole('button', { name: 'Book', exact: true }).click();
      await host.waitForURL(dayPage);
      const row = host.locator('#day-list tr', { hasText: 'Ravi Kumar' });
      assert.deepEqual((await row.locator('td').allTextContents()).slice(3, 7), [
        '4',
        '5',
        'Booked',
        'Staff',
      ]);
      assert.equal(await floorState(host, 5), 'booked');
    });

    await step(page, 'the app shows table 5 reserved at that time', async () => {
      await page.goto(`${service.url}/booking`);
      await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
      await settled(page);
      await pickBookingTime(page, slot, '2');
      for (const n of [3, 5, 12])
        assert.equal(await table(page, n).getAttribute('aria-disabled'), 'true', `table ${n}`);
      assert.equal(await table(page, 6).getAttribute('aria-disabled'), null);
    });

    for (const viewport of [TABLET, DESKTOP]) {
      await step(host, `the day page at ${viewport.width}x${viewport.height}`, async () => {
        await host.setViewportSize(viewport);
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
      await host.waitForURL(dayPage);
      await host.locator('#day-list tr', { hasText: 'Asha Rao' }).getByText('Cancelled').waitFor();
      assert.equal(await floorState(host, 3), 'free');
    });

    await step(page, "the guest's My Bookings shows it cancelled by the restaurant", async () => {
      await openFromDrawer(page, service.url, 'drawer-bookings', 'my-bookings');
      await settled(page);
      const card = page.locator('[data-testid^="booking-"][data-testid$="-status"]');
      await card.first().waitFor();
      assert.deepEqual(await card.allTextContents(), ['Cancelled by the restaurant']);
    });

    await step(host, 'the export page', async () => {
      await host.getByRole('link', { name: 'Export' }).click();
      await host.getByRole('heading', { name: 'Export bookings' }).waitFor();
      await screenshot(host, 'host-stand-export');
      await assertAxeClean(host, 'the export page');
      await host.getByLabel('From').fill(day);
      await host.getByLabel('To').fill(day);
      const [download] = await Promise.all([
        host.waitForEvent('download'),
        host.getByRole('button', { name: 'Download CSV' }).click(),
      ]);
      assert.equal(download.suggestedFilename(), `bookings-${day}-to-${day}.csv`);
      const lines = readFileSync((await download.path()) as string, 'utf8').split('\r\n');
      assert.equal(
        lines[0],
        '\uFEFFBooking,Date,Time,Guest name,Contact number,Party,Tables,Status,Made by',
      );
      assert.match(lines[1], /,Asha Rao,987-654-3210,10,"3, 12",cancelled,Guest app$/);
      assert.match(lines[2], /,Ravi Kumar,\(912\) 345-6780,4,5,booked,Staff$/);
    });

    await step(
      host,
      'without scripts the day page shows the state at load, and its forms work',
      async () => {
        const plain = await browser.newContext({ viewport: TABLET, javaScriptEnabled: false });
        try {
          const cookies = await hostContext.cookies();
          await plain.addCookies(cookies);
          const bare = await plain.newPage();
          await bare.goto(dayPage);
          assert.equal(await floorState(bare, 5), 'booked');
          assert.equal(await floorState(bare, 3), 'free');
          const row = bare.locator('#day-list tr', { hasText: 'Ravi Kumar' });
          await row.getByRole('button', { name: /^Cancel/ }).click();
          await bare.waitForURL(dayPage);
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

    assert.deepEqual(hostErrors.map(String), []);
    assert.deepEqual(guest.pageErrors.map(String), []);
  } finally {
    await guest.context.close();
    await hostContext.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
