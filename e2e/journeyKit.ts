// Helpers the fault and left-over journeys share: the service's fault switch, the saved state as
// the app left it, and the ways to the pages.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { getMaxDate } from '../app/guest/dates';
import { BROKEN_PREFIX, decodeSlice, KEY_PREFIX } from '../app/state/persistence';
import { SLICE_KEYS, type AppState, type SliceKey } from '../app/state/slices';

import { DIST, type PhoneSession } from './harness';

/** The journeys' build gives up on a request after this long (e2e/run.mjs). */
export const REQUEST_LIMIT_MS = 4000;

/**
 * Fails early when the web build does not carry the journeys' time limit. Metro's transform
 * cache can keep the app settings of an earlier build made without it; a build with `--clear`
 * (or a cache folder of its own) takes it in.
 */
export function assertJourneyBuild() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const setting = `\\"requestTimeoutMs\\":\\"${REQUEST_LIMIT_MS}\\"`;
  assert.ok(
    bundles.some((name) => readFileSync(path.join(dir, name), 'utf8').includes(setting)),
    `the build in ${DIST} gives up on requests after another time than ${REQUEST_LIMIT_MS} ms`,
  );
}

export type FaultMode = 'status500' | 'notJson' | 'hang' | 'drop' | 'slow';
export interface FaultRule {
  path: string;
  mode: FaultMode;
  delayMs?: number;
  times?: number;
}
export type Hits = Record<string, number>;

/** The stand-in service's fault switch (a service started with `faults: true`). */
export function faultSwitch(url: string) {
  return {
    async set(rule: FaultRule): Promise<void> {
      const reply = await fetch(`${url}/__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rule),
      });
      assert.equal(reply.status, 200, `fault rule taken: ${await reply.text()}`);
    },
    /** Clears every rule and answers the requests counted since the last clear. */
    async clear(): Promise<Hits> {
      const reply = await fetch(`${url}/__faults`, { method: 'DELETE' });
      return ((await reply.json()) as { hits: Hits }).hits;
    },
    async hits(): Promise<Hits> {
      const reply = await fetch(`${url}/__faults`);
      return ((await reply.json()) as { hits: Hits }).hits;
    },
  };
}

/** Until the page's "Wait" has gone. */
export const settled = (page: Page, timeout = 10000) =>
  page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout });

export type Saved = Partial<{ [K in SliceKey]: Partial<AppState[K]> }>;

/**
 * The state the app saved, read back as the next start would read it: every key is one of the
 * slices, and every slice is of its right shape. Fails on anything else.
 */
export async function savedState(page: Page): Promise<Saved> {
  const items = await page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('velmora:')) out[key] = localStorage.getItem(key);
    }
    return out;
  });
  const saved: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(items)) {
    assert.ok(!key.startsWith(BROKEN_PREFIX), `a saved slice was put aside as broken: ${key}`);
    const slice = key.slice(KEY_PREFIX.length) as SliceKey;
    assert.ok(key.startsWith(KEY_PREFIX) && SLICE_KEYS.includes(slice), `unknown key ${key}`);
    assert.equal(typeof text, 'string');
    const result = decodeSlice(slice, text as string);
    assert.ok('fields' in result, `saved ${slice}: ${'broken' in result ? result.broken : ''}`);
    saved[slice] = result.fields;
  }
  return saved as Saved;
}

/** Waits until the saved state passes `check` (the app writes a turn after each change). */
export async function savedSoon(page: Page, check: (saved: Saved) => boolean): Promise<Saved> {
  const until = Date.now() + 3000;
  for (;;) {
    const saved = await savedState(page);
    if (check(saved)) return saved;
    assert.ok(Date.now() < until, `saved state never came right: ${JSON.stringify(saved)}`);
    await page.waitForTimeout(100);
  }
}

/** The saved form of one slice, as the app writes it. */
export const envelope = (value: unknown) => JSON.stringify({ version: 1, value });

/**
 * Marks the tutorial seen and writes `presets` (saved slices by key) before the app's first load
 * in this browser tab; later loads find what the app itself saved since.
 */
export async function presetStorage(session: PhoneSession, presets: Record<string, string> = {}) {
  for (const [key, text] of Object.entries(presets)) {
    const slice = key.slice(KEY_PREFIX.length) as SliceKey;
    assert.ok('fields' in decodeSlice(slice, text), `preset ${key} is of the right shape`);
  }
  await session.page.addInitScript((items: Record<string, string>) => {
    // Runs in every frame, the browser's own error pages included, where storage is not allowed.
    try {
      if (sessionStorage.getItem('velmora-test:preset')) return;
      sessionStorage.setItem('velmora-test:preset', '1');
      localStorage.setItem(
        'velmora:v1:tutorial',
        JSON.stringify({ version: 1, value: { isTutorialSeen: true } }),
      );
      for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
    } catch {}
  }, presets);
}

/** Loads the app at `path` ('' for home), past the splash, and waits for `screen`. */
export async function load(page: Page, url: string, path = '', screen = 'home-screen') {
  await page.goto(`${url}${path}`);
  await page.getByTestId(screen).waitFor({ timeout: 15000 });
  await settled(page);
}

/** The home screen: where it stands already, by the title bar's arrow, or a new load. */
export async function goHome(page: Page, url: string) {
  const home = page.getByTestId('home-screen');
  if ((await home.isVisible()) && (await page.getByTestId('screen-host').count()) === 0) return;
  const back = page.getByTestId('title-back');
  if ((await back.count()) === 1 && (await back.isVisible())) {
    await back.click();
    await page.getByTestId('screen-host').waitFor({ state: 'detached' });
    return;
  }
  await load(page, url);
}

/**
 * Leaves the page for home by the browser's Back, as by the phone's back button: the guest
 * details stand over the title bar, so a guest in them goes this way, and the first Back closes
 * the box.
 */
export async function leaveByBack(page: Page) {
  if ((await page.getByTestId('userInput').count()) > 0) {
    await page.goBack();
    await page.getByTestId('userInput').waitFor({ state: 'detached' });
  }
  await page.goBack();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('screen-host').waitFor({ state: 'detached' });
}

/** From the home screen into a page of the side drawer. */
export async function openFromDrawer(page: Page, url: string, entry: string, screen: string) {
  await goHome(page, url);
  await page.getByTestId('home-contact').click();
  await page.getByTestId('contact-screen').waitFor();
  await page.getByTestId('title-menu').click();
  await page.getByTestId(entry).click();
  await page.getByTestId(screen).waitFor();
  // The drawer slides shut over the new page.
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="side-drawer"]');
    return !drawer || drawer.getBoundingClientRect().right <= 0.5;
  });
}

/** The booking page by its link, its tables loaded. */
export async function openBooking(page: Page, url: string) {
  await load(page, url, '/booking', 'table-booking-screen');
}

/** Picks the latest day the booking page offers, the slot and the party size, each reloading the tables. */
export async function pickBookingTime(page: Page, slot: string, persons: string) {
  const [dd, mm, yyyy] = getMaxDate().split('-');
  await page.getByTestId('booking-date').fill(`${yyyy}-${mm}-${dd}`);
  await page.getByText(getMaxDate(), { exact: true }).waitFor();
  await settled(page);
  await page.getByTestId('booking-time').click();
  await page.getByTestId(`time-list-${slot}`).click();
  await settled(page);
  await page.getByTestId('booking-persons').click();
  await page.getByTestId(`persons-list-${persons}`).click();
  await settled(page);
}

export const table = (page: Page, n: number) =>
  page.getByRole('button', { name: `Table ${n}`, exact: true });

/** Books tables on the booking page as a guest does: the time, the tables, "Book", the details, "OK". */
export async function bookInApp(
  page: Page,
  choice: { slot: string; persons: string; tables: number[] },
  guest: { name: string; contactno: string; email?: string },
) {
  await page.getByTestId('table-booking-screen').waitFor();
  await settled(page);
  await pickBookingTime(page, choice.slot, choice.persons);
  for (const n of choice.tables) await table(page, n).click();
  await page.getByTestId('booking-book').click();
  await page.getByText('Good to Go!').waitFor();
  await page.getByTestId('guest-name').fill(guest.name);
  await page.getByTestId('guest-contactno').fill(guest.contactno);
  if (guest.email) await page.getByTestId('guest-email').fill(guest.email);
  await page.getByTestId('guest-confirm').click();
  await page.getByTestId('booking-ok').click();
}

/** Makes table `n` the only chosen one. */
export async function chooseOnly(page: Page, n: number) {
  for (let t = 1; t <= 19; t++) {
    const chosen = (await table(page, t).getAttribute('aria-pressed')) === 'true';
    if (chosen !== (t === n)) await table(page, t).click();
  }
  assert.equal(await table(page, n).getAttribute('aria-pressed'), 'true');
}

/**
 * Several taps on a control within one turn of the browser's event loop, straight on the control
 * so that no cover over it takes them: faster than any finger.
 */
export async function tapBurst(control: Locator, taps: number) {
  await control.evaluate((element, n) => {
    for (let i = 0; i < n; i++) (element as HTMLElement).click();
  }, taps);
}

/** Nothing on the screen acts as if a request had just succeeded. */
export async function noResultShown(page: Page, where: string, open: string[] = []) {
  for (const id of ['thank-you-dialog', 'tableConfirm', 'userInput']) {
    if (open.includes(id)) continue;
    assert.equal(await page.getByTestId(id).count(), 0, `${where}: ${id} is shown`);
  }
  assert.equal(await page.getByTestId('table-select-error').count(), 0, `${where}: a message`);
}

/** A profile on the stand-in service, made straight through its operation. */
export async function makeProfile(
  url: string,
  guest: { name: string; contactno: string; email: string },
): Promise<number> {
  const reply = await fetch(`${url}/api/UserProfile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userid: 0, ...guest, birthday: '', aniversary: '' }),
  });
  assert.equal(reply.status, 200);
  return (await reply.json()) as number;
}

/** A guest holding a table: their profile and the booking. */
export interface Holder {
  userid: number;
  bookingId: number;
}

/**
 * Every table of the map at a slot of a day, booked over HTTP by guests of their own; their
 * contact numbers are `numbers` (eight digits) and the first table's number.
 */
export async function fillSlot(
  url: string,
  day: string,
  slot: string,
  numbers: string,
): Promise<Holder[]> {
  const holders: Holder[] = [];
  let userid = 0;
  let contactno = '';
  for (let t = 1; t <= 19; t++) {
    // One guest, and one number, holds at most five upcoming bookings.
    if ((t - 1) % 5 === 0) {
      contactno = `${numbers}${String(t).padStart(2, '0')}`;
      userid = await makeProfile(url, { name: 'Ravi Iyer', contactno, email: '' });
    }
    const reply = await fetch(`${url}/api/TableBooking`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Ravi Iyer',
        contactno,
        email: null,
        userId: userid,
        persons: 2,
        bookingDateTime: `${day} ${slot}`,
        tableNo: `,${t},`,
      }),
    });
    const text = await reply.text();
    assert.equal(reply.status, 200, text);
    holders.push({ userid, bookingId: Number(JSON.parse(text)) });
  }
  return holders;
}

/** The saved `user` slice of a guest with a profile on the service. */
export const savedUser = (
  userid: number,
  guest: { name: string; contactno: string; email: string },
  isSaved = false,
) => envelope({ userid, ...guest, birthday: '', aniversary: '', isSaved });

/** A calendar file's UTC time, "20260616T150000Z", on the clocks of `zone`: "16-06-2026 08:30 PM". */
export function wallClockOf(stamp: string, zone: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(stamp);
  assert.ok(m, `a UTC time: ${stamp}`);
  const instant = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}-${parts.month}-${parts.year} ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}
