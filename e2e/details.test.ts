// Details a guest meets on the way: table numbers on the floor map, the guest details over the
// whole window, requests without credentials, the help mail opened in place, and a web build
// that can go on a phone's home screen with no request of the app left unanswered.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  cardInPlace,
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
import { load, openBooking, openFromDrawer, settled, table } from './journeyKit';

let browser: Browser;
let service: RunningService;
// Neither start needs the other, so both run side by side. All tests below share this one browser
// and service; each opens its own phone session and closes only that.
before(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startService()]);
});
after(async () => {
  await Promise.all([browser.close(), service.close()]);
});

/**
 * The numbers 1 to 19, as `i` runs from 0 to 18. They drive the loop over the map and are also
 * handed into the page for the pixel check.
 */
const TABLES = Array.from({ length: 19 }, (_, i) => i + 1);

for (const viewport of [PHONE, LARGE_PHONE]) {
  test(`floor map at ${viewport.width}x${viewport.height}: each table shows its number, clear of its picture`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    try {
      await openAtHome(session, service.url);
      await openBooking(page, service.url);
      for (const n of TABLES) {
        await step(page, `table ${n}'s number`, async () => {
          // The button's name stays "Table N": the number adds nothing for screen readers.
          assert.equal(await table(page, n).count(), 1);
          const number = page.getByTestId(`table-${n}-number`);
          // The scroll comes before any measuring: bounding boxes are relative to the viewport, so
          // the number and its table must both be read after the map has stopped at its new place.
          await number.scrollIntoViewIfNeeded();
          assert.equal(await number.isVisible(), true);
          assert.equal((await number.textContent())?.trim(), String(n));
          const looks = await number.evaluate((el) => {
            const style = getComputedStyle(el);
            return { size: parseFloat(style.fontSize), colour: style.color };
          });
          // The computed font size comes in pixels, for example "12px", which `parseFloat` turns
          // into 12.
          assert.ok(looks.size >= 10, `table ${n}: ${looks.size} px`);
          // A box is null for an element that is not visible, hence the check before the
          // comparison. Half a pixel of slack on each side absorbs fractional layout: a table from
          // x 100 to 140 accepts a number lying between 99.5 and 140.5.
          const box = await number.boundingBox();
          const button = await table(page, n).boundingBox();
          assert.ok(box && button);
          assert.ok(
            box.x >= button.x - 0.5 &&
              box.y >= button.y - 0.5 &&
              box.x + box.width <= button.x + button.width + 0.5 &&
              box.y + box.height <= button.y + button.height + 0.5,
            `table ${n}: the number lies outside its table`,
          );
        });
      }
      await step(page, 'the numbers stand on empty corners of the pictures', async () => {
        // This function runs inside the page and cannot see variables of the test, so the table
        // numbers go in as an argument. It gathers a message per offending table instead of
        // stopping at the first, and a failure then lists them together.
        const covered = await page.evaluate(async (tables) => {
          const out: string[] = [];
          for (const n of tables) {
            const button = document.querySelector(`[data-testid="table-${n}"]`)!;
            const img = button.querySelector('img')!;
            const number = document.querySelector(`[data-testid="table-${n}-number"]`)!;
            const picture = new Image();
            picture.src = img.src;
            // Drawing has to wait for the decoded picture. An image that has not loaded draws
            // nothing, and the empty canvas would make each number look clear.
            await picture.decode();
            const at = img.getBoundingClientRect();
            const canvas = document.createElement('canvas');
            // The canvas gets the picture's size on screen, not its natural size, so one canvas
            // pixel stands for about one CSS pixel and distances between the page's rectangles
            // serve directly as canvas coordinates.
            canvas.width = Math.round(at.width);
            canvas.height = Math.round(at.height);
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
            // The ink of the number's glyphs, not its line box.
            const range = document.createRange();
            range.selectNodeContents(number);
            const ink = range.getBoundingClientRect();
            // Page coordinates become offsets within the picture. With the picture at 100 and the
            // ink at 110.6, reading starts at pixel 10; ink 7.2 wide is read as 8 pixels. A number
            // that begins left of or above the picture is read from 0.
            const x = Math.max(0, Math.floor(ink.left - at.left));
            const y = Math.max(0, Math.floor(ink.top - at.top));
            const w = Math.ceil(ink.width);
            const h = Math.ceil(ink.height);
            const { data } = ctx.getImageData(x, y, w, h);
            let opaque = 0;
            // Each pixel takes four bytes, red, green, blue and alpha, so the alpha values sit at
            // 3, 7, 11 and so on. Alpha above 40 of 255 counts as drawn; fainter traces, such as
            // soft edges, are let through.
            for (let i = 3; i < data.length; i += 4) if (data[i] > 40) opaque++;
            if (opaque > 0) out.push(`table ${n}: ${opaque} drawn pixels under its number`);
          }
          return out;
        }, TABLES);
        assert.deepEqual(covered, []);
      });
      await page.getByTestId('floor-map').scrollIntoViewIfNeeded();
      await screenshot(page, 'floor-map-numbers');
      assert.deepEqual(session.pageErrors, []);
    } finally {
      // Closing in `finally` matters because the browser is shared: after a failed assertion the
      // session would otherwise stay open beside the following tests.
      await session.context.close();
    }
  });
}

/** The centre of an element, as a finger would aim at it. */
async function centre(page: Page, testID: string) {
  // Gives viewport coordinates, which fit both `elementFromPoint` and the mouse. A box at x 10
  // that is 48 wide gives 34. An element without a box fails here with its test ID as the message.
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, testID);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two routes to the same guest details. Each ends with the tap that asks for the dialog and leaves
 * the waiting to the test. The table is built before `before` has run, so `service` may be read
 * only inside the functions, when they are called.
 */
const detailsWays: [string, (page: Page) => Promise<void>][] = [
  [
    'the table booking',
    async (page) => {
      await openBooking(page, service.url);
      await table(page, 5).click();
      await page.getByTestId('booking-book').click();
    },
  ],
  [
    'the banquet inquiry',
    async (page) => {
      await load(page, service.url);
      await page.getByTestId('home-banquet').click();
      await page.getByTestId('banquet-screen').waitFor();
      await cardInPlace(page);
      await page.getByTestId('banquet-submit').click();
    },
  ],
];

for (const [name, open] of detailsWays) {
  test(`${name}: the guest details cover the title bar, whose buttons cannot be pressed meanwhile`, async () => {
    const session = await openPhone(browser, PHONE);
    const { page } = session;
    try {
      await openAtHome(session, service.url);
      await open(page);
      await page.getByTestId('userInput').waitFor();
      await settled(page);
      const dialog = await page.getByTestId('userInput').boundingBox();
      const bar = await page.getByTestId('title-bar').boundingBox();
      assert.ok(dialog && bar);
      assert.ok(
        dialog.y <= bar.y + 0.5 && dialog.height >= PHONE.height - 1,
        'as high as the window',
      );
      // The last word of the name keeps the two pictures apart: "guest-details-booking" and
      // "guest-details-inquiry".
      await screenshot(page, `guest-details-${name.split(' ').at(-1)}`);

      for (const button of ['title-menu', 'title-back']) {
        await step(page, `a tap on ${button}`, async () => {
          const at = await centre(page, button);
          // `elementFromPoint` gives the topmost element at that spot, and `closest` climbs from
          // it to the dialog. A spot where nothing is found counts as not covered.
          const onTop = await page.evaluate(
            ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="userInput"]'),
            at,
          );
          assert.equal(onTop, true, `${button} is not under the dialog`);
          // A raw mouse click lands on whatever lies on top, as a finger would. A click through
          // the button's locator would instead wait for the button to become reachable and time
          // out under the dialog.
          await page.mouse.click(at.x, at.y);
          // The checks that follow expect nothing to happen, so there is no event to wait for; the
          // pause gives a drawer time to slide in if the tap did reach the button.
          await page.waitForTimeout(400);
          // Neither the drawer opened nor the page was left.
          const drawer = await page.getByTestId('side-drawer').boundingBox();
          // A closed drawer may be missing altogether or parked off the left edge: at x -300 and
          // 300 wide its right edge is at 0, which passes.
          assert.ok(!drawer || drawer.x + drawer.width <= 0.5, 'the drawer opened');
          assert.equal(await page.getByTestId('userInput').isVisible(), true);
          assert.equal(await page.getByTestId('screen-host').count(), 1);
        });
      }

      await step(page, 'the keyboard stays in the dialog too', async () => {
        await page.getByTestId('guest-name').focus();
        // Focus is checked after every press, since a single look at the end would miss focus that
        // had passed through the title bar and moved on.
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press('Tab');
          const inBar = await page.evaluate(
            () => !!document.activeElement?.closest('[data-testid="title-bar"]'),
          );
          assert.equal(inBar, false, `Tab ${i + 1} reached the title bar`);
        }
      });

      await step(page, '"Back" gives the title bar back', async () => {
        await page.getByTestId('guest-back').click();
        await page.getByTestId('userInput').waitFor({ state: 'detached' });
        // The tap waits until the dialog has left the document. The same button must now work,
        // shown by the drawer's left edge coming to rest at 0, the counterpart of the closed
        // position checked above.
        await page.getByTestId('title-menu').click();
        await page.waitForFunction(() => {
          const drawer = document.querySelector('[data-testid="side-drawer"]');
          return !!drawer && Math.abs(drawer.getBoundingClientRect().left) < 0.5;
        });
      });
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.context.close();
    }
  });
}

test('requests to the service carry no cookies, though the browser holds one for its address', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  try {
    // The cookie is planted before the app opens, so it is already there for the start-up requests
    // as well.
    await session.context.addCookies([{ name: 'velmora_probe', value: 'crumb', url: service.url }]);
    const sent: { url: string; cookie?: string; type: string }[] = [];
    page.on('request', async (request) => {
      // `allHeaders` is needed because the plain header list leaves out cookie headers. It is
      // asynchronous, so an entry joins `sent` some time after its request event.
      const headers = await request.allHeaders();
      sent.push({ url: request.url(), cookie: headers.cookie, type: request.resourceType() });
    });
    await openAtHome(session, service.url);
    await openBooking(page, service.url);
    await table(page, 6).click();
    await page.getByTestId('booking-book').click();
    await page.getByTestId('userInput').waitFor();
    // Leaves time for header lookups still under way to reach `sent` before it is read.
    await page.waitForTimeout(200);
    const api = sent.filter((r) => new URL(r.url).pathname.startsWith('/api/'));
    const paths = new Set(api.map((r) => new URL(r.url).pathname));
    // Without these, the empty list expected below would also pass if the app had sent nothing to
    // the service.
    for (const path of ['/api/menu', '/api/TableMaster', '/api/TBConditions'])
      assert.ok(paths.has(path), `${path} was not sent`);
    assert.deepEqual(
      api.filter((r) => r.cookie !== undefined).map((r) => r.url),
      [],
      'a request carried the cookie',
    );
    // The browser does send it where credentials are not left out: the page itself.
    assert.ok(sent.some((r) => r.type === 'document' && r.cookie?.includes('velmora_probe')));
  } finally {
    await session.context.close();
  }
});

test('help on the web opens the mail link in place, leaving no empty tab', async () => {
  const session = await openPhone(browser, PHONE);
  const { page } = session;
  try {
    // A mail link loads no page, so ordinary page events would not show it. The DevTools protocol
    // reports the requested navigation together with where it was to open, once its page events
    // are enabled.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    const asked: { url: string; disposition: string }[] = [];
    cdp.on('Page.frameRequestedNavigation', (event) => asked.push(event));
    const tabs: string[] = [];
    session.context.on('page', (opened) => tabs.push(opened.url()));
    await openAtHome(session, service.url);
    // Help is opened from the contact page rather than home, so the title checked at the end can
    // tell that the app stayed where it was.
    await page.getByTestId('home-contact').click();
    await page.getByTestId('contact-screen').waitFor();
    await page.getByTestId('title-menu').click();
    await page.getByTestId('drawer-help').click();
    const deadline = Date.now() + 3000;
    // Polls every 50 ms for up to 3 seconds. Running out of time throws nothing here; the
    // comparison below then fails on an empty list.
    while (!asked.some((a) => a.url.startsWith('mailto:')) && Date.now() < deadline)
      await page.waitForTimeout(50);
    // Goes on listening a little longer, to catch a second request or a tab that opens late.
    await page.waitForTimeout(500);
    // Comparing the whole list demands exactly one mail navigation: a repeat or another
    // disposition changes it. It also guarantees that the `find` below has a result.
    assert.deepEqual(
      asked.filter((a) => a.url.startsWith('mailto:')).map((a) => a.disposition),
      ['currentTab'],
    );
    assert.match(
      asked.find((a) => a.url.startsWith('mailto:'))!.url,
      /^mailto:hello@velmora\.in\?/,
    );
    // `tabs` remembers any page opened since the listener was set, even one closed again, while
    // the count after it covers those still open.
    assert.deepEqual(tabs, []);
    assert.equal(session.context.pages().length, 1);
    // The app stands as it was.
    assert.equal((await page.getByTestId('title-text').textContent())?.trim(), 'Contact');
    assert.deepEqual(session.pageErrors, []);
  } finally {
    await session.context.close();
  }
});

/** Width and height of a PNG, from its header. */
function pngSize(data: Buffer): string {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. The width and height
  // follow as big-endian numbers at 16 and 20. The result, such as "180x180", has the form the
  // manifest uses for sizes, so the two compare as text.
  assert.equal(data.subarray(1, 4).toString('latin1'), 'PNG');
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

test('the web build carries a favicon and a manifest, and no request of a walk answers 404', async () => {
  const session = await openPhone(browser, LARGE_PHONE);
  const { page } = session;
  const failed: string[] = [];
  // Set before the first load so that start-up requests count too. Fetches made with
  // `page.request` do not raise this event, which is why the content-type step examines its own
  // replies.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  try {
    await openAtHome(session, service.url);

    await step(page, 'the head names the icons and the manifest', async () => {
      // Each address is resolved against the page and cut to its path, so a relative and an
      // absolute link to the same file compare equal.
      const links = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel]')].map((l) => [
          l.getAttribute('rel'),
          new URL(l.getAttribute('href')!, location.href).pathname,
        ]),
      );
      for (const [rel, path] of [
        ['icon', '/favicon.ico'],
        ['apple-touch-icon', '/icons/apple-touch-icon.png'],
        ['manifest', '/manifest.webmanifest'],
      ])
        assert.ok(
          links.some(([r, p]) => r === rel && p === path),
          `${rel} ${path}`,
        );
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        '#7a1f2b',
      );
    });

    await step(page, 'the files come with their content types', async () => {
      const favicon = await page.request.get(`${service.url}/favicon.ico`);
      assert.equal(favicon.status(), 200);
      assert.equal(favicon.headers()['content-type'], 'image/x-icon');
      const ico = await favicon.body();
      // The icon file holds its picture count at byte 4, then one 16-byte entry per picture from
      // byte 6, each beginning with the width. For three pictures the widths are read at bytes 6,
      // 22 and 38.
      const count = ico.readUInt16LE(4);
      const sizes = Array.from({ length: count }, (_, i) => ico.readUInt8(6 + 16 * i));
      assert.deepEqual(sizes, [16, 32, 48]);

      const touch = await page.request.get(`${service.url}/icons/apple-touch-icon.png`);
      assert.equal(touch.headers()['content-type'], 'image/png');
      assert.equal(pngSize(await touch.body()), '180x180');

      const reply = await page.request.get(`${service.url}/manifest.webmanifest`);
      assert.equal(reply.status(), 200);
      assert.equal(reply.headers()['content-type'], 'application/manifest+json');
      const manifest = (await reply.json()) as {
        name: string;
        short_name: string;
        start_url: string;
        display: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      assert.equal(manifest.name, 'Velmora');
      assert.equal(manifest.short_name, 'Velmora');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      // Only six lower-case hex digits pass: "#7a1f2b" does, "#7A1F2B" and "#fff" do not.
      assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/);
      assert.match(manifest.background_color, /^#[0-9a-f]{6}$/);
      // An icon with no purpose counts as an ordinary one. A maskable icon cannot stand in for
      // either size and is asked for separately below.
      for (const size of ['192x192', '512x512'])
        assert.ok(
          manifest.icons.some((i) => i.sizes === size && i.purpose !== 'maskable'),
          size,
        );
      assert.ok(manifest.icons.some((i) => i.purpose === 'maskable'));
      // Each declared type and size is held against the file itself, so a listed icon has to be a
      // PNG and name exactly one size.
      for (const icon of manifest.icons) {
        const picture = await page.request.get(new URL(icon.src, service.url).href);
        assert.equal(picture.status(), 200, icon.src);
        assert.equal(picture.headers()['content-type'], icon.type, icon.src);
        assert.equal(pngSize(await picture.body()), icon.sizes, icon.src);
      }
    });

    await step(page, 'a walk through the screens', async () => {
      await page.getByTestId('home-menu').click();
      // Rows are looked up inside their screen because the menu and the diet menu use the same row
      // IDs.
      await page.getByTestId('menu-screen').getByTestId('category-row-0').click();
      await page.getByTestId('menu-tabs-screen').waitFor();
      const dish = page.getByTestId('menu-tabs-screen').getByTestId('dish-0').first();
      await dish.getByTestId('dish-picture').waitFor();
      await dish.click();
      await page.getByTestId('food-detail').getByTestId('carousel').waitFor();
      // The fixed pauses along the walk give late requests, such as pictures, time to go out and
      // be answered while the listener is counting.
      await page.waitForTimeout(600);
      await load(page, service.url);
      await page.getByTestId('home-diet').click();
      await page.getByTestId('diet-menu-screen').getByTestId('category-row-0').click();
      await page.getByTestId('diet-menu-tabs-screen').waitFor();
      await page.waitForTimeout(600);
      await load(page, service.url);
      for (const [entry, screen] of [
        ['drawer-profile', 'profile-screen'],
        ['drawer-feedback', 'feedback-screen'],
        ['drawer-banquet', 'banquet-screen'],
        ['drawer-social', 'social-wall-screen'],
      ]) {
        await openFromDrawer(page, service.url, entry, screen);
        await page.waitForTimeout(300);
      }
      await page.waitForTimeout(800);
      await openBooking(page, service.url);
      // The last page's requests must have ended before `failed` is compared, or a late 404 would
      // go unnoticed.
      await page.waitForLoadState('networkidle');
    });
    assert.deepEqual(failed, []);
    assert.deepEqual(session.pageErrors, []);
  } finally {
    await session.context.close();
  }
});
