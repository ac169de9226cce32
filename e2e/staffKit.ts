// The host stand in the journeys: accounts made by the staff command, signing in through the page.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page as BrowserPage } from 'playwright-core';

import { staffCommand } from '../server/test/staffHelpers';

/** Adds an account by running `npm run staff -- add NAME` against the journey's database (password on stdin). */
export async function addStaffByCommand(
  env: Record<string, string>,
  name: string,
  password: string,
): Promise<void> {
  const run = await staffCommand(env, ['add', name], `${password}\n`);
  if (run.code !== 0) throw new Error(`npm run staff -- add ${name} failed: ${run.stderr.trim()}`);
}

/** Opens /staff/sign-in in the page, types name and password, presses "Sign in", waits for the day page. */
export async function signInAsStaff(
  page: BrowserPage,
  base: string,
  name: string,
  password: string,
): Promise<void> {
  await page.goto(`${base}/staff/sign-in`);
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/staff');
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
}

/**
 * What is wrong with the form's floor map as drawn: a table's target under 44 px, two tables
 * overlapping, or the map running past the form's edge.
 */
export async function floorChoiceFaults(page: BrowserPage): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const form = document.querySelector('form.book-form')?.getBoundingClientRect();
    const labels = [...document.querySelectorAll('.floor-choice label')].map((label) => ({
      table: label.closest('[data-table]')?.getAttribute('data-table'),
      r: label.getBoundingClientRect(),
    }));
    if (!form || labels.length === 0) return ['no floor map on the form'];
    for (const { table, r } of labels) {
      if (r.width < 44 || r.height < 44) faults.push(`table ${table} is ${r.width}x${r.height}`);
      if (r.left < form.left || r.right > form.right) faults.push(`table ${table} leaves the form`);
    }
    for (const [i, a] of labels.entries())
      for (const b of labels.slice(i + 1))
        if (
          a.r.left < b.r.right &&
          b.r.left < a.r.right &&
          a.r.top < b.r.bottom &&
          b.r.top < a.r.bottom
        )
          faults.push(`tables ${a.table} and ${b.table} overlap`);
    return faults;
  });
}

/** The frame drawn around a table's target. */
export const frameOf = (page: BrowserPage, table: number) =>
  page.locator(`li[data-table="${table}"] label`).evaluate((label) => {
    const style = getComputedStyle(label);
    return `${style.borderTopColor} ${style.borderTopWidth}`;
  });

/** No accessibility fault anywhere on the staff page: it is the service's own, frame and all. */
export async function assertAxeClean(page: BrowserPage, what: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const faults = result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  assert.deepEqual(faults, [], `${what}: ${faults.join('; ')}`);
}

/** The app's "16-06-2026" as a date input writes it, "2026-06-16". */
export function isoOf(ddmmyyyy: string): string {
  const [dd, mm, yyyy] = ddmmyyyy.split('-');
  return `${yyyy}-${mm}-${dd}`;
}

/**
 * Another guest's booking through the app's own operations, as the app sends them: a profile, then
 * the booking; its id. `specialRequests` is sent only when given.
 */
export async function bookThroughApp(
  base: string,
  b: {
    name: string;
    contactno: string;
    persons: number;
    bookingDateTime: string;
    table: number;
    specialRequests?: string | null;
  },
): Promise<number> {
  const post = async (url: string, body: unknown) => {
    const res = await fetch(base + url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${b.name}: ${url}: ${await res.clone().text()}`);
    return (await res.json()) as number;
  };
  const guest = { name: b.name, contactno: b.contactno, email: null };
  const userId = await post('/api/UserProfile', {
    userid: 0,
    ...guest,
    birthday: '',
    aniversary: '',
  });
  return post('/api/TableBooking', {
    ...guest,
    userId,
    persons: b.persons,
    bookingDateTime: b.bookingDateTime,
    tableNo: `,${b.table},`,
    ...(b.specialRequests !== undefined && { specialRequests: b.specialRequests }),
  });
}
