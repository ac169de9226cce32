// Screenshots of what the service shows, for looking at: the social wall at phone sizes and sheets of pictures.
// Run with: npx tsx server/tools/screenshots.ts [output folder]   (default /tmp/velmora-shots)

import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildServer } from '../src/http/app';
import { SERVER_DIR } from '../src/paths';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? '/tmp/velmora-shots');
  mkdirSync(out, { recursive: true });
  const app = await buildServer({ dbPath: ':memory:' });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    for (const [width, height] of [
      [360, 640],
      [430, 932],
    ]) {
      const page = await browser.newPage({ viewport: { width, height } });
      for (const [name, url] of [
        ['wall', '/Home/appSocialWall'],
        ['wall-2', '/Home/appSocialWall?page=2'],
      ]) {
        await page.goto(base + url, { waitUntil: 'load' });
        await page.screenshot({ path: path.join(out, `${name}-${width}.png`) });
        await page.screenshot({
          path: path.join(out, `${name}-${width}-full.png`),
          fullPage: true,
        });
      }
      await page.close();
    }
    // Sheets of twelve pictures each, three to a row.
    const sheet = await browser.newPage({ viewport: { width: 1290, height: 800 } });
    for (const folder of ['categories', 'dishes', 'wall']) {
      const files = readdirSync(path.join(SERVER_DIR, 'img', folder)).sort();
      for (let i = 0; i < files.length; i += 12) {
        const imgs = files
          .slice(i, i + 12)
          .map(
            (f) =>
              `<img src="${base}/img/${folder}/${f}" style="width:426px;height:240px;object-fit:cover">`,
          )
          .join('');
        await sheet.setContent(
          `<body style="margin:0;background:#222;display:grid;grid-template-columns:repeat(3,426px);gap:4px">${imgs}</body>`,
          { waitUntil: 'load' },
        );
        await sheet.screenshot({
          path: path.join(out, `sheet-${folder}-${i / 12 + 1}.png`),
          fullPage: true,
        });
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`screenshots in ${out}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
