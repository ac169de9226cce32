// The phone of the web benches: Chromium with the CPU slowed 4×, 1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip and an empty cache, at 360 × 640 (DPR 3), watched over the wire; and the
// service serving a build to it.
import type { AddressInfo } from 'node:net';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { morningClock } from '../../e2e/harness';
import { buildServer } from '../../server/src/http/app';

const PROFILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;
// How long the wire must stay silent for the page to count as settled.
const QUIET_MS = 1000;

export interface Phone {
  page: Page;
  cdp: CDPSession;
  /** Bytes received over the wire since the page opened, headers included. */
  bytes(): number;
  /** Requests begun and not yet finished. */
  open(): number;
  lastActivity(): number;
  /** Paths of the scripts fetched since the page opened. */
  scripts(): string[];
  /** Bytes over the wire by path since the page opened, headers included. */
  files(): Map<string, number>;
  close(): Promise<void>;
}

export async function openPhone(browser: Browser, tutorialSeen: boolean): Promise<Phone> {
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
  const paths = new Map<string, string>();
  const files = new Map<string, number>();
  const pending = new Set<string>();
  let last = Date.now();
  const scripts = new Set<string>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(new URL(e.response.url).pathname);
  });
  cdp.on('Network.requestWillBeSent', (e) => {
    paths.set(e.requestId, new URL(e.request.url).pathname);
    pending.add(e.requestId);
    last = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    received += e.encodedDataLength;
    const file = paths.get(e.requestId) ?? '?';
    files.set(file, (files.get(file) ?? 0) + e.encodedDataLength);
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
    scripts: () => [...scripts],
    files: () => new Map(files),
    close: () => context.close(),
  };
}

export async function quiet(phone: Phone): Promise<void> {
  for (;;) {
    if (phone.open() === 0 && Date.now() - phone.lastActivity() >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The service serving a web build, on the benches' morning clock. */
export async function serve(dist: string) {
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
