// The web app as a guest's phone meets it: Chromium with the CPU slowed 4×, 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip and an empty cache, against the service serving the build.
// Three figures, the median of three runs each, for this app's build and for a blank Expo app's
// build served by the same service the same way:
// - first contentful paint of `/`;
// - bytes over the wire from the open of `/` on a first visit until the home screen stands
//   (through the tutorial's Skip) and the page has gone quiet;
// - a cold open of `/booking` until the floor map takes a tap (a table turns chosen).
// Run alone with: npx tsx tools/bench/phoneBench.ts <app dist> <blank dist>

import type { AddressInfo } from 'node:net';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, morningClock } from '../../e2e/harness';
import { buildServer } from '../../server/src/http/app';

import { median, recordFigures } from './figures';

const RUNS = 3;
const PROFILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;
// How long the wire must stay silent for the page to count as settled.
const QUIET_MS = 1000;

interface Phone {
  page: Page;
  cdp: CDPSession;
  /** Bytes received over the wire since the page opened, headers included. */
  bytes(): number;
  /** Requests begun and not yet finished. */
  open(): number;
  lastActivity(): number;
  close(): Promise<void>;
}

async function openPhone(browser: Browser, tutorialSeen: boolean): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  if (tutorialSeen) {
    await context.addInitScript(() => {
      try {
        localStorage.setItem(
          'velmora:v1:tutorial',
          JSON.stringify({ version: 1, value: { isTutorialSeen: true } }),
        );
      } catch {}
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PROFILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let received = 0;
  const pending = new Set<string>();
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    pending.add(e.requestId);
    last = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    received += e.encodedDataLength;
    pending.delete(e.requestId);
    last = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => {
    pending.delete(e.requestId);
    last = Date.now();
  });
  return {
    page,
    cdp,
    bytes: () => received,
    open: () => pending.size,
    lastActivity: () => last,
    close: () => context.close(),
  };
}

async function quiet(phone: Phone): Promise<void> {
  for (;;) {
    if (phone.open() === 0 && Date.now() - phone.lastActivity() >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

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

/** Bytes until the home screen (or, for the blank app, its one text) stands and the wire is quiet. */
async function bytesToHome(browser: Browser, url: string, blank: boolean): Promise<number> {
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
    return phone.bytes();
  } finally {
    await phone.close();
  }
}

/** Milliseconds from the open of /booking until a tap on a table is taken (blank: its text shows). */
async function bookingTakesTaps(browser: Browser, url: string, blank: boolean): Promise<number> {
  const phone = await openPhone(browser, true);
  const { page } = phone;
  try {
    const start = Date.now();
    await page.goto(`${url}/booking`, { waitUntil: 'commit', timeout: 120_000 });
    if (blank) {
      await page.getByText('Open up App.tsx').waitFor({ timeout: 120_000 });
      return Date.now() - start;
    }
    const table = page.getByRole('button', { name: 'Table 1', exact: true });
    for (;;) {
      await table.waitFor({ timeout: 120_000 });
      const box = await table.boundingBox();
      if (box && (await table.getAttribute('aria-disabled')) === null) {
        const tappedAt = Date.now();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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
        if (taken) return tappedAt - start;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await phone.close();
  }
}

async function serve(dist: string) {
  const server = await buildServer({
    dbPath: ':memory:',
    distDir: dist,
    logger: false,
    now: morningClock,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

async function figuresFor(browser: Browser, dist: string, blank: boolean) {
  const service = await serve(dist);
  try {
    const fcp: number[] = [];
    const bytes: number[] = [];
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      fcp.push(await firstPaint(browser, service.url));
      bytes.push(await bytesToHome(browser, service.url, blank));
      taps.push(await bookingTakesTaps(browser, service.url, blank));
    }
    console.info(`${blank ? 'blank' : 'app'} runs:`, JSON.stringify({ fcp, bytes, taps }));
    return { fcpMs: median(fcp), bytesToHome: median(bytes), bookingTapsMs: median(taps) };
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
      profile: '4x CPU, 1.6 Mbit/s down, 750 kbit/s up, 150 ms, empty cache, median of 3',
      firstContentfulPaintMs: app.fcpMs,
      bytesToHomeScreen: app.bytesToHome,
      bookingFloorMapTakesTapsMs: app.bookingTapsMs,
      blankFirstContentfulPaintMs: blank.fcpMs,
      blankBytesToFirstScreen: blank.bytesToHome,
      blankBookingShowsMs: blank.bookingTapsMs,
    });
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
