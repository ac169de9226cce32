import assert from 'node:assert/strict';
import { accessSync, constants, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { wallTime } from '../server/src/calendar';
import { buildServer } from '../server/src/http/app';
import type { MessageOptions } from '../server/src/messages/messaging';
import { RESTAURANT_TIME_ZONE } from '../server/src/settings';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.resolve(ROOT, process.env.VELMORA_DIST ?? 'dist');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');
export const PHONE = { width: 360, height: 640 };
export const LARGE_PHONE = { width: 430, height: 932 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  throw new Error(
    'chromium not found on PATH; install Debian package chromium or set CHROMIUM_PATH',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
  server: Awaited<ReturnType<typeof buildServer>>;
}

/**
 * The service's clock in the journeys: today's date at 09:00 on the restaurant's clocks (the
 * service's zone, not this machine's), so that every slot of today is still ahead whatever the hour
 * the journeys run at.
 */
export function morningClock(): Date {
  const now = new Date();
  const nine = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0);
  // The restaurant's clocks at the instant that is 09:00 in UTC, and how far they are from it.
  const seen = wallTime(new Date(nine), RESTAURANT_TIME_ZONE);
  const seenAt = Date.UTC(seen.day.year, seen.day.month - 1, seen.day.day) + seen.minutes * 60_000;
  return new Date(nine - (seenAt - nine));
}

/** The stand-in service with a fresh database, serving the web build, on a free port; its limits are the defaults unless a journey sets them. */
export async function startService(
  options: {
    now?: () => Date;
    faults?: boolean;
    readsPerMinute?: number;
    writesPerMinute?: number;
    upcomingBookingsPerGuest?: number;
    /** A database file, for a journey that also reaches it by a command; else memory. */
    dbPath?: string;
    /** How the service tells guests (a journey's own mail server, say); else the defaults. */
    messages?: MessageOptions;
  } = {},
): Promise<RunningService> {
  const server = await buildServer({
    dbPath: options.dbPath ?? ':memory:',
    distDir: DIST,
    logger: false,
    now: options.now ?? morningClock,
    faults: options.faults,
    readsPerMinute: options.readsPerMinute,
    writesPerMinute: options.writesPerMinute,
    upcomingBookingsPerGuest: options.upcomingBookingsPerGuest,
    messages: options.messages,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server, close: () => server.close() };
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw; a journey ends by checking that there were none. */
  pageErrors: Error[];
}

/** A new browser profile (empty storage) at a phone's size, with the app's page errors collected. */
export async function openPhone(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
  /** The phone's light or dark appearance, as its browser reports it to the page. */
  colorScheme: 'light' | 'dark' = 'light',
): Promise<PhoneSession> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme,
  });
  // Anything the content policy blocks, in the app or in a frame, fails the journey like an error.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Refused by the content policy (${event.effectiveDirective}): ${event.blockedURI}`,
      );
    });
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => {
    const text = message.text();
    if (/^Refused to |Content Security Policy|content policy/.test(text))
      pageErrors.push(new Error(`blocked: ${text}`));
  });
  return { context, page, pageErrors };
}

export interface Point {
  x: number;
  y: number;
}

/** A finger drawn across the screen, as the phone's touch screen reports it. */
export async function drag(page: Page, from: Point, to: Point, moves = 12) {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / moves) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same movement with a mouse: button down, a series of moves, button up. */
export async function mouseDrag(page: Page, from: Point, to: Point, moves = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) {
    const f = i / moves;
    await page.mouse.move(from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Saves a screenshot under e2e/screenshots (not committed). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const vp = page.viewportSize();
  const file = path.join(SCREENSHOTS, `${name}-${vp?.width}x${vp?.height}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Keeps a picture of the page when a journey step fails, then rethrows. */
export async function step<T>(page: Page, name: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    const dir = path.join(ROOT, 'e2e', 'failures');
    mkdirSync(dir, { recursive: true });
    await page
      .screenshot({ path: path.join(dir, `${name.replace(/\W+/g, '-')}.png`) })
      .catch(() => {});
    throw error;
  }
}

/**
 * Starts the app in a fresh profile with the tutorial already marked seen, so a journey begins
 * on the home screen. Waits past the splash.
 */
export async function openAtHome(session: PhoneSession, url: string): Promise<void> {
  const { page } = session;
  await page.addInitScript(() => {
    // Runs in every frame, the browser's own error pages included, where storage is not allowed.
    try {
      if (!localStorage.getItem('velmora:v1:tutorial')) {
        localStorage.setItem(
          'velmora:v1:tutorial',
          JSON.stringify({ version: 1, value: { isTutorialSeen: true } }),
        );
      }
    } catch {}
  });
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
}

/** Waits until the page's card has slid fully in: pictures taken during the slide look shifted. */
export async function cardInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hosts = document.querySelectorAll('[data-testid="screen-host"]');
    return hosts.length === 1 && Math.abs(hosts[0].getBoundingClientRect().left) < 0.5;
  });
}

/** No accessibility fault inside the page below the title bar (the frame around it is the host's). */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .include('[data-testid^="host-page-"]')
    .disableRules(['region'])
    .analyze();
  const faults = result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  assert.deepEqual(faults, [], `${what}: ${faults.join('; ')}`);
}
