// Bytes to the home screen alone, on the phone bench's profile, with each file's share:
// every byte on the wire from the open of `/` through the tutorial's Skip until home stands
// and the wire is quiet. Run with: npx tsx tools/bench/homeBytes.ts <app dist> [runs]
import type { AddressInfo } from 'node:net';

import { launchBrowser, morningClock } from '../../e2e/harness';
import { buildServer } from '../../server/src/http/app';

import { median } from './figures';

const PROFILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const QUIET_MS = 1000;

async function main() {
  const [dist, runsArg] = process.argv.slice(2);
  if (!dist) throw new Error('usage: homeBytes.ts <app dist> [runs]');
  const runs = Number(runsArg ?? 3);
  const server = await buildServer({
    dbPath: ':memory:',
    distDir: dist,
    logger: false,
    now: morningClock,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const totals: number[] = [];
  let files = new Map<string, number>();
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', PROFILE);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const urls = new Map<string, string>();
      const pending = new Set<string>();
      const run = new Map<string, number>();
      let last = Date.now();
      let total = 0;
      cdp.on('Network.requestWillBeSent', (e) => {
        urls.set(e.requestId, new URL(e.request.url).pathname);
        pending.add(e.requestId);
        last = Date.now();
      });
      cdp.on('Network.loadingFinished', (e) => {
        total += e.encodedDataLength;
        const name = urls.get(e.requestId) ?? '?';
        run.set(name, (run.get(name) ?? 0) + e.encodedDataLength);
        pending.delete(e.requestId);
        last = Date.now();
      });
      cdp.on('Network.loadingFailed', (e) => {
        pending.delete(e.requestId);
        last = Date.now();
      });
      const quiet = async () => {
        while (pending.size > 0 || Date.now() - last < QUIET_MS)
          await new Promise((resolve) => setTimeout(resolve, 100));
      };
      await page.goto(url, { timeout: 120_000 });
      await page.getByTestId('tutorial-skip').waitFor({ timeout: 120_000 });
      await quiet();
      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
      await quiet();
      totals.push(total);
      files = run;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  for (const [name, bytes] of [...files].sort((a, b) => b[1] - a[1]))
    console.log(`${String(bytes).padStart(8)}  ${name}`);
  console.log(`bytes to home, runs: ${totals.join(', ')}; median ${median(totals)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
