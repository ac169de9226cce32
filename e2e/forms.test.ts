// A new guest's forms in the web build: a banquet inquiry (the profile made first), the profile,
// and a feedback with stars, each checked in the service's database.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { buildServer } from '../server/src/http/app';

import {
  assertAccessible,
  cardInPlace,
  DIST,
  LARGE_PHONE,
  launchBrowser,
  morningClock,
  openAtHome,
  openPhone,
  PHONE,
  screenshot,
  step,
} from './harness';

/**
 * These handles are filled once and shared by the runs at both phone sizes. Rows stored in the
 * first run are still there in the second, so the queries below pick rows by the run's own e-mail
 * or profile id, not by table totals.
 */
let server: Awaited<ReturnType<typeof buildServer>>;
let url: string;
let dbDir: string;
let db: Database.Database;
let browser: Browser;

before(async () => {
  // A database file of the test's own, so that what the service stored can be read back.
  dbDir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-forms-'));
  const dbPath = path.join(dbDir, 'velmora.sqlite');
  server = await buildServer({ dbPath, distDir: DIST, logger: false, now: morningClock });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await server.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  // A second connection beside the service's own. Being read-only it cannot create the file, so it
  // is opened after the server has been built on the same path.
  db = new Database(dbPath, { readonly: true });
  browser = await launchBrowser();
});
// The browser goes first so that no page is still calling the server, and both database users are
// closed before the directory is removed. The optional calls let the clean-up go on when the setup
// stopped halfway.
after(async () => {
  await browser?.close();
  db?.close();
  await server?.close();
  rmSync(dbDir, { recursive: true, force: true });
});

/**
 * The shape that query results are cast to; nothing checks it at run time. A birthday that was not
 * given is an empty string, and one that was given is text with the day first, such as 09-08-1991.
 */
interface ProfileRow {
  id: number;
  name: string;
  contactno: string;
  email: string | null;
  birthday: string;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * One day in the two forms the banquet form needs: ISO for filling the field and day first for the
 * text shown. It counts on this machine's local calendar, and setDate carries over month ends: 12
 * days from 25 January is day 37, which becomes 6 February, so iso ends in 02-06 and text starts
 * with 06-02.
 */
function daysAhead(days: number) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return {
    iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    text: `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`,
  };
}

/**
 * Needs a page that shows the menu button, and returns only when the target screen exists and the
 * drawer no longer covers it. A drawer missing from the document counts as shut, as does one whose
 * right edge is at or left of the window's left edge, with half a pixel allowed for rounding.
 */
async function fromDrawer(page: Page, entry: string, screen: string) {
  await page.getByTestId('title-menu').click();
  await page.getByTestId(entry).click();
  await page.getByTestId(screen).waitFor();
  // The drawer slides shut over the new page.
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="side-drawer"]');
    return !drawer || drawer.getBoundingClientRect().right <= 0.5;
  });
}

/**
 * Leaves the dialog open, so the caller has to press its OK button. The message must match exactly
 * apart from surrounding spaces, and the picture waits until the busy overlay has left the
 * document, or the overlay could be in it.
 */
async function thankYou(page: Page, text: string, picture: string) {
  const dialog = page.getByTestId('thank-you-dialog');
  await dialog.waitFor();
  assert.equal((await dialog.getByRole('alert').textContent())?.trim(), text);
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  await screenshot(page, picture);
}

for (const viewport of [PHONE, LARGE_PHONE]) {
  test(`a new guest at ${viewport.width}x${viewport.height}: banquet inquiry, profile, feedback`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    // Paths of the API's POST requests in the order they were sent. The listener is attached
    // before the first navigation so that none is missed; an empty list later shows that a refused
    // form sent nothing.
    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/'))
        posted.push(new URL(request.url()).pathname);
    });
    const email = `guest${viewport.width}@example.com`;
    const name = viewport.width === PHONE.width ? 'Asha Rao' : 'Vikram Sethi';
    const eventDay = daysAhead(12);
    try {
      await openAtHome(session, url);

      await step(page, 'banquet-form', async () => {
        await page.getByTestId('home-banquet').click();
        await page.getByTestId('banquet-screen').waitFor();
        await cardInPlace(page);
        assert.equal(
          (await page.getByTestId('title-text').textContent())?.trim(),
          'Banquet Inquiry',
        );
        await screenshot(page, 'banquet');
        await assertAccessible(page, 'banquet');
        await page.getByTestId('banquet-occasion').click();
        await screenshot(page, 'banquet-occasions');
        await page.getByTestId('occasion-list-Wedding Party').click();
        await page.getByTestId('banquet-persons').click();
        await screenshot(page, 'banquet-persons');
        await page.getByTestId('persons-list-50').click();
        await page.getByTestId('banquet-time').click();
        await screenshot(page, 'banquet-times');
        await assertAccessible(page, 'time list');
        await page.getByTestId('time-list-08:30 PM').click();
        // The field takes the ISO form while the page shows the day first, so waiting for that
        // text proves the chosen day reached the form.
        await page.getByTestId('banquet-date').fill(eventDay.iso);
        await page.getByText(eventDay.text).waitFor();
        await page
          .getByTestId('banquet-remark')
          .fill('About 50 guests, a vegetarian buffet and a stage for music.');
        await screenshot(page, 'banquet-filled');
      });

      await step(page, 'banquet-details', async () => {
        await page.getByTestId('banquet-submit').click();
        await page.getByText('Good to Go!').waitFor();
        await screenshot(page, 'banquet-details');
        // Confirmed with the details still empty, to bring up the error messages; the check of the
        // posted list below shows that nothing was sent.
        await page.getByTestId('guest-confirm').click();
        await page.getByText('Please enter name.').waitFor();
        await screenshot(page, 'banquet-details-errors');
        await assertAccessible(page, 'guest details');
        assert.deepEqual(posted, []);
        await page.getByTestId('guest-name').fill(name);
        await page.getByTestId('guest-contactno').fill('987-654-3210');
        // An address without its domain's ending holds the guest back, its message beside it.
        await page.getByTestId('guest-email').fill(email.replace(/\.com$/, ''));
        // For the 360 pixel phone the address is now guest360@example, while the name and number
        // are valid, so only the e-mail can stop the form.
        await page.getByTestId('guest-confirm').click();
        await page.getByTestId('guest-email-error').waitFor();
        assert.equal(
          await page.getByTestId('guest-email-error').textContent(),
          'Please enter a valid e-mail address.',
        );
        // Counting does not wait, so this comes after the e-mail error has appeared, when the form
        // has already judged the new values and the old name error must be gone.
        assert.equal(await page.getByText('Please enter name.').count(), 0);
        await screenshot(page, 'banquet-details-email');
        assert.deepEqual(posted, []);
        await page.getByTestId('guest-email').fill(email);
        await page.getByTestId('guest-confirm').click();
        await thankYou(
          page,
          'Thank you! We have received your Banquet inquiry.',
          'banquet-thank-you',
        );
        await page.getByTestId('thank-you-ok').click();
        await page.getByTestId('home-screen').waitFor();
        // The page's card slides away before it is gone.
        await page.getByTestId('screen-host').waitFor({ state: 'detached' });
      });

      // The profile went first, then the inquiry under the profile's id.
      assert.deepEqual(posted, ['/api/UserProfile', '/api/Banquetinquiry']);
      const profiles = db
        .prepare('SELECT * FROM user_profile WHERE email = ?')
        .all(email) as ProfileRow[];
      assert.equal(profiles.length, 1);
      const [profile] = profiles;
      // The contact number is stored as typed, dashes included, and the birthday is empty because
      // the inquiry did not ask for it.
      assert.deepEqual(
        [profile.name, profile.contactno, profile.birthday],
        [name, '987-654-3210', ''],
      );
      const inquiries = db
        .prepare('SELECT * FROM banquet_inquiry WHERE user_id = ?')
        .all(profile.id) as Record<string, unknown>[];
      assert.equal(inquiries.length, 1);
      // The number of persons is stored as text, and the slot as minutes since midnight: 08:30 PM
      // is 20 * 60 + 30 = 1230.
      assert.deepEqual(
        [
          inquiries[0].occasion,
          inquiries[0].person_count,
          inquiries[0].event_day,
          inquiries[0].event_slot,
        ],
        ['Wedding Party', '50', eventDay.iso, 20 * 60 + 30],
      );

      await step(page, 'profile', async () => {
        await page.getByTestId('home-contact').click();
        await cardInPlace(page);
        await fromDrawer(page, 'drawer-profile', 'profile-screen');
        // The fields are expected to hold what the inquiry's details form saved, without the guest
        // typing anything again.
        assert.equal(await page.getByTestId('profile-name').inputValue(), name);
        assert.equal(await page.getByTestId('profile-email').inputValue(), email);
        await screenshot(page, 'profile');
        await page.getByTestId('profile-name').fill('');
        await page.getByTestId('profile-contactno').fill('12345');
        // The address itself is valid; only the angle brackets around it make it wrong. All three
        // fields are bad at once, so one press of the button must show three messages together.
        await page.getByTestId('profile-email').fill(`<${email}>`);
        await page.getByTestId('profile-save').click();
        await page.getByText('Please enter name.').waitFor();
        await page.getByText('Please enter valid contact no.').waitFor();
        await page.getByText('Please enter a valid e-mail address.').waitFor();
        await screenshot(page, 'profile-errors');
        await assertAccessible(page, 'profile');
        await page.getByTestId('profile-name').fill(name);
        // Written differently from the inquiry's 987-654-3210, so the row read back afterwards
        // shows that this save really changed it.
        await page.getByTestId('profile-contactno').fill('(987) 654-3210');
        await page.getByTestId('profile-email').fill(email);
        // 9 August has a day and a month that are both below 13, so swapping them would still give
        // a valid date; the text awaited next tells the two apart.
        await page.getByTestId('profile-birthday').fill('1991-08-09');
        await page.getByText('09-08-1991').waitFor();
        await page.getByTestId('profile-save').click();
        await thankYou(page, 'Thank you! Profile saved successfully.', 'profile-thank-you');
        await page.getByTestId('thank-you-ok').click();
        await page.getByTestId('thank-you-dialog').waitFor({ state: 'detached' });
      });
      // Looked up by the id from the inquiry, so the new values must have gone into that same row.
      const saved = db
        .prepare('SELECT * FROM user_profile WHERE id = ?')
        .get(profile.id) as ProfileRow;
      assert.deepEqual([saved.contactno, saved.birthday], ['(987) 654-3210', '09-08-1991']);

      await step(page, 'feedback', async () => {
        await fromDrawer(page, 'drawer-feedback', 'feedback-screen');
        assert.equal(await page.getByTestId('feedback-name').inputValue(), name);
        // Tried with no text first. The database check after this step expects a single row, so
        // this attempt must not have stored one.
        await page.getByTestId('feedback-save').click();
        await page.getByText('Please enter your feedback.').waitFor();
        await page.getByTestId('feedback-text').fill('Lovely evening, the biryani was perfect.');
        // Two choices in a row: the second must replace the first, and the stored rating is
        // therefore 4.
        await page.getByRole('radio', { name: '2 stars' }).click();
        await page.getByRole('radio', { name: '4 stars' }).click();
        assert.equal(
          await page.getByRole('radio', { name: '4 stars' }).getAttribute('aria-checked'),
          'true',
        );
        await screenshot(page, 'feedback');
        await assertAccessible(page, 'feedback');
        await page.getByTestId('feedback-save').click();
        await thankYou(page, 'Thank you! Your feedback sent successfully.', 'feedback-thank-you');
        await assertAccessible(page, 'thank-you');
        // Read while the thank-you dialog is still open: the text is cleared by the successful
        // save, not by closing the dialog.
        assert.equal(await page.getByTestId('feedback-text').inputValue(), '');
        await page.getByTestId('thank-you-ok').click();
      });
      const feedback = db
        .prepare('SELECT user_id, text, rating FROM feedback WHERE user_id = ?')
        .all(profile.id);
      assert.deepEqual(feedback, [
        { user_id: profile.id, text: 'Lovely evening, the biryani was perfect.', rating: 4 },
      ]);
      // One profile throughout: the later forms went under the id the inquiry made.
      assert.equal(
        (
          db.prepare('SELECT count(*) AS n FROM user_profile WHERE email = ?').get(email) as {
            n: number;
          }
        ).n,
        1,
      );

      // The list also holds content policy refusals, which the harness turns into errors. Mapping
      // to strings makes a failure print the messages.
      assert.deepEqual(session.pageErrors.map(String), []);
    } finally {
      // Runs after a failure too, so this guest's pages do not stay open in the browser that the
      // next size shares.
      await session.context.close();
    }
  });
}
