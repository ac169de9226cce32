// Stand-in for the staff journey helpers (replaced by the real ones).

import type { Page as BrowserPage } from 'playwright-core';

interface StandIn {
  accounts: Map<string, { id: number; password: string }>;
}

function standIn(): StandIn {
  const key = Symbol.for('velmora.staffStandIn');
  const g = globalThis as unknown as Record<symbol, StandIn | undefined>;
  return (g[key] ??= { accounts: new Map(), sessions: new Map() } as StandIn);
}

export async function addStaffByCommand(
  _env: Record<string, string>,
  name: string,
  password: string,
): Promise<void> {
  const { accounts } = standIn();
  accounts.set(name, { id: accounts.size + 1, password });
}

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
  await page.waitForURL(`${base}/staff`);
}
