// The host stand in the journeys: accounts made by the staff command, signing in through the page.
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
