// A busy evening at the host stand, on a tablet and on a desktop: the host finds guests, seats a
// walk-in, sees parties leave and miss their time, takes a phoned cancel, undoes an action and
// seats a party early, while the guest app beside it shows the tables taken and free again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { APIRequestContext, Browser, Locator, Page } from 'playwright-core';

import { BOOKING_DAYS_AFTER_TODAY } from '../app/guest/dates';
import { slotText } from '../contract/calendar';
import { dayTextOfIso, isoDay, wallTime } from '../server/src/calendar';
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
import { bookInApp, pickBookingTime, settled, table } from './journeyKit';
import { addStaffByCommand, assertAxeClean, bookThroughApp, signInAsStaff } from './staffKit';

/**
 * `actionLines` is the most lines a booking row's buttons may take at that width.
 */
const SIZES = [
  { name: 'desktop', width: 1280, height: 800, actionLines: 1 },
  { name: 'tablet', width: 768, height: 1024, actionLines: 2 },
] as const;
const GUEST_PHONE = { width: 390, height: 844 };

/** Minutes after midnight of "19:30". */
const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/**
 * `slot` is 24-hour text, turned into the app's form when it is sent: "19:30" is 1170 minutes,
 * which the app shows as 07:30 PM.
 */
interface Booked {
  name: string;
  contactno: string;
  slot: string;
  /**
   * One table for each party, so a table's state on the floor plan can be traced to a single
   * booking at a time.
   */
  table: number;
  persons: number;
  /** Taken by phone at the host stand rather than in the app. */
  phone?: boolean;
  requests?: string;
}

// Two sittings over twenty tables: the early tables turn at eight, the late ones after ten; table 19
// stays free until ten for a walk-in, and table 17's 07:30 PM party is the one that never comes.
const EVENING: Booked[] = [
  ...[1, 2, 3, 4, 5].map((table, i) => ({
    name: ['Arjun Mehta', 'Kavya Iyer', 'Rohan Das', 'Meera Pillai', 'Sanjay Gupta'][i],
    slot: '18:00',
    table,
  })),
  ...[6, 7, 8, 9, 10].map((table, i) => ({
    name: ['Nisha Reddy', 'Vikram Singh', 'Ananya Bose', 'Karan Malhotra', 'Lakshmi Rao'][i],
    slot: '18:30',
    table,
  })),
  ...[11, 12, 13, 14].map((table, i) => ({
    name: ['Rahul Verma', 'Pooja Shah', 'Imran Qureshi', 'Tara Menon'][i],
    slot: '19:00',
    table,
  })),
  ...[15, 16, 17, 18].map((table, i) => ({
    name: ['Aditya Kulkarni', 'Sneha Joshi', 'Gaurav Sethi', 'Farah Khan'][i],
    slot: '19:30',
    table,
  })),
  ...[1, 2, 3, 4, 5].map((table, i) => ({
    name: ['Harish Nair', 'Divya Kapoor', 'Manoj Tiwari', 'Ritu Agarwal', 'Suresh Babu'][i],
    slot: '20:00',
    table,
  })),
  ...[6, 7, 8, 9, 10].map((table, i) => ({
    name: ['Priya Nair', 'Amit Chawla', 'Neha Bhatt', 'Zoya Ali', 'Varun Saxena'][i],
    slot: '20:30',
    table,
  })),
  ...[11, 12, 13, 14].map((table, i) => ({
    name: ['Kabir Shah', 'Ishita Sen', 'Naveen Prasad', 'Rekha Bhat'][i],
    slot: '21:00',
    table,
  })),
  ...[15, 16].map((table, i) => ({
    name: ['Mohan Lal', 'Deepa Menon'][i],
    slot: '21:30',
    table,
  })),
  ...[17, 18, 19, 20].map((table, i) => ({
    name: ['Sunita Rao', 'Ajay Dutta', 'Leela Krishnan', 'Omar Farooq'][i],
    slot: '22:00',
    table,
  })),
  { name: 'Asha Kumar', slot: '22:30', table: 1 },
].map((b, i) => ({
  ...b,
  persons: 2 + (i % 3),
  // Every booking its own number, so that no guest's cap counts; one phoned guest's stands out.
  contactno: b.name === 'Ritu Agarwal' ? '(912) 480-7731' : `900-555-${String(1000 + i * 7)}`,
  phone: i % 4 === 1,
  requests:
    i % 4 === 1
      ? undefined
      : (
          {
            0: 'Window seat, please',
            2: 'A high chair for a toddler',
            3: 'Birthday: a candle on the dessert',
          } as Record<number, string>
        )[i % 5],
}));

/** The service's clock on the app's last bookable day (the service's today) at `minutes`. */
function eveningAt(minutes: number): Date {
  // The subtraction takes the morning clock to stand at nine. For 16:00 that is 960 - 540 = 420
  // minutes, so the result is seven hours after that clock, moved on by the whole days.
  const days = BOOKING_DAYS_AFTER_TODAY * 24 * 60;
  return new Date(morningClock().getTime() + (days + minutes - 9 * 60) * 60_000);
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** A guest's booking through the app's own operations: a profile, then the booking. */
async function bookAsGuest(base: string, day: string, b: Booked): Promise<void> {
  // The day arrives in ISO form and the slot in 24-hour form; both are turned into the app's own
  // text here, as the guest app's operation takes them.
  await bookThroughApp(base, {
    name: b.name,
    contactno: b.contactno,
    persons: b.persons,
    bookingDateTime: `${dayTextOfIso(day)} ${slotText(at(b.slot))}`,
    table: b.table,
    specialRequests: b.requests ?? null,
  });
}

/** A booking for a guest who phones, sent as the host stand's form sends it, in the host's session. */
async function bookByPhone(
  request: APIRequestContext,
  base: string,
  day: string,
  b: Booked,
): Promise<void> {
  // The request context is the host page's own and shares its cookies, so the host must have
  // signed in before this is called. The Origin header names the service itself.
  const reply = await request.post(`${base}/staff/book`, {
    headers: { Origin: base },
    form: {
      name: b.name,
      contactno: b.contactno,
      persons: String(b.persons),
      day,
      slot: b.slot,
      [`table-${b.table}`]: 'on',
    },
    maxRedirects: 0,
  });
  // With `maxRedirects: 0` the redirect itself is the answer checked. Followed, it would show the
  // status of the page it leads to; any other answer puts its text in the failure message.
  assert.equal(reply.status(), 303, `${b.name} by phone: ${await reply.text()}`);
}

/** The clicks and keys each of the host's tasks took, counted as the journey takes them. */
class Tally {
  /**
   * A Map keeps the order in which keys were added, so the lines printed at the end follow the
   * order of the journey.
   */
  readonly counts = new Map<string, { clicks: number; keys: number }>();
  /**
   * Makes the entry at a task's first use and returns the stored object itself, so the callers'
   * `++` changes the count in the map.
   */
  private of(task: string) {
    const entry = this.counts.get(task) ?? { clicks: 0, keys: 0 };
    this.counts.set(task, entry);
    return entry;
  }
  /**
   * The count goes up after the click has succeeded, so an action that timed out is not counted.
   */
  async click(task: string, target: Locator) {
    await target.click();
    this.of(task).clicks++;
  }
  async check(task: string, target: Locator) {
    await target.check();
    this.of(task).clicks++;
  }
  /**
   * Only the click into the field is counted. The letters typed are left out, so `keys` holds just
   * the presses made through `press`, such as Enter.
   */
  async type(task: string, target: Locator, text: string) {
    await target.click();
    this.of(task).clicks++;
    await target.pressSequentially(text);
  }
  async press(task: string, target: Locator, key: string) {
    await target.press(key);
    this.of(task).keys++;
  }
}

/** Where the element stands in the window now. */
const topOf = (target: Locator) => target.evaluate((el) => el.getBoundingClientRect().top);

/** The whole element inside the window. */
const wholeInView = (target: Locator) =>
  target.evaluate((el) => {
    // Looks at the height alone, not at the sides. The test for a height above 0 is needed because
    // a hidden element measures 0 to 0 and would otherwise count as in view.
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  });

/** Turns the mouse wheel over the page until the element's top stands between the two heights. */
async function wheelTo(page: Page, target: Locator, from: number, to: number) {
  // The wheel scrolls what lies under the pointer, so it is first put over the page: at 1280x800,
  // about 427 across and 400 down. The size is known because the host's context is opened with a
  // fixed viewport.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 3, height / 2);
  // At most 60 notches of 120 px, about 7200 px in all; a row farther away ends in the failure
  // below instead of an endless loop.
  for (let turn = 0; turn < 60; turn++) {
    const top = await topOf(target);
    if (top >= from && top <= to) return;
    // A row below the range needs the page scrolled down, which brings it up. The range must be
    // wider than one notch, or the row could jump over it and back; the caller's is 200 px on the
    // desktop and 256 px on the tablet.
    await page.mouse.wheel(0, top > to ? 120 : -120);
    // One notch's scroll has landed when two frames in a row see the same place.
    for (let frame = 0; frame < 60; frame++) {
      const still = await page.evaluate(
        () =>
          new Promise<boolean>((done) => {
            // The position is noted and compared again two frames later. While they differ the
            // scroll is still moving, and the question is put again up to 60 times.
            const y = window.scrollY;
            requestAnimationFrame(() => requestAnimationFrame(() => done(window.scrollY === y)));
          }),
      );
      if (still) break;
    }
  }
  assert.fail(`the wheel never brought the row between ${from} and ${to} px`);
}

/** The row of a booking on the day's list. */
const rowOf = (page: Page, name: string) => page.locator('#day-list tr', { hasText: name });

/**
 * Gives the table's state as the floor plan marks it: 'free', 'booked' and 'seated' are the ones
 * the journey expects.
 */
const floorState = (page: Page, n: number) =>
  page.locator(`#floor [data-table="${n}"]`).getAttribute('data-state');

/** The guest app's booking page at 08:00 PM on the service's today, for two, freshly loaded. */
async function guestTablesAtEight(page: Page, base: string) {
  // Loaded anew at each call, so that the tables shown follow what the host has just done and not
  // an earlier visit.
  await page.goto(`${base}/booking`);
  await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
  await settled(page);
  await pickBookingTime(page, '08:00 PM', '2');
}
/**
 * A table without the attribute gives null and so counts as free. The page must already have a
 * time and a party chosen, as `guestTablesAtEight` leaves it.
 */
const takenInApp = async (page: Page, n: number) =>
  (await table(page, n).getAttribute('aria-disabled')) === 'true';

for (const size of SIZES) {
  test(`a busy evening at the host stand at ${size.width}x${size.height}`, async () => {
    const viewport = { width: size.width, height: size.height };
    // Each size works on a database of its own, so the second evening does not start with the
    // first one's bookings and staff.
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-evening-'));
    const dbPath = path.join(dir, 'velmora.sqlite');
    // The afternoon while the bookings come in; the evening under way when the host works.
    let clock = eveningAt(at('16:00'));
    // The service asks this function for the time, so assigning `clock` later moves its evening
    // forward without a restart.
    const service = await startService({ dbPath, now: () => clock });
    // The day is taken from the service's clock in the restaurant's time zone, so it stays right
    // on a machine set to another zone.
    const day = isoDay(wallTime(clock, RESTAURANT_TIME_ZONE).day);
    const guest = await openPhone(browser, GUEST_PHONE);
    const hostContext = await browser.newContext({ viewport });
    const host = await hostContext.newPage();
    const hostErrors: Error[] = [];
    host.on('pageerror', (error) => hostErrors.push(error));
    // Content the browser refuses under the page's security policy is reported in the console and
    // not as a page error, so such messages are added to the same list.
    host.on('console', (message) => {
      if (/Content Security Policy|Refused to/.test(message.text()))
        hostErrors.push(new Error(message.text()));
    });
    const tally = new Tally();
    const { page } = guest;
    /** Back on the day page at a booking's row, after an action or a search's result. */
    const atRow = async (name: string) => {
      // Waiting for the address first matters: the row may already be on the page before the
      // action, so its presence alone would not show that the action's reply has arrived.
      await host.waitForURL((url) => url.pathname === '/staff' && /^#booking-\d+$/.test(url.hash));
      await rowOf(host, name).waitFor();
    };
    try {
      await step(host, `the evening's bookings come in (${size.name})`, async () => {
        // The command writes to the database file the running service was started on, so the
        // sign-in after it can find the account.
        await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
        await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
        // One after another, with the clock still at 16:00, so that every slot from 18:00 on lies
        // ahead while it is booked.
        for (const b of EVENING) {
          if (b.phone) await bookByPhone(hostContext.request, service.url, day, b);
          else await bookAsGuest(service.url, day, b);
        }
        // Moved only once all the bookings are in. At 19:40 the parties of 19:30 and before are
        // due or late, and those of 20:00 and after are still to come.
        clock = eveningAt(at('19:40'));
      });

      await step(host, `the day page on a busy night (${size.name})`, async () => {
        await host.getByRole('link', { name: 'Today', exact: true }).click();
        await host.getByRole('heading', { name: 'Floor now, 07:40 PM' }).waitFor();
        const rows = host.locator('#day-list tr[data-booking]');
        // The ten groups above add up to 39 bookings, and each has one row.
        assert.equal(await rows.count(), EVENING.length);
        // Every fourth booking from the second on was phoned, which makes 10 of the 39; their rows
        // name "Staff" as the source.
        assert.equal(
          await host.locator('#day-list tr', { hasText: 'Staff' }).count(),
          EVENING.filter((b) => b.phone).length,
        );
        assert.equal(await floorState(host, 19), 'free');
        // Leela Krishnan's booking at 22:00 is the only one on table 19, so the note must name ten
        // o'clock.
        assert.equal(
          await host.locator('#floor [data-table="19"] .spot-note').textContent(),
          'free until 10:00 PM',
        );
        await assertInsideList(host);
        // A row's actions side by side on the desktop, two by two on the tablet, never more lines.
        const lines = await rows.evaluateAll((trs) =>
          trs.map(
            (tr) =>
              new Set(
                [...tr.querySelectorAll('.actions button, .actions a')].map((b) =>
                  Math.round(b.getBoundingClientRect().top),
                ),
              ).size,
          ),
        );
        assert.ok(
          Math.max(...lines) <= size.actionLines,
          `a row's actions on up to ${Math.max(...lines)} lines`,
        );
        if (size.name === 'desktop') {
          assert.equal(
            await wholeInView(host.locator('.floor-section')),
            true,
            'the floor, its legend too, in sight',
          );
          // A row counts only when both its edges are inside the window; one cut by the lower edge
          // is left out.
          const inView = await rows.evaluateAll(
            (trs) =>
              trs.filter((tr) => {
                const r = tr.getBoundingClientRect();
                return r.top >= 0 && r.bottom <= window.innerHeight;
              }).length,
          );
          console.log(`${size.width}x${size.height}: ${inView} booking rows fully in view`);
          assert.ok(inView >= 12, `${inView} booking rows fully in view`);
        } else {
          const header = host.locator('.staff-header');
          const parts = [
            header.locator('.staff-brand'),
            ...['Today', 'Inquiries', 'Feedback', 'Messages', 'Export', 'Audit'].map((name) =>
              header.getByRole('link', { name, exact: true }),
            ),
            header.getByRole('searchbox', { name: 'Search' }),
            header.getByRole('button', { name: 'Sign out' }),
          ];
          // Middles are compared because the header's parts differ in height, so their tops would
          // differ even on one line. Middles at 30, 32 and 35 are 5 px apart and pass; a part on a
          // second line would be much farther off.
          const middles = await Promise.all(
            parts.map(async (p) => {
              const box = await p.boundingBox();
              assert.ok(box && box.x + box.width <= size.width, 'a header part inside the width');
              return box.y + box.height / 2;
            }),
          );
          const spread = Math.max(...middles) - Math.min(...middles);
          assert.ok(spread < 8, `the header's parts on one row: their middles ${spread} px apart`);
          for (const part of [host.locator('.floor-section'), host.locator('#floor')])
            assert.equal(await wholeInView(part), true, 'the floor in sight without scrolling');
          // At the stand the day's controls and the actions are touched: each a finger's height.
          const heights = await host
            .locator('.day-head :is(a, button, input, select), #day-list .actions :is(button, a)')
            .evaluateAll((targets) => targets.map((t) => t.getBoundingClientRect().height));
          // The smallest height decides, so a single control under 40 px fails, and the message
          // gives its size.
          assert.ok(Math.min(...heights) >= 40, `a target ${Math.min(...heights)} px tall`);
        }
        await screenshot(host, 'service-night-day');
        await assertAxeClean(host, `the busy day at ${size.name}`);
      });

      // A locator looks its element up at each use, so this one goes on working after the host has
      // moved to another page.
      const search = host.getByRole('searchbox', { name: 'Search' });
      await step(host, `find a guest by part of the name (${size.name})`, async () => {
        const task = 'find a guest by name';
        await tally.type(task, search, 'Deepa');
        await tally.press(task, search, 'Enter');
        await host.getByRole('heading', { name: 'Search bookings' }).waitFor();
        const found = host.locator('tr[data-booking]');
        // The third cell holds the name. Comparing the whole list also shows that the search found
        // nobody else.
        assert.deepEqual(await found.locator('td:nth-child(3)').allTextContents(), ['Deepa Menon']);
        await screenshot(host, 'service-night-search');
        await assertAxeClean(host, `the search results at ${size.name}`);
        // The result's day, in its first cell, opens the booking on its day.
        const dayLink = found.locator('td:first-child').getByRole('link');
        const link = await dayLink.boundingBox();
        assert.ok(link && link.height >= 40, `the result's day is ${link?.height} px tall`);
        await tally.click(task, dayLink);
        await atRow('Deepa Menon');
        const row = rowOf(host, 'Deepa Menon');
        // The day page is opened with the booking's own slot in its address, in 24-hour form.
        assert.equal(new URL(host.url()).searchParams.get('slot'), '21:30');
        assert.equal(await wholeInView(row), true, "Deepa's row in view");
        // Mohan Lal has the same 21:30 slot, so the two rows differ by the search's mark and not
        // by their hour.
        await assertHighlighted(row, rowOf(host, 'Mohan Lal'));
      });

      await step(host, `find a guest by part of the number (${size.name})`, async () => {
        const task = 'find a guest by number';
        // The number was saved as (912) 480-7731, so these digits run across its dash: the search
        // has to look past the punctuation.
        await tally.type(task, search, '48077');
        // Sent with the button this time, where the search by name used Enter, so both ways are
        // covered.
        await tally.click(task, host.getByRole('button', { name: 'Search', exact: true }));
        const found = host.locator('tr[data-booking]');
        await host.getByRole('heading', { name: 'Search bookings' }).waitFor();
        assert.deepEqual(await found.locator('td:nth-child(3)').allTextContents(), [
          'Ritu Agarwal',
        ]);
        await tally.click(task, found.locator('td:first-child').getByRole('link'));
        await atRow('Ritu Agarwal');
        const row = rowOf(host, 'Ritu Agarwal');
        assert.equal(await wholeInView(row), true, "Ritu's row in view");
        // Harish Nair shares Ritu's 20:00 slot, which makes his row a like one to compare with.
        await assertHighlighted(row, rowOf(host, 'Harish Nair'));
      });

      await step(
        page,
        'the guest app: at 08:00 PM tables 17 and 19 are taken or free',
        async () => {
          await openAtHome(guest, `${service.url}/booking`);
          await guestTablesAtEight(page, service.url);
          // The state before the host acts. Without it, the later "taken" and "free again" could
          // not be put down to the walk-in.
          assert.equal(await takenInApp(page, 19), false, 'table 19 free before the walk-in');
          // Gaurav's party is booked for 19:30, yet its table is still held at 20:00; the no-show
          // further down is what releases it.
          assert.equal(await takenInApp(page, 17), true, "table 17 held for Gaurav's party");
          assert.equal(await takenInApp(page, 4), true, 'table 4 booked at 08:00 PM');
        },
      );

      await step(host, `a walk-in of two on table 19 (${size.name})`, async () => {
        const task = 'walk-in';
        await host.getByRole('link', { name: 'Today', exact: true }).click();
        await host.getByRole('heading', { name: 'Floor now, 07:40 PM' }).waitFor();
        await tally.click(task, host.getByRole('link', { name: 'Walk-in' }));
        await host.getByRole('heading', { name: 'Walk-in' }).waitFor();
        // The whole form in sight: the host seats the party without scrolling.
        assert.equal(
          await wholeInView(host.getByRole('button', { name: 'Seat now' })),
          true,
          '"Seat now" in sight',
        );
        await screenshot(host, 'service-night-walk-in');
        await assertAxeClean(host, `the walk-in form at ${size.name}`);
        // Two is the party the form starts with.
        assert.equal(await host.getByLabel('Party').inputValue(), '2');
        await tally.check(task, host.getByRole('checkbox', { name: /^Table 19 / }));
        await tally.click(task, host.getByRole('button', { name: 'Seat now' }));
        await atRow('Walk-in');
        await host.getByText('Walk-in seated: Walk-in, 07:40 PM').waitFor();
        // The pattern takes a cell that is exactly 19, so a 19 inside a number or a time does not
        // match. Leela Krishnan's booking for 22:00 is on this table too, which is why the next
        // line narrows the rows to the seated one.
        const row = host.locator('#day-list tr', { has: host.locator('td', { hasText: /^19$/ }) });
        const seated = row.filter({ hasText: 'Seated' });
        // Only the first seven cells are compared; the rest of the row is left out. The time is
        // that of the service's clock, 07:40 PM, since a walk-in has no slot of its own.
        assert.deepEqual((await seated.locator('td').allTextContents()).slice(0, 7), [
          '07:40 PM',
          '',
          '',
          '2',
          '19',
          'Seated',
          'Walk-in',
        ]);
        assert.equal(await floorState(host, 19), 'seated');
      });

      await step(page, 'the guest app shows table 19 taken', async () => {
        // A fresh load for the same hour as before, so the one thing changed for table 19 is the
        // party the host has seated.
        await guestTablesAtEight(page, service.url);
        assert.equal(await takenInApp(page, 19), true);
      });

      await step(host, `the walk-in leaves: "Finished" (${size.name})`, async () => {
        const task = 'a party that left';
        // Narrowed to a seated row, as "Finished" belongs to a party that is at its table.
        const row = host.locator('#day-list tr.status-seated', { hasText: 'Walk-in' });
        await tally.click(task, row.getByRole('button', { name: /^Finished/ }));
        await host.getByText('Finished: Walk-in, 07:40 PM').waitFor();
        // Free although the table is booked for 22:00: that party is too far off to hold it at
        // 19:40.
        assert.equal(await floorState(host, 19), 'free');
      });

      await step(page, 'the guest app shows table 19 free again', async () => {
        await guestTablesAtEight(page, service.url);
        assert.equal(await takenInApp(page, 19), false);
      });

      await step(host, `Gaurav's party never came: "No-show", "Yes" (${size.name})`, async () => {
        const task = 'a no-show';
        await tally.click(
          task,
          rowOf(host, 'Gaurav Sethi').getByRole('button', { name: /^No-show/ }),
        );
        // The first press changes nothing yet: it leads to a question naming the guest and the
        // time, and the booking is marked only by "Yes".
        await host
          .getByRole('heading', {
            name: 'Mark the booking of Gaurav Sethi at 07:30 PM as a no-show?',
          })
          .waitFor();
        for (const answer of [
          host.getByRole('button', { name: 'Yes' }),
          host.getByRole('link', { name: 'No', exact: true }),
        ]) {
          // Both answers are measured while the question is open; each must be at least 88 px wide
          // and 44 px tall.
          const box = await answer.boundingBox();
          assert.ok(
            box && box.height >= 44 && box.width >= 88,
            `an answer of ${box?.width}x${box?.height} px`,
          );
        }
        await screenshot(host, 'service-night-confirm');
        await assertAxeClean(host, `the no-show question at ${size.name}`);
        await tally.click(task, host.getByRole('button', { name: 'Yes' }));
        await atRow('Gaurav Sethi');
        await host.getByText('No-show: Gaurav Sethi, 07:30 PM').waitFor();
        // The next party at table 17 is due at 22:00, so the no-show leaves the table free now.
        assert.equal(await floorState(host, 17), 'free');
      });

      await step(page, 'the guest app shows table 17 free and books it at 08:00 PM', async () => {
        await guestTablesAtEight(page, service.url);
        assert.equal(await takenInApp(page, 17), false);
        // Goes further than looking: the service has to accept a booking for the very table and
        // evening that the missing party had held.
        await bookInApp(
          page,
          { slot: '08:00 PM', persons: '2', tables: [17] },
          { name: 'Nandini Rao', contactno: '934-567-1289' },
        );
        await page.getByTestId('home-screen').waitFor();
      });

      await step(host, 'the new booking of table 17 is on the list', async () => {
        // The host's page was loaded before this booking was made, so it is loaded again here.
        await host.reload();
        const row = rowOf(host, 'Nandini Rao');
        // The last cell compared is the source: "Guest app" here, where a phoned booking shows
        // "Staff" and a walk-in "Walk-in".
        assert.deepEqual((await row.locator('td').allTextContents()).slice(0, 7), [
          '08:00 PM',
          'Nandini Rao',
          '934-567-1289',
          '2',
          '17',
          'Booked',
          'Guest app',
        ]);
      });

      await step(host, `an action far down the list keeps the place (${size.name})`, async () => {
        const task = 'an action and its undo';
        await host.getByRole('link', { name: 'Today', exact: true }).click();
        await host.getByRole('heading', { name: 'Floor now, 07:40 PM' }).waitFor();
        const row = rowOf(host, 'Farah Khan');
        const startTop = await topOf(row);
        // The step proves something only if the row starts below the window. Were it in sight from
        // the start, the page could jump to its top after an action and nobody would notice.
        assert.ok(startTop > size.height, `Farah's row starts out of sight, at ${startTop} px`);
        // The row is brought to the middle of the window: between 360 and 560 px on the desktop,
        // about 461 and 717 on the tablet.
        await wheelTo(host, row, size.height * 0.45, size.height * 0.7);
        // Measured just before the click; both the action and its undo are held to this one place.
        const before = await topOf(row);
        await tally.click(task, row.getByRole('button', { name: /^Seated/ }));
        await atRow('Farah Khan');
        const line = host.getByText('Seated: Farah Khan, 07:30 PM');
        await line.waitFor();
        assert.equal(await row.locator('.status').textContent(), 'Seated');
        // The host must see three things together without scrolling: the row acted on, the line
        // saying what was done, and the button that takes it back.
        assert.equal(await wholeInView(row), true, "Farah's row in view");
        assert.equal(await wholeInView(line), true, 'the line in view');
        const undo = host.getByRole('button', { name: 'Undo' });
        assert.equal(await wholeInView(undo), true, 'Undo in view');
        if (size.name === 'tablet') {
          const box = await undo.boundingBox();
          assert.ok(box && box.height >= 40, `Undo is ${box?.height} px tall`);
        }
        // The line stays at the top without covering the floor's heading beside the list.
        const [lineBox, floorTitle] = await Promise.all(
          [host.locator('.done'), host.locator('#floor-title')].map((l) =>
            l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
          ),
        );
        // The two may lie either way round, so long as one ends before the other begins: a line
        // from 0 to 48 and a heading from 100 to 130 pass.
        assert.ok(
          floorTitle.bottom <= lineBox.top || floorTitle.top >= lineBox.bottom,
          `the floor's heading at ${floorTitle.top}-${floorTitle.bottom} px, the line at ${lineBox.top}-${lineBox.bottom} px`,
        );
        await screenshot(host, 'service-night-seated-in-place');
        // A no-show's wider mark in the slot's list pushes no action past the list's edge.
        await assertInsideList(host);
        const seatedTop = await topOf(row);
        // One pixel either way allows for rounding. A row at 420 may come back at 421, but not at
        // 422.
        assert.ok(
          Math.abs(seatedTop - before) <= 1,
          `the row at ${before} px, then ${seatedTop} px`,
        );

        await tally.click(task, undo);
        await host.getByText('Seated undone: Farah Khan, 07:30 PM').waitFor();
        assert.equal(await row.locator('.status').textContent(), 'Booked');
        // Compared with the place before the first action and not with the last one, so two small
        // shifts cannot add up unseen.
        const undoneTop = await topOf(row);
        assert.ok(
          Math.abs(undoneTop - before) <= 1,
          `the row at ${before} px, after the undo ${undoneTop} px`,
        );
        // The undo has to reach the floor plan too: table 18 goes back to the 19:30 booking it
        // had.
        assert.equal(await floorState(host, 18), 'booked');
      });

      await step(host, `a phoned cancel after the slot began (${size.name})`, async () => {
        const task = 'a phoned cancel after the slot began';
        // The slot began at 19:00 and the clock stands at 19:40, so this is a booking whose time
        // has already started.
        await tally.click(
          task,
          rowOf(host, 'Rahul Verma').getByRole('button', { name: /^Cancel/ }),
        );
        await host
          .getByRole('heading', { name: 'Cancel the booking of Rahul Verma at 07:00 PM?' })
          .waitFor();
        await tally.click(task, host.getByRole('button', { name: 'Yes' }));
        await host.getByText('Cancelled: Rahul Verma, 07:00 PM').waitFor();
        // The cancelled booking keeps its row on the day's list and changes its status; only its
        // table is given back.
        assert.equal(
          await rowOf(host, 'Rahul Verma').locator('.status').textContent(),
          'Cancelled',
        );
        assert.equal(await floorState(host, 11), 'free');
      });

      await step(
        host,
        `seating a 09:00 PM party early onto a booked table (${size.name})`,
        async () => {
          const task = 'seating early onto a booked table';
          await tally.click(
            task,
            rowOf(host, 'Ishita Sen').getByRole('button', { name: /^Seated/ }),
          );
          // Both parties are booked on table 12, and Pooja Shah's has been due since 19:00 without
          // being seated. The first press therefore brings a warning that names her booking, and
          // only "Seat anyway" seats Ishita's party.
          await host.getByText('Table 12 is booked at 07:00 PM for Pooja Shah.').waitFor();
          await tally.click(task, host.getByRole('button', { name: 'Seat anyway' }));
          await host.getByText('Seated: Ishita Sen, 09:00 PM').waitFor();
          assert.equal(await floorState(host, 12), 'seated');
        },
      );

      // Printed for whoever reads the run; no limit is asserted. The search by name gives "2
      // clicks, 1 key", and the walk-in "3 clicks" with the keys left out as there were none.
      for (const [task, { clicks, keys }] of tally.counts)
        console.log(`${size.name}: ${task}: ${clicks} clicks${keys ? `, ${keys} key` : ''}`);
      // Checked at the end, so an error on either side at any step fails the evening even when
      // every step passed.
      assert.deepEqual(hostErrors.map(String), []);
      assert.deepEqual(guest.pageErrors.map(String), []);
    } finally {
      // The order matters: the pages go first, then the service that holds the database open, and
      // last the directory the database lies in.
      await guest.context.close();
      await hostContext.close();
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

/** The row a search opened is the page's target and stands out from its neighbour. */
async function assertHighlighted(row: Locator, neighbour: Locator) {
  // `:target` matches the element whose id is the fragment in the address, so this holds only
  // while the page is still at "#booking-" and the row's number.
  assert.equal(await row.evaluate((tr) => tr.matches(':target')), true, 'the row is the target');
  const background = (target: Locator) =>
    target
      .locator('td')
      .first()
      .evaluate((td) => getComputedStyle(td).backgroundColor);
  // The computed colours are compared with each other and not with a fixed value, so a change of
  // palette passes as long as the two rows still differ. The neighbour must be a row that is not
  // itself the target.
  const [mine, theirs] = [await background(row), await background(neighbour)];
  assert.notEqual(mine, theirs, 'the row stands out from the next');
}

/** Every booking's actions and cells inside the list, none past its edge. */
async function assertInsideList(page: Page) {
  const edge = await page
    .locator('.list-section')
    .evaluate((section) => section.getBoundingClientRect().right);
  // The day's list can hold several tables, so the one reaching farthest right is measured against
  // the section's edge. Buttons too wide for their cell widen the table and show up here.
  const right = await page
    .locator('#day-list table.bookings')
    .evaluateAll((tables) => Math.max(...tables.map((t) => t.getBoundingClientRect().right)));
  assert.ok(right <= edge, `the day's list reaches ${right} px, its section ends at ${edge} px`);
}
