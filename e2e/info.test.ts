// The information pages in the web build: the contact page's links and the social wall.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  assertAccessible,
  cardInPlace,
  LARGE_PHONE,
  launchBrowser,
  openAtHome,
  openPhone,
  PHONE,
  type RunningService,
  screenshot,
  startService,
  step,
} from './harness';

let service: RunningService;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await service?.close();
});

async function openFromDrawer(page: Page, entry: string, screen: string) {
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
 * What the page asks the browser to open. On the web the app's links open through window.open
 * (recorded here instead of opening), except tel: links, which go to the page's own location and
 * are seen in the browser's navigation requests.
 */
async function recordLinks(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__recordOpen', (url: string) => opened.push(url));
  await page.addInitScript(() => {
    window.open = ((url?: string | URL) => {
      (window as unknown as { __recordOpen(u: string): void }).__recordOpen(String(url));
      return null;
    }) as typeof window.open;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) opened.push(event.url);
  });
  return opened;
}

async function openContact(viewport: { width: number; height: number }) {
  const session = await openPhone(browser, viewport);
  const opened = await recordLinks(session.page);
  await openAtHome(session, service.url);
  await session.page.getByTestId('home-contact').click();
  await session.page.getByTestId('contact-screen').waitFor();
  await cardInPlace(session.page);
  return { session, opened };
}

async function tapLink(page: Page, opened: string[], testID: string, url: string) {
  await step(page, `contact-${testID}`, async () => {
    const before = opened.length;
    await page.getByTestId(testID).click();
    const deadline = Date.now() + 5000;
    while (opened.length === before && Date.now() < deadline) await page.waitForTimeout(25);
    assert.deepEqual(opened.slice(before), [url], `${testID} opened ${opened.slice(before)}`);
  });
}

for (const viewport of [PHONE, LARGE_PHONE]) {
  test(`contact page at ${viewport.width}x${viewport.height}: every line opens its address`, async () => {
    const first = await openContact(viewport);
    const { page } = first.session;
    try {
      assert.equal((await page.getByTestId('title-text').textContent())?.trim(), 'Contact');
      await screenshot(page, 'contact');
      await assertAccessible(page, 'contact');
      const links: [string, string][] = [
        // The browser writes the site's address with its closing slash.
        ['contact-website', `${service.url}/`],
        ['contact-mail', 'mailto:hello@velmora.in'],
        // The web takes Apple's map address, as iOS does.
        ['contact-map', 'https://maps.apple.com/?z=18&ll=17.4326,78.4071'],
        ['contact-social-google', 'https://g.page/velmora-hyderabad'],
        ['contact-social-facebook', 'https://www.facebook.com/velmorarestaurant'],
        ['contact-social-twitter', 'https://twitter.com/velmora'],
        ['contact-social-instagram', 'https://www.instagram.com/velmorarestaurant'],
        ['contact-social-pinterest-p', 'https://www.pinterest.com/velmorarestaurant'],
        // Headless Chromium takes no more input on a page once it has handed a tel: link to the
        // system, so each number is tapped last on a page of its own.
        ['contact-general-phone', 'tel:+914023456789'],
      ];
      for (const [testID, url] of links) await tapLink(page, first.opened, testID, url);
      assert.ok(await page.getByTestId('contact-screen').isVisible());
      assert.deepEqual(first.session.pageErrors.map(String), []);
    } finally {
      await first.session.context.close();
    }

    const second = await openContact(viewport);
    try {
      await tapLink(
        second.session.page,
        second.opened,
        'contact-booking-phone',
        'tel:+919848012345',
      );
      assert.deepEqual(second.session.pageErrors.map(String), []);
    } finally {
      await second.session.context.close();
    }
  });

  test(`social wall at ${viewport.width}x${viewport.height}: "Wait" while each page loads, the wall after`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    // Each wall page is held back until the test lets it through, so "Wait" can be seen standing.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/Home/appSocialWall**', async (route) => {
      await new Promise<void>((resolve) => held.push(async () => resolve()));
      if (route.request().url().includes('page=99')) await route.abort('internetdisconnected');
      else await route.continue();
    });
    const release = async () => {
      const deadline = Date.now() + 5000;
      while (held.length === 0 && Date.now() < deadline) await page.waitForTimeout(25);
      assert.ok(held.length > 0, 'the wall was not requested');
      await held.shift()?.();
    };
    const overlay = page.getByTestId('busy-overlay');
    try {
      await openAtHome(session, service.url);
      await page.getByTestId('home-contact').click();
      await page.getByTestId('contact-screen').waitFor();
      await cardInPlace(page);
      await openFromDrawer(page, 'drawer-social', 'social-wall-screen');
      assert.equal((await page.getByTestId('title-text').textContent())?.trim(), 'Social Wall');

      await step(page, 'wall-first-load', async () => {
        await overlay.waitFor();
        assert.equal(await overlay.getAttribute('aria-label'), 'Wait');
        await screenshot(page, 'social-wall-wait');
        await release();
        const wall = page.frameLocator('iframe[title="Social Wall"]');
        await wall.getByRole('heading', { name: 'Velmora' }).waitFor();
        await overlay.waitFor({ state: 'detached' });
        assert.equal((await wall.locator('article.post').count()) > 0, true);
      });
      await screenshot(page, 'social-wall');
      await assertAccessible(page, 'social wall');

      await step(page, 'wall-link', async () => {
        const wall = page.frameLocator('iframe[title="Social Wall"]');
        await wall.getByRole('link', { name: /Older posts/ }).click();
        await overlay.waitFor();
        await release();
        await wall.getByRole('link', { name: /Newer posts/ }).waitFor();
        await overlay.waitFor({ state: 'detached' });
      });

      await step(page, 'wall-failed-load', async () => {
        const frame = page.frames().find((f) => f.url().includes('/Home/appSocialWall'));
        assert.ok(frame, 'the wall frame is there');
        await frame.evaluate(() => {
          window.location.href = '/Home/appSocialWall?page=99';
        });
        await overlay.waitFor();
        await release();
        await overlay.waitFor({ state: 'detached' });
      });
      // The start-up script that marks the tutorial seen runs in every frame, the browser's own
      // error page of the failed load too, which may not touch storage: that error is not the app's.
      const errors = session.pageErrors
        .map(String)
        .filter((e) => !/Failed to read the 'localStorage' property/.test(e));
      assert.deepEqual(errors, []);
    } finally {
      await session.context.close();
    }
  });
}
