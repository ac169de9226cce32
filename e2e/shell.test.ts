// The shell as a guest meets it: first start through the tutorial, the home buttons, the side
// drawer, the back arrow and the browser's Back, and the booking link.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  LARGE_PHONE,
  launchBrowser,
  openAtHome,
  openPhone,
  PHONE,
  screenshot,
  startService,
  step,
  type RunningService,
} from './harness';

/**
 * One browser and one service are shared by all the tests here. They are started once, and
 * isolation comes from the sessions: a test that needs a page opens its own through openPhone and
 * closes that context at its end.
 */
let browser: Browser;
let service: RunningService;
before(async () => {
  browser = await launchBrowser();
  service = await startService();
});
// The browser goes first, so no page is still talking to the service when it shuts down.
after(async () => {
  await browser.close();
  await service.close();
});

/**
 * A locator is looked up afresh at each use, so it may be made before the card exists. Reads such
 * as textContent demand a single match, so two cards with the same key would fail the test.
 */
const card = (page: Page, key: string) => page.getByTestId(`card-${key}`);
const titleOf = (page: Page, key: string) => card(page, key).getByTestId('title-text');

// Polled in the page; tsx would wrap named inner functions in a helper the page lacks.
/** Until the element stands at the window's top, `left` from its left edge (cards have slid in). */
async function inPlace(locator: Locator, left = 0) {
  // Waits for the element to be attached, then pins that very node. Passed as an argument below,
  // the handle arrives in the page as the DOM element itself.
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction(
    ([el, x]) => {
      const box = (el as Element).getBoundingClientRect();
      // Half a pixel of slack allows for fractional positions: 0.3 counts as arrived, 0.8 is still
      // on its way.
      return Math.abs(box.left - (x as number)) < 0.5 && Math.abs(box.top) < 0.5;
    },
    [handle, left] as const,
  );
}

/** The route's card has slid in and shows its title. */
async function opened(page: Page, key: string, title: string) {
  // The wait comes before the title is read because the assertion looks only once and does not
  // retry. The title bar puts a space on either side of its text, so 'Menu' is expected as ' Menu
  // '.
  await inPlace(card(page, key));
  assert.equal(await titleOf(page, key).textContent(), ` ${title} `);
}

/** Only the home screen is left: every pushed card has slid out and gone. */
async function atHome(page: Page) {
  // first() keeps matching while any host is left, so this ends only when none is, and at once if
  // there was none. Without first(), two stacked cards would break the single-match rule.
  await page.getByTestId('screen-host').first().waitFor({ state: 'detached' });
  await page.getByTestId('home-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
}

const drawerPanel = (page: Page, key: string) => card(page, key).getByTestId('side-drawer');

/**
 * A drawer without a box gives NaN, not 0. Every comparison with NaN is false, so a check such as
 * "less than 0" fails instead of passing by accident.
 */
async function drawerLeft(page: Page, key: string): Promise<number> {
  return (await drawerPanel(page, key).boundingBox())?.x ?? NaN;
}

/** Until the drawer's CSS transition has ended, open (panel at 0) or closed (panel off to the left). */
async function drawerSettled(page: Page, key: string, open: boolean) {
  const handle = await drawerPanel(page, key).elementHandle();
  await page.waitForFunction(
    ([el, shouldOpen]) => {
      const box = (el as Element).getBoundingClientRect();
      // The two states are tested by different edges: open needs the left edge at 0, closed needs
      // the right edge at or beyond the window's left. A panel 200 wide at -200 has its right edge
      // at 0 and is closed; at -100 it is neither, so the wait goes on.
      return shouldOpen ? Math.abs(box.left) < 0.5 : box.right <= 0.5;
    },
    [handle, open] as const,
  );
}

/** Scrolls the pager to a slide as a swipe would end, and waits for its dot. */
async function showSlide(page: Page, slide: number) {
  // Slides count from 1 and each is one window wide, so on a window 400 wide slide 3 is at
  // scrollLeft 800.
  const width = page.viewportSize()?.width ?? 0;
  await page
    .getByTestId('tutorial-pager')
    .evaluate((el, x) => (el.scrollLeft = x), (slide - 1) * width);
  // and() asks for both conditions on the same element: the dots themselves must carry the label
  // for this slide. That shows the app has taken note of the scroll, so callers may check the
  // buttons straight away.
  await page
    .getByTestId('tutorial-dots')
    .and(page.getByLabel(`Slide ${slide} of 4`))
    .waitFor();
}

/**
 * Title and text in slide order: entry 0 belongs to slide 1. The texts are matched exactly, so a
 * change of wording in the app needs the same change here.
 */
const slideTexts = [
  ['Welcome', 'The Velmora multi cuisine restaurant provides food for the soul!'],
  ['Book Table', 'Just two taps to away from table.'],
  ['Your Personal Menu', 'Carry favorite dishes with you.'],
  ["Shhhhh! It's secret", 'Soon you will receive discounts and offers.'],
];

test('first start: splash, the tutorial slides, "›" to home; later starts skip the tutorial', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  await step(page, 'splash then tutorial', async () => {
    await page.goto(service.url);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('tutorial').waitFor({ timeout: 10000 });
    // count() does not wait, so the splash must already be gone at the moment the tutorial is
    // seen.
    assert.equal(await page.getByTestId('splash').count(), 0);
  });

  await step(page, 'the four slides', async () => {
    for (const [i, [title, text]] of slideTexts.entries()) {
      await showSlide(page, i + 1);
      const slide = page.getByTestId(`tutorial-slide-${i + 1}`);
      await inPlace(slide);
      await slide.getByText(title, { exact: true }).waitFor();
      await slide.getByText(text, { exact: true }).waitFor();
      // The index runs from 0 to 3, so 3 means slide 4. There "Done" stands in place of both
      // "Skip" and "Next"; on slides 1 to 3 it is the other way round.
      const last = i === 3;
      assert.equal(await page.getByTestId('tutorial-skip').count(), last ? 0 : 1);
      assert.equal(await page.getByRole('button', { name: 'Done' }).count(), last ? 1 : 0);
      assert.equal(await page.getByRole('button', { name: 'Next' }).count(), last ? 0 : 1);
      await screenshot(page, `tutorial-${i + 1}`);
    }
    // Swiping back brings Skip and "›" back, and no swipe ends the tutorial.
    await showSlide(page, 3);
    await page.getByRole('button', { name: 'Skip' }).waitFor();
    await page.getByText('›', { exact: true }).waitFor();
    // Back to the first slide on purpose: the next step presses "Next" from here and expects home
    // at once, not slide 2.
    await showSlide(page, 1);
  });

  await step(page, '"›" marks the tutorial seen', async () => {
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(await page.getByTestId('tutorial').count(), 0);
    // Read as soon as home shows, so the mark has to be stored by then. A missing entry becomes an
    // empty text, which fails the match below.
    const saved = await page.evaluate(() => localStorage.getItem('velmora:v1:tutorial'));
    assert.match(saved ?? '', /"isTutorialSeen":true/);
  });

  await step(page, 'a reload goes past the tutorial', async () => {
    // A reload keeps localStorage, so this start finds the mark saved in the step before and must
    // go from the splash straight to home.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('tutorial').count(), 0);
  });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test("the page's own splash paints before the script, and the app's splash takes over with no gap", async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  // What was on screen the moment the page's splash went: the app's splash with its picture drawn.
  await page.addInitScript(() => {
    // Runs before the page's own scripts and watches the document, which exists from the start.
    // Mutation callbacks run right after the change that triggered them and ahead of the next
    // paint, so what is noted is the state at the removal itself.
    new MutationObserver((_changes, observer) => {
      // While the head is still being parsed there is no #splash either. Without the body check
      // that early absence would be taken for the handover.
      if (document.getElementById('splash') || !document.body) return;
      // Only the first handover counts; later changes must not overwrite the note.
      observer.disconnect();
      const picture = document.querySelector<HTMLImageElement>(
        '[data-testid="splash"] img[src*="splashbg"]',
      );
      // Left on window so that the test can fetch it after the fact. An image is also "complete"
      // when it failed to load, hence the added check for a natural width above 0.
      (window as unknown as { handOver: unknown }).handOver = {
        appSplash: document.querySelector('[data-testid="splash"]') !== null,
        pictureDrawn: picture !== null && picture.complete && picture.naturalWidth > 0,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  // A promise's executor runs at once, so release is the real resolver by the next statement; the
  // empty function only gives the variable a value until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // All script requests under this path wait for the same promise. Once it is resolved, later ones
  // pass without delay. The route has to be set before the page is opened, or the script could
  // slip through.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });

  await step(page, 'before the script: the logo on the splash ground', async () => {
    // Deferred, the held script also holds back DOMContentLoaded.
    await page.goto(service.url, { waitUntil: 'commit' });
    const logo = page.locator('#splash-logo');
    await page.waitForFunction(() => {
      const img = document.getElementById('splash-logo') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    // Where the splash picture has its logo once it covers the window: 594 × 416 of 1080 × 1920
    // centred at (540, 940), scaled by 640 / 1920 and centred across.
    const box = await logo.boundingBox();
    // With a height of 640 the scale is 1/3: the logo should be 198 wide, with its centre at half
    // the window's width and about 313.3 from the top. Each may be off by less than 1.5 pixels.
    const scale = PHONE.height / 1920;
    // boundingBox gives null for an element that is not visible; this also narrows the type for
    // the lines below.
    assert.ok(box);
    assert.ok(Math.abs(box.width - 594 * scale) < 1.5, `width ${box.width}`);
    assert.ok(Math.abs(box.x + box.width / 2 - PHONE.width / 2) < 1.5, `x ${box.x}`);
    assert.ok(Math.abs(box.y + box.height / 2 - 940 * scale) < 1.5, `y ${box.y}`);
    // The browser's own paint record. With the script still held, a first contentful paint can
    // only come from the page's HTML and its picture.
    const paints = await page.evaluate(() =>
      performance.getEntriesByType('paint').map((entry) => entry.name),
    );
    assert.ok(paints.includes('first-contentful-paint'), paints.join());
    // The two splashes are told apart by their marks: the page's has the id "splash", the app's
    // has the test id. The app has not run yet, so its own must be absent.
    assert.equal(await page.getByTestId('splash').count(), 0);
    await screenshot(page, 'splash-page');
  });

  await step(page, "the app's splash takes over once its picture shows", async () => {
    // Lets the held script requests go on. Everything checked above had to be checked before this
    // call.
    release();
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 15000 });
    const handOver = await page.evaluate(
      () => (window as unknown as { handOver: unknown }).handOver,
    );
    // Had the observer never fired, handOver would be undefined and this would fail too.
    assert.deepEqual(handOver, { appSplash: true, pictureDrawn: true });
    await screenshot(page, 'splash-app');
    await page.getByTestId('tutorial').waitFor({ timeout: 10000 });
  });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test('the tutorial slides on a large phone', async () => {
  const session = await openPhone(browser, LARGE_PHONE);
  const { page } = session;
  await page.goto(service.url);
  await page.getByTestId('tutorial').waitFor({ timeout: 10000 });
  for (let slide = 1; slide <= 4; slide++) {
    await showSlide(page, slide);
    await inPlace(page.getByTestId(`tutorial-slide-${slide}`));
    await screenshot(page, `tutorial-${slide}`);
  }
  // "Done" exists only on the last slide, so the loop has to end on slide 4 for this click to
  // work.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('home-screen').waitFor();
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

/**
 * Button label, route key and page title. The key is the part after "card-" in the card's test id.
 */
const homeButtons = [
  ['Menu', 'rmenu', 'Menu'],
  ['Diet Menu', 'rdiet', 'Diet Menu'],
  ['Banquet Inquiry', 'rbanquet', 'Banquet Inquiry'],
  ['Contact', 'rcontact', 'Contact'],
  ['Table Booking', 'rbooking', 'Table Booking'],
] as const;

// The loop registers one test per window size. The size is in the name so that the results can be
// told apart.
for (const viewport of [PHONE, LARGE_PHONE]) {
  test(`home buttons open their pages; the arrow and the browser's Back return home (${viewport.width}×${viewport.height})`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    await openAtHome(session, service.url);
    await screenshot(page, 'home');
    for (const [i, [label, key, title]] of homeButtons.entries()) {
      await step(page, `${label} and back`, async () => {
        // Names match by substring unless exact is set: "Menu" would also find "Diet Menu", and a
        // click on two matches fails.
        await page.getByRole('button', { name: label, exact: true }).click();
        await opened(page, key, title);
        if (key === 'rcontact') await screenshot(page, 'host-contact');
        // Takes turns between the two ways back: Menu, Banquet Inquiry and Table Booking by the
        // arrow, Diet Menu and Contact by the browser. Both thus get mixed within one session, and
        // a history left out of step by one would show up in the next.
        if (i % 2 === 0) {
          await card(page, key).getByRole('button', { name: 'Back', exact: true }).click();
        } else {
          await page.goBack();
        }
        await atHome(page);
      });
    }
    assert.deepEqual(session.pageErrors, []);
    await session.context.close();
  });
}

test('the drawer switches pages, closes on a tap outside, and leaves the help mail to the phone', async () => {
  for (const viewport of [PHONE, LARGE_PHONE]) {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    await openAtHome(session, service.url);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await opened(page, 'rmenu', 'Menu');

    await step(page, 'open and close by the glyphs', async () => {
      // The panel is in the page even while closed, only off to the left, so its position can be
      // read before it is ever opened.
      assert.ok((await drawerLeft(page, 'rmenu')) < 0);
      await card(page, 'rmenu').getByRole('button', { name: 'Open menu' }).click();
      await drawerSettled(page, 'rmenu', true);
      const box = await drawerPanel(page, 'rmenu').boundingBox();
      // 65 % of the window, but with at least 100 pixels left free beside it. At 400 wide that is
      // min(260, 300) = 260; the second limit takes over only below about 286, as at 250, where
      // min(162.5, 150) gives 150.
      const expected = Math.round(Math.min(viewport.width * 0.65, viewport.width - 100));
      assert.equal(Math.round(box?.width ?? 0), expected);
      assert.equal(Math.round(box?.height ?? 0), viewport.height);
      // The library's CSS transition, brought from 0.3 s to 0.2 s.
      const motion = await drawerPanel(page, 'rmenu').evaluate(
        (el) => getComputedStyle(el.parentElement as Element).transition,
      );
      assert.match(motion, /transform 0\.2s/);
      await screenshot(page, 'drawer-open');
      await drawerPanel(page, 'rmenu').getByRole('button', { name: 'Close menu' }).click();
      await drawerSettled(page, 'rmenu', false);
    });

    await step(page, 'a tap outside closes it', async () => {
      await card(page, 'rmenu').getByRole('button', { name: 'Open menu' }).click();
      await drawerSettled(page, 'rmenu', true);
      // 40 pixels from the right edge is outside the panel at either size, since the panel leaves
      // at least 100 free there.
      await page.mouse.click(viewport.width - 40, viewport.height / 2);
      await drawerSettled(page, 'rmenu', false);
      assert.equal(await titleOf(page, 'rmenu').textContent(), ' Menu ');
    });

    // Entries are chosen one after another in the same drawer. "Menu" comes last so that the steps
    // after the loop find the title ' Menu ' again.
    for (const [entry, title] of [
      ['Profile', 'Profile'],
      ['Social Wall', 'Social Wall'],
      ['Contact', 'Contact'],
      ['Feedback', 'Feedback'],
      ['Banquet Inquiry', 'Banquet Inquiry'],
      ['Diet Menu', 'Diet Menu'],
      ['Table Booking', 'Table Booking'],
      ['Menu', 'Menu'],
    ]) {
      await step(page, `drawer entry ${entry}`, async () => {
        await card(page, 'rmenu').getByRole('button', { name: 'Open menu' }).click();
        await drawerSettled(page, 'rmenu', true);
        // The switch happens inside the card: its test id stays card-rmenu while the title
        // changes. That is why the lookups go on using 'rmenu' whatever page is shown.
        await drawerPanel(page, 'rmenu').getByRole('button', { name: entry, exact: true }).click();
        await drawerSettled(page, 'rmenu', false);
        assert.equal(await titleOf(page, 'rmenu').textContent(), ` ${title} `);
      });
    }

    await step(page, 'help closes the drawer and stays on the page', async () => {
      await card(page, 'rmenu').getByRole('button', { name: 'Open menu' }).click();
      await drawerSettled(page, 'rmenu', true);
      // The wait starts before the click so that a quickly opened page is not missed. None opening
      // is fine as well: after 3 seconds the timeout is turned into null.
      const popup = page
        .context()
        .waitForEvent('page', { timeout: 3000 })
        .catch(() => null);
      await drawerPanel(page, 'rmenu').getByRole('link', { name: 'Help' }).click();
      await drawerSettled(page, 'rmenu', false);
      const opened = await popup;
      // A page that did open is closed, so that it does not stay around for the rest of the
      // session.
      if (opened) await opened.close();
      assert.equal(await titleOf(page, 'rmenu').textContent(), ' Menu ');
    });

    await step(page, 'the arrow from a drawer page still leads home', async () => {
      // One press is enough after eight switches, so the drawer's pages must replace one another
      // and not pile up.
      await card(page, 'rmenu').getByRole('button', { name: 'Back', exact: true }).click();
      await atHome(page);
    });
    assert.deepEqual(session.pageErrors, []);
    await session.context.close();
  }
});

test('browser history stays in step: no double pop after the arrow, Forward reopens, Back at the bottom leaves', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  // A page before the app, of the same site, so that Back at home has somewhere to go.
  await page.goto(`${service.url}/api/menu`);
  await openAtHome(session, service.url);
  // The arrow must leave the history as a browser Back would. If it left the menu's entry behind,
  // the Back from Contact could land there and not on home.
  await step(page, 'arrow, then a new page, then Back', async () => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await opened(page, 'rmenu', 'Menu');
    await card(page, 'rmenu').getByRole('button', { name: 'Back', exact: true }).click();
    await atHome(page);
    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    await opened(page, 'rcontact', 'Contact');
    await page.goBack();
    await atHome(page);
  });
  await step(page, 'Forward opens the page again', async () => {
    await page.goForward();
    await opened(page, 'rcontact', 'Contact');
    // Returns to home so that the next step starts from the app's bottom entry.
    await page.goBack();
    await atHome(page);
  });
  await step(page, 'Back at home leaves the app', async () => {
    await page.goBack();
    // A single Back has to reach the page visited before the app; a surplus entry of the app's
    // would keep the address from matching.
    await page.waitForURL(`${service.url}/api/menu`);
  });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test('a Back that the category tabs take for themselves keeps the route, and the next Back goes home', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  await openAtHome(session, service.url);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await opened(page, 'rmenu', 'Menu');
  await step(page, 'a category, then Back to its list', async () => {
    // Tapping the first category moves the tabs from host-page-0 to host-page-3 within the same
    // card. The wait that follows makes sure Back is pressed only once the tab has changed.
    await card(page, 'rmenu').getByTestId('category-row-0').click();
    await card(page, 'rmenu').getByTestId('host-page-3').waitFor();
    // Going back moves within the history without changing its length. An equal length afterwards
    // shows that keeping the route did not add entries, which would pile up with each such Back.
    const before = await page.evaluate(() => history.length);
    await page.goBack();
    await card(page, 'rmenu').getByTestId('host-page-0').waitFor();
    assert.equal(await titleOf(page, 'rmenu').textContent(), ' Menu ');
    assert.equal(await card(page, 'rmenu').count(), 1);
    assert.equal(await page.evaluate(() => history.length), before);
  });
  await step(page, 'the next Back pops the route', async () => {
    await page.goBack();
    await atHome(page);
  });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

/**
 * Samples, frame by frame, the left edge of the card under `selector` (or where it was last seen)
 * from now until it stands at `until` or has gone.
 */
async function track(page: Page, selector: string, until: number) {
  // The promise is stored on window and not returned, so evaluate comes back while the sampling is
  // still running. Callers start it, then click, then collect the result with slid().
  await page.evaluate(
    ([sel, end]) => {
      (window as unknown as { slide: Promise<number[]> }).slide = (async () => {
        const lefts: number[] = [];
        for (;;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          // Looked up anew on each frame, since the card usually does not exist yet when the
          // sampling starts.
          const el = document.querySelector(sel as string);
          if (!el) {
            // Absence means two things: before the first sample the card has yet to come, so go
            // on; after it the card has gone, so the run is over. A card that never appears
            // therefore never ends the sampling.
            if (lefts.length) return lefts;
            continue;
          }
          lefts.push(el.getBoundingClientRect().left);
          if (Math.abs(lefts[lefts.length - 1] - (end as number)) < 0.5) return lefts;
        }
      })();
    },
    [selector, until] as const,
  );
}
/**
 * evaluate waits for a promise it gets back, so this returns only when the run has ended.
 */
const slid = (page: Page) =>
  page.evaluate(() => (window as unknown as { slide: Promise<number[]> }).slide);

test('a new card slides in from the side, and out again on Back', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  await openAtHome(session, service.url);
  await step(page, 'in', async () => {
    // Set up before the click so that the slide's first frames are caught.
    await track(page, '[data-testid="card-rcontact"]', 0);
    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    const lefts = await slid(page);
    // Off to the right at first, then ever nearer, through places in between, to its place.
    assert.ok(lefts[0] > PHONE.width / 2, lefts.join());
    // At least one sample strictly between the ends: a card that jumped from the edge to its place
    // would give none.
    assert.ok(
      lefts.some((x) => x > 1 && x < PHONE.width - 1),
      lefts.join(),
    );
    // Half a pixel of backward drift is forgiven. 300, 180, 180.3 passes; 300, 180, 190 does not.
    assert.ok(
      lefts.every((x, i) => i === 0 || x <= lefts[i - 1] + 0.5),
      lefts.join(),
    );
    await opened(page, 'rcontact', 'Contact');
  });
  await step(page, 'out', async () => {
    // Sampling ends at the window's right edge or when the card is removed, whichever is seen
    // first, so the last sample need not be the full width.
    await track(page, '[data-testid="screen-host"]', PHONE.width);
    await card(page, 'rcontact').getByTestId('title-back').click();
    const lefts = await slid(page);
    assert.ok(
      lefts.some((x) => x > 1 && x < PHONE.width - 1),
      lefts.join(),
    );
    // The mirror of the check on the way in: each sample may fall behind the one before by half a
    // pixel at most.
    assert.ok(
      lefts.every((x, i) => i === 0 || x >= lefts[i - 1] - 0.5),
      lefts.join(),
    );
    await atHome(page);
  });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test('/booking opens "Table Booking" over home; Back returns home', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  await step(page, 'the link', async () => {
    await openAtHome(session, `${service.url}/booking`);
    await opened(page, 'rbooking', 'Table Booking');
    // Opened from a link, the page keeps its own address, while the Back in the next step must
    // still find home at '/' beneath it.
    assert.equal(new URL(page.url()).pathname, '/booking');
  });
  await step(page, 'Back', async () => {
    await page.goBack();
    await atHome(page);
  });
  await step(page, 'an unknown path is only home', async () => {
    await page.goto(`${service.url}/menu/secret`);
    await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('screen-host').count(), 0);
  });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test('/booking asks for its table list under the splash, once, and shows it as the splash goes', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  // Whether the app's splash stood as each table list request left the page.
  const asked: boolean[] = [];
  // Attached before the page is opened so that the earliest request is seen. Only the path is
  // compared, so a query would not matter.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api/TableMaster') return;
    void page
      .evaluate(() => document.querySelector('[data-testid="splash"]') !== null)
      .then((splash) => asked.push(splash));
  });
  await openAtHome(session, `${service.url}/booking`);
  await opened(page, 'rbooking', 'Table Booking');
  await page.getByTestId('table-1').waitFor();
  // The map takes a tap: the list is on it.
  await page.getByTestId('table-1').click();
  assert.equal(await page.getByTestId('table-1').getAttribute('aria-pressed'), 'true');
  // One list checks two things: its length shows that a single request was made, its value that
  // the splash was still up. A second request would give two entries.
  assert.deepEqual(asked, [true]);
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test("the page names its script in its head, ahead of the splash's bytes", async () => {
  // Fetched without a browser, so this is the HTML as served, before a script could change it.
  const html = await (await fetch(`${service.url}/booking`)).text();
  // Cuts the document where the body begins: the first part holds the head, the second the body's
  // contents.
  const [head, body] = html.split('<body');
  assert.match(head, /<script src="\/_expo\/static\/js\/web\/[^"]+\.js" defer><\/script>/);
  assert.doesNotMatch(body, /<script/);
  assert.match(body, /id="splash-logo"/);
});

test('/booking on a first start waits for the tutorial, then opens', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  // Goes to the address directly, as the tutorial is what should appear here first.
  await page.goto(`${service.url}/booking`);
  await page.getByTestId('tutorial').waitFor({ timeout: 10000 });
  // The booking card must not already be waiting beneath the tutorial; it opens only after "Skip".
  assert.equal(await page.getByTestId('screen-host').count(), 0);
  await page.getByRole('button', { name: 'Skip' }).click();
  await opened(page, 'rbooking', 'Table Booking');
  await page.goBack();
  await atHome(page);
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test('the icons are drawn in their own fonts, which the page has loaded', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  await openAtHome(session, `${service.url}/booking`);
  await page.getByTestId('table-booking-screen').waitFor();
  // The browser loads a font face only when text needs it, so the booking page has to be showing
  // first. Family names may come back in quotes, which are stripped before comparing.
  for (const family of ['VelmoraFontAwesome', 'VelmoraIonicons']) {
    // A face that failed or never came would leave boxes where the icons are.
    await page.waitForFunction(
      (name) =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === name && face.status === 'loaded',
        ),
      family,
    );
  }
  // An icon is a text of one glyph from the fonts' private range.
  const drawnIn = (testID: string) =>
    page
      .getByTestId(testID)
      .locator('div[dir="auto"]')
      .evaluateAll((texts) => {
        // 0xe000 (57344) is where Unicode's private range begins. Ordinary letters lie far below,
        // so labels beside the icon are passed over, and an empty text counts as 0.
        const glyph = texts.find((text) => (text.textContent?.codePointAt(0) ?? 0) >= 0xe000);
        return glyph
          ? {
              font: getComputedStyle(glyph).fontFamily.replace(/"/g, ''),
              glyph: glyph.textContent?.codePointAt(0),
            }
          : null;
      });
  // The title bar's menu (Ionicons' "menu") and the time field's caret (FontAwesome's).
  assert.deepEqual(await drawnIn('title-menu'), { font: 'VelmoraIonicons', glyph: 62545 });
  // Both expected code points, 62545 (0xf451) and 61655 (0xf0d7), lie in that range. If no glyph
  // is found drawnIn gives null, which fails here.
  assert.deepEqual(await drawnIn('booking-time'), { font: 'VelmoraFontAwesome', glyph: 61655 });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test('while a page\'s file is on its way the page shows "Wait"', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  await openAtHome(session, service.url);
  const later = '**/_expo/static/js/web/laterScreens-*.js';
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set only once home is showing, so home itself loads unhindered. It works only as long as this
  // file has not been fetched by then.
  await page.route(later, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('home-contact').click();
  const wait = page.getByRole('progressbar', { name: 'Wait', exact: true });
  await wait.waitFor();
  await page.getByTestId('page-loading').getByText('Wait', { exact: true }).waitFor();
  // The label had to be seen while the file was held; from here on it may vanish at any moment.
  release();
  await page.getByTestId('contact-screen').waitFor();
  await wait.waitFor({ state: 'detached' });
  assert.deepEqual(session.pageErrors, []);
  await session.context.close();
});

test('a page whose file does not come says so, and comes on the next try', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  await openAtHome(session, service.url);
  // The phone loses its network just as the guest opens a page the first visit has not fetched.
  const later = '**/_expo/static/js/web/laterScreens-*.js';
  await page.route(later, (route) => route.abort('internetdisconnected'));

  await step(page, 'the contact page cannot come: a message and "Try again"', async () => {
    await page.getByTestId('home-contact').click();
    await page.getByTestId('page-not-loaded').waitFor();
    await page
      .getByText('This page could not be loaded. Please check your connection and try again.')
      .waitFor();
    // The title bar still stands: the guest can go back home.
    await page.getByTestId('title-text').waitFor();
    await screenshot(page, 'page-not-loaded');
    // The route still aborts the request, so this try has to end at the message again.
    await page.getByTestId('page-retry').click();
    await page.getByTestId('page-not-loaded').waitFor();
  });

  await step(page, 'back on the network, "Try again" brings the page', async () => {
    // Removing the handler takes the same pattern it was set with. Until then each new try would
    // be cut off like the first.
    await page.unroute(later);
    await page.getByTestId('page-retry').click();
    await page.getByTestId('contact-screen').waitFor();
    assert.equal(await page.getByTestId('page-not-loaded').count(), 0);
  });
  await session.context.close();
});
