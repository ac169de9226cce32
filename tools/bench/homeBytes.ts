// Bytes to the home screen alone, on the phone bench's profile, with each file's share:
// every byte on the wire from the open of `/` through the tutorial's Skip until home stands
// and the wire is quiet. Run with: npx tsx tools/bench/homeBytes.ts <app dist> [runs]
import { launchBrowser } from '../../e2e/harness';

import { median } from './figures';
import { openPhone, quiet, serve } from './phone';

async function main() {
  const [dist, runsArg] = process.argv.slice(2);
  if (!dist) throw new Error('usage: homeBytes.ts <app dist> [runs]');
  const runs = Number(runsArg ?? 3);
  const service = await serve(dist);
  const browser = await launchBrowser();
  const totals: number[] = [];
  let files = new Map<string, number>();
  try {
    for (let i = 0; i < runs; i++) {
      const phone = await openPhone(browser, false);
      const { page } = phone;
      await page.goto(service.url, { timeout: 120_000 });
      await page.getByTestId('tutorial-skip').waitFor({ timeout: 120_000 });
      await quiet(phone);
      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
      await quiet(phone);
      totals.push(phone.bytes());
      files = phone.files();
      await phone.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  for (const [name, bytes] of [...files].sort((a, b) => b[1] - a[1]))
    console.log(`${String(bytes).padStart(8)}  ${name}`);
  console.log(`bytes to home, runs: ${totals.join(', ')}; median ${median(totals)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
