// A guest at a full slot asks "Notify me if a table frees up" on the booking page (giving the
// details first, a double tap asking once); another guest's booking of that slot is cancelled, and
// the first guest is told by mail, on the host stand's messages, and on its waiting list. The offer
// is laid out at a narrow and a wide phone, light and dark.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { getTodayDate } from '../app/ui/dateText';
import { messageSenderOf } from '../server/src/messages/messaging';
import { ROOM_SUBJECT } from '../server/src/messages/texts';
import { withMailServer } from '../server/test/messageStandIns';

import {
  assertAccessible,
  launchBrowser,
  openPhone,
  screenshot,
  startService,
  step,
  type RunningService,
} from './harness';
import {
  fillSlot,
  makeProfile,
  openBooking,
  presetStorage,
  settled,
  table,
  tapBurst,
} from './journeyKit';
import { addStaffByCommand, signInAsStaff } from './staffKit';

const PHONE_390 = { width: 390, height: 844 };
const PHONE_320 = { width: 320, height: 568 };
const PHONE_480 = { width: 480, height: 854 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * The button's name and also the text that the details form repeats in its summary, so both are
 * checked against the same words.
 */
const NOTIFY = 'Notify me if a table frees up';
const guest = { name: 'Leela Varma', contactno: '9847001122', email: 'leela.varma@example.com' };
const slot = '08:00 PM';
// Today, on the phone's calendar as on the service's morning clock: the host stand's waitlist
// lists today's guests.
const day = getTodayDate();
/**
 * The sentence shown after the ask, written with ordinary spaces. The page's text may hold
 * no-break spaces, so those are replaced before comparing.
 */
const asked = `We will tell you if a table frees up at ${slot} on ${day}.`;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The slot and the party picked on the booking page as it opens on today, each reloading the tables. */
async function pickSlot(page: Page, persons: string) {
  // Time and party are picked one after the other with a wait after each, because each choice
  // loads the tables again. Without the waits, a check could see the tables of the earlier choice.
  await page.getByTestId('booking-time').tap();
  await page.getByTestId(`time-list-${slot}`).tap();
  await settled(page);
  await page.getByTestId('booking-persons').tap();
  await page.getByTestId(`persons-list-${persons}`).tap();
  await settled(page);
  // No date is picked here. This makes sure that the page stands on the day whose slot was filled,
  // as on another day the tables could be free.
  await page.getByText(day, { exact: true }).waitFor();
}

/** The offer's button: wholly on the screen, a finger's size, its words unclipped. */
async function assertOfferLaidOut(page: Page, where: string) {
  const button = page.getByRole('button', { name: NOTIFY, exact: true });
  // boundingBox measures from the viewport's corner, so the button is scrolled into view first.
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  // Without a viewport size the width becomes 0, and the check against the right edge then fails
  // instead of passing unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(box, `${where}: the offer is drawn`);
  assert.ok(box.height >= 44 && box.width >= 44, `${where}: ${box.width}x${box.height}`);
  assert.ok(box.x >= 0 && box.x + box.width <= width, `${where}: within the width`);
  // Compares the width that the words need with the inner width of the button. Browsers round
  // these values to whole pixels, so one pixel of difference is allowed.
  const clipped = await button.evaluate((el) => {
    const text = el.querySelector('div') ?? el;
    return text.scrollWidth > el.clientWidth + 1;
  });
  assert.equal(clipped, false, `${where}: the words fit`);
  // The button can fit while something else is too wide, so the document as a whole must not
  // scroll sideways either.
  assert.equal(
    await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth),
    false,
    `${where}: nothing runs past the screen's edge`,
  );
}

test('a guest at a full slot asks to be told, and is told when a booking there is cancelled', async (t) => {
  const mail = await withMailServer(t);
  // The test keeps the database in a directory of its own because it needs the path itself: to
  // read the outbox directly and to add a staff account from outside the service.
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-notify-'));
  const dbPath = path.join(dir, 'velmora.sqlite');
  // The sender's own timer stays quiet: the journey makes it look between steps.
  const service: RunningService = await startService({
    dbPath,
    messages: { smtpUrl: mail.url, intervalMs: 3_600_000 },
  });
  const session = await openPhone(browser, PHONE_390);
  const { page } = session;
  // The host stand has its own context, so the staff sign-in and the guest's saved data stay
  // apart.
  const hostContext = await browser.newContext({ viewport: DESKTOP });
  const host = await hostContext.newPage();
  try {
    // The slot has to be full before the guest opens the page, or no offer would be shown. The
    // holders returned here are the guests whose booking can be cancelled later.
    const holders = await fillSlot(service.url, day, slot, '91230045');
    // Set by the step that asks and read by the host stand step, so those two have to run in this
    // order.
    let entryId = 0;

    await step(page, 'the full slot offers to tell the guest', async () => {
      // The storage is prepared before the page is opened, since the app finds it there when it
      // starts.
      await presetStorage(session);
      await openBooking(page, service.url);
      await pickSlot(page, '2');
      await page
        .getByText(`No table is free for your party at ${slot}.`, { exact: true })
        .waitFor();
      assert.equal(await table(page, 1).getAttribute('aria-disabled'), 'true');
      await assertOfferLaidOut(page, '390 wide');
      await screenshot(page, 'notify-offer');
      await assertAccessible(page, 'the booking page offering to tell the guest');
    });

    await step(page, 'a new guest gives the details; two quick taps ask once', async () => {
      // This guest has no profile yet, so the tap leads to the details form first and nothing is
      // asked of the service until that is confirmed.
      await page.getByRole('button', { name: NOTIFY, exact: true }).tap();
      await page.getByText('Good to Go!').waitFor();
      await page.getByTestId('guest-summary').getByText(NOTIFY, { exact: true }).waitFor();
      for (const [id, text] of [
        ['guest-name', guest.name],
        ['guest-contactno', guest.contactno],
        ['guest-email', guest.email],
      ] as const) {
        // The field is tapped first and then filled key by key, as a guest would do it, so the
        // form's handling of each key takes part.
        await page.getByTestId(id).tap();
        await page.getByTestId(id).pressSequentially(text);
      }
      await screenshot(page, 'notify-details');
      // The service answers a repeated ask with the same entry: only the requests show a double send.
      const asks: string[] = [];
      // Listening starts before the taps, so that neither request can slip by uncounted. The
      // bodies are kept, not just their number, for the checks further down.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/NotifyMe') asks.push(r.postData() ?? '');
      });
      // The promise is made before the taps and awaited after them. An answer that arrives during
      // the burst is therefore not missed.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/NotifyMe');
      await tapBurst(page.getByTestId('guest-confirm'), 2);
      // The answer is the bare number of the waiting list entry. The host stand must show this
      // same number later.
      entryId = (await (await answered).json()) as number;
      assert.ok(Number.isSafeInteger(entryId) && entryId > 0, String(entryId));
      await page.getByTestId('userInput').waitFor({ state: 'detached' });
      await settled(page);
      const said = page.getByTestId('notify-result');
      assert.equal((await said.textContent())?.replace(/\u00A0/g, ' '), asked);
      assert.equal(await page.getByRole('button', { name: NOTIFY, exact: true }).count(), 0);
      assert.equal(asks.length, 1, `one ask: ${asks.join(' | ')}`);
      // Comparing the list of keys checks their order too, and that nothing else is sent along.
      assert.deepEqual(Object.keys(JSON.parse(asks[0])), ['userid', 'date', 'time', 'noofperson']);
      // The service gives out the userid, so it is replaced by 0 on both sides before comparing.
      // The party size travels as the text "2", not as a number.
      assert.deepEqual(
        { ...JSON.parse(asks[0]), userid: 0 },
        { userid: 0, date: day, time: slot, noofperson: '2' },
      );
      await said.scrollIntoViewIfNeeded();
      await screenshot(page, 'notify-asked');
      await assertAccessible(page, 'the booking page after the ask');
    });

    await step(page, 'another time, and back: the offer stands anew', async () => {
      // The result belongs to the slot that was asked about, so choosing another time must take it
      // off the page.
      await page.getByTestId('booking-time').tap();
      await page.getByTestId('time-list-08:30 PM').tap();
      await settled(page);
      await page.getByTestId('notify-result').waitFor({ state: 'detached' });
    });

    await step(page, "another guest's cancel tells the guest", async () => {
      // Index 6 is the seventh holder, so fillSlot has to return at least that many. The cancel is
      // sent with this holder's own userid and booking number, straight to the service and without
      // a page.
      const { userid, bookingId } = holders[6];
      const reply = await fetch(`${service.url}/api/CancelBooking`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userid, bookingId }),
      });
      assert.equal(reply.status, 200, await reply.text());
      // The interval of 3,600,000 ms is one hour, so the timer will not send during the test.
      // Awaiting one run by hand sends what is due, and the mail can be checked at once without
      // polling.
      await messageSenderOf(service.server).runOnce();
      // The comparison is with the full list of mails, so a second mail or a further recipient
      // fails it too.
      assert.deepEqual(
        mail.mails.map((m) => [m.parsed.subject, m.to]),
        [[ROOM_SUBJECT, [guest.email]]],
      );
      const text = mail.mails[0].parsed.text ?? '';
      for (const fact of [`Dear ${guest.name},`, slot, 'party of 2'])
        assert.ok(text.includes(fact), `the mail says ${fact}:\n${text}`);
      // The outbox holds it once, for the guest's entry, sent.
      const db = new Database(dbPath, { readonly: true });
      // This is a second connection to the file that the service has open. It is opened read-only,
      // so the check cannot change anything, and it is closed even when the comparison fails.
      try {
        const rows = db
          .prepare(
            `SELECT m.channel, m.recipient, m.state, w.name FROM outbox_message m
             JOIN waitlist_entry w ON w.id = m.waitlist_id WHERE m.kind = 'ready'`,
          )
          .all();
        // Exactly one row may come back. The join takes the name from the waiting list entry,
        // which ties the message to this guest and not just to the address.
        assert.deepEqual(rows, [
          { channel: 'mail', recipient: guest.email, state: 'sent', name: guest.name },
        ]);
      } finally {
        db.close();
      }
    });

    await step(host, 'the host stand shows the message and the guest told', async () => {
      // The account is written to the same database file while the service is running, so it is
      // there when the sign-in follows.
      await addStaffByCommand({ VELMORA_DB: dbPath }, 'anna', 'a long pass phrase');
      await signInAsStaff(host, service.url, 'anna', 'a long pass phrase');
      await host.goto(`${service.url}/staff/messages`);
      // The row is found by the guest's address, and the count of 1 makes sure that the cells read
      // next belong to a single message.
      const message = host.locator('table.messages tbody tr', { hasText: guest.email });
      assert.equal(await message.count(), 1);
      const said = await message.locator('td').allTextContents();
      assert.equal(said[2], 'Table ready');
      assert.equal(said[1], `Waitlist ${entryId} ${day} ${slot}`);
      assert.match(said[4], /^sent at /);
      await screenshot(host, 'notify-staff-messages');
      await host.goto(`${service.url}/staff/waitlist`);
      const row = host.locator('table.waitlist tbody tr', { hasText: guest.name });
      assert.equal(await row.count(), 1);
      // The row carries the number that the ask returned, so the guest's request, the message and
      // the waiting list are shown to be about one entry.
      assert.equal(await row.getAttribute('id'), `waitlist-${entryId}`);
      const cells = await row.locator('td').allTextContents();
      assert.equal(cells[0], slot);
      assert.equal(cells[3], '2');
      // The time of telling depends on when the test runs, so only its form is checked, together
      // with the way the guest was told.
      assert.match(cells[4], /^Told \d\d:\d\d [AP]M by e-mail$/);
      await screenshot(host, 'notify-staff-waitlist');
    });

    assert.deepEqual(session.pageErrors.map(String), []);
  } finally {
    // The order matters: the pages go first, then the service, and the directory last, because the
    // service uses the database in it until it is closed.
    await session.context.close();
    await hostContext.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

// A narrow dark phone and a wider light one, so two runs cover both colour schemes and both
// widths. The const assertion keeps 'dark' and 'light' as literal types instead of widening them
// to string.
for (const [viewport, scheme] of [
  [PHONE_320, 'dark'],
  [PHONE_480, 'light'],
] as const) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`the offer laid out at ${size}, ${scheme}`, async () => {
    const service = await startService();
    const session = await openPhone(browser, viewport, scheme);
    const { page } = session;
    try {
      // Each run has a service of its own, so the same slot can be filled again with the same
      // arguments.
      await fillSlot(service.url, day, slot, '91230045');
      // The profile is made on the service first, so that the userid put into the phone's storage
      // is one the service knows.
      const userid = await makeProfile(service.url, guest);
      // Puts the profile into the phone's storage under the key shown, wrapped with a version
      // number. It has to be there before openBooking, so that the app starts with a known guest.
      await presetStorage(session, {
        'velmora:v1:user': JSON.stringify({
          version: 1,
          value: { userid, ...guest, birthday: '', aniversary: '', isSaved: false },
        }),
      });
      await step(page, `${size} the offer`, async () => {
        await openBooking(page, service.url);
        await pickSlot(page, '2');
        await assertOfferLaidOut(page, size);
        await screenshot(page, `notify-offer-${scheme}`);
        await assertAccessible(page, `the offer at ${size}`);
      });
      await step(page, `${size} a guest with a profile asks at once`, async () => {
        // With a profile on the phone, one tap is enough: the details form must not appear, and
        // the result shows straight away.
        await page.getByRole('button', { name: NOTIFY, exact: true }).tap();
        await settled(page);
        // count does not wait, so it is read after the page has settled. Read earlier, it could be
        // 0 simply because the form had not been drawn yet.
        assert.equal(await page.getByTestId('userInput').count(), 0);
        const said = page.getByTestId('notify-result');
        assert.equal((await said.textContent())?.replace(/\u00A0/g, ' '), asked);
        await said.scrollIntoViewIfNeeded();
        await screenshot(page, `notify-asked-${scheme}`);
      });
      assert.deepEqual(session.pageErrors.map(String), []);
    } finally {
      await session.context.close();
      await service.close();
    }
  });
}
