// The web app as a guest's phone meets it: Chromium with the CPU slowed 4×, 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip and an empty cache, against the service serving the build.
// Three figures, the median of five runs each, for this app's build and for a blank Expo app's
// build served by the same service the same way:
// - first contentful paint of `/`;
// - bytes over the wire from the open of `/` on a first visit until the home screen stands
//   (through the tutorial's Skip) and the page has gone quiet;
// - a cold open of `/booking` until the floor map takes a tap (a table turns chosen), in its
//   steps: the saved state back and the splash's end (as the app marks them), and from there
//   the tap taken;
// - a dish detail's first picture, from the tap on the dish until the picture is in.
// Beside them, the brotli bytes of the scripts fetched on each of the two paths (their .br
// copies in the build, the size the service sends).
// Run alone with: npx tsx tools/bench/phoneBench.ts <app dist> <blank dist>

import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/harness';

import { median, recordFigures } from './figures';
import { openPhone, quiet, serve } from './phone';

const RUNS = 5;

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const phone = await openPhone(browser, false);
  try {
    await phone.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const fcp = await phone.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return Math.round((await fcp.jsonValue()) as number);
  } finally {
    await phone.close();
  }
}

/** Brotli bytes of the given scripts of a build: their .br copies, else compressed here. */
function scriptBrotliBytes(dist: string, scripts: string[]): number {
  let total = 0;
  for (const script of scripts) {
    const file = path.join(dist, decodeURIComponent(script));
    if (existsSync(`${file}.br`)) total += statSync(`${file}.br`).size;
    else if (existsSync(file)) total += brotliCompressSync(readFileSync(file)).length;
  }
  return total;
}

interface HomeRun {
  bytes: number;
  scriptBrotli: number;
}

/** Bytes until the home screen (or, for the blank app, its one text) stands and the wire is quiet. */
async function bytesToHome(
  browser: Browser,
  url: string,
  dist: string,
  blank: boolean,
): Promise<HomeRun> {
  const phone = await openPhone(browser, false);
  const { page } = phone;
  try {
    await page.goto(url, { timeout: 120_000 });
    if (blank) {
      await page.getByText('Open up App.tsx').waitFor({ timeout: 120_000 });
    } else {
      await page.getByTestId('tutorial-skip').waitFor({ timeout: 120_000 });
      await quiet(phone);
      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    }
    await quiet(phone);
    return { bytes: phone.bytes(), scriptBrotli: scriptBrotliBytes(dist, phone.scripts()) };
  } finally {
    await phone.close();
  }
}

interface BookingRun {
  /** From the open until a tap on a table is taken. */
  tapMs: number;
  /** From the open until the saved state is back (the app's mark; -1 without one). */
  restoredMs: number;
  /** From the splash's end (the app's mark) until the tap is taken (-1 without one). */
  afterSplashMs: number;
  scriptBrotli: number;
}

/** Where the page's own marks fall, as milliseconds since the epoch. */
async function markTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('mark'))
      out[entry.name] = performance.timeOrigin + entry.startTime;
    return out;
  });
}

/** A cold open of /booking until a tap on a table is taken (blank: until its text shows). */
async function bookingTakesTaps(
  browser: Browser,
  url: string,
  dist: string,
  blank: boolean,
): Promise<BookingRun> {
  const phone = await openPhone(browser, true);
  const { page } = phone;
  try {
    const start = Date.now();
    await page.goto(`${url}/booking`, { waitUntil: 'commit', timeout: 120_000 });
    if (blank) {
      await page.getByText('Open up App.tsx').waitFor({ timeout: 120_000 });
      return {
        tapMs: Date.now() - start,
        restoredMs: -1,
        afterSplashMs: -1,
        scriptBrotli: scriptBrotliBytes(dist, phone.scripts()),
      };
    }
    for (;;) {
      // Checked in the page at every frame: the table shown, not disabled, and the top thing at
      // its middle (no "Wait" over it). Asking the page three times over the wire instead
      // (visible? where? disabled?) added the page's busy turns between the questions to the figure.
      const where = await page.waitForFunction(
        () => {
          const table = document.querySelector('[role="button"][aria-label="Table 1"]');
          if (!table || table.hasAttribute('aria-disabled')) return null;
          const box = table.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return null;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const top = document.elementFromPoint(x, y);
          return top && table.contains(top) ? { x, y } : null;
        },
        undefined,
        { timeout: 120_000, polling: 'raf' },
      );
      const { x, y } = (await where.jsonValue()) as { x: number; y: number };
      const tappedAt = Date.now();
      await page.touchscreen.tap(x, y);
      const taken = await page
        .waitForFunction(
          () =>
            document.querySelector('[aria-label="Table 1"]')?.getAttribute('aria-pressed') ===
            'true',
          undefined,
          { timeout: 1000, polling: 50 },
        )
        .then(() => true)
        .catch(() => false);
      if (taken) {
        const marks = await markTimes(page);
        const restored = marks['velmora:restored'];
        const splashEnd = marks['velmora:splash-end'];
        return {
          tapMs: tappedAt - start,
          restoredMs: restored === undefined ? -1 : Math.round(restored - start),
          afterSplashMs: splashEnd === undefined ? -1 : Math.round(tappedAt - splashEnd),
          scriptBrotli: scriptBrotliBytes(dist, phone.scripts()),
        };
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await phone.close();
  }
}

/**
 * A dish detail's first picture: from the tap on a dish (home, Menu, the first category, its first
 * dish with a picture) until that picture has come and is decoded, on a cold cache.
 */
async function dishFirstPicture(browser: Browser, url: string): Promise<number> {
  const menu = (await (await fetch(`${url}/api/menu`)).json()) as {
    MenuItem?: { Name: string; Url: string | null }[];
  }[];
  const dish = (menu[0]?.MenuItem ?? []).find((d) => d.Url);
  if (!dish) throw new Error('the first category has no dish with a picture');
  const phone = await openPhone(browser, true);
  const { page } = phone;
  try {
    await page.goto(url, { timeout: 120_000 });
    await page.getByTestId('home-menu').waitFor({ timeout: 120_000 });
    await page.getByTestId('home-menu').tap();
    await page.getByTestId('category-row-0').waitFor({ timeout: 60_000 });
    await page.getByTestId('category-row-0').tap();
    const card = page.getByRole('button', { name: dish.Name, exact: true }).first();
    await card.waitFor({ timeout: 60_000 });
    await quiet(phone);
    const box = await card.boundingBox();
    if (!box) throw new Error('the dish card has no box');
    const tappedAt = Date.now();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="food-detail"] img')].some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    return Date.now() - tappedAt;
  } finally {
    await phone.close();
  }
}

async function figuresFor(browser: Browser, dist: string, blank: boolean) {
  const service = await serve(dist);
  try {
    const fcp: number[] = [];
    const homes: HomeRun[] = [];
    const bookings: BookingRun[] = [];
    const dishPictures: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      fcp.push(await firstPaint(browser, service.url));
      homes.push(await bytesToHome(browser, service.url, dist, blank));
      bookings.push(await bookingTakesTaps(browser, service.url, dist, blank));
      if (!blank) dishPictures.push(await dishFirstPicture(browser, service.url));
    }
    const runs = {
      fcp,
      bytes: homes.map((h) => h.bytes),
      taps: bookings.map((b) => b.tapMs),
      restored: bookings.map((b) => b.restoredMs),
      afterSplash: bookings.map((b) => b.afterSplashMs),
      homeScriptBrotli: homes.map((h) => h.scriptBrotli),
      bookingScriptBrotli: bookings.map((b) => b.scriptBrotli),
      dishPictures,
    };
    console.info(`${blank ? 'blank' : 'app'} runs:`, JSON.stringify(runs));
    return {
      fcpMs: median(runs.fcp),
      bytesToHome: median(runs.bytes),
      bookingTapsMs: median(runs.taps),
      restoredMs: median(runs.restored),
      afterSplashMs: median(runs.afterSplash),
      dishFirstPictureMs: blank ? -1 : median(runs.dishPictures),
      // The same files on every run: the largest is the one a fetch never left out.
      homeScriptBrotli: Math.max(...runs.homeScriptBrotli),
      bookingScriptBrotli: Math.max(...runs.bookingScriptBrotli),
    };
  } finally {
    await service.close();
  }
}

async function main() {
  const [appDist, blankDist] = process.argv.slice(2);
  if (!appDist || !blankDist) throw new Error('usage: phoneBench.ts <app dist> <blank dist>');
  const browser = await launchBrowser();
  try {
    const app = await figuresFor(browser, appDist, false);
    const blank = await figuresFor(browser, blankDist, true);
    recordFigures('phone', {
      profile: `4x CPU, 1.6 Mbit/s down, 750 kbit/s up, 150 ms, empty cache, median of ${RUNS}`,
      firstContentfulPaintMs: app.fcpMs,
      bytesToHomeScreen: app.bytesToHome,
      bookingFloorMapTakesTapsMs: app.bookingTapsMs,
      bookingRestoredMs: app.restoredMs,
      bookingAfterSplashMs: app.afterSplashMs,
      dishDetailFirstPictureMs: app.dishFirstPictureMs,
      homeScriptBrotliBytes: app.homeScriptBrotli,
      bookingScriptBrotliBytes: app.bookingScriptBrotli,
      blankFirstContentfulPaintMs: blank.fcpMs,
      blankBytesToFirstScreen: blank.bytesToHome,
      blankBookingShowsMs: blank.bookingTapsMs,
      blankScriptBrotliBytes: blank.homeScriptBrotli,
    });
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
