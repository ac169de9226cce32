// Starts on saved state the app did not write as it is now: nothing, text that is not JSON,
// records of the wrong shape, an older app's bare records and a newer app's version. The app
// starts every time, keeps what it could read, sets the rest aside and goes on saving.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { SliceKey } from '../app/state/slices';

import {
  launchBrowser,
  openPhone,
  PHONE,
  startService,
  step,
  type PhoneSession,
  type RunningService,
} from './harness';

/**
 * Shared by all the cases; what keeps them apart is a phone session and a service profile made for
 * each.
 */
let browser: Browser;
let service: RunningService;
before(async () => {
  browser = await launchBrowser();
  service = await startService();
});
after(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * The slice's name follows the prefix, so the tutorial flag is stored under "velmora:v1:tutorial".
 */
const KEY = 'velmora:v1:';
/**
 * Text the app could not read is expected here under the same slice name: an unreadable profile
 * moves to "velmora:broken:user".
 */
const BROKEN = 'velmora:broken:';

/**
 * A slice left out here gets no key in storage at all, which is how "nothing saved" differs from a
 * slice saved with unreadable text.
 */
type Saved = Partial<Record<SliceKey, string>>;

/**
 * `home` and `profile` are set apart from each other because each slice is read on its own: one
 * that is broken must not cost the guest the other.
 */
interface SavedCase {
  name: string;
  /** The saved texts, given the id of a profile that exists on the service. */
  saved: (userid: number) => Saved;
  /** The tutorial flag was readable and true: the home screen comes without the tutorial. */
  home: boolean;
  /** The profile was readable: its page shows the saved name. */
  profile: boolean;
  /** The slices set aside under the broken prefix, each with its text unchanged. */
  broken: SliceKey[];
}

/**
 * The wrapper the app writes now: `v1(seen)` gives {"version":1,"value":{"isTutorialSeen":true}}.
 */
const v1 = (value: unknown) => JSON.stringify({ version: 1, value });
const seen = { isTutorialSeen: true };
/**
 * The id is `unknown` so that a case can save a word in its place, as 'seven' below.
 */
const guest = (userid: unknown) => ({
  userid,
  name: 'Meera Iyer',
  contactno: '9876543210',
  email: 'meera@example.com',
  birthday: '09-08-1991',
  aniversary: '',
  isSaved: false,
});

const cases: SavedCase[] = [
  { name: 'nothing saved', saved: () => ({}), home: false, profile: false, broken: [] },
  {
    name: 'everything readable',
    saved: (id) => ({ tutorial: v1(seen), user: v1(guest(id)) }),
    home: true,
    profile: true,
    broken: [],
  },
  {
    name: 'the tutorial flag is not JSON',
    // Cut off in the middle of "true", so the text starts like a proper record but cannot be
    // parsed.
    saved: (id) => ({ tutorial: '{"version":1,"value":{"isTutorialSeen":tr', user: v1(guest(id)) }),
    home: false,
    profile: true,
    broken: ['tutorial'],
  },
  {
    name: 'the profile is not JSON, the menu is a word',
    // Two slices are broken at once while the tutorial flag stays good, so both must be set aside
    // and the home screen must still come first.
    saved: () => ({ tutorial: v1(seen), user: 'Meera Iyer, 9876543210', menu: 'menu' }),
    home: true,
    profile: false,
    broken: ['user', 'menu'],
  },
  {
    name: 'the user id is a word, the menu list a record',
    // Here the JSON and the version are both good and only the types inside are wrong, so parsing
    // alone is not enough to accept a slice.
    saved: () => ({
      tutorial: v1(seen),
      user: v1(guest('seven')),
      menu: v1({ menuList: { Name: 'Starters' } }),
    }),
    home: true,
    profile: false,
    broken: ['user', 'menu'],
  },
  {
    name: 'the tutorial slice is a list',
    saved: (id) => ({ tutorial: v1([true]), user: v1(guest(id)) }),
    home: false,
    profile: true,
    broken: ['tutorial'],
  },
  {
    name: 'an older app: bare records without version',
    // None of these records has the version wrapper, yet nothing is to be set aside: bare records
    // are accepted, the empty error records among them.
    saved: (id) => ({
      tutorial: JSON.stringify(seen),
      user: JSON.stringify(guest(id)),
      // That app saved errors as empty records.
      book: JSON.stringify({ bookingId: null, response: null, error: {} }),
      table: JSON.stringify({ response: null, error: {}, errorMsg: {}, tableConditionCheked: 0 }),
    }),
    home: true,
    profile: true,
    broken: [],
  },
  {
    name: 'a newer app saved the profile (version 99)',
    // The value would be readable under version 1; the version number alone must make the app set
    // it aside.
    saved: (id) => ({
      tutorial: v1(seen),
      user: JSON.stringify({ version: 99, value: guest(id) }),
    }),
    home: true,
    profile: false,
    broken: ['user'],
  },
  {
    name: 'a newer app saved the tutorial flag (version 99)',
    saved: (id) => ({
      tutorial: JSON.stringify({ version: 99, value: seen }),
      user: v1(guest(id)),
    }),
    home: false,
    profile: true,
    broken: ['tutorial'],
  },
];

/** The profile the saved state speaks of, made on the service as an earlier start would have. */
async function profileOnService(): Promise<number> {
  // Posted with the id 0; the reply's body is the id the service gave, which the case then puts in
  // the saved profile.
  const response = await fetch(`${service.url}/api/UserProfile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...guest(0), email: 'meera@example.com' }),
  });
  assert.equal(response.status, 200);
  return Number(await response.json());
}

function seed(page: Page, saved: Saved) {
  // Written once, before the app's first load; a reload then finds what the app itself saved.
  return page.addInitScript(
    (entries: [string, string][]) => {
      // An init script runs at every load, the reload included. The mark in sessionStorage
      // outlives the reload and stops a second seeding, which would write the old texts over what
      // the app has saved since.
      try {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, text] of entries) localStorage.setItem(key, text);
      } catch {}
    },
    Object.entries(saved).map(([slice, text]) => [KEY + slice, text] as [string, string]),
  );
}

/**
 * Copied into a plain object, which can be handed from the page to the test; the copy does not
 * follow later changes, so each step reads it again.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/**
 * Must start on the home screen: it goes by way of the contact page and opens the drawer from the
 * title bar there.
 */
async function openProfile(page: Page) {
  await page.getByTestId('home-contact').click();
  await page.getByTestId('contact-screen').waitFor();
  await page.getByTestId('title-menu').click();
  await page.getByTestId('drawer-profile').click();
  await page.getByTestId('profile-screen').waitFor();
}

async function finish(session: PhoneSession, logs: string[]) {
  // The errors cover the first start, the saving and the reload alike, so one thrown at any point
  // fails the case here.
  assert.deepEqual(session.pageErrors.map(String), []);
  await session.context.close();
  return logs;
}

// Up to three cases run at once. Each has its own browser storage and its own user id, so they do
// not see each other's saved state.
describe('a start on saved state', { concurrency: 3 }, () => {
  for (const c of cases) {
    test(c.name, async () => {
      const userid = await profileOnService();
      const saved = c.saved(userid);
      const session = await openPhone(browser, PHONE);
      const { page } = session;
      const logs: string[] = [];
      // Attached before the page is opened, since the lines about slices left out are logged
      // during the start.
      page.on('console', (message) => logs.push(message.text()));
      const shot = (what: string) => `saved-${c.name}-${what}`;
      await seed(page, saved);

      await step(page, shot('start'), async () => {
        await page.goto(service.url);
        await page.getByTestId('splash').waitFor();
        const first = page.getByTestId(c.home ? 'home-screen' : 'tutorial');
        await first.waitFor({ timeout: 15000 });
        // The other screen must be absent too, so a start that shows both does not pass.
        assert.equal(await page.getByTestId(c.home ? 'tutorial' : 'home-screen').count(), 0);
      });

      await step(page, shot('set aside'), async () => {
        const storage = await stored(page);
        const brokenKeys = Object.keys(storage)
          .filter((key) => key.startsWith(BROKEN))
          .sort();
        // Both lists are sorted and compared whole, so a readable slice set aside by mistake fails
        // as surely as a broken one that was missed.
        assert.deepEqual(brokenKeys, c.broken.map((slice) => BROKEN + slice).sort());
        for (const slice of c.broken) {
          assert.equal(storage[BROKEN + slice], saved[slice], `${slice} kept as it was`);
          assert.ok(
            logs.some((line) => line.includes(`saved ${slice} left out`)),
            `${slice} is logged`,
          );
        }
      });

      if (!c.home) {
        await step(page, shot('tutorial'), async () => {
          await page.getByRole('button', { name: 'Skip' }).click();
          await page.getByTestId('home-screen').waitFor();
          // A missing key becomes JSON null, so the comparison below fails with a clear difference
          // instead of the parser throwing. "Skip" must write a good flag under the normal key,
          // whatever was there before.
          const flag = JSON.parse((await stored(page))[KEY + 'tutorial'] ?? 'null');
          assert.deepEqual(flag, { version: 1, value: seen });
        });
      }

      // A readable profile gets a new name, so that the later checks cannot be met by the seeded
      // text.
      const name = c.profile ? 'Meera Iyer Rao' : 'Meera Iyer';
      await step(page, shot('profile'), async () => {
        await openProfile(page);
        const shown = await page.getByTestId('profile-name').inputValue();
        assert.equal(shown, c.profile ? 'Meera Iyer' : '');
        if (c.profile) {
          assert.equal(await page.getByTestId('profile-contactno').inputValue(), '9876543210');
          await page.getByTestId('profile-screen').getByText('09-08-1991').waitFor();
        }
        await page.getByTestId('profile-name').fill(name);
        // Filled in for every case, because a form whose profile was unreadable starts without the
        // number.
        await page.getByTestId('profile-contactno').fill('9876543210');
        await page.getByTestId('profile-save').click();
        await page
          .getByTestId('thank-you-dialog')
          .getByText('Thank you! Profile saved successfully.')
          .waitFor();
        await page.getByTestId('thank-you-ok').click();
      });

      await step(page, shot('saved anew'), async () => {
        const storage = await stored(page);
        const user = JSON.parse(storage[KEY + 'user'] ?? 'null');
        assert.equal(user?.version, 1);
        assert.equal(user.value.name, name);
        // A readable profile is updated under its id; an unreadable one is made anew.
        if (c.profile) assert.equal(user.value.userid, userid);
        else {
          assert.ok(Number.isSafeInteger(user.value.userid) && user.value.userid > 0);
          // The service already holds a profile under `userid`, so one made anew must come back
          // with a different id.
          assert.notEqual(user.value.userid, userid);
        }
        for (const slice of c.broken) assert.equal(storage[BROKEN + slice], saved[slice]);
      });

      await step(page, shot('next start'), async () => {
        // The reload seeds nothing, so this start reads only what the app saved. Every case now
        // expects the home screen, as "Skip" has been saved where it was needed.
        await page.reload();
        await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await openProfile(page);
        assert.equal(await page.getByTestId('profile-name').inputValue(), name);
        const storage = await stored(page);
        // The same set as after the first start: what the app wrote itself must be readable to it,
        // so nothing more is set aside.
        assert.deepEqual(
          Object.keys(storage)
            .filter((key) => key.startsWith(BROKEN))
            .sort(),
          c.broken.map((slice) => BROKEN + slice).sort(),
        );
      });
      await finish(session, logs);
    });
  }
});
