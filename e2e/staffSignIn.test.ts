// The host stand in Chromium: an account made by the staff command, signing in through the page,
// a guest's banquet inquiry and feedback seen there, the inquiry's status set, the audit of it all,
// and signing out, after which the old session opens nothing.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createElement } from 'react';

import { Page as StaffPage } from '../server/src/hoststand/pages/Page';
import { sendPage } from '../server/src/hoststand/render';
import { buildServer } from '../server/src/http/app';

import { DIST, launchBrowser, morningClock, screenshot, step } from './harness';
import { addStaffByCommand, assertAxeClean, signInAsStaff } from './staffKit';

const DESKTOP = { width: 1280, height: 800 };
const TABLET = { width: 768, height: 1024 };
/**
 * The audit step spells this name out in its row patterns, such as /anna Signed in$/, so a change
 * here has to be made there too.
 */
const NAME = 'anna';
const PASSWORD = 'saffron-rice-7';

/**
 * Filled in by the before hook and shared by the helpers below; url exists once the server
 * listens, so post and the page visits depend on that hook having finished.
 */
let server: Awaited<ReturnType<typeof buildServer>>;
let url: string;
let dbDir: string;
let env: Record<string, string>;
let browser: Browser;

/**
 * Works on a copy, so the caller's date stays as it was. setDate rolls past the month's end: 16
 * June 2026 plus 20 days is day 36 of June, which becomes 6 July and gives "06-07-2026". getMonth
 * counts from zero, hence the + 1.
 */
function addDay(date: Date, days: number): string {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

before(async () => {
  // A database file of the journey's own, so that the staff command can reach it.
  dbDir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-staff-'));
  const dbPath = path.join(dbDir, 'velmora.sqlite');
  // The staff command gets the same file as the server below, which is how an account added by a
  // separate process can sign in here.
  env = { VELMORA_DB: dbPath };
  // The server runs on morningClock, and the inquiry's event date is counted from the same clock,
  // so the event lies 20 days ahead whatever the real date is.
  server = await buildServer({ dbPath, distDir: DIST, logger: false, now: morningClock });
  // The day page is another part of the host stand; where it is not there, a bare page stands in
  // for it, so that signing in has somewhere to land.
  if (!server.hasRoute({ method: 'GET', url: '/staff' })) {
    // Added before listen, because Fastify takes no new routes once it is listening; the hasRoute
    // check above avoids declaring the same method and path twice, which it also refuses.
    server.get('/staff', async (request, reply) =>
      sendPage(
        reply,
        StaffPage({
          title: 'Today',
          staff: request.staff!,
          section: 'today',
          children: createElement('h1', null, 'Today'),
        }),
      ),
    );
  }
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await server.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
after(async () => {
  // The hook also runs when before failed halfway, so browser or server may still be unset. The
  // directory goes last, after the server using its database has closed.
  await browser?.close();
  await server?.close();
  rmSync(dbDir, { recursive: true, force: true });
});

/** A desktop or tablet browser whose content-policy refusals and page errors fail the journey. */
async function openBrowser(viewport: { width: number; height: number }) {
  // Each context has its own cookies, so a second call starts signed out whatever the first one
  // did.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  // The listeners keep adding to this same array after it is returned, so a check at the end of
  // the test sees faults from every step in that page.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) faults.push(message.text());
  });
  return { context, page, faults };
}

async function post(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The message argument is evaluated even when the status is 200, and a body can be read once;
  // the clone is read here so that reply.json() still works.
  assert.equal(reply.status, 200, await reply.clone().text());
  return reply.json();
}

async function pictures(page: Page, name: string) {
  for (const viewport of [DESKTOP, TABLET]) {
    await page.setViewportSize(viewport);
    await screenshot(page, `staff-${name}`);
    await assertAxeClean(page, `${name} at ${viewport.width}x${viewport.height}`);
  }
  // Back to the desktop size, so the step goes on in the layout it started with. The page is
  // resized without a reload.
  await page.setViewportSize(DESKTOP);
}

test('an account from the command signs in, sees inquiries and feedback, signs out for good', async () => {
  await addStaffByCommand(env, NAME, PASSWORD);
  const guest = (await post('/api/UserProfile', {
    userid: 0,
    name: 'Kavya Menon',
    contactno: '9845012345',
    email: 'kavya@example.in',
    birthday: '',
    aniversary: '',
  })) as number;
  await post('/api/Banquetinquiry', {
    userId: guest,
    Name: 'Kavya Menon',
    EmailAddress: 'kavya@example.in',
    PhoneNo: '9845012345',
    Occasion: 'Wedding Party',
    EventDateTime: `${addDay(morningClock(), 20)} 07:00 PM`,
    PersonCount: 75,
    Remark: 'Vegetarian menu for most guests; a stage for the band.',
  });
  // "as const" keeps each pair a tuple, so text is typed as a string and rating as a number
  // instead of both being either.
  for (const [text, rating] of [
    ['The paneer tikka was wonderful.', 5],
    ['A long wait for the table.', 3],
  ] as const)
    await post('/api/Feedback', { userid: guest, feedbacktext: text, rating });

  const { context, page, faults } = await openBrowser(DESKTOP);
  // Declared outside the steps because the sign-out step fills it and the second browser uses it
  // afterwards.
  let oldCookies: Awaited<ReturnType<BrowserContext['cookies']>> = [];
  await step(page, 'staff sign-in', async () => {
    // A bookmarked page asks for the sign-in first and opens after it.
    await page.goto(`${url}/staff/inquiries`);
    await page.waitForURL(/\/staff\/sign-in\?next=%2Fstaff%2Finquiries$/);
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await pictures(page, 'sign-in');
    // A wrong password first: the message, and the name kept.
    await page.getByLabel('Name').click();
    await page.keyboard.type(NAME);
    await page.getByLabel('Password').click();
    await page.keyboard.type('not-my-password');
    await page.keyboard.press('Enter');
    await page
      .getByRole('alert')
      .filter({ hasText: 'The name or the password is wrong.' })
      .waitFor();
    assert.equal(await page.getByLabel('Name').inputValue(), NAME);
    // The name is not typed again, so this attempt relies on the page having kept it. Landing on
    // the inquiries below also shows that the next address survived the refused attempt.
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(`${url}/staff/inquiries`);
  });

  await step(page, 'staff inquiries', async () => {
    const card = page.getByRole('article', { name: 'Kavya Menon' });
    // first() is needed because a short text such as "75" may match several elements, and waiting
    // on a locator with more than one match throws.
    for (const text of [
      'Wedding Party',
      '07:00 PM',
      '75',
      '9845012345',
      'kavya@example.in',
      'a stage for the band',
    ])
      await card.getByText(text, { exact: false }).first().waitFor();
    assert.equal(await card.locator('.staff-badge').textContent(), 'New');
    await pictures(page, 'inquiries');
    await card.getByLabel('Status').selectOption('contacted');
    await card.getByRole('button', { name: 'Save' }).click();
    // The database is new and holds one inquiry, hence number 1.
    await page.waitForURL(`${url}/staff/inquiries#inquiry-1`);
    await page
      .getByRole('article', { name: 'Kavya Menon' })
      .locator('.staff-badge', { hasText: 'Contacted' })
      .waitFor();
    assert.equal(
      await page.getByRole('article', { name: 'Kavya Menon' }).getByLabel('Status').inputValue(),
      'contacted',
    );
  });

  await step(page, 'staff feedback', async () => {
    await page.getByRole('link', { name: 'Feedback' }).click();
    await page.waitForURL(`${url}/staff/feedback`);
    await page.getByText('The paneer tikka was wonderful.').waitFor();
    await page.getByText('from 2 ratings').waitFor();
    // The two ratings posted above, 5 and 3, average (5 + 3) / 2 = 4.0; each also gives a count of
    // 1 in its star's row below.
    assert.equal(await page.locator('.staff-average strong').textContent(), '4.0');
    const chart = page.getByRole('table', { name: 'Feedback per star, last 30 days' });
    await chart.getByRole('row', { name: /5 stars 1/ }).waitFor();
    await chart.getByRole('row', { name: /3 stars 1/ }).waitFor();
    await pictures(page, 'feedback');
  });

  await step(page, 'staff audit', async () => {
    await page.getByRole('link', { name: 'Audit' }).click();
    await page.waitForURL(`${url}/staff/audit`);
    const lines = page.getByRole('table');
    // A row's accessible name joins its cells in order. The closing $ makes the inquiry number the
    // last thing in the row, so a guest's name after it would not match.
    await lines.getByRole('row', { name: /anna Set an inquiry to Contacted Inquiry 1$/ }).waitFor();
    await lines.getByRole('row', { name: /anna Signed in$/ }).waitFor();
    // The wrong password before the right one is still there, without the password.
    await lines
      .getByRole('row', { name: /anna Sign-in refused: wrong name or password From / })
      .waitFor();
    const shown = (await page.locator('main').textContent()) ?? '';
    for (const text of ['not-my-password', PASSWORD, 'Kavya Menon', '9845012345'])
      assert.ok(!shown.includes(text), `the audit shows no ${text}`);
    await pictures(page, 'audit');
  });

  await step(page, 'staff sign out', async () => {
    // Taken before the click, while the session is still open. The count of one shows that the
    // session cookie is the only one set.
    oldCookies = await context.cookies();
    assert.equal(oldCookies.length, 1);
    assert.equal(oldCookies[0].httpOnly, true);
    assert.equal(oldCookies[0].sameSite, 'Strict');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL(`${url}/staff/sign-in`);
    await page.goto(`${url}/staff/feedback`);
    await page.waitForURL(/\/staff\/sign-in/);
  });

  // The cookie kept from before signing out opens nothing either.
  const { context: later, page: laterPage } = await openBrowser(TABLET);
  // With the old cookie put into a fresh context, the redirect to sign-in shows that the server
  // refuses the ended session, not merely that the first browser dropped its cookie.
  await later.addCookies(oldCookies);
  await laterPage.goto(`${url}/staff/inquiries`);
  await laterPage.waitForURL(/\/staff\/sign-in/);
  // The helper the other journeys use lands on the day page.
  await signInAsStaff(laterPage, url, NAME, PASSWORD);
  assert.equal(
    await laterPage.getByRole('link', { name: 'Today' }).getAttribute('aria-current'),
    'page',
  );
  await later.close();
  await context.close();
  // Checked last so that it covers everything the first page did, from the first sign-in to the
  // sign-out.
  assert.deepEqual(faults, []);
});
