// Results the guest's pages did not ask for on this visit: restored at the next start, or landing
// after the guest has left the page that asked. They act nowhere, and no later request takes one
// for its answer. And taps faster than any answer send one request.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { launchBrowser, openPhone, startService, step, type RunningService } from './harness';
import {
  assertJourneyBuild,
  chooseOnly,
  envelope,
  faultSwitch,
  goHome,
  type Hits,
  leaveByBack,
  makeProfile,
  noResultShown,
  openBooking,
  openFromDrawer,
  presetStorage,
  REQUEST_LIMIT_MS,
  savedSoon,
  savedState,
  savedUser,
  settled,
  tapBurst,
} from './journeyKit';

/**
 * The profile made in the service before the tests. The tests that start with a saved user preset
 * these details, while newGuest is typed into forms by the tests that start with no profile.
 */
const guest = { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' };
const newGuest = { name: 'Vikram Sethi', contactno: '(912) 345-6789', email: 'vikram@example.com' };
const FEEDBACK = 'Lovely evening, the biryani was perfect.';
/**
 * Delay of the slow answers, in milliseconds. It has to outlast the taps that leave the page, so
 * that the result lands after the guest has gone; endOf adds it to its own time limit.
 */
const SLOW_MS = 1500;

let browser: Browser;
let service: RunningService;
let faults: ReturnType<typeof faultSwitch>;
let userid: number;

// The order matters: the fault switch and the profile both need the address of a running service.
// The one user id made here is shared by the tests that preset a saved guest.
before(async () => {
  assertJourneyBuild();
  service = await startService({ faults: true });
  faults = faultSwitch(service.url);
  browser = await launchBrowser();
  userid = await makeProfile(service.url, guest);
});
// The hook can also run when the start-up failed halfway, and then the browser or the service may
// be unset, hence the optional calls.
after(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * A function rather than a constant, because the service has no address until the before hook has
 * run, while the case tables below are built as the module loads.
 */
const url = () => service.url;
const FORM_PATHS = [
  '/api/UserProfile',
  '/api/TBConditions',
  '/api/TableBooking',
  '/api/Banquetinquiry',
  '/api/Feedback',
];
/** What the guest's taps sent: every request but the menu and the table lists. */
const formHits = (hits: Hits) =>
  Object.fromEntries(Object.entries(hits).filter(([path]) => FORM_PATHS.includes(path)));

/**
 * Resolves when a request to this path ends, whether answered or failed. Call it before the tap
 * that sends the request and await it afterwards, since events that have already fired are not
 * seen. The race also handles the loser's later timeout, so the wait for the event that never
 * comes does not surface as an unhandled rejection.
 */
const endOf = (page: Page, path: string) => {
  const mine = (request: Request) => new URL(request.url()).pathname === path;
  const options = { predicate: mine, timeout: REQUEST_LIMIT_MS + SLOW_MS + 4000 };
  return Promise.race([
    page.waitForEvent('requestfinished', options),
    page.waitForEvent('requestfailed', options),
  ]);
};

/** Long enough for a result in the store to have run every page's reaction. */
const reactions = (page: Page) => page.waitForTimeout(400);

async function openProfile(page: Page) {
  await openFromDrawer(page, url(), 'drawer-profile', 'profile-screen');
}
async function openFeedback(page: Page) {
  await openFromDrawer(page, url(), 'drawer-feedback', 'feedback-screen');
}
/**
 * Goes by way of the home page, not the drawer, so a test that calls this again later starts once
 * more from home.
 */
async function openBanquet(page: Page) {
  await goHome(page, url());
  await page.getByTestId('home-banquet').click();
  await page.getByTestId('banquet-screen').waitFor();
}
/** Through a new table choice and an accepting check to the guest details. */
async function toGuestDetails(page: Page, n: number) {
  // The tap on "Book" sends the table check, and the guest details appear only once it accepts. A
  // caller that counts requests therefore has to expect one check besides its own request.
  await chooseOnly(page, n);
  await page.getByTestId('booking-book').click();
  await page.getByTestId('guest-details').waitFor();
  await settled(page);
}
async function thankYou(page: Page, text: string) {
  const dialog = page.getByTestId('thank-you-dialog');
  await dialog.waitFor();
  assert.equal((await dialog.getByRole('alert').textContent())?.trim(), text);
}

/**
 * The two checks differ only in responseMsg: the flag is 1 in both, so an empty message stands for
 * acceptance and a filled one for a refusal with its reason.
 */
const acceptedCheck = {
  response: null,
  error: null,
  responseMsg: '',
  tableConditionCheked: 1,
  errorMsg: null,
};
const refusedCheck = {
  ...acceptedCheck,
  responseMsg: 'Table 3 is already booked around 07:30 PM. Please choose another table or time.',
};
/**
 * One result serves for both the booking and the banquet slice, so a page that reads either of
 * them finds an earlier success there.
 */
const bookingResult = { bookingId: 41, response: 41, error: null };

/**
 * One left-over result, the page it is tried on and the request sent afterwards. The left-over
 * goes into storage before the page opens; open must send none of the form requests, and later
 * must send exactly one to its path, plus one to "after" where that is given.
 */
interface Restored {
  name: string;
  /** The saved profile shows a save's result (`isSaved`), as one that landed unseen leaves it. */
  profileSaved?: boolean;
  /** Saved slices beside the guest's profile. */
  presets?: Record<string, string>;
  open(page: Page): Promise<void>;
  /**
   * A later request of the page, answered with a body that is no JSON, so that the store keeps
   * the left-over: the page must not take it for this request's answer.
   */
  later: { path: string; send(page: Page): Promise<void>; keeps?: string[]; after?: string };
}

/**
 * Only the booking itself gets the unreadable answer. The check before it is answered normally, or
 * the guest details would not open and there would be nothing to confirm. Expected requests: one
 * check and one booking.
 */
const laterBooking = {
  path: '/api/TableBooking',
  // the check that opens the guest details
  after: '/api/TBConditions',
  keeps: ['userInput'],
  async send(page: Page) {
    await toGuestDetails(page, 3);
    await page.getByTestId('guest-confirm').click();
  },
};
/**
 * Stops at the tap on "Book", because here the check itself is the request that fails. It goes
 * with the cases whose left-over is a check result, so old and new answer belong to the same kind
 * of request.
 */
const laterCheck = {
  path: '/api/TBConditions',
  async send(page: Page) {
    await chooseOnly(page, 3);
    await page.getByTestId('booking-book').click();
  },
};
const laterProfile = {
  path: '/api/UserProfile',
  async send(page: Page) {
    await page.getByTestId('profile-save').click();
  },
};
/**
 * "Submit" only opens the guest details; the inquiry goes with "Confirm". The details need no
 * typing, as these cases start with a saved guest.
 */
const laterInquiry = {
  path: '/api/Banquetinquiry',
  keeps: ['userInput'],
  async send(page: Page) {
    await page.getByTestId('banquet-submit').click();
    await page.getByTestId('guest-details').waitFor();
    await page.getByTestId('guest-confirm').click();
  },
};
/**
 * The last test sends its second feedback through this too, after a real late answer instead of a
 * preset one.
 */
const laterFeedback = {
  path: '/api/Feedback',
  async send(page: Page) {
    await page.getByTestId('feedback-text').fill(FEEDBACK);
    await page.getByTestId('feedback-save').click();
  },
};

/**
 * Each page is tried with results of its own requests and with a profile save, which several pages
 * share because a new guest's profile is made before the page's own request.
 */
const restoredCases: Restored[] = [
  {
    name: 'booking page: a profile save of another page',
    profileSaved: true,
    open: (page) => openBooking(page, url()),
    later: laterBooking,
  },
  {
    name: 'booking page: a booking or banquet inquiry made earlier',
    presets: {
      'velmora:v1:book': envelope(bookingResult),
      'velmora:v1:banquet': envelope(bookingResult),
    },
    open: (page) => openBooking(page, url()),
    later: laterBooking,
  },
  {
    name: 'booking page: an accepting table check',
    presets: { 'velmora:v1:table': envelope(acceptedCheck) },
    open: (page) => openBooking(page, url()),
    later: laterCheck,
  },
  {
    name: 'booking page: a table check with a reason',
    presets: { 'velmora:v1:table': envelope(refusedCheck) },
    open: (page) => openBooking(page, url()),
    later: laterCheck,
  },
  {
    name: 'profile page: a profile save of an earlier visit or another page',
    profileSaved: true,
    open: openProfile,
    later: laterProfile,
  },
  {
    name: 'banquet page: a profile save of another page',
    profileSaved: true,
    open: openBanquet,
    later: laterInquiry,
  },
  {
    name: 'banquet page: an inquiry or table booking made earlier',
    presets: {
      'velmora:v1:book': envelope(bookingResult),
      'velmora:v1:banquet': envelope(bookingResult),
    },
    open: openBanquet,
    later: laterInquiry,
  },
  {
    name: 'feedback page: a profile save of another page',
    profileSaved: true,
    open: openFeedback,
    later: laterFeedback,
  },
  {
    name: 'feedback page: a feedback sent earlier',
    presets: { 'velmora:v1:feedback': envelope({ isSaved: true }) },
    open: openFeedback,
    later: laterFeedback,
  },
];

for (const c of restoredCases) {
  test(`restored at the start, ${c.name}: acts nowhere, and is no later request's answer`, async () => {
    const session = await openPhone(browser);
    const { page } = session;
    // Storage has to be filled before the page first opens, since the left-overs are to be
    // restored at the start. The case's slices are laid over the user entry; none of them replaces
    // it.
    await presetStorage(session, {
      'velmora:v1:user': savedUser(userid, guest, c.profileSaved),
      ...c.presets,
    });
    try {
      await faults.clear();
      await step(page, `${c.name} opens`, async () => {
        await c.open(page);
        // That something does not appear can only be checked after giving it time to appear;
        // without this pause the check could pass before the page has reacted.
        await reactions(page);
        await noResultShown(page, 'on opening');
        assert.deepEqual(formHits(await faults.hits()), {}, 'nothing sent on opening');
      });
      await step(page, `${c.name} later request`, async () => {
        // Restarts the request counts, so that the figures below cover the later request alone.
        await faults.clear();
        await faults.set({ path: c.later.path, mode: 'notJson' });
        // Listening starts before the request is sent, or a quick answer could be missed.
        const ended = endOf(page, c.later.path);
        await c.later.send(page);
        await ended;
        await settled(page, REQUEST_LIMIT_MS + 3000);
        await reactions(page);
        await noResultShown(page, 'after the later request', c.later.keeps);
        // For a feedback case this stays one request to /api/Feedback. For a booking case the next
        // line adds the check, giving one to /api/TableBooking and one to /api/TBConditions. A
        // repeated or extra form request fails the comparison.
        const expected: Hits = { [c.later.path]: 1 };
        if (c.later.after) expected[c.later.after] = 1;
        assert.deepEqual(formHits(await faults.hits()), expected, 'one request');
      });
      await savedState(page);
      assert.deepEqual(session.pageErrors.map(String), []);
    } finally {
      // The tests share one service, so a fault left set after a failed test would spoil the
      // answers of the next one.
      await faults.clear();
      await session.context.close();
    }
  });
}

// The save is held back, the guest moves on, and the result lands while another page is open. It
// must neither show there, nor stand in for the feedback's own answer, nor bring up a thank-you
// when the profile page opens again.
test('a profile save answered after the guest went on to the feedback page', async () => {
  const session = await openPhone(browser);
  const { page } = session;
  await presetStorage(session, { 'velmora:v1:user': savedUser(userid, guest) });
  try {
    await openProfile(page);
    await faults.clear();
    await faults.set({ path: '/api/UserProfile', mode: 'slow', delayMs: SLOW_MS });
    const answered = endOf(page, '/api/UserProfile');
    await page.getByTestId('profile-save').click();
    await step(page, 'feedback page while the save runs', async () => {
      // Moves on through the menu of the open page, so the app keeps running and the pending save
      // can still reach its store.
      await page.getByTestId('title-menu').click();
      await page.getByTestId('drawer-feedback').click();
      await page.getByTestId('feedback-screen').waitFor();
      await answered;
      await reactions(page);
      await noResultShown(page, 'feedback page');
      assert.deepEqual(formHits(await faults.hits()), { '/api/UserProfile': 1 });
      // Shows that the result did arrive and was kept. Without this, the checks above would also
      // pass if the answer had simply been lost.
      await savedSoon(page, (s) => s.user?.isSaved === true);
    });
    await step(page, 'the feedback goes once, under the id', async () => {
      await page.getByTestId('feedback-text').fill(FEEDBACK);
      await page.getByTestId('feedback-save').click();
      await thankYou(page, 'Thank you! Your feedback sent successfully.');
      // The counts have not been cleared since the profile save, so that one save is still in
      // them; a second one would mean that sending the feedback had saved the profile again.
      assert.deepEqual(formHits(await faults.hits()), {
        '/api/UserProfile': 1,
        '/api/Feedback': 1,
      });
      await page.getByTestId('thank-you-ok').click();
    });
    await step(page, 'the profile page opens without a thank-you', async () => {
      await page.getByTestId('title-menu').click();
      await page.getByTestId('drawer-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      await reactions(page);
      await noResultShown(page, 'profile page');
    });
    await savedState(page);
    assert.deepEqual(session.pageErrors.map(String), []);
  } finally {
    await faults.clear();
    await session.context.close();
  }
});

// For a guest without a profile, "Confirm" makes the profile first and sends the inquiry after it.
// Leaving between the two must end the chain: the profile is kept, but the inquiry does not
// follow.
test('a new guest leaves the banquet page while the profile is made: no inquiry goes', async () => {
  const session = await openPhone(browser);
  const { page } = session;
  await presetStorage(session);
  try {
    await openBanquet(page);
    await page.getByTestId('banquet-submit').click();
    await page.getByTestId('guest-name').fill(newGuest.name);
    await page.getByTestId('guest-contactno').fill(newGuest.contactno);
    await page.getByTestId('guest-email').fill(newGuest.email);
    await faults.clear();
    await faults.set({ path: '/api/UserProfile', mode: 'slow', delayMs: SLOW_MS });
    const answered = endOf(page, '/api/UserProfile');
    await page.getByTestId('guest-confirm').click();
    let newId = 0;
    await step(page, 'home while the profile is made', async () => {
      await leaveByBack(page);
      await answered;
      await reactions(page);
      await noResultShown(page, 'home');
      // The profile has been answered and the page has had time to react, so an inquiry sent in
      // spite of leaving would be counted here.
      assert.deepEqual(formHits(await faults.hits()), { '/api/UserProfile': 1 });
      const saved = await savedSoon(page, (s) => s.user?.isSaved === true);
      // A missing id becomes 0 and fails the next check, which accepts only a real id from the
      // service.
      newId = saved.user?.userid ?? 0;
      assert.ok(newId > 0);
    });
    await step(page, 'the profile page shows the new profile, without a thank-you', async () => {
      await openProfile(page);
      await reactions(page);
      await noResultShown(page, 'profile page');
      assert.equal(await page.getByTestId('profile-name').inputValue(), newGuest.name);
    });
    await step(page, 'the banquet page again: one inquiry when the guest confirms', async () => {
      // Ends the slow answers as well as the old counts, so the next check shows that opening the
      // page does not send the abandoned inquiry.
      await faults.clear();
      await openBanquet(page);
      await reactions(page);
      await noResultShown(page, 'banquet page');
      assert.deepEqual(formHits(await faults.hits()), {});
      // Nothing is typed this time: the profile made earlier fills the details. It is not made
      // again either, so the inquiry is the only form request expected.
      await page.getByTestId('banquet-submit').click();
      await page.getByTestId('guest-confirm').click();
      await thankYou(page, 'Thank you! We have received your Banquet inquiry.');
      assert.deepEqual(formHits(await faults.hits()), { '/api/Banquetinquiry': 1 });
    });
    await savedState(page);
    assert.deepEqual(session.pageErrors.map(String), []);
  } finally {
    await faults.clear();
    await session.context.close();
  }
});

// Two requests of the same kind: the first succeeds after the guest has left, the second gets no
// readable answer. If the page took the stored success for the second one, it would show a
// thank-you for a feedback that failed.
test('a feedback answered after the guest left is not the answer to the next one', async () => {
  const session = await openPhone(browser);
  const { page } = session;
  await presetStorage(session, { 'velmora:v1:user': savedUser(userid, guest) });
  try {
    await openFeedback(page);
    await faults.clear();
    await faults.set({ path: '/api/Feedback', mode: 'slow', delayMs: SLOW_MS });
    const answered = endOf(page, '/api/Feedback');
    await page.getByTestId('feedback-text').fill(FEEDBACK);
    await page.getByTestId('feedback-save').click();
    await step(page, 'the profile page while the feedback runs', async () => {
      await page.getByTestId('title-menu').click();
      await page.getByTestId('drawer-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      await answered;
      await reactions(page);
      await noResultShown(page, 'profile page');
      // Makes sure the first success is in the store before going back; the second half of the
      // test means nothing without that left-over.
      await savedSoon(page, (s) => s.feedback?.isSaved === true);
    });
    await step(page, 'back on the feedback page, a feedback without an answer', async () => {
      await page.getByTestId('title-menu').click();
      await page.getByTestId('drawer-feedback').click();
      await page.getByTestId('feedback-screen').waitFor();
      await reactions(page);
      await noResultShown(page, 'feedback page');
      // Removes the slow answer before the unreadable one is set and starts the count again, so
      // the first feedback is not counted below.
      await faults.clear();
      await faults.set({ path: '/api/Feedback', mode: 'notJson' });
      const ended = endOf(page, '/api/Feedback');
      await laterFeedback.send(page);
      await ended;
      await settled(page);
      await reactions(page);
      await noResultShown(page, 'after a feedback without an answer');
      // The text has to survive, so that the guest can send it again.
      assert.equal(await page.getByTestId('feedback-text').inputValue(), FEEDBACK);
      assert.deepEqual(formHits(await faults.hits()), { '/api/Feedback': 1 });
    });
    await savedState(page);
    assert.deepEqual(session.pageErrors.map(String), []);
  } finally {
    await faults.clear();
    await session.context.close();
  }
});

/**
 * One button to tap repeatedly. The test runs ready, clears faults and counts, taps the control,
 * and then waits for succeeded, so whatever ready sends must be checked inside ready itself.
 */
interface Taps {
  name: string;
  /** Opens the page and fills it for a new guest (no saved profile). */
  ready(page: Page): Promise<void>;
  control: string;
  /** The page's own request, which follows the profile made first. */
  path: string;
  succeeded(page: Page): Promise<void>;
}

const tapCases: Taps[] = [
  {
    name: '"Confirm" of the booking',
    async ready(page) {
      await openBooking(page, url());
      // "Book" too: many taps, one check.
      await chooseOnly(page, 5);
      // Half a second keeps the check unanswered while the three taps fall. Its count is asserted
      // here because the test clears the counts once the page is ready.
      await faults.set({ path: '/api/TBConditions', mode: 'slow', delayMs: 500 });
      await tapBurst(page.getByTestId('booking-book'), 3);
      await page.getByTestId('guest-details').waitFor();
      await settled(page);
      assert.equal((await faults.hits())['/api/TBConditions'], 1, 'one check');
      await page.getByTestId('guest-name').fill(newGuest.name);
      await page.getByTestId('guest-contactno').fill(newGuest.contactno);
    },
    control: 'guest-confirm',
    path: '/api/TableBooking',
    succeeded: (page) => page.getByTestId('tableConfirm').waitFor(),
  },
  {
    name: '"Confirm" of the banquet inquiry ("Submit" first)',
    async ready(page) {
      await openBanquet(page);
      // Several taps must still leave one form: filling a field through a locator fails if two
      // elements match its test id.
      await tapBurst(page.getByTestId('banquet-submit'), 3);
      await page.getByTestId('guest-name').fill(newGuest.name);
      await page.getByTestId('guest-contactno').fill(newGuest.contactno);
    },
    control: 'guest-confirm',
    path: '/api/Banquetinquiry',
    succeeded: (page) => thankYou(page, 'Thank you! We have received your Banquet inquiry.'),
  },
  {
    name: '"Save" of the feedback',
    // With no saved profile, the name and number have to be typed here, and saving makes the
    // profile before the feedback goes.
    async ready(page) {
      await openFeedback(page);
      await page.getByTestId('feedback-name').fill(newGuest.name);
      await page.getByTestId('feedback-contactno').fill(newGuest.contactno);
      await page.getByTestId('feedback-text').fill(FEEDBACK);
    },
    control: 'feedback-save',
    path: '/api/Feedback',
    succeeded: (page) => thankYou(page, 'Thank you! Your feedback sent successfully.'),
  },
  {
    name: '"Save" of the profile',
    async ready(page) {
      await openProfile(page);
      await page.getByTestId('profile-name').fill(newGuest.name);
      await page.getByTestId('profile-contactno').fill(newGuest.contactno);
    },
    control: 'profile-save',
    path: '/api/UserProfile',
    succeeded: (page) => thankYou(page, 'Thank you! Profile saved successfully.'),
  },
];

for (const c of tapCases) {
  test(`taps on ${c.name} faster than the answers send one request`, async () => {
    const session = await openPhone(browser);
    const { page } = session;
    await presetStorage(session);
    try {
      await faults.clear();
      await step(page, `${c.name} ready`, () => c.ready(page));
      await faults.clear();
      const control = page.getByTestId(c.control);
      // False only for the profile page, whose own request is the profile itself. Feedback, for
      // example, expects one profile and one feedback; the profile page expects one profile and
      // nothing more.
      const profileFirst = c.path !== '/api/UserProfile';
      // Holds the profile back for 800 ms, so that the first three taps come before its answer.
      // Where a second request follows, it is slowed as well, to leave room for the second burst.
      await faults.set({ path: '/api/UserProfile', mode: 'slow', delayMs: 800 });
      if (profileFirst) await faults.set({ path: c.path, mode: 'slow', delayMs: SLOW_MS });
      await step(page, `${c.name} taps`, async () => {
        // Set up before the taps. On the profile page the first tap already satisfies it;
        // elsewhere it resolves only once the profile has been answered and the page's own request
        // starts.
        const sent = page.waitForRequest((r) => new URL(r.url()).pathname === c.path);
        await tapBurst(control, 3);
        await sent;
        // Once the new profile is made, the page's own request runs: more taps meanwhile.
        if (profileFirst && (await control.count()) === 1) await tapBurst(control, 3);
        await c.succeeded(page);
        await settled(page);
        // Up to six taps may have fallen by now, three during each request, and still each path
        // may have been called only once.
        const expected: Hits = { '/api/UserProfile': 1 };
        if (profileFirst) expected[c.path] = 1;
        assert.deepEqual(formHits(await faults.hits()), expected);
      });
      await savedState(page);
      assert.deepEqual(session.pageErrors.map(String), []);
    } finally {
      await faults.clear();
      await session.context.close();
    }
  });
}
