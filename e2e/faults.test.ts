// Each of the seven operations against a service that fails it in each way there is: a refusal,
// a body that is no JSON, no answer within the time limit, a dropped connection, and an answer
// that comes after the guest has left. No page stays under "Wait", nothing is sent twice, the
// saved state stays readable, and once the service is well again the next try goes through.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Request, Response } from 'playwright-core';

import { getTodayDate } from '../app/ui/dateText';

import {
  launchBrowser,
  openPhone,
  startService,
  step,
  type PhoneSession,
  type RunningService,
} from './harness';
import {
  assertJourneyBuild,
  chooseOnly,
  type FaultRule,
  faultSwitch,
  goHome,
  leaveByBack,
  load,
  makeProfile,
  noResultShown,
  openBooking,
  openFromDrawer,
  presetStorage,
  REQUEST_LIMIT_MS,
  type Saved,
  savedSoon,
  savedState,
  savedUser,
  settled,
  table,
} from './journeyKit';

const guest = { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' };
const SLOW_MS = 2000;
/** A table taken before the journeys start, so that a table list that arrived shows. */
const TAKEN = 19;

let browser: Browser;
let service: RunningService;
let faults: ReturnType<typeof faultSwitch>;
let userid: number;

before(async () => {
  assertJourneyBuild();
  // One guest books a table at every fault, more than the bookings a guest may hold at once.
  service = await startService({ faults: true, upcomingBookingsPerGuest: 0 });
  faults = faultSwitch(service.url);
  browser = await launchBrowser();
  userid = await makeProfile(service.url, guest);
  const booked = await fetch(`${service.url}/api/TableBooking`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...guest,
      userId: userid,
      persons: 2,
      bookingDateTime: `${getTodayDate()} 07:30 PM`,
      tableNo: `,${TAKEN},`,
    }),
  });
  assert.equal(booked.status, 200);
});
after(async () => {
  await browser?.close();
  await service?.close();
});

interface Operation {
  name: string;
  path: string;
  /** Brings the page to where `send` sends the request. */
  ready(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  /** After a failed request: the page as it stood before, with no result shown. */
  stands(page: Page): Promise<void>;
  /** The next try, once the service is well again (after a failure on the page). */
  retry(page: Page): Promise<void>;
  /** What shows when the request went through. */
  succeeded(page: Page): Promise<void>;
  /** The saved state once the result has been acted on. */
  clearedAfter?(saved: Saved): boolean;
  /** Closes what the success opened, staying on the page. */
  afterSuccess?(page: Page): Promise<void>;
  /** Dialogs that stand open on the page before and after a failed request. */
  keeps?: string[];
}

const url = () => service.url;
const visible = async (page: Page, id: string) => page.getByTestId(id).isVisible();

async function thankYou(page: Page, text: string) {
  const dialog = page.getByTestId('thank-you-dialog');
  await dialog.waitFor();
  assert.equal((await dialog.getByRole('alert').textContent())?.trim(), text);
}

async function ensureBooking(page: Page) {
  if (!(await visible(page, 'table-booking-screen'))) await openBooking(page, url());
  await settled(page);
}

// A new table for each booking: a booked one would be refused by the check.
let nextTable = 2;

const operations: Operation[] = [
  {
    name: 'fetchMenu (menu list with no menu at hand)',
    path: '/api/menu',
    async ready(page) {
      // No menu saved, and the start-up fetch refused: the list finds no menu.
      if (page.url().startsWith(url()))
        await page.evaluate(() => localStorage.removeItem('velmora:v1:menu'));
      await faults.set({ path: '/api/menu', mode: 'status500', times: 1 });
      await load(page, url());
    },
    async send(page) {
      await page.getByTestId('home-menu').click();
      await page.getByTestId('menu-screen').waitFor();
    },
    async stands(page) {
      assert.equal(await page.locator('[data-testid^="category-row-"]').count(), 0);
      await page.getByTestId('menu-retry').waitFor();
    },
    async retry(page) {
      await page.getByTestId('menu-retry').click();
    },
    async succeeded(page) {
      await page.getByTestId('menu-screen').getByTestId('category-row-0').waitFor();
      assert.equal(await page.getByTestId('menu-retry').count(), 0);
    },
    clearedAfter: (saved) => (saved.menu?.menuList?.length ?? 0) > 0,
  },
  {
    name: 'saveProfile (profile page, "Save")',
    path: '/api/UserProfile',
    async ready(page) {
      if (!(await visible(page, 'profile-screen')))
        await openFromDrawer(page, url(), 'drawer-profile', 'profile-screen');
      assert.equal(await page.getByTestId('profile-name').inputValue(), guest.name);
    },
    async send(page) {
      await page.getByTestId('profile-save').click();
    },
    async stands(page) {
      assert.equal(await page.getByTestId('profile-name').inputValue(), guest.name);
    },
    async retry(page) {
      await page.getByTestId('profile-save').click();
    },
    succeeded: (page) => thankYou(page, 'Thank you! Profile saved successfully.'),
    clearedAfter: (saved) => saved.user?.isSaved === false && saved.user.userid === userid,
    async afterSuccess(page) {
      await page.getByTestId('thank-you-ok').click();
      await page.getByTestId('thank-you-dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'loadTable (opening the booking page)',
    path: '/api/TableMaster',
    async ready(page) {
      await goHome(page, url());
    },
    async send(page) {
      await page.goto(`${url()}/booking`);
      await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
    },
    async stands(page) {
      // No list came: the map keeps its first looks.
      assert.equal(await table(page, TAKEN).getAttribute('aria-disabled'), null);
    },
    async retry(page) {
      // Picking a slot again reloads the tables.
      await page.getByTestId('booking-time').click();
      await page.getByTestId('time-list-07:30 PM').click();
    },
    async succeeded(page) {
      await page.waitForFunction(
        (n) =>
          document.querySelector(`[data-testid="table-${n}"]`)?.getAttribute('aria-disabled') ===
          'true',
        TAKEN,
      );
    },
  },
  {
    name: 'CheckTableConditions ("Book")',
    path: '/api/TBConditions',
    async ready(page) {
      await ensureBooking(page);
      await noResultShown(page, 'booking page before "Book"');
      if ((await table(page, 2).getAttribute('aria-pressed')) !== 'true') await chooseOnly(page, 2);
    },
    async send(page) {
      await page.getByTestId('booking-book').click();
    },
    async stands(page) {
      assert.equal(await page.getByTestId('userInput').count(), 0);
      assert.equal(await page.getByTestId('table-select-error').count(), 0);
    },
    async retry(page) {
      // The map shows the tables the text names: the choice, if it still shows, goes again.
      if ((await table(page, 2).getAttribute('aria-pressed')) !== 'true') {
        await page.getByTestId('booking-book').click();
        await page.getByText('Please select table.').waitFor();
        await chooseOnly(page, 2);
      }
      await page.getByTestId('booking-book').click();
    },
    async succeeded(page) {
      await page.getByTestId('guest-details').waitFor();
    },
    clearedAfter: (saved) => saved.table?.tableConditionCheked === 0,
    async afterSuccess(page) {
      await page.getByTestId('guest-back').click();
      await page.getByTestId('userInput').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'bookTable ("Confirm" in the guest details)',
    path: '/api/TableBooking',
    async ready(page) {
      await ensureBooking(page);
      if (await visible(page, 'guest-details')) return;
      await noResultShown(page, 'booking page before "Book"');
      await chooseOnly(page, nextTable++);
      await page.getByTestId('booking-book').click();
      await page.getByTestId('guest-details').waitFor();
      await settled(page);
    },
    async send(page) {
      await page.getByTestId('guest-confirm').click();
    },
    keeps: ['userInput'],
    async stands(page) {
      await page.getByTestId('guest-details').waitFor();
    },
    async retry(page) {
      await page.getByTestId('guest-confirm').click();
    },
    async succeeded(page) {
      await page.getByTestId('tableConfirm').waitFor();
      assert.equal(await page.getByTestId('userInput').count(), 0);
    },
    clearedAfter: (saved) => saved.book?.bookingId === null && saved.banquet?.bookingId === null,
    async afterSuccess(page) {
      // A tap outside the confirmation leaves the guest on the page.
      await page.getByTestId('tableConfirm-outside').click({ position: { x: 8, y: 8 } });
      await page.getByTestId('tableConfirm').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'bookbanquetInquiry ("Submit", then "Confirm")',
    path: '/api/Banquetinquiry',
    async ready(page) {
      if (!(await visible(page, 'banquet-screen'))) {
        await goHome(page, url());
        await page.getByTestId('home-banquet').click();
        await page.getByTestId('banquet-screen').waitFor();
      }
      if (await visible(page, 'guest-details')) return;
      await noResultShown(page, 'banquet page before "Submit"');
      await page.getByTestId('banquet-submit').click();
      await page.getByTestId('guest-details').waitFor();
    },
    async send(page) {
      await page.getByTestId('guest-confirm').click();
    },
    keeps: ['userInput'],
    async stands(page) {
      await page.getByTestId('guest-details').waitFor();
    },
    async retry(page) {
      await page.getByTestId('guest-confirm').click();
    },
    async succeeded(page) {
      await thankYou(page, 'Thank you! We have received your Banquet inquiry.');
      assert.equal(await page.getByTestId('userInput').count(), 0);
    },
    clearedAfter: (saved) => saved.book?.bookingId === null && saved.banquet?.bookingId === null,
    async afterSuccess(page) {
      await page.getByTestId('thank-you-dialog-outside').click({ position: { x: 8, y: 8 } });
      await page.getByTestId('thank-you-dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'saveFeedback (feedback page, "Save")',
    path: '/api/Feedback',
    async ready(page) {
      if (!(await visible(page, 'feedback-screen')))
        await openFromDrawer(page, url(), 'drawer-feedback', 'feedback-screen');
      await noResultShown(page, 'feedback page');
      if ((await page.getByTestId('feedback-text').inputValue()) === '')
        await page.getByTestId('feedback-text').fill('The dal makhani was wonderful.');
    },
    async send(page) {
      await page.getByTestId('feedback-save').click();
    },
    async stands(page) {
      assert.equal(
        await page.getByTestId('feedback-text').inputValue(),
        'The dal makhani was wonderful.',
      );
    },
    async retry(page) {
      await page.getByTestId('feedback-save').click();
    },
    async succeeded(page) {
      await thankYou(page, 'Thank you! Your feedback sent successfully.');
      assert.equal(await page.getByTestId('feedback-text').inputValue(), '');
    },
    clearedAfter: (saved) => saved.feedback?.isSaved === false,
    async afterSuccess(page) {
      await page.getByTestId('thank-you-ok').click();
      await page.getByTestId('thank-you-dialog').waitFor({ state: 'detached' });
    },
  },
];

interface Fault {
  name: string;
  rule: Omit<FaultRule, 'path'>;
  /** The guest leaves the page while the request is under way. */
  leaves?: boolean;
}

const faultCases: Fault[] = [
  { name: 'answers 500', rule: { mode: 'status500' } },
  { name: 'answers 200 with a body that is no JSON', rule: { mode: 'notJson' } },
  { name: 'gives no answer within the time limit', rule: { mode: 'hang' } },
  { name: 'drops the connection', rule: { mode: 'drop' } },
  {
    name: 'answers slowly after the guest has left',
    rule: { mode: 'slow', delayMs: SLOW_MS },
    leaves: true,
  },
];

/**
 * The browser sends a request again by itself when a kept-alive connection breaks before the
 * answer (it cannot tell a dropped request from a connection the service had just closed), and
 * the page never learns of it. While a dropped connection is tried the service keeps no idle
 * connection around, which leaves few such resends; the page's own count of its requests is
 * what shows that the app sent one.
 */
function freshConnections(on: boolean) {
  const http = service.server.server;
  http.keepAliveTimeout = on ? 1 : KEEP_ALIVE_MS;
  if (on) http.closeIdleConnections();
}
const KEEP_ALIVE_MS = 72000;

/** The end of the operation's request, however it ended. */
function endOf(page: Page, path: string) {
  const mine = (request: Request) => new URL(request.url()).pathname === path;
  const options = { predicate: mine, timeout: REQUEST_LIMIT_MS + 4000 };
  return Promise.race([
    page.waitForEvent('requestfinished', options),
    page.waitForEvent('requestfailed', options),
  ]).catch(() => null);
}

/** The requests the page itself sends to `path`, as the browser reports them. */
function countRequests(page: Page, path: string) {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.count++;
  });
  return seen;
}

/**
 * One request of the operation since the last clear, and none of another (but the start's menu):
 * as the page sent them, and as the service got them (where the browser's own resends of a
 * dropped connection may add to the one).
 */
async function sentOnce(path: string, fromPage: { count: number }, dropped = false) {
  const hits = await faults.hits();
  const seen = `service: ${JSON.stringify(hits)}, page: ${fromPage.count}`;
  assert.equal(fromPage.count, 1, `the page sent one request (${seen})`);
  if (dropped) assert.ok(hits[path] >= 1, `the service got it (${seen})`);
  else assert.equal(hits[path], 1, `one request to ${path}, nothing sent twice (${seen})`);
  const others = Object.keys(hits).filter((p) => p !== path && p !== '/api/menu');
  assert.deepEqual(others, [], 'no other request');
}

async function noErrors(session: PhoneSession, where: string) {
  assert.deepEqual(session.pageErrors.map(String), [], where);
}

for (const op of operations) {
  test(op.name, async (t) => {
    const session = await openPhone(browser);
    const { page } = session;
    await presetStorage(session, { 'velmora:v1:user': savedUser(userid, guest) });
    const requests = countRequests(page, op.path);
    try {
      for (const fault of faultCases) {
        await t.test(fault.name, async () => {
          const where = `${op.name}, ${fault.name}`;
          await step(page, `${where} ready`, () => op.ready(page));
          await faults.clear();
          await faults.set({ path: op.path, ...fault.rule });
          freshConnections(fault.rule.mode === 'drop');
          requests.count = 0;

          if (fault.leaves) {
            await step(page, `${where} leave`, async () => {
              const answered = page
                .waitForResponse((r: Response) => new URL(r.url()).pathname === op.path, {
                  timeout: SLOW_MS + REQUEST_LIMIT_MS,
                })
                .catch(() => null);
              await op.send(page);
              await leaveByBack(page);
              assert.ok(await answered, 'the slow answer came');
              // The answer's action has landed; nothing opens anywhere.
              await page.waitForTimeout(300);
              assert.equal(await page.getByTestId('busy-overlay').count(), 0);
              await noResultShown(page, `${where}, at home`);
              await sentOnce(op.path, requests);
              await savedState(page);
            });
          } else {
            await step(page, `${where} fails`, async () => {
              const ended = endOf(page, op.path);
              await op.send(page);
              await ended;
              // "Wait" goes by the time limit, with a margin for the page's own work.
              await settled(page, REQUEST_LIMIT_MS + 3000);
              await op.stands(page);
              await noResultShown(page, where, op.keeps);
              await sentOnce(op.path, requests, fault.rule.mode === 'drop');
              await savedState(page);
            });
          }
          freshConnections(false);
          await noErrors(session, where);

          await faults.clear();
          requests.count = 0;
          await step(page, `${where} next try`, async () => {
            if (fault.leaves) {
              await op.ready(page);
              await faults.clear();
              requests.count = 0;
              await op.send(page);
            } else {
              await op.retry(page);
            }
            await op.succeeded(page);
            await settled(page);
            await sentOnce(op.path, requests);
            if (op.clearedAfter) await savedSoon(page, op.clearedAfter);
            else await savedState(page);
            await op.afterSuccess?.(page);
          });
          await noErrors(session, where);
        });
      }
    } finally {
      freshConnections(false);
      await faults.clear();
      await session.context.close();
    }
  });
}
